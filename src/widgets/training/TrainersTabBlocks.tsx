/**
 * The trainers tab's fixed blocks: the failure block in place of the list, the failure banner
 * above a list still shown, the empty block, the thin loading line and the page row. Their texts
 * are fixed (the stored failure text is never shown). They sit inside the tab's scrolling list,
 * under its search and filters, which is why they are drawn here rather than by `ScreenState`,
 * whose faces replace the whole content.
 */
import { StyleSheet, View } from 'react-native';

import type { PaginationMeta } from '../../models/read';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import type { TrainingTexts } from './trainingTexts';

interface RetryProps {
  texts: TrainingTexts;
  onRetry: () => void;
}

/** The failure in place of the list (no services held). */
export function TrainersErrorBlock({ texts, onRetry }: RetryProps) {
  const colors = useAppColors();
  return (
    <View
      testID="trainers-error"
      style={[styles.errorBlock, { backgroundColor: withOpacity(colors.red, 0.08), borderColor: colors.red }]}
    >
      <AppIcon name={AppIcons.error} size={48} color={colors.red} />
      <AppText testID="trainers-error-message" style={[styles.errorTitle, { color: colors.red }]}>
        {texts.loadFailed}
      </AppText>
      <AppButton
        variant="outlined"
        testID="trainers-retry"
        text={texts.retry}
        icon={AppIcons.refresh}
        backgroundColor={colors.red}
        foregroundColor={colors.red}
        padding={{ horizontal: 20, vertical: 10 }}
        onPressed={onRetry}
      />
    </View>
  );
}

/** The failure above the services still shown. */
export function TrainersErrorBanner({ texts, onRetry }: RetryProps) {
  const colors = useAppColors();
  return (
    <View
      testID="trainers-banner"
      style={[styles.banner, { backgroundColor: withOpacity(colors.red, 0.08), borderColor: colors.red }]}
    >
      <AppIcon name={AppIcons.error} size={20} color={colors.red} />
      <AppText testID="trainers-banner-message" style={[styles.bannerText, { color: colors.red }]}>
        {texts.loadFailed}
      </AppText>
      <AppButton variant="text" testID="trainers-banner-retry" text={texts.retry} onPressed={onRetry} />
    </View>
  );
}

export function TrainersEmptyBlock({ texts }: { texts: TrainingTexts }) {
  const colors = useAppColors();
  return (
    <View testID="trainers-empty" style={[styles.empty, { borderColor: colors.divider }]}>
      <AppText style={[styles.emptyText, { color: colors.mutedText }]}>{texts.empty}</AppText>
    </View>
  );
}

/** The thin line along the top edge while a later load runs. */
export function LoadingLine({ label }: { label: string }) {
  const colors = useAppColors();
  return (
    <View
      testID="trainers-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      pointerEvents="none"
      style={[styles.line, { backgroundColor: withOpacity(colors.primary, 0.2) }]}
    >
      <View style={[styles.lineBar, { backgroundColor: colors.primary }]} />
    </View>
  );
}

export interface PaginationProps {
  texts: TrainingTexts;
  currentPage: number;
  totalPages: number;
  meta: PaginationMeta | null;
  canGoBack: boolean;
  canGoOn: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** The ids' prefix: `<testID>-pagination`, `-range`, `-pages`, `-previous`, `-page`, `-next`; "trainers". */
  testID?: string;
}

/**
 * The range shown of the whole (when the page information is given), then previous,
 * "page/pages", next: left to right in both languages. Also the pager of the ratings cards.
 */
export function TrainersPagination(props: PaginationProps) {
  const colors = useAppColors();
  if (props.totalPages <= 1) return null;
  const { meta, texts } = props;
  const id = props.testID ?? 'trainers';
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
  errorBlock: { alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 24 },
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
  empty: { borderWidth: 1, borderRadius: 12, padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 14, textAlign: 'center' },
  line: { position: 'absolute', top: 0, start: 0, end: 0, height: 2, overflow: 'hidden' },
  lineBar: { width: '35%', height: 2 },
  pagination: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  range: { fontSize: 12 },
  // The page row reads left to right in both languages.
  pageRow: { flexDirection: 'row', alignItems: 'center', gap: 8, direction: 'ltr' },
  page: { fontSize: 15, fontWeight: '600' },
});
