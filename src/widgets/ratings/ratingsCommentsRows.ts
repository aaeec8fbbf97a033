/**
 * The section as a flat list of rows, top to bottom, for one virtualised list: the header, the
 * star form, the top comment form, "Comments" and each thread's comments (with the reply form
 * under the answered comment, above its replies), a divider, the rating cards and the pager.
 * Each row carries everything it draws, so an unchanged row keeps its object between redraws
 * (`keepUnchangedRows`) and is not drawn again.
 */
import type { CommentResource } from '../../models/trainingService';
import type { RatingRecord } from './ratedItems';
import { threadEntries } from './ratingsFormat';

export type RatingsRow =
  | { type: 'header'; key: 'header'; count: number; average: number }
  | { type: 'ratingForm'; key: 'rating-form'; selectedScore: number | null; isSubmitting: boolean }
  | { type: 'commentForm'; key: 'comment-form'; isSubmitting: boolean }
  | { type: 'commentsTitle'; key: 'comments-title' }
  | { type: 'commentsLoading'; key: 'comments-loading' }
  | { type: 'noComments'; key: 'comments-empty' }
  | { type: 'comment'; key: string; comment: CommentResource; depth: number }
  | { type: 'replyForm'; key: string; parent: CommentResource; depth: number; isSubmitting: boolean }
  | { type: 'divider'; key: 'divider' }
  | { type: 'ratingsLoading'; key: 'ratings-loading' }
  | { type: 'rating'; key: string; rating: RatingRecord; index: number }
  | { type: 'pager'; key: 'pager'; currentPage: number; lastPage: number; isLoading: boolean }
  | { type: 'end'; key: 'end' };

/** What the rows are made of: the section's state and the item's summary. */
export interface RatingsRowsInput {
  ratingCount: number;
  ratingAverage: number;
  ratings: readonly RatingRecord[];
  isLoadingRatings: boolean;
  currentPage: number;
  lastPage: number;
  selectedScore: number | null;
  isSubmittingRating: boolean;
  comments: readonly CommentResource[];
  isLoadingComments: boolean;
  isSubmittingComment: boolean;
  replyTargetId: number | null;
}

export function ratingsRows(input: RatingsRowsInput): RatingsRow[] {
  const rows: RatingsRow[] = [
    { type: 'header', key: 'header', count: input.ratingCount, average: input.ratingAverage },
    {
      type: 'ratingForm',
      key: 'rating-form',
      selectedScore: input.selectedScore,
      isSubmitting: input.isSubmittingRating,
    },
    { type: 'commentForm', key: 'comment-form', isSubmitting: input.isSubmittingComment },
    { type: 'commentsTitle', key: 'comments-title' },
  ];

  const threads = threadEntries(input.comments);
  if (input.isLoadingComments && input.comments.length === 0) {
    rows.push({ type: 'commentsLoading', key: 'comments-loading' });
  } else if (input.comments.length === 0) {
    rows.push({ type: 'noComments', key: 'comments-empty' });
  }
  for (const { comment, depth } of threads) {
    rows.push({ type: 'comment', key: `comment-${comment.id}`, comment, depth });
    if (comment.id === input.replyTargetId) {
      rows.push({
        type: 'replyForm',
        key: `reply-form-${comment.id}`,
        parent: comment,
        depth,
        isSubmitting: input.isSubmittingComment,
      });
    }
  }

  rows.push({ type: 'divider', key: 'divider' });
  if (input.isLoadingRatings && input.ratings.length === 0) {
    rows.push({ type: 'ratingsLoading', key: 'ratings-loading' });
  }
  // Keyed by place: a page may repeat an id, and its cards are only read.
  input.ratings.forEach((rating, index) =>
    rows.push({ type: 'rating', key: `rating-${index}`, rating, index }),
  );
  if (input.lastPage > 1) {
    rows.push({
      type: 'pager',
      key: 'pager',
      currentPage: input.currentPage,
      lastPage: input.lastPage,
      isLoading: input.isLoadingRatings,
    });
  }
  rows.push({ type: 'end', key: 'end' });
  return rows;
}

function isSameRow(a: RatingsRow, b: RatingsRow): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.is(left[key], right[key]));
}

/** `next`, with each row that equals the previous row of its key replaced by that previous object. */
export function keepUnchangedRows(previous: readonly RatingsRow[], next: RatingsRow[]): RatingsRow[] {
  if (previous.length === 0) return next;
  const byKey = new Map(previous.map((row) => [row.key, row]));
  return next.map((row) => {
    const before = byKey.get(row.key);
    return before !== undefined && isSameRow(before, row) ? before : row;
  });
}

/** The rows last drawn, so that the next drawing keeps the objects of rows that did not change. */
export class RowCache {
  private previous: readonly RatingsRow[] = [];

  keep(next: RatingsRow[]): RatingsRow[] {
    const kept = keepUnchangedRows(this.previous, next);
    this.previous = kept;
    return kept;
  }
}
