/**
 * What the diet plan screen publishes into the AI page context, and how it reads the form the
 * assistant answers with. Pure: the screen's state calls these with its plan and rows.
 *
 * Published keys, in order: "page" ["dietPlanView", id], "viewing" {type, id, name, plan},
 * "__availableSupplements", "__schema", "__currentState". Only saved rows are published, with
 * their last saved values; the counts take every row.
 */
import type {
  DietPlanMealResource,
  DietPlanResource,
  DietPlanSupplementResource,
} from '../../models/dietPlan';
import type { JsonObject } from '../../models/json';
import {
  integerIds,
  optionalInteger,
  optionalProposalMap,
  proposalList,
  proposalMap,
  type ProposalMap,
} from '../../widgets/training/aiFormValues';
import { catalogueJson } from '../../widgets/training/catalogue';

export const DIET_PLAN_PAGE = 'dietPlanView';
export const DIET_PLAN_VIEWING_TYPE = 'dietPlan';

/** The "plan" of "viewing": the plan's JSON with its saved meals and supplements. */
export function dietPlanJson(
  plan: DietPlanResource,
  meals: readonly DietPlanMealResource[],
  supplements: readonly DietPlanSupplementResource[],
): JsonObject {
  return {
    ...plan.toJson(),
    meals: meals.map((meal) => meal.toJson()),
    supplements: supplements.map((entry) => entry.toJson()),
  };
}

/** "__availableSupplements": the catalogue in its order, five keys each. */
export const availableSupplementsJson = catalogueJson;

/** "__currentState": the saved rows and the number of all rows of each kind. */
export function dietPlanCurrentState(
  meals: readonly DietPlanMealResource[],
  supplements: readonly DietPlanSupplementResource[],
  totalMeals: number,
  totalSupplements: number,
): JsonObject {
  return {
    meals: meals.map((meal) => meal.toJson()),
    supplements: supplements.map((entry) => entry.toJson()),
    totalMeals,
    totalSupplements,
  };
}

/** "__schema": how the assistant is to answer. */
export function dietPlanSchema(): JsonObject {
  return {
    __comments: [
      'When updating diet plan state, return updated data in the "form" key.',
      'IMPORTANT: You only need to return the meals/supplements you want to ADD or UPDATE.',
      'Items with an "id" field will be updated if they exist, or skipped if not found.',
      'Items without an "id" field will be added as new items.',
      'To DELETE items, you must explicitly list their IDs in "__deletions" object.',
      'DO NOT delete items by omitting them from the arrays - only include what you want to add/update.',
    ],
    dietPlan: {
      id: 'int (read-only, plan ID)',
      title: 'string (plan title)',
      description: 'string (plan description)',
      is_active: 'bool (whether plan is active)',
      target_daily_water: 'double? (target daily water in liters)',
      meals: 'array of meal objects (see meal schema below)',
      supplements: 'array of supplement objects (see supplement schema below)',
    },
    meal: {
      id: 'int? (optional, required for existing meals to update them)',
      title: 'string (required, meal name/title)',
      ingredients: 'string (required, list of ingredients)',
      description: 'string (optional, meal description/instructions)',
      protein: 'int (required, >= 0, protein in grams)',
      carb: 'int (required, >= 0, carbohydrates in grams)',
      fat: 'int (required, >= 0, fat in grams)',
      calories: 'int (required, >= 0, calories in kcal)',
      meal_index: 'int (required, >= 0, order/index of meal in day)',
      category_index: 'int (optional, defaults to 1)',
    },
    supplement: {
      id: 'int? (optional, required for existing supplements to update them)',
      supplement_id: 'int (required, must match an ID from __availableSupplements)',
      amount: 'int (required, >= 0, amount of supplement)',
      amount_unit: 'string (required, unit like "g", "ml", "capsule", "tablet")',
      description: 'string (optional, supplement notes/description)',
      after_meal_index: 'int (required, >= 0, meal index after which to take this supplement)',
    },
    __deletions: {
      description: 'OPTIONAL: Explicitly specify items to delete. If not provided, nothing will be deleted.',
      meal_ids: 'array of int (IDs of meals to delete, e.g., [1, 2, 3])',
      supplement_ids: 'array of int (IDs of supplements to delete, e.g., [10, 20, 30])',
      example: { __deletions: { meal_ids: [5], supplement_ids: [15, 16] } },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The assistant's form

/** One proposed meal: the row it fills (by id), or a new row (id null). */
export interface ProposedMeal {
  readonly id: number | null;
  readonly entry: ProposalMap;
}

/** One proposed supplement: its catalogue entry, the row it fills (by id) or a new row. */
export interface ProposedSupplement {
  readonly id: number | null;
  readonly supplementId: number;
  readonly entry: ProposalMap;
}

export interface DietPlanDeletions {
  readonly mealIds: readonly number[];
  readonly supplementIds: readonly number[];
}

/**
 * What a context's "form" asks of the screen: nothing (no form, a form that is no map, or one
 * with neither "meals" nor "supplements": a form of "__deletions" alone is ignored), or the raw
 * lists and the deletions to process. Fails for "meals" or "supplements" that is no list and for
 * "__deletions" that is no map.
 */
export function readDietPlanForm(form: unknown): {
  meals: readonly unknown[];
  supplements: readonly unknown[];
  deletions: DietPlanDeletions | null;
} | null {
  const map = proposalMap(form);
  if (!map || (!map.has('meals') && !map.has('supplements'))) return null;
  const meals = proposalList(map, 'meals');
  const supplements = proposalList(map, 'supplements');
  const deletions = optionalProposalMap(map, '__deletions');
  return {
    meals,
    supplements,
    deletions: deletions && {
      mealIds: integerIds(deletions, 'meal_ids'),
      supplementIds: integerIds(deletions, 'supplement_ids'),
    },
  };
}

/** A meal entry: skipped (null) when it is no map; fails for an id that is no integer. */
export function readProposedMeal(item: unknown): ProposedMeal | null {
  const entry = proposalMap(item);
  if (!entry) return null;
  return { id: optionalInteger(entry, 'id'), entry };
}

/** A supplement entry: skipped when it is no map or has no "supplement_id"; fails for ids that are no integers. */
export function readProposedSupplement(item: unknown): ProposedSupplement | null {
  const entry = proposalMap(item);
  if (!entry) return null;
  const id = optionalInteger(entry, 'id');
  const supplementId = optionalInteger(entry, 'supplement_id');
  return supplementId === null ? null : { id, supplementId, entry };
}
