/**
 * Entries of the daily tracker, one record per kind (meal, water, sleep, wake-up, weight,
 * supplement, workout, workout set), and the replies that list them.
 *
 * Time stamps stay the backend's texts: nothing here parses or reformats them. The paged lists
 * are strict (one bad entry fails the page); the two unpaged lists, the water of a date range and
 * the workout sets, skip an entry they cannot read. Every entry writes all of its keys back, in
 * the order below, for the tracker tab's AI page context.
 */
import { float, JsonMap, type JsonObject } from './json';
import {
  AnyNumber,
  optInt,
  optRecord,
  optStr,
  PaginationMeta,
  parseDouble,
  parseNum,
  parseOneOrTrue,
  parseRepCount,
  readFlexibleList,
  readPageShape,
  readRecord,
  Reader,
  reqInt,
  strOr,
  type Fields,
} from './read';
import { ExerciseResource } from './workoutPlan';

// ---------------------------------------------------------------------------------------------
// Entries

/** A meal eaten, possibly fulfilling a meal of the user's diet plan. */
export class TrackerMealResource {
  readonly id!: number;
  readonly userId!: number;
  readonly trackedAt!: string;
  readonly dietPlanMealId!: number | null;
  readonly notes!: string;
  readonly isCheat!: boolean;
  /** Whole numbers: a fraction fails the meal. */
  readonly protein!: number | null;
  readonly carb!: number | null;
  readonly fat!: number | null;
  readonly calories!: number | null;

  constructor(init: Fields<TrackerMealResource>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TrackerMealResource {
    return readRecord(
      'TrackerMealResource',
      json,
      (j) =>
        new TrackerMealResource({
          id: reqInt(j, 'id'),
          userId: reqInt(j, 'user_id'),
          trackedAt: strOr(j, 'tracked_at'),
          dietPlanMealId: optInt(j, 'diet_plan_meal_id'),
          notes: strOr(j, 'notes'),
          isCheat: parseOneOrTrue(j.get('is_cheat')),
          protein: optInt(j, 'protein'),
          carb: optInt(j, 'carb'),
          fat: optInt(j, 'fat'),
          calories: optInt(j, 'calories'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      tracked_at: this.trackedAt,
      diet_plan_meal_id: this.dietPlanMealId,
      notes: this.notes,
      is_cheat: this.isCheat,
      protein: this.protein,
      carb: this.carb,
      fat: this.fat,
      calories: this.calories,
    };
  }
}

/** A supplement taken, possibly fulfilling a supplement of the user's diet plan. */
export class TrackerSupplementResource {
  readonly id!: number;
  readonly userId!: number;
  readonly trackedAt!: string;
  readonly supplementId!: number;
  readonly dietPlanSupplementId!: number | null;
  readonly notes!: string;

  constructor(init: Fields<TrackerSupplementResource>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TrackerSupplementResource {
    return readRecord(
      'TrackerSupplementResource',
      json,
      (j) =>
        new TrackerSupplementResource({
          id: reqInt(j, 'id'),
          userId: reqInt(j, 'user_id'),
          trackedAt: strOr(j, 'tracked_at'),
          supplementId: reqInt(j, 'supplement_id'),
          dietPlanSupplementId: optInt(j, 'diet_plan_supplement_id'),
          notes: strOr(j, 'notes'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      tracked_at: this.trackedAt,
      supplement_id: this.supplementId,
      diet_plan_supplement_id: this.dietPlanSupplementId,
      notes: this.notes,
    };
  }
}

/** Glasses of water drunk at one time. */
export class TrackerWater {
  readonly id!: number;
  readonly userId!: number;
  readonly trackedAt!: string;
  readonly glassCount!: number;
  readonly notes!: string | null;

  constructor(init: Fields<TrackerWater>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TrackerWater {
    return readRecord(
      'TrackerWater',
      json,
      (j) =>
        new TrackerWater({
          id: reqInt(j, 'id'),
          userId: reqInt(j, 'user_id'),
          trackedAt: strOr(j, 'tracked_at'),
          glassCount: parseDouble(j.get('glass_count')),
          notes: optStr(j, 'notes'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      tracked_at: this.trackedAt,
      glass_count: float(this.glassCount),
      notes: this.notes,
    };
  }
}

/** A body-weight measurement. */
export class TrackerWeightResource {
  readonly id!: number;
  readonly userId!: number;
  readonly trackedAt!: string;
  readonly weight!: number;
  readonly notes!: string | null;

  constructor(init: Fields<TrackerWeightResource>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TrackerWeightResource {
    return readRecord(
      'TrackerWeightResource',
      json,
      (j) =>
        new TrackerWeightResource({
          id: reqInt(j, 'id'),
          userId: reqInt(j, 'user_id'),
          trackedAt: strOr(j, 'tracked_at'),
          weight: parseDouble(j.get('weight')),
          notes: optStr(j, 'notes'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      tracked_at: this.trackedAt,
      weight: float(this.weight),
      notes: this.notes,
    };
  }
}

/** A moment of the day: falling asleep or waking up. */
abstract class TrackerMoment {
  readonly id!: number;
  readonly userId!: number;
  readonly trackedAt!: string;
  readonly notes!: string;

  constructor(init: Fields<TrackerMoment>) {
    Object.assign(this, init);
  }

  protected static readFields(j: JsonMap): Fields<TrackerMoment> {
    return {
      id: reqInt(j, 'id'),
      userId: reqInt(j, 'user_id'),
      trackedAt: strOr(j, 'tracked_at'),
      notes: strOr(j, 'notes'),
    };
  }

  toJson(): JsonObject {
    return { id: this.id, user_id: this.userId, tracked_at: this.trackedAt, notes: this.notes };
  }
}

/** The moment the user went to sleep. */
export class TrackerSleepResource extends TrackerMoment {
  static fromJson(json: JsonMap): TrackerSleepResource {
    return readRecord(
      'TrackerSleepResource',
      json,
      (j) => new TrackerSleepResource(TrackerMoment.readFields(j)),
    );
  }
}

/** The moment the user woke up. */
export class TrackerWakeupResource extends TrackerMoment {
  static fromJson(json: JsonMap): TrackerWakeupResource {
    return readRecord(
      'TrackerWakeupResource',
      json,
      (j) => new TrackerWakeupResource(TrackerMoment.readFields(j)),
    );
  }
}

/** A workout; `end` is none while it is still running. */
export class TrackerWorkoutResource {
  readonly id!: number;
  readonly userId!: number;
  readonly start!: string;
  readonly workoutPlanSessionId!: number | null;
  readonly workoutTitle!: string | null;
  readonly notes!: string | null;
  /** None while the workout runs; an empty text from the server counts as none. */
  readonly end!: string | null;

  constructor(init: Fields<TrackerWorkoutResource>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TrackerWorkoutResource {
    return readRecord('TrackerWorkoutResource', json, (j) => {
      const end = optStr(j, 'end');
      return new TrackerWorkoutResource({
        id: reqInt(j, 'id'),
        userId: reqInt(j, 'user_id'),
        start: strOr(j, 'start'),
        workoutPlanSessionId: optInt(j, 'workout_plan_session_id'),
        workoutTitle: optStr(j, 'workout_title'),
        notes: optStr(j, 'notes'),
        end: end === '' ? null : end,
      });
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      start: this.start,
      workout_plan_session_id: this.workoutPlanSessionId,
      workout_title: this.workoutTitle,
      notes: this.notes,
      end: this.end,
    };
  }

  toString(): string {
    return `TrackerWorkoutResource(id: ${this.id}, start: ${this.start}, end: ${this.end}, title: ${this.workoutTitle})`;
  }
}

/** One set of a workout. The exercise records reply is a list of these too. */
export class TrackerWorkoutSet {
  readonly id!: number;
  readonly userId!: number | null;
  readonly trackerWorkoutId!: number | null;
  readonly start!: string;
  readonly workoutPlanExerciseId!: number | null;
  readonly exerciseId!: number | null;
  readonly exercise!: ExerciseResource | null;
  readonly isReplacement!: boolean;
  readonly repCount!: number;
  /** Kept in the kind it came in: 60 is written back as 60, 62.5 as 62.5. */
  readonly weight!: AnyNumber;
  /** An empty text stays empty. */
  readonly notes!: string | null;
  /** An empty text stays empty. */
  readonly end!: string | null;

  constructor(init: Fields<TrackerWorkoutSet>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): TrackerWorkoutSet {
    return readRecord(
      'TrackerWorkoutSet',
      json,
      (j) =>
        new TrackerWorkoutSet({
          id: reqInt(j, 'id'),
          userId: optInt(j, 'user_id'),
          trackerWorkoutId: optInt(j, 'tracker_workout_id'),
          start: strOr(j, 'start'),
          workoutPlanExerciseId: optInt(j, 'workout_plan_exercise_id'),
          exerciseId: optInt(j, 'exercise_id'),
          exercise: optRecord(j, 'exercise', ExerciseResource.fromJson),
          isReplacement: parseOneOrTrue(j.get('is_replacement')),
          // Through the value's text form, so 12.0 and "8.5" give 0, not 12 and 8.
          repCount: parseRepCount(j.get('rep_count')),
          weight: parseNum(j.get('weight')),
          notes: optStr(j, 'notes'),
          end: optStr(j, 'end'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      tracker_workout_id: this.trackerWorkoutId,
      start: this.start,
      workout_plan_exercise_id: this.workoutPlanExerciseId,
      exercise_id: this.exerciseId,
      exercise: this.exercise?.toJson() ?? null,
      is_replacement: this.isReplacement,
      rep_count: this.repCount,
      weight: this.weight,
      notes: this.notes,
      end: this.end,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Paged lists: strict items, the page information always present

function readPage<T>(name: string, json: JsonMap, reader: Reader<T>): { data: T[]; meta: PaginationMeta } {
  return readRecord(name, json, (j) => readPageShape(j, { strict: reader }));
}

export class TrackerMealListResponse {
  constructor(
    readonly data: TrackerMealResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): TrackerMealListResponse {
    const { data, meta } = readPage('TrackerMealListResponse', json, TrackerMealResource.fromJson);
    return new TrackerMealListResponse(data, meta);
  }
}

export class TrackerSleepListResponse {
  constructor(
    readonly data: TrackerSleepResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): TrackerSleepListResponse {
    const { data, meta } = readPage('TrackerSleepListResponse', json, TrackerSleepResource.fromJson);
    return new TrackerSleepListResponse(data, meta);
  }
}

export class TrackerSupplementListResponse {
  constructor(
    readonly data: TrackerSupplementResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): TrackerSupplementListResponse {
    const { data, meta } = readPage(
      'TrackerSupplementListResponse',
      json,
      TrackerSupplementResource.fromJson,
    );
    return new TrackerSupplementListResponse(data, meta);
  }
}

export class TrackerWakeupListResponse {
  constructor(
    readonly data: TrackerWakeupResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): TrackerWakeupListResponse {
    const { data, meta } = readPage('TrackerWakeupListResponse', json, TrackerWakeupResource.fromJson);
    return new TrackerWakeupListResponse(data, meta);
  }
}

export class TrackerWeightListResponse {
  constructor(
    readonly data: TrackerWeightResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): TrackerWeightListResponse {
    const { data, meta } = readPage('TrackerWeightListResponse', json, TrackerWeightResource.fromJson);
    return new TrackerWeightListResponse(data, meta);
  }
}

export class TrackerWorkoutListResponse {
  constructor(
    readonly data: TrackerWorkoutResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): TrackerWorkoutListResponse {
    const { data, meta } = readPage('TrackerWorkoutListResponse', json, TrackerWorkoutResource.fromJson);
    return new TrackerWorkoutListResponse(data, meta);
  }
}

/** One page of water entries with its pagination. */
export class TrackerWaterListResponseWithPagination {
  constructor(
    readonly data: TrackerWater[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): TrackerWaterListResponseWithPagination {
    const { data, meta } = readPage('TrackerWaterListResponseWithPagination', json, TrackerWater.fromJson);
    return new TrackerWaterListResponseWithPagination(data, meta);
  }
}

// ---------------------------------------------------------------------------------------------
// Unpaged lists: "data" the list or an object holding it; a bad entry is skipped

/** The water entries of a date range. */
export class TrackerWaterListResponse {
  constructor(readonly data: TrackerWater[]) {}

  static fromJson(json: JsonMap): TrackerWaterListResponse {
    return readRecord(
      'TrackerWaterListResponse',
      json,
      (j) => new TrackerWaterListResponse(readFlexibleList(j, TrackerWater.fromJson, 'tracker water')),
    );
  }
}

/** Workout sets: the sets of a workout, or the exercise records. */
export class TrackerWorkoutSetListResponse {
  constructor(readonly data: TrackerWorkoutSet[]) {}

  static fromJson(json: JsonMap): TrackerWorkoutSetListResponse {
    return readRecord(
      'TrackerWorkoutSetListResponse',
      json,
      (j) =>
        new TrackerWorkoutSetListResponse(
          readFlexibleList(j, TrackerWorkoutSet.fromJson, 'tracker workout set'),
        ),
    );
  }
}
