/*
 * Shows one diet plan as a view over a single DietPlanDetailState, which holds the header values,
 * the meal and supplement rows, the loading and error flags and the permissions. The screen gets
 * that state from a hook and hands it to the frame and to two sections, which keep nothing of
 * their own. Presses go back to the state as method calls, and the next render reads the result.
 * Each row is an editor object whose own isEditing picks a form or a card. The press handler and
 * the hook are given the same text function and an equivalent state factory, so a change to one
 * belongs in the other too.
 */
import type { DietPlanResource } from '../../models/dietPlan';
import type { ProviderRegistry } from '../../providers/registry';
import { AppInput } from '../../widgets/common/AppInput';
import { dietPlanTextsOf, type DietPlanTexts } from '../../widgets/training/dietPlanTexts';
import { MealCard, MealForm, MealsTotalsBox, UnitSuffix } from '../../widgets/training/MealRow';
import { PlanRowFrame, PlanSection } from '../../widgets/training/PlanSection';
import { SupplementCard, SupplementForm } from '../../widgets/training/SupplementRow';
import { PlanDetailFrame } from './PlanDetailFrame';
import { DietPlanDetailState } from './dietPlanDetailState';
import { startPlanScreenAtPress, usePlanScreenState } from './usePlanScreen';

export interface DietPlanDetailScreenProps {
  /**
   * The full record, not an id: the state is constructed from it.
   */
  plan: DietPlanResource;
}

/**
 * One diet plan, opened with its record (by the dashboard's and the diet plans tab's plan
 * cards): the header saved on its own, the meals and the supplements each added, edited, saved
 * and deleted one at a time, and the AI assistant's proposals applied as unsaved rows.
 */
export function DietPlanDetailScreen({ plan }: DietPlanDetailScreenProps) {
  // The factory passes the plan into the state along with the dependencies the hook supplies.
  const { state, texts: t } = usePlanScreenState(
    plan,
    dietPlanTextsOf,
    (deps) => new DietPlanDetailState(plan, deps),
  );

  // The water field is the one header input specific to diet plans; the rest comes from the frame.
  // It follows state.isEditing, the header's flag, which is separate from the isEditing of each
  // meal or supplement row.
  return (
    <PlanDetailFrame
      screenName="DietPlanDetailScreen"
      testID="diet-plan"
      state={state}
      texts={t}
      headerFields={
        <AppInput
          testID="diet-plan-header-water"
          label={t.targetDailyWater}
          controller={state.targetDailyWaterController}
          keyboardType="decimal"
          readOnly={!state.isEditing}
          suffixIcon={<UnitSuffix text={t.litres} />}
        />
      }
    >
      <MealsSection state={state} texts={t} />
      <SupplementsSection state={state} texts={t} />
    </PlanDetailFrame>
  );
}

/** The plan's state, and its loads, start at the press on the plan's card. */
DietPlanDetailScreen.startAtPress = (registry: ProviderRegistry, { plan }: DietPlanDetailScreenProps) =>
  startPlanScreenAtPress(registry, dietPlanTextsOf, (deps) => new DietPlanDetailState(plan, deps));

/**
 * Permissions work by omission: without the create, update or delete right the matching handler is
 * undefined, and without the view right a text is passed in its place. Rows are keyed by
 * editor.rowKey, while test ids use the position, so deleting the first meal turns meal-1 into
 * meal-0 but leaves its key alone.
 */
function MealsSection({ state, texts: t }: { state: DietPlanDetailState; texts: DietPlanTexts }) {
  // The same array feeds the rows, the empty check and the totals box, so the totals are given
  // rows still being edited as well.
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
              onSave={() => state.saveMeal(editor)}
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

/**
 * Built like the meals section, with no totals box, plus a catalogue from which a form picks its
 * supplement.
 */
function SupplementsSection({ state, texts: t }: { state: DietPlanDetailState; texts: DietPlanTexts }) {
  const rows = state.supplements.items;
  // One object serves every open form, so several rows in editing share a single catalogue list,
  // loading flag and error. Its retry reloads the catalogue, whereas the section's own retry
  // reloads the plan's supplements.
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
              onSave={() => state.saveSupplement(editor)}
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
