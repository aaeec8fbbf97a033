import { useCallback, useLayoutEffect, useState, type ComponentType } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { useStartAfterFirstFrame } from '../../screens/useStartAfterFirstFrame';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppList, type AppListRowProps } from '../common/AppList';
import { ScreenState } from '../common/ScreenState';
import {
  ListEmptyBlock,
  ListErrorBanner,
  ListErrorBlock,
  ListPagination,
  LoadingLine,
  usePullToRefresh,
} from './PagedListBlocks';
import { planRowKey, type PlanCardAction } from './PlanCards';
import { planListUi } from './planListDialogs';
import type { PlanListRecord, PlanListState, PlanRow } from './planListState';
import type { PlanListTexts } from './planListTexts';
import { useTrainingTabInFront } from './trainingTabFront';
import { useTrainingTexts } from './trainingTexts';

/** The error and empty views stand this high in place of the cards. */
const FACE_HEIGHT = 240;

/**
 * A plan tab's state over its life in the view: made once over the shared `ApiService`, told
 * whether the tab is in front and which dialogs to open, started after the first frame and
 * released with the tab.
 */
export function usePlanListState<P extends PlanListRecord, S extends PlanListState<P, PlanRow<P>>>(options: {
  create: (api: ApiService, auth: AuthProvider, appContext: AppContextProvider) => S;
  testID: string;
  texts: PlanListTexts;
  /** At module scope: pushes the plan's detail screen. */
  openPlan: (plan: P) => void;
}): S {
  const auth = useReadProvider(AuthProvider);
  const appContext = useReadProvider(AppContextProvider);
  const isInFront = useTrainingTabInFront();
  const [state] = useState(() => options.create(ApiService.instance, auth, appContext));
  useNotifier(state);
  useLayoutEffect(() => state.setInFront(isInFront), [isInFront, state]);
  const { testID, texts, openPlan } = options;
  useLayoutEffect(
    () => state.setUi(planListUi({ testID, texts, openPlan })),
    [state, testID, texts, openPlan],
  );
  useStartAfterFirstFrame(state);
  return state;
}

export interface PlanListViewProps<P extends PlanListRecord, R extends PlanRow<P>, C> {
  /** "diet-plans": the tab `<testID>-tab`, the list `<testID>-list`, the faces and blocks under it. */
  testID: string;
  state: PlanListState<P, R>;
  texts: PlanListTexts;
  /** At module scope. */
  Row: ComponentType<AppListRowProps<R, C, PlanCardAction>>;
  /** What every card shares; the same object while it stays the same. */
  context: C;
  /** The large muted icon of the empty view. */
  emptyIcon: IconName;
}

/**
 * What a plan tab shows: a spinner alone during the first load; then a list that always scrolls
 * (pull to refresh) with the create button, the failure banner above cards still shown, the cards,
 * and the pager when there is more than one page; the error or empty view when no card is held;
 * during later loads a thin line along the top edge.
 */
export function PlanListView<P extends PlanListRecord, R extends PlanRow<P>, C>(
  props: PlanListViewProps<P, R, C>,
) {
  const { state, texts, testID: id } = props;
  const colors = useAppColors();
  const pagerTexts = useTrainingTexts();
  const { isRefreshing, onRefresh } = usePullToRefresh(state);
  const onAction = useCallback(
    (rowId: string, action: PlanCardAction) => state.onCardAction(Number(rowId), action),
    [state],
  );

  if (state.showsSpinner) return <ScreenState testID={id} isLoading style={styles.fill} />;

  const hasPlans = state.plans.length > 0;
  const hasError = state.errorText !== null;
  const retry = () => state.retry();
  const header = (
    <View style={styles.header}>
      {state.canCreate ? (
        <View style={styles.start}>
          <AppButton
            variant="filled"
            testID={`${id}-create`}
            text={texts.create}
            icon={AppIcons.add}
            padding={{ horizontal: 20, vertical: 12 }}
            onPressed={state.isLoading ? undefined : () => state.createPlan()}
          />
        </View>
      ) : null}
      {hasPlans && hasError ? (
        <ListErrorBanner testID={id} message={texts.loadFailed} retryLabel={texts.retry} onRetry={retry} />
      ) : null}
      {!hasPlans && hasError ? (
        <ListErrorBlock
          testID={id}
          message={texts.loadFailed}
          retryLabel={texts.retry}
          onRetry={retry}
          minHeight={FACE_HEIGHT}
        />
      ) : null}
      {!hasPlans && !hasError ? (
        <ListEmptyBlock testID={id} text={texts.empty} icon={props.emptyIcon} minHeight={FACE_HEIGHT} />
      ) : null}
    </View>
  );
  const meta = state.meta;
  const pager =
    hasPlans && meta !== null && meta.lastPage > 1 ? (
      <ListPagination
        testID={id}
        texts={pagerTexts}
        currentPage={state.currentPage}
        totalPages={meta.lastPage}
        meta={meta}
        canGoBack={state.canGoToPreviousPage}
        canGoOn={state.canGoToNextPage}
        onPrevious={() => state.goToPreviousPage()}
        onNext={() => state.goToNextPage()}
      />
    ) : null;

  return (
    <View testID={`${id}-tab`} style={styles.fill}>
      <AppList
        testID={id}
        items={state.rows}
        keyOf={planRowKey}
        Row={props.Row}
        context={props.context}
        onAction={onAction}
        header={header}
        footer={pager}
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.primary]} />
        }
      />
      {state.isLoading ? <LoadingLine testID={id} label={pagerTexts.loading} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 16 },
  header: { gap: 16, marginBottom: 16 },
  start: { alignItems: 'flex-start' },
});
