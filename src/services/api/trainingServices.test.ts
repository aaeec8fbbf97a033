/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { gymTables } from '../../../dev-backend/tables/gyms';
import { trainingServiceTables } from '../../../dev-backend/tables/trainingServices';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { encodeJson, type JsonMap } from '../../models/json';
import { captureDebugLog } from '../../lib/debugLog';
import { ApiService } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

import type { TrainingServiceValues } from './trainingServices';
import { lastRequest, serveOnce } from './apiTesting';

/**
 * One backend serves the whole file, while its data, the client and the tokens are renewed before
 * each test, so tests may write freely without affecting each other.
 */
let backend: DevBackend;
let api: ApiService;
let tokens: Record<'athlete' | 'trainer', string>;

/**
 * Read while the module loads, not in a hook, because the case table below puts both ids into its
 * texts before any hook has run.
 */
const athleteId = seedUser('athlete').id;
const trainerId = seedUser('trainer').id;

/** The trainer's seeded services, oldest first, and a gym the athlete has rated. */
let services: number[];
/**
 * Like `services`, this gets its value in `beforeEach`. It is still undefined while the `describe`
 * bodies run, so tables may use it only inside functions.
 */
let ratedGym: number;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The reset comes first: the tokens, service ids and rated gym read afterwards then belong to
  // the data the test will run against.
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  tokens = {
    athlete: backend.store.issueToken(athleteId),
    trainer: backend.store.issueToken(trainerId),
  };
  // The numeric comparison matters because the default sort compares as text and would put 10
  // before 2.
  services = [...trainingServiceTables(backend.store).services.values()]
    .filter((s) => s.userId === trainerId)
    .map((s) => s.id)
    .sort((a, b) => a - b);
  // The `!` relies on the seed holding a gym rating by the athlete; without one, reading `gymId`
  // throws and every test fails in its setup.
  ratedGym = [...gymTables(backend.store).ratings.values()].find((r) => r.userId === athleteId)!.gymId;
});

/**
 * %5C is an encoded backslash. The expectations compare the raw query, so the class name has to be
 * written here in its encoded form.
 */
const SERVICE_TYPE = 'App%5CModels%5CTraining%5CServices%5CTrainingService';
const GYM_TYPE = 'App%5CModels%5CGyms%5CGym';

/**
 * A valid body that other cases vary by spreading. The whole number 10 as discount is deliberate
 * input for the encoding check: it must leave as 10.0. With a price of 500000 it also gives the
 * discounted price of 450000 expected further down.
 */
const yoga: TrainingServiceValues = {
  title: 'Yoga',
  description: '',
  price: 500000,
  discount: 10,
  category: 'other',
  majorIds: [4, 7],
};

type Who = 'athlete' | 'trainer' | null;
/**
 * Client and token arrive as arguments because neither exists yet when the table is written.
 */
type Call = (api: ApiService, token: string) => Promise<ApiResponse<unknown>>;
/**
 * A function delays the text until the test runs. Expectations that mention `services` or
 * `ratedGym` need this form; those built from constants or the seeded user ids can be plain
 * strings.
 */
type Text = string | (() => string);
const text = (value: Text) => (typeof value === 'string' ? value : value());

describe('what each operation sends', () => {
  // [operation, caller (null: no token), call, method, path, raw query, raw body]
  const cases: [string, Who, Call, string, Text, Text, Text][] = [
    [
      'getTrainingServices: an empty search is left out, categories joined',
      'athlete',
      (a, t) => a.getTrainingServices(t, 2, { search: '', categories: ['workout_plan', 'diet_plan'] }),
      'GET',
      '/api/v1/training/services',
      'page=2&category=workout_plan%2Cdiet_plan',
      '',
    ],
    [
      'getTrainingServices: search and majors',
      'athlete',
      (a, t) => a.getTrainingServices(t, 1, { search: 'coach', majorIds: [1, 2], categories: [] }),
      'GET',
      '/api/v1/training/services',
      'page=1&search=coach&major_ids=1%2C2',
      '',
    ],
    [
      'getTrainingServices: major ids kept as texts go out unchanged',
      'athlete',
      (a, t) => a.getTrainingServices(t, 3, { majorIds: ['12', '3'] }),
      'GET',
      '/api/v1/training/services',
      'page=3&major_ids=12%2C3',
      '',
    ],
    [
      'getTrainingService, without a token',
      null,
      (a) => a.getTrainingService(services[0]),
      'GET',
      '/api/v1/training/services',
      () => `service_id=${services[0]}`,
      '',
    ],
    [
      'getMyTrainingServices',
      'trainer',
      (a, t) => a.getMyTrainingServices(t, trainerId),
      'GET',
      '/api/v1/training/services',
      `user_id=${trainerId}&page=1`,
      '',
    ],
    [
      'createTrainingService: the discount keeps its point, majors stay a list',
      'trainer',
      (a, t) => a.createTrainingService(t, trainerId, yoga),
      'POST',
      `/api/v1/training/services/${trainerId}`,
      '',
      '{"title":"Yoga","description":"","price":500000,"discount":10.0,"category":"other","major_ids":[4,7]}',
    ],
    [
      'updateTrainingService',
      'trainer',
      (a, t) => a.updateTrainingService(t, services[0], { ...yoga, discount: 12.5, majorIds: [] }),
      'PUT',
      () => `/api/v1/training/services/${services[0]}`,
      '',
      '{"title":"Yoga","description":"","price":500000,"discount":12.5,"category":"other","major_ids":[]}',
    ],
    [
      'deleteTrainingService',
      'trainer',
      (a, t) => a.deleteTrainingService(t, services[2]),
      'DELETE',
      () => `/api/v1/training/services/${services[2]}`,
      '',
      '',
    ],
    [
      'getTrainingServiceRatings',
      'athlete',
      (a, t) => a.getTrainingServiceRatings(t, services[0], 1),
      'GET',
      () => `/api/v1/training/services/${services[0]}/ratings`,
      'page=1',
      '',
    ],
    [
      'getGymRatings, without a token',
      null,
      (a) => a.getGymRatings(ratedGym, 2),
      'GET',
      () => `/api/v1/gyms/${ratedGym}/ratings`,
      'page=2',
      '',
    ],
    [
      'getMyRatingForTrainingService',
      'athlete',
      (a, t) => a.getMyRatingForTrainingService(t, services[0], athleteId),
      'GET',
      '/api/v1/ratings',
      () => `type=${SERVICE_TYPE}&item_id=${services[0]}&user_id=${athleteId}`,
      '',
    ],
    [
      'getMyRatingForGym',
      'athlete',
      (a, t) => a.getMyRatingForGym(t, ratedGym, athleteId),
      'GET',
      '/api/v1/ratings',
      () => `type=${GYM_TYPE}&item_id=${ratedGym}&user_id=${athleteId}`,
      '',
    ],
    [
      'createTrainingServiceRating',
      'athlete',
      (a, t) => a.createTrainingServiceRating(t, services[2], 5),
      'POST',
      '/api/v1/ratings',
      '',
      () => `{"ratable_type":"training_service","ratable_id":${services[2]},"score":5}`,
    ],
    [
      'createGymRating',
      'athlete',
      (a, t) => a.createGymRating(t, 2, 4),
      'POST',
      '/api/v1/ratings',
      '',
      '{"ratable_type":"gym","ratable_id":2,"score":4}',
    ],
    [
      'getTrainingServiceComments',
      'athlete',
      (a, t) => a.getTrainingServiceComments(t, services[0]),
      'GET',
      '/api/v1/comments',
      () => `type=${SERVICE_TYPE}&item_id=${services[0]}&page=1`,
      '',
    ],
    [
      'getGymComments',
      'athlete',
      (a, t) => a.getGymComments(t, 1),
      'GET',
      '/api/v1/comments',
      `type=${GYM_TYPE}&item_id=1&page=1`,
      '',
    ],
    [
      'createTrainingServiceComment, a reply',
      'trainer',
      (a, t) => a.createTrainingServiceComment(t, 1, 'Thanks!', 1),
      'POST',
      '/api/v1/comments',
      '',
      '{"content":"Thanks!","commentable_type":"trainingService","commentable_id":1,"parent_comment_id":1}',
    ],
    [
      'createGymComment without a parent has no parent key',
      'athlete',
      (a, t) => a.createGymComment(t, 1, 'Nice gym'),
      'POST',
      '/api/v1/comments',
      '',
      '{"content":"Nice gym","commentable_type":"gym","commentable_id":1}',
    ],
  ];

  // `%s` takes the first entry of a row, so the operation's description becomes the test name and
  // is not used in the body.
  it.each(cases)('%s', async (_name, who, call, method, path, query, body) => {
    // The rows without a caller ignore their token argument, so the empty string never reaches a
    // request; the expectation below checks that no authorization header was sent.
    const token = who === null ? '' : tokens[who];
    const reply = await call(api, token);
    // Success is checked before the request, together with the message, so that a refusal by the
    // backend shows its reason in the diff.
    expect({ isSuccess: reply.isSuccess, message: reply.message }).toEqual({
      isSuccess: true,
      message: null,
    });
    // Query and body are compared as raw text. This fixes the order of the keys and the encoding,
    // and it is the only way to see 10.0: parsing the body would turn it into 10.
    expect(lastRequest(backend)).toEqual({
      method,
      path: text(path),
      query: text(query),
      body: text(body),
      authorization: who === null ? null : `Bearer ${token}`,
    });
  });

  it('the seeded services are the ones the table relies on', () => {
    // The table writes some ids as literals, such as the commented service 1, and takes others by
    // index up to `services[2]`. A change to the seed fails here with a plain cause.
    expect(services).toEqual([1, 2, 3]);
  });
});

describe('one service by id', () => {
  it('picks the service out of the list', async () => {
    // Called with the id alone, so the request is anonymous; the check of the hidden contact
    // details depends on that.
    const reply = await api.getTrainingService(services[0]);
    expect(reply.isSuccess).toBe(true);
    // The discounted price follows from the other two: 1,500,000 less 10 percent is 1,350,000.
    expect(reply.data).toMatchObject({
      id: services[0],
      userId: trainerId,
      category: 'workout_plan',
      price: 1_500_000,
      discount: 10,
      discountedPrice: 1_350_000,
      ratingCount: 3,
      ratingAverage: 4.3,
    });
    expect(reply.data!.majors.map((m) => m.title)).toEqual(['Bodybuilding', 'Fitness']);
    expect(reply.data!.media).toHaveLength(2);
    expect(reply.data!.boost?.isActive).toBe(true);
    // Without a signed-in viewer the trainer's contact details stay hidden.
    expect(reply.data!.user).toMatchObject({ id: trainerId, phone: null, email: null });
  });

  it('fails with "Training service not found" when the list is empty', async () => {
    const reply = await api.getTrainingService(999);
    // The request itself succeeded, hence status 200; the empty list is what turns the reply into
    // a failure. Callers must look at `isSuccess`, not at the status.
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 200,
      message: 'Training service not found',
      data: null,
    });
  });

  it('fails without a message when a success has no body', async () => {
    // An empty body is a different case from an empty list: the reply fails too, but with a null
    // message instead of the "not found" text.
    serveOnce(backend, '/api/v1/training/services', '', 200);
    const reply = await api.getTrainingService(services[0]);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 200, message: null, data: null });
  });

  it('passes a failure on with its status and message', async () => {
    // The message comes from the JSON body of the failed reply and is not replaced by the "not
    // found" text.
    serveOnce(backend, '/api/v1/training/services', '{"message":"Down for maintenance"}', 503);
    const reply = await api.getTrainingService(services[0]);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 503, message: 'Down for maintenance' });
  });
});

describe('the search for one’s own rating', () => {
  // Queues a canned list in the "data" envelope. It encodes with `JSON.stringify`, which writes
  // 7.0 as 7, so cases that depend on the exact number text call `serveOnce` themselves.
  const ratings = (items: unknown[]) => serveOnce(backend, '/api/v1/ratings', JSON.stringify({ data: items }));
  const me = athleteId;

  it('finds the athlete’s seeded ratings', async () => {
    const service = await api.getMyRatingForTrainingService(tokens.athlete, services[0], me);
    expect(service.data).toMatchObject({ trainingServiceId: services[0], userId: me, rating: 5 });
    expect(service.data!.comment).toBe('برنامه دقیق و قابل اجرا بود.');
    const gym = await api.getMyRatingForGym(tokens.athlete, ratedGym, me);
    expect(gym.data).toMatchObject({ gymId: ratedGym, userId: me });
  });

  // The last column is the rating expected after reading. Scores are held between 1 and 5, so 9
  // becomes 5 and 0 becomes 1, and fractions are cut rather than rounded, so 4.9 gives 4.
  it.each([
    ['a text id and the short kind, score clamped', { ratable_id: '7', ratable_type: 'gym', score: 9 }, 5],
    ['the model class', { ratable_id: 7, ratable_type: 'App\\Models\\Gyms\\Gym', score: 3 }, 3],
    ['"gym_id" when "ratable_id" is missing', { gym_id: 7, ratable_type: 'gym', rating: 4 }, 4],
    ['"gym_id" when "ratable_id" is null', { ratable_id: null, gym_id: 7, ratable_type: 'gym', score: 0 }, 1],
    ['a fraction of a score is cut', { ratable_id: 7, ratable_type: 'gym', score: 4.9 }, 4],
  ])('a gym element matches by %s', async (_case, element, stars) => {
    // The row is spread last, over an element that already belongs to the caller, so only the id
    // and kind under test decide the match.
    ratings([{ id: 11, user_id: me, ...element }]);
    const reply = await api.getMyRatingForGym(tokens.athlete, 7, me);
    expect(reply.isSuccess).toBe(true);
    // The element carries no dates, and they are read as empty texts instead of failing the
    // search.
    expect(reply.data).toMatchObject({
      id: 11,
      gymId: 7,
      userId: me,
      rating: stars,
      createdAt: '',
      updatedAt: '',
    });
  });

  // These elements are kept as JSON text so that 7.0 survives. It does not match gym 7, although
  // the text '7' does in the cases above.
  it.each([
    ['an id of 7.0', '{"ratable_id":7.0,"ratable_type":"gym"}'],
    ['another gym', '{"ratable_id":8,"ratable_type":"gym"}'],
    ['no kind', '{"ratable_id":7}'],
    ['a service kind', '{"ratable_id":7,"ratable_type":"training_service"}'],
    ['an id that is no numeral', '{"ratable_id":"seven","ratable_type":"gym"}'],
  ])('a gym element with %s does not match', async (_case, element) => {
    // `replace` with a string pattern changes only the first brace. For the other gym the item
    // starts {"id":1, then the caller's user_id, "score":5 and "ratable_id":8.
    const item = element.replace('{', `{"id":1,"user_id":${me},"score":5,`);
    // The leading text shows that list entries which are not objects are passed over without an
    // error.
    serveOnce(backend, '/api/v1/ratings', `{"data":["not an object",${item}]}`);
    const reply = await api.getMyRatingForGym(tokens.athlete, 7, me);
    // Finding nothing is not a failure: the reply stays successful, with neither data nor message.
    expect(reply).toMatchObject({ isSuccess: true, data: null, message: null });
  });

  // The two searches differ in the kinds they accept: a gym matches by the short "gym" or by its
  // class, a service by its class alone. Element 1 has the right id and user but the short kind,
  // so element 2 is returned.
  it('a service element matches only by the model class, not "training_service"', async () => {
    ratings([
      { id: 1, user_id: me, ratable_id: 5, ratable_type: 'training_service', score: 2 },
      {
        id: 2,
        user_id: me,
        ratable_id: 5,
        ratable_type: 'App\\Models\\Training\\Services\\TrainingService',
        score: 4,
      },
    ]);
    const reply = await api.getMyRatingForTrainingService(tokens.athlete, 5, me);
    expect(reply.data).toMatchObject({ id: 2, trainingServiceId: 5, rating: 4 });
  });

  it('skips a matching element of another user, whatever the server filtered', async () => {
    // Element 1 belongs to someone else and element 2 names no user, so both are skipped even
    // though gym and kind fit. Element 3 gives the user id as text, which is accepted.
    ratings([
      { id: 1, user_id: me + 100, ratable_id: 7, ratable_type: 'gym', score: 1 },
      { id: 2, ratable_id: 7, ratable_type: 'gym', score: 2 },
      { id: 3, user_id: String(me), ratable_id: 7, ratable_type: 'gym', score: 5 },
    ]);
    const reply = await api.getMyRatingForGym(tokens.athlete, 7, me);
    expect(reply.data).toMatchObject({ id: 3, userId: me, rating: 5 });
    // With only the other user's rating in the list, the search must end empty instead of falling
    // back to it.
    ratings([{ id: 1, user_id: me + 100, ratable_id: 7, ratable_type: 'gym', score: 1 }]);
    const none = await api.getMyRatingForGym(tokens.athlete, 7, me);
    expect(none).toMatchObject({ isSuccess: true, data: null });
  });

  it('an empty or missing list is a success without data', async () => {
    // A null list and a missing "data" key are both treated as an empty list, in contrast to a
    // value of the wrong type in the next test.
    serveOnce(backend, '/api/v1/ratings', '{"data":null}');
    expect(await api.getMyRatingForTrainingService(tokens.athlete, 5, me)).toMatchObject({
      isSuccess: true,
      data: null,
    });
    serveOnce(backend, '/api/v1/ratings', '{}');
    expect(await api.getMyRatingForTrainingService(tokens.athlete, 5, me)).toMatchObject({
      isSuccess: true,
      data: null,
    });
  });

  it('ends with an error when "data" is not a list', async () => {
    serveOnce(backend, '/api/v1/ratings', '{"data":{"id":1}}');
    // The promise itself rejects here; callers get no reply with `isSuccess` false, so checking
    // the reply alone does not cover this case.
    await expect(api.getMyRatingForGym(tokens.athlete, 7, me)).rejects.toThrow('"data"');
  });

  it('ends with an error when the matching element cannot be read', async () => {
    // The element matches by user, gym and kind, and only then fails to read, because "user" holds
    // a text. The error names the offending key.
    ratings([{ id: 1, user_id: me, ratable_id: 7, ratable_type: 'gym', score: 3, user: 'Reza' }]);
    await expect(api.getMyRatingForGym(tokens.athlete, 7, me)).rejects.toThrow('"user"');
  });

  it('passes a failed request on without data', async () => {
    // The body is empty, so the expected message cannot come from the reply's text; it is the
    // general one for a server error.
    serveOnce(backend, '/api/v1/ratings', '', 500);
    const reply = await api.getMyRatingForGym(tokens.athlete, 7, me);
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 500,
      message: 'خطا در سرور. لطفاً بعداً تلاش کنید.',
      data: null,
    });
  });

  it('the gym search writes its trail; the service search writes none', async () => {
    // The first element fails on its id, given as the text '8', and the second matches through
    // "gym_id". The trail therefore shows two checks before the match.
    ratings([
      { id: 1, user_id: me, ratable_id: '8', ratable_type: 'gym' },
      { id: 2, user_id: me, gym_id: 7, ratable_type: 'gym' },
    ]);
    const log = captureDebugLog();
    await api.getMyRatingForGym(tokens.athlete, 7, me);
    // Queued only after the gym search has used its own list, since both searches request the same
    // path.
    ratings([
      { id: 2, user_id: me, ratable_id: 7, ratable_type: 'App\\Models\\Training\\Services\\TrainingService' },
    ]);
    await api.getMyRatingForTrainingService(tokens.athlete, 7, me);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('[getMyRatingForGym] '))).toEqual([
      `[getMyRatingForGym] GET /api/v1/ratings gymId=7 userId=${me}`,
      '[getMyRatingForGym] response isSuccess=true statusCode=200',
      '[getMyRatingForGym] list.length=2',
      '[getMyRatingForGym] checking item: rid=8 rtype=gym ridInt=8',
      '[getMyRatingForGym] checking item: rid=7 rtype=gym ridInt=7',
      '[getMyRatingForGym] MATCH FOUND!',
    ]);
    // Counts every line that opens with a bracket: the six of the gym trail and two others. A
    // trail from the service search would raise the total, whatever its prefix.
    expect(log.lines.filter((l) => l.startsWith('['))).toHaveLength(6 + 2);
  });
});

describe('the replies to a new rating and a new comment', () => {
  it('a new rating is read from "data" into the rating record', async () => {
    serveOnce(backend, '/api/v1/ratings', '{"data":{"id":3,"ratable_id":7,"score":4}}', 201);
    const reply = await api.createGymRating(tokens.athlete, 7, 4);
    // The canned reply has no "user_id" and no dates; they are read as 0 and empty texts, and
    // "ratable_id" becomes the gym id.
    expect(reply.data).toMatchObject({ id: 3, gymId: 7, userId: 0, rating: 4, createdAt: '', updatedAt: '' });
  });

  it('"rating" wins over "data", and "rating" stands in for "score"', async () => {
    // Both envelopes are present with different ids, so the id 4 in the result proves which one
    // was read. Its score sits under "rating" as well.
    serveOnce(backend, 
      '/api/v1/ratings',
      '{"rating":{"id":4,"user_id":1,"training_service_id":5,"rating":2},"data":{"id":9}}',
      201,
    );
    const reply = await api.createTrainingServiceRating(tokens.athlete, 5, 2);
    expect(reply.data).toMatchObject({ id: 4, trainingServiceId: 5, userId: 1, rating: 2 });
  });

  it('a new rating whose "user_id" is a text fails the reply', async () => {
    serveOnce(backend, '/api/v1/ratings', '{"data":{"id":3,"user_id":"1","ratable_id":7,"score":4}}', 201);
    const reply = await api.createGymRating(tokens.athlete, 7, 4);
    // Stricter than the search, which accepts a user id given as text. Here the mismatch becomes a
    // failed reply with a message naming the field, not a rejected promise.
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/^Failed to parse response: .*user_id/);
  });

  it('the stand-in’s own reply to a rating reads', async () => {
    // Nothing is queued, so this reply comes from the backend's own handler and checks that its
    // shape is readable too.
    const reply = await api.createTrainingServiceRating(tokens.athlete, services[2], 5);
    expect(reply).toMatchObject({
      statusCode: 201,
      data: { trainingServiceId: services[2], userId: athleteId, rating: 5 },
    });
  });

  // Columns: the reply's body, the comment expected from it in encoded form, and whether the shape
  // counts as odd. A text or an empty list under "data" gives an empty object and a log line
  // holding the raw reply.
  it.each([
    ['an object under "data"', '{"data":{"id":9,"content":"Hi"}}', '{"id":9,"content":"Hi"}', false],
    ['a list under "data"', '{"data":[{"id":9}]}', '{"id":9}', false],
    ['the bare comment', '{"id":9}', '{"id":9}', false],
    ['a text under "data"', '{"data":"ok"}', '{}', true],
    ['an empty list', '{"data":[]}', '{}', true],
  ])('a new comment as %s', async (_case, replyBody, expected, isOddShape) => {
    serveOnce(backend, '/api/v1/comments', replyBody, 201);
    const log = captureDebugLog();
    const reply = await api.createGymComment(tokens.athlete, 1, 'Hi');
    log.stop();
    // The data is encoded back to text before comparing, which checks keys and values in one step.
    expect(encodeJson(reply.data as JsonMap)).toBe(expected);
    expect(log.lines.some((l) => l.startsWith('[createGymComment] unexpected response shape, raw: '))).toBe(
      isOddShape,
    );
  });

  it('a comment logs its body, the reply and the outcome', async () => {
    const log = captureDebugLog();
    // The explicit null parent has to behave like an omitted one: the logged body below has no
    // "parent_comment_id" key.
    const reply = await api.createTrainingServiceComment(tokens.athlete, services[0], 'Hi', null);
    log.stop();
    const lines = log.lines.filter((l) => l.startsWith('[createTrainingServiceComment] '));
    expect(lines[0]).toBe(
      `[createTrainingServiceComment] POST /api/v1/comments body: {"content":"Hi","commentable_type":"trainingService","commentable_id":${services[0]}}`,
    );
    // Matched only as far as the new comment's id, because the id is assigned by the backend.
    expect(lines[1]).toMatch(/^\[createTrainingServiceComment\] response json: \{"data":\{"id":\d+/);
    expect(lines[2]).toBe('[createTrainingServiceComment] result isSuccess=true statusCode=201 error=null');
    // Null, not undefined: the backend's reply does contain the key, even though the request left
    // it out.
    expect(reply.data!.get('parent_comment_id')).toBeNull();
  });
});

describe('the stand-in’s rules', () => {
  // The part of a refusal that is compared; `toMatchObject` ignores the remaining fields of the
  // reply.
  const forbidden = { isSuccess: false, statusCode: 403, message: 'شما اجازه انجام این کار را ندارید.' };

  it('only a service’s trainer changes or deletes it', async () => {
    expect(await api.updateTrainingService(tokens.athlete, services[0], yoga)).toMatchObject(forbidden);
    expect(await api.deleteTrainingService(tokens.athlete, services[0])).toMatchObject(forbidden);
    // Reads the service again after both refusals: it must still exist and still have its seeded
    // title, not 'Yoga'.
    expect((await api.getTrainingService(services[0])).data!.title).toBe('برنامه تمرینی اختصاصی');
  });

  it('only a trainer creates services, and only under their own id', async () => {
    // Two separate rules give the same refusal: the athlete fails even under their own id, and the
    // trainer fails under someone else's.
    expect(await api.createTrainingService(tokens.athlete, athleteId, yoga)).toMatchObject(forbidden);
    expect(await api.createTrainingService(tokens.trainer, athleteId, yoga)).toMatchObject(forbidden);
    const created = await api.createTrainingService(tokens.trainer, trainerId, yoga);
    expect(created).toMatchObject({
      statusCode: 201,
      data: { title: 'Yoga', userId: trainerId, discountedPrice: 450000 },
    });
    expect(created.data!.majors.map((m) => m.id)).toEqual([4, 7]);
  });

  it('refuses a bad service body with 422', async () => {
    // Only the discount is out of range, at 150 against a maximum of 100, so the refusal can have
    // no other cause.
    const reply = await api.createTrainingService(tokens.trainer, trainerId, { ...yoga, discount: 150 });
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'تخفیف باید بین 0 و 100 باشد.',
    });
  });

  it('a rating is always the caller’s own: rating again replaces it, nobody else’s changes', async () => {
    const again = await api.createTrainingServiceRating(tokens.athlete, services[0], 2);
    // Status 200 instead of 201 marks a replacement, since the seed already holds this athlete's
    // rating of 5 for the service.
    expect(again).toMatchObject({ statusCode: 200, data: { rating: 2, userId: athleteId } });
    const page = await api.getTrainingServiceRatings(tokens.athlete, services[0], 1);
    // Still three rows, the same number as the seeded `ratingCount`, so no second row was added.
    // The other users' scores are unchanged and the athlete's now reads 2.
    expect(page.data!.data.map((r) => [r.userId, r.rating])).toEqual([
      [seedUser('gymOwner').id, 4],
      [seedUser('premiumAthlete').id, 4],
      [athleteId, 2],
    ]);
  });

  it('nobody rates their own service', async () => {
    // The trainer owns `services[0]`, so the score of 5 is valid and ownership alone causes the
    // refusal.
    const reply = await api.createTrainingServiceRating(tokens.trainer, services[0], 5);
    expect(reply).toMatchObject({
      isSuccess: false,
      statusCode: 403,
      message: 'امتیاز دادن به مورد خودتان مجاز نیست.',
    });
  });

  it('a gym rating shows in the gym’s ratings', async () => {
    await api.createGymRating(tokens.trainer, ratedGym, 2);
    const page = await api.getGymRatings(ratedGym, 1);
    // The new rating is expected at the head of the first page, ahead of the athlete's seeded one.
    expect(page.data!.data[0]).toMatchObject({ gymId: ratedGym, userId: trainerId, rating: 2 });
  });

  it('comments are threaded by their parent, and a parent of another item is refused', async () => {
    const thread = await api.getTrainingServiceComments(tokens.athlete, services[0]);
    // Takes the first two comments and relies on the seed listing the question directly before its
    // answer.
    const [question, answer] = thread.data!.data;
    expect(answer.parentCommentId).toBe(question.id);
    expect(question.isUserCommentableClient).toBe(true);
    // The parent is itself a reply, so this also shows that threads may go deeper than one level.
    const reply = await api.createTrainingServiceComment(
      tokens.athlete,
      services[0],
      'Another question',
      answer.id,
    );
    expect(reply.data!.get('parent_comment_id')).toBe(answer.id);
    // The service and the gym both have the id 1, so comparing ids alone would accept this parent.
    // The refusal shows that the kind of item counts as well.
    const elsewhere = await api.createGymComment(tokens.athlete, 1, 'Wrong thread', answer.id);
    expect(elsewhere).toMatchObject({ isSuccess: false, statusCode: 422, message: 'نظر والد یافت نشد.' });
  });
});
