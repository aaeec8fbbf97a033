import { act, render, screen } from '@testing-library/react-native';
import * as maps from 'react-native-maps';

import { hueColor } from './mapGeometry';
import { cameraOfRegion, GymMapView } from './GymMapView';
import type { GymMapController, GymMapViewProps } from './mapTypes';

/** The camera moves asked of Jest's stand-in map (__mocks__/react-native-maps.tsx). */
const { mockMapCalls } = maps as unknown as { mockMapCalls: { animateCamera: unknown[][] } };

/**
 * The two default markers take both branches of the adapter: one has a hue and no icon, the other
 * an icon and no hue. An override replaces a whole top-level prop, so passing `markers` drops
 * both.
 */
function renderMap(overrides: Partial<GymMapViewProps> = {}) {
  const props: GymMapViewProps = {
    testID: 'map',
    initialCamera: { target: { latitude: 35.6892, longitude: 51.389 }, zoom: 12, bearing: 0, tilt: 0 },
    markers: [
      {
        id: 'gym_3',
        coordinate: { latitude: 35.7, longitude: 51.4 },
        title: 'Gym',
        snippet: 'Street',
        hue: 120,
      },
      {
        id: 'user_location',
        coordinate: { latitude: 35.71, longitude: 51.41 },
        title: 'Your Location',
        icon: { kind: 'userLocation', size: 40 },
      },
    ],
    showsUserLocation: true,
    onMapReady: jest.fn(),
    onCameraMove: jest.fn(),
    onCameraIdle: jest.fn(),
    ...overrides,
  };
  render(<GymMapView {...props} />);
  return props;
}

describe('the Android map adapter', () => {
  it("sets up Google's map as the gyms page wants it", () => {
    renderMap();
    expect(screen.getByTestId('map').props).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: 35.6892, longitude: 51.389 }, zoom: 12, heading: 0, pitch: 0 },
      mapType: 'standard',
      showsCompass: true,
      toolbarEnabled: true,
      zoomControlEnabled: true,
      rotateEnabled: true,
      scrollEnabled: true,
      pitchEnabled: true,
      zoomEnabled: true,
      liteMode: false,
      showsIndoors: false,
      showsTraffic: false,
      showsBuildings: true,
      showsUserLocation: true,
      showsMyLocationButton: false,
    });
  });

  it('draws pins by hue, and the user marker with its own picture, all anchored at the bottom centre', () => {
    renderMap();
    expect(screen.getByTestId('map-marker-gym_3').props).toMatchObject({
      identifier: 'gym_3',
      title: 'Gym',
      description: 'Street',
      pinColor: hueColor(120),
      anchor: { x: 0.5, y: 1 },
      calloutAnchor: { x: 0.5, y: 0 },
      draggable: false,
      flat: false,
      opacity: 1,
      zIndex: 0,
    });
    const user = screen.getByTestId('map-marker-user_location');
    expect(user.props.pinColor).toBeUndefined();
    expect(user.children).toHaveLength(1);
  });

  it('reports moves as cameras, the rest, and hands a controller that animates until let go', () => {
    const props = renderMap();
    const map = screen.getByTestId('map');
    // The layout has to come first and in its own `act`: the adapter's width starts at 0, and the
    // zoom is worked out from the width held when the region changes.
    act(() => map.props.onLayout({ nativeEvent: { layout: { width: 256, height: 500 } } }));
    act(() =>
      map.props.onRegionChange({
        latitude: 35.7,
        longitude: 51.4,
        latitudeDelta: 0.1,
        longitudeDelta: 360 / 4096,
      }),
    );
    // 256 units showing 360 / 4096 degrees means the whole world would be 4096 × 256 units wide,
    // and 4096 is 2 to the 12th, hence zoom 12.
    expect(props.onCameraMove).toHaveBeenCalledWith({
      target: { latitude: 35.7, longitude: 51.4 },
      zoom: 12,
    });
    act(() => map.props.onRegionChangeComplete());
    expect(props.onCameraIdle).toHaveBeenCalledTimes(1);

    act(() => map.props.onMapReady());
    const controller = (props.onMapReady as jest.Mock).mock.calls[0][0] as GymMapController;
    mockMapCalls.animateCamera.length = 0;
    controller.animateCamera({ target: { latitude: 1, longitude: 2 }, zoom: 15 });
    controller.dispose();
    // Asked after `dispose`, so this one must leave no trace in the list.
    controller.animateCamera({ target: { latitude: 3, longitude: 4 }, zoom: 15 });
    expect(mockMapCalls.animateCamera).toEqual([
      [{ center: { latitude: 1, longitude: 2 }, zoom: 15 }, { duration: 500 }],
    ]);
  });

  it('reads the zoom of a region from its longitude span and the map width', () => {
    expect(
      cameraOfRegion({ latitude: 1, longitude: 2, latitudeDelta: 1, longitudeDelta: 360 / 2 ** 15 }, 256)
        .zoom,
    ).toBeCloseTo(15, 9);
  });
});
