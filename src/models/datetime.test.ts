/*
 * Checks the date-time module by comparing instants, fields and written texts with values spelled
 * out by hand. Texts are parsed first, then the value type itself is written, converted, ranged
 * and ordered, and last come the pattern and wire formatters. Expected instants are built as UTC,
 * so a local reading has to pass through the zone rules to match them. The tests share no changing
 * state and can run in any order.
 */
import {
  DateTime,
  formatPattern,
  formatTrackerDateTime,
  isTrackerTimeText,
  formatWireDate,
  formatYMMMd,
  FormatException,
  parseIsoDateTime,
  parseIsoDateTimeStrict,
} from './datetime';

// The suite runs with TZ=Asia/Tehran: +03:30 since 2022, +04:30 in the summers before that, so a
// reading that ignores the zone, or applies a fixed offset, shows up as a wrong instant.
const utc = (...fields: [number, number, number, number?, number?, number?, number?]) =>
  DateTime.utc(...fields).millisecondsSinceEpoch;

// The offset is UTC minus local time in minutes, so +03:30 gives -210. Under another zone the
// local rows below would miss by hours, and this test points to the cause.
it('runs in the pinned zone', () => {
  expect(new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset()).toBe(-210);
});

describe('parseIsoDateTime', () => {
  // The last column tells whether the text names a zone. Without one, 10:15:30 in Tehran is
  // 06:45:30 UTC, while 12:00 in June 2020 is 07:30 because of the summer offset. An offset is
  // subtracted from the minutes and rolls over: 10:15 at +01:00 becomes minute -45, which is
  // 09:15.
  it.each<[string, number, boolean]>([
    ['2025-03-07T10:15:30Z', utc(2025, 3, 7, 10, 15, 30), true],
    ['2025-03-07T10:15:30z', utc(2025, 3, 7, 10, 15, 30), true],
    ['2025-03-07T10:15:30', utc(2025, 3, 7, 6, 45, 30), false],
    ['2025-03-07 10:15:30', utc(2025, 3, 7, 6, 45, 30), false],
    ['2025-03-07T10:15', utc(2025, 3, 7, 6, 45), false],
    ['2025-03-07T10', utc(2025, 3, 7, 6, 30), false],
    ['2025-03-07T10:15:30+01:00', utc(2025, 3, 7, 9, 15, 30), true],
    ['2025-03-07T10:15:30+0130', utc(2025, 3, 7, 8, 45, 30), true],
    ['2025-03-07T10:15:30+01', utc(2025, 3, 7, 9, 15, 30), true],
    ['2025-03-07T10:15:30-05:30', utc(2025, 3, 7, 15, 45, 30), true],
    ['2025-03-07T02:00:00+03:30', utc(2025, 3, 6, 22, 30), true],
    ['2025-03-07', utc(2025, 3, 6, 20, 30), false],
    ['20250307', utc(2025, 3, 6, 20, 30), false],
    ['20250307T101530Z', utc(2025, 3, 7, 10, 15, 30), true],
    ['2020-06-01T12:00:00', utc(2020, 6, 1, 7, 30), false],
    ['2020-06-01', utc(2020, 5, 31, 19, 30), false],
    ['0099-01-01T00:00:00Z', utc(99, 1, 1), true],
    ['-0001-01-01T00:00:00Z', utc(-1, 1, 1), true],
    ['+012025-01-01T00:00:00Z', utc(12025, 1, 1), true],
  ])('reads %s', (text, millis, isUtc) => {
    // A refused text gives null, which the optional chaining turns into undefined, so the row
    // fails on its expected number instead of crashing.
    const dt = parseIsoDateTime(text);
    expect(dt?.millisecondsSinceEpoch).toBe(millis);
    expect(dt?.isUtc).toBe(isUtc);
  });

  it('reads a date alone as local midnight, by its local fields', () => {
    const dt = parseIsoDateTime('2025-03-07');
    expect([dt?.year, dt?.month, dt?.day, dt?.hour, dt?.minute]).toEqual([2025, 3, 7, 0, 0]);
  });

  // The fraction is padded or cut to six digits and then split in two: ".1234" becomes "123400",
  // so 123 ms and 400 µs. A seventh digit is dropped, not rounded, which keeps 456 where rounding
  // would give 457.
  it.each<[string, number, number]>([
    ['2025-03-07T10:15:30.1Z', 100, 0],
    ['2025-03-07T10:15:30.12Z', 120, 0],
    ['2025-03-07T10:15:30.123Z', 123, 0],
    ['2025-03-07T10:15:30.1234Z', 123, 400],
    ['2025-03-07T10:15:30.123456Z', 123, 456],
    ['2025-03-07T10:15:30.1234569Z', 123, 456],
    ['2025-03-07T10:15:30,5Z', 500, 0],
    ['2025-03-07T10:15:30.000001', 0, 1],
  ])('keeps the fraction of %s to the microsecond', (text, ms, us) => {
    const dt = parseIsoDateTime(text);
    expect(dt?.millisecond).toBe(ms);
    expect(dt?.microsecond).toBe(us);
    expect(dt?.second).toBe(30);
  });

  // Some rows break the grammar, such as "2025-3-7" or a zone after a bare date. Others match it
  // and fall to the range checks: without them month 13 would roll over into January 2026.
  it.each([
    '',
    'abc',
    '2025-13-01',
    '2025-00-10',
    '2025-03-00',
    '2025-03-32',
    '2025-03-07T25:00:00',
    '2025-03-07T10:60:00',
    '2025-03-07T10:15:60',
    '2025-3-7',
    '2025/03/07',
    '07-03-2025',
    '2025-03-07T',
    '2025-03-07Z',
    ' 2025-03-07',
    '2025-03-07T10:15:30+1',
    '2025-03-07T10:15:30 GMT',
    '2025-03-07T10:15:30.Z',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    // The strict variant must refuse the same texts, with its own error class.
    expect(() => parseIsoDateTimeStrict(text)).toThrow(FormatException);
  });

  it('round-trips its own texts, local and UTC, microseconds included', () => {
    // Both values have non-zero microseconds, so six fraction digits are written: 999 ms and 1 µs
    // give ".999001", where the padding keeps the 1 in the last place.
    for (const dt of [
      DateTime.local(2025, 3, 7, 10, 15, 30, 123, 456),
      DateTime.utc(1999, 12, 31, 23, 59, 59, 999, 1),
    ]) {
      const back = parseIsoDateTime(dt.toIso8601String());
      expect(back?.isAtSameMomentAs(dt)).toBe(true);
      expect(back?.isUtc).toBe(dt.isUtc);
    }
  });
});

describe('DateTime', () => {
  // Years 0 to 9999 take four digits, others a sign and six. Year 99 must stay 99, although the
  // Date constructor would take it as 1999. In the last row 22:00 UTC plus 03:30 falls on the next
  // day, and a local value carries no "Z".
  it.each<[string, DateTime, string]>([
    ['a local value', DateTime.local(2025, 3, 7, 9, 5, 3), '2025-03-07T09:05:03.000'],
    ['a UTC value', DateTime.utc(2025, 3, 7, 9, 5, 3, 40), '2025-03-07T09:05:03.040Z'],
    ['microseconds', DateTime.utc(2025, 3, 7, 9, 5, 3, 40, 7), '2025-03-07T09:05:03.040007Z'],
    ['a two-digit year', DateTime.utc(99, 1, 2), '0099-01-02T00:00:00.000Z'],
    ['a five-digit year', DateTime.utc(12025, 1, 2), '+012025-01-02T00:00:00.000Z'],
    ['a negative year', DateTime.utc(-1, 1, 2), '-000001-01-02T00:00:00.000Z'],
    ['a UTC instant seen locally', DateTime.utc(2025, 3, 6, 22, 0).toLocal(), '2025-03-07T01:30:00.000'],
  ])('writes %s in ISO-8601', (_, dt, text) => {
    expect(dt.toIso8601String()).toBe(text);
  });

  it('writes log lines with a blank in place of "T"', () => {
    expect(DateTime.utc(2025, 3, 7, 10).toString()).toBe('2025-03-07 10:00:00.000Z');
  });

  it('keeps the instant when the zone changes', () => {
    const local = DateTime.local(2025, 3, 7, 1, 30);
    expect(local.toUtc().millisecondsSinceEpoch).toBe(local.millisecondsSinceEpoch);
    // 01:30 in Tehran is 22:00 UTC of the day before, so the day changes along with the hour.
    expect([local.toUtc().day, local.toUtc().hour]).toEqual([6, 22]);
  });

  it('refuses an instant beyond the representable range', () => {
    // One millisecond past the limit is refused, while the next line sits exactly on the lower
    // limit and must pass.
    expect(() => DateTime.fromMillis(8_640_000_000_000_001)).toThrow(RangeError);
    expect(DateTime.fromMillis(-8_640_000_000_000_000).year).toBe(-271821);
  });

  // Both values share one millisecond, so the comparison falls through to the microseconds.
  it('orders by instant, then by microsecond', () => {
    const a = DateTime.utc(2025, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.utc(2025, 1, 1, 0, 0, 0, 0, 2);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.isAtSameMomentAs(a.toLocal())).toBe(true);
  });
});

describe('formatters', () => {
  const dt = DateTime.local(2025, 3, 7, 9, 5, 3);

  // The texts are produced while the table is built, before a test runs. The UTC row keeps 22:00
  // because the writers use the value's own zone, and the quotes around "at" are dropped from the
  // output.
  it.each<[string, string]>([
    [formatTrackerDateTime(dt), '2025-03-07 09:05:03'],
    [formatTrackerDateTime(DateTime.utc(2025, 3, 6, 22, 0)), '2025-03-06 22:00:00'],
    [formatWireDate(dt), '2025-03-07'],
    [formatPattern(dt, 'MMM dd, yyyy'), 'Mar 07, 2025'],
    [formatPattern(dt, 'yyyy-MM-dd'), '2025-03-07'],
    [formatPattern(dt, 'HH:mm'), '09:05'],
    [formatPattern(dt, "d 'at' H"), '7 at 9'],
    // Persian names the month and keeps the digits 0 to 9.
    [formatPattern(dt, 'HH:mm', 'fa'), '09:05'],
    [formatPattern(dt, 'd MMM', 'fa'), '7 مارس'],
    [formatYMMMd(dt, 'en'), 'Mar 7, 2025'],
    [formatYMMMd(dt, 'fa'), '7 مارس 2025'],
  ])('formats %j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The pattern is anchored at both ends, and in JavaScript "$" without the multiline flag does
  // not match before a final newline. "\d" covers 0 to 9 only, so Persian digits are refused.
  it.each<[string, boolean]>([
    ['2024-03-05 08:04:09', true],
    // The shape only: impossible dates and times pass, the backend judges them.
    ['2024-13-45 25:61:61', true],
    ['2024-3-05 08:04:09', false],
    ['2024-03-05 8:04:09', false],
    ['2024-03-05T08:04:09', false],
    ['2024-03-05 08:04', false],
    [' 2024-03-05 08:04:09', false],
    ['2024-03-05 08:04:09\n', false],
    ['۲۰۲۴-۰۳-۰۵ ۰۸:۰۴:۰۹', false],
    ['', false],
  ])('the tracker time shape of %j is %s', (text, expected) => {
    expect(isTrackerTimeText(text)).toBe(expected);
  });
});
