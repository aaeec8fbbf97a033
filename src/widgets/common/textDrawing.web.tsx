import { Text, type TextStyle } from 'react-native';
import { paragraphDirection, type MixedText, type TextDirection } from '../../l10n/mixedText';

/**
 * How `AppText` draws a mixed text in the browser: the sentence in its own direction, each value
 * in an element of its own that isolates it (`dir="auto"`, `unicode-bidi: isolate`; an unbroken one
 * also `white-space: nowrap`), so that the
 * page's text (what is copied, read by tests and by assistive technology) is the plain string.
 */
export function mixedTextDrawing(text: MixedText, pageDirection: TextDirection) {
  const children = text.pieces.map((piece, index) =>
    typeof piece === 'string' ? (
      piece
    ) : (
      <Text key={index} {...AUTO_DIRECTION} style={piece.isUnbroken ? UNBROKEN : ISOLATE}>
        {piece.isolated}
      </Text>
    ),
  );
  return { children, directionProps: { dir: paragraphDirection(text, pageDirection) } as object };
}

/** react-native-web's own `dir` prop of a text element (React Native's types do not have it). */
const AUTO_DIRECTION = { dir: 'auto' } as object;
const ISOLATE = { unicodeBidi: 'isolate' } as TextStyle;
const UNBROKEN = { unicodeBidi: 'isolate', whiteSpace: 'nowrap' } as TextStyle;

/**
 * react-native-web gives a text `dir="auto"`, so that `text-align: start` is the left for a Latin
 * title in a Persian page. The paragraph keeps the direction of its first letter (as on Android),
 * and is aligned to the page's start: the right in Persian, the left in English. (Not the
 * container's direction through `match-parent`: that inherits the centring a browser gives the
 * text of a button.)
 */
export function pageStartAlignment(pageDirection: TextDirection): TextStyle | null {
  return pageDirection === 'rtl' ? RIGHT : LEFT;
}

const RIGHT: TextStyle = { textAlign: 'right' };
const LEFT: TextStyle = { textAlign: 'left' };
