/**
 * Diet plans (with meals and supplements) and workout plans (with sessions and planned exercises)
 * under /api/v1/training/, and the supplement and exercise catalogues under /api/v1/admin/, which
 * are served without a token.
 *
 * A plan is shown to its author and its trainee; only the author changes it or anything in it
 * (403 for anyone else who can see it, 404 for the rest). The permission names of the seed's roles
 * are checked as well: athletes hold only the "view" ones.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import {
  isAdmin,
  pageJson,
  requireObjectBody,
  requirePermission,
  requireUser,
  sendValidation,
  Validator,
  type JsonObject,
} from '../http';
import {
  clearableText,
  flagField,
  forbidden,
  integerField,
  notFound,
  numberField,
  pageNumber,
  pathId,
  presentText,
} from '../requestValues';
import type { StoredUser } from '../store';
import { isoText, storeNow } from '../tables/gyms';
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

import type { RouteGroup } from './types';

const TITLE = { fa: 'عنوان', en: 'title' };
const DESCRIPTION = { fa: 'توضیحات', en: 'description' };
const ACTIVE = { fa: 'وضعیت فعال', en: 'is active' };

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

function mealJson(meal: StoredDietMeal): JsonObject {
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

function sessionJson(session: StoredWorkoutSession): JsonObject {
  return {
    id: session.id,
    workout_plan_id: session.workoutPlanId,
    title: session.title,
    day: session.day,
    description: session.description,
  };
}

function planExerciseJson(ctx: BackendContext, entry: StoredPlanExercise): JsonObject {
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

type Plan = StoredDietPlan | StoredWorkoutPlan;

const canRead = (plan: Plan, user: StoredUser) =>
  plan.userId === user.id || plan.traineeId === user.id || isAdmin(user);

/**
 * The plan of the path for a caller allowed to read it (`change`: to change it), or null after
 * replying 404 or 403.
 */
function planFor<P extends Plan>(
  request: FastifyRequest,
  reply: FastifyReply,
  user: StoredUser,
  plans: Map<number, P>,
  change: boolean,
): P | null {
  const id = pathId(request, 'planId');
  const plan = id === null ? undefined : plans.get(id);
  if (!plan || !canRead(plan, user)) {
    void notFound(request, reply, 'برنامه یافت نشد.', 'Plan not found.');
    return null;
  }
  if (change && plan.userId !== user.id) {
    void forbidden(request, reply);
    return null;
  }
  return plan;
}

/** The signed-in caller holding `permission`, or null after replying 401 or 403. */
function caller(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
  permission: string,
): StoredUser | null {
  const user = requireUser(ctx, request, reply);
  if (!user) return null;
  return requirePermission(request, reply, user, permission) ? user : null;
}

/** "per_page" of a plan list: 1 to 100, 15 when absent; null when invalid. */
function perPage(request: FastifyRequest): number | null {
  const value = pageNumber(request, 'per_page', 15);
  return value !== null && value <= 100 ? value : null;
}

function badPaging(reply: FastifyReply): FastifyReply {
  return sendValidation(reply, {
    page: ['The page and per page must be positive integers (per page at most 100).'],
  });
}

// ---------------------------------------------------------------------------------------------
// Body checks

interface PlanHeader {
  title: string;
  description: string | undefined;
  isActive: boolean;
}

function readPlanHeader(v: Validator, body: JsonObject): PlanHeader | null {
  const title = v.requiredText('title', TITLE);
  const isActive = flagField(v, body, 'is_active', ACTIVE);
  const description = clearableText(v, body, 'description', DESCRIPTION);
  if (title === null || isActive === undefined) return null;
  return { title, description, isActive };
}

interface MealValues {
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

function readMeal(v: Validator, body: JsonObject): MealValues | null {
  const title = v.requiredText('title', TITLE);
  const ingredients = presentText(v, body, 'ingredients', { fa: 'مواد لازم', en: 'ingredients' });
  const description = clearableText(v, body, 'description', DESCRIPTION);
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
  const categoryIndex = integerField(
    v,
    body,
    'category_index',
    { fa: 'دسته وعده', en: 'category index' },
    { required: false, min: 0 },
  );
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

function readWeekday(v: Validator, body: JsonObject): Weekday | undefined {
  const day = body.day;
  if (typeof day === 'string' && (WEEKDAYS as readonly string[]).includes(day)) return day as Weekday;
  v.fail('day', 'روز باید یکی از روزهای هفته باشد.', `The day must be one of ${WEEKDAYS.join(', ')}.`);
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Routes

export const planRoutes: RouteGroup = (app, ctx) => {
  const tables = () => planTables(ctx.store);
  const now = () => isoText(storeNow(ctx.store));

  // Catalogues -----------------------------------------------------------------------------

  app.get('/api/v1/admin/supplements', async () => ({
    data: [...tables().supplements.values()].map(catalogueJson),
  }));

  app.get('/api/v1/admin/exercises', async () => ({
    data: [...tables().exercises.values()].map(catalogueJson),
  }));

  // Diet plans -----------------------------------------------------------------------------

  app.get('/api/v1/training/diet-plans', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plans.view');
    if (!user) return reply;
    const page = pageNumber(request);
    const size = perPage(request);
    if (page === null || size === null) return badPaging(reply);
    const plans = [...tables().dietPlans.values()]
      .filter((p) => p.userId === user.id || p.traineeId === user.id)
      // Active plans first, then the newest: the first item is the user's current plan.
      .sort((a, b) => Number(b.isActive) - Number(a.isActive) || b.id - a.id)
      .map((p) => dietPlanJson(ctx, p));
    return reply.send(pageJson(plans, page, size, '/api/v1/training/diet-plans'));
  });

  app.post('/api/v1/training/diet-plans', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plans.create');
    if (!user) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const header = readPlanHeader(v, body);
    if (!v.ok || !header) return sendValidation(reply, v.errors);
    const plan: StoredDietPlan = {
      id: ctx.store.nextId('diet_plans'),
      userId: user.id,
      traineeId: null,
      title: header.title,
      description: header.description ?? '',
      isActive: header.isActive,
      targetDailyWater: null,
      createdAt: now(),
      updatedAt: now(),
    };
    tables().dietPlans.set(plan.id, plan);
    return reply.code(201).send({ data: dietPlanJson(ctx, plan) });
  });

  app.put('/api/v1/training/diet-plans/:planId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plans.update');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const header = readPlanHeader(v, body);
    const water = numberField(
      v,
      body,
      'target_daily_water',
      { fa: 'آب روزانه', en: 'target daily water' },
      { required: false, min: 0, max: 20 },
    );
    if (!v.ok || !header) return sendValidation(reply, v.errors);
    plan.title = header.title;
    if (header.description !== undefined) plan.description = header.description;
    plan.isActive = header.isActive;
    if (water !== undefined) plan.targetDailyWater = water;
    plan.updatedAt = now();
    return reply.send({ data: dietPlanJson(ctx, plan) });
  });

  app.delete('/api/v1/training/diet-plans/:planId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plans.delete');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    tables().deleteDietPlan(plan.id);
    return reply.code(204).send();
  });

  // Meals

  app.get('/api/v1/training/diet-plans/:planId/meals', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_meals.view');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, false);
    if (!plan) return reply;
    return reply.send({ data: tables().mealsOf(plan.id).map(mealJson) });
  });

  app.post('/api/v1/training/diet-plans/:planId/meals', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_meals.create');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const values = readMeal(v, body);
    if (!v.ok || !values) return sendValidation(reply, v.errors);
    const meal: StoredDietMeal = {
      id: ctx.store.nextId('diet_plan_meals'),
      dietPlanId: plan.id,
      ...values,
      description: values.description ?? '',
    };
    tables().dietMeals.set(meal.id, meal);
    return reply.code(201).send({ data: mealJson(meal) });
  });

  const mealFor = (
    request: FastifyRequest,
    reply: FastifyReply,
    plan: StoredDietPlan,
  ): StoredDietMeal | null => {
    const id = pathId(request, 'mealId');
    const meal = id === null ? undefined : tables().dietMeals.get(id);
    if (!meal || meal.dietPlanId !== plan.id) {
      void notFound(request, reply, 'وعده یافت نشد.', 'Meal not found.');
      return null;
    }
    return meal;
  };

  app.put('/api/v1/training/diet-plans/:planId/meals/:mealId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_meals.update');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    const meal = mealFor(request, reply, plan);
    if (!meal) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const values = readMeal(v, body);
    if (!v.ok || !values) return sendValidation(reply, v.errors);
    Object.assign(meal, { ...values, description: values.description ?? meal.description });
    return reply.send({ data: mealJson(meal) });
  });

  app.delete('/api/v1/training/diet-plans/:planId/meals/:mealId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_meals.delete');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    const meal = mealFor(request, reply, plan);
    if (!meal) return reply;
    tables().dietMeals.delete(meal.id);
    return reply.code(204).send();
  });

  // Supplements of a plan

  app.get('/api/v1/training/diet-plans/:planId/supplements', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_supplements.view');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, false);
    if (!plan) return reply;
    return reply.send({
      data: tables()
        .supplementsOf(plan.id)
        .map((s) => dietSupplementJson(ctx, s)),
    });
  });

  const readSupplementEntry = (v: Validator, body: JsonObject, isCreate: boolean) => {
    const supplementId = integerField(
      v,
      body,
      'supplement_id',
      { fa: 'مکمل', en: 'supplement id' },
      { required: isCreate, min: 1 },
    );
    if (supplementId !== undefined && !tables().supplements.has(supplementId)) {
      v.fail('supplement_id', 'مکمل انتخاب‌شده وجود ندارد.', 'The selected supplement id is invalid.');
    }
    const amount = integerField(
      v,
      body,
      'amount',
      { fa: 'مقدار', en: 'amount' },
      { required: true, min: 1, max: 100000 },
    );
    const amountUnit = v.requiredText('amount_unit', { fa: 'واحد', en: 'amount unit' });
    const afterMealIndex = integerField(
      v,
      body,
      'after_meal_index',
      { fa: 'بعد از وعده', en: 'after meal index' },
      { required: true, min: 0, max: 20 },
    );
    const description = clearableText(v, body, 'description', DESCRIPTION);
    return { supplementId, amount, amountUnit, afterMealIndex, description };
  };

  app.post('/api/v1/training/diet-plans/:planId/supplements', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_supplements.create');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const values = readSupplementEntry(v, body, true);
    if (
      !v.ok ||
      values.supplementId === undefined ||
      values.amount === undefined ||
      values.amountUnit === null ||
      values.afterMealIndex === undefined
    ) {
      return sendValidation(reply, v.errors);
    }
    const entry: StoredDietSupplement = {
      id: ctx.store.nextId('diet_plan_supplements'),
      dietPlanId: plan.id,
      supplementId: values.supplementId,
      description: values.description ?? '',
      amount: values.amount,
      amountUnit: values.amountUnit,
      afterMealIndex: values.afterMealIndex,
    };
    tables().dietSupplements.set(entry.id, entry);
    return reply.code(201).send({ data: dietSupplementJson(ctx, entry) });
  });

  const supplementEntryFor = (request: FastifyRequest, reply: FastifyReply, plan: StoredDietPlan) => {
    const id = pathId(request, 'entryId');
    const entry = id === null ? undefined : tables().dietSupplements.get(id);
    if (!entry || entry.dietPlanId !== plan.id) {
      void notFound(request, reply, 'مکمل برنامه یافت نشد.', 'Plan supplement not found.');
      return null;
    }
    return entry;
  };

  app.put('/api/v1/training/diet-plans/:planId/supplements/:entryId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_supplements.update');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    const entry = supplementEntryFor(request, reply, plan);
    if (!entry) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const values = readSupplementEntry(v, body, false);
    if (
      !v.ok ||
      values.amount === undefined ||
      values.amountUnit === null ||
      values.afterMealIndex === undefined
    ) {
      return sendValidation(reply, v.errors);
    }
    if (values.supplementId !== undefined) entry.supplementId = values.supplementId;
    entry.amount = values.amount;
    entry.amountUnit = values.amountUnit;
    entry.afterMealIndex = values.afterMealIndex;
    if (values.description !== undefined) entry.description = values.description;
    return reply.send({ data: dietSupplementJson(ctx, entry) });
  });

  app.delete('/api/v1/training/diet-plans/:planId/supplements/:entryId', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plan_supplements.delete');
    if (!user) return reply;
    const plan = planFor(request, reply, user, tables().dietPlans, true);
    if (!plan) return reply;
    const entry = supplementEntryFor(request, reply, plan);
    if (!entry) return reply;
    tables().dietSupplements.delete(entry.id);
    return reply.code(204).send();
  });

  // Workout plans --------------------------------------------------------------------------

  app.get('/api/v1/training/workout-plans', async (request, reply) => {
    const user = caller(ctx, request, reply, 'workout_plans.view');
    if (!user) return reply;
    const page = pageNumber(request);
    const size = perPage(request);
    if (page === null || size === null) return badPaging(reply);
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
    if (!v.ok || !header) return sendValidation(reply, v.errors);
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
    const plan = planFor(request, reply, user, tables().workoutPlans, true);
    if (!plan) return reply;
    const body = requireObjectBody(request, reply);
    if (!body) return reply;
    const v = new Validator(request, body);
    const header = readPlanHeader(v, body);
    if (!v.ok || !header) return sendValidation(reply, v.errors);
    plan.title = header.title;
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
    const path = `/api/v1/training/workout-plans/${plan.id}/sessions`;
    return reply.send(pageJson(tables().sessionsOf(plan.id).map(sessionJson), page, size, path));
  });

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
    if (!v.ok || !values) return sendValidation(reply, v.errors);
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

  const sessionFor = (request: FastifyRequest, reply: FastifyReply, plan: StoredWorkoutPlan) => {
    const id = pathId(request, 'sessionId');
    const session = id === null ? undefined : tables().workoutSessions.get(id);
    if (!session || session.workoutPlanId !== plan.id) {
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
    if (superSetId !== null && superSetId !== undefined) {
      const parent = tables().planExercises.get(superSetId);
      if (!parent || parent.sessionId !== session.id || parent.id === self || parent.superSetId !== null) {
        v.fail(
          'super_set_id',
          'سوپرست باید یکی از حرکات همین جلسه باشد.',
          'The super set must head an exercise of the same session.',
        );
      }
    }
    const description = clearableText(v, body, 'description', DESCRIPTION);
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
    if (
      !v.ok ||
      values.exerciseId === undefined ||
      values.setCount === undefined ||
      values.repCount === undefined
    ) {
      return sendValidation(reply, v.errors);
    }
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
      const values = readPlanExercise(v, body, session, entry.id);
      const headsOthers = [...tables().planExercises.values()].some((e) => e.superSetId === entry.id);
      if (values.superSetId !== null && values.superSetId !== undefined && headsOthers) {
        v.fail(
          'super_set_id',
          'این حرکت خود سرگروه سوپرست است.',
          'This exercise heads a super set of its own.',
        );
      }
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
      tables().deletePlanExercise(entry.id);
      return reply.code(204).send();
    },
  );
};
