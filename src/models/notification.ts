/**
 * In-app notification records: one notification, the page of notifications with its own page
 * information (which carries the user's unread count) and links, and the reply of marking read.
 *
 * None of these has a writer. Only the list reply writes log lines; the others let their failure
 * go to the reader that called them.
 */
import { debugLog } from '../lib/debugLog';
import { DateTime, parseIsoDateTime } from './datetime';
import { encodeJson, JsonMap, JsonValue } from './json';
import { errorText, intOr, optInt, optStr, ParseError, rawMap, reqMap, strictItems, strOr } from './read';

/** A notification time: an ISO-8601 date-time (UTC with a zone, else local), else the current local time. */
function parseNotificationDate(text: string): DateTime {
  return parseIsoDateTime(text) ?? DateTime.now();
}

/** The payload of a notification. Nothing of it is used, so nothing is kept. */
export class NotificationData {
  static fromJson(json: JsonMap): NotificationData {
    void json;
    return new NotificationData();
  }
}

/** One notification. It is unread exactly when `readAt` is none. */
export class NotificationResource {
  constructor(
    readonly id: string,
    /** The backend's class path of the notification; it chooses the icon. */
    readonly type: string,
    /** The text shown to the user, already in the user's language. */
    readonly text: string,
    readonly data: NotificationData,
    readonly readAt: DateTime | null,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonMap): NotificationResource {
    const id = strOr(json, 'id');
    const type = strOr(json, 'type');
    const text = strOr(json, 'text');
    const data = NotificationData.fromJson(rawMap(json, 'data') ?? new Map());
    const readText = optStr(json, 'read_at');
    const readAt = readText === null ? null : parseNotificationDate(readText);
    const createdText = optStr(json, 'created_at');
    const createdAt = createdText === null ? DateTime.now() : parseNotificationDate(createdText);
    return new NotificationResource(id, type, text, data, readAt, createdAt);
  }

  get isRead(): boolean {
    return this.readAt !== null;
  }

  /** A copy that differs only in `readAt`. */
  copyWith(changes: { readAt?: DateTime | null } = {}): NotificationResource {
    const readAt = changes.readAt === undefined ? this.readAt : changes.readAt;
    return new NotificationResource(this.id, this.type, this.text, this.data, readAt, this.createdAt);
  }
}

/** The page information of the notification list. */
export class NotificationPaginationMeta {
  constructor(
    readonly lastPage: number = 1,
    /** The user's total of unread notifications, not the page's. */
    readonly unreadCount: number = 0,
  ) {}

  static fromJson(json: JsonMap): NotificationPaginationMeta {
    optInt(json, 'current_page');
    optInt(json, 'from');
    const lastPage = intOr(json, 'last_page', 1);
    optStr(json, 'path');
    optInt(json, 'per_page');
    optInt(json, 'to');
    optInt(json, 'total');
    const unreadCount = intOr(json, 'unread_count', 0);
    return new NotificationPaginationMeta(lastPage, unreadCount);
  }
}

/** The links of the notification list: checked by kind, not kept. */
export class NotificationPaginationLinks {
  static fromJson(json: JsonMap): NotificationPaginationLinks {
    for (const key of ['first', 'last', 'prev', 'next']) optStr(json, key);
    return new NotificationPaginationLinks();
  }
}

function reqList(json: JsonMap, key: string): JsonValue[] {
  const value = json.get(key);
  if (Array.isArray(value)) return value;
  throw new ParseError(
    `"${key}": expected a list, got ${value === undefined ? 'nothing' : encodeJson(value)}`,
  );
}

/** The reply of the notification list: every key required, the items strict. */
export class NotificationListResponse {
  constructor(
    readonly data: NotificationResource[],
    readonly meta: NotificationPaginationMeta,
  ) {}

  static fromJson(json: JsonMap): NotificationListResponse {
    debugLog(`NotificationListResponse: Parsing JSON: ${encodeJson(json)}`);
    try {
      const data = strictItems(reqList(json, 'data'), NotificationResource.fromJson);
      NotificationPaginationLinks.fromJson(reqMap(json, 'links'));
      const meta = NotificationPaginationMeta.fromJson(reqMap(json, 'meta'));
      debugLog(`NotificationListResponse: Successfully parsed ${data.length} notifications`);
      return new NotificationListResponse(data, meta);
    } catch (error) {
      debugLog(`NotificationListResponse: Error parsing: ${errorText(error)}`);
      throw error;
    }
  }
}

/** The reply of both mark-read operations: "message" is checked by kind, not kept. */
export class MarkReadResponse {
  static fromJson(json: JsonMap): MarkReadResponse {
    optStr(json, 'message');
    return new MarkReadResponse();
  }
}
