/** @jest-environment node */
/**
 * Every number a person types into a form that writes: the largest exact integer goes out as
 * typed; what the app cannot hold as typed (past the exact integers, twenty digits, "NaN",
 * "Infinity", "1e309") and a negative where it means nothing are refused with the field's own
 * text, nothing is sent and the field keeps the text as typed.
 */
import { act } from '@testing-library/react-native';

import type { SeedUser } from '../../dev-backend/seed';
import { AppNavigator } from '../navigation/AppNavigator';
import { setClock } from '../services/clock';
import { overlayStore } from '../widgets/overlay/overlay';
import { workoutTextsOf } from '../widgets/tracker/workoutTexts';
import { dietPlanTextsOf } from '../widgets/training/dietPlanTexts';
import { setUpUiBackend, type UiHarness } from '../widgets/uiTesting';
import {
  fa,
  isShown,
  openFirstGymSectionRow,
  openFirstSet,
  openGymForm,
  openHistoryEntry,
  openProfileEdit,
  openServiceForm,
  openWallet,
  pinTrackerClock,
  press,
  pressAndWait,
  showDietPlan,
  snack,
  type,
  until,
  valueOf,
  writesOf,
} from './formTesting';
import { profileTextsOf } from './profile/profileTexts';
import { walletTextsOf } from './wallet/walletTexts';

// Jest lifts this call above the imports, so a screen that imports the date picker gets these two
// mocks and never the native module.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

/**
 * The rows below read `ui.backend` inside their `open` functions, so it is looked up while a test
 * runs and not while the table is built.
 */
const ui = setUpUiBackend();
// A form that leaves its screen after saving gets true from `pop`, and the real navigator does
// nothing.
beforeEach(() => {
  jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
});
// The clock is shared by the whole module, so a time pinned in one test would otherwise still hold
// in the next.
afterEach(() => setClock(null));

/**
 * This is 2^53 - 1, the last integer up to which a JavaScript number holds every integer exactly.
 */
const LARGEST = '9007199254740991';
/**
 * 9007199254740993 is 2^53 + 1, which a number can only hold as 9007199254740992, so sending it
 * would change what was typed. "1e309" overflows to Infinity, and `Number` accepts both "NaN" and
 * "Infinity" without an exception.
 */
const REFUSED = ['9007199254740993', '99999999999999999999', 'NaN', 'Infinity', '1e309', '-1'];

/** How a field says that its text is no value: under itself, or in a snack bar (as its screen does). */
type Refusal = { under: string } | { snack: string };

/**
 * One row of the table: the single test body below opens the form as `user`, types into `field`,
 * presses `confirm` and looks for the refusal or the write. A new number field needs a row here
 * and no test of its own.
 */
interface NumberField {
  name: string;
  user: SeedUser['key'];
  /** Opens the form or dialog with the field. */
  open: (h: UiHarness) => Promise<void>;
  field: string;
  confirm: string;
  refusal: Refusal;
  /** Where its write goes. */
  writes: string;
}

const invalidValue = { under: fa.invalidValue };
const planTexts = dietPlanTextsOf(fa);

/**
 * `as const` keeps the short lists as literal tuples, so each `map` can take them apart with exact
 * types; the `NumberField` return type then checks the finished row.
 */
const FIELDS: NumberField[] = [
  ...(
    [
      ['meal macro (protein)', 'meal', 'protein', 'meals'],
      ['water (glasses)', 'water', 'glass-count', 'waters'],
      ['weight', 'weight', 'weight', 'weights'],
    ] as const
  ).map(([name, kind, key, segment]): NumberField => ({
    name,
    user: 'athlete',
    open: (h) => openHistoryEntry(h, kind),
    field: `tracker-${kind}-dialog-${key}`,
    confirm: `tracker-${kind}-dialog-confirm`,
    refusal: invalidValue,
    writes: `/api/v1/tracker/${segment}`,
  })),
  ...(
    [
      ['set weight', 'weight', invalidValue],
      ['set reps', 'reps', { snack: workoutTextsOf(fa).invalidReps }],
    ] as const
  ).map(([name, key, refusal]): NumberField => ({
    name,
    user: 'athlete',
    open: openFirstSet,
    field: `workout-set-dialog-${key}`,
    confirm: 'workout-set-dialog-confirm',
    refusal,
    writes: '/api/v1/tracker/workouts',
  })),
  ...(
    [
      ['gym plan price', 'plans', 'gym-plan-dialog', 'price', '/api/v1/gyms/1/plans'],
      ['gym plan duration', 'plans', 'gym-plan-dialog', 'duration', '/api/v1/gyms/1/plans'],
      ['buffet item price', 'buffet', 'gym-buffet-dialog', 'price', '/api/v1/gyms/1/buffet-items'],
    ] as const
  ).map(([name, section, dialog, key, writes]): NumberField => ({
    name,
    user: 'gymOwner',
    open: async (h) => {
      await openGymForm(h, ui.backend);
      await openFirstGymSectionRow(section, dialog);
    },
    field: `${dialog}-field-${key}`,
    confirm: `${dialog}-confirm`,
    refusal: invalidValue,
    writes,
  })),
  {
    name: 'service price',
    user: 'trainer',
    open: (h) => openServiceForm(h, ui.backend),
    field: 'service-form-price',
    confirm: 'service-form-submit',
    refusal: invalidValue,
    writes: '/api/v1/training/services',
  },
  ...(['deposit', 'withdrawal'] as const).map((kind): NumberField => ({
    name: `${kind} amount`,
    user: 'athlete',
    // The wallet screen comes first and the dialog second; waiting for the amount field keeps the
    // test from typing before it exists.
    open: async (h) => {
      await openWallet(h, ui.backend);
      press(kind === 'deposit' ? 'wallet-deposit' : 'wallet-withdraw');
      await until(() => isShown(`${kind}-dialog-amount`), 'the dialog opened');
    },
    field: `${kind}-dialog-amount`,
    confirm: `${kind}-dialog-submit`,
    refusal: { under: walletTextsOf(fa).enterAmount },
    writes: `/api/v1/payments/${kind}`,
  })),
  {
    name: 'height',
    user: 'athlete',
    open: openProfileEdit,
    field: 'profile-field-height',
    confirm: 'profile-save',
    refusal: { under: profileTextsOf(fa).heightInvalid },
    writes: '/api/v1/auth/me',
  },
  ...(
    [
      ['diet plan water', 'diet-plan-header', 'water', { snack: planTexts.invalidWater }],
      ['diet plan meal macro (protein)', 'meal-0', 'protein', { under: planTexts.invalidNumber }],
    ] as const
  ).map(([name, row, key, refusal]): NumberField => ({
    name,
    user: 'trainer',
    open: async (h) => {
      await showDietPlan(h);
      press(`${row}-edit`);
    },
    field: `${row}-${key}`,
    confirm: `${row}-save`,
    refusal,
    writes: '/api/v1/training/diet-plans',
  })),
];

/**
 * A snack refusal is read from the snack bar. A refusal under the field counts as shown once the
 * `-error` element is there, and the row's own text is returned for it; null means not refused
 * yet.
 */
function refusalShown(field: string, refusal: Refusal): string | null {
  if ('snack' in refusal) return snack();
  return isShown(`${field}-error`) ? refusal.under : null;
}

describe('a typed number is sent as typed or refused in its field', () => {
  it.each(FIELDS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    pinTrackerClock(ui.backend);
    const h = await ui.harness(row.user);
    await row.open(h);
    // Cleared after the form is open, so the log holds only what typing and confirming caused.
    ui.backend.requestLog.clear();
    const expected = 'snack' in row.refusal ? row.refusal.snack : row.refusal.under;
    for (const typed of REFUSED) {
      // A snack bar left from the previous value would satisfy the wait below at once, before this
      // value had been judged.
      act(() => overlayStore.clearSnacks());
      type(row.field, typed);
      await pressAndWait(row.confirm);
      await until(() => refusalShown(row.field, row.refusal) !== null, `${typed} refused`);
      // The typed text is part of both sides so that a failure names the value that caused it.
      expect([typed, refusalShown(row.field, row.refusal)]).toEqual([typed, expected]);
      expect([typed, valueOf(row.field)]).toEqual([typed, typed]);
      expect(writesOf(ui.backend, row.writes)).toEqual([]);
    }
    // The same form is used again without reopening it, which also shows that the refusals left it
    // usable.
    type(row.field, LARGEST);
    await act(async () => {
      press(row.confirm);
    });
    await until(() => writesOf(ui.backend, row.writes).length > 0, `${LARGEST} sent`);
    // The digits must directly follow a colon or bracket and end at a comma or closing bracket.
    // `{"amount":9007199254740991}` matches, while a quoted string or a number with further digits
    // does not; ".0" is allowed for fields that are sent as decimals.
    expect(writesOf(ui.backend, row.writes)[0].body).toMatch(new RegExp(`[:\\[]${LARGEST}(\\.0)?[,}\\]]`));
  });
});
