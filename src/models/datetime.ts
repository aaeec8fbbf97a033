/**
 * The app's date-time module. A `DateTime` is an instant plus the zone it is seen in: UTC, or the
 * device's local zone. Server texts are parsed here by one grammar, never by `new Date(text)` or
 * `Date.parse`, whose results differ between JavaScript engines.
 */

const MAX_MS = 8_640_000_000_000_000;

export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number = 0,
  ) {}

  static fromMillis(ms: number, isUtc = false, microsecond = 0): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      throw new RangeError(`Date-time out of range: ${ms} ms from the epoch`);
    }
    return new DateTime(ms, isUtc, microsecond);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** A local date-time from its fields; out-of-range fields roll over (month 13 is January). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return DateTime.fromMillis(d.getTime(), false, us);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return DateTime.fromMillis(d.getTime(), true, us);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** Day of the week, 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false, this.microsecond) : this;
  }
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true, this.microsecond);
  }

  addMilliseconds(ms: number): DateTime {
    return DateTime.fromMillis(this.millisecondsSinceEpoch + ms, this.isUtc, this.microsecond);
  }

  /** This instant minus the other, in milliseconds. */
  differenceMs(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /**
   * ISO-8601 text: year, month, day, "T", hours, minutes, seconds, a point and three digits of
   * milliseconds, three more when the microseconds are not zero, and "Z" for a UTC value.
   */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The form used in log lines: "2025-03-07 10:00:00.000" ("Z" for UTC). */
  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }
}

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// ---------------------------------------------------------------------------------------------
// Parsing

// Date, then optionally "T" or a blank and a time of day (hours, then optional minutes, seconds
// and fraction), then optionally "Z" or a numeric offset. The extended form has separators; the
// basic form has none. A year of more than four digits needs its sign, so that a ten-digit count
// of Unix seconds is never mistaken for a basic-form date.
const ISO = new RegExp(
  '^(\\d{4}|[+-]\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

/**
 * Parses an ISO-8601 date or date-time. Without a zone the result is local time (a date alone
 * is local midnight); with "Z" or an offset it is that instant, in UTC. Returns null when the
 * text is not such a date.
 */
export function parseIsoDateTime(text: string): DateTime | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  let ms = 0;
  let us = 0;
  if (m[7]) {
    const digits = m[7].slice(0, 6).padEnd(6, '0');
    ms = Number(digits.slice(0, 3));
    us = Number(digits.slice(3, 6));
  }
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  try {
    if (m[8] === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    const utc = DateTime.utc(year, month, day, hour, minute - offsetMinutes, second, ms, us);
    return utc;
  } catch {
    return null;
  }
}

/** Like `parseIsoDateTime`, failing with an error for a text that is not an ISO-8601 date. */
export function parseIsoDateTimeStrict(text: string): DateTime {
  const result = parseIsoDateTime(text);
  if (result === null) throw new FormatException(`Invalid date format: "${text}"`);
  return result;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// ---------------------------------------------------------------------------------------------
// Writers

/** "YYYY-MM-DD HH:MM:SS" in the value's own zone: the tracker's date-time on the wire. */
export function formatTrackerDateTime(dt: DateTime): string {
  return `${dt.year}-${pad(dt.month, 2)}-${pad(dt.day, 2)} ${pad(dt.hour, 2)}:${pad(dt.minute, 2)}:${pad(dt.second, 2)}`;
}

/**
 * The shape a typed tracker time must have: "YYYY-MM-DD HH:MM:SS", digits in those places. Only the
 * shape is checked, not the ranges: "2024-13-45 25:61:61" passes, and the backend judges it.
 */
export const TRACKER_TIME_SHAPE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** True when `text` has the shape of a tracker time (`TRACKER_TIME_SHAPE`); trim it first. */
export function isTrackerTimeText(text: string): boolean {
  return TRACKER_TIME_SHAPE.test(text);
}

/** "YYYY-MM-DD" in the value's own zone: dates and date ranges on the wire. */
export function formatWireDate(dt: DateTime): string {
  return `${dt.year}-${pad(dt.month, 2)}-${pad(dt.day, 2)}`;
}

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_FA = [
  'ژانویه',
  'فوریه',
  'مارس',
  'آوریل',
  'مه',
  'ژوئن',
  'ژوئیه',
  'اوت',
  'سپتامبر',
  'اکتبر',
  'نوامبر',
  'دسامبر',
];

/**
 * Formats by pattern, with the letters yyyy, yy, y, MMM, MM, M, dd, d, HH, H, mm, ss; other text is
 * copied. Text in single quotes is copied as it stands. Numbers are written with the digits 0 to 9
 * in both languages; Persian changes the month names only.
 */
export function formatPattern(dt: DateTime, pattern: string, language: 'en' | 'fa' = 'en'): string {
  return pattern.replace(/'([^']*)'|yyyy|yy|y|MMM|MM|M|dd|d|HH|H|mm|ss/g, (token, quoted) => {
    if (quoted !== undefined) return quoted;
    switch (token) {
      case 'yyyy':
        return pad(dt.year, 4);
      case 'yy':
        return pad(dt.year % 100, 2);
      case 'y':
        return String(dt.year);
      case 'MMM':
        return (language === 'fa' ? MONTHS_FA : MONTHS_EN)[dt.month - 1];
      case 'MM':
        return pad(dt.month, 2);
      case 'M':
        return String(dt.month);
      case 'dd':
        return pad(dt.day, 2);
      case 'd':
        return String(dt.day);
      case 'HH':
        return pad(dt.hour, 2);
      case 'H':
        return String(dt.hour);
      case 'mm':
        return pad(dt.minute, 2);
      case 'ss':
        return pad(dt.second, 2);
      default:
        return token;
    }
  });
}

/** The localised medium date "yMMMd": "Mar 7, 2025" in English, "7 مارس 2025" in Persian. */
export function formatYMMMd(dt: DateTime, language: 'en' | 'fa'): string {
  return language === 'fa' ? formatPattern(dt, 'd MMM y', 'fa') : formatPattern(dt, 'MMM d, y', 'en');
}
