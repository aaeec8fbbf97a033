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
 * meal's macros) gives null. The share form (`showSharedTrackerEditModal`) follows them at the end.
 *
 * Given `send`, a dialog sends its values itself on the primary button: busy and held open until
 * the write is over, closed (with the values) when `send` gives true, left open as typed when it
 * gives false (the sender showed why), to be sent again:
 *
 *     await showTrackerWaterModal(context, noon, { send: (values) => reportTodayWrite(...) });
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsContext, useAppLocalizations } from '../../l10n/useAppLocalizations';
import { DateTime, formatTrackerDateTime } from '../../models/datetime';
import type { DietPlanMealResource } from '../../models/dietPlan';
import { numericValue } from '../../models/json';
import type {
  TrackerMealResource,
  TrackerSleepResource,
  TrackerSupplementResource,
  TrackerWakeupResource,
  TrackerWater,
  TrackerWeightResource,
} from '../../models/tracker';
import type { SharedTrackerResource, TodayDataResponse } from '../../models/trackerSummary';
import { readTypedDecimal, typedNumberCheck, type TypedNumberRule } from '../../models/typedNumber';
import type { WorkoutPlanSessionResource } from '../../models/workoutPlan';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppForm, useFormController } from '../common/AppForm';
import { AppInput, type AppKeyboardType, type AppTextInputAction } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
import { DietPlanDropdown } from '../common/DietPlanDropdown';
import { DietPlanSupplementsDropdown } from '../common/DietPlanSupplementsDropdown';
import { RadioChoice } from '../common/RadioChoice';
import { SupplementDropdown } from '../common/SupplementDropdown';
import { TextEditingController } from '../common/TextEditingController';
import { UserSearchDropdown } from '../common/UserSearchDropdown';
import { WorkoutPlanDropdown } from '../common/WorkoutPlanDropdown';
import { useDialogSubmission } from '../overlay/dialogSubmission';
import { showDialog, showSnackBar, useOverlayRoute } from '../overlay/overlay';
import { pickDate } from '../pickDate';
import { IntakeDialogFrame, TimeAndNotesFields } from './intakeDialog';
import {
  MACRO_KEYS,
  mealDialogResult,
  mealModalStart,
  planMacroText,
  type MacroKey,
  type MealDialogResult,
  type MealDialogValues,
} from './mealDialogValues';
import {
  chooseCatalogue,
  choosePlan,
  supplementDialogResult,
  supplementModalStart,
  type SupplementDialogResult,
  type SupplementDialogValues,
} from './supplementDialogValues';
import {
  INCLUDE_KEYS,
  initialShareForm,
  NOTIFY_KEYS,
  shareDateText,
  shareFormMode,
  shareFormResult,
  type IncludeKey,
  type NotifyKey,
  type ShareFormMode,
  type ShareFormResult,
  type ShareFormState,
} from './shareFormValues';
import { shareTextsOf, type ShareTexts } from './shareTexts';
import { todayTextsOf, type TodayTexts } from './todayTexts';
import { workoutTextsOf, type WorkoutTexts } from './workoutTexts';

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
type CancelLook = 'outlined' | 'text';

function open<T>(localizations: AppLocalizations | null, view: React.JSX.Element): Promise<T | null> {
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
  return open(null, <EntryFieldsDialog {...options} />);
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

// ---------------------------------------------------------------------------------------------
// Meal

const MEAL_PICKER_PERMISSIONS = ['diet_plans.view', 'diet_plan_meals.view'] as const;

export interface MealModalOptions {
  start: MealDialogValues;
  isEditing: boolean;
  texts: TodayTexts;
  /** Whether the plan and meal picker is shown; decided once, as the dialog opens. */
  canPickPlanMeal: boolean;
  cancelLook?: CancelLook;
  localizations?: AppLocalizations;
  /** Sends the result; without it the dialog closes with it at once. */
  send?: DialogSend<MealDialogResult>;
}

/** The meal dialog with the given starting values (today's card presets a planned meal). */
export function openMealModal(options: MealModalOptions): Promise<MealDialogResult | null> {
  return open(options.localizations ?? null, <MealDialog {...options} />);
}

/** A new meal at `time`, or the logged `meal` (opened with no plan meal chosen). */
export function showTrackerMealModal(
  context: TrackerModalContext,
  time: DateTime,
  { meal, send }: { meal?: TrackerMealResource | null; send?: DialogSend<TrackerMealModalResult> } = {},
): Promise<TrackerMealModalResult | null> {
  return openMealModal({
    start: mealModalStart(meal ?? null, formatDateTime(time)),
    isEditing: !!meal,
    texts: todayTextsOf(context.localizations),
    canPickPlanMeal: MEAL_PICKER_PERMISSIONS.every((p) => context.auth?.hasPermission(p) === true),
    cancelLook: 'text',
    localizations: context.localizations,
    send,
  });
}

/** A macro: empty (none), or a whole number of 0 or more. */
const MACRO_RULE: TypedNumberRule = { isWhole: true, minimum: 0 };

const MACRO_LABELS: Record<MacroKey, keyof TodayTexts> = {
  protein: 'proteinGrams',
  carb: 'carbsGrams',
  fat: 'fatGrams',
  calories: 'caloriesKcal',
};

const MEAL_ID = 'tracker-meal-dialog';

function MealDialog({ start, isEditing, texts, canPickPlanMeal, cancelLook, send }: MealModalOptions) {
  const colors = useAppColors();
  const route = useOverlayRoute<MealDialogResult>();
  const form = useFormController();
  const submission = useDialogSubmission(route);
  const { invalidValue } = useAppLocalizations();
  const [fields] = useState(() => ({
    time: new TextEditingController(start.trackedAt),
    notes: new TextEditingController(start.notes),
    protein: new TextEditingController(start.macros.protein),
    carb: new TextEditingController(start.macros.carb),
    fat: new TextEditingController(start.macros.fat),
    calories: new TextEditingController(start.macros.calories),
  }));
  const [dietPlanId, setDietPlanId] = useState(start.dietPlanId);
  const [dietPlanMealId, setDietPlanMealId] = useState(start.dietPlanMealId);
  const [isCheat, setIsCheat] = useState(start.isCheat);

  const mealSelected = (meal: DietPlanMealResource | null) => {
    if (!meal) return;
    for (const key of MACRO_KEYS) fields[key].setText(planMacroText(meal[key]));
  };
  const confirm = () => {
    if (!form.validate()) return;
    const result = mealDialogResult({
      trackedAt: fields.time.text,
      notes: fields.notes.text,
      macros: {
        protein: fields.protein.text,
        carb: fields.carb.text,
        fat: fields.fat.text,
        calories: fields.calories.text,
      },
      dietPlanId,
      dietPlanMealId,
      isCheat,
    });
    if (send) void submission.submit(() => send(result), result);
    else route?.close(result);
  };
  const macroField = (key: MacroKey) => (
    <View style={styles.half}>
      <AppInput
        testID={`${MEAL_ID}-${key}`}
        controller={fields[key]}
        labelText={texts[MACRO_LABELS[key]]}
        keyboardType="number"
        textInputAction="next"
        validator={typedNumberCheck(MACRO_RULE, invalidValue)}
      />
    </View>
  );

  return (
    <IntakeDialogFrame
      testID={MEAL_ID}
      title={isEditing ? texts.editMeal : texts.trackMeal}
      confirmText={isEditing ? texts.save : texts.trackMeal}
      texts={texts}
      cancelLook={cancelLook}
      isBusy={submission.isBusy}
      onCancel={() => route?.close(undefined)}
      onConfirm={confirm}
    >
      <TimeAndNotesFields testID={MEAL_ID} texts={texts} time={fields.time} notes={fields.notes} />
      {canPickPlanMeal ? (
        <DietPlanDropdown
          dietPlanId={dietPlanId}
          dietPlanMealId={dietPlanMealId}
          onDietPlanChanged={(planId) => {
            setDietPlanId(planId);
            setDietPlanMealId(null);
          }}
          onDietPlanMealChanged={setDietPlanMealId}
          onDietPlanMealSelected={mealSelected}
          isEnabled
        />
      ) : null}
      <AppText accessibilityRole="header" style={[styles.heading, { color: colors.textPrimary }]}>
        {texts.mealNutrition}
      </AppText>
      <AppForm controller={form}>
        <View style={styles.pair}>
          {macroField('protein')}
          {macroField('carb')}
        </View>
        <View style={styles.pair}>
          {macroField('fat')}
          {macroField('calories')}
        </View>
      </AppForm>
      <AppInput
        testID={`${MEAL_ID}-cheat`}
        variant="checkbox"
        label={texts.isCheatMeal}
        checkboxValue={isCheat}
        followLocaleDirection
        onCheckboxChanged={(value) => setIsCheat(value === true)}
      />
    </IntakeDialogFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Supplement

export interface SupplementModalOptions {
  start: SupplementDialogValues;
  isEditing: boolean;
  texts: TodayTexts;
  cancelLook?: CancelLook;
  localizations?: AppLocalizations;
  /** Sends the result; without it the dialog closes with it at once. */
  send?: DialogSend<SupplementDialogResult>;
}

/** The supplement dialog with the given starting values (today's card presets a planned one). */
export function openSupplementModal(options: SupplementModalOptions): Promise<SupplementDialogResult | null> {
  return open(options.localizations ?? null, <SupplementDialog {...options} />);
}

/**
 * A new supplement at `time` (the catalogue choice), or the logged `supplement`: on the plan
 * choice when it names a plan supplement, found among today's planned ones when `todayData` has it.
 */
export function showTrackerSupplementModal(
  context: TrackerModalContext,
  time: DateTime,
  {
    supplement,
    todayData,
    send,
  }: {
    supplement?: TrackerSupplementResource | null;
    todayData?: TodayDataResponse | null;
    send?: DialogSend<TrackerSupplementModalResult>;
  } = {},
): Promise<TrackerSupplementModalResult | null> {
  return openSupplementModal({
    start: supplementModalStart(supplement ?? null, todayData ?? null, formatDateTime(time)),
    isEditing: !!supplement,
    texts: todayTextsOf(context.localizations),
    cancelLook: 'text',
    localizations: context.localizations,
    send,
  });
}

const SUPPLEMENT_ID = 'tracker-supplement-dialog';

function SupplementDialog({ start, isEditing, texts, cancelLook, send }: SupplementModalOptions) {
  const route = useOverlayRoute<SupplementDialogResult>();
  const submission = useDialogSubmission(route);
  const [fields] = useState(() => ({
    time: new TextEditingController(start.trackedAt),
    notes: new TextEditingController(start.notes),
  }));
  const [values, setValues] = useState(start);
  const change = (next: Partial<SupplementDialogValues>) => setValues((v) => ({ ...v, ...next }));

  const confirm = () => {
    const result = supplementDialogResult({ ...values, trackedAt: fields.time.text, notes: fields.notes.text });
    if (send) void submission.submit(() => send(result), result);
    else route?.close(result);
  };

  return (
    <IntakeDialogFrame
      testID={SUPPLEMENT_ID}
      title={isEditing ? texts.editSupplement : texts.trackSupplement}
      confirmText={isEditing ? texts.save : texts.trackSupplement}
      texts={texts}
      cancelLook={cancelLook}
      isBusy={submission.isBusy}
      onCancel={() => route?.close(undefined)}
      onConfirm={confirm}
    >
      <TimeAndNotesFields testID={SUPPLEMENT_ID} texts={texts} time={fields.time} notes={fields.notes} />
      <View accessibilityRole="radiogroup" style={styles.choices}>
        <View style={styles.choice}>
          <RadioChoice
            testID={`${SUPPLEMENT_ID}-plan-choice`}
            label={texts.dietPlanSupplement}
            isSelected={values.usePlan}
            onSelect={() => setValues(choosePlan)}
          />
        </View>
        <View style={styles.choice}>
          <RadioChoice
            testID={`${SUPPLEMENT_ID}-catalogue-choice`}
            label={texts.customSupplement}
            isSelected={!values.usePlan}
            onSelect={() => setValues(chooseCatalogue)}
          />
        </View>
      </View>
      {values.usePlan ? (
        <DietPlanSupplementsDropdown
          dietPlanId={values.dietPlanId}
          dietPlanSupplementId={values.dietPlanSupplementId}
          onDietPlanChanged={(planId) =>
            change({ dietPlanId: planId, dietPlanSupplementId: null, picked: null })
          }
          onDietPlanSupplementChanged={(id) => change({ dietPlanSupplementId: id })}
          onDietPlanSupplementSelected={(supplement) => change({ picked: supplement })}
          isEnabled
        />
      ) : (
        <SupplementDropdown
          supplementId={values.supplementId}
          onSupplementChanged={(id) => change({ supplementId: id })}
          isEnabled
        />
      )}
    </IntakeDialogFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Workout

/** What the workout dialog starts with. */
export interface WorkoutModalStart {
  start: string;
  title: string;
  planId: number | null;
  sessionId: number | null;
}

export interface WorkoutModalOptions {
  initial: WorkoutModalStart;
  texts: WorkoutTexts;
  confirmText: string;
  /** Whether the plan and session picker is shown. */
  showsPicker: boolean;
  /** A blank title refused in place (a snack bar, the dialog stays open). */
  refusesBlankTitle: boolean;
  cancelLook?: CancelLook;
  localizations?: AppLocalizations;
  /** Sends the values; without it the dialog closes with them at once. */
  send?: DialogSend<WorkoutModalValues>;
}

/** The texts as typed and the chosen ids, when confirmed. */
export interface WorkoutModalValues {
  start: string;
  workoutTitle: string;
  notes: string;
  workoutPlanId: number | null;
  workoutPlanSessionId: number | null;
}

/** The start-a-workout dialog with the given starting values (today's card presets its session). */
export function openWorkoutModal(options: WorkoutModalOptions): Promise<WorkoutModalValues | null> {
  return open(options.localizations ?? null, <WorkoutDialog {...options} />);
}

/** A new, running workout starting at `time`. */
export async function showTrackerWorkoutModal(
  context: TrackerModalContext,
  time: DateTime,
  { send }: { send?: DialogSend<TrackerWorkoutModalResult> } = {},
): Promise<TrackerWorkoutModalResult | null> {
  const texts = workoutTextsOf(context.localizations);
  const resultOf = (values: WorkoutModalValues): TrackerWorkoutModalResult => ({
    start: values.start,
    workoutTitle: values.workoutTitle,
    workoutPlanSessionId: values.workoutPlanSessionId,
    notes: values.notes,
  });
  const values = await openWorkoutModal({
    initial: { start: formatDateTime(time), title: '', planId: null, sessionId: null },
    texts,
    confirmText: todayTextsOf(context.localizations).confirm,
    showsPicker: true,
    refusesBlankTitle: true,
    cancelLook: 'text',
    localizations: context.localizations,
    send: send && ((v) => send(resultOf(v))),
  });
  return values ? resultOf(values) : null;
}

const WORKOUT_ID = 'tracker-workout-dialog';

function WorkoutDialog(props: WorkoutModalOptions) {
  const { initial, texts, send } = props;
  const route = useOverlayRoute<WorkoutModalValues>();
  const submission = useDialogSubmission(route);
  const [fields] = useState(() => ({
    start: new TextEditingController(initial.start),
    title: new TextEditingController(initial.title),
    notes: new TextEditingController(''),
  }));
  const [planId, setPlanId] = useState(initial.planId);
  const [sessionId, setSessionId] = useState(initial.sessionId);

  const confirm = () => {
    if (props.refusesBlankTitle && fields.title.text.trim() === '') {
      showSnackBar(texts.enterTitle);
      return;
    }
    const values: WorkoutModalValues = {
      start: fields.start.text,
      workoutTitle: fields.title.text,
      notes: fields.notes.text,
      workoutPlanId: planId,
      workoutPlanSessionId: sessionId,
    };
    if (send) void submission.submit(() => send(values), values);
    else route?.close(values);
  };
  const sessionSelected = (session: WorkoutPlanSessionResource | null) => {
    if (session && session.title !== '' && fields.title.text.trim() === '') {
      fields.title.setText(session.title);
    }
  };

  return (
    <CustomDialog
      testID={WORKOUT_ID}
      title={texts.startWorkout}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.fields}>
          <AppInput
            testID={`${WORKOUT_ID}-start-time`}
            controller={fields.start}
            labelText={texts.startTime}
          />
          <AppInput
            testID={`${WORKOUT_ID}-workout-title`}
            controller={fields.title}
            labelText={texts.workoutTitle}
            textInputAction="next"
          />
          {props.showsPicker ? (
            <WorkoutPlanDropdown
              testID={`${WORKOUT_ID}-picker`}
              workoutPlanId={planId}
              workoutPlanSessionId={sessionId}
              onWorkoutPlanChanged={(id) => {
                setPlanId(id);
                setSessionId(null);
              }}
              onWorkoutPlanSessionChanged={setSessionId}
              onWorkoutPlanSessionSelected={sessionSelected}
              isEnabled
            />
          ) : null}
          <AppInput
            testID={`${WORKOUT_ID}-notes`}
            controller={fields.notes}
            labelText={texts.notesOptional}
            maxLines={3}
            minLines={3}
            textInputAction="done"
          />
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: WORKOUT_ID,
        cancelText: texts.cancel,
        confirmText: props.confirmText,
        cancelVariant: props.cancelLook ?? 'outlined',
        isBusy: submission.isBusy,
        onCancel: () => route?.close(undefined),
        onConfirm: confirm,
      })}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
  heading: { fontSize: 16, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1 },
});

// ---------------------------------------------------------------------------------------------
// The share form (create, owner edit, viewer preferences)

export const SHARE_FORM_ID = 'share-form';

/**
 * Opens the share form: create (`isOwner` and no share), the owner's edit of `sharedTracker`, or
 * the viewer's notification preferences (`isOwner` false). Resolves with the 18-key result on
 * the confirm button, or `undefined` when cancelled or dismissed. Given `send`, it sends the
 * result itself and stays open, as filled in, while that gives false.
 */
export function showSharedTrackerEditModal(
  isOwner: boolean,
  options: { sharedTracker?: SharedTrackerResource | null; send?: DialogSend<ShareFormResult> } = {},
): Promise<ShareFormResult | undefined> {
  const share = options.sharedTracker ?? null;
  return showDialog<ShareFormResult>(() => (
    <SharedTrackerForm isOwner={isOwner} share={share} send={options.send} />
  ));
}

const FIRST_DAY = () => DateTime.local(2000, 1, 1);
const LAST_DAY = () => DateTime.local(2100, 1, 1);

function todayDate(): DateTime {
  const now = clock.now().toLocal();
  return DateTime.local(now.year, now.month, now.day);
}

function SharedTrackerForm({
  isOwner,
  share,
  send,
}: {
  isOwner: boolean;
  share: SharedTrackerResource | null;
  send: DialogSend<ShareFormResult> | undefined;
}) {
  const texts = shareTextsOf(useAppLocalizations());
  const route = useOverlayRoute<ShareFormResult>();
  const submission = useDialogSubmission(route);
  const mode: ShareFormMode = shareFormMode(isOwner, share);
  const [form, setForm] = useState<ShareFormState>(() => initialShareForm(isOwner, share));
  const [description] = useState(() => new TextEditingController(form.description));
  const update = (change: Partial<ShareFormState>) => setForm((f) => ({ ...f, ...change }));
  const setFlag = (key: IncludeKey | NotifyKey, value: boolean) =>
    setForm((f) => ({ ...f, flags: { ...f.flags, [key]: value } }));

  const pickStart = async () => {
    const picked = await pickDate({
      first: FIRST_DAY(),
      initial: form.startDate ?? todayDate(),
      last: LAST_DAY(),
    });
    if (picked && route?.isOpen !== false) update({ startDate: picked });
  };
  const pickEnd = async () => {
    const picked = await pickDate({
      first: form.startDate ?? FIRST_DAY(),
      initial: form.endDate ?? todayDate(),
      last: LAST_DAY(),
    });
    if (picked && route?.isOpen !== false) update({ endDate: picked });
  };

  const title =
    mode === 'create' ? texts.createTitle : mode === 'ownerEdit' ? texts.editTitle : texts.preferencesTitle;
  const checkbox = (key: IncludeKey | NotifyKey) => (
    <AppInput
      key={key}
      testID={`${SHARE_FORM_ID}-${key}`}
      variant="checkbox"
      label={texts[key]}
      checkboxValue={form.flags[key]}
      followLocaleDirection
      onCheckboxChanged={(value) => setFlag(key, value === true)}
    />
  );
  return (
    <CustomDialog
      testID={SHARE_FORM_ID}
      title={title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={shareStyles.content}>
          {mode === 'viewerPreferences' ? (
            <>
              <Heading text={texts.notifications} />
              {NOTIFY_KEYS.map(checkbox)}
            </>
          ) : (
            <>
              {mode === 'create' ? (
                <View style={shareStyles.gapBelow}>
                  <UserSearchDropdown
                    testID={`${SHARE_FORM_ID}-viewer`}
                    label={texts.viewerUserId}
                    selectedUserId={form.viewerUserId}
                    onChanged={(id) => update({ viewerUserId: id })}
                  />
                </View>
              ) : null}
              <DateRow
                testID={`${SHARE_FORM_ID}-start`}
                title={texts.startDate}
                date={form.startDate}
                texts={texts}
                onPick={() => void pickStart()}
                onClear={() => update({ startDate: null })}
              />
              <DateRow
                testID={`${SHARE_FORM_ID}-end`}
                title={texts.endDate}
                date={form.endDate}
                texts={texts}
                onPick={() => void pickEnd()}
                onClear={() => update({ endDate: null })}
              />
              <View style={shareStyles.gapAbove}>
                <Heading text={texts.includedData} />
              </View>
              {INCLUDE_KEYS.map(checkbox)}
              <View style={shareStyles.gapAbove}>
                <AppInput
                  testID={`${SHARE_FORM_ID}-description`}
                  controller={description}
                  labelText={texts.description}
                  maxLines={3}
                  followLocaleDirection
                />
              </View>
            </>
          )}
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: SHARE_FORM_ID,
        cancelText: texts.cancel,
        confirmText: mode === 'create' ? texts.confirm : texts.save,
        cancelVariant: 'text',
        isBusy: submission.isBusy,
        onCancel: () => route?.close(undefined),
        onConfirm: () => {
          const result = shareFormResult(form, description.text);
          if (send) void submission.submit(() => send(result), result);
          else route?.close(result);
        },
      })}
    />
  );
}

function Heading({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <AppText accessibilityRole="header" style={[shareStyles.heading, { color: colors.textPrimary }]}>
      {text}
    </AppText>
  );
}

/** A date row: its title, the date or "optional"; a clear button while set and a calendar button. */
function DateRow(props: {
  testID: string;
  title: string;
  date: DateTime | null;
  texts: ShareTexts;
  onPick: () => void;
  onClear: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPick}
      style={shareStyles.dateRow}
    >
      <View style={shareStyles.fill}>
        <AppText style={[shareStyles.dateTitle, { color: colors.textPrimary }]}>{props.title}</AppText>
        <AppText testID={`${props.testID}-value`} style={[shareStyles.dateValue, { color: colors.grey600 }]}>
          {shareDateText(props.date) ?? props.texts.optional}
        </AppText>
      </View>
      {props.date !== null ? (
        <AppButton
          testID={`${props.testID}-clear`}
          variant="icon"
          icon={AppIcons.close}
          tooltip={props.title}
          onPressed={props.onClear}
        />
      ) : null}
      <AppButton
        testID={`${props.testID}-pick`}
        variant="icon"
        icon={AppIcons.calendar}
        tooltip={props.title}
        onPressed={props.onPick}
      />
    </Pressable>
  );
}

const shareStyles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  fill: { flex: 1 },
  gapBelow: { marginBottom: 16 },
  gapAbove: { marginTop: 16 },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dateTitle: { fontSize: 15 },
  dateValue: { fontSize: 13, marginTop: 2 },
});
