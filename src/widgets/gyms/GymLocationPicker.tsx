import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GymMapViewProps, LatLng, MapMarkerEntry } from '../../screens/gyms/map/mapTypes';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { coordinatesLine } from './gymFormRules';
import type { GymFormTexts } from './gymFormTexts';

export interface GymLocationPickerProps {
  location: LatLng;
  texts: GymFormTexts;
  MapView: ComponentType<GymMapViewProps>;
  /** False where the map cannot pick a place: the box then holds the unsupported-platform text. */
  isSupported: boolean;
  onTap: (position: LatLng) => void;
  onDragEnd: (position: LatLng) => void;
  /** True while a touch on the map runs, so that the form around it does not scroll meanwhile. */
  onTouchActive: (isActive: boolean) => void;
}

const ZOOM = 15;
const noop = () => undefined;

/**
 * The gym's place: the hint, a 300-high box holding the map with one draggable pin
 * ("gym_location") that a tap moves, and the coordinates line under it (six decimals). The
 * camera is placed once, where the pin first stands; it does not follow the pin.
 */
export function GymLocationPicker(props: GymLocationPickerProps) {
  const colors = useAppColors();
  const { location, texts, MapView, onTap, onDragEnd, onTouchActive } = props;
  const [camera] = useState(() => ({ target: location, zoom: ZOOM, bearing: 0, tilt: 0 }));
  const markers = useMemo<MapMarkerEntry[]>(
    () => [
      { id: 'gym_location', coordinate: location, title: texts.gymLocation, draggable: true, onDragEnd },
    ],
    [location, texts.gymLocation, onDragEnd],
  );
  const touchStarted = useCallback(() => onTouchActive(true), [onTouchActive]);
  const touchEnded = useCallback(() => onTouchActive(false), [onTouchActive]);
  return (
    <View style={styles.block}>
      <AppText testID="gym-form-map-hint" style={[styles.small, { color: colors.mutedText }]}>
        {texts.mapHint}
      </AppText>
      <View
        testID="gym-form-map-box"
        style={[styles.box, { borderColor: colors.grey300 }]}
        onTouchStart={touchStarted}
        onTouchEnd={touchEnded}
        onTouchCancel={touchEnded}
      >
        {props.isSupported ? (
          <MapView
            testID="gym-form-map"
            initialCamera={camera}
            markers={markers}
            showsUserLocation
            showsMyLocationButton
            showsToolbar={false}
            onMapReady={noop}
            onCameraMove={noop}
            onCameraIdle={noop}
            onPress={onTap}
          />
        ) : (
          <View style={styles.unsupported}>
            <AppText testID="gym-form-map-unsupported" style={[styles.small, { color: colors.mutedText }]}>
              {texts.mapsNotSupported}
            </AppText>
          </View>
        )}
      </View>
      <AppText
        testID="gym-form-coordinates"
        style={[styles.small, styles.centred, { color: colors.mutedText }]}
      >
        {coordinatesLine(location, texts)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  small: { fontSize: 12 },
  centred: { textAlign: 'center' },
  box: { height: 300, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  unsupported: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
