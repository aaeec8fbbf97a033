/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestBackend, type DevBackend } from './testing';

import { addressesFor, configScript, echoableHost, fileUnder, injectConfig, isServedOrigin } from './webApp';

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

describe('whose names are echoed', () => {
  it.each([
    ['127.0.0.1:8089', '127.0.0.1', '127.0.0.1:8089'],
    ['LOCALHOST:3000', '127.0.0.1', 'LOCALHOST:3000'],
    ['[::1]:8089', '127.0.0.1', '[::1]:8089'],
    ['devbox.lan:8089', 'devbox.lan', 'devbox.lan:8089'],
    ['[fe80::1]:8089', 'fe80::1', '[fe80::1]:8089'],
    ['evil.example:8089', '127.0.0.1', null],
    ['127.0.0.1.evil.example', '127.0.0.1', null],
    ['localhost@evil.example', '127.0.0.1', null],
    ['', '127.0.0.1', null],
    [undefined, '127.0.0.1', null],
  ])('the Host %j with the configured host %s gives %j', (host, configured, expected) => {
    expect(echoableHost(host, configured)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8089', true],
    ['http://localhost:8089', true],
    ['http://[::1]:8089', true],
    ['http://127.0.0.1:8081', false],
    ['http://127.0.0.1', false],
    ['https://127.0.0.1:8089', false],
    ['http://evil.example:8089', false],
    ['http://127.0.0.1:8089/path', false],
    ['null', false],
  ])('the Origin %s is the served page: %s', (origin, expected) => {
    expect(isServedOrigin(origin, '127.0.0.1', 8089)).toBe(expected);
  });
});

describe('the served page', () => {
  let backend: DevBackend;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(root, 'index.html'), '<html><head></head><body></body></html>');
    backend = await startTestBackend({ webRoot: root });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** The page's configuration as served for a Host header. */
  function pageFor(host: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const request = get(
        { host: '127.0.0.1', port: backend.port, path: '/', headers: { host } },
        (reply) => {
          let text = '';
          reply.on('data', (chunk) => (text += chunk));
          reply.on('end', () => resolve(/API_BASE_URL=([^\\]+)/.exec(text)?.[1] ?? ''));
        },
      );
      request.on('error', reject);
    });
  }

  it.each([
    ['localhost', 'http://localhost:PORT'],
    ['evil.example', 'http://127.0.0.1:PORT'],
  ])('names the host %s only when it is ours', async (name, expected) => {
    const port = String(backend.port);
    expect(await pageFor(`${name}:${port}`)).toBe(expected.replace('PORT', port));
  });
});
