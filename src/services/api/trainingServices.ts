/**
 * Trainers' training services, and the ratings and comments of services and of gyms.
 *
 * The kind words of a rated or commented item differ by operation and are sent exactly as below:
 * reads name the server's model class, a new comment says "gym" / "trainingService", a new rating
 * "gym" / "training_service".
 *
 * The two searches for the caller's own rating are the only operations here that can end with an
 * error instead of a result (a reply whose "data" is not a list, or a matching item that cannot be
 * read as a rating); their callers catch it.
 */
import {
  encodeJson,
  float,
  isJsonMap,
  type JsonInput,
  type JsonMap,
  type JsonValue,
  jsonTextForm,
} from '../../models/json';
import {
  ParseError,
  parseIntegerText,
  parseInt as readLenientInt,
  readRecordReply,
  reqInt,
  type Reader,
} from '../../models/read';
import {
  CommentListResponse,
  GymRatingListResponse,
  GymRatingResource,
  TrainingServiceListResponse,
  TrainingServiceRatingListResponse,
  TrainingServiceRatingResource,
  TrainingServiceResource,
} from '../../models/trainingService';
import { debugLog } from '../../lib/debugLog';
import type { ApiPipeline } from '../ApiService';
import { ApiResponse } from '../ApiResponse';

import { pathSegment } from './pathSegment';

const SERVICES = '/api/v1/training/services';
const RATINGS = '/api/v1/ratings';
const COMMENTS = '/api/v1/comments';

/** The server's model classes, as the comment and own-rating reads name them. */
export const GYM_MODEL_TYPE = 'App\\Models\\Gyms\\Gym';
export const TRAINING_SERVICE_MODEL_TYPE = 'App\\Models\\Training\\Services\\TrainingService';

export const TRAINING_SERVICE_NOT_FOUND = 'Training service not found';

/** The values of a service that create and update send. */
export interface TrainingServiceValues {
  title: string;
  description: string;
  /** Toman, whole. */
  price: number;
  /** Percent; sent with its point (10 as 10.0). */
  discount: number;
  /** "workout_plan", "diet_plan" or "other". */
  category: string;
  majorIds: readonly number[];
}

export interface TrainingServiceSearch {
  search?: string | null;
  categories?: readonly string[] | null;
  /** Major ids as numbers, or as the decimal texts a filter keeps (sent unchanged). */
  majorIds?: readonly (number | string)[] | null;
}

function serviceBody(values: TrainingServiceValues): Map<string, JsonInput> {
  return new Map<string, JsonInput>([
    ['title', values.title],
    ['description', values.description],
    ['price', values.price],
    ['discount', float(values.discount)],
    ['category', values.category],
    ['major_ids', [...values.majorIds]],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Reading helpers

const isAbsent = (value: JsonValue | undefined): value is null | undefined =>
  value === undefined || value === null;

/** The first of `key` and `fallbackKey` whose value is neither absent nor null. */
function firstPresent(json: JsonMap, key: string, fallbackKey: string): JsonValue | undefined {
  const value = json.get(key);
  return isAbsent(value) ? json.get(fallbackKey) : value;
}

/** An item id as the own-rating search compares it: an integer stays, anything else through its text. */
function itemIdOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (isAbsent(value)) return null;
  return parseIntegerText(jsonTextForm(value));
}

/** A lenient integer: none gives 0, a fraction is cut toward zero, a text is parsed, else 0. */
function lenientInt(value: JsonValue | undefined): number {
  return isAbsent(value) ? 0 : readLenientInt(value);
}

const clampStars = (stars: number): number => Math.min(5, Math.max(1, stars));

/** A time stamp's text, "" when absent or null. */
const stampText = (value: JsonValue | undefined): string => (isAbsent(value) ? '' : jsonTextForm(value));

type RatedKind = 'gym' | 'service';

interface RatedItem {
  readonly kind: RatedKind;
  /** The key of the rating record that names the item: "gym_id" or "training_service_id". */
  readonly itemKey: 'gym_id' | 'training_service_id';
  readonly modelType: string;
  readonly matchesKind: (kind: string) => boolean;
}

const GYM_ITEM: RatedItem = {
  kind: 'gym',
  itemKey: 'gym_id',
  modelType: GYM_MODEL_TYPE,
  matchesKind: (kind) => kind.includes('Gym') || kind === 'gym',
};

const SERVICE_ITEM: RatedItem = {
  kind: 'service',
  itemKey: 'training_service_id',
  modelType: TRAINING_SERVICE_MODEL_TYPE,
  // The short kind "training_service" does not match.
  matchesKind: (kind) => kind.includes('TrainingService'),
};

/**
 * Looks for the caller's own rating of a gym or a service in the reply of "/api/v1/ratings".
 * Only an item by `userId` counts: the server filters by "user_id" too, but another user's
 * rating must never be shown as the caller's own.
 */
async function findOwnRating<T>(
  pipeline: ApiPipeline,
  token: string | null,
  item: RatedItem,
  itemId: number,
  userId: number,
  reader: Reader<T>,
  signal: AbortSignal | undefined,
): Promise<ApiResponse<T>> {
  const log =
    item.kind === 'gym' ? (line: string) => debugLog(`[getMyRatingForGym] ${line}`) : () => undefined;
  log(`GET /api/v1/ratings gymId=${itemId} userId=${userId}`);
  const response = await pipeline.get<JsonMap>(RATINGS, {
    signal,
    token,
    queryParameters: new Map([
      ['type', item.modelType],
      ['item_id', String(itemId)],
      ['user_id', String(userId)],
    ]),
    fromJson: (json) => json,
  });
  log(`response isSuccess=${response.isSuccess} statusCode=${response.statusCode}`);
  const reply = response.data;
  if (!response.isSuccess || reply === null) {
    log('no success or no data');
    return new ApiResponse<T>(
      null,
      response.statusCode,
      response.headers,
      response.isSuccess,
      response.message,
      response.isAborted,
    );
  }

  const data = reply.get('data');
  if (!isAbsent(data) && !Array.isArray(data)) {
    throw new ParseError(`"data" of the ratings reply is not a list: ${encodeJson(data)}`);
  }
  const list = data ?? [];
  log(`list.length=${list.length}`);
  if (list.length === 0) {
    log('empty list');
    return ApiResponse.success<T>(response.statusCode, response.headers);
  }

  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const rawId = firstPresent(element, 'ratable_id', item.itemKey);
    const kind = isAbsent(element.get('ratable_type')) ? '' : jsonTextForm(element.get('ratable_type'));
    const parsedId = itemIdOf(rawId);
    log(
      `checking item: rid=${jsonTextForm(rawId)} rtype=${kind} ridInt=${parsedId === null ? 'null' : parsedId}`,
    );
    if (parsedId !== itemId || !item.matchesKind(kind)) continue;
    const ownerId = lenientInt(element.get('user_id'));
    if (ownerId !== userId) {
      log(`skipping item of another user: userId=${ownerId}`);
      continue;
    }
    log('MATCH FOUND!');
    const normalised = new Map<string, JsonValue>();
    normalised.set('id', lenientInt(element.get('id')));
    normalised.set('user_id', ownerId);
    normalised.set(item.itemKey, itemIdOf(rawId) ?? itemId);
    normalised.set('rating', clampStars(lenientInt(firstPresent(element, 'score', 'rating'))));
    normalised.set('comment', element.get('comment') ?? null);
    normalised.set('created_at', stampText(element.get('created_at')));
    normalised.set('updated_at', stampText(element.get('updated_at')));
    normalised.set('user', element.get('user') ?? null);
    // A failure here ends the search with its error.
    return ApiResponse.success<T>(response.statusCode, response.headers, reader(normalised));
  }
  log('no matching item found');
  return ApiResponse.success<T>(response.statusCode, response.headers);
}

/** Reads the reply to a new rating: its "rating", else its "data", else the whole reply. */
function newRatingReader<T>(item: RatedItem, reader: Reader<T>): Reader<T> {
  return (reply) => {
    let value: JsonValue | undefined = reply.get('rating');
    if (isAbsent(value)) value = reply.get('data');
    if (isAbsent(value)) value = reply;
    if (!isJsonMap(value)) throw new ParseError(`the new rating is not an object: ${encodeJson(value)}`);
    const userId = value.get('user_id');
    if (!isAbsent(userId) && typeof userId !== 'number' && typeof userId !== 'bigint') {
      throw new ParseError(`"user_id": expected an integer, got ${encodeJson(userId)}`);
    }
    const normalised = new Map<string, JsonValue>();
    normalised.set('id', reqInt(value, 'id'));
    normalised.set('user_id', isAbsent(userId) ? 0 : userId);
    normalised.set(item.itemKey, firstPresent(value, 'ratable_id', item.itemKey) ?? null);
    normalised.set('rating', firstPresent(value, 'score', 'rating') ?? null);
    normalised.set('comment', value.get('comment') ?? null);
    normalised.set(
      'created_at',
      isAbsent(value.get('created_at')) ? '' : (value.get('created_at') as JsonValue),
    );
    normalised.set(
      'updated_at',
      isAbsent(value.get('updated_at')) ? '' : (value.get('updated_at') as JsonValue),
    );
    normalised.set('user', value.get('user') ?? null);
    return reader(normalised);
  };
}

type CommentOperation = 'createGymComment' | 'createTrainingServiceComment';

/** Posts a comment and hands back the created comment object as the server sent it. */
async function postComment(
  pipeline: ApiPipeline,
  operation: CommentOperation,
  token: string | null,
  commentableType: 'gym' | 'trainingService',
  commentableId: number,
  content: string,
  parentCommentId: number | null | undefined,
  signal: AbortSignal | undefined,
): Promise<ApiResponse<JsonMap>> {
  const body = new Map<string, JsonInput>([
    ['content', content],
    ['commentable_type', commentableType],
    ['commentable_id', commentableId],
  ]);
  if (parentCommentId !== null && parentCommentId !== undefined)
    body.set('parent_comment_id', parentCommentId);
  debugLog(`[${operation}] POST /api/v1/comments body: ${encodeJson(body)}`);
  const response = await pipeline.post<JsonMap>(COMMENTS, {
    signal,
    token,
    body,
    fromJson: (reply) => {
      debugLog(`[${operation}] response json: ${encodeJson(reply)}`);
      const data = reply.get('data');
      const value = isAbsent(data) ? reply : data;
      if (isJsonMap(value)) return value;
      if (Array.isArray(value) && value.length > 0 && isJsonMap(value[0])) return value[0];
      debugLog(`[${operation}] unexpected response shape, raw: ${encodeJson(value)}`);
      return new Map();
    },
  });
  debugLog(
    `[${operation}] result isSuccess=${response.isSuccess} statusCode=${response.statusCode} error=${response.message ?? 'null'}`,
  );
  return response;
}

export const trainingServiceEndpoints = {
  // -------------------------------------------------------------------------------------------
  // Training services

  /** A page of services, optionally narrowed by a search text, category words and majors. */
  getTrainingServices(
    this: ApiPipeline,
    token: string | null,
    page: number,
    filter: TrainingServiceSearch = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceListResponse>> {
    const query = new Map<string, string>([['page', String(page)]]);
    if (filter.search) query.set('search', filter.search);
    if (filter.categories && filter.categories.length > 0) query.set('category', filter.categories.join(','));
    if (filter.majorIds && filter.majorIds.length > 0) {
      query.set('major_ids', filter.majorIds.map((id) => String(id)).join(','));
    }
    return this.get(SERVICES, {
      signal,
      token,
      queryParameters: query,
      fromJson: TrainingServiceListResponse.fromJson,
    });
  },

  /**
   * One service by id, picked out of the services list; sent without a token. A list without it
   * gives a failure with "Training service not found".
   */
  async getTrainingService(
    this: ApiPipeline,
    serviceId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceResource>> {
    const response = await this.get(SERVICES, {
      signal,
      queryParameters: new Map([['service_id', String(serviceId)]]),
      fromJson: TrainingServiceListResponse.fromJson,
    });
    const page = response.data;
    if (response.isSuccess && page !== null) {
      if (page.data.length > 0)
        return ApiResponse.success(response.statusCode, response.headers, page.data[0]);
      return ApiResponse.failure(response.statusCode, response.headers, TRAINING_SERVICE_NOT_FOUND);
    }
    return new ApiResponse<TrainingServiceResource>(
      null,
      response.statusCode,
      response.headers,
      false,
      response.message,
      response.isAborted,
    );
  },

  /** The first page of the services of trainer `userId`. */
  getMyTrainingServices(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceListResponse>> {
    return this.get(SERVICES, {
      signal,
      token,
      queryParameters: new Map([
        ['user_id', String(userId)],
        ['page', '1'],
      ]),
      fromJson: TrainingServiceListResponse.fromJson,
    });
  },

  /** A new service of trainer `userId`. */
  createTrainingService(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    values: TrainingServiceValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceResource>> {
    return this.post(`${SERVICES}/${pathSegment(userId)}`, {
      signal,
      token,
      body: serviceBody(values),
      fromJson: (json) => readRecordReply(json, TrainingServiceResource.fromJson),
    });
  },

  updateTrainingService(
    this: ApiPipeline,
    token: string | null,
    serviceId: number,
    values: TrainingServiceValues,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceResource>> {
    return this.put(`${SERVICES}/${pathSegment(serviceId)}`, {
      signal,
      token,
      body: serviceBody(values),
      fromJson: (json) => readRecordReply(json, TrainingServiceResource.fromJson),
    });
  },

  deleteTrainingService(
    this: ApiPipeline,
    token: string | null,
    serviceId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(`${SERVICES}/${pathSegment(serviceId)}`, { signal, token });
  },

  // -------------------------------------------------------------------------------------------
  // Ratings

  getTrainingServiceRatings(
    this: ApiPipeline,
    token: string | null,
    serviceId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceRatingListResponse>> {
    return this.get(`${SERVICES}/${pathSegment(serviceId)}/ratings`, {
      signal,
      token,
      queryParameters: new Map([['page', String(page)]]),
      fromJson: TrainingServiceRatingListResponse.fromJson,
    });
  },

  /** Sent without a token. */
  getGymRatings(
    this: ApiPipeline,
    gymId: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymRatingListResponse>> {
    return this.get(`/api/v1/gyms/${pathSegment(gymId)}/ratings`, {
      signal,
      queryParameters: new Map([['page', String(page)]]),
      fromJson: GymRatingListResponse.fromJson,
    });
  },

  /**
   * The rating that user `userId` (the signed-in user) gave service `serviceId`, or a success
   * without data when there is none. Can end with an error (see the top of this file).
   */
  getMyRatingForTrainingService(
    this: ApiPipeline,
    token: string | null,
    serviceId: number,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceRatingResource>> {
    return findOwnRating(
      this,
      token,
      SERVICE_ITEM,
      serviceId,
      userId,
      TrainingServiceRatingResource.fromJson,
      signal,
    );
  },

  /** As `getMyRatingForTrainingService`, for gym `gymId`; writes a trail of diagnostic lines. */
  getMyRatingForGym(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymRatingResource>> {
    return findOwnRating(this, token, GYM_ITEM, gymId, userId, GymRatingResource.fromJson, signal);
  },

  /** Rates service `serviceId` with `score` stars. */
  createTrainingServiceRating(
    this: ApiPipeline,
    token: string | null,
    serviceId: number,
    score: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceRatingResource>> {
    return this.post(RATINGS, {
      signal,
      token,
      body: new Map<string, JsonInput>([
        ['ratable_type', 'training_service'],
        ['ratable_id', serviceId],
        ['score', score],
      ]),
      fromJson: newRatingReader(SERVICE_ITEM, TrainingServiceRatingResource.fromJson),
    });
  },

  createGymRating(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    score: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymRatingResource>> {
    return this.post(RATINGS, {
      signal,
      token,
      body: new Map<string, JsonInput>([
        ['ratable_type', 'gym'],
        ['ratable_id', gymId],
        ['score', score],
      ]),
      fromJson: newRatingReader(GYM_ITEM, GymRatingResource.fromJson),
    });
  },

  // -------------------------------------------------------------------------------------------
  // Comments (always the first page)

  getTrainingServiceComments(
    this: ApiPipeline,
    token: string | null,
    serviceId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CommentListResponse>> {
    return this.get(COMMENTS, {
      signal,
      token,
      queryParameters: commentQuery(TRAINING_SERVICE_MODEL_TYPE, serviceId),
      fromJson: CommentListResponse.fromJson,
    });
  },

  getGymComments(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<CommentListResponse>> {
    return this.get(COMMENTS, {
      signal,
      token,
      queryParameters: commentQuery(GYM_MODEL_TYPE, gymId),
      fromJson: CommentListResponse.fromJson,
    });
  },

  /** A comment on service `serviceId`, or a reply to `parentCommentId`; data is the created object. */
  createTrainingServiceComment(
    this: ApiPipeline,
    token: string | null,
    serviceId: number,
    content: string,
    parentCommentId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    return postComment(
      this,
      'createTrainingServiceComment',
      token,
      'trainingService',
      serviceId,
      content,
      parentCommentId,
      signal,
    );
  },

  createGymComment(
    this: ApiPipeline,
    token: string | null,
    gymId: number,
    content: string,
    parentCommentId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<JsonMap>> {
    return postComment(this, 'createGymComment', token, 'gym', gymId, content, parentCommentId, signal);
  },
};

function commentQuery(modelType: string, itemId: number): Map<string, string> {
  return new Map([
    ['type', modelType],
    ['item_id', String(itemId)],
    ['page', '1'],
  ]);
}

export type TrainingServiceEndpoints = typeof trainingServiceEndpoints;
