import { readTypedDecimal, readTypedWholeNumber } from './typedNumber';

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
  ])('%j reads as %s', (text, expected) => {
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
    ['9007199254740993', null],
  ])('%j reads as %s', (text, expected) => {
    expect(readTypedWholeNumber(text)).toBe(expected);
  });
});
