/**
 * What the tracker's request groups (`tracker.ts`, `trackerData.ts`) build their requests with:
 * one body helper per rule of optional values (see tracker.ts), the queries and the paths.
 */
import { float, type JsonInput, type JsonMap } from '../../models/json';
import { readRecordReply } from '../../models/read';
import { pathSegment } from './pathSegment';
import type { TrackerRangeOptions, ShareIncludeFlags, ShareNotifyFlags } from './tracker';

/**
 * Null and undefined are treated alike by the helpers below: both mean the value was not given.
 */
export type Optional<T> = T | null | undefined;

/**
 * Collects the keys of one JSON request. Each method applies its own rule for missing values,
 * writes at most one key and returns the body for chaining. The choice of method therefore decides
 * whether a key is sent, left out or sent as null. Writing a key twice keeps the later value.
 */
export class Body {
  /**
   * `readonly` fixes the reference only; the contents grow with each call, and endpoints pass this
   * map on once the body is complete.
   */
  readonly map = new Map<string, JsonInput>();

  /**
   * Applies no check: a null is stored as null and an empty text as it is.
   */
  always(key: string, value: JsonInput): this {
    this.map.set(key, value);
    return this;
  }

  /**
   * Tests for null and undefined rather than truthiness, so 0, false and '' are still sent.
   */
  whenGiven(key: string, value: Optional<string | number | boolean>): this {
    if (value !== null && value !== undefined) this.map.set(key, value);
    return this;
  }

  /** A fractional number, when given, written with its point. */
  fractionWhenGiven(key: string, value: Optional<number>): this {
    // A plain number cannot tell 10 from 10.0, so the value is wrapped by `float` to keep its
    // point when encoded.
    if (value !== null && value !== undefined) this.map.set(key, float(value));
    return this;
  }

  whenNonEmpty(key: string, value: Optional<string>): this {
    if (value !== null && value !== undefined && value !== '') this.map.set(key, value);
    return this;
  }

  /** A given text unchanged, an emptied one as null; an absent one leaves the key out. */
  emptyAsNull(key: string, value: Optional<string>): this {
    // 'x' stays 'x' and '' becomes null, whereas null itself writes nothing. A caller who wants to
    // clear a field must therefore pass an empty text, not null.
    if (value !== null && value !== undefined) this.map.set(key, value === '' ? null : value);
    return this;
  }
}

/**
 * Changes the map it is given. An empty value adds no key, so the query never carries a bare
 * "key=" from here.
 */
export function queryWhenNonEmpty(query: Map<string, string>, key: string, value: Optional<string>): void {
  if (value !== null && value !== undefined && value !== '') query.set(key, value);
}

/**
 * The page is set unconditionally and without a range check; the shared tracker id follows only
 * when non-empty.
 */
export function pageQuery(page: number, sharedTrackerId: Optional<string>): Map<string, string> {
  const query = new Map([['page', String(page)]]);
  queryWhenNonEmpty(query, 'shared_tracker_id', sharedTrackerId);
  return query;
}

/**
 * The three options are independent: a start without an end is passed on as it stands, and no
 * order between the dates is checked.
 */
export function rangeQuery(options: TrackerRangeOptions): Map<string, string> {
  const query = new Map<string, string>();
  queryWhenNonEmpty(query, 'start_date', options.startDate);
  queryWhenNonEmpty(query, 'end_date', options.endDate);
  queryWhenNonEmpty(query, 'shared_tracker_id', options.sharedTrackerId);
  return query;
}

/**
 * An explicit false is sent as false and an unset flag is left out, so a partial update names only
 * the flags it was given.
 */
export function addIncludeFlags(body: Body, flags: ShareIncludeFlags): void {
  body
    .whenGiven('include_wakeup', flags.includeWakeup)
    .whenGiven('include_weight', flags.includeWeight)
    .whenGiven('include_water', flags.includeWater)
    .whenGiven('include_sleep', flags.includeSleep)
    .whenGiven('include_supplement', flags.includeSupplement)
    .whenGiven('include_meal', flags.includeMeal)
    .whenGiven('include_workout', flags.includeWorkout);
}

export function addNotifyFlags(body: Body, flags: ShareNotifyFlags): void {
  body
    .whenGiven('notify_wakeup', flags.notifyWakeup)
    .whenGiven('notify_weight', flags.notifyWeight)
    .whenGiven('notify_water', flags.notifyWater)
    .whenGiven('notify_sleep', flags.notifySleep)
    .whenGiven('notify_supplement', flags.notifySupplement)
    .whenGiven('notify_meal', flags.notifyMeal)
    .whenGiven('notify_workout', flags.notifyWorkout);
}

/** A create or update reply: the entry under "data", or the reply itself. */
export function recordOf<T>(reader: (json: JsonMap) => T): (json: JsonMap) => T {
  // Returns a reader instead of reading at once, since the reply does not exist yet when the
  // request is described.
  return (json) => readRecordReply(json, reader);
}

/** The decoded reply object as it came. */
export const rawReply = (json: JsonMap): JsonMap => json;

/**
 * Collection paths carry no trailing slash; `entryPath` adds the separator before the id.
 */
export const MEALS = '/api/v1/tracker/meals';
export const WATERS = '/api/v1/tracker/waters';
export const SLEEPS = '/api/v1/tracker/sleeps';
export const WAKEUPS = '/api/v1/tracker/wakeups';
export const WEIGHTS = '/api/v1/tracker/weights';
export const SUPPLEMENTS = '/api/v1/tracker/supplements';
export const WORKOUTS = '/api/v1/tracker/workouts';
export const SHARES = '/api/v1/tracker/shares';

export function entryPath(collection: string, id: number): string {
  return `${collection}/${pathSegment(id)}`;
}

/**
 * Sets are nested under their workout, so the path is the workout's own entry path followed by
 * "/sets".
 */
export function setsPath(workoutId: number): string {
  return `${entryPath(WORKOUTS, workoutId)}/sets`;
}

// ---------------------------------------------------------------------------------------------
