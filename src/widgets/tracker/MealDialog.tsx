/**
 * The meals card's actions: the meal dialog of trackerModals.tsx (log a meal, a planned one, or
 * edit a logged one), the write that follows it, and the confirmed deletion of a logged meal.
 */
import type { TrackerMealResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { ApiService } from '../../services/ApiService';
import { confirmAndDelete } from './intakeDialog';
import { editedMeal, mealDialogStart, mealRequestOptions, type MealDialogRequest } from './mealDialogValues';
import { openMealModal } from './trackerPickerModals';
import { reportTodayWrite, trackerTimeNow, type TodayCardHandle } from './todayActions';
import type { TodayTexts } from './todayTexts';

export interface MealActionContext {
  texts: TodayTexts;
  card: TodayCardHandle;
  todayData: TodayDataResponse;
  /** Both "diet_plans.view" and "diet_plan_meals.view": the dialog offers the plan picker. */
  canPickPlanMeal: boolean;
}

/** Shows the meal dialog, which logs the meal or saves the logged one when it is confirmed. */
export async function openMealDialog(context: MealActionContext, request: MealDialogRequest = {}) {
  const { texts, card } = context;
  const logged = editedMeal(request);
  const start = mealDialogStart(request, context.todayData, trackerTimeNow());
  const api = ApiService.instance;
  await openMealModal({
    start,
    isEditing: logged !== null,
    texts,
    canPickPlanMeal: context.canPickPlanMeal,
    send: (result) => {
      const token = card.token();
      const options = mealRequestOptions(result);
      return logged
        ? reportTodayWrite(
            () => api.updateTrackerMeal(token, logged.id, options),
            { success: texts.mealUpdated, failure: texts.updateMealFailed },
            card,
          )
        : reportTodayWrite(
            () => api.createTrackerMeal(token, result.trackedAt, options),
            { success: texts.mealTracked, failure: texts.trackMealFailed },
            card,
          );
    },
  });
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
