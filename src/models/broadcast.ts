/**
 * The live events of the socket: a new notification, a chat change and a chat-message change, each
 * read out of one incoming frame ("event", "channel", "data"). The readers throw a `ParseError`
 * for a frame they cannot read; the socket service logs it and drops the frame.
 */
import { DateTime } from './datetime';
import { decodeJson, encodeJson, isJsonMap, JsonFloat, type JsonMap, type JsonValue } from './json';
import { ParseError, parseIntegerText } from './read';

export const NOTIFICATION_EVENT = 'Illuminate\\Notifications\\Events\\BroadcastNotificationCreated';
export const CHAT_ADDED_EVENT = 'App\\Events\\Chats\\ChatAdded';
export const CHAT_UPDATED_EVENT = 'App\\Events\\Chats\\ChatUpdated';
export const CHAT_REMOVED_EVENT = 'App\\Events\\Chats\\ChatRemoved';
export const MESSAGE_SENT_EVENT = 'App\\Events\\Chats\\MessageSent';
export const MESSAGE_UPDATED_EVENT = 'App\\Events\\Chats\\MessageUpdated';
export const MESSAGE_DELETED_EVENT = 'App\\Events\\Chats\\MessageDeleted';

export const CHAT_EVENTS: readonly string[] = [CHAT_ADDED_EVENT, CHAT_UPDATED_EVENT, CHAT_REMOVED_EVENT];
export const CHAT_MESSAGE_EVENTS: readonly string[] = [
  MESSAGE_SENT_EVENT,
  MESSAGE_UPDATED_EVENT,
  MESSAGE_DELETED_EVENT,
];

export const USER_CHANNEL_PREFIX = 'private-App.Models.User.';
export const CHAT_CHANNEL_PREFIX = 'private-App.Models.Chats.Chat.';

/** The signed-in user's own channel; `userId` is the decimal text of the user's id. */
export function userChannelName(userId: string): string {
  return `${USER_CHANNEL_PREFIX}${userId}`;
}

export function chatChannelName(chatId: number): string {
  return `${CHAT_CHANNEL_PREFIX}${chatId}`;
}

/** The name of a value's kind, for error texts. */
export function kindName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'map';
  if (value instanceof JsonFloat) return 'double';
  if (typeof value === 'number' || typeof value === 'bigint') return 'int';
  if (typeof value === 'boolean') return 'bool';
  return 'String';
}

/** A value's text form: a text as it is, null as "null", numbers in their digits, the rest as JSON. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'bigint')
    return String(value);
  if (value instanceof JsonFloat) return value.toString();
  return encodeJson(value);
}

function requireText(frame: JsonMap, key: string): string {
  const value = frame.get(key);
  if (typeof value !== 'string') throw new ParseError(`"${key}" must be a text, got ${kindName(value)}`);
  return value;
}

function textOrNull(frame: JsonMap, key: string): string | null {
  const value = frame.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new ParseError(`"${key}" must be a text or null, got ${kindName(value)}`);
  return value;
}

function mapOrNull(data: JsonMap, key: string): JsonMap | null {
  const value = data.get(key);
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new ParseError(`"${key}" must be a map or null, got ${kindName(value)}`);
  return value;
}

function decodeMap(text: string): JsonMap {
  const decoded = decodeJson(text);
  if (!isJsonMap(decoded)) throw new ParseError(`the event data must hold a map, got ${kindName(decoded)}`);
  return decoded;
}

/** "data" as a JSON text holding a map, or as a map. */
function dataMap(frame: JsonMap, unexpected: (value: JsonValue | undefined) => string): JsonMap {
  const data = frame.get('data');
  if (typeof data === 'string') return decodeMap(data);
  if (isJsonMap(data)) return data;
  throw new ParseError(unexpected(data));
}

/** A new in-app notification for the signed-in user. */
export class BroadcastNotification {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly text: string,
    /** The decoded event payload. */
    readonly data: JsonMap,
    readonly channel: string,
    readonly receivedAt: DateTime,
  ) {}

  /** "data" must be a JSON text; "id" and "type" texts; "__text" a text, or a list starting with one. */
  static fromFrame(frame: JsonMap, receivedAt: DateTime = DateTime.now()): BroadcastNotification {
    const raw = frame.get('data');
    if (typeof raw !== 'string') throw new ParseError(`"data" must be a JSON text, got ${kindName(raw)}`);
    const data = decodeMap(raw);
    const id = requireText(data, 'id');
    const type = requireText(data, 'type');
    const textValue = data.get('__text');
    let text: JsonValue | undefined = textValue;
    if (Array.isArray(textValue)) {
      if (textValue.length === 0) throw new ParseError('"__text" is an empty list');
      text = textValue[0];
      if (typeof text !== 'string')
        throw new ParseError(`"__text" must start with a text, got ${kindName(text)}`);
    } else {
      text = textForm(textValue);
    }
    const channel = requireText(frame, 'channel');
    return new BroadcastNotification(id, type, text, data, channel, receivedAt);
  }
}

/** A chat was added, changed or removed for the signed-in user. */
export class ChatBroadcastEvent {
  constructor(
    readonly event: string,
    readonly chat: JsonMap | null,
    readonly user: JsonMap | null,
    readonly channel: string | null,
    readonly receivedAt: DateTime,
  ) {}

  static fromFrame(frame: JsonMap, receivedAt: DateTime = DateTime.now()): ChatBroadcastEvent {
    const event = requireText(frame, 'event');
    const data = dataMap(frame, (value) => `"data" must be a JSON text or a map, got ${kindName(value)}`);
    const chat = mapOrNull(data, 'chat');
    const user = mapOrNull(data, 'user');
    const channel = textOrNull(frame, 'channel');
    return new ChatBroadcastEvent(event, chat, user, channel, receivedAt);
  }
}

/** A message of a chat was sent, changed or deleted. */
export class ChatMessageBroadcastEvent {
  constructor(
    readonly event: string,
    /** The message as the server sent it. */
    readonly message: JsonMap,
    readonly chatId: number | null,
    readonly channel: string | null,
    readonly receivedAt: DateTime,
  ) {}

  get isMessageSent(): boolean {
    return this.event === MESSAGE_SENT_EVENT;
  }

  get isMessageUpdated(): boolean {
    return this.event === MESSAGE_UPDATED_EVENT;
  }

  get isMessageDeleted(): boolean {
    return this.event === MESSAGE_DELETED_EVENT;
  }

  /**
   * The message is the data's "message" map when there is one, else the data itself; the chat id
   * is its "chat_id", an integer or a text that reads as one.
   */
  static fromFrame(frame: JsonMap, receivedAt: DateTime = DateTime.now()): ChatMessageBroadcastEvent {
    const event = requireText(frame, 'event');
    const data = dataMap(frame, (value) => `Unexpected message data type: ${kindName(value)}`);
    const inner = data.get('message');
    const message = isJsonMap(inner) ? inner : data;
    const channel = textOrNull(frame, 'channel');
    return new ChatMessageBroadcastEvent(
      event,
      message,
      chatIdOf(message.get('chat_id')),
      channel,
      receivedAt,
    );
  }
}

function chatIdOf(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const parsed = parseIntegerText(textForm(value));
  return parsed === null || !Number.isSafeInteger(parsed) ? null : parsed;
}
