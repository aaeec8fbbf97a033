import { memo, useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { useAppColors } from '../../themes/AppColors';
import { PageTabBar } from '../../widgets/common/PageTabBar';
import { DietPlansTab } from '../../widgets/training/DietPlansTab';
import { TrainersTab } from '../../widgets/training/TrainersTab';
import { TrainingTabFrontContext } from '../../widgets/training/trainingTabFront';
import { useTrainingTexts, type TrainingTexts } from '../../widgets/training/trainingTexts';
import { WorkoutPlansTab } from '../../widgets/training/WorkoutPlansTab';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import type { ActiveTabPageProps } from '../main/tabPages';
import type { TrainingPageController, TrainingPageHandle, TrainingTabTarget } from './TrainingPageController';
import { trainingTabTargets, TrainingTabsState } from './trainingTabs';

export interface TrainingPageProps extends ActiveTabPageProps {
  controller: TrainingPageController;
}

/** Memoised: a switch of tab or of inner tab redraws their front flag's readers, not them. */
const TAB_VIEWS: Readonly<Record<TrainingTabTarget, ComponentType>> = {
  trainers: memo(TrainersTab),
  dietPlans: memo(DietPlansTab),
  workoutPlans: memo(WorkoutPlansTab),
};

function tabLabel(target: TrainingTabTarget, texts: TrainingTexts): string {
  if (target === 'dietPlans') return texts.tabDietPlans;
  if (target === 'workoutPlans') return texts.tabWorkoutPlans;
  return texts.tabTrainers;
}

/**
 * The training tab (tab 2): its inner tabs by the user's permissions under the app bar. It is
 * attached to the main screen's controller, which asks it for an inner tab; nothing inside is
 * built before the page is first shown, and an inner tab is built when first selected, then
 * kept. Each inner tab learns whether it is in front from `useTrainingTabInFront`.
 */
export function TrainingPage({ controller, isActive, ...handlers }: TrainingPageProps) {
  // Redrawn when a change of the sign-in state or the permissions changes the tabs.
  const targetsKey = useProviderSelector(AuthProvider, (auth) => trainingTabTargets(auth).join(','));
  const [tabs] = useState(() => new TrainingTabsState());
  useNotifier(tabs);
  // Built from the first time the page is shown, then kept.
  const hasBeenShown = isActive || tabs.hasPageBeenShown;
  useLayoutEffect(() => {
    if (isActive) tabs.markPageShown();
  }, [isActive, tabs]);

  useLayoutEffect(() => {
    tabs.updateTabs(targetsKey.split(',') as TrainingTabTarget[]);
  }, [tabs, targetsKey]);

  const handle = useMemo<TrainingPageHandle>(
    () => ({ selectTab: (target) => tabs.selectTab(target) }),
    [tabs],
  );
  useEffect(() => {
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, handle]);
  useEffect(() => () => tabs.dispose(), [tabs]);

  return (
    <View testID="page-TrainingPage" style={styles.fill}>
      {hasBeenShown ? <TrainingPageBody tabs={tabs} isActive={isActive} handlers={handlers} /> : null}
    </View>
  );
}

function TrainingPageBody({
  tabs,
  isActive,
  handlers,
}: {
  tabs: TrainingTabsState;
  isActive: boolean;
  handlers: Omit<TrainingPageProps, 'controller' | 'isActive'>;
}) {
  const colors = useAppColors();
  const texts = useTrainingTexts();
  // The selected tab is built from now on; it is drawn at once, and kept after the next selection.
  const selected = tabs.selectedTarget;
  useLayoutEffect(() => {
    tabs.markSelectedShown();
  }, [tabs, selected]);
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar {...handlers} showsLiveCounts />
      <PageTabBar
        testID="training-tab-bar"
        tabs={tabs.targets.map((target) => ({
          key: target,
          label: tabLabel(target, texts),
          testID: `training-tab-${target}`,
        }))}
        selectedIndex={tabs.selectedIndex}
        onSelect={(index) => tabs.select(index)}
      />
      <View style={styles.fill}>
        {tabs.targets.map((target, index) => {
          const isSelected = index === tabs.selectedIndex;
          if (!isSelected && !tabs.isBuilt(target)) return null;
          const Tab = TAB_VIEWS[target];
          return (
            <View
              key={target}
              testID={`training-tab-page-${target}`}
              importantForAccessibility={isSelected ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!isSelected}
              style={[StyleSheet.absoluteFill, isSelected ? null : styles.hidden]}
            >
              <TrainingTabFrontContext.Provider value={isActive && isSelected}>
                <Tab />
              </TrainingTabFrontContext.Provider>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
