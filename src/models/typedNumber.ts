/**
 * Numbers a person typed into a field (the tracker's dialogs, prices, amounts, counts): stricter
 * than the wire readers of read.ts, which also take "NaN", "Infinity", exponents and hexadecimal
 * from the backend. A typed number is plain digits, with an optional sign and, for decimals, one
 * point as the decimal mark:
 *
 *     readTypedDecimal('72.5')   // 72.5       readTypedDecimal('72,5')  // null (no commas)
 *     readTypedDecimal('.5')     // 0.5        readTypedDecimal('1e3')   // null
 *     readTypedWholeNumber('12') // 12         readTypedWholeNumber('0x1F') // null
 *
 * Blanks around the text are ignored; anything else that is not such a number gives null, and so
 * does a number the app cannot hold as typed: beyond `Number.MAX_SAFE_INTEGER` either way
 * (9007199254740993 would become 9007199254740992), or a decimal with more digits than a number
 * keeps (0.30000000000000001 would become 0.3). Nothing typed is ever sent as another number.
 * Whether a value is acceptable (zero or more, say) is the caller's check, or `readTypedNumber`'s.
 */

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;
const WHOLE = /^[+-]?[0-9]+$/;

/** A typed decimal number ("72", "72.5", "72.", ".5", "-1"), or null. */
export function readTypedDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) return null;
  return isHeldExactly(t, value) ? value : null;
}

/** A typed whole number ("12", "+3", "-1", "007"), or null. */
export function readTypedWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

/** What a typed number field accepts. */
export interface TypedNumberRule {
  /** Whole numbers only ("12", not "12.5"). */
  readonly isWhole?: boolean;
  /** The least value that means something (0 for a price or a count); none by default. */
  readonly minimum?: number;
  /** For `typedNumberCheck`: a blank field is refused too (by default it passes, as no value). */
  readonly isRequired?: boolean;
}

/** The typed value under the rule, or null when the text is none (an empty one included). */
export function readTypedNumber(text: string, rule: TypedNumberRule = {}): number | null {
  const value = rule.isWhole === true ? readTypedWholeNumber(text) : readTypedDecimal(text);
  if (value === null) return null;
  return rule.minimum !== undefined && value < rule.minimum ? null : value;
}

/**
 * A field's validator: `invalid` (the field's own invalid-value text) for a text that is no
 * number under the rule, else null. A blank text passes unless the rule says `isRequired`.
 */
export function typedNumberCheck(rule: TypedNumberRule, invalid: string): (text: string) => string | null {
  return (text) => {
    if (text.trim() === '' && rule.isRequired !== true) return null;
    return readTypedNumber(text, rule) === null ? invalid : null;
  };
}

/**
 * Whether the number is the one the decimal text writes: the same significant digits at the same
 * place as the shortest text of the number (Number's own), both without sign, leading or trailing
 * zeros.
 */
function isHeldExactly(text: string, value: number): boolean {
  if (value === 0) return true;
  return decimalDigits(text.replace(/^[+-]/, '')) === decimalDigits(String(Math.abs(value)));
}

/** "0012.500" as "125@2" (digits, then the place of the point after the first digit); also "1.5e-7". */
function decimalDigits(numeral: string): string {
  const [mantissa, exponent = '0'] = numeral.split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const all = whole + fraction;
  const leading = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(leading).replace(/0+$/, '');
  return `${digits}@${whole.length - leading + Number(exponent)}`;
}
