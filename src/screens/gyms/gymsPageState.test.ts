/** @jest-environment node */
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { ApiService } from '../../services/ApiService';
import type { DeviceLocation, DevicePosition, LocationPermission } from '../../services/deviceLocationTypes';
import { ManualTimers, settle, waitUntil } from '../../services/liveEventTesting';
import {
  CAMERA_DELAY_MS,
  FETCH_DELAY_MS,
  GymsPageState,
  SEARCH_DELAY_MS,
  USER_LOCATION_MARKER_ID,
} from './gymsPageState';
import type { GymMapController } from './map/mapTypes';

let backend: DevBackend;
let api: ApiService;
/**
 * Pages built by makePage, kept so that afterEach can dispose them and no request or timer of one
 * test runs on into the next.
 */
const open: GymsPageState[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  backend.reset();
});
afterEach(() => {
  // splice(0) empties the list as it hands the pages over. A page that its test has already
  // disposed is skipped, so dispose runs once per page.
  for (const state of open.splice(0)) if (state.isMounted) state.dispose();
});

const GYMS = '/api/v1/gyms';

/** The queries of the gym searches so far, decoded, oldest first. */
function gymQueries(): string[] {
  // Decoding lets the expectations spell a list of ids as "3,7" whether or not the comma was
  // escaped in the request.
  return backend.requestLog.matching(GYMS).map((e) => decodeURIComponent(e.query));
}

/** Records what the page asks of the device; permission and position answers are the test's. */
class FakeLocation implements DeviceLocation {
  readonly calls: string[] = [];
  permission: LocationPermission = 'granted';
  /**
   * The reply to requestPermission, while `permission` is the reply to checkPermission; keeping
   * them apart lets a test refuse first and grant when asked.
   */
  answer: LocationPermission = 'granted';
  position: DevicePosition = { latitude: 35.7, longitude: 51.4 };
  private release: (() => void) | null = null;
  holdPosition = false;

  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    return this.answer;
  }
  async currentPosition() {
    this.calls.push('position');
    // With holdPosition set, the read hangs here until releasePosition is called, which keeps the
    // page in its locating state for as long as a test needs.
    if (this.holdPosition) await new Promise<void>((resolve) => (this.release = resolve));
    return this.position;
  }
  async openAppSettings() {
    this.calls.push('settings');
  }
  releasePosition() {
    // The resolver exists only once currentPosition has reached its wait. A release before that
    // does nothing, and the later read would still hang.
    this.release?.();
  }
}

class FakeController implements GymMapController {
  readonly moves: unknown[] = [];
  isDisposed = false;
  animateCamera(camera: unknown) {
    this.moves.push(camera);
  }
  dispose() {
    this.isDisposed = true;
  }
}

/**
 * Builds a page whose delays and frames move only when the test says so, while its requests go to
 * the test backend in real time. Tests therefore advance the timers first and then wait for the
 * reply.
 */
function makePage() {
  const timers = new ManualTimers();
  const frames: (() => void)[] = [];
  const location = new FakeLocation();
  const icons = jest.fn(async () => ({ kind: 'userLocation' as const, size: 40 }));
  const state = new GymsPageState({
    api,
    location,
    createUserLocationIcon: icons,
    timers,
    afterFrame: (callback) => frames.push(callback),
  });
  open.push(state);
  // The queue is emptied before its callbacks run, so a callback queued meanwhile waits for the
  // next runFrame.
  const runFrame = () => frames.splice(0).forEach((frame) => frame());
  return { state, timers, location, icons, frames, runFrame };
}

/** A page shown, its first frame drawn, its start fetch done. */
async function shownPage() {
  const page = makePage();
  page.state.setActive(true);
  page.runFrame();
  // loadMajors raises isLoadingMajors synchronously within the frame callback, so this wait cannot
  // pass before the load has begun.
  await waitUntil(() => !page.state.isLoadingMajors, 'the specialties');
  // The fetch timer is set by the frame callback, so advancing before runFrame would leave the
  // start fetch unsent.
  page.timers.advance(FETCH_DELAY_MS);
  await waitUntil(() => !page.state.isLoading && page.state.gyms.length > 0, 'the start fetch');
  // Forgets the start-up requests, so each test's expectations list just the queries it caused
  // itself.
  backend.requestLog.clear();
  return page;
}

/**
 * isLoading is shared by map fetches and text searches, so when both run, its fall shows that one
 * of them was answered, not that both are finished.
 */
async function loaded(state: GymsPageState) {
  await settle(20);
  await waitUntil(() => !state.isLoading, 'the request');
}

describe('GymsPageState start', () => {
  it('loads nothing while inactive; the first activation loads the specialties, then fetches 500 ms later', async () => {
    const { state, timers, runFrame, frames } = makePage();
    // A new page is already inactive, so this call changes nothing and must not queue a frame.
    state.setActive(false);
    expect(frames).toHaveLength(0);
    state.setActive(true);
    expect(backend.requestLog.matching('/api/v1/')).toHaveLength(0);
    runFrame();
    await waitUntil(() => state.availableMajors.length > 0, 'the specialties');
    expect(gymQueries()).toEqual([]);
    // Stopping at 499 ms and then adding 1 pins the delay exactly: a shorter one would show in the
    // log before the last step.
    timers.advance(FETCH_DELAY_MS - 1);
    expect(gymQueries()).toEqual([]);
    timers.advance(1);
    await loaded(state);
    expect(gymQueries()).toEqual(['lat=35.6892&lng=51.389&radius=25.0']);
    // The Karaj gym lies beyond 25 km, the inactive one is not shown.
    expect(state.gyms.map((g) => g.id).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The ids match the gyms one to one, in the same order, because without a user position no
    // marker is put in front of them.
    expect(state.markers.map((m) => m.id)).toEqual(state.gyms.map((g) => `gym_${g.id}`));
  });

  it('hidden with a search and a camera move pending, shown again: no search, a fetch with the stored centre', async () => {
    const { state, timers, runFrame } = await shownPage();
    const controller = new FakeController();
    state.onMapCreated(controller);
    state.handleSearchChange('Azadi');
    // This position only waits in the camera delay. Hiding the page cancels that delay, so the
    // centre stays at its default and the fetch after the return still asks for 35.6892, 51.389.
    state.onCameraMove({ target: { latitude: 35.8, longitude: 51.5 }, zoom: 14 });
    state.setActive(false);
    expect(controller.isDisposed).toBe(true);
    expect(state.mapController).toBeNull();
    // 600 ms is longer than either delay, so a search or camera timer that had survived the hiding
    // would have fired by now.
    timers.advance(SEARCH_DELAY_MS + CAMERA_DELAY_MS);
    await settle(50);
    expect(gymQueries()).toEqual([]);

    state.setActive(true);
    runFrame();
    timers.advance(FETCH_DELAY_MS);
    await loaded(state);
    expect(gymQueries()).toEqual(['lat=35.6892&lng=51.389&radius=25.0']);
  });
});

describe('GymsPageState queries', () => {
  it.each([
    ['"3", "x", "7"', ['3', 'x', '7'], 'major_id=3,7&lat=35.6892&lng=51.389&radius=25.0'],
    ['only "x"', ['x'], 'lat=35.6892&lng=51.389&radius=25.0'],
  ])('selected ids %s', async (_case, ids, query) => {
    const { state } = await shownPage();
    // Each toggle sends its own map fetch at once and replaces the one before, so only the last
    // query carries the full selection. "x" stays selected but is left out of the query, and with
    // no readable id left major_id is omitted.
    for (const id of ids) state.handleMajorToggle(id);
    await loaded(state);
    expect(gymQueries().at(-1)).toBe(query);
  });

  it('a toggle with a search text also reruns the search; without one it refetches the map only', async () => {
    const { state, timers } = await shownPage();
    state.handleMajorToggle('3');
    await loaded(state);
    expect(gymQueries()).toEqual(['major_id=3&lat=35.6892&lng=51.389&radius=25.0']);

    state.handleSearchChange('Box');
    timers.advance(SEARCH_DELAY_MS);
    await loaded(state);
    state.clearMajors();
    // The map fetch leaves at once, but the repeated search goes through the 500 ms delay again.
    // That gives the order expected below: the map query first, then the word.
    timers.advance(SEARCH_DELAY_MS);
    await loaded(state);
    expect(gymQueries().slice(1)).toEqual([
      'major_id=3&word=Box',
      'lat=35.6892&lng=51.389&radius=25.0',
      'word=Box',
    ]);
  });

  it('four quick letters send one trimmed search 500 ms after the last; spaces only send none', async () => {
    const { state, timers } = await shownPage();
    for (const text of ['A', 'Az', 'Aza', ' Azad ']) {
      state.handleSearchChange(text);
      // Each letter is followed by 400 ms, too short for the 500 ms delay, and the next letter
      // restarts it. After the last one, 400 + 100 completes the delay.
      timers.advance(SEARCH_DELAY_MS - 100);
    }
    expect(gymQueries()).toEqual([]);
    timers.advance(100);
    await loaded(state);
    expect(gymQueries()).toEqual(['word=Azad']);
    // Only the word sent is trimmed; searchText keeps the text as it was typed.
    expect(state.searchText).toBe(' Azad ');
    expect(state.searchResults.map((g) => g.id)).toEqual([2]);

    // A blank text takes effect without the delay, so the results are checked before the timers
    // move.
    state.handleSearchChange('   ');
    expect(state.searchResults).toEqual([]);
    expect(state.searchText).toBe('');
    timers.advance(SEARCH_DELAY_MS);
    await settle(50);
    expect(gymQueries()).toEqual(['word=Azad']);
    // The search never touches the map's gyms.
    expect(state.gyms).toHaveLength(7);
  });

  it('camera moves, then rest: one request with the resting centre and the zoom radius', async () => {
    const { state, timers } = await shownPage();
    state.onCameraMove({ target: { latitude: 35.7, longitude: 51.35 }, zoom: 13 });
    timers.advance(50);
    // Coming 50 ms after the first move, this one restarts the 100 ms delay and replaces the
    // waiting position, so 35.7, 51.35 is never stored.
    state.onCameraMove({ target: { latitude: 35.75, longitude: 51.42 }, zoom: 14.6 });
    expect(state.latitude).toBe(35.6892);
    // The rest flushes the camera delay before it fetches. In the other order the query would
    // still carry the old centre and radius.
    state.onCameraIdle();
    await loaded(state);
    // The radius comes from the whole level: 14.6 counts as 14, where 40075 / 16384 / 2 = 1.22
    // rounds to 1.2 and times 4 gives 4.8. The stored zoom keeps its fraction.
    expect(gymQueries()).toEqual(['lat=35.75&lng=51.42&radius=4.8']);
    expect(state.zoom).toBe(14.6);
    // The camera timer was spent by the rest.
    timers.advance(CAMERA_DELAY_MS);
    await settle(30);
    expect(gymQueries()).toHaveLength(1);
  });

  it('a camera move is taken over 100 ms after it without a rest, and fetches nothing', async () => {
    const { state, timers } = await shownPage();
    state.onCameraMove({ target: { latitude: 35.71, longitude: 51.37 }, zoom: 16 });
    timers.advance(CAMERA_DELAY_MS);
    expect([state.latitude, state.longitude, state.radius]).toEqual([35.71, 51.37, 1.2]);
    await settle(30);
    expect(gymQueries()).toEqual([]);
  });

  it('keeps the newer fetch when an older one, delayed, answers after it', async () => {
    const { state } = await shownPage();
    backend.faults.arm({ kind: 'delay', method: 'GET', path: GYMS, delayMs: 400 });
    void state.fetchGymsForMap();
    // Lets the first fetch reach the backend and meet the delay before the second is sent;
    // otherwise the wrong one might be held back.
    await settle(30);
    // Zoom 11 widens the radius to 39.2 km around a new centre, which brings in gym 9. The start
    // fetch did not return it, so the two replies can be told apart.
    state.onCameraMove({ target: { latitude: 35.8327, longitude: 51.0 }, zoom: 11 });
    state.onCameraIdle();
    await waitUntil(() => !state.isLoading, 'the quick fetch');
    const quick = state.gyms.map((g) => g.id);
    expect(quick).toContain(9);
    // Outlasts the 400 ms delay, so the older reply has had its chance to overwrite the newer
    // gyms.
    await settle(500);
    expect(state.gyms.map((g) => g.id)).toEqual(quick);
    expect(state.markers.map((m) => m.id)).toContain('gym_9');
  });

  it('drops a search still running when the text is emptied', async () => {
    const { state, timers } = await shownPage();
    backend.faults.arm({ kind: 'delay', method: 'GET', path: GYMS, delayMs: 300 });
    state.handleSearchChange('Azadi');
    timers.advance(SEARCH_DELAY_MS);
    await settle(30);
    expect(state.isLoading).toBe(true);
    state.clearSearch();
    // Clearing cancels the running search and sets the flag to whether a map fetch is pending, and
    // none is here.
    expect(state.isLoading).toBe(false);
    await settle(400);
    expect(state.searchResults).toEqual([]);
    expect(state.searchController.text).toBe('');
  });

  it('a failed map fetch empties the map; a failed search empties the results', async () => {
    const { state, timers } = await shownPage();
    // Two failures: one for the map fetch, one for the search further down.
    backend.faults.arm({ kind: 'status', method: 'GET', path: GYMS, status: 500, times: 2 });
    void state.fetchGymsForMap();
    await loaded(state);
    expect(state.gyms).toEqual([]);
    expect(state.markers).toEqual([]);
    state.handleSearchChange('Azadi');
    timers.advance(SEARCH_DELAY_MS);
    await loaded(state);
    expect(state.searchResults).toEqual([]);
    expect(state.searchText).toBe('Azadi');
  });
});

describe('GymsPageState search results and markers', () => {
  it('a chosen result shows its card at once, moves the camera and fetches around it 500 ms later', async () => {
    const { state, timers } = await shownPage();
    const controller = new FakeController();
    state.onMapCreated(controller);
    // The field is filled by hand because handleSearchChange does not write to it. Choosing a
    // result then clears searchText and the results but leaves this text in place.
    state.searchController.text = 'Azadi';
    state.handleSearchChange('Azadi');
    timers.advance(SEARCH_DELAY_MS);
    await loaded(state);
    const [azadi] = state.searchResults;
    state.handleSearchResultSelect(azadi);
    expect(state.selectedGym?.id).toBe(2);
    expect([state.searchText, state.searchResults.length, state.searchController.text]).toEqual([
      '',
      0,
      'Azadi',
    ]);
    expect(controller.moves).toEqual([{ target: { latitude: 35.6997, longitude: 51.338 }, zoom: 12 }]);
    backend.requestLog.clear();
    timers.advance(FETCH_DELAY_MS);
    await loaded(state);
    // The radius is now the zoom rule's 19.6 for zoom 12, no longer the starting 25.
    expect(gymQueries()).toEqual(['lat=35.6997&lng=51.338&radius=19.6']);
  });

  it('a gym marker carries its hue, name and address, and its tap selects the gym', async () => {
    const { state } = await shownPage();
    const pars = state.markers.find((m) => m.id === 'gym_1')!;
    expect(pars).toMatchObject({
      title: 'Pars Fitness Club',
      snippet: 'Sattarkhan St., No. 120, Tehran',
      hue: 30,
    });
    pars.onPress?.();
    expect(state.selectedGym?.id).toBe(1);
    state.closePopup();
    expect(state.selectedGym).toBeNull();
  });
});

describe('GymsPageState location', () => {
  it('reads the position once for two quick taps, draws the user marker once, and moves the camera to zoom 15', async () => {
    const { state, location, icons } = await shownPage();
    const controller = new FakeController();
    state.onMapCreated(controller);
    location.holdPosition = true;
    const first = state.goToMyLocation();
    const second = state.goToMyLocation();
    // Gives the first run time to pass the permission check and reach the held read, so that the
    // release below finds a resolver. The second run has already returned, because isLocating was
    // set.
    await settle(20);
    expect(state.isLocating).toBe(true);
    location.releasePosition();
    await Promise.all([first, second]);
    expect(location.calls).toEqual(['check', 'position']);
    expect(state.isLocating).toBe(false);
    expect(state.showsUserLocation).toBe(true);
    expect(state.markers[0]).toMatchObject({
      id: USER_LOCATION_MARKER_ID,
      title: 'Your Location',
      coordinate: { latitude: 35.7, longitude: 51.4 },
    });
    expect(controller.moves).toEqual([{ target: { latitude: 35.7, longitude: 51.4 }, zoom: 15 }]);

    location.holdPosition = false;
    // A second complete run and an explicit update both reuse the stored picture, so the count
    // stays at the one drawing begun by the start fetch.
    await state.goToMyLocation();
    await state.updateMarkers();
    expect(icons).toHaveBeenCalledTimes(1);
  });

  // The columns are the check's reply, the request's reply, the device calls expected and whether
  // the dialog shows. A plain refusal ends quietly; a permanent one opens the dialog, and if the
  // check already reports it, no request is made.
  it.each([
    ['refused once', 'denied', 'denied', ['check', 'request'], false],
    ['refused for good', 'deniedForever', 'denied', ['check'], true],
    ['refused for good when asked', 'denied', 'deniedForever', ['check', 'request'], true],
    ['granted when asked', 'denied', 'granted', ['check', 'request', 'position'], false],
  ] as const)('permission %s', async (_case, permission, answer, calls, showsDialog) => {
    const { state, location } = await shownPage();
    location.permission = permission;
    location.answer = answer;
    const dialog = jest.fn();
    state.setPermissionDialogHandler(dialog);
    await state.goToMyLocation();
    expect(location.calls).toEqual(calls);
    expect(dialog).toHaveBeenCalledTimes(showsDialog ? 1 : 0);
    expect(state.isLocating).toBe(false);
  });

  it('a failing permission check or position read stops the spinner without a message', async () => {
    const { state, location } = await shownPage();
    const dialog = jest.fn();
    state.setPermissionDialogHandler(dialog);
    // This failure is caught inside checkLocationPermission, which then answers false. The failing
    // read below gets past the permission and is caught by goToMyLocation itself, so both ways out
    // must lower isLocating.
    jest.spyOn(location, 'checkPermission').mockRejectedValueOnce(new Error('no service'));
    await state.goToMyLocation();
    jest.spyOn(location, 'currentPosition').mockRejectedValueOnce(new Error('no fix'));
    await state.goToMyLocation();
    expect(state.isLocating).toBe(false);
    expect(state.userPosition).toBeNull();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a user marker whose picture failed is drawn at the next update', async () => {
    const { state, icons, runFrame, timers } = makePage();
    // The failure must be set before the start fetch draws its markers, which is why this test
    // does not use shownPage.
    icons.mockRejectedValueOnce(new Error('no canvas'));
    state.setActive(true);
    runFrame();
    timers.advance(FETCH_DELAY_MS);
    await waitUntil(() => state.gyms.length > 0, 'the start fetch');
    await loaded(state);
    expect(state.userLocationIcon).toBeNull();
    // The gyms are shown all the same.
    expect(state.markers).toHaveLength(7);
    // The picture is still null, so this update draws it again. That makes the second call and
    // puts the user marker ahead of the gyms.
    await state.goToMyLocation();
    expect(state.markers[0].id).toBe(USER_LOCATION_MARKER_ID);
    expect(icons).toHaveBeenCalledTimes(2);
  });

  it('a map ready after the page went is let go at once', () => {
    const { state } = makePage();
    // Disposed by the test itself, so afterEach leaves this page alone.
    state.dispose();
    const controller = new FakeController();
    state.onMapCreated(controller);
    expect(controller.isDisposed).toBe(true);
  });
});
