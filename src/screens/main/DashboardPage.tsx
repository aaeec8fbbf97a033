/*
 * Draws the dashboard tab from one `DashboardState` that the page creates and keeps. The page
 * mounts that state, starts its first load and has it publish the AI page context when the tab
 * comes to the front. The views below each follow a slice of the state through `useSelector` and
 * send retries, refreshes and reloads back to it, so replies reach the screen only through the
 * state. Plan details and the wallet are opened through `AppNavigator`, while moves to other tabs
 * go out through the callbacks in the props.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import { useAppLocalizations, useLocale } from '../../l10n/useAppLocalizations';
import type { DietPlanResource } from '../../models/dietPlan';
import type { WorkoutPlanResource } from '../../models/workoutPlan';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { sameItems, useSelector } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons, forwardArrow } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppText } from '../../widgets/common/AppText';
import { ScreenState } from '../../widgets/common/ScreenState';
import { useShownLayoutOf } from '../../widgets/common/shownLayout';
import { balanceText, formatWater, welcomeMessage } from '../../widgets/dashboard/dashboardFormat';
import { DashboardPlanCard, type DashboardPlanCardProps } from '../../widgets/dashboard/DashboardPlanCard';
import { TodaySection } from '../../widgets/tracker/TodaySection';
import { TRACKER_ICON_ASSETS } from '../../widgets/tracker/trackerIcons';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { afterFrame } from '../afterFrame';
import { DietPlanDetailScreen } from '../training/DietPlanDetailScreen';
import type { TrainingTabTarget } from '../training/TrainingPageController';
import { WorkoutPlanDetailScreen } from '../training/WorkoutPlanDetailScreen';
import { DashboardState } from './dashboardState';
import type { ActiveTabPageProps } from './tabPages';
import { usePullToRefresh } from '../usePullToRefresh';

export interface DashboardPageProps extends ActiveTabPageProps {
  /** Switches the main screen to the training tab and opens one of its inner tabs. */
  onNavigateToTraining: (target: TrainingTabTarget) => void;
  /** Switches the main screen to the tracker tab. */
  onNavigateToTracker: () => void;
  /** Told once, when the first full load has ended (filled or failed). */
  onFirstLoadEnded?: () => void;
}

/** What the page's views take: its inputs but the active flag, so a tab switch redraws none of them. */
type DashboardViewInputs = Omit<DashboardPageProps, 'isActive' | 'onFirstLoadEnded'>;

/** From this body width on, the two plan cards stand side by side. */
export const SIDE_BY_SIDE_WIDTH = 720;

/**
 * The dashboard tab (tab 0): the greeting, balance and membership, the current workout and diet
 * plans, and today's tracker summary. It publishes what it shows as the AI page context
 * "dashboard" while it is the tab in front.
 */
export function DashboardPage(props: DashboardPageProps) {
  const auth = useReadProvider(AuthProvider);
  const appContext = useReadProvider(AppContextProvider);
  // The initializer function runs only on the first render, so the page keeps one state, and the
  // client and providers it was built with, until it is removed. Calling the constructor directly
  // here would build a new state on every render.
  const [state] = useState(() => new DashboardState(ApiService.instance, auth, appContext));

  // Kept in step with the input before any effect or reply reads it.
  useLayoutEffect(() => {
    // Layout effects run before the passive effects of the same commit, so the publishing effect
    // below already finds the new flag in the state.
    state.setActive(props.isActive);
  }, [props.isActive, state]);

  // The first full load starts with the state (once, even when effects are replayed).
  const hasStarted = useRef(false);
  // The callback is kept in a ref so that the load effect need not depend on it. As a dependency,
  // a new function from the parent would unmount and remount the state on every change.
  const onFirstLoadEnded = useRef(props.onFirstLoadEnded);
  useLayoutEffect(() => {
    // There is no dependency list on purpose: the ref is brought up to date after every render.
    onFirstLoadEnded.current = props.onFirstLoadEnded;
  });
  useEffect(() => {
    state.mount();
    if (!hasStarted.current) {
      // Set before the load starts. When React replays effects in development (run, clean up, run
      // again), the state is mounted again but this flag, kept in a ref, stops a second load.
      hasStarted.current = true;
      // `finally` runs whether the load is filled or fails. The ref is read only then, so the
      // callback called is the newest one, not the one from the first render.
      void state.loadDashboardData().finally(() => onFirstLoadEnded.current?.());
    }
    return () => state.unmount();
  }, [state]);

  // After the first frame, and after each switch to this tab, publish what is held.
  const wasActive = useRef<boolean | null>(null);
  useEffect(() => {
    // The ref starts as null, so a page that opens in front publishes too. Both null to true and
    // false to true pass the test below; true to true does not, nor does any change to false.
    const previous = wasActive.current;
    wasActive.current = props.isActive;
    if (props.isActive && previous !== true) {
      // What `afterFrame` returns is handed to React as this effect's cleanup, run when the active
      // flag changes or the page goes away.
      return afterFrame(() => {
        // Asked again at the moment of publishing, because the tab may have been left or the page
        // removed since the frame was requested.
        if (state.isMounted && state.isActive) state.updateDashboardContext();
      });
    }
    return undefined;
  }, [props.isActive, state]);

  // Taken apart because `props` is a new object on every render of the parent; as a dependency of
  // the memo below it would defeat it. The single callbacks keep their identity as long as the
  // parent keeps them stable.
  const {
    onProfileTap,
    onChatTap,
    onNotificationTap,
    onAIAssistantTap,
    onNavigateToTraining,
    onNavigateToTracker,
  } = props;
  // Returning the same element lets React skip the whole subtree. When only `isActive` changes,
  // all seven dependencies are unchanged and nothing below is drawn again. A new callback passed
  // to the views must be added to the dependency list too, or they would go on calling an old one.
  return useMemo(
    () => (
      <View testID="page-DashboardPage" style={styles.fill}>
        <ViretoAppBar
          onProfileTap={onProfileTap}
          onChatTap={onChatTap}
          onNotificationTap={onNotificationTap}
          onAIAssistantTap={onAIAssistantTap}
          showsLiveCounts
        />
        <DashboardBody
          state={state}
          props={{
            onProfileTap,
            onChatTap,
            onNotificationTap,
            onAIAssistantTap,
            onNavigateToTraining,
            onNavigateToTracker,
          }}
        />
      </View>
    ),
    [
      state,
      onProfileTap,
      onChatTap,
      onNotificationTap,
      onAIAssistantTap,
      onNavigateToTraining,
      onNavigateToTracker,
    ],
  );
}

/**
 * The error view, else a spinner until the user is known, else the content; the overlay while
 * loading. Each part of the page follows the part of the state it shows, so a reply redraws only
 * what it changes.
 */
function DashboardBody({ state, props }: { state: DashboardState; props: DashboardViewInputs }) {
  const texts = useAppLocalizations();
  // The selector builds a new array each time, which would never be equal by identity. `sameItems`
  // compares the entries instead, so this body redraws only when one of the three changes.
  const [isBusy, hasUser, errorMessage] = useSelector(
    state,
    (s) => [s.isLoading, s.user !== null, s.errorMessage] as const,
    sameItems,
  );
  return (
    <ScreenState
      testID="dashboard"
      isBusy={isBusy}
      isLoading={!hasUser}
      error={errorMessage}
      errorTitle={texts.dashboardErrorTitle}
      retryLabel={texts.dashboardRetry}
      onRetry={() => state.retry()}
      style={styles.fill}
    >
      <DashboardContent state={state} props={props} texts={texts} />
    </ScreenState>
  );
}

/** Redrawn when what it shows changes, not with the loading overlay above it. */
const DashboardContent = memo(function DashboardContent({
  state,
  props,
  texts,
}: {
  state: DashboardState;
  /**
   * This object is created inside the page's `useMemo`, so it stays the same one when only the
   * body above redraws. Building it in the body would give `memo` a new prop each time and make it
   * useless.
   */
  props: DashboardViewInputs;
  texts: AppLocalizations;
}) {
  const colors = useAppColors();
  // Both functions depend on `state` alone and so keep their identity between renders. The mounted
  // check is passed as a function, so that it gives the answer at the time it is asked and not the
  // one from this render.
  const [isRefreshing, onRefresh] = usePullToRefresh(
    useCallback(() => state.refreshDashboard(), [state]),
    useCallback(() => state.isMounted, [state]),
  );
  const [isSideBySide, onLayout] = useShownLayoutOf(isSideBySideAt, false);
  const user = useSelector(state, (s) => s.user);
  // Narrows the type for the greeting below, and draws nothing if there is no user. It has to stay
  // after the last hook, because React needs the same hooks to run on every render.
  if (!user) return null;

  return (
    <ScrollView
      testID="dashboard-content"
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      onLayout={onLayout}
      refreshControl={
        <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.primary]} />
      }
    >
      <View style={styles.welcome}>
        <AppText testID="dashboard-welcome" style={[styles.welcomeTitle, { color: colors.textPrimary }]}>
          {welcomeMessage(user, texts)}
        </AppText>
        <AppText style={[styles.welcomeText, { color: colors.mutedText }]}>{texts.dashboardSubtitle}</AppText>
      </View>

      <BalanceCard state={state} texts={texts} />

      <PlanCards state={state} props={props} texts={texts} isSideBySide={isSideBySide} />

      <TodaysActivities state={state} props={props} texts={texts} />
    </ScrollView>
  );
});

/**
 * Whether the plan cards stand side by side at the body's laid-out width. Only a change of that
 * answer redraws the content: the body's first layout (0 to the page's width) draws nothing again.
 */
const isSideBySideAt = (width: number) => width >= SIDE_BY_SIDE_WIDTH;

const PlanCards = memo(function PlanCards({
  state,
  props,
  texts,
  isSideBySide,
}: {
  state: DashboardState;
  props: DashboardViewInputs;
  texts: AppLocalizations;
  isSideBySide: boolean;
}) {
  // The result is not used: the call only subscribes this component. `buildPlanCards` reads the
  // state directly, and `state` is the same object throughout, so `memo` alone would not notice a
  // reply. The list must name every state field that function reads; one left out could change
  // without the cards being redrawn.
  useSelector(
    state,
    (s) => [
      s.hasWorkoutPlanPermission,
      s.isLoadingWorkoutPlan,
      s.workoutPlanError,
      s.currentWorkoutPlan,
      s.hasDietPlanPermission,
      s.isLoadingDietPlan,
      s.dietPlanError,
      s.currentDietPlan,
    ],
    sameItems,
  );
  const [workoutCard, dietCard] = buildPlanCards(state, props, texts);
  // Side by side, both cells grow equally from a zero basis, so the text in them does not decide
  // their widths. At a body width of 720 the padding leaves 688, the gap takes 16, and each card
  // gets 336.
  return (
    <View testID="dashboard-plan-cards" style={isSideBySide ? styles.cardsRow : styles.cardsColumn}>
      <View style={isSideBySide ? styles.cardCell : null}>
        <DashboardPlanCard {...workoutCard} />
      </View>
      <View style={isSideBySide ? styles.cardCell : null}>
        <DashboardPlanCard {...dietCard} />
      </View>
    </View>
  );
});

const BalanceCard = memo(function BalanceCard({
  state,
  texts,
}: {
  state: DashboardState;
  texts: AppLocalizations;
}) {
  const colors = useAppColors();
  // The loose `!= null` covers both undefined (no user yet) and null (no subscription); any other
  // current subscription counts as premium here, whatever its plan.
  const [isPremium, isBalancePending, balance] = useSelector(
    state,
    (s) => [s.user?.currentSubscription != null, s.balanceRequest.isPending, s.balance] as const,
    sameItems,
  );
  // The push returns a promise; catching its rejection here turns a failed navigation into a log
  // entry instead of an unhandled rejection.
  const openWallet = () => {
    AppNavigator.pushNamed(Routes.wallet).catch((error: unknown) =>
      debugLog(`Dashboard: ${errorText(error)}`),
    );
  };
  return (
    <Pressable
      testID="dashboard-balance-card"
      accessibilityRole="button"
      onPress={openWallet}
      style={[styles.balanceCard, { backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <View style={styles.balanceColumn}>
        <AppText style={[styles.balanceLabel, { color: colors.mutedText }]}>{texts.dashboardBalance}</AppText>
        {isBalancePending ? (
          <ActivityIndicator
            testID="dashboard-balance-spinner"
            size="small"
            color={colors.primary}
            style={styles.balanceSpinner}
          />
        ) : (
          <AppText testID="dashboard-balance" style={[styles.balanceValue, { color: colors.textPrimary }]}>
            {balanceText(balance)}
          </AppText>
        )}
      </View>
      <View
        testID="dashboard-membership"
        style={[styles.membership, { backgroundColor: withOpacity(colors.primary, 0.1) }]}
      >
        <AppIcon
          name={isPremium ? AppIcons.premiumMember : AppIcons.freeMember}
          size={16}
          color={colors.primary}
        />
        <AppText style={[styles.membershipText, { color: colors.primary }]}>
          {isPremium ? texts.dashboardPremiumMember : texts.dashboardFreeMember}
        </AppText>
      </View>
    </Pressable>
  );
});

/** The inputs of the two plan cards, the workout card first. */
export function buildPlanCards(
  state: DashboardState,
  props: Pick<DashboardPageProps, 'onNavigateToTraining'>,
  texts: AppLocalizations,
): [DashboardPlanCardProps, DashboardPlanCardProps] {
  // Both plans are read once here and captured by the `onTap` functions, so a tap opens the plan
  // the card was drawn with even if the state has since received another.
  const workout = state.currentWorkoutPlan;
  const diet = state.currentDietPlan;
  // Stays empty without a diet plan. With 4 meals and a water target of 3.5 it gets two entries,
  // with a null target only the one for the meals; a target of 0 is not null and is still listed.
  const dietDetails: DisplayText[] = [];
  if (diet) {
    dietDetails.push(mixed`${texts.dashboardMeals}: ${diet.meals.length}`);
    if (diet.targetDailyWater !== null)
      dietDetails.push(mixed`${texts.dashboardWater}: ${isolate(formatWater(diet.targetDailyWater, texts))}`);
  }
  // The order is fixed: callers take the tuple apart by position. A stored plan error only decides
  // whether the fixed text appears; its own wording is not shown. An empty description becomes
  // null, and an inactive plan gets no status label. `onTap` exists only with a plan and
  // `onAction` only with the permission; both are undefined otherwise.
  return [
    {
      testID: 'dashboard-workout-card',
      title: texts.dashboardCurrentWorkoutPlan,
      iconAsset: TRACKER_ICON_ASSETS.sport,
      hasPermission: state.hasWorkoutPlanPermission,
      noPermissionMessage: texts.dashboardNoPlanPermission,
      isLoading: state.isLoadingWorkoutPlan,
      errorMessage: state.workoutPlanError !== null ? texts.dashboardWorkoutPlansLoadFailed : null,
      emptyMessage: texts.dashboardNoCurrentWorkoutPlan,
      planTitle: workout?.title ?? null,
      planDescription: workout && workout.description !== '' ? workout.description : null,
      statusLabel: workout?.isActive ? texts.dashboardPlanActive : null,
      details: workout ? [mixed`${workout.sessions.length}${texts.dashboardSessionsSuffix}`] : [],
      onTap: workout ? () => openWorkoutPlanDetail(workout) : undefined,
      actionLabel: texts.dashboardGoToWorkoutPlans,
      onAction: state.hasWorkoutPlanPermission ? () => props.onNavigateToTraining('workoutPlans') : undefined,
    },
    {
      testID: 'dashboard-diet-card',
      title: texts.dashboardCurrentDietPlan,
      iconAsset: TRACKER_ICON_ASSETS.diet,
      hasPermission: state.hasDietPlanPermission,
      noPermissionMessage: texts.dashboardNoPlanPermission,
      isLoading: state.isLoadingDietPlan,
      errorMessage: state.dietPlanError !== null ? texts.dashboardDietPlansLoadFailed : null,
      emptyMessage: texts.dashboardNoCurrentDietPlan,
      planTitle: diet?.title ?? null,
      planDescription: diet && diet.description !== '' ? diet.description : null,
      statusLabel: diet?.isActive ? texts.dashboardPlanActive : null,
      details: dietDetails,
      onTap: diet ? () => openDietPlanDetail(diet) : undefined,
      actionLabel: texts.dashboardGoToDietPlans,
      onAction: state.hasDietPlanPermission ? () => props.onNavigateToTraining('dietPlans') : undefined,
    },
  ];
}

/**
 * The detail screen is given the plan already held here, not just its id. `void` marks the promise
 * of the push as deliberately not awaited.
 */
function openWorkoutPlanDetail(plan: WorkoutPlanResource): void {
  void AppNavigator.pushScreen(() => <WorkoutPlanDetailScreen plan={plan} />);
}

function openDietPlanDetail(plan: DietPlanResource): void {
  void AppNavigator.pushScreen(() => <DietPlanDetailScreen plan={plan} />);
}

const TodaysActivities = memo(function TodaysActivities({
  state,
  props,
  texts,
}: {
  state: DashboardState;
  props: DashboardViewInputs;
  texts: AppLocalizations;
}) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  // Follows today's request only, so plan or balance replies do not redraw this section.
  const [isPending, reply] = useSelector(
    state,
    (s) => [s.todayRequest.isPending, s.todayRequest.reply] as const,
    sameItems,
  );
  // A successful reply can still carry no record; `today` is then empty as well, and once nothing
  // is pending the error row shows instead of an empty section.
  const today = reply && reply.isSuccess ? reply.data : null;
  // One function serves both the retry of the error row and the refresh of the filled section; it
  // is memoised so that the section gets the same one on each render.
  const reloadToday = useCallback(() => state.reloadToday(), [state]);
  return (
    <View style={styles.today}>
      <AppText accessibilityRole="header" style={[styles.sectionTitle, { color: colors.textPrimary }]}>
        {texts.dashboardTodaysActivities}
      </AppText>
      <ScreenState
        testID="dashboard-today"
        variant="inline"
        isLoading={isPending}
        // A failed reply, a thrown error, a reply without a record or no request yet.
        error={isPending || today ? null : texts.dashboardTodayLoadFailed}
        retryLabel={texts.dashboardRetry}
        onRetry={reloadToday}
      >
        {today ? (
          <View testID="dashboard-today">
            <TodaySection
              todayData={today}
              localizations={texts}
              onRefresh={reloadToday}
              isReadOnly
              hideTitle
            />
            <View style={[styles.trackerLink, { alignSelf: isRTL ? 'flex-start' : 'flex-end' }]}>
              <AppButton
                variant="text"
                testID="dashboard-go-to-tracker"
                text={texts.dashboardGoToTracker}
                icon={forwardArrow(isRTL)}
                iconSize={16}
                onPressed={props.onNavigateToTracker}
              />
            </View>
          </View>
        ) : null}
      </ScreenState>
    </View>
  );
});

/**
 * `flexGrow` on the scroll content lets a short page fill the view while a long one still scrolls.
 * The balance column may shrink, so a long amount gives way before the membership badge beside it
 * does. `cardsColumn` names no direction because column is React Native's default.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  welcome: { alignItems: 'flex-start' },
  welcomeTitle: { fontSize: 22, fontWeight: '700' },
  welcomeText: { fontSize: 14, marginTop: 6 },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    borderWidth: 1,
    padding: 16,
  },
  balanceColumn: { flexShrink: 1 },
  balanceLabel: { fontSize: 13 },
  balanceValue: { fontSize: 20, fontWeight: '700', marginTop: 4 },
  balanceSpinner: { marginTop: 6, alignSelf: 'flex-start' },
  membership: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  membershipText: { fontSize: 13, fontWeight: '700' },
  cardsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  cardsColumn: { gap: 16 },
  cardCell: { flex: 1, flexBasis: 0 },
  today: { gap: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  trackerLink: { marginTop: 8 },
});
