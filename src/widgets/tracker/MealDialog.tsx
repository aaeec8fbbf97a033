/**
 * The meals card's actions: the meal dialog (log a meal, a planned one, or edit a logged one),
 * the write that follows it, and the confirmed deletion of a logged meal.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DietPlanMealResource } from '../../models/dietPlan';
import type { TrackerMealResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { DietPlanDropdown } from '../common/DietPlanDropdown';
import { TextEditingController } from '../common/TextEditingController';
import { showDialog, useOverlayRoute } from '../overlay/overlay';
import { confirmAndDelete, IntakeDialogFrame, TimeAndNotesFields } from './intakeDialog';
import {
  editedMeal,
  MACRO_KEYS,
  mealDialogResult,
  mealDialogStart,
  mealRequestOptions,
  planMacroText,
  type MacroKey,
  type MealDialogRequest,
  type MealDialogResult,
  type MealDialogValues,
} from './mealDialogValues';
import { reportTodayWrite, trackerTimeNow, type TodayCardHandle } from './todayActions';
import type { TodayTexts } from './todayTexts';

export interface MealActionContext {
  texts: TodayTexts;
  card: TodayCardHandle;
  todayData: TodayDataResponse;
  /** Both "diet_plans.view" and "diet_plan_meals.view": the dialog offers the plan picker. */
  canPickPlanMeal: boolean;
}

const DIALOG_ID = 'today-meal-dialog';

/** Shows the meal dialog and, when it is confirmed, logs the meal or saves the logged one. */
export async function openMealDialog(context: MealActionContext, request: MealDialogRequest = {}) {
  const { texts, card } = context;
  const logged = editedMeal(request);
  const start = mealDialogStart(request, context.todayData, trackerTimeNow());
  const result = await showDialog<MealDialogResult>(() => (
    <MealDialog
      start={start}
      isEditing={logged !== null}
      texts={texts}
      canPickPlanMeal={context.canPickPlanMeal}
    />
  ));
  if (!result) return;
  const token = card.token();
  const options = mealRequestOptions(result);
  const api = ApiService.instance;
  if (logged) {
    await reportTodayWrite(
      () => api.updateTrackerMeal(token, logged.id, options),
      { success: texts.mealUpdated, failure: texts.updateMealFailed },
      card,
    );
  } else {
    await reportTodayWrite(
      () => api.createTrackerMeal(token, result.trackedAt, options),
      { success: texts.mealTracked, failure: texts.trackMealFailed },
      card,
    );
  }
}

/** Asks, then deletes the logged meal. */
export function deleteMeal(context: MealActionContext, consumedMeal: TrackerMealResource): Promise<void> {
  const { texts } = context;
  return confirmAndDelete({
    testID: 'today-meal-delete',
    title: texts.deleteMealTitle,
    question: texts.deleteMealQuestion,
    texts,
    card: context.card,
    send: (token) => ApiService.instance.deleteTrackerMeal(token, consumedMeal.id),
    success: texts.mealDeleted,
    failure: texts.deleteMealFailed,
  });
}

const MACRO_LABELS: Record<MacroKey, keyof TodayTexts> = {
  protein: 'proteinGrams',
  carb: 'carbsGrams',
  fat: 'fatGrams',
  calories: 'caloriesKcal',
};

function MealDialog({
  start,
  isEditing,
  texts,
  canPickPlanMeal,
}: {
  start: MealDialogValues;
  isEditing: boolean;
  texts: TodayTexts;
  canPickPlanMeal: boolean;
}) {
  const colors = useAppColors();
  const route = useOverlayRoute<MealDialogResult>();
  const [fields] = useState(() => ({
    time: new TextEditingController(start.trackedAt),
    notes: new TextEditingController(start.notes),
    protein: new TextEditingController(start.macros.protein),
    carb: new TextEditingController(start.macros.carb),
    fat: new TextEditingController(start.macros.fat),
    calories: new TextEditingController(start.macros.calories),
  }));
  const [dietPlanId, setDietPlanId] = useState(start.dietPlanId);
  const [dietPlanMealId, setDietPlanMealId] = useState(start.dietPlanMealId);
  const [isCheat, setIsCheat] = useState(start.isCheat);

  const mealSelected = (meal: DietPlanMealResource | null) => {
    if (!meal) return;
    for (const key of MACRO_KEYS) fields[key].setText(planMacroText(meal[key]));
  };
  const confirm = () => {
    route?.close(
      mealDialogResult({
        trackedAt: fields.time.text,
        notes: fields.notes.text,
        macros: {
          protein: fields.protein.text,
          carb: fields.carb.text,
          fat: fields.fat.text,
          calories: fields.calories.text,
        },
        dietPlanId,
        dietPlanMealId,
        isCheat,
      }),
    );
  };
  const macroField = (key: MacroKey) => (
    <View style={styles.half}>
      <AppInput
        testID={`${DIALOG_ID}-${key}`}
        controller={fields[key]}
        labelText={texts[MACRO_LABELS[key]]}
        keyboardType="number"
        textInputAction="next"
      />
    </View>
  );

  return (
    <IntakeDialogFrame
      testID={DIALOG_ID}
      title={isEditing ? texts.editMeal : texts.trackMeal}
      confirmText={isEditing ? texts.save : texts.trackMeal}
      texts={texts}
      onCancel={() => route?.close(undefined)}
      onConfirm={confirm}
    >
      <TimeAndNotesFields testID={DIALOG_ID} texts={texts} time={fields.time} notes={fields.notes} />
      {canPickPlanMeal ? (
        <DietPlanDropdown
          dietPlanId={dietPlanId}
          dietPlanMealId={dietPlanMealId}
          onDietPlanChanged={(planId) => {
            setDietPlanId(planId);
            setDietPlanMealId(null);
          }}
          onDietPlanMealChanged={setDietPlanMealId}
          onDietPlanMealSelected={mealSelected}
          isEnabled
        />
      ) : null}
      <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
        {texts.mealNutrition}
      </AppText>
      <View style={styles.pair}>
        {macroField('protein')}
        {macroField('carb')}
      </View>
      <View style={styles.pair}>
        {macroField('fat')}
        {macroField('calories')}
      </View>
      <AppInput
        testID={`${DIALOG_ID}-cheat`}
        variant="checkbox"
        label={texts.isCheatMeal}
        checkboxValue={isCheat}
        followLocaleDirection
        onCheckboxChanged={(value) => setIsCheat(value === true)}
      />
    </IntakeDialogFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
