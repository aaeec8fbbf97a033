/** @jest-environment node */
import path from 'node:path';

import { addressesFor, configScript, fileUnder, injectConfig } from './webApp';

describe('fileUnder', () => {
  const root = path.resolve('/srv/web');
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/_expo/static/js/web/index.js', path.join(root, '_expo/static/js/web/index.js')],
    ['/assets/a%20b.png', path.join(root, 'assets/a b.png')],
    // Climbing out is clamped back under the root.
    ['/../../etc/passwd', path.join(root, 'etc/passwd')],
    ['/..%2f..%2fetc/passwd', path.join(root, 'etc/passwd')],
    ['/%00', null],
    ['/%E0%A4%A', null],
  ])('%s', (urlPath, expected) => {
    expect(fileUnder(root, urlPath)).toBe(expected);
  });
});

describe('the configuration handed to the page', () => {
  const addresses = { apiBaseUrl: 'http://127.0.0.1:8089', websocketUrl: 'ws://127.0.0.1:8090/app/key' };

  it('goes first in the head, as key=value text', () => {
    const html = injectConfig(
      '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>',
      addresses,
    );
    expect(html).toBe(
      '<!DOCTYPE html><html><head><script>window.__VIRETO_CONFIG__="API_BASE_URL=http://127.0.0.1:8089\\nWEBSOCKET_URL=ws://127.0.0.1:8090/app/key\\n";</script><title>x</title></head><body></body></html>',
    );
  });

  it('cannot close its script element', () => {
    const script = configScript({
      apiBaseUrl: 'http://h</script><script>alert(1)</script>',
      websocketUrl: 'ws://h',
    });
    expect(script.match(/<\/script>/g)).toHaveLength(1);
  });

  it.each([
    ['127.0.0.1:8089', { apiBaseUrl: 'http://127.0.0.1:8089', websocketUrl: 'ws://127.0.0.1:8090/app/k' }],
    ['localhost:8089', { apiBaseUrl: 'http://localhost:8089', websocketUrl: 'ws://localhost:8090/app/k' }],
    ['[::1]:8089', { apiBaseUrl: 'http://[::1]:8089', websocketUrl: 'ws://[::1]:8090/app/k' }],
    [null, { apiBaseUrl: 'http://127.0.0.1:8089', websocketUrl: 'ws://127.0.0.1:8090/app/k' }],
  ])('names the host the browser used (%s)', (host, expected) => {
    expect(addressesFor(host, '127.0.0.1', 8089, 8090, 'k')).toEqual(expected);
  });
});
