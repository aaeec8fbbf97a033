/**
 * What the plan routes share: the JSON forms of plans and their rows, who may reach a plan, and
 * the checks of the bodies (see plans.ts for the rules).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { isAdmin, requirePermission, requireUser, sendValidation, Validator, type JsonObject } from '../http';
import {
  clearableText,
  flagField,
  forbidden,
  integerField,
  notFound,
  pageNumber,
  pathId,
  presentText,
} from '../requestValues';
import type { StoredUser } from '../store';
import {
  planTables,
  WEEKDAYS,
  type StoredCatalogueEntry,
  type StoredDietMeal,
  type StoredDietPlan,
  type StoredDietSupplement,
  type StoredPlanExercise,
  type StoredWorkoutPlan,
  type StoredWorkoutSession,
  type Weekday,
} from '../tables/plans';

/**
 * These label pairs go to the field checks together with the validator, so a message can name the
 * field in Persian or English. Title and description are shared by the plan header and the meal
 * reader.
 */
export const TITLE = { fa: 'عنوان', en: 'title' };
export const DESCRIPTION = { fa: 'توضیحات', en: 'description' };
export const ACTIVE = { fa: 'وضعیت فعال', en: 'is active' };

// ---------------------------------------------------------------------------------------------
// JSON forms

export function catalogueJson(entry: StoredCatalogueEntry): JsonObject {
  return {
    id: entry.id,
    title: entry.title,
    translated_title: entry.translatedTitle,
    description: entry.description,
    translated_description: entry.translatedDescription,
    link: entry.link,
  };
}

export function mealJson(meal: StoredDietMeal): JsonObject {
  return {
    id: meal.id,
    diet_plan_id: meal.dietPlanId,
    title: meal.title,
    ingredients: meal.ingredients,
    description: meal.description,
    protein: meal.protein,
    carb: meal.carb,
    fat: meal.fat,
    calories: meal.calories,
    meal_index: meal.mealIndex,
    category_index: meal.categoryIndex,
  };
}

/**
 * The row stores just the supplement's id, so the catalogue entry is looked up each time a reply
 * is built. If the catalogue holds no entry under that id, "supplement" is null while
 * supplement_id still carries the stored id.
 */
export function dietSupplementJson(ctx: BackendContext, entry: StoredDietSupplement): JsonObject {
  const supplement = planTables(ctx.store).supplements.get(entry.supplementId);
  return {
    id: entry.id,
    diet_plan_id: entry.dietPlanId,
    supplement_id: entry.supplementId,
    description: entry.description,
    amount: entry.amount,
    amount_unit: entry.amountUnit,
    after_meal_index: entry.afterMealIndex,
    supplement: supplement ? catalogueJson(supplement) : null,
  };
}

/**
 * Meals are gathered from their own table by plan id and nested in the plan. The plan's supplement
 * rows are not part of this form; they have dietSupplementJson.
 */
export function dietPlanJson(ctx: BackendContext, plan: StoredDietPlan): JsonObject {
  return {
    id: plan.id,
    user_id: plan.userId,
    trainee_id: plan.traineeId,
    title: plan.title,
    description: plan.description,
    is_active: plan.isActive,
    target_daily_water: plan.targetDailyWater,
    created_at: plan.createdAt,
    updated_at: plan.updatedAt,
    meals: planTables(ctx.store).mealsOf(plan.id).map(mealJson),
  };
}

export function sessionJson(session: StoredWorkoutSession): JsonObject {
  return {
    id: session.id,
    workout_plan_id: session.workoutPlanId,
    title: session.title,
    day: session.day,
    description: session.description,
  };
}

/**
 * Works like dietSupplementJson: the exercise is joined at reply time, and is null when the
 * catalogue has no entry for exerciseId.
 */
export function planExerciseJson(ctx: BackendContext, entry: StoredPlanExercise): JsonObject {
  const exercise = planTables(ctx.store).exercises.get(entry.exerciseId);
  return {
    id: entry.id,
    workout_plan_session_id: entry.sessionId,
    exercise_id: entry.exerciseId,
    super_set_id: entry.superSetId,
    set_count: entry.setCount,
    rep_count: entry.repCount,
    description: entry.description,
    exercise: exercise ? catalogueJson(exercise) : null,
  };
}

/**
 * Sessions are nested one level deep: sessionJson adds no exercises, so a client gets those
 * through planExerciseJson rows instead.
 */
export function workoutPlanJson(ctx: BackendContext, plan: StoredWorkoutPlan): JsonObject {
  return {
    id: plan.id,
    user_id: plan.userId,
    trainee_id: plan.traineeId,
    title: plan.title,
    description: plan.description,
    is_active: plan.isActive,
    created_at: plan.createdAt,
    updated_at: plan.updatedAt,
    sessions: planTables(ctx.store).sessionsOf(plan.id).map(sessionJson),
  };
}

// ---------------------------------------------------------------------------------------------
// Access

export type Plan = StoredDietPlan | StoredWorkoutPlan;

/**
 * Covers reading alone. An admin passes here without being author or trainee, but planFor still
 * refuses that admin a change.
 */
export const canRead = (plan: Plan, user: StoredUser) =>
  plan.userId === user.id || plan.traineeId === user.id || isAdmin(user);

/**
 * The plan of the path for a caller allowed to read it (`change`: to change it), or null after
 * replying 404 or 403.
 */
export function planFor<P extends Plan>(
  request: FastifyRequest,
  reply: FastifyReply,
  user: StoredUser,
  plans: Map<number, P>,
  change: boolean,
): P | null {
  // An id that pathId can't read gives null and is then handled exactly like an id with no plan.
  const id = pathId(request, 'planId');
  const plan = id === null ? undefined : plans.get(id);
  // The read check comes before the change check and shares the 404 of a missing plan, so a caller
  // who may not see a plan can't tell from the reply that it exists.
  if (!plan || !canRead(plan, user)) {
    void notFound(request, reply, 'برنامه یافت نشد.', 'Plan not found.');
    return null;
  }
  // Reached just by callers who can read the plan. A trainee, or an admin who isn't the author,
  // therefore gets 403 here rather than 404.
  if (change && plan.userId !== user.id) {
    void forbidden(request, reply);
    return null;
  }
  return plan;
}

/** The signed-in caller holding `permission`, or null after replying 401 or 403. */
export function caller(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
  permission: string,
): StoredUser | null {
  // requireUser and requirePermission send their own refusals, so after a null the route must stop
  // without sending another reply.
  const user = requireUser(ctx, request, reply);
  if (!user) return null;
  return requirePermission(request, reply, user, permission) ? user : null;
}

/** "per_page" of a plan list: 1 to 100, 15 when absent; null when invalid. */
export function perPage(request: FastifyRequest): number | null {
  // With per_page=100 the result is 100; with 101 it is null, not a value cut down to 100. The
  // route has to test for null and can answer with badPaging.
  const value = pageNumber(request, 'per_page', 15);
  return value !== null && value <= 100 ? value : null;
}

/**
 * One message serves both parameters and is filed under "page", even when per_page was the bad
 * one.
 */
export function badPaging(reply: FastifyReply): FastifyReply {
  return sendValidation(reply, {
    page: ['The page and per page must be positive integers (per page at most 100).'],
  });
}

// ---------------------------------------------------------------------------------------------
// Body checks

export interface PlanHeader {
  title: string;
  description: string | undefined;
  isActive: boolean;
}

export function readPlanHeader(v: Validator, body: JsonObject): PlanHeader | null {
  // All three fields are read before the null test, so one reply can report every failing field at
  // once.
  const title = v.requiredText('title', TITLE);
  const isActive = flagField(v, body, 'is_active', ACTIVE);
  const description = clearableText(v, body, 'description', DESCRIPTION);
  // The test is against undefined, so is_active: false is accepted. Description takes no part in
  // it: a non-null result vouches for title and isActive alone, and the validator holds the
  // outcome of the description check.
  if (title === null || isActive === undefined) return null;
  return { title, description, isActive };
}

export interface MealValues {
  title: string;
  ingredients: string;
  description: string | undefined;
  protein: number;
  carb: number;
  fat: number;
  calories: number;
  mealIndex: number;
  categoryIndex: number;
}

export function readMeal(v: Validator, body: JsonObject): MealValues | null {
  const title = v.requiredText('title', TITLE);
  const ingredients = presentText(v, body, 'ingredients', { fa: 'مواد لازم', en: 'ingredients' });
  const description = clearableText(v, body, 'description', DESCRIPTION);
  // Shared by the three nutrients and calories. The JSON field name doubles as the English label,
  // and the bounds passed are 0 to 10000.
  const grams = (field: string, fa: string) =>
    integerField(v, body, field, { fa, en: field }, { required: true, min: 0, max: 10000 });
  const protein = grams('protein', 'پروتئین');
  const carb = grams('carb', 'کربوهیدرات');
  const fat = grams('fat', 'چربی');
  const calories = grams('calories', 'کالری');
  const mealIndex = integerField(
    v,
    body,
    'meal_index',
    { fa: 'ترتیب وعده', en: 'meal index' },
    { required: true, min: 0, max: 20 },
  );
  // Optional, unlike meal_index. Undefined here doesn't reject the meal; the result falls back to
  // 1, while a sent 0 stays 0 because ?? replaces just null and undefined.
  const categoryIndex = integerField(
    v,
    body,
    'category_index',
    { fa: 'دسته وعده', en: 'category index' },
    { required: false, min: 0 },
  );
  // Numbers are compared with undefined instead of being tested for truth, since 0 is a valid
  // amount: a meal with fat 0 and meal_index 0 passes.
  if (
    title === null ||
    ingredients === undefined ||
    protein === undefined ||
    carb === undefined ||
    fat === undefined ||
    calories === undefined ||
    mealIndex === undefined
  ) {
    return null;
  }
  return {
    title,
    ingredients,
    description,
    protein,
    carb,
    fat,
    calories,
    mealIndex,
    categoryIndex: categoryIndex ?? 1,
  };
}

export function readWeekday(v: Validator, body: JsonObject): Weekday | undefined {
  const day = body.day;
  // The list is widened to strings because includes on the literal type would not accept an
  // arbitrary string. The match is exact, including case, and it is what justifies the cast to
  // Weekday.
  if (typeof day === 'string' && (WEEKDAYS as readonly string[]).includes(day)) return day as Weekday;
  // A missing day, a non-string and an unknown name all end here. The English text is built from
  // WEEKDAYS, so it follows changes to that list.
  v.fail('day', 'روز باید یکی از روزهای هفته باشد.', `The day must be one of ${WEEKDAYS.join(', ')}.`);
  return undefined;
}
