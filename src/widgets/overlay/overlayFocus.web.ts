import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const TABBABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex="0"]';

/** In the tab order and drawn (the barrier and hidden parts are neither). */
function isTabbable(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

/**
 * Keyboard focus while an overlay is open, in the browser: everything below the top dialog or
 * pop-over (the app and the lower layers) is made inert, so Tab and a screen reader stay inside
 * it; focus moves to its first control when it opens, and back to where it was (the control
 * that opened it) when it closes.
 */
export function useOverlayFocus(host: RefObject<View | null>, topId: number | null): void {
  /** What had focus when each open entry opened, by entry id (ids grow with each opening). */
  const openers = useRef(new Map<number, HTMLElement | null>());
  useEffect(() => {
    const hostElement = host.current as unknown as HTMLElement | null;
    if (!hostElement) return undefined;
    const below = Array.from(hostElement.parentElement?.children ?? []).filter(
      (element): element is HTMLElement => element !== hostElement && element instanceof HTMLElement,
    );
    const layers = Array.from(hostElement.children).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && !!element.dataset.testid?.startsWith('overlay-layer-'),
    );
    const top = topId === null ? undefined : layers[layers.length - 1];
    for (const element of below) element.inert = top !== undefined;
    layers.forEach((layer) => (layer.inert = layer !== top));

    // The entries above the top one have closed: focus goes back to what opened the lowest of them.
    const closed = [...openers.current.keys()]
      .filter((id) => topId === null || id > topId)
      .sort((a, b) => a - b);
    if (closed.length > 0) {
      const back = openers.current.get(closed[0]);
      for (const id of closed) openers.current.delete(id);
      if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    }
    if (topId === null || !top) return undefined;
    if (!openers.current.has(topId)) {
      const active = document.activeElement;
      openers.current.set(topId, active instanceof HTMLElement ? active : null);
    }
    // The content is drawn (and a pop-over placed) in the frames after it opens.
    const frame = requestAnimationFrame(() => {
      if (top.contains(document.activeElement)) return;
      const first = Array.from(top.querySelectorAll<HTMLElement>(TABBABLE)).find(isTabbable);
      first?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [host, topId]);
}
