import { useMemo } from 'react';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { DietPlanResource } from '../../models/dietPlan';
import { AppNavigator } from '../../navigation/AppNavigator';
import { DietPlanDetailScreen } from '../../screens/training/DietPlanDetailScreen';
import { AppIcons } from '../../themes/icons';
import { DietPlansTabState } from './dietPlansTabState';
import { DietPlanCard, type DietPlanCardContext } from './PlanCards';
import { dietPlansTextsOf } from './planListTexts';
import { PlanListView, usePlanListState } from './PlanListView';

/** The diet plan as listed: the tab does not wait for the screen, nor reload when it closes. */
function openDietPlan(plan: DietPlanResource): void {
  void AppNavigator.pushScreen(() => <DietPlanDetailScreen plan={plan} />);
}

/**
 * The diet plans tab of the training page: the user's diet plans 50 at a time, each card with
 * its meals, supplements and daily water; creating, deleting and opening a plan. It publishes
 * what it shows as the AI page context while it is in front.
 */
export function DietPlansTab() {
  const texts = dietPlansTextsOf(useAppLocalizations());
  const state = usePlanListState({
    create: (api, auth, appContext) => new DietPlansTabState(api, auth, appContext),
    testID: 'diet-plans',
    texts,
    openPlan: openDietPlan,
  });
  const { canDelete, canViewSupplements } = state;
  const context = useMemo<DietPlanCardContext>(
    () => ({ texts, canDelete, canViewSupplements }),
    [texts, canDelete, canViewSupplements],
  );
  return (
    <PlanListView
      testID="diet-plans"
      state={state}
      texts={texts}
      Row={DietPlanCard}
      context={context}
      emptyIcon={AppIcons.meal}
    />
  );
}
