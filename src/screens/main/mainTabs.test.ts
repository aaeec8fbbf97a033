/*
 * Checks the pure helpers behind the main screen's tabs against tables of inputs and expected
 * results. The context cases run `updateContextForTab` on a fresh `AppContextProvider`, prepared
 * first where needed, and inspect a copy of its context, so no case sees another's pages. The
 * tracker table also hands each page straight to `hasOwnTrackerContext`, which ties that predicate
 * to whether a switch to the tab overwrites the page.
 */
import { AppContextProvider } from '../../providers/AppContextProvider';
import {
  hasOwnTrackerContext,
  initialTabIndex,
  notificationPanelMaxWidth,
  updateContextForTab,
} from './mainTabs';

it.each([
  [undefined, 0],
  [null, 0],
  [0, 0],
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 0],
  [-1, 0],
])('initial tab for %p is %p', (given, expected) => {
  expect(initialTabIndex(given)).toBe(expected);
});

describe('the AI page context of a tab', () => {
  function pageAfter(index: number, before?: (store: AppContextProvider) => void) {
    const store = new AppContextProvider();
    before?.(store);
    updateContextForTab(store, index);
    return store.getContextCopy();
  }

  it('publishes the dashboard, the gym search with its price range, and the training page', () => {
    expect(pageAfter(0).get('page')).toBe('dashboard');
    // The `city` filter set beforehand has to be gone: the whole map is compared, so a leftover
    // key would fail.
    const search = pageAfter(1, (s) => s.setFilters({ city: 'x' }));
    expect(search.get('page')).toEqual(['search', 'gyms']);
    expect(search.get('filters')).toEqual(
      new Map([
        [
          'priceRange',
          new Map([
            ['min', 0],
            ['max', 1000],
          ]),
        ],
      ]),
    );
    expect(pageAfter(2).get('page')).toBe('training');
    expect(pageAfter(7).size).toBe(0);
  });

  // An empty map passes the string-key test but holds none of the tracker keys, so it is replaced;
  // `records: []` counts because only the key's presence matters.
  it.each<[string, unknown, unknown]>([
    ['keeps the tracker page own context', ['tracker', new Map([['averages', {}]])], 'kept'],
    ['keeps it with a plain-object detail', ['tracker', { records: [] }], 'kept'],
    ['replaces a detail without tracker data', ['tracker', new Map()], 'tracker'],
    ['replaces the plain tracker name', 'tracker', 'tracker'],
    ['replaces another page', ['dashboard', new Map([['today', 1]])], 'tracker'],
    ['replaces a one-item list', ['tracker'], 'tracker'],
  ])('%s', (_label, page, expected) => {
    const after = pageAfter(3, (s) => s.setCustomContext('page', page as never));
    expect(after.get('page')).toEqual(expected === 'kept' ? page : expected);
    expect(hasOwnTrackerContext(new Map([['page', page as never]]))).toBe(expected === 'kept');
  });
});

// The limit drops at the breakpoint: 479 gives 479 - 40 = 439, while 480 gives the fixed 340.
it.each([
  [400, 360],
  [479, 439],
  [480, 340],
  [1024, 340],
])('the notification panel on a %p-wide screen is at most %p wide', (width, expected) => {
  expect(notificationPanelMaxWidth(width)).toBe(expected);
});
