/**
 * The app's one REST client.
 *
 * Every backend operation is a thin method that builds a path, a query map or a body and a reader,
 * and hands them to one of the verb operations (`get`, `post`, `put`, `delete`) or to
 * `sendMultipart`. These share one pipeline: URL building, the header set, the time-out, and
 * `handleResponse`, which turns every reply into an `ApiResponse`. They never throw: a lost
 * connection, a time-out, a refused request and an unreadable reply all come back as an
 * `ApiResponse` whose `isSuccess` is false and whose `message` a screen can show unchanged.
 *
 * Endpoint groups
 * ---------------
 * The operations live in one file per group under `./api/` (`./api/auth.ts` is the model) and are
 * attached to `ApiService`, so callers write `ApiService.instance.login(request)`. To add a group:
 *
 * 1. Write `./api/<group>.ts` exporting
 *
 *        export const gymEndpoints = {
 *          getGym(this: ApiPipeline, token: string, id: number): Promise<ApiResponse<Gym>> {
 *            return this.get(`/api/v1/gyms/${pathSegment(id)}`, { token, fromJson: (json) => Gym.fromJson(json) });
 *          },
 *        };
 *        export type GymEndpoints = typeof gymEndpoints;
 *
 *    Methods use only the `ApiPipeline` members through `this` and import from this file with
 *    `import type` only (`pathSegment` comes from `./api/pathSegment`); that keeps the module graph
 *    free of cycles. Callers see the methods without their `this` parameter.
 * 2. Register it in `./api/index.ts`: add the object to `endpointGroups` and
 *    `Operations<GymEndpoints>` to `EndpointGroups`. The test beside that file refuses two groups
 *    that define the same name, or a group that would shadow a pipeline member. On the web the
 *    first screen's script holds only the groups of `./api/attachedGroups.web.ts` (what the
 *    sign-in screens and their holders use); the signed-in part attaches the others as it loads
 *    (`./api/signedInGroups.ts`), so a group used before anyone has signed in goes into that list.
 * 3. Put its test beside it (`./api/<group>.test.ts`), against the stand-in backend in
 *    `dev-backend/` (see `dev-backend/testing.ts`), and the matching routes in
 *    `dev-backend/routes/<group>.ts`.
 *
 * Rules for every operation: user text goes into `queryParameters` (encoded here) or through
 * `pathSegment`, never pasted into a path or a query string by hand; numbers and flags are turned
 * into text and lists joined with "," by the operation itself. Every operation takes an optional
 * `AbortSignal` as its last parameter and hands it to the pipeline (`{ token, signal, ... }`): an
 * aborted request ends at once as `ApiResponse.aborted()` (`isAborted`), which the latest-request
 * helper (`./LatestRequest.ts`) uses to cancel a request that a newer one replaced.
 */
import { AppConfig } from '../config/AppConfig';
import {
  decodeJson,
  encodeJson,
  isJsonMap,
  type JsonInput,
  type JsonMap,
  type JsonValue,
  jsonTextForm,
} from '../models/json';
import { errorText, type Reader } from '../models/read';

import { ApiResponse } from './ApiResponse';
import type { EndpointGroups } from './api';
import { attachedEndpointGroups } from './api/attachedGroups';
import { encodeUriComponentStrict as encodeQueryComponent } from './api/pathSegment';
import { debugLog } from '../lib/debugLog';
import { PlatformService } from './PlatformService';

export { ApiResponse };
export { pathSegment } from './api/pathSegment';

/** Where the pipeline takes the request language from (the app's `LocaleProvider`). */
export interface LanguageSource {
  readonly languageCode: string;
}

/** A request body: a map, a list, a plain object, or a request record with `toJson`. */
export type RequestBody = JsonInput | { toJson(): JsonInput };

/** Query parameters: text keys to text values, written in their order. */
export type QueryParameters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** What every request may carry: the bearer token, the reply's reader and the caller's abort signal. */
export interface RequestOptions<T> {
  token?: string | null;
  fromJson?: Reader<T>;
  /** Aborting it ends the request at once with `ApiResponse.aborted()`. */
  signal?: AbortSignal;
}

export interface GetOptions<T> extends RequestOptions<T> {
  queryParameters?: QueryParameters;
}

export interface BodyOptions<T> extends RequestOptions<T> {
  body?: RequestBody;
}

export type DeleteOptions<T> = RequestOptions<T>;

/** A file to upload: its path (the file name is its last segment) and its bytes, read on demand. */
export interface UploadFile {
  readonly path: string;
  read(): Promise<Blob>;
}

export interface MultipartRequest<T> {
  endpoint: string;
  token?: string | null;
  /** Text fields, in order. */
  fields: readonly (readonly [string, string])[];
  /** The one file part. */
  file: { readonly name: string; readonly file: UploadFile };
  fromJson?: Reader<T>;
  signal?: AbortSignal;
}

/** What endpoint groups may use through `this`. */
export interface ApiPipeline {
  readonly baseUrl: string;
  get<T = never>(endpoint: string, options?: GetOptions<T>): Promise<ApiResponse<T>>;
  post<T = never>(endpoint: string, options?: BodyOptions<T>): Promise<ApiResponse<T>>;
  put<T = never>(endpoint: string, options?: BodyOptions<T>): Promise<ApiResponse<T>>;
  delete<T = never>(endpoint: string, options?: DeleteOptions<T>): Promise<ApiResponse<T>>;
  sendMultipart<T = never>(request: MultipartRequest<T>): Promise<ApiResponse<T>>;
}

export interface ApiServiceOptions {
  /** The server's root without a trailing "/"; `AppConfig.apiBaseUrl` by default. */
  baseUrl?: string;
  /** 30 000 by default. */
  timeoutMs?: number;
  /** The fetch to use; the global one (looked up per request) by default. */
  fetch?: typeof fetch;
}

// ---------------------------------------------------------------------------------------------
// Texts shown to the user (Persian in both languages)

export const MESSAGE_NO_CONNECTION = 'خطا در اتصال به اینترنت. لطفاً اتصال شبکه خود را بررسی کنید.';
export const MESSAGE_PROTOCOL_ERROR = 'خطا در ارتباط با سرور.';
export const MESSAGE_UNEXPECTED = 'خطای غیرمنتظره رخ داد.';
export const MESSAGE_BAD_REPLY = 'خطا در پردازش اطلاعات دریافتی از سرور.';
export const MESSAGE_OTHER_STATUS = 'خطای غیرمنتظره رخ داد. لطفاً بعداً تلاش کنید.';
export const READER_FAILURE_PREFIX = 'Failed to parse response: ';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'درخواست نامعتبر است.',
  401: 'احراز هویت نشده. لطفاً دوباره وارد شوید.',
  403: 'دسترسی مجاز نیست.',
  404: 'منبع مورد نظر یافت نشد.',
  408: 'زمان درخواست تمام شد. لطفاً دوباره تلاش کنید.',
  429: 'تعداد درخواست\u200Cهای شما زیاد است. لطفاً کمی صبر کنید.',
  500: 'خطا در سرور. لطفاً بعداً تلاش کنید.',
  502: 'سرور در حال حاضر در دسترس نیست. لطفاً بعداً تلاش کنید.',
  503: 'سرور در حال حاضر در دسترس نیست. لطفاً بعداً تلاش کنید.',
  504: 'سرور در حال حاضر در دسترس نیست. لطفاً بعداً تلاش کنید.',
};

/** The text for a failure status when the reply gave none of its own. */
export function statusMessage(statusCode: number): string {
  return STATUS_MESSAGES[statusCode] ?? MESSAGE_OTHER_STATUS;
}

const LOGGED_BODY_LIMIT = 500;
const DEFAULT_TIMEOUT_MS = 30_000;

// ---------------------------------------------------------------------------------------------
// URLs

interface ParsedUrl {
  scheme: string;
  authority: string;
  path: string;
  query: string | null;
  fragment: string | null;
}

// Our own small parser: React Native's URL class does not implement the parts we need.
const URL_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function parseUrl(text: string): ParsedUrl {
  const match = URL_PATTERN.exec(text);
  if (!match) throw new Error(`Invalid URL: ${text}`);
  return {
    scheme: match[1],
    authority: match[2],
    path: match[3],
    query: match[4] ?? null,
    fragment: match[5] ?? null,
  };
}

function formatUrl(url: ParsedUrl): string {
  let text = `${url.scheme}://${url.authority}${url.path}`;
  if (url.query !== null) text += `?${url.query}`;
  if (url.fragment !== null) text += `#${url.fragment}`;
  return text;
}

/**
 * The origin of a URL as "scheme://host:port", or null when the authority is anything but a plain
 * host and port (user information, backslashes, blanks): such a URL never counts as our server.
 */
function originOf(text: string): string | null {
  if (/[\u0000-\u0020\u007F]/.test(text)) return null;
  let url: ParsedUrl;
  try {
    url = parseUrl(text);
  } catch {
    return null;
  }
  const scheme = url.scheme.toLowerCase();
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:@\\[\]]+)(?::([0-9]*))?$/.exec(url.authority);
  if (!match) return null;
  const host = match[1].toLowerCase();
  const defaultPort = scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
  const port = match[2] ? match[2] : defaultPort;
  return `${scheme}://${host}:${port}`;
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function queryEntries(parameters: QueryParameters): [string, string][] {
  if (parameters instanceof Map) return [...(parameters as ReadonlyMap<string, string>).entries()];
  return Object.entries(parameters as Readonly<Record<string, string>>);
}

// ---------------------------------------------------------------------------------------------
// Transport failures

/** The caller's abort of a request, raised by our own listener. */
class RequestAbortedError extends Error {
  constructor() {
    super('The request was aborted');
    this.name = 'RequestAbortedError';
  }
}

/** The time-out of a request, raised by our own timer. */
class RequestTimeoutError extends Error {
  constructor(milliseconds: number) {
    super(`The request timed out after ${milliseconds / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ECONNABORTED',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const SOCKET_ERROR_TEXT =
  /network request failed|failed to fetch|networkerror|failed to connect|unable to resolve host|connection refused|connection reset|no address associated|load failed/i;
const PROTOCOL_ERROR_TEXT =
  /other side closed|unexpected end of stream|premature close|socket hang up|invalid http|parse error/i;

type TransportKind = 'socket' | 'protocol' | 'other';

function errorCodes(error: unknown, depth = 0): string[] {
  if (depth > 4 || typeof error !== 'object' || error === null) return [];
  const e = error as { code?: unknown; cause?: unknown; errors?: unknown };
  const codes = typeof e.code === 'string' ? [e.code] : [];
  codes.push(...errorCodes(e.cause, depth + 1));
  if (Array.isArray(e.errors)) for (const inner of e.errors) codes.push(...errorCodes(inner, depth + 1));
  return codes;
}

function errorTexts(error: unknown, depth = 0): string {
  if (depth > 4 || error === null || error === undefined) return '';
  const own = error instanceof Error ? error.message : String(error);
  const cause = typeof error === 'object' ? (error as { cause?: unknown }).cause : undefined;
  return `${own} ${errorTexts(cause, depth + 1)}`;
}

function transportKind(error: unknown): TransportKind {
  if (error instanceof RequestTimeoutError) return 'other';
  const codes = errorCodes(error);
  if (codes.some((code) => SOCKET_ERROR_CODES.has(code))) return 'socket';
  if (codes.some((code) => code.startsWith('UND_ERR_') || code.startsWith('HPE_'))) return 'protocol';
  const text = errorTexts(error);
  if (PROTOCOL_ERROR_TEXT.test(text)) return 'protocol';
  if (SOCKET_ERROR_TEXT.test(text)) return 'socket';
  return 'other';
}

function transportFailure<T>(error: unknown, isUpload: boolean): ApiResponse<T> {
  if (error instanceof RequestAbortedError) return ApiResponse.aborted<T>();
  const kind = transportKind(error);
  const message =
    kind === 'socket'
      ? MESSAGE_NO_CONNECTION
      : kind === 'protocol'
        ? MESSAGE_PROTOCOL_ERROR
        : isUpload
          ? `${MESSAGE_UNEXPECTED}: ${errorText(error)}`
          : MESSAGE_UNEXPECTED;
  return ApiResponse.failure<T>(0, new Map(), message);
}

// ---------------------------------------------------------------------------------------------
// Charsets

type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646_us: 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The charset a reply's "Content-Type" asks for: JSON without one is UTF-8, unknown ones Latin-1. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin1';
  const [mediaType, ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[name] ?? 'latin1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

/** Decodes a body; bytes that are not valid in the charset fail. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    // ignoreBOM keeps a leading byte-order mark as text, as a strict reader would see it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    if (charset === 'ascii' && chunk.some((b) => b > 0x7f)) {
      throw new Error('Invalid value in input: not ASCII');
    }
    text += String.fromCharCode(...chunk);
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Reply reading

/** Thrown for a reply whose "error" or "message" is neither a text nor null. */
class ReplyShapeError extends Error {
  constructor(key: string, value: JsonValue) {
    super(`"${key}" is neither a text nor null: ${encodeJson(value)}`);
    this.name = 'ReplyShapeError';
  }
}

/** The server's own failure text: "error", else "message", else the first text under "errors". */
function messageFromReply(reply: JsonMap): string | null {
  for (const key of ['error', 'message']) {
    if (reply.has(key)) {
      const value = reply.get(key) as JsonValue;
      if (value === null || typeof value === 'string') return value;
      throw new ReplyShapeError(key, value);
    }
  }
  const errors = reply.get('errors');
  if (isJsonMap(errors)) {
    for (const value of errors.values()) {
      if (Array.isArray(value) && value.length > 0 && value[0] !== null) return jsonTextForm(value[0]);
    }
  }
  return null;
}

function isSecretPath(path: string): boolean {
  return path.startsWith('/api/v1/auth/') || path === '/broadcasting/auth';
}

function bodyForLog(body: string): string {
  return body.length <= LOGGED_BODY_LIMIT ? body : `${body.slice(0, LOGGED_BODY_LIMIT)}...`;
}

function headersToMap(headers: Headers): Map<string, string> {
  const map = new Map<string, string>();
  headers.forEach((value, name) => map.set(name.toLowerCase(), value));
  return map;
}

function bodyText(body: RequestBody | undefined): string {
  if (body !== null && typeof body === 'object' && 'toJson' in body && typeof body.toJson === 'function') {
    return encodeJson((body as { toJson(): JsonInput }).toJson());
  }
  return encodeJson(body as JsonInput);
}

const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

/** The file name (last "/" segment) and image content type of a path. */
export function uploadNameAndType(path: string): { fileName: string; contentType: string } {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return { fileName, contentType: UPLOAD_TYPES[extension] ?? 'image/jpeg' };
}

interface RawReply {
  status: number;
  headers: Map<string, string>;
  body: string;
}

// ---------------------------------------------------------------------------------------------

// The endpoint groups' methods are attached to the prototype below; this merge gives them types.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApiService extends EndpointGroups {}

export class ApiService implements ApiPipeline {
  private static shared: ApiService | null = null;

  /** The app's one client, created on first use with the configured base URL. */
  static get instance(): ApiService {
    if (!ApiService.shared) ApiService.shared = new ApiService();
    return ApiService.shared;
  }

  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** The language holder; while attached, every request carries its language code. */
  localeProvider: LanguageSource | null = null;
  private readonly fetchImpl: typeof fetch | null;
  /** The platform's identifying headers, once asked for. */
  private platformHeaders: [string, string][] | null = null;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.fetchImpl = options.fetch ?? null;
  }

  get<T = never>(endpoint: string, options: GetOptions<T> = {}): Promise<ApiResponse<T>> {
    return this.send('GET', endpoint, options.queryParameters, undefined, options);
  }

  post<T = never>(endpoint: string, options: BodyOptions<T> = {}): Promise<ApiResponse<T>> {
    // A POST always carries JSON text, "null" when no body was given.
    return this.send('POST', endpoint, undefined, () => bodyText(options.body), options);
  }

  put<T = never>(endpoint: string, options: BodyOptions<T> = {}): Promise<ApiResponse<T>> {
    const body = options.body === undefined ? undefined : () => bodyText(options.body);
    return this.send('PUT', endpoint, undefined, body, options);
  }

  delete<T = never>(endpoint: string, options: DeleteOptions<T> = {}): Promise<ApiResponse<T>> {
    return this.send('DELETE', endpoint, undefined, undefined, options);
  }

  /**
   * A multipart POST: the headers of every request with the token, less "Content-Type" (the form
   * sets its own); the time-out covers the arrival of the reply's head.
   */
  async sendMultipart<T = never>(request: MultipartRequest<T>): Promise<ApiResponse<T>> {
    let reply: RawReply;
    let url: string;
    try {
      url = this.buildUri(request.endpoint);
      const headers = (await this.getAuthHeaders(url, request.token)).filter(
        ([name]) => name !== 'Content-Type',
      );
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      const { fileName, contentType } = uploadNameAndType(request.file.file.path);
      const bytes = await request.file.file.read();
      form.append(request.file.name, new Blob([bytes], { type: contentType }), fileName);
      reply = await this.exchange(url, { method: 'POST', headers, body: form }, false, request.signal);
    } catch (error) {
      return transportFailure<T>(error, true);
    }
    return this.handleResponse(reply, url, request.fromJson);
  }

  // -------------------------------------------------------------------------------------------
  // The pipeline's steps

  /** The full URL: the base URL in front of a path, and the query map added over any query in it. */
  buildUri(endpoint: string, queryParameters?: QueryParameters): string {
    const text = endpoint.startsWith('http') ? endpoint : `${this.baseUrl}${endpoint}`;
    const url = parseUrl(text);
    const given = queryParameters ? queryEntries(queryParameters) : [];
    if (given.length === 0) return text;
    const merged = new Map<string, string>();
    if (url.query) {
      for (const part of url.query.split('&')) {
        if (part === '') continue;
        const eq = part.indexOf('=');
        const key = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
        merged.set(key, eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1)));
      }
    }
    for (const [key, value] of given) merged.set(key, value);
    url.query = [...merged]
      .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
      .join('&');
    return formatUrl(url);
  }

  /**
   * Reads the platform's headers ahead (at start-up), so that the first request of the session
   * goes out at once instead of after the redraw its caller asked for.
   */
  readPlatformHeadersAhead(): void {
    if (this.platformHeaders === null) void this.getDefaultHeaders().catch(() => undefined);
  }

  /** The headers every request carries, in order. */
  async getDefaultHeaders(): Promise<[string, string][]> {
    this.platformHeaders ??= [...(await PlatformService.instance.getPlatformHeaders())];
    return this.defaultHeadersNow() ?? [];
  }

  /** The default headers, once the platform's are known (they never change while the app runs). */
  private defaultHeadersNow(): [string, string][] | null {
    if (this.platformHeaders === null) return null;
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ...this.platformHeaders,
    ];
    if (this.localeProvider) headers.push(['Accept-Language', this.localeProvider.languageCode]);
    return headers;
  }

  /**
   * The default headers and the bearer token, which goes only to our own server: a full URL on
   * another origin is sent without it.
   */
  async getAuthHeaders(url: string, token: string | null | undefined): Promise<[string, string][]> {
    return this.withToken(await this.getDefaultHeaders(), url, token);
  }

  private withToken(
    headers: [string, string][],
    url: string,
    token: string | null | undefined,
  ): [string, string][] {
    if (token && this.isOwnOrigin(url)) headers.push(['Authorization', `Bearer ${token}`]);
    return headers;
  }

  isOwnOrigin(url: string): boolean {
    const own = originOf(this.baseUrl);
    return own !== null && originOf(url) === own;
  }

  private async send<T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    endpoint: string,
    queryParameters: QueryParameters | undefined,
    body: (() => string) | undefined,
    options: RequestOptions<T>,
  ): Promise<ApiResponse<T>> {
    let reply: RawReply;
    let url: string;
    try {
      url = this.buildUri(endpoint, queryParameters);
      // Once the platform's headers are known a request goes out at once, before the caller
      // redraws for it.
      const known = this.defaultHeadersNow();
      const headers = known
        ? this.withToken(known, url, options.token)
        : await this.getAuthHeaders(url, options.token);
      const init: RequestInit = { method, headers };
      if (body) init.body = body();
      reply = await this.exchange(url, init, true, options.signal);
    } catch (error) {
      return transportFailure<T>(error, false);
    }
    return this.handleResponse(reply, url, options.fromJson);
  }

  /**
   * One HTTP exchange under the time-out. With `timeWholeReply` the limit covers the body too;
   * otherwise it ends when the head arrives. A request past its time, or whose caller aborts it
   * through `signal`, is cancelled; the caller's abort ends the reading of the body as well.
   */
  private async exchange(
    url: string,
    init: RequestInit,
    timeWholeReply: boolean,
    signal?: AbortSignal,
  ): Promise<RawReply> {
    if (signal?.aborted) throw new RequestAbortedError();
    const controller = new AbortController();
    let timedOut = false;
    let aborted = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let rejectAbort: (error: Error) => void = () => undefined;
    const onAbort = () => {
      aborted = true;
      rejectAbort(new RequestAbortedError());
      controller.abort();
    };
    const abortion = new Promise<never>((_, reject) => {
      rejectAbort = reject;
    });
    abortion.catch(() => undefined);
    signal?.addEventListener('abort', onAbort);
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new RequestTimeoutError(this.timeoutMs));
        controller.abort();
      }, this.timeoutMs);
    });
    deadline.catch(() => undefined);
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    try {
      const doFetch = this.fetchImpl ?? fetch;
      const response = await Promise.race([
        doFetch(url, { ...init, signal: controller.signal }),
        deadline,
        abortion,
      ]);
      if (!timeWholeReply) stop();
      const reading = timeWholeReply
        ? [response.arrayBuffer(), deadline, abortion]
        : [response.arrayBuffer(), abortion];
      const bytes = new Uint8Array(await Promise.race(reading));
      const headers = headersToMap(response.headers);
      const body = decodeBody(bytes, charsetOf(headers.get('content-type') ?? null));
      return { status: response.status, headers, body };
    } catch (error) {
      if (aborted) throw new RequestAbortedError();
      if (timedOut) throw new RequestTimeoutError(this.timeoutMs);
      throw error;
    } finally {
      stop();
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /** Turns a reply into an `ApiResponse`; never throws. */
  private handleResponse<T>(reply: RawReply, url: string, fromJson: Reader<T> | undefined): ApiResponse<T> {
    const { status, headers, body } = reply;
    if (this.isSecretUrl(url)) debugLog(`[API] response statusCode=${status}`);
    else debugLog(`[API] response statusCode=${status} body=${bodyForLog(body)}`);

    const isSuccess = status >= 200 && status <= 299;
    try {
      if (body.length > 0) {
        let json: JsonValue;
        try {
          json = decodeJson(body);
        } catch {
          return ApiResponse.failure<T>(status, headers, MESSAGE_BAD_REPLY);
        }
        if (isJsonMap(json)) {
          if (isSuccess && fromJson) {
            try {
              return ApiResponse.success<T>(status, headers, fromJson(json));
            } catch (error) {
              return ApiResponse.failure<T>(status, headers, `${READER_FAILURE_PREFIX}${errorText(error)}`);
            }
          }
          if (!isSuccess) {
            return ApiResponse.failure<T>(status, headers, messageFromReply(json) ?? statusMessage(status));
          }
        }
      }
      return isSuccess
        ? ApiResponse.success<T>(status, headers)
        : ApiResponse.failure<T>(status, headers, statusMessage(status));
    } catch (error) {
      debugLog(`[API] unexpected error handling response: ${errorText(error)}`);
      debugLog(`[API] stackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return ApiResponse.failure<T>(status, headers, MESSAGE_UNEXPECTED);
    }
  }

  /** True for the replies whose bodies never go to the log. */
  private isSecretUrl(url: string): boolean {
    let path: string;
    try {
      path = parseUrl(url).path;
    } catch {
      return true;
    }
    try {
      const basePath = parseUrl(this.baseUrl).path;
      if (basePath && basePath !== '/' && path.startsWith(basePath)) path = path.slice(basePath.length);
    } catch {
      // A base URL that does not parse has no path to strip.
    }
    // Compared in lower case and decoded as well: a spelling the server may accept still hides the body.
    const lower = path.toLowerCase();
    return isSecretPath(lower) || isSecretPath(decodeURIComponentSafe(lower));
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Gives the client a group's operations (an endpoint group of ./api/, see the top of this file). */
export function attachEndpointGroups(groups: readonly object[]): void {
  for (const group of groups) Object.assign(ApiService.prototype, group);
}

attachEndpointGroups(attachedEndpointGroups);
