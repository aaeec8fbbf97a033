/** @jest-environment node */
import { seedUser } from './seed';
import { startDevBackend } from './server';
import { messagingTables } from './tables/messaging';
import { REQUEST_LOG_ENTRIES } from './testControls';
import { nodeFetch, startTestBackend, type DevBackend } from './testing';

const http = nodeFetch();

// The tests share one running backend, which is reset before each of them, so a test may change
// the store or fill the log without cleaning up.
describe('test mode', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // Request options for a POST with a valid JSON body. Tests that need broken JSON write their
  // options by hand, because `JSON.stringify` can't produce it.
  const json = (body: unknown) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

  it('logs raw bodies and raw query strings, but not its own controls', async () => {
    await http(`${backend.url}/api/v1/users?search=a%26b&page=1`, {
      headers: { 'X-One': '1', 'X-Two': '2' },
    });
    await http(`${backend.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone": ',
    });
    // Reading the log is itself a request to the backend; the expected length of 2 shows that it
    // is not counted.
    const log = (await (await http(`${backend.url}/__test/requests`)).json()) as {
      requests: Record<string, unknown>[];
    };
    expect(log.requests).toHaveLength(2);
    // `%26` must stay encoded: decoded, the `&` inside the search text would look like a separator
    // between parameters.
    expect(log.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/users',
      query: 'search=a%26b&page=1',
    });
    // Headers are logged as name and value pairs, which keeps the sender's spelling and order; a
    // plain lookup by lower-case name would lose both.
    const names = (log.requests[0].headers as [string, string][]).map(([n]) => n);
    expect(names.indexOf('X-One')).toBeLessThan(names.indexOf('X-Two'));
    // A body that is not JSON is refused, and logged all the same.
    expect(log.requests[1]).toMatchObject({ method: 'POST', body: '{"phone": ' });
  });

  it('refuses malformed JSON with 400 and a bad shape with 422 in the client’s reply shape', async () => {
    const malformed = await http(`${backend.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toEqual({ message: 'The request body is not valid JSON.' });
    // An array is valid JSON, so it gets past the parser and fails on its shape instead: 422, not
    // 400.
    const list = await http(`${backend.url}/api/v1/auth/login`, json([1]));
    expect(list.status).toBe(422);
    const missing = await http(`${backend.url}/api/v1/auth/login`, json({ phone: '09120000001' }));
    // The top-level `message` repeats the text of the field error, and `errors` holds a list of
    // texts per field.
    expect(await missing.json()).toEqual({
      message: 'وارد کردن رمز عبور الزامی است.',
      errors: { password: ['وارد کردن رمز عبور الزامی است.'] },
    });
  });

  // The armed fault answers one matching request and is then used up. The second call reaches the
  // real route, which gives 401 because no token is sent.
  it('arms faults over HTTP: a status with a body, then the route again', async () => {
    await http(
      `${backend.url}/__test/faults`,
      json({ kind: 'status', path: '/api/v1/auth/*', status: 503, body: '<html>', contentType: 'text/html' }),
    );
    const faulted = await http(`${backend.url}/api/v1/auth/me`);
    expect(faulted.status).toBe(503);
    expect(await faulted.text()).toBe('<html>');
    expect((await http(`${backend.url}/api/v1/auth/me`)).status).toBe(401);
  });

  // The body is 1,048,588 ASCII characters, so its length is also its size in bytes. Base64 adds
  // about a third, so storing that form as well would break the limit of 1.1 times the length; the
  // remaining tenth leaves room for headers and the like.
  it('keeps a text body once (no second base64 copy) and only the newest requests', async () => {
    const body = JSON.stringify({ notes: 'x'.repeat(1024 * 1024) });
    await http(`${backend.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(backend.requestLog.byteCount).toBeGreaterThan(body.length);
    expect(backend.requestLog.byteCount).toBeLessThan(body.length * 1.1);
    // The base64 form must still read correctly, although the byte count leaves no room for a
    // stored copy.
    expect(backend.requestLog.entries[0].bodyBase64).toBe(Buffer.from(body).toString('base64'));

    // With the login above, this makes `REQUEST_LOG_ENTRIES` + 6 requests. The six oldest drop
    // out, the login and n=0 to n=4, so the log begins at n=5.
    for (let i = 0; i < REQUEST_LOG_ENTRIES + 5; i++) await http(`${backend.url}/api/v1/auth/me?n=${i}`);
    const { entries } = backend.requestLog;
    expect(entries).toHaveLength(REQUEST_LOG_ENTRIES);
    expect(entries.at(-1)?.query).toBe(`n=${REQUEST_LOG_ENTRIES + 4}`);
    expect(entries[0].query).toBe('n=5');
  });

  it('reset reseeds: a new account is gone and the log is empty', async () => {
    // Changes the store directly, without a request, to prove that the reset rebuilds the data
    // itself.
    backend.store.users.delete(seedUser('athlete').id);
    await http(`${backend.url}/__test/reset`, { method: 'POST' });
    expect(backend.store.users.has(seedUser('athlete').id)).toBe(true);
    expect(backend.requestLog.entries).toEqual([]);
  });

  // Columns: case name, request body, expected status, expected world, and the athlete's
  // notifications afterwards. A null world selects the check of the error reply. The refused case
  // still expects 5, the default count left by the reset before each test.
  it.each([
    ['no body: the default world', undefined, 200, 'default', 5],
    ['a named world', { seed: 'noNotifications' }, 200, 'noNotifications', 0],
    ['a long list', { seed: 'manyNotifications' }, 200, 'manyNotifications', 1000],
    ['an unknown name is refused and changes nothing', { seed: 'nope' }, 422, null, 5],
  ])('reset with %s', async (_case, body, status, world, athleteNotifications) => {
    const reply = await http(
      `${backend.url}/__test/reset`,
      body === undefined ? { method: 'POST' } : json(body),
    );
    expect(reply.status).toBe(status);
    if (world) expect(((await reply.json()) as { seed: string }).seed).toBe(world);
    else
      expect(((await reply.json()) as { errors: Record<string, string[]> }).errors.seed[0]).toMatch(
        /^seed must be one of: default, /,
      );
    const athlete = seedUser('athlete').id;
    // `backend.store` is read after the reply, so the count comes from the store as the reset left
    // it.
    expect(messagingTables(backend.store).notificationsOf(athlete)).toHaveLength(athleteNotifications);
  });

  it('lists the codes sent by SMS', async () => {
    // Asking for a password reset is what causes a code to be sent; the log of messages is then
    // read for that phone number alone.
    await http(
      `${backend.url}/api/v1/auth/reset-password/request`,
      json({ phone: seedUser('trainer').phone }),
    );
    const sms = (await (
      await http(`${backend.url}/__test/sms?phone=${seedUser('trainer').phone}`)
    ).json()) as {
      messages: { code: string; purpose: string }[];
    };
    expect(sms.messages).toHaveLength(1);
    expect(sms.messages[0]).toMatchObject({
      purpose: 'reset-password',
      code: expect.stringMatching(/^\d{6}$/),
    });
  });

  it('answers CORS preflights from local origins only', async () => {
    // Sends the question a browser asks before a cross-origin request with extra headers. The
    // allowed headers are expected back exactly as requested.
    const preflight = (origin: string) =>
      http(`${backend.url}/api/v1/auth/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,x-platform',
        },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(local.headers.get('access-control-allow-headers')).toBe('authorization,x-platform');
    const foreign = await preflight('https://evil.example');
    // Without this header a browser blocks the calling page, so its absence is what counts as the
    // refusal here.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The controls are stricter than CORS: port 8081 on localhost passes the preflight test above
  // but gets 403 here, because its origin is not the backend's own port. The string 'null' is what
  // browsers send for an opaque origin, such as a sandboxed frame.
  it('answers its controls only without an Origin or from the served page', async () => {
    const port = backend.port;
    // Without an argument the Origin header is left out altogether, as with a caller that is not a
    // browser.
    const reset = (origin?: string) =>
      http(`${backend.url}/__test/reset`, { method: 'POST', headers: origin ? { origin } : {} });
    const cases: [string | undefined, number][] = [
      [undefined, 200],
      [`http://127.0.0.1:${port}`, 200],
      [`http://localhost:${port}`, 200],
      ['https://evil.example', 403],
      ['http://localhost:8081', 403],
      ['null', 403],
    ];
    const seen: [string | undefined, number][] = [];
    // The replies are gathered first and compared as one list, so a failure shows the outcome for
    // each origin at once.
    for (const [origin] of cases) seen.push([origin, (await reset(origin)).status]);
    expect(seen).toEqual(cases);
    const refused = await reset('https://evil.example');
    expect(await refused.json()).toEqual({ message: expect.any(String) });
  });

  // Logs in first so that a freshly issued token exists, then searches the keys of the token table
  // and the stored password hashes for the plain values.
  it('keeps no plain tokens or passwords', async () => {
    const reply = await http(
      `${backend.url}/api/v1/auth/login`,
      json({ phone: seedUser('admin').phone, password: seedUser('admin').password }),
    );
    const { token } = (await reply.json()) as { token: string };
    const kept = JSON.stringify([
      ...backend.store.tokens.keys(),
      ...[...backend.store.users.values()].map((u) => u.passwordHash),
    ]);
    expect(kept).not.toContain(token);
    expect(kept).not.toContain(seedUser('admin').password);
  });
});

describe('dev mode', () => {
  it('has no test controls and no request log', async () => {
    // Port 0 lets the system pick a free port, so this backend can't collide with another one. It
    // is closed in `finally`, since a failed expectation would otherwise leave the server
    // listening.
    const backend = await startDevBackend({ port: 0, host: '127.0.0.1', mode: 'dev', log: () => undefined });
    try {
      expect((await http(`${backend.url}/__test/requests`)).status).toBe(404);
      expect((await http(`${backend.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      // An ordinary API call is added because control requests would not show up in the log even
      // in test mode.
      await http(`${backend.url}/api/v1/auth/me`);
      expect(backend.requestLog.entries).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  it('prints the codes it "sends" to its log', async () => {
    const lines: string[] = [];
    const backend = await startDevBackend({
      port: 0,
      host: '127.0.0.1',
      mode: 'dev',
      // Collects the log lines in memory so that they can be compared below.
      log: (line) => lines.push(line),
    });
    try {
      await http(`${backend.url}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '09350000000', username: 'someone', password: 'long-enough' }),
      });
      // Comparing the whole array also proves that registering writes exactly one line. The code
      // differs from run to run, so just its six digits are matched.
      expect(lines).toEqual([
        expect.stringMatching(/^\[sms\] to 09350000000: Vireto: your confirmation code is \d{6}$/),
      ]);
    } finally {
      await backend.close();
    }
  });
});
