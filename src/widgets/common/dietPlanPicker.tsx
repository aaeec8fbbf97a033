/**
 * What the two diet plan pickers share (`DietPlanDropdown` for meals, `DietPlanSupplementsDropdown`
 * for supplements): their state's life (plans at once, the given plan's items after the first
 * frame, another plan from the embedder loaded while no items are listed), the plan field with
 * its "Active" badges, the item field under it, the error lines and the permission view.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DietPlanResource } from '../../models/dietPlan';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { afterFrame } from '../../screens/afterFrame';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from './AppText';
import { ChoiceField, spinnerEntry, type ChoiceEntry } from './ChoiceField';
import { DIET_PICKER_ENGLISH_TEXTS, type DietPickerTexts } from './dietPickerTexts';
import { DietPlanPickerState, oncePerId, type DietPlanListApi } from './dietPlanPickerState';

/** The open lists' greatest height. */
export const PICKER_LIST_HEIGHT = 300;

/** What the embedder gives a diet plan picker, with the plan's items of kind `T`. */
export interface DietPlanPickerInputs<T> {
  dietPlanId: number | null;
  itemId: number | null;
  onDietPlanChanged: (planId: number | null) => void;
  onItemChanged: (itemId: number | null) => void;
  onItemSelected: (item: T | null) => void;
}

/**
 * The picker's state over the shared client (or `api`), following the embedder's inputs, and its
 * two pick handlers, which call back in this order: a plan pick reports the plan, empties the
 * items ("None") or starts their load, then reports no item twice; an item pick reports its id,
 * then its record (none when not listed).
 */
export function useDietPlanPicker<T extends { readonly id: number }>(
  inputs: DietPlanPickerInputs<T>,
  options: {
    api: DietPlanListApi;
    loadItems: (token: string, planId: number) => Promise<ApiResponse<{ readonly data: readonly T[] }>>;
    itemsFailed: string;
  },
) {
  const auth = useReadProvider(AuthProvider);
  const [state] = useState(
    () => new DietPlanPickerState<T>({ ...options, token: () => auth.token ?? '', afterFrame }, inputs),
  );
  useNotifier(state);
  useLayoutEffect(() => {
    state.follow(inputs);
  });

  useEffect(() => {
    void state.loadPlans();
    const cancel = afterFrame(() => state.loadGivenPlan());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  const pickPlan = (planId: number | null) => {
    inputs.onDietPlanChanged(planId);
    if (planId === null) state.clearItems();
    else void state.loadItems(planId);
    inputs.onItemChanged(null);
    inputs.onItemSelected(null);
  };
  const pickItem = (itemId: number | null) => {
    inputs.onItemChanged(itemId);
    inputs.onItemSelected(state.itemWithId(itemId));
  };
  return { state, pickPlan, pickItem };
}

/** Whether the user holds both permissions; redraws when the sign-in state changes. */
export function useMayPick(permissions: readonly string[]): boolean {
  return useProviderSelector(AuthProvider, (auth) => permissions.every((p) => auth.hasPermission(p)));
}

/** The plans once each, active ones badged; the spinner last while they load. */
export function planEntries(
  plans: readonly DietPlanResource[],
  isLoading: boolean,
  texts: DietPickerTexts,
): ChoiceEntry<number>[] {
  return itemEntries(plans, isLoading, (plan) => ({
    value: plan.id,
    title: plan.title,
    badge: plan.isActive ? texts.active : undefined,
  }));
}

export interface DietPlanPickerViewProps<T extends { readonly id: number }> {
  /** The picker's id: the fields are "<id>-plan" and "<id>-<itemName>", the texts "<id>-plan-error", "<id>-<itemName>-error" and "<id>-permissions". */
  testID: string;
  itemName: string;
  texts: DietPickerTexts;
  itemLabel: string;
  itemEntries: ChoiceEntry<number>[];
  /** The line naming the two permissions of the disabled view. */
  permissionsText: string;
  mayPick: boolean;
  isEnabled: boolean;
  inputs: DietPlanPickerInputs<T>;
  picker: ReturnType<typeof useDietPlanPicker<T>>;
  /** Drawn under the item field (the meal's ingredients). */
  underItem?: ReactNode;
}

export function DietPlanPickerView<T extends { readonly id: number }>(props: DietPlanPickerViewProps<T>) {
  const colors = useAppColors();
  const { testID: id, itemName, texts, inputs, picker } = props;
  const { state } = picker;
  const errorStyle = [styles.error, { color: colors.red }];

  if (!props.mayPick) {
    const locked = (field: string, label: string) => (
      <ChoiceField
        testID={`${id}-${field}`}
        label={label}
        emptyEntry={DIET_PICKER_ENGLISH_TEXTS.permissionRequired}
        entries={[]}
        value={null}
        onChanged={() => undefined}
        isDisabled
      />
    );
    return (
      <View testID={id} style={styles.column}>
        {locked('plan', texts.dietPlans)}
        <AppText testID={`${id}-permissions`} style={errorStyle}>
          {props.permissionsText}
        </AppText>
        {locked(itemName, props.itemLabel)}
      </View>
    );
  }

  return (
    <View testID={id} style={styles.column}>
      <ChoiceField
        testID={`${id}-plan`}
        label={texts.dietPlans}
        emptyEntry={texts.none}
        entries={planEntries(state.plans, state.isLoadingPlans, texts)}
        value={inputs.dietPlanId}
        onChanged={picker.pickPlan}
        maxListHeight={PICKER_LIST_HEIGHT}
        isDisabled={!props.isEnabled}
      />
      {state.planError ? (
        <AppText testID={`${id}-plan-error`} style={errorStyle}>
          {state.planError}
        </AppText>
      ) : null}
      <ChoiceField
        testID={`${id}-${itemName}`}
        label={props.itemLabel}
        emptyEntry={texts.none}
        entries={props.itemEntries}
        value={inputs.itemId === 0 ? null : inputs.itemId}
        onChanged={picker.pickItem}
        closedAs="title"
        maxListHeight={PICKER_LIST_HEIGHT}
        isDisabled={!props.isEnabled || inputs.dietPlanId === null}
      />
      {props.underItem}
      {state.itemError ? (
        <AppText testID={`${id}-${itemName}-error`} style={errorStyle}>
          {state.itemError}
        </AppText>
      ) : null}
    </View>
  );
}

/** An item list's entries: each once, then the spinner while they load. */
export function itemEntries<T extends { readonly id: number }>(
  items: readonly T[],
  isLoading: boolean,
  entryOf: (item: T) => ChoiceEntry<number>,
): ChoiceEntry<number>[] {
  const entries = oncePerId(items).map(entryOf);
  if (isLoading) entries.push(spinnerEntry());
  return entries;
}

export const pickerStyles = StyleSheet.create({
  small: { fontSize: 12 },
  smallBold: { fontSize: 12, fontWeight: '600' },
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  error: { fontSize: 12 },
});
