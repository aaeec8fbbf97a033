/*
 * Pins down how tracker records become timeline rows and how those rows become text, with "today"
 * and "yesterday" judged against one fixed moment instead of the clock. Object literals pass
 * through JSON decoding and the models' own `fromJson`, `lists` sets the results among empty
 * kinds, and `buildTimeline` turns them into rows that are compared by key or by identity. The
 * text functions are called directly with the English and Persian text objects. Where they give
 * back display text, `shownText` makes it a plain string before the comparison.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import { DateTime } from '../../models/datetime';
import { decodeJson, type JsonMap } from '../../models/json';
import {
  TrackerMealResource,
  TrackerSleepResource,
  TrackerWater,
  TrackerWeightResource,
  TrackerWorkoutResource,
} from '../../models/tracker';
import {
  buildTimeline,
  cardTimeText,
  dayPillText,
  entrySummary,
  entryTitle,
  type TimelineItem,
  type TimelineLists,
} from './historyFormat';
import { historyTextsOf } from './historyTexts';

/**
 * The expected strings below are written out, not read from these objects, so rewording a used
 * entry of the pairs table, such as "Today", fails the tests too.
 */
const EN = historyTextsOf(new AppLocalizationsEn());
const FA = historyTextsOf(new AppLocalizationsFa());
/** Saturday 14 June 2025, 10:00 local time. */
const NOW = DateTime.local(2025, 6, 14, 10);

/**
 * The spread comes last, so a case's own `id` replaces the 1. Going through text gives the models
 * the numbers as `decodeJson` yields them, not the literals. Fields a case leaves out are missing
 * from the JSON altogether, not null.
 */
const json = (value: object) => decodeJson(JSON.stringify({ id: 1, user_id: 2, ...value })) as JsonMap;
const meal = (value: object) => TrackerMealResource.fromJson(json(value));
const sleep = (value: object) => TrackerSleepResource.fromJson(json(value));
const water = (value: object) => TrackerWater.fromJson(json(value));
const weight = (value: object) => TrackerWeightResource.fromJson(json(value));
const workout = (value: object) => TrackerWorkoutResource.fromJson(json(value));

/**
 * `buildTimeline` loops over the list of every kind, so a kind left out must still be there as an
 * empty array.
 */
function lists(partial: Partial<TimelineLists>): TimelineLists {
  return { meal: [], sleep: [], supplement: [], wakeup: [], water: [], weight: [], workout: [], ...partial };
}

describe('buildTimeline', () => {
  it.each([
    [
      '23:59 and 00:01 of the next day: two headers, the newer day first',
      lists({
        sleep: [sleep({ id: 1, tracked_at: '2025-06-12 23:59:00' })],
        water: [water({ id: 2, tracked_at: '2025-06-13 00:01:00', glass_count: 1 })],
      }),
      ['day-2025-06-13', 'water-2', 'day-2025-06-12', 'sleep-1'],
    ],
    [
      'one header for a day; entries newest first across kinds',
      lists({
        meal: [meal({ id: 5, tracked_at: '2025-06-13 08:00:00' })],
        water: [water({ id: 6, tracked_at: '2025-06-13 09:00:00', glass_count: 1 })],
        weight: [weight({ id: 7, tracked_at: '2025-06-13 07:00:00', weight: 80 })],
      }),
      ['day-2025-06-13', 'water-6', 'meal-5', 'weight-7'],
    ],
    [
      'an empty tracked_at sorts as now: under today, above earlier entries of today',
      lists({
        meal: [meal({ id: 8, tracked_at: '2025-06-14 09:59:00' })],
        sleep: [sleep({ id: 9, tracked_at: '' })],
        water: [water({ id: 3, tracked_at: '2025-06-13 20:00:00', glass_count: 1 })],
      }),
      ['day-2025-06-14', 'sleep-9', 'meal-8', 'day-2025-06-13', 'water-3'],
    ],
    [
      'a workout by its start, whatever its end',
      lists({
        meal: [meal({ id: 1, tracked_at: '2025-06-13 12:00:00' })],
        workout: [workout({ id: 4, start: '2025-06-12 23:00:00', end: '2025-06-13 13:00:00' })],
      }),
      ['day-2025-06-13', 'meal-1', 'day-2025-06-12', 'workout-4'],
    ],
    ['nothing loaded: no rows', lists({}), []],
  ])('%s', (_what, given, keys) => {
    // Comparing the whole key array checks order, grouping and count at once: a repeated header or
    // a lost entry fails. In the workout case the start, 23:00 on 12 June, puts it under its own
    // older header; its end, 13:00 on 13 June, would have put it above the 12:00 meal.
    expect(buildTimeline(given, NOW).map((row) => row.key)).toEqual(keys);
  });

  it('gives back the rows shown before that come out the same, so a page redraws only its own rows', () => {
    // Held in a variable because an entry's row is reused only for the very same record object; a
    // second `meal(...)` call with equal values would yield a new row.
    const kept = meal({ id: 1, tracked_at: '2025-06-13 12:00:00' });
    // Replaced below by a new record with the same id: the key `water-2` is found among the old
    // rows, but the record differs, so the row is rebuilt.
    const edited = water({ id: 2, tracked_at: '2025-06-13 09:00:00', glass_count: 1 });
    const undated = sleep({ id: 3, tracked_at: '' });
    const before = buildTimeline(lists({ meal: [kept], water: [edited], sleep: [undated] }), NOW);
    // An hour on but still 14 June, so the header key `day-2025-06-14` stays the same and its row
    // is reused, as headers are matched by key alone.
    const later = DateTime.local(2025, 6, 14, 11);
    const after = buildTimeline(
      lists({
        meal: [kept, meal({ id: 4, tracked_at: '2025-06-12 12:00:00' })],
        water: [water({ id: 2, tracked_at: '2025-06-13 09:00:00', glass_count: 2 })],
        sleep: [undated],
      }),
      later,
      before,
    );
    // The undated sleep sorts as the new now: a row of its own again.
    expect(after.map((row) => [row.key, before.includes(row)])).toEqual([
      ['day-2025-06-14', true],
      ['sleep-3', false],
      ['day-2025-06-13', true],
      ['meal-1', true],
      ['water-2', false],
      ['day-2025-06-12', false],
      ['meal-4', false],
    ]);
  });

  it("gives each header its day's local midnight", () => {
    // The first row is a header whenever there is an entry, since no day has been opened yet.
    const [header] = buildTimeline(lists({ sleep: [sleep({ tracked_at: '2025-06-12 23:59:00' })] }), NOW);
    // The `&&` narrows the row type so that `day` can be read; an entry row would give false and
    // fail. The text runs down to milliseconds, so any rest of the 23:59 would show.
    expect(header.isHeader && header.day.toString()).toBe('2025-06-12 00:00:00.000');
  });
});

describe('the day pill and the time line', () => {
  it.each([
    ['today', DateTime.local(2025, 6, 14), 'Today', 'امروز'],
    ['yesterday', DateTime.local(2025, 6, 13), 'Yesterday', 'دیروز'],
    [
      'a week earlier: English month names in both languages',
      DateTime.local(2025, 6, 7),
      'June 7, 2025',
      'June 7, 2025',
    ],
    ['a far day, nothing padded', DateTime.local(2024, 3, 5), 'March 5, 2024', 'March 5, 2024'],
  ])('pill of %s', (_what, day, en, fa) => {
    expect(dayPillText(day, NOW, EN)).toBe(en);
    expect(dayPillText(day, NOW, FA)).toBe(fa);
  });

  it.each([
    [DateTime.local(2025, 6, 14, 7, 5), 'Today 07:05', 'امروز 07:05'],
    [DateTime.local(2025, 6, 13, 21, 30), 'Yesterday 21:30', 'دیروز 21:30'],
    [DateTime.local(2025, 6, 7, 21, 30), '2025-06-07 21:30', '2025-06-07 21:30'],
  ])('time line of %s', (time, en, fa) => {
    // 13 June 21:30 is only 12.5 hours before `NOW` and still reads as yesterday, because both
    // sides are cut to local midnight before they are compared.
    expect(shownText(cardTimeText(time, NOW, EN))).toBe(en);
    expect(shownText(cardTimeText(time, NOW, FA))).toBe(fa);
  });
});

describe("a card's title and summary", () => {
  // `K` ties the record's type to the kind at each call; the cast is needed because the compiler
  // does not match the generic object to one member of the union. `time` has no effect here: a
  // workout's duration is read from its record.
  const item = <K extends TimelineItem['kind']>(
    kind: K,
    record: Extract<TimelineItem, { kind: K }>['record'],
  ) => ({ kind, record, time: NOW }) as TimelineItem;

  it.each<[string, TimelineItem, string, string]>([
    [
      'a meal with macros: the macros alone, notes left out',
      item('meal', meal({ notes: 'Breakfast', protein: 30, carb: 45, calories: 520 })),
      'Meals',
      'Protein: 30g • Carbs: 45g • 520 kcal',
    ],
    ['a meal with notes only', item('meal', meal({ notes: 'Breakfast' })), 'Meals', 'Breakfast'],
    ['a sleep without notes: no summary', item('sleep', sleep({})), 'Sleep', ''],
    [
      '3 glasses with notes',
      item('water', water({ glass_count: 3, notes: 'gym' })),
      'Water',
      'Glass Count: 3.0 • gym',
    ],
    ['one and a half glasses', item('water', water({ glass_count: 1.5 })), 'Water', 'Glass Count: 1.5'],
    ['a weight with one decimal', item('weight', weight({ weight: 72.46 })), 'Weight', '72.5 kg'],
    [
      'a workout of 45 minutes with notes',
      item(
        'workout',
        workout({
          workout_title: 'Legs',
          start: '2025-06-13 10:00:00',
          end: '2025-06-13 10:45:00',
          notes: 'ok',
        }),
      ),
      'Legs',
      'ok • 45m',
    ],
    [
      'a workout of 1h 5m without a title',
      item('workout', workout({ start: '2025-06-13 10:00:00', end: '2025-06-13 11:05:59' })),
      'Workout',
      '1h 5m',
    ],
    [
      'a running workout: its notes alone',
      item('workout', workout({ start: '2025-06-14 09:00:00', notes: 'go' })),
      'Workout',
      'go',
    ],
  ])('%s', (_what, given, title, summary) => {
    expect(entryTitle(given, EN)).toBe(title);
    // `NOW` only stands in for a workout time that cannot be read; it is not the end of a running
    // workout, which would otherwise show "1h 0m" after "go". The finished one lasts 65 minutes 59
    // seconds, cut to 65 and split into "1h 5m".
    expect(shownText(entrySummary(given, EN, NOW))).toBe(summary);
  });

  it('keeps the digits and the "g" unit in Persian', () => {
    // Carbs and calories are absent, so their parts drop out along with their separators. The
    // labels come from the texts, while "g" is fixed in the code.
    expect(shownText(entrySummary(item('meal', meal({ protein: 30, fat: 10 })), FA, NOW))).toBe(
      'پروتئین: 30g • چربی: 10g',
    );
  });
});
