/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { nodeFetch, startTestBackend, type DevBackend } from './testing';
import {
  addressesFor,
  cacheControlFor,
  configScript,
  echoableHost,
  injectConfig,
  isServedOrigin,
  type WebAppAddresses,
} from './webApp';

/**
 * Sixteen hex digits repeated twice make the 32 that HASHED_NAME asks for. With a shorter run the
 * file would be served as "no-cache" and the immutable checks below would fail.
 */
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const FONT = `/assets/fonts/app-icons.${'fedcba9876543210'.repeat(2)}.ttf`;
const PRECOMPRESSED = `/_expo/static/js/web/signedIn-${'00112233445566778899aabbccddeeff'}.js`;
/**
 * The 4000 letters put the script well over the 1024 bytes below which the compression plugin
 * sends a body as it is by default.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
const PAGE =
  '<!DOCTYPE html><html><head><title>Vireto</title></head><body><div id="root"></div></body></html>';

describe('the served web build', () => {
  let root: string;
  let backend: DevBackend;

  // The build must be complete on disk before the backend starts: with `wildcard: false` the
  // static plugin makes one route per file it finds at registration, so a file written later would
  // have none.
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    // The two forms written beside PRECOMPRESSED hold other text than the script itself, so a
    // reply shows whether the stored form was sent or the script was compressed on the spot.
    for (const [file, body] of [
      ['/index.html', PAGE],
      ['/metadata.json', '{"version":0}'],
      [SCRIPT, SCRIPT_TEXT],
      [FONT, Buffer.alloc(3000, 7)],
      [PRECOMPRESSED, SCRIPT_TEXT],
      [`${PRECOMPRESSED}.br`, brotliCompressSync(Buffer.from('// br form written ahead\n'))],
      [`${PRECOMPRESSED}.gz`, gzipSync(Buffer.from('// gzip form written ahead\n'))],
      ['/.env', 'SECRET=1'],
    ] as const) {
      // The files lie at different depths, and `recursive` also lets the call pass when the
      // directory exists, as it does for "/index.html", whose directory is the root itself.
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), body);
    }
    backend = await startTestBackend({ webRoot: root });
  });

  afterAll(async () => {
    await backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** A GET as a browser sends it, with the reply's bytes as they came (not decompressed). */
  function get(
    url: string,
    headers: Record<string, string> = {},
  ): Promise<{ statusCode: number; headers: IncomingHttpHeaders; rawPayload: Buffer; body: string }> {
    // Node's http client leaves the body in its content encoding and lets the caller set the Host
    // header; fetch would decompress the body before a test could look at it.
    return new Promise((resolve, reject) => {
      // The Host names port 8089 although the backend listens on a free port. Only the name is
      // checked before a Host is echoed, so the page's addresses can be compared with fixed text.
      const sent = httpRequest(
        `${backend.url}${url}`,
        { headers: { host: '127.0.0.1:8089', ...headers } },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => {
            // The chunks are joined as bytes and decoded only afterwards, since a compressed body
            // would not survive being turned into text and back.
            const rawPayload = Buffer.concat(chunks);
            resolve({
              statusCode: reply.statusCode ?? 0,
              headers: reply.headers,
              rawPayload,
              body: rawPayload.toString('utf8'),
            });
          });
          reply.on('error', reject);
        },
      );
      sent.on('error', reject);
      sent.end();
    });
  }
  const json = (reply: { body: string }) => JSON.parse(reply.body) as unknown;

  // "/" also gets here through the app route fallback, because the static plugin has `index:
  // false`. In "/user/3?x=1" the query is cut off before the extension check.
  it.each([['/'], ['/wallet'], ['/gyms/7'], ['/user/3?x=1']])(
    'answers the app route %s with the page and its configuration, revalidated',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('window.__VIRETO_CONFIG__="API_BASE_URL=http://127.0.0.1:8089');
      // The entity tag is a digest of the page after the configuration went in, so it matches only
      // if the second request yields the same addresses. `get` sends the same Host both times.
      const again = await get(url, { 'if-none-match': String(reply.headers.etag) });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    },
  );

  // None of these has a file extension, so the extension rule alone would let them through to the
  // page; it is the prefix check that turns them away.
  it.each([['/api/v1/nothing'], ['/__test/nothing'], ['/broadcasting/nothing'], ['/app/nothing']])(
    'never answers the backend address %s with the page',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(json(reply)).toEqual({ message: 'Not found.' });
    },
  );

  // In the last address the encoded slashes do not split the path, so `extname` takes all from the
  // last dot, ".%2fetc%2fpasswd", as an extension, and the fallback answers 404 instead of the
  // page.
  it.each([['/missing.js'], ['/assets/../../etc/passwd.txt'], ['/..%2f..%2fetc%2fpasswd']])(
    'has no file at %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  it('never hands out a file whose name starts with a dot', async () => {
    // `extname` finds no extension in "/.env", since a leading dot does not start one, so the
    // fallback may treat it as an app route. What counts is therefore the content of the reply,
    // not its status.
    const reply = await get('/.env');
    expect(reply.body).not.toContain('SECRET');
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', (body: Buffer) => body],
  ] as const)('sends a hashed script as %s, cached as immutable', async (encoding, decode) => {
    // Deflate is not among the encodings the web build is registered with, so "br, deflate" leaves
    // brotli as the only choice and "gzip, deflate" leaves gzip.
    const reply = await get(SCRIPT, {
      'accept-encoding': encoding === 'identity' ? 'identity' : `${encoding}, deflate`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(reply.rawPayload).toString('utf8')).toBe(SCRIPT_TEXT);
  });

  it.each([
    ['br', brotliCompressSync],
    ['gzip', gzipSync],
  ] as const)('sends the %s form written beside a script as it is', async (encoding, compress) => {
    const reply = await get(PRECOMPRESSED, { 'accept-encoding': `${encoding}, deflate` });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not of a ".br" or ".gz" file, or the browser would not
    // run it. The pattern leaves room for a charset after it.
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compressing the same text with the same default settings gives the same bytes, so equality
    // shows that the stored form was neither replaced nor compressed a second time.
    expect(reply.rawPayload).toEqual(compress(Buffer.from(`// ${encoding} form written ahead\n`)));
  });

  it('sends other build files compressed too, revalidating those without a hash', async () => {
    const font = await get(FONT, { 'accept-encoding': 'gzip' });
    expect(font.headers['content-encoding']).toBe('gzip');
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(font.rawPayload)).toEqual(Buffer.alloc(3000, 7));
    // This request names no accepted encoding, so the body arrives as plain JSON and can be parsed
    // directly.
    const metadata = await get('/metadata.json');
    expect(metadata.headers['cache-control']).toBe('no-cache');
    expect(json(metadata)).toEqual({ version: 0 });
  });

  it('leaves the backend replies uncompressed', async () => {
    const reply = await get('/api/v1/gyms?per_page=50', { 'accept-encoding': 'gzip, br' });
    expect(reply.statusCode).toBe(200);
    // A short reply would stay uncompressed anyway. Only one above the plugin's default threshold
    // of 1024 bytes shows that compression is confined to the web build.
    expect(reply.rawPayload.length).toBeGreaterThan(1024);
    expect(reply.headers['content-encoding']).toBe(undefined);
  });

  // "index-0123.js" has 4 hex digits where 32 are needed, so it is revalidated. For a name ending
  // in ".js.br" the last suffix is dropped first and the hash is then found before ".js";
  // "metadata.json.gz" becomes "metadata.json", which has none.
  it.each([
    ['index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['index-0123.js', 'no-cache'],
    ['index-0123456789abcdef0123456789abcdef.js.br', 'public, max-age=31536000, immutable'],
    ['metadata.json.gz', 'no-cache'],
  ])('caches %s as %s', (file, rule) => {
    expect(cacheControlFor(file)).toBe(rule);
  });
});

describe('the configuration handed to the page', () => {
  const addresses = { apiBaseUrl: 'http://127.0.0.1:8089', websocketUrl: 'ws://127.0.0.1:8090/app/key' };

  it('goes first in the head, as key=value text', () => {
    const html = injectConfig(
      '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>',
      addresses,
    );
    // The doubled backslash stands for a backslash and an "n" in the page: the line breaks are
    // escaped, so the script's string literal stays on one line.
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

  // A given host keeps its own port in the REST address, and 8089 is added only for null. The
  // socket takes just the name, with port 8090; for "[::1]:8089" the name runs to the closing
  // bracket, as cutting at the first colon would leave "[".
  it.each([
    ['127.0.0.1:8089', { apiBaseUrl: 'http://127.0.0.1:8089', websocketUrl: 'ws://127.0.0.1:8090/app/k' }],
    ['localhost:8089', { apiBaseUrl: 'http://localhost:8089', websocketUrl: 'ws://localhost:8090/app/k' }],
    ['[::1]:8089', { apiBaseUrl: 'http://[::1]:8089', websocketUrl: 'ws://[::1]:8090/app/k' }],
    [null, { apiBaseUrl: 'http://127.0.0.1:8089', websocketUrl: 'ws://127.0.0.1:8090/app/k' }],
  ])('names the host the browser used (%s)', (host, expected) => {
    expect(addressesFor(host, '127.0.0.1', 8089, 8090, 'k')).toEqual(expected);
  });
});

describe("the maps key and the map tiles' address handed to the page", () => {
  const base = { apiBaseUrl: 'http://127.0.0.1:8089', websocketUrl: 'ws://127.0.0.1:8090/app/key' };
  /** The value of a key in the page's configuration, or null when the page is not told it. */
  const served = (key: string, addresses: Partial<WebAppAddresses>) =>
    new RegExp(`${key}=([^\\\\]*)`).exec(configScript({ ...base, ...addresses }))?.[1] ?? null;

  // The key is left out whole, never shortened or cleaned: 201 characters are one over the limit,
  // and a line break or "=" is outside the permitted set. An empty key is dropped before the
  // pattern is tried.
  it.each([
    ['a plain key', 'AIza-test_Key9', 'AIza-test_Key9'],
    ['none', null, null],
    ['an empty one', '', null],
    ['absent', undefined, null],
    ['one with a line break, which would add a line of its own', 'k\nAPI_BASE_URL=http://evil', null],
    ['one with "=" or a space', 'a=b c', null],
    ['one far too long', 'k'.repeat(201), null],
  ])('the key: %s: %j', (_case, mapsKey, expected) => {
    // `served` reads up to the first backslash, which is where the escaped line break begins, so
    // the whole value is compared and not just its start.
    expect(served('GOOGLE_MAPS_API_KEY', { mapsKey })).toBe(expected);
  });

  // The braces of a template lie within the "!" to "~" range of TILE_URL, while a space and a line
  // break lie outside it.
  it.each([
    ['a template', 'https://tile.example.ir/{z}/{x}/{y}.png', 'https://tile.example.ir/{z}/{x}/{y}.png'],
    ['a local one', 'http://127.0.0.1:9581/{s}/{z}/{x}/{y}.png', 'http://127.0.0.1:9581/{s}/{z}/{x}/{y}.png'],
    ['none', null, null],
    ['not a web address', 'file:///etc/{z}', null],
    [
      'one with a line break, which would add a line of its own',
      'https://t/{z}\nAPI_BASE_URL=http://evil',
      null,
    ],
    ['one with a blank', 'https://t/{z} x', null],
  ])('the tiles: %s: %j', (_case, mapTileUrl, expected) => {
    expect(served('MAP_TILE_URL', { mapTileUrl })).toBe(expected);
  });

  it('come from the environment unless the options name them', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(root, 'index.html'), '<html><head></head><body></body></html>');
    const env = { GOOGLE_MAPS_API_KEY: 'from-env', MAP_TILE_URL: 'http://127.0.0.1:9/{z}/{x}/{y}.png' };
    // The earlier values are noted before the next line overwrites them; `undefined` marks a
    // variable that was not set.
    const saved = Object.entries(env).map(([key]) => [key, process.env[key]] as const);
    Object.assign(process.env, env);
    const fromEnv = await startTestBackend({ webRoot: root });
    // An explicit null is not the same as leaving the option out: it keeps the environment's value
    // from being used.
    const fromOptions = await startTestBackend({ webRoot: root, mapsKey: null, mapTileUrl: null });
    // The environment is put back before any page is fetched, so the test passes only if each
    // backend took its values at start-up.
    for (const [key, value] of saved) {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    try {
      const page = async (b: DevBackend) => (await nodeFetch()(`${b.url}/gyms`)).text();
      const told = await page(fromEnv);
      expect(told).toContain('GOOGLE_MAPS_API_KEY=from-env\\n');
      expect(told).toContain('MAP_TILE_URL=http://127.0.0.1:9/{z}/{x}/{y}.png\\n');
      const untold = await page(fromOptions);
      expect(untold).not.toContain('GOOGLE_MAPS_API_KEY');
      expect(untold).not.toContain('MAP_TILE_URL');
    } finally {
      await fromEnv.close();
      await fromOptions.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('whose names are echoed', () => {
  // Names are compared in lower case, but the header is returned as it came, hence
  // "LOCALHOST:3000". A configured "fe80::1" gets brackets before the comparison. The whole name
  // must match, so "127.0.0.1.evil.example" fails, and "@" is not allowed in a host at all.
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

  // An origin without a port counts as port 80, which is not 8089. Any path after the host breaks
  // the match, and "null" is what browsers send for an opaque origin.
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
      // The connection goes to loopback while the Host header claims another name, so
      // "evil.example" never has to be resolved.
      const request = httpGet(
        { host: '127.0.0.1', port: backend.port, path: '/', headers: { host } },
        (reply) => {
          let text = '';
          reply.on('data', (chunk) => (text += chunk));
          // When the page holds no address the result is an empty string, so the comparison fails
          // at once instead of the promise staying open.
          reply.on('end', () => resolve(/API_BASE_URL=([^\\]+)/.exec(text)?.[1] ?? ''));
        },
      );
      request.on('error', reject);
    });
  }

  // Jest reads this table while collecting the tests, before `beforeAll` has started the backend,
  // so the port is not known yet and PORT is filled in inside the test.
  it.each([
    ['localhost', 'http://localhost:PORT'],
    ['evil.example', 'http://127.0.0.1:PORT'],
  ])('names the host %s only when it is ours', async (name, expected) => {
    const port = String(backend.port);
    // "evil.example" is a well-formed host, so it is the comparison of names that rejects it; the
    // page then gets the configured host with the port the backend really listens on.
    expect(await pageFor(`${name}:${port}`)).toBe(expected.replace('PORT', port));
  });
});
