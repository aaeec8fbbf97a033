/*
 * Exercises the readers of the notification replies with JSON texts, from a single notification up
 * to a whole page. The clock is frozen at `NOW` and the debug log is captured around each test, so
 * dates that fall back to the current time and log lines can be compared exactly. Page tests start
 * from well-formed constants and swap in the part under test. A single notification is expected to
 * throw without logging, while the page reader logs its input and its outcome.
 */
import { captureDebugLog } from '../lib/debugLog';
import { DateTime } from './datetime';
import { decodeJson, JsonMap } from './json';
import {
  MarkReadResponse,
  NotificationListResponse,
  NotificationPaginationLinks,
  NotificationPaginationMeta,
  NotificationResource,
} from './notification';

const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

// The suite runs with TZ=Asia/Tehran, so local and UTC readings differ.
const NOW = Date.UTC(2030, 0, 2, 3, 4, 5);

/**
 * The escaping is doubled twice: four backslashes here are two in the JSON text and one in the
 * decoded type.
 */
const ITEM = '{"id":"9f1c","type":"App\\\\Notifications\\\\NewComment","text":"New comment","data":{"x":1}}';
const LINKS = '{"first":"/n?page=1","last":"/n?page=3","prev":null,"next":"/n?page=2"}';
const META =
  '{"current_page":1,"from":1,"last_page":3,"path":"/n","per_page":15,"to":15,"total":40,"unread_count":4}';
/**
 * The parts are spliced in as raw text, so a test can pass `null`, `{}` or a list with a bad item
 * and still get a decodable reply. The form without spaces matters, as the logged text is compared
 * with it.
 */
const page = (data = `[${ITEM}]`, links = LINKS, meta = META) =>
  `{"data":${data},"links":${links},"meta":${meta}}`;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  log.stop();
});

describe('NotificationResource', () => {
  it('reads its fields', () => {
    const n = NotificationResource.fromJson(
      obj(
        '{"id":"9f1c","type":"App\\\\X","text":"Hi","read_at":"2025-03-07T10:00:00Z","created_at":"2025-03-07 10:00:00"}',
      ),
    );
    expect(n).toMatchObject({ id: '9f1c', type: 'App\\X', text: 'Hi', isRead: true });
    expect(n.readAt?.toIso8601String()).toBe('2025-03-07T10:00:00.000Z');
    expect(n.createdAt.toIso8601String()).toBe('2025-03-07T10:00:00.000');
    // The text without a zone is read as Tehran time, 3:30 ahead of UTC, so 10:00 local is the
    // instant 06:30 UTC.
    expect(n.createdAt.millisecondsSinceEpoch).toBe(Date.UTC(2025, 2, 7, 6, 30));
  });

  it('defaults the texts to empty and the payload to an empty one', () => {
    // An explicit null payload takes the same path as a missing one: an empty map is read instead.
    const n = NotificationResource.fromJson(obj('{"data":null}'));
    expect(n).toMatchObject({ id: '', type: '', text: '' });
  });

  it.each([
    ['without "read_at"', '{"id":"1"}'],
    ['with "read_at" null', '{"id":"1","read_at":null}'],
  ])('is unread %s', (_, text) => {
    const n = NotificationResource.fromJson(obj(text));
    expect(n.readAt).toBeNull();
    expect(n.isRead).toBe(false);
  });

  it('is read, stamped with the time of reading, when "read_at" is not a date', () => {
    const n = NotificationResource.fromJson(obj('{"id":"1","read_at":"yesterday"}'));
    // A text that does not parse still yields a time, the frozen current one, so `readAt` is set
    // and the notification counts as read.
    expect(n.readAt?.millisecondsSinceEpoch).toBe(NOW);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['missing', '{"id":"1"}'],
    ['null', '{"id":"1","created_at":null}'],
    ['not a date', '{"id":"1","created_at":"later"}'],
  ])('is created now when "created_at" is %s', (_, text) => {
    const n = NotificationResource.fromJson(obj(text));
    expect(n.createdAt.millisecondsSinceEpoch).toBe(NOW);
    expect(n.createdAt.isUtc).toBe(false);
  });

  // A wrong JSON kind throws, unlike a text that is no date, which falls back to the current time.
  it.each([
    ['an id that is a number', '{"id":9}'],
    ['a type that is a number', '{"id":"1","type":2}'],
    ['a payload that is a list', '{"id":"1","data":[]}'],
    ['a read time that is a number', '{"id":"1","read_at":1741342530}'],
    ['a creation time that is a flag', '{"id":"1","created_at":true}'],
  ])('fails on %s without a log line', (_, text) => {
    expect(() => NotificationResource.fromJson(obj(text))).toThrow();
    expect(log.lines).toEqual([]);
  });

  it('makes a copy that differs only in the read time and leaves the original alone', () => {
    const n = NotificationResource.fromJson(obj(ITEM));
    const readAt = DateTime.now();
    const copy = n.copyWith({ readAt });
    expect(copy.readAt).toBe(readAt);
    expect(copy).toMatchObject({
      id: n.id,
      type: n.type,
      text: n.text,
      data: n.data,
      createdAt: n.createdAt,
    });
    expect(n.readAt).toBeNull();
    // Calling without changes leaves `readAt` undefined, which keeps the current value; only an
    // explicit null would clear it.
    expect(copy.copyWith().readAt).toBe(readAt);
  });
});

describe('NotificationPaginationMeta and links', () => {
  it('keeps the last page and the unread count', () => {
    expect(NotificationPaginationMeta.fromJson(obj(META))).toEqual(new NotificationPaginationMeta(3, 4));
  });

  it('defaults to last page 1 and no unread notifications', () => {
    expect(NotificationPaginationMeta.fromJson(obj('{"current_page":1}'))).toEqual(
      new NotificationPaginationMeta(1, 0),
    );
  });

  // Keys that are not stored are still checked for kind, so a bad "total" fails the block. 3.0
  // fails for an integer key because the decoder keeps whole fractions distinct from integers.
  it.each([
    ['"unread_count" as the text "3"', '{"unread_count":"3"}'],
    ['"last_page" as 3.0', '{"last_page":3.0}'],
    ['a key read and not kept with the wrong kind', '{"total":"40"}'],
    ['"path" as a number', '{"path":1}'],
  ])('fails on %s', (_, text) => {
    expect(() => NotificationPaginationMeta.fromJson(obj(text))).toThrow();
  });

  it('fails the links on a link that is not a text', () => {
    expect(() => NotificationPaginationLinks.fromJson(obj('{"next":2}'))).toThrow();
  });
});

describe('NotificationListResponse', () => {
  it('reads a page, logging before and after', () => {
    const text = page(`[${ITEM},{"id":"2"}]`);
    const reply = NotificationListResponse.fromJson(obj(text));
    expect(reply.data.map((n) => n.id)).toEqual(['9f1c', '2']);
    expect(reply.meta).toEqual(new NotificationPaginationMeta(3, 4));
    // The first line equals the input only because `page` builds the same compact text and key
    // order that the encoder writes.
    expect(log.lines).toEqual([
      `NotificationListResponse: Parsing JSON: ${text}`,
      'NotificationListResponse: Successfully parsed 2 notifications',
    ]);
  });

  it('reads a "meta" without the page keys with their defaults', () => {
    expect(NotificationListResponse.fromJson(obj(page('[]', '{}', '{}'))).meta).toEqual(
      new NotificationPaginationMeta(1, 0),
    );
  });

  it.each([
    ['a notification whose id is a number', page(`[${ITEM},{"id":5}]`)],
    ['an item that is not an object', page(`[${ITEM},"x"]`)],
    ['"data" missing', '{"links":{},"meta":{}}'],
    ['"data" null', page('null')],
    ['"data" an object', page('{}')],
    ['"links" missing', `{"data":[${ITEM}],"meta":${META}}`],
    ['"links" null', page(`[${ITEM}]`, 'null')],
    ['"meta" missing', `{"data":[${ITEM}],"links":${LINKS}}`],
    ['"unread_count" as a text', page('[]', '{}', '{"unread_count":"3"}')],
  ])('fails the whole page on %s, with its error line', (_, text) => {
    expect(() => NotificationListResponse.fromJson(obj(text))).toThrow();
    // The input line is written before reading begins, so it appears even when the page fails. The
    // bad notification adds no line of its own, which leaves exactly two.
    expect(log.lines).toEqual([
      `NotificationListResponse: Parsing JSON: ${text}`,
      expect.stringMatching(/^NotificationListResponse: Error parsing: ./),
    ]);
  });
});

describe('MarkReadResponse', () => {
  it('reads with or without a message, and fails on a message that is not a text', () => {
    expect(MarkReadResponse.fromJson(obj('{"message":"ok"}'))).toBeInstanceOf(MarkReadResponse);
    expect(MarkReadResponse.fromJson(obj('{}'))).toBeInstanceOf(MarkReadResponse);
    expect(() => MarkReadResponse.fromJson(obj('{"message":1}'))).toThrow();
  });
});
