/**
 * The ratings and threaded comments of one gym or one training service: the shown page of
 * ratings with its pager, the user's own earlier score preselected in the star form, the first
 * page of comments, the one comment text that every comment form of the section edits, and the
 * comment being answered. The detail screen's state owns one and hands it its item:
 *
 *     this.feedback = new RatingsCommentsState({
 *       item: { kind: 'service', id: serviceId, api },   // or { kind: 'gym', id: gymId, api }
 *       auth,                                            // read when it acts, never subscribed
 *       reloadItem: () => this.loadService(),            // the item's count and average
 *     });
 *     start():   this.loadService(); this.feedback.startLoads();
 *     refresh(): Promise.all([this.loadService(), this.feedback.refresh()])
 *     dispose(): this.feedback.dispose();
 *
 * and draws it with `RatingsCommentsList` (the item's count and average come from the screen).
 * Loads never fail to their caller and never tell the user; only the newest load of each kind
 * counts, and `retryFailedLoads` asks again for those whose newest answer was a failure (the
 * screen's "Retry" after an outage). A saved rating reloads the item, the own score and ratings page 1 (and, for a gym, the
 * comments); a saved comment reloads the comments and ratings page 1.
 */
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { CommentListResponse, CommentResource } from '../../models/trainingService';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { LatestRequest } from '../../services/LatestRequest';
import { TextEditingController } from '../common/TextEditingController';
import {
  requestsOf,
  type RatedItem,
  type RatedItemRequests,
  type RatingRecord,
  type RatingsPage,
} from './ratedItems';

/** What the section tells the user (the view picks the texts and colours). */
export type RatingsNotice =
  | { kind: 'selectRating' }
  | { kind: 'rated' }
  /** `message`: the server's, or null for the section's own text. */
  | { kind: 'rateFailed'; message: string | null }
  | { kind: 'enterComment' }
  | { kind: 'commented' }
  | { kind: 'commentFailed'; message: string | null };

/** What the section reads of the sign-in state when it acts. */
export type RatingsAuth = Pick<AuthProvider, 'token' | 'user'>;

export interface RatingsCommentsOptions {
  item: RatedItem;
  auth: RatingsAuth;
  /** Reloads the item's record (its rating count and average); completes when it is applied. */
  reloadItem: () => Promise<void>;
  onNotice?: (notice: RatingsNotice) => void;
}

export class RatingsCommentsState extends ChangeNotifier {
  readonly kind: RatedItem['kind'];
  readonly itemId: number;

  /** The shown page of ratings, in reply order. */
  ratings: readonly RatingRecord[] = [];
  isLoadingRatings = false;
  /** The page asked for by the last load that succeeded. */
  currentPage = 1;
  lastPage = 1;
  /** The stars chosen in the form, 1 to 5. */
  selectedScore: number | null = null;
  isSubmittingRating = false;

  /** Every loaded comment, roots and replies, in reply order. */
  comments: readonly CommentResource[] = [];
  isLoadingComments = false;
  /** The text of every comment form of the section. */
  readonly commentText = new TextEditingController();
  isSubmittingComment = false;
  /** The comment the reply form answers. */
  replyTargetId: number | null = null;

  private isMounted = true;
  private readonly requests: RatedItemRequests;
  private readonly auth: RatingsAuth;
  private readonly reloadItem: () => Promise<void>;
  private onNotice: (notice: RatingsNotice) => void;
  private readonly ratingsRequest = new LatestRequest<ApiResponse<RatingsPage>>();
  private readonly ownRatingRequest = new LatestRequest<ApiResponse<RatingRecord>>();
  private readonly commentsRequest = new LatestRequest<ApiResponse<CommentListResponse>>();
  /** The loads whose newest answer was a failure; for ratings, the page it asked for. */
  private readonly failed: { ratingsPage: number | null; ownRating: boolean; comments: boolean } = {
    ratingsPage: null,
    ownRating: false,
    comments: false,
  };

  constructor(options: RatingsCommentsOptions) {
    super();
    this.kind = options.item.kind;
    this.itemId = options.item.id;
    this.requests = requestsOf(options.item);
    this.auth = options.auth;
    this.reloadItem = options.reloadItem;
    this.onNotice = options.onNotice ?? (() => undefined);
  }

  setNoticeHandler(onNotice: (notice: RatingsNotice) => void): void {
    this.onNotice = onNotice;
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  private log(line: string): void {
    debugLog(`RatingsComments(${this.kind} ${this.itemId}): ${line}`);
  }

  /** The section's first loads (the screen loads its item itself): ratings page 1, comments, own score. */
  startLoads(): void {
    void this.loadRatings(1);
    void this.loadComments();
    void this.loadMyRating();
  }

  /** The section's part of pull-to-refresh; completes when all three have been applied. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadMyRating(), this.loadRatings(1), this.loadComments()]);
  }

  /** Asks again for each load whose newest answer was a failure; completes when they are applied. */
  async retryFailedLoads(): Promise<void> {
    const { ratingsPage, ownRating, comments } = this.failed;
    const loads: Promise<void>[] = [];
    if (ratingsPage !== null) loads.push(this.loadRatings(ratingsPage));
    if (ownRating) loads.push(this.loadMyRating());
    if (comments) loads.push(this.loadComments());
    await Promise.all(loads);
  }

  // -------------------------------------------------------------------------------------------
  // Ratings

  /** Loads one page; a failure keeps the shown page and page numbers. */
  async loadRatings(page = 1): Promise<void> {
    if (!this.isMounted) return;
    this.isLoadingRatings = true;
    this.redraw();
    try {
      const outcome = await this.ratingsRequest.run((signal) =>
        this.requests.ratingsPage(this.auth.token, page, signal),
      );
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data !== null) {
        this.ratings = reply.data.data;
        this.currentPage = page;
        this.lastPage = reply.data.meta.lastPage;
        this.failed.ratingsPage = null;
      } else {
        this.failed.ratingsPage = page;
      }
    } catch (error) {
      this.log(`ratings page ${page} failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.failed.ratingsPage = page;
    }
    this.isLoadingRatings = false;
    this.redraw();
  }

  get canGoBack(): boolean {
    return this.currentPage >= 2 && !this.isLoadingRatings;
  }

  get canGoOn(): boolean {
    return this.currentPage < this.lastPage && !this.isLoadingRatings;
  }

  previousPage(): void {
    if (this.canGoBack) void this.loadRatings(this.currentPage - 1);
  }

  nextPage(): void {
    if (this.canGoOn) void this.loadRatings(this.currentPage + 1);
  }

  /** Preselects the signed-in user's earlier score; anything else changes nothing. */
  async loadMyRating(): Promise<void> {
    if (!this.isMounted) return;
    const { token, user } = this.auth;
    if (!token || user === null) return;
    try {
      const outcome = await this.ownRatingRequest.run((signal) =>
        this.requests.ownRating(token, user.id, signal),
      );
      if (!outcome.isLatest || !this.isMounted) return;
      this.failed.ownRating = !outcome.reply.isSuccess;
      const score = outcome.reply.isSuccess ? outcome.reply.data?.rating : undefined;
      if (score !== undefined && Number.isInteger(score) && score >= 1 && score <= 5) {
        this.selectedScore = score;
        this.redraw();
      }
    } catch (error) {
      this.log(`own rating failed: ${errorText(error)}`);
      this.failed.ownRating = true;
    }
  }

  /** A tap on star `score`; none while a rating is being sent. */
  selectScore(score: number): void {
    if (this.isSubmittingRating || !Number.isInteger(score) || score < 1 || score > 5) return;
    this.selectedScore = score;
    this.redraw();
  }

  /** Sends the chosen score; after a success the item, the own score and page 1 reload together. */
  async submitRating(): Promise<void> {
    if (this.isSubmittingRating) return;
    const score = this.selectedScore;
    if (score === null) {
      this.onNotice({ kind: 'selectRating' });
      return;
    }
    if (!this.isMounted) return;
    this.isSubmittingRating = true;
    this.redraw();
    const token = this.auth.token;
    let reply: ApiResponse<unknown>;
    try {
      if (!token) throw new Error('not signed in');
      reply = await this.requests.rate(token, score);
    } catch (error) {
      this.log(`rating failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.isSubmittingRating = false;
      this.redraw();
      this.onNotice({ kind: 'rateFailed', message: null });
      return;
    }
    if (!this.isMounted) return;
    this.isSubmittingRating = false;
    if (!reply.isSuccess) {
      this.redraw();
      this.onNotice({ kind: 'rateFailed', message: reply.message });
      return;
    }
    this.selectedScore = null;
    this.redraw();
    this.onNotice({ kind: 'rated' });
    const reloads = [this.reloadItem(), this.loadMyRating(), this.loadRatings(1)];
    if (this.requests.reloadsCommentsAfterRating) reloads.push(this.loadComments());
    await Promise.all(reloads);
  }

  // -------------------------------------------------------------------------------------------
  // Comments

  /** Loads the first page of comments (the only one shown); a failure keeps the shown ones. */
  async loadComments(): Promise<void> {
    if (!this.isMounted) return;
    const token = this.auth.token;
    this.isLoadingComments = true;
    this.redraw();
    try {
      const outcome = await this.commentsRequest.run((signal) => this.requests.comments(token, signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data !== null) this.comments = reply.data.data;
      this.failed.comments = !(reply.isSuccess && reply.data !== null);
    } catch (error) {
      this.log(`comments failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.failed.comments = true;
    }
    this.isLoadingComments = false;
    this.redraw();
  }

  /** "Reply" on a comment: the reply form moves under it. */
  replyTo(commentId: number): void {
    if (this.replyTargetId === commentId) return;
    this.replyTargetId = commentId;
    this.redraw();
  }

  /** The reply form's "Cancel": no target, and the text emptied. */
  cancelReply(): void {
    this.replyTargetId = null;
    this.commentText.clear();
    this.redraw();
  }

  /**
   * Sends the trimmed text as a comment (`parentCommentId` null) or a reply. A success empties
   * the text and the target and reloads the comments and ratings page 1; a failure keeps both.
   */
  async submitComment(parentCommentId: number | null): Promise<void> {
    if (this.isSubmittingComment) return;
    const content = this.commentText.text.trim();
    if (content === '') {
      this.onNotice({ kind: 'enterComment' });
      return;
    }
    if (!this.isMounted) return;
    this.isSubmittingComment = true;
    this.redraw();
    this.log(`sending a comment, parent ${parentCommentId ?? 'none'}`);
    const token = this.auth.token;
    let reply: ApiResponse<unknown>;
    try {
      if (!token) throw new Error('not signed in');
      reply = await this.requests.comment(token, content, parentCommentId);
    } catch (error) {
      this.log(`comment failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.isSubmittingComment = false;
      this.redraw();
      this.onNotice({ kind: 'commentFailed', message: null });
      return;
    }
    if (!this.isMounted) return;
    this.log(`comment reply: success=${reply.isSuccess} status=${reply.statusCode}`);
    this.isSubmittingComment = false;
    if (!reply.isSuccess) {
      this.redraw();
      this.onNotice({ kind: 'commentFailed', message: reply.message });
      return;
    }
    this.commentText.clear();
    this.replyTargetId = null;
    this.redraw();
    this.onNotice({ kind: 'commented' });
    await Promise.all([this.loadComments(), this.loadRatings(1)]);
  }

  override dispose(): void {
    this.isMounted = false;
    this.ratingsRequest.cancel();
    this.ownRatingRequest.cancel();
    this.commentsRequest.cancel();
    this.commentText.dispose();
    super.dispose();
  }
}
