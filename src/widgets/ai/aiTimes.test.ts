/*
 * Checks the wording of thread ages and message times at the edges of their units, in English and
 * Persian. Both formatters take the present moment as an argument, so the cases pass a fixed `now`
 * and set no clock. A thread's age is a `DisplayText` and goes through `shownText` before it is
 * compared, while a message's time is already a string. The UTC cases hold only when the local
 * zone is Asia/Tehran.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import { DateTime, parseIsoDateTimeStrict } from '../../models/datetime';
import { formatChatTime, formatMessageTime } from './aiTimes';

const en = new AppLocalizationsEn();
const fa = new AppLocalizationsFa();

describe('formatChatTime', () => {
  const now = DateTime.local(2025, 6, 11, 10, 0, 0);
  // A negative argument gives a time ahead of `now`, which the last row uses.
  const ago = (ms: number) => now.addMilliseconds(-ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // Units are cut, not rounded: 59 min 59 s is still 59 minutes, and 23 h 59 min is 23 hours. The
  // future row gives -120 minutes, which is under one and so reads "Just now".
  it.each([
    ['59 s ago', ago(59 * S), 'Just now', 'همین الان'],
    ['61 s ago', ago(61 * S), '1 minutes ago', '1 دقیقه پیش'],
    ['5 min ago', ago(5 * M), '5 minutes ago', '5 دقیقه پیش'],
    ['59 min 59 s ago', ago(59 * M + 59 * S), '59 minutes ago', '59 دقیقه پیش'],
    ['60 min ago', ago(60 * M), '1 hours ago', '1 ساعت پیش'],
    ['23 h 59 min ago', ago(23 * H + 59 * M), '23 hours ago', '23 ساعت پیش'],
    ['24 h ago', ago(24 * H), '1 days ago', '1 روز پیش'],
    ['10 days ago', ago(240 * H), '10 days ago', '10 روز پیش'],
    ['2 h in the future', ago(-2 * H), 'Just now', 'همین الان'],
  ])('%s', (_case, time, english, persian) => {
    expect(shownText(formatChatTime(time, now, en))).toBe(english);
    expect(shownText(formatChatTime(time, now, fa))).toBe(persian);
  });
});

describe('formatMessageTime', () => {
  // Wednesday 11 June 2025, 10:00 local (Asia/Tehran in the tests).
  const now = DateTime.local(2025, 6, 11, 10, 0, 0);

  // Days are whole spans of 24 hours, not calendar days. Tuesday 23:00 is 11 hours back, so it
  // shows its time; Monday 20:00 is 38 hours back, one whole day, so it reads "Yesterday". Two
  // days ahead is -50 hours, cut to -2 days, which falls in the weekday branch.
  it.each([
    ['09:05 today', DateTime.local(2025, 6, 11, 9, 5), '09:05', '09:05'],
    ['Tuesday 23:00 (11 hours ago)', DateTime.local(2025, 6, 10, 23, 0), '23:00', '23:00'],
    ['Monday 20:00', DateTime.local(2025, 6, 9, 20, 0), 'Yesterday', 'دیروز'],
    ['the previous Friday 09:00', DateTime.local(2025, 6, 6, 9, 0), 'Friday', 'Friday'],
    ['30 days earlier', DateTime.local(2025, 5, 12, 10, 0), '05/12', '05/12'],
    ['a time two days ahead', DateTime.local(2025, 6, 13, 12, 0), 'Friday', 'Friday'],
  ])('%s', (_case, time, english, persian) => {
    expect(formatMessageTime(time, now, en)).toBe(english);
    expect(formatMessageTime(time, now, fa)).toBe(persian);
  });

  it('shows a UTC time of the reply in local time', () => {
    // 05:35 UTC is 09:05 in Tehran (+03:30).
    const sent = parseIsoDateTimeStrict('2025-06-11T05:35:00.000Z');
    expect(formatMessageTime(sent, DateTime.local(2025, 6, 11, 12, 0), en)).toBe('09:05');
    // The weekday and the date of a UTC time are the local ones too: 22:00 UTC Thursday is
    // Friday 01:30 in Tehran.
    const late = parseIsoDateTimeStrict('2025-06-05T22:00:00.000Z');
    // Just over five days back, so the weekday is shown; taken from the UTC fields it would be
    // Thursday.
    expect(formatMessageTime(late, now, en)).toBe('Friday');
    const old = parseIsoDateTimeStrict('2025-04-30T22:00:00.000Z');
    // 22:00 UTC on 30 April is 01:30 on 1 May in Tehran, so the month changes as well as the day.
    expect(formatMessageTime(old, now, en)).toBe('05/01');
  });
});
