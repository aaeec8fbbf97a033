/** The tracker's seven entry collections (/api/v1/tracker/meals, …/waters, …/workouts, …): list, create, change, delete. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import {
  pageJson,
  requireObjectBody,
  requirePermission,
  requireUser,
  sendValidation,
  Validator,
  type JsonObject,
} from '../http';
import { notFound, pageNumber, pathId, queryText } from '../requestValues';
import { TRACKER_COLLECTIONS } from '../seed/tracker';
import type { StoredUser } from '../store';
import {
  entryTime,
  inRange,
  isWireDate,
  KIND_RESOURCE,
  mealJson,
  momentJson,
  newestFirst,
  supplementJson,
  trackerTables,
  visibleEntries,
  waterJson,
  weightJson,
  workoutJson,
  type StoredWorkout,
  type TrackerKind,
  type TrackerTables,
} from '../tables/tracker';

import type { RouteGroup } from './types';
import {
  apply,
  checkEnd,
  checkReferences,
  dateTime,
  flag,
  integer,
  notes,
  notYours,
  number,
  readAccess,
  text,
  type References,
} from './trackerRequests';

/**
 * Applies to lists without a date range; a ranged list sets its own page size.
 */
const PER_PAGE = 20;

/**
 * The fields kindRoutes fills in for a new row. KindDef.create leaves them out of its result, so a
 * definition cannot supply an id or an owner.
 */
interface EntryRow {
  id: number;
  userId: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * All that differs between the kinds. kindRoutes holds the common flow of access, validation and
 * storage, and registerKinds passes it one definition per kind.
 */
interface KindDef<R extends EntryRow> {
  kind: TrackerKind;
  segment: string;
  /**
   * The name under which the store hands out ids for this kind; the rows themselves live in the
   * Map that `table` returns.
   */
  collection: string;
  /**
   * A function rather than a Map, so that the table is looked up in the store on each request.
   */
  table: (t: TrackerTables) => Map<number, R>;
  json: (row: R) => JsonObject;
  /** The new row's own fields from a create body (the common ones are added). */
  create: (v: Validator, body: JsonObject) => Omit<R, keyof EntryRow> | undefined;
  /** The changed fields from an update body, checked against the row. */
  update: (v: Validator, body: JsonObject, row: R) => Partial<R>;
  /**
   * The 404 message in both languages, used when the id in the path is malformed or unknown.
   */
  missing: { fa: string; en: string };
}

/**
 * A workout is placed in time by `start`, the other kinds by `trackedAt`; this lets one list
 * handler sort and filter them all.
 */
type Timed = { trackedAt?: string; start?: string };

/**
 * Registers list, create, change and delete for one kind. Each handler checks sign-in first, then
 * permission, then whose data it is, and only then the input. The helpers send their own refusal,
 * so after a null or false result a handler must only return `reply`, not send again.
 */
function kindRoutes<R extends EntryRow>(
  app: Parameters<RouteGroup>[0],
  ctx: BackendContext,
  def: KindDef<R>,
): void {
  const base = `/api/v1/tracker/${def.segment}`;
  // The prefix of the permission names, completed below with .view, .create, .update or .delete.
  const resource = KIND_RESOURCE[def.kind];

  app.get(base, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // The mere presence of the parameter decides which permission is needed, before the share is
    // looked up. An owner who names their own share is therefore also asked for
    // shared_trackers.view.
    const sharing = queryText(request, 'shared_tracker_id') !== undefined;
    if (!requirePermission(request, reply, user, sharing ? 'shared_trackers.view' : `${resource}.view`))
      return reply;
    const t = trackerTables(ctx.store);
    // Passing the kind makes readAccess refuse a share that does not include it.
    const access = readAccess(t, request, reply, user, def.kind);
    if (!access) return reply;
    const page = pageNumber(request);
    if (page === null) return sendValidation(reply, { page: ['The page must be a positive integer.'] });
    const startDate = queryText(request, 'start_date');
    const endDate = queryText(request, 'end_date');
    // Both dates are checked before replying, so a request with two bad dates gets both errors at
    // once.
    const errors: Record<string, string[]> = {};
    if (startDate !== undefined && !isWireDate(startDate))
      errors.start_date = ['The start date must be a date of the form YYYY-MM-DD.'];
    if (endDate !== undefined && !isWireDate(endDate))
      errors.end_date = ['The end date must be a date of the form YYYY-MM-DD.'];
    if (Object.keys(errors).length > 0) return sendValidation(reply, errors);
    // The rows start from what `access` lets the caller see, so the dates in the query can only
    // narrow a share, not widen it. The cast is needed because TypeScript cannot tie `def.kind` to
    // R.
    let rows = visibleEntries(t, access, def.kind) as unknown as R[];
    // One bound is enough; the other is passed on as null and left open. An entry is compared by
    // its day, so 2025-01-05 08:24:00 falls within a range that ends on 2025-01-05.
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
    // A range of 25 rows gets a page size of 25 and so fits on one page. The minimum of 1 keeps
    // the page size from being zero when no row matches.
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
    // The definitions read their fields before giving up, so `v` holds the errors of all of them
    // and not just the first.
    const fields = def.create(v, body);
    // References are looked up only when the required fields could be read; a body without
    // tracked_at gets its field errors alone.
    if (fields !== undefined) checkReferences(ctx, v, user, fields as References);
    // Both tests are needed: `create` can return fields although an optional one, such as `notes`,
    // has recorded an error.
    if (!v.ok || fields === undefined) return sendValidation(reply, v.errors);
    const store = ctx.store;
    // Taken once, so that a new row has equal createdAt and updatedAt.
    const now = store.timestamp();
    // The spread comes first, so the id, owner and times set below it win over anything of the
    // same name in `fields`.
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

  // Finds the row a change or delete is about, or sends the refusal and returns null: 404 for a
  // bad or unknown id, 403 for another user's row. shared_tracker_id plays no part here, so a
  // share's viewer is refused like anyone else.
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
    // Ownership is settled before the body is read, so another user's entry gives 403 whatever was
    // sent.
    const row = ownRow(request, reply, user);
    if (!row) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    // `update` only reads the row, to compare new values with stored ones. Nothing is written
    // until `v.ok` has been checked, so a refused PUT leaves the entry whole.
    const changes = def.update(v, body, row);
    // Looks only at references sent in this body; those already stored are not checked again.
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
    // Sets belong to their workout; left behind, they would name a workout that no longer exists.
    if (def.kind === 'workout') for (const set of t.setsOf(row.id)) t.sets.delete(set.id);
    return reply.code(204).send();
  });
}

export function registerKinds(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  // An absent value comes back as undefined and a null as null. Creating turns both into null,
  // while updating keeps them apart, so that null clears a value and absence keeps it.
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
    // The empty string only satisfies the type while the other fields are read and checked;
    // without a valid time the result is undefined and that string is not stored.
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
    // No `?? null` here, unlike in `create`: it would turn every absent field into a null and
    // clear it.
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
      // Fractions are allowed and both bounds count, so 0.1 and 50 pass and 0 is refused.
      const glassCount = number(v, body, 'glass_count', 0.1, 50, true);
      // Read before the return below, so that a bad note is reported together with a missing time
      // or count.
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

  // Sleep and wake-up entries both hold just a time and a note, so one definition serves the two.
  // `as const` keeps each kind a literal type, which KindDef requires.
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
      // Both bounds are inclusive: 20 and 400 pass, 19.9 does not.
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
      // `required` already makes null an error inside `integer`; testing for it here only narrows
      // the type to a number.
      if (trackedAt === undefined || supplementId === undefined || supplementId === null) return undefined;
      return { trackedAt, supplementId, dietPlanSupplementId, notes: n };
    },
    // The plan supplement can be detached with null, but supplement_id cannot: without `nullable`
    // a null records an error, and `?? undefined` merely removes null from the type.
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
    // A new workout has no end: `end` is stored as null whatever the body holds, and is set later
    // through PUT.
    create: (v, body) => {
      const start = dateTime(v, body, 'start', true);
      const title = text(v, body, 'workout_title');
      // `text` accepts null and absence without an error, so the rule that a title is needed has
      // to be added here.
      if (title === undefined || title === null)
        v.fail('workout_title', 'عنوان تمرین الزامی است.', 'The workout title field is required.');
      const sessionId = integer(v, body, 'workout_plan_session_id', { nullable: true, min: 1 }) ?? null;
      const n = notes(v, body) ?? null;
      if (start === undefined || typeof title !== 'string') return undefined;
      return { start, end: null, workoutPlanSessionId: sessionId, workoutTitle: title, notes: n };
    },
    update: (v, body, row) => {
      const start = dateTime(v, body, 'start', false);
      // dateTime treats null as a missing value and fails, so null is taken out beforehand; it
      // clears the end, while an absent key leaves it alone.
      const end = body.end === null ? null : dateTime(v, body, 'end', false);
      // A new end is compared with the start sent beside it, or else with the stored one: with a
      // stored start of 08:30:00, sending only an end of 08:00:00 that day is refused.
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
