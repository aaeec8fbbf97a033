/** @jest-environment node */
import { decodeJson, encodeJson, type JsonMap } from '../../models/json';
import { AppContextProvider } from '../../providers/AppContextProvider';
import type { DeviceLocation } from '../../services/deviceLocationTypes';
import { ManualTimers, settle, waitUntil } from '../../services/liveEventTesting';
import { setUpApiBackend } from '../../widgets/common/workoutPlanTesting';
import { buildTrainersContext } from '../../widgets/training/trainersContext';
import {
  APPLYING_PAUSE_MS,
  GymsContextExchange,
  MOVE_FETCH_DELAY_MS,
  PUBLISHING_PAUSE_MS,
  type GymsNotice,
} from './gymsContextExchange';
import { FETCH_DELAY_MS, GymsPageState, SEARCH_DELAY_MS } from './gymsPageState';
import type { GymMapController } from './map/mapTypes';

const t = setUpApiBackend('athlete');
/**
 * Pages made by shownPage, kept so the hook below can take them down after each test.
 */
const open: GymsPageState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the states, so none carries over to the next test;
  // the isMounted check skips a page the test has disposed itself.
  for (const state of open.splice(0)) if (state.isMounted) state.dispose();
});

/**
 * The device's position differs from the centre the tests expect (35.6892, 51.389), so a page that
 * jumped to the device would show up in their coordinates.
 */
const location: DeviceLocation = {
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: async () => ({ latitude: 35.7, longitude: 51.4 }),
  openAppSettings: async () => undefined,
};

/**
 * Gym queries logged since the last clear, decoded so that expectations read as plain text. An
 * empty list means no such request went out.
 */
function gymQueries(): string[] {
  return t.backend.requestLog.matching('/api/v1/gyms').map((e) => decodeURIComponent(e.query));
}

class RecordingController implements GymMapController {
  readonly moves: unknown[] = [];
  failure: Error | null = null;
  animateCamera(camera: unknown) {
    // Throws before recording, so a failing camera leaves moves empty.
    if (this.failure) throw this.failure;
    this.moves.push(camera);
  }
  dispose() {}
}

/** The page over a real context holder, shown, started, with its start fetch done. */
async function shownPage(options: { isActive?: boolean } = {}) {
  const appContext = new AppContextProvider();
  // The spy has to be in place before the page starts, because the first publication is what
  // registers the exchange's listener.
  const adds = jest.spyOn(appContext, 'addListener');
  // The page and its exchange share this one clock, so a single advance runs fetch delays, search
  // delays and pauses together.
  const timers = new ManualTimers();
  const notices: GymsNotice[] = [];
  const exchange = new GymsContextExchange(appContext, { timers, onNotice: (n) => notices.push(n) });
  const state = new GymsPageState({
    api: t.api,
    location,
    createUserLocationIcon: async () => ({ kind: 'userLocation', size: 40 }),
    timers,
    afterFrame: (callback) => callback(),
    contextExchange: exchange,
  });
  open.push(state);
  state.setActive(true);
  // The specialties must have arrived before an update can name one by its title: the exchange
  // matches against availableMajors.
  await waitUntil(() => state.availableMajors.length > 0, 'the specialties');
  timers.advance(FETCH_DELAY_MS);
  await waitUntil(() => !state.isLoading && state.gyms.length > 0, 'the start fetch');
  await settle(20);
  // Ends the echo pause of the start's publications. Without this step isPublishing would still be
  // up and a test's first assistant update would be ignored.
  timers.advance(PUBLISHING_PAUSE_MS);
  const controller = new RecordingController();
  // A page made inactive here gets no controller, so its stored centre can change but no camera
  // moves.
  if (options.isActive === false) state.setActive(false);
  else state.onMapCreated(controller);
  // Drops the start's own requests, so gymQueries counts just what the test causes.
  t.backend.requestLog.clear();
  /** An assistant's reply merged into the context, as the assistant panel does. */
  const assistant = (json: string) => appContext.mergeContext(decodeJson(json) as JsonMap, 'assistant');
  return { appContext, adds, timers, notices, exchange, state, controller, assistant };
}

async function loaded(state: GymsPageState) {
  // Settling first gives the request time to raise isLoading; checked too early, the flag would
  // still be down and the wait would end at once.
  await settle(20);
  await waitUntil(() => !state.isLoading, 'the request');
}

describe('GymsContextExchange publishing', () => {
  it('publishes page "gyms" with the page state, once per point, and registers its listener once', async () => {
    const { appContext, adds, state, exchange, timers } = await shownPage();
    expect(adds).toHaveBeenCalledTimes(1);
    const published = appContext.getContextCopy();
    // A Map keeps insertion order, so this checks the order in which buildGymsContext writes the
    // keys as well as their names.
    expect([...(exchange.lastPublished?.keys() ?? [])]).toEqual([
      'page',
      'view',
      'gyms',
      'totalGyms',
      'searchResults',
      'hasSearchQuery',
      'filters',
      'mapLocation',
      'availableMajors',
    ]);
    expect(published.get('totalGyms')).toBe(7);
    // Radius 25 and zoom 12 are written as 25.0 and 12.0. The point matters on the way back, where
    // a whole-number literal in "mapLocation" is refused.
    expect(encodeJson(published.get('mapLocation'))).toBe(
      '{"lat":35.6892,"lng":51.389,"radius":25.0,"zoom":12.0}',
    );
    // Compares by identity: lastPublished is a shallow copy of the built map, so both sides hold
    // the same nested values.
    for (const [key, value] of exchange.lastPublished ?? []) expect(published.get(key)).toBe(value);

    // A major toggle publishes; setPage drops the old "form" first.
    appContext.setCustomContext('form', { x: 1 });
    const pages: unknown[] = [];
    appContext.addListener(() => pages.push(appContext.context.has('form')));
    state.handleMajorToggle('3');
    // One publication tells the listeners twice, once for setPage and once for mergeContext;
    // "form" is already gone at the first call.
    expect(pages).toEqual([false, false]);
    expect(encodeJson(appContext.context.get('filters'))).toBe('{"search":"","majorIds":["3"]}');
    expect(exchange.isPublishing).toBe(true);
    timers.advance(PUBLISHING_PAUSE_MS);
    expect(exchange.isPublishing).toBe(false);

    // Hidden, another page publishes, shown again: the start publishes again, still one listener.
    state.setActive(false);
    appContext.setPage('dashboard');
    state.setActive(true);
    expect(appContext.context.get('page')).toBe('gyms');
    await loaded(state);
    // The second registration is the test's own listener above; the exchange still has one, since
    // listen returns early once isListening is set.
    expect(adds).toHaveBeenCalledTimes(2);
  });

  it('publishes nothing while applying an update; the pause ends with a publication', async () => {
    const { appContext, state, timers, assistant } = await shownPage();
    assistant('{"filters": {"majorIds": [3]}}');
    // Registered after the assistant's merge, so that merge isn't among the recorded changes.
    const changes: string[] = [];
    appContext.addListener(() => changes.push(String(appContext.context.get('page'))));
    // The toggle changes the page's selection at once, but publish returns early while isApplying
    // is up.
    state.handleMajorToggle('5');
    expect(changes).toEqual([]);
    timers.advance(APPLYING_PAUSE_MS);
    expect(changes).toEqual(['gyms', 'gyms']);
    // The closing publication reads the page as it is now, so it carries both the assistant's "3"
    // and the "5" toggled during the pause.
    expect(encodeJson(appContext.context.get('filters'))).toBe('{"search":"","majorIds":["3","5"]}');
  });
});

describe('GymsContextExchange applying the assistant', () => {
  it("ignores the page's own publication handed back", async () => {
    const { appContext, notices, state, assistant } = await shownPage();
    // The filters and position keep the same JSON text through encoding and decoding, so
    // differsFromPublished is false and the update is never read.
    assistant(encodeJson(appContext.getContextCopy()));
    await settle(20);
    expect(notices).toEqual([]);
    expect(gymQueries()).toEqual([]);
    expect(state.searchText).toBe('');
  });

  it('"gym" in the filters: the field and search text, the search 500 ms later, the blue snack', async () => {
    const { notices, state, timers, assistant } = await shownPage();
    assistant('{"filters": {"gym": "Pars"}}');
    expect(state.searchText).toBe('Pars');
    expect(state.searchController.text).toBe('Pars');
    expect(notices).toEqual([{ kind: 'aiUpdated' }]);
    // Stopping one millisecond short and then advancing one more pins the search to exactly
    // SEARCH_DELAY_MS.
    timers.advance(SEARCH_DELAY_MS - 1);
    expect(gymQueries()).toEqual([]);
    timers.advance(1);
    await loaded(state);
    expect(gymQueries()).toEqual(['word=Pars']);
    expect(state.searchResults.map((g) => g.name)).toEqual(['Pars Fitness Club']);
  });

  it('"search": null while a search text is set: cleared, the map refetched', async () => {
    const { notices, state, timers, assistant } = await shownPage();
    state.handleSearchChange('Azadi');
    timers.advance(SEARCH_DELAY_MS);
    await loaded(state);
    expect(state.searchResults).toHaveLength(1);
    // The search's reply was published too; its echo pause has to end or the next update would be
    // ignored.
    timers.advance(PUBLISHING_PAUSE_MS);
    t.backend.requestLog.clear();

    // A present null reads as an empty search, unlike a missing key, which would leave "Azadi" in
    // place. An empty search fetches the map at once, with no timer to advance.
    assistant('{"filters": {"search": null}}');
    expect(state.searchText).toBe('');
    expect(state.searchController.text).toBe('');
    expect(state.searchResults).toEqual([]);
    await loaded(state);
    expect(gymQueries()).toEqual(['lat=35.6892&lng=51.389&radius=25.0']);
    expect(notices).toEqual([{ kind: 'aiUpdated' }]);
  });

  // The last column counts both snacks and gym requests: an applied change gives one of each,
  // while an unmatched title or an equal selection stops at isGymFilterChange and gives none.
  it.each<[string, string, string[], number]>([
    ['"majorIds" [3, 5]', '{"filters": {"majorIds": [3, 5]}}', ['3', '5'], 1],
    ['"major" matching nothing', '{"filters": {"major": "Chess"}}', [], 0],
    ['"major" by its title', '{"filters": {"major": "yoga"}}', ['4'], 1],
    ['the same selection', '{"filters": {"majorIds": []}}', [], 0],
  ])('%s', async (_name, json, selected, snacks) => {
    const { notices, state, assistant } = await shownPage();
    assistant(json);
    expect(state.selectedMajorIds).toEqual(selected);
    expect(notices).toHaveLength(snacks);
    await loaded(state);
    expect(gymQueries()).toHaveLength(snacks);
  });

  it('"mapLocation" 0.00005° away with other filters: the filters are applied, the map stays', async () => {
    const { notices, state, controller, assistant } = await shownPage();
    // Both axes are 0.00005° off, under the 0.0001° threshold, so the move reads as "none" and the
    // filters get their turn.
    assistant('{"mapLocation": {"lat": 35.68925, "lng": 51.38905}, "filters": {"majorIds": ["2"]}}');
    expect(state.selectedMajorIds).toEqual(['2']);
    expect(state.latitude).toBe(35.6892);
    expect(controller.moves).toEqual([]);
    expect(notices).toEqual([{ kind: 'aiUpdated' }]);
  });

  it('a map position: stored, the camera there, the gyms fetched 500 ms later, filters not looked at', async () => {
    const { notices, state, controller, timers, assistant } = await shownPage();
    // The latitude is 0.0608° away, so this is a move, and handleContextUpdate returns before
    // reading the search "x".
    assistant('{"mapLocation": {"lat": 35.75, "lng": 51.41, "radius": 5.0}, "filters": {"search": "x"}}');
    expect([state.latitude, state.longitude, state.radius, state.zoom]).toEqual([35.75, 51.41, 5, 12]);
    // The update names no zoom, so the camera keeps the page's 12.
    expect(controller.moves).toEqual([{ target: { latitude: 35.75, longitude: 51.41 }, zoom: 12 }]);
    expect(state.searchText).toBe('');
    expect(notices).toEqual([{ kind: 'aiUpdated' }]);
    timers.advance(MOVE_FETCH_DELAY_MS - 1);
    expect(gymQueries()).toEqual([]);
    timers.advance(1);
    await loaded(state);
    expect(gymQueries()).toEqual(['lat=35.75&lng=51.41&radius=5.0']);
  });

  // Each position is refused as invalid, which also discards the search "x". Zoom is read before
  // the distance is checked, so a null one spoils even a position where the map already is.
  it.each([
    ['a whole-number latitude', '{"mapLocation": {"lat": 35, "lng": 51.5}, "filters": {"search": "x"}}'],
    ['a position that is no map', '{"mapLocation": "Tehran", "filters": {"search": "x"}}'],
    ['a null position', '{"mapLocation": null, "filters": {"search": "x"}}'],
    ['a null longitude', '{"mapLocation": {"lat": 35.8, "lng": null}, "filters": {"search": "x"}}'],
    [
      'a null zoom where the map already is',
      '{"mapLocation": {"lat": 35.6892, "lng": 51.389, "zoom": null}, "filters": {"search": "x"}}',
    ],
  ])('%s changes nothing at all', async (_name, json) => {
    const { notices, state, controller, assistant } = await shownPage();
    assistant(json);
    expect(state.latitude).toBe(35.6892);
    expect(state.searchText).toBe('');
    expect(controller.moves).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('a second update within 500 ms is ignored; after the pause one is applied', async () => {
    const { state, timers, assistant } = await shownPage();
    assistant('{"filters": {"search": "Pars"}}');
    // At 499 ms isApplying is still up, so the next update is dropped, not queued for later.
    timers.advance(APPLYING_PAUSE_MS - 1);
    assistant('{"filters": {"search": "Azadi"}}');
    expect(state.searchText).toBe('Pars');
    timers.advance(1);
    await loaded(state);
    // The search's reply was published: its echo pause ends first.
    timers.advance(PUBLISHING_PAUSE_MS);
    assistant('{"filters": {"search": "Azadi"}}');
    expect(state.searchText).toBe('Azadi');
  });

  it("ignores the trainers tab's published filters and the assistant's merges on another page", async () => {
    const { appContext, notices, state, assistant } = await shownPage();
    // The trainers tab, kept alive beside the page, publishes its own filters.
    appContext.setPage('training');
    // Merged without the assistant's mark, so isAssistantChange stops this one; the assistant's
    // merge below is stopped because the context's page is no longer the gyms page's.
    appContext.mergeContext(
      buildTrainersContext({
        services: [],
        currentPage: 1,
        totalPages: 1,
        search: 'Pars',
        categories: [],
        majorIds: ['1'],
        majors: [],
      }),
    );
    // The assistant's answer to the trainers tab's context.
    assistant('{"filters": {"search": "Azadi", "majorIds": ["2"]}}');
    await settle(20);
    expect(state.searchText).toBe('');
    expect(state.selectedMajorIds).toEqual([]);
    expect(notices).toEqual([]);
    expect(gymQueries()).toEqual([]);
  });

  it('an inactive page: the stored centre changes and the fetch runs', async () => {
    const { state, timers, assistant } = await shownPage({ isActive: false });
    expect(state.mapController).toBeNull();
    assistant('{"mapLocation": {"lat": 35.8, "lng": 51.45, "zoom": 14.0}}');
    expect([state.latitude, state.longitude, state.zoom]).toEqual([35.8, 51.45, 14]);
    timers.advance(MOVE_FETCH_DELAY_MS);
    await loaded(state);
    // The update has no radius, so the stored 25 stays in the query.
    expect(gymQueries()).toEqual(['lat=35.8&lng=51.45&radius=25.0']);
  });

  it('a failing camera: the red snack with the failure, no fetch, the pause still ends', async () => {
    const { notices, exchange, controller, state, timers, assistant } = await shownPage();
    controller.failure = new Error('camera gone');
    assistant('{"mapLocation": {"lat": 35.8, "lng": 51.45}}');
    // The camera throws before the success notice is reached, so the failure is the single notice.
    expect(notices).toEqual([{ kind: 'aiUpdateFailed', error: 'camera gone' }]);
    timers.advance(APPLYING_PAUSE_MS);
    await settle(20);
    // The fetch is scheduled after the camera call, so the throw skipped it; this advance would
    // otherwise have run it.
    expect(gymQueries()).toEqual([]);
    expect(exchange.isApplying).toBe(false);
    // The centre is stored before the camera is moved and isn't rolled back when that fails.
    expect(state.latitude).toBe(35.8);
  });

  it('ignores an update within 100 ms of a publication, and nothing after the page went', async () => {
    const { notices, state, timers, assistant } = await shownPage();
    state.handleMajorToggle('1');
    // The toggle has just published, so isPublishing is up and this update is taken for the page's
    // own echo.
    assistant('{"filters": {"search": "Pars"}}');
    expect(state.searchText).toBe('');
    timers.advance(PUBLISHING_PAUSE_MS);
    await loaded(state);
    state.dispose();
    assistant('{"filters": {"search": "Pars"}}');
    expect(notices).toEqual([]);
    // Disposing cancels the waiting timers, so no late callback can touch a page that is gone.
    expect(timers.pendingDelays).toEqual([]);
  });
});
