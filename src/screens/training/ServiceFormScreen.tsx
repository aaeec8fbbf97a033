/*
 * Draws the form in which a trainer creates or edits a service, and leaves the data, the requests
 * and the closing to one `ServiceFormState` per mount. Inputs write into the state's controllers,
 * chips call its methods, and each notification from it redraws the screen. Saving validates the
 * text fields first and hands the result to the state. Outcomes come back as notices without
 * wording, which are turned into snack bars in the current language. Boosting runs through a flow
 * of its own, held by the state, with its own notices.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TrainingServiceResource } from '../../models/trainingService';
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
import { SelectableChip } from '../../widgets/common/SelectableChip';
import { FormChoiceChips, FormSaveDeleteButtons } from '../../widgets/common/FormChoiceChips';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { useMyServicesTexts, type MyServicesTexts } from '../../widgets/training/myServicesTexts';
import { categoryLabel } from '../../widgets/training/serviceFormat';
import { confirmServiceDelete } from '../../widgets/training/serviceDialogs';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import {
  discountVerdict,
  FORM_CATEGORIES,
  priceVerdict,
  requiredVerdict,
  type FieldVerdict,
} from './serviceFormRules';
import { ServiceFormState, type ServiceFormApi, type ServiceFormNotice } from './serviceFormState';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';

/**
 * Both are read when the screen mounts. Passing another service or client to a mounted screen
 * changes nothing, so a different service needs a new mount.
 */
export interface ServiceFormScreenProps {
  /** The service to edit; none (or null) creates one. */
  service?: TrainingServiceResource | null;
  /** Default: the shared client. */
  api?: ServiceFormApi;
}


/**
 * The state reports what happened and this picks the wording, so the state itself needs no texts.
 */
function showNotice(notice: ServiceFormNotice, texts: MyServicesTexts): void {
  switch (notice.kind) {
    case 'selectMajors':
      showSnackBar(texts.selectMajors, { kind: 'error' });
      return;
    case 'saved':
      showSnackBar(notice.mode === 'create' ? texts.created : texts.updated, { kind: 'success' });
      return;
    case 'saveFailed':
      // A message carried by the notice wins over the form's own text. Only null or undefined
      // falls back, so an empty message would be shown as it is. A refused create, for example,
      // shows the reply's "This action is unauthorized." and not `createFailed`.
      showSnackBar(notice.message ?? (notice.mode === 'create' ? texts.createFailed : texts.updateFailed), {
        kind: 'error',
      });
      return;
    case 'deleted':
      showSnackBar(texts.deleted, { kind: 'success' });
      return;
    case 'deleteFailed':
      showSnackBar(notice.message ?? texts.deleteFailed, { kind: 'error' });
  }
}

/**
 * Null stands for a field without an error. Every verdict other than the two named here ends up
 * there.
 */
function verdictText(verdict: FieldVerdict, texts: MyServicesTexts): string | null {
  if (verdict === 'required') return texts.required;
  return verdict === 'invalid' ? texts.invalid : null;
}

/**
 * A trainer's service form: "Create Service" without a service, "Edit Service" with one (then
 * with its boost area and "Delete Service"). It closes with true after a create, save, delete or
 * boost; leaving it otherwise gives no result. The fields are checked only on submit.
 */
export function ServiceFormScreen({ service = null, api }: ServiceFormScreenProps) {
  const auth = useReadProvider(AuthProvider);
  const texts = useMyServicesTexts();
  const boostTexts = useBoostTexts();
  const colors = useAppColors();
  // Reaches only the inputs inside `AppForm`. Category and majors lie outside it, so `validate`
  // says nothing about them.
  const form = useFormController();
  // The initialiser runs once per mount, which keeps typed text and selections across redraws.
  // Navigation and dialogs are passed in as functions, so the state can close the screen or ask
  // the user without drawing anything itself.
  const [state] = useState(
    () =>
      new ServiceFormState(api ?? ApiService.instance, auth, service, {
        close: () => AppNavigator.pop(true),
        confirmDelete: confirmServiceDelete,
        choosePlan: showBoostPlanDialog,
      }),
  );
  // Without this subscription the chips, the loading mark and the busy buttons below would stay as
  // first drawn, since they are read straight from the state.
  useNotifier(state);
  const boosts = state.boosts;

  // The handlers hold the texts they were made with. Setting them again when the texts change
  // makes later notices follow a language switch while the form is open.
  useEffect(() => {
    state.setNoticeHandler((notice) => showNotice(notice, texts));
    boosts?.setNoticeHandler((notice) => showBoostNotice(notice, 'service', boostTexts));
  }, [state, boosts, texts, boostTexts]);

  // Placed after the effect that sets the notice handlers, so they are in place before loading
  // begins and an early notice is not lost.
  useStartAfterFirstFrame(state);

  // Taken from the state and not from the prop, so the titles and buttons agree with the mode in
  // which the state will save.
  const isEditing = state.service !== null;
  // On save, `form.validate()` runs as the argument, so all field errors are marked before
  // `submit` decides. A missing major has no field to mark and comes back as a notice. The
  // category chips compare by exact value: a service whose category is not offered shows none
  // selected and keeps it until a chip is pressed.
  return (
    <View testID="service-form-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar title={isEditing ? texts.editService : texts.createService} />
      <ScrollView
        testID="service-form"
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppForm controller={form}>
          <AppInput
            testID="service-form-title"
            label={texts.serviceTitle}
            controller={state.titleController}
            followLocaleDirection
            validator={(text) => verdictText(requiredVerdict(text), texts)}
          />
          <AppInput
            testID="service-form-description"
            label={texts.serviceDescription}
            controller={state.descriptionController}
            maxLines={4}
            minLines={4}
            keyboardType="multiline"
            followLocaleDirection
            validator={(text) => verdictText(requiredVerdict(text), texts)}
          />
          <AppInput
            testID="service-form-price"
            label={texts.price}
            controller={state.priceController}
            keyboardType="number"
            validator={(text) => verdictText(priceVerdict(text), texts)}
          />
          <AppInput
            testID="service-form-discount"
            label={texts.discount}
            controller={state.discountController}
            keyboardType="decimal"
            validator={(text) => verdictText(discountVerdict(text), texts)}
          />
        </AppForm>

        <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
          {texts.category}
        </AppText>
        <View testID="service-form-categories" accessibilityRole="radiogroup" style={styles.chips}>
          {FORM_CATEGORIES.map((category) => (
            <SelectableChip
              key={category}
              testID={`service-form-category-${category}`}
              role="radio"
              label={categoryLabel(category, texts)}
              isSelected={state.category === category}
              onPress={() => state.selectCategory(category)}
            />
          ))}
        </View>

        <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
          {texts.selectMajors}
        </AppText>
        <FormChoiceChips
          ids={{
            list: 'service-form-majors',
            loading: 'service-form-majors-loading',
            empty: 'service-form-no-majors',
            // The singular "major-" sets the chips apart from the list's own "majors" ids. Major 3
            // becomes `service-form-major-3`.
            chip: (id) => `service-form-major-${id}`,
          }}
          isLoading={state.isLoadingMajors}
          emptyText={texts.noMajors}
          entries={state.availableMajors.map((m) => ({ id: m.id, label: m.displayTitle }))}
          selected={state.selectedMajorIds}
          onToggle={(id) => state.toggleMajor(id)}
        />

        {boosts && state.service ? (
          <FlowBoostSection testID="service-form-boost" kind="service" flow={boosts} record={state.service} />
        ) : null}

        <FormSaveDeleteButtons
          testID="service-form"
          saveText={isEditing ? texts.save : texts.create}
          deleteText={isEditing ? texts.deleteService : null}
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
 * `paddingBottom` wins over `padding` for that one side, so the content has 16 around it and 32
 * below the buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
