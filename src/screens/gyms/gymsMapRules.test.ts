/*
 * Pins the pure map rules with tables of inputs and exact results: search radius, pin hue,
 * specialty ids and popup width. The gyms for the hue rows come from one builder that varies just
 * the working status and the boost, the two values markerHue reads.
 */
import {
  GymResource,
  MarketingBoostResource,
  WorkingStatus,
  type WorkingStatusValue,
} from '../../models/gym';
import { calculateRadiusFromZoom, majorIdsForQuery, markerHue, popupWidth } from './gymsMapRules';

describe('calculateRadiusFromZoom', () => {
  // Zoom 12 gives 40075 / 4096 / 2 = 4.89, rounded to 4.9, and times 4 that is 19.6. Zooms 4 and 5
  // hit the 2000 cap, 18 and 19 the 0.5 floor.
  it.each([
    [4, 2000],
    [5, 2000],
    [6, 1252.4],
    [8, 313.2],
    [10, 78.4],
    [11, 39.2],
    [12, 19.6],
    [12.9, 19.6],
    [13, 9.6],
    [14, 4.8],
    [15, 2.4],
    [16, 1.2],
    [17, 0.8],
    [18, 0.5],
    [19, 0.5],
  ])('zoom %p gives %p km', (zoom, km) => {
    expect(calculateRadiusFromZoom(zoom)).toBe(km);
  });
});

/**
 * A null status becomes WorkingStatus.closed(), which is why its row expects 0 and not the default
 * hue 270.
 */
function gym(status: WorkingStatusValue | null, isBoosted = false): GymResource {
  return new GymResource(
    1,
    'Gym',
    '',
    0,
    0,
    true,
    null,
    '',
    '',
    false,
    null,
    null,
    [],
    [],
    status === null ? WorkingStatus.closed() : WorkingStatus.of(status),
    // A boost counts whatever its dates.
    isBoosted
      ? new MarketingBoostResource(1, 'gym', 1, 1, '2000-01-01 00:00:00', '2000-01-02 00:00:00')
      : null,
  );
}

describe('markerHue', () => {
  it.each([
    ['boosted and open now', gym('current', true), 30],
    ['boosted and closed', gym('closed', true), 30],
    ['open now', gym('current'), 120],
    ['opening later today', gym('next'), 60],
    ['open earlier today', gym('last'), 0],
    ['closed', gym('closed'), 0],
    ['without working-status data', gym(null), 0],
  ])('%s: %p', (_case, g, hue) => {
    expect(markerHue(g)).toBe(hue);
  });
});

describe('majorIdsForQuery', () => {
  it.each([
    [
      ['3', 'x', '7'],
      [3, 7],
    ],
    [['x'], null],
    [[], null],
    [[' 4 ', '2.5', ''], [4]],
  ])('%j gives %j', (ids, expected) => {
    expect(majorIdsForQuery(ids)).toEqual(expected);
  });
});

describe('popupWidth', () => {
  it.each([
    [360, 328],
    [599, 567],
    [600, 400],
    [800, 400],
  ])('a tab %p wide: %p', (width, expected) => {
    expect(popupWidth(width)).toBe(expected);
  });
});
