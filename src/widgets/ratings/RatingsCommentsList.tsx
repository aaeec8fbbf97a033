/**
 * The ratings-and-comments section of a gym's or a training service's detail screen, drawn as the
 * rows of one virtualised list under the screen's own content (`header`):
 *
 *     <RatingsCommentsList
 *       testID="service-detail"                 // the list is "service-detail-list"
 *       state={state.feedback}                  // a RatingsCommentsState the screen's state owns
 *       ratingCount={service.ratingCount}
 *       ratingAverage={service.ratingAverage}
 *       header={<ServiceSections ... />}        // everything the screen shows above the section
 *       refreshControl={<RefreshControl ... />}
 *     />
 *
 * The section's snack bars are shown from here (the success and error colours). Its test ids:
 * `ratings-header` (`ratings-title`, `-average`, `-count`), `rating-form` (`rating-star-<k>`,
 * `rating-submit`), `comment-form` / `reply-form` (`-title`, `-input`, `-submit`, `-cancel`),
 * `comments-title`, `comments-loading`, `comments-empty`, `comment-<id>` (`-avatar`, `-name`,
 * `-content`, `-date`, `-reply`), `ratings-loading`, `rating-card-<n>` (`-name`, `-stars`,
 * `-comment`, `-date`) and the pager `ratings-pagination` (`ratings-previous`, `-page`, `-next`).
 */
import { useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { useAppColors } from '../../themes/AppColors';
import { AppList, type AppListRowProps } from '../common/AppList';
import { AppText } from '../common/AppText';
import { showSnackBar } from '../overlay/overlay';
import { ListPagination } from '../training/PagedListBlocks';
import { trainingTextsOf, type TrainingTexts } from '../training/trainingTexts';
import { CommentCard, CommentForm } from './CommentRows';
import { RatingCard, RatingForm, RatingsHeader } from './RatingRows';
import { ratingsRows, RowCache, type RatingsRow } from './ratingsCommentsRows';
import type { RatingsCommentsState, RatingsNotice } from './ratingsCommentsState';
import { useRatingsTexts, type RatingsTexts } from './ratingsTexts';

export interface RatingsCommentsListProps {
  /** The list's test-id prefix: the list is `<testID>-list`. */
  testID: string;
  /**
   * Owned by the caller, who starts its loads and disposes of it. The list subscribes to it, reads
   * it and installs the notice handler.
   */
  state: RatingsCommentsState;
  /** The item's "rating_count" and "rating_average", for the header. */
  ratingCount: number;
  ratingAverage: number;
  /** The screen's content above the section. */
  header?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** Shows a notice of the section in a snack bar of its colour. */
export function showRatingsNotice(notice: RatingsNotice, texts: RatingsTexts): void {
  // The two failure kinds may carry a message of their own, which wins over the local text. The
  // fallback uses `??`, so it steps in for null or undefined, while an empty message would be
  // shown as it is.
  switch (notice.kind) {
    case 'selectRating':
      showSnackBar(texts.selectRating, { kind: 'error' });
      return;
    case 'rated':
      showSnackBar(texts.rated, { kind: 'success' });
      return;
    case 'rateFailed':
      showSnackBar(notice.message ?? texts.rateFailed, { kind: 'error' });
      return;
    case 'enterComment':
      showSnackBar(texts.enterComment, { kind: 'error' });
      return;
    case 'commented':
      showSnackBar(texts.commented, { kind: 'success' });
      return;
    case 'commentFailed':
      showSnackBar(notice.message ?? texts.commentFailed, { kind: 'error' });
  }
}

/**
 * What the rows share, handed over beside them. It is kept out of the row objects so that those
 * hold plain drawn values, which `keepUnchangedRows` can compare field by field.
 */
interface RowContext {
  state: RatingsCommentsState;
  texts: RatingsTexts;
  pagerTexts: TrainingTexts;
  /**
   * Null when signed out. `CommentCard` receives it as a prop, so a sign-in or sign-out reaches
   * the cards through a new context.
   */
  token: string | null;
}

/**
 * Declared outside the component so that the list gets the same function on each draw. The keys
 * come from `ratingsRows`, which keeps them distinct by using ids for comments and places for
 * ratings.
 */
const rowKey = (row: RatingsRow) => row.key;

function Spinner({ testID, label }: { testID: string; label: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} accessibilityRole="progressbar" accessibilityLabel={label} style={styles.spinner}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/**
 * Turns one row into its component. The colours are read before the switch because a hook must run
 * on every render, whatever the type of the row.
 */
function RowContent({ row, context }: { row: RatingsRow; context: RowContext }) {
  const colors = useAppColors();
  const { state, texts } = context;
  // Each type of `RatingsRow` has a case here, so a new row type needs one too, or its row would
  // come out empty.
  switch (row.type) {
    case 'header':
      return <RatingsHeader count={row.count} average={row.average} texts={texts} />;
    case 'ratingForm':
      return (
        <RatingForm
          selectedScore={row.selectedScore}
          isSubmitting={row.isSubmitting}
          state={state}
          texts={texts}
        />
      );
    // The same component as the reply form, told apart by the null parent. Both forms take their
    // busy flag from the one `isSubmittingComment`, so sending either marks both as busy.
    case 'commentForm':
      return (
        <CommentForm parent={null} depth={0} isSubmitting={row.isSubmitting} state={state} texts={texts} />
      );
    case 'commentsTitle':
      return (
        <AppText testID="comments-title" style={[styles.heading, { color: colors.textPrimary }]}>
          {texts.comments}
        </AppText>
      );
    case 'commentsLoading':
      return <Spinner testID="comments-loading" label={texts.loading} />;
    case 'noComments':
      return (
        <AppText testID="comments-empty" style={[styles.empty, { color: colors.grey }]}>
          {texts.noComments}
        </AppText>
      );
    case 'comment':
      return (
        <CommentCard
          comment={row.comment}
          depth={row.depth}
          state={state}
          token={context.token}
          texts={texts}
        />
      );
    // Takes the depth of the comment it answers, which lines the form up with that comment and not
    // with its replies.
    case 'replyForm':
      return (
        <CommentForm
          parent={row.parent}
          depth={row.depth}
          isSubmitting={row.isSubmitting}
          state={state}
          texts={texts}
        />
      );
    case 'divider':
      return <View testID="ratings-divider" style={[styles.divider, { backgroundColor: colors.divider }]} />;
    case 'ratingsLoading':
      return <Spinner testID="ratings-loading" label={texts.loading} />;
    case 'rating':
      return <RatingCard rating={row.rating} index={row.index} texts={texts} />;
    // Exists only when there is more than one page. On page 1 of 3 only "next" works, on page 3
    // only "previous", on page 2 both; while a page loads both are off, so a second press cannot
    // ask for another page meanwhile.
    case 'pager':
      return (
        <ListPagination
          testID="ratings"
          texts={context.pagerTexts}
          currentPage={row.currentPage}
          totalPages={row.lastPage}
          meta={null}
          canGoBack={row.currentPage >= 2 && !row.isLoading}
          canGoOn={row.currentPage < row.lastPage && !row.isLoading}
          onPrevious={() => state.previousPage()}
          onNext={() => state.nextPage()}
        />
      );
    // No content: the wrapping row view draws the 16-high rounded bottom of the card by itself.
    case 'end':
      return null;
  }
}

/** One row inside the section's card: the first rounds its top, the last its bottom. */
function RatingsRowView({ item, context }: AppListRowProps<RatingsRow, RowContext>) {
  // Every row paints its own piece of the card, since a virtualised list has no common parent view
  // for the section alone. Rounding goes by type and not by position, which works because
  // `ratingsRows` puts the header first and the end row last.
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: colors.white },
        item.type === 'header' ? styles.first : null,
        item.type === 'end' ? styles.last : null,
      ]}
    >
      <RowContent row={item} context={context} />
    </View>
  );
}

/**
 * Each change of the state redraws this component, which flattens the state into rows, swaps
 * unchanged rows back to their earlier objects and hands the result to the list. Actions go the
 * other way, from a row straight to `state`, and notices return through the handler installed
 * here.
 */
export function RatingsCommentsList({
  testID,
  state,
  ratingCount,
  ratingAverage,
  header,
  refreshControl,
}: RatingsCommentsListProps) {
  // Subscribes to the state, which is one object whose fields change in place. Without this line
  // the fields read below would go stale, as the prop itself stays the same.
  useNotifier(state);
  const texts = useRatingsTexts();
  const pagerTexts = trainingTextsOf(useAppLocalizations());
  // Selects just the token, the one part of the provider that the rows use.
  const token = useProviderSelector(AuthProvider, (auth) => auth.token);

  // A layout effect runs before ordinary effects, so the handler is in place before an owner's
  // `useEffect` starts the loads. A change of language installs it again with the new texts, and
  // what `setNoticeHandler` returns serves as the cleanup of the old one.
  useLayoutEffect(() => state.setNoticeHandler((notice) => showRatingsNotice(notice, texts)), [state, texts]);

  // One cache per mounted list, held in state without a setter because changing it must not cause
  // a redraw.
  const [cache] = useState(() => new RowCache());
  // All rows are built anew on each draw, then matched with the last ones by key. Choosing star 4
  // changes `selectedScore` alone, so the star-form row is new while the comment and rating rows
  // keep their objects. A value that a row draws must be passed in here, or its change would go
  // unnoticed.
  const rows = cache.keep(
    ratingsRows({
      ratingCount,
      ratingAverage,
      ratings: state.ratings,
      isLoadingRatings: state.isLoadingRatings,
      currentPage: state.currentPage,
      lastPage: state.lastPage,
      selectedScore: state.selectedScore,
      isSubmittingRating: state.isSubmittingRating,
      comments: state.comments,
      isLoadingComments: state.isLoadingComments,
      isSubmittingComment: state.isSubmittingComment,
      replyTargetId: state.replyTargetId,
    }),
  );

  // The context reaches every row, so a new object on each draw would undo the work of the row
  // cache. It keeps its identity as long as these four values keep theirs.
  const context = useMemo<RowContext>(
    () => ({ state, texts, pagerTexts, token }),
    [state, texts, pagerTexts, token],
  );

  return (
    <AppList
      testID={testID}
      items={rows}
      keyOf={rowKey}
      Row={RatingsRowView}
      context={context}
      header={header}
      refreshControl={refreshControl}
      style={styles.fill}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The rows touch each other, so spacing inside the card comes from bottom margins and padding
 * within a row. A gap between rows would let the background show through the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  row: { marginHorizontal: 16, paddingHorizontal: 16 },
  first: { borderTopStartRadius: 12, borderTopEndRadius: 12, paddingTop: 16 },
  last: { borderBottomStartRadius: 12, borderBottomEndRadius: 12, height: 16 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  empty: { fontSize: 14, marginBottom: 16 },
  spinner: { alignItems: 'center', paddingVertical: 16 },
  divider: { height: 1, marginBottom: 16 },
});
