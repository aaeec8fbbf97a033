/*
 * Checks how user and media records are read from JSON text, what the reading logs, and the values
 * User derives from its fields. A test builds JSON from shared text fragments, decodes it, passes
 * it to a reader and compares fields, getters and captured log lines. The log capture and a fake
 * clock fixed at NOW are set up before each test, because unreadable dates fall back to the
 * current time and ages count from it. Expected instants depend on the time zone the suite runs
 * in.
 */
import { AppConfig } from '../config/AppConfig';
import { captureDebugLog } from '../lib/debugLog';
import { DateTime } from './datetime';
import { decodeJson, encodeJson, JsonMap } from './json';
import { Media, parseUserDateTime, User } from './user';
import { UserResource } from './userResource';

/**
 * Records are written as JSON text, not as object literals, because the readers tell 170 from
 * 170.0 and a JavaScript literal cannot. The cast is unchecked, so the text must hold an object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

// The suite runs with TZ=Asia/Tehran (+03:30 all year since 2022), so local and UTC readings differ.
const NOW = Date.UTC(2025, 5, 14, 9, 0, 0);
/**
 * Months count from 1 here, so 3 is March, while Date.UTC in this suite counts from 0 and its 5 is
 * June.
 */
const utc = (...fields: [number, number, number, number?, number?, number?, number?]) =>
  DateTime.utc(...fields).millisecondsSinceEpoch;

/**
 * Holds the required keys without braces, so a test can append more fields or wrap it itself.
 */
const USER = '"id":7,"phone":"09120000000","username":"sara","created_at":"2024-01-02T03:04:05Z"';
/**
 * The extra text must be empty or begin with a comma, since it is pasted straight after the last
 * required field.
 */
const user = (extra = '') => User.fromJson(obj(`{${USER}${extra}}`));
const MEDIA_1 = '{"id":1,"attachable_type":"user","attachable_id":7,"link":"media/1.jpg"}';
const MEDIA_2 = '{"id":2,"attachable_type":"user","attachable_id":7,"link":"https://cdn.example/2.jpg"}';

/**
 * Replaced before each test, so an assertion on log.lines sees that test's lines and none from
 * earlier ones.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  // DateTime.now() follows this clock, which lets the fallback tests compare with NOW exactly.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  log.stop();
});

describe('User._parseDateTime', () => {
  // Tehran is 3:30 ahead, so local 10:15:30.5 is 06:45:30.500 UTC, and local midnight of 15 June
  // is 20:30 UTC on the 14th. The milliseconds threshold is exclusive: 1000000000000 still counts
  // as seconds and is multiplied by 1000.
  it.each([
    ['ISO with Z: UTC', '2025-03-07T10:15:30Z', utc(2025, 3, 7, 10, 15, 30), true],
    ['ISO with an offset: UTC', '2025-03-07T10:15:30+03:30', utc(2025, 3, 7, 6, 45, 30), true],
    ['ISO without a zone: local', '2025-03-07 10:15:30.5', utc(2025, 3, 7, 6, 45, 30, 500), false],
    ['a date alone: local midnight', '2025-06-15', utc(2025, 6, 14, 20, 30), false],
    ['ten digits of seconds', '1741342530', 1741342530000, false],
    ['ten digits of seconds that would fit the basic date form', '1701010101', 1701010101000, false],
    ['thirteen digits of milliseconds', '1741342530000', 1741342530000, false],
    ['exactly 10^12: seconds', '1000000000000', 1000000000000000, false],
    ['a negative count: seconds', '-86400', -86400000, false],
  ])('reads %s', (_, text, millis, isUtc) => {
    const date = User._parseDateTime(text);
    expect(date.millisecondsSinceEpoch).toBe(millis);
    expect(date.isUtc).toBe(isUtc);
  });

  it('logs the failed ISO reading, then the Unix reading, for a count of seconds', () => {
    parseUserDateTime('1741342530');
    // The order matters: the ISO reading is tried and logged before the text is considered as a
    // count. 1741342530 seconds is 10:15:30 UTC, printed as 13:45:30 local time.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Failed to parse date: "1741342530", error: .+/),
      'Successfully parsed Unix timestamp: 2025-03-07 13:45:30.000',
    ]);
  });

  it('names milliseconds in the success line', () => {
    parseUserDateTime('1741342530000');
    expect(log.lines[1]).toBe('Successfully parsed Unix timestamp (ms): 2025-03-07 13:45:30.000');
  });

  // None of these gets as far as the Unix reading, so no line about it appears. The pattern
  // refuses the prefix, the leading blank and the fraction, while 9223372036854775808 matches it
  // but is one above the signed 64-bit maximum.
  it.each(['yesterday', '', '0x10', ' 1741342530', '1741342530.5', '9223372036854775808'])(
    'gives the current time for %j, with the failure and the fallback lines',
    (text) => {
      const date = parseUserDateTime(text);
      expect(date.millisecondsSinceEpoch).toBe(NOW);
      expect(date.isUtc).toBe(false);
      expect(log.lines).toEqual([
        expect.stringMatching(/^Failed to parse date: ".*", error: /),
        `Using fallback date for: "${text}"`,
      ]);
    },
  );

  // Both counts pass the integer check but miss the date range: the first by one millisecond, the
  // second after becoming -8640000000001000 ms. The RangeError is caught inside the reader, which
  // adds the middle log line before the fallback.
  it.each([
    ['milliseconds', '8640000000000001', 'Failed to parse as Unix timestamp (ms): '],
    ['seconds', '-8640000000001', 'Failed to parse as Unix timestamp: '],
  ])('falls back to now for %s beyond the representable range', (_, text, line) => {
    expect(parseUserDateTime(text).millisecondsSinceEpoch).toBe(NOW);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Failed to parse date: /),
      expect.stringContaining(line),
      `Using fallback date for: "${text}"`,
    ]);
  });

  it('reads the last representable millisecond', () => {
    // The limit itself is accepted, since the range check refuses what lies beyond it. The value
    // is below 2^53, so turning the bigint into a number loses nothing.
    expect(parseUserDateTime('8640000000000000').millisecondsSinceEpoch).toBe(8_640_000_000_000_000);
  });
});

describe('User.fromJson', () => {
  it('reads every field', () => {
    const u = User.fromJson(
      obj(
        '{"id":7,"email":"s@x.ir","email_verified":true,"phone":"0912","username":"sara","first_name":"Sara",' +
          '"last_name":"Ahmadi","created_at":"2024-01-02T03:04:05Z","referral_code":"R1","referrer_user_id":3,' +
          '"height":170,"birth_date":"2000-06-15","roles":[{"name":"trainer"}],' +
          `"media":[${MEDIA_1}],"current_subscription":{"plan":"gold"}}`,
      ),
    );
    expect(u).toMatchObject({
      id: 7,
      email: 's@x.ir',
      emailVerified: true,
      phone: '0912',
      username: 'sara',
      firstName: 'Sara',
      lastName: 'Ahmadi',
      referralCode: 'R1',
      referrerUserId: 3,
      height: 170,
    });
    expect(u.memberSince.millisecondsSinceEpoch).toBe(utc(2024, 1, 2, 3, 4, 5));
    expect(u.memberSince.isUtc).toBe(true);
    expect(u.birthDate?.toIso8601String()).toBe('2000-06-15T00:00:00.000');
    // Roles stay as decoded JSON values, so they are compared through their encoded text and not
    // as plain objects.
    expect(encodeJson(u.roles)).toBe('[{"name":"trainer"}]');
    expect(u.media).toEqual([new Media(1, 'user', 7, 'media/1.jpg')]);
    expect(encodeJson(u.currentSubscription)).toBe('{"plan":"gold"}');
    expect(log.lines).toEqual([]);
  });

  it('leaves the optional fields empty when absent or null', () => {
    const u = user(',"email":null,"roles":null,"media":null,"current_subscription":null');
    expect(u).toMatchObject({
      email: null,
      emailVerified: null,
      firstName: null,
      lastName: null,
      referralCode: null,
      referrerUserId: null,
      height: null,
      birthDate: null,
      roles: [],
      media: [],
      currentSubscription: null,
    });
  });

  // An empty text has to be caught before the lenient date reader, which would turn it into the
  // current time and give an age of 0.
  it.each([',"birth_date":""', ',"birth_date":null', ''])('has no birth date and no age for %j', (extra) => {
    const u = user(extra);
    expect(u.birthDate).toBeNull();
    expect(u.age).toBeNull();
  });

  // The lenient date reader does not loosen the field types: created_at must still be a text, so
  // 1741342530 fails as a number although the same digits in quotes would be read as seconds.
  it.each([
    ['a missing id', '{"phone":"1","username":"u","created_at":"2024-01-01"}'],
    ['an id as text', '{"id":"7","phone":"1","username":"u","created_at":"2024-01-01"}'],
    ['a missing phone', '{"id":7,"username":"u","created_at":"2024-01-01"}'],
    ['a missing username', '{"id":7,"phone":"1","created_at":"2024-01-01"}'],
    ['a missing created_at', '{"id":7,"phone":"1","username":"u"}'],
    ['created_at as a number', '{"id":7,"phone":"1","username":"u","created_at":1741342530}'],
    ['a height with a fraction', `{${USER},"height":170.0}`],
    ['email_verified as 1', `{${USER},"email_verified":1}`],
    ['roles as an object', `{${USER},"roles":{"name":"trainer"}}`],
    ['current_subscription as a list', `{${USER},"current_subscription":[]}`],
  ])('fails on %s without a log line of its own', (_, text) => {
    expect(() => User.fromJson(obj(text))).toThrow();
    expect(log.lines).toEqual([]);
  });

  it('drops a media item that cannot be read, with its log lines, and keeps the others in order', () => {
    const u = user(
      `,"media":[${MEDIA_1},{"id":9,"attachable_type":"user","attachable_id":7},"x",${MEDIA_2}]`,
    );
    expect(u.media.map((m) => m.id)).toEqual([1, 2]);
    // The item without a link yields four lines: Media.fromJson logs two and rethrows, then the
    // list reader logs its own two. The text "x" is refused before Media.fromJson is called, so it
    // yields just the last pair.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Media parsing error: .*link/),
      'JSON data: {"id":9,"attachable_type":"user","attachable_id":7}',
      expect.stringMatching(/^Skipping invalid media item: .*link/),
      'Media data: {"id":9,"attachable_type":"user","attachable_id":7}',
      expect.stringMatching(/^Skipping invalid media item: /),
      'Media data: "x"',
    ]);
  });

  it('can be built in code, field by field', () => {
    const u = new User({ id: 1, phone: '', username: 'a', memberSince: DateTime.now() });
    expect(u).toMatchObject({ email: null, roles: [], media: [], currentSubscription: null });
  });
});

describe('User.fromUserResource', () => {
  // The id and username are fixed here; as with user(), the extra text begins with a comma.
  const resource = (extra: string) => UserResource.fromJson(obj(`{"id":5,"username":"ali"${extra}}`));

  it('copies the public fields and reads the dates as ISO-8601', () => {
    const u = User.fromUserResource(
      resource(
        ',"email":"a@b.ir","phone":"0912","first_name":"Ali","last_name":"R","created_at":"2024-01-02T03:04:05Z",' +
          '"referral_code":"R1","referrer_user_id":3,"height":180,"birth_date":"1990-01-01",' +
          '"roles":[{"name":"Trainer"}],"current_subscription":{"ends_at":"2026-01-01"}',
      ),
    );
    // The last two entries are getters, so they show that the raw roles and subscription were
    // carried over in a form User can still interpret.
    expect(u).toMatchObject({
      id: 5,
      email: 'a@b.ir',
      emailVerified: null,
      phone: '0912',
      username: 'ali',
      firstName: 'Ali',
      lastName: 'R',
      referralCode: 'R1',
      referrerUserId: 3,
      height: 180,
      specialRoles: ['Trainer'],
      formattedPremiumExpiry: '2026-01-01',
    });
    expect(u.memberSince.toIso8601String()).toBe('2024-01-02T03:04:05.000Z');
    expect(u.birthDate?.toIso8601String()).toBe('1990-01-01T00:00:00.000');
  });

  it('gives an empty phone, the current time for an unreadable creation date and no unreadable birth date', () => {
    // This path reads ISO dates without the Unix step, so the digits that fromJson would take as
    // seconds give the current time here. A birth date gets no such fallback, as that would invent
    // an age.
    const u = User.fromUserResource(resource(',"created_at":"1741342530","birth_date":"soon"'));
    expect(u.phone).toBe('');
    expect(u.memberSince.millisecondsSinceEpoch).toBe(NOW);
    expect(u.birthDate).toBeNull();
  });

  it('keeps the media items that read as Media and drops the others', () => {
    // The text "b.jpg" is skipped as no object, and {"id":3} makes Media.fromJson throw, which the
    // loop swallows; neither stops the second valid item from being read.
    const u = User.fromUserResource(resource(`,"media":[${MEDIA_1},"b.jpg",{"id":3},${MEDIA_2}]`));
    expect(u.media.map((m) => m.id)).toEqual([1, 2]);
  });
});

describe('User derived values', () => {
  // The year difference is 25, and one is taken off while today's month and day come before 15
  // June. At 09:00 UTC it is 12:30 in Tehran, so both zones agree on the day.
  it.each([
    ['the day before the birthday', Date.UTC(2025, 5, 14, 9), 24],
    ['on the birthday', Date.UTC(2025, 5, 15, 9), 25],
    ['a month after', Date.UTC(2025, 6, 1, 9), 25],
    ['in an earlier month', Date.UTC(2025, 4, 20, 9), 24],
  ])('counts the age %s', (_, now, age) => {
    jest.setSystemTime(now);
    expect(user(',"birth_date":"2000-06-15"').age).toBe(age);
  });

  it('compares a birth date read with "Z" by its UTC fields', () => {
    // 2000-06-15T22:00Z is already the 16th in Tehran; its own (UTC) day, the 15th, counts.
    jest.setSystemTime(Date.UTC(2025, 5, 15, 9));
    // Today is 15 June: a birth day of 15 is reached and gives 25, while 16 is still ahead and
    // gives 24.
    expect(user(',"birth_date":"2000-06-15T22:00:00Z"').age).toBe(25);
    expect(user(',"birth_date":"2000-06-16"').age).toBe(24);
  });

  it.each([
    ['both names', ',"first_name":"Sara","last_name":"Ahmadi"', 'Sara Ahmadi'],
    ['a first name only', ',"first_name":"Sara"', 'Sara'],
    ['a last name only', ',"last_name":"Ahmadi"', 'Ahmadi'],
    ['neither', '', 'sara'],
    ['an empty first name and a last name', ',"first_name":"","last_name":"Ahmadi"', ' Ahmadi'],
    ['an empty first name alone', ',"first_name":""', ''],
  ])('shows %s as the display name', (_, extra, name) => {
    // Names are tested against null, not for being empty, so an empty first name still brings the
    // joining blank, and on its own it hides the username.
    expect(user(extra).displayName).toBe(name);
  });

  it('lists the special roles in order, in their own case, skipping plain users and odd values', () => {
    const u = user(
      ',"roles":[{"name":"Trainer"},{"name":"USER"},{"name":"user_plus"},"admin",{"name":3},{},{"name":"GymOwner"}]',
    );
    // The comparison ignores case, so "USER" is dropped, yet the names kept retain their capitals.
    // "admin" is no object, and 3 and the absent name are no texts, so these are skipped without
    // an error.
    expect(u.specialRoles).toEqual(['Trainer', 'GymOwner']);
  });

  // The getter tries its keys in a fixed order whatever the order in the object, and passes over
  // null values. A numeric expiry is turned into text first, so 1741342530 goes through the same
  // seconds reading as a creation date.
  it.each([
    ['"end_date" when "expires_at" is null', '{"expires_at":null,"end_date":"2025-03-07"}', '2025-03-07'],
    [
      '"expires_at" before the others',
      '{"ends_at":"2026-01-01","expires_at":"2025-12-31T20:00:00Z"}',
      '2025-12-31',
    ],
    ['"ends_at"', '{"ends_at":"2025-11-02 10:00:00"}', '2025-11-02'],
    ['"expired_at"', '{"expired_at":"2025-01-09"}', '2025-01-09'],
    ['a count of seconds', '{"expires_at":1741342530}', '2025-03-07'],
    ['a year without padding', '{"expires_at":"0999-01-02"}', '999-01-02'],
  ])('takes the premium expiry from %s', (_, subscription, formatted) => {
    const u = user(`,"current_subscription":${subscription}`);
    expect(u.premiumExpiryDate).not.toBeNull();
    expect(u.formattedPremiumExpiry).toBe(formatted);
  });

  it('keeps the expiry read with "Z" in UTC for the formatted date', () => {
    // 2025-12-31T22:00Z is already 2026-01-01 in Tehran; the date is the one the server wrote.
    const u = user(',"current_subscription":{"expires_at":"2025-12-31T22:00:00Z"}');
    expect(u.premiumExpiryDate?.isUtc).toBe(true);
    expect(u.formattedPremiumExpiry).toBe('2025-12-31');
  });

  it('has no premium expiry without one of the four keys, and logs the subscription', () => {
    const u = user(',"current_subscription":{"plan":"gold","expires_at":null}');
    expect(u.premiumExpiryDate).toBeNull();
    expect(u.formattedPremiumExpiry).toBeNull();
    // The getter works anew on each access, and formattedPremiumExpiry calls it again, so the line
    // is written more than once; toContain allows for that.
    expect(log.lines).toContain('Premium subscription data: {"plan":"gold","expires_at":null}');
  });

  it('has no premium expiry without a subscription, and logs nothing', () => {
    expect(user().premiumExpiryDate).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('reads an unreadable expiry as now', () => {
    // A value that is present but unreadable differs from a missing one: it ends the search
    // through the keys and gives NOW instead of null.
    expect(
      user(',"current_subscription":{"expires_at":"soon"}').premiumExpiryDate?.millisecondsSinceEpoch,
    ).toBe(NOW);
  });

  it('takes the last media item as the main picture', () => {
    const u = user(`,"media":[${MEDIA_1},${MEDIA_2}]`);
    // The choice goes by position in the list; the ids play no part.
    expect(u.mainProfilePicture?.id).toBe(2);
    expect(u.hasProfilePictures).toBe(true);
    expect(user().mainProfilePicture).toBeNull();
    expect(user().hasProfilePictures).toBe(false);
  });
});

describe('Media', () => {
  // AppConfig values outlive a test, so they are emptied here to keep the base URL set below from
  // reaching other tests.
  afterEach(() => AppConfig.setValues(new Map()));

  it('reads and writes its four keys in order', () => {
    const media = Media.fromJson(obj('{"link":"a.jpg","attachable_id":7,"attachable_type":"user","id":1}'));
    // Comparing the encoded text pins the key order too; the input lists the keys in reverse to
    // show that the order comes from toJson.
    expect(encodeJson(media.toJson())).toBe(
      '{"id":1,"attachable_type":"user","attachable_id":7,"link":"a.jpg"}',
    );
  });

  it.each([
    ['a missing link', '{"id":1,"attachable_type":"user","attachable_id":7}'],
    ['an id as text', '{"id":"1","attachable_type":"user","attachable_id":7,"link":"a"}'],
    ['an attachable id with a fraction', '{"id":1,"attachable_type":"user","attachable_id":7.0,"link":"a"}'],
    ['a null type', '{"id":1,"attachable_type":null,"attachable_id":7,"link":"a"}'],
  ])('fails on %s, logging the error and then the object', (_, text) => {
    expect(() => Media.fromJson(obj(text))).toThrow();
    // The second line must equal the input text, so decoding and encoding again has to keep the
    // key order and the form 7.0.
    expect(log.lines).toEqual([expect.stringMatching(/^Media parsing error: /), `JSON data: ${text}`]);
  });

  it.each([
    ['media/1.jpg', 'https://api.example.ir/media/1.jpg'],
    ['/media/1.jpg', 'https://api.example.ir/media/1.jpg'],
    ['https://cdn.example/1.jpg', 'https://cdn.example/1.jpg'],
    ['http://cdn.example/1.jpg', 'http://cdn.example/1.jpg'],
    ['httpfoo/1.jpg', 'https://api.example.ir/httpfoo/1.jpg'],
  ])('gives the download address of %j', (link, url) => {
    // The base URL has to be set before downloadUrl is read. A link starting with "http" is not
    // thereby a full address: "httpfoo/1.jpg" is still put under the base, and a leading slash is
    // not doubled.
    AppConfig.setValues(new Map([['API_BASE_URL', 'https://api.example.ir']]));
    expect(new Media(1, 'user', 7, link).downloadUrl).toBe(url);
  });
});
