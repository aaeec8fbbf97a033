/**
 * The meal dialog's values: what it starts with for each way it is opened, what its confirmation
 * gives, and the request options made of that. Pure, for the meals card.
 */
import type { DietPlanMealResource } from '../../models/dietPlan';
import type { TrackerMealResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { readTypedWholeNumber } from '../../models/typedNumber';
import type { UpdateTrackerMealOptions } from '../../services/api/tracker';

/**
 * How the dialog is opened: with nothing ("Track Meal"), with a planned meal (log it), or with a
 * logged meal and `isEdit` (edit it; `plannedMeal` is the row's, possibly none).
 */
export interface MealDialogRequest {
  plannedMeal?: DietPlanMealResource | null;
  consumedMeal?: TrackerMealResource | null;
  isEdit?: boolean;
}

export const MACRO_KEYS = ['protein', 'carb', 'fat', 'calories'] as const;
export type MacroKey = (typeof MACRO_KEYS)[number];

/** The dialog's fields and choices. */
export interface MealDialogValues {
  trackedAt: string;
  notes: string;
  macros: Record<MacroKey, string>;
  dietPlanId: number | null;
  dietPlanMealId: number | null;
  isCheat: boolean;
}

/**
 * What Confirm gives, every key always there: the texts as typed, the macros read as whole numbers
 * (surrounding blanks ignored; null when empty or not one).
 */
export interface MealDialogResult {
  trackedAt: string;
  notes: string;
  dietPlanMealId: number | null;
  protein: number | null;
  carb: number | null;
  fat: number | null;
  calories: number | null;
  isCheat: boolean;
}

/** The logged meal being edited, when the dialog edits one. */
export function editedMeal(request: MealDialogRequest): TrackerMealResource | null {
  return request.isEdit === true && request.consumedMeal ? request.consumedMeal : null;
}

/** A plan's macro value as a field's text: the number when above 0, else empty. */
export function planMacroText(value: number): string {
  return value > 0 ? String(value) : '';
}

/** The dialog's starting values; `now` is the current local time as tracker time text. */
export function mealDialogStart(
  request: MealDialogRequest,
  today: TodayDataResponse,
  now: string,
): MealDialogValues {
  const planned = request.plannedMeal ?? null;
  const logged = editedMeal(request);
  const macro = (key: MacroKey): string => {
    const value = logged?.[key];
    if (value !== null && value !== undefined) return String(value);
    return planned ? planMacroText(planned[key]) : '';
  };
  let dietPlanId = planned?.dietPlanId ?? null;
  if (!planned && logged && logged.dietPlanMealId !== null) {
    dietPlanId = today.plannedMeals.find((m) => m.id === logged.dietPlanMealId)?.dietPlanId ?? null;
  }
  return {
    trackedAt: logged ? logged.trackedAt : now,
    notes: logged ? logged.notes : '',
    macros: {
      protein: macro('protein'),
      carb: macro('carb'),
      fat: macro('fat'),
      calories: macro('calories'),
    },
    dietPlanId,
    dietPlanMealId: planned?.id ?? logged?.dietPlanMealId ?? null,
    isCheat: logged?.isCheat ?? false,
  };
}

/**
 * The starting values of the meal dialog opened from a day of the history: a new meal at `time`
 * with empty fields, or a logged one with its own values and no plan or plan meal chosen (the
 * picker starts empty, so the link is dropped unless a plan meal is chosen again).
 */
export function mealModalStart(meal: TrackerMealResource | null, time: string): MealDialogValues {
  const macro = (key: MacroKey): string => {
    const value = meal?.[key];
    return value === null || value === undefined ? '' : String(value);
  };
  return {
    trackedAt: meal ? meal.trackedAt : time,
    notes: meal ? meal.notes : '',
    macros: {
      protein: macro('protein'),
      carb: macro('carb'),
      fat: macro('fat'),
      calories: macro('calories'),
    },
    dietPlanId: null,
    dietPlanMealId: null,
    isCheat: meal?.isCheat ?? false,
  };
}

/** The confirmed dialog's result: time and notes as typed, each macro a whole number or none. */
export function mealDialogResult(values: MealDialogValues): MealDialogResult {
  const macro = (key: MacroKey) => readTypedWholeNumber(values.macros[key]);
  return {
    trackedAt: values.trackedAt,
    notes: values.notes,
    dietPlanMealId: values.dietPlanMealId,
    protein: macro('protein'),
    carb: macro('carb'),
    fat: macro('fat'),
    calories: macro('calories'),
    isCheat: values.isCheat,
  };
}

/**
 * The request options of a result, for create and update alike: the operations leave out what
 * has no value, and an update sends emptied notes as null.
 */
export function mealRequestOptions(result: MealDialogResult): UpdateTrackerMealOptions {
  return {
    trackedAt: result.trackedAt,
    dietPlanMealId: result.dietPlanMealId,
    notes: result.notes,
    isCheat: result.isCheat,
    protein: result.protein,
    carb: result.carb,
    fat: result.fat,
    calories: result.calories,
  };
}
