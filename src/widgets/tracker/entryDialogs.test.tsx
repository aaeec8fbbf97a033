/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { DateTime } from '../../models/datetime';
import { decodeJson, type JsonMap } from '../../models/json';
import {
  TrackerMealResource,
  TrackerSupplementResource,
  TrackerWater,
  TrackerWeightResource,
} from '../../models/tracker';
import { OverlayHost } from '../overlay/OverlayHost';
import { popDialog } from '../overlay/overlay';
import { setUpUiBackend } from '../uiTesting';
import { actUntil, englishAthlete, todayOf, watchSnackBars } from './todayTesting';
import {
  formatDateTime,
  showTrackerSleepModal,
  showTrackerWakeupModal,
  showTrackerWaterModal,
  showTrackerWeightModal,
  type TrackerModalContext,
} from './trackerModals';
import {
  showTrackerMealModal,
  showTrackerSupplementModal,
  showTrackerWorkoutModal,
} from './trackerPickerModals';

const ui = setUpUiBackend();
/**
 * Every dialog gets this as its preset time, so a new entry is expected to show and return
 * 2025-03-05 12:00:00, while an edited one must show its own time instead.
 */
const NOON = DateTime.local(2025, 3, 5, 12);
const ALL_RIGHTS = { hasPermission: (_name: string) => true };
const context = (auth = ALL_RIGHTS): TrackerModalContext => ({
  localizations: new AppLocalizationsEn(),
  auth,
});

/**
 * The defaults come before the spread, so a test can replace `id` or `user_id` by naming them in
 * `value`.
 */
const json = (value: object) => decodeJson(JSON.stringify({ id: 1, user_id: 2, ...value })) as JsonMap;

/** Draws the overlay host and opens a dialog; the result stays pending until the dialog closes. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  const h = await englishAthlete(ui);
  // The host has to be mounted before `show` runs, because the dialog is drawn inside it.
  render(h.scope(<OverlayHost />));
  // The assignment happens inside the `act` callback, where the compiler cannot follow it, hence
  // the definite assignment mark.
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  // The promise is wrapped in an object because an async function that returned it bare would
  // adopt it: `await open(...)` would then wait for the dialog to close, and no test could press
  // anything in between.
  return { result };
}

async function press(testID: string): Promise<void> {
  // The async form of `act` also lets promise work started by the press settle, so a test can look
  // at the screen or await the result straight afterwards.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;

// The two rows pin the edges of the format: half a second is cut off, not rounded or shown, and a
// year below 1000 is written without a leading zero, while the other parts have two digits.
describe('formatDateTime', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 8, 4, 9, 500), '2024-03-05 08:04:09'],
    [DateTime.local(987, 11, 30, 23, 0, 0), '987-11-30 23:00:00'],
  ])('%s gives %s', (time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });
});

describe('every dialog closes with null unless its primary button is pressed', () => {
  // Each entry holds the case name, the test id prefix that the dialog's buttons and fields share,
  // and a function that opens it. The function is called inside the test, so nothing opens while
  // the table is built.
  const DIALOGS: [string, string, () => Promise<unknown>][] = [
    ['meal', 'tracker-meal-dialog', () => showTrackerMealModal(context(), NOON)],
    ['water', 'tracker-water-dialog', () => showTrackerWaterModal(context(), NOON)],
    ['weight', 'tracker-weight-dialog', () => showTrackerWeightModal(context(), NOON)],
    ['sleep', 'tracker-sleep-dialog', () => showTrackerSleepModal(context(), NOON)],
    ['wakeup', 'tracker-wakeup-dialog', () => showTrackerWakeupModal(context(), NOON)],
    ['supplement', 'tracker-supplement-dialog', () => showTrackerSupplementModal(context(), NOON)],
    ['workout', 'tracker-workout-dialog', () => showTrackerWorkoutModal(context(), NOON)],
  ];
  // Only Cancel needs the dialog's id; back and the tap outside act on the overlay itself,
  // whichever dialog is showing.
  const WAYS: [string, (id: string) => Promise<void>][] = [
    ['Cancel', (id) => press(`${id}-cancel`)],
    ['back', async () => void act(() => void popDialog())],
    ['a tap outside', () => press('overlay-barrier-0')],
  ];
  // Crosses the seven dialogs with the three ways of closing, which gives 21 cases. `as const`
  // keeps each case a tuple, so the callback's parameters keep their own types.
  it.each(
    DIALOGS.flatMap(([kind, id, show]) => WAYS.map(([way, close]) => [kind, way, id, show, close] as const)),
  )('%s, by %s', async (_kind, _way, id, show, close) => {
    const { result } = await open(show);
    // The workout dialog names its time field `start-time` and the others `time`, so the suffix is
    // picked from the id. Reading it also proves that the dialog is open and preset before it is
    // closed.
    expect(value(`${id}-${id.includes('workout') ? 'start-time' : 'time'}`)).toBe('2025-03-05 12:00:00');
    await close(id);
    // `toBeNull` is strict: a dialog that closed with `undefined` would fail here.
    await expect(result).resolves.toBeNull();
  });
});

describe('the meal dialog', () => {
  it.each([
    ['all empty', '', null],
    ['blanks around a number', ' 30 ', 30],
  ])('Protein: %s; every key is there', async (_what, typed, protein) => {
    const { result } = await open(() => showTrackerMealModal(context(), NOON));
    type('tracker-meal-dialog-protein', typed);
    await press('tracker-meal-dialog-confirm');
    // `toEqual` skips keys whose value is undefined, but an expected null does not match a missing
    // key. Untouched number fields must therefore come back as null and untouched notes as an
    // empty text.
    await expect(result).resolves.toEqual({
      trackedAt: '2025-03-05 12:00:00',
      notes: '',
      dietPlanMealId: null,
      protein,
      carb: null,
      fat: null,
      calories: null,
      isCheat: false,
    });
  });

  it.each([
    ['a fraction', '72.5'],
    ['letters', 'abc'],
  ])('Protein: %s says "Invalid value" and keeps the dialog open as typed', async (_what, typed) => {
    const { result } = await open(() => showTrackerMealModal(context(), NOON));
    type('tracker-meal-dialog-protein', typed);
    await press('tracker-meal-dialog-confirm');
    expect(screen.getByTestId('tracker-meal-dialog-protein-error')).toHaveTextContent('Invalid value');
    expect(value('tracker-meal-dialog-protein')).toBe(typed);
    // Correcting the field and confirming again settles the same promise, which shows that the
    // refused attempt neither closed the dialog nor resolved its result.
    type('tracker-meal-dialog-protein', '72');
    await press('tracker-meal-dialog-confirm');
    await expect(result).resolves.toMatchObject({ protein: 72 });
  });

  it('edits a linked meal with its own values, an empty picker and no plan meal', async () => {
    const meal = TrackerMealResource.fromJson(
      json({
        tracked_at: '2025-03-01 08:00:00',
        diet_plan_meal_id: 4,
        notes: 'x',
        protein: 20,
        is_cheat: true,
      }),
    );
    // NOON is passed here too, yet the time field must show 08:00 on 1 March: the record's own
    // time wins over the preset.
    const { result } = await open(() => showTrackerMealModal(context(), NOON, { meal }));
    expect(screen.getByTestId('tracker-meal-dialog-title')).toHaveTextContent('Edit Meal');
    expect(value('tracker-meal-dialog-time')).toBe('2025-03-01 08:00:00');
    expect(value('tracker-meal-dialog-protein')).toBe('20');
    await press('tracker-meal-dialog-confirm');
    // The record is linked to plan meal 4, but the picker starts empty and the result follows the
    // picker, so confirming without a choice gives null for the plan meal.
    await expect(result).resolves.toMatchObject({
      dietPlanMealId: null,
      protein: 20,
      isCheat: true,
      notes: 'x',
    });
  });

  it('has no plan picker without "diet_plan_meals.view", decided as it opens', async () => {
    // Grants the right to see diet plans but not their meals, so the case shows that the plan
    // right alone is not enough for the picker.
    const auth = { hasPermission: (name: string) => name === 'diet_plans.view' };
    await open(() => showTrackerMealModal(context(auth), NOON));
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before the
    // expectation could run.
    expect(screen.queryByTestId('diet-plan-picker-plan')).toBeNull();
  });
});

describe('the water, weight, sleep and wake-up dialogs', () => {
  it('a new water entry shows 1.0 and gives the decimal 1', async () => {
    const { result } = await open(() => showTrackerWaterModal(context(), NOON));
    expect(screen.getByTestId('tracker-water-dialog-title')).toHaveTextContent('Add glass');
    expect(value('tracker-water-dialog-glass-count')).toBe('1.0');
    await press('tracker-water-dialog-confirm');
    await expect(result).resolves.toEqual({ trackedAt: '2025-03-05 12:00:00', glassCount: 1, notes: '' });
  });

  it('an edited water and weight start with their decimals; a weight that is no number says so', async () => {
    const water = TrackerWater.fromJson(
      json({ tracked_at: '2025-03-01 09:00:00', glass_count: 2, notes: 'n' }),
    );
    // `result` is typed as a promise of unknown because it first holds the water dialog's result
    // and later the weight dialog's.
    let { result }: { result: Promise<unknown> } = await open(() =>
      showTrackerWaterModal(context(), NOON, { water }),
    );
    expect(value('tracker-water-dialog-glass-count')).toBe('2.0');
    expect(value('tracker-water-dialog-notes')).toBe('n');
    await press('tracker-water-dialog-cancel');
    const weight = TrackerWeightResource.fromJson(json({ tracked_at: '2025-03-01 07:00:00', weight: 72 }));
    // The second dialog is opened directly, not through `open`, because the host from the first
    // one is still mounted and a second `render` would add another.
    await act(async () => {
      result = showTrackerWeightModal(context(), NOON, { weight });
    });
    expect(screen.getByTestId('tracker-weight-dialog-title')).toHaveTextContent('Edit Weight');
    expect(value('tracker-weight-dialog-weight')).toBe('72.0');
    // A decimal comma is refused: 72,5 brings up the error, and only 72.5 with a point is accepted
    // and returned as a number.
    type('tracker-weight-dialog-weight', '72,5');
    await press('tracker-weight-dialog-confirm');
    expect(screen.getByTestId('tracker-weight-dialog-weight-error')).toHaveTextContent('Invalid value');
    type('tracker-weight-dialog-weight', '72.5');
    await press('tracker-weight-dialog-confirm');
    await expect(result).resolves.toEqual({ trackedAt: '2025-03-01 07:00:00', weight: 72.5, notes: '' });
  });

  it('sleep and wake-up give exactly two texts, empty notes as ""', async () => {
    let { result }: { result: Promise<unknown> } = await open(() => showTrackerSleepModal(context(), NOON));
    await press('tracker-sleep-dialog-confirm');
    await expect(result).resolves.toEqual({ trackedAt: '2025-03-05 12:00:00', notes: '' });
    await act(async () => {
      result = showTrackerWakeupModal(context(), NOON);
    });
    expect(screen.getByTestId('tracker-wakeup-dialog-title')).toHaveTextContent('Confirm wakeup time');
    // The blanks around the word are deliberate: the notes must come back exactly as typed, not
    // trimmed.
    type('tracker-wakeup-dialog-notes', ' rested ');
    await press('tracker-wakeup-dialog-confirm');
    await expect(result).resolves.toEqual({ trackedAt: '2025-03-05 12:00:00', notes: ' rested ' });
  });
});

describe('the supplement dialog', () => {
  // The records always carry catalogue supplement 4 and differ only in the plan supplement id;
  // null makes a plain catalogue entry.
  const planned = (id: number | null) =>
    TrackerSupplementResource.fromJson(
      json({ tracked_at: '2025-03-01 08:20:00', supplement_id: 4, diet_plan_supplement_id: id }),
    );
  /** Today's planned supplement 3 of diet plan 2. */
  const today = todayOf({
    planned_supplements: [{ id: 3, diet_plan_id: 2, supplement_id: 7, after_meal_index: 1 }],
  });

  it.each([
    ['a new entry: the catalogue choice', null, null, { usePlan: false, ids: [null, null] }],
    [
      'a plan supplement without today data: its id alone',
      planned(3),
      null,
      { usePlan: true, ids: [3, null] },
    ],
    [
      'a plan supplement found in today data: its plan too',
      planned(3),
      today,
      { usePlan: true, ids: [3, 2] },
    ],
    [
      "a plan supplement not among today's: its id alone",
      planned(9),
      today,
      { usePlan: true, ids: [9, null] },
    ],
    ['a catalogue entry: its own supplement', planned(null), null, { usePlan: false, ids: [null, null] }],
  ])('%s', async (_what, supplement, todayData, expected) => {
    const { result } = await open(() =>
      showTrackerSupplementModal(context(), NOON, { supplement, todayData }),
    );
    const planChoice = screen.getByTestId('tracker-supplement-dialog-plan-choice');
    // The checked state is read from `accessibilityState` first and from `aria-checked` when that
    // has none, so the case works with either way of exposing it.
    expect(planChoice.props.accessibilityState?.checked ?? planChoice.props['aria-checked']).toBe(
      expected.usePlan,
    );
    await press('tracker-supplement-dialog-confirm');
    // The result type allows null for a cancelled dialog; after a confirm a value is expected,
    // hence the `!`.
    const map = (await result)!;
    expect(map.useDietPlanSupplement).toBe(expected.usePlan);
    expect(map.dietPlanSupplementId).toBe(expected.ids[0]);
    // The catalogue id is returned only under the catalogue choice: 4 for the edited entry, null
    // for a new one. Under the plan choice it must be null, although the record itself holds 4.
    expect(map.supplementId).toBe(expected.usePlan ? null : supplement ? 4 : null);
    // The plan is known only through the matching supplement in today's data: id 3 is found there
    // and gives plan 2, while id 9, or having no data, leaves no object and so null.
    expect(map.dietPlanSupplementObject?.dietPlanId ?? null).toBe(expected.ids[1]);
  });

  it('switching a new entry to the plan choice drops the catalogue id', async () => {
    const { result } = await open(() => showTrackerSupplementModal(context(), NOON));
    await press('tracker-supplement-dialog-plan-choice');
    await press('tracker-supplement-dialog-confirm');
    await expect(result).resolves.toMatchObject({ supplementId: null, useDietPlanSupplement: true });
  });
});

describe('the workout dialog', () => {
  it('refuses a blank title in place, then returns a padded one as typed', async () => {
    // Watching starts before the refused confirm so that its message is caught.
    const snacks = watchSnackBars();
    const { result } = await open(() => showTrackerWorkoutModal(context(), NOON));
    type('tracker-workout-dialog-workout-title', '   ');
    await press('tracker-workout-dialog-confirm');
    expect(snacks).toEqual(['Please enter a workout title']);
    expect(screen.getByTestId('tracker-workout-dialog')).toBeTruthy();
    type('tracker-workout-dialog-workout-title', ' Leg day ');
    await press('tracker-workout-dialog-confirm');
    // A title of blanks alone counts as empty, but the check does not alter what is returned: the
    // padding around the accepted title survives.
    await expect(result).resolves.toEqual({
      start: '2025-03-05 12:00:00',
      workoutTitle: ' Leg day ',
      workoutPlanSessionId: null,
      notes: '',
    });
  });

  it('shows its plan session picker', async () => {
    await open(() => showTrackerWorkoutModal(context(), NOON));
    // The picker need not be there as soon as the dialog opens, so the test waits for it instead
    // of looking once.
    await actUntil(() => screen.queryByTestId('tracker-workout-dialog-picker-plan') !== null, 'the picker');
  });
});
