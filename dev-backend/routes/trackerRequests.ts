/**
 * What the tracker's routes share: the body fields they read (each returns undefined when its key
 * is absent, or after recording an error), the checks of references and times, and who reads whose
 * tracker ("shared_tracker_id").
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { say, sendMessage, sendValidation, Validator, type JsonObject } from '../http';
import { notFound, queryText } from '../requestValues';
import type { StoredUser } from '../store';
import {
  isWireDate,
  parseWireDateTime,
  type TrackerAccess,
  type TrackerKind,
  type TrackerTables,
} from '../tables/tracker';
import { planTables } from '../tables/plans';

/**
 * One to ten digits without a leading zero, so "0", "007" and "-5" fail. The largest match,
 * 9999999999, still converts to a number exactly.
 */
const ID = /^[1-9]\d{0,9}$/;

// ---------------------------------------------------------------------------------------------
// Body fields. Each returns undefined when the key is absent (or after recording an error).

export const has = (body: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(body, key);

/**
 * Returns the text as it was sent; parsing only tests it. With `required` false just an absent key
 * is let through, so null or an empty string still fails and a stored time cannot be cleared this
 * way.
 */
export function dateTime(v: Validator, body: JsonObject, key: string, required: boolean): string | undefined {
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
export function text(v: Validator, body: JsonObject, key: string): string | null | undefined {
  // Presence is tested by key, because a null that was sent has to stay distinct from a key that
  // was not.
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null || typeof value === 'string') return value;
  v.fail(key, `${key} باید متن باشد.`, `The ${key} field must be a string.`);
  return undefined;
}

/** An integer; null is taken (as "none") only when `nullable`. */
export function integer(
  v: Validator,
  body: JsonObject,
  key: string,
  options: { required?: boolean; nullable?: boolean; min?: number; max?: number } = {},
): number | null | undefined {
  const value = body[key];
  // Null passes only when `nullable` is set and `required` is not; otherwise it falls through to
  // the type check below and is reported as not being an integer.
  if (value === undefined || (value === null && !options.required && options.nullable)) {
    if (value === undefined && options.required)
      v.fail(key, `وارد کردن ${key} الزامی است.`, `The ${key} field is required.`);
    return value === null ? null : undefined;
  }
  // Nothing is converted: the string "5" is refused just like 5.5.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    v.fail(key, `${key} باید عدد صحیح باشد.`, `The ${key} field must be an integer.`);
    return undefined;
  }
  // Each bound is optional and inclusive. With 0 to 1000, 1000 passes and 1001 fails; with only a
  // minimum of 1, the message shows "-" for the upper bound.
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

/**
 * Unlike `integer`, this takes fractions and has no way to accept null: a null fails even when the
 * field is optional, so weight or glass_count can be replaced but not cleared.
 */
export function number(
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

/**
 * Takes only real booleans, neither "true" nor 1 nor null. False is a value and undefined means
 * nothing usable was sent, so callers supply defaults with `??` and not `||`.
 */
export function flag(v: Validator, body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  v.fail(key, `${key} باید true یا false باشد.`, `The ${key} field must be true or false.`);
  return undefined;
}

/**
 * Keeps three outcomes apart: undefined for an absent key or a recorded error, null for a null
 * that was sent, and otherwise the date text unchanged.
 */
export function date(v: Validator, body: JsonObject, key: string): string | null | undefined {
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
export function apply<R extends object>(row: R, values: Partial<R>): void {
  // Null counts as a value and overwrites; only undefined is skipped. The row is changed in place,
  // so an entry taken from a table needs no further store step.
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
export function readAccess(
  t: TrackerTables,
  request: FastifyRequest,
  reply: FastifyReply,
  user: StoredUser,
  kind: TrackerKind | null,
): TrackerAccess | null {
  const shareText = queryText(request, 'shared_tracker_id');
  // Without the parameter the caller reads their own tracker, and a null share means that no kind
  // or date limit applies.
  if (shareText === undefined) return { ownerId: user.id, share: null };
  // Tested before the lookup, so the conversion with Number below sees digits only and malformed
  // text gives 422 rather than 404.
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
    // An owner who names their own share reads their whole tracker, not the viewer's narrowed
    // view. This must come before the 403 below, which would otherwise refuse them.
    if (share.userId === user.id) return { ownerId: user.id, share: null };
    void sendMessage(
      reply,
      403,
      say(request, 'این عملکرد با شما به اشتراک گذاشته نشده است.', 'This tracker is not shared with you.'),
    );
    return null;
  }
  // A list passes its kind and is refused if the share leaves it out. Summaries pass null and skip
  // this check, since they drop such kinds from their result instead.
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
  // The share travels along with the owner's id, because the code that reads entries needs its
  // dates and include flags to limit what the viewer sees.
  return { ownerId: share.userId, share };
}

export function notYours(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendMessage(
    reply,
    403,
    say(request, 'شما فقط می‌توانید رکوردهای خود را تغییر دهید.', 'You can only change your own entries.'),
  );
}

export const notes = (v: Validator, body: JsonObject) => text(v, body, 'notes');

/** The fields of an entry that name another record, with the body key each came from. */
export interface References {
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
export function checkReferences(
  ctx: BackendContext,
  v: Validator,
  user: StoredUser,
  fields: References,
): void {
  const plans = planTables(ctx.store);
  // A missing plan counts as unusable, so a meal or session whose plan is gone is reported as
  // invalid instead of causing an exception.
  const usable = (plan: { userId: number; traineeId: number | null } | undefined) =>
    plan !== undefined && (plan.traineeId === user.id || plan.userId === user.id);
  // A session has no user of its own, so the right to use it comes from its plan. Plan exercises
  // go one step further, from exercise to session to plan, and reuse this test.
  const sessionIsUsable = (sessionId: number) => {
    const session = plans.workoutSessions.get(sessionId);
    return session !== undefined && usable(plans.workoutPlans.get(session.workoutPlanId));
  };
  // Each row holds the property in `fields`, the body key that the error is filed under, the label
  // for the message and the test. A new kind of reference needs a row here as well as a property
  // in References.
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
  // All rows are tried without stopping, so several bad references are reported together. Absent
  // and null ids are not numbers and are skipped: there is nothing to look up.
  for (const [name, field, label, isUsable] of checks) {
    const id = fields[name];
    if (typeof id === 'number' && !isUsable(id)) {
      v.fail(field, `${label.fa} انتخاب‌شده معتبر نیست.`, `The selected ${label.en} is invalid.`);
    }
  }
}

/** An end that is not before the start. */
export function checkEnd(v: Validator, start: string | undefined, end: string | null | undefined): void {
  // Times in this fixed-width form sort as text in the order of time, so "2025-01-05 08:00:00" is
  // less than "2025-01-05 08:30:00". Equal times are allowed, and a null or absent end is not
  // compared.
  if (start !== undefined && typeof end === 'string' && end < start) {
    v.fail('end', 'زمان پایان نباید قبل از شروع باشد.', 'The end must not be before the start.');
  }
}
