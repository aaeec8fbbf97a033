import { decodeJson, encodeJson, float, JsonFloat, toJsonMap } from './json';

describe('decodeJson and encodeJson', () => {
  it.each([
    ['5', 5, '5'],
    ['5.0', float(5), '5.0'],
    ['35.0', float(35), '35.0'],
    ['-0.5', float(-0.5), '-0.5'],
    ['1e3', float(1000), '1000.0'],
    ['12.50', float(12.5), '12.5'],
  ])('%s keeps its kind and writes back as %s', (text, value, written) => {
    const decoded = decodeJson(text);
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

  it('keeps keys in reply order, integer-like keys included', () => {
    const text = '{"b":1,"2":2,"a":3,"1":4}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('keeps the last value of a duplicate key', () => {
    expect(encodeJson(decodeJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('treats "__proto__" as an ordinary key', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true}}') as Map<string, import('./json').JsonValue>;
    expect(decoded.get('__proto__')).toBeInstanceOf(Map);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(encodeJson(decoded)).toBe('{"__proto__":{"polluted":true}}');
  });

  it('decodes integers beyond 2^53 exactly, as bigint', () => {
    expect(decodeJson('9007199254740993')).toBe(BigInt('9007199254740993'));
    expect(encodeJson(decodeJson('[9007199254740993]'))).toBe('[9007199254740993]');
  });

  it.each([[NaN], [Infinity], [-Infinity]])('writes the non-finite %s as null', (n) => {
    expect(encodeJson({ a: float(n), b: n })).toBe('{"a":null,"b":null}');
  });

  it('writes undefined as null and escapes texts', () => {
    expect(encodeJson({ a: undefined, s: 'q"\n\u2028' })).toBe('{"a":null,"s":"q\\"\\n\u2028"}');
  });

  it('writes plain objects and maps alike', () => {
    expect(encodeJson(toJsonMap({ x: [1, float(2)], y: { z: null } }))).toBe('{"x":[1,2.0],"y":{"z":null}}');
  });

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
    expect(decodeJson(text)).toEqual(expected);
  });

  it('refuses nesting beyond 512 levels and names the place of a syntax error', () => {
    expect(() => decodeJson(`${'['.repeat(600)}${']'.repeat(600)}`)).toThrow('Too deeply nested');
    expect(() => decodeJson('{"a":1,}')).toThrow(/^Expected a key at position 7$/);
  });

  it('decodes escapes and unicode', () => {
    expect(decodeJson('"a\\u0041\\n\\/"')).toBe('aA\n/');
    expect(decodeJson('"سلام"')).toBe('سلام');
  });
});
