/** @jest-environment node */
import { connect } from 'node:net';

import { seedUser, type SeedUser } from './seed';
import { planTables } from './tables/plans';
import { trackerTables } from './tables/tracker';
import { nodeFetch, startTestBackend, storeFingerprint, type DevBackend } from './testing';

/**
 * Requests a hostile client might send. Each is refused with a clear 4xx in the `{"message"}`
 * shape (and the field's error where one field is at fault), and nothing is stored.
 */
const http = nodeFetch();
/**
 * One backend serves the whole file. Each test begins with a reset, so `backend.store` is read
 * when it is needed and not kept across tests.
 */
let backend: DevBackend;
/**
 * Login tokens by seed user, filled by `tokenOf` and emptied with each reset, so that no test
 * presents a token issued before its own reset.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  tokens.clear();
});

/**
 * Logs in through the login route on first use and answers from the cache after that. Tests that
 * compare fingerprints call it beforehand, so that whatever a login stores is already part of the
 * first fingerprint.
 */
async function tokenOf(key: SeedUser['key']): Promise<string> {
  const known = tokens.get(key);
  if (known) return known;
  const user = seedUser(key);
  const reply = await http(`${backend.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password }),
  });
  const { token } = (await reply.json()) as { token: string };
  tokens.set(key, token);
  return token;
}

/** Ids of the seed that the cases point at: the athlete's own plan parts and another trainee's. */
function planParts(traineeKey: SeedUser['key']) {
  // Reads the tables of the current store, so it has to run inside a test. The seed must hold a
  // diet plan with a meal and a supplement, and a workout plan whose first session has an
  // exercise, or the lookup throws.
  const t = planTables(backend.store);
  const trainee = seedUser(traineeKey).id;
  const diet = [...t.dietPlans.values()].find((p) => p.traineeId === trainee)!;
  const workout = [...t.workoutPlans.values()].find((p) => p.traineeId === trainee)!;
  const session = t.sessionsOf(workout.id)[0];
  return {
    meal: t.mealsOf(diet.id)[0].id,
    supplement: t.supplementsOf(diet.id)[0].id,
    session: session.id,
    exercise: t.exercisesOf(session.id)[0].id,
  };
}

/**
 * The letter is one character but two bytes in UTF-8: `long(256)` is 256 characters in 512 bytes.
 * A text accepted at exactly its limit therefore also shows that the limit counts characters and
 * not bytes.
 */
const long = (n: number) => 'ب'.repeat(n);
/**
 * A well-formed time for the required date fields, so that the refusal falls on the field under
 * test.
 */
const NOW = '2026-01-10 08:00:00';

/**
 * One request together with the refusal it should meet; `send` uses the request half and
 * `expectRefused` checks the rest.
 */
interface Case {
  /**
   * Null sends the request without an Authorization header.
   */
  as: SeedUser['key'] | null;
  method: string;
  /**
   * A function is called when the request is sent, for paths with ids that can be looked up only
   * after the reset.
   */
  path: string | (() => string);
  /**
   * A string goes out unchanged, which allows malformed JSON; a function is called first; other
   * values are serialised. Undefined sends neither a body nor a content type.
   */
  body?: unknown;
  /**
   * Compared by `expectRefused` alone. Tests that call `send` directly check the reply themselves,
   * and some put 0 here because the field is required.
   */
  status: number;
  /** The field whose error the reply must name. */
  field?: string;
  message?: RegExp;
}

/**
 * Performs the request and returns the reply without judging it, so it serves accepted requests as
 * well as refused ones. It asks for English, which the message patterns rely on.
 */
async function send(c: Case): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'accept-language': 'en' };
  if (c.as) headers.authorization = `Bearer ${await tokenOf(c.as)}`;
  const body = typeof c.body === 'function' ? (c.body as () => unknown)() : c.body;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const path = typeof c.path === 'function' ? c.path() : c.path;
  const reply = await http(`${backend.url}${path}`, {
    method: c.method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The reply must carry JSON: an empty body makes the parse throw and fails the test.
  const text = await reply.text();
  return { status: reply.status, json: JSON.parse(text) as Record<string, unknown> };
}

/** Runs the case and checks the refusal and that the store is unchanged. */
async function expectRefused(c: Case): Promise<Record<string, unknown>> {
  // All the users that the cases act as log in before the first fingerprint. Otherwise the login
  // inside `send` would fall between the two fingerprints, and anything it stored would look like
  // a trace of the refused request.
  for (const key of ['athlete', 'premiumAthlete', 'trainer', 'gymOwner', 'admin'] as const)
    await tokenOf(key);
  const before = storeFingerprint(backend.store);
  const { status, json } = await send(c);
  // Status and message type are compared as one object, so a failure shows both at once.
  expect({ status, message: typeof json.message }).toEqual({ status: c.status, message: 'string' });
  if (c.message) expect(json.message).toMatch(c.message);
  if (c.field) {
    const errors = json.errors as Record<string, unknown> | undefined;
    // Looks for the field among the literal keys, because a name such as `context.notes.0` is one
    // key containing dots, not a path into nested objects. The empty fallback turns a reply
    // without errors into a plain mismatch.
    expect(Object.keys(errors ?? {})).toContain(c.field);
    expect((errors![c.field] as string[])[0]).toEqual(expect.any(String));
  }
  // The second fingerprint is taken after the reply has been read in full; equality means the
  // refusal left the store as it was.
  expect(storeFingerprint(backend.store)).toBe(before);
  return json;
}

// Every plain object inherits names such as `constructor`, so a lookup like `plans['constructor']`
// finds a function although no such plan was defined. A check for a truthy result would let it
// through; these names must be refused like any unknown value.
describe('a request value never picks an inherited member', () => {
  // Keeps the rest of the body fixed, so the cases differ in the plan name alone.
  const boost = (plan: string): Case => ({
    as: 'gymOwner',
    method: 'POST',
    path: '/api/v1/payments/boost',
    body: { boostable_type: 'gym', boostable_id: 1, plan },
    status: 422,
    field: 'plan',
  });
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'a boost of the plan %j',
    async (plan) => {
      await expectRefused(boost(plan));
    },
  );

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('users sorted by %j', async (sort) => {
    await expectRefused({
      as: 'athlete',
      method: 'GET',
      path: `/api/v1/users?sort_by=${sort}`,
      status: 422,
      field: 'sort_by',
    });
  });

  // The body is written as text because `__proto__` in an object literal sets the prototype, and
  // `JSON.stringify` would then leave it out. `JSON.parse` makes it an own key. The amount of 250
  // sits beneath it, so it must not surface as the entry's own amount.
  it('a body whose keys are inherited names is read as plain fields', async () => {
    await expectRefused({
      as: 'athlete',
      method: 'POST',
      path: '/api/v1/tracker/waters',
      body: '{"__proto__":{"amount":250},"constructor":1,"toString":"x"}',
      status: 422,
    });
  });
});

describe('text limits', () => {
  // Each text is one character over its limit: 256 where 255 are allowed, 5001 where 5000 are. The
  // last case puts the text in a list inside an object, and its error is named by the dotted path
  // to it.
  const cases: [string, Case][] = [
    [
      'a gym name',
      {
        as: 'gymOwner',
        method: 'POST',
        path: '/api/v1/gyms',
        body: { name: long(256) },
        status: 422,
        field: 'name',
      },
    ],
    [
      'a gym description',
      {
        as: 'gymOwner',
        method: 'POST',
        path: '/api/v1/gyms',
        body: { name: 'Gym', description: long(5001) },
        status: 422,
        field: 'description',
      },
    ],
    [
      'a diet plan title',
      {
        as: 'trainer',
        method: 'POST',
        path: '/api/v1/training/diet-plans',
        body: { title: long(256) },
        status: 422,
        field: 'title',
      },
    ],
    [
      'a meal entry note',
      {
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/tracker/meals',
        body: { tracked_at: NOW, notes: long(5001) },
        status: 422,
        field: 'notes',
      },
    ],
    [
      'a workout title',
      {
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/tracker/workouts',
        body: { start: NOW, workout_title: long(256) },
        status: 422,
        field: 'workout_title',
      },
    ],
    [
      'a chat message',
      {
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/chats/1/messages',
        body: { content: long(5001) },
        status: 422,
        field: 'content',
      },
    ],
    [
      'a first name',
      {
        as: 'athlete',
        method: 'PUT',
        path: '/api/v1/auth/me',
        body: { first_name: long(256) },
        status: 422,
        field: 'first_name',
      },
    ],
    [
      'a comment',
      {
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/comments',
        body: { commentable_type: 'gym', commentable_id: 1, content: long(5001) },
        status: 422,
        field: 'content',
      },
    ],
    [
      'a nested text',
      {
        as: 'premiumAthlete',
        method: 'POST',
        path: '/api/v1/ai/threads',
        body: { title: 'x', context: { notes: [long(5001)] } },
        status: 422,
        field: 'context.notes.0',
      },
    ],
  ];
  it.each(cases)('%s over its limit', async (_, c) => {
    const json = await expectRefused(c);
    // The pattern takes either limit and is anchored at the end, so the message must close with
    // the number and the full stop.
    expect(json.message).toMatch(/must not be greater than (255|5000) characters\.$/);
  });

  // The page context has a far larger limit than other texts, tested on both sides: 500,000
  // characters are stored with 201, one more gets 422. In bytes that is about 1 MB, well under the
  // 10 MB at which the whole body would be refused first.
  it.each([
    ['at its limit', 500_000, 201],
    ['over its limit', 500_001, 422],
  ])('takes a page context text of an AI message %s', async (_what, length, status) => {
    // The message needs a thread to go into. Creating one is an accepted write, so this goes
    // through `send` and not `expectRefused`.
    const { json: thread } = await send({
      as: 'trainer',
      method: 'POST',
      path: '/api/v1/ai/threads',
      body: {},
      status: 201,
    });
    const threadId = (thread as { data: { id: number } }).data.id;
    const reply = await send({
      as: 'trainer',
      method: 'POST',
      path: `/api/v1/ai/threads/${threadId}/messages`,
      body: { content: 'hi', context: long(length) },
      status,
    });
    expect(reply.status).toBe(status);
  });

  // This emoji is two UTF-16 code units, so 255 of them have a `length` of 510. A limit checked
  // against `length` would refuse the title; one that counts code points accepts it.
  it('counts characters, not code units: 255 emoji are a title within its limit', async () => {
    const { json } = await send({
      as: 'trainer',
      method: 'POST',
      path: '/api/v1/training/diet-plans',
      body: { title: '💪'.repeat(255) },
      status: 0,
    });
    // The request may still be refused for other fields; what matters is that the title is not
    // among the errors.
    expect(json.errors ?? {}).not.toHaveProperty('title');
  });
});

describe('references', () => {
  // A function, because the backend does not exist yet while the cases are being collected. The
  // cases are functions for the same reason and are called inside the test, after the reset.
  const others = () => planParts('premiumAthlete');
  const cases: [string, () => Case][] = [
    [
      'a meal of a missing plan meal',
      () => ({
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/tracker/meals',
        body: { tracked_at: NOW, diet_plan_meal_id: 99999 },
        status: 422,
        field: 'diet_plan_meal_id',
      }),
    ],
    [
      "a meal of another trainee's plan meal",
      () => ({
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/tracker/meals',
        body: { tracked_at: NOW, diet_plan_meal_id: others().meal },
        status: 422,
        field: 'diet_plan_meal_id',
      }),
    ],
    [
      'a supplement that is not in the catalogue',
      () => ({
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/tracker/supplements',
        body: { tracked_at: NOW, supplement_id: 99999 },
        status: 422,
        field: 'supplement_id',
      }),
    ],
    [
      "a supplement of another trainee's plan",
      () => ({
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/tracker/supplements',
        body: { tracked_at: NOW, supplement_id: 1, diet_plan_supplement_id: others().supplement },
        status: 422,
        field: 'diet_plan_supplement_id',
      }),
    ],
    [
      "a workout of another trainee's session",
      () => ({
        as: 'athlete',
        method: 'POST',
        path: '/api/v1/tracker/workouts',
        body: { start: NOW, workout_title: 'Legs', workout_plan_session_id: others().session },
        status: 422,
        field: 'workout_plan_session_id',
      }),
    ],
    [
      'a changed meal pointing at a missing plan meal',
      () => ({
        as: 'athlete',
        method: 'PUT',
        path: `/api/v1/tracker/meals/${ownEntry('meals')}`,
        body: { diet_plan_meal_id: 99999 },
        status: 422,
        field: 'diet_plan_meal_id',
      }),
    ],
    [
      'a set of a missing exercise',
      () => ({
        as: 'athlete',
        method: 'POST',
        path: `/api/v1/tracker/workouts/${ownEntry('workouts')}/sets`,
        body: { start: NOW, exercise_id: 99999, rep_count: 10 },
        status: 422,
        field: 'exercise_id',
      }),
    ],
    [
      "a set of another trainee's planned exercise",
      () => ({
        as: 'athlete',
        method: 'POST',
        path: `/api/v1/tracker/workouts/${ownEntry('workouts')}/sets`,
        body: { start: NOW, exercise_id: 1, rep_count: 10, workout_plan_exercise_id: others().exercise },
        status: 422,
        field: 'workout_plan_exercise_id',
      }),
    ],
    [
      'a share with oneself',
      () => ({
        as: 'premiumAthlete',
        method: 'POST',
        path: '/api/v1/tracker/shares',
        body: { viewer_user_id: seedUser('premiumAthlete').id, include_water: true },
        status: 422,
        field: 'viewer_user_id',
      }),
    ],
  ];
  it.each(cases)('%s is refused', async (_, c) => {
    await expectRefused(c());
  });

  // The counterpart of the refusals above: the same kind of request with the athlete's own plan
  // meal gets 201, so those refusals come from the reference and not from the shape of the body.
  it("the athlete's own plan parts are accepted", async () => {
    const own = planParts('athlete');
    const { status } = await send({
      as: 'athlete',
      method: 'POST',
      path: '/api/v1/tracker/meals',
      body: { tracked_at: NOW, diet_plan_meal_id: own.meal },
      status: 0,
    });
    expect(status).toBe(201);
  });
});

/** The id of one of the athlete's own tracker entries of a kind. */
function ownEntry(kind: 'meals' | 'workouts'): number {
  // The cast gives the meal and workout rows the two fields needed here. The seed must hold an
  // entry of the athlete in either table, or reading the id throws.
  const rows = [...trackerTables(backend.store)[kind].values()] as { id: number; userId: number }[];
  return rows.find((row) => row.userId === seedUser('athlete').id)!.id;
}

describe('refusals before any route', () => {
  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes. The note alone is one byte longer, and the
  // JSON around it adds a few more.
  it('a body over 10 MB gets 413 in the reply shape', async () => {
    const json = await expectRefused({
      as: 'athlete',
      method: 'POST',
      path: '/api/v1/tracker/meals',
      body: JSON.stringify({ notes: 'x'.repeat(10 * 1024 * 1024 + 1) }),
      status: 413,
    });
    expect(json).toEqual({ message: 'The request body is too large.' });
  });

  // The address ends in `%A`, an escape with one hex digit instead of two, so it cannot be
  // decoded. The lone brace is sent as it stands because string bodies are not serialised.
  it.each([
    ['a malformed JSON body', 'POST', '/api/v1/auth/login', '{', 400],
    ['a malformed address', 'GET', '/api/v1/gyms/%E0%A4%A', undefined, 400],
    ['an over-long path segment', 'GET', `/api/v1/gyms/${'1'.repeat(200)}`, undefined, 414],
  ])('%s', async (_, method, path, body, status) => {
    const json = await expectRefused({ as: 'athlete', method, path, body, status });
    // These refusals concern the request as a whole, so the reply has no `errors` beside its
    // message.
    expect(Object.keys(json)).toEqual(['message']);
  });

  /** Sends raw bytes and reads the whole reply. */
  function raw(request: string): Promise<string> {
    // Writes straight to a TCP connection, since `fetch` would not send a malformed request. It
    // resolves when the connection closes, so the server has to close it after replying; a
    // connection kept open would leave the test waiting until it times out.
    return new Promise((resolve, reject) => {
      const socket = connect(backend.port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
  }

  // The 20,000-byte header is above Node's default header limit of 16 KiB, and the second text is
  // not HTTP at all. Both still have to be answered in the usual JSON shape.
  it.each([
    [
      'headers too large',
      `GET /api/v1/gyms HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a malformed request', 'NOT A REQUEST\r\n\r\n', 400],
  ])('%s', async (_, request, status) => {
    const before = storeFingerprint(backend.store);
    const text = await raw(request);
    expect(text.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The body starts after the blank line, and the 4 skips its `\r\n\r\n`. Parsing the rest
    // directly works only if the reply is not sent in chunks, whose size lines would break the
    // JSON.
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    expect(storeFingerprint(backend.store)).toBe(before);
  });
});

describe('a refused write stores nothing', () => {
  const KEY = 'a'.repeat(32);
  // The ids are fixed and need not exist or belong to the caller: a missing or foreign record
  // simply leads to another refusal, which is what is being tested.
  const writes: [method: string, path: string][] = [
    ['POST', '/api/v1/auth/register'],
    ['POST', '/api/v1/auth/reset-password/reset'],
    ['PUT', '/api/v1/auth/me'],
    ['PUT', '/api/v1/auth/change-password'],
    ['POST', '/api/v1/users/1/education'],
    ['PUT', '/api/v1/users/1/education/1'],
    ['DELETE', '/api/v1/users/1/education/1'],
    ['POST', '/api/v1/users/3/championships'],
    ['PUT', '/api/v1/users/3/championships/1'],
    ['POST', '/api/v1/payments/deposit'],
    ['POST', '/api/v1/payments/withdrawal'],
    ['POST', '/api/v1/payments/buy-premium'],
    ['POST', '/api/v1/payments/boost'],
    ['POST', `/payments/gateway/${KEY}/pay`],
    ['POST', '/api/v1/gyms'],
    ['PUT', '/api/v1/gyms/1'],
    ['DELETE', '/api/v1/gyms/1'],
    ['POST', '/api/v1/gyms/1/plans'],
    ['PUT', '/api/v1/gyms/1/plans/1'],
    ['POST', '/api/v1/gyms/1/buffet-items'],
    ['PUT', '/api/v1/gyms/1/working-periods/1'],
    ['POST', '/api/v1/media'],
    ['DELETE', '/api/v1/media/1'],
    ['POST', '/api/v1/tracker/meals'],
    ['PUT', '/api/v1/tracker/meals/1'],
    ['DELETE', '/api/v1/tracker/meals/1'],
    ['POST', '/api/v1/tracker/waters'],
    ['POST', '/api/v1/tracker/weights'],
    ['POST', '/api/v1/tracker/supplements'],
    ['POST', '/api/v1/tracker/workouts'],
    ['PUT', '/api/v1/tracker/workouts/1'],
    ['POST', '/api/v1/tracker/workouts/1/sets'],
    ['PUT', '/api/v1/tracker/workouts/1/sets/1'],
    ['DELETE', '/api/v1/tracker/workouts/1/sets/1'],
    ['POST', '/api/v1/tracker/shares'],
    ['PUT', '/api/v1/tracker/shares/1'],
    ['DELETE', '/api/v1/tracker/shares/1'],
    ['POST', '/api/v1/training/services/3'],
    ['PUT', '/api/v1/training/services/1'],
    ['DELETE', '/api/v1/training/services/1'],
    ['POST', '/api/v1/ratings'],
    ['POST', '/api/v1/comments'],
    ['POST', '/api/v1/training/diet-plans'],
    ['PUT', '/api/v1/training/diet-plans/1'],
    ['DELETE', '/api/v1/training/diet-plans/1'],
    ['POST', '/api/v1/training/diet-plans/1/meals'],
    ['PUT', '/api/v1/training/diet-plans/1/meals/1'],
    ['POST', '/api/v1/training/diet-plans/1/supplements'],
    ['PUT', '/api/v1/training/diet-plans/1/supplements/1'],
    ['POST', '/api/v1/training/workout-plans'],
    ['PUT', '/api/v1/training/workout-plans/1'],
    ['POST', '/api/v1/training/workout-plans/1/sessions'],
    ['PUT', '/api/v1/training/workout-plans/1/sessions/1'],
    ['POST', '/api/v1/training/workout-plans/1/sessions/1/exercises'],
    ['PUT', '/api/v1/training/workout-plans/1/sessions/1/exercises/1'],
    ['POST', '/api/v1/chats'],
    ['PUT', '/api/v1/chats/1'],
    ['DELETE', '/api/v1/chats/2'],
    ['POST', '/api/v1/chats/1/messages'],
    ['PUT', '/api/v1/chats/1/messages/1'],
    ['POST', '/api/v1/ai/threads'],
    ['POST', '/api/v1/ai/threads/1/messages'],
    ['POST', '/broadcasting/auth'],
  ];
  /** Bodies that no route takes: nothing, a list, every usual field of the wrong kind. */
  const BODIES: (string | undefined)[] = [
    undefined,
    '[1]',
    JSON.stringify(
      Object.fromEntries(
        [
          'name',
          'title',
          'content',
          'description',
          'notes',
          'users',
          'plan',
          'amount',
          'phone',
          'password',
          'tracked_at',
          'start',
          'exercise_id',
          'viewer_user_id',
          'boostable_type',
          'boostable_id',
          'rating',
          'commentable_type',
          'commentable_id',
          'first_name',
          'price',
          'channel_name',
          'socket_id',
        ].map((key) => [key, { nested: [key] }]),
      ),
    ),
  ];
  // Null is a caller without a token. Four callers with three bodies make 12 requests per route.
  const CALLERS = [null, 'athlete', 'trainer', 'gymOwner'] as const;

  it.each(writes)('%s %s', async (method, path) => {
    // Logs in ahead of the loop, because the token is asked for after the fingerprint is taken; a
    // first login there would count as a change made by the request.
    for (const key of ['athlete', 'trainer', 'gymOwner'] as const) await tokenOf(key);
    // Collects the refusals that changed the store instead of stopping at the first, so one
    // failure lists them together, as in `athlete [1] → 422`.
    const refused: string[] = [];
    for (const as of CALLERS) {
      for (const body of BODIES) {
        // Taken anew for each request, since an accepted one may change the store and that change
        // must not be blamed on the next refusal.
        const before = storeFingerprint(backend.store);
        const headers: Record<string, string> = { 'accept-language': 'en' };
        if (as) headers.authorization = `Bearer ${await tokenOf(as)}`;
        if (body !== undefined) headers['content-type'] = 'application/json';
        const reply = await http(`${backend.url}${path}`, { method, headers, body });
        const text = await reply.text();
        // Some combinations are accepted, for instance where a route needs no body. They are
        // skipped, as this test is about refusals.
        if (reply.status < 400) continue;
        // A 5xx would mean that the input broke the handler instead of being refused by it.
        expect(reply.status).toBeLessThan(500);
        // A 401 carries no body; every other refusal says why.
        if (reply.status !== 401) expect(JSON.parse(text)).toHaveProperty('message', expect.any(String));
        if (storeFingerprint(backend.store) !== before)
          refused.push(`${as} ${body ?? 'no body'} → ${reply.status}`);
      }
    }
    expect(refused).toEqual([]);
  });
});
