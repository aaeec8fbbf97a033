/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { captureDebugLog } from '../../lib/debugLog';
import { ApiService } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

import { GYM_NOT_FOUND } from './gyms';
import { lastRequest, serveOnce } from './apiTesting';

/**
 * Checks the gym operations of ApiService over real HTTP against a development backend shared by
 * most of the tests and reset before each one. The first group compares raw requests, the second
 * feeds prepared or seeded replies through the readers, and the third covers the backend's own
 * rules on ownership, validation and search. The last group starts a separate backend for each
 * case, because the opening state depends on a clock fixed at start.
 */
let backend: DevBackend;
let api: ApiService;
/** The seeded gym owner, who owns every seeded gym. */
let owner: string;
/**
 * The token of a signed-in user who may not change the seeded gyms, used where a change has to be
 * refused.
 */
let athlete: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The tokens are issued straight from the store, after the reset, so no login request is sent
// before the call under test.
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  owner = backend.store.issueToken(seedUser('gymOwner').id);
  athlete = backend.store.issueToken(seedUser('athlete').id);
});

/**
 * A call gets the token as its second argument. Rows that ignore it belong to operations without a
 * token parameter, and those rows expect no authorization header.
 */
type Call = (api: ApiService, token: string) => Promise<ApiResponse<unknown>>;

/**
 * Serves both as the expected path in the table and as the path for which `serveOnce` prepares a
 * reply.
 */
const GYMS = '/api/v1/gyms';

// Queries and bodies are compared as raw text, not parsed. That makes key order and number format
// count: after parsing, 51 and 51.0 would be the same. Escaping shows as well, a comma in a query
// as %2C and a space as %20.
describe('what each gym operation sends', () => {
  // These three lists already use the wire's key names, because `updateGym` passes such items on
  // untouched. The price 1500000 therefore appears in the expected body without a point, whereas
  // `createGymPlan` writes 150000 as 150000.0.
  const plans = [{ id: 1, title: 'Monthly', description: null, price: 1500000, duration_days: 30 }];
  const buffet = [{ id: 2, title: 'Shake', description: 'Whey', price: 180000 }];
  const periods = [{ id: 3, day: 'Monday', opens_at: '08:00', closes_at: '22:00', gender: 'mixed' }];
  // Shared by the create and update rows. The whole longitude 51 is expected as 51.0 and the
  // latitude 35.7 unchanged, while the city id stays a plain 1.
  const gym = { name: 'Iron', address: 'Valiasr St.', latitude: 35.7, longitude: 51, cityId: 1 };

  // [case, call, method, path, raw query, raw body, sends the token]
  const cases: [string, Call, string, string, string, string, boolean][] = [
    ['searchGyms without arguments', (a) => a.searchGyms(), 'GET', GYMS, '', '', false],
    [
      'searchGyms with an empty list and word',
      (a) => a.searchGyms({ majorIds: [], word: '' }),
      'GET',
      GYMS,
      '',
      '',
      false,
    ],
    [
      'searchGyms joins majors and writes a whole radius with its point',
      (a) => a.searchGyms({ majorIds: [3, 7], radius: 25, lat: 35.6892 }),
      'GET',
      GYMS,
      'major_id=3%2C7&lat=35.6892&radius=25.0',
      '',
      false,
    ],
    [
      'searchGyms puts every key in its order',
      (a) => a.searchGyms({ gymId: 2, radius: 4.8, lng: 51, lat: 35.7, word: 'pars club', majorIds: [1] }),
      'GET',
      GYMS,
      'major_id=1&word=pars%20club&lat=35.7&lng=51.0&radius=4.8&gym_id=2',
      '',
      false,
    ],
    ['getGym searches by id', (a) => a.getGym(3), 'GET', GYMS, 'gym_id=3', '', false],
    ['getMyGyms asks for page 1', (a, t) => a.getMyGyms(t, 4), 'GET', GYMS, 'user_id=4&page=1', '', true],
    [
      'createGym, inactive and without description',
      (a, t) => a.createGym(t, { userId: 4, ...gym, majorIds: [1, 2], isActive: false }),
      'POST',
      GYMS,
      '',
      '{"user_id":4,"name":"Iron","address":"Valiasr St.","location_lat":35.7,"location_lng":51.0,"city_id":1,"major_ids":"1,2","is_active":0}',
      true,
    ],
    [
      'createGym, active, with description and no majors',
      (a, t) => a.createGym(t, { userId: 4, ...gym, description: 'Open late', majorIds: [], isActive: true }),
      'POST',
      GYMS,
      '',
      '{"user_id":4,"name":"Iron","address":"Valiasr St.","location_lat":35.7,"location_lng":51.0,"city_id":1,"description":"Open late","major_ids":"","is_active":1}',
      true,
    ],
    [
      'updateGym with empty lists and no equipment sends none of them',
      (a, t) =>
        a.updateGym(t, 1, {
          ...gym,
          description: '',
          majorIds: [2],
          equipmentIds: [],
          plans: [],
          buffetItems: [],
          workingPeriods: [],
          isActive: true,
        }),
      'PUT',
      `${GYMS}/1`,
      '',
      '{"name":"Iron","address":"Valiasr St.","location_lat":35.7,"location_lng":51.0,"city_id":1,"major_ids":"2","is_active":1}',
      true,
    ],
    [
      'updateGym with every list',
      (a, t) =>
        a.updateGym(t, 1, {
          ...gym,
          description: 'Renovated',
          majorIds: [1, 2],
          equipmentIds: [4, 5],
          plans,
          buffetItems: buffet,
          workingPeriods: periods,
          isActive: false,
        }),
      'PUT',
      `${GYMS}/1`,
      '',
      '{"name":"Iron","address":"Valiasr St.","location_lat":35.7,"location_lng":51.0,"city_id":1,"description":"Renovated","major_ids":"1,2","equipment_ids":"4,5",' +
        '"plans":[{"id":1,"title":"Monthly","description":null,"price":1500000,"duration_days":30}],' +
        '"buffet_items":[{"id":2,"title":"Shake","description":"Whey","price":180000}],' +
        '"working_periods":[{"id":3,"day":"Monday","opens_at":"08:00","closes_at":"22:00","gender":"mixed"}],"is_active":0}',
      true,
    ],
    ['deleteGym', (a, t) => a.deleteGym(t, 9), 'DELETE', `${GYMS}/9`, '', '', true],
    ['getGymPlans', (a) => a.getGymPlans(1), 'GET', `${GYMS}/1/plans`, '', '', false],
    [
      'createGymPlan leaves an empty description out and writes the price with its point',
      (a, t) => a.createGymPlan(t, 1, { title: 'Gold', description: '', price: 150000, durationDays: 30 }),
      'POST',
      `${GYMS}/1/plans`,
      '',
      '{"title":"Gold","price":150000.0,"duration_days":30}',
      true,
    ],
    [
      'createGymPlan sends an empty title too',
      (a, t) => a.createGymPlan(t, 1, { title: '', price: 12.5, durationDays: 7 }),
      'POST',
      `${GYMS}/1/plans`,
      '',
      '{"title":"","price":12.5,"duration_days":7}',
      true,
    ],
    [
      'updateGymPlan',
      (a, t) =>
        a.updateGymPlan(t, 1, 2, {
          title: 'Silver',
          description: 'Weekdays',
          price: 90000,
          durationDays: 30,
        }),
      'PUT',
      `${GYMS}/1/plans/2`,
      '',
      '{"title":"Silver","description":"Weekdays","price":90000.0,"duration_days":30}',
      true,
    ],
    ['deleteGymPlan', (a, t) => a.deleteGymPlan(t, 1, 2), 'DELETE', `${GYMS}/1/plans/2`, '', '', true],
    ['getGymBuffetItems', (a) => a.getGymBuffetItems(1), 'GET', `${GYMS}/1/buffet-items`, '', '', false],
    [
      'createGymBuffetItem',
      (a, t) => a.createGymBuffetItem(t, 1, { title: 'Shake', description: null, price: 180000 }),
      'POST',
      `${GYMS}/1/buffet-items`,
      '',
      '{"title":"Shake","price":180000.0}',
      true,
    ],
    [
      'updateGymBuffetItem',
      (a, t) => a.updateGymBuffetItem(t, 1, 3, { title: 'Bar', description: 'Oats', price: 95000.5 }),
      'PUT',
      `${GYMS}/1/buffet-items/3`,
      '',
      '{"title":"Bar","description":"Oats","price":95000.5}',
      true,
    ],
    [
      'deleteGymBuffetItem',
      (a, t) => a.deleteGymBuffetItem(t, 1, 3),
      'DELETE',
      `${GYMS}/1/buffet-items/3`,
      '',
      '',
      true,
    ],
    [
      'createGymWorkingPeriod without gender',
      (a, t) => a.createGymWorkingPeriod(t, 1, { day: 'Monday', opensAt: '08:00', closesAt: '22:00' }),
      'POST',
      `${GYMS}/1/working-periods`,
      '',
      '{"day":"Monday","opens_at":"08:00","closes_at":"22:00"}',
      true,
    ],
    [
      'createGymWorkingPeriod with the empty gender',
      (a, t) => a.createGymWorkingPeriod(t, 1, { day: 'Monday', opensAt: '8', closesAt: '22', gender: '' }),
      'POST',
      `${GYMS}/1/working-periods`,
      '',
      '{"day":"Monday","opens_at":"8","closes_at":"22","gender":""}',
      true,
    ],
    [
      'updateGymWorkingPeriod',
      (a, t) =>
        a.updateGymWorkingPeriod(t, 1, 4, {
          day: 'Friday',
          opensAt: '09:00',
          closesAt: '12:00',
          gender: 'female',
        }),
      'PUT',
      `${GYMS}/1/working-periods/4`,
      '',
      '{"day":"Friday","opens_at":"09:00","closes_at":"12:00","gender":"female"}',
      true,
    ],
    [
      'deleteGymWorkingPeriod',
      (a, t) => a.deleteGymWorkingPeriod(t, 1, 4),
      'DELETE',
      `${GYMS}/1/working-periods/4`,
      '',
      '',
      true,
    ],
    ['getGymEquipment', (a) => a.getGymEquipment(1), 'GET', `${GYMS}/1/equipment`, '', '', false],
  ];

  // The owner's token is handed to every call, so a null authorization proves that the operation
  // itself sends none, not that none was at hand.
  it.each(cases)('%s', async (_case, call, method, path, query, body, sendsToken) => {
    await call(api, owner);
    // Only the request is examined. What the backend replied, a refusal included, has no influence
    // on these rows.
    expect(lastRequest(backend)).toEqual({
      method,
      path,
      query,
      body,
      authorization: sendsToken ? `Bearer ${owner}` : null,
    });
  });
});

describe('reading the replies', () => {
  it('reads a seeded gym with its city, plans and hours', async () => {
    const reply = await api.getGym(1);
    expect(reply.isSuccess).toBe(true);
    const gym = reply.data!;
    expect(gym.name).toBe('Pars Fitness Club');
    expect(gym.city?.state?.country?.name).toBe('Iran');
    // The durations are compared as a list, so the order of the plans in the reply matters too.
    expect(gym.plans.map((p) => p.durationDays)).toEqual([30, 90, 365]);
    expect(gym.workingPeriods.length).toBeGreaterThan(0);
    expect(gym.boost?.isActive).toBe(true);
    expect(gym.ratingCount).toBe(3);
  });

  // The HTTP exchange succeeds with 200 and an empty list; the failure is made by `getGym`. That
  // is why `isSuccess` is false next to a status of 200.
  it('turns a search that found nothing into "Gym not found", keeping the status', async () => {
    serveOnce(backend, GYMS, '{"data":[],"meta":{"current_page":1,"last_page":1}}');
    const reply = await api.getGym(77);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 200, message: GYM_NOT_FOUND, data: null });
  });

  // The refused search already carries a message from the pipeline, so `getGym` passes it on and
  // does not put its own "Gym not found" in its place.
  it('keeps the pipeline’s message when the search is refused', async () => {
    serveOnce(backend, GYMS, '', 404);
    expect(await api.getGym(77)).toMatchObject({
      isSuccess: false,
      statusCode: 404,
      message: 'منبع مورد نظر یافت نشد.',
    });
  });

  // A reply that is a bare list counts as a success without data. `getGym` then finds neither a
  // first gym nor a message, and ends in the same failure as an empty search.
  it('turns a search without an object into "Gym not found"', async () => {
    serveOnce(backend, GYMS, '[]');
    expect(await api.getGym(1)).toMatchObject({ isSuccess: false, statusCode: 200, message: GYM_NOT_FOUND });
  });

  it('reads a collection from "data" and leaves out an item it cannot read', async () => {
    // Of the four items, the first stays although its price "abc" cannot be read and becomes 0.
    // The second, whose id is text, and the bare 7 are left out. The last stays without a
    // duration.
    serveOnce(backend, 
      `${GYMS}/1/plans`,
      '{"data":[{"id":1,"title":"A","price":"abc","duration_days":30},{"id":"2","title":"B"},7,{"id":3,"title":"C","price":12.5}]}',
    );
    // The capture covers just the call and ends before the expectations, so the lines counted
    // below come from reading this one reply.
    const log = captureDebugLog();
    const reply = await api.getGymPlans(1);
    log.stop();
    expect(reply.isSuccess).toBe(true);
    // The price goes through `valueOf()` so that it is compared as a plain number.
    expect(reply.data!.map((p) => [p.id, p.title, p.price.valueOf()])).toEqual([
      [1, 'A', 0],
      [3, 'C', 12.5],
    ]);
    // One line for each item left out: two here, for the second item and the 7.
    expect(log.lines.filter((line) => line.startsWith('Skipping invalid plan item: '))).toHaveLength(2);
  });

  // The collections share one reader and differ in the label handed to it, which ends up in the
  // log line: 'buffet' gives "Skipping invalid buffet item: ".
  it.each([
    [
      'buffet items',
      (a: ApiService) => a.getGymBuffetItems(1),
      `${GYMS}/1/buffet-items`,
      'Skipping invalid buffet item: ',
    ],
    [
      'equipment',
      (a: ApiService) => a.getGymEquipment(1),
      `${GYMS}/1/equipment`,
      'Skipping invalid equipment item: ',
    ],
  ])('skips unreadable %s with their own line', async (_thing, call, path, line) => {
    // The item without an id is dropped while its neighbour survives, so one bad entry does not
    // cost the caller the whole list.
    serveOnce(backend, path, '{"data":[{"id":1,"title":"Good"},{"title":"no id"}]}');
    const log = captureDebugLog();
    const reply = await call(api);
    log.stop();
    expect(reply.data).toHaveLength(1);
    expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  // A missing "data", or one that is not a list, reads as an empty collection and still not as a
  // failure.
  it.each([
    ['"data" an object', '{"data":{"id":1}}', []],
    ['the whole reply without "data"', '{"plans":[]}', []],
  ])('gives an empty collection for %s', async (_case, body, expected) => {
    serveOnce(backend, `${GYMS}/1/plans`, body);
    expect((await api.getGymPlans(1)).data).toEqual(expected);
  });

  // In contrast to the cases above, the data is null here and not an empty array, although the
  // reply counts as a success. Callers have to be ready for both.
  it('gives no data for a list that is the whole reply', async () => {
    serveOnce(backend, `${GYMS}/1/plans`, '[{"id":1}]');
    expect(await api.getGymPlans(1)).toMatchObject({ isSuccess: true, data: null });
  });

  // A single record is accepted in two shapes, wrapped in "data" or bare, and both must give the
  // same result.
  it.each([
    ['under "data"', '{"data":{"id":8,"title":"Gold","price":150000.0,"duration_days":30}}'],
    ['as the reply itself', '{"id":8,"title":"Gold","price":150000.0,"duration_days":30}'],
  ])('reads a created record %s', async (_case, body) => {
    serveOnce(backend, `${GYMS}/1/plans`, body, 201);
    const reply = await api.createGymPlan(owner, 1, { title: 'Gold', price: 150000, durationDays: 30 });
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toMatchObject({ id: 8, title: 'Gold', durationDays: 30 });
  });

  // A single record is read more strictly than a collection. With a list where the object should
  // be there is nothing to skip to, so the whole reply fails, even though it was served with 201.
  it('fails a created record whose "data" is a list', async () => {
    serveOnce(backend, `${GYMS}/1/working-periods`, '{"data":[{"id":1}]}', 201);
    const reply = await api.createGymWorkingPeriod(owner, 1, {
      day: 'Monday',
      opensAt: '08:00',
      closesAt: '09:00',
    });
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/^Failed to parse response: /);
  });

  // No reply is prepared here: the backend itself answers the deletion of plan 1, and the missing
  // body must not be taken for a parse failure.
  it('takes a deletion answered 204 without a body as a success without data', async () => {
    const reply = await api.deleteGymPlan(owner, 1, 1);
    expect(reply).toMatchObject({ isSuccess: true, statusCode: 204, data: null, message: null });
  });

  it('reads what the stand-in returns for a created gym', async () => {
    const reply = await api.createGym(owner, {
      userId: seedUser('gymOwner').id,
      name: 'Night Owl Gym',
      address: 'Enghelab St.',
      latitude: 35.7,
      longitude: 51.4,
      cityId: 1,
      majorIds: [1, 3],
      isActive: true,
    });
    expect(reply.statusCode).toBe(201);
    expect(reply.data).toMatchObject({ name: 'Night Owl Gym', locationLat: 35.7, isActive: true });
    // The majors travelled as the text "1,3" and come back as records, which shows that the
    // backend split the text and looked the ids up.
    expect(reply.data!.majors.map((m) => m.id)).toEqual([1, 3]);
  });
});

describe('the stand-in’s gym rules', () => {
  it('lets only the owner change a gym', async () => {
    // The values themselves are acceptable, as the owner's call with the same object proves
    // further down. The athlete's 403 therefore comes from ownership and not from validation.
    const values = {
      name: 'Mine now',
      address: 'x',
      latitude: 35.7,
      longitude: 51.4,
      cityId: 1,
      majorIds: [],
      isActive: true,
    };
    const refused = await api.updateGym(athlete, 1, values);
    expect(refused).toMatchObject({
      isSuccess: false,
      statusCode: 403,
      message: 'شما اجازه انجام این کار را ندارید.',
    });
    // The rule reaches the items of a gym as well: adding a plan is a change of the gym it belongs
    // to.
    const plan = await api.createGymPlan(athlete, 1, { title: 'Free', price: 0, durationDays: 30 });
    expect(plan.statusCode).toBe(403);
    const done = await api.updateGym(owner, 1, values);
    expect(done.data?.name).toBe('Mine now');
  });

  it('creates a gym only for the caller, and only with the permission', async () => {
    const values = {
      name: 'G',
      address: 'a',
      latitude: 35.7,
      longitude: 51.4,
      cityId: 1,
      majorIds: [],
      isActive: true,
    };
    // The athlete names themself as the owner, so the refusal can only be about the missing
    // permission.
    expect((await api.createGym(athlete, { userId: seedUser('athlete').id, ...values })).statusCode).toBe(
      403,
    );
    // The reverse case: this caller may create gyms, but names somebody else as the owner.
    expect((await api.createGym(owner, { userId: seedUser('athlete').id, ...values })).statusCode).toBe(403);
  });

  it('refuses a bad body with the fields at fault', async () => {
    // Two fields are at fault, the empty title and the duration of 0, and the message read below
    // speaks only of the title.
    const reply = await api.createGymPlan(owner, 1, { title: '', price: 100, durationDays: 0 });
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'وارد کردن عنوان الزامی است.',
    });
    // The map of errors by field is read from the raw reply, so the request is repeated without
    // ApiService. Its body is the text of the refused request, taken from the log before the new
    // request is sent.
    const raw = await nodeFetch()(`${backend.url}${GYMS}/1/plans`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${owner}` },
      body: lastRequest(backend).body,
    });
    const json = (await raw.json()) as { message: string; errors: Record<string, string[]> };
    expect(json.message).toBe('وارد کردن عنوان الزامی است.');
    // Both faults are listed, in the order title, duration; the acceptable price has no entry.
    expect(Object.keys(json.errors)).toEqual(['title', 'duration_days']);
  });

  it('hides an inactive gym from everyone but its owner', async () => {
    // `searchGyms` carries no token, so this is what a visitor who is not signed in sees. Gym 8 is
    // the inactive one.
    const publicIds = (await api.searchGyms()).data!.data.map((g) => g.id);
    expect(publicIds).not.toContain(8);
    const own = (await api.getMyGyms(owner, seedUser('gymOwner').id)).data!.data.map((g) => g.id);
    expect(own).toContain(8);
  });

  it('searches within the radius around a point', async () => {
    // All three values are needed to describe the circle: the two coordinates of its centre and
    // the radius.
    const around = await api.searchGyms({ lat: 35.6892, lng: 51.389, radius: 25 });
    const names = around.data!.data.map((g) => g.name);
    expect(names).toContain('Azadi Power Gym');
    expect(names).not.toContain('Karaj Athletic Center');
    const byMajor = await api.searchGyms({ majorIds: [5] });
    // A gym can have several majors; it matches when at least one of them is the requested 5.
    expect(byMajor.data!.data.every((g) => g.majors.some((m) => m.id === 5))).toBe(true);
  });

  it('keeps the equipment ids it is given', async () => {
    const values = {
      name: 'Pars',
      address: 'x',
      latitude: 35.7,
      longitude: 51.4,
      cityId: 1,
      majorIds: [1],
      isActive: true,
    };
    // The ids are sent as the text "1,11". The items read back below hold the equipment as a
    // nested record, hence the step through `e.equipment`.
    await api.updateGym(owner, 1, { ...values, equipmentIds: [1, 11] });
    const equipment = await api.getGymEquipment(1);
    expect(equipment.data!.map((e) => e.equipment?.id)).toEqual([1, 11]);
  });
});

describe('the opening state the stand-in works out', () => {
  // Monday 6 January 2025 and Friday 10 January 2025, local time.
  const cases: [string, number, number, string, string | null][] = [
    ['open now', 1, new Date(2025, 0, 6, 10, 0).getTime(), 'current', 'male'],
    ['opening later today', 1, new Date(2025, 0, 6, 13, 30).getTime(), 'next', 'female'],
    ['open earlier today', 1, new Date(2025, 0, 6, 22, 30).getTime(), 'last', 'female'],
    ['closed all day', 3, new Date(2025, 0, 10, 12, 0).getTime(), 'closed', null],
  ];

  it.each(cases)('%s', async (_case, gymId, now, status, gender) => {
    // The clock is passed when a backend starts, so the shared one cannot be used. Each case gets
    // its own, whose time stands still at `now`.
    const clocked = await startTestBackend({ now: () => now });
    try {
      // The shared `api` points at the other backend; this client has to use the address of the
      // one with the fixed clock.
      const client = new ApiService({ baseUrl: clocked.url, fetch: nodeFetch() });
      const gym = (await client.getGym(gymId)).data!;
      expect(gym.workingStatus.status).toBe(status);
      // The keys are the status names, so the status of a row selects the gender to compare: at
      // 13:30 on Monday the status is 'next' and `nextGender` must be 'female'.
      const slot = {
        current: gym.workingStatus.currentGender,
        next: gym.workingStatus.nextGender,
        last: gym.workingStatus.lastGender,
      };
      // 'closed' has no key in `slot` despite the cast. The lookup then gives undefined, which
      // `??` turns into the null that the row expects.
      expect(slot[status as keyof typeof slot] ?? null).toBe(gender);
    } finally {
      // Runs after a failed expectation too, so the extra server does not stay open behind the
      // test.
      await clocked.close();
    }
  });
});
