/**
 * Workout plan records: a plan with its sessions (one training day each), the planned exercises
 * of a session, the exercise catalogue, and the list replies that carry them.
 *
 * The plan and session pages are strict; the planned-exercise and catalogue lists skip an element
 * they cannot read. The plan's time stamp stays the server's text. The writers feed the workout
 * plan screen's AI page context and the tracker records that embed these records.
 */
import { JsonMap, type JsonObject } from './json';
import { CatalogueEntry } from './dietPlan';
import {
  optInt,
  optRecord,
  PaginationMeta,
  parseIntOrFlag,
  parseRepCount,
  parseSetCount,
  readListShape,
  readPageShape,
  readRecord,
  reqInt,
  strictList,
  strOr,
  type Fields,
} from './read';

/** An entry of the exercise catalogue: the same keys and writer as a catalogue supplement. */
export class ExerciseResource extends CatalogueEntry {
  static fromJson(json: JsonMap): ExerciseResource {
    return readRecord('ExerciseResource', json, (j) => new ExerciseResource(CatalogueEntry.readFields(j)));
  }
}

/** One training day of a workout plan. */
export class WorkoutPlanSessionResource {
  readonly id!: number;
  readonly workoutPlanId!: number;
  readonly title!: string;
  /** The weekday in lower-case English ("saturday" … "friday"); any text is accepted. */
  readonly day!: string;
  readonly description!: string;

  constructor(init: Fields<WorkoutPlanSessionResource>) {
    Object.assign(this, init);
  }

  /** The session that stands for "no session" (id 0) where a lookup finds nothing. */
  static blank(): WorkoutPlanSessionResource {
    return new WorkoutPlanSessionResource({ id: 0, workoutPlanId: 0, title: '', day: '', description: '' });
  }

  static fromJson(json: JsonMap): WorkoutPlanSessionResource {
    return readRecord(
      'WorkoutPlanSessionResource',
      json,
      (j) =>
        new WorkoutPlanSessionResource({
          id: reqInt(j, 'id'),
          workoutPlanId: reqInt(j, 'workout_plan_id'),
          title: strOr(j, 'title'),
          day: strOr(j, 'day'),
          description: strOr(j, 'description'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      workout_plan_id: this.workoutPlanId,
      title: this.title,
      day: this.day,
      description: this.description,
    };
  }
}

/** One planned exercise of a session, optionally part of a super set. */
export class WorkoutPlanExerciseResource {
  readonly id!: number;
  readonly workoutPlanSessionId!: number;
  /** The catalogue entry; read independently of `exercise`. */
  readonly exerciseId!: number;
  /** The id of the planned exercise of the same session that heads this one's super set. */
  readonly superSetId!: number | null;
  readonly setCount!: number;
  readonly repCount!: number;
  readonly description!: string;
  readonly exercise!: ExerciseResource | null;

  constructor(init: Fields<WorkoutPlanExerciseResource>) {
    Object.assign(this, init);
  }

  /** A copy of this record that carries the given catalogue entry. */
  withExercise(exercise: ExerciseResource | null): WorkoutPlanExerciseResource {
    return new WorkoutPlanExerciseResource({
      id: this.id,
      workoutPlanSessionId: this.workoutPlanSessionId,
      exerciseId: this.exerciseId,
      superSetId: this.superSetId,
      setCount: this.setCount,
      repCount: this.repCount,
      description: this.description,
      exercise,
    });
  }

  static fromJson(json: JsonMap): WorkoutPlanExerciseResource {
    return readRecord(
      'WorkoutPlanExerciseResource',
      json,
      (j) =>
        new WorkoutPlanExerciseResource({
          id: reqInt(j, 'id'),
          workoutPlanSessionId: reqInt(j, 'workout_plan_session_id'),
          exerciseId: reqInt(j, 'exercise_id'),
          superSetId: optInt(j, 'super_set_id'),
          setCount: parseSetCount(j.get('set_count')),
          repCount: parseRepCount(j.get('rep_count')),
          description: strOr(j, 'description'),
          exercise: optRecord(j, 'exercise', ExerciseResource.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      workout_plan_session_id: this.workoutPlanSessionId,
      exercise_id: this.exerciseId,
      super_set_id: this.superSetId,
      set_count: this.setCount,
      rep_count: this.repCount,
      description: this.description,
      exercise: this.exercise?.toJson() ?? null,
    };
  }
}

/** A workout plan written for a trainee, with its sessions. */
export class WorkoutPlanResource {
  readonly id!: number;
  /** The owner. */
  readonly userId!: number;
  /** The user the plan is written for. */
  readonly traineeId!: number | null;
  readonly title!: string;
  readonly description!: string;
  /** Stricter than the diet plan's flag: a text or a fraction fails the plan. */
  readonly isActive!: boolean;
  /** The server's text as it came. */
  readonly createdAt!: string;
  readonly sessions!: WorkoutPlanSessionResource[];

  constructor(init: Fields<WorkoutPlanResource>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): WorkoutPlanResource {
    return readRecord(
      'WorkoutPlanResource',
      json,
      (j) =>
        new WorkoutPlanResource({
          id: reqInt(j, 'id'),
          userId: reqInt(j, 'user_id'),
          traineeId: optInt(j, 'trainee_id'),
          title: strOr(j, 'title'),
          description: strOr(j, 'description'),
          isActive: parseIntOrFlag(j, 'is_active'),
          createdAt: strOr(j, 'created_at'),
          sessions: strictList(j, 'sessions', WorkoutPlanSessionResource.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      trainee_id: this.traineeId,
      title: this.title,
      description: this.description,
      is_active: this.isActive,
      created_at: this.createdAt,
      sessions: this.sessions.map((session) => session.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// List replies

/** One page of workout plans. */
export class WorkoutPlanListResponse {
  constructor(
    readonly data: WorkoutPlanResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): WorkoutPlanListResponse {
    return readRecord('WorkoutPlanListResponse', json, (j) => {
      const { data, meta } = readPageShape(j, { strict: WorkoutPlanResource.fromJson });
      return new WorkoutPlanListResponse(data, meta);
    });
  }

  toJson(): JsonObject {
    return { data: this.data.map((plan) => plan.toJson()), meta: this.meta.toJson() };
  }
}

/** One page of the sessions of a plan. */
export class WorkoutPlanSessionListResponse {
  constructor(
    readonly data: WorkoutPlanSessionResource[],
    readonly meta: PaginationMeta,
  ) {}

  static fromJson(json: JsonMap): WorkoutPlanSessionListResponse {
    return readRecord('WorkoutPlanSessionListResponse', json, (j) => {
      const { data, meta } = readPageShape(j, { strict: WorkoutPlanSessionResource.fromJson });
      return new WorkoutPlanSessionListResponse(data, meta);
    });
  }

  toJson(): JsonObject {
    return { data: this.data.map((session) => session.toJson()), meta: this.meta.toJson() };
  }
}

/** The planned exercises of one session; an element that cannot be read is left out. */
export class WorkoutPlanExerciseListResponse {
  constructor(readonly data: WorkoutPlanExerciseResource[]) {}

  static fromJson(json: JsonMap): WorkoutPlanExerciseListResponse {
    return readRecord(
      'WorkoutPlanExerciseListResponse',
      json,
      (j) =>
        new WorkoutPlanExerciseListResponse(
          readListShape(j, { skip: WorkoutPlanExerciseResource.fromJson, thing: 'workout plan exercise' }),
        ),
    );
  }
}

/** The exercise catalogue; an element that cannot be read is left out. */
export class ExerciseListResponse {
  constructor(readonly data: ExerciseResource[]) {}

  static fromJson(json: JsonMap): ExerciseListResponse {
    return readRecord(
      'ExerciseListResponse',
      json,
      (j) =>
        new ExerciseListResponse(readListShape(j, { skip: ExerciseResource.fromJson, thing: 'exercise' })),
    );
  }
}
