/**
 * What differs between the ratings and comments of a gym and of a training service: the
 * operations each kind calls, and which loads follow a saved rating. Everything else of the
 * ratings-and-comments section is one code for both kinds.
 *
 *     const item: RatedItem = { kind: 'service', id: serviceId, api: ApiService.instance };
 *     const item: RatedItem = { kind: 'gym', id: gymId, api: ApiService.instance };
 */
import type { CommentListResponse } from '../../models/trainingService';
import type { JsonMap } from '../../models/json';
import type { PaginationMeta } from '../../models/read';
import type { UserResource } from '../../models/userResource';
import type { ApiResponse } from '../../services/ApiResponse';

/** The fields of a rating that the section shows (a gym's and a service's ratings alike). */
export interface RatingRecord {
  readonly id: number;
  readonly user: UserResource | null;
  /** The score, 1 to 5. */
  readonly rating: number;
  readonly comment: string | null;
  /** The server's text, "" when missing. */
  readonly createdAt: string;
}

export interface RatingsPage {
  readonly data: readonly RatingRecord[];
  readonly meta: PaginationMeta;
}

/** The backend operations of a training service's ratings and comments. */
export interface ServiceFeedbackApi {
  getTrainingServiceRatings(
    token: string | null,
    serviceId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<RatingsPage>>;
  getMyRatingForTrainingService(
    token: string | null,
    serviceId: number,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<RatingRecord>>;
  createTrainingServiceRating(
    token: string | null,
    serviceId: number,
    score: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<unknown>>;
  getTrainingServiceComments(
    token: string | null,
    serviceId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CommentListResponse>>;
  createTrainingServiceComment(
    token: string | null,
    serviceId: number,
    content: string,
    parentCommentId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>>;
}

/** The backend operations of a gym's ratings and comments. */
export interface GymFeedbackApi {
  getGymRatings(gymId: number, page: number, signal?: AbortSignal): Promise<ApiResponse<RatingsPage>>;
  getMyRatingForGym(
    token: string | null,
    gymId: number,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<RatingRecord>>;
  createGymRating(
    token: string | null,
    gymId: number,
    score: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<unknown>>;
  getGymComments(
    token: string | null,
    gymId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CommentListResponse>>;
  createGymComment(
    token: string | null,
    gymId: number,
    content: string,
    parentCommentId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>>;
}

/** The rated and commented item: its kind, its id and the operations of that kind. */
export type RatedItem =
  | { readonly kind: 'service'; readonly id: number; readonly api: ServiceFeedbackApi }
  | { readonly kind: 'gym'; readonly id: number; readonly api: GymFeedbackApi };

export type RatedItemKind = RatedItem['kind'];

/** The requests of one item, whatever its kind. */
export interface RatedItemRequests {
  /** A page of ratings (a gym's go without the token). */
  ratingsPage(token: string | null, page: number, signal: AbortSignal): Promise<ApiResponse<RatingsPage>>;
  /** The signed-in user's own rating; may throw on an unreadable reply. */
  ownRating(token: string, userId: number, signal: AbortSignal): Promise<ApiResponse<RatingRecord>>;
  rate(token: string, score: number): Promise<ApiResponse<unknown>>;
  /** The first page of comments, with the token when there is one. */
  comments(token: string | null, signal: AbortSignal): Promise<ApiResponse<CommentListResponse>>;
  comment(token: string, content: string, parentCommentId: number | null): Promise<ApiResponse<JsonMap>>;
  /** A saved rating reloads the comments too (a gym's section), or not (a service's). */
  readonly reloadsCommentsAfterRating: boolean;
}

export function requestsOf(item: RatedItem): RatedItemRequests {
  if (item.kind === 'service') {
    const { api, id } = item;
    return {
      ratingsPage: (token, page, signal) => api.getTrainingServiceRatings(token, id, page, signal),
      ownRating: (token, userId, signal) => api.getMyRatingForTrainingService(token, id, userId, signal),
      rate: (token, score) => api.createTrainingServiceRating(token, id, score),
      comments: (token, signal) => api.getTrainingServiceComments(token, id, signal),
      comment: (token, content, parent) => api.createTrainingServiceComment(token, id, content, parent),
      reloadsCommentsAfterRating: false,
    };
  }
  const { api, id } = item;
  return {
    ratingsPage: (_token, page, signal) => api.getGymRatings(id, page, signal),
    ownRating: (token, userId, signal) => api.getMyRatingForGym(token, id, userId, signal),
    rate: (token, score) => api.createGymRating(token, id, score),
    comments: (token, signal) => api.getGymComments(token, id, signal),
    comment: (token, content, parent) => api.createGymComment(token, id, content, parent),
    reloadsCommentsAfterRating: true,
  };
}
