/*
 * Checks how the section's state becomes a flat list of rows, and how a new list takes over the
 * objects of the previous one. Everything is pure data, with no rendering and no backend. Inputs
 * are written as small differences from one idle base, and most cases compare just the row keys,
 * since these fix both the presence and the order of rows. The last tests compare object identity,
 * which is what lets an unchanged row skip a redraw.
 */
import { CommentResource } from '../../models/trainingService';
import type { RatingRecord } from './ratedItems';
import { keepUnchangedRows, ratingsRows, type RatingsRowsInput } from './ratingsCommentsRows';

/**
 * Each call makes a new object, even for the same id; the identity tests below depend on that. A
 * null parent makes a top-level comment.
 */
const comment = (id: number, parent: number | null = null) =>
  new CommentResource(id, 1, `c${id}`, '', '', null, parent);
const rating = (id: number): RatingRecord => ({ id, user: null, rating: 4, comment: null, createdAt: '' });

/**
 * Idle and empty: nothing loaded, nothing loading, one page. A case names only what differs from
 * this.
 */
const BASE: RatingsRowsInput = {
  ratingCount: 0,
  ratingAverage: 0,
  ratings: [],
  isLoadingRatings: false,
  currentPage: 1,
  lastPage: 1,
  selectedScore: null,
  isSubmittingRating: false,
  comments: [],
  isLoadingComments: false,
  isSubmittingComment: false,
  replyTargetId: null,
};

const keys = (input: Partial<RatingsRowsInput>) => ratingsRows({ ...BASE, ...input }).map((r) => r.key);

/**
 * These four rows open the list in every state, loading or not, so the cases spell out only what
 * follows them.
 */
const TOP = ['header', 'rating-form', 'comment-form', 'comments-title'];

describe('ratingsRows', () => {
  // In the orphan case comment 2 names parent 9, which is not in the list. It gets no row, yet the
  // list of comments is not empty, so the empty text stays away as well.
  it.each<[string, Partial<RatingsRowsInput>, string[]]>([
    [
      'the first loads: two spinners',
      { isLoadingComments: true, isLoadingRatings: true },
      [...TOP, 'comments-loading', 'divider', 'ratings-loading', 'end'],
    ],
    ['nothing loaded', {}, [...TOP, 'comments-empty', 'divider', 'end']],
    [
      'a reload keeps the threads and cards shown, without spinners',
      { isLoadingComments: true, isLoadingRatings: true, comments: [comment(1)], ratings: [rating(3)] },
      [...TOP, 'comment-1', 'divider', 'rating-0', 'end'],
    ],
    [
      'only orphans: neither threads nor the empty text',
      { comments: [comment(2, 9)] },
      [...TOP, 'divider', 'end'],
    ],
    [
      'the reply form under its comment, above its replies',
      { comments: [comment(1), comment(2, 1), comment(3, 2), comment(4)], replyTargetId: 2 },
      [...TOP, 'comment-1', 'comment-2', 'reply-form-2', 'comment-3', 'comment-4', 'divider', 'end'],
    ],
    [
      'a reply target no longer loaded draws no form',
      { comments: [comment(1)], replyTargetId: 8 },
      [...TOP, 'comment-1', 'divider', 'end'],
    ],
    [
      'the cards keyed by place, then the pager above one page',
      { ratings: [rating(5), rating(5)], lastPage: 3, currentPage: 2 },
      [...TOP, 'comments-empty', 'divider', 'rating-0', 'rating-1', 'pager', 'end'],
    ],
  ])('%s', (_case, input, expected) => {
    expect(keys(input)).toEqual(expected);
  });

  // Depth counts the steps up to the top comment: 3 answers 2, which answers 1, giving 2, 1 and 0.
  // The form under comment 3 takes 2, not 3.
  it('gives each comment its depth and the reply form its parent’s', () => {
    const rows = ratingsRows({
      ...BASE,
      comments: [comment(1), comment(2, 1), comment(3, 2)],
      replyTargetId: 3,
    });
    expect(
      rows.flatMap((r) => (r.type === 'comment' || r.type === 'replyForm' ? [[r.key, r.depth]] : [])),
    ).toEqual([
      ['comment-1', 0],
      ['comment-2', 1],
      ['comment-3', 2],
      ['reply-form-3', 2],
    ]);
  });
});

describe('keepUnchangedRows', () => {
  it('keeps the objects of unchanged rows, and replaces changed ones', () => {
    // Both lists are built from these same comment and rating objects, so their rows compare equal
    // by `Object.is`.
    const input = { ...BASE, comments: [comment(1), comment(2)], ratings: [rating(1)] };
    const first = ratingsRows(input);
    const next = keepUnchangedRows(first, ratingsRows({ ...input, selectedScore: 4 }));
    // Comparing by position works because a changed score neither adds nor moves a row.
    const same = next.map((row, n) => row === first[n]);
    // Only the star form changed.
    expect(next.filter((_, n) => !same[n]).map((r) => r.key)).toEqual(['rating-form']);
    // With no previous rows the new array itself comes back, not a copy.
    expect(keepUnchangedRows([], first)).toBe(first);
  });

  it('treats new comment records as changed rows', () => {
    // The two comments have equal contents but are separate objects, and fields are compared by
    // identity. Freshly loaded records thus count as changed even when their text is the same.
    const first = ratingsRows({ ...BASE, comments: [comment(1)] });
    const next = keepUnchangedRows(first, ratingsRows({ ...BASE, comments: [comment(1)] }));
    expect(next.find((r) => r.key === 'comment-1')).not.toBe(first.find((r) => r.key === 'comment-1'));
  });
});
