/*
 * Checks the gym detail formatters as plain functions, with no view rendered. Inputs go in as
 * small objects or model instances together with an English or Persian text set, and results of
 * mixed text are flattened to strings before they are compared. The tables concentrate on limits
 * and fallbacks: the crowd levels' edges, day spellings, empty titles and missing descriptions.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { plainText } from '../../l10n/mixedText';
import { GymEquipmentResource } from '../../models/gym';
import { float } from '../../models/json';
import { EquipmentResource } from '../../models/lookup';
import {
  crowdBadge,
  dayName,
  descriptionText,
  durationText,
  equipmentLabel,
  gymRatingTexts,
  isClosedPeriod,
  priceText,
} from './gymDetailFormat';
import { gymDetailTextsOf } from './gymDetailTexts';

/**
 * Both text sets are built once and shared, as the tests only read them.
 */
const en = gymDetailTextsOf(new AppLocalizationsEn());
const fa = gymDetailTextsOf(new AppLocalizationsFa());

// 29 and 30, then 69 and 70, sit on either side of the two limits, so a `<` turned into `<=` fails
// here. The 0 row guards against treating an empty gym as one without a crowd value: only null, or
// a gym that hides its crowd, gives no badge.
describe('crowdBadge', () => {
  it.each<[string, boolean, number | null, string | null, string | null]>([
    ['25', true, 25, 'Low Crowd (25%)', 'green'],
    ['29', true, 29, 'Low Crowd (29%)', 'green'],
    ['30', true, 30, 'Medium Crowd (30%)', 'amber'],
    ['69', true, 69, 'Medium Crowd (69%)', 'amber'],
    ['70', true, 70, 'High Crowd (70%)', 'red'],
    ['0', true, 0, 'Low Crowd (0%)', 'green'],
    ['hidden by the gym', false, 50, null, null],
    ['no crowd value', true, null, null, null],
  ])('%s', (_name, showCrowd, crowd, text, color) => {
    const badge = crowdBadge({ showCrowd, crowd }, en);
    expect(badge ? plainText(badge.text) : null).toBe(text);
    // A missing badge gives undefined for its colour, which `?? null` turns into the null of the
    // table.
    expect(badge?.color ?? null).toBe(color);
  });

  it('reads the level in Persian', () => {
    expect(String(crowdBadge({ showCrowd: true, crowd: 70 }, fa)?.text)).toBe('شلوغی زیاد (70%)');
  });
});

describe('dayName', () => {
  it.each([
    ['Monday', 'Monday'],
    ['mon', 'Monday'],
    ['MON', 'Monday'],
    ['1', 'Monday'],
    ['0', 'Sunday'],
    ['6', 'Saturday'],
    ['Thursday', 'Thursday'],
    ['sat.', 'Saturday'],
    ['7', '7'],
    ['holiday', 'holiday'],
    [' 1', ' 1'],
    ['', ''],
  ])('%p → %p', (day, name) => {
    // "sat." matches because it contains "sat". "7" is past the last index, 6, and " 1" is
    // compared without trimming, so both come back unchanged, as does the empty string.
    expect(dayName(day, en)).toBe(name);
  });

  it('names the day in Persian', () => {
    expect(dayName('Tuesday', fa)).toBe('سهشنبه');
    expect(dayName('holiday', fa)).toBe('holiday');
  });
});

describe('isClosedPeriod', () => {
  it.each([
    ['08:00', '08:00', true],
    ['', '22:00', true],
    ['08:00', '', true],
    ['08:00', '22:00', false],
  ])('%p to %p → %p', (opensAt, closesAt, closed) => {
    // Equal times count as closed, so a period of "08:00" to "08:00" is not read as a full day.
    expect(isClosedPeriod({ opensAt, closesAt })).toBe(closed);
  });
});

describe('equipmentLabel', () => {
  // Each item gets id 42, which shows up only in the last row, where every title is empty.
  const item = (title: string, translated: string | null, entry: EquipmentResource | null) =>
    new GymEquipmentResource(42, title, translated, null, null, entry);
  it.each<[string, GymEquipmentResource, string]>([
    ['the entry translated first', item('Item', 'آیتم', new EquipmentResource(1, 'Bench', 'نیمکت')), 'نیمکت'],
    ['the entry title', item('Item', 'آیتم', new EquipmentResource(1, 'Bench', '')), 'Bench'],
    ['the item translated', item('Item', 'آیتم', new EquipmentResource(1, '', null)), 'آیتم'],
    ['the item title', item('Item', null, null), 'Item'],
    ['every title empty', item('', '', new EquipmentResource(1, '', '')), 'Equipment #42'],
  ])('%s', (_name, equipment, label) => {
    // The rows remove one source at a time, using both '' and null, since either must let the next
    // title through.
    expect(equipmentLabel(equipment, en)).toBe(label);
  });
});

describe('prices and durations', () => {
  it.each([
    [en, 150000, '150000 Toman', 30, '30 days'],
    [fa, 150000, '150000 تومان', 30, '30 روز'],
  ])('a plan of 150000 for 30 days (%#)', (texts, price, priceShown, days, daysShown) => {
    // The space before the unit belongs to the unit's text (" Toman", " days"), so the number and
    // unit are joined without one.
    expect(plainText(priceText(price, texts))).toBe(priceShown);
    expect(plainText(durationText(days, texts))).toBe(daysShown);
  });

  it.each([
    [float(1234567.0), '1234567 Toman'],
    [float(95000.6), '95001 Toman'],
    [0, '0 Toman'],
  ])('%p has no decimals and no grouping', (price, shown) => {
    // 95000.6 rounds up to 95001. The `float` values show that the price is converted to a plain
    // number before it is formatted.
    expect(plainText(priceText(price, en))).toBe(shown);
  });
});

describe('descriptionText and gymRatingTexts', () => {
  it.each<[string | null, string | null, string | null]>([
    ['Whey', 'وی', 'وی'],
    ['Whey', null, 'Whey'],
    ['', 'وی', null],
    [null, 'وی', null],
  ])('%p / %p → %p', (description, translated, shown) => {
    // The original decides whether anything is shown: with an empty or null description even an
    // existing translation is dropped.
    expect(descriptionText(description, translated)).toBe(shown);
  });

  it('shows the average with one decimal and the count, only once rated', () => {
    const shown = gymRatingTexts({ ratingAverage: 4.666, ratingCount: 3 }, en);
    // The count is flattened inside a copy so the whole result can be compared with plain strings;
    // the `&&` lets a null result fail the comparison instead of throwing.
    expect(shown && { ...shown, count: plainText(shown.count) }).toEqual({
      average: '4.7',
      count: '(3 ratings)',
    });
    expect(String(gymRatingTexts({ ratingAverage: 4, ratingCount: 1 }, fa)?.count)).toBe('(1 امتیاز)');
    // The count of 0 is what hides the rating, so no "0.0" appears for an unrated gym.
    expect(gymRatingTexts({ ratingAverage: 0, ratingCount: 0 }, en)).toBeNull();
  });
});
