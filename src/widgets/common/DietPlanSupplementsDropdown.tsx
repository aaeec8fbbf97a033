/**
 * The diet plan supplement picker: a choice field for one of the user's diet plans over a choice
 * field for a supplement that plan prescribes. It works as `DietPlanDropdown` does, with the
 * plan's supplements in the place of its meals: the embedder holds the ids; a plan pick calls
 * `onDietPlanChanged(id)`, empties or loads the supplements, then
 * `onDietPlanSupplementChanged(null)` and `onDietPlanSupplementSelected(null)`; a supplement pick
 * calls `onDietPlanSupplementChanged(id)`, then `onDietPlanSupplementSelected(record)`. Given no
 * plan, it reports the first active plan after the plans arrive.
 *
 * Without "diet_plans.view" and "diet_plan_supplements.view" both fields are drawn disabled with
 * "Permission required". Test ids: "diet-plan-supplement-picker" with `-plan`, `-supplement`,
 * `-plan-error`, `-supplement-error`, `-permissions`.
 */
import type { DietPlanSupplementListResponse, DietPlanSupplementResource } from '../../models/dietPlan';
import type { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import type { ChoiceEntry } from './ChoiceField';
import { DietPlanPickerView, itemEntries, useDietPlanPicker, useMayPick } from './dietPlanPicker';
import { DIET_PICKER_ENGLISH_TEXTS, useDietPickerTexts } from './dietPickerTexts';
import type { DietPlanListApi } from './dietPlanPickerState';
import { planSupplementLine } from './planSupplementText';

export interface DietPlanSupplementPickerApi extends DietPlanListApi {
  getDietPlanSupplements(
    token: string | null,
    planId: number,
  ): Promise<ApiResponse<DietPlanSupplementListResponse>>;
}

export interface DietPlanSupplementsDropdownProps {
  dietPlanId: number | null;
  dietPlanSupplementId: number | null;
  onDietPlanChanged: (planId: number | null) => void;
  onDietPlanSupplementChanged: (supplementId: number | null) => void;
  onDietPlanSupplementSelected: (supplement: DietPlanSupplementResource | null) => void;
  /** True wherever the user may choose; false shows the choice without letting it change. */
  isEnabled: boolean;
  /** Default "diet-plan-supplement-picker". */
  testID?: string;
  /** Default: the shared client. */
  api?: DietPlanSupplementPickerApi;
}

const PERMISSIONS = ['diet_plans.view', 'diet_plan_supplements.view'] as const;

/** A plan supplement's entry: its line, and its amount and unit when the amount is above 0. */
export function planSupplementEntry(supplement: DietPlanSupplementResource): ChoiceEntry<number> {
  return {
    value: supplement.id,
    title: planSupplementLine(supplement),
    titleWeight: 'medium',
    subtitle: supplement.amount > 0 ? `${supplement.amount} ${supplement.amountUnit}` : undefined,
  };
}

export function DietPlanSupplementsDropdown(props: DietPlanSupplementsDropdownProps) {
  const texts = useDietPickerTexts();
  const mayPick = useMayPick(PERMISSIONS);
  const api = props.api ?? ApiService.instance;
  const inputs = {
    dietPlanId: props.dietPlanId,
    itemId: props.dietPlanSupplementId,
    onDietPlanChanged: props.onDietPlanChanged,
    onItemChanged: props.onDietPlanSupplementChanged,
    onItemSelected: props.onDietPlanSupplementSelected,
  };
  const picker = useDietPlanPicker<DietPlanSupplementResource>(inputs, {
    api,
    loadItems: (token, planId) => api.getDietPlanSupplements(token, planId),
    itemsFailed: DIET_PICKER_ENGLISH_TEXTS.supplementsFailed,
  });
  const { state } = picker;

  return (
    <DietPlanPickerView
      testID={props.testID ?? 'diet-plan-supplement-picker'}
      itemName="supplement"
      texts={texts}
      itemLabel={texts.dietPlanSupplement}
      itemEntries={itemEntries(state.items, state.isLoadingItems, planSupplementEntry)}
      permissionsText={DIET_PICKER_ENGLISH_TEXTS.supplementPermissions}
      mayPick={mayPick}
      isEnabled={props.isEnabled}
      inputs={inputs}
      picker={picker}
    />
  );
}
