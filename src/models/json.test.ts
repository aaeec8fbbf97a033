/*
 * Pins the JSON codec from the caller's side: nearly every case sends a literal text through
 * `decodeJson`, compares the values, and often sends them back through `encodeJson`. The decoder
 * has several routes (the engine's `JSON.parse` alone, marked literals, a scan with numbers put
 * back, and its own parser), and the texts are picked so that different routes must agree on the
 * same rules. A change to one route can therefore break a single row while its neighbours still
 * pass. The cases share no state, except that one briefly changes `Object.prototype` and restores
 * it.
 */
import { decodeJson, encodeJson, float, JsonFloat, toJsonMap, type JsonValue } from './json';

describe('decodeJson and encodeJson', () => {
  // The third column is the encoder's own form, not the source text: 1e3 comes back as 1000.0 and
  // 12.50 as 12.5, since only the value and its kind are kept.
  it.each([
    ['5', 5, '5'],
    ['5.0', float(5), '5.0'],
    ['35.0', float(35), '35.0'],
    ['-0.5', float(-0.5), '-0.5'],
    ['1e3', float(1000), '1000.0'],
    ['12.50', float(12.5), '12.5'],
  ])('%s keeps its kind and writes back as %s', (text, value, written) => {
    const decoded = decodeJson(text);
    // A bare 5 and a `JsonFloat` holding 5 are not equal here, so this checks the kind as well as
    // the value.
    expect(decoded).toEqual(value);
    expect(encodeJson(decoded)).toBe(written);
  });

  it('keeps integers and fractions apart inside objects', () => {
    const decoded = decodeJson('{"a":1,"b":1.0,"c":[2,2.5]}');
    expect(decoded).toBeInstanceOf(Map);
    const map = decoded as Map<string, import('./json').JsonValue>;
    expect(map.get('a')).toBe(1);
    expect(map.get('b')).toBeInstanceOf(JsonFloat);
    expect(encodeJson(decoded)).toBe('{"a":1,"b":1.0,"c":[2,2.5]}');
  });

  // `JSON.parse` alone would list these keys as 1, 2, b, a. The conversion sees a first key that
  // starts with a digit and hands the text to the codec's own parser.
  it('keeps keys in reply order, integer-like keys included', () => {
    const text = '{"b":1,"2":2,"a":3,"1":4}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // Setting a key a `Map` already holds changes its value but not its place, so "a" stays ahead of
  // "b" with the value 3.
  it('keeps the last value of a duplicate key', () => {
    expect(encodeJson(decodeJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('treats "__proto__" as an ordinary key', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true}}') as Map<string, import('./json').JsonValue>;
    expect(decoded.get('__proto__')).toBeInstanceOf(Map);
    // A fresh object would show `polluted` if decoding had written through to the shared
    // prototype.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(encodeJson(decoded)).toBe('{"__proto__":{"polluted":true}}');
  });

  // As a double, 9007199254740993 rounds to 9007199254740992, so the expected value is built from
  // a string. The two lines take different routes: the lone number has no closing character after
  // it and cannot be marked, so the scan notes it, while the one in brackets is marked.
  it('decodes integers beyond 2^53 exactly, as bigint', () => {
    expect(decodeJson('9007199254740993')).toBe(BigInt('9007199254740993'));
    expect(encodeJson(decodeJson('[9007199254740993]'))).toBe('[9007199254740993]');
  });

  // Both number kinds are needed, because `JsonFloat` and bare numbers are formatted by separate
  // functions.
  it.each([[NaN], [Infinity], [-Infinity]])('writes the non-finite %s as null', (n) => {
    expect(encodeJson({ a: float(n), b: n })).toBe('{"a":null,"b":null}');
  });

  // `JSON.stringify` would drop a key whose value is undefined; here the key stays. U+2028 is
  // written raw, not as an escape.
  it('writes undefined as null and escapes texts', () => {
    expect(encodeJson({ a: undefined, s: 'q"\n\u2028' })).toBe('{"a":null,"s":"q\\"\\n\u2028"}');
  });

  it('writes plain objects and maps alike', () => {
    // `float(2)` has to pass through `toJsonMap` as an instance; taken for a plain object it would
    // be written as {"value":2}.
    expect(encodeJson(toJsonMap({ x: [1, float(2)], y: { z: null } }))).toBe('{"x":[1,2.0],"y":{"z":null}}');
  });

  // Some of these start with a valid value and fail only on what is left: in "01" the parser reads
  // 0 and then refuses the 1, and "1." stops at the point.
  it.each(['', '{', '{"a":}', '[1,]', '01', '1.', 'tru', '"\\x"', '{"a":1}x', "{'a':1}"])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow();
    },
  );

  // The engine's parser reads most texts; each case holds something it alone would get wrong.
  it.each<[string, string, unknown]>([
    ['a whole fraction a long literal rounds to', '[1.00000000000000001]', [float(1)]],
    [
      'fractions beside integers',
      '[0.1,-0.0,1E2,2e-1,7]',
      [float(0.1), float(-0), float(100), float(0.2), 7],
    ],
    [
      'escaped quotes and backslashes before a number',
      '{"a\\"":"x\\\\","b":5.0}',
      new Map<string, unknown>([
        ['a"', 'x\\'],
        ['b', float(5)],
      ]),
    ],
    [
      'a duplicate key that drops a big integer',
      '{"a":9007199254740993,"a":1.0,"b":[2.0]}',
      new Map<string, unknown>([
        ['a', float(1)],
        ['b', [float(2)]],
      ]),
    ],
    [
      'integer-like keys deep inside',
      '{"x":{"10":1.0,"2":2}}',
      new Map([
        [
          'x',
          new Map<string, unknown>([
            ['10', float(1)],
            ['2', 2],
          ]),
        ],
      ]),
    ],
    [
      'a big integer after fractions',
      '[1.5,2.0,-9007199254740993]',
      [float(1.5), float(2), BigInt('-9007199254740993')],
    ],
  ])('reads %s as its own parser does', (_, text, expected) => {
    // Numbers are compared as by `Object.is`, so -0.0 must come back holding -0, not 0.
    expect(decodeJson(text)).toEqual(expected);
  });

  // Most texts are read with no pass at all, once searches of the whole text show that no number
  // literal in it can be one the engine's parser gets wrong; each case here must still be seen.
  it.each<[string, string, unknown]>([
    ['a whole fraction before a closing brace', '{"a":5.0}', new Map([['a', float(5)]])],
    ['a whole fraction before blanks and a comma', '[1, 2.00\n\t,3]', [1, float(2), 3]],
    ['a negative zero fraction before a bracket', '[-0.0]', [float(-0)]],
    ['a lone whole fraction with blanks after it', ' 7.0 \n', float(7)],
    [
      'an exponent with a sign',
      '{"a":1E+2,"b":5e-0}',
      new Map([
        ['a', float(100)],
        ['b', float(5)],
      ]),
    ],
    ['an exponent on a fraction', '[2.5e1]', [float(25)]],
    ['an exponent that is no whole number', '[25e-1]', [float(2.5)]],
    ['a long fraction that rounds to a whole number', '[12345678.0000000001]', [float(12345678)]],
    ['a long fraction that stays one', '[0.12345678901234567]', [float(0.12345678901234567)]],
    ['a big integer', '{"id":12345678901234567890}', new Map([['id', BigInt('12345678901234567890')]])],
    ['the largest exact integer', '[9007199254740991]', [9007199254740991]],
    [
      'a text that looks like a whole fraction, beside numbers',
      '{"s":"v1.0, 2e5]","n":[2,0.5]}',
      new Map<string, unknown>([
        ['s', 'v1.0, 2e5]'],
        ['n', [2, float(0.5)]],
      ]),
    ],
    [
      'times and fractions the searches pass over',
      '{"at":"2026-06-10T16:39:22.000000Z","lat":35.0721,"n":10}',
      new Map<string, unknown>([
        ['at', '2026-06-10T16:39:22.000000Z'],
        ['lat', float(35.0721)],
        ['n', 10],
      ]),
    ],
    [
      'an integer-like key after others, deep inside',
      '{"x":[{"b":1,"2":2}]}',
      new Map([
        [
          'x',
          [
            new Map<string, unknown>([
              ['b', 1],
              ['2', 2],
            ]),
          ],
        ],
      ]),
    ],
    [
      'a duplicate key with objects for values',
      '{"a":{"x":1},"b":true,"a":{"y":[2]}}',
      new Map<string, unknown>([
        ['a', new Map([['y', [2]]])],
        ['b', true],
      ]),
    ],
    // A text with such literals is read with each written as a marked text that the engine
    // keeps; each case below holds a way the marks could go wrong.
    ['literals side by side', '[1.0,2.0,-3.0e0]', [float(1), float(2), float(-3)]],
    [
      'a literal between blanks',
      '{"a" : 5.0 ,"b":1}',
      new Map<string, unknown>([
        ['a', float(5)],
        ['b', 1],
      ]),
    ],
    [
      'a text that holds one where a literal could stand',
      '{"s":"x 2.0, y","n":3.0}',
      new Map<string, unknown>([
        ['s', 'x 2.0, y'],
        ['n', float(3)],
      ]),
    ],
    [
      'a text that holds the escape of the marks',
      '{"s":"\\u0001","n":3.0}',
      new Map<string, unknown>([
        ['s', '\u0001'],
        ['n', float(3)],
      ]),
    ],
    [
      'a big integer beside a whole fraction, deep inside',
      '{"a":[{"id":12345678901234567890,"w":72.0}]}',
      new Map([
        [
          'a',
          [
            new Map<string, unknown>([
              ['id', BigInt('12345678901234567890')],
              ['w', float(72)],
            ]),
          ],
        ],
      ]),
    ],
    [
      'a duplicate key whose last value is no fraction',
      '{"a":1.0,"b":2,"a":3}',
      new Map([
        ['a', 3],
        ['b', 2],
      ]),
    ],
    [
      'a duplicate key whose last value is one',
      '{"a":"x","b":2,"a":3.0}',
      new Map<string, unknown>([
        ['a', float(3)],
        ['b', 2],
      ]),
    ],
    [
      'integer-like keys',
      '{"2":1.0,"1":2}',
      new Map<string, unknown>([
        ['2', float(1)],
        ['1', 2],
      ]),
    ],
  ])('reads %s', (_, text, expected) => {
    // In the row with "x 2.0, y", the 2.0 inside the string gets marked too, and the added quote
    // makes `JSON.parse` refuse the text. The scan then skips strings, notes 3.0 as number 0, and
    // puts it back there.
    expect(decodeJson(text)).toEqual(expected);
    // Map equality ignores key order, so the encoded texts are compared as well: {"2":1.0,"1":2}
    // must not come back with "1" first.
    expect(encodeJson(decodeJson(text))).toBe(encodeJson(expected as JsonValue));
  });

  // Marking 1.0 adds eight characters, which would shift every later position. The error must come
  // from parsing the original text, where the closing brace is at index 9.
  it('names the place of a syntax error in a text with a whole fraction', () => {
    expect(() => decodeJson('{"a":1.0,}')).toThrow(/^Expected a key at position 9$/);
  });

  it('reads nesting up to the limit, and keeps a key every object inherits out of the maps', () => {
    // 510 lies between the two limits: past 500 the converted engine result is given up, while the
    // codec's own parser accepts up to 512.
    const deep = decodeJson(`${'['.repeat(510)}1${']'.repeat(510)}`);
    let level: unknown = deep;
    for (let i = 0; i < 510; i++) level = (level as unknown[])[0];
    expect(level).toBe(1);

    // eslint-disable-next-line no-extend-native -- the case itself: a key every object inherits, removed after
    Object.defineProperty(Object.prototype, 'inherited', { value: 1, enumerable: true, configurable: true });
    try {
      // The conversion walks objects with `for...in`, which would also list "inherited". It checks
      // the prototype for enumerable keys first and, finding one, leaves the text to the codec's
      // own parser.
      expect(decodeJson('{"a":{"b":2}}')).toEqual(new Map([['a', new Map([['b', 2]])]]));
    } finally {
      // Without this, later cases would run with the extra key; the delete works only because the
      // property was defined as configurable.
      delete (Object.prototype as { inherited?: number }).inherited;
    }
  });

  it('refuses nesting beyond 512 levels and names the place of a syntax error', () => {
    // The outermost bracket is depth 0, so the 514th is the first one refused. The string given to
    // `toThrow` need only be part of the message, which also ends with a position.
    expect(() => decodeJson(`${'['.repeat(600)}${']'.repeat(600)}`)).toThrow('Too deeply nested');
    expect(() => decodeJson('{"a":1,}')).toThrow(/^Expected a key at position 7$/);
  });

  it('decodes escapes and unicode', () => {
    // The doubled backslashes leave the escapes in the JSON text itself, so the decoder, not
    // TypeScript, has to resolve them.
    expect(decodeJson('"a\\u0041\\n\\/"')).toBe('aA\n/');
    expect(decodeJson('"سلام"')).toBe('سلام');
  });
});
