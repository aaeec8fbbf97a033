/** The sets of a tracked workout (/api/v1/tracker/workouts/:workoutId/sets): read by the owner or a viewer of a share with workouts, written by the owner. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { requireObjectBody, requirePermission, requireUser, sendValidation, Validator } from '../http';
import { forbidden, notFound, pathId } from '../requestValues';
import { TRACKER_COLLECTIONS } from '../seed/tracker';
import type { StoredUser } from '../store';
import {
  inRange,
  setJson,
  trackerTables,
  type StoredWorkout,
  type StoredWorkoutSet,
} from '../tables/tracker';

import type { RouteGroup } from './types';
import {
  apply,
  checkEnd,
  checkReferences,
  dateTime,
  integer,
  notYours,
  number,
  text,
} from './trackerRequests';

/**
 * Registers the routes that list, add, change and remove the sets of one workout, kept in the
 * tables of ctx.store. Each handler is a chain of guards: a helper returns what it looked up, or
 * sends the error reply itself and returns null, after which the handler returns `reply` and
 * stops. Reading goes through readableWorkout, which also lets in the viewer of a matching share;
 * the writes need the tracker_workouts.update permission and go through ownWorkout. Changing and
 * deleting then narrow down to one set with setOf. Body errors gather in one Validator, and
 * nothing is stored before it reports ok.
 */
export function registerSets(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  const base = '/api/v1/tracker/workouts/:workoutId/sets';

  /** The workout of the path; a 404 sent when there is none. */
  const workoutOfPath = (request: FastifyRequest, reply: FastifyReply): StoredWorkout | null => {
    // An id that pathId gives back as null skips the lookup and ends in the same 404 as an id
    // without a workout.
    const id = pathId(request, 'workoutId');
    const workout = id === null ? undefined : trackerTables(ctx.store).workouts.get(id);
    if (workout) return workout;
    void notFound(request, reply, 'تمرین یافت نشد.', 'Workout not found.');
    return null;
  };

  /** The workout of the path, when the caller may read it (own, or shared with workouts). */
  const readableWorkout = (
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
  ): StoredWorkout | null => {
    const t = trackerTables(ctx.store);
    const workout = workoutOfPath(request, reply);
    if (!workout) return null;
    if (workout.userId === user.id) return workout;
    // The first ten characters of the start are its day, so the window of a share is compared by
    // day and the time of the workout plays no part.
    const day = workout.start.slice(0, 10);
    // One share must meet all four conditions by itself: a share without workouts and another
    // whose window misses the day do not add up to access.
    const shared = [...t.shares.values()].some(
      (s) =>
        s.userId === workout.userId &&
        s.viewerUserId === user.id &&
        s.include.workout &&
        inRange(day, s.startDate, s.endDate),
    );
    if (!shared) {
      void forbidden(request, reply);
      return null;
    }
    return workout;
  };

  // Stricter than readableWorkout: a share counts for nothing here, so a viewer who may list the
  // sets is still turned away from every write.
  const ownWorkout = (
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
  ): StoredWorkout | null => {
    const workout = workoutOfPath(request, reply);
    if (!workout) return null;
    if (workout.userId !== user.id) {
      void notYours(request, reply);
      return null;
    }
    return workout;
  };

  const setOf = (
    request: FastifyRequest,
    reply: FastifyReply,
    workout: StoredWorkout,
  ): StoredWorkoutSet | null => {
    const id = pathId(request, 'setId');
    const set = id === null ? undefined : trackerTables(ctx.store).sets.get(id);
    // Sets are looked up by their own id across all workouts, so the link to the workout has to be
    // checked too. Without it the owner check on the workout would say nothing about the set, and
    // a caller could name their own workout together with a set of someone else's.
    if (!set || set.trackerWorkoutId !== workout.id) {
      void notFound(request, reply, 'ست یافت نشد.', 'Workout set not found.');
      return null;
    }
    return set;
  };

  app.get(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const workout = readableWorkout(request, reply, user);
    if (!workout) return reply;
    const t = trackerTables(ctx.store);
    return { data: t.setsOf(workout.id).map((s) => setJson(ctx.store, s)) };
  });

  app.post(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'tracker_workouts.update')) return reply;
    const workout = ownWorkout(request, reply, user);
    if (!workout) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const start = dateTime(v, body, 'start', true);
    const exerciseId = integer(v, body, 'exercise_id', { required: true, min: 1 });
    const repCount = integer(v, body, 'rep_count', { required: true, min: 0, max: 1000 });
    // A field that was not sent becomes null here, and likewise for the end and the notes below; a
    // missing weight becomes 0.
    const planExerciseId = integer(v, body, 'workout_plan_exercise_id', { nullable: true, min: 1 }) ?? null;
    const weight = number(v, body, 'weight', 0, 1000, false) ?? 0;
    const end = dateTime(v, body, 'end', false) ?? null;
    checkEnd(v, start, end);
    const n = text(v, body, 'notes') ?? null;
    checkReferences(ctx, v, user, { exerciseId, workoutPlanExerciseId: planExerciseId });
    // The tests beside v.ok narrow the types: the body readers may return undefined or null, while
    // a stored set needs a real start, exercise and repetition count.
    if (!v.ok || start === undefined || typeof exerciseId !== 'number' || typeof repCount !== 'number') {
      return sendValidation(reply, v.errors);
    }
    const store = ctx.store;
    // Read once, so that a new set has equal created and updated times.
    const now = store.timestamp();
    // The id is drawn only after the checks, so a refused body uses none up. The owner and the
    // workout come from the guards and isReplacement is fixed; none of them is read from the body.
    const set: StoredWorkoutSet = {
      id: store.nextId(TRACKER_COLLECTIONS.sets),
      userId: user.id,
      trackerWorkoutId: workout.id,
      start,
      end,
      workoutPlanExerciseId: planExerciseId,
      exerciseId,
      isReplacement: false,
      repCount,
      weight,
      notes: n,
      createdAt: now,
      updatedAt: now,
    };
    const t = trackerTables(store);
    t.sets.set(set.id, set);
    return reply.code(201).send({ data: setJson(store, set) });
  });

  app.put(`${base}/:setId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'tracker_workouts.update')) return reply;
    const workout = ownWorkout(request, reply, user);
    if (!workout) return reply;
    const set = setOf(request, reply, workout);
    if (!set) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const start = dateTime(v, body, 'start', false);
    // Null and undefined differ here: a null end in the body is a value to store, which clears the
    // end, while undefined means that no end was sent.
    const end = body.end === null ? null : dateTime(v, body, 'end', false);
    checkEnd(v, start ?? set.start, end);
    // Exercise and repetition count can't be empty in a stored set, so a null for them is turned
    // into undefined, the mark of a field not sent. The plan exercise keeps its null, which
    // unlinks the set from the plan.
    const changes: Partial<StoredWorkoutSet> = {
      start,
      end,
      workoutPlanExerciseId: integer(v, body, 'workout_plan_exercise_id', { nullable: true, min: 1 }),
      exerciseId: integer(v, body, 'exercise_id', { min: 1 }) ?? undefined,
      repCount: integer(v, body, 'rep_count', { min: 0, max: 1000 }) ?? undefined,
      weight: number(v, body, 'weight', 0, 1000, false),
      notes: text(v, body, 'notes'),
    };
    checkReferences(ctx, v, user, changes);
    if (!v.ok) return sendValidation(reply, v.errors);
    // The set is changed in place and not put back into the table, so this relies on setOf handing
    // out the stored object. It must stay after the check of v.ok, or a refused body would leave
    // half its changes behind.
    apply(set, changes);
    set.updatedAt = ctx.store.timestamp();
    return reply.send({ data: setJson(ctx.store, set) });
  });

  app.delete(`${base}/:setId`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'tracker_workouts.update')) return reply;
    const workout = ownWorkout(request, reply, user);
    if (!workout) return reply;
    const set = setOf(request, reply, workout);
    if (!set) return reply;
    trackerTables(ctx.store).sets.delete(set.id);
    return reply.code(204).send();
  });
}
