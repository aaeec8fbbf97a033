/**
 * The daily tracker (/api/v1/tracker/...): the seven entry collections, the sets of a workout,
 * today's summary, averages, the weight chart, exercise records, and shares.
 *
 * Access: every route needs a signed-in user. A user writes only their own entries. With
 * "shared_tracker_id" a request reads the share owner's tracker instead: the caller must be the
 * share's viewer, a list of one kind must be of a kind the share includes (403 otherwise), the
 * computed data leave out the kinds it does not include, and only entries within the share's dates
 * are seen. A share is changed by its owner (window, kinds, description) and by
 * its viewer (the notify flags), each only in their own part; only the owner deletes it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import {
  pageJson,
  requireObjectBody,
  requirePermission,
  requireUser,
  say,
  sendMessage,
  sendValidation,
  userResourceJson,
  Validator,
  type JsonObject,
} from '../http';
import { forbidden, notFound, pageNumber, pathId, queryText } from '../requestValues';
import { TRACKER_COLLECTIONS } from '../seed/tracker';
import type { StoredUser } from '../store';
import {
  averagesJson,
  chartsJson,
  dateDaysBefore,
  entryTime,
  inRange,
  isWireDate,
  KIND_RESOURCE,
  mealJson,
  momentJson,
  newestFirst,
  parseWireDateTime,
  recordsJson,
  setJson,
  shareJson,
  supplementJson,
  todayJson,
  TRACKER_KINDS,
  trackerTables,
  visibleEntries,
  waterJson,
  weightJson,
  workoutJson,
  type ShareFlags,
  type StoredShare,
  type StoredWorkout,
  type StoredWorkoutSet,
  type TrackerAccess,
  type TrackerKind,
  type TodayPlan,
  type TrackerTables,
} from '../tables/tracker';
import { storeNow } from '../tables/gyms';
import { planTables } from '../tables/plans';

import { dietPlanJson, dietSupplementJson, workoutPlanJson } from './plans';

import type { RouteGroup } from './types';

const PER_PAGE = 20;
const ID = /^[1-9]\d{0,9}$/;

// ---------------------------------------------------------------------------------------------
// Body fields. Each returns undefined when the key is absent (or after recording an error).

const has = (body: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(body, key);

function dateTime(v: Validator, body: JsonObject, key: string, required: boolean): string | undefined {
  const value = body[key];
  if (value === undefined && !required) return undefined;
  if (typeof value === 'string' && parseWireDateTime(value) !== null) return value;
  if (value === undefined || value === null || value === '') {
    v.fail(key, `وارد کردن ${key} الزامی است.`, `The ${key} field is required.`);
  } else {
    v.fail(
      key,
      'زمان باید به شکل YYYY-MM-DD HH:MM:SS باشد.',
      `The ${key} field must be a date-time of the form YYYY-MM-DD HH:MM:SS.`,
    );
  }
  return undefined;
}

/** A text that may be cleared: null stays null. */
function text(v: Validator, body: JsonObject, key: string): string | null | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null || typeof value === 'string') return value;
  v.fail(key, `${key} باید متن باشد.`, `The ${key} field must be a string.`);
  return undefined;
}

/** An integer; null is taken (as "none") only when `nullable`. */
function integer(
  v: Validator,
  body: JsonObject,
  key: string,
  options: { required?: boolean; nullable?: boolean; min?: number; max?: number } = {},
): number | null | undefined {
  const value = body[key];
  if (value === undefined || (value === null && !options.required && options.nullable)) {
    if (value === undefined && options.required)
      v.fail(key, `وارد کردن ${key} الزامی است.`, `The ${key} field is required.`);
    return value === null ? null : undefined;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    v.fail(key, `${key} باید عدد صحیح باشد.`, `The ${key} field must be an integer.`);
    return undefined;
  }
  if (
    (options.min !== undefined && value < options.min) ||
    (options.max !== undefined && value > options.max)
  ) {
    v.fail(
      key,
      `${key} خارج از محدوده است.`,
      `The ${key} field must be between ${options.min ?? '-'} and ${options.max ?? '-'}.`,
    );
    return undefined;
  }
  return value;
}

function number(
  v: Validator,
  body: JsonObject,
  key: string,
  min: number,
  max: number,
  required: boolean,
): number | undefined {
  const value = body[key];
  if (value === undefined && !required) return undefined;
  if (typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max) return value;
  if (value === undefined || value === null)
    v.fail(key, `وارد کردن ${key} الزامی است.`, `The ${key} field is required.`);
  else
    v.fail(
      key,
      `${key} باید عددی بین ${min} و ${max} باشد.`,
      `The ${key} field must be a number between ${min} and ${max}.`,
    );
  return undefined;
}

function flag(v: Validator, body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  v.fail(key, `${key} باید true یا false باشد.`, `The ${key} field must be true or false.`);
  return undefined;
}

function date(v: Validator, body: JsonObject, key: string): string | null | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value === 'string' && isWireDate(value)) return value;
  v.fail(
    key,
    'تاریخ باید به شکل YYYY-MM-DD باشد.',
    `The ${key} field must be a date of the form YYYY-MM-DD.`,
  );
  return undefined;
}

/** Copies the defined values over the row. */
function apply<R extends object>(row: R, values: Partial<R>): void {
  for (const [key, value] of Object.entries(values))
    if (value !== undefined) (row as Record<string, unknown>)[key] = value;
}

// ---------------------------------------------------------------------------------------------
// Who reads whose tracker

const KIND_NAMES: Readonly<Record<TrackerKind, { fa: string; en: string }>> = {
  meal: { fa: 'وعده‌های غذایی', en: 'meal' },
  water: { fa: 'آب', en: 'water' },
  sleep: { fa: 'خواب', en: 'sleep' },
  wakeup: { fa: 'بیدار شدن', en: 'wake-up' },
  weight: { fa: 'وزن', en: 'weight' },
  supplement: { fa: 'مکمل', en: 'supplement' },
  workout: { fa: 'تمرین', en: 'workout' },
};

/**
 * The tracker a read is about: the caller's own, or with "shared_tracker_id" that of the share's
 * owner as the share lets its viewer see it. Null after replying 422, 404 or 403.
 */
function readAccess(
  t: TrackerTables,
  request: FastifyRequest,
  reply: FastifyReply,
  user: StoredUser,
  kind: TrackerKind | null,
): TrackerAccess | null {
  const shareText = queryText(request, 'shared_tracker_id');
  if (shareText === undefined) return { ownerId: user.id, share: null };
  if (!ID.test(shareText)) {
    void sendValidation(reply, {
      shared_tracker_id: [
        say(request, 'شناسه اشتراک معتبر نیست.', 'The shared tracker id must be an integer.'),
      ],
    });
    return null;
  }
  const share = t.shares.get(Number(shareText));
  if (!share) {
    void notFound(request, reply, 'اشتراک یافت نشد.', 'Shared tracker not found.');
    return null;
  }
  if (share.viewerUserId !== user.id) {
    if (share.userId === user.id) return { ownerId: user.id, share: null };
    void sendMessage(
      reply,
      403,
      say(request, 'این عملکرد با شما به اشتراک گذاشته نشده است.', 'This tracker is not shared with you.'),
    );
    return null;
  }
  if (kind !== null && !share.include[kind]) {
    const name = KIND_NAMES[kind];
    void sendMessage(
      reply,
      403,
      say(
        request,
        `این اشتراک شامل ${name.fa} نیست.`,
        `This shared tracker does not include ${name.en} entries.`,
      ),
    );
    return null;
  }
  return { ownerId: share.userId, share };
}

function notYours(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendMessage(
    reply,
    403,
    say(request, 'شما فقط می‌توانید رکوردهای خود را تغییر دهید.', 'You can only change your own entries.'),
  );
}

// ---------------------------------------------------------------------------------------------
// The seven entry collections

interface EntryRow {
  id: number;
  userId: number;
  createdAt: string;
  updatedAt: string;
}

interface KindDef<R extends EntryRow> {
  kind: TrackerKind;
  segment: string;
  collection: string;
  table: (t: TrackerTables) => Map<number, R>;
  json: (row: R) => JsonObject;
  /** The new row's own fields from a create body (the common ones are added). */
  create: (v: Validator, body: JsonObject) => Omit<R, keyof EntryRow> | undefined;
  /** The changed fields from an update body, checked against the row. */
  update: (v: Validator, body: JsonObject, row: R) => Partial<R>;
  missing: { fa: string; en: string };
}

const notes = (v: Validator, body: JsonObject) => text(v, body, 'notes');

/** The fields of an entry that name another record, with the body key each came from. */
interface References {
  dietPlanMealId?: number | null;
  supplementId?: number | null;
  dietPlanSupplementId?: number | null;
  workoutPlanSessionId?: number | null;
  exerciseId?: number | null;
  workoutPlanExerciseId?: number | null;
}

/**
 * Refuses an entry whose referenced records do not exist or are not the user's to use: a plan
 * meal, plan supplement, plan session or plan exercise must belong to a plan the user follows or
 * wrote; a supplement or exercise must be in the catalogue.
 */
function checkReferences(ctx: BackendContext, v: Validator, user: StoredUser, fields: References): void {
  const plans = planTables(ctx.store);
  const usable = (plan: { userId: number; traineeId: number | null } | undefined) =>
    plan !== undefined && (plan.traineeId === user.id || plan.userId === user.id);
  const sessionIsUsable = (sessionId: number) => {
    const session = plans.workoutSessions.get(sessionId);
    return session !== undefined && usable(plans.workoutPlans.get(session.workoutPlanId));
  };
  const checks: [keyof References, string, { fa: string; en: string }, (id: number) => boolean][] = [
    [
      'dietPlanMealId',
      'diet_plan_meal_id',
      { fa: 'وعده برنامه', en: 'diet plan meal id' },
      (id) => {
        const meal = plans.dietMeals.get(id);
        return meal !== undefined && usable(plans.dietPlans.get(meal.dietPlanId));
      },
    ],
    ['supplementId', 'supplement_id', { fa: 'مکمل', en: 'supplement id' }, (id) => plans.supplements.has(id)],
    [
      'dietPlanSupplementId',
      'diet_plan_supplement_id',
      { fa: 'مکمل برنامه', en: 'diet plan supplement id' },
      (id) => {
        const entry = plans.dietSupplements.get(id);
        return entry !== undefined && usable(plans.dietPlans.get(entry.dietPlanId));
      },
    ],
    [
      'workoutPlanSessionId',
      'workout_plan_session_id',
      { fa: 'جلسه برنامه', en: 'workout plan session id' },
      sessionIsUsable,
    ],
    ['exerciseId', 'exercise_id', { fa: 'حرکت', en: 'exercise id' }, (id) => plans.exercises.has(id)],
    [
      'workoutPlanExerciseId',
      'workout_plan_exercise_id',
      { fa: 'حرکت برنامه', en: 'workout plan exercise id' },
      (id) => {
        const entry = plans.planExercises.get(id);
        return entry !== undefined && sessionIsUsable(entry.sessionId);
      },
    ],
  ];
  for (const [name, field, label, isUsable] of checks) {
    const id = fields[name];
    if (typeof id === 'number' && !isUsable(id)) {
      v.fail(field, `${label.fa} انتخاب‌شده معتبر نیست.`, `The selected ${label.en} is invalid.`);
    }
  }
}

type Timed = { trackedAt?: string; start?: string };

function kindRoutes<R extends EntryRow>(
  app: Parameters<RouteGroup>[0],
  ctx: BackendContext,
  def: KindDef<R>,
): void {
  const base = `/api/v1/tracker/${def.segment}`;
  const resource = KIND_RESOURCE[def.kind];

  app.get(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const sharing = queryText(request, 'shared_tracker_id') !== undefined;
    if (!requirePermission(request, reply, user, sharing ? 'shared_trackers.view' : `${resource}.view`))
      return reply;
    const t = trackerTables(ctx.store);
    const access = readAccess(t, request, reply, user, def.kind);
    if (!access) return reply;
    const page = pageNumber(request);
    if (page === null) return sendValidation(reply, { page: ['The page must be a positive integer.'] });
    const startDate = queryText(request, 'start_date');
    const endDate = queryText(request, 'end_date');
    const errors: Record<string, string[]> = {};
    if (startDate !== undefined && !isWireDate(startDate))
      errors.start_date = ['The start date must be a date of the form YYYY-MM-DD.'];
    if (endDate !== undefined && !isWireDate(endDate))
      errors.end_date = ['The end date must be a date of the form YYYY-MM-DD.'];
    if (Object.keys(errors).length > 0) return sendValidation(reply, errors);
    let rows = visibleEntries(t, access, def.kind) as unknown as R[];
    const isRanged = startDate !== undefined || endDate !== undefined;
    if (isRanged) {
      // A date range comes whole on one page, oldest first, so that its last entry is the latest one.
      rows = rows.filter((r) =>
        inRange(entryTime(r as Timed).slice(0, 10), startDate ?? null, endDate ?? null),
      );
      rows = newestFirst(rows as (R & Timed)[]).reverse();
    } else {
      rows = newestFirst(rows as (R & Timed)[]);
    }
    const perPage = isRanged ? Math.max(1, rows.length) : PER_PAGE;
    return reply.send(pageJson(rows.map(def.json), page, perPage, base));
  });

  app.post(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, `${resource}.create`)) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const fields = def.create(v, body);
    if (fields !== undefined) checkReferences(ctx, v, user, fields as References);
    if (!v.ok || fields === undefined) return sendValidation(reply, v.errors);
    const store = ctx.store;
    const now = store.timestamp();
    const row = {
      ...fields,
      id: store.nextId(def.collection),
      userId: user.id,
      createdAt: now,
      updatedAt: now,
    } as R;
    def.table(trackerTables(store)).set(row.id, row);
    return reply.code(201).send({ data: def.json(row) });
  });

  const ownRow = (request: FastifyRequest, reply: FastifyReply, user: StoredUser): R | null => {
    const id = pathId(request, 'id');
    const row = id === null ? undefined : def.table(trackerTables(ctx.store)).get(id);
    if (!row) {
      void notFound(request, reply, def.missing.fa, def.missing.en);
      return null;
    }
    if (row.userId !== user.id) {
      void notYours(request, reply);
      return null;
    }
    return row;
  };

  app.put(`${base}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, `${resource}.update`)) return reply;
    const row = ownRow(request, reply, user);
    if (!row) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const changes = def.update(v, body, row);
    checkReferences(ctx, v, user, changes as References);
    if (!v.ok) return sendValidation(reply, v.errors);
    apply(row, changes);
    row.updatedAt = ctx.store.timestamp();
    return reply.send({ data: def.json(row) });
  });

  app.delete(`${base}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, `${resource}.delete`)) return reply;
    const row = ownRow(request, reply, user);
    if (!row) return reply;
    const t = trackerTables(ctx.store);
    def.table(t).delete(row.id);
    if (def.kind === 'workout') for (const set of t.setsOf(row.id)) t.sets.delete(set.id);
    return reply.code(204).send();
  });
}

/** An end that is not before the start. */
function checkEnd(v: Validator, start: string | undefined, end: string | null | undefined): void {
  if (start !== undefined && typeof end === 'string' && end < start) {
    v.fail('end', 'زمان پایان نباید قبل از شروع باشد.', 'The end must not be before the start.');
  }
}

function registerKinds(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  const macros = (v: Validator, body: JsonObject) => ({
    protein: integer(v, body, 'protein', { nullable: true, min: 0, max: 1000 }),
    carb: integer(v, body, 'carb', { nullable: true, min: 0, max: 1000 }),
    fat: integer(v, body, 'fat', { nullable: true, min: 0, max: 1000 }),
    calories: integer(v, body, 'calories', { nullable: true, min: 0, max: 10000 }),
  });

  kindRoutes(app, ctx, {
    kind: 'meal',
    segment: 'meals',
    collection: TRACKER_COLLECTIONS.meals,
    table: (t) => t.meals,
    json: mealJson,
    create: (v, body) => {
      const trackedAt = dateTime(v, body, 'tracked_at', true);
      const m = macros(v, body);
      const fields = {
        trackedAt: trackedAt ?? '',
        dietPlanMealId: integer(v, body, 'diet_plan_meal_id', { nullable: true, min: 1 }) ?? null,
        notes: notes(v, body) ?? null,
        isCheat: flag(v, body, 'is_cheat') ?? false,
        protein: m.protein ?? null,
        carb: m.carb ?? null,
        fat: m.fat ?? null,
        calories: m.calories ?? null,
      };
      return trackedAt === undefined ? undefined : fields;
    },
    update: (v, body) => ({
      trackedAt: dateTime(v, body, 'tracked_at', false),
      dietPlanMealId: integer(v, body, 'diet_plan_meal_id', { nullable: true, min: 1 }),
      notes: notes(v, body),
      isCheat: flag(v, body, 'is_cheat'),
      ...macros(v, body),
    }),
    missing: { fa: 'وعده یافت نشد.', en: 'Meal entry not found.' },
  });

  kindRoutes(app, ctx, {
    kind: 'water',
    segment: 'waters',
    collection: TRACKER_COLLECTIONS.waters,
    table: (t) => t.waters,
    json: waterJson,
    create: (v, body) => {
      const trackedAt = dateTime(v, body, 'tracked_at', true);
      const glassCount = number(v, body, 'glass_count', 0.1, 50, true);
      const n = notes(v, body) ?? null;
      return trackedAt === undefined || glassCount === undefined
        ? undefined
        : { trackedAt, glassCount, notes: n };
    },
    update: (v, body) => ({
      trackedAt: dateTime(v, body, 'tracked_at', false),
      glassCount: number(v, body, 'glass_count', 0.1, 50, false),
      notes: notes(v, body),
    }),
    missing: { fa: 'رکورد آب یافت نشد.', en: 'Water entry not found.' },
  });

  for (const [kind, segment, collection, missing] of [
    [
      'sleep',
      'sleeps',
      TRACKER_COLLECTIONS.sleeps,
      { fa: 'رکورد خواب یافت نشد.', en: 'Sleep entry not found.' },
    ],
    [
      'wakeup',
      'wakeups',
      TRACKER_COLLECTIONS.wakeups,
      { fa: 'رکورد بیدار شدن یافت نشد.', en: 'Wake-up entry not found.' },
    ],
  ] as const) {
    kindRoutes(app, ctx, {
      kind,
      segment,
      collection,
      table: (t) => (kind === 'sleep' ? t.sleeps : t.wakeups),
      json: momentJson,
      create: (v, body) => {
        const trackedAt = dateTime(v, body, 'tracked_at', true);
        const n = notes(v, body) ?? null;
        return trackedAt === undefined ? undefined : { trackedAt, notes: n };
      },
      update: (v, body) => ({ trackedAt: dateTime(v, body, 'tracked_at', false), notes: notes(v, body) }),
      missing,
    });
  }

  kindRoutes(app, ctx, {
    kind: 'weight',
    segment: 'weights',
    collection: TRACKER_COLLECTIONS.weights,
    table: (t) => t.weights,
    json: weightJson,
    create: (v, body) => {
      const trackedAt = dateTime(v, body, 'tracked_at', true);
      const weight = number(v, body, 'weight', 20, 400, true);
      const n = notes(v, body) ?? null;
      return trackedAt === undefined || weight === undefined ? undefined : { trackedAt, weight, notes: n };
    },
    update: (v, body) => ({
      trackedAt: dateTime(v, body, 'tracked_at', false),
      weight: number(v, body, 'weight', 20, 400, false),
      notes: notes(v, body),
    }),
    missing: { fa: 'رکورد وزن یافت نشد.', en: 'Weight entry not found.' },
  });

  kindRoutes(app, ctx, {
    kind: 'supplement',
    segment: 'supplements',
    collection: TRACKER_COLLECTIONS.supplements,
    table: (t) => t.supplements,
    json: supplementJson,
    create: (v, body) => {
      const trackedAt = dateTime(v, body, 'tracked_at', true);
      const supplementId = integer(v, body, 'supplement_id', { required: true, min: 1 });
      const dietPlanSupplementId =
        integer(v, body, 'diet_plan_supplement_id', { nullable: true, min: 1 }) ?? null;
      const n = notes(v, body) ?? null;
      if (trackedAt === undefined || supplementId === undefined || supplementId === null) return undefined;
      return { trackedAt, supplementId, dietPlanSupplementId, notes: n };
    },
    update: (v, body) => ({
      trackedAt: dateTime(v, body, 'tracked_at', false),
      supplementId: integer(v, body, 'supplement_id', { min: 1 }) ?? undefined,
      dietPlanSupplementId: integer(v, body, 'diet_plan_supplement_id', { nullable: true, min: 1 }),
      notes: notes(v, body),
    }),
    missing: { fa: 'رکورد مکمل یافت نشد.', en: 'Supplement entry not found.' },
  });

  kindRoutes<StoredWorkout>(app, ctx, {
    kind: 'workout',
    segment: 'workouts',
    collection: TRACKER_COLLECTIONS.workouts,
    table: (t) => t.workouts,
    json: workoutJson,
    create: (v, body) => {
      const start = dateTime(v, body, 'start', true);
      const title = text(v, body, 'workout_title');
      if (title === undefined || title === null)
        v.fail('workout_title', 'عنوان تمرین الزامی است.', 'The workout title field is required.');
      const sessionId = integer(v, body, 'workout_plan_session_id', { nullable: true, min: 1 }) ?? null;
      const n = notes(v, body) ?? null;
      if (start === undefined || typeof title !== 'string') return undefined;
      return { start, end: null, workoutPlanSessionId: sessionId, workoutTitle: title, notes: n };
    },
    update: (v, body, row) => {
      const start = dateTime(v, body, 'start', false);
      const end = body.end === null ? null : dateTime(v, body, 'end', false);
      checkEnd(v, start ?? row.start, end);
      const title = text(v, body, 'workout_title');
      if (title === null)
        v.fail('workout_title', 'عنوان تمرین نمی‌تواند خالی باشد.', 'The workout title cannot be cleared.');
      return {
        start,
        end,
        workoutPlanSessionId: integer(v, body, 'workout_plan_session_id', { nullable: true, min: 1 }),
        workoutTitle: title ?? undefined,
        notes: notes(v, body),
      };
    },
    missing: { fa: 'تمرین یافت نشد.', en: 'Workout not found.' },
  });
}

// ---------------------------------------------------------------------------------------------
// Workout sets

function registerSets(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  const base = '/api/v1/tracker/workouts/:workoutId/sets';

  /** The workout of the path, when the caller may read it (own, or shared with workouts). */
  const readableWorkout = (
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
  ): StoredWorkout | null => {
    const t = trackerTables(ctx.store);
    const id = pathId(request, 'workoutId');
    const workout = id === null ? undefined : t.workouts.get(id);
    if (!workout) {
      void notFound(request, reply, 'تمرین یافت نشد.', 'Workout not found.');
      return null;
    }
    if (workout.userId === user.id) return workout;
    const day = workout.start.slice(0, 10);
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

  const ownWorkout = (
    request: FastifyRequest,
    reply: FastifyReply,
    user: StoredUser,
  ): StoredWorkout | null => {
    const t = trackerTables(ctx.store);
    const id = pathId(request, 'workoutId');
    const workout = id === null ? undefined : t.workouts.get(id);
    if (!workout) {
      void notFound(request, reply, 'تمرین یافت نشد.', 'Workout not found.');
      return null;
    }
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
    const planExerciseId = integer(v, body, 'workout_plan_exercise_id', { nullable: true, min: 1 }) ?? null;
    const weight = number(v, body, 'weight', 0, 1000, false) ?? 0;
    const end = dateTime(v, body, 'end', false) ?? null;
    checkEnd(v, start, end);
    const n = text(v, body, 'notes') ?? null;
    checkReferences(ctx, v, user, { exerciseId, workoutPlanExerciseId: planExerciseId });
    if (!v.ok || start === undefined || typeof exerciseId !== 'number' || typeof repCount !== 'number') {
      return sendValidation(reply, v.errors);
    }
    const store = ctx.store;
    const now = store.timestamp();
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
    const end = body.end === null ? null : dateTime(v, body, 'end', false);
    checkEnd(v, start ?? set.start, end);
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

// ---------------------------------------------------------------------------------------------
// Computed data

const WEEKDAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * What the user's active plans hold for today: every meal and supplement of the latest active
 * diet plan, and the session of the latest active workout plan set on today's weekday.
 */
function todayPlan(ctx: BackendContext, userId: number): TodayPlan {
  const plans = planTables(ctx.store);
  const latest = <P extends { id: number; traineeId: number | null; isActive: boolean }>(rows: Iterable<P>) =>
    [...rows].filter((p) => p.traineeId === userId && p.isActive).sort((a, b) => b.id - a.id)[0];
  const diet = latest(plans.dietPlans.values());
  const workout = latest(plans.workoutPlans.values());
  const weekday = WEEKDAY_NAMES[new Date(storeNow(ctx.store)).getDay()];
  const meals = diet ? dietPlanJson(ctx, diet).meals : [];
  const sessions = workout ? workoutPlanJson(ctx, workout).sessions : [];
  return {
    plannedMeals: Array.isArray(meals) ? (meals as JsonObject[]) : [],
    plannedSupplements: diet
      ? plans.supplementsOf(diet.id).map((entry) => dietSupplementJson(ctx, entry))
      : [],
    plannedWorkout: Array.isArray(sessions)
      ? ((sessions as JsonObject[]).find((session) => session.day === weekday) ?? null)
      : null,
  };
}

function registerData(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  /** The date range of the query: start_date and end_date, the last `days` days when both are absent. */
  const range = (
    request: FastifyRequest,
    reply: FastifyReply,
    days: number,
  ): { start: string | null; end: string | null } | null => {
    const start = queryText(request, 'start_date');
    const end = queryText(request, 'end_date');
    const errors: Record<string, string[]> = {};
    if (start !== undefined && !isWireDate(start))
      errors.start_date = ['The start date must be a date of the form YYYY-MM-DD.'];
    if (end !== undefined && !isWireDate(end))
      errors.end_date = ['The end date must be a date of the form YYYY-MM-DD.'];
    if (start !== undefined && end !== undefined && end < start)
      errors.end_date = ['The end date must not be before the start date.'];
    if (Object.keys(errors).length > 0) {
      void sendValidation(reply, errors);
      return null;
    }
    if (start === undefined && end === undefined) {
      const now = storeNow(ctx.store);
      return { start: dateDaysBefore(now, days - 1), end: dateDaysBefore(now, 0) };
    }
    return { start: start ?? null, end: end ?? null };
  };

  /**
   * The caller, signed in, reading their own summaries or those of a share they view; the
   * refusal has been sent when `access` is null.
   */
  const summaryAccess = (request: FastifyRequest, reply: FastifyReply) => {
    const t = trackerTables(ctx.store);
    const user = requireUser(ctx, request, reply);
    return { t, access: user ? readAccess(t, request, reply, user, null) : null };
  };

  app.get('/api/v1/tracker/data/today', async (request, reply) => {
    const { t, access } = summaryAccess(request, reply);
    if (!access) return reply;
    return todayJson(ctx.store, t, access, todayPlan(ctx, access.ownerId));
  });

  app.get('/api/v1/tracker/data/averages', async (request, reply) => {
    const { t, access } = summaryAccess(request, reply);
    if (!access) return reply;
    const dates = range(request, reply, 7);
    if (!dates) return reply;
    return averagesJson(t, access, dates.start, dates.end);
  });

  app.get('/api/v1/tracker/data/charts', async (request, reply) => {
    const { t, access } = summaryAccess(request, reply);
    if (!access) return reply;
    const dates = range(request, reply, 30);
    if (!dates) return reply;
    return chartsJson(t, access, dates.start, dates.end);
  });

  app.get('/api/v1/tracker/data/records', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const byRep = queryText(request, 'by_rep');
    if (byRep !== undefined && byRep !== 'true' && byRep !== 'false') {
      return sendValidation(reply, { by_rep: ['The by rep field must be true or false.'] });
    }
    const t = trackerTables(ctx.store);
    const access = readAccess(t, request, reply, user, null);
    if (!access) return reply;
    return recordsJson(ctx.store, t, access, byRep === 'true');
  });
}

// ---------------------------------------------------------------------------------------------
// Shares

function registerShares(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  const base = '/api/v1/tracker/shares';

  const json = (share: StoredShare, viewer: StoredUser) => {
    const users = ctx.store.users;
    const owner = users.get(share.userId);
    const shared = users.get(share.viewerUserId);
    return shareJson(share, {
      owner: owner ? userResourceJson(ctx, owner, viewer) : null,
      viewer: shared ? userResourceJson(ctx, shared, viewer) : null,
    });
  };

  const flagsOf = (v: Validator, body: JsonObject, prefix: 'include' | 'notify'): Partial<ShareFlags> => {
    const out: Partial<ShareFlags> = {};
    for (const kind of TRACKER_KINDS) {
      const value = flag(v, body, `${prefix}_${kind}`);
      if (value !== undefined) out[kind] = value;
    }
    return out;
  };

  const checkWindow = (v: Validator, start: string | null | undefined, end: string | null | undefined) => {
    if (typeof start === 'string' && typeof end === 'string' && end < start) {
      v.fail(
        'end_date',
        'تاریخ پایان نباید قبل از تاریخ شروع باشد.',
        'The end date must not be before the start date.',
      );
    }
  };

  app.get(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.view')) return reply;
    const page = pageNumber(request);
    const perPage = pageNumber(request, 'per_page', 15);
    if (page === null || perPage === null || perPage > 100) {
      return sendValidation(reply, {
        page: ['The page and per page must be positive integers (per page at most 100).'],
      });
    }
    const shares = [...trackerTables(ctx.store).shares.values()]
      .filter((s) => s.userId === user.id || s.viewerUserId === user.id)
      .sort((a, b) => b.id - a.id);
    return reply.send(
      pageJson(
        shares.map((s) => json(s, user)),
        page,
        perPage,
        base,
      ),
    );
  });

  app.post(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.create')) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const viewerId = integer(v, body, 'viewer_user_id', { required: true, min: 1 });
    if (typeof viewerId === 'number' && !ctx.store.users.has(viewerId)) {
      v.fail('viewer_user_id', 'کاربر بیننده یافت نشد.', 'The selected viewer user id is invalid.');
    } else if (viewerId === user.id) {
      v.fail(
        'viewer_user_id',
        'نمی‌توانید عملکرد خود را با خودتان به اشتراک بگذارید.',
        'You cannot share your tracker with yourself.',
      );
    }
    const startDate = date(v, body, 'start_date') ?? null;
    const endDate = date(v, body, 'end_date') ?? null;
    checkWindow(v, startDate, endDate);
    const include = flagsOf(v, body, 'include');
    const description = text(v, body, 'description') ?? null;
    if (!v.ok || typeof viewerId !== 'number') return sendValidation(reply, v.errors);
    const store = ctx.store;
    const now = store.timestamp();
    const none = () => Object.fromEntries(TRACKER_KINDS.map((k) => [k, false])) as ShareFlags;
    const share: StoredShare = {
      id: store.nextId(TRACKER_COLLECTIONS.shares),
      userId: user.id,
      viewerUserId: viewerId,
      startDate,
      endDate,
      include: { ...none(), ...include },
      notify: none(),
      description: description === '' ? null : description,
      createdAt: now,
      updatedAt: now,
    };
    trackerTables(store).shares.set(share.id, share);
    return reply.code(201).send({ data: json(share, user) });
  });

  const shareOf = (request: FastifyRequest, reply: FastifyReply, user: StoredUser): StoredShare | null => {
    const id = pathId(request, 'id');
    const share = id === null ? undefined : trackerTables(ctx.store).shares.get(id);
    if (!share || (share.userId !== user.id && share.viewerUserId !== user.id)) {
      void notFound(request, reply, 'اشتراک یافت نشد.', 'Shared tracker not found.');
      return null;
    }
    return share;
  };

  app.put(`${base}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.update')) return reply;
    const share = shareOf(request, reply, user);
    if (!share) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const ownerKeys = ['start_date', 'end_date', 'description', ...TRACKER_KINDS.map((k) => `include_${k}`)];
    const viewerKeys = TRACKER_KINDS.map((k) => `notify_${k}`);
    // The owner chooses what is shared; the viewer what they are told about. Neither sets the other's part.
    if (share.userId !== user.id && ownerKeys.some((k) => has(body, k))) {
      return sendMessage(
        reply,
        403,
        say(
          request,
          'فقط مالک می‌تواند این اشتراک را ویرایش کند.',
          'Only the owner can change what a shared tracker includes.',
        ),
      );
    }
    if (share.viewerUserId !== user.id && viewerKeys.some((k) => has(body, k))) {
      return sendMessage(
        reply,
        403,
        say(
          request,
          'فقط بیننده اعلان‌های خود را انتخاب می‌کند.',
          'Only the viewer chooses the notifications of a shared tracker.',
        ),
      );
    }
    const v = new Validator(request, body);
    const startDate = date(v, body, 'start_date');
    const endDate = date(v, body, 'end_date');
    checkWindow(
      v,
      startDate === undefined ? share.startDate : startDate,
      endDate === undefined ? share.endDate : endDate,
    );
    const include = flagsOf(v, body, 'include');
    const notify = flagsOf(v, body, 'notify');
    const description = text(v, body, 'description');
    if (!v.ok) return sendValidation(reply, v.errors);
    if (startDate !== undefined) share.startDate = startDate;
    if (endDate !== undefined) share.endDate = endDate;
    Object.assign(share.include, include);
    Object.assign(share.notify, notify);
    if (description !== undefined) share.description = description === '' ? null : description;
    share.updatedAt = ctx.store.timestamp();
    return reply.send({ data: json(share, user) });
  });

  app.delete(`${base}/:id`, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!requirePermission(request, reply, user, 'shared_trackers.delete')) return reply;
    const share = shareOf(request, reply, user);
    if (!share) return reply;
    if (share.userId !== user.id) {
      return sendMessage(
        reply,
        403,
        say(
          request,
          'فقط مالک می‌تواند این اشتراک را حذف کند.',
          'Only the owner can delete a shared tracker.',
        ),
      );
    }
    trackerTables(ctx.store).shares.delete(share.id);
    return reply.code(204).send();
  });
}

export const trackerRoutes: RouteGroup = (app, ctx) => {
  registerKinds(app, ctx);
  registerSets(app, ctx);
  registerData(app, ctx);
  registerShares(app, ctx);
};
