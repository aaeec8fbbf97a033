/**
 * The app's one JSON codec.
 *
 * Decoding keeps what `JSON.parse` loses: integer literals become `number` (or `bigint` beyond
 * 2^53, so nothing is rounded silently), literals with a point or exponent become `JsonFloat`,
 * objects become `Map`s that keep their keys in reply order (integer-like keys included), a
 * duplicate key keeps its last value and "__proto__" is an ordinary key.
 *
 * Encoding writes a whole `JsonFloat` with its point (35 as 35.0) and any non-finite number as
 * null. It accepts `Map`s and plain objects; `undefined` is written as null.
 */

/** A number that was written, or is to be written, with a decimal point or an exponent. */
export class JsonFloat {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return formatFloat(this.value) ?? 'null';
  }
}

export type JsonMap = Map<string, JsonValue>;
export type JsonValue = null | boolean | number | bigint | JsonFloat | string | JsonValue[] | JsonMap;

/** What the encoder takes: decoded values, plain objects and arrays of them. */
export type JsonInput =
  | JsonValue
  | undefined
  | readonly JsonInput[]
  | ReadonlyMap<string, JsonInput>
  | { readonly [key: string]: JsonInput };

/** A plain object that a record writer returns for `encodeJson`. */
export type JsonObject = { [key: string]: JsonInput };

/**
 * The text form of a value as the backend contract turns values into texts: a text stays as it
 * is, everything else is its JSON (null is "null", 2.0 stays "2.0").
 */
export function jsonTextForm(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : encodeJson(value ?? null);
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}

/** True for an integer or a fractional number of the decoded kinds. */
export function isJsonNumber(value: unknown): value is number | bigint | JsonFloat {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonFloat;
}

/** The numeric value of either kind, compared across kinds (1.0 equals 1). */
export function numericValue(value: number | bigint | JsonFloat): number {
  if (value instanceof JsonFloat) return value.value;
  return typeof value === 'bigint' ? Number(value) : value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value instanceof Map;
}

/** Turns a plain object (or a map) into a `JsonMap`, deeply, keeping key order. */
export function toJsonMap(
  value: { readonly [key: string]: JsonInput } | ReadonlyMap<string, JsonInput>,
): JsonMap {
  const decoded = normalize(value);
  return decoded instanceof Map ? decoded : new Map();
}

function normalize(value: JsonInput): JsonValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((item) => normalize(item));
  if (value instanceof Map) {
    const out: JsonMap = new Map();
    for (const [k, v] of value) out.set(k, normalize(v));
    return out;
  }
  if (value instanceof JsonFloat) return value;
  if (typeof value === 'object') {
    const out: JsonMap = new Map();
    for (const k of Object.keys(value)) out.set(k, normalize((value as { [key: string]: JsonInput })[k]));
    return out;
  }
  return value as JsonValue;
}

// ---------------------------------------------------------------------------------------------
// Decoding

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const INTEGER = /^-?(0|[1-9][0-9]*)$/;
const NUMBER = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const PLAIN = /[^"\\\u0000-\u001f]*/y;

/**
 * Decodes JSON text by the rules above. The engine's own `JSON.parse` does the reading wherever it
 * loses nothing, and its result is turned into the same ordered maps. What it would lose:
 * - the kind of a whole fraction (5.0, 1e3, or a long literal that rounds to a whole number) and
 *   the digits of an integer beyond 2^53. Most texts have no literal that could be one, and
 *   searches of the whole text (strings included) prove it, far faster than a pass over it.
 *   Otherwise the literals found are marked as texts that `JSON.parse` keeps (`markNumbers`).
 *   Where a mark cannot be used, a first pass outside the strings notes those literals in the
 *   order they come, to be put back by their place among the numbers; a text with duplicate keys
 *   (fewer keys come back than were written) then goes to the codec's own parser, as the places
 *   would no longer match.
 * - the order of integer-like keys, which an engine object puts first: an object whose first key
 *   starts with a digit sends the text to the codec's own parser.
 * A syntax error or nesting beyond `FAST_DEPTH` also goes to the codec's own parser, which gives
 * the error and its position. A duplicate key is otherwise read alike by both: its last value,
 * at the place of its first appearance.
 */
export function decodeJson(text: string): JsonValue {
  if (mayLoseNumbers(text)) {
    const marked = markNumbers(text);
    if (marked !== null) {
      const read = readThroughEngine(marked, NOTHING_TO_PUT_BACK, true);
      if (read !== FALLBACK) return read;
    }
    const scan = scanText(text);
    if (scan === null) return parseJsonText(text);
    const read = readThroughEngine(text, scan, false);
    return read !== FALLBACK ? read : parseJsonText(text);
  }
  const read = readThroughEngine(text, NOTHING_TO_PUT_BACK, false);
  return read !== FALLBACK ? read : parseJsonText(text);
}

/** `JSON.parse` and the conversion; FALLBACK when either fails or loses something. */
function readThroughEngine(text: string, scan: TextScan, hasMarks: boolean): JsonValue | typeof FALLBACK {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return FALLBACK;
  }
  return fromParsed(parsed, scan, hasMarks);
}

/** A number literal's value by the rules above. */
function numberOfLiteral(literal: string): number | bigint | JsonFloat {
  if (INTEGER.test(literal)) {
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : BigInt(literal);
  }
  return new JsonFloat(Number(literal));
}

/**
 * Each literal `JSON.parse` cannot give back matches one of these, wherever it stands: a point
 * and only zeros before its end, an exponent, or 16 digits and points in a row (a literal of 15
 * characters or fewer that is a whole number has only zeros after its point). A literal ends at
 * a blank, a comma or a closing bracket, except one that is the whole text.
 */
const WHOLE_FRACTION_END = /\.0+[\t\n\r ,\]}]/y;
// One search for both: it ran faster than the exponent's alone. The run of sixteen is written
// out, as `[.0-9]{16}` is searched many times slower.
const EXPONENT_OR_LONG =
  /[0-9][eE][-+]?[0-9]+[\t\n\r ,\]}]|[.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9][.0-9]/;
const EXPONENT_OR_LONG_ALL = new RegExp(EXPONENT_OR_LONG.source, 'g');

/** False when no number literal of the text can be one that `JSON.parse` gets wrong. */
function mayLoseNumbers(text: string): boolean {
  let last = text.length - 1;
  while (last >= 0 && WHITESPACE.has(text.charCodeAt(last))) last--;
  const end = text.charCodeAt(last);
  // A text that ends in a digit is a lone number: the pass reads it.
  if (end >= 0x30 && end <= 0x39) return true;
  return nextWholeFraction(text, 0) >= 0 || EXPONENT_OR_LONG.test(text);
}

/**
 * Where the next ".0" from `from` on ends a whole fraction's literal; -1 when none does. Each
 * ".0" the engine's text search finds is looked at: few are, and that search is the fastest.
 */
function nextWholeFraction(text: string, from: number): number {
  for (let at = text.indexOf('.0', from); at >= 0; at = text.indexOf('.0', at + 2)) {
    WHOLE_FRACTION_END.lastIndex = at;
    if (WHOLE_FRACTION_END.test(text)) return at;
  }
  return -1;
}

/** The first character of a marked literal's text (see `markNumbers`). */
const MARK = 0x01;
const MARK_ESCAPE = '\\u0001';
const LITERAL_CHARACTER = /[-+.0-9eE]/;
const WHOLE_LITERAL = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;
const BEFORE_VALUE = /[\t\n\r :,[]/;
const AFTER_VALUE = /[\t\n\r ,\]}]/;

/**
 * The text with each literal the searches found written as a text that `JSON.parse` keeps:
 * 36.0 as "\u000136.0", read back by its literal while converting. A match inside a text
 * (a name such as "v 1.0, beta") is marked too, when it stands where a literal could: the quote
 * written before it then ends that text and leaves the backslash outside any text, so that
 * `JSON.parse` refuses the whole and the pass decides. Null when there is nothing to mark (a lone
 * number) or the text already holds the escape the marks use.
 */
function markNumbers(text: string): string | null {
  if (text.includes(MARK_ESCAPE)) return null;
  const found: number[] = [];
  for (let at = nextWholeFraction(text, 0); at >= 0; at = nextWholeFraction(text, at + 2)) found.push(at);
  EXPONENT_OR_LONG_ALL.lastIndex = 0;
  for (let m = EXPONENT_OR_LONG_ALL.exec(text); m !== null; m = EXPONENT_OR_LONG_ALL.exec(text)) {
    found.push(m.index);
  }
  found.sort((x, y) => x - y);
  const parts: string[] = [];
  let copied = 0;
  for (const at of found) {
    if (at < copied) continue; // within the literal marked last
    let start = at;
    while (start > 0 && LITERAL_CHARACTER.test(text[start - 1])) start--;
    let end = at;
    while (end < text.length && LITERAL_CHARACTER.test(text[end])) end++;
    if (start > 0 && !BEFORE_VALUE.test(text[start - 1])) continue;
    if (end >= text.length || !AFTER_VALUE.test(text[end])) continue;
    if (!WHOLE_LITERAL.test(text.slice(start, end))) continue;
    parts.push(text.slice(copied, start), '"', MARK_ESCAPE, text.slice(start, end), '"');
    copied = end;
  }
  if (parts.length === 0) return null;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** What `JSON.parse` would lose of a text, found by one pass outside its strings. */
interface TextScan {
  /** The keys and number literals written, or -1 when they were not counted (nothing to put back). */
  keys: number;
  numbers: number;
  /** The ordinals (among all number literals) of the ones `JSON.parse` cannot give back… */
  specialAt: number[];
  /** …and their values. */
  specialValues: (bigint | JsonFloat)[];
}

const NOTHING_TO_PUT_BACK: TextScan = { keys: -1, numbers: -1, specialAt: [], specialValues: [] };

/** Deeper than this the codec's own parser decides (it refuses beyond 512 levels). */
const FAST_DEPTH = 500;

/** Null when the text has an integer-like key or nests too deep: the codec's parser reads it. */
function scanText(text: string): TextScan | null {
  const length = text.length;
  let keys = 0;
  let numbers = 0;
  let depth = 0;
  const specialAt: number[] = [];
  const specialValues: (bigint | JsonFloat)[] = [];
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: its end is the next quote not escaped by an odd run of backslashes.
      const start = i + 1;
      let end = text.indexOf('"', start);
      while (end > 0) {
        let slashes = 0;
        for (let j = end - 1; j >= start && text.charCodeAt(j) === 0x5c; j--) slashes++;
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) return null;
      i = end + 1;
      let next = i;
      while (next < length) {
        const w = text.charCodeAt(next);
        if (w !== 0x20 && w !== 0x0a && w !== 0x0d && w !== 0x09) break;
        next++;
      }
      if (text.charCodeAt(next) === 0x3a) {
        keys++;
        const first = text.charCodeAt(start);
        // "0", "12": keys an engine object puts first, in numeric order.
        if (first >= 0x30 && first <= 0x39) return null;
      }
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let isFraction = false;
      let hasExponent = false;
      let hasFractionDigit = false;
      i++;
      while (i < length) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) {
          if (isFraction && !hasExponent && d !== 0x30) hasFractionDigit = true;
          i++;
        } else if (d === 0x2e) {
          isFraction = true;
          i++;
        } else if (d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) {
          isFraction = true;
          hasExponent = true;
          i++;
        } else break;
      }
      // A short literal with a non-zero digit after its point is no whole number: JSON.parse's
      // value tells it apart by itself. Any other fraction is looked at.
      if (isFraction && !(hasFractionDigit && !hasExponent && i - start <= 15)) {
        const value = Number(text.slice(start, i));
        if (Number.isInteger(value) || !Number.isFinite(value)) {
          specialAt.push(numbers);
          specialValues.push(new JsonFloat(value));
        }
      } else if (i - start > 15) {
        const literal = text.slice(start, i);
        if (!Number.isSafeInteger(Number(literal)) && INTEGER.test(literal)) {
          specialAt.push(numbers);
          specialValues.push(BigInt(literal));
        }
      }
      numbers++;
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      if (++depth > FAST_DEPTH) return null;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
    i++;
  }
  return { keys, numbers, specialAt, specialValues };
}

const FALLBACK = Symbol('fallback');

/**
 * `JSON.parse`'s result as the codec's values, with the noted numbers put back; FALLBACK when
 * it lost something (see `decodeJson`).
 */
function fromParsed(parsed: unknown, scan: TextScan, hasMarks: boolean): JsonValue | typeof FALLBACK {
  reading.hasMarks = hasMarks;
  reading.keys = 0;
  reading.numbers = 0;
  reading.special = 0;
  reading.specialOrdinal = scan.specialAt.length > 0 ? scan.specialAt[0] : -1;
  reading.scan = scan;
  // An enumerable key on every object's prototype would be read into every map.
  reading.isLost = Object.keys(Object.prototype).length > 0;
  const result = readParsed(parsed, 0);
  reading.scan = NOTHING_TO_PUT_BACK;
  if (reading.isLost) return FALLBACK;
  if (scan.keys < 0) return result;
  return reading.keys === scan.keys && reading.numbers === scan.numbers ? result : FALLBACK;
}

/**
 * The conversion under way: the keys and numbers met so far, in the order the text wrote them.
 * A conversion calls out to nothing, so one at a time is all there can be. (Plain functions on
 * module state: a fresh object with methods for each reply measured several times slower once the
 * heap had been collected between two replies.)
 */
const reading = {
  keys: 0,
  numbers: 0,
  special: 0,
  specialOrdinal: -1,
  isLost: false,
  hasMarks: false,
  scan: NOTHING_TO_PUT_BACK,
};

function readParsed(value: unknown, depth: number): JsonValue {
  if (typeof value === 'string') {
    return reading.hasMarks && value.charCodeAt(0) === MARK ? numberOfLiteral(value.slice(1)) : value;
  }
  if (typeof value === 'number') {
    if (reading.numbers++ === reading.specialOrdinal) return putBack();
    return Number.isInteger(value) ? value : new JsonFloat(value);
  }
  if (typeof value !== 'object' || value === null) return value as boolean | null;
  if (depth > FAST_DEPTH) {
    reading.isLost = true;
    return null;
  }
  if (Array.isArray(value)) {
    const list: JsonValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = readParsed(value[i], depth + 1);
    return list;
  }
  const map: JsonMap = new Map();
  const object = value as Record<string, unknown>;
  let isFirst = true;
  for (const key in object) {
    if (isFirst) {
      isFirst = false;
      // "0", "12": keys an engine object puts first, in numeric order.
      const first = key.charCodeAt(0);
      if (first >= 0x30 && first <= 0x39) {
        reading.isLost = true;
        return map;
      }
    }
    reading.keys++;
    map.set(key, readParsed(object[key], depth + 1));
  }
  return map;
}

function putBack(): bigint | JsonFloat {
  const { scan } = reading;
  const kept = scan.specialValues[reading.special++];
  reading.specialOrdinal = reading.special < scan.specialAt.length ? scan.specialAt[reading.special] : -1;
  return kept;
}

/** The codec's own parser: every rule kept by hand, and the error with its position. */
function parseJsonText(text: string): JsonValue {
  let pos = 0;

  const skip = () => {
    while (pos < text.length && WHITESPACE.has(text.charCodeAt(pos))) pos++;
  };
  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };

  const parseString = (): string => {
    pos++; // opening quote
    let out = '';
    while (true) {
      // Take the run of plain characters in one step; stop at a quote, a backslash or a control.
      PLAIN.lastIndex = pos;
      PLAIN.test(text);
      const runEnd = PLAIN.lastIndex;
      if (runEnd > pos) {
        out += text.slice(pos, runEnd);
        pos = runEnd;
      }
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      // A backslash escape.
      const e = text[pos + 1];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          fail('Bad escape');
      }
      pos += 2;
    }
  };

  const parseNumber = (): number | bigint | JsonFloat => {
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m || m[0] === '' || m[0] === '-') return fail('Bad number');
    pos += m[0].length;
    return numberOfLiteral(m[0]);
  };

  const literal = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail('Unexpected token');
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Too deeply nested');
    skip();
    const c = text[pos];
    switch (c) {
      case '{': {
        pos++;
        const map: JsonMap = new Map();
        skip();
        if (text[pos] === '}') {
          pos++;
          return map;
        }
        while (true) {
          skip();
          if (text[pos] !== '"') fail('Expected a key');
          const key = parseString();
          skip();
          if (text[pos] !== ':') fail("Expected ':'");
          pos++;
          const value = parseValue(depth + 1);
          // A duplicate key keeps its last value, at the place of its first appearance.
          map.set(key, value);
          skip();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          if (text[pos] === '}') {
            pos++;
            return map;
          }
          fail("Expected ',' or '}'");
        }
      }
      case '[': {
        pos++;
        const list: JsonValue[] = [];
        skip();
        if (text[pos] === ']') {
          pos++;
          return list;
        }
        while (true) {
          list.push(parseValue(depth + 1));
          skip();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          if (text[pos] === ']') {
            pos++;
            return list;
          }
          fail("Expected ',' or ']'");
        }
      }
      case '"':
        return parseString();
      case 't':
        return literal('true', true);
      case 'f':
        return literal('false', false);
      case 'n':
        return literal('null', null);
      case undefined:
        return fail('Unexpected end of JSON');
      default:
        return parseNumber();
    }
  };

  const value = parseValue(0);
  skip();
  if (pos < text.length) fail('Unexpected text after JSON');
  return value;
}

// ---------------------------------------------------------------------------------------------
// Encoding

function formatFloat(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function formatInteger(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return Object.is(value, -0) ? '0' : String(value);
}

function encodeString(value: string): string {
  return JSON.stringify(value);
}

export function encodeJson(value: JsonInput): string {
  const parts: string[] = [];
  const seen = new Set<object>();
  const write = (v: JsonInput): void => {
    if (v === null || v === undefined) {
      parts.push('null');
    } else if (typeof v === 'boolean') {
      parts.push(v ? 'true' : 'false');
    } else if (typeof v === 'number') {
      parts.push(formatInteger(v));
    } else if (typeof v === 'bigint') {
      parts.push(v.toString());
    } else if (typeof v === 'string') {
      parts.push(encodeString(v));
    } else if (v instanceof JsonFloat) {
      parts.push(formatFloat(v.value) ?? 'null');
    } else {
      if (seen.has(v)) throw new TypeError('Cannot encode a cyclic structure as JSON');
      seen.add(v);
      if (Array.isArray(v)) {
        parts.push('[');
        v.forEach((item: JsonInput, i: number) => {
          if (i > 0) parts.push(',');
          write(item);
        });
        parts.push(']');
      } else {
        const entries: [string, JsonInput][] =
          v instanceof Map
            ? Array.from((v as ReadonlyMap<string, JsonInput>).entries())
            : Object.keys(v).map((k) => [k, (v as { [key: string]: JsonInput })[k]]);
        parts.push('{');
        entries.forEach(([k, item], i) => {
          if (i > 0) parts.push(',');
          parts.push(encodeString(k), ':');
          write(item);
        });
        parts.push('}');
      }
      seen.delete(v);
    }
  };
  write(value);
  return parts.join('');
}
