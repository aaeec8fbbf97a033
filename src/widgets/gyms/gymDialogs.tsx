/**
 * The dialogs of my gyms and the gym form: the deletion question, and the editors of one plan,
 * buffet item or working period. An editor only collects: "Save" closes it with the values once
 * its checks pass (a blank required field says "Please fill all fields"; a price or duration that
 * is no number of 0 or more the app holds as typed says "Invalid value" under its field), "Cancel"
 * and a tap outside give nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { GymBuffetItemValues, GymPlanValues, GymWorkingPeriodValues } from '../../services/api/gyms';
import { useAppColors } from '../../themes/AppColors';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { typedNumberCheck, type TypedNumberRule } from '../../models/typedNumber';
import { AppForm, useFormController } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { ChoiceField } from '../common/ChoiceField';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions, ConfirmationDialog } from '../common/dialogs';
import { TextEditingController } from '../common/TextEditingController';
import { showDialog, showSnackBar, useOverlayRoute } from '../overlay/overlay';
import {
  buffetFieldsOf,
  DURATION_RULE,
  PERIOD_DAYS,
  PRICE_RULE,
  PERIOD_GENDERS,
  periodFieldsOf,
  planFieldsOf,
  readBuffetFields,
  readPeriodFields,
  readPlanFields,
  type BuffetEntry,
  type DialogReading,
  type PeriodEntry,
  type PlanEntry,
} from './gymFormRules';
import { useGymFormTexts, type GymFormTexts } from './gymFormTexts';

/**
 * A component of its own, because the texts and colours come from hooks, which need a rendering
 * component.
 */
function DeleteGymDialog() {
  const texts = useGymFormTexts();
  const colors = useAppColors();
  return (
    <ConfirmationDialog
      testID="delete-gym-dialog"
      title={texts.deleteGym}
      message={texts.deleteQuestion}
      cancelText={texts.cancel}
      confirmText={texts.delete}
      confirmColor={colors.red}
      actionStyle="text"
    />
  );
}

/** "Delete Gym" of my gyms and the form: true only when "Delete" was pressed. */
export function confirmGymDelete(): Promise<boolean | undefined> {
  // The result can also be undefined, so a caller should go ahead only on true.
  return showDialog<boolean>(() => <DeleteGymDialog />);
}

/**
 * Describes one text input of an editor. `EditorDialog` turns a list of these into inputs, in the
 * order given.
 */
interface TextFieldSpec {
  /**
   * Names the controller to use and ends the input's test id, so it must equal a key of the
   * `controllers` record. That record is keyed by plain strings, so the type check does not catch
   * a misspelt key.
   */
  key: string;
  label: string;
  /**
   * Used as both the least and the most lines, so 3 gives a box of fixed height. It also selects
   * the multiline keyboard unless `keyboard` is set.
   */
  lines?: number;
  /**
   * Setting this, or `hint`, also stops the input from following the language's direction; only
   * plain text fields such as titles and descriptions follow it.
   */
  keyboard?: 'decimal' | 'number';
  hint?: string;
  /** A number field: what it accepts. */
  rule?: TypedNumberRule;
}

/** The frame of every editor: title, the fields, Cancel and Save. */
function EditorDialog<V>({
  testID,
  title,
  fields,
  controllers,
  choices,
  read,
  texts,
}: {
  testID: string;
  title: string;
  fields: readonly TextFieldSpec[];
  controllers: Record<string, TextEditingController>;
  /**
   * Extra pickers drawn above the text fields. They sit outside the form, so `form.validate()`
   * does not cover them and `read` has to include their values.
   */
  choices?: ReactNode;
  /**
   * Called on each press of Save, so it must take the current texts and choices, not those the
   * dialog opened with.
   */
  read: () => DialogReading<V>;
  texts: GymFormTexts;
}) {
  // Closing this route is what settles the promise `showDialog` returned, so the editor has to be
  // rendered inside the dialog it closes.
  const route = useOverlayRoute<V>();
  const form = useFormController();
  const { invalidValue } = useAppLocalizations();
  const save = () => {
    // Three outcomes. A blank reading shows the snack bar and stops before the field checks.
    // Otherwise `validate()` runs first, so that a bad number gets its message under the field,
    // and the dialog stays open. Only when both the form and the reading pass does it close with
    // the values. Swapping the two sides of the `&&` would skip validation for a bad reading and
    // leave the user without a message.
    const reading = read();
    if (reading.kind === 'blank') showSnackBar(texts.fillAllFields, { kind: 'error' });
    else if (form.validate() && reading.kind === 'ok') route?.close(reading.values);
  };
  return (
    <CustomDialog
      testID={testID}
      title={title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          {choices}
          <AppForm controller={form}>
            {fields.map((field) => (
              <AppInput
                key={field.key}
                testID={`${testID}-field-${field.key}`}
                label={field.label}
                hintText={field.hint}
                controller={controllers[field.key]}
                maxLines={field.lines ?? 1}
                minLines={field.lines ?? 1}
                keyboardType={field.keyboard ?? (field.lines ? 'multiline' : 'text')}
                followLocaleDirection={field.keyboard === undefined && field.hint === undefined}
                validator={field.rule ? typedNumberCheck(field.rule, invalidValue) : undefined}
              />
            ))}
          </AppForm>
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID,
        cancelText: texts.cancel,
        confirmText: texts.save,
        style: 'text',
        // Closes without a value, so the opener's promise gives undefined, which callers must
        // treat as "nothing changed".
        onCancel: () => route?.close(),
        onConfirm: save,
      })}
    />
  );
}

/** Text controllers for the fields, released when the dialog goes. */
function useControllers(start: Record<string, string>): Record<string, TextEditingController> {
  // The initializer runs for the first render only. Callers build a new `start` object on every
  // render, and those later objects are ignored, so typed text is not reset when the dialog
  // renders again.
  const [controllers] = useState(() => {
    const made: Record<string, TextEditingController> = {};
    for (const [key, text] of Object.entries(start)) made[key] = new TextEditingController(text);
    return made;
  });
  // `controllers` keeps its identity for the life of the dialog, so this cleanup waits until the
  // dialog unmounts and does not dispose controllers still in use.
  useEffect(() => () => Object.values(controllers).forEach((c) => c.dispose()), [controllers]);
  return controllers;
}

/**
 * Adds a plan when `entry` is null and edits it otherwise. The entry only picks the title and the
 * starting texts; both cases read and return the same values.
 */
function PlanDialog({ entry }: { entry: PlanEntry | null }) {
  const texts = useGymFormTexts();
  // The keys from `planFieldsOf` must cover title, description, price and duration: the fields
  // below look them up by name and `read` uses each one's text.
  const c = useControllers({ ...planFieldsOf(entry) });
  return (
    <EditorDialog<GymPlanValues>
      testID="gym-plan-dialog"
      title={entry ? texts.editPlan : texts.addPlan}
      texts={texts}
      controllers={c}
      fields={[
        { key: 'title', label: texts.planTitle },
        { key: 'description', label: texts.planDescription, lines: 3 },
        { key: 'price', label: texts.price, keyboard: 'decimal', rule: PRICE_RULE },
        { key: 'duration', label: texts.durationDays, keyboard: 'number', rule: DURATION_RULE },
      ]}
      read={() =>
        readPlanFields({
          title: c.title.text,
          description: c.description.text,
          price: c.price.text,
          duration: c.duration.text,
        })
      }
    />
  );
}

/**
 * Works as the plan editor does, without a duration; the price follows the same `PRICE_RULE`, so
 * both editors accept the same amounts.
 */
function BuffetItemDialog({ entry }: { entry: BuffetEntry | null }) {
  const texts = useGymFormTexts();
  const c = useControllers({ ...buffetFieldsOf(entry) });
  return (
    <EditorDialog<GymBuffetItemValues>
      testID="gym-buffet-dialog"
      title={entry ? texts.editBuffetItem : texts.addBuffetItem}
      texts={texts}
      controllers={c}
      fields={[
        { key: 'title', label: texts.itemTitle },
        { key: 'description', label: texts.itemDescription, lines: 3 },
        { key: 'price', label: texts.price, keyboard: 'decimal', rule: PRICE_RULE },
      ]}
      read={() =>
        readBuffetFields({ title: c.title.text, description: c.description.text, price: c.price.text })
      }
    />
  );
}

/**
 * The value doubles as the title, so the picker shows the days exactly as they are sent, in either
 * language.
 */
const DAY_ENTRIES = PERIOD_DAYS.map((day) => ({ value: day, title: day }));
/**
 * Only the title is upper-cased; the value sent keeps its own spelling.
 */
const GENDER_ENTRIES = PERIOD_GENDERS.map((gender) => ({ value: gender, title: gender.toUpperCase() }));

/**
 * Unlike the other two editors, this one mixes pickers with text fields: day and gender live in
 * component state, the two times in controllers, and `read` brings the four together on Save.
 */
function WorkingPeriodDialog({ entry }: { entry: PeriodEntry | null }) {
  const texts = useGymFormTexts();
  // Worked out once, so the states and controllers below all start from the same reading of the
  // entry.
  const [start] = useState(() => periodFieldsOf(entry));
  const [day, setDay] = useState(start.day);
  const [gender, setGender] = useState(start.gender);
  // Only the times are typed, so only they need controllers.
  const c = useControllers({ opensAt: start.opensAt, closesAt: start.closesAt });
  const testID = 'gym-period-dialog';
  // A stored day or gender outside the options shows no choice and is sent as it is.
  const choices = (
    <>
      <ChoiceField<string>
        testID={`${testID}-day`}
        label={texts.day}
        entries={DAY_ENTRIES}
        value={day}
        onChanged={(value) => setDay(value ?? day)}
      />
      <ChoiceField<string>
        testID={`${testID}-gender`}
        label={texts.gender}
        entries={GENDER_ENTRIES}
        value={gender}
        onChanged={(value) => setGender(value ?? gender)}
      />
    </>
  );
  // `read` is created anew on each render and so sees the latest day and gender. A picker that
  // reports null keeps the current choice through `??`, so neither is cleared by it. The times
  // have a hint, which keeps them from following the language's direction, and no `rule`, so what
  // they may contain is decided by `readPeriodFields` alone.
  return (
    <EditorDialog<GymWorkingPeriodValues>
      testID={testID}
      title={entry ? texts.editPeriod : texts.addPeriod}
      texts={texts}
      controllers={c}
      choices={choices}
      fields={[
        { key: 'opensAt', label: texts.opensAt, hint: texts.opensAtHint },
        { key: 'closesAt', label: texts.closesAt, hint: texts.closesAtHint },
      ]}
      read={() => readPeriodFields({ day, gender, opensAt: c.opensAt.text, closesAt: c.closesAt.text })}
    />
  );
}

/**
 * Opens the plan editor, empty-handed for null or on an existing entry. Nothing is stored here:
 * the caller has to apply the returned values, and gets undefined when the user backs out.
 */
export function openPlanDialog(entry: PlanEntry | null): Promise<GymPlanValues | undefined> {
  return showDialog<GymPlanValues>(() => <PlanDialog entry={entry} />);
}

/**
 * The same contract as `openPlanDialog`, for a buffet item.
 */
export function openBuffetItemDialog(entry: BuffetEntry | null): Promise<GymBuffetItemValues | undefined> {
  return showDialog<GymBuffetItemValues>(() => <BuffetItemDialog entry={entry} />);
}

/**
 * The same contract again, for a working period; the values hold the day and gender as well as
 * both times.
 */
export function openWorkingPeriodDialog(
  entry: PeriodEntry | null,
): Promise<GymWorkingPeriodValues | undefined> {
  return showDialog<GymWorkingPeriodValues>(() => <WorkingPeriodDialog entry={entry} />);
}

/**
 * The gap separates the scroll view's direct children, so it spaces the pickers from each other
 * and from the form.
 */
const styles = StyleSheet.create({
  fields: { gap: 12, paddingBottom: 4 },
});
