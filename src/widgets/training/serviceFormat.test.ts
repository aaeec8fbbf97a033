/*
 * Pins the exact text and numbers that the training screens get from a service, its trainer and
 * its majors. One English and one Persian text set are built up front and shared by the tests,
 * which only read them. Most tests are tables whose rows pair an input with its full result, so a
 * new edge case is a new row. Labels made as mixed text are turned into plain strings before they
 * are compared.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { plainText } from '../../l10n/mixedText';
import { MajorResource } from '../../models/lookup';
import { UserResource } from '../../models/userResource';
import {
  categoryLabel,
  discountBadgeText,
  filterCategoryLabel,
  formatNumber,
  majorChipLabel,
  myServiceChips,
  priceText,
  realNumberText,
  ratingLine,
  servicePrice,
  trainerInitials,
  trainerName,
} from './serviceFormat';
import { trainingTextsOf } from './trainingTexts';

const en = trainingTextsOf(new AppLocalizationsEn());
const fa = trainingTextsOf(new AppLocalizationsFa());

/**
 * The username defaults to empty, while a null name and a blank name stay separate inputs because
 * the name and the initials treat them differently.
 */
const user = (firstName: string | null, lastName: string | null, username = '') =>
  new UserResource(7, null, null, username, firstName, lastName);

describe('formatNumber', () => {
  // Groups are cut from the absolute value and the sign is put back last; with the sign still in
  // the text, -999 would be four characters long and come out as "-,999". For 12345.5 the whole
  // part "12345" gives "345", then "12", and ".5" is appended ungrouped.
  it.each([
    [0, '0'],
    [950, '950'],
    [1000, '1,000'],
    [150000, '150,000'],
    [1000000, '1,000,000'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
    [-999, '-999'],
    [12345.5, '12,345.5'],
  ])('%p → %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('writes a price with the currency of the language', () => {
    expect(plainText(priceText(200000, en))).toBe('200,000 Toman');
    expect(plainText(priceText(0, fa))).toBe('0 تومان');
  });
});

describe('servicePrice', () => {
  // Either a discount above 0 or a lower discounted price marks a service as discounted. 200000
  // against 150000 gives 50000 / 200000 * 100 = 25, while 80000 with a discount of 10 and no
  // discounted price still shows 80000, because a discounted price below 1 is not taken as a
  // price.
  it.each([
    // price, discount, discounted price → discounted, shown, percentage, badge
    ['a discounted price without a discount', 200000, 0, 150000, true, 150000, 25, '25%'],
    ['a discount without a discounted price', 80000, 10, 0, true, 80000, 10, '10%'],
    ['a discounted price equal to the list price', 100000, 0, 100000, false, 100000, 0, null],
    ['a discounted price above the list price', 100000, 0, 120000, false, 100000, 0, null],
    ['neither', 100000, 0, 0, false, 100000, 0, null],
    ['a list price of 0', 0, 0, 0, false, 0, 0, null],
    ['a tiny difference rounds to 0%', 100000, 0, 99999, true, 99999, 0.001, '0%'],
    ['a fractional discount rounds half up', 2500000, 12.5, 2187500, true, 2187500, 12.5, '13%'],
  ])('%s', (_, price, discount, discountedPrice, isDiscounted, shownPrice, percentage, badge) => {
    const values = servicePrice({ price, discount, discountedPrice });
    expect(values.isDiscounted).toBe(isDiscounted);
    expect(values.shownPrice).toBe(shownPrice);
    // The percentage can come from a floating-point division, so it is compared to six decimals
    // instead of exactly.
    expect(values.discountPercentage).toBeCloseTo(percentage, 6);
    // The badge depends on the unrounded percentage: 0.001 is above 0, so a badge is shown
    // although it rounds to "0%".
    const shown = values.isDiscounted && values.discountPercentage > 0;
    expect(shown ? discountBadgeText(values.discountPercentage) : null).toBe(badge);
  });
});

describe('labels', () => {
  // The card and the filter chip differ for categories outside the two known ones: "yoga" is
  // "Other" on the card but stays "yoga" on the chip.
  it.each([
    ['workout_plan', 'Workout Plan', 'برنامه تمرینی', 'Workout Plan'],
    ['diet_plan', 'Diet Plan', 'برنامه غذایی', 'Diet Plan'],
    ['other', 'Other', 'سایر', 'other'],
    ['yoga', 'Other', 'سایر', 'yoga'],
  ])('category %p: card %p / %p, filter chip %p', (value, english, persian, chip) => {
    expect(categoryLabel(value, en)).toBe(english);
    expect(categoryLabel(value, fa)).toBe(persian);
    expect(filterCategoryLabel(value, en)).toBe(chip);
  });

  const majors = [new MajorResource(1, 'Bodybuilding', 'بدنسازی'), new MajorResource(12, 'Yoga', null)];
  // Ids are compared as text, so "01" does not find the major with id 1 and is shown as it stands.
  // A major without a translated title falls back to its title.
  it.each([
    ['1', 'بدنسازی'],
    ['12', 'Yoga'],
    ['99', '99'],
    ['x', 'x'],
    ['01', '01'],
  ])('major chip of %p is %p', (id, label) => {
    expect(majorChipLabel(id, majors)).toBe(label);
  });
});

describe('trainer name and initials', () => {
  // Name and initials follow different rules. The name needs both parts to be non-null, so "sara"
  // without a last name shows the username "sa", yet the initial still comes from "sara". Blank
  // parts are joined as they are: "Ali" and " " give "Ali" with two spaces after it, while the
  // initials skip the blank part.
  it.each<[string, UserResource | null, string, string, string]>([
    ['no trainer', null, 'Trainer', 'T', 'م'],
    ['both names', user('sara', 'ahmadi', 'sa'), 'sara ahmadi', 'SA', 'SA'],
    ['the first name alone', user('sara', null, 'sa'), 'sa', 'S', 'S'],
    ['no names, a username', user(null, null, 'sara'), 'sara', 'S', 'S'],
    ['the last name alone uses the username', user(null, 'ahmadi', 'zed'), 'zed', 'Z', 'Z'],
    ['neither names nor username', user(null, null, ''), '', 'T', 'م'],
    ['empty names count as absent', user('', '', 'nima'), ' ', 'N', 'N'],
    ['blank names and a blank username', user('  ', ' ', ' '), '    ', 'T', 'م'],
    ['a blank last name', user('Ali', ' ', 'x'), 'Ali  ', 'A', 'A'],
    ['Persian names', user('رضا', 'کریمی', 'reza'), 'رضا کریمی', 'رک', 'رک'],
    ['a name starting with a pair of code units', user('𝒜lex', null, ''), '', '𝒜', '𝒜'],
  ])('%s', (_, trainer, name, initialsEn, initialsFa) => {
    expect(trainerName(trainer, en)).toBe(trainer ? name : 'Trainer');
    expect(trainerInitials(trainer, en)).toBe(initialsEn);
    expect(trainerInitials(trainer, fa)).toBe(initialsFa);
  });

  it('names a missing trainer in Persian', () => {
    expect(trainerName(null, fa)).toBe('مربی');
  });
});

describe('ratingLine', () => {
  // The count decides first: 4.5 with 0 ratings gives no line at all, while 0 with 3 ratings keeps
  // the count and drops only the average.
  it.each([
    [4.5, 0, null],
    [4.5, 12, { average: '4.5★', count: '12 reviews' }],
    [0, 3, { average: null, count: '3 reviews' }],
    [4.25, 2, { average: '4.3★', count: '2 reviews' }],
  ])('average %p with %p ratings', (ratingAverage, ratingCount, line) => {
    const shown = ratingLine({ ratingAverage, ratingCount }, en);
    // The guard lets a null line through unchanged, so one assertion serves both outcomes.
    expect(shown && { ...shown, count: plainText(shown.count) }).toEqual(line);
  });

  it('counts in Persian', () => {
    expect(String(ratingLine({ ratingAverage: 4, ratingCount: 3 }, fa)?.count)).toBe('3 نظر');
  });
});

describe('realNumberText', () => {
  it.each([
    [0, '0.0'],
    [10, '10.0'],
    [12.5, '12.5'],
    [33.33, '33.33'],
    [100, '100.0'],
  ])('%p → %p', (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });
});

describe('myServiceChips', () => {
  // The price is seven digits long on purpose of the check: these chips write 1350000 without the
  // commas that priceText would add.
  const chip = (discount: number, category = 'workout_plan', ratingCount = 12, ratingAverage = 4.5) => ({
    category,
    discountedPrice: 1350000,
    discount,
    ratingAverage,
    ratingCount,
  });

  // A discount of 0 leaves its chip out, so the list has three entries instead of four. The rating
  // chip stays even without ratings, as "0.0 (0)", unlike ratingLine, which returns null there.
  it.each<[string, ReturnType<typeof chip>, string[]]>([
    ['a discount of 10', chip(10), ['Workout Plan', '1350000 Toman', '10.0%', '4.5 (12)']],
    ['a discount of 12.5', chip(12.5, 'diet_plan'), ['Diet Plan', '1350000 Toman', '12.5%', '4.5 (12)']],
    ['no discount, no ratings', chip(0, 'other', 0, 0), ['Other', '1350000 Toman', '0.0 (0)']],
    ['an unknown category', chip(0, 'yoga'), ['Other', '1350000 Toman', '4.5 (12)']],
    ['a rating of 4.26', chip(0, 'workout_plan', 4, 4.26), ['Workout Plan', '1350000 Toman', '4.3 (4)']],
  ])('%s', (_case, service, labels) => {
    expect(myServiceChips(service, en).map((c) => plainText(c.label))).toEqual(labels);
  });

  it('colours only the discount green, and writes Persian labels', () => {
    expect(myServiceChips(chip(10), fa).map((c) => [c.key, plainText(c.label), c.tone])).toEqual([
      ['category', 'برنامه تمرینی', 'primary'],
      ['price', '1350000 تومان', 'primary'],
      ['discount', '10.0%', 'success'],
      ['rating', '4.5 (12)', 'primary'],
    ]);
  });
});
