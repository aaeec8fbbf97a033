/** The diet plan routes (plans, their meals and supplements) under /api/v1/training/; rules in plans.ts. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { pageJson, requireObjectBody, sendValidation, Validator, type JsonObject } from '../http';
import { clearableText, integerField, notFound, numberField, pageNumber, pathId } from '../requestValues';
import { isoText, storeNow } from '../tables/gyms';
import {
  planTables,
  type StoredDietMeal,
  type StoredDietPlan,
  type StoredDietSupplement,
} from '../tables/plans';

import type { RouteGroup } from './types';
import {
  badPaging,
  caller,
  DESCRIPTION,
  dietPlanJson,
  dietSupplementJson,
  mealJson,
  perPage,
  planFor,
  readMeal,
  readPlanHeader,
} from './planShapes';

/**
 * Adds the diet plan routes to the app, with handlers that work straight on the store's tables. A
 * request passes its gates in order: the caller with a permission name, then the plan, meal or
 * supplement entry the path names, then the body. A gate that gives null ends the handler with the
 * bare reply, so the gate itself must have answered. Rows are written after the last gate, so a
 * refused request leaves them as they were.
 */
export function registerDietPlans(app: Parameters<RouteGroup>[0], ctx: BackendContext): void {
  // Looked up at each use and not once at registration, so a handler keeps no tables object from
  // one request to the next.
  const tables = () => planTables(ctx.store);
  const now = () => isoText(storeNow(ctx.store));

  // Diet plans -----------------------------------------------------------------------------

  app.get('/api/v1/training/diet-plans', async (request, reply) => {
    const user = caller(ctx, request, reply, 'diet_plans.view');
    // Returning the reply object from an async handler tells Fastify that the answer goes out
    // through it. Returning nothing here would leave that unclear to the framework.
    if (!user) return reply;
    const page = pageNumber(request);
    const size = perPage(request);
    if (page === null || size === null) return badPaging(reply);
    // A plan is listed for its owner and for its trainee alike. With plan 3 inactive and plans 5
    // and 7 active the order is 7, 5, 3: the flag difference decides first, and the higher id
    // decides when it is 0.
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
    // The validator holds the messages for the reply, while the test of the header also narrows
    // its type for the lines below.
    if (!v.ok || !header) return sendValidation(reply, v.errors);
    // A plan made here starts without a trainee, so the list route shows it to its creator alone.
    // The water target also starts empty and can be set by the update route.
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
    // The last argument is true in the routes that change a plan or its items, and false in the
    // two that list meals and supplements.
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
    // The plan is changed in place with no set on the map, so this relies on planFor handing back
    // the stored object itself. Title and active flag are replaced by each update; an undefined
    // description or water target leaves the stored value alone.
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
    // A plan is removed through the tables' own method, unlike a meal or a supplement entry, which
    // is deleted from its map directly.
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
    // The description must come after the spread: an undefined one from the body is then replaced
    // by an empty text and does not end up in the stored meal.
    const meal: StoredDietMeal = {
      id: ctx.store.nextId('diet_plan_meals'),
      dietPlanId: plan.id,
      ...values,
      description: values.description ?? '',
    };
    tables().dietMeals.set(meal.id, meal);
    return reply.code(201).send({ data: mealJson(meal) });
  });

  // Finds the meal of the path inside the given plan, or answers 404 and gives null. Callers pass
  // a plan that planFor has already let through, so the access check on the plan covers the meal
  // too.
  const mealFor = (
    request: FastifyRequest,
    reply: FastifyReply,
    plan: StoredDietPlan,
  ): StoredDietMeal | null => {
    const id = pathId(request, 'mealId');
    const meal = id === null ? undefined : tables().dietMeals.get(id);
    // The plan id has to match as well. Meal 9 of plan 4 asked for under plan 5 gets the same 404
    // as a meal that does not exist, so access to one plan does not open the meals of another.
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
    // Writes into the stored meal itself. Without the fallback, an undefined description in the
    // spread would overwrite the stored text.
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

  // Reads the body for both create and update, going through all the fields so that one reply can
  // report several errors. It returns whatever it could read, valid or not; the caller must check
  // the validator and the missing values before using the result. The supplement id is required on
  // create alone.
  const readSupplementEntry = (v: Validator, body: JsonObject, isCreate: boolean) => {
    const supplementId = integerField(
      v,
      body,
      'supplement_id',
      { fa: 'مکمل', en: 'supplement id' },
      { required: isCreate, min: 1 },
    );
    // An id that was not read is skipped here, since on an update it may simply be absent. A
    // number that was read must exist in the supplement catalogue.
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
    // The range starts at 0, so callers compare this value with undefined; a plain truth test
    // would refuse a valid 0.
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
    // The unit reports a missing value as null and the number fields as undefined, hence the two
    // kinds of test. They also narrow the types for building the entry.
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

  // The counterpart of mealFor for supplement entries: it gives the stored row, or null after a
  // 404, and treats an entry of another plan as not found.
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
    // The supplement id is left out of this test because an update may omit it; the entry then
    // keeps the supplement it has.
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
    // Removes the plan's entry and leaves the supplement itself in the catalogue.
    tables().dietSupplements.delete(entry.id);
    return reply.code(204).send();
  });
}
