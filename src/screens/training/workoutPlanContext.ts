/**
 * What the workout plan screen publishes into the AI page context, and how it reads the form the
 * assistant answers with. Pure: the screen's state calls these with its plan and rows.
 *
 * Published keys, in order: "page" ["workoutPlanView", id], "viewing" {type, id, name, plan},
 * "__availableExercises", "__availableWeekdays", "__schema", "__currentState". Every session row
 * is published, a never-saved one as a map holding only "exercises"; a session's exercises are
 * its saved rows with their last saved values; the counts take every row.
 */
import type {
  WorkoutPlanExerciseResource,
  WorkoutPlanResource,
  WorkoutPlanSessionResource,
} from '../../models/workoutPlan';
import type { JsonObject } from '../../models/json';
import {
  integerIds,
  optionalInteger,
  optionalProposalMap,
  proposalList,
  proposalMap,
  type ProposalMap,
} from '../../widgets/training/aiFormValues';
import { WEEKDAYS } from '../../widgets/training/workoutPlanTexts';

export const WORKOUT_PLAN_PAGE = 'workoutPlanView';
export const WORKOUT_PLAN_VIEWING_TYPE = 'workoutPlan';

/** One session row as published: its saved record (null when never saved) and its saved exercises. */
export interface PublishedSession {
  readonly session: WorkoutPlanSessionResource | null;
  readonly exercises: readonly WorkoutPlanExerciseResource[];
}

/** The session list: each row's saved record (or nothing) with "exercises" added. */
export function sessionsJson(sessions: readonly PublishedSession[]): JsonObject[] {
  return sessions.map(({ session, exercises }) => ({
    ...(session ? session.toJson() : {}),
    exercises: exercises.map((exercise) => exercise.toJson()),
  }));
}

/** The "plan" of "viewing": the plan's JSON with the session list in place of its own sessions. */
export function workoutPlanJson(
  plan: WorkoutPlanResource,
  sessions: readonly PublishedSession[],
): JsonObject {
  return { ...plan.toJson(), sessions: sessionsJson(sessions) };
}

/** "__availableWeekdays": every key with its label in the current language, Saturday first. */
export function availableWeekdaysJson(label: (day: string) => string): JsonObject[] {
  return WEEKDAYS.map((day) => ({ value: day, label: label(day) }));
}

/** "__currentState": the session list and the number of all session and exercise rows. */
export function workoutPlanCurrentState(
  sessions: readonly PublishedSession[],
  totalSessions: number,
  totalExercises: number,
): JsonObject {
  return { sessions: sessionsJson(sessions), totalSessions, totalExercises };
}

/** "__schema": how the assistant is to answer. */
export function workoutPlanSchema(): JsonObject {
  return {
    __comments: [
      'When updating workout plan state, return updated data in the "form" key.',
      'IMPORTANT: You only need to return the sessions/exercises you want to ADD or UPDATE.',
      'Items with an "id" field will be updated if they exist, or skipped if not found.',
      'Items without an "id" field will be added as new items.',
      'To DELETE items, you must explicitly list their IDs in "__deletions" object.',
      'DO NOT delete items by omitting them from the sessions array - only include what you want to add/update.',
    ],
    workoutPlan: {
      id: 'int (read-only, plan ID)',
      title: 'string (plan title)',
      description: 'string (plan description)',
      is_active: 'bool (whether plan is active)',
      sessions: 'array of session objects (see session schema below)',
    },
    session: {
      id: 'int? (optional, required for existing sessions to update them)',
      title: 'string (required, session title)',
      day: `string (required, one of: ${WEEKDAYS.join(', ')})`,
      description: 'string (optional, session description)',
      exercises: 'array of exercise objects (optional, see exercise schema below)',
    },
    exercise: {
      id: 'int? (optional, required for existing exercises to update them)',
      exercise_id: 'int (required, must match an ID from __availableExercises)',
      set_count: 'int (required, must be > 0)',
      rep_count: 'int (required, must be > 0)',
      description: 'string (optional, exercise notes/description)',
      super_set_id: 'int? (optional, ID of parent exercise if this is part of a super set)',
    },
    __deletions: {
      description: 'OPTIONAL: Explicitly specify items to delete. If not provided, nothing will be deleted.',
      session_ids: 'array of int (IDs of sessions to delete, e.g., [1, 2, 3])',
      exercise_ids: 'array of int (IDs of exercises to delete, e.g., [10, 20, 30])',
      example: { __deletions: { session_ids: [5], exercise_ids: [15, 16] } },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The assistant's form

export interface WorkoutPlanDeletions {
  readonly sessionIds: readonly number[];
  readonly exerciseIds: readonly number[];
}

/**
 * What a context's "form" asks of the screen: nothing (no form, a form that is no map, or one
 * without "sessions": a form of "__deletions" alone is ignored), or the raw session list and the
 * deletions. Fails for "sessions" that is no list and for "__deletions" that is no map.
 */
export function readWorkoutPlanForm(form: unknown): {
  sessions: readonly unknown[];
  deletions: WorkoutPlanDeletions | null;
} | null {
  const map = proposalMap(form);
  if (!map || !map.has('sessions')) return null;
  const sessions = proposalList(map, 'sessions');
  const deletions = optionalProposalMap(map, '__deletions');
  return {
    sessions,
    deletions: deletions && {
      sessionIds: integerIds(deletions, 'session_ids'),
      exerciseIds: integerIds(deletions, 'exercise_ids'),
    },
  };
}

/** One proposed session: the row it fills (by id) or a new row, and its raw exercise entries. */
export interface ProposedSession {
  readonly id: number | null;
  readonly entry: ProposalMap;
  readonly exercises: readonly unknown[];
}

/** A session entry: skipped (null) when it is no map; fails for an id that is no integer or "exercises" that is no list. */
export function readProposedSession(item: unknown): ProposedSession | null {
  const entry = proposalMap(item);
  if (!entry) return null;
  return { id: optionalInteger(entry, 'id'), entry, exercises: proposalList(entry, 'exercises') };
}

/** One proposed exercise: its catalogue entry, the row it fills (by id) or a new row. */
export interface ProposedExercise {
  readonly id: number | null;
  readonly exerciseId: number;
  /** Present: the parent to set (null detaches); absent: the parent stays. */
  readonly superSetId: number | null | undefined;
  readonly entry: ProposalMap;
}

/**
 * An exercise entry: skipped when it is no map or has no "exercise_id"; fails for an "id",
 * "exercise_id" or "super_set_id" that is neither an integer nor null.
 */
export function readProposedExercise(item: unknown): ProposedExercise | null {
  const entry = proposalMap(item);
  if (!entry) return null;
  const id = optionalInteger(entry, 'id');
  const exerciseId = optionalInteger(entry, 'exercise_id');
  if (exerciseId === null) return null;
  const superSetId = entry.has('super_set_id') ? optionalInteger(entry, 'super_set_id') : undefined;
  return { id, exerciseId, superSetId, entry };
}
