import { useEffect, useLayoutEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { lookupAppLocalizations, useLocaleProvider } from '../../l10n/useAppLocalizations';
import type { DietPlanResource } from '../../models/dietPlan';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppInput } from '../../widgets/common/AppInput';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { dietPlanTextsOf, type DietPlanTexts } from '../../widgets/training/dietPlanTexts';
import { MealCard, MealForm, MealsTotalsBox, UnitSuffix } from '../../widgets/training/MealRow';
import { PlanHeaderCard } from '../../widgets/training/PlanHeaderCard';
import { PlanRowFrame, PlanSection } from '../../widgets/training/PlanSection';
import { SupplementCard, SupplementForm } from '../../widgets/training/SupplementRow';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { DietPlanDetailState, type DietPlanScreenUi } from './dietPlanDetailState';

export interface DietPlanDetailScreenProps {
  plan: DietPlanResource;
}

/** Snack bars and dialogs in the app's overlay host; the keyboard of the platform. */
const screenUi: DietPlanScreenUi = {
  snack: (message, options) => void showSnackBar(message, options),
  confirm: async (question) => (await showConfirmationDialog(question)) === true,
  unfocus: () => Keyboard.dismiss(),
};

/**
 * One diet plan, opened with its record (by the dashboard's and the diet plans tab's plan
 * cards): the header saved on its own, the meals and the supplements each added, edited, saved
 * and deleted one at a time, and the AI assistant's proposals applied as unsaved rows.
 */
export function DietPlanDetailScreen({ plan }: DietPlanDetailScreenProps) {
  const colors = useAppColors();
  const auth = useProvider(AuthProvider);
  const appContext = useProvider(AppContextProvider);
  const locale = useLocaleProvider();
  const openAssistant = useAIAssistant();
  const t = dietPlanTextsOf(lookupAppLocalizations(locale.locale));
  const [state] = useState(
    () =>
      new DietPlanDetailState(plan, {
        api: ApiService.instance,
        auth,
        appContext,
        ui: screenUi,
        texts: () => dietPlanTextsOf(lookupAppLocalizations(locale.locale)),
      }),
  );
  useNotifier(state);

  // After the first frame: publish and load. The state goes with the screen.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // A plan with another id replaces what is shown, then publishes and loads after its frame.
  useLayoutEffect(() => {
    if (!state.changePlan(plan)) return undefined;
    const frame = requestAnimationFrame(() => state.afterPlanShown());
    return () => cancelAnimationFrame(frame);
  }, [plan, state]);

  // After every frame: an assistant's form not handled before is applied.
  useEffect(() => {
    if (appContext.hasContext) state.handleContextUpdate(appContext.getContextCopy());
  });

  return (
    <View
      testID="screen-DietPlanDetailScreen"
      style={[styles.fill, { backgroundColor: colors.surfaceSubtle }]}
    >
      <ViretoAppBar
        testID="diet-plan-app-bar"
        title={state.plan.title}
        onAIAssistantTap={state.canUseAssistant ? openAssistant : undefined}
      />
      <ScrollView
        testID="diet-plan-body"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <PlanHeaderCard
          testID="diet-plan-header"
          texts={t}
          form={state.headerForm}
          titleController={state.titleController}
          descriptionController={state.descriptionController}
          isActive={state.isActive}
          isEditing={state.isEditing}
          isSaving={state.isSaving}
          onEdit={() => state.startEditing()}
          onCancel={() => state.cancelEditing()}
          onSave={() => void state.saveChanges()}
          onActiveChanged={(value) => state.setActive(value)}
        >
          <AppInput
            testID="diet-plan-header-water"
            label={t.targetDailyWater}
            controller={state.targetDailyWaterController}
            keyboardType="decimal"
            readOnly={!state.isEditing}
            suffixIcon={<UnitSuffix text={t.litres} />}
          />
        </PlanHeaderCard>
        <MealsSection state={state} texts={t} />
        <SupplementsSection state={state} texts={t} />
      </ScrollView>
    </View>
  );
}

function MealsSection({ state, texts: t }: { state: DietPlanDetailState; texts: DietPlanTexts }) {
  const rows = state.meals.items;
  return (
    <PlanSection
      testID="meals"
      title={t.meals}
      addLabel={t.addMeal}
      onAdd={state.canCreateMeals ? () => state.addNewMealEditor() : undefined}
      noPermissionText={state.canViewMeals ? null : t.noMealPermission}
      isLoading={state.isLoadingMeals}
      error={state.mealsError}
      retryLabel={t.retry}
      onRetry={() => void state.loadMeals()}
      isEmpty={rows.length === 0}
      emptyText={t.noMeals}
    >
      {rows.map((editor, index) => (
        <PlanRowFrame key={editor.rowKey} testID={`meal-${index}`}>
          {editor.isEditing ? (
            <MealForm
              testID={`meal-${index}`}
              editor={editor}
              texts={t}
              onCancel={() => state.cancelMealEdit(editor)}
              onSave={() => void state.saveMeal(editor)}
            />
          ) : (
            <MealCard
              testID={`meal-${index}`}
              editor={editor}
              texts={t}
              onEdit={state.canUpdateMeals ? () => state.startMealEditing(editor) : undefined}
              onDelete={state.canDeleteMeals ? () => void state.confirmDeleteMeal(editor) : undefined}
            />
          )}
        </PlanRowFrame>
      ))}
      <MealsTotalsBox testID="meals-totals" editors={rows} texts={t} />
    </PlanSection>
  );
}

function SupplementsSection({ state, texts: t }: { state: DietPlanDetailState; texts: DietPlanTexts }) {
  const rows = state.supplements.items;
  const catalogue = {
    entries: state.availableSupplements,
    isLoading: state.isLoadingAvailableSupplements,
    error: state.availableSupplementsError,
    onRetry: () => void state.loadAvailableSupplements(),
  };
  return (
    <PlanSection
      testID="supplements"
      title={t.supplements}
      addLabel={t.addSupplement}
      onAdd={state.canCreateSupplements ? () => state.addNewSupplementEditor() : undefined}
      noPermissionText={state.canViewSupplements ? null : t.noSupplementPermission}
      isLoading={state.isLoadingSupplements}
      error={state.supplementsError}
      retryLabel={t.retry}
      onRetry={() => void state.loadSupplements()}
      isEmpty={rows.length === 0}
      emptyText={t.noSupplements}
    >
      {rows.map((editor, index) => (
        <PlanRowFrame key={editor.rowKey} testID={`supplement-${index}`}>
          {editor.isEditing ? (
            <SupplementForm
              testID={`supplement-${index}`}
              editor={editor}
              texts={t}
              catalogue={catalogue}
              onChoose={(id) => state.chooseSupplement(editor, id)}
              onCancel={() => state.cancelSupplementEdit(editor)}
              onSave={() => void state.saveSupplement(editor)}
            />
          ) : (
            <SupplementCard
              testID={`supplement-${index}`}
              editor={editor}
              texts={t}
              onEdit={state.canUpdateSupplements ? () => state.startSupplementEditing(editor) : undefined}
              onDelete={
                state.canDeleteSupplements ? () => void state.confirmDeleteSupplement(editor) : undefined
              }
            />
          )}
        </PlanRowFrame>
      ))}
    </PlanSection>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16 },
});
