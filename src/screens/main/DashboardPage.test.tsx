/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { planTables } from '../../../dev-backend/tables/plans';
import { startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { UNMARKED } from '../../l10n/testing';
import { encodeJson } from '../../models/json';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { ApiService } from '../../services/ApiService';
import { createUiHarness, type UiHarness } from '../../widgets/uiTesting';
import { DashboardPage, type DashboardPageProps } from './DashboardPage';

/**
 * One backend serves all tests here and is reset before each; `open` collects the harnesses a test
 * creates so that they can be closed after it, also when the test failed halfway.
 */
let backend: DevBackend;
let open: UiHarness[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(open.map((h) => h.close()));
  // A fresh list, so that the next test does not close these harnesses a second time.
  open = [];
});

/** The app's holders over the stand-in, signed in as the seed user (or signed out); the page's shared client is its. */
async function harness(userKey: SeedUser['key'] | null): Promise<UiHarness> {
  const h = await createUiHarness(backend, userKey);
  open.push(h);
  // The page takes its client from `ApiService.instance` when it first renders, not from a prop,
  // so the getter has to be replaced before `render`. `restoreAllMocks` puts the real getter back
  // after the test.
  jest.spyOn(ApiService, 'instance', 'get').mockReturnValue(h.api);
  return h;
}

/**
 * Written by the navigation callbacks that `page` passes in, in the order they are called. It is
 * emptied in place before each test, because the callbacks all push to this one array.
 */
const calls: string[] = [];
const noop = () => {};

function page(h: UiHarness, props: Partial<DashboardPageProps> = {}) {
  // `props` is spread last, so a test's own value (such as `isActive: false`) wins over the
  // defaults.
  const all: DashboardPageProps = {
    isActive: true,
    onProfileTap: noop,
    onChatTap: noop,
    onNotificationTap: noop,
    onNavigateToTraining: (target) => calls.push(`training:${target}`),
    onNavigateToTracker: () => calls.push('tracker'),
    ...props,
  };
  return h.scope(<DashboardPage {...all} />);
}

async function renderLoaded(h: UiHarness, props: Partial<DashboardPageProps> = {}) {
  const view = render(page(h, props));
  // The greeting appears as soon as the user is known, while other requests may still run. Waiting
  // for the overlay to go as well means the plans, today and balance have ended too, filled or
  // failed.
  await screen.findByTestId('dashboard-welcome');
  // A boolean, so that a failed poll does not format the whole element tree.
  await waitFor(() => expect(screen.queryByTestId('dashboard-loading') === null).toBe(true));
  return view;
}

/** The dashboard's requests to the stand-in, as "METHOD path?query". */
function dashboardRequests(): string[] {
  // Requests to other paths are left out, so that what the rest of the app asks for does not
  // disturb the exact comparisons below.
  const prefixes = ['/api/v1/auth/me', '/api/v1/training/', '/api/v1/tracker/', '/api/v1/payments/'];
  return backend.requestLog.entries
    .filter((e) => prefixes.some((p) => e.path.startsWith(p)))
    .map((e) => `${e.method} ${e.url}`);
}

function pageContext(appContext: AppContextProvider): { name: unknown; detail: Map<string, unknown> | null } {
  // The page entry is either a bare value or a pair of name and detail map; both are brought to
  // one shape. With nothing published, `name` is undefined and `detail` null.
  const page = appContext.context.get('page');
  if (Array.isArray(page)) return { name: page[0], detail: page[1] as Map<string, unknown> };
  return { name: page, detail: null };
}

function withoutPermissions(userKey: SeedUser['key'], names: string[]): void {
  // Changes the stored user itself, so it has to run before the page loads: the permissions are
  // then already missing from the current user's reply.
  const user = backend.store.users.get(seedUser(userKey).id);
  if (!user) throw new Error('no such seed user');
  user.permissions = user.permissions.filter((p) => !names.includes(p));
}

beforeEach(() => {
  calls.length = 0;
});

describe('DashboardPage loads', () => {
  it('fills the page from the current user, both plans, today and the balance', async () => {
    const h = await harness('athlete');
    // Drops whatever signing in has requested, so that the log holds only the page's own load.
    backend.requestLog.clear();
    await renderLoaded(h);

    expect(screen.getByTestId('dashboard-welcome')).toHaveTextContent('خوش آمدید، رضا کریمی!', UNMARKED);
    expect(screen.getByTestId('dashboard-balance')).toHaveTextContent(/^\d+ \S+$/);
    expect(
      within(screen.getByTestId('dashboard-workout-card')).getByTestId('dashboard-workout-card-status'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('dashboard-diet-card')).getByTestId('dashboard-diet-card-title'),
    ).toBeTruthy();
    expect(screen.getByTestId('dashboard-today')).toBeTruthy();

    const requests = dashboardRequests();
    // Only the current user's request has a fixed place, the first. The other four may go out in
    // any order, so both lists are sorted before they are compared; a missing, extra or repeated
    // request still fails the test.
    expect(requests[0]).toBe('GET /api/v1/auth/me');
    expect(requests.slice(1).sort()).toEqual(
      [
        'GET /api/v1/training/diet-plans?page=1&per_page=1',
        'GET /api/v1/training/workout-plans?page=1&per_page=1',
        'GET /api/v1/tracker/data/today',
        `GET /api/v1/payments/balance?user_id=${seedUser('athlete').id}`,
      ].sort(),
    );
  });

  // The case's label, the permission names taken away, and which of the two plans may then be
  // requested and shown.
  type GateCase = [string, string[], { diet: boolean; workout: boolean }];
  const gates: GateCase[] = [
    ['both permissions', [], { diet: true, workout: true }],
    ['without diet_plans.view', ['diet_plans.view'], { diet: false, workout: true }],
    ['without workout_plans.view', ['workout_plans.view'], { diet: true, workout: false }],
    ['without either', ['diet_plans.view', 'workout_plans.view'], { diet: false, workout: false }],
  ];

  it.each(gates)('%s: requests and cards follow the permissions', async (_case, removed, may) => {
    withoutPermissions('athlete', removed);
    const h = await harness('athlete');
    backend.requestLog.clear();
    await renderLoaded(h);

    const requests = dashboardRequests();
    expect(requests.some((r) => r.includes('/diet-plans'))).toBe(may.diet);
    expect(requests.some((r) => r.includes('/workout-plans'))).toBe(may.workout);

    for (const [kind, allowed] of [
      ['diet', may.diet],
      ['workout', may.workout],
    ] as const) {
      const card = within(screen.getByTestId(`dashboard-${kind}-card`));
      // The refusal text and the action button must exclude each other: with the permission only
      // the button is there, without it only the text. Comparing with `!== null` turns each query
      // into a boolean that can be checked against the flag.
      expect(card.queryByText('دسترسی لازم برای مشاهده این برنامه را ندارید.') !== null).toBe(!allowed);
      expect(card.queryByTestId(`dashboard-${kind}-card-action`) !== null).toBe(allowed);
    }

    const detail = pageContext(h.appContext).detail!;
    expect(detail.get('hasDietPlanPermission')).toBe(may.diet);
    expect(detail.get('hasWorkoutPlanPermission')).toBe(may.workout);
    // The athlete's seeded plans are active, so here the permission alone decides these flags.
    // Without a plan its key is absent from the map, not present with null, hence `has` for the
    // last two.
    expect(detail.get('hasActiveDietPlan')).toBe(may.diet);
    expect(detail.get('hasActiveWorkoutPlan')).toBe(may.workout);
    expect(detail.has('currentDietPlan')).toBe(may.diet);
    expect(detail.has('currentWorkoutPlan')).toBe(may.workout);
  });

  it('takes no current plan when the first plan of the page is inactive', async () => {
    // The page asks for a single plan (`per_page=1`). Deactivating all diet plans makes that one
    // inactive whichever comes first, and leaves the workout plans alone.
    for (const plan of planTables(backend.store).dietPlans.values()) plan.isActive = false;
    const h = await harness('athlete');
    await renderLoaded(h);

    const card = within(screen.getByTestId('dashboard-diet-card'));
    expect(card.getByText('هیچ برنامه غذایی فعالی ندارید.')).toBeTruthy();
    expect(card.queryByTestId('dashboard-diet-card-title')).toBeNull();
    const detail = pageContext(h.appContext).detail!;
    expect(detail.get('hasActiveDietPlan')).toBe(false);
    expect(detail.has('currentDietPlan')).toBe(false);
    // The workout plan is unaffected.
    expect(detail.get('hasActiveWorkoutPlan')).toBe(true);
  });

  it('publishes its keys in their fixed order, the tracker map last', async () => {
    const h = await harness('athlete');
    await renderLoaded(h);
    const { name, detail } = pageContext(h.appContext);
    expect(name).toBe('dashboard');
    // A `Map` yields its keys in insertion order, so this comparison fixes the order of
    // publication as well as the set of keys.
    expect([...detail!.keys()]).toEqual([
      'hasWorkoutPlanPermission',
      'hasDietPlanPermission',
      'hasActiveWorkoutPlan',
      'hasActiveDietPlan',
      'currentWorkoutPlan',
      'currentDietPlan',
      'tracker',
    ]);
    const workout = detail!.get('currentWorkoutPlan') as Map<string, unknown>;
    expect([...workout.keys()]).toEqual(['id', 'title', 'isActive', 'sessionCount']);
    expect(workout.get('sessionCount')).toBe(3);
    const diet = detail!.get('currentDietPlan') as Map<string, unknown>;
    expect([...diet.keys()]).toEqual(['id', 'title', 'isActive', 'mealCount', 'targetDailyWater']);
    // Litres are a real number: the AI context writes them with their point.
    expect(encodeJson(diet.get('targetDailyWater') as never)).toBe('3.5');
    const tracker = detail!.get('tracker') as Map<string, unknown>;
    expect([...tracker.keys()]).toEqual(['sleep', 'weight', 'workout', 'meals', 'supplements', 'water']);
  });

  it('publishes again with what it holds when the tab comes to the front, without loading', async () => {
    const h = await harness('athlete');
    // The load does not depend on the tab being in front: rendered inactive, the page still
    // fetches everything and only holds back the publication.
    const view = await renderLoaded(h, { isActive: false });
    // Not in front: nothing of its own was published.
    expect(pageContext(h.appContext).name).toBeUndefined();
    // Cleared after the load has ended, so any request seen below would come from the tab switch.
    backend.requestLog.clear();
    view.rerender(page(h, { isActive: true }));
    // Publishing is put off until after a frame, so the context is polled instead of being read
    // right after the rerender.
    await waitFor(() => expect(pageContext(h.appContext).name).toBe('dashboard'));
    expect(pageContext(h.appContext).detail!.has('tracker')).toBe(true);
    expect(dashboardRequests()).toEqual([]);
  });
});

describe('DashboardPage failures', () => {
  it('shows the no-token error without requesting anything', async () => {
    const h = await harness(null);
    // Cleared after the signed-out harness is built, so the empty list below speaks for the page
    // alone.
    backend.requestLog.clear();
    render(page(h));
    expect(await screen.findByTestId('dashboard-error-message')).toHaveTextContent('No authentication token');
    expect(screen.getByText('خطا در بارگذاری داشبورد')).toBeTruthy();
    expect(dashboardRequests()).toEqual([]);
  });

  it('shows the error view when the current user fails, and the retry recovers', async () => {
    const h = await harness('athlete');
    // Armed only after the harness has signed in, so that the failure meets the page's request.
    // The retry below succeeds without disarming it, so the fault covers only the first load.
    backend.faults.arm({ kind: 'status', path: '/api/v1/auth/me', status: 500 });
    render(page(h));
    await screen.findByTestId('dashboard-error-message');
    // The plan, today and balance requests went out beside the current user's: once it has
    // failed, none follows it and nothing of their replies is shown.
    backend.requestLog.clear();
    // A real pause of 50 ms gives late replies the time to arrive; without it the absence checks
    // below could pass simply because nothing had come in yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dashboardRequests()).toEqual([]);
    expect(screen.getByTestId('dashboard-error-message')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-welcome')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-retry'));
    expect(await screen.findByTestId('dashboard-welcome')).toBeTruthy();
  });

  it('shows the fixed failure text on the card whose plans failed, and the today error row', async () => {
    const h = await harness('athlete');
    // Neither fault touches the current user's request, so the page itself loads and
    // `renderLoaded` still finds the greeting; each failure stays inside its own part of the page.
    backend.faults.arm({ kind: 'status', path: '/api/v1/training/workout-plans', status: 500 });
    backend.faults.arm({ kind: 'status', path: '/api/v1/tracker/data/today', status: 500 });
    await renderLoaded(h);

    const workout = within(screen.getByTestId('dashboard-workout-card'));
    // The card is expected to show its fixed localized text, whatever the failed reply said.
    expect(workout.getByText('بارگیری برنامههای تمرینی ناموفق بود')).toBeTruthy();
    expect(
      within(screen.getByTestId('dashboard-diet-card')).getByTestId('dashboard-diet-card-title'),
    ).toBeTruthy();
    expect(screen.getByTestId('dashboard-today-error')).toHaveTextContent(/بارگیری دادههای امروز ناموفق بود/);
    // Without a today record the tracker key is left out altogether. The retry below brings both
    // the summary and the key back, so a reload of today has to publish the context again.
    expect(pageContext(h.appContext).detail!.has('tracker')).toBe(false);

    fireEvent.press(screen.getByTestId('dashboard-today-retry'));
    expect(await screen.findByTestId('dashboard-today')).toBeTruthy();
    await waitFor(() => expect(pageContext(h.appContext).detail!.has('tracker')).toBe(true));
  });
});

describe('DashboardPage views', () => {
  // The two widths sit on either side of the limit: 720 itself already counts as wide.
  it.each([
    [720, 'row'],
    [719, 'column'],
  ])('a body %d wide lays the plan cards out as a %s', async (width, direction) => {
    const h = await harness('athlete');
    await renderLoaded(h);
    // The test renderer lays nothing out, so the width has to be delivered as a layout event made
    // by hand.
    fireEvent(screen.getByTestId('dashboard-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
    const cards = screen.getByTestId('dashboard-plan-cards');
    // The stacked style sets no direction, since column is React Native's default; the test can
    // therefore only check that "row" is absent.
    if (direction === 'row') expect(cards).toHaveStyle({ flexDirection: 'row' });
    else expect(cards).not.toHaveStyle({ flexDirection: 'row' });
  });

  it('hands the plan actions and the tracker link to the main screen', async () => {
    const h = await harness('athlete');
    await renderLoaded(h);
    fireEvent.press(screen.getByTestId('dashboard-workout-card-action'));
    fireEvent.press(screen.getByTestId('dashboard-diet-card-action'));
    fireEvent.press(screen.getByTestId('dashboard-go-to-tracker'));
    // The order is that of the three presses, and shows that each card names its own inner tab.
    expect(calls).toEqual(['training:workoutPlans', 'training:dietPlans', 'tracker']);
  });

  it('shows the membership of the premium athlete and the badges of the app bar', async () => {
    const h = await harness('premiumAthlete');
    await renderLoaded(h);
    expect(screen.getByTestId('dashboard-membership')).toHaveTextContent(/عضو ویژه/);
    // Refreshing changes provider state that the app bar draws, so it runs inside `act` to have
    // the badge redrawn before it is read.
    await act(async () => {
      await h.registry.read(NotificationProvider).refresh();
    });
    const unread = h.registry.read(NotificationProvider).unreadCount;
    // The count comes from the provider, so the test does not depend on how many notifications are
    // seeded; this bound makes sure there is something for the badge to show.
    expect(unread).toBeGreaterThan(0);
    expect(screen.getByTestId('app-bar-notifications-badge')).toHaveTextContent(String(unread));
  });
});
