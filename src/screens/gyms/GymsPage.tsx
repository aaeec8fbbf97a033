/*
 * Draws the gym directory and joins one GymsPageState to the platform's services, the app context
 * and the main tab bar. Services, exchange and state are built in that order on the first render,
 * each from the one before, and then kept until unmount. The `isActive` prop drives the state from
 * layout effects, and the state's notifications redraw the page. The map search is drawn alone or
 * beside the user's own gyms, depending on a permission.
 */
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderSelector, useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import type { DebounceTimers } from '../../services/Debouncer';
import { deviceLocation } from '../../services/deviceLocation';
import type { DeviceLocation } from '../../services/deviceLocationTypes';
import { useAppColors } from '../../themes/AppColors';
import { PageTabBar } from '../../widgets/common/PageTabBar';
import { useGymsTexts } from '../../widgets/gyms/gymsTexts';
import { showAIUpdateNotice } from '../../widgets/ai/aiUpdateNotice';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import type { ActiveTabPageProps } from '../main/tabPages';
import { GymsContextExchange } from './gymsContextExchange';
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
  /**
   * This and `afterFrame` may be left out; undefined is then passed on, and the classes that
   * receive it must cope with that.
   */
  timers?: DebounceTimers;
  afterFrame?: (callback: () => void) => void;
  /** Default: the exchange with the app's `AppContextProvider`; null for none. */
  contextExchange?: GymsPageContextExchange | null;
}

export interface GymsPageProps extends ActiveTabPageProps {
  services?: GymsPageServices;
}

/**
 * A function and not a constant, so the shared client is fetched when a page is first built
 * without `services`, not when the module loads.
 */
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
  const appContext = useReadProvider(AppContextProvider);
  // Read once: a later change of the `services` prop has no effect on a mounted page.
  const [used] = useState(() => services ?? platformServices());
  // Undefined and null differ here. Undefined builds the default exchange, while null is kept and
  // the page runs without one; `??` would wrongly treat both alike.
  const [exchange] = useState(() =>
    used.contextExchange === undefined
      ? new GymsContextExchange(appContext, { timers: used.timers })
      : used.contextExchange,
  );
  const [state] = useState(
    () =>
      new GymsPageState({
        api: used.api,
        location: used.location,
        createUserLocationIcon: used.createUserLocationIcon,
        timers: used.timers,
        afterFrame: used.afterFrame,
        contextExchange: exchange,
      }),
  );
  const [isSupported] = useState(() => checkPlatform(used));
  useNotifier(state);
  // Only the default exchange takes a notice handler, so null and other implementations are passed
  // over. The handler closes over `texts` and is replaced when they change. Effects run in the
  // order they are written, so it is in place before the state is activated below.
  useLayoutEffect(() => {
    if (exchange instanceof GymsContextExchange)
      exchange.setNoticeHandler((notice) => showAIUpdateNotice(notice, texts));
  }, [exchange, texts]);

  // Also runs on mount, so a page built behind another tab is told at once that it is inactive.
  useLayoutEffect(() => {
    state.setActive(isActive);
  }, [isActive, state]);
  // Only unmounting disposes of the state. Hiding the tab goes through `setActive(false)`, which
  // leaves it usable for the next showing.
  useEffect(() => () => state.dispose(), [state]);

  // "My Gyms" is built when first shown, then kept.
  const showsMyGyms = mayCreateGyms && state.tabIndex === 1;
  // The first part covers the very render in which the tab is opened, before the effect below has
  // marked it; the second keeps the screen mounted after the user goes back.
  const myGymsShown = showsMyGyms || state.hasShownMyGyms;
  // Changes the state, so it has to wait for an effect; rendering must stay free of such changes.
  useLayoutEffect(() => {
    if (showsMyGyms) state.markMyGymsShown();
  }, [showsMyGyms, state]);

  const searchTab = (
    <GymsSearchTab state={state} texts={texts} MapView={used.MapView} isPlatformSupported={isSupported} />
  );
  // Both tab pages fill the same area and are hidden by style, so switching keeps the search and
  // the list of own gyms mounted. Gaining or losing the permission changes the tree and mounts the
  // search anew, but its data lives in `state` and is kept.
  return (
    <View testID="page-GymsPage" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar {...handlers} showsLiveCounts />
      {mayCreateGyms ? (
        <>
          <PageTabBar
            testID="gyms-tab-bar"
            tabs={[
              { key: 'search', label: texts.searchGymsTab, testID: 'gyms-tab-search' },
              { key: 'my-gyms', label: texts.myGymsTab, testID: 'gyms-tab-my-gyms' },
            ]}
            selectedIndex={state.tabIndex}
            onSelect={(index) => state.selectTab(index)}
          />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
