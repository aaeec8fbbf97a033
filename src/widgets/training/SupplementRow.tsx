/** A prescribed-supplement row of the diet plan screen: its card and its form with the catalogue picker. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SupplementResource } from '../../models/dietPlan';
import { useAppColors } from '../../themes/AppColors';
import { AppForm } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import type { ChoiceEntry } from '../common/ChoiceField';
import { RequiredChoiceField } from '../common/RequiredChoiceField';
import { ScreenState } from '../common/ScreenState';
import { FocusNode } from '../common/TextEditingController';
import { catalogueChoices, catalogueName } from './catalogue';
import type { SupplementEditor } from './dietPlanEditors';
import type { DietPlanTexts } from './dietPlanTexts';
import { countCheck, validateRequired } from './itemEditor';
import {
  FieldPair,
  InfoChip,
  InfoChipRow,
  ItemCardHeader,
  ItemFormButtons,
  type ItemCardProps,
} from './PlanSection';

/** A catalogue entry's name: its translated title when it has one, else its title. */
export const supplementName = catalogueName;

/** "Amount": the amount, then the trimmed unit when there is one. */
export function amountText(amount: number, unit: string): string {
  // A unit made of spaces counts as no unit.
  const trimmed = unit.trim();
  // Amount 2 with unit " g " gives "2 g", and with a blank unit just "2". The number is written in
  // JavaScript's plain form, so 1.5 stays "1.5" in every language.
  return trimmed === '' ? String(amount) : `${amount} ${trimmed}`;
}

/** The picker's choices: the catalogue, and the row's own choice when the catalogue lacks it. */
export function supplementChoices(
  catalogue: readonly SupplementResource[],
  editor: Pick<SupplementEditor, 'supplementId' | 'original'>,
  fallbackName: string,
): ChoiceEntry<number>[] {
  // Passes the chosen id and the stored record's supplement along with the catalogue, so a choice
  // can still be listed while the catalogue is empty or no longer holds it. A row without a stored
  // record passes undefined for the supplement.
  return catalogueChoices(catalogue, editor.supplementId, editor.original?.supplement, fallbackName);
}

export type SupplementCardProps = ItemCardProps<SupplementEditor, DietPlanTexts>;

/**
 * Shows the stored record, not the form's fields, so unsaved edits stay out of the card. While the
 * editor is deleting, the header swaps its icons for a spinner and the rest of the card stays as
 * it is.
 */
export function SupplementCard({ testID, editor, texts: t, onEdit, onDelete }: SupplementCardProps) {
  // Kept above the early return so the hook runs on each render, with or without a record.
  const colors = useAppColors();
  const record = editor.original;
  // Without a stored record there is nothing to draw, and the lines below may read its fields
  // freely.
  if (!record) return null;
  // The record may come without its supplement, and the title then falls back to the general
  // supplement label. An empty description is left out, while both chips are drawn for each
  // record. The meal number is shown as stored, with no offset, so 0 reads "0".
  return (
    <View style={styles.card}>
      <ItemCardHeader
        testID={testID}
        title={record.supplement ? supplementName(record.supplement) : t.supplement}
        isDeleting={editor.isDeleting}
        editTooltip={t.edit}
        deleteTooltip={t.deleteSupplement}
        onEdit={onEdit}
        onDelete={onDelete}
      />
      {record.description !== '' ? (
        <AppText testID={`${testID}-description`} style={[styles.text, { color: colors.textPrimary }]}>
          {record.description}
        </AppText>
      ) : null}
      <InfoChipRow>
        <InfoChip
          testID={`${testID}-amount`}
          label={t.amount}
          value={amountText(record.amount, record.amountUnit)}
        />
        <InfoChip
          testID={`${testID}-after-meal`}
          label={t.afterMealNumber}
          value={String(record.afterMealIndex)}
        />
      </InfoChipRow>
    </View>
  );
}

/** The catalogue as the open forms see it. */
export interface SupplementCatalogue {
  /**
   * Read by the picker even while loading or after an error, so it must be an array at all times,
   * empty until there is something to offer.
   */
  entries: readonly SupplementResource[];
  isLoading: boolean;
  /**
   * Text for the status area under the picker; null when there is no failure. The other fields
   * stay usable either way.
   */
  error: string | null;
  /**
   * Reloads the catalogue from the status area's Retry. It has no part in saving the row.
   */
  onRetry: () => void;
}

export interface SupplementFormProps {
  testID: string;
  editor: SupplementEditor;
  texts: DietPlanTexts;
  catalogue: SupplementCatalogue;
  /**
   * Reports the choice without storing it here. The picker shows `editor.supplementId`, so the
   * handler must set that and cause a render.
   */
  onChoose: (supplementId: number | null) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Lays out the row's fields over the controllers the editor owns, so the typed text lives in the
 * editor. Supplement, amount, unit and meal number each have a check, and the description is
 * optional. Save calls `onSave` directly, which means that handler must run the form's check
 * first.
 */
export function SupplementForm(props: SupplementFormProps) {
  // `props` is kept whole as well, because the picker takes the same props and gets them by
  // spreading.
  const { testID, editor, texts: t } = props;
  // The initializer function makes one node on the first render and state keeps it for the life of
  // the form. Calling `new FocusNode()` in the body would make another on each render. Submitting
  // the unit field uses it to move on to the meal number, skipping no field in between.
  const [afterMealFocus] = useState(() => new FocusNode());
  // The catalogue's loading and error display sits right under the picker it concerns and does not
  // replace it, so a failed load leaves an existing choice and the typed values in view.
  // `FieldPair` takes exactly two children, so a third field needs its own row.
  return (
    <AppForm controller={editor.form}>
      <View style={styles.form}>
        <SupplementPicker {...props} />
        <ScreenState
          testID={`${testID}-catalogue`}
          variant="section"
          isLoading={props.catalogue.isLoading}
          error={props.catalogue.error}
          retryLabel={t.retry}
          onRetry={props.catalogue.onRetry}
        />
        <FieldPair>
          <AppInput
            testID={`${testID}-amount`}
            label={t.amount}
            controller={editor.amountController}
            keyboardType="number"
            validator={countCheck(t, t.amountRequired)}
          />
          <AppInput
            testID={`${testID}-unit`}
            label={t.amountUnit}
            controller={editor.amountUnitController}
            followLocaleDirection
            textInputAction="next"
            onFieldSubmitted={() => afterMealFocus.requestFocus()}
            validator={(text) => validateRequired(text, t.amountUnitRequired)}
          />
        </FieldPair>
        <AppInput
          testID={`${testID}-after-meal`}
          label={t.afterMealNumber}
          controller={editor.afterMealIndexController}
          focusNode={afterMealFocus}
          keyboardType="number"
          validator={countCheck(t, t.mealNumberRequired)}
        />
        <AppInput
          testID={`${testID}-description`}
          label={t.descriptionOptional}
          controller={editor.descriptionController}
          followLocaleDirection
          minLines={2}
          maxLines={4}
          textInputAction="newline"
        />
        <ItemFormButtons
          testID={testID}
          cancelLabel={t.cancel}
          saveLabel={t.save}
          isSaving={editor.isSaving}
          onCancel={props.onCancel}
          onSave={props.onSave}
        />
      </View>
    </AppForm>
  );
}

/** The catalogue picker, a field of the row's form: a supplement must be chosen. */
function SupplementPicker({ testID, editor, texts: t, catalogue, onChoose }: SupplementFormProps) {
  // The entries and the value both come from the same editor, which keeps the current choice among
  // the entries on offer. The supplement label also serves as the fallback name for an entry. A
  // null `supplementId` means nothing is chosen yet, and the required message is there for that
  // case.
  return (
    <RequiredChoiceField<number>
      testID={`${testID}-supplement`}
      label={t.supplement}
      entries={supplementChoices(catalogue.entries, editor, t.supplement)}
      value={editor.supplementId}
      requiredMessage={t.selectSupplement}
      onChanged={onChoose}
    />
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  text: { fontSize: 14 },
  form: { gap: 12 },
});
