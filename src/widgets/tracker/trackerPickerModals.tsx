/**
 * The tracker's dialogs with pickers, shared by today's cards and the history: the meal (plan and
 * meal), the supplement (plan supplement or catalogue) and the start of a workout (plan session).
 * They follow the rules of the entry dialogs (`trackerModals.tsx`): values only, or sent by `send`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { DateTime } from '../../models/datetime';
import type { DietPlanMealResource } from '../../models/dietPlan';
import type { TrackerMealResource, TrackerSupplementResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { typedNumberCheck, type TypedNumberRule } from '../../models/typedNumber';
import type { WorkoutPlanSessionResource } from '../../models/workoutPlan';
import { useAppColors } from '../../themes/AppColors';
import { AppForm, useFormController } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
import { DietPlanDropdown } from '../common/DietPlanDropdown';
import { DietPlanSupplementsDropdown } from '../common/DietPlanSupplementsDropdown';
import { RadioChoice } from '../common/RadioChoice';
import { SupplementDropdown } from '../common/SupplementDropdown';
import { TextEditingController } from '../common/TextEditingController';
import { WorkoutPlanDropdown } from '../common/WorkoutPlanDropdown';
import { useDialogSubmission } from '../overlay/dialogSubmission';
import { showSnackBar, useOverlayRoute } from '../overlay/overlay';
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
import { todayTextsOf, type TodayTexts } from './todayTexts';
import { workoutTextsOf, type WorkoutTexts } from './workoutTexts';
import {
  formatDateTime,
  openTrackerDialog,
  type CancelLook,
  type DialogSend,
  type TrackerMealModalResult,
  type TrackerModalContext,
  type TrackerSupplementModalResult,
  type TrackerWorkoutModalResult,
} from './trackerModals';

// ---------------------------------------------------------------------------------------------
// Meal

const MEAL_PICKER_PERMISSIONS = ['diet_plans.view', 'diet_plan_meals.view'] as const;

/**
 * What the meal dialog is opened with. `start` only seeds the fields and choices on the first
 * render; a later change to it would not reach the open dialog.
 */
export interface MealModalOptions {
  start: MealDialogValues;
  isEditing: boolean;
  texts: TodayTexts;
  /** Whether the plan and meal picker is shown; decided once, as the dialog opens. */
  canPickPlanMeal: boolean;
  cancelLook?: CancelLook;
  /**
   * The dialog takes its labels from `texts` but its message for a bad number from the
   * localizations around it, so both should speak the same language.
   */
  localizations?: AppLocalizations;
  /** Sends the result; without it the dialog closes with it at once. */
  send?: DialogSend<MealDialogResult>;
}

/** The meal dialog with the given starting values (today's card presets a planned meal). */
export function openMealModal(options: MealModalOptions): Promise<MealDialogResult | null> {
  return openTrackerDialog(options.localizations ?? null, <MealDialog {...options} />);
}

/** A new meal at `time`, or the logged `meal` (opened with no plan meal chosen). */
export function showTrackerMealModal(
  context: TrackerModalContext,
  time: DateTime,
  { meal, send }: { meal?: TrackerMealResource | null; send?: DialogSend<TrackerMealModalResult> } = {},
): Promise<TrackerMealModalResult | null> {
  // The picker needs both permissions. Without `auth` the optional call gives undefined, which is
  // not `true`, so the picker stays hidden and the macros are typed by hand.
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

/**
 * Maps each macro to the name of its label in the texts. The `Record` type makes the compiler
 * demand a label for every macro key.
 */
const MACRO_LABELS: Record<MacroKey, keyof TodayTexts> = {
  protein: 'proteinGrams',
  carb: 'carbsGrams',
  fat: 'fatGrams',
  calories: 'caloriesKcal',
};

/**
 * Prefix of the ids in this dialog, such as "tracker-meal-dialog-protein" and
 * "tracker-meal-dialog-cheat".
 */
const MEAL_ID = 'tracker-meal-dialog';

/**
 * Typed texts live in controllers, while the chosen plan, the chosen meal and the cheat mark live
 * in state. `confirm` brings the two together and hands them to `mealDialogResult`, which makes
 * the result that is sent or returned.
 */
function MealDialog({ start, isEditing, texts, canPickPlanMeal, cancelLook, send }: MealModalOptions) {
  const colors = useAppColors();
  const route = useOverlayRoute<MealDialogResult>();
  const form = useFormController();
  const submission = useDialogSubmission(route);
  const { invalidValue } = useAppLocalizations();
  // Made in the state initializer so that the same controllers last as long as the dialog. Built
  // in the render body, they would be replaced at each render and the typed text would be lost.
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

  // Copies the chosen meal's macros into the four fields, over anything typed there. A null meal
  // leaves the fields as they are.
  const mealSelected = (meal: DietPlanMealResource | null) => {
    if (!meal) return;
    for (const key of MACRO_KEYS) fields[key].setText(planMacroText(meal[key]));
  };
  const confirm = () => {
    // Checks the four macro fields, the only ones inside the `AppForm`. If one is refused, nothing
    // is built or sent and the dialog stays open with its message.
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
    // `result` goes in twice: once to be sent, once as the value the dialog closes with after a
    // successful write. Without `send` it closes with the result directly.
    if (send) void submission.submit(() => send(result), result);
    else route?.close(result);
  };
  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type at each render, so React would remount the input and the focus would be lost while
  // typing. An empty field passes the rule, as does "12"; "-1" and "1.5" are refused.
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
            // A meal belongs to its plan, so a new plan drops the chosen meal; otherwise the
            // result could pair the new plan with a meal of the old one. Macros already filled in
            // stay.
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
  /**
   * Seeds the whole state of the dialog, including which of the two choices is marked.
   */
  start: SupplementDialogValues;
  /**
   * Changes only the title and the text of the primary button.
   */
  isEditing: boolean;
  texts: TodayTexts;
  cancelLook?: CancelLook;
  localizations?: AppLocalizations;
  /** Sends the result; without it the dialog closes with it at once. */
  send?: DialogSend<SupplementDialogResult>;
}

/** The supplement dialog with the given starting values (today's card presets a planned one). */
export function openSupplementModal(options: SupplementModalOptions): Promise<SupplementDialogResult | null> {
  return openTrackerDialog(options.localizations ?? null, <SupplementDialog {...options} />);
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
    /**
     * Null or left out means a new entry; otherwise its values fill the dialog and the texts are
     * those of an edit.
     */
    supplement?: TrackerSupplementResource | null;
    todayData?: TodayDataResponse | null;
    send?: DialogSend<TrackerSupplementModalResult>;
  } = {},
): Promise<TrackerSupplementModalResult | null> {
  // `supplementModalStart` decides the starting choice and ids, so the dialog itself never looks
  // at the logged entry or at today's data.
  return openSupplementModal({
    start: supplementModalStart(supplement ?? null, todayData ?? null, formatDateTime(time)),
    isEditing: !!supplement,
    texts: todayTextsOf(context.localizations),
    cancelLook: 'text',
    localizations: context.localizations,
    send,
  });
}

/**
 * Prefix of the ids in this dialog, such as "tracker-supplement-dialog-plan-choice".
 */
const SUPPLEMENT_ID = 'tracker-supplement-dialog';

/**
 * Keeps all choices in one `values` object, since the radio buttons and the pickers change several
 * of its members together. There are no number fields, so `confirm` has no form to validate.
 */
function SupplementDialog({ start, isEditing, texts, cancelLook, send }: SupplementModalOptions) {
  const route = useOverlayRoute<SupplementDialogResult>();
  const submission = useDialogSubmission(route);
  // Time and notes are edited here and not in `values`, whose own `trackedAt` and `notes` keep the
  // starting texts.
  const [fields] = useState(() => ({
    time: new TextEditingController(start.trackedAt),
    notes: new TextEditingController(start.notes),
  }));
  const [values, setValues] = useState(start);
  // Merges into the latest state and not into the `values` of this render. When a picker reports
  // the id and then the supplement in one event, the second change keeps the first; spread from
  // the captured `values`, it would undo it.
  const change = (next: Partial<SupplementDialogValues>) => setValues((v) => ({ ...v, ...next }));

  const confirm = () => {
    // The typed texts must come after the spread, so that they replace the starting ones still
    // held in `values`.
    const result = supplementDialogResult({
      ...values,
      trackedAt: fields.time.text,
      notes: fields.notes.text,
    });
    // A refused write leaves the dialog open with the state untouched, so pressing again builds
    // the result anew from what is then on screen.
    if (send) void submission.submit(() => send(result), result);
    else route?.close(result);
  };

  // `usePlan` decides both the marked radio button and the picker shown, so the two can't
  // disagree. `choosePlan` and `chooseCatalogue` are passed as state updaters: each gets the
  // current values and returns the next. Changing the plan clears the chosen supplement and its
  // `picked` record together, because both belong to the old plan.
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
  /**
   * The text put in the start time field, already formatted.
   */
  start: string;
  /**
   * May be empty; a session chosen in the picker can then supply the title.
   */
  title: string;
  planId: number | null;
  /**
   * A session of the plan in `planId`; the dialog clears it whenever the plan changes.
   */
  sessionId: number | null;
}

/**
 * Lets callers share one dialog while differing in the picker, in how a blank title is treated and
 * in the button texts. The dialog's title is the same for all of them.
 */
export interface WorkoutModalOptions {
  initial: WorkoutModalStart;
  texts: WorkoutTexts;
  confirmText: string;
  /** Whether the plan and session picker is shown. */
  showsPicker: boolean;
  /** A blank title refused in place (a snack bar, the dialog stays open). */
  refusesBlankTitle: boolean;
  /**
   * Outlined when left out.
   */
  cancelLook?: CancelLook;
  localizations?: AppLocalizations;
  /** Sends the values; without it the dialog closes with them at once. */
  send?: DialogSend<WorkoutModalValues>;
}

/** The texts as typed and the chosen ids, when confirmed. */
export interface WorkoutModalValues {
  /**
   * Exactly the text of the field; the dialog neither parses nor checks it.
   */
  start: string;
  workoutTitle: string;
  notes: string;
  /**
   * The picker's plan. `showTrackerWorkoutModal` leaves it out of its result and passes on the
   * session id alone.
   */
  workoutPlanId: number | null;
  workoutPlanSessionId: number | null;
}

/** The start-a-workout dialog with the given starting values (today's card presets its session). */
export function openWorkoutModal(options: WorkoutModalOptions): Promise<WorkoutModalValues | null> {
  return openTrackerDialog(options.localizations ?? null, <WorkoutDialog {...options} />);
}

/** A new, running workout starting at `time`. */
export async function showTrackerWorkoutModal(
  context: TrackerModalContext,
  time: DateTime,
  { send }: { send?: DialogSend<TrackerWorkoutModalResult> } = {},
): Promise<TrackerWorkoutModalResult | null> {
  const texts = workoutTextsOf(context.localizations);
  // Narrows the dialog's values to what this function promises, dropping the plan id. It serves
  // both ways out, so the sender and the awaiting caller see the same members.
  const resultOf = (values: WorkoutModalValues): TrackerWorkoutModalResult => ({
    start: values.start,
    workoutTitle: values.workoutTitle,
    workoutPlanSessionId: values.workoutPlanSessionId,
    notes: values.notes,
  });
  // Starts with no title and no session, and refuses a blank title. `send` is wrapped only when
  // given: it must stay undefined otherwise, because its presence makes the dialog wait for a
  // write before closing.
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
  // Null means the dialog was cancelled or dismissed. With `send`, values arrive here only after
  // the write succeeded.
  return values ? resultOf(values) : null;
}

/**
 * Prefix of the ids in this dialog, such as "tracker-workout-dialog-notes".
 */
const WORKOUT_ID = 'tracker-workout-dialog';

/**
 * Typed texts live in controllers and the picker's ids in state; `confirm` joins them. The title
 * is the one field tied to the picker, through `sessionSelected`.
 */
function WorkoutDialog(props: WorkoutModalOptions) {
  const { initial, texts, send } = props;
  const route = useOverlayRoute<WorkoutModalValues>();
  const submission = useDialogSubmission(route);
  // Created once and kept between renders. The notes begin empty, as the starting values have
  // none.
  const [fields] = useState(() => ({
    start: new TextEditingController(initial.start),
    title: new TextEditingController(initial.title),
    notes: new TextEditingController(''),
  }));
  // Kept even when the picker is hidden, so a preset plan and session still reach the result
  // unchanged.
  const [planId, setPlanId] = useState(initial.planId);
  const [sessionId, setSessionId] = useState(initial.sessionId);

  const confirm = () => {
    // The trim serves the test alone: "   " is refused, while " Leg day " goes out with its
    // blanks. When the option is off, a blank title is passed on to the caller.
    if (props.refusesBlankTitle && fields.title.text.trim() === '') {
      showSnackBar(texts.enterTitle);
      return;
    }
    // Read from the controllers at the moment of the press, so the values hold the latest typed
    // text.
    const values: WorkoutModalValues = {
      start: fields.start.text,
      workoutTitle: fields.title.text,
      notes: fields.notes.text,
      workoutPlanId: planId,
      workoutPlanSessionId: sessionId,
    };
    // With `send` the dialog waits for the write and closes with these same values when it
    // succeeds; without it they are returned at once.
    if (send) void submission.submit(() => send(values), values);
    else route?.close(values);
  };
  const sessionSelected = (session: WorkoutPlanSessionResource | null) => {
    // Fills the title only while it is blank, so a typed one survives: with "Legs" in the field,
    // choosing the session "Push day" leaves "Legs". A title filled in by an earlier session
    // counts as text too and is kept. A session without a title changes nothing.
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
                // The session belongs to the plan, so it is cleared along with the change;
                // otherwise the result could name a session of another plan. The title stays as it
                // is.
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
        // Closes without a value, which `openTrackerDialog` turns into the null its callers test
        // for.
        onCancel: () => route?.close(undefined),
        onConfirm: confirm,
      })}
    />
  );
}

/**
 * `half` and `choice` take equal shares of their row, so the macro fields and the radio buttons
 * stand in two columns of the same width.
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  heading: { fontSize: 16, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1 },
});
