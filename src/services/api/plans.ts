/**
 * Diet plans with their meals and supplements, workout plans with their sessions and the sessions'
 * planned exercises, all under "/api/v1/training/". Every operation sends the caller's token.
 *
 * Body rules, which differ between create and update:
 * - a plan, meal, supplement or session created without a description leaves the key out; an
 *   update always sends it, an emptied one as null, so that the server clears it;
 * - a planned exercise always sends "description", trimmed, null when blank;
 * - "super_set_id" of a planned exercise is sent only when a parent is given, except that an
 *   update with `clearSuperSet` sends null to detach it;
 * - "category_index" of a meal is always 1.
 */
import {
  DietPlanListResponse,
  DietPlanMealListResponse,
  DietPlanMealResource,
  DietPlanResource,
  DietPlanSupplementListResponse,
  DietPlanSupplementResource,
} from '../../models/dietPlan';
import { float, type JsonInput } from '../../models/json';
import { readRecordReply } from '../../models/read';
import {
  WorkoutPlanExerciseListResponse,
  WorkoutPlanExerciseResource,
  WorkoutPlanListResponse,
  WorkoutPlanResource,
  WorkoutPlanSessionListResponse,
  WorkoutPlanSessionResource,
} from '../../models/workoutPlan';
import type { ApiPipeline } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

import { pathSegment } from './pathSegment';

/**
 * A Map keeps insertion order, so the order of the set calls in each method is the order in which
 * the body holds its keys. Create and update put their shared keys in matching places where an
 * optional key allows it.
 */
type Body = Map<string, JsonInput>;

/**
 * Both roots end without a slash. List and create use them as they are; the path helpers below add
 * the slash and the id for operations on a single plan.
 */
const DIET_PLANS = '/api/v1/training/diet-plans';
const WORKOUT_PLANS = '/api/v1/training/workout-plans';

/** The sessions of a plan are always asked for in pages of 30. */
const SESSION_PAGE_SIZE = '30';

/**
 * Works as a type guard, so inside an if the description narrows to string and can go into the
 * body. Only null, undefined and '' count as missing: a description of two spaces passes and is
 * sent untrimmed.
 */
const hasText = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** An update's description: always present, an absent or empty one as null. */
const orNull = (text: string | null | undefined): string | null => (hasText(text) ? text : null);

/** A planned exercise's description: trimmed, null when absent or blank. */
function trimmedOrNull(text: string | null | undefined): string | null {
  // Absent text is folded into '' first, so one comparison covers null, undefined, empty and blank
  // input. For example ' slow tempo ' becomes 'slow tempo', while '   ' trims to '' and returns
  // null.
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Each id that enters a path in this module goes through pathSegment rather than straight into the
 * template. A new operation should build its path from these helpers so that this stays true.
 */
const dietPlanPath = (planId: number) => `${DIET_PLANS}/${pathSegment(planId)}`;
const workoutPlanPath = (planId: number) => `${WORKOUT_PLANS}/${pathSegment(planId)}`;
/**
 * A session is addressed beneath its plan, so both ids are needed even where the session id alone
 * would identify it. The exercise operations append "/exercises" to this same path.
 */
const sessionPath = (planId: number, sessionId: number) =>
  `${workoutPlanPath(planId)}/sessions/${pathSegment(sessionId)}`;

/**
 * The methods hold no state and reach the network through `this`, which must be an ApiPipeline at
 * the time of the call. Pulling a method out and calling it alone loses that receiver, and turning
 * one into an arrow function would do the same. Helpers that need no pipeline are therefore plain
 * module functions.
 */
export const planEndpoints = {
  // -------------------------------------------------------------------------------------------
  // Diet plans

  /** A page of the caller's diet plans. */
  getDietPlans(
    this: ApiPipeline,
    token: string | null,
    perPage: number,
    page = 1,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanListResponse>> {
    // Here perPage comes before page, the reverse of getWorkoutPlans: the second page of 30 is
    // (token, 30, 2) here but (token, 2, 30) there. Both are numbers, so the compiler does not
    // notice a swap. The list parser is passed as a bare function, so it must not depend on being
    // called on its class.
    return this.get(DIET_PLANS, {
      signal,
      token,
      queryParameters: new Map([
        ['page', String(page)],
        ['per_page', String(perPage)],
      ]),
      fromJson: DietPlanListResponse.fromJson,
    });
  },

  // The description follows isActive here because it is optional, while updateDietPlan takes it
  // before isActive and requires the argument to be written out.
  createDietPlan(
    this: ApiPipeline,
    token: string | null,
    title: string,
    isActive: boolean,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanResource>> {
    // These two keys are sent on each create; is_active goes out even when false, since it is set
    // without a test.
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['is_active', isActive],
    ]);
    if (hasText(description)) body.set('description', description);
    return this.post(DIET_PLANS, {
      signal,
      token,
      body,
      // A reply holding one record is read through readRecordReply with the record's own parser,
      // whereas the list operations hand the reply to the list class directly.
      fromJson: (json) => readRecordReply(json, DietPlanResource.fromJson),
    });
  },

  /** `targetDailyWater` (litres) is sent only when given; an emptied description is cleared. */
  updateDietPlan(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    title: string,
    description: string | null | undefined,
    isActive: boolean,
    targetDailyWater?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanResource>> {
    // The whole plan is resent, not just the changed part. A caller that only wants to flip
    // isActive must also pass the current title and description, because an undefined description
    // becomes null here and clears the stored one.
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['description', orNull(description)],
      ['is_active', isActive],
    ]);
    // Tested against null and undefined rather than for truthiness, so a target of 0 is still
    // sent. Unlike the description, a missing target leaves the key out, so this method has no way
    // to send null for it.
    if (targetDailyWater !== null && targetDailyWater !== undefined) {
      // This is the one number in the module that is wrapped in float; the meal values and
      // supplement amounts are set as plain numbers.
      body.set('target_daily_water', float(targetDailyWater));
    }
    return this.put(dietPlanPath(planId), {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, DietPlanResource.fromJson),
    });
  },

  deleteDietPlan(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // No fromJson is given, which matches the ApiResponse<never> result: a delete yields no
    // record, and callers judge it by the response's outcome. The other deletes follow the same
    // form.
    return this.delete(dietPlanPath(planId), { signal, token });
  },

  getDietPlanMeals(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanMealListResponse>> {
    // No paging parameters are sent, unlike for the plan lists, so this call offers no way to ask
    // for a further page.
    return this.get(`${dietPlanPath(planId)}/meals`, {
      signal,
      token,
      fromJson: DietPlanMealListResponse.fromJson,
    });
  },

  // The five numbers at the end share one type, so their order (protein, carb, fat, calories,
  // mealIndex) is not checked by the compiler. setMealValues takes them in the same order.
  createDietPlanMeal(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    title: string,
    ingredients: string,
    description: string | null | undefined,
    protein: number,
    carb: number,
    fat: number,
    calories: number,
    mealIndex: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanMealResource>> {
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['ingredients', ingredients],
    ]);
    // Set before the meal values so that the description, when present, sits right after the
    // ingredients, as it does in the update.
    if (hasText(description)) body.set('description', description);
    setMealValues(body, protein, carb, fat, calories, mealIndex);
    return this.post(`${dietPlanPath(planId)}/meals`, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, DietPlanMealResource.fromJson),
    });
  },

  // Takes mealId directly after planId, both plain numbers; swapping them compiles and addresses a
  // different meal.
  updateDietPlanMeal(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    mealId: number,
    title: string,
    ingredients: string,
    description: string | null | undefined,
    protein: number,
    carb: number,
    fat: number,
    calories: number,
    mealIndex: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanMealResource>> {
    // The description stands in the initial entries because an update sends it in either form,
    // text or null. Title, ingredients and the meal values are required as well, so changing one
    // value means passing the others again unchanged.
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['ingredients', ingredients],
      ['description', orNull(description)],
    ]);
    // Fills the same map in place, so it has to run before the body is handed to put.
    setMealValues(body, protein, carb, fat, calories, mealIndex);
    return this.put(`${dietPlanPath(planId)}/meals/${pathSegment(mealId)}`, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, DietPlanMealResource.fromJson),
    });
  },

  deleteDietPlanMeal(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    mealId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // The meal is addressed through its plan, with the same path that updateDietPlanMeal uses.
    return this.delete(`${dietPlanPath(planId)}/meals/${pathSegment(mealId)}`, { signal, token });
  },

  getDietPlanSupplements(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanSupplementListResponse>> {
    // The supplement entries of a plan have ids of their own. Those are what the update and delete
    // below expect as entryId, not the catalogue's supplementId.
    return this.get(`${dietPlanPath(planId)}/supplements`, {
      signal,
      token,
      fromJson: DietPlanSupplementListResponse.fromJson,
    });
  },

  /** `supplementId` is the catalogue entry. */
  createDietPlanSupplement(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    supplementId: number,
    amount: number,
    amountUnit: string,
    afterMealIndex: number,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanSupplementResource>> {
    // The amount and its unit travel as separate keys: 5 and 'g' give "amount" 5 and "amount_unit"
    // "g". Nothing is converted or range-checked here, and an after_meal_index of 0 is sent like
    // any other number.
    const body: Body = new Map<string, JsonInput>([
      ['supplement_id', supplementId],
      ['amount', amount],
      ['amount_unit', amountUnit],
      ['after_meal_index', afterMealIndex],
    ]);
    if (hasText(description)) body.set('description', description);
    return this.post(`${dietPlanPath(planId)}/supplements`, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, DietPlanSupplementResource.fromJson),
    });
  },

  /** `entryId` is the plan's supplement entry; `supplementId` (the catalogue entry) only when given. */
  updateDietPlanSupplement(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    entryId: number,
    supplementId: number | null | undefined,
    amount: number,
    amountUnit: string,
    afterMealIndex: number,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanSupplementResource>> {
    // Starts empty because the optional key comes first, which keeps the key order of the create.
    // With no supplementId, amount 5, unit 'g', index 2 and an empty description, the body holds
    // amount 5, amount_unit "g", after_meal_index 2 and description null.
    const body: Body = new Map<string, JsonInput>();
    if (supplementId !== null && supplementId !== undefined) body.set('supplement_id', supplementId);
    body.set('amount', amount);
    body.set('amount_unit', amountUnit);
    body.set('after_meal_index', afterMealIndex);
    // The description argument is optional, but omitting it is not neutral: undefined becomes null
    // and clears the text. Pass the current description to keep it.
    body.set('description', orNull(description));
    return this.put(`${dietPlanPath(planId)}/supplements/${pathSegment(entryId)}`, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, DietPlanSupplementResource.fromJson),
    });
  },

  deleteDietPlanSupplement(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    entryId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // The id is that of the entry within the plan, so the catalogue's supplement is not what this
    // path addresses.
    return this.delete(`${dietPlanPath(planId)}/supplements/${pathSegment(entryId)}`, { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Workout plans

  getWorkoutPlans(
    this: ApiPipeline,
    token: string | null,
    page = 1,
    perPage = 30,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanListResponse>> {
    // Both arguments have defaults, so a call with only a token asks for page 1 with 30 plans. A
    // default applies only to undefined. The diet plan list has no default page size and takes the
    // two numbers in the other order.
    return this.get(WORKOUT_PLANS, {
      signal,
      token,
      queryParameters: new Map([
        ['page', String(page)],
        ['per_page', String(perPage)],
      ]),
      fromJson: WorkoutPlanListResponse.fromJson,
    });
  },

  createWorkoutPlan(
    this: ApiPipeline,
    token: string | null,
    title: string,
    isActive: boolean,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanResource>> {
    // Builds the same body shape as createDietPlan; only the root path and the record parser
    // differ.
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['is_active', isActive],
    ]);
    if (hasText(description)) body.set('description', description);
    return this.post(WORKOUT_PLANS, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, WorkoutPlanResource.fromJson),
    });
  },

  // Takes the description before isActive, unlike the create, and has no counterpart to the diet
  // plan's water target.
  updateWorkoutPlan(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    title: string,
    description: string | null | undefined,
    isActive: boolean,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanResource>> {
    // Title, description and active flag are replaced together, so a caller changing one of them
    // must supply the present values of the other two.
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['description', orNull(description)],
      ['is_active', isActive],
    ]);
    return this.put(workoutPlanPath(planId), {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, WorkoutPlanResource.fromJson),
    });
  },

  deleteWorkoutPlan(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(workoutPlanPath(planId), { signal, token });
  },

  getWorkoutPlanSessions(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    page = 1,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanSessionListResponse>> {
    // Callers choose only the page, since the size is fixed. With 30 to a page, the 31st session
    // is the first one on page 2, so a plan with more sessions needs further calls.
    return this.get(`${workoutPlanPath(planId)}/sessions`, {
      signal,
      token,
      queryParameters: new Map([
        ['page', String(page)],
        ['per_page', SESSION_PAGE_SIZE],
      ]),
      fromJson: WorkoutPlanSessionListResponse.fromJson,
    });
  },

  /** `day` is the weekday in lower-case English ("saturday" … "friday"). */
  createWorkoutPlanSession(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    title: string,
    day: string,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanSessionResource>> {
    // The day goes out exactly as given, with no lower-casing or check, so the caller has to
    // supply the expected form.
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['day', day],
    ]);
    if (hasText(description)) body.set('description', description);
    return this.post(`${workoutPlanPath(planId)}/sessions`, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, WorkoutPlanSessionResource.fromJson),
    });
  },

  updateWorkoutPlanSession(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    sessionId: number,
    title: string,
    day: string,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanSessionResource>> {
    // Although the description parameter is optional here too, leaving it out sends null. Renaming
    // a session therefore needs its existing description passed along with the day.
    const body: Body = new Map<string, JsonInput>([
      ['title', title],
      ['day', day],
      ['description', orNull(description)],
    ]);
    return this.put(sessionPath(planId, sessionId), {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, WorkoutPlanSessionResource.fromJson),
    });
  },

  deleteWorkoutPlanSession(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    sessionId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // Uses sessionPath, so the plan id given must be the one the session belongs to, as for the
    // update.
    return this.delete(sessionPath(planId, sessionId), { signal, token });
  },

  getWorkoutPlanSessionExercises(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    sessionId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanExerciseListResponse>> {
    // The exercises are listed per session and without paging parameters. The ids of the planned
    // exercises, not of the catalogue entries, are what update and delete take.
    return this.get(`${sessionPath(planId, sessionId)}/exercises`, {
      signal,
      token,
      fromJson: WorkoutPlanExerciseListResponse.fromJson,
    });
  },

  /**
   * `exerciseId` is the catalogue entry; `superSetId` the planned exercise of the same session
   * that heads the super set, sent only when given.
   */
  createWorkoutPlanExercise(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    sessionId: number,
    exerciseId: number,
    setCount: number,
    repCount: number,
    superSetId?: number | null,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanExerciseResource>> {
    // exercise_id refers to the catalogue, so the same exercise can be named in several calls; the
    // planned exercise gets its own id in the reply.
    const body: Body = new Map<string, JsonInput>([
      ['exercise_id', exerciseId],
      ['set_count', setCount],
      ['rep_count', repCount],
    ]);
    // Without a parent the key stays absent rather than null, so a standalone exercise and one
    // inside a super set differ in the keys they send.
    if (superSetId !== null && superSetId !== undefined) body.set('super_set_id', superSetId);
    // Set without a condition, unlike in the other creates: a description of '  ' goes out as null
    // here, where a session would send the two spaces.
    body.set('description', trimmedOrNull(description));
    return this.post(`${sessionPath(planId, sessionId)}/exercises`, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, WorkoutPlanExerciseResource.fromJson),
    });
  },

  /**
   * `planExerciseId` is the planned exercise being changed. With `clearSuperSet` the exercise
   * leaves its super set ("super_set_id" null, whatever `superSetId` holds); otherwise the parent
   * is sent only when given, so an update that leaves it out never detaches the exercise.
   */
  updateWorkoutPlanExercise(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    sessionId: number,
    planExerciseId: number,
    exerciseId: number,
    setCount: number,
    repCount: number,
    superSetId: number | null | undefined,
    clearSuperSet: boolean,
    description?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanExerciseResource>> {
    // Both ids are needed: planExerciseId picks the entry through the path, while exerciseId in
    // the body says which catalogue exercise it holds. The entry can thus be switched to another
    // exercise while keeping its place.
    const body: Body = new Map<string, JsonInput>([
      ['exercise_id', exerciseId],
      ['set_count', setCount],
      ['rep_count', repCount],
    ]);
    // The flag is tested first so that it wins over a parent id still held by the caller. With the
    // flag set and parent 12 the value is null; without the flag, 12 is sent; without the flag and
    // with a null parent, the key is absent.
    if (clearSuperSet) body.set('super_set_id', null);
    else if (superSetId !== null && superSetId !== undefined) body.set('super_set_id', superSetId);
    body.set('description', trimmedOrNull(description));
    return this.put(`${sessionPath(planId, sessionId)}/exercises/${pathSegment(planExerciseId)}`, {
      signal,
      token,
      body,
      fromJson: (json) => readRecordReply(json, WorkoutPlanExerciseResource.fromJson),
    });
  },

  deleteWorkoutPlanExercise(
    this: ApiPipeline,
    token: string | null,
    planId: number,
    sessionId: number,
    planExerciseId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    // Takes the planned exercise's id; the catalogue id would address the wrong entry or none.
    return this.delete(`${sessionPath(planId, sessionId)}/exercises/${pathSegment(planExerciseId)}`, {
      signal,
      token,
    });
  },
};

/** The meal values after the description, the same in create and update. */
function setMealValues(
  body: Body,
  protein: number,
  carb: number,
  fat: number,
  calories: number,
  mealIndex: number,
): void {
  // Changes the map it is given and returns nothing. As a function declaration it is hoisted, so
  // the methods above can call it. A value added here reaches both the meal create and the meal
  // update.
  body.set('protein', protein);
  body.set('carb', carb);
  body.set('fat', fat);
  body.set('calories', calories);
  body.set('meal_index', mealIndex);
  body.set('category_index', 1);
}

/**
 * Derived from the object itself, so adding or changing a method updates the type without a second
 * declaration. The signatures keep their `this: ApiPipeline` requirement.
 */
export type PlanEndpoints = typeof planEndpoints;
