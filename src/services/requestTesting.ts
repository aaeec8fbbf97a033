/**
 * Test support for holders' request handling (never imported by the app): an operation whose
 * replies the test hands over when and in which order it likes, to show what a holder does with
 * overlapping requests and replies that arrive out of order.
 *
 *     const notifications = new PendingCalls<[string | null, number], ApiResponse<NotificationListResponse>>();
 *     const api = { getNotifications: notifications.operation, ... };
 *     void holder.refresh();                  // notifications.calls[0]
 *     void holder.refresh();                  // notifications.calls[1]
 *     notifications.calls[1].resolve(page(2)); notifications.calls[0].resolve(page(1));
 */
import { ApiResponse } from './ApiResponse';

export interface PendingCall<Args extends unknown[], T> {
  /** The arguments before the signal. */
  readonly args: Args;
  /** The abort signal the caller handed in, if any. */
  readonly signal: AbortSignal | undefined;
  resolve(reply: T): void;
  reject(error: unknown): void;
}

export class PendingCalls<Args extends unknown[], T> {
  readonly calls: PendingCall<Args, T>[] = [];

  /** The operation to put into a fake API: records each call and waits for the test. */
  readonly operation = (...given: [...Args, AbortSignal?]): Promise<T> => {
    const last = given[given.length - 1];
    const signal = last instanceof AbortSignal ? last : undefined;
    const args = (signal ? given.slice(0, -1) : given) as Args;
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ args, signal, resolve, reject });
    });
  };

  /** The most recent call. */
  get last(): PendingCall<Args, T> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('No call was made');
    return call;
  }
}

/** A successful reply holding `data`. */
export function okReply<T>(data: T): ApiResponse<T> {
  return ApiResponse.success<T>(200, new Map(), data);
}

/** Lets every pending continuation run. */
export async function flushReplies(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
