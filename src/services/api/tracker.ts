/**
 * The daily tracker: pages of entries of each kind, creating, changing and deleting entries, the
 * sets of a workout, today's summary, averages, charts, exercise records, and the grants by which
 * a user shares the tracker with another user.
 *
 * Every operation takes the session token first (the screens pass the empty text when there is
 * none). Date and date-time arguments are texts the screens have already written in the tracker's
 * wire form; they are sent unchanged. Optional values follow four rules, stated per key below:
 * always sent; sent when given; sent when not empty; or "empty as null", where an emptied text is
 * sent as null so that the backend clears it. An update can never clear an id, a number or a
 * flag: an absent value leaves its key out.
 */
import { encodeJson, float, type JsonInput, type JsonMap } from '../../models/json';
import { readRecordReply } from '../../models/read';
import {
  TrackerMealListResponse,
  TrackerMealResource,
  TrackerSleepListResponse,
  TrackerSleepResource,
  TrackerSupplementListResponse,
  TrackerSupplementResource,
  TrackerWakeupListResponse,
  TrackerWakeupResource,
  TrackerWater,
  TrackerWaterListResponse,
  TrackerWaterListResponseWithPagination,
  TrackerWeightListResponse,
  TrackerWeightResource,
  TrackerWorkoutListResponse,
  TrackerWorkoutResource,
  TrackerWorkoutSet,
  TrackerWorkoutSetListResponse,
} from '../../models/tracker';
import {
  SharedTrackerListResponse,
  SharedTrackerResource,
  TodayDataResponse,
  TrackerAveragesResponse,
  TrackerChartsResponse,
} from '../../models/trackerSummary';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { debugLog } from '../../lib/debugLog';

import { pathSegment } from './pathSegment';

type Optional<T> = T | null | undefined;

// ---------------------------------------------------------------------------------------------
// Argument shapes

export interface CreateTrackerMealOptions {
  dietPlanMealId?: Optional<number>;
  notes?: Optional<string>;
  isCheat?: Optional<boolean>;
  protein?: Optional<number>;
  carb?: Optional<number>;
  fat?: Optional<number>;
  calories?: Optional<number>;
}

export interface UpdateTrackerMealOptions extends CreateTrackerMealOptions {
  trackedAt?: Optional<string>;
}

export interface NotesOption {
  notes?: Optional<string>;
}

export interface UpdateTrackerWaterOptions {
  trackedAt?: Optional<string>;
  glassCount?: Optional<number>;
  notes?: Optional<string>;
}

export interface UpdateTrackerMomentOptions {
  trackedAt?: Optional<string>;
  notes?: Optional<string>;
}

export interface UpdateTrackerWeightOptions {
  trackedAt?: Optional<string>;
  weight?: Optional<number>;
  notes?: Optional<string>;
}

export interface CreateTrackerSupplementOptions {
  supplementId?: Optional<number>;
  dietPlanSupplementId?: Optional<number>;
  notes?: Optional<string>;
}

export interface UpdateTrackerSupplementOptions extends CreateTrackerSupplementOptions {
  trackedAt?: Optional<string>;
}

export interface CreateTrackerWorkoutOptions {
  workoutPlanSessionId?: Optional<number>;
  notes?: Optional<string>;
}

export interface UpdateTrackerWorkoutOptions {
  start?: Optional<string>;
  workoutPlanSessionId?: Optional<number>;
  workoutTitle?: Optional<string>;
  /** Sent only when `updateNotes` is true; then an absent note goes out as null. */
  notes?: Optional<string>;
  updateNotes?: boolean;
}

export interface CreateTrackerWorkoutSetValues {
  start: string;
  exerciseId: number;
  repCount: number;
  workoutPlanExerciseId?: Optional<number>;
  weight?: Optional<number>;
  end?: Optional<string>;
  notes?: Optional<string>;
}

export interface UpdateTrackerWorkoutSetValues {
  start?: Optional<string>;
  workoutPlanExerciseId?: Optional<number>;
  exerciseId?: Optional<number>;
  repCount?: Optional<number>;
  weight?: Optional<number>;
  /** An emptied end is sent as null. */
  end?: Optional<string>;
  /** Sent whenever given; an emptied note as the empty text. */
  notes?: Optional<string>;
}

export interface TrackerRangeOptions {
  startDate?: Optional<string>;
  endDate?: Optional<string>;
  sharedTrackerId?: Optional<string>;
}

/** The seven kinds of entries a grant can include, in their wire order. */
export interface ShareIncludeFlags {
  includeWakeup?: Optional<boolean>;
  includeWeight?: Optional<boolean>;
  includeWater?: Optional<boolean>;
  includeSleep?: Optional<boolean>;
  includeSupplement?: Optional<boolean>;
  includeMeal?: Optional<boolean>;
  includeWorkout?: Optional<boolean>;
}

/** The seven kinds of entries the viewer of a grant can be notified about. */
export interface ShareNotifyFlags {
  notifyWakeup?: Optional<boolean>;
  notifyWeight?: Optional<boolean>;
  notifyWater?: Optional<boolean>;
  notifySleep?: Optional<boolean>;
  notifySupplement?: Optional<boolean>;
  notifyMeal?: Optional<boolean>;
  notifyWorkout?: Optional<boolean>;
}

export interface CreateSharedTrackerOptions extends ShareIncludeFlags {
  startDate?: Optional<string>;
  endDate?: Optional<string>;
  description?: Optional<string>;
}

/** The owner sends the window, include flags and description; the viewer only the notify flags. */
export interface UpdateSharedTrackerOptions extends ShareIncludeFlags, ShareNotifyFlags {
  startDate?: Optional<string>;
  endDate?: Optional<string>;
  description?: Optional<string>;
}

// ---------------------------------------------------------------------------------------------
// Body and query building, one helper per rule

class Body {
  readonly map = new Map<string, JsonInput>();

  always(key: string, value: JsonInput): this {
    this.map.set(key, value);
    return this;
  }

  whenGiven(key: string, value: Optional<string | number | boolean>): this {
    if (value !== null && value !== undefined) this.map.set(key, value);
    return this;
  }

  /** A fractional number, when given, written with its point. */
  fractionWhenGiven(key: string, value: Optional<number>): this {
    if (value !== null && value !== undefined) this.map.set(key, float(value));
    return this;
  }

  whenNonEmpty(key: string, value: Optional<string>): this {
    if (value !== null && value !== undefined && value !== '') this.map.set(key, value);
    return this;
  }

  /** A given text unchanged, an emptied one as null; an absent one leaves the key out. */
  emptyAsNull(key: string, value: Optional<string>): this {
    if (value !== null && value !== undefined) this.map.set(key, value === '' ? null : value);
    return this;
  }
}

function queryWhenNonEmpty(query: Map<string, string>, key: string, value: Optional<string>): void {
  if (value !== null && value !== undefined && value !== '') query.set(key, value);
}

function pageQuery(page: number, sharedTrackerId: Optional<string>): Map<string, string> {
  const query = new Map([['page', String(page)]]);
  queryWhenNonEmpty(query, 'shared_tracker_id', sharedTrackerId);
  return query;
}

function rangeQuery(options: TrackerRangeOptions): Map<string, string> {
  const query = new Map<string, string>();
  queryWhenNonEmpty(query, 'start_date', options.startDate);
  queryWhenNonEmpty(query, 'end_date', options.endDate);
  queryWhenNonEmpty(query, 'shared_tracker_id', options.sharedTrackerId);
  return query;
}

function addIncludeFlags(body: Body, flags: ShareIncludeFlags): void {
  body
    .whenGiven('include_wakeup', flags.includeWakeup)
    .whenGiven('include_weight', flags.includeWeight)
    .whenGiven('include_water', flags.includeWater)
    .whenGiven('include_sleep', flags.includeSleep)
    .whenGiven('include_supplement', flags.includeSupplement)
    .whenGiven('include_meal', flags.includeMeal)
    .whenGiven('include_workout', flags.includeWorkout);
}

function addNotifyFlags(body: Body, flags: ShareNotifyFlags): void {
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
function recordOf<T>(reader: (json: JsonMap) => T): (json: JsonMap) => T {
  return (json) => readRecordReply(json, reader);
}

/** The decoded reply object as it came. */
const rawReply = (json: JsonMap): JsonMap => json;

const MEALS = '/api/v1/tracker/meals';
const WATERS = '/api/v1/tracker/waters';
const SLEEPS = '/api/v1/tracker/sleeps';
const WAKEUPS = '/api/v1/tracker/wakeups';
const WEIGHTS = '/api/v1/tracker/weights';
const SUPPLEMENTS = '/api/v1/tracker/supplements';
const WORKOUTS = '/api/v1/tracker/workouts';
const SHARES = '/api/v1/tracker/shares';

function entryPath(collection: string, id: number): string {
  return `${collection}/${pathSegment(id)}`;
}

function setsPath(workoutId: number): string {
  return `${entryPath(WORKOUTS, workoutId)}/sets`;
}

// ---------------------------------------------------------------------------------------------

export const trackerEndpoints = {
  // Paged lists of entries; `sharedTrackerId` asks for the entries of a grant's owner.

  getTrackerMeals(
    this: ApiPipeline,
    token: string | null,
    page: number,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerMealListResponse>> {
    return this.get(MEALS, {
      signal,
      token,
      queryParameters: pageQuery(page, sharedTrackerId),
      fromJson: TrackerMealListResponse.fromJson,
    });
  },

  getTrackerWatersWithPagination(
    this: ApiPipeline,
    token: string | null,
    page: number,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWaterListResponseWithPagination>> {
    return this.get(WATERS, {
      signal,
      token,
      queryParameters: pageQuery(page, sharedTrackerId),
      fromJson: TrackerWaterListResponseWithPagination.fromJson,
    });
  },

  getTrackerSleeps(
    this: ApiPipeline,
    token: string | null,
    page: number,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerSleepListResponse>> {
    return this.get(SLEEPS, {
      signal,
      token,
      queryParameters: pageQuery(page, sharedTrackerId),
      fromJson: TrackerSleepListResponse.fromJson,
    });
  },

  getTrackerWakeups(
    this: ApiPipeline,
    token: string | null,
    page: number,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWakeupListResponse>> {
    return this.get(WAKEUPS, {
      signal,
      token,
      queryParameters: pageQuery(page, sharedTrackerId),
      fromJson: TrackerWakeupListResponse.fromJson,
    });
  },

  getTrackerWeights(
    this: ApiPipeline,
    token: string | null,
    page: number,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWeightListResponse>> {
    return this.get(WEIGHTS, {
      signal,
      token,
      queryParameters: pageQuery(page, sharedTrackerId),
      fromJson: TrackerWeightListResponse.fromJson,
    });
  },

  getTrackerSupplements(
    this: ApiPipeline,
    token: string | null,
    page: number,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerSupplementListResponse>> {
    return this.get(SUPPLEMENTS, {
      signal,
      token,
      queryParameters: pageQuery(page, sharedTrackerId),
      fromJson: TrackerSupplementListResponse.fromJson,
    });
  },

  getTrackerWorkouts(
    this: ApiPipeline,
    token: string | null,
    page: number,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutListResponse>> {
    return this.get(WORKOUTS, {
      signal,
      token,
      queryParameters: pageQuery(page, sharedTrackerId),
      fromJson: TrackerWorkoutListResponse.fromJson,
    });
  },

  /**
   * The water of a date range (the today card passes today for both ends); always page 1. The two
   * dates are named, so that they cannot be swapped.
   */
  getTrackerWaters(
    this: ApiPipeline,
    token: string | null,
    range: { startDate: string; endDate: string },
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWaterListResponse>> {
    const query = new Map([['page', '1']]);
    queryWhenNonEmpty(query, 'start_date', range.startDate);
    queryWhenNonEmpty(query, 'end_date', range.endDate);
    return this.get(WATERS, {
      signal,
      token,
      queryParameters: query,
      fromJson: TrackerWaterListResponse.fromJson,
    });
  },

  // -------------------------------------------------------------------------------------------
  // Creating entries

  createTrackerMeal(
    this: ApiPipeline,
    token: string | null,
    trackedAt: string,
    options: CreateTrackerMealOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerMealResource>> {
    const body = new Body()
      .always('tracked_at', trackedAt)
      .whenGiven('diet_plan_meal_id', options.dietPlanMealId)
      .whenNonEmpty('notes', options.notes)
      .whenGiven('is_cheat', options.isCheat)
      .whenGiven('protein', options.protein)
      .whenGiven('carb', options.carb)
      .whenGiven('fat', options.fat)
      .whenGiven('calories', options.calories);
    return this.post(MEALS, {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerMealResource.fromJson),
    });
  },

  createTrackerWater(
    this: ApiPipeline,
    token: string | null,
    trackedAt: string,
    glassCount: number,
    options: NotesOption = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWater>> {
    const body = new Body()
      .always('tracked_at', trackedAt)
      .always('glass_count', float(glassCount))
      .whenNonEmpty('notes', options.notes);
    return this.post(WATERS, { signal, token, body: body.map, fromJson: recordOf(TrackerWater.fromJson) });
  },

  /** The reply object comes back as it is. */
  createTrackerSleep(
    this: ApiPipeline,
    token: string | null,
    trackedAt: string,
    options: NotesOption = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    const body = new Body().always('tracked_at', trackedAt).whenNonEmpty('notes', options.notes);
    return this.post(SLEEPS, { signal, token, body: body.map, fromJson: rawReply });
  },

  /** The reply object comes back as it is. */
  createTrackerWakeup(
    this: ApiPipeline,
    token: string | null,
    trackedAt: string,
    options: NotesOption = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    const body = new Body().always('tracked_at', trackedAt).whenNonEmpty('notes', options.notes);
    return this.post(WAKEUPS, { signal, token, body: body.map, fromJson: rawReply });
  },

  /** The reply object comes back as it is. */
  createTrackerWeight(
    this: ApiPipeline,
    token: string | null,
    trackedAt: string,
    weight: number,
    options: NotesOption = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    const body = new Body()
      .always('tracked_at', trackedAt)
      .always('weight', float(weight))
      .whenNonEmpty('notes', options.notes);
    return this.post(WEIGHTS, { signal, token, body: body.map, fromJson: rawReply });
  },

  createTrackerSupplement(
    this: ApiPipeline,
    token: string | null,
    trackedAt: string,
    options: CreateTrackerSupplementOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerSupplementResource>> {
    const body = new Body()
      .always('tracked_at', trackedAt)
      .whenGiven('supplement_id', options.supplementId)
      .whenGiven('diet_plan_supplement_id', options.dietPlanSupplementId)
      .whenNonEmpty('notes', options.notes);
    debugLog(`API createTrackerSupplement body: ${encodeJson(body.map)}`);
    return this.post(SUPPLEMENTS, {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerSupplementResource.fromJson),
    });
  },

  createTrackerWorkout(
    this: ApiPipeline,
    token: string | null,
    start: string,
    workoutTitle: string,
    options: CreateTrackerWorkoutOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutResource>> {
    const body = new Body()
      .always('start', start)
      .always('workout_title', workoutTitle)
      .whenGiven('workout_plan_session_id', options.workoutPlanSessionId)
      .whenNonEmpty('notes', options.notes);
    return this.post(WORKOUTS, {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerWorkoutResource.fromJson),
    });
  },

  // -------------------------------------------------------------------------------------------
  // Changing entries

  updateTrackerMeal(
    this: ApiPipeline,
    token: string | null,
    id: number,
    options: UpdateTrackerMealOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerMealResource>> {
    const body = new Body()
      .whenNonEmpty('tracked_at', options.trackedAt)
      .whenGiven('diet_plan_meal_id', options.dietPlanMealId)
      .emptyAsNull('notes', options.notes)
      .whenGiven('is_cheat', options.isCheat)
      .whenGiven('protein', options.protein)
      .whenGiven('carb', options.carb)
      .whenGiven('fat', options.fat)
      .whenGiven('calories', options.calories);
    return this.put(entryPath(MEALS, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerMealResource.fromJson),
    });
  },

  updateTrackerWater(
    this: ApiPipeline,
    token: string | null,
    id: number,
    options: UpdateTrackerWaterOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWater>> {
    const body = new Body()
      .whenNonEmpty('tracked_at', options.trackedAt)
      .fractionWhenGiven('glass_count', options.glassCount)
      .emptyAsNull('notes', options.notes);
    return this.put(entryPath(WATERS, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerWater.fromJson),
    });
  },

  updateTrackerSleep(
    this: ApiPipeline,
    token: string | null,
    id: number,
    options: UpdateTrackerMomentOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerSleepResource>> {
    const body = new Body().whenNonEmpty('tracked_at', options.trackedAt).emptyAsNull('notes', options.notes);
    return this.put(entryPath(SLEEPS, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerSleepResource.fromJson),
    });
  },

  updateTrackerWakeup(
    this: ApiPipeline,
    token: string | null,
    id: number,
    options: UpdateTrackerMomentOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWakeupResource>> {
    const body = new Body().whenNonEmpty('tracked_at', options.trackedAt).emptyAsNull('notes', options.notes);
    return this.put(entryPath(WAKEUPS, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerWakeupResource.fromJson),
    });
  },

  updateTrackerWeight(
    this: ApiPipeline,
    token: string | null,
    id: number,
    options: UpdateTrackerWeightOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWeightResource>> {
    const body = new Body()
      .whenNonEmpty('tracked_at', options.trackedAt)
      .fractionWhenGiven('weight', options.weight)
      .emptyAsNull('notes', options.notes);
    return this.put(entryPath(WEIGHTS, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerWeightResource.fromJson),
    });
  },

  updateTrackerSupplement(
    this: ApiPipeline,
    token: string | null,
    id: number,
    options: UpdateTrackerSupplementOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerSupplementResource>> {
    const body = new Body()
      .whenNonEmpty('tracked_at', options.trackedAt)
      .whenGiven('supplement_id', options.supplementId)
      .whenGiven('diet_plan_supplement_id', options.dietPlanSupplementId)
      .emptyAsNull('notes', options.notes);
    debugLog(`API updateTrackerSupplement body: ${encodeJson(body.map)}`);
    return this.put(entryPath(SUPPLEMENTS, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerSupplementResource.fromJson),
    });
  },

  /**
   * Finishing a workout sends the end alone; saving the workout form sends everything with
   * `updateNotes` true, an emptied note as absent so that "notes" goes out as null.
   */
  updateTrackerWorkout(
    this: ApiPipeline,
    token: string | null,
    id: number,
    end: Optional<string>,
    options: UpdateTrackerWorkoutOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutResource>> {
    const body = new Body()
      .whenNonEmpty('start', options.start)
      .whenGiven('workout_plan_session_id', options.workoutPlanSessionId)
      .whenNonEmpty('workout_title', options.workoutTitle)
      .emptyAsNull('end', end);
    if (options.updateNotes === true) body.always('notes', options.notes ?? null);
    debugLog(`Updating workout ${id} with body: ${encodeJson(body.map)}`);
    return this.put(entryPath(WORKOUTS, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerWorkoutResource.fromJson),
    });
  },

  // -------------------------------------------------------------------------------------------
  // Deleting entries

  deleteTrackerMeal(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(MEALS, id), { signal, token });
  },

  deleteTrackerWater(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(WATERS, id), { signal, token });
  },

  deleteTrackerSleep(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(SLEEPS, id), { signal, token });
  },

  deleteTrackerWakeup(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(WAKEUPS, id), { signal, token });
  },

  deleteTrackerWeight(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(WEIGHTS, id), { signal, token });
  },

  deleteTrackerSupplement(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(SUPPLEMENTS, id), { signal, token });
  },

  deleteTrackerWorkout(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(WORKOUTS, id), { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Sets of a workout

  getTrackerWorkoutSets(
    this: ApiPipeline,
    token: string | null,
    workoutId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSetListResponse>> {
    return this.get(setsPath(workoutId), { signal, token, fromJson: TrackerWorkoutSetListResponse.fromJson });
  },

  createTrackerWorkoutSet(
    this: ApiPipeline,
    token: string | null,
    workoutId: number,
    values: CreateTrackerWorkoutSetValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSet>> {
    const body = new Body()
      .always('start', values.start)
      .always('exercise_id', values.exerciseId)
      .always('rep_count', values.repCount)
      .whenGiven('workout_plan_exercise_id', values.workoutPlanExerciseId)
      .fractionWhenGiven('weight', values.weight)
      .whenNonEmpty('end', values.end)
      .whenNonEmpty('notes', values.notes);
    return this.post(setsPath(workoutId), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerWorkoutSet.fromJson),
    });
  },

  updateTrackerWorkoutSet(
    this: ApiPipeline,
    token: string | null,
    workoutId: number,
    setId: number,
    values: UpdateTrackerWorkoutSetValues = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSet>> {
    const body = new Body()
      .whenNonEmpty('start', values.start)
      .whenGiven('workout_plan_exercise_id', values.workoutPlanExerciseId)
      .whenGiven('exercise_id', values.exerciseId)
      .whenGiven('rep_count', values.repCount)
      .fractionWhenGiven('weight', values.weight)
      .emptyAsNull('end', values.end)
      .whenGiven('notes', values.notes);
    return this.put(`${setsPath(workoutId)}/${pathSegment(setId)}`, {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(TrackerWorkoutSet.fromJson),
    });
  },

  deleteTrackerWorkoutSet(
    this: ApiPipeline,
    token: string | null,
    workoutId: number,
    setId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(`${setsPath(workoutId)}/${pathSegment(setId)}`, { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Computed data

  getTodayData(
    this: ApiPipeline,
    token: string | null,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TodayDataResponse>> {
    const query = new Map<string, string>();
    queryWhenNonEmpty(query, 'shared_tracker_id', sharedTrackerId);
    return this.get('/api/v1/tracker/data/today', {
      signal,
      token,
      queryParameters: query,
      fromJson: TodayDataResponse.fromJson,
    });
  },

  getTrackerAverages(
    this: ApiPipeline,
    token: string | null,
    options: TrackerRangeOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerAveragesResponse>> {
    return this.get('/api/v1/tracker/data/averages', {
      signal,
      token,
      queryParameters: rangeQuery(options),
      fromJson: TrackerAveragesResponse.fromJson,
    });
  },

  getTrackerCharts(
    this: ApiPipeline,
    token: string | null,
    options: TrackerRangeOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerChartsResponse>> {
    return this.get('/api/v1/tracker/data/charts', {
      signal,
      token,
      queryParameters: rangeQuery(options),
      fromJson: TrackerChartsResponse.fromJson,
    });
  },

  /** The best set of each exercise, by repetitions when `byRep`, else by weight. */
  getTrackerExerciseRecords(
    this: ApiPipeline,
    token: string | null,
    byRep: boolean,
    sharedTrackerId?: Optional<string>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSetListResponse>> {
    const query = new Map<string, string>();
    if (byRep) query.set('by_rep', 'true');
    queryWhenNonEmpty(query, 'shared_tracker_id', sharedTrackerId);
    return this.get('/api/v1/tracker/data/records', {
      signal,
      token,
      queryParameters: query,
      fromJson: TrackerWorkoutSetListResponse.fromJson,
    });
  },

  // -------------------------------------------------------------------------------------------
  // Grants (shares)

  getSharedTrackers(
    this: ApiPipeline,
    token: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<SharedTrackerListResponse>> {
    const query = new Map([
      ['page', '1'],
      ['per_page', '100'],
    ]);
    return this.get(SHARES, {
      signal,
      token,
      queryParameters: query,
      fromJson: SharedTrackerListResponse.fromJson,
    });
  },

  createSharedTracker(
    this: ApiPipeline,
    token: string | null,
    viewerUserId: number,
    options: CreateSharedTrackerOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<SharedTrackerResource>> {
    const body = new Body()
      .always('viewer_user_id', viewerUserId)
      .whenNonEmpty('start_date', options.startDate)
      .whenNonEmpty('end_date', options.endDate);
    addIncludeFlags(body, options);
    body.whenNonEmpty('description', options.description);
    return this.post(SHARES, {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(SharedTrackerResource.fromJson),
    });
  },

  /** The viewer is fixed at creation: there is no viewer key. */
  updateSharedTracker(
    this: ApiPipeline,
    token: string | null,
    id: number,
    options: UpdateSharedTrackerOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<SharedTrackerResource>> {
    const body = new Body()
      .emptyAsNull('start_date', options.startDate)
      .emptyAsNull('end_date', options.endDate);
    addIncludeFlags(body, options);
    addNotifyFlags(body, options);
    body.emptyAsNull('description', options.description);
    return this.put(entryPath(SHARES, id), {
      signal,
      token,
      body: body.map,
      fromJson: recordOf(SharedTrackerResource.fromJson),
    });
  },

  deleteSharedTracker(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(entryPath(SHARES, id), { signal, token });
  },
};

export type TrackerEndpoints = typeof trackerEndpoints;
