/*
 * Pins down how user records are read, written back and rejected, and how a list reply treats bad
 * elements. Replies start as JSON text and pass through decodeJson, and written records are
 * compared as encoded text, so key order and number spelling count as well as values. The debug
 * log is captured around each test because failed reads are checked by their exact lines as well
 * as by the throw.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, JsonMap } from './json';
import { UserListResponse, UserResource } from './userResource';

/**
 * The cast only satisfies the compiler; nothing checks that the text really is an object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

/**
 * The keys stand in the order toJson writes them, since the round trip compares whole texts. The
 * price 2.0 is there because an ordinary JavaScript number would be written back as 2.
 */
const FULL =
  '{"id":5,"email":"a@b.ir","phone":"0912","username":"ali","first_name":"Ali","last_name":"Rezaei",' +
  '"created_at":"2024-01-02T03:04:05.000000Z","referral_code":"R1","referrer_user_id":3,"height":180,' +
  '"birth_date":"1990-01-01","roles":[{"name":"trainer","id":2}],"media":[{"id":1,"link":"a.jpg"},"b.jpg"],' +
  '"current_subscription":{"plan":"gold","price":2.0}}';

let log: ReturnType<typeof captureDebugLog>;
// A fresh capture per test keeps lines of one case out of the next; the exact comparisons of
// log.lines rely on that.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('UserResource', () => {
  it('writes back every key as read, the raw values unchanged', () => {
    expect(encodeJson(UserResource.fromJson(obj(FULL)).toJson())).toBe(FULL);
  });

  it('reads a user without username, created_at, roles and media with their defaults, and writes all fourteen keys', () => {
    // Only "id" is required. Absent texts split into two groups: username and created_at become
    // "", the others null, and the writer still puts out the null ones.
    const user = UserResource.fromJson(obj('{"id":5}'));
    expect(user).toMatchObject({ username: '', createdAt: '', roles: [], media: [], email: null });
    expect(encodeJson(user.toJson())).toBe(
      '{"id":5,"email":null,"phone":null,"username":"","first_name":null,"last_name":null,"created_at":"",' +
        '"referral_code":null,"referrer_user_id":null,"height":null,"birth_date":null,"roles":[],"media":[],' +
        '"current_subscription":null}',
    );
  });

  it('reads null like an absent key', () => {
    const user = UserResource.fromJson(
      obj('{"id":5,"username":null,"created_at":null,"roles":null,"media":null}'),
    );
    expect(user).toMatchObject({ username: '', createdAt: '', roles: [], media: [] });
  });

  it('makes a user known only by id like one read from {"id": …}', () => {
    // Guards the constructor defaults against drifting from what the readers return for absent
    // keys, as the two are set in different places.
    expect(encodeJson(UserResource.withId(9).toJson())).toBe(
      encodeJson(UserResource.fromJson(obj('{"id":9}')).toJson()),
    );
  });

  it.each([
    ['an id as text', '{"id":"5"}'],
    ['a missing id', '{"username":"ali"}'],
    ['an id with a fraction', '{"id":5.0}'],
    ['an e-mail as a number', '{"id":5,"email":5}'],
    ['a height with a fraction', '{"id":5,"height":180.5}'],
    ['roles as an object', '{"id":5,"roles":{}}'],
    ['a subscription as a list', '{"id":5,"current_subscription":[]}'],
  ])('fails on %s with its parsing-error line', (_, text) => {
    expect(() => UserResource.fromJson(obj(text))).toThrow();
    // Exactly one line is expected per failed record, so a field reader that logged on its own
    // would break this.
    expect(log.lines).toEqual([
      expect.stringMatching(new RegExp(`^UserResource parsing error: .+, json: \\{`)),
    ]);
    // The log line ends with the record encoded again, which equals the input only because the
    // cases have no spaces and 5.0 keeps its fraction.
    expect(log.lines[0].endsWith(`, json: ${text}`)).toBe(true);
  });
});

describe('UserListResponse', () => {
  it('leaves out an item whose id is a text and an item that is a number, keeping the order of the rest', () => {
    // Of four elements, {"id":"5"} and 7 are dropped, leaving 1 and 2. The lines are filtered by
    // prefix because the record with the text id also logs its own parsing error.
    const reply = UserListResponse.fromJson(obj('{"data":[{"id":1},{"id":"5"},7,{"id":2}]}'));
    expect(reply.data.map((u) => u.id)).toEqual([1, 2]);
    expect(log.lines.filter((l) => l.startsWith('Skipping invalid user item: '))).toHaveLength(2);
  });

  it.each([
    ['a list', '{"data":[{"id":1},{"id":2}]}'],
    [
      'an object holding the list and its page information',
      '{"data":{"data":[{"id":1},{"id":2}],"meta":{"total":2}}}',
    ],
  ])('reads "data" as %s', (_, text) => {
    expect(UserListResponse.fromJson(obj(text)).data.map((u) => u.id)).toEqual([1, 2]);
  });

  it('reads "data" of another kind as no users', () => {
    expect(UserListResponse.fromJson(obj('{"data":"none"}')).data).toEqual([]);
  });

  it('fails on a malformed page information, after its own line', () => {
    // The text "2" is no valid page number. The reply fails although UserListResponse keeps no
    // page information, and the inner reader logs before the outer one.
    const text = '{"data":[{"id":1}],"meta":{"current_page":"2"}}';
    expect(() => UserListResponse.fromJson(obj(text))).toThrow();
    expect(log.lines).toEqual([
      expect.stringMatching(/^PaginationMeta parsing error: /),
      expect.stringMatching(/^UserListResponse parsing error: .+, json: /),
    ]);
  });
});
