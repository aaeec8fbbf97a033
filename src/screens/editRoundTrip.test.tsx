/** @jest-environment node */
/**
 * Every edit form opened on a stored record and saved without a change leaves the record as it
 * was: each row opens its form in the view over the stand-in, saves it untouched, and reads the
 * record back through the stand-in's REST interface.
 */
import { act, screen } from '@testing-library/react-native';

import type { SeedUser } from '../../dev-backend/seed';
import { profileRecordTables } from '../../dev-backend/tables/profileRecords';
import { AppNavigator } from '../navigation/AppNavigator';
import { setClock } from '../services/clock';
import { gymFormTextsOf } from '../widgets/gyms/gymFormTexts';
import { overlayStore } from '../widgets/overlay/overlay';
import { ChampionshipSectionWidget, EducationSectionWidget } from '../widgets/profile/recordSections';
import { historyTextsOf, kindText } from '../widgets/tracker/historyTexts';
import { shareTextsOf } from '../widgets/tracker/shareTexts';
import { workoutTextsOf } from '../widgets/tracker/workoutTexts';
import { setUpUiBackend, type UiHarness } from '../widgets/uiTesting';
import {
  ATHLETE,
  fa,
  historyEdits,
  isShown,
  openFirstGymSectionRow,
  openGymForm,
  openHistory,
  openNewestWorkout,
  openProfileEdit,
  openServiceForm,
  openShareDialog,
  PLAN_ID,
  pinTrackerClock,
  press,
  restRead,
  setEdits,
  shareFormOpeners,
  showDietPlan,
  showView,
  showWorkoutPlan,
  snack,
  until,
  writesOf,
} from './formTesting';
import { profileTextsOf } from './profile/profileTexts';
import { settled } from './training/planTesting';

// The platform's date picker is a native dialog; no row opens it.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const ui = setUpUiBackend();
const gymTexts = gymFormTextsOf(fa);
const historyTexts = historyTextsOf(fa);
const workoutTexts = workoutTextsOf(fa);

let pop: jest.SpyInstance;
// With `pop` replaced, a form that closes itself navigates nowhere and only leaves a recorded
// call, which `pressUntilClosed` waits for.
beforeEach(() => {
  pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
});
// Undoes `pinTrackerClock`, which the tracker rows call; otherwise its manual clock would stay set
// for whatever runs next in this file.
afterEach(() => setClock(null));

/** What changes with every write whatever it holds, and the opening state of the moment. */
const VOLATILE = new Set(['updated_at', 'working_status']);

/** Presses a button whose success shows `text`, and waits for that. */
async function pressUntilSnack(id: string, text: string): Promise<void> {
  // The callers press several buttons in a row that report the same text. A snack left from the
  // previous save would end the wait below at once, before the new save had succeeded.
  act(() => overlayStore.clearSnacks());
  press(id);
  await until(() => snack() === text, `"${text}", not "${snack()}"`);
}

/**
 * For the forms that leave their screen on success instead of showing a snack. The first recorded
 * `pop` ends the wait, and its argument must be `true`.
 */
async function pressUntilClosed(id: string): Promise<void> {
  press(id);
  await until(() => pop.mock.calls.length > 0, 'the form closed');
  expect(pop).toHaveBeenCalledWith(true);
}

/** Opens a record section's edit form on one record and saves it as it opened. */
async function saveRecord(kind: 'championship' | 'education', recordId: number): Promise<void> {
  // Every step waits for the element the next one presses, because `press` throws when its id is
  // not drawn. The ids carry the record's id, so the same steps work for any record in the list.
  await until(() => isShown(`${kind}-list`), 'the records loaded');
  press(`${kind}-card-${recordId}-menu`);
  await until(() => isShown(`${kind}-card-${recordId}-menu-entry-edit`), 'the menu opened');
  press(`${kind}-card-${recordId}-menu-entry-edit`);
  await until(() => isShown(`${kind}-form-${recordId}-save`), 'the form opened');
  press(`${kind}-form-${recordId}-save`);
  // No snack is checked here: the form's disappearance counts as the finished save. It also clears
  // the way for the next record, whose menu is pressed right after.
  await until(() => !isShown(`${kind}-form-${recordId}`), 'the form closed');
}

const DIET_PLAN = '/api/v1/training/diet-plans';
const WORKOUT_PLAN = '/api/v1/training/workout-plans';

/** Opens every row whose ids start with `prefix` ("meal", "session-0-exercise") and saves each unchanged. */
async function saveEveryRow(prefix: string): Promise<void> {
  // The anchors keep nested rows apart: "session" finds `session-0-edit` but not
  // `session-0-exercise-0-edit`, which needs the prefix "session-0-exercise".
  const rows = screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+-edit$`)).length;
  // Without this a plan drawn with no rows would skip the loop and save nothing here.
  expect(rows).toBeGreaterThan(0);
  for (let i = 0; i < rows; i++) {
    // Rows are addressed by position and looked up anew for each press, so a redraw after the
    // previous save does no harm as long as the number of rows stays the same.
    press(`${prefix}-${i}-edit`);
    // The async act also covers the promise continuations the press starts; `settled` then waits
    // before the editor is expected to be gone.
    await act(async () => {
      press(`${prefix}-${i}-save`);
    });
    await settled();
    expect(isShown(`${prefix}-${i}-save`)).toBe(false);
  }
}

/**
 * The same steps as for a row, but a plan has a single header, so its ids need no index.
 */
async function saveHeader(kind: 'diet' | 'workout'): Promise<void> {
  press(`${kind}-plan-header-edit`);
  await act(async () => {
    press(`${kind}-plan-header-save`);
  });
  await settled();
  expect(isShown(`${kind}-plan-header-save`)).toBe(false);
}

/**
 * `as const` turns the list into a union of literals, so a kind added here does not compile until
 * `SEGMENTS` has its path as well.
 */
const TRACKER_KINDS = ['meal', 'water', 'weight', 'sleep', 'wakeup', 'supplement'] as const;
const SEGMENTS: Record<(typeof TRACKER_KINDS)[number], string> = {
  meal: 'meals',
  water: 'waters',
  weight: 'weights',
  sleep: 'sleeps',
  wakeup: 'wakeups',
  supplement: 'supplements',
};

/** The history's edit dialog of each entry of a kind drawn at first (today's), saved as it opened. */
async function saveHistoryEntries(h: UiHarness, kind: (typeof TRACKER_KINDS)[number]): Promise<void> {
  await openHistory(h);
  // The ids are collected once, before the first save, and each is waited for again in the loop.
  // Collecting them anew after a save could catch the list while it is being redrawn.
  const edits = historyEdits(kind);
  expect(edits.length).toBeGreaterThan(0);
  for (const edit of edits) {
    // Each save reloads the history.
    await until(() => isShown(edit), `${edit} shown again`);
    press(edit);
    await until(() => isShown(`tracker-${kind}-dialog-confirm`), 'the dialog opened');
    // The supplement dialog's pickers load their lists first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await pressUntilSnack(`tracker-${kind}-dialog-confirm`, kindText(historyTexts, kind, 'Updated'));
  }
}

/** Every share of the user in the share dialog, its form (the owner's or the viewer's) saved as it opened. */
async function saveShares(h: UiHarness, rows: 'own' | 'received'): Promise<void> {
  await openShareDialog(h);
  // "own" finds the edit buttons and "received" the notify buttons; both open a form with the same
  // confirm button, so one loop serves both sides.
  const opens = shareFormOpeners(rows);
  expect(opens.length).toBeGreaterThan(0);
  for (const open of opens) {
    // The button alone is not enough: the dialog must also have finished loading before the next
    // form is opened from it.
    await until(() => isShown(open) && !isShown('share-dialog-loading'), `${open} shown again`);
    press(open);
    await until(() => isShown('share-form-confirm'), 'the form opened');
    await pressUntilSnack('share-form-confirm', shareTextsOf(fa).updated);
  }
}

/**
 * One case of the table. `reads` is called once before the form opens, and the paths it gives are
 * read both before and after the save, so the two results describe the same record.
 */
interface RoundTrip {
  name: string;
  /**
   * This user opens the form, and the same token is used for the reads, so the comparison is
   * between what this user can see before and after.
   */
  user: SeedUser['key'];
  /** The paths whose replies hold the record. */
  reads: (h: UiHarness) => Promise<string[]> | string[];
  /** Opens the form on the stored record and saves it untouched, until the save succeeded. */
  openAndSave: (h: UiHarness) => Promise<void>;
}

/**
 * A row's name does more than label it: names starting with "tracker" make the test pin the clock,
 * so a new tracker case has to keep that prefix.
 */
const ROUND_TRIPS: RoundTrip[] = [
  {
    name: 'gym',
    user: 'gymOwner',
    // The equipment is compared as well because it has a path of its own, and saving the gym form
    // must not disturb it either.
    reads: () => ['/api/v1/gyms?gym_id=1', '/api/v1/gyms/1/equipment'],
    openAndSave: async (h) => {
      await openGymForm(h, ui.backend);
      await pressUntilClosed('gym-form-submit');
    },
  },
  ...(
    [
      ['gym plan', '/api/v1/gyms/1/plans', 'plans', 'gym-plan-dialog', gymTexts.planUpdated],
      ['buffet item', '/api/v1/gyms/1/buffet-items', 'buffet', 'gym-buffet-dialog', gymTexts.buffetUpdated],
      ['working period', '/api/v1/gyms?gym_id=1', 'periods', 'gym-period-dialog', gymTexts.periodUpdated],
    ] as const
  ).map(([name, read, section, dialog, updated]): RoundTrip => ({
    name,
    user: 'gymOwner',
    // Plans and buffet items have their own paths, while the working periods are read from the
    // gym's reply, so that row compares the whole gym.
    reads: () => [read],
    openAndSave: async (h) => {
      await openGymForm(h, ui.backend);
      // Only the first row of the section is saved, yet the read covers the whole reply, so a
      // change to a neighbouring row would fail too.
      await openFirstGymSectionRow(section, dialog);
      await pressUntilSnack(`${dialog}-confirm`, updated);
    },
  })),
  {
    name: 'service',
    user: 'trainer',
    reads: () => ['/api/v1/training/services?service_id=2'],
    openAndSave: async (h) => {
      await openServiceForm(h, ui.backend);
      await pressUntilClosed('service-form-submit');
    },
  },
  {
    name: 'profile',
    user: 'athlete',
    reads: () => ['/api/v1/auth/me'],
    openAndSave: async (h) => {
      await openProfileEdit(h);
      await pressUntilSnack('profile-save', profileTextsOf(fa).updated);
    },
  },
  ...(['championship', 'education'] as const).map((kind): RoundTrip => ({
    name: kind,
    user: 'athlete',
    reads: () => [`/api/v1/users/${ATHLETE}/${kind === 'championship' ? 'championships' : 'education'}`],
    openAndSave: async (h) => {
      const t = profileRecordTables(ui.backend.store);
      const records = kind === 'championship' ? t.championshipsOf(ATHLETE) : t.educationOf(ATHLETE);
      const Section = kind === 'championship' ? ChampionshipSectionWidget : EducationSectionWidget;
      showView(h, <Section userId={ATHLETE} isOwnRecord />);
      for (const record of records) await saveRecord(kind, record.id);
    },
  })),
  ...(
    [
      ['diet plan header', `${DIET_PLAN}?per_page=100`, showDietPlan, () => saveHeader('diet')],
      ['diet plan meals', `${DIET_PLAN}/${PLAN_ID}/meals`, showDietPlan, () => saveEveryRow('meal')],
      [
        'diet plan supplements',
        `${DIET_PLAN}/${PLAN_ID}/supplements`,
        showDietPlan,
        () => saveEveryRow('supplement'),
      ],
      ['workout plan header', `${WORKOUT_PLAN}?per_page=100`, showWorkoutPlan, () => saveHeader('workout')],
      [
        'workout plan sessions',
        `${WORKOUT_PLAN}/${PLAN_ID}/sessions`,
        showWorkoutPlan,
        () => saveEveryRow('session'),
      ],
      [
        'workout plan exercises of the first session',
        `${WORKOUT_PLAN}/${PLAN_ID}/sessions/2/exercises`,
        showWorkoutPlan,
        () => saveEveryRow('session-0-exercise'),
      ],
    ] as const
  ).map(([name, read, show, save]): RoundTrip => ({
    name,
    user: 'trainer',
    reads: () => [read],
    openAndSave: async (h) => {
      // `save` finds its buttons on the global `screen`, so the plan has to be drawn and settled
      // first.
      await show(h);
      await save();
    },
  })),
  ...TRACKER_KINDS.map((kind): RoundTrip => ({
    name: `tracker ${kind}`,
    user: 'athlete',
    reads: () => [`/api/v1/tracker/${SEGMENTS[kind]}`],
    openAndSave: (h) => saveHistoryEntries(h, kind),
  })),
  {
    name: 'tracker workout and its sets',
    user: 'athlete',
    // The sets' path needs the workout's id, so this row asks for it first. It takes the first
    // entry of page 1, the same one `openNewestWorkout` opens.
    reads: async (h) => {
      const page = await h.api.getTrackerWorkouts(h.auth.token, 1);
      return ['/api/v1/tracker/workouts', `/api/v1/tracker/workouts/${page.data?.data[0].id}/sets`];
    },
    openAndSave: async (h) => {
      await openNewestWorkout(h);
      // The sets are saved one by one before the workout's own form, all on the same screen. Both
      // reads are compared only at the end, so a set changed by the final save would show as well.
      for (const edit of setEdits()) {
        press(edit);
        await until(() => isShown('workout-set-dialog-confirm'), 'the set dialog opened');
        await pressUntilSnack('workout-set-dialog-confirm', workoutTexts.setUpdated);
      }
      await pressUntilSnack('workout-details-save', workoutTexts.workoutUpdated);
    },
  },
  {
    name: 'tracker shares, by their owner',
    user: 'athlete',
    reads: () => ['/api/v1/tracker/shares'],
    openAndSave: (h) => saveShares(h, 'own'),
  },
  {
    name: 'tracker share, by its viewer',
    user: 'trainer',
    reads: () => ['/api/v1/tracker/shares'],
    openAndSave: (h) => saveShares(h, 'received'),
  },
];

describe('an edit form saved unchanged keeps the record as it was', () => {
  it.each(ROUND_TRIPS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    if (row.name.startsWith('tracker')) pinTrackerClock(ui.backend);
    const h = await ui.harness(row.user);
    const token = h.auth.token;
    const paths = await row.reads(h);
    const read = () => Promise.all(paths.map((path) => restRead(ui.backend, path, token, VOLATILE)));
    const before = await read();
    // Drops what signing in and the first read left in the log, so the writes counted below come
    // from the form.
    ui.backend.requestLog.clear();
    await row.openAndSave(h);
    // A save that sent nothing would leave the record unchanged too, and the comparison below
    // would prove nothing.
    expect(writesOf(ui.backend).length).toBeGreaterThan(0);
    // Within act: what the view still loads meanwhile (a profile's record sections) is applied there.
    expect(await act(() => read())).toEqual(before);
  });
});
