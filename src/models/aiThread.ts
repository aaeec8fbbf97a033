/**
 * AI assistant records: threads, their messages (an assistant message may carry an updated page
 * context), their pages with the AI replies' own page record, and the bodies and replies that open
 * a thread and send a message.
 *
 * These readers are strict: timestamps must be ISO-8601 texts, the page records require their
 * keys, and every reader except the links record logs its failure in two lines
 * ("<Reader>.fromJson error: <error>", then "JSON: <object>") before passing it on.
 */
import { debugLog } from '../lib/debugLog';
import { DateTime, parseIsoDateTimeStrict } from './datetime';
import { decodeJson, encodeJson, isJsonMap, JsonMap, JsonValue } from './json';
import { errorText, optInt, optStr, ParseError, reqInt, reqMap, reqStr, strictItems } from './read';

function readLogged<T>(reader: string, json: JsonMap, body: (json: JsonMap) => T): T {
  try {
    return body(json);
  } catch (error) {
    debugLog(`${reader}.fromJson error: ${errorText(error)}`);
    debugLog(`JSON: ${encodeJson(json)}`);
    throw error;
  }
}

/** A list that must be present: null or a missing key fails like any other type. */
function reqList(json: JsonMap, key: string): JsonValue[] {
  const value = json.get(key);
  if (Array.isArray(value)) return value;
  throw new ParseError(
    `"${key}": expected a list, got ${value === undefined ? 'missing' : encodeJson(value)}`,
  );
}

function reqDate(json: JsonMap, key: string): DateTime {
  return parseIsoDateTimeStrict(reqStr(json, key));
}

/** One conversation of the signed-in user with the assistant. */
export class AiThread {
  constructor(
    readonly id: number,
    readonly userId: number,
    /** None until the backend has named the thread. */
    readonly title: string | null,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonMap): AiThread {
    return readLogged(
      'AiThread',
      json,
      (j) =>
        new AiThread(reqInt(j, 'id'), reqInt(j, 'user_id'), optStr(j, 'title'), reqDate(j, 'created_at')),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      created_at: this.createdAt.toIso8601String(),
    };
  }
}

/**
 * The updated page context of an assistant message: an object as it came, or a text holding a
 * JSON object. Anything else is none; it never fails the message.
 */
function readUpdatedContext(value: JsonValue | undefined): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    try {
      const decoded = decodeJson(value);
      if (!isJsonMap(decoded)) {
        throw new ParseError(`expected a JSON object, got ${encodeJson(decoded)}`);
      }
      debugLog(`AiThreadMessage: Parsed updated_context from string: ${encodeJson(decoded)}`);
      return decoded;
    } catch (error) {
      debugLog(`AiThreadMessage: Error parsing updated_context JSON string: ${errorText(error)}`);
      return null;
    }
  }
  if (isJsonMap(value)) {
    debugLog(`AiThreadMessage: Updated_context already a Map: ${encodeJson(value)}`);
    return value;
  }
  return null;
}

/** One message of a thread; `role` "user" marks the user's own messages, any other the assistant's. */
export class AiThreadMessage {
  constructor(
    readonly id: number,
    readonly threadId: number,
    readonly content: string,
    readonly role: string,
    readonly updatedContext: JsonMap | null,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonMap): AiThreadMessage {
    return readLogged('AiThreadMessage', json, (j) => {
      const updatedContext = readUpdatedContext(j.get('updated_context'));
      const id = reqInt(j, 'id');
      const threadId = reqInt(j, 'thread_id');
      const content = reqStr(j, 'content');
      const role = reqStr(j, 'role');
      const createdAt = reqDate(j, 'created_at');
      return new AiThreadMessage(id, threadId, content, role, updatedContext, createdAt);
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      thread_id: this.threadId,
      content: this.content,
      role: this.role,
      updated_context: this.updatedContext,
      created_at: this.createdAt.toIso8601String(),
    };
  }
}

/** The AI replies' page record; every key is required by kind, only the two pages are kept. */
export class AiThreadPaginationMeta {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(json: JsonMap): AiThreadPaginationMeta {
    return readLogged('PaginationMeta', json, (j) => {
      const currentPage = reqInt(j, 'current_page');
      optInt(j, 'from');
      const lastPage = reqInt(j, 'last_page');
      strictItems(reqList(j, 'links'), (link) => link, 'links');
      reqStr(j, 'path');
      reqInt(j, 'per_page');
      optInt(j, 'to');
      reqInt(j, 'total');
      return new AiThreadPaginationMeta(currentPage, lastPage);
    });
  }
}

/** The "links" of an AI page reply: checked by kind, nothing is kept. It fails without a log line. */
export class AiThreadPaginationLinks {
  static fromJson(json: JsonMap): AiThreadPaginationLinks {
    for (const key of ['first', 'last', 'prev', 'next']) optStr(json, key);
    return new AiThreadPaginationLinks();
  }
}

function readPage<T>(
  name: string,
  json: JsonMap,
  item: (json: JsonMap) => T,
): { data: T[]; meta: AiThreadPaginationMeta } {
  debugLog(`${name}.fromJson: ${encodeJson(json)}`);
  return readLogged(name, json, (j) => {
    const data = strictItems(reqList(j, 'data'), item);
    AiThreadPaginationLinks.fromJson(reqMap(j, 'links'));
    const meta = AiThreadPaginationMeta.fromJson(reqMap(j, 'meta'));
    return { data, meta };
  });
}

/** A page of threads. */
export class AiThreadListResponse {
  constructor(
    readonly data: AiThread[],
    readonly meta: AiThreadPaginationMeta,
  ) {}

  static fromJson(json: JsonMap): AiThreadListResponse {
    const { data, meta } = readPage('AiThreadListResponse', json, AiThread.fromJson);
    return new AiThreadListResponse(data, meta);
  }
}

/** A page of messages of one thread, newest first as the backend sends them. */
export class AiThreadMessageListResponse {
  constructor(
    readonly data: AiThreadMessage[],
    readonly meta: AiThreadPaginationMeta,
  ) {}

  static fromJson(json: JsonMap): AiThreadMessageListResponse {
    const { data, meta } = readPage('AiThreadMessageListResponse', json, AiThreadMessage.fromJson);
    return new AiThreadMessageListResponse(data, meta);
  }
}

/** The body that opens a thread: the empty object. */
export class CreateAiThreadRequest {
  toJson(): { [key: string]: JsonValue } {
    return {};
  }
}

/** The reply to opening a thread: the thread under "data" when that key is there, else the reply itself. */
export class CreateAiThreadResponse {
  constructor(readonly data: AiThread) {}

  static fromJson(json: JsonMap): CreateAiThreadResponse {
    debugLog(`CreateAiThreadResponse.fromJson: ${encodeJson(json)}`);
    return readLogged(
      'CreateAiThreadResponse',
      json,
      (j) => new CreateAiThreadResponse(AiThread.fromJson(j.has('data') ? reqMap(j, 'data') : j)),
    );
  }
}

/**
 * The body of a message to the assistant. `context` is the page context already encoded as a
 * JSON text by the caller; it is sent only when not null (an empty text is sent as it is).
 */
export class CreateAiThreadMessageRequest {
  constructor(
    readonly content: string,
    readonly context: string | null = null,
  ) {}

  toJson(): { [key: string]: JsonValue } {
    const out: { [key: string]: JsonValue } = { content: this.content };
    if (this.context !== null) out.context = this.context;
    return out;
  }
}

/** The reply to a message: the stored user message and the assistant's answer, under camel-case keys. */
export class CreateAiThreadMessageResponse {
  constructor(
    readonly createdMessage: AiThreadMessage,
    readonly responseMessage: AiThreadMessage,
  ) {}

  static fromJson(json: JsonMap): CreateAiThreadMessageResponse {
    debugLog(`CreateAiThreadMessageResponse.fromJson: ${encodeJson(json)}`);
    return readLogged('CreateAiThreadMessageResponse', json, (j) => {
      const createdMessage = AiThreadMessage.fromJson(reqMap(j, 'createdMessage'));
      const responseMessage = AiThreadMessage.fromJson(reqMap(j, 'responseMessage'));
      return new CreateAiThreadMessageResponse(createdMessage, responseMessage);
    });
  }
}
