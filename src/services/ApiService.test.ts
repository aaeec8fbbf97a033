/** @jest-environment node */
import { createServer, type Socket } from 'node:net';

import { nodeFetch, refusedPort, startTestBackend, type DevBackend } from '../../dev-backend/testing';
import type { LoggedRequest } from '../../dev-backend/testControls';
import { LoginRequest } from '../models/auth';
import { ParseError } from '../models/read';

import { ABORTED_MESSAGE } from './ApiResponse';
import {
  ApiService,
  MESSAGE_BAD_REPLY,
  MESSAGE_NO_CONNECTION,
  MESSAGE_OTHER_STATUS,
  MESSAGE_PROTOCOL_ERROR,
  MESSAGE_UNEXPECTED,
  type UploadFile,
} from './ApiService';
import { AppConfig } from '../config/AppConfig';
import { LocaleProvider } from '../providers/LocaleProvider';

import { captureDebugLog } from '../lib/debugLog';
import { MemoryKeyValueStore } from './keyValueStore';

let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
});

/** The next request to `path` gets this reply instead of the route's. */
function replyWith(path: string, status: number, body: string | Buffer = '', contentType?: string): void {
  backend.faults.arm({ kind: 'status', path, status, body, contentType });
}

function lastRequest(): LoggedRequest {
  const entries = backend.requestLog.entries;
  expect(entries.length).toBeGreaterThan(0);
  return entries[entries.length - 1];
}

function header(request: LoggedRequest, name: string): string[] {
  return request.headers.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, v]) => v);
}

/** Waits until the stand-in has logged a request to `path`. */
async function waitForRequest(path: string): Promise<void> {
  for (let i = 0; i < 200 && backend.requestLog.matching(path).length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(backend.requestLog.matching(path).length).toBeGreaterThan(0);
}

const readId = (json: Map<string, unknown>) => json.get('id');

describe('status texts', () => {
  // A failure status whose reply carries no text of its own gives the client's text.
  it.each([
    [400, 'درخواست نامعتبر است.'],
    [401, 'احراز هویت نشده. لطفاً دوباره وارد شوید.'],
    [403, 'دسترسی مجاز نیست.'],
    [404, 'منبع مورد نظر یافت نشد.'],
    [408, 'زمان درخواست تمام شد. لطفاً دوباره تلاش کنید.'],
    [429, 'تعداد درخواست\u200Cهای شما زیاد است. لطفاً کمی صبر کنید.'],
    [500, 'خطا در سرور. لطفاً بعداً تلاش کنید.'],
    [502, 'سرور در حال حاضر در دسترس نیست. لطفاً بعداً تلاش کنید.'],
    [503, 'سرور در حال حاضر در دسترس نیست. لطفاً بعداً تلاش کنید.'],
    [504, 'سرور در حال حاضر در دسترس نیست. لطفاً بعداً تلاش کنید.'],
    [302, MESSAGE_OTHER_STATUS],
    [304, MESSAGE_OTHER_STATUS],
    [402, MESSAGE_OTHER_STATUS],
    [405, MESSAGE_OTHER_STATUS],
    [409, MESSAGE_OTHER_STATUS],
    [422, MESSAGE_OTHER_STATUS],
    [430, MESSAGE_OTHER_STATUS],
    [499, MESSAGE_OTHER_STATUS],
    [501, MESSAGE_OTHER_STATUS],
    [505, MESSAGE_OTHER_STATUS],
    [599, MESSAGE_OTHER_STATUS],
  ])('%i with an empty body gives its text', async (status, message) => {
    replyWith('/api/v1/things', status);
    const reply = await api.get('/api/v1/things', { fromJson: readId });
    expect(reply).toMatchObject({ statusCode: status, isSuccess: false, message, data: null });
  });

  it('the zero-width non-joiner of the 429 text is really there', async () => {
    replyWith('/api/v1/things', 429);
    const reply = await api.get('/api/v1/things');
    expect(reply.message).toContain('درخواست\u200Cهای');
  });

  it('keeps the reply headers', async () => {
    backend.faults.arm({
      kind: 'status',
      path: '/api/v1/things',
      status: 404,
      headers: { 'X-Trace': 'abc' },
    });
    const reply = await api.get('/api/v1/things');
    expect(reply.headers.get('x-trace')).toBe('abc');
  });
});

describe('the server’s own failure text', () => {
  it.each([
    ['"message" before "errors"', 422, '{"message":"first","errors":{"phone":["second"]}}', 'first'],
    [
      'the first text of the first non-empty list',
      422,
      '{"errors":{"phone":["p1","p2"],"email":["e1"]}}',
      'p1',
    ],
    ['empty lists are passed over', 422, '{"errors":{"phone":[],"email":["e1"]}}', 'e1'],
    ['a list whose first item is null is passed over', 422, '{"errors":{"a":[null,"x"],"b":["y"]}}', 'y'],
    ['a number item in its text form', 422, '{"errors":{"a":[5]}}', '5'],
    ['every list empty: the status text', 422, '{"errors":{"phone":[],"email":[]}}', MESSAGE_OTHER_STATUS],
    ['"errors" as a list: the status text', 422, '{"errors":["x"]}', MESSAGE_OTHER_STATUS],
    ['"error" before "message"', 400, '{"error":"e","message":"m"}', 'e'],
    ['a null "error" hides "message"', 400, '{"error":null,"message":"m"}', 'درخواست نامعتبر است.'],
    [
      'an object without any of the keys: the status text',
      500,
      '{"detail":"x"}',
      'خطا در سرور. لطفاً بعداً تلاش کنید.',
    ],
    ['a top-level list: the status text', 500, '["x"]', 'خطا در سرور. لطفاً بعداً تلاش کنید.'],
    ['an HTML page: not JSON', 503, '<html><body>Down</body></html>', MESSAGE_BAD_REPLY],
  ])('%s', async (_case, status, body, message) => {
    replyWith('/api/v1/things', status, body, 'application/json');
    const reply = await api.get('/api/v1/things');
    expect(reply).toMatchObject({ statusCode: status, isSuccess: false, message });
  });

  it.each([
    ['an "error" object', '{"error":{"code":1}}'],
    ['a numeric "message"', '{"message":12}'],
  ])('%s gives the unexpected-error text and two debug lines', async (_case, body) => {
    replyWith('/api/v1/things', 400, body, 'application/json');
    const log = captureDebugLog();
    const reply = await api.get('/api/v1/things');
    log.stop();
    expect(reply).toMatchObject({ statusCode: 400, isSuccess: false, message: MESSAGE_UNEXPECTED });
    expect(log.lines.filter((l) => l.startsWith('[API] unexpected error handling response: '))).toHaveLength(
      1,
    );
    expect(log.lines.filter((l) => l.startsWith('[API] stackTrace: '))).toHaveLength(1);
  });
});

describe('successful replies', () => {
  it.each([
    ['204 with an empty body', 204, ''],
    ['200 with a list', 200, '[{"id":1}]'],
    ['200 with a number', 200, '7'],
    ['200 with null', 200, 'null'],
  ])('%s: success without data; the reader is not called', async (_case, status, body) => {
    replyWith('/api/v1/things', status, body, 'application/json');
    const reader = jest.fn(readId);
    const reply = await api.get('/api/v1/things', { fromJson: reader });
    expect(reply).toMatchObject({ statusCode: status, isSuccess: true, data: null, message: null });
    expect(reader).not.toHaveBeenCalled();
  });

  it('an object goes through the reader, which sees integers as numbers', async () => {
    replyWith('/api/v1/things', 200, '{"id":9007199254740993,"n":2}', 'application/json');
    const reply = await api.get('/api/v1/things', {
      fromJson: (json) => ({ id: json.get('id'), n: json.get('n') }),
    });
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toEqual({ id: BigInt('9007199254740993'), n: 2 });
  });

  it('an object without a reader: success without data', async () => {
    replyWith('/api/v1/things', 201, '{"id":1}', 'application/json');
    const reply = await api.post('/api/v1/things', { body: { a: 1 } });
    expect(reply).toMatchObject({ statusCode: 201, isSuccess: true, data: null, message: null });
  });

  it('a reader that fails gives "Failed to parse response: " and keeps the status', async () => {
    replyWith('/api/v1/things', 200, '{"id":"x"}', 'application/json');
    const reply = await api.get('/api/v1/things', {
      fromJson: () => {
        throw new ParseError('"id": expected integer');
      },
    });
    expect(reply).toMatchObject({
      statusCode: 200,
      isSuccess: false,
      data: null,
      message: 'Failed to parse response: "id": expected integer',
    });
  });

  it.each([
    ['plain text', 'OK then'],
    ['truncated JSON', '{"id":'],
    ['blanks only', '   '],
  ])('a 200 reply of %s is a failure with the unreadable-reply text', async (_case, body) => {
    replyWith('/api/v1/things', 200, body, 'text/plain');
    const reply = await api.get('/api/v1/things', { fromJson: readId });
    expect(reply).toMatchObject({ statusCode: 200, isSuccess: false, message: MESSAGE_BAD_REPLY });
  });
});

describe('charsets', () => {
  const persian = '{"message":"سلام"}';

  it.each([
    ['JSON without a charset is UTF-8', 'application/json', Buffer.from(persian, 'utf8'), 'سلام'],
    ['a named UTF-8 charset', 'text/plain; charset=UTF-8', Buffer.from(persian, 'utf8'), 'سلام'],
    ['a quoted charset', 'application/json; charset="utf-8"', Buffer.from(persian, 'utf8'), 'سلام'],
    [
      'Latin-1 by name',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"message":"caf\u00e9"}', 'latin1'),
      'café',
    ],
    [
      'no charset and not JSON: Latin-1',
      'text/plain',
      Buffer.from(persian, 'utf8'),
      Buffer.from('سلام', 'utf8').toString('latin1'),
    ],
    [
      'an unknown charset: Latin-1',
      'application/json; charset=klingon',
      Buffer.from(persian, 'utf8'),
      Buffer.from('سلام', 'utf8').toString('latin1'),
    ],
    // Latin-1 proper, not the Windows-1252 that browsers substitute for it.
    [
      'byte 0x80 in Latin-1 is U+0080',
      'application/json; charset=latin1',
      Buffer.from([0x7b, 0x22, 0x6d, 0x65, 0x73, 0x73, 0x61, 0x67, 0x65, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
      '\u0080',
    ],
  ])('%s', async (_case, contentType, bytes, message) => {
    replyWith('/api/v1/things', 400, bytes, contentType);
    const reply = await api.get('/api/v1/things');
    expect(reply.message).toBe(message);
  });

  it.each([
    ['UTF-8', 'application/json', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['ASCII', 'application/json; charset=us-ascii', Buffer.from('{"a":"é"}', 'utf8')],
  ])('bytes not valid in %s fail like a lost reply', async (_case, contentType, bytes) => {
    replyWith('/api/v1/things', 200, bytes, contentType);
    const reply = await api.get('/api/v1/things', { fromJson: readId });
    expect(reply).toMatchObject({ statusCode: 0, isSuccess: false, message: MESSAGE_UNEXPECTED });
    expect(reply.headers.size).toBe(0);
  });
});

describe('transport failures', () => {
  it('a time-out gives status 0 and the unexpected-error text, without waiting for the reply', async () => {
    // The reply is held far beyond the test's own time limit: only the time-out can end the call.
    const held = backend.faults.hold({ path: '/api/v1/auth/me' });
    const quick = new ApiService({ baseUrl: backend.url, timeoutMs: 150, fetch: nodeFetch() });
    const reply = await quick.get('/api/v1/auth/me');
    held.release();
    expect(reply).toMatchObject({ statusCode: 0, isSuccess: false, message: MESSAGE_UNEXPECTED, data: null });
    expect(reply.headers.size).toBe(0);
  });

  it('the time-out covers a reply body that never ends', async () => {
    const sockets: Socket[] = [];
    const server = createServer((socket) => {
      sockets.push(socket);
      socket.once('data', () =>
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":'),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const quick = new ApiService({
        baseUrl: `http://127.0.0.1:${port}`,
        timeoutMs: 200,
        fetch: nodeFetch(),
      });
      const reply = await quick.get('/x');
      expect(reply).toMatchObject({ statusCode: 0, message: MESSAGE_UNEXPECTED });
    } finally {
      for (const socket of sockets) socket.destroy();
      server.close();
    }
  });

  it('a refused connection gives the no-connection text', async () => {
    const port = await refusedPort();
    const offline = new ApiService({ baseUrl: `http://127.0.0.1:${port}`, fetch: nodeFetch() });
    const reply = await offline.post('/api/v1/auth/login', { body: { phone: '1' } });
    expect(reply).toMatchObject({ statusCode: 0, isSuccess: false, message: MESSAGE_NO_CONNECTION });
  });

  it('a connection closed without a reply gives the server-communication text', async () => {
    backend.faults.arm({ kind: 'drop', path: '/api/v1/auth/me' });
    const reply = await api.get('/api/v1/auth/me');
    expect(reply).toMatchObject({ statusCode: 0, isSuccess: false, message: MESSAGE_PROTOCOL_ERROR });
  });

  it('a URL that cannot be parsed gives the unexpected-error text', async () => {
    const broken = new ApiService({ baseUrl: 'not a url', fetch: nodeFetch() });
    const reply = await broken.get('/api/v1/auth/me');
    expect(reply).toMatchObject({ statusCode: 0, message: MESSAGE_UNEXPECTED });
  });
});

describe('aborting', () => {
  const aborted = { statusCode: 0, isSuccess: false, isAborted: true, data: null, message: ABORTED_MESSAGE };

  it('a signal aborted before the call sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const reply = await api.getNotifications('t', 1, controller.signal);
    expect(reply).toMatchObject(aborted);
    expect(backend.requestLog.entries).toEqual([]);
  });

  it.each([
    ['a GET', (signal: AbortSignal) => api.getNotifications('t', 1, signal), '/api/v1/notifications'],
    [
      'a PUT',
      (signal: AbortSignal) => api.markAllNotificationsRead('t', signal),
      '/api/v1/notifications/mark-read',
    ],
    ['an upload', (signal: AbortSignal) => api.uploadMedia('t', 1, file('/a.png'), signal), '/api/v1/media'],
  ])(
    '%s aborted while the server waits ends at once, without a failure text to show',
    async (_, call, path) => {
      backend.faults.arm({ kind: 'delay', path, delayMs: 3000 });
      const controller = new AbortController();
      const started = Date.now();
      const pending = call(controller.signal);
      await waitForRequest(path);
      controller.abort();
      const reply = await pending;
      expect(Date.now() - started).toBeLessThan(2500);
      expect(reply).toMatchObject(aborted);
    },
  );

  it('an abort after the reply was read changes nothing', async () => {
    const controller = new AbortController();
    const reply = await api.getNotifications(null, 1, controller.signal);
    controller.abort();
    expect(reply).toMatchObject({ statusCode: 401, isAborted: false });
  });
});

describe('headers', () => {
  const platform: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
    ['User-Agent', 'Vireto/1.0.0 (Android android; Build 1)'],
    ['X-Platform', 'android'],
    ['X-App-Version', '1.0.0'],
    ['X-Build-Number', '1'],
    ['X-Build-Mode', 'release'],
    ['X-OS-Version', 'android'],
  ];
  const ours = new Set([...platform.map(([n]) => n.toLowerCase()), 'authorization', 'accept-language']);

  function ourHeaders(request: LoggedRequest): [string, string][] {
    // Node's fetch adds "accept-language: *" of its own when none is given; ours are fa or en.
    return request.headers
      .filter(([n, v]) => ours.has(n.toLowerCase()) && !(n.toLowerCase() === 'accept-language' && v === '*'))
      .map(([n, v]) => [n.toLowerCase(), v]);
  }

  const lower = (list: [string, string][]) => list.map(([n, v]) => [n.toLowerCase(), v]);

  it('are sent in order, the token last', async () => {
    await api.get('/api/v1/auth/me', { token: 'tok-1' });
    expect(ourHeaders(lastRequest())).toEqual(lower([...platform, ['Authorization', 'Bearer tok-1']]));
  });

  it('carry the language of the attached holder, before the token', async () => {
    api.localeProvider = { languageCode: 'en' };
    await api.get('/api/v1/auth/me', { token: 'tok-1' });
    expect(ourHeaders(lastRequest())).toEqual(
      lower([...platform, ['Accept-Language', 'en'], ['Authorization', 'Bearer tok-1']]),
    );
    expect(header(lastRequest(), 'accept-language')).toEqual(['en']);
  });

  it.each([
    ['no token', undefined],
    ['a null token', null],
    ['an empty token', ''],
  ])('%s sends no Authorization', async (_case, token) => {
    await api.get('/api/v1/auth/me', { token });
    expect(header(lastRequest(), 'authorization')).toEqual([]);
  });

  it('an empty token on the current-user request gets the 401 text', async () => {
    const reply = await api.getMe('');
    expect(header(lastRequest(), 'authorization')).toEqual([]);
    expect(reply).toMatchObject({ statusCode: 401, message: 'احراز هویت نشده. لطفاً دوباره وارد شوید.' });
  });

  it('the token goes to a full URL on our own origin but never to another one', async () => {
    const foreign = await startTestBackend();
    try {
      await api.get(`${backend.url}/api/v1/auth/me`, { token: 'tok-own' });
      expect(header(lastRequest(), 'authorization')).toEqual(['Bearer tok-own']);
      const reply = await api.get(`${foreign.url}/api/v1/auth/me`, { token: 'tok-own' });
      expect(foreign.requestLog.entries).toHaveLength(1);
      expect(header(foreign.requestLog.entries[0], 'authorization')).toEqual([]);
      expect(header(foreign.requestLog.entries[0], 'x-platform')).toEqual(['android']);
      expect(reply.statusCode).toBe(401);
    } finally {
      await foreign.close();
    }
  });

  it('read ahead, the first request leaves within the call that makes it, with the same headers', async () => {
    const fetched: string[] = [];
    const fetchNow = nodeFetch();
    const client = new ApiService({
      baseUrl: backend.url,
      fetch: (input, init) => {
        fetched.push(String(input));
        return fetchNow(input, init);
      },
    });
    client.readPlatformHeadersAhead();
    await new Promise((resolve) => setImmediate(resolve));
    const reply = client.login(new LoginRequest({ phone: '09120000000', password: 'x' }));
    // Nothing awaited yet: a redraw its caller asked for comes after the request, not before it.
    expect(fetched).toEqual([`${backend.url}/api/v1/auth/login`]);
    await reply;
    expect(ourHeaders(lastRequest())).toEqual(lower(platform));
  });

  it('a multipart upload drops the JSON Content-Type and keeps the rest', async () => {
    await api.uploadMedia('tok-1', 1, file('/x/a.png'));
    const request = lastRequest();
    expect(header(request, 'content-type')[0]).toMatch(/^multipart\/form-data; boundary=/);
    const rest = ourHeaders(request).filter(([name]) => name !== 'content-type');
    expect(rest).toEqual(lower([...platform.slice(1), ['Authorization', 'Bearer tok-1']]));
  });
});

describe('the shared client and the language holder', () => {
  let previousFetch: typeof fetch;
  beforeAll(() => {
    previousFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    globalThis.fetch = previousFetch;
    AppConfig.resetForTests();
  });

  it('requests carry no language until the holder attaches itself, then its code', async () => {
    AppConfig.setValues(new Map([['API_BASE_URL', backend.url]]));
    const shared = ApiService.instance;
    expect(shared.baseUrl).toBe(backend.url);
    await shared.getMe('');
    expect(header(lastRequest(), 'accept-language').filter((v) => v !== '*')).toEqual([]);

    const locale = new LocaleProvider(new MemoryKeyValueStore());
    await locale.setLocale('en');
    await shared.getMe('');
    expect(header(lastRequest(), 'accept-language')).toEqual(['en']);
    await locale.setLocale('fa');
    await shared.getMe('');
    expect(header(lastRequest(), 'accept-language')).toEqual(['fa']);
  });
});

describe('the token only goes to the configured origin', () => {
  const service = new ApiService({ baseUrl: 'http://127.0.0.1:8080' });
  it.each([
    ['http://127.0.0.1:8080/api/v1/x', true],
    ['HTTP://127.0.0.1:8080/api', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8081/api', false],
    ['https://127.0.0.1:8080/api', false],
    ['http://localhost:8080/api', false],
    ['http://127.0.0.1:8080@evil.example/api', false],
    ['http://evil.example\\@127.0.0.1:8080/api', false],
    ['http://user@127.0.0.1:8080/api', false],
    ['http://127.0.0.1:8080.evil.example/api', false],
    ['http://evil.example/http://127.0.0.1:8080/', false],
  ])('%s → %s', (url, expected) => {
    expect(service.isOwnOrigin(url)).toBe(expected);
  });

  it('treats default ports as the same origin', () => {
    const https = new ApiService({ baseUrl: 'https://api.example.ir' });
    expect(https.isOwnOrigin('https://api.example.ir:443/x')).toBe(true);
    expect(https.isOwnOrigin('https://API.example.ir/x')).toBe(true);
  });

  it('a path that smuggles another host through concatenation loses the token', async () => {
    await api.get('@localhost/api/v1/auth/me', { token: 'tok-1' }).catch(() => undefined);
    // Whatever the request did, nothing with the token reached our backend or left it.
    for (const entry of backend.requestLog.entries) expect(header(entry, 'authorization')).toEqual([]);
  });
});

describe('URLs and queries', () => {
  it.each([
    ['a path gets the base in front', '/api/v1/users', undefined, '/api/v1/users', ''],
    ['an empty map adds no "?"', '/api/v1/users', {}, '/api/v1/users', ''],
    [
      'a query in the path is kept when no map is given',
      '/api/v1/users?page=2',
      undefined,
      '/api/v1/users',
      'page=2',
    ],
    [
      'a map is added after the query in the path',
      '/api/v1/users?page=2',
      { search: 'a' },
      '/api/v1/users',
      'page=2&search=a',
    ],
    [
      'a given key replaces the same key in place',
      '/api/v1/users?page=2&x=1',
      { page: '3' },
      '/api/v1/users',
      'page=3&x=1',
    ],
  ])('%s', async (_case, endpoint, query, path, rawQuery) => {
    await api.get(endpoint, { queryParameters: query });
    expect(lastRequest().path).toBe(path);
    expect(lastRequest().query).toBe(rawQuery);
  });

  it('user text cannot add a parameter or change the path', async () => {
    await api.searchUsers('t', { search: 'a&user_id=5#x?y= +/' });
    const { query } = lastRequest();
    expect(query).toBe('page=1&search=a%26user_id%3D5%23x%3Fy%3D%20%2B%2F');
    expect([...new URLSearchParams(query).keys()]).toEqual(['page', 'search']);
    expect(new URLSearchParams(query).get('search')).toBe('a&user_id=5#x?y= +/');
  });

  it('Persian text is sent as UTF-8', async () => {
    await api.searchUsers('t', { search: 'سارا' });
    expect(new URLSearchParams(lastRequest().query).get('search')).toBe('سارا');
  });

  it('a full URL is used as it is', async () => {
    await api.get(`${backend.url}/api/v1/users?page=9`);
    expect(lastRequest().url).toBe('/api/v1/users?page=9');
  });
});

describe('bodies', () => {
  it('POST writes JSON through the codec, a record through its toJson', async () => {
    await api.post('/api/v1/things', { body: { toJson: () => ({ weight: 35.0, n: 1 }) } });
    expect(lastRequest().body).toBe('{"weight":35,"n":1}');
  });

  it('POST without a body sends "null"; PUT without one sends nothing; GET and DELETE never', async () => {
    await api.post('/api/v1/things');
    expect(lastRequest().body).toBe('null');
    await api.put('/api/v1/things');
    expect(lastRequest().body).toBe('');
    await api.put('/api/v1/things', { body: new Map([['a', [1, 'x']]]) });
    expect(lastRequest().body).toBe('{"a":[1,"x"]}');
    await api.delete('/api/v1/things');
    expect(lastRequest()).toMatchObject({ method: 'DELETE', body: '' });
  });
});

describe('the reply log', () => {
  async function logged(run: () => Promise<unknown>): Promise<string[]> {
    const log = captureDebugLog();
    try {
      await run();
    } finally {
      log.stop();
    }
    return log.lines.filter((line) => line.startsWith('[API] response'));
  }

  it.each([
    ['500 characters are written whole', 500, 'x'.repeat(500)],
    ['501 characters are cut to 500 and "..."', 501, `${'x'.repeat(500)}...`],
  ])('%s', async (_case, length, shown) => {
    replyWith('/api/v1/things', 200, 'x'.repeat(length), 'text/plain');
    expect(await logged(() => api.get('/api/v1/things'))).toEqual([
      `[API] response statusCode=200 body=${shown}`,
    ]);
  });

  it('never writes the body of a sign-in reply, nor the token', async () => {
    const lines = await logged(() =>
      api.post('/api/v1/auth/login', { body: { phone: '09120000001', password: 'athlete-pass-1' } }),
    );
    expect(lines).toEqual(['[API] response statusCode=200']);
  });

  it.each([
    ['/api/v1/auth/me'],
    ['/api/v1/auth/reset-password/request'],
    ['/broadcasting/auth'],
    ['/API/V1/AUTH/me'],
    ['/api/v1/%61uth/me'],
  ])('never writes the body of %s', async (path) => {
    replyWith(path, 200, '{"auth":"secret-value"}', 'application/json');
    const lines = await logged(() => api.post(path));
    expect(lines).toEqual(['[API] response statusCode=200']);
  });

  it('writes other bodies', async () => {
    replyWith('/api/v1/authors', 200, '{"a":1}', 'application/json');
    expect(await logged(() => api.get('/api/v1/authors'))).toEqual([
      '[API] response statusCode=200 body={"a":1}',
    ]);
  });
});

function file(
  path: string,
  bytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
): UploadFile {
  return { path, read: async () => new Blob([bytes as BlobPart]) };
}

describe('upload', () => {
  it.each([
    ['/data/pics/photo.JPG', 'photo.JPG', 'image/jpeg'],
    ['/data/pics/photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['/data/pics/photo.Png', 'photo.Png', 'image/png'],
    ['/data/pics/anim.gif', 'anim.gif', 'image/gif'],
    ['/data/pics/noext', 'noext', 'image/jpeg'],
    ['/data/pics/pic.webp', 'pic.webp', 'image/jpeg'],
  ])('%s is sent as %s with %s', async (path, fileName, contentType) => {
    const login = await api.login(new LoginRequest({ phone: '09120000001', password: 'athlete-pass-1' }));
    const token = login.data!.token;
    const reply = await api.uploadMedia(token, 1, file(path));
    const body = Buffer.from(lastRequest().bodyBase64, 'base64').toString('latin1');
    expect(body).toContain('Content-Disposition: form-data; name="attachable_type"\r\n\r\nuser\r\n');
    expect(body).toContain('Content-Disposition: form-data; name="attachable_id"\r\n\r\n1\r\n');
    expect(body).toContain(
      `name="file"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n\u0089PNG\u0001\u0002\u0003\r\n`,
    );
    expect(reply).toMatchObject({ isSuccess: true, statusCode: 201, message: null });
    expect(reply.data).toMatchObject({ attachableType: 'user', attachableId: 1 });
  });

  it('reads "data", else "media", else the whole reply', async () => {
    const media = '{"id":4,"attachable_type":"user","attachable_id":1,"link":"/m/4"}';
    for (const body of [`{"data":${media}}`, `{"media":${media}}`, media]) {
      replyWith('/api/v1/media', 201, body, 'application/json');
      const reply = await api.uploadMedia('t', 1, file('/a.png'));
      expect(reply.data).toMatchObject({ id: 4, link: '/m/4' });
    }
  });

  it('a time-out reads the unexpected-error text followed by the error', async () => {
    backend.faults.arm({ kind: 'delay', path: '/api/v1/media', delayMs: 1500 });
    const quick = new ApiService({ baseUrl: backend.url, timeoutMs: 150, fetch: nodeFetch() });
    const reply = await quick.uploadMedia('t', 1, file('/a.png'));
    expect(reply.statusCode).toBe(0);
    expect(reply.message).toMatch(/^خطای غیرمنتظره رخ داد\.: .+/);
  });

  it('a file that cannot be read is a failure, not an exception', async () => {
    const unreadable: UploadFile = { path: '/a.png', read: () => Promise.reject(new Error('gone')) };
    const reply = await api.uploadMedia('t', 1, unreadable);
    expect(reply).toMatchObject({ statusCode: 0, message: `${MESSAGE_UNEXPECTED}: gone` });
  });

  it('a refused connection gives the no-connection text', async () => {
    const offline = new ApiService({
      baseUrl: `http://127.0.0.1:${await refusedPort()}`,
      fetch: nodeFetch(),
    });
    const reply = await offline.uploadMedia('t', 1, file('/a.png'));
    expect(reply).toMatchObject({ statusCode: 0, message: MESSAGE_NO_CONNECTION });
  });
});
