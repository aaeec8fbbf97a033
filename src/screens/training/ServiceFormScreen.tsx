import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { TrainingServiceResource } from '../../models/trainingService';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AuthProvider } from '../../providers/AuthProvider';
import { useReadProvider } from '../../providers/registry';
import { useNotifier } from '../../providers/useNotifier';
import { ApiService } from '../../services/ApiService';
import { useAppColors } from '../../themes/AppColors';
import type { BoostFlow } from '../../widgets/boost/boostFlow';
import { showBoostNotice } from '../../widgets/boost/boostNotices';
import { showBoostPlanDialog } from '../../widgets/boost/BoostPlanDialog';
import { BoostSection } from '../../widgets/boost/BoostSection';
import { useBoostTexts } from '../../widgets/boost/boostTexts';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useFormController } from '../../widgets/common/AppForm';
import { AppInput, digitsOnly } from '../../widgets/common/AppInput';
import { AppText } from '../../widgets/common/AppText';
import { SelectableChip } from '../../widgets/common/SelectableChip';
import { showSnackBar } from '../../widgets/overlay/overlay';
import { useMyServicesTexts, type MyServicesTexts } from '../../widgets/training/myServicesTexts';
import { categoryLabel } from '../../widgets/training/serviceFormat';
import { confirmServiceDelete } from '../../widgets/training/serviceDialogs';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import {
  cutDiscount,
  discountVerdict,
  FORM_CATEGORIES,
  priceVerdict,
  requiredVerdict,
  type FieldVerdict,
} from './serviceFormRules';
import { ServiceFormState, type ServiceFormApi, type ServiceFormNotice } from './serviceFormState';
import { useStartAfterFirstFrame } from '../useStartAfterFirstFrame';

export interface ServiceFormScreenProps {
  /** The service to edit; none (or null) creates one. */
  service?: TrainingServiceResource | null;
  /** Default: the shared client. */
  api?: ServiceFormApi;
}

const DISCOUNT_FORMATTERS = [cutDiscount];
const PRICE_FORMATTERS = [digitsOnly];

function showNotice(notice: ServiceFormNotice, texts: MyServicesTexts): void {
  switch (notice.kind) {
    case 'selectMajors':
      showSnackBar(texts.selectMajors, { kind: 'error' });
      return;
    case 'saved':
      showSnackBar(notice.mode === 'create' ? texts.created : texts.updated, { kind: 'success' });
      return;
    case 'saveFailed':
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
  const form = useFormController();
  const [state] = useState(
    () =>
      new ServiceFormState(api ?? ApiService.instance, auth, service, {
        close: () => AppNavigator.pop(true),
        confirmDelete: confirmServiceDelete,
        choosePlan: showBoostPlanDialog,
      }),
  );
  useNotifier(state);
  const boosts = state.boosts;

  useEffect(() => {
    state.setNoticeHandler((notice) => showNotice(notice, texts));
    boosts?.setNoticeHandler((notice) => showBoostNotice(notice, 'service', boostTexts));
  }, [state, boosts, texts, boostTexts]);

  useStartAfterFirstFrame(state);

  const isEditing = state.service !== null;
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
            inputFormatters={PRICE_FORMATTERS}
            validator={(text) => verdictText(priceVerdict(text), texts)}
          />
          <AppInput
            testID="service-form-discount"
            label={texts.discount}
            controller={state.discountController}
            keyboardType="decimal"
            inputFormatters={DISCOUNT_FORMATTERS}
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
        <MajorsField state={state} texts={texts} />

        {boosts && state.service ? <BoostArea boosts={boosts} service={state.service} /> : null}

        <AppButton
          testID="service-form-submit"
          variant="filled"
          text={isEditing ? texts.save : texts.create}
          backgroundColor={colors.primary}
          width="100%"
          isLoading={state.isSubmitting}
          onPressed={() => void state.submit(form.validate())}
        />
        {isEditing ? (
          <AppButton
            testID="service-form-delete"
            variant="outlined"
            text={texts.deleteService}
            backgroundColor={colors.red}
            foregroundColor={colors.red}
            width="100%"
            isLoading={state.isDeleting}
            onPressed={() => void state.confirmDelete()}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The majors to choose from: a spinner while they load, a chip each, or the "none" text. */
function MajorsField({ state, texts }: { state: ServiceFormState; texts: MyServicesTexts }) {
  const colors = useAppColors();
  if (state.isLoadingMajors) {
    return (
      <View testID="service-form-majors-loading" style={styles.spinner}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  if (state.availableMajors.length === 0) {
    return (
      <AppText testID="service-form-no-majors" style={[styles.muted, { color: colors.mutedText }]}>
        {texts.noMajors}
      </AppText>
    );
  }
  return (
    <View testID="service-form-majors" style={styles.chips}>
      {state.availableMajors.map((major) => (
        <SelectableChip
          key={major.id}
          testID={`service-form-major-${major.id}`}
          label={major.displayTitle}
          isSelected={state.selectedMajorIds.includes(major.id)}
          onPress={() => state.toggleMajor(major.id)}
        />
      ))}
    </View>
  );
}

/** The edited service's boost area; redraws with the flow's busy state. */
function BoostArea({ boosts, service }: { boosts: BoostFlow; service: TrainingServiceResource }) {
  useNotifier(boosts);
  return (
    <BoostSection
      testID="service-form-boost"
      kind="service"
      size="form"
      boost={service.boost}
      isBusy={boosts.isBusy(service.id)}
      onBoost={() => void boosts.boost(service)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinner: { paddingVertical: 8, alignItems: 'flex-start' },
  muted: { fontSize: 14 },
});
