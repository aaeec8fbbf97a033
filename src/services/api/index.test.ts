import { ApiService } from '../ApiService';

import { endpointGroups } from './index';

describe('endpoint groups', () => {
  const names = endpointGroups.flatMap((group) => Object.keys(group));

  it('no two groups define the same operation', () => {
    const repeated = names.filter((name, i) => names.indexOf(name) !== i);
    expect(repeated).toEqual([]);
  });

  it('no group shadows a member of the pipeline', () => {
    const pipeline = Object.getOwnPropertyNames(ApiService.prototype).filter((name) => !names.includes(name));
    expect(pipeline).toEqual(expect.arrayContaining(['get', 'post', 'put', 'delete', 'sendMultipart']));
    const own = new Set(['constructor', 'baseUrl', 'timeoutMs', 'localeProvider', 'fetchImpl', ...pipeline]);
    expect(names.filter((name) => own.has(name))).toEqual([]);
  });

  it('every operation is callable on the shared instance', () => {
    for (const name of names) {
      expect(typeof (ApiService.instance as unknown as Record<string, unknown>)[name]).toBe('function');
    }
  });
});
