import { createContext, useContext, type ReactNode } from 'react';

import { type DisplayText } from '../../l10n/mixedText';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { appColors } from '../../themes/AppColors';

/**
 * The state behind `OverlayHost`: a stack of dialogs and pop-overs (the last one on top) and one
 * snack bar at a time with a queue behind it. Everything here is imperative, so that any code can
 * open a dialog and await its result.
 */

/** The handle of one open dialog or pop-over. */
export interface OverlayRoute<T = unknown> {
  readonly id: number;
  /** True until the entry closes. */
  readonly isOpen: boolean;
  /** Closes this entry (only this one, wherever it is in the stack) with a result. */
  close(result?: T): void;
  /**
   * While held, a tap on the barrier and Android back leave the entry open (back does nothing
   * else either); only `close` (or closing every overlay, as at sign-out) closes it. A dialog
   * holds itself open while it waits for a reply it must handle.
   */
  holdOpen(isHeld: boolean): void;
  readonly isHeld: boolean;
}

export type OverlayKind = 'dialog' | 'popover';

export interface OverlayOptions {
  /** A tap on the barrier closes the entry without a result (default true). */
  barrierDismissible?: boolean;
  /** Colour laid over everything below the entry (default: black at 30 %). */
  barrierColor?: string;
  /** Accessible label of the barrier (default "Dismiss"). */
  barrierLabel?: string;
  /** A pop-over's layer covers the whole screen, the status-bar area included (default false). */
  coversSafeArea?: boolean;
  /**
   * Told as the entry closes, before its result resolves: an opener that draws itself as open
   * redraws in the same turn as the tap that closed it.
   */
  onClosed?: () => void;
}

export type OverlayBuilder<T> = (route: OverlayRoute<T>) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: OverlayBuilder<never>;
  readonly route: OverlayRoute<never>;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string;
  readonly coversSafeArea: boolean;
}

export type SnackBarKind = 'plain' | 'error' | 'success';

export interface SnackBarOptions {
  /** plain: the theme's colour; error: palette red; success: palette green. */
  kind?: SnackBarKind;
  /** A colour of the caller's own, in place of the kind's. */
  backgroundColor?: string;
  /** How long it shows, in milliseconds (default `SNACK_BAR_DEFAULT_DURATION_MS`). */
  durationMs?: number;
  /** `fixed` spans the bottom edge; `floating` sits above it with margins and rounded corners. */
  behavior?: 'fixed' | 'floating';
}

export interface SnackBarEntry {
  readonly id: number;
  /** Plain text, or a mixed text whose values are drawn isolated. */
  readonly message: DisplayText;
  readonly backgroundColor: string;
  readonly durationMs: number;
  readonly behavior: 'fixed' | 'floating';
}

export interface SnackBarHandle {
  /** Hides the snack bar now (or drops it from the queue). */
  close(): void;
  /** Resolves when the snack bar has gone. */
  readonly closed: Promise<void>;
}

export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;
/** The theme's own snack-bar colour. */
export const SNACK_BAR_PLAIN_COLOR = appColors.grey900;

const SNACK_COLORS: Record<SnackBarKind, string> = {
  plain: SNACK_BAR_PLAIN_COLOR,
  error: appColors.red,
  success: appColors.green,
};

interface PendingSnack {
  entry: SnackBarEntry;
  done: () => void;
}

class OverlayStore extends ChangeNotifier {
  private nextId = 1;
  private stack: OverlayEntry[] = [];
  private current: PendingSnack | null = null;
  private queue: PendingSnack[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  get entries(): readonly OverlayEntry[] {
    return this.stack;
  }

  get snackBar(): SnackBarEntry | null {
    return this.current?.entry ?? null;
  }

  open<T>(kind: OverlayKind, build: OverlayBuilder<T>, options: OverlayOptions): Promise<T | undefined> {
    return this.openEntry(kind, build, options).result;
  }

  /** Opens an entry and gives its handle at once, with the promise of its result. */
  openEntry<T>(
    kind: OverlayKind,
    build: OverlayBuilder<T>,
    options: OverlayOptions,
  ): { route: OverlayRoute<T>; result: Promise<T | undefined> } {
    let opened!: OverlayRoute<T>;
    const result = new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let isOpen = true;
      let isHeld = false;
      const route: OverlayRoute<T> = {
        id,
        get isOpen() {
          return isOpen;
        },
        get isHeld() {
          return isHeld;
        },
        holdOpen: (held: boolean) => {
          isHeld = held;
        },
        close: (result?: T) => {
          if (!isOpen) return;
          isOpen = false;
          this.stack = this.stack.filter((e) => e.id !== id);
          this.notifyListeners();
          options.onClosed?.();
          resolve(result);
        },
      };
      opened = route;
      this.stack = [
        ...this.stack,
        {
          id,
          kind,
          build: build as OverlayBuilder<never>,
          route: route as OverlayRoute<never>,
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? appColors.black30,
          barrierLabel: options.barrierLabel ?? 'Dismiss',
          coversSafeArea: options.coversSafeArea ?? false,
        },
      ];
      this.notifyListeners();
    });
    return { route: opened, result };
  }

  /** Closes the top entry with a result (unless it holds itself open); false when none is open. */
  popTop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (!top.route.isHeld) (top.route as OverlayRoute<unknown>).close(result);
    return true;
  }

  showSnack(message: DisplayText, options: SnackBarOptions): SnackBarHandle {
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message,
      backgroundColor: options.backgroundColor ?? SNACK_COLORS[options.kind ?? 'plain'],
      durationMs: options.durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS,
      behavior: options.behavior ?? 'fixed',
    };
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const pending: PendingSnack = { entry, done };
    if (this.current) {
      this.queue.push(pending);
    } else {
      this.present(pending);
    }
    return { close: () => this.hideSnack(entry.id), closed };
  }

  /** Hides the snack bar with this id, or the current one; the next queued one follows. */
  hideSnack(id?: number): void {
    if (id !== undefined && this.current?.entry.id !== id) {
      const i = this.queue.findIndex((p) => p.entry.id === id);
      if (i >= 0) this.queue.splice(i, 1)[0].done();
      return;
    }
    if (!this.current) return;
    const finished = this.current;
    this.stopTimer();
    this.current = null;
    const next = this.queue.shift();
    if (next) {
      this.present(next);
    } else {
      this.notifyListeners();
    }
    finished.done();
  }

  clearSnacks(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const p of dropped) p.done();
    this.hideSnack();
  }

  closeAll(): void {
    for (const entry of [...this.stack].reverse()) (entry.route as OverlayRoute<unknown>).close(undefined);
    this.clearSnacks();
  }

  private present(pending: PendingSnack): void {
    this.current = pending;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.hideSnack(pending.entry.id);
    }, pending.entry.durationMs);
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The one overlay state of the app, drawn by `OverlayHost`. */
export const overlayStore = new OverlayStore();

/**
 * Opens a dialog centred over everything, above earlier dialogs. Resolves with the value it is
 * closed with, or `undefined` when it is dismissed (barrier tap, Android back) or closed without one.
 */
export function showDialog<T = unknown>(
  builder: OverlayBuilder<T>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlayStore.open('dialog', builder, options);
}

/**
 * Opens a dialog like `showDialog` and gives its handle at once, for a caller that closes it
 * itself (a busy spinner while a request runs): `const { route } = openDialog(...); route.close()`.
 */
export function openDialog<T = unknown>(
  builder: OverlayBuilder<T>,
  options: OverlayOptions = {},
): { route: OverlayRoute<T>; result: Promise<T | undefined> } {
  return overlayStore.openEntry('dialog', builder, options);
}

/**
 * Opens a pop-over: a transparent layer over the safe area that the content fills and places its
 * own panels in. Taps that reach the layer itself close it without a result.
 */
export function showPopover<T = unknown>(
  builder: OverlayBuilder<T>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlayStore.open('popover', builder, options);
}

/** Closes the top dialog or pop-over with `result` unless it holds itself open; false when none is open. */
export function popDialog(result?: unknown): boolean {
  return overlayStore.popTop(result);
}

/** The confirm handler of yes/no dialogs: closes the top dialog with true. */
export function popDialogWithTrue(): void {
  overlayStore.popTop(true);
}

/** The cancel handler of yes/no dialogs: closes the top dialog with false. */
export function popDialogWithFalse(): void {
  overlayStore.popTop(false);
}

/** Shows a snack bar above everything, dialogs included; one at a time, the rest queue. */
export function showSnackBar(message: DisplayText, options: SnackBarOptions = {}): SnackBarHandle {
  return overlayStore.showSnack(message, options);
}

export function hideCurrentSnackBar(): void {
  overlayStore.hideSnack();
}

export function clearSnackBars(): void {
  overlayStore.clearSnacks();
}

/** Closes every dialog and pop-over (each resolves with `undefined`) and every snack bar. */
export function closeAllOverlays(): void {
  overlayStore.closeAll();
}

export const OverlayRouteContext = createContext<OverlayRoute<unknown> | null>(null);

/** Inside a dialog or pop-over: its own handle. Elsewhere: null. */
export function useOverlayRoute<T = unknown>(): OverlayRoute<T> | null {
  return useContext(OverlayRouteContext) as OverlayRoute<T> | null;
}
