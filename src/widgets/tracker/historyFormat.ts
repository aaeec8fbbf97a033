/**
 * The tracker history's pure pieces: the timeline (every loaded entry of the seven kinds merged,
 * newest first, with a header row before each local calendar day), and the texts of its rows (the
 * day pill, a card's title, summary and time line). Numbers, dates and times are written with the
 * digits 0 to 9 in both languages.
 */
import { isolate, joinTexts, mixed, type DisplayText, type TextPart } from '../../l10n/mixedText';
import { DateTime, pad, parseIsoDateTime } from '../../models/datetime';
import { numericValue } from '../../models/json';
import type {
  TrackerMealResource,
  TrackerSleepResource,
  TrackerSupplementResource,
  TrackerWakeupResource,
  TrackerWater,
  TrackerWeightResource,
  TrackerWorkoutResource,
} from '../../models/tracker';
import { kindText, type HistoryTexts } from './historyTexts';
import { TRACKER_KIND_NAMES, type TrackerKind } from './trackerKinds';

/** The record of each kind. */
export interface TimelineRecords {
  meal: TrackerMealResource;
  sleep: TrackerSleepResource;
  supplement: TrackerSupplementResource;
  wakeup: TrackerWakeupResource;
  water: TrackerWater;
  weight: TrackerWeightResource;
  workout: TrackerWorkoutResource;
}

/** The loaded records, one list per kind, in the order their pages arrived. */
export type TimelineLists = { readonly [K in TrackerKind]: readonly TimelineRecords[K][] };

/** One entry: its kind, its time (for ordering and grouping) and its record. */
export type TimelineItem = {
  [K in TrackerKind]: { readonly kind: K; readonly time: DateTime; readonly record: TimelineRecords[K] };
}[TrackerKind];

/** A row of the list: a day's header (its local midnight) or an entry. */
export type TimelineRow =
  | { readonly isHeader: true; readonly key: string; readonly day: DateTime }
  | { readonly isHeader: false; readonly key: string; readonly item: TimelineItem };

/** The order in which the kinds are merged (and asked for). */
export const HISTORY_KINDS = TRACKER_KIND_NAMES;

/** An entry's time: the text as an ISO date-time (the wire form as local time); `now` when unreadable. */
export function parseEntryTime(text: string, now: DateTime): DateTime {
  return parseIsoDateTime(text)?.toLocal() ?? now;
}

/** The local midnight of a date-time's calendar day. */
export function localMidnight(time: DateTime): DateTime {
  const local = time.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function timeTextOf(item: { kind: TrackerKind; record: unknown }): string {
  return item.kind === 'workout'
    ? (item.record as TrackerWorkoutResource).start
    : (item.record as { trackedAt: string }).trackedAt;
}

/**
 * The rows of the timeline: all items, newest first (ties keep the kinds' order), each day under
 * its own header. Times that cannot be read take `now`, so they sort among today's entries.
 * A row of `previous` (the rows shown until now) that would come out the same is given back
 * itself, so that a new page redraws only the rows it adds.
 */
export function buildTimeline(
  lists: TimelineLists,
  now: DateTime,
  previous: readonly TimelineRow[] = [],
): TimelineRow[] {
  const shown = new Map(previous.map((row) => [row.key, row]));
  const items: TimelineItem[] = [];
  for (const kind of HISTORY_KINDS) {
    for (const record of lists[kind]) {
      const loose = { kind, record } as { kind: TrackerKind; record: unknown };
      items.push({ kind, record, time: parseEntryTime(timeTextOf(loose), now) } as TimelineItem);
    }
  }
  items.sort((a, b) => b.time.compareTo(a.time));
  const rows: TimelineRow[] = [];
  let lastDay: DateTime | null = null;
  for (const item of items) {
    const day = localMidnight(item.time);
    if (lastDay === null || !isSameDay(day, lastDay)) {
      const key = `day-${day.year}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
      rows.push(shown.get(key) ?? { isHeader: true, key, day });
      lastDay = day;
    }
    const key = `${item.kind}-${item.record.id}`;
    const before = shown.get(key);
    const isSame =
      before !== undefined &&
      !before.isHeader &&
      before.item.record === item.record &&
      before.item.time.isAtSameMomentAs(item.time);
    rows.push(isSame ? before : { isHeader: false, key, item });
  }
  return rows;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const DAY_MS = 24 * 3600 * 1000;

/** "Today", "Yesterday" or null for another day. */
function relativeDay(day: DateTime, now: DateTime, texts: HistoryTexts): string | null {
  const today = localMidnight(now);
  const midnight = localMidnight(day);
  if (midnight.isAtSameMomentAs(today)) return texts.today;
  if (midnight.millisecondsSinceEpoch === today.millisecondsSinceEpoch - DAY_MS) return texts.yesterday;
  return null;
}

/** A day header's pill: "Today", "Yesterday", else "March 5, 2024" (in both languages). */
export function dayPillText(day: DateTime, now: DateTime, texts: HistoryTexts): string {
  const local = day.toLocal();
  return relativeDay(day, now, texts) ?? `${MONTHS[local.month - 1]} ${local.day}, ${local.year}`;
}

/** A card's time line: "Today 07:05", "Yesterday 21:30" or "2024-03-05 21:30". */
export function cardTimeText(time: DateTime, now: DateTime, texts: HistoryTexts): DisplayText {
  const local = time.toLocal();
  const dayPart =
    relativeDay(time, now, texts) ?? isolate(`${local.year}-${pad(local.month, 2)}-${pad(local.day, 2)}`);
  return mixed`${dayPart} ${isolate(`${pad(local.hour, 2)}:${pad(local.minute, 2)}`)}`;
}

/** A decimal in its shortest form with at least one fraction digit: 2 as "2.0", 1.5 as "1.5". */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "45m" under an hour, else "1h 5m"; from the end minus the start, cut to whole minutes. */
export function workoutDurationText(start: DateTime, end: DateTime): string {
  const minutesTotal = Math.trunc(end.differenceMs(start) / 60_000);
  const hours = Math.trunc(minutesTotal / 60);
  const minutes = minutesTotal - 60 * hours;
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/** A card's title: the kind's, or a workout's own title. */
export function entryTitle(item: TimelineItem, texts: HistoryTexts): string {
  if (item.kind === 'workout') {
    const title = item.record.workoutTitle;
    return title !== null && title !== '' ? title : texts.workoutTitle;
  }
  return kindText(texts, item.kind, 'Title');
}

/** The parts that are there, " • " between two; the user's notes are a value of their own. */
function joined(parts: (TextPart | null | undefined)[]): DisplayText {
  const present = parts.filter((p): p is TextPart => p !== null && p !== undefined && String(p) !== '');
  return joinTexts(present, ' • ');
}

/** Notes beside other parts: the user's text, in its own direction. */
function notesValue(notes: string | null): TextPart | null {
  return notes === null || notes === '' ? null : isolate(notes);
}

/** A card's summary line; the empty text when there is none to show. */
export function entrySummary(item: TimelineItem, texts: HistoryTexts, now: DateTime): DisplayText {
  switch (item.kind) {
    case 'meal': {
      const m = item.record;
      const macros = joined([
        m.protein !== null ? mixed`${texts.protein}: ${isolate(`${m.protein}g`)}` : null,
        m.carb !== null ? mixed`${texts.carbs}: ${isolate(`${m.carb}g`)}` : null,
        m.fat !== null ? mixed`${texts.fat}: ${isolate(`${m.fat}g`)}` : null,
        m.calories !== null ? mixed`${m.calories} ${texts.kcal}` : null,
      ]);
      return String(macros) !== '' ? macros : m.notes;
    }
    case 'sleep':
    case 'wakeup':
    case 'supplement':
      return item.record.notes;
    case 'water':
      return joined([
        mixed`${texts.glassCount}: ${isolate(shortDecimal(numericValue(item.record.glassCount)))}`,
        notesValue(item.record.notes),
      ]);
    case 'weight':
      return joined([
        isolate(`${numericValue(item.record.weight).toFixed(1)} kg`),
        notesValue(item.record.notes),
      ]);
    case 'workout': {
      const w = item.record;
      const duration =
        w.end !== null ? workoutDurationText(parseEntryTime(w.start, now), parseEntryTime(w.end, now)) : null;
      return joined([notesValue(w.notes), duration === null ? null : isolate(duration)]);
    }
  }
}
