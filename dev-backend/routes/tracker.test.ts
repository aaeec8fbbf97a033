/** @jest-environment node */
import { seedUser } from '../seed';
import { TRACKER_COLLECTIONS } from '../seed/tracker';
import { trackerTables } from '../tables/tracker';
import { nodeFetch, startTestBackend, type DevBackend } from '../testing';

/**
 * Started once for the whole suite; tests go through `backend.store` while they run because the
 * data is reset before each of them.
 */
let backend: DevBackend;
/**
 * The keys double as the names given to seedUser, so a new key must be one it accepts. The empty
 * strings only satisfy the Record type until beforeEach puts a token in each.
 */
const tokens: Record<'athlete' | 'premiumAthlete' | 'trainer' | 'gymOwner', string> = {
  athlete: '',
  premiumAthlete: '',
  trainer: '',
  gymOwner: '',
};

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The reset comes first, so that the tokens are issued into the same store state the test then
// runs against.
beforeEach(() => {
  backend.reset();
  for (const key of Object.keys(tokens) as (keyof typeof tokens)[])
    tokens[key] = backend.store.issueToken(seedUser(key).id);
});

type Json = { [key: string]: unknown };

/**
 * Sends one real HTTP request as the token's user. The content type is set only when there is a
 * body, so GET and DELETE calls carry neither.
 */
async function call(
  method: string,
  path: string,
  token: string,
  body?: Json,
): Promise<{ status: number; json: Json }> {
  const reply = await nodeFetch()(`${backend.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  // JSON.parse throws on an empty text, so a reply without a body, such as the 204 of a delete, is
  // given as an empty object.
  return { status: reply.status, json: text ? (JSON.parse(text) as Json) : {} };
}

/** The seeded shares of the athlete's tracker: with the trainer (recent week), with the premium athlete (the week before). */
function shares() {
  // The shares are found by their viewer rather than by id, so the tests do not depend on the
  // order of seeding.
  const all = [...trackerTables(backend.store).shares.values()];
  const withTrainer = all.find((s) => s.viewerUserId === seedUser('trainer').id)!;
  const withBuddy = all.find((s) => s.viewerUserId === seedUser('premiumAthlete').id)!;
  return { withTrainer, withBuddy };
}

const T = '/api/v1/tracker';
/**
 * Written in the "YYYY-MM-DD HH:MM:SS" form that the routes accept and keep unchanged, so a reply
 * can be compared with it directly.
 */
const AT = '2025-01-05 08:30:00';

describe('writing entries', () => {
  it('refuses changing or deleting another user’s entry', async () => {
    const own = await call('POST', `${T}/weights`, tokens.premiumAthlete, { tracked_at: AT, weight: 61.5 });
    expect(own.status).toBe(201);
    const id = (own.json.data as Json).id;
    // 99 lies within the accepted 20 to 400, so the refusal comes from ownership and not from the
    // value.
    const changed = await call('PUT', `${T}/weights/${id}`, tokens.athlete, { weight: 99 });
    expect(changed).toEqual({
      status: 403,
      json: { message: 'شما فقط می‌توانید رکوردهای خود را تغییر دهید.' },
    });
    expect((await call('DELETE', `${T}/weights/${id}`, tokens.athlete)).status).toBe(403);
    // Reads the table itself: a 403 alone would not show that the refused PUT and DELETE left the
    // row and its 61.5 in place.
    expect(trackerTables(backend.store).weights.get(id as number)?.weight).toBe(61.5);
  });

  it('refuses a bad body with every field at fault', async () => {
    // Three faults at once: a "T" and no seconds in the time, no glass_count at all, and a number
    // where text is expected.
    const reply = await call('POST', `${T}/waters`, tokens.athlete, {
      tracked_at: '2025-01-05T08:30',
      notes: 3,
    });
    expect(reply.status).toBe(422);
    // toEqual on the keys also fixes their order, which is the order in which the water definition
    // reads its fields.
    expect(Object.keys(reply.json.errors as Json)).toEqual(['tracked_at', 'glass_count', 'notes']);
    expect(typeof reply.json.message).toBe('string');
  });

  it('clears a note sent as null and keeps what was not sent', async () => {
    const created = await call('POST', `${T}/meals`, tokens.athlete, {
      tracked_at: AT,
      notes: 'Oats',
      protein: 20,
    });
    const id = (created.json.data as Json).id;
    // Only `notes` is sent. Its null is written over "Oats", while the absent protein and
    // tracked_at stay undefined and are skipped by `apply`.
    const changed = await call('PUT', `${T}/meals/${id}`, tokens.athlete, { notes: null });
    expect(changed.json.data).toMatchObject({ notes: null, protein: 20, tracked_at: AT });
  });

  // Viewing gives no right to write: the trainer can read the sets of a shared workout within the
  // window, yet gets 403 when adding one.
  it('lets only the workout’s owner add sets', async () => {
    const workout = [...trackerTables(backend.store).workouts.values()][0];
    const reply = await call('POST', `${T}/workouts/${workout.id}/sets`, tokens.trainer, {
      start: AT,
      exercise_id: 1,
      rep_count: 5,
    });
    expect(reply.status).toBe(403);
  });
});

describe('listing entries', () => {
  /** The premium athlete's only water: `count` entries on 2025-01-05 from 08:00, a minute apart, stored in reverse. */
  function watersOfOneDay(count: number): void {
    const t = trackerTables(backend.store);
    const userId = seedUser('premiumAthlete').id;
    // The seeded waters go first so that the counts are exact. Deleting the current key while
    // iterating a Map is well defined in JavaScript.
    for (const [id, water] of t.waters) if (water.userId === userId) t.waters.delete(id);
    // Counting down gives the latest entry the first id, so the order of storing differs from the
    // order of time and an oldest-first list has to be sorted to pass.
    for (let i = count - 1; i >= 0; i--) {
      const id = backend.store.nextId(TRACKER_COLLECTIONS.waters);
      // Minutes roll over into hours: i = 24 gives 08:24:00 and i = 60 would give 09:00:00. The
      // glass count is i + 1, so it tells which entry a row is.
      const at = `2025-01-05 ${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      t.waters.set(id, {
        id,
        userId,
        trackedAt: at,
        glassCount: i + 1,
        notes: null,
        createdAt: at,
        updatedAt: at,
      });
    }
  }

  // With 25 entries and no range, the first page holds glass counts 25 down to 6, hence 20 rows
  // ending in 6. The ranged cases of 25 and 21 exceed the page size of 20 on purpose, to show that
  // nothing is cut off.
  it.each<[string, string, number, number, number]>([
    // what, query, entries, expected on the page, the last one's glass count
    ['a date range: whole, oldest first', '&start_date=2025-01-05&end_date=2025-01-05', 25, 25, 25],
    ['a date range of one entry', '&start_date=2025-01-05&end_date=2025-01-05', 1, 1, 1],
    ['an empty date range', '&start_date=2025-01-06&end_date=2025-01-06', 3, 0, 0],
    ['a start date alone: whole', '&start_date=2025-01-05', 21, 21, 21],
    ['no range: pages of 20, newest first', '', 25, 20, 6],
  ])('%s', async (_what, query, count, expected, lastGlasses) => {
    watersOfOneDay(count);
    const reply = await call('GET', `${T}/waters?page=1${query}`, tokens.premiumAthlete);
    expect(reply.status).toBe(200);
    const data = reply.json.data as Json[];
    expect(data).toHaveLength(expected);
    // The last row's glass count proves the direction of the sort; an empty page has no last row
    // to look at.
    if (expected > 0) expect(data[data.length - 1].glass_count).toBe(lastGlasses);
    // 25 entries in pages of 20 make two pages, while a range is reported as one page even when it
    // is empty.
    expect((reply.json.meta as Json).last_page).toBe(query === '' ? 2 : 1);
  });
});

describe('reading a shared tracker', () => {
  // The same share and viewer are used for both kinds, so only the share's include flags can
  // explain 403 for sleeps and 200 for meals.
  it('shows the viewer only the kinds the share includes', async () => {
    const { withTrainer } = shares();
    const sleeps = await call(
      'GET',
      `${T}/sleeps?page=1&shared_tracker_id=${withTrainer.id}`,
      tokens.trainer,
    );
    expect(sleeps).toEqual({ status: 403, json: { message: 'این اشتراک شامل خواب نیست.' } });
    const meals = await call('GET', `${T}/meals?page=1&shared_tracker_id=${withTrainer.id}`, tokens.trainer);
    expect(meals.status).toBe(200);
    expect((meals.json.data as Json[]).length).toBeGreaterThan(0);
  });

  it('shows only the entries within the share’s dates', async () => {
    const { withTrainer, withBuddy } = shares();
    const recent = await call('GET', `${T}/meals?page=1&shared_tracker_id=${withTrainer.id}`, tokens.trainer);
    for (const meal of recent.json.data as Json[]) {
      // Dates of the form YYYY-MM-DD sort as text in calendar order, so comparing the first ten
      // characters is enough.
      expect((meal.tracked_at as string).slice(0, 10) >= withTrainer.startDate!).toBe(true);
    }
    const older = await call(
      'GET',
      `${T}/weights?page=1&shared_tracker_id=${withBuddy.id}`,
      tokens.premiumAthlete,
    );
    const days = (older.json.data as Json[]).map((w) => (w.tracked_at as string).slice(0, 10));
    // `every` is true for an empty array, so the next check means something only once there is at
    // least one day.
    expect(days.length).toBeGreaterThan(0);
    expect(days.every((d) => d >= withBuddy.startDate! && d <= withBuddy.endDate!)).toBe(true);
  });

  it('keeps a summary to the share: nothing of a kind it leaves out', async () => {
    const { withTrainer } = shares();
    // A summary covers several kinds, so a kind left out does not refuse the request: it answers
    // 200 with null, false or an empty list in that kind's place.
    const today = await call('GET', `${T}/data/today?shared_tracker_id=${withTrainer.id}`, tokens.trainer);
    expect(today.status).toBe(200);
    expect(today.json).toMatchObject({
      last_night_sleep: null,
      is_sleeping: false,
      consumed_supplements: [],
      planned_supplements: [],
    });
  });

  // The gym owner is neither viewer nor owner of this share, so both a list and a summary must
  // refuse, though they ask for access separately.
  it('refuses a user the share was not given to', async () => {
    const { withTrainer } = shares();
    const reply = await call('GET', `${T}/meals?page=1&shared_tracker_id=${withTrainer.id}`, tokens.gymOwner);
    expect(reply.status).toBe(403);
    expect(
      (await call('GET', `${T}/data/today?shared_tracker_id=${withTrainer.id}`, tokens.gymOwner)).status,
    ).toBe(403);
  });

  it('lets the viewer read the sets of a shared workout only within the window', async () => {
    const { withTrainer } = shares();
    const workouts = [...trackerTables(backend.store).workouts.values()];
    // The share's first day counts as inside, hence >= here and a strict < for the workout
    // outside.
    const inside = workouts.find((w) => w.start.slice(0, 10) >= withTrainer.startDate!)!;
    const outside = workouts.find((w) => w.start.slice(0, 10) < withTrainer.startDate!)!;
    expect((await call('GET', `${T}/workouts/${inside.id}/sets`, tokens.trainer)).status).toBe(200);
    expect((await call('GET', `${T}/workouts/${outside.id}/sets`, tokens.trainer)).status).toBe(403);
  });
});

describe('changing a share', () => {
  it('lets the owner and the viewer each change only their own part', async () => {
    const { withTrainer } = shares();
    const path = `${T}/shares/${withTrainer.id}`;
    // Both wrong-side changes are tried before the permitted ones, so the later replies also show
    // that neither took effect.
    expect((await call('PUT', path, tokens.trainer, { include_sleep: true })).status).toBe(403);
    expect((await call('PUT', path, tokens.athlete, { notify_meal: true })).status).toBe(403);
    const viewer = await call('PUT', path, tokens.trainer, { notify_meal: true });
    // include_sleep is still false, so the trainer's refused attempt changed nothing.
    expect(viewer.json.data).toMatchObject({ notify_meal: true, include_sleep: false });
    const owner = await call('PUT', path, tokens.athlete, { include_sleep: true, description: null });
    // notify_meal keeps the value the trainer set, so an owner's change does not overwrite the
    // viewer's part.
    expect(owner.json.data).toMatchObject({ include_sleep: true, notify_meal: true, description: null });
  });

  it('lets only the owner delete a share', async () => {
    const { withTrainer } = shares();
    // The refused attempt runs first; the 204 that follows shows that the share was still there
    // for its owner to delete.
    expect((await call('DELETE', `${T}/shares/${withTrainer.id}`, tokens.trainer)).status).toBe(403);
    expect((await call('DELETE', `${T}/shares/${withTrainer.id}`, tokens.athlete)).status).toBe(204);
  });
});
