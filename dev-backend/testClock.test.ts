/** @jest-environment node */
import { seedUser } from './seed';
import { localClockText, parseClockText } from './testClock';
import { nodeFetch, startTestBackend, type DevBackend } from './testing';

// The tests run in Asia/Tehran (UTC+03:30 all year).
describe('parseClockText', () => {
  // Without a zone the fields are read as local time, so 10:00 in Tehran becomes 06:30 UTC. A
  // written offset is subtracted: 10:00 at -0200 becomes 12:00 UTC. Fractions are cut to
  // milliseconds, not rounded, which is why .123456 gives 123.
  it.each([
    ['2025-06-14 10:00:00', Date.UTC(2025, 5, 14, 6, 30)],
    ['2025-06-14T10:00:00', Date.UTC(2025, 5, 14, 6, 30)],
    ['2025-06-14T10:00', Date.UTC(2025, 5, 14, 6, 30)],
    ['2025-06-14T10:00:00Z', Date.UTC(2025, 5, 14, 10)],
    ['2025-06-14T10:00:00.250Z', Date.UTC(2025, 5, 14, 10, 0, 0, 250)],
    ['2025-06-14T10:00:00.123456Z', Date.UTC(2025, 5, 14, 10, 0, 0, 123)],
    ['2025-06-14T10:00:00+03:30', Date.UTC(2025, 5, 14, 6, 30)],
    ['2025-06-14T10:00:00-0200', Date.UTC(2025, 5, 14, 12)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 20, 29, 59)],
  ])('%s is %d', (text, expected) => {
    expect(parseClockText(text)).toBe(expected);
  });

  // The form with a space must have seconds and may have neither fraction nor zone, so three of
  // these texts fail although the pattern itself matches them. 30 February matches too, but
  // Date.UTC would roll it over to 2 March, and the parser notices the changed month.
  it.each([
    '',
    '2025-06-14',
    '2025-06-14 10:00',
    '2025-06-14 10:00:00Z',
    '2025-06-14 10:00:00.5',
    '2025-02-30 10:00:00',
    '2025-13-01 10:00:00',
    '2025-06-14 24:00:00',
    '2025-06-14T10:60:00Z',
    '2025-06-14T10:00:00+25:00',
    '1969-12-31T23:59:59Z',
    '14/06/2025 10:00:00',
    ' 2025-06-14 10:00:00',
  ])('refuses %j', (text) => {
    expect(parseClockText(text)).toBeNull();
  });

  it('writes local time back in the stand-in’s own form', () => {
    expect(localClockText(Date.UTC(2025, 5, 14, 6, 30, 5))).toBe('2025-06-14 10:00:05');
  });
});

describe('the clock and permission controls', () => {
  const http = nodeFetch();
  // The backend reads this variable through a closure, so assigning it moves the "real" time under
  // the test clock. It stands still otherwise, which lets the tests compare exact milliseconds.
  let realMs = Date.UTC(2026, 0, 1, 12);
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ now: () => realMs });
  });
  afterAll(() => backend.close());
  // The time goes back before the reset, so that whatever the reset reads from the clock is the
  // starting moment and not one left by the previous test.
  beforeEach(() => {
    realMs = Date.UTC(2026, 0, 1, 12);
    backend.reset();
  });

  const post = (path: string, body: unknown) =>
    http(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const clock = async () =>
    (await (await http(`${backend.url}/__test/clock`)).json()) as Record<string, unknown>;
  const today = async (token: string) => {
    const reply = await http(`${backend.url}/api/v1/tracker/data/today`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    // The body is read only on a 200, so tests that expect a 401 check the status alone.
    return {
      status: reply.status,
      body: reply.status === 200 ? ((await reply.json()) as Record<string, unknown>) : null,
    };
  };
  const athleteId = seedUser('athlete').id;

  it('pins the clock, reseeds at it and runs on from there', async () => {
    // Issued in the store that the pin is about to replace, to show below that the token dies with
    // it.
    const before = backend.store.issueToken(athleteId);
    const pinned = await post('/__test/clock', { now: '2025-06-14 10:00:00' });
    expect(pinned.status).toBe(200);
    expect(await pinned.json()).toEqual({
      now: '2025-06-14T06:30:00.000Z',
      nowMs: Date.UTC(2025, 5, 14, 6, 30),
      local: '2025-06-14 10:00:00',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      pinned: true,
    });
    // A new world: sessions of the old one are gone.
    expect((await today(before)).status).toBe(401);
    // `backend.store` has to be read again after each reseed; a reference kept from before would
    // issue tokens into the discarded store.
    const token = backend.store.issueToken(athleteId);
    const saturday = (await today(token)).body;
    // Saturday morning: one meal so far, the Saturday session still to come.
    expect(saturday).toMatchObject({ is_sleeping: false, planned_workout: { day: 'saturday' } });
    expect(saturday?.consumed_meals).toHaveLength(1);

    // Pinning fixes an offset from the source, not a frozen moment, so 90,000 ms on the source
    // turn 10:00:00 into 10:01:30. The store's own timestamps follow the same clock.
    realMs += 90_000;
    expect(await clock()).toMatchObject({ local: '2025-06-14 10:01:30', pinned: true });
    expect(backend.store.timestamp()).toBe('2025-06-14T06:31:30.000Z');
  });

  it('reseeds by the hour and the weekday', async () => {
    await post('/__test/clock', { now: '2025-06-14T23:50:00+03:30' });
    const night = (await today(backend.store.issueToken(athleteId))).body;
    expect(night).toMatchObject({ is_sleeping: true });
    // A second pin works its offset out from the source again, so it replaces the first one and
    // does not add to it.
    await post('/__test/clock', { now: '2025-06-15 10:00:00' });
    const sunday = (await today(backend.store.issueToken(athleteId))).body;
    expect(sunday).toMatchObject({ is_sleeping: false, planned_workout: null });
  });

  it('moves on by seconds without a reseed, and returns to the real clock', async () => {
    await post('/__test/clock', { now: '2025-06-14 10:00:00' });
    const token = backend.store.issueToken(athleteId);
    // Advancing only adds 65,000 ms to the offset and keeps the store, so the token issued before
    // it still works.
    const moved = await post('/__test/clock', { advanceSeconds: 65 });
    expect(await moved.json()).toMatchObject({ local: '2025-06-14 10:01:05' });
    expect((await today(token)).status).toBe(200);

    // Releasing sets the offset to zero and also reseeds, hence the exact match with `realMs` and
    // the 401 for the old token.
    const released = await http(`${backend.url}/__test/clock`, { method: 'DELETE' });
    expect(await released.json()).toMatchObject({ nowMs: realMs, pinned: false });
    expect((await today(token)).status).toBe(401);

    await post('/__test/clock', { now: '2025-06-14 10:00:00' });
    await http(`${backend.url}/__test/reset`, { method: 'POST' });
    expect(await clock()).toMatchObject({ nowMs: realMs, pinned: false });
  });

  // Giving neither key or both is reported on `now`. The five-digit year fails the four-digit
  // pattern, while 1e15 seconds is a valid number that would pass the limit at the end of 9999.
  it.each([
    [{}, 'now'],
    [{ now: '2025-06-14 10:00:00', advanceSeconds: 1 }, 'now'],
    [{ now: '2025-02-30 10:00:00' }, 'now'],
    [{ now: 1749882600000 }, 'now'],
    [{ now: '10000-01-01T00:00:00Z' }, 'now'],
    [{ advanceSeconds: -1 }, 'advanceSeconds'],
    [{ advanceSeconds: '60' }, 'advanceSeconds'],
    [{ advanceSeconds: 1e15 }, 'advanceSeconds'],
  ])('refuses %j with 422 on %s and leaves the clock', async (body, field) => {
    const reply = await post('/__test/clock', body);
    expect(reply.status).toBe(422);
    expect(Object.keys(((await reply.json()) as { errors: object }).errors)).toEqual([field]);
    expect(await clock()).toMatchObject({ nowMs: realMs, pinned: false });
  });

  it('gives a user exactly the named permissions until a reset, over a reseed', async () => {
    const athlete = seedUser('athlete');
    // The repeated name is dropped and the first occurrences keep their order, so three names come
    // back as two.
    const set = await post('/__test/permissions', {
      user_id: athlete.id,
      permissions: ['tracker_waters.view', 'tracker_waters.create', 'tracker_waters.view'],
    });
    expect(await set.json()).toEqual({
      user_id: athlete.id,
      permissions: ['tracker_waters.view', 'tracker_waters.create'],
    });
    // This reseed builds new users with seeded permissions; the override survives only because it
    // is applied to the new store again.
    await post('/__test/clock', { now: '2025-06-14 10:00:00' });
    // Signs in afresh on each call, because a token from before a reseed or reset is no longer
    // accepted.
    const login = async () => {
      const reply = await post('/api/v1/auth/login', { phone: athlete.phone, password: athlete.password });
      const { token } = (await reply.json()) as { token: string };
      const me = await http(`${backend.url}/api/v1/auth/me`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      return ((await me.json()) as { permissions: string[] }).permissions;
    };
    expect(await login()).toEqual(['tracker_waters.view', 'tracker_waters.create']);
    // Refused where the seeded permissions would have allowed it.
    const token = backend.store.issueToken(athlete.id);
    const weights = await http(`${backend.url}/api/v1/tracker/weights`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ weight: 72.0, tracked_at: '2025-06-14 10:00:00' }),
    });
    expect(weights.status).toBe(403);

    await http(`${backend.url}/__test/reset`, { method: 'POST' });
    expect(await login()).toEqual([...athlete.permissions]);
  });

  // An empty list is valid, so the first two rows fail on `user_id` alone and the last one gets as
  // far as the user lookup, which gives the 404. The name of 101 characters is one over the limit.
  it.each([
    [{ permissions: [] }, 422],
    [{ user_id: '1', permissions: [] }, 422],
    [{ user_id: 1, permissions: 'tracker_waters.view' }, 422],
    [{ user_id: 1, permissions: [''] }, 422],
    [{ user_id: 1, permissions: [7] }, 422],
    [{ user_id: 1, permissions: ['x'.repeat(101)] }, 422],
    [{ user_id: 999, permissions: [] }, 404],
  ])('refuses %j with %d', async (body, status) => {
    const reply = await post('/__test/permissions', body);
    expect(reply.status).toBe(status);
    // Validation and the user lookup both come before the override is stored, so a refused request
    // leaves the seeded list as it was.
    expect(backend.store.users.get(athleteId)?.permissions).toEqual([...seedUser('athlete').permissions]);
  });
});
