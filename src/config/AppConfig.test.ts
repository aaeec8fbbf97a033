/*
 * Exercises the configuration in two layers: first the text parser alone, then the AppConfig store
 * that keeps the parsed pairs and fills gaps with defaults. Most store tests pass their own loader
 * to initialize, so the text under test stands in the test itself. The store is one object shared
 * by the whole module and loads only once, so each test depends on the reset that follows the one
 * before it.
 */
import {
  AppConfig,
  DEFAULT_API_BASE_URL,
  DEFAULT_MAP_TILE_URL,
  DEFAULT_WEBSOCKET_URL,
  parseConfigText,
} from './AppConfig';

// Without this reset the flag set by one test would make the next initialize return early, and
// that test would read the previous values.
afterEach(() => AppConfig.resetForTests());

describe('parseConfigText', () => {
  // The key pattern cannot contain "=", so a line splits at its first one: B='c=d' gives the value
  // 'c=d' in quotes, which then lose their pair. C="unclosed has no matching end quote and keeps
  // the one it has.
  it.each([
    [
      'KEY=VALUE lines',
      'API_BASE_URL=https://api.example.ir\nWEBSOCKET_URL=wss://ws.example.ir/app/k',
      {
        API_BASE_URL: 'https://api.example.ir',
        WEBSOCKET_URL: 'wss://ws.example.ir/app/k',
      },
    ],
    [
      'comments, blank lines, CRLF and blanks around "="',
      '# a comment\r\n\r\n  API_BASE_URL = https://x.ir  \r\n',
      {
        API_BASE_URL: 'https://x.ir',
      },
    ],
    [
      'quoted values keep what is inside',
      'A="a b"\nB=\'c=d\'\nC="unclosed',
      { A: 'a b', B: 'c=d', C: '"unclosed' },
    ],
    ['an "=" inside the value', 'GOOGLE_MAPS_API_KEY=abc==', { GOOGLE_MAPS_API_KEY: 'abc==' }],
    ['an empty value', 'API_BASE_URL=', { API_BASE_URL: '' }],
    ['a byte-order mark', '\uFEFFA=1', { A: '1' }],
  ])('reads %s', (_case, text, expected) => {
    // A refused text gives null, which becomes an empty object here, so the row fails on a
    // readable comparison instead of an exception.
    expect(Object.fromEntries(parseConfigText(text) ?? [])).toEqual(expected);
  });

  // One unreadable line discards the whole text, even the good API_BASE_URL pair before it. Texts
  // without a single pair end with an empty map, which is also reported as null.
  it.each([
    ['an empty text', ''],
    ['only comments', '# nothing\n\n'],
    ['a line without "="', 'API_BASE_URL=https://x.ir\nthis is not a pair'],
    ['a key that is not a name', '1A=x'],
  ])('refuses %s', (_case, text) => {
    expect(parseConfigText(text)).toBeNull();
  });
});

describe('AppConfig', () => {
  it('gives the defaults before initialize', () => {
    expect(AppConfig.isInitialized).toBe(false);
    expect(AppConfig.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
    expect(AppConfig.websocketUrl).toBe(DEFAULT_WEBSOCKET_URL);
    // The maps key has no default, so its absence shows as null and callers must handle that.
    expect(AppConfig.googleMapsApiKey).toBeNull();
  });

  it('the defaults point at the local stand-in backend', () => {
    // Written out as a literal so that changing the constant fails here.
    expect(DEFAULT_API_BASE_URL).toBe('http://127.0.0.1:8080');
    expect(DEFAULT_WEBSOCKET_URL).toMatch(/^ws:\/\/127\.0\.0\.1:9080\/app\/[^/]+$/);
  });

  it('reads the three keys of a good file', async () => {
    await AppConfig.initialize(
      () =>
        'API_BASE_URL=https://api.example.ir\nWEBSOCKET_URL=wss://ws.example.ir/app/key1\nGOOGLE_MAPS_API_KEY=maps-key',
    );
    expect(AppConfig.apiBaseUrl).toBe('https://api.example.ir');
    expect(AppConfig.websocketUrl).toBe('wss://ws.example.ir/app/key1');
    expect(AppConfig.googleMapsApiKey).toBe('maps-key');
  });

  // The javascript: row parses as an ordinary pair; it is the getter's http/https check that turns
  // it down.
  it.each([
    ['none', '', DEFAULT_MAP_TILE_URL],
    [
      'a tile server of its own',
      'MAP_TILE_URL=https://tiles.example.ir/{z}/{x}/{y}.png',
      'https://tiles.example.ir/{z}/{x}/{y}.png',
    ],
    [
      'a local one with a port',
      'MAP_TILE_URL="http://127.0.0.1:9581/{s}/{z}/{x}/{y}.png"',
      'http://127.0.0.1:9581/{s}/{z}/{x}/{y}.png',
    ],
    ['an address that is not a web address', 'MAP_TILE_URL=javascript:alert(1)', DEFAULT_MAP_TILE_URL],
  ])('the tile address: %s', async (_case, text, expected) => {
    // The extra pair keeps the text loadable in the "none" row, so the default there comes from a
    // missing key and not from a refused text.
    await AppConfig.initialize(() => `API_BASE_URL=https://api.example.ir\n${text}`);
    expect(AppConfig.mapTileUrl).toBe(expected);
  });

  it('an empty or missing value keeps that key’s default', async () => {
    // Both lines parse, to empty strings; the store treats an empty string like a missing key.
    await AppConfig.initialize(() => 'API_BASE_URL=\nGOOGLE_MAPS_API_KEY=');
    expect(AppConfig.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
    expect(AppConfig.websocketUrl).toBe(DEFAULT_WEBSOCKET_URL);
    expect(AppConfig.googleMapsApiKey).toBeNull();
  });

  it.each([
    ['no file', () => null],
    ['an empty file', () => ''],
    ['a broken file', () => 'API_BASE_URL=https://api.example.ir\n<<<garbage>>>'],
    [
      'a loader that throws',
      () => {
        // Thrown before any promise exists; it is still caught because the loader is called inside
        // the try block.
        throw new Error('no asset');
      },
    ],
    ['a loader that rejects', () => Promise.reject(new Error('no asset'))],
  ])('%s leaves every default', async (_case, loader) => {
    await expect(AppConfig.initialize(loader)).resolves.toBeUndefined();
    // The flag is set before the loader runs, so it stays true after a failure.
    expect(AppConfig.isInitialized).toBe(true);
    expect(AppConfig.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
    expect(AppConfig.websocketUrl).toBe(DEFAULT_WEBSOCKET_URL);
    expect(AppConfig.googleMapsApiKey).toBeNull();
  });

  it('loads once: a second initialize neither reads again nor retries a failure', async () => {
    const loader = jest.fn(() => null);
    await AppConfig.initialize(loader);
    // This loader would give a usable address, so the default below proves it was not consulted.
    await AppConfig.initialize(() => 'API_BASE_URL=https://late.example.ir');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(AppConfig.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
  });

  it('the bundled file is optional: without it the default loader gives nothing', async () => {
    // A bundled text that parses and names another API_BASE_URL would make this test fail.
    await AppConfig.initialize();
    expect(AppConfig.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
  });
});
