/** @jest-environment node */
import { seedUser } from '../seed';
import { nodeFetch, startTestBackend, storeFingerprint, type DevBackend } from '../testing';

let backend: DevBackend;
let athleteToken = '';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  athleteToken = backend.store.issueToken(seedUser('athlete').id);
});

type Json = { [key: string]: unknown };

/**
 * Sends the given token, or none at all, and asks for Persian unless told otherwise, so the tests
 * that pass no language run in Persian.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: Json; language?: 'fa' | 'en' } = {},
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = { 'accept-language': options.language ?? 'fa' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body) headers['content-type'] = 'application/json';
  const reply = await nodeFetch()(`${backend.url}${path}`, {
    method,
    headers,
    body: options.body ? JSON.stringify(options.body) : undefined,
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty body becomes
  // an empty object.
  const text = await reply.text();
  return { status: reply.status, json: text ? (JSON.parse(text) as Json) : {} };
}

/**
 * A function, because the backend does not exist yet when the test tables below are built. It is
 * started in beforeAll, and reset before each test.
 */
const trainer = () => backend.store.users.get(seedUser('trainer').id)!;

describe('PUT /api/v1/auth/me: a username or e-mail another account holds', () => {
  // The bodies are functions for the same reason: trainer() may run only inside a test. The last
  // row sends both taken values and expects only the username to be named.
  it.each([
    [
      'the trainer’s username',
      'fa',
      () => ({ username: trainer().username }),
      'The username has already been taken.',
    ],
    [
      'the trainer’s username in other letter case',
      'en',
      () => ({ username: trainer().username.toUpperCase() }),
      'The username has already been taken.',
    ],
    ['the trainer’s e-mail', 'fa', () => ({ email: trainer().email }), 'The email has already been taken.'],
    ['the trainer’s e-mail', 'en', () => ({ email: trainer().email }), 'The email has already been taken.'],
    [
      'both: the username is named',
      'en',
      () => ({ username: trainer().username, email: trainer().email }),
      'The username has already been taken.',
    ],
  ] as const)(
    '%s (%s): 409, the field named in English, nothing written',
    async (_name, language, body, message) => {
      // Valid first and last names travel with the taken value, so a handler that wrote fields
      // before checking for conflicts would change the fingerprint.
      const before = storeFingerprint(backend.store);
      const reply = await call('PUT', '/api/v1/auth/me', {
        token: athleteToken,
        language,
        body: { first_name: 'Reza', last_name: 'Karimi', ...body() },
      });
      // Compares the whole reply, so a 409 may carry nothing besides the message, and the Persian
      // rows must get the same English text.
      expect(reply).toEqual({ status: 409, json: { message } });
      expect(storeFingerprint(backend.store)).toBe(before);
    },
  );

  // Sending back one's own value is no conflict, whatever the letter case, because the holder
  // found is the caller.
  it.each([
    ['the own username', () => ({ username: seedUser('athlete').username })],
    [
      'the own e-mail in other letter case',
      () => ({ email: backend.store.users.get(1)!.email!.toUpperCase() }),
    ],
    ['a free username and e-mail', () => ({ username: 'reza.new', email: 'reza.new@example.com' })],
  ])('%s is accepted', async (_name, body) => {
    const reply = await call('PUT', '/api/v1/auth/me', {
      token: athleteToken,
      body: { first_name: 'Reza', last_name: 'Karimi', ...body() },
    });
    expect(reply.status).toBe(200);
    expect((reply.json.data as Json).first_name).toBe('Reza');
  });

  it('a malformed username is still refused first with 422', async () => {
    // One character is below the minimum of three, so the format check answers before the search
    // for another holder.
    const reply = await call('PUT', '/api/v1/auth/me', { token: athleteToken, body: { username: 'a' } });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json.errors as Json)).toEqual(['username']);
  });
});

describe('seeded profile pictures', () => {
  // The athlete's row covers the empty case: "media" must be an empty list, and the loop over it
  // then checks nothing.
  it.each([
    ['trainer', 2],
    ['athlete', 0],
  ] as const)('the %s has %d pictures, the main one last', async (key, count) => {
    const token = backend.store.issueToken(seedUser(key).id);
    const me = await call('GET', '/api/v1/auth/me', { token });
    const media = (me.json.data as Json).media as Json[];
    expect(media).toHaveLength(count);
    for (const item of media) {
      expect(item).toMatchObject({ attachable_type: 'user', attachable_id: seedUser(key).id });
      // The link is a path relative to the backend, so the base address is put in front. The
      // picture is fetched without a token.
      const file = await nodeFetch()(`${backend.url}${String(item.link)}`);
      expect(file.headers.get('content-type')).toBe('image/png');
    }
    // The second of the two pictures is the main one, so its place at the end is part of what
    // clients rely on.
    if (count === 2) expect(String(media[1].link)).toContain('trainer-portrait-2.png');
  });

  it('another user sees the trainer’s pictures through the user search', async () => {
    const reply = await call('GET', `/api/v1/users?page=1&user_id=${seedUser('trainer').id}`, {
      token: athleteToken,
    });
    const [found] = reply.json.data as Json[];
    expect((found.media as Json[]).map((m) => m.id)).toHaveLength(2);
    // The search shows the pictures to others but hides the e-mail address, which the trainer's
    // account does have.
    expect(found.email).toBeNull();
  });
});
