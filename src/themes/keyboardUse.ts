import type { ViewStyle } from 'react-native';

/**
 * Keyboard use beyond what the controls do themselves. Android draws the keyboard's and D-pad's
 * focus itself and shows a focused text field by its frame's colour, so the phone build adds
 * nothing; the browser build (keyboardUse.web.ts) draws one focus ring that follows each
 * control's rounded frame and lets Space press the controls that are no native buttons.
 */
export function installKeyboardUse(): void {}

/** Laid on a text field's frame while the field has focus; none on Android. */
export const FIELD_FOCUS_RING: ViewStyle | null = null;
