/*
 * Runs the web adapter against real Leaflet in jsdom and checks the DOM it builds. `showMap`
 * mounts the React view, leaving it in the shared `root` for `afterEach` to unmount, whereas
 * `drawMap` builds a `LeafletMap` directly, so the tests decide when a tile probe answers and
 * whether the position may be read. Maps from `drawMap` are outside React's care and must be
 * removed by their own tests. The element sizes are patched on the prototype before the first map
 * opens, since pixel positions in the tests are counted from the middle of that size.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { setTestLanguage, TestLocaleScope } from '../../../l10n/testing';
import { GymMapView } from './GymMapView.web';
import { LeafletMap, type LeafletMapOptions } from './leafletMap';
import { hueColor } from './mapGeometry';
import type { GymMapController, GymMapViewProps, MapMarkerEntry } from './mapTypes';

// Leaflet drawn into the test's DOM. jsdom lays nothing out, so map elements report a phone-sized
// map of 400 × 600; Leaflet's own transitions are off there, so camera moves end at once.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const SIZE = { clientWidth: 400, clientHeight: 600 };
/**
 * Read while the module loads, before `beforeAll` puts the fixed sizes in place.
 */
const saved = Object.keys(SIZE).map((key) => [
  key,
  Object.getOwnPropertyDescriptor(HTMLElement.prototype, key),
]);
beforeAll(() => {
  // Leaflet keeps the page still when a press focuses the map; jsdom cannot scroll.
  jest.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  for (const [key, value] of Object.entries(SIZE)) {
    // A getter on the prototype also covers elements made later, such as the map's container. It
    // must be configurable, or a later `defineProperty` on the same key would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [key, descriptor] of saved) {
    if (descriptor)
      Object.defineProperty(HTMLElement.prototype, key as string, descriptor as PropertyDescriptor);
  }
});

let root: Root | null = null;
afterEach(async () => {
  // Unmounting goes before the body is emptied, so the view's cleanup still finds its elements in
  // the page. `root` is null after tests that never mounted a view or unmounted it themselves.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

const TEHRAN = { latitude: 35.6892, longitude: 51.389 };

function byTestId(id: string): HTMLElement | null {
  return document.querySelector(`[data-testid="${id}"]`);
}

/**
 * The place follows from the id, so different ids never share one: gym 2 stands at 35.71, 51.41
 * and gym 5 at 35.74, 51.44. `extra` is spread last and wins over the defaults.
 */
function gym(id: number, hue: number, extra: Partial<MapMarkerEntry> = {}): MapMarkerEntry {
  return {
    id: `gym_${id}`,
    coordinate: { latitude: 35.69 + id / 100, longitude: 51.39 + id / 100 },
    title: `Gym ${id}`,
    snippet: `Street ${id}`,
    hue,
    onPress: jest.fn(),
    ...extra,
  };
}

/** The adapter with recording handlers; `draw` redraws it with other props. */
async function showMap(overrides: Partial<GymMapViewProps> = {}) {
  let props: GymMapViewProps = {
    testID: 'map',
    initialCamera: { target: TEHRAN, zoom: 12, bearing: 0, tilt: 0 },
    markers: [],
    showsUserLocation: false,
    onMapReady: jest.fn(),
    onCameraMove: jest.fn(),
    onCameraIdle: jest.fn(),
    ...overrides,
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // Changes pile up: each draw starts from the props of the one before, so a test names just what
  // differs. The same root is used, which makes this an update of the mounted map and not a new
  // one.
  const draw = async (changes: Partial<GymMapViewProps> = {}) => {
    props = { ...props, ...changes };
    await act(async () =>
      root?.render(
        <TestLocaleScope>
          <GymMapView {...props} />
        </TestLocaleScope>,
      ),
    );
  };
  await draw();
  // Can be read only after the first draw, whose `act` has flushed the effects. A test that
  // overrides `onMapReady` must pass a mock too, as its recorded calls are read here.
  const controller = (props.onMapReady as jest.Mock).mock.calls[0]?.[0] as GymMapController;
  // `props` is a function because `draw` replaces the object; a plain value would stay at the
  // first draw's props.
  return { props: () => props, draw, controller };
}

/** Where Leaflet put a marker's element in the map's pane. */
function placeOf(element: HTMLElement | null): string {
  // Meant for comparing two moments, not for exact pixels. A missing element gives the text
  // "undefined undefined" instead of throwing.
  return `${element?.style.left} ${element?.style.top}`;
}

describe('the web map adapter (Leaflet)', () => {
  beforeEach(() => setTestLanguage('en'));

  it('draws a pin per gym in its hue and the user marker as its disc, each named by its title', async () => {
    await showMap({
      markers: [
        gym(2, 120),
        gym(5, 30),
        {
          id: 'user_location',
          coordinate: { latitude: 35.7, longitude: 51.4 },
          title: 'Your Location',
          icon: { kind: 'userLocation', size: 40 },
        },
      ],
    });
    const pin = byTestId('map-marker-gym_2');
    expect(pin?.getAttribute('role')).toBe('button');
    expect(pin?.getAttribute('aria-label')).toBe('Gym 2');
    expect(pin?.querySelector('path')?.getAttribute('fill')).toBe(hueColor(120));
    expect(byTestId('map-marker-gym_5')?.querySelector('path')?.getAttribute('fill')).toBe(hueColor(30));
    const user = byTestId('map-marker-user_location')?.querySelector('circle');
    expect([user?.getAttribute('r'), user?.getAttribute('stroke-width')]).toEqual(['18', '3']);
    // 48 × 48 targets hanging from the marker's place by their bottom centre.
    expect(pin?.style.width).toBe('48px');
    expect([pin?.style.marginLeft, pin?.style.marginTop]).toEqual(['-24px', '-48px']);
  });

  it('follows a new marker set: moved, recoloured, gone and new markers', async () => {
    const { draw } = await showMap({ markers: [gym(2, 120), gym(3, 0)] });
    const before = placeOf(byTestId('map-marker-gym_2'));
    // One redraw holds every case: gym 2 keeps its id with another place and hue, gym 3 is left
    // out and gym 7 is new.
    await draw({
      markers: [gym(2, 60, { coordinate: { latitude: 35.75, longitude: 51.45 } }), gym(7, 270)],
    });
    const moved = byTestId('map-marker-gym_2');
    expect(placeOf(moved)).not.toBe(before);
    expect(moved?.querySelector('path')?.getAttribute('fill')).toBe(hueColor(60));
    expect(byTestId('map-marker-gym_3')).toBeNull();
    expect(byTestId('map-marker-gym_7')).not.toBeNull();
  });

  it('a tap on a marker opens its info window (texts as text, never markup) and calls its handler', async () => {
    const marker = gym(2, 120, { title: 'Azadi <img src=x onerror=alert(1)>', snippet: 'Azadi Sq.' });
    const { draw } = await showMap({ markers: [marker] });
    await act(async () => byTestId('map-marker-gym_2')?.click());
    expect(marker.onPress).toHaveBeenCalledTimes(1);
    const info = byTestId('map-info-window');
    // Title and snippet sit in separate elements, so their texts join without a space. Had the
    // title been parsed as markup, the tag would be absent from this text.
    expect(info?.textContent).toBe('Azadi <img src=x onerror=alert(1)>Azadi Sq.');
    expect(info?.querySelector('img')).toBeNull();

    // A handler handed over later is the one called.
    const later = { ...marker, onPress: jest.fn() };
    // The id, place and texts stay the same and only the handler differs, so a marker set that
    // looks unchanged must still bring the new handler into use.
    await draw({ markers: [later] });
    await act(async () => byTestId('map-marker-gym_2')?.click());
    expect(later.onPress).toHaveBeenCalledTimes(1);
    expect(marker.onPress).toHaveBeenCalledTimes(1);
  });

  it('reports a tap beside the markers where it landed', async () => {
    const onPress = jest.fn();
    await showMap({ onPress });
    const map = document.querySelector('.leaflet-container') as HTMLElement;
    // The middle of the 400 × 600 map is the camera's target (to within the half unit Leaflet
    // rounds its origin to); 256 units east at zoom 12 are 360 / 4096 degrees of longitude.
    await act(async () => {
      map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200 + 256, clientY: 300 }));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    const [place] = onPress.mock.calls[0];
    // Three digits allow an error of 0.0005 degrees. One unit at zoom 12 is 360 / 4096 / 256,
    // about 0.00034 degrees of longitude, so the half unit of rounding fits well within it.
    expect(place.latitude).toBeCloseTo(TEHRAN.latitude, 3);
    expect(place.longitude).toBeCloseTo(TEHRAN.longitude + 360 / 4096, 3);
  });

  it('a draggable marker reports where its drag ended', async () => {
    const onDragEnd = jest.fn();
    await showMap({
      markers: [
        { id: 'gym_location', coordinate: TEHRAN, title: 'Gym Location', draggable: true, onDragEnd },
      ],
    });
    const pin = byTestId('map-marker-gym_location') as HTMLElement;
    const mouse = (type: string, target: EventTarget, x: number, y: number) =>
      // `which` as browsers set it for the main button (jsdom leaves it 0 unless told).
      target.dispatchEvent(
        new MouseEvent(type, { bubbles: true, button: 0, which: 1, clientX: x, clientY: y }),
      );
    await act(async () => {
      // The first move goes 20 units, past the small distance Leaflet ignores before it takes a
      // press for a drag. The marker then shifts by the pointer's travel, 256 units in all,
      // wherever on the pin the press began. The events bubble because Leaflet follows the moves
      // and the release on the document.
      mouse('mousedown', pin, 200, 300);
      mouse('mousemove', pin, 220, 300);
      mouse('mousemove', pin, 200 + 256, 300);
      mouse('mouseup', pin, 200 + 256, 300);
    });
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    const [place] = onDragEnd.mock.calls[0];
    expect(place.latitude).toBeCloseTo(TEHRAN.latitude, 3);
    expect(place.longitude).toBeCloseTo(TEHRAN.longitude + 360 / 4096, 3);
  });

  it('reports a camera move it was asked for as moves then one rest, and nothing at opening', async () => {
    // Both handlers write to one list, which shows their order relative to each other; two
    // separate mocks would only show counts.
    const order: string[] = [];
    const { controller } = await showMap({
      onCameraMove: (camera) =>
        order.push(`move ${camera.target.latitude},${camera.target.longitude}@${camera.zoom}`),
      onCameraIdle: () => order.push('rest'),
    });
    expect(order).toEqual([]);
    await act(async () =>
      controller.animateCamera({ target: { latitude: 35.75, longitude: 51.42 }, zoom: 15 }),
    );
    expect(order.at(-1)).toBe('rest');
    expect(order.filter((line) => line === 'rest')).toHaveLength(1);
    // The number of moves on the way is left open. Just the last one before the rest must carry
    // exactly the target and zoom asked for.
    expect(order.at(-2)).toBe('move 35.75,51.42@15');

    await act(async () =>
      controller.animateCamera({ target: { latitude: 35.75, longitude: 51.42 }, zoom: 15 }),
    );
    expect(order.slice(-1)).toEqual(['rest']);
    // Emptied so that the check below sees only what happens after `dispose`.
    order.length = 0;
    controller.dispose();
    await act(async () => controller.animateCamera({ target: TEHRAN, zoom: 25 }));
    expect(order).toEqual([]);
  });

  it('keeps the zoom within the map range and lets go of the map with the view', async () => {
    const { controller, props } = await showMap();
    await act(async () => controller.animateCamera({ target: TEHRAN, zoom: 30 }));
    // The request for 30 is cut to the top of the range, and the handler is told the zoom reached,
    // not the one asked for.
    expect((props().onCameraMove as jest.Mock).mock.calls.at(-1)?.[0].zoom).toBe(21);
    await act(async () => root?.unmount());
    // Cleared here so that `afterEach` does not unmount the same root again. The body is not yet
    // emptied at this point, so a missing container is the view's own doing.
    root = null;
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });
});

/** The map drawn without the view, with its tile probe and position permission in the test's hands. */
function drawMap(overrides: Partial<LeafletMapOptions> = {}) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // Each probe stays pending until a test calls its `answer`, which lets the state before the
  // answer be checked as well.
  const probes: { url: string; answer: (hasLoaded: boolean) => void }[] = [];
  const map = new LeafletMap({
    element,
    testID: 'map',
    initialCamera: { target: TEHRAN, zoom: 12 },
    tileUrl: 'https://tiles.example.ir/{z}/{x}/{y}.png',
    isRTL: false,
    look: {
      background: '#f5f5f5',
      white: '#ffffff',
      blue: '#2196f3',
      text: '#383838',
      muted: '#6b7280',
      font: 'Poppins_400Regular',
      boldFont: 'Poppins_700Bold',
    },
    // Makes new mocks at every call, so nothing can be read from them; a test that needs the
    // reports passes its own `handlers`.
    handlers: () => ({ onCameraMove: jest.fn(), onCameraIdle: jest.fn() }),
    isLocationGranted: () => Promise.resolve(false),
    probeTile: (url) => new Promise((resolve) => probes.push({ url, answer: resolve })),
    ...overrides,
  });
  // Promise callbacks run before the next timer, so waiting out a zero timeout lets everything
  // chained to an answered probe or permission finish.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return { map, element, probes, settle };
}

const tileImages = (element: HTMLElement) => [
  ...element.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img'),
];

describe("the web map's tiles", () => {
  // Held outside the tests so that the map is removed even when an expectation fails midway.
  let drawn: LeafletMap | null = null;
  afterEach(() => {
    drawn?.remove();
    drawn = null;
  });

  it('asks for the tile under the centre first and shows the layer once it came, with its credit', async () => {
    const { map, element, probes, settle } = drawMap();
    drawn = map;
    // Tehran at zoom 12 lies in tile 2632, 1612.
    expect(probes.map((p) => p.url)).toEqual(['https://tiles.example.ir/12/2632/1612.png']);
    expect(tileImages(element)).toEqual([]);
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).not.toContain('OpenStreetMap');

    probes[0].answer(true);
    // The layer is added in a promise callback, so the images are not there right after the
    // answer.
    await settle();
    const images = tileImages(element);
    expect(images.length).toBeGreaterThan(0);
    // Anonymous images: no cookie goes with them; the address is the template's, nothing added.
    for (const image of images) {
      expect(image.crossOrigin).toBe('anonymous');
      expect(image.getAttribute('src')).toMatch(/^https:\/\/tiles\.example\.ir\/12\/\d+\/\d+\.png$/);
    }
    const credit = element.querySelector('.leaflet-control-attribution');
    expect(credit?.textContent).toContain('© OpenStreetMap contributors');
    expect(credit?.querySelector('a[href="https://www.openstreetmap.org/copyright"]')?.textContent).toBe(
      'OpenStreetMap',
    );
  });

  it('takes the layer away when a tile fails, leaving the markers on the plain background', async () => {
    const { map, element, probes, settle } = drawMap();
    drawn = map;
    map.setMarkers([gym(2, 120)]);
    probes[0].answer(true);
    await settle();
    await act(async () => {
      // The failure is dispatched by hand on a single image, and that one is enough to take the
      // whole layer away.
      tileImages(element)[0].dispatchEvent(new Event('error'));
    });
    expect(map.areTilesShown).toBe(false);
    expect(tileImages(element)).toEqual([]);
    expect(element.querySelector('[data-testid="map-marker-gym_2"]')).not.toBeNull();
    // The `#f5f5f5` of `look.background`, in the form jsdom gives colours back: hexadecimal f5 is
    // 245.
    expect(element.style.background).toBe('rgb(245, 245, 245)');
  });

  it('a template it cannot fill gives no tiles, and no probe', () => {
    // `z`, `x` and `y` are filled from the tile's place, but nothing among the options gives a
    // value for `apikey`.
    const { map, probes } = drawMap({ tileUrl: 'https://tiles.example.ir/{z}/{x}/{y}.png?key={apikey}' });
    drawn = map;
    expect(probes).toEqual([]);
  });
});

describe("the web map's device position", () => {
  const geolocation = {
    watchPosition: jest.fn((found: PositionCallback) => {
      // The position is delivered before `watchPosition` returns its id, so the marker needs no
      // further wait once the watch has begun.
      found({
        coords: { latitude: 35.75, longitude: 51.42, accuracy: 5 },
        timestamp: 0,
      } as GeolocationPosition);
      return 1;
    }),
    clearWatch: jest.fn(),
    getCurrentPosition: jest.fn(),
  };
  beforeAll(() =>
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation }),
  );
  // The stub is shared by both rows, so its count starts again for each. `mockClear` drops the
  // recorded calls but keeps the implementation that delivers the position.
  beforeEach(() => geolocation.watchPosition.mockClear());

  it.each([
    ['follows the position once the site may read it', true, 1],
    ['never asks for it itself', false, 0],
  ])('%s', async (_case, isGranted, watches) => {
    const { map, element, settle } = drawMap({ isLocationGranted: () => Promise.resolve(isGranted) });
    map.setShowsDevicePosition(true);
    // The permission answer is a promise, so the watch can begin only after this wait.
    await settle();
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(watches);
    expect(element.querySelector('[data-testid="map-device-position"]') !== null).toBe(isGranted);
    map.setShowsDevicePosition(false);
    // Checked without settling: switching the position off has to take the marker away at once.
    expect(element.querySelector('[data-testid="map-device-position"]')).toBeNull();
    map.remove();
  });
});
