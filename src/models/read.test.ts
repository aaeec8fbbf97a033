/*
 * Checks the readers that turn decoded JSON into typed values, mostly through tables of JSON texts
 * and expected results. A row's text is decoded by `obj`, `value` or `decodeJson`, handed to one
 * reader, and the result or the thrown error is compared. Results whose number kind matters are
 * written back with `encodeJson`, because that keeps 12 and 12.0 apart. The small `item` record
 * stands in for a real one wherever lists or nesting are tested, and it logs its own failures. The
 * debug log is captured afresh around each test, so exact comparisons of its lines depend on the
 * hooks below.
 */
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, JsonFloat, JsonMap, JsonValue } from './json';
import {
  boolOr,
  doubleOr,
  intOr,
  optBool,
  optDouble,
  optInt,
  optRecord,
  optStr,
  PaginationMeta,
  parseBool,
  parseDecimalText,
  parseDouble,
  parseInt,
  parseIntegerNumeral,
  parseIntegerText,
  parseIntOrFlag,
  parseNum,
  parseNumStats,
  parseNumSummary,
  parseOneOrTrue,
  parseRepCount,
  parseSetCount,
  parseToInt,
  rawList,
  rawMap,
  readCollectionReply,
  readFlexibleList,
  readFlexiblePage,
  readListShape,
  readPageShape,
  readRecord,
  readRecordReply,
  reqDouble,
  reqInt,
  reqStr,
  skipList,
  strictList,
  strOr,
} from './read';

/**
 * The cast is not checked at run time, so the text must hold a JSON object. A list would compile
 * and then fail inside a reader at `json.get`, which a row that expects a failure would accept for
 * the wrong reason.
 */
const obj = (text: string): JsonMap => decodeJson(text) as JsonMap;
/** A JSON literal as the reader sees it; "missing" stands for an absent key. */
const value = (text: string): JsonValue | undefined => (text === 'missing' ? undefined : decodeJson(text));

/** A small record of our own, to see the shapes read, skip and log. */
const item = (json: JsonMap): number => readRecord('Item', json, (j) => reqInt(j, 'id'));
/**
 * Only adds the brackets, so the caller supplies the commas: `{"id":1},{}` becomes
 * `[{"id":1},{}]`.
 */
const ids = (text: string) => `[${text}]`;

/**
 * Replaced before each test. Several tests compare `log.lines` as a whole, so lines left over from
 * an earlier test would break them.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
// Runs after a failed test too, so a capture does not outlive the test that started it.
afterEach(() => log.stop());

describe('numerals', () => {
  // Built from text because a number literal of this size would already be rounded to
  // 9223372036854775808 before `BigInt` saw it.
  const MAX = BigInt('9223372036854775807');
  const MIN = -BigInt('9223372036854775808');

  // [text, integer numeral, decimal numeral]
  it.each<[string, bigint | null, number | null]>([
    ['12', BigInt(12), 12],
    ['-12', BigInt(-12), -12],
    ['+12', BigInt(12), 12],
    ['007', BigInt(7), 7],
    [' 12 ', BigInt(12), 12],
    ['\t12\n', BigInt(12), 12],
    ['0x1F', BigInt(31), null],
    ['0X1f', BigInt(31), null],
    ['-0x10', BigInt(-16), null],
    ['0x', null, null],
    ['9223372036854775807', MAX, 9223372036854775807],
    ['-9223372036854775808', MIN, -9223372036854775808],
    ['9223372036854775808', null, 9223372036854775808],
    ['-9223372036854775809', null, -9223372036854775809],
    ['0x7FFFFFFFFFFFFFFF', MAX, null],
    ['0x8000000000000000', null, null],
    ['12.5', null, 12.5],
    ['12.50', null, 12.5],
    ['-1.5e3', null, -1500],
    ['1E-2', null, 0.01],
    ['.5', null, 0.5],
    ['5.', null, 5],
    [' 4.5 ', null, 4.5],
    ['NaN', null, NaN],
    ['Infinity', null, Infinity],
    ['-Infinity', null, -Infinity],
    ['infinity', null, null],
    ['nan', null, null],
    // Texts that Number() accepts and the grammar refuses.
    ['', null, null],
    ['   ', null, null],
    ['0b101', null, null],
    ['0o17', null, null],
    ['0x10', BigInt(16), null],
    // Texts that parseInt()/parseFloat() would cut short.
    ['12abc', null, null],
    ['1 2', null, null],
    ['1_000', null, null],
    ['1,5', null, null],
    ['+-1', null, null],
    ['e5', null, null],
  ])('reads %j as the integer %p and the decimal %p', (text, integer, decimal) => {
    // `toBe` compares with `Object.is`, which matches bigints by value and NaN with NaN; `===`
    // would fail the NaN row below.
    expect(parseIntegerNumeral(text)).toBe(integer);
    // The two grammars overlap, but neither contains the other: "12" passes both, "0x1F" only the
    // integer one, "12.5" only the decimal one. "9223372036854775808" has the form of an integer
    // but is one past the range, so it is null there and a rounded number here.
    expect(parseDecimalText(text)).toBe(decimal);
    // Goes through the same `Number` rounding as the reader, so the largest 64-bit value is
    // expected in its rounded form, not digit for digit.
    expect(parseIntegerText(text)).toBe(integer === null ? null : Number(integer));
  });
});

describe('field kinds', () => {
  // Marks rows that must throw. It works only while no row expects the text "fail" as a value that
  // was read.
  const FAIL = 'fail';
  // Each row carries its own reader call, so required, optional and defaulting readers share one
  // body. 5.0 is refused as an integer because decoding keeps it as a `JsonFloat`, and
  // 9007199254740993 because it is 2^53 + 1, which a number cannot hold exactly. Defaults cover an
  // absent or null key only: 2.5 with default 3 fails instead of giving 3.
  it.each<[string, (j: JsonMap) => unknown, string, unknown]>([
    ['integer', (j) => reqInt(j, 'k'), '{"k":5}', 5],
    ['integer', (j) => reqInt(j, 'k'), '{"k":5.0}', FAIL],
    ['integer', (j) => reqInt(j, 'k'), '{"k":"5"}', FAIL],
    ['integer', (j) => reqInt(j, 'k'), '{"k":null}', FAIL],
    ['integer', (j) => reqInt(j, 'k'), '{}', FAIL],
    ['integer beyond 2^53', (j) => reqInt(j, 'k'), '{"k":9007199254740993}', FAIL],
    ['integer or none', (j) => optInt(j, 'k'), '{"k":null}', null],
    ['integer or none', (j) => optInt(j, 'k'), '{"k":true}', FAIL],
    ['integer, default 3', (j) => intOr(j, 'k', 3), '{}', 3],
    ['integer, default 3', (j) => intOr(j, 'k', 3), '{"k":2.5}', FAIL],
    ['fraction', (j) => reqDouble(j, 'k'), '{"k":2}', 2],
    ['fraction or none', (j) => optDouble(j, 'k'), '{"k":"2.5"}', FAIL],
    ['fraction, default 1', (j) => doubleOr(j, 'k', 1), '{"k":null}', 1],
    ['text', (j) => reqStr(j, 'k'), '{"k":5}', FAIL],
    ['text or none', (j) => optStr(j, 'k'), '{}', null],
    ['text, default empty', (j) => strOr(j, 'k'), '{"k":null}', ''],
    ['text, default empty', (j) => strOr(j, 'k'), '{"k":false}', FAIL],
    ['flag or none', (j) => optBool(j, 'k'), '{"k":1}', FAIL],
    ['flag, default true', (j) => boolOr(j, 'k', true), '{}', true],
    ['raw list', (j) => encodeJson(rawList(j, 'k')), '{"k":[1,"a",{"b":2.0}]}', '[1,"a",{"b":2.0}]'],
    ['raw list', (j) => rawList(j, 'k'), '{"k":null}', []],
    ['raw list', (j) => rawList(j, 'k'), '{"k":{}}', FAIL],
    ['raw object or none', (j) => rawMap(j, 'k'), '{}', null],
    ['raw object or none', (j) => rawMap(j, 'k'), '{"k":[]}', FAIL],
    ['record or none', (j) => optRecord(j, 'k', item), '{"k":null}', null],
    ['record or none', (j) => optRecord(j, 'k', item), '{"k":{"id":4}}', 4],
    ['record or none', (j) => optRecord(j, 'k', item), '{"k":4}', FAIL],
    ['strict list', (j) => strictList(j, 'k', item), '{"k":[{"id":1},{"id":2}]}', [1, 2]],
    ['strict list', (j) => strictList(j, 'k', item), '{"k":[{"id":1},7]}', FAIL],
    ['strict list', (j) => strictList(j, 'k', item), '{}', []],
  ])('reads a %s from %s', (_, read, text, expected) => {
    if (expected === FAIL) {
      // The read has to happen inside the arrow function; called directly, its error would end the
      // test before `toThrow` could see it.
      expect(() => read(obj(text))).toThrow();
    } else {
      // Compares by content, since the list readers return arrays.
      expect(read(obj(text))).toEqual(expected);
    }
  });

  it('skips list items that are not objects or fail, logging the skip line, and keeps the order', () => {
    expect(skipList(obj('{"k":[{"id":1},{"id":"2"},"x",{"id":3}]}'), 'k', item, 'gym')).toEqual([1, 3]);
    // Two bad elements give three lines. `{"id":"2"}` reaches `item`, whose `readRecord` logs and
    // rethrows, and then the skip line follows. "x" is not an object, so the reader is not run and
    // only the skip line appears.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Item parsing error: /),
      expect.stringMatching(/^Skipping invalid gym item: .*"id"/),
      expect.stringMatching(/^Skipping invalid gym item: ./),
    ]);
  });
});

describe('lenient readers', () => {
  // Texts are lower-cased but not trimmed, so "TRUE" counts and " true" does not. The text "1" is
  // false although the number 1 is true.
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['"true"', true],
    ['"TRUE"', true],
    ['"True"', true],
    ['false', false],
    ['0', false],
    ['2', false],
    ['0.5', false],
    ['"1"', false],
    ['"yes"', false],
    ['" true"', false],
    ['"true "', false],
    ['null', false],
    ['missing', false],
    ['[true]', false],
  ])('parseBool(%s) is %s', (text, expected) => {
    expect(parseBool(value(text))).toBe(expected);
  });

  // The result written back shows its kind: an integer without a point, a fraction with one.
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['"12"', '12'],
    ['"12.50"', '12.5'],
    ['"1e2"', '100.0'],
    ['" -3 "', '-3'],
    ['"0x10"', '16'],
    ['"abc"', '0'],
    ['""', '0'],
    ['null', '0'],
    ['missing', '0'],
    ['true', '0'],
    ['[12]', '0'],
  ])('parseNum(%s) is written back as %s', (text, written) => {
    // A text is tried as an integer first, then as a decimal. "0x10" matches only the integer
    // grammar and gives 16; "1e2" fails it, becomes `JsonFloat(100)` and is written as 100.0.
    expect(encodeJson(parseNum(value(text)))).toBe(written);
  });

  // `parseInt` here is the imported reader, which hides the global function. Numbers are cut
  // toward zero, so -2.9 gives -2 and not -3. Texts must be whole integer numerals: "30.5" gives
  // 0, not 30, and so does a numeral past the 64-bit range.
  it.each([
    ['30', 30],
    ['30.9', 30],
    ['-2.9', -2],
    ['"30"', 30],
    ['" 30 "', 30],
    ['"0x1E"', 30],
    ['"30.5"', 0],
    ['"abc"', 0],
    ['"9223372036854775808"', 0],
    ['true', 0],
    ['null', 0],
    ['missing', 0],
  ])('parseInt(%s) is %p', (text, expected) => {
    expect(parseInt(value(text))).toBe(expected);
  });

  // "0x10" gives 0 because hexadecimal belongs to the integer grammar alone. "NaN" is a valid
  // numeral and comes through as NaN, since the fallback replaces only a null result.
  it.each([
    ['4.5', 4.5],
    ['4', 4],
    ['"4.5"', 4.5],
    ['"4"', 4],
    ['"NaN"', NaN],
    ['"0x10"', 0],
    ['""', 0],
    ['"abc"', 0],
    ['[4.5]', 0],
    ['null', 0],
    ['missing', 0],
  ])('parseDouble(%s) is %p', (text, expected) => {
    expect(parseDouble(value(text))).toBe(expected);
  });

  // Differs from `parseBool` on texts: "true" is false here.
  it.each([
    ['1', true],
    ['1.0', true],
    ['true', true],
    ['"1"', false],
    ['"true"', false],
    ['2', false],
    ['0', false],
    ['false', false],
    ['null', false],
    ['missing', false],
  ])('the one-or-true flag of %s is %s', (text, expected) => {
    expect(parseOneOrTrue(value(text))).toBe(expected);
  });

  // The strictest of the flag readers: it throws on texts and on 1.0, which `parseOneOrTrue`
  // accepts as 1, because a `JsonFloat` is neither an integer nor a flag to it.
  it.each([
    ['1', true],
    ['2', false],
    ['0', false],
    ['true', true],
    ['false', false],
    ['null', false],
    ['missing', false],
    ['"1"', 'fail'],
    ['1.0', 'fail'],
    ['[1]', 'fail'],
  ])('the integer-or-flag of %s is %s', (text, expected) => {
    // This reader takes the record and the key, so an absent value is shown by leaving the key
    // out.
    const json = text === 'missing' ? obj('{}') : obj(`{"is_active":${text}}`);
    if (expected === 'fail') {
      // The pattern checks that the error names the offending key.
      expect(() => parseIntOrFlag(json, 'is_active')).toThrow(/is_active/);
    } else {
      expect(parseIntOrFlag(json, 'is_active')).toBe(expected);
    }
  });

  // Fractions are not cut here: 3.0 and 3.7 both give 0, where `parseInt` would give 3. Only
  // integers and integer texts count.
  it.each([
    ['3', 3],
    ['"3"', 3],
    ['" 4 "', 4],
    ['"3.5"', 0],
    ['"abc"', 0],
    ['3.0', 0],
    ['3.7', 0],
    ['true', 0],
    ['null', 0],
    ['missing', 0],
  ])('parseSetCount and parseRepCount of %s are %p', (text, expected) => {
    expect(parseSetCount(value(text))).toBe(expected);
    // Both names are bound to one function today; checking each keeps the rows valid if they are
    // ever given separate bodies.
    expect(parseRepCount(value(text))).toBe(expected);
  });

  // No row would read as 5 by itself, so a 5 proves that the default was used. Zero is kept, and
  // the text "3" takes the default because texts are not parsed here.
  it.each([
    ['null', 5],
    ['missing', 5],
    ['3', 3],
    ['0', 0],
    ['3.9', 3],
    ['-3.9', -3],
    ['"3"', 5],
    ['true', 5],
    ['{}', 5],
  ])('parseToInt(%s, 5) is %p', (text, expected) => {
    expect(parseToInt(value(text), 5)).toBe(expected);
  });

  // Values that are not numbers go through their text form: null becomes the empty text, true
  // becomes "true" and [2] becomes "[2]". None of these is a numeral, so the result is null and
  // not the 0 that `parseNum` gives.
  it.each([
    ['2', '2'],
    ['2.5', '2.5'],
    ['2.0', '2.0'],
    ['"2"', '2'],
    ['"2.5"', '2.5'],
    ['" 7 "', '7'],
    ['"abc"', 'none'],
    ['""', 'none'],
    ['null', 'none'],
    ['missing', 'none'],
    ['true', 'none'],
    ['[2]', 'none'],
  ])('parseNum of the tracker summaries reads %s as %s', (text, written) => {
    const result = parseNumSummary(value(text));
    expect(result === null ? 'none' : encodeJson(result)).toBe(written);
  });

  it.each([
    ['null', 'none'],
    ['missing', 'none'],
    ['1500', '1500'],
    ['1500.5', '1500.5'],
    ['"1500"', '1500'],
    ['"1500.50"', '1500.5'],
    ['"n/a"', 'none'],
    ['false', 'none'],
  ])('parseNum of the payment statistics reads %s as %s', (text, written) => {
    // Delegates to `parseNumSummary` once null and absent values are ruled out, so texts follow
    // the same rules.
    const result = parseNumStats(value(text));
    expect(result === null ? 'none' : encodeJson(result)).toBe(written);
  });

  it('keeps the kinds of parseNum results apart', () => {
    expect(parseNum(value('12'))).toBe(12);
    expect(parseNum(value('12.0'))).toBeInstanceOf(JsonFloat);
    // Parsing a text creates a new `JsonFloat`, so this compares contents; `toBe` would compare
    // identity and fail.
    expect(parseNum(value('"12.50"'))).toEqual(new JsonFloat(12.5));
  });
});

describe('PaginationMeta', () => {
  it('fills every default from an empty object and writes the six keys in order', () => {
    const meta = PaginationMeta.fromJson(obj('{}'));
    expect(meta).toEqual(new PaginationMeta(1, 0, 1, 10, 0, 0));
    // Compared as text because `toEqual` on objects ignores key order, which is part of what is
    // checked.
    expect(encodeJson(meta.toJson())).toBe(
      '{"current_page":1,"from":0,"last_page":1,"per_page":10,"to":0,"total":0}',
    );
  });

  it('reads present values in any key order and writes them in its own', () => {
    const meta = PaginationMeta.fromJson(
      obj('{"total":35,"to":20,"per_page":10,"last_page":4,"from":11,"current_page":2}'),
    );
    // The order comes from the object literal in `toJson`, not from the map that was read. The
    // distinct values would also expose two constructor arguments swapped by position.
    expect(encodeJson(meta.toJson())).toBe(
      '{"current_page":2,"from":11,"last_page":4,"per_page":10,"to":20,"total":35}',
    );
  });

  it.each(['"2"', '2.0'])('fails on a current page of %s, with its parsing-error line', (text) => {
    const json = `{"current_page":${text}}`;
    expect(() => PaginationMeta.fromJson(obj(json))).toThrow();
    // The dot in 2.0 is escaped so that it matches only a dot. The braces can stay as they are:
    // followed by a quote, `{` is not read as a repeat count.
    expect(log.lines).toEqual([
      expect.stringMatching(
        new RegExp(`^PaginationMeta parsing error: .+, json: ${json.replace(/[.]/g, '\\.')}$`),
      ),
    ]);
  });
});

describe('nested failures', () => {
  // Nests two `readRecord` calls, this one and the one inside `PaginationMeta.fromJson`, so one
  // bad field passes through two failure lines.
  const listRecord = (json: JsonMap) =>
    readRecord('ItemListResponse', json, (j) => readPageShape(j, { strict: item }));

  it('logs the page information first, then the list record, and passes the same error on', () => {
    // Written without spaces, so that `encodeJson` reproduces it and the expected log line can
    // reuse the text itself.
    const text = '{"data":[{"id":1}],"meta":{"current_page":"2"}}';
    let thrown: unknown;
    try {
      listRecord(obj(text));
    } catch (error) {
      // Caught by hand because the message is needed for the log comparison. If nothing is thrown,
      // `thrown` stays undefined and the next check fails.
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    const message = (thrown as Error).message;
    expect(log.lines).toEqual([
      `PaginationMeta parsing error: ${message}, json: {"current_page":"2"}`,
      `ItemListResponse parsing error: ${message}, json: ${text}`,
    ]);
  });

  it('logs every level of a nested record, innermost first, each with its own object', () => {
    const outer = (json: JsonMap) => readRecord('Outer', json, (j) => optRecord(j, 'inner', item));
    expect(() => outer(obj('{"inner":{"id":null}}'))).toThrow(/"id"/);
    // The inner reader's catch runs before its rethrown error reaches the outer one, which fixes
    // this order.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Item parsing error: .*, json: \{"id":null\}$/),
      expect.stringMatching(/^Outer parsing error: .*, json: \{"inner":\{"id":null\}\}$/),
    ]);
  });
});

describe('list shapes', () => {
  describe('page shape', () => {
    // `rawMap` gives null in both cases and an empty map is read in its place, so the page has
    // real default values instead of a null `meta`.
    it.each([
      ['without "meta"', '{"data":[{"id":1}]}'],
      ['with "meta" null', '{"data":[{"id":1}],"meta":null}'],
    ])('takes every page default %s', (_, text) => {
      const page = readPageShape(obj(text), { strict: item });
      expect(page.data).toEqual([1]);
      expect(page.meta).toEqual(new PaginationMeta(1, 0, 1, 10, 0, 0));
    });

    it.each([
      ['"data" absent', '{}', []],
      ['"data" null', '{"data":null}', []],
      ['"data" a text', '{"data":"x"}', 'fail'],
      ['"meta" a list', '{"data":[],"meta":[]}', 'fail'],
      ['a strict item that fails', `{"data":${ids('{"id":1},{"id":"2"}')}}`, 'fail'],
    ])('reads %s', (_, text, expected) => {
      if (expected === 'fail') expect(() => readPageShape(obj(text), { strict: item })).toThrow();
      else expect(readPageShape(obj(text), { strict: item }).data).toEqual(expected);
    });

    it('leaves out a skipping item that fails', () => {
      const page = readPageShape(obj(`{"data":${ids('{"id":1},{},{"id":3}')}}`), {
        skip: item,
        thing: 'plan',
      });
      expect(page.data).toEqual([1, 3]);
      // Looks for one line among several, since `item` has logged its own failure before the skip
      // line.
      expect(log.lines).toContainEqual(expect.stringMatching(/^Skipping invalid plan item: /));
    });
  });

  describe('flexible page shape', () => {
    // Two different page numbers, so the result tells which `meta` was read.
    const META_2 = '{"current_page":2}';
    const META_3 = '{"current_page":3}';
    // The last column is the expected current page, or null when no page information is found;
    // this shape does not fill in defaults. In the last row `{"total":"x"}` would throw if read,
    // so success proves that the inner `meta` ended the search.
    it.each<[string, string, number[], number | null]>([
      [
        'an inner and a top-level "meta": the inner one',
        `{"data":{"data":[{"id":1}],"meta":${META_2}},"meta":${META_3}}`,
        [1],
        2,
      ],
      ['"data" a list: the top-level "meta"', `{"data":[{"id":1}],"meta":${META_3}}`, [1], 3],
      ['"data" a list without "meta": none', '{"data":[{"id":1}]}', [1], null],
      [
        'an inner "meta" that is not an object: the top-level one',
        `{"data":{"data":[],"meta":"x"},"meta":${META_3}}`,
        [],
        3,
      ],
      ['an inner "data" that is null: empty', '{"data":{"data":null}}', [], null],
      ['"data" a text: empty', `{"data":"x","meta":${META_3}}`, [], 3],
      ['"data" a number: empty', '{"data":5}', [], null],
      ['"data" absent: empty', '{}', [], null],
      ['a top-level "meta" that is not an object: none', '{"data":[],"meta":"x"}', [], null],
      [
        'a bad top-level "meta" beside a good inner one: not read',
        `{"data":{"data":[],"meta":${META_2}},"meta":{"total":"x"}}`,
        [],
        2,
      ],
    ])('reads %s', (_, text, data, currentPage) => {
      const page = readFlexiblePage(obj(text), item, 'user');
      expect(page.data).toEqual(data);
      expect(page.meta === null ? null : page.meta.currentPage).toBe(currentPage);
    });

    // Tolerance has limits: a text directly under "data" gives an empty page, but one inside the
    // inner object fails in `rawList`. A `meta` that is an object must also read correctly, while
    // one of another type is passed over.
    it.each([
      ['an inner "data" that is a text', '{"data":{"data":"x"}}'],
      ['a bad inner "meta"', '{"data":{"data":[],"meta":{"current_page":"2"}}}'],
      ['a bad top-level "meta"', '{"data":[],"meta":{"current_page":2.0}}'],
    ])('fails on %s', (_, text) => {
      expect(() => readFlexiblePage(obj(text), item, 'user')).toThrow();
    });

    it('skips bad items with the skip line and keeps the others in order', () => {
      const page = readFlexiblePage(
        obj(`{"data":{"data":${ids('{"id":3},{"id":"5"},5,{"id":1}')}}}`),
        item,
        'user',
      );
      expect(page.data).toEqual([3, 1]);
      // Filtered because `item` also logs a line for `{"id":"5"}`; the bare 5 produces only a skip
      // line.
      expect(log.lines.filter((l) => l.startsWith('Skipping invalid user item: '))).toHaveLength(2);
    });
  });

  describe('flexible list shape', () => {
    // The `{"total":"x"}` under "meta" does no harm because this shape does not read page
    // information. The element with id 2.0 is dropped, as `reqInt` refuses fractions.
    it.each([
      ['a list', `{"data":${ids('{"id":1},{"id":2}')}}`, [1, 2]],
      ['an object holding the list', `{"data":{"data":${ids('{"id":1}')},"meta":{"total":"x"}}}`, [1]],
      ['an object without a list', '{"data":{}}', []],
      ['null', '{"data":null}', []],
      ['absent', '{}', []],
      ['a list with bad items', `{"data":${ids('{"id":1},"x",{"id":2.0},{"id":3}')}}`, [1, 3]],
    ])('reads "data" as %s', (_, text, expected) => {
      expect(readFlexibleList(obj(text), item, 'tracker workout set')).toEqual(expected);
    });

    // Stricter than the flexible page, where a text under "data" reads as empty.
    it.each([
      ['a text', '{"data":"x"}'],
      ['an object holding a text', '{"data":{"data":"x"}}'],
    ])('fails on "data" as %s', (_, text) => {
      expect(() => readFlexibleList(obj(text), item, 'tracker workout set')).toThrow();
    });
  });

  describe('list shape', () => {
    // Does not unwrap an inner object as the flexible list does, so `{"data":{"data":[]}}` fails.
    it.each([
      ['a list', `{"data":${ids('{"id":1},{"id":2}')},"meta":"ignored"}`, [1, 2]],
      ['absent', '{}', []],
      ['null', '{"data":null}', []],
      ['a text', '{"data":"x"}', 'fail'],
      ['an object', '{"data":{"data":[]}}', 'fail'],
      ['a list with a bad strict item', `{"data":${ids('{"id":1},{}')}}`, 'fail'],
    ])('reads "data" as %s', (_, text, expected) => {
      if (expected === 'fail') expect(() => readListShape(obj(text), { strict: item })).toThrow();
      else expect(readListShape(obj(text), { strict: item })).toEqual(expected);
    });
  });

  describe('collection reply', () => {
    it.each([
      ['"data" a list', `{"data":${ids('{"id":1},{"id":2}')}}`, [1, 2]],
      ['a bare list', ids('{"id":1},{"id":2}'), [1, 2]],
      ['"data" null: the whole reply, not a list', '{"data":null,"id":1}', []],
      ['"data" an object', '{"data":{"id":1}}', []],
      ['"data" a text', '{"data":"x"}', []],
      ['bad items, skipped', `{"data":${ids('{"id":1},{"id":"x"},{"id":2}')}}`, [1, 2]],
    ])('reads %s', (_, text, expected) => {
      // Decoded without `obj`, because a reply may be a bare list.
      expect(readCollectionReply(decodeJson(text), item, 'equipment')).toEqual(expected);
    });
  });

  describe('record reply', () => {
    // The ids 1 and 2 show which object was read. The whole reply is used only when "data" is
    // absent or null; a list or text there fails even though the outer object has a valid id.
    it.each([
      ['"data" an object', '{"data":{"id":1},"id":2}', 1],
      ['"data" absent: the whole reply', '{"id":2}', 2],
      ['"data" null: the whole reply', '{"data":null,"id":2}', 2],
      ['"data" a list', '{"data":[{"id":1}],"id":2}', 'fail'],
      ['"data" a text', '{"data":"x","id":2}', 'fail'],
      ['a bare list', '[{"id":1}]', 'fail'],
    ])('reads %s', (_, text, expected) => {
      if (expected === 'fail') expect(() => readRecordReply(decodeJson(text), item)).toThrow();
      else expect(readRecordReply(decodeJson(text), item)).toBe(expected);
    });
  });
});
