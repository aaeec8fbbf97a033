/**
 * The tracker's sets of a workout, its computed data (today's summary, averages, charts, exercise
 * records) and the grants by which a user shares the tracker; the same rules as the entries
 * (`tracker.ts`).
 */
import { TrackerWorkoutSet, TrackerWorkoutSetListResponse } from '../../models/tracker';
import {
  SharedTrackerListResponse,
  SharedTrackerResource,
  TodayDataResponse,
  TrackerAveragesResponse,
  TrackerChartsResponse,
} from '../../models/trackerSummary';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { pathSegment } from './pathSegment';
import type {
  CreateTrackerWorkoutSetValues,
  UpdateTrackerWorkoutSetValues,
  TrackerRangeOptions,
  CreateSharedTrackerOptions,
  UpdateSharedTrackerOptions,
} from './tracker';
import {
  Body,
  queryWhenNonEmpty,
  rangeQuery,
  addIncludeFlags,
  addNotifyFlags,
  recordOf,
  SHARES,
  entryPath,
  setsPath,
  type Optional,
} from './trackerRequests';

/**
 * Each endpoint here builds a path plus a query or a body, hands them to `this`, and returns the
 * reply's promise unchanged. `this` is typed as ApiPipeline, so the functions must be called on an
 * object offering get, post, put and delete; a detached reference would lose it. Single records
 * are read through `recordOf`, which also unwraps a "data" envelope, while lists and computed data
 * pass their model's `fromJson` directly.
 */
export const trackerDataEndpoints = {
  // -------------------------------------------------------------------------------------------
  // Sets of a workout

  getTrackerWorkoutSets(
    this: ApiPipeline,
    token: string | null,
    workoutId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSetListResponse>> {
    // The list reader gets the whole reply, not an unwrapped record, so `recordOf` has no place
    // here.
    return this.get(setsPath(workoutId), { signal, token, fromJson: TrackerWorkoutSetListResponse.fromJson });
  },

  createTrackerWorkoutSet(
    this: ApiPipeline,
    token: string | null,
    workoutId: number,
    values: CreateTrackerWorkoutSetValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerWorkoutSet>> {
    // The first three keys go out whatever their value. The rest are optional: a `weight` of 60 is
    // kept as a fraction and written 60.0, a `repCount` of 0 is still sent, and an empty `end` or
    // `notes` leaves its key out, since a new set has nothing to clear.
    const body = new Body()
      .always('start', values.start)
      .always('exercise_id', values.exerciseId)
      .always('rep_count', values.repCount)
      .whenGiven('workout_plan_exercise_id', values.workoutPlanExerciseId)
      .fractionWhenGiven('weight', values.weight)
      .whenNonEmpty('end', values.end)
      .whenNonEmpty('notes', values.notes);
    // The reply may carry the set under "data" or be the set itself; `recordOf` accepts both.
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
    // An absent or null value leaves its key out, so the default `{}` yields an empty body.
    // Emptied texts differ by field: `{ start: '', end: '', notes: '' }` becomes "end": null and
    // "notes": "", with no "start" key. Swapping one helper for another here changes whether a
    // field can be cleared.
    const body = new Body()
      .whenNonEmpty('start', values.start)
      .whenGiven('workout_plan_exercise_id', values.workoutPlanExerciseId)
      .whenGiven('exercise_id', values.exerciseId)
      .whenGiven('rep_count', values.repCount)
      .fractionWhenGiven('weight', values.weight)
      .emptyAsNull('end', values.end)
      .whenGiven('notes', values.notes);
    // The set is addressed beneath its workout, so both ids are needed, and each passes through
    // `pathSegment` before it enters the path.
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
    // No `fromJson` is given, and the `never` in the return type tells callers that a deletion
    // yields no data to use.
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
    // With no shared tracker the map stays empty. Null, undefined and an empty id all count as
    // none, so a caller can pass an unset id straight through.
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
    // Averages and charts build their query with the same `rangeQuery`, so equal options select
    // the same range and tracker in both. The default `{}` sends no keys at all.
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
    // The key is sent only for true; false is expressed by leaving it out, not by the text
    // 'false'.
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
    // The paging is fixed here and callers cannot change it: a single request for page 1 with 100
    // entries per page.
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
    // The viewer is sent whatever its value, while an empty date is dropped rather than sent as
    // null, unlike in the update below.
    const body = new Body()
      .always('viewer_user_id', viewerUserId)
      .whenNonEmpty('start_date', options.startDate)
      .whenNonEmpty('end_date', options.endDate);
    // `addIncludeFlags` writes into the same body and returns nothing, so the chain stops here and
    // `description` is added by a separate call.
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
    // Each date has three outcomes: a text sets it, an empty text goes out as null, and null or
    // undefined leaves the key out. So `{ startDate: '', endDate: undefined }` sends only
    // "start_date": null.
    const body = new Body()
      .emptyAsNull('start_date', options.startDate)
      .emptyAsNull('end_date', options.endDate);
    addIncludeFlags(body, options);
    // Notification switches are sent only on update; creating a grant has no keys for them.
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

/**
 * Derived from the object itself, so an endpoint added above appears in this type without a second
 * declaration.
 */
export type TrackerDataEndpoints = typeof trackerDataEndpoints;
