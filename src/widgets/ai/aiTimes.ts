/**
 * The assistant panel's time texts: how long ago a thread was started, and when a message was
 * written. Numbers are in Western digits in both languages.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { mixed, type DisplayText } from '../../l10n/mixedText';
import { pad, type DateTime } from '../../models/datetime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole units of `ms`, truncated toward zero. */
function whole(ms: number, unitMs: number): number {
  return Math.trunc(ms / unitMs);
}

/**
 * A thread's age: "Just now" under a minute (and for any time ahead of now), then minutes under
 * an hour, days from one day on, hours otherwise. No singular forms.
 */
export function formatChatTime(time: DateTime, now: DateTime, texts: AppLocalizations): DisplayText {
  const d = now.millisecondsSinceEpoch - time.millisecondsSinceEpoch;
  const minutes = whole(d, MINUTE_MS);
  const hours = whole(d, HOUR_MS);
  const days = whole(d, DAY_MS);
  if (minutes < 1) return texts.pick('Just now', 'همین الان');
  if (hours < 1) return mixed`${minutes} ${texts.pick('minutes ago', 'دقیقه پیش')}`;
  if (days >= 1) return mixed`${days} ${texts.pick('days ago', 'روز پیش')}`;
  return mixed`${hours} ${texts.pick('hours ago', 'ساعت پیش')}`;
}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/**
 * A message's time, in the device's local time: "HH:mm" within 24 hours, "Yesterday" for one
 * whole day ago, the English weekday name for two to six days (and for a time more than a day
 * ahead), else "MM/dd".
 */
export function formatMessageTime(time: DateTime, now: DateTime, texts: AppLocalizations): string {
  const local = time.toLocal();
  const days = whole(now.millisecondsSinceEpoch - time.millisecondsSinceEpoch, DAY_MS);
  if (days === 0) return `${pad(local.hour, 2)}:${pad(local.minute, 2)}`;
  if (days === 1) return texts.pick('Yesterday', 'دیروز');
  if (days < 7) return WEEKDAYS[local.weekday - 1];
  return `${pad(local.month, 2)}/${pad(local.day, 2)}`;
}
