/*
 * Exercises ContextHelper against a real AppContextProvider rather than a mock, so both the final
 * context and the number of notifications are checked. Each test builds its own store, runs one
 * publisher and reads the snapshots that a listener recorded along the way. Publishers that make
 * one store call are expected to notify once, and those that make two notify twice, with an
 * intermediate state visible between the calls.
 */
import { AppContextProvider, type ContextMap } from '../providers/AppContextProvider';

import { ContextHelper } from './ContextHelper';

function setUp() {
  const store = new AppContextProvider();
  const pages: unknown[] = [];
  // What a listener sees at each notification, including the intermediate states.
  store.addListener(() =>
    pages.push([store.context.get('page'), store.context.has('form'), store.context.has('filters')]),
  );
  // The listener is already attached here, so pages counts only what the publisher under test
  // triggers, starting from an empty array.
  return { store, pages };
}

describe('ContextHelper', () => {
  // An empty object and an empty Map both count as no data, so the page stays a plain string
  // instead of a pair with an empty detail.
  it.each([
    ['setDashboard without data', (s: AppContextProvider) => ContextHelper.setDashboard(s), 'dashboard'],
    [
      'setDashboard with empty data',
      (s: AppContextProvider) => ContextHelper.setDashboard(s, { additionalData: {} }),
      'dashboard',
    ],
    ['setTracker', (s: AppContextProvider) => ContextHelper.setTracker(s), 'tracker'],
    [
      'setTraining with empty data',
      (s: AppContextProvider) => ContextHelper.setTraining(s, { additionalData: new Map() }),
      'training',
    ],
    ['setSettings', (s: AppContextProvider) => ContextHelper.setSettings(s), ['settings', 'language']],
    ['setPage', (s: AppContextProvider) => ContextHelper.setPage(s, 'profile'), 'profile'],
  ])('%s notifies once', (_case, run, page) => {
    const { store, pages } = setUp();
    run(store);
    expect(store.context.get('page')).toEqual(page);
    expect(pages).toHaveLength(1);
  });

  it('setDashboard with data writes a copy as the detail', () => {
    const { store } = setUp();
    const data = new Map<string, unknown>([['plans', 2]]) as ContextMap;
    ContextHelper.setDashboard(store, { additionalData: data });
    const [name, detail] = store.context.get('page') as [string, ContextMap];
    expect(name).toBe('dashboard');
    expect([...detail]).toEqual([['plans', 2]]);
    // Compared by identity: the contents match, yet the caller's Map must not be the stored one,
    // or later changes to it would show up in the context.
    expect(detail).not.toBe(data);
  });

  it('setSearchPage with empty filters notifies once and leaves no "filters"', () => {
    const { store, pages } = setUp();
    ContextHelper.setSearchPage(store, {});
    expect(store.context.get('page')).toEqual(['search', 'gyms']);
    expect(store.context.has('filters')).toBe(false);
    expect(pages).toHaveLength(1);
  });

  it('setSearchPage with filters notifies twice; the first listener sees no filters yet', () => {
    const { store, pages } = setUp();
    // setPage runs before setFilters, so the first snapshot has the page with filters false and
    // only the second turns it true.
    ContextHelper.setSearchPage(store, { city: 'Tehran' });
    expect(pages).toEqual([
      [['search', 'gyms'], false, false],
      [['search', 'gyms'], false, true],
    ]);
  });

  it('setFormContext notifies twice; the first listener sees the page but no form yet', () => {
    const { store, pages } = setUp();
    ContextHelper.setFormContext(store, 'education', { degree: 'BSc' });
    expect(pages).toEqual([
      [['form', 'education'], false, false],
      [['form', 'education'], true, false],
    ]);
  });
});
