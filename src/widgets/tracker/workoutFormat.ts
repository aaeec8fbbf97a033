/**
 * What the workout views write: the today ticker's clock face, the details screen's duration, the
 * rest before a set and a set's length, weights, exercise names, and the times a set is logged
 * with. Pure functions over records and times; the views pass "now" from the clock.
 */
import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import { formatTrackerDateTime, pad, parseIsoDateTime, type DateTime } from '../../models/datetime';
import { numberOf, type AnyNumber } from '../../models/read';
import type { TrackerWorkoutSet } from '../../models/tracker';
import type { ExerciseResource, WorkoutPlanExerciseResource } from '../../models/workoutPlan';
import type { WorkoutTexts } from './workoutTexts';

/** The seconds a repetition takes when a set's times are worked out from its reps. */
export const SECONDS_PER_REP = 4;

/**
 * The today ticker: MM:SS under an hour, HH:MM:SS from an hour on with the hours not wrapped at
 * 24 (100 hours are 100:00:00). A negative time shows as zero.
 */
export function formatWorkoutTimer(elapsedSeconds: number): string {
  const total = Math.max(0, Math.floor(elapsedSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0
    ? `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}`
    : `${pad(minutes, 2)}:${pad(seconds, 2)}`;
}

/** A time text read as a local date-time (or in its own zone); null when it does not read. */
export function readTime(text: string | null | undefined): DateTime | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : parseIsoDateTime(trimmed);
}

/** Whole seconds from `from` to `to`, towards zero. */
function secondsBetween(from: DateTime, to: DateTime): number {
  return Math.trunc(to.differenceMs(from) / 1000);
}

/** The remainder that is never negative, as the seconds of a duration are counted. */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * The running workout's duration on the details screen: from the Start Time text to the End
 * Time text, or to `now` while that is empty. "-" for an empty or unreadable start, an
 * unreadable end, or an end before the start. English "1h 2m 3s", "2m 3s", "3s"; Persian with
 * "س", "د" and "ث".
 */
export function workoutDurationText(
  startText: string,
  endText: string,
  now: DateTime,
  texts: WorkoutTexts,
): DisplayText {
  if (startText.trim() === '') return '-';
  const start = readTime(startText);
  const end = endText.trim() === '' ? now : readTime(endText);
  if (start === null || end === null) return '-';
  const total = secondsBetween(start, end);
  if (total < 0) return '-';
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const { hoursUnit: h, minutesUnit: m, secondsUnit: s } = texts;
  if (hours > 0) return mixed`${hours}${h}${minutes}${m}${seconds}${s}`;
  if (minutes > 0) return mixed`${minutes}${m}${seconds}${s}`;
  return mixed`${seconds}${s}`;
}

/** The sets ordered by start, earliest first; a start that does not read ties with every set. */
export function sortedSets(sets: readonly TrackerWorkoutSet[]): TrackerWorkoutSet[] {
  const starts = new Map(sets.map((set) => [set, readTime(set.start)]));
  return [...sets].sort((a, b) => {
    const x = starts.get(a);
    const y = starts.get(b);
    return x && y ? x.compareTo(y) : 0;
  });
}

/**
 * The rest between the end of the set before and the start of this one: "1m 35s rest", "35s
 * rest"; none without an end before, for no rest, an overlap or a time that does not read.
 */
export function restText(
  previous: TrackerWorkoutSet,
  current: TrackerWorkoutSet,
  texts: WorkoutTexts,
): DisplayText | null {
  if (!previous.end || previous.end.trim() === '') return null;
  const end = readTime(previous.end);
  const start = readTime(current.start);
  if (end === null || start === null) return null;
  const total = secondsBetween(end, start);
  if (total < 0) return null;
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  if (minutes > 0) return mixed`${isolate(`${minutes}m ${seconds}s`)} ${texts.rest}`;
  if (seconds > 0) return mixed`${isolate(`${seconds}s`)} ${texts.rest}`;
  return null;
}

/** A set's length, "2m 5s" or "45s"; none without an end or when a time does not read. */
export function setDurationText(set: TrackerWorkoutSet): string | null {
  if (set.end === null) return null;
  const start = readTime(set.start);
  const end = readTime(set.end);
  if (start === null || end === null) return null;
  const total = secondsBetween(start, end);
  const minutes = Math.trunc(total / 60);
  const seconds = modulo(total, 60);
  return minutes > 0 ? `${minutes}m ${seconds}s` : `${seconds}s`;
}

/** "62.5 kg", "60 kg", or "No weight" for none. */
export function weightText(weight: AnyNumber, texts: WorkoutTexts): string {
  const value = numberOf(weight);
  if (!(value > 0)) return texts.noWeight;
  return Number.isInteger(value) ? `${value} kg` : `${value.toFixed(1)} kg`;
}

/** The second line of a set card: "62.5 kg × 10 Reps" (in Persian the weight stands rightmost). */
export function setLoadText(set: TrackerWorkoutSet, texts: WorkoutTexts): DisplayText {
  const weight = weightText(set.weight, texts);
  const value = numberOf(set.weight) > 0 ? isolate(weight) : weight;
  return mixed`${value} × ${set.repCount} ${texts.reps}`;
}

/** An exercise's name: its translated title, else its title. */
export function exerciseTitle(exercise: ExerciseResource): string {
  return exercise.translatedTitle ?? exercise.title;
}

function catalogueTitle(exerciseId: number | null, catalogue: readonly ExerciseResource[]): string | null {
  if (exerciseId === null) return null;
  const entry = catalogue.find((e) => e.id === exerciseId);
  return entry ? exerciseTitle(entry) : null;
}

/** "Exercise #7", or "Exercise #?" without an id. */
export function exerciseNumberText(exerciseId: number | null, texts: WorkoutTexts): string {
  return `${texts.exerciseNumber}${exerciseId ?? '?'}`;
}

/** A set's exercise: the embedded one, else the catalogue's, else "Exercise #" and its id. */
export function setExerciseName(
  set: TrackerWorkoutSet,
  catalogue: readonly ExerciseResource[],
  texts: WorkoutTexts,
): string {
  if (set.exercise) return exerciseTitle(set.exercise);
  return catalogueTitle(set.exerciseId, catalogue) ?? exerciseNumberText(set.exerciseId, texts);
}

/** A planned exercise: the embedded one, else the catalogue's, else "Exercise #" and its id. */
export function planExerciseName(
  planExercise: WorkoutPlanExerciseResource,
  catalogue: readonly ExerciseResource[],
  texts: WorkoutTexts,
): string {
  if (planExercise.exercise) return exerciseTitle(planExercise.exercise);
  return (
    catalogueTitle(planExercise.exerciseId, catalogue) ?? exerciseNumberText(planExercise.exerciseId, texts)
  );
}

/** The title of the set dialog opened for an exercise: the catalogue's name, else "Exercise #id". */
export function presetExerciseTitle(
  exerciseId: number,
  catalogue: readonly ExerciseResource[],
  texts: WorkoutTexts,
): string {
  return catalogueTitle(exerciseId, catalogue) ?? exerciseNumberText(exerciseId, texts);
}

/**
 * The start of a set of `reps` repetitions ending `end`, 4 s per repetition earlier; null when
 * that lies beyond the calendar (a count of billions).
 */
export function setStartBefore(end: DateTime, reps: number): DateTime | null {
  try {
    return end.addMilliseconds(-reps * SECONDS_PER_REP * 1000);
  } catch {
    return null;
  }
}

/** A set of `reps` repetitions ending `end`: its start 4 s per repetition earlier, both as sent; null as above. */
export function setTimesEndingAt(end: DateTime, reps: number): { start: string; end: string } | null {
  const start = setStartBefore(end, reps);
  return start === null ? null : { start: formatTrackerDateTime(start), end: formatTrackerDateTime(end) };
}
