import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { errorText } from '../../models/read';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { sameItems, useSelector } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { debugLog } from '../../lib/debugLog';
import { useAppColors } from '../../themes/AppColors';
import { AppButton } from '../../widgets/common/AppButton';
import { AppText } from '../../widgets/common/AppText';
import { ChoiceField } from '../../widgets/common/ChoiceField';
import { ScreenState } from '../../widgets/common/ScreenState';
import { TodaySection } from '../../widgets/tracker/TodaySection';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import type { ActiveTabPageProps } from '../main/tabPages';
import { afterFrame } from '../afterFrame';
import { usePullToRefresh } from '../usePullToRefresh';
import { AveragesSection, ChartsSection, RecordsSection } from './TrackerSections';
import { viewingEntries } from './trackerPageFormat';
import {
  SHARES_MANAGE_PERMISSIONS,
  SHARES_VIEW_PERMISSION,
  TrackerPageState,
  type TodayFace,
} from './trackerPageState';
import { openShareManagementModal } from './ShareManagementDialog';
import { shareTextsOf } from '../../widgets/tracker/shareTexts';
import { AppIcons } from '../../themes/icons';
import { trackerPageTextsOf, type TrackerPageTexts } from './trackerPageTexts';

export type TrackerPageProps = ActiveTabPageProps;

/**
 * The daily tracker tab (tab 3): whose log is viewed, today's cards and the way to the history.
 * It loads today's data, the averages, the charts and the records of the viewed person, and the
 * shares the user may view, as soon as the main screen builds it, whether or not it is in front.
 */
export function TrackerPage(props: TrackerPageProps) {
  const colors = useAppColors();
  const localizations = useAppLocalizations();
  const texts = useMemo(() => trackerPageTextsOf(localizations), [localizations]);
  const auth = useReadProvider(AuthProvider);
  const appContext = useReadProvider(AppContextProvider);
  const [state] = useState(() => new TrackerPageState(ApiService.instance, auth, appContext));

  // Kept in step with the input before any effect or reply reads it.
  useLayoutEffect(() => {
    state.setActive(props.isActive);
  }, [props.isActive, state]);

  // The first loads start with the state (once, even when effects are replayed).
  const hasStarted = useRef(false);
  useEffect(() => {
    state.mount();
    if (!hasStarted.current) {
      hasStarted.current = true;
      state.start();
    }
    return () => state.unmount();
  }, [state]);

  useContextPublishing(state, auth, props);

  const [isRefreshing, onRefresh] = usePullToRefresh(
    useCallback(() => state.refresh(), [state]),
    useCallback(() => state.isMounted, [state]),
  );

  // The active flag reaches the state and the publishing above, never the views: a tab switch
  // redraws none of them.
  const { onProfileTap, onChatTap, onNotificationTap, onAIAssistantTap } = props;
  return useMemo(
    () => (
      <View testID="page-TrackerPage" style={[styles.fill, { backgroundColor: colors.white }]}>
        <ViretoAppBar
          onProfileTap={onProfileTap}
          onChatTap={onChatTap}
          onNotificationTap={onNotificationTap}
          onAIAssistantTap={onAIAssistantTap}
          showsLiveCounts
        />
        <ScrollView
          testID="tracker-content"
          style={styles.fill}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.primary]} />
          }
        >
          <TrackerHeader state={state} texts={texts} />
          <View style={styles.today}>
            <TodaySlot state={state} texts={texts} localizations={localizations} />
          </View>
          <View style={styles.history}>
            <AppButton
              testID="tracker-view-history"
              variant="filled"
              text={texts.viewHistory}
              width="100%"
              onPressed={openHistory}
            />
          </View>
          <AveragesSection state={state} />
          <ChartsSection state={state} />
          <RecordsSection state={state} />
        </ScrollView>
      </View>
    ),
    [
      colors,
      state,
      texts,
      localizations,
      isRefreshing,
      onRefresh,
      onProfileTap,
      onChatTap,
      onNotificationTap,
      onAIAssistantTap,
    ],
  );
}

/**
 * Publishes the page context after the frame that follows each change of the page (its state, the
 * sign-in state, a redraw by the main screen) while the tab is in front, and after the frame in
 * which it came to the front. Publishes of one frame come together as one.
 */
function useContextPublishing(state: TrackerPageState, auth: AuthProvider, props: TrackerPageProps): void {
  const [schedule] = useState(() => {
    let cancel: (() => void) | null = null;
    return {
      request: () => {
        if (cancel !== null || !state.isActive) return;
        cancel = afterFrame(() => {
          cancel = null;
          state.publishContext();
        });
      },
      stop: () => {
        cancel?.();
        cancel = null;
      },
    };
  });
  useEffect(() => {
    state.addListener(schedule.request);
    auth.addListener(schedule.request);
    return () => {
      state.removeListener(schedule.request);
      auth.removeListener(schedule.request);
      schedule.stop();
    };
  }, [state, auth, schedule]);
  // Every redraw by the main screen (a tab switch among them) hands new props.
  useEffect(() => {
    schedule.request();
  }, [props, schedule]);
}

function openHistory(): void {
  // The history has its own viewing choice; nothing is reloaded when it closes.
  AppNavigator.pushNamed(Routes.trackerHistory).catch((error: unknown) =>
    debugLog(`TrackerPage: ${errorText(error)}`),
  );
}

/**
 * The title, and "Viewing: " with the choice of whose log is shown (a spinner while shares load).
 * It redraws when the shares, the viewed share or the permission to view shares change.
 */
function TrackerHeader({ state, texts }: { state: TrackerPageState; texts: TrackerPageTexts }) {
  const colors = useAppColors();
  // Asked at every draw: the permission decides which shares are offered.
  useProviderSelector(AuthProvider, (auth) => auth.hasPermission(SHARES_VIEW_PERMISSION));
  const mayManageShares = useProviderSelector(AuthProvider, (auth) =>
    SHARES_MANAGE_PERMISSIONS.some((name) => auth.hasPermission(name)),
  );
  const auth = useReadProvider(AuthProvider);
  const shareTexts = shareTextsOf(useAppLocalizations());
  const [shares, mayViewShares, shownValue, isLoadingShares, isViewedShareGone] = useSelector(
    state,
    (s) =>
      [
        s.viewableShares,
        s.maySeeShares,
        s.shownViewingValue,
        s.isLoadingShares,
        s.isViewedShareGone,
      ] as const,
    sameItems,
  );

  // A viewed share that is no longer offered was drawn as "me": view "me" and reload.
  useEffect(() => {
    if (isViewedShareGone) state.fallBackToMe();
  }, [isViewedShareGone, state]);

  const entries = viewingEntries(shares, mayViewShares, texts.me);
  const openShares = async () => {
    await openShareManagementModal({
      api: ApiService.instance,
      auth,
      texts: shareTexts,
      isPageShown: () => state.isMounted,
      onDeleted: (id) => state.viewedShareDeleted(id),
    });
    // Whatever was changed, the viewing choice offers the shares anew.
    void state.loadSharedTrackers();
  };
  return (
    <View testID="tracker-header" style={styles.headerRow}>
      <View style={styles.header}>
        <AppText
          testID="tracker-title"
          accessibilityRole="header"
          style={[styles.title, { color: colors.textPrimary }]}
        >
          {texts.title}
        </AppText>
        <View style={styles.viewingLine}>
          <AppText
            style={[styles.viewingLabel, { color: colors.textPrimary }]}
          >{`${texts.viewing}: `}</AppText>
          <ChoiceField
            testID="tracker-viewing"
            variant="box"
            closedAs="title"
            accessibilityLabel={texts.viewing}
            entries={entries}
            value={shownValue}
            onChanged={(value) => state.selectViewing(value)}
            style={styles.viewingField}
          />
          {isLoadingShares ? (
            <ActivityIndicator
              testID="tracker-shares-loading"
              size={16}
              color={colors.primary}
              style={styles.sharesSpinner}
            />
          ) : null}
        </View>
      </View>
      {mayManageShares ? (
        <AppButton
          testID="tracker-share"
          variant="filled"
          icon={AppIcons.share}
          text={shareTexts.share}
          onPressed={openShares}
        />
      ) : null}
    </View>
  );
}

/** The today section with the last data (also while it reloads), else a spinner or the error row. */
function TodaySlot({
  state,
  texts,
  localizations,
}: {
  state: TrackerPageState;
  texts: TrackerPageTexts;
  localizations: AppLocalizations;
}) {
  // Redraws when the face or the read-only flag changes (the section itself is memoised).
  const [face, isReadOnly] = useSelector(state, (s) => [s.todayFace, s.isReadOnly] as const, sameTodaySlot);
  return (
    <ScreenState
      testID="tracker-today"
      variant="inline"
      isLoading={face.kind === 'loading'}
      error={face.kind === 'error' ? texts.todayLoadFailed : null}
      retryLabel={texts.retry}
      onRetry={state.loadToday}
    >
      {face.kind === 'data' ? (
        <TodaySection
          todayData={face.data}
          localizations={localizations}
          onRefresh={state.loadToday}
          isReadOnly={isReadOnly}
          hideTitle={false}
        />
      ) : null}
    </ScreenState>
  );
}

/** The same face (the same data, or the same spinner or error) and the same read-only flag. */
function sameTodaySlot(a: readonly [TodayFace, boolean], b: readonly [TodayFace, boolean]): boolean {
  const sameFace =
    a[0].kind === b[0].kind && (a[0].kind !== 'data' || b[0].kind !== 'data' || a[0].data === b[0].data);
  return sameFace && a[1] === b[1];
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 20 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  header: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 22, fontWeight: '700' },
  viewingLine: {
    marginTop: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 8,
  },
  viewingLabel: { fontSize: 14 },
  viewingField: { width: 260, maxWidth: '100%' },
  sharesSpinner: { width: 16, height: 16 },
  today: { marginTop: 16 },
  history: { marginTop: 20 },
});
