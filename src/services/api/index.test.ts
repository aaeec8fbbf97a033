/*
 * Checks the rules that let separate endpoint groups share one service object: operation names are
 * unique, none hides a pipeline member, and each is a function on the shared instance. The second
 * half parses the group sources with the TypeScript compiler, because parameter names and types
 * cannot be inspected at run time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { ApiService } from '../ApiService';

import { endpointGroups } from './index';

describe('endpoint groups', () => {
  const names = endpointGroups.flatMap((group) => Object.keys(group));

  it('no two groups define the same operation', () => {
    const repeated = names.filter((name, i) => names.indexOf(name) !== i);
    expect(repeated).toEqual([]);
  });

  it('no group shadows a member of the pipeline', () => {
    // Attached operations can sit on the prototype too, so group names are taken out first. A
    // group defining `get` would remove it here and fail the next expectation.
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

describe('every operation takes an abort signal', () => {
  // Read from the sources: the signal must be the last parameter and reach the pipeline call.
  const folder = path.join(__dirname);
  const files = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
  const operations: { file: string; name: string; last: string; usesSignal: boolean }[] = [];
  for (const file of files) {
    const source = ts.createSourceFile(
      file,
      readFileSync(path.join(folder, file), 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node): void => {
      // An explicit `this` parameter marks an operation, so helper functions are passed over.
      if (ts.isMethodDeclaration(node) && node.parameters[0]?.name.getText() === 'this' && node.body) {
        const last = node.parameters[node.parameters.length - 1];
        const body = node.body.getText();
        operations.push({
          file,
          name: node.name.getText(),
          last: last.getText(),
          usesSignal: /\bsignal\b/.test(body),
        });
        return;
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  it('finds the operations of every group', () => {
    // An operation written without `this`, or as an arrow function, escapes the visitor; comparing
    // counts keeps the next test from passing on a partial list.
    expect(operations.length).toBe(endpointGroups.flatMap((group) => Object.keys(group)).length);
  });

  it('as its last parameter, handed on', () => {
    const wrong = operations.filter((op) => op.last !== 'signal?: AbortSignal' || !op.usesSignal);
    expect(wrong.map((op) => `${op.file}: ${op.name}`)).toEqual([]);
  });
});
