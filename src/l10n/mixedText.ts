/**
 * Texts that embed values in a sentence of the page's language: "پرمیوم در تاریخ 2030-01-01 منقضی
 * میشود", "پروتئین: 32g • چربی: 16g • 550 کیلوکالری", "4 × 8", "1–50 از 54".
 *
 * Drawn as one plain string, the bidirectional algorithm runs a number, a Latin word and the
 * neutral signs beside it (•, ×, -, /, :) together into one left-to-right run, so that in a
 * Persian sentence "16g • 550" stands the wrong way round and a leading date turns the whole line
 * left to right. A `MixedText` keeps each inserted value apart as an isolate (what Unicode's
 * FSI … PDI does): the sentence keeps its order and each value keeps its own.
 *
 * The isolation belongs to drawing only. Reading a text back (`plainText`, `String(text)`, a
 * template string, an accessibility name, a test) gives the plain string with no marks; `AppText`
 * draws the pieces (on the web as nested elements with their own direction, so the page's text is
 * the plain string too; on Android as `drawnText`, the string with FSI … PDI marks).
 *
 * Build one with the `mixed` tag: strings are text of the sentence, numbers and `isolate(…)`
 * are values.
 *
 *     mixed`${texts.protein}: ${isolate(`${protein}g`)}`
 *     mixed`${texts.expiresPrefix}${isolate(date)}${texts.expiresSuffix}`
 *     joinTexts([a, b, c], ' • ')
 */

export type TextDirection = 'ltr' | 'rtl';

/** A value drawn as an isolate: its own direction from its first strong letter (left to right without one). */
export interface IsolatedValue {
  readonly isolated: string;
  /** A phrase that wraps as a whole, never between its words ("تکمیل شده"). */
  readonly isUnbroken?: boolean;
}

/** A piece of a mixed text: text of the sentence, or an isolated value. */
export type TextPiece = string | IsolatedValue;

/** A sentence with isolated values; reads back (`toString`) as its plain text. */
export class MixedText {
  readonly pieces: readonly TextPiece[];

  constructor(pieces: readonly TextPiece[]) {
    this.pieces = mergePieces(pieces);
  }

  toString(): string {
    return this.pieces.map(pieceText).join('');
  }
}

/** What a view shows: a plain string or a mixed text. */
export type DisplayText = string | MixedText;

/** What `mixed` and `joinTexts` take: text, a mixed text, or a value (numbers are values). */
export type TextPart = DisplayText | IsolatedValue | number;

/** A value of a sentence: a number with its unit, a date, a time, a Latin name, "4 × 8", a range. */
export function isolate(value: string | number, options: { isUnbroken?: boolean } = {}): IsolatedValue {
  return options.isUnbroken ? { isolated: String(value), isUnbroken: true } : { isolated: String(value) };
}

/** The tag that builds a mixed text: literal text and strings are the sentence, numbers and `isolate(…)` values. */
export function mixed(literals: TemplateStringsArray, ...parts: readonly TextPart[]): MixedText {
  const pieces: TextPiece[] = [];
  literals.forEach((literal, index) => {
    pieces.push(literal);
    if (index < parts.length) pushPart(pieces, parts[index]);
  });
  return new MixedText(pieces);
}

/** The parts one after another, `separator` between two (as `Array.join`). */
export function joinTexts(parts: readonly TextPart[], separator: string): MixedText {
  const pieces: TextPiece[] = [];
  parts.forEach((part, index) => {
    if (index > 0) pieces.push(separator);
    pushPart(pieces, part);
  });
  return new MixedText(pieces);
}

/** The text as read back: no marks. */
export function plainText(text: DisplayText): string {
  return typeof text === 'string' ? text : text.toString();
}

export function isMixedText(value: unknown): value is MixedText {
  return value instanceof MixedText;
}

const FSI = '\u2068';
const NO_BREAK_SPACE = '\u00a0';
const PDI = '\u2069';
const LRM = '\u200e';
const RLM = '\u200f';

/**
 * The direction a mixed text is laid out in: that of the first strong letter of its sentence (the
 * values left out), else the page's. A Persian sentence is right to left in an English page too,
 * an English one left to right in a Persian page; one made of values and signs alone ("4.5 (12)",
 * "[Gold] • [3]") follows the page.
 */
export function paragraphDirection(text: MixedText, pageDirection: TextDirection): TextDirection {
  for (const piece of text.pieces) {
    if (typeof piece !== 'string') continue;
    const found = firstStrongDirection(piece);
    if (found) return found;
  }
  return pageDirection;
}

/**
 * The string to draw where a text engine isolates nothing but marks (Android): each value between
 * FSI and PDI, and a direction mark in front when the string would otherwise start in the other
 * direction (an engine that takes a paragraph's direction from its first strong letter).
 *
 * Marks go only where they change the drawing: a left to right text without a right-to-left letter
 * has nothing to reorder, and a bare number ("12", "2.5") between letters of the sentence's own
 * direction (or its ends), with only blanks between, stands in its place without them ("2 جلسه",
 * "سطح 2"). An unbroken value's blanks are drawn as no-break spaces.
 */
export function drawnText(text: MixedText, pageDirection: TextDirection): string {
  const direction = paragraphDirection(text, pageDirection);
  const { pieces } = text;
  const isPlain = direction === 'ltr' && !RTL_LETTER.test(text.toString());
  const body = pieces
    .map((piece, index) => {
      if (typeof piece === 'string') return piece;
      const value = piece.isUnbroken ? piece.isolated.replace(/ /g, NO_BREAK_SPACE) : piece.isolated;
      const standsAlone =
        isPlain ||
        (BARE_NUMBER.test(value) &&
          meetsOwnLetter(pieces[index - 1], 'end', direction) &&
          meetsOwnLetter(pieces[index + 1], 'start', direction));
      return standsAlone ? value : `${FSI}${value}${PDI}`;
    })
    .join('');
  if (isPlain) return body;
  const first = firstStrongDirection(body.replace(/[\u2066-\u2069]/g, ''));
  return first === direction ? body : `${direction === 'rtl' ? RLM : LRM}${body}`;
}

const BARE_NUMBER = /^\d+(?:[.,]\d+)*$/;

/** True at the text's end, or when the neighbouring text meets the value with a letter of `direction`, blanks aside. */
function meetsOwnLetter(
  neighbour: TextPiece | undefined,
  side: 'start' | 'end',
  direction: TextDirection,
): boolean {
  if (neighbour === undefined) return true;
  if (typeof neighbour !== 'string') return false;
  const chars = Array.from(side === 'start' ? neighbour.trimStart() : neighbour.trimEnd());
  const touching = side === 'start' ? chars[0] : chars[chars.length - 1];
  return touching !== undefined && firstStrongDirection(touching) === direction;
}

/** Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms: letters of right-to-left scripts. */
const RTL_LETTER = /[\u0590-\u05ff\u0600-\u06ff\u0700-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const LETTER = /\p{L}/u;

/** The direction of the first letter of `text` (digits and signs have none), or null. */
export function firstStrongDirection(text: string): TextDirection | null {
  for (const char of text) {
    if (char === RLM) return 'rtl';
    if (char === LRM) return 'ltr';
    if (!LETTER.test(char)) continue;
    return RTL_LETTER.test(char) ? 'rtl' : 'ltr';
  }
  return null;
}

function pieceText(piece: TextPiece): string {
  return typeof piece === 'string' ? piece : piece.isolated;
}

function pushPart(pieces: TextPiece[], part: TextPart): void {
  if (typeof part === 'number') pieces.push(isolate(part));
  else if (part instanceof MixedText) pieces.push(...part.pieces);
  else pieces.push(part);
}

/** Neighbouring texts as one, empty texts and empty values left out. */
function mergePieces(pieces: readonly TextPiece[]): TextPiece[] {
  const out: TextPiece[] = [];
  for (const piece of pieces) {
    if (pieceText(piece) === '') continue;
    const last = out[out.length - 1];
    if (typeof piece === 'string' && typeof last === 'string') out[out.length - 1] = last + piece;
    else out.push(piece);
  }
  return out;
}
