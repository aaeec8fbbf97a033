/**
 * The tracker's entry dialogs, one per kind, shared by today's cards and the history. Each only
 * collects values: it sends nothing itself (its pickers load their own lists) and completes with
 * a map of what was entered, every key present, or with null when cancelled or dismissed (Cancel,
 * Android back, a tap outside). The caller sends the request.
 *
 *     const context = { localizations, auth };          // the texts and the rights of the opener
 *     const values = await showTrackerWaterModal(context, noon);              // a new entry
 *     const edited = await showTrackerMealModal(context, item.time, { meal }); // an edit
 *
 * The text fields run left to right in both languages; numbers are read only on the primary
 * button, and a number field whose text is no number it can hold (or a negative one) says
 * "Invalid value" under itself and keeps the dialog open, as typed; an empty optional one (a
 * meal's macros) gives null. Here are the water, weight, sleep and wake-up dialogs; the meal,
 * supplement and workout dialogs, with their pickers, are in `trackerPickerModals.tsx`, the share
 * form (`showSharedTrackerEditModal`) in `shareFormModal.tsx`.
 *
 * Given `send`, a dialog sends its values itself on the primary button: busy and held open until
 * the write is over, closed (with the values) when `send` gives true, left open as typed when it
 * gives false (the sender showed why), to be sent again:
 *
 *     await showTrackerWaterModal(context, noon, { send: (values) => reportTodayWrite(...) });
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsContext } from '../../l10n/useAppLocalizations';
import { DateTime, formatTrackerDateTime } from '../../models/datetime';
import { numericValue } from '../../models/json';
import type {
  TrackerSleepResource,
  TrackerWakeupResource,
  TrackerWater,
  TrackerWeightResource,
} from '../../models/tracker';
import { readTypedDecimal, typedNumberCheck, type TypedNumberRule } from '../../models/typedNumber';
import { AppForm, useFormController } from '../common/AppForm';
import { AppInput, type AppKeyboardType, type AppTextInputAction } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
import { TextEditingController } from '../common/TextEditingController';
import { useDialogSubmission } from '../overlay/dialogSubmission';
import { showDialog, useOverlayRoute } from '../overlay/overlay';
import type { MealDialogResult } from './mealDialogValues';
import type { SupplementDialogResult } from './supplementDialogValues';
import { todayTextsOf, type TodayTexts } from './todayTexts';

/** Who opens a dialog: the texts it speaks and the rights that decide its pickers. */
export interface TrackerModalContext {
  readonly localizations: AppLocalizations;
  /** Asked only by the meal dialog, for its picker; without it the picker is left out. */
  readonly auth?: { hasPermission(name: string): boolean };
}

/** The tracker time text of a date-time, its own calendar fields: "2024-03-05 08:04:09". */
export function formatDateTime(time: DateTime): string {
  return formatTrackerDateTime(time);
}

export type TrackerMealModalResult = MealDialogResult;
export type TrackerSupplementModalResult = SupplementDialogResult;

export interface TrackerWaterModalResult {
  trackedAt: string;
  /** The field read as a decimal of 0 or more (the dialog refuses anything else). */
  glassCount: number;
  notes: string;
}

export interface TrackerWeightModalResult {
  trackedAt: string;
  /**
   * The field read as a decimal of 0 or more (the dialog refuses anything else); null for any
   * other text when the caller checks the weight itself (`checksWeight`).
   */
  weight: number | null;
  notes: string;
}

/** Sends a dialog's values; true when the write succeeded and the dialog may close. */
export type DialogSend<T> = (values: T) => Promise<boolean>;

/** Sleep and wake-up: two texts. */
export interface TrackerMomentModalResult {
  trackedAt: string;
  notes: string;
}

export interface TrackerWorkoutModalResult {
  start: string;
  /** As typed, blanks kept (a blank title is refused in the dialog). */
  workoutTitle: string;
  workoutPlanSessionId: number | null;
  notes: string;
}

/** The history's dialogs end with a text Cancel; today's cards keep their outlined one. */
export type CancelLook = 'outlined' | 'text';

/** Opens a tracker dialog in the opener's language (or the app's, without one); null when dismissed. */
export function openTrackerDialog<T>(
  localizations: AppLocalizations | null,
  view: React.JSX.Element,
): Promise<T | null> {
  return showDialog<T>(() =>
    localizations ? (
      <AppLocalizationsContext.Provider value={localizations}>{view}</AppLocalizationsContext.Provider>
    ) : (
      view
    ),
  ).then((value) => value ?? null);
}

// ---------------------------------------------------------------------------------------------
// Water, weight, sleep and wake-up: a time field, maybe a number, the notes

export interface EntryFieldSpec {
  key: string;
  label: string;
  initial?: string;
  /** 1 (default) or 3 lines (notes). */
  lines?: 1 | 3;
  keyboard?: AppKeyboardType;
  action?: AppTextInputAction;
  /** Run on the primary button: the field's message, or null when its text will do. */
  check?: (text: string) => string | null;
}

export interface EntryFieldsDialogOptions {
  /** The dialog's id; its fields are "<id>-<key>", the buttons "<id>-cancel" and "<id>-confirm". */
  testID: string;
  title: string;
  confirmText: string;
  cancelText: string;
  cancelLook?: CancelLook;
  fields: readonly EntryFieldSpec[];
  /** Sends the texts; without it the dialog closes with them at once. */
  send?: DialogSend<Readonly<Record<string, string>>>;
}

/** The field texts by key as typed, when confirmed (and sent); null when cancelled or dismissed. */
export function openEntryFieldsDialog(
  options: EntryFieldsDialogOptions,
): Promise<Readonly<Record<string, string>> | null> {
  return openTrackerDialog(null, <EntryFieldsDialog {...options} />);
}

function EntryFieldsDialog(props: EntryFieldsDialogOptions) {
  const route = useOverlayRoute<Record<string, string>>();
  const form = useFormController();
  const submission = useDialogSubmission(route);
  const [controllers] = useState(
    () => new Map(props.fields.map((f) => [f.key, new TextEditingController(f.initial ?? '')])),
  );
  const confirm = () => {
    if (!form.validate()) return;
    const values: Record<string, string> = {};
    for (const [key, controller] of controllers) values[key] = controller.text;
    const send = props.send;
    if (send) void submission.submit(() => send(values), values);
    else route?.close(values);
  };
  return (
    <CustomDialog
      testID={props.testID}
      title={props.title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          <AppForm controller={form}>
            {props.fields.map((field) => (
              <AppInput
                key={field.key}
                testID={`${props.testID}-${field.key}`}
                controller={controllers.get(field.key)}
                labelText={field.label}
                maxLines={field.lines ?? 1}
                minLines={field.lines ?? 1}
                keyboardType={field.keyboard ?? 'text'}
                textInputAction={field.action}
                validator={field.check}
              />
            ))}
          </AppForm>
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: props.testID,
        cancelText: props.cancelText,
        confirmText: props.confirmText,
        cancelVariant: props.cancelLook ?? 'outlined',
        isBusy: submission.isBusy,
        onCancel: () => route?.close(undefined),
        onConfirm: confirm,
      })}
    />
  );
}

/** A decimal as the field shows it: 2 as "2.0", 1.5 as "1.5". */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A measured amount (glasses, kilograms): required, 0 or more. */
const AMOUNT_RULE: TypedNumberRule = { minimum: 0, isRequired: true };

/** The amount a checked field holds (the check has refused anything else). */
function checkedAmount(text: string | undefined): number {
  return readTypedDecimal(text ?? '') ?? 0;
}

function timeField(texts: TodayTexts, initial: string): EntryFieldSpec {
  return { key: 'time', label: texts.trackedAt, initial, action: 'next' };
}

function notesField(texts: TodayTexts, initial: string | null): EntryFieldSpec {
  return { key: 'notes', label: texts.notesOptional, initial: initial ?? '', lines: 3, action: 'done' };
}

export async function showTrackerWaterModal(
  context: TrackerModalContext,
  time: DateTime,
  { water, send }: { water?: TrackerWater | null; send?: DialogSend<TrackerWaterModalResult> } = {},
): Promise<TrackerWaterModalResult | null> {
  const texts = todayTextsOf(context.localizations);
  const isEditing = !!water;
  const resultOf = (values: Readonly<Record<string, string>>): TrackerWaterModalResult => ({
    trackedAt: values.time ?? '',
    glassCount: checkedAmount(values['glass-count']),
    notes: values.notes ?? '',
  });
  const values = await openEntryFieldsDialog({
    testID: 'tracker-water-dialog',
    title: isEditing ? texts.editWater : texts.addGlass,
    confirmText: isEditing ? texts.save : texts.confirm,
    cancelText: texts.cancel,
    cancelLook: 'text',
    fields: [
      timeField(texts, water ? water.trackedAt : formatDateTime(time)),
      {
        key: 'glass-count',
        label: texts.glassCount,
        initial: water ? decimalText(numericValue(water.glassCount)) : '1.0',
        keyboard: 'decimal',
        action: 'next',
        check: typedNumberCheck(AMOUNT_RULE, context.localizations.invalidValue),
      },
      notesField(texts, water?.notes ?? null),
    ],
    send: send && ((values) => send(resultOf(values))),
  });
  return values ? resultOf(values) : null;
}

export async function showTrackerWeightModal(
  context: TrackerModalContext,
  time: DateTime,
  {
    weight,
    cancelLook = 'text',
    send,
    checksWeight = false,
  }: {
    weight?: TrackerWeightResource | null;
    cancelLook?: CancelLook;
    send?: DialogSend<TrackerWeightModalResult>;
    /** The caller refuses a weight with its own text (today's card): the field checks nothing. */
    checksWeight?: boolean;
  } = {},
): Promise<TrackerWeightModalResult | null> {
  const texts = todayTextsOf(context.localizations);
  const isEditing = !!weight;
  const resultOf = (values: Readonly<Record<string, string>>): TrackerWeightModalResult => ({
    trackedAt: values.time ?? '',
    weight: readTypedDecimal(values.weight ?? ''),
    notes: values.notes ?? '',
  });
  const values = await openEntryFieldsDialog({
    testID: 'tracker-weight-dialog',
    title: isEditing ? texts.editWeight : texts.recordWeight,
    confirmText: isEditing ? texts.save : texts.confirm,
    cancelText: texts.cancel,
    cancelLook,
    fields: [
      timeField(texts, weight ? weight.trackedAt : formatDateTime(time)),
      {
        key: 'weight',
        label: texts.weightKg,
        initial: weight ? decimalText(numericValue(weight.weight)) : '',
        keyboard: 'decimal',
        action: 'next',
        check: checksWeight ? undefined : typedNumberCheck(AMOUNT_RULE, context.localizations.invalidValue),
      },
      notesField(texts, weight?.notes ?? null),
    ],
    send: send && ((values) => send(resultOf(values))),
  });
  return values ? resultOf(values) : null;
}

async function showMomentModal(
  kind: 'sleep' | 'wakeup',
  context: TrackerModalContext,
  time: DateTime,
  entry: TrackerSleepResource | TrackerWakeupResource | null | undefined,
  cancelLook: CancelLook,
  send: DialogSend<TrackerMomentModalResult> | undefined,
): Promise<TrackerMomentModalResult | null> {
  const resultOf = (values: Readonly<Record<string, string>>): TrackerMomentModalResult => ({
    trackedAt: values.time ?? '',
    notes: values.notes ?? '',
  });
  const texts = todayTextsOf(context.localizations);
  const isSleep = kind === 'sleep';
  const values = await openEntryFieldsDialog({
    testID: `tracker-${kind}-dialog`,
    title: entry
      ? isSleep
        ? texts.editSleep
        : texts.editWakeup
      : isSleep
        ? texts.confirmSleepTime
        : texts.confirmWakeupTime,
    confirmText: entry ? texts.save : texts.confirm,
    cancelText: texts.cancel,
    cancelLook,
    fields: [
      timeField(texts, entry ? entry.trackedAt : formatDateTime(time)),
      notesField(texts, entry?.notes ?? null),
    ],
    send: send && ((values) => send(resultOf(values))),
  });
  return values ? resultOf(values) : null;
}

interface MomentModalOptions {
  cancelLook?: CancelLook;
  send?: DialogSend<TrackerMomentModalResult>;
}

export function showTrackerSleepModal(
  context: TrackerModalContext,
  time: DateTime,
  { sleep, cancelLook = 'text', send }: MomentModalOptions & { sleep?: TrackerSleepResource | null } = {},
): Promise<TrackerMomentModalResult | null> {
  return showMomentModal('sleep', context, time, sleep, cancelLook, send);
}

export function showTrackerWakeupModal(
  context: TrackerModalContext,
  time: DateTime,
  { wakeup, cancelLook = 'text', send }: MomentModalOptions & { wakeup?: TrackerWakeupResource | null } = {},
): Promise<TrackerMomentModalResult | null> {
  return showMomentModal('wakeup', context, time, wakeup, cancelLook, send);
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
