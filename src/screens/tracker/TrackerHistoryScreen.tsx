import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useScreenLife } from '../../navigation/pressStart';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider, useProviderSelector, type ProviderRegistry } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { AppButton } from '../../widgets/common/AppButton';
import { AppList } from '../../widgets/common/AppList';
import { AppText } from '../../widgets/common/AppText';
import { ChoiceField } from '../../widgets/common/ChoiceField';
import { historyRowKey, HistoryRow, type HistoryListContext } from '../../widgets/tracker/HistoryRows';
import { historyTextsOf, type HistoryTexts } from '../../widgets/tracker/historyTexts';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { TrackerHistoryState, VIEWING_ME, type TrackerHistoryApi } from './trackerHistoryState';

export interface TrackerHistoryScreenProps {
  /** Default: the shared client. */
  api?: TrackerHistoryApi;
}

/** How near the end (px) the next pages are asked for. */
const LOAD_MORE_DISTANCE = 200;
/**
 * The timeline's first frame draws about one screen of rows, and the list keeps one screen drawn
 * ahead and one behind: its cards are heavy, and every card drawn before the list comes to rest
 * delays the first rows and the rest that follows them.
 */
const FIRST_ROWS = 8;
const WINDOW_SCREENS = 3;

/**
 * Every tracker entry of the signed-in user, or read-only of a user who shares their log, as one
 * timeline: the seven kinds merged, newest first, a header per day. Each opening starts on "Me".
 * The first loads start at the press that opens it (`startHistoryAtPress`), or as it mounts.
 */
export function TrackerHistoryScreen({ api }: TrackerHistoryScreenProps) {
  const colors = useAppColors();
  const localizations = useAppLocalizations();
  const texts = historyTextsOf(localizations);
  const auth = useProvider(AuthProvider);
  const openAssistant = useAIAssistant();
  const state = useScreenLife(
    () => new TrackerHistoryState(api ?? (ApiService.instance as TrackerHistoryApi), auth),
  );
  useNotifier(state);

  const reload = useCallback(() => void state.reload(), [state]);
  const isReadOnly = state.isReadOnly;
  const context = useMemo<HistoryListContext>(
    () => ({ texts, localizations, isReadOnly, reload }),
    [texts, localizations, isReadOnly, reload],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - LOAD_MORE_DISTANCE) void state.loadMore();
    },
    [state],
  );

  const rows = state.rows;
  const failure =
    state.failure === 'notAuthenticated'
      ? 'Not authenticated'
      : state.failure === 'loadFailed'
        ? texts.loadFailed
        : null;
  let body;
  if (state.isLoading && rows.length === 0) {
    body = (
      <View testID="history-loading" style={styles.centre}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else {
    body = (
      <AppList
        testID="history"
        items={rows}
        keyOf={historyRowKey}
        Row={HistoryRow}
        rowsReadIndex={false}
        context={context}
        initialRows={FIRST_ROWS}
        windowScreens={WINDOW_SCREENS}
        isLoadingMore={state.isLoadingMore}
        header={<HistoryHeader state={state} texts={texts} />}
        footer={rows.length === 0 ? <EmptyFace failure={failure} texts={texts} onRetry={reload} /> : null}
        onScroll={onScroll}
        style={styles.fill}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[colors.primary]} />}
      />
    );
  }

  return (
    <View testID="screen-TrackerHistoryScreen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar
        testID="history-app-bar"
        title={texts.title}
        onAIAssistantTap={auth.hasPermission('ai_threads.view') ? openAssistant : undefined}
      />
      {body}
    </View>
  );
}

/** The history's state made and its first loads started at the press that opens the screen. */
export function startHistoryAtPress(registry: ProviderRegistry): TrackerHistoryState {
  return new TrackerHistoryState(ApiService.instance as TrackerHistoryApi, registry.read(AuthProvider));
}

/** "No records yet", or why nothing could be loaded with "Retry". */
function EmptyFace({
  failure,
  texts,
  onRetry,
}: {
  failure: string | null;
  texts: HistoryTexts;
  onRetry: () => void;
}) {
  const colors = useAppColors();
  if (failure === null) {
    return (
      <View style={styles.face}>
        <AppText testID="history-empty" style={[styles.emptyText, { color: colors.grey600 }]}>
          {texts.noRecords}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.face}>
      <AppText testID="history-error-message" style={[styles.emptyText, { color: colors.textPrimary }]}>
        {failure}
      </AppText>
      <AppButton testID="history-retry" variant="filled" text={texts.retry} onPressed={onRetry} />
    </View>
  );
}

/** "Viewing: " with the choice of whose log is shown, and a spinner while the shares load. */
function HistoryHeader({ state, texts }: { state: TrackerHistoryState; texts: HistoryTexts }) {
  const colors = useAppColors();
  const mayViewShares = useProviderSelector(AuthProvider, (auth) =>
    auth.hasPermission('shared_trackers.view'),
  );
  const entries = [
    { value: VIEWING_ME, title: texts.me },
    ...(mayViewShares
      ? state.shares.map((share) => ({
          value: String(share.id),
          title: share.description !== null && share.description !== '' ? share.description : `#${share.id}`,
        }))
      : []),
  ];
  return (
    <View style={styles.headerLine}>
      <View style={styles.viewing}>
        <AppText style={[styles.viewingLabel, { color: colors.textPrimary }]}>{`${texts.viewing}: `}</AppText>
        <ChoiceField
          testID="history-viewing"
          variant="box"
          closedAs="title"
          accessibilityLabel={texts.viewing}
          entries={entries}
          value={state.viewingValue}
          onChanged={(value) => state.selectViewing(value ?? VIEWING_ME)}
          style={styles.viewingField}
        />
        {state.isLoadingShares ? (
          <ActivityIndicator testID="history-shares-loading" size={16} color={colors.primary} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  face: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 16 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  headerLine: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  viewing: {
    width: '100%',
    maxWidth: 600,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
  },
  viewingLabel: { fontSize: 14 },
  viewingField: { width: 220, maxWidth: '100%' },
});
