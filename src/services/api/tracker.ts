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
import { encodeJson, float, type JsonMap } from '../../models/json';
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
} from '../../models/tracker';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { debugLog } from '../../lib/debugLog';
import {
  Body,
  queryWhenNonEmpty,
  pageQuery,
  recordOf,
  rawReply,
  MEALS,
  WATERS,
  SLEEPS,
  WAKEUPS,
  WEIGHTS,
  SUPPLEMENTS,
  WORKOUTS,
  entryPath,
  type Optional,
} from './trackerRequests';

// ---------------------------------------------------------------------------------------------
// Argument shapes

export interface CreateTrackerMealOptions {
  /**
   * Sent when given. A value that is absent leaves the key out, so an update cannot detach the
   * entry from its plan meal.
   */
  dietPlanMealId?: Optional<number>;
  /**
   * The same field follows two rules: creating a meal leaves an empty note out, while changing one
   * sends it as null.
   */
  notes?: Optional<string>;
  /**
   * False counts as given and is sent; only an absent flag leaves its key out.
   */
  isCheat?: Optional<boolean>;
  /**
   * This and the next three numbers are written as they are: 20 goes out as 20, not 20.0. Glass
   * counts and weights, by contrast, are marked as fractions.
   */
  protein?: Optional<number>;
  carb?: Optional<number>;
  fat?: Optional<number>;
  calories?: Optional<number>;
}

export interface UpdateTrackerMealOptions extends CreateTrackerMealOptions {
  /**
   * An empty time is left out and not sent as null, so an update keeps the stored time and cannot
   * clear it.
   */
  trackedAt?: Optional<string>;
}

/**
 * Shared by the creates of water, sleep, wake-up and weight, whose other values are positional
 * arguments because they are required.
 */
export interface NotesOption {
  notes?: Optional<string>;
}

export interface UpdateTrackerWaterOptions {
  trackedAt?: Optional<string>;
  /**
   * Written as a fraction even when it is whole: 2 goes out as 2.0.
   */
  glassCount?: Optional<number>;
  notes?: Optional<string>;
}

/**
 * Serves the updates of both sleep and wake-up, which have nothing to change besides a moment and
 * a note.
 */
export interface UpdateTrackerMomentOptions {
  trackedAt?: Optional<string>;
  notes?: Optional<string>;
}

export interface UpdateTrackerWeightOptions {
  trackedAt?: Optional<string>;
  weight?: Optional<number>;
  notes?: Optional<string>;
}

/**
 * All three are optional, so the type also permits a body that holds nothing but the time. The
 * supplement and its place in a diet plan are independent ids: either, both or neither may be
 * sent.
 */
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
  /**
   * Left out when empty, as is the title below; the end is not among these options because the
   * update takes it as its own argument.
   */
  start?: Optional<string>;
  workoutPlanSessionId?: Optional<number>;
  workoutTitle?: Optional<string>;
  /** Sent only when `updateNotes` is true; then an absent note goes out as null. */
  notes?: Optional<string>;
  /**
   * Without this flag an absent note would be ambiguous: it could mean "leave the note alone" or
   * "clear it". While the flag is not true, a note passed in `notes` is ignored.
   */
  updateNotes?: boolean;
}

/**
 * The first three values are required by the type. In the body the optional ones follow them, in
 * the order in which they are declared here.
 */
export interface CreateTrackerWorkoutSetValues {
  start: string;
  exerciseId: number;
  repCount: number;
  workoutPlanExerciseId?: Optional<number>;
  weight?: Optional<number>;
  /**
   * An empty end is left out of a new set, so a set can be stored while it is still running.
   */
  end?: Optional<string>;
  notes?: Optional<string>;
}

export interface UpdateTrackerWorkoutSetValues {
  /**
   * Every value may be absent here, so that an update carries only what changed.
   */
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

/**
 * Used for computed data, where each bound can be missing on its own: an empty start with an end
 * of 2025-01-31 gives just "end_date=2025-01-31". The grant comes last in the query.
 */
export interface TrackerRangeOptions {
  startDate?: Optional<string>;
  endDate?: Optional<string>;
  sharedTrackerId?: Optional<string>;
}

/** The seven kinds of entries a grant can include, in their wire order. */
export interface ShareIncludeFlags {
  /**
   * Each flag has three states: true and false are both sent, and an absent flag sends no key.
   * Passing false is therefore not the same as passing nothing.
   */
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
  /**
   * Kept apart from the include flags so that a viewer's update can be made of these alone,
   * without touching what the owner chose to share.
   */
  notifyWakeup?: Optional<boolean>;
  notifyWeight?: Optional<boolean>;
  notifyWater?: Optional<boolean>;
  notifySleep?: Optional<boolean>;
  notifySupplement?: Optional<boolean>;
  notifyMeal?: Optional<boolean>;
  notifyWorkout?: Optional<boolean>;
}

export interface CreateSharedTrackerOptions extends ShareIncludeFlags {
  /**
   * An empty date is left out of a new grant, so a grant with the viewer alone sends just
   * "viewer_user_id".
   */
  startDate?: Optional<string>;
  endDate?: Optional<string>;
  description?: Optional<string>;
}

/** The owner sends the window, include flags and description; the viewer only the notify flags. */
export interface UpdateSharedTrackerOptions extends ShareIncludeFlags, ShareNotifyFlags {
  /**
   * Here an emptied date is sent as null and so removes that end of the window, unlike in the
   * create above, where it is left out.
   */
  startDate?: Optional<string>;
  endDate?: Optional<string>;
  description?: Optional<string>;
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
    // Page 2 with the grant "7" becomes "page=2&shared_tracker_id=7"; an absent or empty grant
    // leaves the page alone. The other paged lists build their query through the same helper, so a
    // change to it affects all seven.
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
    // Requests the same path as `getTrackerWaters` but reads the reply with another model, because
    // callers of this one page through the entries.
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
    // The entries here are the workouts themselves; the sets of a workout have a path of their own
    // below it.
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
    // The page is the text "1" because query values are texts. A `Map` keeps its insertion order,
    // so the page leads and the two dates follow in the order of the next lines.
    const query = new Map([['page', '1']]);
    // An empty start adds no key, leaving the range open on that side:
    // "page=1&end_date=2025-01-05".
    queryWhenNonEmpty(query, 'start_date', range.startDate);
    queryWhenNonEmpty(query, 'end_date', range.endDate);
    // Since no further page is requested, a range with more entries than the backend puts on one
    // page comes back incomplete.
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
    // The order of this chain is the order of the keys in the body, and the tests compare that
    // text exactly, so moving a line changes what is sent. With the time alone and an empty note
    // the body is just {"tracked_at":"..."}.
    const body = new Body()
      .always('tracked_at', trackedAt)
      .whenGiven('diet_plan_meal_id', options.dietPlanMealId)
      .whenNonEmpty('notes', options.notes)
      .whenGiven('is_cheat', options.isCheat)
      .whenGiven('protein', options.protein)
      .whenGiven('carb', options.carb)
      .whenGiven('fat', options.fat)
      .whenGiven('calories', options.calories);
    // `recordOf` wraps the model's reader so that the entry is found both under "data" and as the
    // reply itself.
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
    // `float` marks the count as a fraction, so one glass is written 1.0; a plain JavaScript
    // number 1 would be written as 1.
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
    // `rawReply` performs no reading of the entry, so a caller that needs the new id has to take
    // it from the returned map.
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
    // The weight is required and always sent, marked as a fraction: 72 is written 72.0 and 80.5
    // stays 80.5.
    const body = new Body()
      .always('tracked_at', trackedAt)
      .always('weight', float(weight))
      .whenNonEmpty('notes', options.notes);
    // Creating a weight gives a raw map, while changing one gives a `TrackerWeightResource`; code
    // that handles both replies cannot treat them alike.
    return this.post(WEIGHTS, { signal, token, body: body.map, fromJson: rawReply });
  },

  createTrackerSupplement(
    this: ApiPipeline,
    token: string | null,
    trackedAt: string,
    options: CreateTrackerSupplementOptions = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrackerSupplementResource>> {
    // The type requires neither id, and this body checks neither: without them only the time and a
    // possible note go out.
    const body = new Body()
      .always('tracked_at', trackedAt)
      .whenGiven('supplement_id', options.supplementId)
      .whenGiven('diet_plan_supplement_id', options.dietPlanSupplementId)
      .whenNonEmpty('notes', options.notes);
    // Logged before the request starts, so the line appears even when the request fails. It
    // contains the user's note in full.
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
    // Start and title are sent even when empty, since `always` applies no condition; a caller that
    // wants a title must supply one. The start goes under "start", not "tracked_at" as for the
    // other kinds of entries.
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
    // Differs from the create in two keys: the time may be left out, and an emptied note is sent
    // as null instead of being dropped. With an empty time and an empty note the body is
    // {"notes":null}, which clears the note and changes nothing else.
    const body = new Body()
      .whenNonEmpty('tracked_at', options.trackedAt)
      .whenGiven('diet_plan_meal_id', options.dietPlanMealId)
      .emptyAsNull('notes', options.notes)
      .whenGiven('is_cheat', options.isCheat)
      .whenGiven('protein', options.protein)
      .whenGiven('carb', options.carb)
      .whenGiven('fat', options.fat)
      .whenGiven('calories', options.calories);
    // `entryPath` appends the id to the path of the kind, so meal 5 is addressed as
    // "/api/v1/tracker/meals/5".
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
    // `fractionWhenGiven` joins two rules: an absent count sends no key, and a given one is
    // written as a fraction, so 2 becomes 2.0.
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
    // Changing a sleep returns a parsed entry, although creating one returns the raw reply.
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
    // Without options both steps add nothing and the body is {}. The request is still sent; there
    // is no shortcut for an update that changes nothing.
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
    // The weight is optional here, unlike in the create, so that a note or a time can be corrected
    // without sending the weight again.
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
    // An absent id leaves the stored link as it was. Given both ids, an empty time and the note
    // "x", the body holds the two ids and the note but no time.
    const body = new Body()
      .whenNonEmpty('tracked_at', options.trackedAt)
      .whenGiven('supplement_id', options.supplementId)
      .whenGiven('diet_plan_supplement_id', options.dietPlanSupplementId)
      .emptyAsNull('notes', options.notes);
    // Encodes the same map that is sent below, so the logged text shows the nulls and the left-out
    // keys as they go out.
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
    // An absent end sends no key and leaves the workout's end alone, while an empty one is sent as
    // null and clears it. Passing "" where null was meant would therefore reopen a finished
    // workout.
    const body = new Body()
      .whenNonEmpty('start', options.start)
      .whenGiven('workout_plan_session_id', options.workoutPlanSessionId)
      .whenNonEmpty('workout_title', options.workoutTitle)
      .emptyAsNull('end', end);
    // `emptyAsNull` would not do here, because it drops an absent note and the note could then not
    // be cleared this way. `??` replaces only null and undefined, so an empty text would go out as
    // "" and not as null. "notes" is added last and so follows "end" in the body.
    if (options.updateNotes === true) body.always('notes', options.notes ?? null);
    // Stands after the note has been added; logged any earlier, the line could lack a key that is
    // sent.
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
    // The deletes pass no reader and are typed `never`: success is reported by the response
    // itself, and there is no entry to take from it.
    return this.delete(entryPath(MEALS, id), { signal, token });
  },

  deleteTrackerWater(
    this: ApiPipeline,
    token: string | null,
    id: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // The id has to be one of a water entry. Ids are plain numbers in every kind, so the path
    // constant is what keeps water 9 apart from meal 9.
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
    // Addresses the workout as a whole; a single set is deleted through a longer path that names
    // both the workout and the set.
    return this.delete(entryPath(WORKOUTS, id), { signal, token });
  }
};

/**
 * Taken from the object, so the declared `this` and the optional arguments of each operation carry
 * over to whoever uses the type.
 */
export type TrackerEndpoints = typeof trackerEndpoints;
