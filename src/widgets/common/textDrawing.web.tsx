import { Text, type TextStyle } from 'react-native';
import { paragraphDirection, type MixedText, type TextDirection } from '../../l10n/mixedText';


/**
 * How `AppText` draws a mixed text in the browser: the sentence in its own direction, each value
 * in an element of its own that isolates it (`dir="auto"`, `unicode-bidi: isolate`), so that the
 * page's text (what is copied, read by tests and by assistive technology) is the plain string.
 */
export function mixedTextDrawing(text: MixedText, pageDirection: TextDirection) {
  const children = text.pieces.map((piece, index) =>
    typeof piece === 'string' ? (
      piece
    ) : (
      <Text key={index} {...AUTO_DIRECTION} style={ISOLATE}>
        {piece.isolated}
      </Text>
    ),
  );
  return { children, directionProps: { dir: paragraphDirection(text, pageDirection) } as object };
}

/** react-native-web's own `dir` prop of a text element (React Native's types do not have it). */
const AUTO_DIRECTION = { dir: 'auto' } as object;
const ISOLATE = { unicodeBidi: 'isolate' } as TextStyle;

/**
 * react-native-web gives a text `dir="auto"`, so that a Latin title's `text-align: start` is the
 * left in a Persian page. The paragraph keeps the direction of its first letter (as on Android),
 * and is aligned to the start of its container (the page's right in Persian, the left inside a
 * part laid out left to right, as the weight chart). Chromium and WebKit know the value by this
 * name; a browser that does not keeps react-native-web's `start`.
 */
export const PAGE_START_ALIGNMENT = { textAlign: '-webkit-match-parent' } as unknown as TextStyle;
