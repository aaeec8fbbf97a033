/**
 * The result of every backend call. `data` is present only when a successful reply was read by the
 * operation's reader; `message` is absent on success and, on failure, a text the screen can show
 * unchanged.
 */
export class ApiResponse<T> {
  constructor(
    readonly data: T | null,
    /** The HTTP status of the reply; 0 when no reply arrived. */
    readonly statusCode: number,
    /** The reply's headers, names in lower case; empty when no reply arrived. */
    readonly headers: ReadonlyMap<string, string>,
    readonly isSuccess: boolean,
    readonly message: string | null,
    /** True when the caller aborted the request (its `AbortSignal`) before the reply was read. */
    readonly isAborted: boolean = false,
  ) {}

  static success<T>(
    statusCode: number,
    headers: ReadonlyMap<string, string>,
    data: T | null = null,
  ): ApiResponse<T> {
    return new ApiResponse<T>(data, statusCode, headers, true, null);
  }

  static failure<T>(
    statusCode: number,
    headers: ReadonlyMap<string, string>,
    message: string,
  ): ApiResponse<T> {
    return new ApiResponse<T>(null, statusCode, headers, false, message);
  }

  /** The result of a request its caller aborted: unsuccessful, no status, nothing to show. */
  static aborted<T>(): ApiResponse<T> {
    return new ApiResponse<T>(null, 0, new Map(), false, ABORTED_MESSAGE, true);
  }
}

export const ABORTED_MESSAGE = 'The request was cancelled';

/** A failure's text: the reply's own message when it has one (not null, not empty), else `fallback`. */
export function messageOr(message: string | null, fallback: string): string {
  return message !== null && message !== '' ? message : fallback;
}
