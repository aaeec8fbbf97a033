import { useMemo } from 'react';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { WorkoutPlanResource } from '../../models/workoutPlan';
import { AppNavigator } from '../../navigation/AppNavigator';
import { WorkoutPlanDetailScreen } from '../../screens/training/WorkoutPlanDetailScreen';
import { AppIcons } from '../../themes/icons';
import { WorkoutPlanCard, type PlanCardContext } from './PlanCards';
import { workoutPlansTextsOf, type WorkoutPlansTexts } from './planListTexts';
import { PlanListView, usePlanListState } from './PlanListView';
import { WorkoutPlansTabState } from './workoutPlansTabState';

/** The workout plan as listed: the tab does not wait for the screen, nor reload when it closes. */
function openWorkoutPlan(plan: WorkoutPlanResource): void {
  void AppNavigator.pushScreen(() => <WorkoutPlanDetailScreen plan={plan} />);
}

/**
 * The workout plans tab of the training page: the user's workout plans 50 at a time, each card
 * with its number of sessions; creating, deleting and opening a plan. It publishes what it shows
 * as the AI page context while it is in front.
 */
export function WorkoutPlansTab() {
  const texts = workoutPlansTextsOf(useAppLocalizations());
  const state = usePlanListState({
    create: (api, auth, appContext) => new WorkoutPlansTabState(api, auth, appContext),
    testID: 'workout-plans',
    texts,
    openPlan: openWorkoutPlan,
  });
  const { canDelete } = state;
  const context = useMemo<PlanCardContext<WorkoutPlansTexts>>(
    () => ({ texts, canDelete }),
    [texts, canDelete],
  );
  return (
    <PlanListView
      testID="workout-plans"
      state={state}
      texts={texts}
      Row={WorkoutPlanCard}
      context={context}
      emptyIcon={AppIcons.workout}
    />
  );
}
