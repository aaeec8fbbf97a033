/**
 * The map adapter on the web build: Leaflet (leafletMap.ts) with the interface of the Android map
 * (mapTypes.ts), drawn into an element of this view. Tiles come from `AppConfig.mapTileUrl`
 * (OpenStreetMap's standard tiles unless the configuration names others); the map needs no key.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../config/AppConfig';
import { useLocale } from '../../../l10n/useAppLocalizations';
import { deviceLocation } from '../../../services/deviceLocation';
import { useAppColors } from '../../../themes/AppColors';
import { fontFamilyFor } from '../../../themes/fonts';
import type { LeafletMap, MapLook } from './leafletMap';
import type { GymMapViewProps, MarkerIcon } from './mapTypes';
import { USER_LOCATION_ICON_SIZE } from './UserLocationDot';

/** The browser build draws the map with Leaflet wherever there is a page to draw into. */
export function isMapPlatformSupported(): boolean {
  try {
    return typeof document !== 'undefined';
  } catch {
    return false;
  }
}

/** The gym form picks a place on the same map: a tap moves the pin, a drag of the pin too. */
export function isLocationPickerSupported(): boolean {
  return isMapPlatformSupported();
}

/** The user-position marker's picture, drawn by the map. */
export async function createUserLocationIcon(): Promise<MarkerIcon> {
  return { kind: 'userLocation', size: USER_LOCATION_ICON_SIZE };
}

async function isLocationGranted(): Promise<boolean> {
  return (await deviceLocation.checkPermission()) === 'granted';
}

/**
 * Leaflet (and the map built on it) is read the first time a map is drawn, not with the signed-in
 * screens: the map is one view among many, and the library holds much memory once it has run.
 */
function leafletMapClass(): typeof LeafletMap {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first needed
  return (require('./leafletMap') as typeof import('./leafletMap')).LeafletMap;
}

const FILL: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

export function GymMapView(props: GymMapViewProps) {
  const colors = useAppColors();
  const { languageCode, isRTL } = useLocale();
  const testID = props.testID ?? 'map';
  const element = useRef<HTMLDivElement | null>(null);
  const drawn = useRef<LeafletMap | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const look = useMemo<MapLook>(
    () => ({
      background: colors.grey100,
      white: colors.white,
      blue: colors.blue,
      text: colors.textPrimary,
      muted: colors.mutedText,
      font: fontFamilyFor(languageCode),
      boldFont: fontFamilyFor(languageCode, '700'),
    }),
    [colors, languageCode],
  );
  const start = useRef({ testID, look, isRTL });

  // The map is made once, where the first render asked, and goes with the view.
  useEffect(() => {
    if (!element.current) return undefined;
    const map = new (leafletMapClass())({
      element: element.current,
      testID: start.current.testID,
      initialCamera: latest.current.initialCamera,
      tileUrl: AppConfig.mapTileUrl,
      isRTL: start.current.isRTL,
      look: start.current.look,
      handlers: () => latest.current,
      isLocationGranted,
    });
    drawn.current = map;
    latest.current.onMapReady(map.controller());
    return () => {
      drawn.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => drawn.current?.setLook(look, isRTL), [look, isRTL]);
  useEffect(() => drawn.current?.setMarkers(props.markers), [props.markers, look]);
  useEffect(() => drawn.current?.setShowsDevicePosition(props.showsUserLocation), [props.showsUserLocation]);

  return (
    <View testID={testID} accessibilityLabel="Map" style={StyleSheet.absoluteFill}>
      <div ref={element} style={FILL} />
    </View>
  );
}
