import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const TABBABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex="0"]';

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/**
 * Keyboard focus while an overlay is open, in the browser: everything below the top dialog or
 * pop-over (the app and the lower layers) is made inert, so Tab and a screen reader stay inside
 * it; focus moves to its first control when it opens, and back to where it was (the button that
 * opened it) when the last overlay closes.
 */
export function useOverlayFocus(host: RefObject<View | null>, topId: number | null): void {
  const opener = useRef<HTMLElement | null>(null);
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
    if (topId === null) {
      for (const element of below) element.inert = false;
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
      return undefined;
    }
    if (opener.current === null && document.activeElement instanceof HTMLElement) {
      opener.current = document.activeElement;
    }
    for (const element of below) element.inert = true;
    const top = layers[layers.length - 1];
    layers.forEach((layer) => (layer.inert = layer !== top));
    if (!top) return undefined;
    // The content is drawn (and a pop-over placed) in the frames after it opens.
    const frame = requestAnimationFrame(() => {
      if (top.contains(document.activeElement)) return;
      const first = Array.from(top.querySelectorAll<HTMLElement>(TABBABLE)).find(isShown);
      (first ?? top).focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [host, topId]);
}
