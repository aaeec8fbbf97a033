/*
 * Checks that a sentence with embedded values reads back as a plain string, while the string made
 * for drawing carries direction marks only where they matter. Most cases sit in one table that
 * gives a text, the page's direction, the expected plain form and the expected drawn form. A
 * helper turns the invisible marks into visible symbols, so expectations and failures can be read.
 * Smaller tests then cover the two direction rules the drawing rests on: which way a paragraph
 * runs, and which letter decides it.
 */
import {
  drawnText,
  firstStrongDirection,
  isolate,
  joinTexts,
  mixed,
  paragraphDirection,
  plainText,
  type MixedText,
  type TextDirection,
} from './mixedText';

/** The drawn string with its marks spelled out: FSI "⟨", PDI "⟩", RLM "«R»", LRM "«L»", no-break space "␣". */
const spelled = (text: string) =>
  text
    .replace(/\u2068/g, '⟨')
    .replace(/\u2069/g, '⟩')
    .replace(/\u200f/g, '«R»')
    .replace(/\u200e/g, '«L»')
    .replace(/\u00a0/g, '␣');

// Two kinds of mark are at work. FSI and PDI wrap a single value; RLM or LRM goes in front of the
// whole string when its first letter, values included, runs against the paragraph. The row opening
// with a date shows the second: the T inside the timestamp is a left-to-right letter, the sentence
// is Persian, so RLM is put first.
describe('mixed texts: a sentence with its values isolated for drawing, plain when read back', () => {
  // A number goes unwrapped only if it is bare and meets a letter of the paragraph's direction, or
  // the text's end, on both sides. In "1–50 از 54" the 54 has ز before it and the end after it, so
  // it stays bare, while 1–50 contains a dash and is wrapped. In "(12)" the neighbours are
  // brackets, so the 12 is wrapped too.
  it.each<[name: string, text: MixedText, page: TextDirection, plain: string, drawn: string]>([
    [
      'a Persian sentence with a date',
      mixed`پرمیوم در تاریخ ${isolate('2030-01-01')} منقضی میشود`,
      'rtl',
      'پرمیوم در تاریخ 2030-01-01 منقضی میشود',
      'پرمیوم در تاریخ ⟨2030-01-01⟩ منقضی میشود',
    ],
    [
      'Persian macros: each number with its unit, joined by " • "',
      joinTexts(
        [mixed`پروتئین: ${isolate('32g')}`, mixed`چربی: ${isolate('16g')}`, mixed`${550} کیلوکالری`],
        ' • ',
      ),
      'rtl',
      'پروتئین: 32g • چربی: 16g • 550 کیلوکالری',
      'پروتئین: ⟨32g⟩ • چربی: ⟨16g⟩ • ⟨550⟩ کیلوکالری',
    ],
    [
      'an English sentence with a number and a unit',
      mixed`Protein: ${isolate('32g')} • ${550} kcal`,
      'ltr',
      'Protein: 32g • 550 kcal',
      // Left to right without a right-to-left letter: nothing to reorder, no marks.
      'Protein: 32g • 550 kcal',
    ],
    [
      'a Latin name in a Persian sentence',
      mixed`برنامه ${isolate('Gold (Premium)')} فعال است`,
      'rtl',
      'برنامه Gold (Premium) فعال است',
      'برنامه ⟨Gold (Premium)⟩ فعال است',
    ],
    [
      'a Persian name in an English sentence',
      mixed`Chat with ${isolate('علی رضایی')}`,
      'ltr',
      'Chat with علی رضایی',
      'Chat with ⟨علی رضایی⟩',
    ],
    [
      'a Persian sentence opening with a value: a mark keeps it right to left',
      mixed`${isolate('2026-12-22T09:16:12.608000Z')} · تکمیل شده`,
      'rtl',
      '2026-12-22T09:16:12.608000Z · تکمیل شده',
      '«R»⟨2026-12-22T09:16:12.608000Z⟩ · تکمیل شده',
    ],
    [
      'an unbroken phrase wraps as a whole',
      mixed`${isolate('2026-12-22T09:16:12.608000Z')} · ${isolate('تکمیل شده', { isUnbroken: true })}`,
      'rtl',
      '2026-12-22T09:16:12.608000Z · تکمیل شده',
      '«R»⟨2026-12-22T09:16:12.608000Z⟩ · ⟨تکمیل␣شده⟩',
    ],
    [
      'a range and a total: a bare number between Persian letters needs no marks',
      mixed`${isolate('1–50')} از ${54}`,
      'rtl',
      '1–50 از 54',
      '⟨1–50⟩ از 54',
    ],
    ['a count and its Persian word', mixed`${3} جلسه`, 'rtl', '3 جلسه', '3 جلسه'],
    [
      'a bare number beside a sign or another value keeps its marks',
      mixed`${isolate('4.5')} (${12}) • ${isolate('-5')} کیلو`,
      'rtl',
      '4.5 (12) • -5 کیلو',
      '⟨4.5⟩ (⟨12⟩) • ⟨-5⟩ کیلو',
    ],
    [
      'values and signs alone follow the page: Persian reads them right to left',
      joinTexts([isolate('Gold'), isolate('4 × 8')], ' • '),
      'rtl',
      'Gold • 4 × 8',
      '«R»⟨Gold⟩ • ⟨4 × 8⟩',
    ],
    [
      'the same in an English page',
      joinTexts([isolate('Gold'), isolate('4 × 8')], ' • '),
      'ltr',
      'Gold • 4 × 8',
      'Gold • 4 × 8',
    ],
    [
      'an English page with a Persian value among others',
      joinTexts([isolate('طلایی'), isolate('4 × 8')], ' • '),
      'ltr',
      'طلایی • 4 × 8',
      '«L»⟨طلایی⟩ • ⟨4 × 8⟩',
    ],
    [
      'an English sentence in a Persian page stays left to right',
      mixed`Open - until ${isolate('22:00')}`,
      'rtl',
      'Open - until 22:00',
      'Open - until 22:00',
    ],
    [
      'nested mixed texts keep their values; empty parts go',
      mixed`${mixed`${isolate('')}وزن: ${isolate('72.5 kg')}`}${''} • ${isolate('بعد از تمرین')}`,
      'rtl',
      'وزن: 72.5 kg • بعد از تمرین',
      'وزن: ⟨72.5 kg⟩ • ⟨بعد از تمرین⟩',
    ],
  ])('%s', (_name, text, page, plain, drawn) => {
    expect(plainText(text)).toBe(plain);
    // String() and the template string below both go through toString, so a mixed text can be used
    // where a plain string is expected.
    expect(String(text)).toBe(plain);
    expect(`${text}`).toBe(plain);
    expect(spelled(drawnText(text, page))).toBe(drawn);
    // Taking out the marks and turning no-break spaces back into blanks must restore the plain
    // text, which shows that drawing changes nothing else. This works because no plain text in the
    // table contains these characters itself.
    expect(drawnText(text, page).replace(/[\u2068\u2069\u200e\u200f]/g, '').replace(/\u00a0/g, ' ')).toBe(plain);
  });

  it('takes a paragraph direction from the sentence, not its values, else from the page', () => {
    // The value "Gold" is skipped, so the Persian word decides against the left-to-right page; the
    // next line is the mirror case.
    expect(paragraphDirection(mixed`${isolate('Gold')} پلن`, 'ltr')).toBe('rtl');
    expect(paragraphDirection(mixed`${isolate('طلایی')} plan`, 'rtl')).toBe('ltr');
    // Only " • " is left once the values are skipped, and it has no letter, so the same text
    // follows whichever page it is on.
    expect(paragraphDirection(mixed`${isolate('Gold')} • ${3}`, 'rtl')).toBe('rtl');
    expect(paragraphDirection(mixed`${isolate('Gold')} • ${3}`, 'ltr')).toBe('ltr');
  });

  // Persian digits lie within the range tested for right-to-left letters, but they are not letters
  // and are passed over first. So in "12 • ۳ (x)" the x decides and the answer is ltr, while "۱۲
  // روز" is rtl because of its word. Without a letter the result is null, which leaves the choice
  // to the caller.
  it.each<[string, TextDirection | null]>([
    ['پرمیوم', 'rtl'],
    ['  2030-01-01 Gold', 'ltr'],
    ['12 • ۳ (x)', 'ltr'],
    ['۱۲ روز', 'rtl'],
    ['4 × 8 - 1/2', null],
    ['', null],
  ])('the first strong letter of %j is %s', (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });

  it('reads a plain string back as it is', () => {
    // A plain string is accepted as well as a mixed text, so callers need not tell them apart.
    expect(plainText('4 × 8')).toBe('4 × 8');
  });
});
