/*
 * Checks how the AI thread models read server JSON, write it back and report what they reject.
 * JSON text goes through `decodeJson` into a `fromJson`, and the test then compares fields, the
 * text from `encodeJson`, or the lines caught by the shared log capture. A rejected input has two
 * effects here: the call throws, and an error line followed by a `JSON` line with the input is
 * logged. When models nest, the inner one's pair comes before the outer one's, so many tests
 * compare the order of lines and not only the throw.
 */
import { captureDebugLog } from '../lib/debugLog';
import {
  AiThread,
  AiThreadListResponse,
  AiThreadMessage,
  AiThreadMessageListResponse,
  CreateAiThreadMessageRequest,
  CreateAiThreadMessageResponse,
  CreateAiThreadRequest,
  CreateAiThreadResponse,
} from './aiThread';
import { DateTime } from './datetime';
import { decodeJson, encodeJson, JsonMap } from './json';

const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;

/**
 * The user id 7 differs from the thread id, so a reader that mixed up the two keys would be
 * noticed.
 */
const THREAD = '{"id":1,"user_id":7,"title":"Plan","created_at":"2025-03-07T10:00:00.000000Z"}';
/**
 * `extra` is pasted just before the closing brace, so it must begin with its own comma, as in
 * `,"updated_context":5`.
 */
const message = (extra = '') =>
  `{"id":5,"thread_id":1,"content":"Hi","role":"user","created_at":"2025-03-07T10:00:00Z"${extra}}`;
/**
 * The numbers agree with each other: 40 items at 15 a page make 3 pages. Later tests swap parts of
 * this text by exact match, so changing its spacing or values would turn those replacements into
 * no-ops.
 */
const META =
  '{"current_page":1,"from":1,"last_page":3,"links":[{"url":null}],"path":"/x","per_page":15,"to":15,"total":40}';
const LINKS = '{"first":"/x?page=1","last":null,"prev":null,"next":"/x?page=2"}';

let log: ReturnType<typeof captureDebugLog>;
// A new capture for each test starts with no lines, which the exact line counts below depend on.
beforeEach(() => {
  log = captureDebugLog();
});
// Puts the previous sink back even when the test failed, as `afterEach` still runs then.
afterEach(() => log.stop());

describe('dates', () => {
  // The suite runs with TZ=Asia/Tehran (+03:30), so a local value and a UTC value differ.
  it.each([
    ['UTC with a six-digit fraction', '2025-03-07T10:15:30.123456Z', '2025-03-07T10:15:30.123456Z', true],
    ['UTC without a fraction', '2025-03-07T10:15:30Z', '2025-03-07T10:15:30.000Z', true],
    ['local with a three-digit fraction', '2025-03-07T10:15:30.120', '2025-03-07T10:15:30.120', false],
    ['local date alone, local midnight', '2025-03-07', '2025-03-07T00:00:00.000', false],
    ['an offset, turned into UTC', '2025-03-07T10:00:00+03:30', '2025-03-07T06:30:00.000Z', true],
    ['a blank instead of "T"', '2025-03-07 23:59:59.999', '2025-03-07T23:59:59.999', false],
  ])('reads and writes %s', (_, text, written, isUtc) => {
    // Leaving out `title` is accepted too; only the date varies between rows.
    const thread = AiThread.fromJson(obj(`{"id":1,"user_id":2,"created_at":"${text}"}`));
    expect(thread.createdAt.isUtc).toBe(isUtc);
    // The written fraction has three digits unless microseconds need six: `.123456` stays whole,
    // while a time without a fraction gains `.000`.
    expect(thread.toJson().created_at).toBe(written);
  });

  it('reads a local text as a local moment, not as UTC', () => {
    // 10:00 at +03:30 is 06:30 UTC, the moment built below. In a run with another time zone this
    // comparison would fail.
    const thread = AiThread.fromJson(obj('{"id":1,"user_id":2,"created_at":"2025-03-07T10:00:00"}'));
    expect(thread.createdAt.millisecondsSinceEpoch).toBe(
      DateTime.utc(2025, 3, 7, 6, 30).millisecondsSinceEpoch,
    );
  });

  it.each([
    ['a word', '"yesterday"'],
    ['a number', '1741342530'],
    ['a digits text of Unix seconds', '"1741342530"'],
    ['null', 'null'],
    ['an empty text', '""'],
  ])('fails a thread whose created_at is %s, logging two lines', (_, value) => {
    // `value` goes in raw, so the quotes in the table decide whether the reader meets a JSON text
    // or a number. The logged line must equal this text exactly, which also fixes the key order
    // and spacing of the encoder.
    const json = `{"id":1,"user_id":2,"created_at":${value}}`;
    expect(() => AiThread.fromJson(obj(json))).toThrow();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^AiThread\.fromJson error: /);
    expect(log.lines[1]).toBe(`JSON: ${json}`);
  });
});

describe('AiThread', () => {
  it('reads a null title and writes its keys in order', () => {
    // The keys arrive in reverse, so the expected order can come only from `toJson`. A null title
    // is written as null, not left out.
    const thread = AiThread.fromJson(
      obj('{"created_at":"2025-03-07T10:00:00Z","title":null,"user_id":7,"id":1}'),
    );
    expect(thread.title).toBeNull();
    expect(encodeJson(thread.toJson())).toBe(
      '{"id":1,"user_id":7,"title":null,"created_at":"2025-03-07T10:00:00.000Z"}',
    );
  });
});

describe('AiThreadMessage', () => {
  // Columns: the case, the raw JSON value, the expected context re-encoded, and the start of the
  // expected log line. A null in the last column means that nothing is logged.
  it.each([
    [
      'a text holding an object',
      '"{\\"page\\":\\"gyms\\"}"',
      '{"page":"gyms"}',
      'AiThreadMessage: Parsed updated_context from string: {"page":"gyms"}',
    ],
    [
      'a text holding a list',
      '"[1,2]"',
      null,
      'AiThreadMessage: Error parsing updated_context JSON string: ',
    ],
    [
      'a text holding a quoted text',
      '"\\"x\\""',
      null,
      'AiThreadMessage: Error parsing updated_context JSON string: ',
    ],
    [
      'a text that is not JSON',
      '"page=gyms"',
      null,
      'AiThreadMessage: Error parsing updated_context JSON string: ',
    ],
    [
      'an object',
      '{"page":"tracker","n":1.0}',
      '{"page":"tracker","n":1.0}',
      'AiThreadMessage: Updated_context already a Map: {"page":"tracker","n":1.0}',
    ],
    ['the number 5', '5', null, null],
    ['a list', '[{"page":"gyms"}]', null, null],
    ['null', 'null', null, null],
  ])('reads an updated_context given as %s, and the message still reads', (_, value, context, line) => {
    const m = AiThreadMessage.fromJson(obj(message(`,"updated_context":${value}`)));
    expect(m.content).toBe('Hi');
    expect(m.updatedContext === null ? null : encodeJson(m.updatedContext)).toBe(context);
    // The unsupported kinds are dropped silently, so this branch demands an empty log instead of
    // skipping the check.
    if (line === null) expect(log.lines).toEqual([]);
    else {
      expect(log.lines).toHaveLength(1);
      // Only the start is compared, because the parser's own error text follows the prefix in the
      // failing rows.
      expect(log.lines[0].startsWith(line)).toBe(true);
    }
  });

  it('reads updated_context before the rest, so its line comes before a failure', () => {
    // The id is a text here, which makes the message fail after its context has been read.
    expect(() => AiThreadMessage.fromJson(obj('{"updated_context":{"a":1},"id":"5"}'))).toThrow();
    expect(log.lines.map((l) => l.split(':')[0])).toEqual([
      'AiThreadMessage',
      'AiThreadMessage.fromJson error',
      'JSON',
    ]);
  });

  it('writes a decoded updated_context as the object, not the text, in key order', () => {
    // `2.0` must come back as `2.0`; a plain JavaScript number would be written as `2`.
    const m = AiThreadMessage.fromJson(
      obj(message(',"updated_context":"{\\"page\\":\\"gyms\\",\\"n\\":2.0}"')),
    );
    expect(encodeJson(m.toJson())).toBe(
      '{"id":5,"thread_id":1,"content":"Hi","role":"user","updated_context":{"page":"gyms","n":2.0},' +
        '"created_at":"2025-03-07T10:00:00.000Z"}',
    );
  });

  // The id `5.0` is refused although its value is whole, so the decoder has to keep the difference
  // between `5` and `5.0`.
  it.each([
    ['without content', '{"id":5,"thread_id":1,"role":"user","created_at":"2025-03-07T10:00:00Z"}'],
    [
      'with a null role',
      '{"id":5,"thread_id":1,"content":"Hi","role":null,"created_at":"2025-03-07T10:00:00Z"}',
    ],
    [
      'with a fractional id',
      '{"id":5.0,"thread_id":1,"content":"Hi","role":"user","created_at":"2025-03-07T10:00:00Z"}',
    ],
  ])('fails %s, and so does the page that holds it, logging inside out', (_, item) => {
    expect(() => AiThreadMessage.fromJson(obj(item))).toThrow();
    // Emptied in place because the sink keeps pushing to this same array. It drops the lines of
    // the direct call above, so the indexes below count from the page's first line.
    log.lines.length = 0;
    // The valid message comes first and adds no line of its own, so the inner pair belongs to the
    // second item.
    const page = `{"data":[${message()},${item}],"links":${LINKS},"meta":${META}}`;
    expect(() => AiThreadMessageListResponse.fromJson(obj(page))).toThrow();
    expect(log.lines.map((l) => l.split(': ')[0])).toEqual([
      'AiThreadMessageListResponse.fromJson',
      'AiThreadMessage.fromJson error',
      'JSON',
      'AiThreadMessageListResponse.fromJson error',
      'JSON',
    ]);
    expect(log.lines[2]).toBe(`JSON: ${item}`);
    expect(log.lines[4]).toBe(`JSON: ${page}`);
  });
});

describe('AiThreadListResponse', () => {
  it('reads the threads in order with the two kept pages', () => {
    const page = AiThreadListResponse.fromJson(
      obj(`{"data":[${THREAD},${THREAD.replace('"id":1', '"id":2')}],"links":${LINKS},"meta":${META}}`),
    );
    expect(page.data.map((t) => t.id)).toEqual([1, 2]);
    expect([page.meta.currentPage, page.meta.lastPage]).toEqual([1, 3]);
    expect(log.lines[0].startsWith('AiThreadListResponse.fromJson: {"data":')).toBe(true);
  });

  // Runs while the table below is being built, before any `beforeEach`, so it must not use `log`.
  // Decoding afresh on each call keeps one row's deletion out of the next.
  const metaWithout = (key: string) => {
    const meta = obj(META);
    meta.delete(key);
    return encodeJson(meta);
  };

  // The last column names the nested model that logs its own failure first; null means that only
  // the list response reports it.
  it.each([
    ['a meta without "path"', `{"data":[],"links":${LINKS},"meta":${metaWithout('path')}}`, 'PaginationMeta'],
    [
      'a meta without "links"',
      `{"data":[],"links":${LINKS},"meta":${metaWithout('links')}}`,
      'PaginationMeta',
    ],
    [
      'a meta without "total"',
      `{"data":[],"links":${LINKS},"meta":${metaWithout('total')}}`,
      'PaginationMeta',
    ],
    [
      'a meta whose links hold a text',
      `{"data":[],"links":${LINKS},"meta":${META.replace('[{"url":null}]', '["x"]')}}`,
      'PaginationMeta',
    ],
    ['no "data"', `{"links":${LINKS},"meta":${META}}`, null],
    ['a null "data"', `{"data":null,"links":${LINKS},"meta":${META}}`, null],
    ['no "links"', `{"data":[],"meta":${META}}`, null],
    ['a "links" whose next is a number', `{"data":[],"links":{"next":2},"meta":${META}}`, null],
    ['no "meta"', `{"data":[],"links":${LINKS}}`, null],
  ])('fails with %s', (_, reply, inner) => {
    expect(() => AiThreadListResponse.fromJson(obj(reply))).toThrow();
    // Three lines when the list response fails by itself, five when `PaginationMeta` fails inside
    // it.
    const expected = ['AiThreadListResponse.fromJson'];
    if (inner) expected.push(`${inner}.fromJson error`, 'JSON');
    expected.push('AiThreadListResponse.fromJson error', 'JSON');
    expect(log.lines.map((l) => l.split(': ')[0])).toEqual(expected);
  });

  it('accepts null "from" and "to" in the meta', () => {
    const meta = META.replace('"from":1', '"from":null').replace('"to":15', '"to":null');
    expect(AiThreadListResponse.fromJson(obj(`{"data":[],"links":${LINKS},"meta":${meta}}`)).data).toEqual(
      [],
    );
  });
});

describe('CreateAiThreadResponse', () => {
  it.each([
    ['a thread under "data"', `{"data":${THREAD}}`],
    ['a bare thread', THREAD],
  ])('reads %s', (_, reply) => {
    expect(CreateAiThreadResponse.fromJson(obj(reply)).data.userId).toBe(7);
    // Exactly one line for either shape: the reply is echoed once, and a successful read of the
    // thread inside adds nothing.
    expect(log.lines).toEqual([`CreateAiThreadResponse.fromJson: ${reply}`]);
  });

  it('fails on {"data": null} rather than reading the reply itself', () => {
    // The presence of the `data` key picks the wrapped shape, even when its value is null. No
    // `AiThread` line appears in the list below, so the response alone reports this failure.
    expect(() => CreateAiThreadResponse.fromJson(obj('{"data":null}'))).toThrow();
    expect(log.lines.map((l) => l.split(': ')[0])).toEqual([
      'CreateAiThreadResponse.fromJson',
      'CreateAiThreadResponse.fromJson error',
      'JSON',
    ]);
  });
});

describe('CreateAiThreadMessageResponse', () => {
  it('reads both messages under their camel-case keys', () => {
    const reply = CreateAiThreadMessageResponse.fromJson(
      obj(
        `{"createdMessage":${message()},"responseMessage":${message().replace('"role":"user"', '"role":"assistant"')}}`,
      ),
    );
    expect([reply.createdMessage.role, reply.responseMessage.role]).toEqual(['user', 'assistant']);
  });

  it.each([
    ['without "responseMessage"', `{"createdMessage":${message()}}`],
    ['with snake-case keys', `{"created_message":${message()},"response_message":${message()}}`],
  ])('fails %s', (_, reply) => {
    expect(() => CreateAiThreadMessageResponse.fromJson(obj(reply))).toThrow();
    // The closing pair is the error and then its JSON, so the second line from the end is the
    // error, however many lines nested models logged before it.
    expect(log.lines.at(-2)).toMatch(/^CreateAiThreadMessageResponse\.fromJson error: /);
  });
});

describe('request bodies', () => {
  // Null leaves the `context` key out, while an empty text is still sent. A context holding JSON
  // travels as an escaped text, not as a nested object.
  it.each([
    [null, '{"content":"Hi"}'],
    ['', '{"content":"Hi","context":""}'],
    ['{"page":"gyms"}', '{"content":"Hi","context":"{\\"page\\":\\"gyms\\"}"}'],
  ])('writes a message with context %p as %s', (context, written) => {
    expect(encodeJson(new CreateAiThreadMessageRequest('Hi', context).toJson())).toBe(written);
  });

  it('opens a thread with the empty object', () => {
    expect(encodeJson(new CreateAiThreadRequest().toJson())).toBe('{}');
  });
});
