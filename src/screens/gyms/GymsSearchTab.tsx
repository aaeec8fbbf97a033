/*
 * Draws the gym search tab from a GymsPageState it is handed; the one value kept here is the
 * measured width. State values flow down through MapArea, SearchPanel and ResultRow, and taps,
 * typing and camera moves go back as calls on that same state object. No component here subscribes
 * to the state, so a redraw after a state change has to come from outside. The map sits behind
 * MapLayer, a memoised boundary that keeps search typing from redrawing it while its props stay
 * the same.
 */
import { memo, useCallback, useEffect, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { useLocale } from '../../l10n/useAppLocalizations';
import type { GymResource } from '../../models/gym';
import { errorText } from '../../models/read';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { debugLog } from '../../lib/debugLog';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons, forwardArrow } from '../../themes/icons';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { AppText } from '../../widgets/common/AppText';
import { CustomDialog } from '../../widgets/common/CustomDialog';
import { GymDetailsPopup } from '../../widgets/gyms/GymDetailsPopup';
import { GymsMajorFilter } from '../../widgets/gyms/GymsMajorFilter';
import type { GymsTexts } from '../../widgets/gyms/gymsTexts';
import { popDialog, showDialog } from '../../widgets/overlay/overlay';
import { useTrainingTexts } from '../../widgets/training/trainingTexts';
import { DEFAULT_CENTER, DEFAULT_ZOOM, popupWidth } from './gymsMapRules';
import type { GymsPageState } from './gymsPageState';
import type { CameraPosition, GymMapViewProps } from './map/mapTypes';

/**
 * Limits the rows drawn, not the search itself: with 8 matches the first 5 are shown, in the order
 * the state holds them.
 */
const MAX_RESULT_ROWS = 5;
/**
 * Built once at module level, so the map receives the same object on each render and sees no
 * changed camera prop.
 */
const INITIAL_CAMERA: CameraPosition = { target: DEFAULT_CENTER, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 };

export interface GymsSearchTabProps {
  state: GymsPageState;
  texts: GymsTexts;
  /**
   * Taken as a prop, so the tab depends on the props contract and not on one map implementation.
   * Pass the same component on each render: a new component type makes React unmount the map and
   * build another.
   */
  MapView: ComponentType<GymMapViewProps>;
  /**
   * Consulted after the API key check in MapArea, so a build without a key shows the key notice
   * whatever this says.
   */
  isPlatformSupported: boolean;
}

/**
 * A failed navigation ends in a debug line; without the catch the rejected promise would go
 * unhandled. It uses no component state, so the popup can take it directly as its onViewDetails.
 */
function openGym(gymId: number): void {
  AppNavigator.pushNamed(Routes.gym(gymId)).catch((error: unknown) =>
    debugLog(`GymsPage: ${errorText(error)}`),
  );
}

/**
 * The result of showDialog is dropped because the choice is carried out by the buttons: cancel
 * just closes, settings closes and then calls the state.
 */
function showPermissionDialog(state: GymsPageState, texts: GymsTexts): void {
  void showDialog(() => (
    <CustomDialog
      testID="gyms-permission-dialog"
      title={texts.error}
      content={<AppText testID="gyms-permission-dialog-message">{texts.locationPermissionText}</AppText>}
      actions={[
        <AppButton
          key="cancel"
          testID="gyms-permission-dialog-cancel"
          variant="text"
          text={texts.cancel}
          onPressed={() => popDialog()}
        />,
        <AppButton
          key="settings"
          testID="gyms-permission-dialog-settings"
          variant="text"
          text={texts.settings}
          onPressed={() => {
            // Closes before leaving for the settings, so the question is not still open when the
            // user comes back.
            popDialog();
            // Runs on the state captured when the dialog was opened.
            state.openAppSettings();
          }}
        />,
      ]}
    />
  ));
}

/**
 * The search tab, layers from the bottom up: the map area, the floating search panel with its
 * results and the specialty filter, the location button at the end side, and the popup card of
 * the selected gym at the start side, over the button.
 */
export function GymsSearchTab({ state, texts, MapView, isPlatformSupported }: GymsSearchTabProps) {
  const colors = useAppColors();
  // Passed down to the result rows for the direction of their arrow; the layers themselves are
  // placed with start and end.
  const { isRTL } = useLocale();
  // Zero means "not measured yet". The popup waits for a positive width, because popupWidth needs
  // the real one to size the card.
  const [width, setWidth] = useState(0);
  // Stable across renders, and called again when the layout changes, so a rotation resizes an open
  // popup.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  // The state decides when permission has to be asked about but cannot draw, so it is given a
  // function that can. Registering again when texts changes makes a later dialog use the current
  // language.
  useEffect(() => {
    state.setPermissionDialogHandler(() => showPermissionDialog(state, texts));
  }, [state, texts]);

  // Read once, so the null test below and the gym given to the popup are the same value.
  const selected = state.selectedGym;
  return (
    <View testID="gyms-search-tab" style={styles.fill} onLayout={onLayout}>
      <MapArea state={state} texts={texts} MapView={MapView} isPlatformSupported={isPlatformSupported} />
      <SearchPanel state={state} texts={texts} isRTL={isRTL} />
      <View style={[styles.locationButton, { backgroundColor: colors.white }]}>
        {state.isLocating ? (
          <ActivityIndicator testID="gyms-location-progress" size="small" color={colors.primary} />
        ) : (
          <AppButton
            testID="gyms-location-button"
            variant="icon"
            icon={AppIcons.myLocation}
            tooltip={texts.myLocation}
            foregroundColor={colors.primary}
            onPressed={() => void state.goToMyLocation()}
          />
        )}
      </View>
      {selected !== null && width > 0 ? (
        <View testID="gyms-popup-frame" style={[styles.popup, { width: popupWidth(width) }]}>
          <GymDetailsPopup
            gym={selected}
            texts={texts}
            onClose={() => state.closePopup()}
            onViewDetails={openGym}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The map while the page is active and a key is configured, else the reason there is none. */
function MapArea({ state, texts, MapView, isPlatformSupported }: Omit<GymsSearchTabProps, 'isRTL'>) {
  const colors = useAppColors();
  const key = AppConfig.googleMapsApiKey;
  // Both null and the empty string count as no key. This gate comes first, so a device that is
  // unsupported as well still reports the missing key.
  if (key === null || key === '') {
    return (
      <View testID="gyms-map-no-key" style={styles.notice}>
        <AppIcon name={AppIcons.warning} size={48} color={colors.red} />
        <AppText style={[styles.noticeText, { color: colors.textPrimary }]}>{texts.mapsKeyMissing}</AppText>
      </View>
    );
  }
  if (!isPlatformSupported) {
    return (
      <View testID="gyms-map-unsupported" style={styles.notice}>
        <AppIcon name={AppIcons.mapPlace} size={48} color={colors.grey600} />
        <AppText style={[styles.noticeText, { color: colors.textPrimary }]}>{texts.mapsNotSupported}</AppText>
        <AppText style={[styles.noticeHint, { color: colors.grey600 }]}>{texts.mapsElsewhere}</AppText>
      </View>
    );
  }
  // An inactive page has no map mounted, just a blank view of the same size. Becoming active again
  // mounts a new MapLayer, which starts from INITIAL_CAMERA and reports ready to the state once
  // more.
  if (!state.isActive) return <View testID="gyms-map-idle" style={styles.fill} />;
  return (
    <MapLayer
      state={state}
      MapView={MapView}
      markers={state.markers}
      showsUserLocation={state.showsUserLocation}
    />
  );
}

/** The map view, with the page's handlers bound once. */
const MapLayer = memo(function MapLayer({
  state,
  MapView,
  markers,
  showsUserLocation,
}: {
  /**
   * Its methods are bound on the first render, so it must stay the same object for as long as the
   * map is mounted.
   */
  state: GymsPageState;
  MapView: ComponentType<GymMapViewProps>;
  /**
   * memo compares props by reference: an unchanged array skips the render, while a new array with
   * equal markers passes through to the map.
   */
  markers: GymMapViewProps['markers'];
  showsUserLocation: boolean;
}) {
  // The initializer runs once per mount, which gives the map callbacks that keep their identity.
  // bind is needed because the methods are passed on as plain functions and would lose their this.
  const [handlers] = useState(() => ({
    onMapReady: state.onMapCreated.bind(state),
    onCameraMove: state.onCameraMove.bind(state),
    onCameraIdle: state.onCameraIdle.bind(state),
  }));
  return (
    <MapView
      testID="gyms-map"
      initialCamera={INITIAL_CAMERA}
      markers={markers}
      showsUserLocation={showsUserLocation}
      {...handlers}
    />
  );
});

/**
 * Below the input there are three cases. Empty text shows neither list nor notice; text with
 * results shows the list; text without results shows the "no results" box once loading has ended.
 * So for "par" with 0 results nothing appears while isLoading is true, and the box follows when it
 * turns false. The list keeps taps "handled", so a row reacts to the first press even with the
 * keyboard open.
 */
function SearchPanel({ state, texts, isRTL }: { state: GymsPageState; texts: GymsTexts; isRTL: boolean }) {
  const colors = useAppColors();
  // The specialty filter takes its labels from the training texts, unlike the rest of the panel.
  const trainingTexts = useTrainingTexts();
  // Compared without trimming, so a single space already counts as a search and brings up the
  // clear button.
  const hasSearch = state.searchText !== '';
  return (
    <View testID="gyms-search-panel" style={[styles.panel, { backgroundColor: colors.white }]}>
      <AppInput
        variant="search"
        testID="gyms-search"
        controller={state.searchController}
        hintText={texts.searchHint}
        prefixIcon={AppIcons.search}
        followLocaleDirection
        suffixIcon={
          hasSearch ? (
            <AppButton
              testID="gyms-search-clear"
              variant="icon"
              icon={AppIcons.close}
              tooltip={texts.clearSearch}
              onPressed={() => state.clearSearch()}
            />
          ) : undefined
        }
        onChanged={(text) => state.handleSearchChange(text)}
      />
      {hasSearch && state.searchResults.length > 0 ? (
        <ScrollView
          testID="gyms-search-results"
          style={[styles.results, { borderColor: colors.outline }]}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
        >
          {state.searchResults.slice(0, MAX_RESULT_ROWS).map((gym) => (
            <ResultRow
              key={gym.id}
              gym={gym}
              isRTL={isRTL}
              onSelect={(g) => state.handleSearchResultSelect(g)}
            />
          ))}
        </ScrollView>
      ) : null}
      {hasSearch && state.searchResults.length === 0 && !state.isLoading ? (
        <View
          testID="gyms-search-empty"
          style={[styles.results, styles.empty, { borderColor: colors.outline }]}
        >
          <AppText style={{ color: colors.grey600 }}>{texts.noResults}</AppText>
        </View>
      ) : null}
      <GymsMajorFilter
        texts={trainingTexts}
        selectedIds={state.selectedMajorIds}
        majors={state.availableMajors}
        isLoading={state.isLoadingMajors}
        onToggle={(id) => state.handleMajorToggle(id)}
        onClear={() => state.clearMajors()}
        isOpen={state.openDropdown === 'major'}
        onOpenChanged={(isOpen) => state.setOpenDropdown(isOpen)}
      />
    </View>
  );
}

/**
 * Both lines of text are cut to one line, so a long name or address cannot push the arrow out. The
 * name is also the accessibility label, read in place of the separate texts.
 */
function ResultRow({
  gym,
  isRTL,
  onSelect,
}: {
  gym: GymResource;
  isRTL: boolean;
  /**
   * Receives the whole gym rather than its id, so the state need not look it up again.
   */
  onSelect: (gym: GymResource) => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={`gyms-result-${gym.id}`}
      accessibilityRole="button"
      accessibilityLabel={gym.name}
      onPress={() => onSelect(gym)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.grey100 } : null]}
    >
      <View style={styles.fill}>
        <AppText numberOfLines={1} style={[styles.rowName, { color: colors.textPrimary }]}>
          {gym.name}
        </AppText>
        <AppText numberOfLines={1} style={[styles.rowAddress, { color: colors.grey600 }]}>
          {gym.address}
        </AppText>
      </View>
      <AppIcon name={forwardArrow(isRTL)} size={16} color={colors.grey600} />
    </Pressable>
  );
}

/**
 * Horizontal positions use start and end, so the layers swap sides in a right-to-left layout. The
 * panel is 16 in from both sides: on a 400 wide tab it spans 368. The results box has flexGrow 0
 * and maxHeight 300, so it shrinks to a few rows and scrolls beyond 300. Popup and location button
 * share bottom 24 and may overlap on a narrow tab, where the popup wins by being rendered later.
 * The shadow values serve iOS, elevation serves Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  noticeText: { fontSize: 16, textAlign: 'center' },
  noticeHint: { fontSize: 13, textAlign: 'center' },
  panel: {
    position: 'absolute',
    top: 16,
    start: 16,
    end: 16,
    borderRadius: 12,
    padding: 12,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  results: { maxHeight: 300, borderWidth: 1, borderRadius: 8, flexGrow: 0 },
  empty: { padding: 12, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  rowName: { fontSize: 14, fontWeight: '600' },
  rowAddress: { fontSize: 12 },
  locationButton: {
    position: 'absolute',
    bottom: 24,
    end: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  popup: { position: 'absolute', bottom: 24, start: 16 },
});
