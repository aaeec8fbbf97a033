/*
 * Checks how chat JSON is turned into records and how request bodies are written back as JSON. A
 * case usually splices a fragment into one of the JSON text fixtures, decodes it with `obj`, hands
 * the map to a `fromJson` reader and compares the resulting fields or expects a throw. Two pieces
 * of state are renewed around each test: the captured debug log, which shows which reader reported
 * a failure and in what order, and a clock frozen at `NOW`, which makes the "current time"
 * fallback an exact value.
 */
import { captureDebugLog } from '../lib/debugLog';
import {
  Chat,
  ChatListResponse,
  ChatMessage,
  ChatMessageListResponse,
  ChatUser,
  CreateChatRequest,
  CreateChatResponse,
  CreateMessageRequest,
  CreateMessageResponse,
  parseLenientDate,
  UpdateChatRequest,
  UpdateChatResponse,
  UpdateMessageRequest,
  UpdateMessageResponse,
} from './chat';
import { DateTime } from './datetime';
import { decodeJson, encodeJson, JsonMap } from './json';

/**
 * Going through the real decoder matters: it keeps 3 and 3.0 apart, which object literals could
 * not do. The cast is unchecked, so the text has to be a JSON object.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

// The suite runs with TZ=Asia/Tehran (+03:30 all year since 2022), so local and UTC readings differ.
const NOW = Date.UTC(2030, 0, 2, 3, 4, 5);
/**
 * Months count from 1 here, so 3 is March, whereas `Date.UTC` in `NOW` counts from 0 and its 0 is
 * January.
 */
const utc = (...fields: [number, number, number, number?, number?, number?, number?]) =>
  DateTime.utc(...fields).millisecondsSinceEpoch;

/**
 * Holds just the two keys a member cannot do without; the other keys of a member may be absent.
 */
const MEMBER = '{"id":1,"username":"ali"}';
const MESSAGE = '{"id":10,"chat_id":3,"user_id":1,"content":"salam","created_at":"2025-03-07T10:00:00Z"}';
/**
 * `extra` lands right before the closing brace, so it must bring its own leading comma, as in
 * `,"unread_count":2`.
 */
const chat = (extra = '') => `{"id":3,"users":[${MEMBER}]${extra}}`;
/**
 * Pages 2 and 4 differ from each other and from the default 1, so swapped keys or an unnoticed
 * fallback would fail the page test.
 */
const META = '{"current_page":2,"from":11,"last_page":4,"per_page":10,"to":20,"total":35}';
/**
 * The null "next" also shows that a link may be null without failing the page.
 */
const LINKS = '{"first":"/c?page=1","last":"/c?page=4","prev":"/c?page=1","next":null}';

let log: ReturnType<typeof captureDebugLog>;
// A fresh capture per test keeps lines logged by one case out of the counts of the next.
beforeEach(() => {
  log = captureDebugLog();
  // Without a frozen clock, time could pass between the reader's call and the comparison, and the
  // rows expecting `NOW` would fail now and then.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  log.stop();
});

describe('parseLenientDate', () => {
  // Rows give the text, the expected epoch milliseconds and the zone flag. Local readings lose
  // 3:30 on the way to UTC: 10:15:30 becomes 06:45:30, and midnight of 7 March becomes 20:30 on 6
  // March. For integers the limit is exclusive: 1000000000000 is multiplied by 1000, while
  // 1000000000001 is taken as it is. Negative counts can't exceed that limit, so they are seconds,
  // and -8640000000000001 leaves the range once multiplied.
  it.each([
    [
      'ISO with Z and a six-digit fraction',
      '2025-03-07T10:15:30.123456Z',
      utc(2025, 3, 7, 10, 15, 30, 123),
      true,
    ],
    ['the same without Z, local time', '2025-03-07T10:15:30.123456', utc(2025, 3, 7, 6, 45, 30, 123), false],
    ['an offset', '2025-03-07T10:15:30+01:00', utc(2025, 3, 7, 9, 15, 30), true],
    ['a blank between date and time', '2025-03-07 10:15:30', utc(2025, 3, 7, 6, 45, 30), false],
    ['a date alone, local midnight', '2025-03-07', utc(2025, 3, 6, 20, 30), false],
    ['eight digits forming a basic-form date', '20250307', utc(2025, 3, 6, 20, 30), false],
    ['ten digits: Unix seconds, never a six-digit year', '1701010101', 1701010101000, false],
    ['ten digits forming no date: Unix seconds', '1741342530', 1741342530000, false],
    ['nine digits forming no date: Unix seconds', '202513070', 202513070000, false],
    ['thirteen digits: milliseconds', '1741342530123', 1741342530123, false],
    ['exactly 10^12: still seconds', '1000000000000', 1000000000000000, false],
    ['just above 10^12: milliseconds', '1000000000001', 1000000000001, false],
    ['a date-like number with a sign: seconds', '+20250307', 20250307000, false],
    ['a date-like number with blanks: seconds', ' 20250307 ', 20250307000, false],
    ['a negative count of seconds', '-1000', -1000000, false],
    ['hexadecimal seconds', '0x10', 16000, false],
    ['the last representable millisecond', '8640000000000000', 8640000000000000, false],
    ['one millisecond beyond the range: now', '8640000000000001', NOW, false],
    ['seconds beyond the range: now', '-8640000000000001', NOW, false],
    ['beyond 64 bits: now', '9223372036854775808', NOW, false],
    ['a decimal number: now', '1741342530.5', NOW, false],
    ['a word: now', 'yesterday', NOW, false],
    ['an empty text: now', '', NOW, false],
    ['an impossible month: now', '2025-13-01', NOW, false],
  ])('reads %s', (_, text, millis, isUtc) => {
    const date = parseLenientDate(text);
    expect(date.millisecondsSinceEpoch).toBe(millis);
    // The instant alone can't tell a UTC result from a local one, so the flag is compared too; the
    // fallback to now counts as local.
    expect(date.isUtc).toBe(isUtc);
  });

  // The table compares whole milliseconds and would miss a lost remainder: .123456 is 123
  // milliseconds plus 456 microseconds.
  it('keeps the microseconds of an ISO text', () => {
    expect(parseLenientDate('2025-03-07T10:15:30.123456Z').microsecond).toBe(456);
  });
});

describe('Chat', () => {
  // Values other than null reach the date reader as their JSON text. So 1741342530 arrives as ten
  // digits and is read as seconds, while 1741342530.0 keeps its point and `true` becomes a word;
  // neither is an integer or an ISO date, which leaves the current time.
  it.each([
    ['absent', '', NOW],
    ['null', ',"created_at":null', NOW],
    ['a JSON integer of milliseconds', ',"created_at":1741342530123', 1741342530123],
    ['a JSON integer of seconds', ',"created_at":1741342530', 1741342530000],
    ['a JSON fraction, whose text has a point', ',"created_at":1741342530.0', NOW],
    ['a flag', ',"created_at":true', NOW],
    ['an ISO text', ',"created_at":"2025-03-07T10:00:00Z"', utc(2025, 3, 7, 10)],
  ])('reads a created_at that is %s', (_, extra, millis) => {
    expect(Chat.fromJson(obj(chat(extra))).createdAt.millisecondsSinceEpoch).toBe(millis);
  });

  it('reads the defaults: no members, no last message, no unread', () => {
    const c = Chat.fromJson(obj('{"id":3}'));
    expect([c.users, c.lastMessage, c.unreadCount]).toEqual([[], null, 0]);
  });

  it('reads its members and last message', () => {
    const c = Chat.fromJson(obj(chat(`,"last_message":${MESSAGE},"unread_count":2`)));
    expect(c.users.map((u) => u.username)).toEqual(['ali']);
    expect(c.lastMessage?.content).toBe('salam');
    expect(c.unreadCount).toBe(2);
  });

  // Chats and their members are read strictly, so one bad item costs the whole page. The log stays
  // empty because `Chat` and the page have no catch of their own, and the member 1 is refused
  // before `ChatUser.fromJson`, which would log, is entered.
  it.each([
    ['an unread count given as a text', chat(',"unread_count":"3"')],
    ['an unread count given as a fraction', chat(',"unread_count":3.0')],
    ['a last message that is a text', chat(',"last_message":"hi"')],
    ['a member that is not an object', '{"id":3,"users":[1]}'],
    ['"users" that is an object', `{"id":3,"users":${MEMBER}}`],
  ])('fails with %s, and so does its page, without a line of its own', (_, item) => {
    expect(() => Chat.fromJson(obj(item))).toThrow();
    expect(() =>
      ChatListResponse.fromJson(obj(`{"data":[${item}],"meta":${META},"links":${LINKS}}`)),
    ).toThrow();
    expect(log.lines).toEqual([]);
  });

  it('fails the chat and the page for a member without username, after the member line', () => {
    // The first chat is valid, so the failure comes from the second one; the page does not fall
    // back to the chats it could read.
    const reply = `{"data":[${chat()},{"id":4,"users":[{"id":2}]}],"meta":${META},"links":${LINKS}}`;
    expect(() => ChatListResponse.fromJson(obj(reply))).toThrow();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error parsing ChatUser: .*username/);
  });

  it('zeroes the unread count in a copy, leaving the original untouched', () => {
    const original = Chat.fromJson(obj(chat(`,"unread_count":5,"last_message":${MESSAGE}`)));
    const copy = original.copyWith();
    expect(copy).not.toBe(original);
    expect(copy.unreadCount).toBe(0);
    expect(original.unreadCount).toBe(5);
    // `copyWith` passes on the same `users` array and message object rather than clones, so
    // changing that array in place would show in both chats. `toEqual` compares by value and does
    // not pin this sharing down.
    expect([copy.id, copy.users, copy.lastMessage, copy.createdAt]).toEqual([
      original.id,
      original.users,
      original.lastMessage,
      original.createdAt,
    ]);
  });

  it('lists the other members in order, leaving out every member with the given id', () => {
    const c = Chat.fromJson(
      obj(
        '{"id":3,"users":[{"id":2,"username":"b"},{"id":1,"username":"me"},{"id":3,"username":"c"},{"id":1,"username":"me2"}]}',
      ),
    );
    // A separate object with another username: members are matched by id alone, so both "me" and
    // "me2" are left out.
    const me = ChatUser.fromJson(obj('{"id":1,"username":"someone"}'));
    expect(c.getOtherUsers(me).map((u) => u.username)).toEqual(['b', 'c']);
  });
});

describe('ChatUser', () => {
  it.each([
    ['absent', '', false],
    ['null', ',"is_owner":null', false],
    ['true', ',"is_owner":true', true],
    ['false', ',"is_owner":false', false],
  ])('reads is_owner %s', (_, extra, isOwner) => {
    expect(ChatUser.fromJson(obj(`{"id":1,"username":"ali"${extra}}`)).isOwner).toBe(isOwner);
  });

  // Several of these keys, such as email, roles and height, are not kept in the record, yet a
  // wrong kind still fails the member. Media is lenient about its items but not about being a
  // list.
  it.each([
    ['is_owner the number 1', ',"is_owner":1'],
    ['is_owner the text true', ',"is_owner":"true"'],
    ['an email that is a number', ',"email":5'],
    ['roles that are an object', ',"roles":{}'],
    ['a height with a fraction', ',"height":180.5'],
    ['media that is an object', ',"media":{}'],
    ['a subscription that is a list', ',"current_subscription":[]'],
    ['last_read_at that is a number', ',"last_read_at":1'],
  ])('fails with %s, logging the member line', (_, extra) => {
    expect(() => ChatUser.fromJson(obj(`{"id":1,"username":"ali"${extra}}`))).toThrow();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error parsing ChatUser: /);
  });

  // `ChatUser.fromJson` does not look at these two keys, so even an object as a birth date can't
  // fail the member.
  it('accepts any time stamps, since they are read leniently and not kept', () => {
    const u = ChatUser.fromJson(obj('{"id":1,"username":"ali","created_at":42,"birth_date":{"y":1}}'));
    expect(u.id).toBe(1);
  });

  it('drops bad media items with their line, keeping the others in order', () => {
    const media = (id: number) =>
      `{"id":${id},"attachable_type":"user","attachable_id":1,"link":"p${id}.jpg"}`;
    // Item 2 lacks its link and "x" is no object, so ids 1 and 4 remain.
    const u = ChatUser.fromJson(
      obj(
        `{"id":1,"username":"ali","media":[${media(1)},{"id":2,"attachable_type":"user","attachable_id":1},"x",${media(4)}]}`,
      ),
    );
    expect(u.media.map((m) => m.id)).toEqual([1, 4]);
    expect(log.lines.filter((l) => l.startsWith('Skipping invalid media item: '))).toHaveLength(2);
    expect(log.lines.some((l) => l.startsWith('Error parsing ChatUser'))).toBe(false);
  });

  // The fallback tests for null, not for emptiness. An empty first name is therefore still joined,
  // giving " Ahmadi" with a leading blank, and on its own it yields "" instead of the username.
  it.each([
    ['both names', '"first_name":"Sara","last_name":"Ahmadi"', 'Sara Ahmadi'],
    ['the first name alone', '"first_name":"Sara"', 'Sara'],
    ['the last name alone', '"last_name":"Ahmadi"', 'Ahmadi'],
    ['neither name', '"first_name":null', 'sara99'],
    ['an empty first name and a last name', '"first_name":"","last_name":"Ahmadi"', ' Ahmadi'],
    ['an empty first name alone', '"first_name":""', ''],
  ])('shows %s as its display name', (_, names, displayName) => {
    expect(ChatUser.fromJson(obj(`{"id":1,"username":"sara99",${names}}`)).displayName).toBe(displayName);
  });
});

describe('ChatMessage', () => {
  it('reads its fields and defaults', () => {
    // The three ids are the required keys; `chat_id` is checked but not kept.
    const m = ChatMessage.fromJson(obj('{"id":10,"chat_id":3,"user_id":1}'));
    expect([m.content, m.userName, m.replyToContent, m.createdAt.millisecondsSinceEpoch]).toEqual([
      '',
      null,
      null,
      NOW,
    ]);
  });

  it.each([
    ['without chat_id', '{"id":10,"user_id":1}'],
    ['with a text user_id', '{"id":10,"chat_id":3,"user_id":"1"}'],
    ['with a numeric chat_message_id as text', '{"id":10,"chat_id":3,"user_id":1,"chat_message_id":"9"}'],
  ])('fails %s, without a line', (_, json) => {
    expect(() => ChatMessage.fromJson(obj(json))).toThrow();
    expect(log.lines).toEqual([]);
  });
});

describe('page replies', () => {
  // The readers are passed as bare functions, as `readChatPage` does with its item readers. This
  // works because they name their class instead of using `this`.
  it.each([
    ['chats', ChatListResponse.fromJson, chat()],
    ['messages', ChatMessageListResponse.fromJson, MESSAGE],
  ])('reads a page of %s with its pages', (_, read, item) => {
    const page = read(obj(`{"data":[${item},${item}],"meta":${META},"links":${LINKS}}`));
    expect(page.data).toHaveLength(2);
    expect([page.meta.currentPage, page.meta.lastPage]).toEqual([2, 4]);
  });

  // "meta" and "links" may be empty but must be objects, while a null "data" counts as no items.
  it('gives pages 1 and 1 for a meta without them, and an empty list for a null data', () => {
    const page = ChatListResponse.fromJson(obj(`{"data":null,"meta":{},"links":{}}`));
    expect([page.data, page.meta.currentPage, page.meta.lastPage]).toEqual([[], 1, 1]);
  });

  it.each([
    ['without "links"', `{"data":[${chat()}],"meta":${META}}`],
    ['without "meta"', `{"data":[],"links":${LINKS}}`],
    ['with a null "links"', `{"data":[],"meta":${META},"links":null}`],
    ['with "data" an object', `{"data":{},"meta":${META},"links":${LINKS}}`],
    ['with a meta total as text', `{"data":[],"meta":{"total":"35"},"links":${LINKS}}`],
    ['with a links next as number', `{"data":[],"meta":${META},"links":{"next":2}}`],
  ])('fails %s', (_, reply) => {
    expect(() => ChatListResponse.fromJson(obj(reply))).toThrow();
    // Swaps the chat item for a message where the row has one; the other rows stay unchanged. Left
    // in place, the chat would fail for its missing `chat_id`, hiding the missing "links" the row
    // is about.
    expect(() => ChatMessageListResponse.fromJson(obj(reply.replace(chat(), MESSAGE)))).toThrow();
    expect(log.lines).toEqual([]);
  });
});

describe('CreateChatResponse and UpdateChatResponse', () => {
  // "data" is consulted when "chat" is null or missing. In the last row the id 99 would reveal a
  // reader that prefers "data".
  it.each([
    ['"chat"', `{"chat":${chat()}}`],
    ['"data"', `{"data":${chat()}}`],
    ['"data" when "chat" is null', `{"chat":null,"data":${chat()}}`],
    ['"chat" before "data"', `{"data":{"id":99},"chat":${chat()}}`],
  ])('reads the chat from %s', (_, reply) => {
    expect(CreateChatResponse.fromJson(obj(reply)).chat.id).toBe(3);
    expect(UpdateChatResponse.fromJson(obj(reply)).chat.id).toBe(3);
  });

  it.each([
    ['CreateChatResponse', CreateChatResponse.fromJson],
    ['UpdateChatResponse', UpdateChatResponse.fromJson],
  ])('%s fails without a chat, logging the error and the reply', (name, read) => {
    expect(() => read(obj('{}'))).toThrow(`Chat data is null in ${name}`);
    expect(log.lines).toEqual([`Error parsing ${name}: Chat data is null in ${name}`, 'JSON data: {}']);
  });

  // Lines appear from the inside out: the member's catch logs and rethrows, then `readReply` adds
  // its two lines and rethrows again.
  it('logs a bad member first, then the reply lines', () => {
    const reply = '{"data":{"id":3,"users":[{"id":"1"}]}}';
    expect(() => CreateChatResponse.fromJson(obj(reply))).toThrow();
    expect(log.lines.map((l) => l.split(': ')[0])).toEqual([
      'Error parsing ChatUser',
      'Error parsing CreateChatResponse',
      'JSON data',
    ]);
    // Compared as exact text, so `reply` has to be written as the encoder writes it, without
    // blanks between tokens.
    expect(log.lines[2]).toBe(`JSON data: ${reply}`);
  });
});

describe('CreateMessageResponse and UpdateMessageResponse', () => {
  // A reply without a usable "data" is itself read as the message. `replace` touches just the
  // first brace, which puts the null key at the front of the object.
  it.each([
    ['wrapped in "data"', `{"data":${MESSAGE}}`],
    ['bare', MESSAGE],
    ['with a null "data"', MESSAGE.replace('{', '{"data":null,')],
  ])('reads a message %s', (_, reply) => {
    expect(CreateMessageResponse.fromJson(obj(reply)).data.content).toBe('salam');
    expect(UpdateMessageResponse.fromJson(obj(reply)).data.content).toBe('salam');
  });

  // A text is not null, so it does not trigger the fallback to the whole reply; it is refused as
  // no object.
  it('fails on a "data" text, logging both lines', () => {
    expect(() => UpdateMessageResponse.fromJson(obj('{"data":"x"}'))).toThrow();
    expect(log.lines.map((l) => l.split(': ')[0])).toEqual([
      'Error parsing UpdateMessageResponse',
      'JSON data',
    ]);
  });
});

describe('request bodies', () => {
  // Ids keep their given order, and an empty list or text is still written instead of being
  // dropped. Quotes are escaped while Persian letters go out as they are.
  it.each([
    ['CreateChatRequest', new CreateChatRequest([5, 2, 9]), '{"users":[5,2,9]}'],
    ['UpdateChatRequest', new UpdateChatRequest([]), '{"users":[]}'],
    ['CreateMessageRequest', new CreateMessageRequest('سلام "you"'), '{"content":"سلام \\"you\\""}'],
    ['UpdateMessageRequest', new UpdateMessageRequest(''), '{"content":""}'],
  ])('%s writes its body', (_, request, written) => {
    expect(encodeJson(request.toJson())).toBe(written);
  });
});
