/**
 * The daily tracker of the stand-in's world: entries of seven kinds, the sets of workouts, and the
 * grants (shares) by which an owner lets a viewer read chosen kinds of entries within a date
 * window; plus what the backend computes over them (today's summary, averages, the weight chart,
 * exercise records) and the JSON forms the client reads.
 *
 * Time texts are the tracker's wire form, "YYYY-MM-DD HH:MM:SS" in the server's local time;
 * windows and ranges are dates "YYYY-MM-DD". Both compare correctly as texts.
 */
import type { JsonObject } from '../http';
import { catalogueJson } from '../routes/planShapes';
import type { DevStore } from '../store';

import { storeNow } from './gyms';
import { planTables } from './plans';

/**
 * These names also form the client's keys: shareJson writes `include_meal`, `notify_meal` and so
 * on from them, so renaming a kind changes the wire form.
 */
export type TrackerKind = 'meal' | 'water' | 'sleep' | 'wakeup' | 'weight' | 'supplement' | 'workout';

/**
 * The order here is the order of the include and notify keys in shareJson. Unlike the Record types
 * keyed by kind, the compiler does not notice when a kind is left out of this array.
 */
export const TRACKER_KINDS: readonly TrackerKind[] = [
  'wakeup',
  'weight',
  'water',
  'sleep',
  'supplement',
  'meal',
  'workout',
];

/** The permission resource of each kind ("tracker_meals.view" and so on). */
export const KIND_RESOURCE: Readonly<Record<TrackerKind, string>> = {
  meal: 'tracker_meals',
  water: 'tracker_waters',
  sleep: 'tracker_sleeps',
  wakeup: 'tracker_wakeups',
  weight: 'tracker_weights',
  supplement: 'tracker_supplements',
  workout: 'tracker_workouts',
};

interface EntryBase {
  id: number;
  /**
   * The owner of the entry; `visible` compares it with the access's `ownerId`.
   */
  userId: number;
  createdAt: string;
  updatedAt: string;
}

export interface StoredMeal extends EntryBase {
  trackedAt: string;
  dietPlanMealId: number | null;
  notes: string | null;
  isCheat: boolean;
  /**
   * A null nutrient means no value was given. averagesJson skips it, which differs from a 0: a 0
   * still makes its day count.
   */
  protein: number | null;
  carb: number | null;
  fat: number | null;
  calories: number | null;
}

export interface StoredWater extends EntryBase {
  trackedAt: string;
  /**
   * Whole glasses are turned into litres with GLASS_LITRES when read: 8 glasses make 2 litres.
   */
  glassCount: number;
  notes: string | null;
}

/** Going to sleep, or waking up. */
export interface StoredMoment extends EntryBase {
  trackedAt: string;
  notes: string | null;
}

export interface StoredWeight extends EntryBase {
  trackedAt: string;
  /** Kilograms. */
  weight: number;
  notes: string | null;
}

export interface StoredSupplementIntake extends EntryBase {
  trackedAt: string;
  supplementId: number;
  dietPlanSupplementId: number | null;
  notes: string | null;
}

export interface StoredWorkout extends EntryBase {
  start: string;
  /**
   * Null while the workout is running: todayJson then offers it as the current workout, and
   * averagesJson leaves it out.
   */
  end: string | null;
  workoutPlanSessionId: number | null;
  workoutTitle: string | null;
  notes: string | null;
}

export interface StoredWorkoutSet extends EntryBase {
  /**
   * The workout this set belongs to. recordsJson decides through it whether a set may be seen,
   * since sets are not a tracker kind of their own.
   */
  trackerWorkoutId: number;
  start: string;
  end: string | null;
  workoutPlanExerciseId: number | null;
  /**
   * A key into the exercise catalogue of the plan tables, resolved by setJson.
   * `workoutPlanExerciseId` instead refers to a planned exercise and may be null.
   */
  exerciseId: number;
  isReplacement: boolean;
  repCount: number;
  /** Kilograms. */
  weight: number;
  notes: string | null;
}

export type ShareFlags = Record<TrackerKind, boolean>;

export interface StoredShare {
  id: number;
  /** The owner, whose tracker is shared. */
  userId: number;
  viewerUserId: number;
  /** Dates "YYYY-MM-DD"; null: no bound. */
  startDate: string | null;
  /**
   * The end date itself is still included.
   */
  endDate: string | null;
  /**
   * Decides which kinds mayRead lets through; `notify` has no influence on reading.
   */
  include: ShareFlags;
  notify: ShareFlags;
  description: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Each kind has its own map keyed by id, so ids need to be unique only within one map.
 * visibleEntries pairs every kind with its map; sleeps and wake-ups share a row type and are told
 * apart only by the map that holds them.
 */
export class TrackerTables {
  readonly meals = new Map<number, StoredMeal>();
  readonly waters = new Map<number, StoredWater>();
  readonly sleeps = new Map<number, StoredMoment>();
  readonly wakeups = new Map<number, StoredMoment>();
  readonly weights = new Map<number, StoredWeight>();
  readonly supplements = new Map<number, StoredSupplementIntake>();
  readonly workouts = new Map<number, StoredWorkout>();
  readonly sets = new Map<number, StoredWorkoutSet>();
  readonly shares = new Map<number, StoredShare>();

  /**
   * Scans all sets and returns a new array in id order, empty for an unknown workout. Deleting
   * from `sets` while walking the result is therefore fine.
   */
  setsOf(workoutId: number): StoredWorkoutSet[] {
    return [...this.sets.values()]
      .filter((s) => s.trackerWorkoutId === workoutId)
      .sort((a, b) => a.id - b.id);
  }
}

/**
 * Keyed weakly by the store object, so the tables can be collected together with a store that is
 * no longer used.
 */
const tables = new WeakMap<DevStore, TrackerTables>();

/**
 * Creates the tables on the first call for a store and returns the same instance afterwards, so
 * writes made through one caller are seen by the others. A different store object gets its own
 * empty tables.
 */
export function trackerTables(store: DevStore): TrackerTables {
  let found = tables.get(store);
  if (!found) {
    found = new TrackerTables();
    tables.set(store, found);
  }
  return found;
}

/** Today's planned meals, supplements and workout session of a user, as JSON forms. */
export interface TodayPlan {
  plannedMeals: JsonObject[];
  plannedSupplements: JsonObject[];
  plannedWorkout: JsonObject | null;
}

/**
 * One shared object for users without a plan. todayJson puts its arrays into the answer by
 * reference, so they must not be changed in place.
 */
export const NO_PLAN: TodayPlan = { plannedMeals: [], plannedSupplements: [], plannedWorkout: null };

// ---------------------------------------------------------------------------------------------
// Local time texts

export function pad2(n: number): string {
  // Pads but never cuts: 5 gives "05" and 120 gives "120", which clockDuration needs for long
  // durations.
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" of a moment, in local time. */
export function wireDateTime(ms: number): string {
  const d = new Date(ms);
  // Both halves read the same moment in local time, so the date and the clock agree around
  // midnight. The fixed widths are what make text comparison follow time order; milliseconds are
  // dropped.
  return `${wireDate(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** "YYYY-MM-DD" of a moment, in local time. */
export function wireDate(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Checks only the shape of the text; impossible values such as month 13 still match and are
 * rejected by the parsing functions.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local moment of a wire date-time, or null when the text is not one (or not a real time). */
export function parseWireDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  // The day is not checked here, because its limit depends on the month; the comparison after
  // building the date takes care of it.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls impossible days over instead of failing. "2024-02-30 08:00:00" becomes 1 March,
  // whose day 1 is not 30, so the result is null.
  return d.getDate() === day && d.getMonth() === month - 1 ? d.getTime() : null;
}

export function isWireDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day);
  // The same roll-over test, covering the month as well: "2024-13-01" turns into January 2025 and
  // fails. The year comparison also refuses years 0000 to 0099, which Date reads as 1900 to 1999.
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

function dateOf(wireTime: string): string {
  return wireTime.slice(0, 10);
}

/** The date `days` before (negative: after) the date of `ms`. */
export function dateDaysBefore(ms: number, days: number): string {
  const d = new Date(ms);
  // Date accepts a day of zero or less and counts back into earlier months: 5 days before 3 March
  // 2024 is day -2 of March, which is 27 February. Noon is used so that a clock change around
  // midnight cannot move the result to a neighbouring date.
  return wireDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12).getTime());
}

/** Whether a date lies within [start, end]; a missing bound is open. */
export function inRange(date: string, start: string | null, end: string | null): boolean {
  // Both ends are inclusive, and a start later than the end matches nothing. The arguments must be
  // plain dates: a full date-time on the end date would compare as greater than it.
  return (start === null || date >= start) && (end === null || date <= end);
}

// ---------------------------------------------------------------------------------------------
// Reading a user's entries

/** Whose entries a request reads, and the limits a share puts on it. */
export interface TrackerAccess {
  /**
   * With a share, this must be the share's `userId`: rows are picked by this id, and the share
   * contributes only its flags and window.
   */
  ownerId: number;
  /** Null when the owner reads their own tracker. */
  share: StoredShare | null;
}

/** Whether the access shows the kind at all. */
export function mayRead(access: TrackerAccess, kind: TrackerKind): boolean {
  // Only the kind's flag is looked at; the date window is applied row by row in `visible`.
  return access.share === null || access.share.include[kind];
}

/** The entries of the owner whose time falls in the share's window (all for the owner). */
function visible<T extends { userId: number }>(
  access: TrackerAccess,
  kind: TrackerKind,
  rows: Iterable<T>,
  timeOf: (row: T) => string,
): T[] {
  // A kind that is not shared reads as empty rather than as an error, so the figures computed from
  // it come out as null, zero or an empty list.
  if (!mayRead(access, kind)) return [];
  const share = access.share;
  // The window is tested on the date part alone, so with an end date of 2024-03-10 an entry at
  // 23:59:59 that day is still shown.
  return [...rows].filter(
    (row) =>
      row.userId === access.ownerId &&
      (share === null || inRange(dateOf(timeOf(row)), share.startDate, share.endDate)),
  );
}

/**
 * The single way the computed data below gets its entries, so the share's limits apply to all of
 * it. The result is a union of row types in no promised order; callers cast it to the type of the
 * kind they asked for and sort it themselves.
 */
export function visibleEntries(
  t: TrackerTables,
  access: TrackerAccess,
  kind: TrackerKind,
): (StoredMeal | StoredWater | StoredMoment | StoredWeight | StoredSupplementIntake | StoredWorkout)[] {
  switch (kind) {
    case 'meal':
      return visible(access, kind, t.meals.values(), (r) => r.trackedAt);
    case 'water':
      return visible(access, kind, t.waters.values(), (r) => r.trackedAt);
    case 'sleep':
      return visible(access, kind, t.sleeps.values(), (r) => r.trackedAt);
    case 'wakeup':
      return visible(access, kind, t.wakeups.values(), (r) => r.trackedAt);
    case 'weight':
      return visible(access, kind, t.weights.values(), (r) => r.trackedAt);
    case 'supplement':
      return visible(access, kind, t.supplements.values(), (r) => r.trackedAt);
    case 'workout':
      // A workout is placed by its start, so one that runs past midnight belongs to the day it
      // began.
      return visible(access, kind, t.workouts.values(), (r) => r.start);
  }
}

/** The time an entry is ordered by. */
export function entryTime(entry: { trackedAt?: string; start?: string }): string {
  return entry.trackedAt ?? entry.start ?? '';
}

/** Newest first, then by id. */
export function newestFirst<T extends { id: number; trackedAt?: string; start?: string }>(rows: T[]): T[] {
  // Sorts a copy and leaves the caller's array as it was. At equal times the higher id comes
  // first.
  return [...rows].sort((a, b) =>
    entryTime(a) < entryTime(b) ? 1 : entryTime(a) > entryTime(b) ? -1 : b.id - a.id,
  );
}

// ---------------------------------------------------------------------------------------------
// JSON forms

export function mealJson(m: StoredMeal): JsonObject {
  return {
    id: m.id,
    user_id: m.userId,
    tracked_at: m.trackedAt,
    diet_plan_meal_id: m.dietPlanMealId,
    notes: m.notes,
    is_cheat: m.isCheat,
    protein: m.protein,
    carb: m.carb,
    fat: m.fat,
    calories: m.calories,
    created_at: m.createdAt,
    updated_at: m.updatedAt,
  };
}

export function waterJson(w: StoredWater): JsonObject {
  return {
    id: w.id,
    user_id: w.userId,
    tracked_at: w.trackedAt,
    glass_count: w.glassCount,
    notes: w.notes,
    created_at: w.createdAt,
    updated_at: w.updatedAt,
  };
}

/**
 * Serves sleeps and wake-ups alike; the form does not say which one it is, so the caller has to
 * keep them apart.
 */
export function momentJson(m: StoredMoment): JsonObject {
  return {
    id: m.id,
    user_id: m.userId,
    tracked_at: m.trackedAt,
    notes: m.notes,
    created_at: m.createdAt,
    updated_at: m.updatedAt,
  };
}

export function weightJson(w: StoredWeight): JsonObject {
  return {
    id: w.id,
    user_id: w.userId,
    tracked_at: w.trackedAt,
    weight: w.weight,
    notes: w.notes,
    created_at: w.createdAt,
    updated_at: w.updatedAt,
  };
}

export function supplementJson(s: StoredSupplementIntake): JsonObject {
  return {
    id: s.id,
    user_id: s.userId,
    tracked_at: s.trackedAt,
    supplement_id: s.supplementId,
    diet_plan_supplement_id: s.dietPlanSupplementId,
    notes: s.notes,
    created_at: s.createdAt,
    updated_at: s.updatedAt,
  };
}

/**
 * The workout's sets are not part of this form; they are reached through setsOf and setJson.
 */
export function workoutJson(w: StoredWorkout): JsonObject {
  return {
    id: w.id,
    user_id: w.userId,
    start: w.start,
    workout_plan_session_id: w.workoutPlanSessionId,
    workout_title: w.workoutTitle,
    notes: w.notes,
    end: w.end,
    created_at: w.createdAt,
    updated_at: w.updatedAt,
  };
}

/** A set with its exercise from the catalogue (none when the catalogue has no such id). */
export function setJson(store: DevStore, s: StoredWorkoutSet): JsonObject {
  // Looked up at the time of reading, so a change in the catalogue also shows on sets recorded
  // earlier.
  const exercise = planTables(store).exercises.get(s.exerciseId);
  return {
    id: s.id,
    user_id: s.userId,
    tracker_workout_id: s.trackerWorkoutId,
    start: s.start,
    workout_plan_exercise_id: s.workoutPlanExerciseId,
    exercise_id: s.exerciseId,
    exercise: exercise ? catalogueJson(exercise) : null,
    is_replacement: s.isReplacement,
    rep_count: s.repCount,
    weight: s.weight,
    notes: s.notes,
    end: s.end,
    created_at: s.createdAt,
    updated_at: s.updatedAt,
  };
}

/**
 * The owner and the viewer come in as finished JSON, so this function needs no store; null is
 * passed on as it is.
 */
export function shareJson(
  share: StoredShare,
  users: { owner: JsonObject | null; viewer: JsonObject | null },
): JsonObject {
  const out: JsonObject = {
    id: share.id,
    user_id: share.userId,
    viewer_user_id: share.viewerUserId,
    start_date: share.startDate,
    end_date: share.endDate,
  };
  for (const kind of TRACKER_KINDS) out[`include_${kind}`] = share.include[kind];
  for (const kind of TRACKER_KINDS) out[`notify_${kind}`] = share.notify[kind];
  out.description = share.description;
  out.created_at = share.createdAt;
  out.updated_at = share.updatedAt;
  out.user = users.owner;
  out.viewer_user = users.viewer;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Computed data

/** Litres in one glass. */
export const GLASS_LITRES = 0.25;
/** The daily water target, in litres. */
export const TARGET_WATER_LITRES = 2.5;

function round1(n: number): number {
  // One decimal, with halves going up: 1.25 gives 1.3.
  return Math.round(n * 10) / 10;
}

/** "7h 32m" for a duration in minutes. */
export function hoursAndMinutes(minutes: number): string {
  // Rounding comes before the split so that the minutes cannot reach 60: 479.6 becomes 480 and
  // gives "8h 0m", not "7h 60m".
  const whole = Math.round(minutes);
  return `${Math.floor(whole / 60)}h ${whole % 60}m`;
}

/** "HH:MM:SS" for a duration in seconds (hours not wrapped). */
export function clockDuration(seconds: number): string {
  // A negative duration counts as zero, and a started second is dropped. 93784 seconds give
  // "26:03:04".
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** Each night: a sleep and the first wake-up after it (within 16 hours). */
function nights(
  sleeps: StoredMoment[],
  wakeups: StoredMoment[],
): { sleep: StoredMoment; wakeup: StoredMoment; minutes: number }[] {
  // Oldest first, so that `find` below meets the earliest wake-up after a sleep.
  const ups = [...wakeups].sort((a, b) => (a.trackedAt < b.trackedAt ? -1 : 1));
  const out: { sleep: StoredMoment; wakeup: StoredMoment; minutes: number }[] = [];
  // Taking the sleeps in time order leaves the result in that order too, which todayJson relies on
  // when it takes the last night.
  for (const sleep of [...sleeps].sort((a, b) => (a.trackedAt < b.trackedAt ? -1 : 1))) {
    const from = parseWireDateTime(sleep.trackedAt);
    if (from === null) continue;
    // A match does not use the wake-up up. Sleeps at 22:00 and 23:00 followed by one wake-up at
    // 07:00 give two nights, of 540 and 480 minutes.
    const wakeup = ups.find((w) => w.trackedAt > sleep.trackedAt);
    const to = wakeup ? parseWireDateTime(wakeup.trackedAt) : null;
    // Without the limit, a forgotten wake-up would join a sleep to one days later. Exactly 16
    // hours still counts.
    if (!wakeup || to === null || to - from > 16 * 3600_000) continue;
    out.push({ sleep, wakeup, minutes: (to - from) / 60_000 });
  }
  return out;
}

export function todayJson(
  store: DevStore,
  t: TrackerTables,
  access: TrackerAccess,
  plan: TodayPlan,
): JsonObject {
  // The clock is read once, so every part of the answer refers to the same moment.
  const now = storeNow(store);
  const today = wireDate(now);
  const nowText = wireDateTime(now);
  // Entries dated later today than now are left out, so they do not count as already consumed or
  // done.
  const onToday = <T>(rows: T[], timeOf: (row: T) => string) =>
    rows.filter((row) => dateOf(timeOf(row)) === today && timeOf(row) <= nowText);

  const waters = visibleEntries(t, access, 'water') as StoredWater[];
  const consumed =
    onToday(waters, (w) => w.trackedAt).reduce((sum, w) => sum + w.glassCount, 0) * GLASS_LITRES;

  const sleeps = visibleEntries(t, access, 'sleep') as StoredMoment[];
  const wakeups = visibleEntries(t, access, 'wakeup') as StoredMoment[];
  // Searches all visible entries up to now, not just today's, because the sleep usually began the
  // evening before.
  const lastSleep = newestFirst(sleeps.filter((s) => s.trackedAt <= nowText))[0];
  const lastWakeup = newestFirst(wakeups.filter((w) => w.trackedAt <= nowText))[0];
  // Asleep means the latest sleep has no later wake-up. At equal times the user counts as awake.
  const isSleeping =
    lastSleep !== undefined && (lastWakeup === undefined || lastWakeup.trackedAt < lastSleep.trackedAt);
  // Takes one of two forms: the time since falling asleep as "HH:MM:SS" while sleeping, otherwise
  // the finished night as "7h 32m".
  let lastNightSleep: string | null = null;
  if (isSleeping) {
    const from = parseWireDateTime(lastSleep.trackedAt);
    lastNightSleep = from === null ? null : clockDuration((now - from) / 1000);
  } else {
    // A night belongs to the day of its wake-up. When several end today, `pop` takes the one whose
    // sleep started last.
    const night = nights(sleeps, wakeups)
      .filter((n) => dateOf(n.wakeup.trackedAt) === today)
      .pop();
    lastNightSleep = night ? hoursAndMinutes(night.minutes) : null;
  }

  // Not limited to today: the latest weighing up to now stays current until a newer one exists.
  const weights = newestFirst(
    (visibleEntries(t, access, 'weight') as StoredWeight[]).filter((w) => w.trackedAt <= nowText),
  );
  const workouts = visibleEntries(t, access, 'workout') as StoredWorkout[];
  // A workout begun yesterday and not yet ended is still the current one, so there is no test for
  // today.
  const running = newestFirst(workouts.filter((w) => w.end === null && w.start <= nowText))[0];
  const byTime = <T extends { trackedAt: string; id: number }>(rows: T[]) =>
    [...rows].sort((a, b) => (a.trackedAt < b.trackedAt ? -1 : a.trackedAt > b.trackedAt ? 1 : a.id - b.id));

  // The plan parts come ready-made from the caller and have not passed through visibleEntries, so
  // the share's flags are applied to them here.
  return {
    consumed_water: round1(consumed),
    target_water: TARGET_WATER_LITRES,
    last_night_sleep: lastNightSleep,
    is_sleeping: isSleeping,
    current_weight: weights[0]?.weight ?? null,
    planned_workout: mayRead(access, 'workout') ? plan.plannedWorkout : null,
    current_workout: running ? workoutJson(running) : null,
    planned_supplements: mayRead(access, 'supplement') ? plan.plannedSupplements : [],
    planned_meals: mayRead(access, 'meal') ? plan.plannedMeals : [],
    consumed_meals: byTime(
      onToday(visibleEntries(t, access, 'meal') as StoredMeal[], (m) => m.trackedAt),
    ).map(mealJson),
    consumed_supplements: byTime(
      onToday(visibleEntries(t, access, 'supplement') as StoredSupplementIntake[], (s) => s.trackedAt),
    ).map(supplementJson),
    done_workouts: onToday(workouts, (w) => w.start)
      .filter((w) => w.end !== null)
      .sort((a, b) => (a.start < b.start ? -1 : 1))
      .map(workoutJson),
  };
}

/** Averages over the dates [start, end]; a missing bound is open. */
export function averagesJson(
  t: TrackerTables,
  access: TrackerAccess,
  start: string | null,
  end: string | null,
): JsonObject {
  // Narrows what the share already allows, so the two windows intersect: a share from 2024-03-10
  // and a start of 2024-03-01 give entries from the 10th on.
  const within = <T>(rows: T[], timeOf: (row: T) => string) =>
    rows.filter((row) => inRange(dateOf(timeOf(row)), start, end));
  // Sums the values of each day, then averages over the days that have a value. Meals of 30 and 50
  // g on one day and 60 g on another give (80 + 60) / 2 = 70; days without entries do not lower
  // the result.
  const perDay = <T>(
    rows: T[],
    timeOf: (row: T) => string,
    value: (row: T) => number | null,
  ): number | null => {
    const days = new Map<string, number>();
    for (const row of rows) {
      const v = value(row);
      // Skipped before the day is registered, so a day whose values are all null is not counted in
      // the divisor.
      if (v === null) continue;
      const day = dateOf(timeOf(row));
      days.set(day, (days.get(day) ?? 0) + v);
    }
    // No data gives null rather than 0, and the division by zero is avoided.
    if (days.size === 0) return null;
    return round1([...days.values()].reduce((a, b) => a + b, 0) / days.size);
  };

  // The range is applied after pairing and to the wake-up's date, so a night that began the
  // evening before `start` still finds its sleep.
  const sleepNights = nights(
    visibleEntries(t, access, 'sleep') as StoredMoment[],
    visibleEntries(t, access, 'wakeup') as StoredMoment[],
  ).filter((n) => inRange(dateOf(n.wakeup.trackedAt), start, end));
  const workouts = within(visibleEntries(t, access, 'workout') as StoredWorkout[], (w) => w.start).flatMap(
    (w) => {
      const from = parseWireDateTime(w.start);
      const to = w.end === null ? null : parseWireDateTime(w.end);
      // Workouts that are unfinished, unreadable or without a positive length yield nothing and so
      // stay out of the divisor as well.
      return from !== null && to !== null && to > from ? [(to - from) / 60_000] : [];
    },
  );
  const meals = within(visibleEntries(t, access, 'meal') as StoredMeal[], (m) => m.trackedAt);
  const waters = within(visibleEntries(t, access, 'water') as StoredWater[], (w) => w.trackedAt);
  // The divisors differ: sleep is averaged per night, workouts per workout, and the nutrients and
  // water per day with data.
  return {
    average_sleep_duration:
      sleepNights.length === 0
        ? null
        : hoursAndMinutes(sleepNights.reduce((a, n) => a + n.minutes, 0) / sleepNights.length),
    average_workout_duration:
      workouts.length === 0 ? null : round1(workouts.reduce((a, b) => a + b, 0) / workouts.length),
    average_daily_protein: perDay(
      meals,
      (m) => m.trackedAt,
      (m) => m.protein,
    ),
    average_daily_carb: perDay(
      meals,
      (m) => m.trackedAt,
      (m) => m.carb,
    ),
    average_daily_fat: perDay(
      meals,
      (m) => m.trackedAt,
      (m) => m.fat,
    ),
    average_daily_calories: perDay(
      meals,
      (m) => m.trackedAt,
      (m) => m.calories,
    ),
    average_daily_water: perDay(
      waters,
      (w) => w.trackedAt,
      (w) => w.glassCount * GLASS_LITRES,
    ),
  };
}

/** The weight-change chart: one point per day (the day's last weight), oldest first. */
export function chartsJson(
  t: TrackerTables,
  access: TrackerAccess,
  start: string | null,
  end: string | null,
): JsonObject {
  const byDay = new Map<string, StoredWeight>();
  // The ascending order matters: each later weighing overwrites the earlier one of its day in the
  // map, and at equal times the higher id wins.
  const weights = (visibleEntries(t, access, 'weight') as StoredWeight[])
    .filter((w) => inRange(dateOf(w.trackedAt), start, end))
    .sort((a, b) => (a.trackedAt < b.trackedAt ? -1 : a.trackedAt > b.trackedAt ? 1 : a.id - b.id));
  for (const w of weights) byDay.set(dateOf(w.trackedAt), w);
  const days = [...byDay.keys()].sort();
  // Labels and weights are both built from `days`, so they match index by index, and every lookup
  // finds its entry.
  return { weight_change_graph: { labels: days, data: { weight: days.map((d) => byDay.get(d)!.weight) } } };
}

/** The best set of each exercise: by repetitions (then weight), or by weight (then repetitions). */
export function recordsJson(
  store: DevStore,
  t: TrackerTables,
  access: TrackerAccess,
  byRep: boolean,
): JsonObject {
  // The ids of the workouts this access may see; sets of other users, or outside the share's
  // window, drop out through them.
  const workouts = new Set((visibleEntries(t, access, 'workout') as StoredWorkout[]).map((w) => w.id));
  const best = new Map<number, StoredWorkoutSet>();
  // Strictly better, so a full tie keeps the set met first. Between 10 × 60 kg and 8 × 80 kg, the
  // first wins by repetitions and the second by weight.
  const better = (a: StoredWorkoutSet, b: StoredWorkoutSet) =>
    byRep
      ? a.repCount > b.repCount || (a.repCount === b.repCount && a.weight > b.weight)
      : a.weight > b.weight || (a.weight === b.weight && a.repCount > b.repCount);
  for (const set of t.sets.values()) {
    if (!workouts.has(set.trackerWorkoutId)) continue;
    const held = best.get(set.exerciseId);
    if (!held || better(set, held)) best.set(set.exerciseId, set);
  }
  // Ordered by exercise id, so the list does not depend on the order in which the sets were
  // stored.
  return {
    data: [...best.values()].sort((a, b) => a.exerciseId - b.exerciseId).map((s) => setJson(store, s)),
  };
}
