/**
 * The fixed blocks of the training page's paged lists (the trainers tab and the two plan tabs):
 * the failure block in place of the list, the failure banner above a list still shown, the empty
 * block, the thin loading line along the top edge and the page row. Their texts are the tab's
 * fixed ones (a stored failure text is never shown). They sit inside a tab's scrolling list, under
 * what stands above it, which is why they are drawn here rather than by `ScreenState`, whose faces
 * replace the whole content. Every block takes the tab's test-id prefix: `<testID>-error`,
 * `-banner`, `-empty`, `-progress`, `-pagination`.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import type { PaginationMeta } from '../../models/read';
import { usePullToRefresh as usePullToRefreshOf } from '../../screens/usePullToRefresh';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import type { TrainingTexts } from './trainingTexts';

interface RetryProps {
  testID: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
}

/** The failure in place of the list (nothing held to show); `minHeight` for a block of fixed size. */
export function ListErrorBlock({
  testID,
  message,
  retryLabel,
  onRetry,
  minHeight,
}: RetryProps & { minHeight?: DimensionValue }) {
  const colors = useAppColors();
  return (
    <View
      testID={`${testID}-error`}
      style={[
        styles.errorBlock,
        { backgroundColor: withOpacity(colors.red, 0.08), borderColor: colors.red, minHeight },
      ]}
    >
      <AppIcon name={AppIcons.error} size={48} color={colors.red} />
      <AppText testID={`${testID}-error-message`} style={[styles.errorTitle, { color: colors.red }]}>
        {message}
      </AppText>
      <AppButton
        variant="outlined"
        testID={`${testID}-retry`}
        text={retryLabel}
        icon={AppIcons.refresh}
        backgroundColor={colors.red}
        foregroundColor={colors.red}
        padding={{ horizontal: 20, vertical: 10 }}
        onPressed={onRetry}
      />
    </View>
  );
}

/** The failure above the items still shown. */
export function ListErrorBanner({ testID, message, retryLabel, onRetry }: RetryProps) {
  const colors = useAppColors();
  return (
    <View
      testID={`${testID}-banner`}
      style={[styles.banner, { backgroundColor: withOpacity(colors.red, 0.08), borderColor: colors.red }]}
    >
      <AppIcon name={AppIcons.error} size={20} color={colors.red} />
      <AppText testID={`${testID}-banner-message`} style={[styles.bannerText, { color: colors.red }]}>
        {message}
      </AppText>
      <AppButton variant="text" testID={`${testID}-banner-retry`} text={retryLabel} onPressed={onRetry} />
    </View>
  );
}

/** Nothing to show after a load; a large muted icon above the text when `icon` is given. */
export function ListEmptyBlock(props: {
  testID: string;
  text: string;
  icon?: IconName;
  minHeight?: DimensionValue;
}) {
  const colors = useAppColors();
  return (
    <View
      testID={`${props.testID}-empty`}
      style={[styles.empty, { borderColor: colors.divider, minHeight: props.minHeight }]}
    >
      {props.icon ? <AppIcon name={props.icon} size={56} color={withOpacity(colors.mutedText, 0.6)} /> : null}
      <AppText testID={`${props.testID}-empty-text`} style={[styles.emptyText, { color: colors.mutedText }]}>
        {props.text}
      </AppText>
    </View>
  );
}

/** The thin line along the top edge while a later load runs. */
export function LoadingLine({ testID, label }: { testID: string; label: string }) {
  const colors = useAppColors();
  return (
    <View
      testID={`${testID}-progress`}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      pointerEvents="none"
      style={[styles.line, { backgroundColor: withOpacity(colors.primary, 0.2) }]}
    >
      <View style={[styles.lineBar, { backgroundColor: colors.primary }]} />
    </View>
  );
}

/**
 * The pull-to-refresh of a paged list: whether its indicator shows, and the action that shows it
 * until the state's reload has ended (`state` stays the same for the view's life).
 */
export function usePullToRefresh(state: { refresh(): Promise<void>; readonly isMounted: boolean }) {
  const refresh = useCallback(() => state.refresh(), [state]);
  const isMounted = useCallback(() => state.isMounted, [state]);
  const [isRefreshing, onRefresh] = usePullToRefreshOf(refresh, isMounted);
  return { isRefreshing, onRefresh };
}

export interface PaginationProps {
  testID: string;
  texts: Pick<TrainingTexts, 'range' | 'previousPage' | 'nextPage'>;
  currentPage: number;
  totalPages: number;
  meta: PaginationMeta | null;
  canGoBack: boolean;
  canGoOn: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The range shown of the whole (when the page information is given), then previous,
 * "page/pages", next: left to right in both languages. Also the pager of the ratings cards.
 */
export function ListPagination(props: PaginationProps) {
  const colors = useAppColors();
  if (props.totalPages <= 1) return null;
  const { meta, texts, testID: id } = props;
  return (
    <View testID={`${id}-pagination`} style={styles.pagination}>
      {meta ? (
        <AppText testID={`${id}-range`} style={[styles.range, { color: colors.mutedText }]}>
          {texts.range(meta.from, meta.to, meta.total)}
        </AppText>
      ) : null}
      <View testID={`${id}-pages`} style={styles.pageRow}>
        <AppButton
          variant="icon"
          testID={`${id}-previous`}
          icon={AppIcons.chevronLeft}
          tooltip={texts.previousPage}
          onPressed={props.canGoBack ? props.onPrevious : undefined}
        />
        <AppText testID={`${id}-page`} style={[styles.page, { color: colors.textPrimary }]}>
          {`${props.currentPage}/${props.totalPages}`}
        </AppText>
        <AppButton
          variant="icon"
          testID={`${id}-next`}
          icon={AppIcons.chevronRight}
          tooltip={texts.nextPage}
          onPressed={props.canGoOn ? props.onNext : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBlock: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 24,
  },
  errorTitle: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 4,
  },
  bannerText: { flex: 1, fontSize: 13 },
  empty: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 24,
    gap: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: 14, textAlign: 'center' },
  line: { position: 'absolute', top: 0, start: 0, end: 0, height: 2, overflow: 'hidden' },
  lineBar: { width: '35%', height: 2 },
  pagination: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  range: { fontSize: 12 },
  // The page row reads left to right in both languages.
  pageRow: { flexDirection: 'row', alignItems: 'center', gap: 8, direction: 'ltr' },
  page: { fontSize: 15, fontWeight: '600' },
});
