/*
 * Pins down the exact texts, colours and fallbacks the gym popup card shows, without drawing a
 * view. Most cases are table rows of a name, an input and the expected result, and the inputs
 * carry just the gym fields the function under test reads. Results built as mixed-direction text
 * go through shownText before they are compared; the others are compared as they are.
 */
import { shownText } from '../../l10n/testing';
import { GymResource, MediaResource, WorkingStatus } from '../../models/gym';
import { CityResource, CountryResource, MajorResource, StateResource } from '../../models/lookup';
import {
  cityLine,
  crowdText,
  gymPictureUrl,
  majorChipLabels,
  ratingText,
  workingStatusLine,
} from './gymPopupFormat';

/**
 * Has no slash at its end, so the relative cases show that the function puts nothing between the
 * base and the address.
 */
const BASE = 'https://api.example.ir';

/**
 * Builds the one field gymPictureUrl reads. Ids count from 1 in argument order, a null stands for
 * an item without an address, and a call with no arguments gives an empty media list.
 */
function media(...urls: (string | null)[]): Pick<GymResource, 'media'> {
  return { media: urls.map((url, index) => new MediaResource(index + 1, url)) };
}

describe('gymPictureUrl', () => {
  it.each([
    ['an absolute address, as it is', media('https://cdn.example.ir/g.png'), 'https://cdn.example.ir/g.png'],
    ['"http" at the start is enough', media('http://x/g.png'), 'http://x/g.png'],
    [
      'a relative address, after the base with nothing added',
      media('/media/1/g.png'),
      `${BASE}/media/1/g.png`,
    ],
    ['a relative address without its "/"', media('media/1/g.png'), `${BASE}media/1/g.png`],
    ['the first item only: it has no address', media(null, 'https://x/2.png'), null],
    ['an empty address', media(''), null],
    ['no media', media(), null],
  ])('%s', (_case, gym, expected) => {
    // A second item is not a fallback: with a null address first, the result is null even though
    // the next item has one. An empty address counts as none, so the base is not returned on its
    // own.
    expect(gymPictureUrl(gym, BASE)).toBe(expected);
  });
});

describe('cityLine', () => {
  const iran = new CountryResource(1, 'Iran', 'ایران');
  it.each([
    [
      'translated names first',
      new CityResource(1, 'Tehran', 'تهران', new StateResource(1, 'Tehran', null, iran)),
      'تهران, ایران',
    ],
    [
      'names where nothing is translated',
      new CityResource(1, 'Tehran', null, new StateResource(1, 'T', null, new CountryResource(1, 'Iran'))),
      'Tehran, Iran',
    ],
    ['a city without a state ends in ", "', new CityResource(4, 'Karaj', 'کرج'), 'کرج, '],
    [
      'a state without a country ends in ", "',
      new CityResource(4, 'Karaj', null, new StateResource(2, 'Alborz')),
      'Karaj, ',
    ],
    ['no city', null, null],
  ])('%s', (_case, city, expected) => {
    // The separator stays when the country is unknown, because the country part becomes an empty
    // text instead of being dropped. Without a city the result is null, not an empty line.
    expect(shownText(cityLine(city))).toBe(expected);
  });
});

describe('majorChipLabels', () => {
  it('shows the first three of five, translated titles first', () => {
    const majors = [
      new MajorResource(1, 'Bodybuilding', 'بدنسازی'),
      new MajorResource(2, 'Fitness', null),
      new MajorResource(3, 'CrossFit', 'کراس‌فیت'),
      new MajorResource(4, 'Yoga', 'یوگا'),
      new MajorResource(5, 'Swimming', 'شنا'),
    ];
    // The list is cut to three before labels are chosen, so the fourth and fifth never appear.
    // "Fitness" has no translated title and falls back to its own.
    expect(majorChipLabels({ majors })).toEqual(['بدنسازی', 'Fitness', 'کراس‌فیت']);
  });
});

describe('ratingText', () => {
  it.each([
    [4.5, 12, '4.5 (12)'],
    [4, 1, '4.0 (1)'],
    [3.25, 4, '3.3 (4)'],
    [4.5, 0, null],
  ])('average %p from %p ratings: %j', (average, count, expected) => {
    // The average is shown with one decimal: 4 becomes "4.0" and 3.25 becomes "3.3". The count
    // decides whether there is a text at all, so an average of 4.5 from 0 ratings gives null.
    expect(shownText(ratingText({ ratingAverage: average, ratingCount: count }))).toBe(expected);
  });
});

describe('workingStatusLine', () => {
  it.each([
    ['closed', WorkingStatus.closed(), 'Closed today', 'red', false],
    ['open now', WorkingStatus.of('current', 'mixed', '06:00', '23:00'), 'Open - until 23:00', 'green', true],
    [
      'later today',
      WorkingStatus.of('next', 'female', '14:00', '22:00'),
      'Opens later at 14:00',
      'orange',
      true,
    ],
    [
      'earlier today',
      WorkingStatus.of('last', 'male', '06:00', '13:00'),
      'Opened earlier - closed at 13:00',
      'red',
      true,
    ],
    ['open now without a closing time', WorkingStatus.of('current'), 'Open - until ', 'green', true],
  ])('%s', (_case, status, text, color, isMedium) => {
    // Red is used for both a closed day and hours already past; only the closed day has isMedium
    // false. A missing closing time leaves the sentence open after "until " and does not print
    // "undefined".
    expect(workingStatusLine(status)).toEqual({ text, color, isMedium });
  });
});

describe('crowdText', () => {
  it.each([
    [0, true, '0 people checked in'],
    [1, true, '1 person checked in'],
    [2, true, '2 people checked in'],
    [5, false, null],
    [null, true, null],
  ])('crowd %p shown %p: %j', (crowd, showCrowd, expected) => {
    // A crowd of 0 is a real count and is shown; only null or a switched-off showCrowd hides the
    // text. The singular is for exactly 1.
    expect(crowdText({ crowd, showCrowd })).toBe(expected);
  });
});
