import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import type { DebounceTimers } from '../../services/Debouncer';
import { deviceLocation } from '../../services/deviceLocation';
import type { DeviceLocation } from '../../services/deviceLocationTypes';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppText } from '../../widgets/common/AppText';
import { useGymsTexts, type GymsTexts } from '../../widgets/gyms/gymsTexts';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import type { ActiveTabPageProps } from '../main/tabPages';
import { GymsSearchTab } from './GymsSearchTab';
import { GymsPageState, type GymsPageApi, type GymsPageContextExchange } from './gymsPageState';
import { createUserLocationIcon, GymMapView, isMapPlatformSupported } from './map/GymMapView';
import type { GymMapViewProps, MarkerIcon } from './map/mapTypes';
import { MyGymsScreen } from './MyGymsScreen';

/** What the page works with; tests hand in recording fakes of the map and the device. */
export interface GymsPageServices {
  api: GymsPageApi;
  location: DeviceLocation;
  MapView: ComponentType<GymMapViewProps>;
  createUserLocationIcon: () => Promise<MarkerIcon>;
  isMapPlatformSupported: () => boolean;
  timers?: DebounceTimers;
  afterFrame?: (callback: () => void) => void;
  contextExchange?: GymsPageContextExchange | null;
}

export interface GymsPageProps extends ActiveTabPageProps {
  services?: GymsPageServices;
}

function platformServices(): GymsPageServices {
  return {
    api: ApiService.instance,
    location: deviceLocation,
    MapView: GymMapView,
    createUserLocationIcon,
    isMapPlatformSupported,
  };
}

/** Whether the map can be drawn here; a failing check counts as no. */
function checkPlatform(services: GymsPageServices): boolean {
  try {
    return services.isMapPlatformSupported();
  } catch {
    return false;
  }
}

/**
 * The gym directory tab (tab 1): the app bar, and the map search; owners of gyms (permission
 * "gyms.create") also get the tab of their own gyms. The page starts its work each time it comes
 * to the front and stops its timers and drops its map when another tab is shown.
 */
export function GymsPage({ isActive, services, ...handlers }: GymsPageProps) {
  const colors = useAppColors();
  const texts = useGymsTexts();
  const mayCreateGyms = useProviderSelector(AuthProvider, (auth) => auth.hasPermission('gyms.create'));
  const [used] = useState(() => services ?? platformServices());
  const [state] = useState(
    () =>
      new GymsPageState({
        api: used.api,
        location: used.location,
        createUserLocationIcon: used.createUserLocationIcon,
        timers: used.timers,
        afterFrame: used.afterFrame,
        contextExchange: used.contextExchange,
      }),
  );
  const [isSupported] = useState(() => checkPlatform(used));
  useNotifier(state);

  useLayoutEffect(() => {
    state.setActive(isActive);
  }, [isActive, state]);
  useEffect(() => () => state.dispose(), [state]);

  const [myGymsShown, setMyGymsShown] = useState(false);
  const showsMyGyms = mayCreateGyms && state.tabIndex === 1;
  if (showsMyGyms && !myGymsShown) setMyGymsShown(true);

  const searchTab = (
    <GymsSearchTab state={state} texts={texts} MapView={used.MapView} isPlatformSupported={isSupported} />
  );
  return (
    <View testID="page-GymsPage" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar {...handlers} showsLiveCounts />
      {mayCreateGyms ? (
        <>
          <GymsTabBar texts={texts} selectedIndex={state.tabIndex} onSelect={(i) => state.selectTab(i)} />
          <View style={styles.fill}>
            <View
              testID="gyms-tab-page-search"
              style={[StyleSheet.absoluteFill, showsMyGyms ? styles.hidden : null]}
            >
              {searchTab}
            </View>
            {myGymsShown ? (
              <View
                testID="gyms-tab-page-my-gyms"
                style={[StyleSheet.absoluteFill, showsMyGyms ? null : styles.hidden]}
              >
                <MyGymsScreen />
              </View>
            ) : null}
          </View>
        </>
      ) : (
        <View style={styles.fill}>{searchTab}</View>
      )}
    </View>
  );
}

/** "Search Gyms" and "My Gyms": a tap changes the tab (no swiping). */
function GymsTabBar({
  texts,
  selectedIndex,
  onSelect,
}: {
  texts: GymsTexts;
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const colors = useAppColors();
  const labels = [texts.searchGymsTab, texts.myGymsTab];
  const ids = ['search', 'my-gyms'];
  return (
    <View
      testID="gyms-tab-bar"
      accessibilityRole="tablist"
      style={[styles.tabBar, { borderColor: colors.divider }]}
    >
      {labels.map((label, index) => {
        const isSelected = index === selectedIndex;
        return (
          <Pressable
            key={ids[index]}
            testID={`gyms-tab-${ids[index]}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <AppText
              numberOfLines={1}
              style={[
                styles.tabLabel,
                { color: isSelected ? colors.primary : withOpacity(colors.textPrimary, 0.6) },
              ]}
            >
              {label}
            </AppText>
            <View
              style={[
                styles.indicator,
                { backgroundColor: isSelected ? colors.primary : colors.transparent },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  tabLabel: { fontSize: 14, fontWeight: '600', paddingHorizontal: 4, paddingBottom: 10 },
  indicator: { height: 2, alignSelf: 'stretch' },
});
