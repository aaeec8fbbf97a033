/** @jest-environment node */
/**
 * Every edit form opened on a stored record and saved without a change leaves the record as it
 * was: each row opens its form in the view over the stand-in, saves it untouched, and reads the
 * record back through the stand-in's REST interface.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { seedUser, type SeedUser } from '../../dev-backend/seed';
import { profileRecordTables } from '../../dev-backend/tables/profileRecords';
import { trackerTables } from '../../dev-backend/tables/tracker';
import { nodeFetch } from '../../dev-backend/testing';
import { AppLocalizationsFa } from '../l10n/AppLocalizationsFa';
import { DateTime } from '../models/datetime';
import type { GymResource } from '../models/gym';
import { AppNavigator } from '../navigation/AppNavigator';
import { ManualClock, setClock } from '../services/clock';
import { gymFormTextsOf } from '../widgets/gyms/gymFormTexts';
import { overlayStore } from '../widgets/overlay/overlay';
import { OverlayHost } from '../widgets/overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../widgets/uiTesting';
import { GymFormScreen } from './gyms/GymFormScreen';
import type { GymMapViewProps } from './gyms/map/mapTypes';
import { historyTextsOf, kindText } from '../widgets/tracker/historyTexts';
import { shareTextsOf } from '../widgets/tracker/shareTexts';
import type { TrackerKind } from '../widgets/tracker/trackerKinds';
import { workoutTextsOf } from '../widgets/tracker/workoutTexts';
import { ChampionshipSectionWidget, EducationSectionWidget } from '../widgets/profile/recordSections';
import { ProfileScreen } from './profile/ProfileScreen';
import { openShareManagementModal } from './tracker/ShareManagementDialog';
import { TrackerHistoryScreen } from './tracker/TrackerHistoryScreen';
import { WorkoutDetailsScreen } from './tracker/WorkoutDetailsScreen';
import { profileTextsOf } from './profile/profileTexts';
import { DietPlanDetailScreen } from './training/DietPlanDetailScreen';
import { settled } from './training/planTesting';
import { ServiceFormScreen } from './training/ServiceFormScreen';
import { WorkoutPlanDetailScreen } from './training/WorkoutPlanDetailScreen';

// The platform's date picker is a native dialog; no row opens it.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const ui = setUpUiBackend();
// The harness speaks Persian, the app's first language.
const fa = new AppLocalizationsFa();
const gymTexts = gymFormTextsOf(fa);
const ATHLETE = seedUser('athlete').id;

let pop: jest.SpyInstance;
beforeEach(() => {
  pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
});
afterEach(() => setClock(null));

/** What changes with every write whatever it holds, and the opening state of the moment. */
const VOLATILE = new Set(['updated_at', 'working_status']);

function withoutVolatile(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutVolatile);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !VOLATILE.has(key))
      .map(([key, v]) => [key, withoutVolatile(v)]),
  );
}

/** GET of a path of the stand-in with the user's token, its JSON without the volatile keys. */
async function restRead(path: string, token: string | null): Promise<unknown> {
  const reply = await nodeFetch()(`${ui.backend.url}${path}`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  expect(reply.status).toBe(200);
  return withoutVolatile(JSON.parse(await reply.text()));
}

/** Lets replies arrive, in short sleeps inside act, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  if (!check()) throw new Error(`Still not so: ${what}`);
}

const isShown = (id: string) => screen.queryByTestId(id) !== null;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const snack = () => overlayStore.snackBar?.message ?? null;
const writes = () =>
  ui.backend.requestLog.entries.filter((e) => e.method !== 'GET' && e.path.startsWith('/api/'));

function showView(h: UiHarness, view: React.JSX.Element): void {
  render(
    h.scope(
      <>
        {view}
        <OverlayHost />
      </>,
    ),
  );
}

/** The map adapter replaced: it draws nothing. */
const FAKE_MAP = { MapView: (_props: GymMapViewProps) => null, isSupported: true };

async function gymOf(h: UiHarness, id: number): Promise<GymResource> {
  const reply = await h.api.getGym(id);
  if (!reply.data) throw new Error(`no gym ${id}`);
  return reply.data;
}

/** The gym form on the owner's gym 1, after its start-up loads (the buffet items come last). */
async function openGymForm(h: UiHarness): Promise<void> {
  const gym = await gymOf(h, 1);
  ui.backend.requestLog.clear();
  showView(h, <GymFormScreen gym={gym} map={FAKE_MAP} />);
  await until(
    () => ui.backend.requestLog.matching('/api/v1/gyms/1/buffet-items').length === 1,
    'the gym loaded',
  );
  await until(() => !isShown('gym-form-city-loading') && isShown('gym-form-submit'), 'the form settled');
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Opens the editor of the first row of a gym part section and saves it as it opened. */
async function saveFirstGymPart(section: string, dialog: string, updated: string): Promise<void> {
  const row = screen.getAllByTestId(new RegExp(`^gym-form-${section}-row-\\d+$`))[0].props.testID as string;
  press(`${row}-edit`);
  await until(() => isShown(dialog), 'the editor opened');
  press(`${dialog}-confirm`);
  await until(() => snack() === updated, `"${updated}", not "${snack()}"`);
}

/** Opens a record section's edit form on one record and saves it as it opened. */
async function saveFirstRecord(kind: 'championship' | 'education', recordId: number): Promise<void> {
  await until(() => isShown(`${kind}-list`), 'the records loaded');
  press(`${kind}-card-${recordId}-menu`);
  await until(() => isShown(`${kind}-card-${recordId}-menu-entry-edit`), 'the menu opened');
  press(`${kind}-card-${recordId}-menu-entry-edit`);
  await until(() => isShown(`${kind}-form-${recordId}-save`), 'the form opened');
  press(`${kind}-form-${recordId}-save`);
  await until(() => !isShown(`${kind}-form-${recordId}`), 'the form closed');
}

const DIET_PLAN = '/api/v1/training/diet-plans';
const WORKOUT_PLAN = '/api/v1/training/workout-plans';
/** The athlete's active plans of the seed, written by the trainer. */
const PLAN_ID = 2;

async function showDietPlan(h: UiHarness): Promise<void> {
  const page = await h.api.getDietPlans(h.auth.token, 100);
  const plan = page.data?.data.find((p) => p.id === PLAN_ID);
  if (!plan) throw new Error('no diet plan');
  showView(h, <DietPlanDetailScreen plan={plan} />);
  await settled();
}

async function showWorkoutPlan(h: UiHarness): Promise<void> {
  const page = await h.api.getWorkoutPlans(h.auth.token, 1, 100);
  const plan = page.data?.data.find((p) => p.id === PLAN_ID);
  if (!plan) throw new Error('no workout plan');
  showView(h, <WorkoutPlanDetailScreen plan={plan} />);
  await settled();
}

/** Opens every row whose ids start with `prefix` ("meal", "session-0-exercise") and saves each unchanged. */
async function saveEveryRow(prefix: string): Promise<void> {
  const rows = screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+-edit$`)).length;
  expect(rows).toBeGreaterThan(0);
  for (let i = 0; i < rows; i++) {
    press(`${prefix}-${i}-edit`);
    await act(async () => {
      press(`${prefix}-${i}-save`);
    });
    await settled();
    expect(isShown(`${prefix}-${i}-save`)).toBe(false);
  }
}

async function saveHeader(kind: 'diet' | 'workout'): Promise<void> {
  press(`${kind}-plan-header-edit`);
  await act(async () => {
    press(`${kind}-plan-header-save`);
  });
  await settled();
  expect(isShown(`${kind}-plan-header-save`)).toBe(false);
}

/** Saturday 14 June 2025, 10:00: the seed holds two weeks of the athlete's log up to then. */
const TRACKER_NOW = DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch;
const historyTexts = historyTextsOf(fa);
const workoutTexts = workoutTextsOf(fa);

/** The app's clock and the stand-in's world at the same moment. */
function pinTrackerClock(): void {
  setClock(new ManualClock(TRACKER_NOW));
  ui.backend.pinClock(TRACKER_NOW);
}

type EntryKind = Exclude<TrackerKind, 'workout'>;
const SEGMENTS: Record<TrackerKind, string> = {
  meal: 'meals',
  water: 'waters',
  weight: 'weights',
  sleep: 'sleeps',
  wakeup: 'wakeups',
  supplement: 'supplements',
  workout: 'workouts',
};

/** The athlete's newest entries of a kind, newest first (the first page of the history holds them). */
function newestEntries(kind: TrackerKind, count: number): number[] {
  const rows = [
    ...(trackerTables(ui.backend.store)[SEGMENTS[kind] as 'meals'].values() as Iterable<{
      id: number;
      userId: number;
      trackedAt?: string;
      start?: string;
    }>),
  ].filter((r) => r.userId === ATHLETE);
  const at = (r: { trackedAt?: string; start?: string }) => r.trackedAt ?? r.start ?? '';
  return rows
    .sort((a, b) => (at(a) < at(b) ? 1 : -1))
    .slice(0, count)
    .map((r) => r.id);
}

/** The history's edit dialog of each entry of a kind drawn at first (today's), saved as it opened. */
async function saveHistoryEntries(h: UiHarness, kind: EntryKind): Promise<void> {
  showView(h, <TrackerHistoryScreen />);
  await until(() => isShown('history-day-2025-06-14'), 'the history loaded');
  const updated = kindText(historyTexts, kind, 'Updated');
  const edits = screen
    .queryAllByTestId(new RegExp(`^history-${kind}-\\d+-edit$`))
    .map((n) => n.props.testID as string);
  expect(edits.length).toBeGreaterThan(0);
  for (const edit of edits) {
    // Each save reloads the history.
    await until(() => isShown(edit), `${edit} shown again`);
    overlayStore.clearSnacks();
    press(edit);
    await until(() => isShown(`tracker-${kind}-dialog-confirm`), 'the dialog opened');
    // The supplement dialog's pickers load their lists first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    press(`tracker-${kind}-dialog-confirm`);
    await until(() => snack() === updated, `"${updated}", not "${snack()}"`);
  }
}

/** Every share of the user in the share dialog, its form (the owner's or the viewer's) saved as it opened. */
async function saveShares(h: UiHarness, rows: 'own' | 'received'): Promise<void> {
  const texts = shareTextsOf(fa);
  render(h.scope(<OverlayHost />));
  void openShareManagementModal({
    api: h.api,
    auth: h.auth,
    texts,
    isPageShown: () => true,
    onDeleted: () => undefined,
  });
  await until(() => isShown('share-dialog') && !isShown('share-dialog-loading'), 'the shares loaded');
  const button = rows === 'own' ? 'edit' : 'notify';
  const opens = screen
    .queryAllByTestId(new RegExp(`^share-dialog-${rows}-\\d+-${button}$`))
    .map((n) => n.props.testID as string);
  expect(opens.length).toBeGreaterThan(0);
  for (const open of opens) {
    await until(() => isShown(open) && !isShown('share-dialog-loading'), `${open} shown again`);
    overlayStore.clearSnacks();
    press(open);
    await until(() => isShown('share-form-confirm'), 'the form opened');
    press('share-form-confirm');
    await until(() => snack() === texts.updated, `"${texts.updated}", not "${snack()}"`);
  }
}

interface RoundTrip {
  name: string;
  user: SeedUser['key'];
  /** The paths whose replies hold the record. */
  reads: (h: UiHarness) => string[];
  /** Opens the form on the stored record and saves it untouched, until the save succeeded. */
  openAndSave: (h: UiHarness) => Promise<void>;
}

const ROUND_TRIPS: RoundTrip[] = [
  {
    name: 'gym',
    user: 'gymOwner',
    reads: () => ['/api/v1/gyms?gym_id=1', '/api/v1/gyms/1/equipment'],
    openAndSave: async (h) => {
      await openGymForm(h);
      press('gym-form-submit');
      await until(() => pop.mock.calls.length > 0, 'the form closed');
      expect(pop).toHaveBeenCalledWith(true);
    },
  },
  {
    name: 'gym plan',
    user: 'gymOwner',
    reads: () => ['/api/v1/gyms/1/plans'],
    openAndSave: async (h) => {
      await openGymForm(h);
      await saveFirstGymPart('plans', 'gym-plan-dialog', gymTexts.planUpdated);
    },
  },
  {
    name: 'buffet item',
    user: 'gymOwner',
    reads: () => ['/api/v1/gyms/1/buffet-items'],
    openAndSave: async (h) => {
      await openGymForm(h);
      await saveFirstGymPart('buffet', 'gym-buffet-dialog', gymTexts.buffetUpdated);
    },
  },
  {
    name: 'working period',
    user: 'gymOwner',
    reads: () => ['/api/v1/gyms?gym_id=1'],
    openAndSave: async (h) => {
      await openGymForm(h);
      await saveFirstGymPart('periods', 'gym-period-dialog', gymTexts.periodUpdated);
    },
  },
  {
    name: 'service',
    user: 'trainer',
    reads: () => ['/api/v1/training/services?service_id=2'],
    openAndSave: async (h) => {
      const reply = await h.api.getTrainingService(2);
      render(
        h.scope(
          <>
            <ServiceFormScreen service={reply.data} />
            <OverlayHost />
          </>,
        ),
      );
      await until(
        () => ui.backend.requestLog.matching('/api/v1/admin/majors').length === 1,
        'the majors asked',
      );
      await until(() => !isShown('service-form-majors-loading'), 'the majors loaded');
      press('service-form-submit');
      await until(() => pop.mock.calls.length > 0, 'the form closed');
      expect(pop).toHaveBeenCalledWith(true);
    },
  },
  {
    name: 'profile',
    user: 'athlete',
    reads: () => ['/api/v1/auth/me'],
    openAndSave: async (h) => {
      showView(h, <ProfileScreen userId={null} />);
      await until(() => isShown('profile-edit'), 'the profile loaded');
      press('profile-edit');
      await until(() => isShown('profile-save'), 'the edit form opened');
      press('profile-save');
      await until(() => snack() === profileTextsOf(fa).updated, 'the profile saved');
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
      for (const record of records) await saveFirstRecord(kind, record.id);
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
      await show(h);
      await save();
    },
  })),
  ...(['meal', 'water', 'weight', 'sleep', 'wakeup', 'supplement'] as const).map((kind): RoundTrip => ({
    name: `tracker ${kind}`,
    user: 'athlete',
    reads: () => [`/api/v1/tracker/${SEGMENTS[kind]}`],
    openAndSave: (h) => saveHistoryEntries(h, kind),
  })),
  {
    name: 'tracker workout and its sets',
    user: 'athlete',
    reads: () => {
      const [workout] = newestEntries('workout', 1);
      return ['/api/v1/tracker/workouts', `/api/v1/tracker/workouts/${workout}/sets`];
    },
    openAndSave: async (h) => {
      const [workoutId] = newestEntries('workout', 1);
      const page = await h.api.getTrackerWorkouts(h.auth.token, 1);
      const workout = page.data?.data.find((w) => w.id === workoutId);
      if (!workout) throw new Error('no workout');
      showView(h, <WorkoutDetailsScreen workout={workout} onWorkoutUpdated={() => undefined} />);
      await until(() => isShown('workout-details-form'), 'the workout loaded');
      await until(() => screen.queryAllByTestId(/^workout-set-\d+-edit$/).length > 0, 'the sets loaded');
      await until(() => !isShown('workout-set-dialog-exercises-loading'), 'the catalogue loaded');
      const sets = screen.getAllByTestId(/^workout-set-\d+-edit$/).map((n) => n.props.testID as string);
      for (const edit of sets) {
        overlayStore.clearSnacks();
        press(edit);
        await until(() => isShown('workout-set-dialog-confirm'), 'the set dialog opened');
        press('workout-set-dialog-confirm');
        await until(
          () => snack() === workoutTexts.setUpdated,
          `"${workoutTexts.setUpdated}", not "${snack()}"`,
        );
      }
      overlayStore.clearSnacks();
      press('workout-details-save');
      await until(
        () => snack() === workoutTexts.workoutUpdated,
        `"${workoutTexts.workoutUpdated}", not "${snack()}"`,
      );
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
    if (row.name.startsWith('tracker')) pinTrackerClock();
    const h = await ui.harness(row.user);
    const token = h.auth.token;
    const paths = row.reads(h);
    const before = await Promise.all(paths.map((path) => restRead(path, token)));
    ui.backend.requestLog.clear();
    await row.openAndSave(h);
    expect(writes().length).toBeGreaterThan(0);
    const after = await Promise.all(paths.map((path) => restRead(path, token)));
    expect(after).toEqual(before);
  });
});
