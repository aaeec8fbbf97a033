/**
 * What the backend computes over the daily tracker (today's summary, averages over a range, the
 * weight-change chart) and the grants by which one user lets another read their tracker.
 *
 * Numbers here never fail a record: a value that is no number is read through its text form and
 * becomes none (or 0 where a default is given). Dates stay the backend's texts. The summary, the
 * averages and the chart are written back for the tracker tab's AI page context.
 */
import { debugLog } from '../lib/debugLog';
import { isJsonMap, JsonMap, JsonValue, jsonTextForm, type JsonObject } from './json';
import { DietPlanMealResource, DietPlanSupplementResource } from './dietPlan';
import {
  AnyNumber,
  optRecord,
  optStr,
  PaginationMeta,
  parseBool,
  parseNum,
  parseNumSummary,
  parseOneOrTrue,
  rawList,
  rawMap,
  readFlexiblePage,
  readRecord,
  reqInt,
  strictList,
  strOr,
  type Fields,
} from './read';
import { TrackerMealResource, TrackerSupplementResource, TrackerWorkoutResource } from './tracker';
import { UserResource } from './userResource';
import { WorkoutPlanSessionResource } from './workoutPlan';

/** A nested record that is read only when the value is an object; any other value gives none. */
function recordIfObject<T>(value: JsonValue | undefined, reader: (json: JsonMap) => T): T | null {
  return isJsonMap(value) ? reader(value) : null;
}

// ---------------------------------------------------------------------------------------------
// Today

/** The summary of the current day. */
export class TodayDataResponse {
  readonly consumedWater!: AnyNumber;
  readonly targetWater!: AnyNumber;
  /** Last night's sleep as the backend words it; while asleep, the time slept so far. */
  readonly lastNightSleep!: string | null;
  readonly isSleeping!: boolean;
  readonly currentWeight!: AnyNumber | null;
  readonly plannedWorkout!: WorkoutPlanSessionResource | null;
  readonly currentWorkout!: TrackerWorkoutResource | null;
  readonly plannedSupplements!: DietPlanSupplementResource[];
  readonly plannedMeals!: DietPlanMealResource[];
  readonly consumedMeals!: TrackerMealResource[];
  readonly consumedSupplements!: TrackerSupplementResource[];
  readonly doneWorkouts!: TrackerWorkoutResource[];

  constructor(init: Fields<TodayDataResponse>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TodayDataResponse {
    const current = json.get('current_workout');
    debugLog('TodayDataResponse Debug:');
    debugLog(`  current_workout raw: ${jsonTextForm(current)}`);
    debugLog(`  current_workout != null: ${current !== undefined && current !== null}`);
    debugLog(`  current_workout is Map: ${isJsonMap(current)}`);
    return readRecord(
      'TodayDataResponse',
      json,
      (j) =>
        new TodayDataResponse({
          consumedWater: parseNumSummary(j.get('consumed_water')) ?? 0,
          targetWater: parseNumSummary(j.get('target_water')) ?? 0,
          lastNightSleep: optStr(j, 'last_night_sleep'),
          isSleeping: parseOneOrTrue(j.get('is_sleeping')),
          currentWeight: parseNumSummary(j.get('current_weight')),
          plannedWorkout: recordIfObject(j.get('planned_workout'), WorkoutPlanSessionResource.fromJson),
          currentWorkout: recordIfObject(j.get('current_workout'), TrackerWorkoutResource.fromJson),
          plannedSupplements: strictList(j, 'planned_supplements', DietPlanSupplementResource.fromJson),
          plannedMeals: strictList(j, 'planned_meals', DietPlanMealResource.fromJson),
          consumedMeals: strictList(j, 'consumed_meals', TrackerMealResource.fromJson),
          consumedSupplements: strictList(j, 'consumed_supplements', TrackerSupplementResource.fromJson),
          doneWorkouts: strictList(j, 'done_workouts', TrackerWorkoutResource.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      consumed_water: this.consumedWater,
      target_water: this.targetWater,
      last_night_sleep: this.lastNightSleep,
      is_sleeping: this.isSleeping,
      current_weight: this.currentWeight,
      planned_workout: this.plannedWorkout?.toJson() ?? null,
      current_workout: this.currentWorkout?.toJson() ?? null,
      planned_supplements: this.plannedSupplements.map((s) => s.toJson()),
      planned_meals: this.plannedMeals.map((m) => m.toJson()),
      consumed_meals: this.consumedMeals.map((m) => m.toJson()),
      consumed_supplements: this.consumedSupplements.map((s) => s.toJson()),
      done_workouts: this.doneWorkouts.map((w) => w.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Averages and charts

/** Averages over a date range. */
export class TrackerAveragesResponse {
  /** As the backend words it. */
  readonly averageSleepDuration!: string | null;
  /** Minutes. */
  readonly averageWorkoutDuration!: AnyNumber | null;
  readonly averageDailyProtein!: AnyNumber | null;
  readonly averageDailyCarb!: AnyNumber | null;
  readonly averageDailyFat!: AnyNumber | null;
  readonly averageDailyCalories!: AnyNumber | null;
  /** Litres. */
  readonly averageDailyWater!: AnyNumber | null;

  constructor(init: Fields<TrackerAveragesResponse>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TrackerAveragesResponse {
    return readRecord(
      'TrackerAveragesResponse',
      json,
      (j) =>
        new TrackerAveragesResponse({
          averageSleepDuration: optStr(j, 'average_sleep_duration'),
          averageWorkoutDuration: parseNumSummary(j.get('average_workout_duration')),
          averageDailyProtein: parseNumSummary(j.get('average_daily_protein')),
          averageDailyCarb: parseNumSummary(j.get('average_daily_carb')),
          averageDailyFat: parseNumSummary(j.get('average_daily_fat')),
          averageDailyCalories: parseNumSummary(j.get('average_daily_calories')),
          averageDailyWater: parseNumSummary(j.get('average_daily_water')),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      average_sleep_duration: this.averageSleepDuration,
      average_workout_duration: this.averageWorkoutDuration,
      average_daily_protein: this.averageDailyProtein,
      average_daily_carb: this.averageDailyCarb,
      average_daily_fat: this.averageDailyFat,
      average_daily_calories: this.averageDailyCalories,
      average_daily_water: this.averageDailyWater,
    };
  }
}

/** The weight-change chart: labels and a parallel weight series (their lengths are not evened out). */
export class TrackerChartsData {
  constructor(
    readonly labels: string[],
    readonly weight: AnyNumber[],
  ) {}

  static fromJson(json: JsonMap): TrackerChartsData {
    return readRecord('TrackerChartsData', json, (j) => {
      const labels = rawList(j, 'labels').map(jsonTextForm);
      const data = rawMap(j, 'data');
      const weight = data === null ? [] : rawList(data, 'weight').map((item) => parseNum(item));
      return new TrackerChartsData(labels, weight);
    });
  }

  toJson(): JsonObject {
    return { labels: [...this.labels], data: { weight: [...this.weight] } };
  }
}

/** The charts over a date range; for now the weight-change chart alone. */
export class TrackerChartsResponse {
  constructor(readonly weightChangeGraph: TrackerChartsData | null) {}

  static fromJson(json: JsonMap): TrackerChartsResponse {
    return readRecord(
      'TrackerChartsResponse',
      json,
      (j) => new TrackerChartsResponse(optRecord(j, 'weight_change_graph', TrackerChartsData.fromJson)),
    );
  }

  toJson(): JsonObject {
    return { weight_change_graph: this.weightChangeGraph?.toJson() ?? null };
  }
}

// ---------------------------------------------------------------------------------------------
// Shares

/**
 * A grant by which its owner lets one viewer read chosen kinds of tracker entries, optionally
 * within a date window, and by which the viewer chooses what to be notified about.
 */
export class SharedTrackerResource {
  readonly id!: number;
  /** The owner, whose tracker is shared. */
  readonly userId!: number;
  readonly viewerUserId!: number;
  /** First day of the window; none: no lower bound. */
  readonly startDate!: string | null;
  /** Last day of the window; none: no upper bound. */
  readonly endDate!: string | null;
  readonly includeWakeup!: boolean;
  readonly includeWeight!: boolean;
  readonly includeWater!: boolean;
  readonly includeSleep!: boolean;
  readonly includeSupplement!: boolean;
  readonly includeMeal!: boolean;
  readonly includeWorkout!: boolean;
  readonly notifyWakeup!: boolean;
  readonly notifyWeight!: boolean;
  readonly notifyWater!: boolean;
  readonly notifySleep!: boolean;
  readonly notifySupplement!: boolean;
  readonly notifyMeal!: boolean;
  readonly notifyWorkout!: boolean;
  readonly description!: string | null;
  readonly createdAt!: string;
  readonly updatedAt!: string;
  readonly user!: UserResource | null;
  readonly viewerUser!: UserResource | null;

  constructor(init: Fields<SharedTrackerResource>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SharedTrackerResource {
    return readRecord('SharedTrackerResource', json, (j) => {
      const flag = (key: string) => parseBool(j.get(key));
      return new SharedTrackerResource({
        id: reqInt(j, 'id'),
        userId: reqInt(j, 'user_id'),
        viewerUserId: reqInt(j, 'viewer_user_id'),
        startDate: optStr(j, 'start_date'),
        endDate: optStr(j, 'end_date'),
        includeWakeup: flag('include_wakeup'),
        includeWeight: flag('include_weight'),
        includeWater: flag('include_water'),
        includeSleep: flag('include_sleep'),
        includeSupplement: flag('include_supplement'),
        includeMeal: flag('include_meal'),
        includeWorkout: flag('include_workout'),
        notifyWakeup: flag('notify_wakeup'),
        notifyWeight: flag('notify_weight'),
        notifyWater: flag('notify_water'),
        notifySleep: flag('notify_sleep'),
        notifySupplement: flag('notify_supplement'),
        notifyMeal: flag('notify_meal'),
        notifyWorkout: flag('notify_workout'),
        description: optStr(j, 'description'),
        createdAt: strOr(j, 'created_at'),
        updatedAt: strOr(j, 'updated_at'),
        user: optRecord(j, 'user', UserResource.fromJson),
        viewerUser: optRecord(j, 'viewer_user', UserResource.fromJson),
      });
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      viewer_user_id: this.viewerUserId,
      start_date: this.startDate,
      end_date: this.endDate,
      include_wakeup: this.includeWakeup,
      include_weight: this.includeWeight,
      include_water: this.includeWater,
      include_sleep: this.includeSleep,
      include_supplement: this.includeSupplement,
      include_meal: this.includeMeal,
      include_workout: this.includeWorkout,
      notify_wakeup: this.notifyWakeup,
      notify_weight: this.notifyWeight,
      notify_water: this.notifyWater,
      notify_sleep: this.notifySleep,
      notify_supplement: this.notifySupplement,
      notify_meal: this.notifyMeal,
      notify_workout: this.notifyWorkout,
      description: this.description,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      user: this.user?.toJson() ?? null,
      viewer_user: this.viewerUser?.toJson() ?? null,
    };
  }
}

/** The grants listed for the signed-in user; a grant that cannot be read is left out. */
export class SharedTrackerListResponse {
  constructor(
    readonly data: SharedTrackerResource[],
    readonly meta: PaginationMeta | null,
  ) {}

  static fromJson(json: JsonMap): SharedTrackerListResponse {
    return readRecord('SharedTrackerListResponse', json, (j) => {
      const { data, meta } = readFlexiblePage(j, SharedTrackerResource.fromJson, 'shared tracker');
      return new SharedTrackerListResponse(data, meta);
    });
  }
}
