import type { TextStyle } from 'react-native';
import { drawnText, type MixedText, type TextDirection } from '../../l10n/mixedText';

/**
 * How `AppText` draws a mixed text on Android, whose text layout isolates no nested span: one
 * string with each value between FSI and PDI (`drawnText`). Android lays a paragraph out in the
 * direction of its first strong letter and aligns it to the start of its container's direction
 * by itself, so nothing else is needed.
 */
export function mixedTextDrawing(text: MixedText, pageDirection: TextDirection) {
  return { children: drawnText(text, pageDirection), directionProps: {} };
}

/**
 * Android already aligns a text to its container's start whatever its first letter (and reads a
 * `textAlign` of "right" in a right-to-left layout as the end), so nothing is added.
 */
export function pageStartAlignment(_pageDirection: TextDirection): TextStyle | null {
  return null;
}
