/*
 * Checks the pure boost rules against a fixed moment, so no result depends on the clock of the
 * machine running the tests. Boosts are built from hour offsets around that moment and passed to
 * the rules together with it. Plan maps and the English and Persian texts are likewise built here,
 * with no view rendered and no backend called.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import type { MarketingBoostResource } from '../../models/gym';
import { BoostPlan } from '../../models/payment';
import {
  boostDaysLeft,
  boostKindText,
  boostLevelName,
  boostLevelTag,
  plansByPrice,
  runningBoost,
} from './boostFormat';
import { boostTextsOf, expiresInText } from './boostTexts';
import { boostBetween, BOOST_NOW, hoursFromNow } from './boostTesting';

const NOW = BOOST_NOW;
const at = hoursFromNow;
const boost = boostBetween;

describe('boostLevelName', () => {
  // Levels outside 1 to 3, zero and negatives included, fall through to the numbered form; the tag
  // is that same name in capitals.
  it.each([
    [1, 'Basic', 'BASIC'],
    [2, 'Pro', 'PRO'],
    [3, 'Premium', 'PREMIUM'],
    [0, 'Level 0', 'LEVEL 0'],
    [4, 'Level 4', 'LEVEL 4'],
    [7, 'Level 7', 'LEVEL 7'],
    [-1, 'Level -1', 'LEVEL -1'],
  ])('level %p is %p, shown as %p', (level, name, tag) => {
    expect(boostLevelName(level)).toBe(name);
    expect(boostLevelTag(level)).toBe(tag);
  });
});

describe('runningBoost and boostDaysLeft', () => {
  // The day count reads only the end, so it can be non-zero for a boost that isn't running: an end
  // 96 h ahead gives 4 before the start has come, and 36 h gives 1 (1.5 cut) even with an
  // unreadable start.
  it.each<[string, MarketingBoostResource | null, boolean, number]>([
    ['no boost', null, false, 0],
    ['one that ended yesterday', boost(at(-72), at(-24)), false, -1],
    ['one that starts tomorrow', boost(at(24), at(96)), false, 4],
    ['one with an empty end', boost(at(-1), ''), false, 0],
    ['one with an unreadable start', boost('yesterday', at(36)), false, 1],
    ['one ending in 36 h', boost(at(-1), at(36)), true, 1],
    ['one ending in 10 h', boost(at(-1), at(10)), true, 0],
    ['one ending in 23 h 59 min', boost(at(-1), at(23.99)), true, 0],
    ['one ending in 48 h', boost(at(-1), at(48)), true, 2],
    ['one ending in 11 days', boost(at(-72), at(11 * 24 + 5)), true, 11],
  ])('%s: running %p, %p days left', (_case, given, isRunning, days) => {
    expect(runningBoost(given, NOW) !== null).toBe(isRunning);
    // `boostDaysLeft` takes no null, so the 0 in the "no boost" row is never compared.
    if (given) expect(boostDaysLeft(given, NOW)).toBe(days);
  });

  it('counts the bounds as not running', () => {
    expect(runningBoost(boost(at(0), at(10)), NOW)).toBeNull();
    expect(runningBoost(boost(at(-10), at(0)), NOW)).toBeNull();
  });

  it('gives 0, never -0, for an end just passed', () => {
    // One hour past is -1/24 of a day, which `Math.trunc` turns into -0; `|| 0` in the rule makes
    // it plain 0. `Object.is` tells the two apart, where `===` would not.
    expect(Object.is(boostDaysLeft(boost(at(-10), at(-1)), NOW), 0)).toBe(true);
  });
});

describe('plansByPrice', () => {
  // A Map iterates in insertion order, so the entries' order stands for the reply's. Duration and
  // level merely rise with the position; sorting ignores them.
  const plans = (entries: [string, number][]) =>
    new Map(entries.map(([name, price], i) => [name, new BoostPlan(name, price, 7 * (i + 1), i + 1)]));

  it.each<[string, [string, number][], string[]]>([
    [
      '300, 100, 200',
      [
        ['c', 300],
        ['a', 100],
        ['b', 200],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'equal prices in reply order',
      [
        ['z', 100],
        ['y', 50],
        ['x', 100],
        ['w', 100],
      ],
      ['y', 'z', 'x', 'w'],
    ],
    ['one plan', [['basic', 50000]], ['basic']],
    ['none', [], []],
  ])('%s', (_case, entries, order) => {
    // With z, x and w all at 100, only a stable sort puts y (50) first and leaves those three as
    // given.
    expect(plansByPrice(plans(entries)).map(([key]) => key)).toEqual(order);
  });
});

describe('texts by kind and language', () => {
  const en = boostTextsOf(new AppLocalizationsEn());
  const fa = boostTextsOf(new AppLocalizationsFa());

  // `as const` keeps the first two columns as literal types, which `boostKindText` requires; plain
  // strings would not compile.
  it.each([
    ['gym', 'button', 'Boost Gym', 'تقویت باشگاه'],
    ['service', 'button', 'Boost Service', 'تقویت خدمت'],
    ['gym', 'success', 'Gym boosted successfully', 'باشگاه با موفقیت تقویت شد'],
    ['service', 'success', 'Service boosted successfully', 'خدمت با موفقیت تقویت شد'],
    ['gym', 'failure', 'Failed to boost gym', 'تقویت باشگاه ناموفق بود'],
    ['service', 'failure', 'Failed to boost service', 'تقویت خدمت ناموفق بود'],
  ] as const)('%s %s', (kind, what, english, persian) => {
    expect(boostKindText(kind, what, en)).toBe(english);
    expect(boostKindText(kind, what, fa)).toBe(persian);
  });

  it('writes the days left in each language', () => {
    expect(shownText(expiresInText(1, en))).toBe('Expires in 1 days');
    expect(shownText(expiresInText(0, fa))).toBe('0 روز تا انقضا');
  });
});
