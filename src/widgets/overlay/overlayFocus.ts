import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus while an overlay is open. On Android the accessibility services move focus into
 * a new window themselves and the layers below are hidden from them by the host, so there is
 * nothing to do here; the browser build (overlayFocus.web.ts) moves and keeps focus itself.
 */
export function useOverlayFocus(_host: RefObject<View | null>, _topId: number | null): void {}
