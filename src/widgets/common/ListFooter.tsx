/**
 * The paging row at the end of a list: a small spinner while the next page loads, the failure
 * line with Retry when it failed, otherwise nothing. `AppList` draws it as its footer; a list of
 * another kind may draw it itself.
 *
 *     <ListFooter testID="gyms" isLoadingMore={state.isLoadingMore}
 *                 error={state.moreError} retryLabel={texts.retry} onRetry={() => state.loadMore()} />
 *
 * Ids: `<testID>-more` (the spinner row), `<testID>-more-error`, `-more-error-message`, `-more-retry`.
 * The failure wins over the spinner; every text comes from the caller.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { ErrorLine } from './ScreenState';

export interface ListFooterProps {
  /** The list's test-id prefix. */
  testID: string;
  isLoadingMore?: boolean;
  /** Why the last page failed; null or absent while none did. */
  error?: string | null;
  retryLabel?: string;
  onRetry?: () => void;
}

export function ListFooter({ testID, isLoadingMore, error, retryLabel, onRetry }: ListFooterProps) {
  const colors = useAppColors();
  if (error !== null && error !== undefined) {
    return (
      <View style={styles.errorRow}>
        <ErrorLine testID={`${testID}-more`} message={error} retryLabel={retryLabel} onRetry={onRetry} />
      </View>
    );
  }
  if (!isLoadingMore) return null;
  return (
    <View testID={`${testID}-more`} style={styles.moreRow} accessibilityRole="progressbar">
      <ActivityIndicator size="small" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  moreRow: { paddingVertical: 12, alignItems: 'center' },
  errorRow: { paddingVertical: 8, paddingHorizontal: 16 },
});
