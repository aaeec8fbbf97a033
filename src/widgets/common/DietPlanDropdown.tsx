/**
 * The diet plan and meal picker: a choice field for one of the user's diet plans over a choice
 * field for a meal of that plan, with the chosen meal's ingredients under it. The embedder holds
 * the chosen ids, passes them in at every redraw and learns of each choice through the callbacks:
 * a plan pick calls `onDietPlanChanged(id)`, empties the meals ("None") or loads the plan's, then
 * `onDietPlanMealChanged(null)` and `onDietPlanMealSelected(null)`; a meal pick calls
 * `onDietPlanMealChanged(id)`, then `onDietPlanMealSelected(meal)`. Given no plan, it reports the
 * first active plan after the plans arrive.
 *
 *     <DietPlanDropdown
 *       dietPlanId={planId}
 *       dietPlanMealId={mealId}
 *       onDietPlanChanged={(id) => { setPlanId(id); setMealId(null); }}
 *       onDietPlanMealChanged={setMealId}
 *       onDietPlanMealSelected={(meal) => ...}
 *       isEnabled                                   // false: the choice shown, not changeable
 *     />
 *
 * Without "diet_plans.view" and "diet_plan_meals.view" both fields are drawn disabled with
 * "Permission required" (the lists load all the same). Test ids: "diet-plan-picker" with `-plan`,
 * `-meal` (see `ChoiceField`), `-ingredients`, `-plan-error`, `-meal-error`, `-permissions`.
 */
import { StyleSheet, View } from 'react-native';

import type { DietPlanMealListResponse, DietPlanMealResource } from '../../models/dietPlan';
import type { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from './AppText';
import type { ChoiceEntry } from './ChoiceField';
import {
  DietPlanPickerView,
  itemEntries,
  pickerStyles,
  useDietPlanPicker,
  useMayPick,
} from './dietPlanPicker';
import { DIET_PICKER_ENGLISH_TEXTS, useDietPickerTexts } from './dietPickerTexts';
import type { DietPlanListApi } from './dietPlanPickerState';

export interface DietPlanMealPickerApi extends DietPlanListApi {
  getDietPlanMeals(token: string | null, planId: number): Promise<ApiResponse<DietPlanMealListResponse>>;
}

export interface DietPlanDropdownProps {
  dietPlanId: number | null;
  dietPlanMealId: number | null;
  onDietPlanChanged: (planId: number | null) => void;
  onDietPlanMealChanged: (mealId: number | null) => void;
  onDietPlanMealSelected: (meal: DietPlanMealResource | null) => void;
  /** True wherever the user may choose; false shows the choice without letting it change. */
  isEnabled: boolean;
  /** Default "diet-plan-picker". */
  testID?: string;
  /** Default: the shared client. */
  api?: DietPlanMealPickerApi;
}

const PERMISSIONS = ['diet_plans.view', 'diet_plan_meals.view'] as const;

/** A meal's entry: its title, and its calories and protein when either is above 0. */
export function mealEntry(meal: DietPlanMealResource): ChoiceEntry<number> {
  return {
    value: meal.id,
    title: meal.title,
    titleWeight: 'medium',
    subtitle:
      meal.calories > 0 || meal.protein > 0 ? `${meal.calories} kcal • ${meal.protein}g protein` : undefined,
  };
}

export function DietPlanDropdown(props: DietPlanDropdownProps) {
  const id = props.testID ?? 'diet-plan-picker';
  const colors = useAppColors();
  const texts = useDietPickerTexts();
  const mayPick = useMayPick(PERMISSIONS);
  const api = props.api ?? ApiService.instance;
  const inputs = {
    dietPlanId: props.dietPlanId,
    itemId: props.dietPlanMealId,
    onDietPlanChanged: props.onDietPlanChanged,
    onItemChanged: props.onDietPlanMealChanged,
    onItemSelected: props.onDietPlanMealSelected,
  };
  const picker = useDietPlanPicker<DietPlanMealResource>(inputs, {
    api,
    loadItems: (token, planId) => api.getDietPlanMeals(token, planId),
    itemsFailed: DIET_PICKER_ENGLISH_TEXTS.mealsFailed,
  });
  const { state } = picker;
  const meal = state.itemWithId(props.dietPlanMealId);

  return (
    <DietPlanPickerView
      testID={id}
      itemName="meal"
      texts={texts}
      itemLabel={texts.dietPlanMeal}
      itemEntries={itemEntries(state.items, state.isLoadingItems, mealEntry)}
      permissionsText={DIET_PICKER_ENGLISH_TEXTS.mealPermissions}
      mayPick={mayPick}
      isEnabled={props.isEnabled}
      inputs={inputs}
      picker={picker}
      underItem={
        meal && meal.ingredients !== '' ? (
          <View testID={`${id}-ingredients`} style={styles.ingredients}>
            <AppText style={[pickerStyles.smallBold, { color: colors.mutedText }]}>
              {DIET_PICKER_ENGLISH_TEXTS.ingredients}
            </AppText>
            <AppText style={[pickerStyles.small, { color: colors.mutedText }]}>{meal.ingredients}</AppText>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  ingredients: { gap: 2, alignItems: 'flex-start' },
});
