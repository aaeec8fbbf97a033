/** The workout plan routes (plans, their sessions and planned exercises) under /api/v1/training/; rules in plans.ts. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { pageJson, requireObjectBody, sendValidation, Validator, type JsonObject } from '../http';
import { clearableText, integerField, notFound, pageNumber, pathId } from '../requestValues';
import { isoText, storeNow } from '../tables/gyms';
import {
  planTables,
  type StoredPlanExercise,
  type StoredWorkoutPlan,
  type StoredWorkoutSession,
} from '../tables/plans';

import type { RouteGroup } from './types';
import {
  badPaging,
  caller,
  DESCRIPTION,
  perPage,
  planExerciseJson,
  planFor,
  readPlanHeader,
  readWeekday,
  sessionJson,
  TITLE,
  workoutPlanJson,
} from './planShapes';

/**
 * The handlers narrow down step by step: permission, plan, session, planned exercise, then body
 * and field validation, and only then a write. A guard that yields nothing has to have answered
 * the request already, because the handler then just returns the reply, which tells Fastify that
 * the response is taken care of. Keep writes after the last check, so that a rejected request
 * leaves the stored data as it was.
 */
export function registerWorkoutPlans(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  // Looked up on each call rather than once at registration, so handlers work with whatever the
  // store holds at request time.
  const tables = () => planTables(ctx.store);
  // Timestamps come from the store's notion of now, turned into text, so plans created or updated
  // here share one clock and format.
  const now = () => isoText(storeNow(ctx.store));

  // Workout plans --------------------------------------------------------------------------

  app.get('/api/v1/training/workout-plans', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plans.view');
    if (!user) return reply;
    const page = pageNumber(request);
    const size = perPage(request);
    // Null from either reader marks an unusable paging value, and the request ends before any plan
    // is read.
    if (page === null || size === null) return badPaging(reply);
    // A plan is listed for its owner and also for its trainee. With plan 5 inactive and plans 3
    // and 7 active, the order is 7, 3, 5: the active flag counts as 1 or 0, and the higher id wins
    // a tie.
    const plans = [...tables().workoutPlans.values()]
      .filter((p) => p.userId === user.id || p.traineeId === user.id)
      // Active plans first, then the newest: the first item is the user's current plan.
      .sort((a, b) => Number(b.isActive) - Number(a.isActive) || b.id - a.id)
      .map((p) => workoutPlanJson(ctx, p));
    return reply.send(pageJson(plans, page, size, '/api/v1/training/workout-plans'));
  });

  app.post('/api/v1/training/workout-plans', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plans.create');
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const header = readPlanHeader(v, body);
    // Both tests matter: the validator holds the errors to send, and the null test lets the code
    // below use the header's fields.
    if (!v.ok || !header) return sendValidation(reply, v.errors);
    // The id is drawn only after validation, so a rejected body uses none up. The caller becomes
    // the owner, no trainee is set, and an absent description is stored as an empty string.
    const plan: StoredWorkoutPlan = {
      id: ctx.store.nextId('workout_plans'),
      userId: user.id,
      traineeId: null,
      title: header.title,
      description: header.description ?? '',
      isActive: header.isActive,
      createdAt: now(),
      updatedAt: now(),
    };
    tables().workoutPlans.set(plan.id, plan);
    return reply.code(201).send({ data: workoutPlanJson(ctx, plan) });
  });

  app.put('/api/v1/training/workout-plans/:planId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plans.update');
    if (!user) return reply;
    // The last argument is true in every route here that changes data and false in the two that
    // only read sessions or exercises. A new route that writes should pass true as well.
    const plan = planFor(request, reply, user, tables().workoutPlans, true);
    if (!plan) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const header = readPlanHeader(v, body);
    if (!v.ok || !header) return sendValidation(reply, v.errors);
    // The fields are changed in place and no set call follows, so this relies on planFor handing
    // back the very object held in the map.
    plan.title = header.title;
    // Undefined means the body left the description out, so the stored text stays. On creation the
    // same case becomes an empty string.
    if (header.description !== undefined) plan.description = header.description;
    plan.isActive = header.isActive;
    plan.updatedAt = now();
    return reply.send({ data: workoutPlanJson(ctx, plan) });
  });

  app.delete('/api/v1/training/workout-plans/:planId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plans.delete');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().workoutPlans, true);
    if (!plan) return reply;
    // Removal goes through the table's own method, not a plain delete on the map, and runs only
    // once planFor has accepted the plan for this user.
    tables().deleteWorkoutPlan(plan.id);
    return reply.code(204).send();
  });

  // Sessions

  app.get('/api/v1/training/workout-plans/:planId/sessions', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plan_sessions.view');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().workoutPlans, false);
    if (!plan) return reply;
    const page = pageNumber(request);
    const size = perPage(request);
    if (page === null || size === null) return badPaging(reply);
    // The paging path is built from the stored plan's id, not from the raw text in the URL.
    const path = `/api/v1/training/workout-plans/${plan.id}/sessions`;
    return reply.send(pageJson(tables().sessionsOf(plan.id).map(sessionJson), page, size, path));
  });

  // Shared by session creation and update. All three fields are read before the result is decided,
  // so a bad title does not hide a bad day. A missing title shows as null but a missing day as
  // undefined, hence the two different tests. The description stays out of that decision, and its
  // undefined value is passed on for each caller to interpret.
  const readSession = (v: Validator, body: JsonObject) => {
    const title = v.requiredText('title', TITLE);
    const day = readWeekday(v, body);
    const description = clearableText(v, body, 'description', DESCRIPTION);
    return title === null || day === undefined ? null : { title, day, description };
  };

  app.post('/api/v1/training/workout-plans/:planId/sessions', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plan_sessions.create');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().workoutPlans, true);
    if (!plan) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const values = readSession(v, body);
    // A problem with the description alone does not make the values null, so the validator's own
    // state has to be tested too.
    if (!v.ok || !values) return sendValidation(reply, v.errors);
    // The parent id comes from the plan already checked above, never from the body, so a client
    // cannot file a session under another plan.
    const session: StoredWorkoutSession = {
      id: ctx.store.nextId('workout_plan_sessions'),
      workoutPlanId: plan.id,
      title: values.title,
      day: values.day,
      description: values.description ?? '',
    };
    tables().workoutSessions.set(session.id, session);
    return reply.code(201).send({ data: sessionJson(session) });
  });

  // Finds the session named in the URL, or answers "not found" itself and returns null, so callers
  // need only return the reply. It takes the plan as an argument because a session is valid only
  // within its plan; call planFor first.
  const sessionFor = (request: FastifyRequest, reply: FastifyReply, plan: StoredWorkoutPlan) => {
    const id = pathId(request, 'sessionId');
    const session = id === null ? undefined : tables().workoutSessions.get(id);
    // A session of another plan gets the same answer as a missing one. If session 9 belongs to
    // plan 2, asking for it under plan 1 gives "not found". Without this test, access to one plan
    // would open the sessions of all the others.
    if (!session || session.workoutPlanId !== plan.id) {
      // The result is discarded on purpose with void: this helper is synchronous and signals
      // failure through its null return.
      void notFound(request, reply, 'جلسه تمرین یافت نشد.', 'Session not found.');
      return null;
    }
    return session;
  };

  app.put('/api/v1/training/workout-plans/:planId/sessions/:sessionId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plan_sessions.update');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().workoutPlans, true);
    if (!plan) return reply;
    const session = sessionFor(request, reply, plan);
    if (!session) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const values = readSession(v, body);
    if (!v.ok || !values) return sendValidation(reply, v.errors);
    // Only the content fields change. The plan id is left alone, so an update cannot move a
    // session to another plan.
    session.title = values.title;
    session.day = values.day;
    if (values.description !== undefined) session.description = values.description;
    return reply.send({ data: sessionJson(session) });
  });

  app.delete('/api/v1/training/workout-plans/:planId/sessions/:sessionId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plan_sessions.delete');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().workoutPlans, true);
    if (!plan) return reply;
    const session = sessionFor(request, reply, plan);
    if (!session) return reply;
    // The session has been matched to the plan by now, so an id from someone else's plan never
    // reaches this call.
    tables().deleteSession(session.id);
    return reply.code(204).send();
  });

  // Planned exercises

  app.get('/api/v1/training/workout-plans/:planId/sessions/:sessionId/exercises', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plan_exercises.view');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().workoutPlans, false);
    if (!plan) return reply;
    const session = sessionFor(request, reply, plan);
    if (!session) return reply;
    // The whole list is sent under "data" with no paging, unlike the session list.
    return reply.send({
      data: tables()
        .exercisesOf(session.id)
        .map((e) => planExerciseJson(ctx, e)),
    });
  });

  /**
   * The body of a planned exercise. "super_set_id": absent leaves the parent as it is (undefined),
   * null detaches, an id must name another planned exercise of the same session that heads no
   * super set of its own.
   */
  const readPlanExercise = (
    v: Validator,
    body: JsonObject,
    session: StoredWorkoutSession,
    self: number | null,
  ) => {
    const exerciseId = integerField(
      v,
      body,
      'exercise_id',
      { fa: 'حرکت', en: 'exercise id' },
      { required: true, min: 1 },
    );
    // The lookup runs only when an id was read, so a missing or malformed value is not also
    // reported as an unknown exercise.
    if (exerciseId !== undefined && !tables().exercises.has(exerciseId)) {
      v.fail('exercise_id', 'حرکت انتخاب‌شده وجود ندارد.', 'The selected exercise id is invalid.');
    }
    const setCount = integerField(
      v,
      body,
      'set_count',
      { fa: 'تعداد ست', en: 'set count' },
      { required: true, min: 1, max: 100 },
    );
    const repCount = integerField(
      v,
      body,
      'rep_count',
      { fa: 'تعداد تکرار', en: 'rep count' },
      { required: true, min: 1, max: 1000 },
    );
    const superSetId = v.optionalInteger('super_set_id', { fa: 'سوپرست', en: 'super set id' });
    // Null and undefined both skip the parent lookup, since neither names a parent.
    if (superSetId !== null && superSetId !== undefined) {
      const parent = tables().planExercises.get(superSetId);
      // The parent must exist, sit in the same session, differ from the entry itself and belong to
      // no super set, which keeps super sets one level deep. If entry 12 already points to 10,
      // then 10 is accepted as a parent and 12 is refused. On creation self is null, which equals
      // no id, so that test has no effect.
      if (!parent || parent.sessionId !== session.id || parent.id === self || parent.superSetId !== null) {
        v.fail(
          'super_set_id',
          'سوپرست باید یکی از حرکات همین جلسه باشد.',
          'The super set must head an exercise of the same session.',
        );
      }
    }
    const description = clearableText(v, body, 'description', DESCRIPTION);
    // The values are returned even when checks failed. Callers must test the validator before
    // storing anything.
    return { exerciseId, setCount, repCount, superSetId, description };
  };

  app.post('/api/v1/training/workout-plans/:planId/sessions/:sessionId/exercises', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plan_exercises.create');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().workoutPlans, true);
    if (!plan) return reply;
    const session = sessionFor(request, reply, plan);
    if (!session) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const values = readPlanExercise(v, body, session, null);
    // The undefined tests also narrow the three required numbers for the type checker, so the
    // entry below can be built without casts.
    if (
      !v.ok ||
      values.exerciseId === undefined ||
      values.setCount === undefined ||
      values.repCount === undefined
    ) {
      return sendValidation(reply, v.errors);
    }
    // A new entry has no earlier parent to keep, so an absent "super_set_id" and an explicit null
    // both end up as null.
    const entry: StoredPlanExercise = {
      id: ctx.store.nextId('workout_plan_exercises'),
      sessionId: session.id,
      exerciseId: values.exerciseId,
      superSetId: values.superSetId ?? null,
      setCount: values.setCount,
      repCount: values.repCount,
      description: values.description ?? '',
    };
    tables().planExercises.set(entry.id, entry);
    return reply.code(201).send({ data: planExerciseJson(ctx, entry) });
  });

  // The last link in the chain: it resolves the entry within a session that sessionFor has already
  // tied to the plan. An entry from another session is answered as not found, just like an unknown
  // id.
  const planExerciseFor = (request: FastifyRequest, reply: FastifyReply, session: StoredWorkoutSession) => {
    const id = pathId(request, 'planExerciseId');
    const entry = id === null ? undefined : tables().planExercises.get(id);
    if (!entry || entry.sessionId !== session.id) {
      void notFound(request, reply, 'حرکت برنامه یافت نشد.', 'Planned exercise not found.');
      return null;
    }
    return entry;
  };

  app.put(
    '/api/v1/training/workout-plans/:planId/sessions/:sessionId/exercises/:planExerciseId',
    async (request, reply) => {
      const user = caller(ctx, request, reply, 'workout_plan_exercises.update');
      if (!user) return reply;
      const plan = planFor(request, reply, user, tables().workoutPlans, true);
      if (!plan) return reply;
      const session = sessionFor(request, reply, plan);
      if (!session) return reply;
      const entry = planExerciseFor(request, reply, session);
      if (!entry) return reply;
      const body = requireObjectBody(request, reply);
      if (!body) return reply;
      const v = new Validator(request, body);
      // Passing the entry's own id lets the reader refuse an exercise that names itself as parent.
      const values = readPlanExercise(v, body, session, entry.id);
      // Looks for any entry that points at this one. The reader checks the chosen parent, while
      // this covers the other side, the entry's own members.
      const headsOthers = [...tables().planExercises.values()].some((e) => e.superSetId === entry.id);
      // Only attaching is blocked. If 12 points to 10, giving 10 the parent 15 would make a chain
      // 12, 10, 15, so it fails. Sending null or leaving the field out is still fine for 10.
      if (values.superSetId !== null && values.superSetId !== undefined && headsOthers) {
        v.fail(
          'super_set_id',
          'این حرکت خود سرگروه سوپرست است.',
          'This exercise heads a super set of its own.',
        );
      }
      // This test has to come after the super set check above, because that check can still add an
      // error to the validator.
      if (
        !v.ok ||
        values.exerciseId === undefined ||
        values.setCount === undefined ||
        values.repCount === undefined
      ) {
        return sendValidation(reply, v.errors);
      }
      entry.exerciseId = values.exerciseId;
      entry.setCount = values.setCount;
      entry.repCount = values.repCount;
      // Compared with undefined, not tested for truth, because null is a real instruction here:
      // with a stored parent of 10, null detaches the entry while an absent field keeps 10.
      if (values.superSetId !== undefined) entry.superSetId = values.superSetId;
      if (values.description !== undefined) entry.description = values.description;
      return reply.send({ data: planExerciseJson(ctx, entry) });
    },
  );

  app.delete(
    '/api/v1/training/workout-plans/:planId/sessions/:sessionId/exercises/:planExerciseId',
    async (request, reply) => {
      const user = caller(ctx, request, reply, 'workout_plan_exercises.delete');
      if (!user) return reply;
      const plan = planFor(request, reply, user, tables().workoutPlans, true);
      if (!plan) return reply;
      const session = sessionFor(request, reply, plan);
      if (!session) return reply;
      const entry = planExerciseFor(request, reply, session);
      if (!entry) return reply;
      // By this point the entry has been traced through its session to a plan that planFor
      // accepted for a change, so the id alone is enough.
      tables().deletePlanExercise(entry.id);
      return reply.code(204).send();
    },
  );
}
