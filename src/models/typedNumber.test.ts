/*
 * Feeds tables of typed texts to the readers and the field validator, pairing a text with the
 * exact number, null or message expected. The two basic readers come first. Then readTypedNumber
 * picks one of them by isWhole and applies the minimum, and typedNumberCheck turns its null into
 * the field's message unless the text is an allowed blank.
 */
import { readTypedDecimal, readTypedNumber, readTypedWholeNumber, typedNumberCheck } from './typedNumber';

describe('readTypedDecimal', () => {
  it.each<[string, number | null]>([
    ['72', 72],
    ['72.5', 72.5],
    [' 72.5 ', 72.5],
    ['72.', 72],
    ['.5', 0.5],
    ['0', 0],
    ['-1', -1],
    ['+3.25', 3.25],
    ['007.50', 7.5],
    // No numbers here, though the wire readers or Number() would take some of them.
    ['', null],
    ['   ', null],
    ['.', null],
    ['72,5', null],
    ['1,000', null],
    ['1 000', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e3', null],
    ['0x1F', null],
    ['72.5.1', null],
    ['72kg', null],
    ['۷۲', null],
    ['9'.repeat(400), null],
    // Only what a number holds as typed: nothing beyond the exact integers, no digits dropped.
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740991.0', 9007199254740991],
    ['9007199254740992', null],
    ['9007199254740993', null],
    ['99999999999999999999', null],
    ['0.1', 0.1],
    ['0.30000000000000001', null],
    ['1.0000000000000001', null],
    ['0.00000015', 0.00000015],
    ['0.000', 0],
    ['-0', -0],
  ])('%j reads as %s', (text, expected) => {
    // toBe compares with Object.is, so '-0' must give negative zero and '0.000' positive zero. For
    // '0.00000015', both the text and Number's own '1.5e-7' reduce to '15@-6', so the value is
    // kept.
    expect(readTypedDecimal(text)).toBe(expected);
  });
});

describe('readTypedWholeNumber', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['+3', 3],
    ['-1', -1],
    ['007', 7],
    ['0', 0],
    ['', null],
    ['12.0', null],
    ['12.', null],
    ['0x1F', null],
    ['1e3', null],
    ['1,000', null],
    ['NaN', null],
    ['Infinity', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['99999999999999999999', null],
  ])('%j reads as %s', (text, expected) => {
    // '9007199254740993' passes the pattern but rounds to 9007199254740992, which is no safe
    // integer, hence null.
    expect(readTypedWholeNumber(text)).toBe(expected);
  });
});

describe('readTypedNumber', () => {
  it.each<[string, Parameters<typeof readTypedNumber>[1], number | null]>([
    ['12.5', {}, 12.5],
    ['12.5', { isWhole: true }, null],
    ['-1', { minimum: 0 }, null],
    ['0', { minimum: 0 }, 0],
    ['-1', {}, -1],
    ['', { minimum: 0 }, null],
    ['1e309', {}, null],
  ])('%j with %j reads as %s', (text, rule, expected) => {
    // The minimum is inclusive: 0 passes a minimum of 0.
    expect(readTypedNumber(text, rule)).toBe(expected);
  });
});

describe('typedNumberCheck', () => {
  it.each<[string, Parameters<typeof typedNumberCheck>[0], string | null]>([
    ['', {}, null],
    ['  ', { minimum: 0 }, null],
    ['', { isRequired: true }, 'bad'],
    ['3', { isWhole: true, minimum: 0 }, null],
    ['-1', { minimum: 0 }, 'bad'],
    ['NaN', {}, 'bad'],
  ])('%j under %j gives %p', (text, rule, message) => {
    // A blank passes before the minimum is looked at, unless isRequired is set.
    expect(typedNumberCheck(rule, 'bad')(text)).toBe(message);
  });
});
