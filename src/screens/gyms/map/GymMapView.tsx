/**
 * The map adapter on Android: Google's map through react-native-maps (the interface is in
 * mapTypes.ts; the web build draws Leaflet's, GymMapView.web.tsx). The maps key reaches the
 * native map from the build's configuration (app.config.ts), never from the code.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import MapView, {
  Marker,
  PROVIDER_GOOGLE,
  type MapPressEvent,
  type MarkerDragStartEndEvent,
  type Region,
} from 'react-native-maps';

import { hueColor, zoomForLongitudeSpan } from './mapGeometry';
import type { CameraPosition, GymMapController, GymMapViewProps, MarkerIcon } from './mapTypes';
import { USER_LOCATION_ICON_SIZE, UserLocationDot } from './UserLocationDot';

/** The map runs on the phone builds; this file is the Android build's. */
export function isMapPlatformSupported(): boolean {
  return true;
}

/** The gym form picks a place on the map here. */
export function isLocationPickerSupported(): boolean {
  return true;
}

/** The user-position marker's picture, drawn by the marker's own view. */
export async function createUserLocationIcon(): Promise<MarkerIcon> {
  return { kind: 'userLocation', size: USER_LOCATION_ICON_SIZE };
}

const ANIMATION_MS = 500;
const ANCHOR = { x: 0.5, y: 1 };
const CALLOUT_ANCHOR = { x: 0.5, y: 0 };

/** The camera a region of the map stands for, on a map `widthUnits` wide. */
export function cameraOfRegion(region: Region, widthUnits: number): CameraPosition {
  return {
    target: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomForLongitudeSpan(region.longitudeDelta, widthUnits),
  };
}

export function GymMapView({
  testID,
  initialCamera,
  markers,
  showsUserLocation,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  onPress,
  showsMyLocationButton = false,
  showsToolbar = true,
}: GymMapViewProps) {
  const mapRef = useRef<MapView | null>(null);
  const [width, setWidth] = useState(0);
  // Opened once, where the first render asked.
  const [camera] = useState(() => ({
    center: initialCamera.target,
    zoom: initialCamera.zoom,
    heading: initialCamera.bearing ?? 0,
    pitch: initialCamera.tilt ?? 0,
  }));

  const handleReady = useCallback(() => {
    let isDisposed = false;
    const controller: GymMapController = {
      animateCamera: ({ target, zoom }) => {
        if (!isDisposed) mapRef.current?.animateCamera({ center: target, zoom }, { duration: ANIMATION_MS });
      },
      dispose: () => {
        isDisposed = true;
      },
    };
    onMapReady(controller);
  }, [onMapReady]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const onRegionChange = useCallback(
    (region: Region) => onCameraMove(cameraOfRegion(region, width)),
    [onCameraMove, width],
  );

  const drawn = useMemo(
    () =>
      markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          testID={`map-marker-${marker.id}`}
          coordinate={marker.coordinate}
          title={marker.title}
          description={marker.snippet ?? undefined}
          pinColor={marker.icon ? undefined : hueColor(marker.hue ?? 0)}
          anchor={ANCHOR}
          calloutAnchor={CALLOUT_ANCHOR}
          draggable={marker.draggable ?? false}
          onDragEnd={
            marker.onDragEnd
              ? (event: MarkerDragStartEndEvent) => marker.onDragEnd?.(event.nativeEvent.coordinate)
              : undefined
          }
          flat={false}
          opacity={1}
          zIndex={0}
          onPress={marker.onPress}
        >
          {marker.icon ? <UserLocationDot /> : undefined}
        </Marker>
      )),
    [markers],
  );

  return (
    <MapView
      ref={mapRef}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={camera}
      mapType="standard"
      showsCompass
      toolbarEnabled={showsToolbar}
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      liteMode={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      onPress={onPress ? (event: MapPressEvent) => onPress(event.nativeEvent.coordinate) : undefined}
      onLayout={onLayout}
      onMapReady={handleReady}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={onCameraIdle}
    >
      {drawn}
    </MapView>
  );
}
