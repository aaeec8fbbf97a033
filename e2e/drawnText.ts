/**
 * How a text is drawn, read through the page's layout: the box of each piece of an element's text
 * (a DOM Range over its characters, across the nested elements that isolate values), so that a
 * test sees the order a reader sees, not the order of the string.
 *
 *     const boxes = await pieceBoxes(summary, ['پروتئین:', '32g', '•', '550', 'کیلوکالری']);
 *     expect(readingOrderFaults(boxes, 'rtl')).toEqual([]);
 */
import type { Locator } from '@playwright/test';

export interface PieceBox {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The boxes of `pieces`, each found in the element's text after the one before it. Throws when a
 * piece is not there.
 */
export async function pieceBoxes(element: Locator, pieces: readonly string[]): Promise<PieceBox[]> {
  const found = await element.evaluate((root, wanted) => {
    const texts: { node: Text; start: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let length = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      texts.push({ node: text, start: length });
      length += text.data.length;
    }
    const whole = texts.map((t) => t.node.data).join('');
    /** The text node and offset of character `offset`; an end offset stays in the node it ends. */
    const place = (offset: number, isEnd: boolean) => {
      const at = texts.find((t) =>
        isEnd
          ? t.start < offset && offset <= t.start + t.node.data.length
          : t.start <= offset && offset < t.start + t.node.data.length,
      );
      if (!at) throw new Error(`No character ${offset} in "${whole}"`);
      return { node: at.node, offset: offset - at.start };
    };
    const boxes: { text: string; left: number; right: number; top: number; bottom: number }[] = [];
    let from = 0;
    for (const piece of wanted) {
      const index = whole.indexOf(piece, from);
      if (index < 0) return `"${piece}" is not in "${whole}" after character ${from}`;
      const start = place(index, false);
      const end = place(index + piece.length, true);
      const range = document.createRange();
      range.setStart(start.node, start.offset);
      range.setEnd(end.node, end.offset);
      const box = range.getBoundingClientRect();
      boxes.push({ text: piece, left: box.left, right: box.right, top: box.top, bottom: box.bottom });
      from = index + piece.length;
    }
    return boxes;
  }, pieces);
  if (typeof found === 'string') throw new Error(found);
  return found;
}

/** Less than this apart counts as the same line or the same edge (CSS pixels). */
const TOLERANCE = 2;

/**
 * What breaks the reading order of `boxes`, given in reading order: each piece must stand after
 * the one before it in the direction's sense on the same line (left of it right to left), or on a
 * line below. Empty when the drawing reads as the text does.
 */
export function readingOrderFaults(boxes: readonly PieceBox[], direction: 'ltr' | 'rtl'): string[] {
  const faults: string[] = [];
  for (let i = 1; i < boxes.length; i++) {
    const before = boxes[i - 1];
    const piece = boxes[i];
    const isLineBelow = piece.top >= before.bottom - TOLERANCE;
    const isAfter =
      direction === 'rtl' ? piece.right <= before.left + TOLERANCE : piece.left >= before.right - TOLERANCE;
    if (!isLineBelow && !isAfter) {
      const side = direction === 'rtl' ? 'left' : 'right';
      faults.push(`"${piece.text}" should stand ${side} of "${before.text}" or below it`);
    }
  }
  return faults;
}

/** The right edge of an element's drawn text (not of its box): where a right-aligned line ends. */
export async function textRightEdge(element: Locator): Promise<number> {
  return element.evaluate((root) => {
    const range = document.createRange();
    range.selectNodeContents(root);
    return Math.max(...Array.from(range.getClientRects(), (r) => r.right));
  });
}
