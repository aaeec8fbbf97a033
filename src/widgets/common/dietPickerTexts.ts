import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pairTextsReader, type TextPairs } from '../../l10n/textPairs';

/**
 * The texts of the diet plan pickers and the supplement catalogue picker: English, then Persian.
 * Their load errors, the permission view and the ingredients label are English only
 * (`DIET_PICKER_ENGLISH_TEXTS`).
 */
const PAIRS = {
  dietPlans: ['Diet Plans', 'برنامه غذایی'],
  dietPlanMeal: ['Diet Plan Meal', 'وعده برنامه غذایی'],
  dietPlanSupplement: ['Diet Plan Supplement', 'مکمل برنامه غذایی'],
  supplement: ['Supplement', 'مکمل'],
  none: ['None', 'هیچکدام'],
  active: ['Active', 'فعال'],
} as const satisfies TextPairs;

export type DietPickerTexts = { readonly [K in keyof typeof PAIRS]: string };

const dietPickerTextsOf = pairTextsReader(PAIRS);

/** The picker texts in the current language. */
export function useDietPickerTexts(): DietPickerTexts {
  return dietPickerTextsOf(useAppLocalizations());
}

export const DIET_PICKER_ENGLISH_TEXTS = {
  plansFailed: 'Failed to load diet plans',
  mealsFailed: 'Failed to load meals',
  supplementsFailed: 'Failed to load supplements',
  permissionRequired: 'Permission required',
  mealPermissions: 'Required permissions: diet_plans.view, diet_plan_meals.view',
  supplementPermissions: 'Required permissions: diet_plans.view, diet_plan_supplements.view',
  ingredients: 'Ingredients:',
} as const;

/** A failed load's text: the reply's failure alone, a thrown one with its own text after a colon. */
export function loadFailureText(failed: string, thrown?: string): string {
  return thrown === undefined ? failed : `${failed}: ${thrown}`;
}
