import { errorText } from '../models/read';

import { debugLog } from '../lib/debugLog';

export type EventListener<T> = (event: T) => void;
export type ErrorListener = (error: unknown) => void;
/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

interface Subscription<T> {
  readonly onEvent: EventListener<T>;
  readonly onError: ErrorListener | null;
  active: boolean;
}

/**
 * A multi-listener event stream. An added event goes to the listeners present at that moment,
 * each called asynchronously (in a microtask) after `add` returns; nothing is replayed to later
 * listeners, and a listener that unsubscribes before delivery gets nothing more. A listener that
 * throws does not stop the others: its error goes to its own error listener, or to the debug log.
 */
export class EventStream<T> {
  private subscriptions: Subscription<T>[] = [];

  constructor(private readonly name: string) {}

  listen(onEvent: EventListener<T>, onError?: ErrorListener): Unsubscribe {
    const subscription: Subscription<T> = { onEvent, onError: onError ?? null, active: true };
    this.subscriptions.push(subscription);
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  get listenerCount(): number {
    return this.subscriptions.length;
  }

  add(event: T): void {
    for (const subscription of this.subscriptions) {
      queueMicrotask(() => {
        if (!subscription.active) return;
        try {
          subscription.onEvent(event);
        } catch (error) {
          this.deliverError(subscription, error);
        }
      });
    }
  }

  addError(error: unknown): void {
    for (const subscription of this.subscriptions) {
      queueMicrotask(() => {
        if (subscription.active) this.deliverError(subscription, error);
      });
    }
  }

  private deliverError(subscription: Subscription<T>, error: unknown): void {
    if (subscription.onError) {
      try {
        subscription.onError(error);
        return;
      } catch (inner) {
        error = inner;
      }
    }
    debugLog(`${this.name}: unhandled listener error: ${errorText(error)}`);
  }
}
