/**
 * Person-to-person chat records: a chat with its members, its last message and the signed-in
 * user's unread count; a member; a message; the pages of chats and messages with the chat replies'
 * own page record; and the bodies and replies that create or change chats and messages.
 *
 * Timestamps are read by the lenient date reader below. `Chat`, `ChatMessage`, the pages and the
 * page records write no log line of their own: their failures go straight to the caller.
 */
import { debugLog } from '../lib/debugLog';
import { DateTime, parseIsoDateTime } from './datetime';
import { encodeJson, isJsonMap, JsonMap, JsonValue, jsonTextForm } from './json';
import {
  boolOr,
  errorText,
  intOr,
  optInt,
  optRecord,
  optStr,
  ParseError,
  parseIntegerNumeral,
  rawList,
  rawMap,
  reqInt,
  reqMap,
  reqStr,
  skipItems,
  strictItems,
  strictList,
  strOr,
} from './read';
import { Media } from './user';

// ---------------------------------------------------------------------------------------------
// Lenient date

const MILLIS_THRESHOLD = BigInt(1_000_000_000_000);
const MAX_MILLIS = BigInt(8_640_000_000_000_000);
const THOUSAND = BigInt(1000);

/** Eight to ten digits and nothing else: a number that the basic ISO form could also read as a date. */
const BASIC_DATE_DIGITS = /^[0-9]{8,10}$/;

/**
 * Reads a chat time stamp; never fails.
 *
 * 1. An ISO-8601 date, optionally with a time of day and a zone: with "Z" or an offset that
 *    instant in UTC, without one local time (a date alone is local midnight).
 * 2. Else an integer numeral within 64 bits (sign, decimal or 0x-hexadecimal digits, blanks
 *    around ignored): above 1,000,000,000,000 milliseconds since the Unix epoch, otherwise
 *    seconds; the result is local time. Outside the representable range, the current time.
 * 3. Else the current local time.
 *
 * Digits-only texts are ambiguous, since the basic ISO form has no separators. The date reader
 * takes a year of more than four digits only with a sign, so only an eight-digit text can be a
 * basic-form date ("20250307"); every other integer text (signed, padded with blanks,
 * hexadecimal, ten-digit Unix seconds such as "1701010101") is read as a Unix time.
 */
export function parseLenientDate(text: string): DateTime {
  const isNumeral = parseIntegerNumeral(text) !== null;
  if (!isNumeral || BASIC_DATE_DIGITS.test(text)) {
    const iso = parseIsoDateTime(text);
    if (iso !== null) return iso;
  }
  const count = parseIntegerNumeral(text);
  if (count !== null) {
    const millis = count > MILLIS_THRESHOLD ? count : count * THOUSAND;
    if (millis <= MAX_MILLIS && millis >= -MAX_MILLIS) return DateTime.fromMillis(Number(millis), false);
  }
  return DateTime.now();
}

/** A time stamp that falls back to the current time when the key is null or missing. */
function dateOrNow(json: JsonMap, key: string): DateTime {
  const value = json.get(key);
  return value === undefined || value === null ? DateTime.now() : parseLenientDate(jsonTextForm(value));
}

// ---------------------------------------------------------------------------------------------
// Records

/** One member of a chat. */
export class ChatUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly media: Media[] = [],
    /** True for the chat's owner. */
    readonly isOwner: boolean = false,
  ) {}

  /** First and last name joined by a blank, else the one that is there, else the username. An empty name counts. */
  get displayName(): string {
    if (this.firstName !== null && this.lastName !== null) return `${this.firstName} ${this.lastName}`;
    if (this.firstName !== null) return this.firstName;
    if (this.lastName !== null) return this.lastName;
    return this.username;
  }

  static fromJson(json: JsonMap): ChatUser {
    try {
      const id = reqInt(json, 'id');
      // Keys the member does not keep are still checked by kind. The time stamps ("created_at",
      // "birth_date") go through the lenient date reader, which never fails, so nothing is read.
      optStr(json, 'email');
      optStr(json, 'phone');
      const username = reqStr(json, 'username');
      const firstName = optStr(json, 'first_name');
      const lastName = optStr(json, 'last_name');
      optStr(json, 'referral_code');
      optInt(json, 'referrer_user_id');
      optInt(json, 'height');
      rawList(json, 'roles');
      const media = skipItems(rawList(json, 'media'), Media.fromJson, 'media');
      rawMap(json, 'current_subscription');
      const isOwner = boolOr(json, 'is_owner', false);
      optStr(json, 'last_read_at');
      return new ChatUser(id, username, firstName, lastName, media, isOwner);
    } catch (error) {
      debugLog(`Error parsing ChatUser: ${errorText(error)}`);
      throw error;
    }
  }
}

/** One message of a chat. Also read out of live events. */
export class ChatMessage {
  constructor(
    readonly id: number,
    /** The sender. */
    readonly userId: number,
    /** The sender's name as the server gives it. */
    readonly userName: string | null,
    readonly content: string,
    /** The text of the message this one answers. */
    readonly replyToContent: string | null,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonMap): ChatMessage {
    const id = reqInt(json, 'id');
    reqInt(json, 'chat_id');
    const userId = reqInt(json, 'user_id');
    const userName = optStr(json, 'user_name');
    const content = strOr(json, 'content', '');
    optInt(json, 'chat_message_id');
    const replyToContent = optStr(json, 'reply_to_content');
    const createdAt = dateOrNow(json, 'created_at');
    // "updated_at" goes through the lenient date reader, which never fails: nothing to read.
    return new ChatMessage(id, userId, userName, content, replyToContent, createdAt);
  }
}

/** One chat as the signed-in user sees it. */
export class Chat {
  constructor(
    readonly id: number,
    readonly users: ChatUser[],
    readonly lastMessage: ChatMessage | null,
    /** The signed-in user's unread messages in this chat. */
    readonly unreadCount: number,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonMap): Chat {
    return new Chat(
      reqInt(json, 'id'),
      strictList(json, 'users', ChatUser.fromJson),
      optRecord(json, 'last_message', ChatMessage.fromJson),
      intOr(json, 'unread_count', 0),
      dateOrNow(json, 'created_at'),
    );
  }

  /** The same chat with its unread count zeroed; this chat is left as it is. */
  copyWith(): Chat {
    return new Chat(this.id, this.users, this.lastMessage, 0, this.createdAt);
  }

  /** The members, in their order, other than every member bearing the given member's id. */
  getOtherUsers(user: ChatUser): ChatUser[] {
    return this.users.filter((member) => member.id !== user.id);
  }
}

/** The chat replies' page record; only the two pages are kept. */
export class ChatPaginationMeta {
  constructor(
    readonly currentPage: number = 1,
    readonly lastPage: number = 1,
  ) {}

  static fromJson(json: JsonMap): ChatPaginationMeta {
    const currentPage = intOr(json, 'current_page', 1);
    optInt(json, 'from');
    const lastPage = intOr(json, 'last_page', 1);
    optInt(json, 'per_page');
    optInt(json, 'to');
    optInt(json, 'total');
    return new ChatPaginationMeta(currentPage, lastPage);
  }
}

/** The "links" of a chat page reply: checked by kind, nothing is kept. */
export class ChatPaginationLinks {
  static fromJson(json: JsonMap): ChatPaginationLinks {
    for (const key of ['first', 'last', 'prev', 'next']) optStr(json, key);
    return new ChatPaginationLinks();
  }
}

/** "data" strict, then the required "meta" and "links" objects. */
function readChatPage<T>(json: JsonMap, item: (json: JsonMap) => T): { data: T[]; meta: ChatPaginationMeta } {
  const data = strictItems(rawList(json, 'data'), item);
  const meta = ChatPaginationMeta.fromJson(reqMap(json, 'meta'));
  ChatPaginationLinks.fromJson(reqMap(json, 'links'));
  return { data, meta };
}

/** A page of chats. */
export class ChatListResponse {
  constructor(
    readonly data: Chat[],
    readonly meta: ChatPaginationMeta,
  ) {}

  static fromJson(json: JsonMap): ChatListResponse {
    const { data, meta } = readChatPage(json, Chat.fromJson);
    return new ChatListResponse(data, meta);
  }
}

/** A page of messages of one chat. */
export class ChatMessageListResponse {
  constructor(
    readonly data: ChatMessage[],
    readonly meta: ChatPaginationMeta,
  ) {}

  static fromJson(json: JsonMap): ChatMessageListResponse {
    const { data, meta } = readChatPage(json, ChatMessage.fromJson);
    return new ChatMessageListResponse(data, meta);
  }
}

// ---------------------------------------------------------------------------------------------
// Request bodies and replies

/** The body that creates a chat with the given members. */
export class CreateChatRequest {
  constructor(readonly users: number[]) {}

  toJson(): { [key: string]: JsonValue } {
    return { users: [...this.users] };
  }
}

/** The body that changes a chat's members. */
export class UpdateChatRequest extends CreateChatRequest {}

/** The body of a new message. */
export class CreateMessageRequest {
  constructor(readonly content: string) {}

  toJson(): { [key: string]: JsonValue } {
    return { content: this.content };
  }
}

/** The body of an edited message. */
export class UpdateMessageRequest extends CreateMessageRequest {}

/** Runs a reply reader; a failure is logged in two lines and goes on. */
function readReply<T>(name: string, json: JsonMap, body: (json: JsonMap) => T): T {
  try {
    return body(json);
  } catch (error) {
    debugLog(`Error parsing ${name}: ${errorText(error)}`);
    debugLog(`JSON data: ${encodeJson(json)}`);
    throw error;
  }
}

/** The chat of a create or update reply: "chat", else "data"; neither fails. */
function replyChat(name: string, json: JsonMap): Chat {
  let value = json.get('chat');
  if (value === undefined || value === null) value = json.get('data');
  if (value === undefined || value === null) throw new ParseError(`Chat data is null in ${name}`);
  if (!isJsonMap(value)) throw new ParseError(`expected the chat as an object, got ${encodeJson(value)}`);
  return Chat.fromJson(value);
}

/** The message of a create or update reply: "data", else the whole reply. */
function replyMessage(json: JsonMap): ChatMessage {
  const data = json.get('data');
  const value = data === undefined || data === null ? json : data;
  if (!isJsonMap(value)) throw new ParseError(`expected the message as an object, got ${encodeJson(value)}`);
  return ChatMessage.fromJson(value);
}

export class CreateChatResponse {
  constructor(readonly chat: Chat) {}

  static fromJson(json: JsonMap): CreateChatResponse {
    return readReply(
      'CreateChatResponse',
      json,
      (j) => new CreateChatResponse(replyChat('CreateChatResponse', j)),
    );
  }
}

export class UpdateChatResponse {
  constructor(readonly chat: Chat) {}

  static fromJson(json: JsonMap): UpdateChatResponse {
    return readReply(
      'UpdateChatResponse',
      json,
      (j) => new UpdateChatResponse(replyChat('UpdateChatResponse', j)),
    );
  }
}

export class CreateMessageResponse {
  constructor(readonly data: ChatMessage) {}

  static fromJson(json: JsonMap): CreateMessageResponse {
    return readReply('CreateMessageResponse', json, (j) => new CreateMessageResponse(replyMessage(j)));
  }
}

export class UpdateMessageResponse {
  constructor(readonly data: ChatMessage) {}

  static fromJson(json: JsonMap): UpdateMessageResponse {
    return readReply('UpdateMessageResponse', json, (j) => new UpdateMessageResponse(replyMessage(j)));
  }
}
