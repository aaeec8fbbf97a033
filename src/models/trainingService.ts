/**
 * Training services of trainers, the star ratings users give to gyms and services, and the
 * comments written on them. The service reader is forgiving: a trainer, a promotion, a major or a
 * picture that cannot be read is left out with a log line, and the service is still read.
 *
 * Time stamps of ratings and comments are the server's texts as received.
 */
import { debugLog } from '../lib/debugLog';
import { MarketingBoostResource, MediaResource } from './gym';
import { encodeJson, float, isJsonMap, JsonFloat, JsonMap, JsonValue, type JsonObject } from './json';
import { MajorResource } from './lookup';
import {
  doubleOr,
  errorText,
  optBool,
  optInt,
  optRecord,
  optStr,
  PaginationMeta,
  parseDouble,
  parseToInt,
  rawList,
  readPageShape,
  readRecord,
  Reader,
  reqInt,
  skipItems,
  strOr,
} from './read';
import { UserResource } from './userResource';

/** The name of a value's JSON type, for log lines. */
function typeName(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'object';
  if (value instanceof JsonFloat) return 'fractional number';
  if (typeof value === 'number' || typeof value === 'bigint') return 'integer';
  return typeof value === 'string' ? 'text' : 'flag';
}

function keyList(json: JsonMap): string {
  return `[${Array.from(json.keys()).join(', ')}]`;
}

/** A nested record that leaves the service unharmed: a wrong type or a failed read gives none. */
function tolerantRecord<T>(json: JsonMap, key: 'user' | 'boost', reader: Reader<T>): T | null {
  const value = json.get(key);
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) {
    debugLog(`TrainingServiceResource: ${key} field is not a Map, type: ${typeName(value)}`);
    return null;
  }
  try {
    return reader(value);
  } catch (error) {
    debugLog(`TrainingServiceResource: Failed to parse ${key}: ${errorText(error)}`);
    return null;
  }
}

/** A nested list whose bad items are left out with "Failed to parse <thing>: "; a non-list fails. */
function tolerantList<T>(json: JsonMap, key: string, reader: Reader<T>, thing: string): T[] {
  return skipItems(
    rawList(json, key),
    reader,
    thing,
    (error) => `Failed to parse ${thing}: ${errorText(error)}`,
  );
}

/** One service a trainer offers. */
export class TrainingServiceResource {
  constructor(
    readonly id: number = 0,
    readonly userId: number = 0,
    readonly user: UserResource | null = null,
    readonly title: string = '',
    readonly description: string = '',
    readonly price: number = 0,
    readonly discount: number = 0,
    readonly category: string = 'other',
    readonly majors: MajorResource[] = [],
    readonly discountedPrice: number = 0,
    readonly media: MediaResource[] = [],
    readonly ratingCount: number = 0,
    readonly ratingAverage: number = 0,
    readonly boost: MarketingBoostResource | null = null,
  ) {}

  static fromJson(json: JsonMap): TrainingServiceResource {
    try {
      return new TrainingServiceResource(
        parseToInt(json.get('id'), 0),
        parseToInt(json.get('user_id'), 0),
        tolerantRecord(json, 'user', UserResource.fromJson),
        strOr(json, 'title'),
        strOr(json, 'description'),
        parseToInt(json.get('price'), 0),
        doubleOr(json, 'discount', 0),
        strOr(json, 'category', 'other'),
        tolerantList(json, 'majors', MajorResource.fromJson, 'major'),
        parseToInt(json.get('discounted_price'), 0),
        tolerantList(json, 'media', MediaResource.fromJson, 'media'),
        parseToInt(json.get('rating_count'), 0),
        parseDouble(json.get('rating_average')),
        tolerantRecord(json, 'boost', MarketingBoostResource.fromJson),
      );
    } catch (error) {
      debugLog(`TrainingServiceResource parsing error: ${errorText(error)}`);
      debugLog(`JSON keys: ${keyList(json)}`);
      debugLog(`JSON snippet: ${encodeJson(json).slice(0, 500)}`);
      throw error;
    }
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      user: this.user?.toJson() ?? null,
      title: this.title,
      description: this.description,
      price: this.price,
      discount: float(this.discount),
      category: this.category,
      majors: this.majors.map((m) => m.toJson()),
      discounted_price: this.discountedPrice,
      media: this.media.map((m) => m.toJson()),
      rating_count: this.ratingCount,
      rating_average: float(this.ratingAverage),
      boost: this.boost?.toJson() ?? null,
    };
  }

  /** The entry of a service in the trainers tab's AI page context. */
  toContextJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      price: this.price,
      discountedPrice: this.discountedPrice,
      ratingAverage: float(this.ratingAverage),
      ratingCount: this.ratingCount,
      trainerName: this.user?.username ?? '',
    };
  }
}

/**
 * One page of services. Bad items are counted and logged rather than failing the page; the page
 * fails only when its page information is an object that cannot be read.
 */
export class TrainingServiceListResponse {
  constructor(
    readonly data: TrainingServiceResource[] = [],
    readonly meta: PaginationMeta | null = null,
  ) {}

  static fromJson(json: JsonMap): TrainingServiceListResponse {
    const readMeta = (): PaginationMeta | null => {
      const meta = json.get('meta');
      return isJsonMap(meta) ? PaginationMeta.fromJson(meta) : null;
    };
    try {
      const items = rawList(json, 'data');
      const data: TrainingServiceResource[] = [];
      let failed = 0;
      for (const item of items) {
        if (!isJsonMap(item)) {
          debugLog(`TrainingServiceListResponse: Item is not a Map, type: ${typeName(item)}`);
          failed++;
          continue;
        }
        try {
          data.push(TrainingServiceResource.fromJson(item));
        } catch (error) {
          debugLog(`TrainingServiceListResponse: Failed to parse item: ${errorText(error)}`);
          debugLog(`Item data: ${encodeJson(item).slice(0, 200)}`);
          failed++;
        }
      }
      if (failed > 0) {
        debugLog(
          `TrainingServiceListResponse: Parsed ${data.length} items successfully, ${failed} items failed`,
        );
      }
      return new TrainingServiceListResponse(data, readMeta());
    } catch (error) {
      debugLog(`TrainingServiceListResponse parsing error: ${errorText(error)}`);
      debugLog(`JSON keys: ${keyList(json)}`);
      return new TrainingServiceListResponse([], readMeta());
    }
  }

  toJson(): JsonObject {
    return { data: this.data.map((s) => s.toJson()), meta: this.meta?.toJson() ?? null };
  }
}

// ---------------------------------------------------------------------------------------------
// Ratings

function readRating(json: JsonMap, itemKey: string) {
  return {
    id: reqInt(json, 'id'),
    itemId: reqInt(json, itemKey),
    userId: reqInt(json, 'user_id'),
    user: optRecord(json, 'user', UserResource.fromJson),
    rating: reqInt(json, 'rating'),
    comment: optStr(json, 'comment'),
    createdAt: strOr(json, 'created_at'),
    updatedAt: strOr(json, 'updated_at'),
  };
}

/** One user's star rating of a gym. */
export class GymRatingResource {
  constructor(
    readonly id: number,
    readonly gymId: number,
    readonly userId: number,
    readonly user: UserResource | null = null,
    readonly rating: number = 0,
    readonly comment: string | null = null,
    readonly createdAt: string = '',
    readonly updatedAt: string = '',
  ) {}

  static fromJson(json: JsonMap): GymRatingResource {
    return readRecord('GymRatingResource', json, (j) => {
      const r = readRating(j, 'gym_id');
      return new GymRatingResource(
        r.id,
        r.itemId,
        r.userId,
        r.user,
        r.rating,
        r.comment,
        r.createdAt,
        r.updatedAt,
      );
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      gym_id: this.gymId,
      user_id: this.userId,
      user: this.user?.toJson() ?? null,
      rating: this.rating,
      comment: this.comment,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** One user's star rating of a training service. */
export class TrainingServiceRatingResource {
  constructor(
    readonly id: number,
    readonly trainingServiceId: number,
    readonly userId: number,
    readonly user: UserResource | null = null,
    readonly rating: number = 0,
    readonly comment: string | null = null,
    readonly createdAt: string = '',
    readonly updatedAt: string = '',
  ) {}

  static fromJson(json: JsonMap): TrainingServiceRatingResource {
    return readRecord('TrainingServiceRatingResource', json, (j) => {
      const r = readRating(j, 'training_service_id');
      return new TrainingServiceRatingResource(
        r.id,
        r.itemId,
        r.userId,
        r.user,
        r.rating,
        r.comment,
        r.createdAt,
        r.updatedAt,
      );
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      training_service_id: this.trainingServiceId,
      user_id: this.userId,
      user: this.user?.toJson() ?? null,
      rating: this.rating,
      comment: this.comment,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** A page of gym ratings (page shape); a rating that cannot be read is left out. */
export class GymRatingListResponse {
  constructor(
    readonly data: GymRatingResource[] = [],
    readonly meta: PaginationMeta = new PaginationMeta(),
  ) {}

  static fromJson(json: JsonMap): GymRatingListResponse {
    return readRecord('GymRatingListResponse', json, (j) => {
      const page = readPageShape(j, { skip: GymRatingResource.fromJson, thing: 'gym rating' });
      return new GymRatingListResponse(page.data, page.meta);
    });
  }

  toJson(): JsonObject {
    return { data: this.data.map((r) => r.toJson()), meta: this.meta.toJson() };
  }
}

/** A page of service ratings (page shape); a rating that cannot be read is left out. */
export class TrainingServiceRatingListResponse {
  constructor(
    readonly data: TrainingServiceRatingResource[] = [],
    readonly meta: PaginationMeta = new PaginationMeta(),
  ) {}

  static fromJson(json: JsonMap): TrainingServiceRatingListResponse {
    return readRecord('TrainingServiceRatingListResponse', json, (j) => {
      const page = readPageShape(j, { skip: TrainingServiceRatingResource.fromJson, thing: 'rating' });
      return new TrainingServiceRatingListResponse(page.data, page.meta);
    });
  }

  toJson(): JsonObject {
    return { data: this.data.map((r) => r.toJson()), meta: this.meta.toJson() };
  }
}

// ---------------------------------------------------------------------------------------------
// Comments

/**
 * One comment on a gym or a training service. A reply is an ordinary comment whose
 * `parentCommentId` names the comment it answers; a top-level comment has none.
 */
export class CommentResource {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly content: string = '',
    readonly createdAt: string = '',
    readonly updatedAt: string = '',
    readonly user: UserResource | null = null,
    readonly parentCommentId: number | null = null,
    readonly commentableType: string | null = null,
    readonly commentableId: number | null = null,
    readonly isUserCommentableClient: boolean | null = null,
  ) {}

  static fromJson(json: JsonMap): CommentResource {
    return readRecord(
      'CommentResource',
      json,
      (j) =>
        new CommentResource(
          reqInt(j, 'id'),
          reqInt(j, 'user_id'),
          strOr(j, 'content'),
          strOr(j, 'created_at'),
          strOr(j, 'updated_at'),
          optRecord(j, 'user', UserResource.fromJson),
          optInt(j, 'parent_comment_id'),
          optStr(j, 'commentable_type'),
          optInt(j, 'commentable_id'),
          optBool(j, 'is_user_commentable_client'),
        ),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      content: this.content,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      user: this.user?.toJson() ?? null,
      parent_comment_id: this.parentCommentId,
      commentable_type: this.commentableType,
      commentable_id: this.commentableId,
      is_user_commentable_client: this.isUserCommentableClient,
    };
  }
}

/** A page of comments (page shape); a comment that cannot be read is left out. */
export class CommentListResponse {
  constructor(
    readonly data: CommentResource[] = [],
    readonly meta: PaginationMeta = new PaginationMeta(),
  ) {}

  static fromJson(json: JsonMap): CommentListResponse {
    return readRecord('CommentListResponse', json, (j) => {
      const page = readPageShape(j, { skip: CommentResource.fromJson, thing: 'comment' });
      return new CommentListResponse(page.data, page.meta);
    });
  }

  toJson(): JsonObject {
    return { data: this.data.map((c) => c.toJson()), meta: this.meta.toJson() };
  }
}
