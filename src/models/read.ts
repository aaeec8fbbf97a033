/**
 * The reading rules every record shares: field kinds, the lenient readers, the numeral grammar,
 * the list shapes, and the failure and skip lines written to the debug log.
 *
 * Numerals are parsed by the grammar below, never by `Number()`, `parseInt` or `parseFloat`,
 * which accept texts that the backend contract refuses ("12abc", "0b1", "1_000").
 */
import { debugLog } from '../lib/debugLog';
import { encodeJson, isJsonMap, isJsonNumber, JsonFloat, JsonMap, JsonValue, numericValue } from './json';

/** The failure of a record reader. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

export type Reader<T> = (json: JsonMap) => T;

/** The data members of a record, which a record constructor that takes one fields object accepts. */
export type Fields<T> = Pick<
  T,
  { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T]
>;

/** Either kind of number, as `parseNum` keeps it: integers as `number`, fractions as `JsonFloat`. */
export type AnyNumber = number | JsonFloat;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function typeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'object';
  if (value instanceof JsonFloat) return 'fractional number';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return 'integer';
  return typeof value === 'string' ? 'text' : 'flag';
}

function describe(value: JsonValue | undefined): string {
  return value === undefined ? 'missing' : `${typeName(value)} ${encodeJson(value)}`;
}

function wrongType(key: string, expected: string, value: JsonValue | undefined): ParseError {
  return new ParseError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

// ---------------------------------------------------------------------------------------------
// Numerals

const TWO_63 = BigInt('9223372036854775808');
const INTEGER_NUMERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const DECIMAL_NUMERAL = /^[+-]?(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|NaN|Infinity)$/;

/** Parses an integer numeral within the 64-bit range: optional sign, decimal or 0x-hexadecimal digits. */
export function parseIntegerNumeral(text: string): bigint | null {
  const m = INTEGER_NUMERAL.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value >= TWO_63 || value < -TWO_63) return null;
  return value;
}

/** Parses an integer numeral into a JavaScript number (values beyond 2^53 lose precision). */
export function parseIntegerText(text: string): number | null {
  const value = parseIntegerNumeral(text);
  return value === null ? null : Number(value);
}

/** Parses a decimal numeral: optional sign, digits with optional point and exponent, or NaN / Infinity. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_NUMERAL.test(t)) return null;
  const unsigned = t.replace(/^[+-]/, '');
  const negative = t.startsWith('-');
  if (unsigned === 'NaN') return NaN;
  if (unsigned === 'Infinity') return negative ? -Infinity : Infinity;
  // The grammar above has already refused everything Number() would accept beyond a plain numeral.
  const n = Number(unsigned);
  return negative ? -n : n;
}

/** The integer value of a decoded integer, failing for one JavaScript cannot hold exactly. */
function exactInteger(key: string, value: number | bigint): number {
  if (typeof value === 'bigint') {
    throw new ParseError(`"${key}": integer ${value} is beyond the exact range of this client`);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Field kinds

export function field(json: JsonMap, key: string): JsonValue | undefined {
  return json.get(key);
}

export function reqInt(json: JsonMap, key: string): number {
  const v = json.get(key);
  if (typeof v === 'number' || typeof v === 'bigint') return exactInteger(key, v);
  throw wrongType(key, 'an integer', v);
}

export function optInt(json: JsonMap, key: string): number | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'bigint') return exactInteger(key, v);
  throw wrongType(key, 'an integer or null', v);
}

export function intOr(json: JsonMap, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

/** A fractional field: either kind of number is accepted and held as a plain number. */
export function reqDouble(json: JsonMap, key: string): number {
  const v = json.get(key);
  if (isJsonNumber(v)) return numericValue(v);
  throw wrongType(key, 'a number', v);
}

export function optDouble(json: JsonMap, key: string): number | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (isJsonNumber(v)) return numericValue(v);
  throw wrongType(key, 'a number or null', v);
}

export function doubleOr(json: JsonMap, key: string, fallback: number): number {
  return optDouble(json, key) ?? fallback;
}

export function reqStr(json: JsonMap, key: string): string {
  const v = json.get(key);
  if (typeof v === 'string') return v;
  throw wrongType(key, 'a text', v);
}

export function optStr(json: JsonMap, key: string): string | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw wrongType(key, 'a text or null', v);
}

export function strOr(json: JsonMap, key: string, fallback = ''): string {
  return optStr(json, key) ?? fallback;
}

export function reqBool(json: JsonMap, key: string): boolean {
  const v = json.get(key);
  if (typeof v === 'boolean') return v;
  throw wrongType(key, 'a flag', v);
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw wrongType(key, 'a flag or null', v);
}

export function boolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  return optBool(json, key) ?? fallback;
}

export function rawList(json: JsonMap, key: string): JsonValue[] {
  const v = json.get(key);
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw wrongType(key, 'a list or null', v);
}

export function rawMap(json: JsonMap, key: string): JsonMap | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (isJsonMap(v)) return v;
  throw wrongType(key, 'an object or null', v);
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  const v = json.get(key);
  if (isJsonMap(v)) return v;
  throw wrongType(key, 'an object', v);
}

export function optRecord<T>(json: JsonMap, key: string, reader: Reader<T>): T | null {
  const v = rawMap(json, key);
  return v === null ? null : reader(v);
}

export function reqRecord<T>(json: JsonMap, key: string, reader: Reader<T>): T {
  return reader(reqMap(json, key));
}

/** A strict list: every element must be an object and read; the first failure fails the record. */
export function strictList<T>(json: JsonMap, key: string, reader: Reader<T>): T[] {
  return strictItems(rawList(json, key), reader, key);
}

export function strictItems<T>(items: JsonValue[], reader: Reader<T>, key = 'data'): T[] {
  return items.map((item, i) => {
    if (!isJsonMap(item)) throw new ParseError(`"${key}"[${i}]: expected an object, got ${describe(item)}`);
    return reader(item);
  });
}

/** A skipping list: an element that is not an object or fails is logged and left out. */
export function skipList<T>(json: JsonMap, key: string, reader: Reader<T>, thing: string): T[] {
  return skipItems(rawList(json, key), reader, thing);
}

export function skipItems<T>(
  items: JsonValue[],
  reader: Reader<T>,
  thing: string,
  skipLine: (error: unknown) => string = (error) => `Skipping invalid ${thing} item: ${errorText(error)}`,
): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      if (!isJsonMap(item)) throw new ParseError(`expected an object, got ${describe(item)}`);
      out.push(reader(item));
    } catch (error) {
      debugLog(skipLine(error));
    }
  }
  return out;
}

/**
 * Runs a record reader, writing the record's failure line on the way out:
 * "<ClassName> parsing error: <error>, json: <object>". The error goes on unchanged.
 */
export function readRecord<T>(className: string, json: JsonMap, body: (json: JsonMap) => T): T {
  try {
    return body(json);
  } catch (error) {
    debugLog(`${className} parsing error: ${errorText(error)}, json: ${encodeJson(json)}`);
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Lenient readers

/** True for the flag true, a number equal to 1, or a text whose lower case is exactly "true". */
export function parseBool(value: JsonValue | undefined): boolean {
  if (value === true) return true;
  if (isJsonNumber(value)) return numericValue(value) === 1;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** Either kind of number: a number stays as it came; a text is an integer, else a decimal numeral; else 0. */
export function parseNum(value: JsonValue | undefined): AnyNumber {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFloat) return value;
  if (typeof value === 'string') {
    const i = parseIntegerText(value);
    if (i !== null) return i;
    const d = parseDecimalText(value);
    if (d !== null) return new JsonFloat(d);
  }
  return 0;
}

/** An integer: fractions cut toward zero, integer numerals parsed, everything else 0. */
export function parseInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFloat) return Number.isFinite(value.value) ? Math.trunc(value.value) : 0;
  if (typeof value === 'string') return parseIntegerText(value) ?? 0;
  return 0;
}

/** A fractional number: numbers converted, decimal numerals parsed, everything else 0.0. */
export function parseDouble(value: JsonValue | undefined): number {
  if (isJsonNumber(value)) return numericValue(value);
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

/** The one-or-true flag: the number 1 (1.0 included) or the flag true; a text never counts. */
export function parseOneOrTrue(value: JsonValue | undefined): boolean {
  if (value === true) return true;
  return isJsonNumber(value) && numericValue(value) === 1;
}

/**
 * The integer-or-flag: an integer is true only when 1; a flag is itself; none is false;
 * any other type fails the record.
 */
export function parseIntOrFlag(json: JsonMap, key: string): boolean {
  const v = json.get(key);
  if (typeof v === 'number' || typeof v === 'bigint') return Number(v) === 1;
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return false;
  throw wrongType(key, 'an integer or a flag', v);
}

/** Sets and repetitions of a plan exercise: an integer stays, a text gives its integer numeral or 0. */
export function parseSetCount(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') return parseIntegerText(value) ?? 0;
  return 0;
}

export const parseRepCount = parseSetCount;

/** Training-service numbers: none gives the default; an integer stays; a fraction is cut; else the default. */
export function parseToInt(value: JsonValue | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFloat) return Number.isFinite(value.value) ? Math.trunc(value.value) : fallback;
  return fallback;
}

/** `parseNum` of the tracker summaries: a number stays; other values go through their text; else none. */
export function parseNumSummary(value: JsonValue | undefined): AnyNumber | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFloat) return value;
  return numeralOf(valueText(value));
}

/** `parseNum` of the payment statistics: a number stays; none stays none; other values through their text. */
export function parseNumStats(value: JsonValue | undefined): AnyNumber | null {
  if (value === undefined || value === null) return null;
  return parseNumSummary(value);
}

function numeralOf(text: string): AnyNumber | null {
  const i = parseIntegerText(text);
  if (i !== null) return i;
  const d = parseDecimalText(text);
  return d === null ? null : new JsonFloat(d);
}

/** The text form of a value as the backend contract turns values into texts (null as the empty text). */
function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeJson(value);
}

/** The plain numeric value of a `parseNum` result. */
export function numberOf(value: AnyNumber): number {
  return value instanceof JsonFloat ? value.value : value;
}

// ---------------------------------------------------------------------------------------------
// List shapes

/** General page information of list replies. */
export class PaginationMeta {
  constructor(
    readonly currentPage: number = 1,
    readonly from: number = 0,
    readonly lastPage: number = 1,
    readonly perPage: number = 10,
    readonly to: number = 0,
    readonly total: number = 0,
  ) {}

  static fromJson(json: JsonMap): PaginationMeta {
    return readRecord(
      'PaginationMeta',
      json,
      (j) =>
        new PaginationMeta(
          intOr(j, 'current_page', 1),
          intOr(j, 'from', 0),
          intOr(j, 'last_page', 1),
          intOr(j, 'per_page', 10),
          intOr(j, 'to', 0),
          intOr(j, 'total', 0),
        ),
    );
  }

  toJson(): { [key: string]: number } {
    return {
      current_page: this.currentPage,
      from: this.from,
      last_page: this.lastPage,
      per_page: this.perPage,
      to: this.to,
      total: this.total,
    };
  }
}

export type ItemMode<T> = { strict: Reader<T> } | { skip: Reader<T>; thing: string };

function readItems<T>(items: JsonValue[], mode: ItemMode<T>): T[] {
  return 'strict' in mode ? strictItems(items, mode.strict) : skipItems(items, mode.skip, mode.thing);
}

/** Page shape: `data` a list, `meta` an object read as `PaginationMeta` (absent: every default). */
export function readPageShape<T>(json: JsonMap, mode: ItemMode<T>): { data: T[]; meta: PaginationMeta } {
  const data = readItems(rawList(json, 'data'), mode);
  const meta = PaginationMeta.fromJson(rawMap(json, 'meta') ?? new Map());
  return { data, meta };
}

/** Flexible page shape: `data` the list or an object holding `data` and maybe `meta`; skipping items. */
export function readFlexiblePage<T>(
  json: JsonMap,
  reader: Reader<T>,
  thing: string,
): { data: T[]; meta: PaginationMeta | null } {
  const outer = json.get('data');
  let items: JsonValue[] = [];
  let meta: PaginationMeta | null = null;
  if (Array.isArray(outer)) {
    items = outer;
  } else if (isJsonMap(outer)) {
    items = rawList(outer, 'data');
    const innerMeta = outer.get('meta');
    if (isJsonMap(innerMeta)) meta = PaginationMeta.fromJson(innerMeta);
  }
  const data = skipItems(items, reader, thing);
  if (meta === null) {
    const topMeta = json.get('meta');
    if (isJsonMap(topMeta)) meta = PaginationMeta.fromJson(topMeta);
  }
  return { data, meta };
}

/** Flexible list shape: `data` the list or an object holding `data`; skipping items; no page information. */
export function readFlexibleList<T>(json: JsonMap, reader: Reader<T>, thing: string): T[] {
  const outer = json.get('data');
  let items: JsonValue[];
  if (outer === undefined || outer === null) items = [];
  else if (Array.isArray(outer)) items = outer;
  else if (isJsonMap(outer)) items = rawList(outer, 'data');
  else throw wrongType('data', 'a list or an object', outer);
  return skipItems(items, reader, thing);
}

/** List shape: `data` a list, no page information. */
export function readListShape<T>(json: JsonMap, mode: ItemMode<T>): T[] {
  return readItems(rawList(json, 'data'), mode);
}

/** Collection reply: `data` (or the whole reply) when it is a list, else empty; skipping items. */
export function readCollectionReply<T>(reply: JsonValue, reader: Reader<T>, thing: string): T[] {
  let value: JsonValue = reply;
  if (isJsonMap(reply)) {
    const data = reply.get('data');
    value = data === undefined || data === null ? reply : data;
  }
  return Array.isArray(value) ? skipItems(value, reader, thing) : [];
}

/** Record reply: `data` (or the whole reply) must be an object read by the record's reader. */
export function readRecordReply<T>(reply: JsonValue, reader: Reader<T>): T {
  let value: JsonValue = reply;
  if (isJsonMap(reply)) {
    const data = reply.get('data');
    value = data === undefined || data === null ? reply : data;
  }
  if (!isJsonMap(value)) throw new ParseError(`expected a record object, got ${describe(value)}`);
  return reader(value);
}
