/** @jest-environment node */
/**
 * Every dialog that sends a write: while the write runs it stays open and busy; a write the
 * backend fails (500) leaves it open with everything as typed, under the failure's snack bar, and
 * pressing its button again sends again and, once that succeeds, closes it.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { SeedUser } from '../../dev-backend/seed';
import { setClock } from '../services/clock';
import { DietPlansTab } from '../widgets/training/DietPlansTab';
import { tabOf, tabSettled } from '../widgets/training/planTabTesting';
import { setUpUiBackend, type UiHarness } from '../widgets/uiTesting';
import {
  isShown,
  openFirstSet,
  openHistory,
  openHistoryEntry,
  openShareDialog,
  openWallet,
  pinTrackerClock,
  press,
  shareFormOpeners,
  snack,
  type,
  until,
  valueOf,
  writesOf,
} from './formTesting';

// Jest lifts this call above the imports, so the dialogs load with the stub in place of the native
// date picker.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

/**
 * One handle for all rows: the test opens its harness from it, plants the failure in its backend
 * and reads the request log there.
 */
const ui = setUpUiBackend();
// Drops any clock override, so a time set for one row does not carry over into the next.
afterEach(() => setClock(null));

/**
 * One row of the table: how to reach a dialog, what to enter and which write its button sends.
 */
interface WritingDialog {
  name: string;
  user: SeedUser['key'];
  /** Opens the dialog (its id is `dialog`). */
  open: (h: UiHarness) => Promise<void>;
  /**
   * Also the stem of the cancel button's id, `<dialog>-cancel`.
   */
  dialog: string;
  /** What is typed (field id and text) before the first press. */
  typed: Record<string, string>;
  /** A choice made before the first press, and the text its field then shows. */
  chosen?: { field: string; entry: string; shows: string };
  /**
   * The id of the button that sends; its busy mark is looked up as `<confirm>-spinner`.
   */
  confirm: string;
  /** The write: its method and path (a prefix ending in "*"). */
  method: string;
  /**
   * Used to choose the request to hold; the count of writes goes by method alone.
   */
  path: string;
}

/**
 * Builds a tracker row from the entry kind, whose name is the stem of the ids: kind "meal" with
 * key "protein" types into `tracker-meal-dialog-protein`. Without an `open` of its own, a row
 * edits an existing entry from the history.
 */
const tracker = (
  kind: string,
  typed: Record<string, string>,
  method: string,
  path: string,
  open: (h: UiHarness) => Promise<void> = (h) => openHistoryEntry(h, kind),
): WritingDialog => ({
  name: `tracker ${kind}${method === 'POST' ? ' (new)' : ''}`,
  user: 'athlete',
  open,
  dialog: `tracker-${kind}-dialog`,
  typed: Object.fromEntries(
    Object.entries(typed).map(([key, text]) => [`tracker-${kind}-dialog-${key}`, text]),
  ),
  confirm: `tracker-${kind}-dialog-confirm`,
  method,
  path,
});

const DIALOGS: WritingDialog[] = [
  tracker('meal', { notes: 'after the run', protein: '31' }, 'PUT', '/api/v1/tracker/meals/*'),
  tracker('water', { 'glass-count': '2.5', notes: 'cold' }, 'PUT', '/api/v1/tracker/waters/*'),
  tracker('weight', { weight: '71.5', notes: 'morning' }, 'PUT', '/api/v1/tracker/weights/*'),
  tracker('sleep', { notes: 'late' }, 'PUT', '/api/v1/tracker/sleeps/*'),
  tracker('wakeup', { notes: 'rested' }, 'PUT', '/api/v1/tracker/wakeups/*'),
  tracker('supplement', { notes: 'with water' }, 'PUT', '/api/v1/tracker/supplements/*'),
  tracker(
    'workout',
    { 'workout-title': 'Evening run', notes: 'easy' },
    'POST',
    '/api/v1/tracker/workouts',
    async (h) => {
      // This row creates an entry, so it goes through the day's add menu instead of opening an
      // existing one; each press waits until its target is shown.
      await openHistory(h);
      press('history-day-2025-06-14-add');
      await until(() => isShown('history-day-2025-06-14-add-entry-workout'), 'the add menu');
      press('history-day-2025-06-14-add-entry-workout');
      await until(() => isShown('tracker-workout-dialog'), 'the dialog opened');
    },
  ),
  {
    name: 'workout set',
    user: 'athlete',
    open: openFirstSet,
    dialog: 'workout-set-dialog',
    typed: { 'workout-set-dialog-reps': '9', 'workout-set-dialog-notes': 'slow' },
    confirm: 'workout-set-dialog-confirm',
    method: 'PUT',
    path: '/api/v1/tracker/workouts/*',
  },
  {
    name: 'share form',
    user: 'athlete',
    open: async (h) => {
      await openShareDialog(h);
      // Several openers may be listed for own shares; the first one is enough.
      press(shareFormOpeners('own')[0]);
      await until(() => isShown('share-form-confirm'), 'the form opened');
    },
    dialog: 'share-form',
    typed: { 'share-form-description': 'for my coach' },
    confirm: 'share-form-confirm',
    method: 'PUT',
    path: '/api/v1/tracker/shares/*',
  },
  {
    name: 'create diet plan',
    user: 'trainer',
    open: async (h) => {
      render(tabOf(h, <DietPlansTab />));
      await tabSettled('diet-plans');
      // The async `act` lets the updates set off by the press settle before the dialog is looked
      // for.
      await act(async () => {
        press('diet-plans-create');
      });
      await until(() => isShown('diet-plans-create-dialog'), 'the dialog opened');
    },
    dialog: 'diet-plans-create-dialog',
    typed: {
      'diet-plans-create-dialog-title-input': 'Cut',
      'diet-plans-create-dialog-description-input': 'Less',
    },
    confirm: 'diet-plans-create-dialog-confirm',
    method: 'POST',
    path: '/api/v1/training/diet-plans',
  },
  ...(['deposit', 'withdrawal'] as const).map((kind): WritingDialog => ({
    name: kind,
    user: 'athlete',
    open: async (h) => {
      await openWallet(h, ui.backend);
      // The button's id ends in "withdraw" while the kind is "withdrawal", so it can't be built
      // from `kind` like the other ids.
      press(kind === 'deposit' ? 'wallet-deposit' : 'wallet-withdraw');
      await until(() => isShown(`${kind}-dialog`), 'the dialog opened');
    },
    dialog: `${kind}-dialog`,
    typed: { [`${kind}-dialog-amount`]: '20000' },
    confirm: `${kind}-dialog-submit`,
    method: 'POST',
    path: `/api/v1/payments/${kind}`,
  })),
  {
    name: 'premium purchase',
    user: 'athlete',
    open: async (h) => {
      await openWallet(h, ui.backend);
      // This dialog has no text to type; the duration picked from its list stands in for it.
      press('wallet-buy-premium');
      await until(() => isShown('premium-dialog'), 'the dialog opened');
    },
    dialog: 'premium-dialog',
    typed: {},
    chosen: { field: 'premium-duration', entry: 'premium-duration-entry-12', shows: '۱ سال' },
    confirm: 'premium-dialog-submit',
    method: 'POST',
    path: '/api/v1/payments/buy-premium',
  },
];

/** Every field as typed, and the choice as made. */
function expectAsTyped(row: WritingDialog): void {
  // The field id is compared along with its text, so a failure names the field that lost its
  // value.
  for (const [field, text] of Object.entries(row.typed))
    expect([field, valueOf(field)]).toEqual([field, text]);
  if (row.chosen) expect(screen.getByTestId(`${row.chosen.field}-value`)).toHaveTextContent(row.chosen.shows);
}

describe('a dialog whose write fails stays open as typed, and sends again', () => {
  it.each(DIALOGS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Done before the harness is made and the dialog opens, so both already run under the pinned
    // time.
    pinTrackerClock(ui.backend);
    const h = await ui.harness(row.user);
    await row.open(h);
    for (const [field, text] of Object.entries(row.typed)) type(field, text);
    if (row.chosen) {
      press(row.chosen.field);
      press(row.chosen.entry);
    }
    // A function, because the log grows between the checks and each one needs the current entries.
    const writes = () => writesOf(ui.backend).filter((e) => e.method === row.method);
    // Forgets the requests made while opening the dialog, so the counts below start at zero.
    ui.backend.requestLog.clear();
    // Set before the press so that the first write is caught: it waits at the backend until
    // released, then fails with 500.
    const held = ui.backend.faults.hold({ method: row.method, path: row.path, status: 500 });
    await act(async () => {
      press(row.confirm);
    });
    // Goes on only once the write has reached the backend, so the busy checks run while it is
    // pending.
    await act(() => held.arrived);
    // Busy while the write runs: Cancel and a tap outside leave it.
    expect(isShown(`${row.confirm}-spinner`)).toBe(true);
    press(`${row.dialog}-cancel`);
    // Dialogs can be stacked, as the share form is opened from another dialog; the last barrier is
    // taken as the one of the top overlay.
    const barriers = screen.getAllByTestId(/^overlay-barrier-\d+$/);
    press(barriers[barriers.length - 1].props.testID as string);
    expect(isShown(row.dialog)).toBe(true);
    held.release();
    // Waits for both signs of the end: the snack bar is up and the button is no longer busy.
    await until(() => snack() !== null && !isShown(`${row.confirm}-spinner`), 'the failure shown');
    expect(isShown(row.dialog)).toBe(true);
    expectAsTyped(row);
    // Still one write: neither the cancel press nor the tap outside sent another.
    expect(writes()).toHaveLength(1);

    await act(async () => {
      press(row.confirm);
    });
    // The same button is pressed without typing anything again; this time the write succeeds and
    // the dialog closes.
    await until(() => !isShown(row.dialog), 'the dialog closed');
    expect(writes()).toHaveLength(2);
    // Equal bodies show that the retry sent the same values as the failed attempt, including any
    // not checked on screen.
    expect(writes()[1].body).toBe(writes()[0].body);
  });
});
