/*
 * Draws a filterable, paged list of training services and passes what the user does on to a
 * `TrainersTabState`. That object holds the search, the selected filters, the open filter panel,
 * the page, the loaded services and the failure, and the component keeps no copy of them. Data
 * goes round in one direction: a control calls a state method, the state notifies, and the tab
 * renders again from the state's current values. The state is told whether the tab is in front and
 * how to show a notice before it is started. Opening a service or the user's own services goes
 * through the navigator and bypasses the state.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '../../models/read';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { MyServicesScreen } from '../../screens/training/MyServicesScreen';
import { ApiService } from '../../services/ApiService';
import { debugLog } from '../../lib/debugLog';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { FilterChipRow } from '../common/FilterDropdown';
import { ScreenState } from '../common/ScreenState';
import { showAIUpdateNotice } from '../ai/aiUpdateNotice';
import { FiltersRow } from './filterDropdowns';
import { filterCategoryLabel, majorChipLabel } from './serviceFormat';
import {
  ListEmptyBlock,
  ListErrorBanner,
  ListErrorBlock,
  ListPagination,
  LoadingLine,
  usePullToRefresh,
} from './PagedListBlocks';
import { TrainersTabState } from './trainersTabState';
import { TrainingServiceCard } from './TrainingServiceCard';
import { useTrainingTabInFront } from './trainingTabFront';
import { useTrainingTexts, type TrainingTexts } from './trainingTexts';
import { useStartAfterFirstFrame } from '../../screens/useStartAfterFirstFrame';

/**
 * Majors and categories share one chip row with a single remove callback, so the prefix is what
 * tells the kinds apart: major 1 becomes `major-1`. The prefixes also end up in the chips' test
 * ids.
 */
const MAJOR_CHIP = 'major-';
const CATEGORY_CHIP = 'category-';

/**
 * A failed navigation is written to the debug log, so the tap handler leaves no rejected promise
 * unhandled. Being declared outside the component, the function also stays the same between
 * renders, which the memoized cards rely on.
 */
function openService(serviceId: number): void {
  AppNavigator.pushNamed(Routes.trainingService(serviceId)).catch((error: unknown) =>
    debugLog(`TrainersTab: ${errorText(error)}`),
  );
}

function openMyServices(): void {
  void AppNavigator.pushScreen(() => <MyServicesScreen />);
}

/**
 * The first inner tab of the training page: trainers' services, one page at a time, narrowed by
 * a search, categories and majors, with the shortcut to the user's own services. It publishes
 * what it shows as the AI page context while it is in front, and applies the assistant's filters.
 */
export function TrainersTab() {
  const auth = useReadProvider(AuthProvider);
  const appContext = useReadProvider(AppContextProvider);
  const texts = useTrainingTexts();
  const colors = useAppColors();
  const isInFront = useTrainingTabInFront();
  // The initializer function runs once per mount. Passing `new TrainersTabState(...)` directly
  // would construct another state on every render, only to throw it away.
  const [state] = useState(() => new TrainersTabState(ApiService.instance, auth, appContext));
  // The state object keeps its identity while its fields change, so React would not notice a
  // change by itself; this subscription is what redraws the tab.
  useNotifier(state);

  // React runs layout effects before the passive effects of the same commit, so the state already
  // knows whether it is in front when it is started. It is told again whenever the flag changes.
  useLayoutEffect(() => {
    state.setInFront(isInFront);
  }, [isInFront, state]);

  // Registered again when the texts change, so that a later notice uses the current language.
  useEffect(() => {
    state.setNoticeHandler((notice) => showAIUpdateNotice(notice, texts));
  }, [state, texts]);

  // After the first frame: publish, load, listen. The state goes with the tab.
  useStartAfterFirstFrame(state);

  const { isRefreshing, onRefresh } = usePullToRefresh(state);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render. It replaces the whole tab, search box included.
  if (state.showsSpinner) {
    return <ScreenState testID="trainers" isLoading style={styles.fill} />;
  }
  // Together with the error, this picks what stands under the filters. An error without services
  // gives the failure block, and an error with services gives the banner above the kept cards. No
  // error, no services and no load running gives the empty text. While an empty list reloads, none
  // of them shows.
  const hasServices = state.services.length > 0;
  const retry = () => state.retry();
  // The loading line is placed after the scroll view, not in it, so it stays at the tab's top edge
  // while the list scrolls. `keyboardShouldPersistTaps="handled"` lets a tap on a chip or button
  // work at once while the search keyboard is open, instead of only closing the keyboard.
  return (
    <View testID="trainers-tab" style={styles.fill}>
      <ScrollView
        testID="trainers-list"
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.primary]} />
        }
      >
        <View style={styles.start}>
          <AppButton
            variant="outlined"
            testID="trainers-my-services"
            text={texts.myServices}
            icon={AppIcons.myServices}
            padding={{ horizontal: 20, vertical: 10 }}
            onPressed={openMyServices}
          />
        </View>
        <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
          {texts.heading}
        </AppText>
        <View style={[styles.searchBox, { borderColor: colors.outline }]}>
          <AppInput
            variant="search"
            testID="trainers-search"
            controller={state.searchController}
            hintText={texts.searchHint}
            prefixIcon={AppIcons.search}
            followLocaleDirection
            onChanged={(text) => state.onSearchChanged(text)}
          />
        </View>
        <SelectedChips state={state} texts={texts} />
        <FiltersRow
          texts={texts}
          selectedCategories={state.selectedCategories}
          selectedMajorIds={state.selectedMajorIds}
          majors={state.availableMajors}
          isLoadingMajors={state.isLoadingMajors}
          onToggleCategory={(category) => state.toggleCategory(category)}
          onToggleMajor={(id) => state.toggleMajor(id)}
          onClearCategories={() => state.clearCategories()}
          onClearMajors={() => state.clearMajors()}
          openField={state.openFilter}
          onOpenFieldChanged={(field) => state.setOpenFilter(field)}
          isShown={isInFront}
        />
        {state.errorText !== null && !hasServices ? (
          <ListErrorBlock
            testID="trainers"
            message={texts.loadFailed}
            retryLabel={texts.retry}
            onRetry={retry}
          />
        ) : null}
        {!state.isLoading && !hasServices && state.errorText === null ? (
          <ListEmptyBlock testID="trainers" text={texts.empty} />
        ) : null}
        {hasServices ? (
          <>
            {state.errorText !== null ? (
              <ListErrorBanner
                testID="trainers"
                message={texts.loadFailed}
                retryLabel={texts.retry}
                onRetry={retry}
              />
            ) : null}
            {state.services.map((service) => (
              <TrainingServiceCard
                key={service.id}
                service={service}
                texts={texts}
                token={auth.token}
                onOpen={openService}
              />
            ))}
            <ListPagination
              testID="trainers"
              texts={texts}
              currentPage={state.currentPage}
              totalPages={state.totalPages}
              meta={state.meta}
              canGoBack={state.canGoToPreviousPage}
              canGoOn={state.canGoToNextPage}
              onPrevious={() => state.goToPreviousPage()}
              onNext={() => state.goToNextPage()}
            />
          </>
        ) : null}
      </ScrollView>
      {state.isLoading ? <LoadingLine testID="trainers" label={texts.loading} /> : null}
    </View>
  );
}

/** The removable chips of the selected majors, then of the selected categories. */
function SelectedChips({ state, texts }: { state: TrainersTabState; texts: TrainingTexts }) {
  // With nothing selected no row is drawn, so the column does not spend one of its 16-point gaps
  // on an empty element.
  if (state.selectedMajorIds.length === 0 && state.selectedCategories.length === 0) return null;
  // Labels are worked out on each render, so a major that was selected before the majors arrived
  // gets its title once they are there.
  const chips = [
    ...state.selectedMajorIds.map((id) => ({
      value: `${MAJOR_CHIP}${id}`,
      label: majorChipLabel(id, state.availableMajors),
    })),
    ...state.selectedCategories.map((category) => ({
      value: `${CATEGORY_CHIP}${category}`,
      label: filterCategoryLabel(category, texts),
    })),
  ];
  // A chip exists only for a selected value, so toggling that value removes it. Just the prefix is
  // cut off: `major-999` gives '999', and `category-workout_plan` gives 'workout_plan'. Whatever
  // lacks the major prefix is taken for a category, so a third kind of chip would need a check of
  // its own.
  const remove = (value: string) => {
    if (value.startsWith(MAJOR_CHIP)) state.toggleMajor(value.slice(MAJOR_CHIP.length));
    else state.toggleCategory(value.slice(CATEGORY_CHIP.length));
  };
  return <FilterChipRow testID="trainers" chips={chips} removeLabel={texts.removeFilter} onRemove={remove} />;
}

/**
 * `flexGrow: 1` lets a short list's content still fill the height of the scroll view, while a long
 * one grows past it and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  start: { alignItems: 'flex-start' },
  heading: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  searchBox: { borderWidth: 1, borderRadius: 12 },
});
