/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { DevBackend } from '../../../dev-backend/testing';
import { AppConfig } from '../../config/AppConfig';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import type { DeviceLocation, LocationPermission } from '../../services/deviceLocationTypes';
import { ManualTimers } from '../../services/liveEventTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { GymsPage, type GymsPageServices } from './GymsPage';
import { decodeJson, type JsonMap } from '../../models/json';
import { appColors } from '../../themes/AppColors';
import { overlayStore } from '../../widgets/overlay/overlay';
import { PUBLISHING_PAUSE_MS } from './gymsContextExchange';
import { FETCH_DELAY_MS, SEARCH_DELAY_MS } from './gymsPageState';
import type { GymMapController, GymMapViewProps } from './map/mapTypes';

/**
 * `ui.backend` is read in the hook below and not here, so each test works with the backend that
 * belongs to it.
 */
const ui = setUpUiBackend();
let backend: DevBackend;
// The base address comes from the running backend, so the configuration has to be filled again
// before each test. The map key only needs to be present for the page to draw its map; FakeMapView
// never uses it.
beforeEach(() => {
  backend = ui.backend;
  AppConfig.setValues(
    new Map([
      ['API_BASE_URL', backend.url],
      ['GOOGLE_MAPS_API_KEY', 'test-key'],
    ]),
  );
});
// The configuration is shared by the whole module, and some tests put in their own values, so it
// is cleared after each one.
afterEach(() => AppConfig.resetForTests());

/**
 * Query option that also finds elements hidden by `display: 'none'`, needed to look at the tab
 * page that is mounted but not shown.
 */
const ALL = { includeHiddenElements: true };
const noop = () => undefined;

/** The map as the page drew it last: its props, and the camera moves it was asked for. */
const map: { props: GymMapViewProps | null; moves: unknown[]; readies: number; failsToMove: boolean } = {
  props: null,
  moves: [],
  readies: 0,
  failsToMove: false,
};

/**
 * Draws an empty view in place of the map, notes the props it got and hands the page a controller
 * that writes down camera moves. Tests press markers by calling their `onPress` from the noted
 * props.
 */
function FakeMapView(props: GymMapViewProps) {
  // Without a dependency list this runs after every commit, and as a layout effect it has run by
  // the time `act` returns. `map.props` is therefore the latest drawing and not the first one.
  useLayoutEffect(() => {
    map.props = props;
  });
  const { onMapReady } = props;
  // Runs on mount and again if `onMapReady` changes identity. A `readies` of 1 thus shows both
  // that the map was mounted once and that the page kept its callback stable.
  useEffect(() => {
    map.readies++;
    const controller: GymMapController = {
      animateCamera: (c) => {
        // Fails synchronously inside the page's own call, before the move is noted. The flag is
        // read at call time, so a test can set it after the map is up.
        if (map.failsToMove) throw new Error('The camera cannot move');
        map.moves.push(c);
      },
      dispose: noop,
    };
    onMapReady(controller);
  }, [onMapReady]);
  return <View testID={props.testID} />;
}

/**
 * Answers from memory and notes each call in order, so a test can prove which steps were taken and
 * which were left out.
 */
class FakeLocation implements DeviceLocation {
  readonly calls: string[] = [];
  /**
   * Tests may change this after rendering. Check and request both answer with it, so a request
   * can't turn a refusal into a grant.
   */
  permission: LocationPermission = 'granted';
  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    return this.permission;
  }
  async currentPosition() {
    this.calls.push('position');
    return { latitude: 35.7, longitude: 51.4 };
  }
  async openAppSettings() {
    this.calls.push('settings');
  }
}

/**
 * What a test needs after rendering: the harness for the app context, the timers to move, the
 * location to set up, and a way to show or hide the page.
 */
interface Rendered {
  h: UiHarness;
  timers: ManualTimers;
  location: FakeLocation;
  rerender(isActive: boolean): void;
}

/**
 * Mounts the page with fresh fakes and returns without waiting for any loading; tests that need
 * gyms on the map call `started` next.
 */
async function renderPage(
  options: { user?: 'athlete' | 'gymOwner'; isActive?: boolean; isSupported?: boolean; language?: 'en' } = {},
): Promise<Rendered> {
  const h = await ui.harness(options.user ?? 'athlete');
  // Set before the render so that the first drawing is already in this language. Without the
  // option the page comes up in Persian, which the 'fa' cases rely on.
  if (options.language) await h.registry.read(LocaleProvider).setLocale(options.language);
  // This record lives in the module and outlasts a test, so it is emptied in place here; otherwise
  // a map drawn earlier would satisfy checks for the new page.
  map.props = null;
  map.moves = [];
  map.readies = 0;
  map.failsToMove = false;
  // Delays pass only when a test calls `advance`, which keeps debounced fetches exact and free of
  // real waiting.
  const timers = new ManualTimers();
  const location = new FakeLocation();
  const services: GymsPageServices = {
    api: h.api,
    location,
    MapView: FakeMapView,
    createUserLocationIcon: async () => ({ kind: 'userLocation', size: 40 }),
    isMapPlatformSupported: () => options.isSupported ?? true,
    timers,
    // This one uses a real timer, so work put off to after the frame is not done when `render`
    // returns. That is why `started` begins with a `waitFor`.
    afterFrame: (callback) => setTimeout(callback, 0),
  };
  // Only `isActive` differs between calls. The same `services` and the same tree make a rerender
  // update the mounted page instead of building a new one.
  const view = (isActive: boolean) =>
    h.scope(
      <>
        <GymsPage
          isActive={isActive}
          onProfileTap={noop}
          onChatTap={noop}
          onNotificationTap={noop}
          services={services}
        />
        <OverlayHost />
      </>,
    );
  const rendered = render(view(options.isActive ?? true));
  return { h, timers, location, rerender: (isActive) => rendered.rerender(view(isActive)) };
}

/** The page's start: the frame, the specialties and the fetch 500 ms later, with its markers. */
async function started(r: Rendered) {
  // The request for the specialties is the sign that the page's start has run. Advancing the
  // timers before that could come too early and move nothing.
  await waitFor(() => expect(backend.requestLog.matching('/api/v1/admin/majors')).toHaveLength(1));
  act(() => r.timers.advance(FETCH_DELAY_MS));
  // Seven gyms answer the default search. The user's own marker would count too, so this holds
  // only before the location button is used.
  await waitFor(() => expect(map.props?.markers.length).toBe(7));
}

/**
 * Queries in the order they were sent, decoded to read plainly. `at(-1)` is the newest, and the
 * length shows whether a fetch was repeated.
 */
function gymQueries(): string[] {
  return backend.requestLog.matching('/api/v1/gyms').map((e) => decodeURIComponent(e.query));
}

/**
 * Calls the marker's handler directly, since the fake map draws no pins. The explicit error names
 * the gym when its marker is absent, for example because `started` was not awaited.
 */
function selectOnMap(gymId: number) {
  const marker = map.props?.markers.find((m) => m.id === `gym_${gymId}`);
  if (!marker?.onPress) throw new Error(`No marker of gym ${gymId}`);
  act(() => marker.onPress?.());
}

/**
 * The test renderer computes no layout, so the size has to be sent by hand; the width of the popup
 * card follows from it.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('gyms-search-tab'), 'layout', {
    nativeEvent: { layout: { width, height: 700 } },
  });
}

describe('GymsPage map area', () => {
  // Comparing the whole list also proves that the start sends one gym request and not several.
  it('shows the map at the default centre and zoom 12, with a pin per gym', async () => {
    const r = await renderPage();
    await started(r);
    expect(map.props?.initialCamera).toEqual({
      target: { latitude: 35.6892, longitude: 51.389 },
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    expect(map.props?.showsUserLocation).toBe(false);
    expect(gymQueries()).toEqual(['lat=35.6892&lng=51.389&radius=25.0']);
    expect(map.props?.markers.find((m) => m.id === 'gym_1')).toMatchObject({
      hue: 30,
      title: 'Pars Fitness Club',
    });
  });

  // The first two cases expect the same message: a key that is absent and one that is empty are
  // treated alike. The third has a key, so the platform alone is the reason.
  it.each([
    ['no key', null, true, 'gyms-map-no-key', 'Google Maps API key not configured'],
    ['an empty key', '', true, 'gyms-map-no-key', 'Google Maps API key not configured'],
    [
      'an unsupported platform',
      'k',
      false,
      'gyms-map-unsupported',
      'Maps are not supported on this platform',
    ],
  ])('with %s: the reason, and search and filters still work', async (_case, key, isSupported, id, text) => {
    // Takes the place of the key set in `beforeEach`, and has to happen before the page is
    // rendered.
    AppConfig.setValues(new Map(key === null ? [] : [['GOOGLE_MAPS_API_KEY', key]]));
    const r = await renderPage({ isSupported });
    expect(within(screen.getByTestId(id)).getByText(text)).toBeTruthy();
    if (!isSupported)
      expect(screen.getByText('Please use the web version or Android app to view maps')).toBeTruthy();
    // Null means the fake was never mounted: the reason is shown instead of the map, not on top of
    // it.
    expect(map.props).toBeNull();
    // The search goes through the same delay and backend as usual, so it must not depend on a map
    // being ready.
    fireEvent.changeText(screen.getByTestId('gyms-search'), 'Azadi');
    act(() => r.timers.advance(SEARCH_DELAY_MS));
    await screen.findByTestId('gyms-result-2');
  });

  it('built while inactive loads nothing and draws no map; shown, it starts; hidden, the map goes', async () => {
    const r = await renderPage({ isActive: false });
    // A real wait, longer than the 0 ms of `afterFrame`, gives any unwanted start time to show.
    // `waitFor` would not do here, because "no requests" is already true at the first look.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend.requestLog.matching('/api/v1/gyms')).toHaveLength(0);
    expect(backend.requestLog.matching('/api/v1/admin/majors')).toHaveLength(0);
    expect(screen.getByTestId('gyms-map-idle')).toBeTruthy();
    r.rerender(true);
    await started(r);
    // Checked after the page has come to the front: the map was mounted for the first time then,
    // not while the page was inactive.
    expect(map.readies).toBe(1);
    r.rerender(false);
    expect(screen.queryByTestId('gyms-map')).toBeNull();
    expect(screen.getByTestId('gyms-map-idle')).toBeTruthy();
  });
});

describe('GymsPage tabs', () => {
  // The default user is the athlete, who lacks the permission, so the page has nothing to switch
  // between.
  it('without "gyms.create": the search alone, no tab bar', async () => {
    await renderPage();
    expect(screen.queryByTestId('gyms-tab-bar')).toBeNull();
    expect(screen.getByTestId('gyms-search-tab')).toBeTruthy();
  });

  it.each([
    ['fa', ['جستجوی باشگاهها', 'باشگاههای من']],
    ['en', ['Search Gyms', 'My Gyms']],
  ] as const)('the owner gets both tabs (%s); a tap opens the own gyms', async (language, labels) => {
    // The option accepts only 'en', so the Persian case passes undefined and keeps the default
    // language.
    await renderPage({ user: 'gymOwner', language: language === 'en' ? 'en' : undefined });
    const tabs = within(screen.getByTestId('gyms-tab-bar')).getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByTestId('gyms-tab-search')).toBeSelected();
    fireEvent.press(screen.getByTestId('gyms-tab-my-gyms'));
    expect(screen.getByTestId('my-gyms-screen')).toBeTruthy();
    // The search page is hidden but still mounted, so its absence can't be tested; its style is
    // checked instead, with `ALL` to find it. The same holds for the own gyms two lines on, which
    // stay mounted after the return.
    expect(screen.getByTestId('gyms-tab-page-search', ALL)).toHaveStyle({ display: 'none' });
    fireEvent.press(screen.getByTestId('gyms-tab-search'));
    expect(screen.getByTestId('gyms-tab-page-my-gyms', ALL)).toHaveStyle({ display: 'none' });
  });
});

describe('GymsPage search panel', () => {
  it('lists results with the reading-direction arrow, shows "No results found", and clears', async () => {
    const r = await renderPage();
    await started(r);
    const search = screen.getByTestId('gyms-search');
    expect(search.props.placeholder).toBe('جستجوی باشگاهها...');
    // The clear button exists only while the field has text, which the end of this test checks
    // again after clearing.
    expect(screen.queryByTestId('gyms-search-clear')).toBeNull();
    fireEvent.changeText(search, 'Tehran');
    act(() => r.timers.advance(SEARCH_DELAY_MS));
    await screen.findByTestId('gyms-result-1');
    const rows = within(screen.getByTestId('gyms-search-results')).getAllByRole('button');
    expect(rows).toHaveLength(5);
    expect(within(rows[0]).getByText('Pars Fitness Club')).toBeTruthy();
    expect(within(rows[0]).getByText('Sattarkhan St., No. 120, Tehran')).toBeTruthy();

    fireEvent.changeText(search, 'nowhere');
    act(() => r.timers.advance(SEARCH_DELAY_MS));
    // The page is in Persian here, as the placeholder above shows, yet this text is expected in
    // English.
    expect(await screen.findByText('No results found')).toBeTruthy();

    // One press has to undo everything: the message, the text and the button itself. No timer is
    // advanced, so the clearing must not wait for the search delay.
    fireEvent.press(screen.getByTestId('gyms-search-clear'));
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.getByTestId('gyms-search')).toHaveDisplayValue('');
    expect(screen.queryByTestId('gyms-search-clear')).toBeNull();
  });

  it('a chosen result opens its card and moves the map; the field keeps its text', async () => {
    const r = await renderPage();
    await started(r);
    fireEvent.changeText(screen.getByTestId('gyms-search'), 'Azadi');
    act(() => r.timers.advance(SEARCH_DELAY_MS));
    fireEvent.press(await screen.findByTestId('gyms-result-2'));
    // Choosing a result closes the list but does not rewrite the field, neither emptying it nor
    // putting in the gym's full name.
    expect(screen.getByTestId('gyms-search')).toHaveDisplayValue('Azadi');
    expect(screen.queryByTestId('gyms-search-results')).toBeNull();
    layOut(360);
    expect(screen.getByTestId('gym-popup-name')).toHaveTextContent('Azadi Power Gym');
    // Exactly one move, to the chosen gym at the zoom the map started with, 12.
    expect(map.moves).toEqual([{ target: { latitude: 35.6997, longitude: 51.338 }, zoom: 12 }]);
  });

  it('a specialty chosen in the panel sends "major_id", and the panel stays open', async () => {
    const r = await renderPage();
    await started(r);
    fireEvent.press(screen.getByTestId('gyms-major-filter'));
    fireEvent.press(await screen.findByTestId('gyms-major-filter-option-5'));
    // The fetch at the start has no "major_id", so only the newest query is compared. The centre
    // and radius stay the same beside the new filter.
    await waitFor(() => expect(gymQueries().at(-1)).toBe('major_id=5&lat=35.6892&lng=51.389&radius=25.0'));
    expect(screen.getByTestId('gyms-major-filter-panel')).toBeTruthy();
    // The seven markers of the start are replaced, not added to: only the gym with this specialty
    // is left.
    await waitFor(() => expect(map.props?.markers.map((m) => m.id)).toEqual(['gym_5']));
  });
});

describe('GymsPage popup card', () => {
  // The card is 32 narrower than the tab, up to a limit of 400: 360 - 32 = 328, while 800 - 32 =
  // 768 is cut to 400.
  it.each([
    [360, 328],
    [800, 400],
  ])('on a tab %p wide it is %p wide', async (width, expected) => {
    const r = await renderPage();
    await started(r);
    layOut(width);
    selectOnMap(1);
    expect(screen.getByTestId('gyms-popup-frame')).toHaveStyle({ width: expected });
  });

  it('shows the picture after the base address, with nothing added, and a broken one when it fails', async () => {
    const r = await renderPage();
    await started(r);
    layOut(360);
    selectOnMap(1);
    const image = screen.getByTestId('gym-popup-picture-image');
    // The address is compared whole, so an added query or a doubled slash would fail the test.
    expect(image.props.source).toEqual({ uri: `${backend.url}/media/1/gym-1-1.png` });
    // No picture is really loaded in the test renderer, so the failure is sent as an event.
    fireEvent(image, 'error');
    expect(screen.getByTestId('gym-popup-picture-broken')).toBeTruthy();
  });

  it('"View Details" closes the card, then opens "/gyms/<id>"', async () => {
    const routes: string[] = [];
    // Replaces the navigation, so no route is opened, and notes the name. The popup is looked up
    // inside the mock because the order counts: the card must already be gone at the moment the
    // page navigates.
    jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(async (name: string) => {
      routes.push(name);
      expect(screen.queryByTestId('gym-popup')).toBeNull();
      return undefined;
    });
    const r = await renderPage({ language: 'en' });
    await started(r);
    layOut(360);
    selectOnMap(2);
    fireEvent.press(screen.getByTestId('gym-popup-view-details'));
    expect(routes).toEqual(['/gyms/2']);
    expect(screen.queryByTestId('gym-popup')).toBeNull();
  });

  it('its close button clears the selection', async () => {
    const r = await renderPage();
    await started(r);
    layOut(360);
    selectOnMap(3);
    fireEvent.press(screen.getByTestId('gym-popup-close'));
    expect(screen.queryByTestId('gym-popup')).toBeNull();
  });
});

describe('GymsPage location', () => {
  it('puts the user marker on the map and turns the device-position layer on', async () => {
    const r = await renderPage();
    await started(r);
    fireEvent.press(screen.getByTestId('gyms-location-button'));
    // The user's marker is expected first in the list, ahead of the gyms. It needs the permission,
    // the position and the icon, all of them asynchronous, hence the wait.
    await waitFor(() => expect(map.props?.markers[0]?.id).toBe('user_location'));
    expect(map.props?.showsUserLocation).toBe(true);
    // The position comes from FakeLocation. The zoom is 15 here, closer than the 12 used for a
    // chosen gym.
    expect(map.moves).toEqual([{ target: { latitude: 35.7, longitude: 51.4 }, zoom: 15 }]);
    expect(screen.getByTestId('gyms-location-button')).toBeTruthy();
  });

  it.each([
    ['fa', undefined, ['خطا', 'لغو', 'تنظیمات']],
    ['en', 'en', ['Error', 'Cancel', 'Settings']],
  ] as const)(
    'refused for good (%s): the dialog, whose "Settings" opens the system settings',
    async (_l, language, texts) => {
      const r = await renderPage({ language });
      await started(r);
      // Set after the start and before the press, since the press is what makes the page check the
      // permission.
      r.location.permission = 'deniedForever';
      fireEvent.press(screen.getByTestId('gyms-location-button'));
      const dialog = await screen.findByTestId('gyms-permission-dialog');
      expect(within(dialog).getByTestId('gyms-permission-dialog-title')).toHaveTextContent(texts[0]);
      // Both languages expect this message in English, while the title and the buttons are
      // translated.
      expect(within(dialog).getByTestId('gyms-permission-dialog-message')).toHaveTextContent(
        'Location permission is required to show your location on the map. Please enable it in settings.',
      );
      expect(within(dialog).getByTestId('gyms-permission-dialog-cancel')).toHaveTextContent(texts[1]);
      expect(within(dialog).getByTestId('gyms-permission-dialog-settings')).toHaveTextContent(texts[2]);
      fireEvent.press(within(dialog).getByTestId('gyms-permission-dialog-settings'));
      await waitFor(() => expect(screen.queryByTestId('gyms-permission-dialog')).toBeNull());
      // Neither 'request' nor 'position' appears: after a final refusal the page does not ask the
      // system again, and goes to the settings only on the press.
      expect(r.location.calls).toEqual(['check', 'settings']);
      expect(screen.getByTestId('gyms-location-button')).toBeTruthy();
    },
  );
});

describe('GymsPage and the assistant', () => {
  // The Persian text contains a zero-width non-joiner, written as an escape because it can't be
  // seen in an editor; the message must match it exactly.
  it.each([
    ['fa', undefined, 'هوش مصنوعی فرم را به\u200cروزرسانی کرد'],
    ['en', 'en', 'AI updated the form'],
  ] as const)(
    "an assistant's search (%s): the field shows it, the blue snack bar for 2 s",
    async (_l, language, text) => {
      const r = await renderPage({ language });
      await started(r);
      // Lets the publishing pause run out first, so that the assistant's change is not mixed up
      // with the page's own start.
      act(() => r.timers.advance(PUBLISHING_PAUSE_MS));
      act(() =>
        r.h.appContext.mergeContext(decodeJson('{"filters": {"search": "Pars"}}') as JsonMap, 'assistant'),
      );
      // Checked without waiting: the merged value has to reach the field within the same `act`.
      expect(screen.getByTestId('gyms-search')).toHaveDisplayValue('Pars');
      expect(overlayStore.snackBar).toMatchObject({
        message: text,
        backgroundColor: appColors.blue,
        durationMs: 2000,
        behavior: 'floating',
      });
      // The text shows at once, but the results come only after the same delay as for typed text.
      act(() => r.timers.advance(SEARCH_DELAY_MS));
      await waitFor(() => expect(screen.getByTestId('gyms-result-1')).toBeTruthy());
      // The page also reports back to the shared context that it now has a search.
      expect(r.h.appContext.context.get('hasSearchQuery')).toBe(true);
    },
  );

  it('a failure applying it: the red snack bar in English', async () => {
    const r = await renderPage({ language: 'en' });
    await started(r);
    act(() => r.timers.advance(PUBLISHING_PAUSE_MS));
    // Set only after the start, so that the failure hits the assistant's move and nothing before
    // it.
    map.failsToMove = true;
    act(() =>
      r.h.appContext.mergeContext(
        decodeJson('{"mapLocation": {"lat": 35.8, "lng": 51.5}}') as JsonMap,
        'assistant',
      ),
    );
    // The end of the message is the text of the error thrown by FakeMapView, so the page must pass
    // the cause on to the user.
    expect(overlayStore.snackBar).toMatchObject({
      message: 'Error processing AI update: The camera cannot move',
      backgroundColor: appColors.red,
    });
  });
});
