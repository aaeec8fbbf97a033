import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector } from '../../providers/registry';
import { IntakeCard, intakeCardRows } from './IntakeCard';
import { createCombinedMealList } from './intakeRows';
import { deleteMeal, openMealDialog, type MealActionContext } from './MealDialog';
import { useCardHandle, useMayWrite } from './todayActions';
import type { TodayCardInputs } from './todayCardProps';
import { trackerPermission } from './trackerKinds';

/**
 * The meals card: today's planned meals, each marked done once a logged meal names it, then the
 * meals logged beside the plan. A tap on a logged meal edits it, on a planned one logs it; "Track
 * Meal" logs any meal. Read-only, or without the permissions, the taps do nothing and the button
 * and delete marks are hidden. Whether the dialog offers the plan picker does not depend on
 * read-only.
 */
export function MealsCard({ todayData, texts, onRefresh, isReadOnly, width, height }: TodayCardInputs) {
  const card = useCardHandle(onRefresh);
  const canCreate = useMayWrite(trackerPermission('meal', 'create'), isReadOnly);
  const canUpdate = useMayWrite(trackerPermission('meal', 'update'), isReadOnly);
  const canDelete = useMayWrite(trackerPermission('meal', 'delete'), isReadOnly);
  const canPickPlanMeal = useProviderSelector(
    AuthProvider,
    (auth) => auth.hasPermission('diet_plans.view') && auth.hasPermission('diet_plan_meals.view'),
  );
  const context: MealActionContext = { texts, card, todayData, canPickPlanMeal };

  const rows = intakeCardRows(
    createCombinedMealList(todayData, texts.customMeal),
    { create: canCreate, update: canUpdate, delete: canDelete },
    {
      edit: (plannedMeal, consumedMeal) =>
        void openMealDialog(context, { plannedMeal, consumedMeal, isEdit: true }),
      log: (plannedMeal) => void openMealDialog(context, { plannedMeal }),
      remove: (consumedMeal) => void deleteMeal(context, consumedMeal),
    },
  );

  return (
    <IntakeCard
      idPrefix="today-meals"
      cardTestID="today-card-meals"
      title={texts.meals}
      kind="meal"
      width={width}
      height={height}
      rows={rows}
      emptyText={texts.noPlannedMeals}
      trackText={texts.trackMeal}
      deleteLabel={texts.delete}
      onTrack={canCreate ? () => void openMealDialog(context) : null}
    />
  );
}
