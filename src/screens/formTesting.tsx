/**
 * Test support for the tables that run over every form and dialog that writes (never imported by
 * the app): each form drawn over the stand-in and opened on a stored record, the way the app
 * opens it, with the waits its loads need. Test files using it start with
 * `/** @jest-environment node *\/`, call `setUpUiBackend()` and hand its backend in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { seedUser } from '../../dev-backend/seed';
import { nodeFetch, type DevBackend } from '../../dev-backend/testing';
import { AppLocalizationsFa } from '../l10n/AppLocalizationsFa';
import { DateTime } from '../models/datetime';
import type { GymResource } from '../models/gym';
import { ManualClock, setClock } from '../services/clock';
import type { LinkLauncher } from '../services/linkLauncher';
import { OverlayHost } from '../widgets/overlay/OverlayHost';
import type { UiHarness } from '../widgets/uiTesting';
import { GymFormScreen } from './gyms/GymFormScreen';
import type { GymMapViewProps } from './gyms/map/mapTypes';
import { shareTextsOf } from '../widgets/tracker/shareTexts';
import { ProfileScreen } from './profile/ProfileScreen';
import { openShareManagementModal } from './tracker/ShareManagementDialog';
import { TrackerHistoryScreen } from './tracker/TrackerHistoryScreen';
import { WorkoutDetailsScreen } from './tracker/WorkoutDetailsScreen';
import { DietPlanDetailScreen } from './training/DietPlanDetailScreen';
import { settled } from './training/planTesting';
import { ServiceFormScreen } from './training/ServiceFormScreen';
import { WorkoutPlanDetailScreen } from './training/WorkoutPlanDetailScreen';
import { WalletScreen } from './wallet/WalletScreen';

/** The harness speaks Persian, the app's first language. */
export const fa = new AppLocalizationsFa();
export const ATHLETE = seedUser('athlete').id;

/** Lets replies arrive, in short sleeps inside act, until `check` holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  if (!check()) throw new Error(`Still not so: ${what}`);
}

export const isShown = (id: string) => screen.queryByTestId(id) !== null;
export const press = (id: string) => fireEvent.press(screen.getByTestId(id));
export const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
export const valueOf = (id: string) => screen.getByTestId(id).props.value as string;
export { snack } from '../widgets/overlay/overlayTesting';

/** The writes the stand-in received (under `/api/`, or under `prefix`). */
export function writesOf(backend: DevBackend, prefix = '/api/') {
  return backend.requestLog.entries.filter((e) => e.method !== 'GET' && e.path.startsWith(prefix));
}

/** Presses inside act and lets the continuations run. */
export async function pressAndWait(id: string): Promise<void> {
  await act(async () => {
    press(id);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Draws a view with the overlay host over the harness's holders. */
export function showView(h: UiHarness, view: React.JSX.Element): void {
  render(
    h.scope(
      <>
        {view}
        <OverlayHost />
      </>,
    ),
  );
}

/** GET of a path of the stand-in with a token, its JSON without the keys in `volatile`. */
export async function restRead(
  backend: DevBackend,
  path: string,
  token: string | null,
  volatile: ReadonlySet<string>,
): Promise<unknown> {
  const reply = await nodeFetch()(`${backend.url}${path}`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  if (reply.status !== 200) throw new Error(`GET ${path}: ${reply.status}`);
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(strip);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !volatile.has(key))
        .map(([key, v]) => [key, strip(v)]),
    );
  };
  return strip(JSON.parse(await reply.text()));
}

// ---------------------------------------------------------------------------------------------
// The forms, each opened on a record of the seed

/** The map adapter replaced: it draws nothing. */
const FAKE_MAP = { MapView: (_props: GymMapViewProps) => null, isSupported: true };

async function gymOf(h: UiHarness, id: number): Promise<GymResource> {
  const reply = await h.api.getGym(id);
  if (!reply.data) throw new Error(`no gym ${id}`);
  return reply.data;
}

/** The gym form on the owner's gym 1, after its start-up loads (the buffet items come last). */
export async function openGymForm(h: UiHarness, backend: DevBackend): Promise<void> {
  const gym = await gymOf(h, 1);
  backend.requestLog.clear();
  showView(h, <GymFormScreen gym={gym} map={FAKE_MAP} />);
  await until(
    () => backend.requestLog.matching('/api/v1/gyms/1/buffet-items').length === 1,
    'the gym loaded',
  );
  await until(() => !isShown('gym-form-city-loading') && isShown('gym-form-submit'), 'the form settled');
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Opens the editor of the first row of a gym section ("plans", "buffet", "periods"). */
export async function openFirstGymSectionRow(section: string, dialog: string): Promise<void> {
  const row = screen.getAllByTestId(new RegExp(`^gym-form-${section}-row-\\d+$`))[0].props.testID as string;
  press(`${row}-edit`);
  await until(() => isShown(dialog), 'the editor opened');
}

/** The service form on the trainer's service 2, after its majors loaded. */
export async function openServiceForm(h: UiHarness, backend: DevBackend): Promise<void> {
  const reply = await h.api.getTrainingService(2);
  showView(h, <ServiceFormScreen service={reply.data} />);
  await until(() => backend.requestLog.matching('/api/v1/admin/majors').length === 1, 'the majors asked');
  await until(() => !isShown('service-form-majors-loading'), 'the majors loaded');
}

/** The own profile in its edit mode. */
export async function openProfileEdit(h: UiHarness): Promise<void> {
  showView(h, <ProfileScreen userId={null} />);
  await until(() => isShown('profile-edit'), 'the profile loaded');
  press('profile-edit');
  await until(() => isShown('profile-save'), 'the edit form opened');
}

/** The athlete's active plans of the seed, written by the trainer. */
export const PLAN_ID = 2;

export async function showDietPlan(h: UiHarness): Promise<void> {
  const page = await h.api.getDietPlans(h.auth.token, 100);
  const plan = page.data?.data.find((p) => p.id === PLAN_ID);
  if (!plan) throw new Error('no diet plan');
  showView(h, <DietPlanDetailScreen plan={plan} />);
  await settled();
}

export async function showWorkoutPlan(h: UiHarness): Promise<void> {
  const page = await h.api.getWorkoutPlans(h.auth.token, 1, 100);
  const plan = page.data?.data.find((p) => p.id === PLAN_ID);
  if (!plan) throw new Error('no workout plan');
  showView(h, <WorkoutPlanDetailScreen plan={plan} />);
  await settled();
}

/** Saturday 14 June 2025, 10:00: the seed holds two weeks of the athlete's log up to then. */
const TRACKER_NOW = DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch;

/** The app's clock and the stand-in's world at the same moment (the seed follows it); `setClock(null)` after. */
export function pinTrackerClock(backend: DevBackend): void {
  setClock(new ManualClock(TRACKER_NOW));
  backend.pinClock(TRACKER_NOW);
}

/** The history screen with today's entries drawn. */
export async function openHistory(h: UiHarness): Promise<void> {
  showView(h, <TrackerHistoryScreen />);
  await until(() => isShown('history-day-2025-06-14'), 'the history loaded');
}

/** The edit buttons of today's entries of a kind in the history, as drawn. */
export function historyEdits(kind: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^history-${kind}-\\d+-edit$`))
    .map((n) => n.props.testID as string);
}

/** The edit dialog of the first of today's entries of a kind in the history. */
export async function openHistoryEntry(h: UiHarness, kind: string): Promise<void> {
  await openHistory(h);
  const [edit] = historyEdits(kind);
  press(edit);
  await until(() => isShown(`tracker-${kind}-dialog-confirm`), 'the dialog opened');
  // The supplement dialog's pickers load their lists first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** The details screen of the athlete's newest workout, its sets and the catalogue loaded. */
export async function openNewestWorkout(h: UiHarness): Promise<void> {
  const page = await h.api.getTrackerWorkouts(h.auth.token, 1);
  const workout = page.data?.data[0];
  if (!workout) throw new Error('no workout');
  showView(h, <WorkoutDetailsScreen workout={workout} onWorkoutUpdated={() => undefined} />);
  await until(() => isShown('workout-details-form'), 'the workout loaded');
  await until(() => setEdits().length > 0, 'the sets loaded');
  await until(() => !isShown('workout-set-dialog-exercises-loading'), 'the catalogue loaded');
}

/** The edit buttons of the shown workout's sets. */
export function setEdits(): string[] {
  return screen.queryAllByTestId(/^workout-set-\d+-edit$/).map((n) => n.props.testID as string);
}

/** The first set's edit dialog on the newest workout's details. */
export async function openFirstSet(h: UiHarness): Promise<void> {
  await openNewestWorkout(h);
  press(setEdits()[0]);
  await until(() => isShown('workout-set-dialog-confirm'), 'the set dialog opened');
}

/** A launcher that opens every link (the payment page "opens"). */
const OPENING_LAUNCHER: LinkLauncher = {
  platformDefault: async () => true,
  inAppWebView: async () => true,
  inAppBrowserView: async () => true,
  externalApplication: async () => true,
};

/** The athlete's wallet, every section loaded. */
export async function openWallet(h: UiHarness, backend: DevBackend): Promise<void> {
  backend.requestLog.clear();
  showView(
    h,
    <WalletScreen api={h.api} launcher={OPENING_LAUNCHER} copyToClipboard={async () => undefined} />,
  );
  await until(
    () =>
      ['balance', 'stats', 'chart', 'history'].every((s) => !isShown(`wallet-${s}-loading`)) &&
      backend.requestLog.matching('/api/v1/payments').length >= 4,
    'the wallet loaded',
  );
}

/** The share management dialog of the signed-in user, its lists loaded. */
export async function openShareDialog(h: UiHarness): Promise<void> {
  render(h.scope(<OverlayHost />));
  act(() => {
    void openShareManagementModal({
      api: h.api,
      auth: h.auth,
      texts: shareTextsOf(fa),
      isPageShown: () => true,
      onDeleted: () => undefined,
    });
  });
  await until(() => isShown('share-dialog') && !isShown('share-dialog-loading'), 'the shares loaded');
}

/** The buttons that open the share form on each share ("own" rows: edit; "received": notify). */
export function shareFormOpeners(rows: 'own' | 'received'): string[] {
  const button = rows === 'own' ? 'edit' : 'notify';
  return screen
    .queryAllByTestId(new RegExp(`^share-dialog-${rows}-\\d+-${button}$`))
    .map((n) => n.props.testID as string);
}
