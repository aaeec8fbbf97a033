import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector } from '../../providers/registry';
import { IntakeCard, type IntakeCardRow } from './IntakeCard';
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

  const rows: IntakeCardRow[] = createCombinedMealList(todayData, texts.customMeal).map((row) => {
    const { planned, consumed } = row;
    let onPress: (() => void) | null = null;
    if (consumed && canUpdate) {
      onPress = () =>
        void openMealDialog(context, { plannedMeal: planned, consumedMeal: consumed, isEdit: true });
    } else if (!consumed && planned && canCreate) {
      onPress = () => void openMealDialog(context, { plannedMeal: planned });
    }
    return {
      title: row.title,
      isDone: row.isDone,
      onPress,
      onDelete: consumed && canDelete ? () => void deleteMeal(context, consumed) : null,
    };
  });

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
