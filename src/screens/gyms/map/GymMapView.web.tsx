/**
 * The map adapter on the web build: a small map layer of our own with the interface of the
 * Android map (mapTypes.ts). It draws no map tiles (the browser build is for development and the
 * end-to-end tests, and loads nothing from a map service): a plain surface with a grid that moves
 * with the camera, pins tinted by their hue, the user-position marker, an info window over the
 * tapped marker, the device-position layer (from the browser's geolocation) and zoom buttons.
 *
 * Its camera follows the spherical Mercator projection of the platform maps, so markers stand
 * where they would on a real map at that zoom. Dragging pans and the mouse wheel zooms; each move
 * is reported, and the rest at the end of a drag, a wheel turn, a zoom tap or an animation. The
 * map reports no rest before its camera first moves.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useAppColors } from '../../../themes/AppColors';
import { AppText } from '../../../widgets/common/AppText';
import {
  cameraBetween,
  clampZoom,
  easeInOut,
  hueColor,
  panCamera,
  screenPoint,
  TILE_SIZE,
  worldPoint,
} from './mapGeometry';
import type {
  CameraPosition,
  GymMapController,
  GymMapViewProps,
  LatLng,
  MapMarkerSpec,
  MarkerIcon,
} from './mapTypes';
import { USER_LOCATION_ICON_SIZE, UserLocationDot } from './UserLocationDot';

/** The browser build draws its own map, so the map is shown there too. */
export function isMapPlatformSupported(): boolean {
  try {
    return typeof document !== 'undefined';
  } catch {
    return false;
  }
}

/**
 * Picking a gym's place is left to the phone builds: this layer moves no pins (the form shows
 * the unsupported-platform text and its coordinates line instead).
 */
export function isLocationPickerSupported(): boolean {
  return false;
}

/** The user-position marker's picture, drawn by the marker's own view. */
export async function createUserLocationIcon(): Promise<MarkerIcon> {
  return { kind: 'userLocation', size: USER_LOCATION_ICON_SIZE };
}

const ANIMATION_MS = 400;
const WHEEL_STEP = 0.5;
const WHEEL_REST_MS = 250;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 4;
const PIN_WIDTH = 28;
const PIN_HEIGHT = 40;

interface Size {
  width: number;
  height: number;
}

export function GymMapView(props: GymMapViewProps) {
  const colors = useAppColors();
  const testID = props.testID ?? 'map';
  const [size, setSize] = useState<Size | null>(null);
  const [camera, setCamera] = useState<CameraPosition>(props.initialCamera);
  const [openMarkerId, setOpenMarkerId] = useState<string | null>(null);
  const cameraRef = useRef(camera);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const animation = useRef<number | null>(null);
  const wheelRest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const surface = useRef<View | null>(null);

  const moveTo = useCallback((next: CameraPosition) => {
    cameraRef.current = next;
    setCamera(next);
    callbacks.current.onCameraMove(next);
  }, []);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);

  const animateTo = useCallback(
    (target: CameraPosition) => {
      stopAnimation();
      const from = cameraRef.current;
      const startedAt = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - startedAt) / ANIMATION_MS);
        moveTo(t >= 1 ? target : cameraBetween(from, target, easeInOut(t)));
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
          return;
        }
        animation.current = null;
        callbacks.current.onCameraIdle();
      };
      animation.current = requestAnimationFrame(step);
    },
    [moveTo, stopAnimation],
  );

  // Ready once the map knows its size; the controller lets go when told.
  const isLaidOut = size !== null;
  useEffect(() => {
    if (!isLaidOut) return undefined;
    let isDisposed = false;
    const controller: GymMapController = {
      animateCamera: ({ target, zoom }) => {
        if (!isDisposed) animateTo({ ...cameraRef.current, target, zoom: clampZoom(zoom) });
      },
      dispose: () => {
        isDisposed = true;
      },
    };
    callbacks.current.onMapReady(controller);
    return () => {
      isDisposed = true;
    };
  }, [isLaidOut, animateTo]);

  useEffect(
    () => () => {
      stopAnimation();
      if (wheelRest.current !== null) clearTimeout(wheelRest.current);
    },
    [stopAnimation],
  );

  // The mouse wheel zooms about the centre; the camera rests once the wheel stops.
  useEffect(() => {
    const element = surface.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (event.deltaY === 0) return;
      stopAnimation();
      const now = cameraRef.current;
      const zoom = clampZoom(now.zoom + (event.deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP));
      if (zoom === now.zoom) return;
      moveTo({ ...now, zoom });
      if (wheelRest.current !== null) clearTimeout(wheelRest.current);
      wheelRest.current = setTimeout(() => {
        wheelRest.current = null;
        callbacks.current.onCameraIdle();
      }, WHEEL_REST_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [moveTo, stopAnimation, isLaidOut]);

  // Dragging pans; a press that hardly moves is a tap on the map, which closes the info window.
  const drag = useRef<{ camera: CameraPosition; x: number; y: number; isDrag: boolean } | null>(null);
  const onGrant = (event: GestureResponderEvent) => {
    stopAnimation();
    const { pageX, pageY } = event.nativeEvent;
    drag.current = { camera: cameraRef.current, x: pageX, y: pageY, isDrag: false };
  };
  const onMove = (event: GestureResponderEvent) => {
    const start = drag.current;
    if (start === null) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    if (!start.isDrag && Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) return;
    start.isDrag = true;
    moveTo(panCamera(start.camera, dx, dy));
  };
  const onEnd = () => {
    const wasDrag = drag.current?.isDrag ?? false;
    drag.current = null;
    if (wasDrag) callbacks.current.onCameraIdle();
    else setOpenMarkerId(null);
  };

  const zoomBy = (delta: number) => {
    const now = cameraRef.current;
    const zoom = clampZoom(Math.round(now.zoom) + delta);
    if (zoom !== now.zoom) animateTo({ ...now, zoom });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const openMarker = props.markers.find((m) => m.id === openMarkerId) ?? null;
  return (
    <View
      ref={surface}
      testID={testID}
      accessibilityLabel="Map"
      style={[StyleSheet.absoluteFill, styles.surface, { backgroundColor: colors.grey100 }]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
    >
      {size ? (
        <>
          <Grid camera={camera} size={size} color={colors.grey300} />
          {props.showsUserLocation ? <DevicePosition camera={camera} size={size} testID={testID} /> : null}
          {props.markers.map((marker) => (
            <MarkerView
              key={marker.id}
              marker={marker}
              camera={camera}
              size={size}
              testID={`${testID}-marker-${marker.id}`}
              onPress={() => {
                setOpenMarkerId(marker.id);
                marker.onPress?.();
              }}
            />
          ))}
          {openMarker ? <InfoWindow marker={openMarker} camera={camera} size={size} testID={testID} /> : null}
        </>
      ) : null}
      <View style={styles.zoomControls}>
        <ZoomButton testID={`${testID}-zoom-in`} label="Zoom in" glyph="+" onPress={() => zoomBy(1)} />
        <ZoomButton testID={`${testID}-zoom-out`} label="Zoom out" glyph="−" onPress={() => zoomBy(-1)} />
      </View>
    </View>
  );
}

/** Lines on the world grid of the whole zoom level below, so a pan or zoom shows at once. */
function Grid({ camera, size, color }: { camera: CameraPosition; size: Size; color: string }) {
  const spacing = TILE_SIZE * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const centre = worldPoint(camera.target, camera.zoom);
  const firstX = size.width / 2 - (centre.x % spacing);
  const firstY = size.height / 2 - (centre.y % spacing);
  const xs: number[] = [];
  for (let x = firstX - spacing * Math.ceil(firstX / spacing); x < size.width; x += spacing) xs.push(x);
  const ys: number[] = [];
  for (let y = firstY - spacing * Math.ceil(firstY / spacing); y < size.height; y += spacing) ys.push(y);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {xs.map((x) => (
        <View key={`x${x}`} style={[styles.vertical, leftOf(x), { backgroundColor: color }]} />
      ))}
      {ys.map((y) => (
        <View key={`y${y}`} style={[styles.horizontal, { top: y, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** The physical left of a point (the map is not mirrored in right-to-left layouts). */
function leftOf(x: number): { left: number } {
  return { left: x };
}

function MarkerView({
  marker,
  camera,
  size,
  testID,
  onPress,
}: {
  marker: MapMarkerSpec;
  camera: CameraPosition;
  size: Size;
  testID: string;
  onPress: () => void;
}) {
  const point = screenPoint(marker.coordinate, camera, size.width, size.height);
  const width = marker.icon ? marker.icon.size : PIN_WIDTH;
  const height = marker.icon ? marker.icon.size : PIN_HEIGHT;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={marker.title}
      onPress={onPress}
      style={[styles.marker, leftOf(point.x - width / 2), { top: point.y - height, width, height }]}
    >
      {marker.icon ? <UserLocationDot /> : <Pin color={hueColor(marker.hue ?? 0)} />}
    </Pressable>
  );
}

/** The default pin: a round head with a white dot over a point. */
function Pin({ color }: { color: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.pin} pointerEvents="none">
      <View style={[styles.pinPoint, { backgroundColor: color }]} />
      <View style={[styles.pinHead, { backgroundColor: color, borderColor: colors.white }]}>
        <View style={[styles.pinDot, { backgroundColor: colors.white }]} />
      </View>
    </View>
  );
}

function InfoWindow({
  marker,
  camera,
  size,
  testID,
}: {
  marker: MapMarkerSpec;
  camera: CameraPosition;
  size: Size;
  testID: string;
}) {
  const colors = useAppColors();
  const point = screenPoint(marker.coordinate, camera, size.width, size.height);
  const height = marker.icon ? marker.icon.size : PIN_HEIGHT;
  return (
    <View
      pointerEvents="none"
      style={[styles.infoAnchor, leftOf(point.x - INFO_WIDTH / 2), { top: point.y - height - 4 }]}
    >
      <View testID={`${testID}-info-window`} style={[styles.info, { backgroundColor: colors.white }]}>
        <AppText numberOfLines={1} style={[styles.infoTitle, { color: colors.textPrimary }]}>
          {marker.title}
        </AppText>
        {marker.snippet ? (
          <AppText numberOfLines={2} style={[styles.infoSnippet, { color: colors.mutedText }]}>
            {marker.snippet}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const INFO_WIDTH = 200;

/** The map's own mark of the device's position, following the browser's geolocation. */
function DevicePosition({ camera, size, testID }: { camera: CameraPosition; size: Size; testID: string }) {
  const colors = useAppColors();
  const [place, setPlace] = useState<LatLng | null>(null);
  useEffect(() => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) return undefined;
    const id = geolocation.watchPosition(
      ({ coords }) => setPlace({ latitude: coords.latitude, longitude: coords.longitude }),
      () => undefined,
      { enableHighAccuracy: true },
    );
    return () => geolocation.clearWatch(id);
  }, []);
  if (place === null) return null;
  const point = screenPoint(place, camera, size.width, size.height);
  return (
    <View
      testID={`${testID}-device-position`}
      pointerEvents="none"
      style={[
        styles.device,
        leftOf(point.x - DEVICE_SIZE / 2),
        { top: point.y - DEVICE_SIZE / 2, backgroundColor: colors.blue, borderColor: colors.white },
      ]}
    />
  );
}

const DEVICE_SIZE = 16;

function ZoomButton({
  testID,
  label,
  glyph,
  onPress,
}: {
  testID: string;
  label: string;
  glyph: string;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.zoomButton, { backgroundColor: colors.white, borderColor: colors.grey300 }]}
    >
      <AppText style={[styles.zoomGlyph, { color: colors.textPrimary }]}>{glyph}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  horizontal: { position: 'absolute', width: '100%', height: 1 },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'flex-end' },
  pin: { width: PIN_WIDTH, height: PIN_HEIGHT, alignItems: 'center' },
  pinHead: {
    position: 'absolute',
    top: 0,
    width: PIN_WIDTH,
    height: PIN_WIDTH,
    borderRadius: PIN_WIDTH / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 9, height: 9, borderRadius: 5 },
  pinPoint: { position: 'absolute', top: 18, width: 16, height: 16, transform: [{ rotate: '45deg' }] },
  infoAnchor: { position: 'absolute', width: INFO_WIDTH, alignItems: 'center' },
  info: {
    position: 'absolute',
    bottom: 0,
    maxWidth: INFO_WIDTH,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  infoTitle: { fontSize: 13, fontWeight: '700' },
  infoSnippet: { fontSize: 11 },
  device: {
    position: 'absolute',
    width: DEVICE_SIZE,
    height: DEVICE_SIZE,
    borderRadius: DEVICE_SIZE / 2,
    borderWidth: 2,
  },
  zoomControls: { position: 'absolute', start: 12, bottom: 24, gap: 6 },
  zoomButton: {
    width: 36,
    height: 36,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomGlyph: { fontSize: 20, lineHeight: 22 },
});
