/*
 * Draws the form that creates or edits a gym and ties it to one GymFormState, which holds the
 * field controllers, lookup lists, selections and busy flags that the screen reads while
 * rendering. The state is built once per mount and gets its ways out (closing, dialogs, snack
 * bars) as callbacks, so the components here only draw and pass events on. A notifier subscription
 * redraws the screen when the state changes. The work starts after the first frame, and on save
 * the result of the form's validation goes to the state's submit.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { GymResource } from '../../models/gym';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import { showBoostNotice } from '../../widgets/boost/boostNotices';
import { showBoostPlanDialog } from '../../widgets/boost/BoostPlanDialog';
import { FlowBoostSection } from '../../widgets/boost/BoostSection';
import { useBoostTexts } from '../../widgets/boost/boostTexts';
import { AppForm, useFormController } from '../../widgets/common/AppForm';
import { AppInput } from '../../widgets/common/AppInput';
import { AppText } from '../../widgets/common/AppText';
import { RequiredChoiceField } from '../../widgets/common/RequiredChoiceField';
import { FormChoiceChips, FormSaveDeleteButtons } from '../../widgets/common/FormChoiceChips';
import { confirmGymDelete } from '../../widgets/gyms/gymDialogs';
import { useGymFormTexts, type GymFormTexts } from '../../widgets/gyms/gymFormTexts';
import { GymLocationPicker } from '../../widgets/gyms/GymLocationPicker';
import { GymSections } from '../../widgets/gyms/GymSections';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';
import { GymFormState, type GymFormApi } from './gymFormState';
import { GymMapView, isLocationPickerSupported } from './map/GymMapView';
import type { GymMapViewProps } from './map/mapTypes';

/**
 * All three are read on the first render only, because the values built from them are kept in
 * component state. Another gym therefore needs a new mount of the screen, not just a changed prop.
 */
export interface GymFormScreenProps {
  /** The gym to edit; none (or null) creates one. */
  gym?: GymResource | null;
  /** Default: the shared client. */
  api?: GymFormApi;
  /** Default: the platform's map adapter; tests hand in a recording fake. */
  map?: { MapView: ComponentType<GymMapViewProps>; isSupported: boolean };
}

/**
 * The gym form: "Create Gym" without a gym, "Edit Gym" with one (then with its plans, buffet
 * items, working hours, boost area and "Delete Gym"). It closes with true after a create, save,
 * delete or boost; leaving it otherwise gives no result. The fields are checked only on submit.
 */
export function GymFormScreen({ gym = null, api, map }: GymFormScreenProps) {
  const auth = useReadProvider(AuthProvider);
  const texts = useGymFormTexts();
  const boostTexts = useBoostTexts();
  const colors = useAppColors();
  const form = useFormController();
  // The initializer runs once per mount, so typed text and selections outlive every redraw.
  // `texts` here are those of the first render; the effect below hands over later ones.
  const [state] = useState(
    () =>
      new GymFormState(api ?? ApiService.instance, auth, gym, {
        close: () => AppNavigator.pop(true),
        confirmDelete: confirmGymDelete,
        choosePlan: showBoostPlanDialog,
        texts,
        snack: (message, kind) => showSnackBar(message, { kind }),
      }),
  );
  // Kept so that the map's component type stays the same between renders. React unmounts and
  // rebuilds a subtree whose type changes, which would throw away the map and its camera. The
  // support check also runs just once this way.
  const [mapAdapter] = useState(
    () => map ?? { MapView: GymMapView, isSupported: isLocationPickerSupported() },
  );
  // True while the picker reports a touch on the map. Scrolling is then switched off, since the
  // ScrollView would otherwise compete with the map for the same drag.
  const [isMapTouched, setMapTouched] = useState(false);
  // The state object keeps its identity for the life of the screen, so React can't see changes
  // inside it; this subscription is what triggers the redraw.
  useNotifier(state);
  // May be absent. The notice handler is then not set, and the boost section is drawn only when
  // there is both a flow and a gym record in the state.
  const boosts = state.boosts;

  // Texts can change while the form is open, for example with the language. The state gets the new
  // ones without being rebuilt, and the notice handler is replaced because it closes over the
  // `boostTexts` of its render.
  useEffect(() => {
    state.setTexts(texts);
    boosts?.setNoticeHandler((notice) => showBoostNotice(notice, 'gym', boostTexts));
  }, [state, texts, boosts, boostTexts]);

  useStartAfterFirstFrame(state);

  // `state` never changes, so this callback and the next keep one identity for the life of the
  // screen. Inline functions would give the picker new props on each redraw, such as after every
  // typed letter that notifies.
  const onTap = useCallback(
    (position: { latitude: number; longitude: number }) => state.onMapTap(position),
    [state],
  );
  const onDragEnd = useCallback(
    (position: { latitude: number; longitude: number }) => state.onMarkerDragEnd(position),
    [state],
  );
  // Gives the message for a field that is blank and null for a valid one. Spaces alone count as
  // blank: '  ' trims to '' and fails, while ' A ' passes. The trimming serves the check only; the
  // field keeps its text.
  const required = (text: string) => (text.trim() === '' ? texts.required : null);
  // Taken from the state, not from the `gym` prop. It picks the title and the save label, and it
  // decides whether the sections of an existing gym and the delete button appear.
  const isEditing = state.isEditing;

  // Only the text inputs, the checkbox and the lookups sit inside AppForm; the map and the chips
  // stand outside it, so `form.validate()` does not speak for them. Its result goes to submit even
  // when it is false, so the refusal is up to the state. "handled" lets a tap on a button work at
  // once while the keyboard is open, instead of only closing the keyboard.
  return (
    <View testID="gym-form-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar title={isEditing ? texts.editGym : texts.createGym} />
      <ScrollView
        testID="gym-form"
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        scrollEnabled={!isMapTouched}
      >
        <AppForm controller={form}>
          <AppInput
            testID="gym-form-name"
            label={texts.gymName}
            controller={state.nameController}
            followLocaleDirection
            validator={required}
          />
          <AppInput
            testID="gym-form-address"
            label={texts.address}
            controller={state.addressController}
            maxLines={2}
            minLines={2}
            keyboardType="multiline"
            followLocaleDirection
            validator={required}
          />
          <AppInput
            testID="gym-form-description"
            label={texts.description}
            controller={state.descriptionController}
            maxLines={4}
            minLines={4}
            keyboardType="multiline"
            followLocaleDirection
          />
          <AppInput
            testID="gym-form-active"
            variant="checkbox"
            label={texts.isActive}
            checkboxValue={state.isActive}
            onCheckboxChanged={(value) => state.setActive(value)}
          />
          <Heading text={texts.selectLocation} />
          <LookupFields state={state} texts={texts} />
        </AppForm>

        <Heading text={texts.gymLocation} />
        <GymLocationPicker
          location={state.location}
          texts={texts}
          MapView={mapAdapter.MapView}
          isSupported={mapAdapter.isSupported}
          onTap={onTap}
          onDragEnd={onDragEnd}
          onTouchActive={setMapTouched}
        />

        <Heading text={texts.selectMajors} />
        <FormChoiceChips
          ids={catalogueIds('majors')}
          isLoading={state.isLoadingMajors}
          emptyText={texts.noMajors}
          entries={state.majors.map((m) => ({ id: m.id, label: m.displayTitle }))}
          selected={state.selectedMajorIds}
          onToggle={(id) => state.toggleMajor(id)}
        />
        <Heading text={texts.selectEquipment} />
        <FormChoiceChips
          ids={catalogueIds('equipment')}
          isLoading={state.isLoadingEquipment}
          emptyText={texts.noEquipment}
          entries={state.equipment.map((e) => ({ id: e.id, label: e.translatedTitle ?? e.title }))}
          selected={state.selectedEquipmentIds}
          onToggle={(id) => state.toggleEquipment(id)}
        />

        {isEditing ? (
          <GymSections plans={state.plans} buffet={state.buffet} periods={state.periods} texts={texts} />
        ) : null}
        {boosts && state.gym ? (
          <FlowBoostSection testID="gym-form-boost" kind="gym" flow={boosts} record={state.gym} />
        ) : null}

        <FormSaveDeleteButtons
          testID="gym-form"
          saveText={isEditing ? texts.save : texts.create}
          deleteText={isEditing ? texts.deleteGym : null}
          isSaving={state.isSubmitting}
          isDeleting={state.isDeleting}
          onSave={() => state.submit(form.validate())}
          onDelete={() => state.confirmDelete()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The header role lets screen readers announce these titles as headings and move from one to the
 * next.
 */
function Heading({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
      {text}
    </AppText>
  );
}

/**
 * Takes its test id from the caller, because several lookups can load in the same form and a test
 * must tell them apart.
 */
function Spinner({ testID }: { testID: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={styles.spinner}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/** Country, state and city: each waits for the one above it and shows a spinner while it loads. */
function LookupFields({ state, texts }: { state: GymFormState; texts: GymFormTexts }) {
  // Builds one lookup. `key` serves twice, as part of the test id and as the name of the label in
  // `texts`, so it must be a key of both. During loading the spinner replaces the field entirely,
  // and no choice can be made from an outdated list. A record without a translation (null) falls
  // back to its plain name.
  const field = (
    key: 'country' | 'state' | 'city',
    isLoading: boolean,
    records: readonly { id: number; name: string; translatedName: string | null }[],
    value: number | null,
    isDisabled: boolean,
    onChanged: (id: number | null) => void,
  ) =>
    isLoading ? (
      <Spinner testID={`gym-form-${key}-loading`} />
    ) : (
      <RequiredChoiceField<number>
        testID={`gym-form-${key}`}
        label={texts[key]}
        entries={records.map((r) => ({ value: r.id, title: r.translatedName ?? r.name }))}
        value={value}
        isDisabled={isDisabled}
        requiredMessage={texts.required}
        onChanged={onChanged}
      />
    );
  // The country is never disabled; each of the other two opens when the id above it is no longer
  // null. With a country chosen and no state yet, the state field is open and the city field is
  // still disabled. The comparison is with null on purpose: an id of 0 would count as chosen.
  return (
    <View style={styles.lookups}>
      {field('country', state.isLoadingCountries, state.countries, state.selectedCountryId, false, (id) =>
        state.selectCountry(id),
      )}
      {field(
        'state',
        state.isLoadingStates,
        state.states,
        state.selectedStateId,
        state.selectedCountryId === null,
        (id) => state.selectState(id),
      )}
      {field(
        'city',
        state.isLoadingCities,
        state.cities,
        state.selectedCityId,
        state.selectedStateId === null,
        (id) => state.selectCity(id),
      )}
    </View>
  );
}

/** The test ids of a chooser: `gym-form-<which>`, `-loading`, `-empty`, `-<id>`. */
function catalogueIds(which: string) {
  // For 'majors' the list is "gym-form-majors", its spinner "gym-form-majors-loading", and the
  // chip of id 5 "gym-form-majors-5".
  const list = `gym-form-${which}`;
  return { list, loading: `${list}-loading`, empty: `${list}-empty`, chip: (id: number) => `${list}-${id}` };
}

/**
 * In `content` the specific `paddingBottom` wins over `padding`: 16 on three sides and 32 below
 * the buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: '700' },
  lookups: { gap: 12 },
  spinner: { paddingVertical: 8, alignItems: 'center' },
});
