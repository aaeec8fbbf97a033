/**
 * Numbers a person typed into a field (the tracker's dialogs): stricter than the wire readers of
 * read.ts, which also take "NaN", "Infinity", exponents and hexadecimal from the backend. A typed
 * number is plain digits, with an optional sign and, for decimals, one point as the decimal mark:
 *
 *     readTypedDecimal('72.5')   // 72.5       readTypedDecimal('72,5')  // null (no commas)
 *     readTypedDecimal('.5')     // 0.5        readTypedDecimal('1e3')   // null
 *     readTypedWholeNumber('12') // 12         readTypedWholeNumber('0x1F') // null
 *
 * Blanks around the text are ignored; anything else that is not such a number gives null, and so
 * does a value too large to hold (a decimal beyond the finite range, a whole number beyond 2^53).
 * Whether a value is acceptable (greater than zero, say) is the caller's check.
 */

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;
const WHOLE = /^[+-]?[0-9]+$/;

/** A typed decimal number ("72", "72.5", "72.", ".5", "-1"), or null. */
export function readTypedDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number ("12", "+3", "-1", "007"), or null. */
export function readTypedWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}
