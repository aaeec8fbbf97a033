/*
 * Checks how training services, ratings and comments are read from JSON and written back, and
 * which lines are logged when a read goes wrong. The tests decode a small JSON text, pass it to a
 * reader, then compare the resulting record, its encoded text or the captured log lines. The log
 * capture is one shared variable, renewed before each test and stopped after it, so exact line
 * counts cover a single test. Nested readers log lines of their own before the outer reader does,
 * so several expectations depend on that order.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, JsonMap } from './json';
import {
  CommentListResponse,
  CommentResource,
  GymRatingListResponse,
  TrainingServiceListResponse,
  TrainingServiceRatingListResponse,
  TrainingServiceRatingResource,
  TrainingServiceResource,
} from './trainingService';

/**
 * The cast is not checked at run time, so the text must hold a JSON object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;
/**
 * Takes the members without their braces, so cases can splice raw JSON and choose between 1500 and
 * "1500".
 */
const service = (members: string) => TrainingServiceResource.fromJson(obj(`{${members}}`));

let log: ReturnType<typeof captureDebugLog>;
// Line counts such as toHaveLength(3) hold only because the capture starts afresh here.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('TrainingServiceResource numbers', () => {
  // Fractions are cut toward zero, so -2.9 gives -2 where rounding down would give -3. A number in
  // quotes counts as no number and gives 0.
  it.each([
    ['1500.9', 1500],
    ['-2.9', -2],
    ['1500', 1500],
    ['"1500"', 0],
    ['true', 0],
    ['null', 0],
  ])('reads price %s as %d', (price, expected) => {
    expect(service(`"price":${price}`).price).toBe(expected);
  });

  it('reads a missing price, id, user id, discounted price and rating count as 0', () => {
    const s = service('');
    expect([s.id, s.userId, s.price, s.discountedPrice, s.ratingCount]).toEqual([0, 0, 0, 0, 0]);
  });

  // Unlike price, the average also accepts a number in text form. The last column pins the encoded
  // form: toJson wraps the value with float, so a whole 4 is written as 4.0.
  it.each([
    ['"4.5"', 4.5, '4.5'],
    ['"abc"', 0, '0.0'],
    ['true', 0, '0.0'],
    ['4', 4, '4.0'],
  ])('reads rating_average %s as %d and writes it as %s', (average, expected, written) => {
    const s = service(`"rating_average":${average}`);
    expect(s.ratingAverage).toBe(expected);
    expect(encodeJson(s.toJson().rating_average)).toBe(written);
  });

  it('takes a whole discount as a fraction', () => {
    expect(encodeJson(service('"discount":10').toJson().discount)).toBe('10.0');
  });
});

describe('TrainingServiceResource failures', () => {
  // These fields are strict: a wrong type fails the whole service, unlike a bad user or boost. The
  // bad member must come first in its text, because the test takes the expected key name from it.
  it.each([
    ['category 3', '"category":3'],
    ['discount "10"', '"discount":"10"'],
    ['a title that is a number', '"title":5'],
    ['majors that is not a list', '"majors":{"id":1}'],
  ])('fails on %s with three lines', (_, members) => {
    expect(() => service(`"id":1,${members}`)).toThrow();
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toMatch(/^TrainingServiceResource parsing error: /);
    // Splitting '"category":3' at the quotes gives an empty piece, then category, so index 1 is
    // the key.
    expect(log.lines[1]).toBe(`JSON keys: [id, ${members.split('"')[1]}]`);
    expect(log.lines[2]).toBe(`JSON snippet: {"id":1,${members}}`);
  });

  // The opening {"title":" takes 10 characters, so the 500 kept end after 490 of the 600 x's. The
  // closing quote and category never appear, which is why the expected text leaves them out.
  it('cuts the snippet to its first 500 characters', () => {
    const long = 'x'.repeat(600);
    expect(() => service(`"title":"${long}","category":3`)).toThrow();
    expect(log.lines[2]).toBe(`JSON snippet: ${`{"title":"${long}`.slice(0, 500)}`);
  });

  // Only an absent category falls back; the number 3 above fails instead.
  it('reads "other" when category is absent', () => {
    expect(service('"id":1').category).toBe('other');
  });
});

describe('TrainingServiceResource tolerant parts', () => {
  it.each([
    ['user', '"user":"ali"', 'TrainingServiceResource: user field is not a Map, type: text'],
    ['boost', '"boost":[1]', 'TrainingServiceResource: boost field is not a Map, type: list'],
  ])('reads a %s that is not an object as none, with one line', (key, members, line) => {
    const s = service(`"id":1,${members}`);
    expect(key === 'user' ? s.user : s.boost).toBeNull();
    expect(log.lines).toEqual([line]);
  });

  // The nested reader logs its own failure first and throws; the service reader then catches that,
  // adds its line and stores null.
  it.each([
    ['user', '"user":{"id":"5"}', 'UserResource', (s: TrainingServiceResource) => s.user],
    ['boost', '"boost":{"level":2}', 'MarketingBoostResource', (s: TrainingServiceResource) => s.boost],
  ])('reads a %s that fails as none, after the record’s own line', (key, members, inner, get) => {
    expect(get(service(`"id":1,${members}`))).toBeNull();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(new RegExp(`^${inner} parsing error: `));
    expect(log.lines[1]).toMatch(new RegExp(`^TrainingServiceResource: Failed to parse ${key}: `));
  });

  // Lines are filtered by prefix so that whatever the nested readers log themselves does not upset
  // the counts. The last check pins that the service's own wording replaces the "Skipping invalid"
  // one.
  it('keeps the good majors and pictures and logs each bad one', () => {
    const s = service('"majors":[7,{"id":1,"title":"Yoga"}],"media":[{"id":2,"url":"/a.jpg"},{"id":"3"}]');
    expect(s.majors.map((m) => m.title)).toEqual(['Yoga']);
    expect(s.media.map((m) => m.url)).toEqual(['/a.jpg']);
    expect(log.lines.filter((l) => l.startsWith('Failed to parse major: '))).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('Failed to parse media: '))).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('Skipping invalid '))).toEqual([]);
  });
});

describe('TrainingServiceResource writers', () => {
  // Comparing encoded text pins the key order and the difference between 0 and 0.0, which
  // comparing objects would not show.
  it('writes all fourteen keys for a service holding only its id', () => {
    expect(encodeJson(service('"id":1').toJson())).toBe(
      '{"id":1,"user_id":0,"user":null,"title":"","description":"","price":0,"discount":0.0,"category":"other",' +
        '"majors":[],"discounted_price":0,"media":[],"rating_count":0,"rating_average":0.0,"boost":null}',
    );
  });

  // Context keys are camelCase, unlike those of toJson, and trainerName comes from the user's
  // username.
  it('publishes its AI context entry, with an empty trainer name without a trainer', () => {
    const withTrainer = service(
      '"id":4,"title":"Cut","category":"diet_plan","price":900,"discounted_price":800,"rating_average":4,' +
        '"rating_count":2,"user":{"id":9,"username":"coach"}',
    );
    expect(encodeJson(withTrainer.toContextJson())).toBe(
      '{"id":4,"title":"Cut","category":"diet_plan","price":900,"discountedPrice":800,"ratingAverage":4.0,' +
        '"ratingCount":2,"trainerName":"coach"}',
    );
    expect(service('"id":5').toContextJson().trainerName).toBe('');
  });
});

describe('TrainingServiceListResponse', () => {
  const page = (text: string) => TrainingServiceListResponse.fromJson(obj(text));

  // The bad item sits in the middle, showing that the loop goes on after it and keeps the order of
  // the others.
  it('counts a non-object item as a failure and logs the summary', () => {
    const list = page('{"data":[{"id":1},5,{"id":2}]}');
    expect(list.data.map((s) => s.id)).toEqual([1, 2]);
    expect(log.lines).toEqual([
      'TrainingServiceListResponse: Item is not a Map, type: integer',
      'TrainingServiceListResponse: Parsed 2 items successfully, 1 items failed',
    ]);
  });

  it('logs a service that fails with the first 200 characters of its data', () => {
    const item = `{"category":3,"title":"${'y'.repeat(300)}"}`;
    const list = page(`{"data":[${item}]}`);
    expect(list.data).toEqual([]);
    // The first three lines come from the service reader itself (error, keys, snippet); the page's
    // own lines follow.
    const lines = log.lines.slice(3);
    expect(lines[0]).toMatch(/^TrainingServiceListResponse: Failed to parse item: /);
    // The opening up to the title's first letter takes 23 characters, so the 200 kept end after
    // 177 y's.
    expect(lines[1]).toBe(`Item data: ${item.slice(0, 200)}`);
    expect(lines[2]).toBe('TrainingServiceListResponse: Parsed 0 items successfully, 1 items failed');
  });

  it('writes no summary when every item reads', () => {
    page('{"data":[{"id":1}]}');
    expect(log.lines).toEqual([]);
  });

  // A meta that is not an object counts as none and does not fail the page.
  it.each([
    ['an object', '{"data":[],"meta":{"last_page":3}}', 3],
    ['a text', '{"data":[],"meta":"3"}', null],
    ['absent', '{"data":null}', null],
  ])('reads a meta that is %s', (_, text, lastPage) => {
    expect(page(text).meta?.lastPage ?? null).toBe(lastPage);
  });

  // The text makes the list read throw. The catch branch then returns no services but reads the
  // meta again, so page 2 survives.
  it('reads a data text as an empty page and still reads the meta', () => {
    const list = page('{"data":"none","meta":{"current_page":2}}');
    expect([list.data, list.meta?.currentPage]).toEqual([[], 2]);
    expect(log.lines[0]).toMatch(/^TrainingServiceListResponse parsing error: /);
    expect(log.lines[1]).toBe('JSON keys: [data, meta]');
  });

  // The meta is read after the services, inside the try. Its failure logs the page's two lines,
  // then the catch branch reads it a second time and that throw escapes, hence PaginationMeta
  // appears twice.
  it('fails only when its meta object cannot be read, losing the services read', () => {
    expect(() => page('{"data":[{"id":1}],"meta":{"current_page":"2"}}')).toThrow();
    expect(log.lines.map((l) => l.split(': ')[0])).toEqual([
      'PaginationMeta parsing error',
      'TrainingServiceListResponse parsing error',
      'JSON keys',
      'PaginationMeta parsing error',
    ]);
  });

  it('writes data and then meta, null when none', () => {
    expect(encodeJson(page('{"data":[]}').toJson())).toBe('{"data":[],"meta":null}');
  });
});

describe('ratings', () => {
  const rating = '{"id":1,"training_service_id":4,"user_id":9,"rating":5}';

  // Rating numbers are required integers, so "5" throws here, whereas a service's price in quotes
  // quietly becomes 0.
  it('fails on a rating given as a text', () => {
    expect(() =>
      TrainingServiceRatingResource.fromJson(
        obj('{"id":1,"training_service_id":4,"user_id":9,"rating":"5"}'),
      ),
    ).toThrow();
    expect(log.lines[0]).toMatch(/^TrainingServiceRatingResource parsing error: .*, json: /);
  });

  // The bad gym rating has training_service_id in place of gym_id, so a required key is missing;
  // the bad service rating has its stars as text.
  it.each([
    [
      'TrainingServiceRatingListResponse',
      (t: string) => TrainingServiceRatingListResponse.fromJson(obj(t)).data.length,
      rating,
      '{"id":2,"training_service_id":4,"user_id":9,"rating":"5"}',
      'Skipping invalid rating item: ',
    ],
    [
      'GymRatingListResponse',
      (t: string) => GymRatingListResponse.fromJson(obj(t)).data.length,
      '{"id":1,"gym_id":4,"user_id":9,"rating":5}',
      '{"id":2,"training_service_id":4,"user_id":9,"rating":5}',
      'Skipping invalid gym rating item: ',
    ],
  ])('%s skips a bad rating and reads the rest', (_, count, good, bad, skip) => {
    // The bad item goes first, so a reader that stopped at the first failure would return 0.
    expect(count(`{"data":[${bad},${good}]}`)).toBe(1);
    expect(log.lines.filter((l) => l.startsWith(skip))).toHaveLength(1);
  });

  // Without a meta, a ratings page still writes default page information, where a page of services
  // writes null.
  it('writes a rating with all eight keys and its page with default page information', () => {
    expect(encodeJson(TrainingServiceRatingListResponse.fromJson(obj(`{"data":[${rating}]}`)).toJson())).toBe(
      '{"data":[{"id":1,"training_service_id":4,"user_id":9,"user":null,"rating":5,"comment":null,' +
        '"created_at":"","updated_at":""}],' +
        '"meta":{"current_page":1,"from":0,"last_page":1,"per_page":10,"to":0,"total":0}}',
    );
  });
});

describe('comments', () => {
  it('reads a missing content as empty and a parent id as the comment it answers', () => {
    const c = CommentResource.fromJson(obj('{"id":13,"user_id":2,"parent_comment_id":12}'));
    expect([c.content, c.parentCommentId]).toEqual(['', 12]);
  });

  // The first comment fails because its user_id is text; only the second, with id 2, remains.
  it('skips a bad comment of a page and keeps default page information', () => {
    const page = CommentListResponse.fromJson(obj('{"data":[{"id":1,"user_id":"2"},{"id":2,"user_id":3}]}'));
    expect(page.data.map((c) => c.id)).toEqual([2]);
    expect(page.meta.perPage).toBe(10);
    expect(log.lines.filter((l) => l.startsWith('Skipping invalid comment item: '))).toHaveLength(1);
  });

  // The input starts with is_user_commentable_client, yet the output ends with it: order comes
  // from toJson, not from the text read. A missing updated_at becomes an empty text, while the
  // other absent members become null.
  it('writes all ten keys in order', () => {
    const c = CommentResource.fromJson(
      obj(
        '{"is_user_commentable_client":true,"id":1,"user_id":2,"content":"Hi","created_at":"2025-03-07 10:00:00"}',
      ),
    );
    expect(encodeJson(c.toJson())).toBe(
      '{"id":1,"user_id":2,"content":"Hi","created_at":"2025-03-07 10:00:00","updated_at":"","user":null,' +
        '"parent_comment_id":null,"commentable_type":null,"commentable_id":null,"is_user_commentable_client":true}',
    );
  });
});
