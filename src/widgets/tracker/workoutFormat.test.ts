/*
 * Pins how workout times, rests, loads and exercise names turn into text, and how sets are sorted
 * and timed. The local set and exercise builders write JSON and read it back through the models,
 * so a field takes the same route as decoded data. Times are fixed values passed in, which keeps
 * the results independent of the clock. Many cases run in both English and Persian, and unreadable
 * dates appear beside the good ones.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import { DateTime } from '../../models/datetime';
import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerWorkoutSet } from '../../models/tracker';
import { ExerciseResource, WorkoutPlanExerciseResource } from '../../models/workoutPlan';
import {
  formatWorkoutTimer,
  planExerciseName,
  presetExerciseTitle,
  restText,
  setDurationText,
  setExerciseName,
  setLoadText,
  setTimesEndingAt,
  sortedSets,
  weightText,
  workoutDurationText,
} from './workoutFormat';
import { workoutTextsOf } from './workoutTexts';

const EN = workoutTextsOf(new AppLocalizationsEn());
const FA = workoutTextsOf(new AppLocalizationsFa());

/**
 * The given fields are spread last and so replace the defaults, including id and start.
 * JSON.stringify keeps a null but drops an undefined, and it writes 60.0 as 60.
 */
function set(fields: Record<string, unknown>): TrackerWorkoutSet {
  return TrackerWorkoutSet.fromJson(
    decodeJson(JSON.stringify({ id: 1, start: '2025-06-14 10:00:00', rep_count: 10, ...fields })) as JsonMap,
  );
}

/**
 * Without a translation the JSON still carries translated_title, as null.
 */
function exercise(id: number, title: string, translated: string | null = null): ExerciseResource {
  return ExerciseResource.fromJson(
    decodeJson(JSON.stringify({ id, title, translated_title: translated })) as JsonMap,
  );
}

// Hours appear from 3600 s on and do not wrap at a day: 25 * 3600 + 61 s is 25:01:01. They grow
// past two digits at 100 hours, and a negative time shows as zero.
describe('the today ticker', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [59 * 60 + 59, '59:59'],
    [3600, '01:00:00'],
    [25 * 3600 + 61, '25:01:01'],
    [100 * 3600, '100:00:00'],
    [-30, '00:00'],
  ])('%d s shows %s', (elapsed, text) => {
    expect(formatWorkoutTimer(elapsed)).toBe(text);
  });
});

describe("the details screen's duration", () => {
  // Stands in for the current time when the end is empty: from 10:00:00 to 11:02:03 is 3723 s, or
  // 1h 2m 3s. A typed end replaces it, but one that does not read gives "-" and does not fall back
  // to now.
  const now = DateTime.local(2025, 6, 14, 11, 2, 3);
  it.each([
    ['an hour and more, to now', '2025-06-14 10:00:00', '', '1h 2m 3s', '1س 2د 3ث'],
    ['minutes, to the end typed', '2025-06-14 10:00:00', '2025-06-14 10:02:05', '2m 5s', '2د 5ث'],
    ['seconds alone', '2025-06-14 11:01:58', '', '5s', '5ث'],
    ['an empty start', '  ', '', '-', '-'],
    ['a start that does not read', '2025-06-14 9:00:00', '', '-', '-'],
    ['an end that does not read', '2025-06-14 10:00:00', 'soon', '-', '-'],
    ['a start in the future', '2025-06-14 12:00:00', '', '-', '-'],
  ])('%s', (_what, start, end, english, persian) => {
    expect(shownText(workoutDurationText(start, end, now, EN))).toBe(english);
    expect(shownText(workoutDurationText(start, end, now, FA))).toBe(persian);
  });
});

// Rest runs from the end of one set to the start of the next: 10:00:00 to 10:01:35 is 95 s, or 1m
// 35s. Zero, negative or unknown rest gives null, not a text. In Persian only the word for rest
// changes; the m and s stay.
describe('sets', () => {
  it.each([
    ['95 s apart', '2025-06-14 10:00:00', '2025-06-14 10:01:35', '1m 35s rest', '1m 35s استراحت'],
    ['60 s apart', '2025-06-14 10:00:00', '2025-06-14 10:01:00', '1m 0s rest', '1m 0s استراحت'],
    ['45 s apart', '2025-06-14 10:00:00', '2025-06-14 10:00:45', '45s rest', '45s استراحت'],
    ['0 s apart', '2025-06-14 10:00:00', '2025-06-14 10:00:00', null, null],
    ['overlapping', '2025-06-14 10:00:00', '2025-06-14 09:59:00', null, null],
    ['the set before has no end', null, '2025-06-14 10:05:00', null, null],
    ['a start that does not read', '2025-06-14 10:00:00', 'later', null, null],
  ])('the rest between two sets %s', (_what, previousEnd, nextStart, english, persian) => {
    // This start, two minutes before the usual end, must not affect the result; a rest counted
    // from it would be 120 s too long.
    const previous = set({ start: '2025-06-14 09:58:00', end: previousEnd });
    const next = set({ id: 2, start: nextStart });
    expect(shownText(restText(previous, next, EN))).toBe(english);
    expect(shownText(restText(previous, next, FA))).toBe(persian);
  });

  // An end before the start counts by its distance, so 09:59:30 against 10:00:00 gives 30s, where
  // restText gives null for an overlap.
  it.each([
    ['no end', null, null],
    ['45 s', '2025-06-14 10:00:45', '45s'],
    ['2 min 5 s', '2025-06-14 10:02:05', '2m 5s'],
    ['an end 30 s before the start', '2025-06-14 09:59:30', '30s'],
    ['an end that does not read', 'soon', null],
  ])('a set with %s lasts %s', (_what, end, text) => {
    // The start is the builder's default, 10:00:00, and the ends in the table are measured from
    // it.
    expect(setDurationText(set({ end }))).toBe(text);
  });

  // The '60.0' is a string so that the point survives into the JSON below. weightText drops that
  // point and shows 60 kg, unlike recordWeightText, which keeps it. Zero and null both read as no
  // weight.
  it.each([
    [62.5, '62.5 kg', '62.5 kg'],
    ['60.0', '60 kg', '60 kg'],
    [60, '60 kg', '60 kg'],
    [0, 'No weight', 'بدون وزنه'],
    [null, 'No weight', 'بدون وزنه'],
  ])('a weight of %s shows %s', (weight, english, persian) => {
    // 60.0 as a JSON literal with a point.
    const json = decodeJson(`{"id":1,"start":"","rep_count":8,"weight":${weight}}`) as JsonMap;
    const s = TrackerWorkoutSet.fromJson(json);
    expect(weightText(s.weight, EN)).toBe(english);
    expect(weightText(s.weight, FA)).toBe(persian);
  });

  it('writes the load line in both languages', () => {
    expect(shownText(setLoadText(set({ weight: 62.5, rep_count: 10 }), EN))).toBe('62.5 kg × 10 Reps');
    // No weight is sent here, so the line starts with the Persian words for it in place of a
    // number.
    expect(shownText(setLoadText(set({ rep_count: 10 }), FA))).toBe('بدون وزنه × 10 تکرار');
  });

  // One entry has a translation and one has none, so both ways of naming from the catalogue are
  // reached. The embedded exercise has id 9, which the catalogue lacks, so its name can come only
  // from the set itself.
  const catalogue = [exercise(1, 'Bench Press', 'پرس سینه'), exercise(2, 'Squat')];
  it.each([
    [
      'the embedded exercise, translated',
      { exercise: { id: 9, title: 'Row', translated_title: 'زیربغل' } },
      'زیربغل',
    ],
    ['the embedded exercise', { exercise: { id: 9, title: 'Row' } }, 'Row'],
    ['the catalogue, translated', { exercise_id: 1 }, 'پرس سینه'],
    ['the catalogue', { exercise_id: 2 }, 'Squat'],
    ['an id the catalogue lacks', { exercise_id: 7 }, 'Exercise #7'],
    ['no exercise id', {}, 'Exercise #?'],
  ])('names a set by %s', (_what, fields, name) => {
    expect(setExerciseName(set(fields), catalogue, EN)).toBe(name);
  });

  it('names a set in Persian without the catalogue', () => {
    // With nothing to look up, the fallback word follows the language and the id stays as it is.
    expect(setExerciseName(set({ exercise_id: 7 }), [], FA)).toBe('تمرین #7');
  });

  it('names planned exercises and the dialog opened for them', () => {
    // The default exercise_id is 1, which the catalogue also holds under another name. Getting
    // "Embedded" below therefore proves that the embedded exercise comes first.
    const planned = (fields: Record<string, unknown>) =>
      WorkoutPlanExerciseResource.fromJson(
        decodeJson(
          JSON.stringify({ id: 30, workout_plan_session_id: 3, exercise_id: 1, set_count: 3, ...fields }),
        ) as JsonMap,
      );
    expect(planExerciseName(planned({ exercise: { id: 1, title: 'Embedded' } }), catalogue, EN)).toBe(
      'Embedded',
    );
    expect(planExerciseName(planned({}), catalogue, EN)).toBe('پرس سینه');
    expect(planExerciseName(planned({ exercise_id: 8 }), catalogue, FA)).toBe('تمرین #8');
    // The dialog's title is the catalogue's, even for a planned exercise that embeds its own.
    expect(presetExerciseTitle(2, catalogue, EN)).toBe('Squat');
    expect(presetExerciseTitle(5, [], EN)).toBe('Exercise #5');
  });

  // A tie leaves two sets in the order they came in, which is why the unread start is tried both
  // before and after the late one.
  it('sorts by start, a start that does not read tying with every set', () => {
    const late = set({ id: 1, start: '2025-06-14 10:10:00' });
    const early = set({ id: 2, start: '2025-06-14 10:00:00' });
    const middle = set({ id: 3, start: '2025-06-14 10:05:00' });
    expect(sortedSets([late, early, middle]).map((s) => s.id)).toEqual([2, 3, 1]);
    const unread = set({ id: 4, start: 'soon' });
    expect(sortedSets([unread, late]).map((s) => s.id)).toEqual([4, 1]);
    expect(sortedSets([late, unread]).map((s) => s.id)).toEqual([1, 4]);
  });

  // The given time is the end and the start is counted back from it: 40 s before 10:00:20 is
  // 09:59:40, across the hour.
  it('times 10 reps as 40 s ending at the time given', () => {
    expect(setTimesEndingAt(DateTime.local(2025, 6, 14, 10, 0, 20), 10)).toEqual({
      start: '2025-06-14 09:59:40',
      end: '2025-06-14 10:00:20',
    });
  });

  // The count is JavaScript's largest safe integer. Even at one second a rep the set would begin
  // some 285 million years back, so the answer is null for the pair, not an end without a start.
  it('has no start for a count whose set would begin beyond the calendar', () => {
    expect(setTimesEndingAt(DateTime.local(2025, 6, 14, 10), 9007199254740991)).toBeNull();
  });
});
