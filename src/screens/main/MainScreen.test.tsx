/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { AppNavigator } from '../../navigation/AppNavigator';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { ApiService } from '../../services/ApiService';
import { closeAllOverlays } from '../../widgets/overlay/overlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { createUiHarness, type UiHarness } from '../../widgets/uiTesting';
import { MainScreen } from './MainScreen';

/**
 * One backend serves the whole file and is reset before each test. `open` collects the harnesses a
 * test creates, so that the teardown can close them even when the test fails halfway.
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
  // `closeAllOverlays` takes no screen or harness, so an overlay left open by one test could still
  // be there in the next. It runs inside `act` because a mounted `OverlayHost` may redraw.
  act(() => closeAllOverlays());
  // Gives back the real `ApiService.instance` getter and the `AppNavigator` methods that tests
  // replaced.
  jest.restoreAllMocks();
  await Promise.all(open.map((h) => h.close()));
  open = [];
});

/** The holders signed in as `userKey` (or signed out), their own first loads done, the log cleared. */
async function harness(userKey: SeedUser['key'] | null): Promise<UiHarness> {
  const h = await createUiHarness(backend, userKey);
  open.push(h);
  // `instance` is a getter, hence the `'get'` spy: code that reads the singleton now gets this
  // harness's client, which talks to the test backend.
  jest.spyOn(ApiService, 'instance', 'get').mockReturnValue(h.api);
  // The order matters: clearing the log while a first load was still running could let its request
  // be counted later as one made by the screen.
  await waitFor(() => expect(h.registry.read(NotificationProvider).isLoading).toBe(false));
  backend.requestLog.clear();
  return h;
}

function firstPageLoads(): number {
  return backend.requestLog
    .matching('/api/v1/notifications')
    .filter((e) => e.method === 'GET' && e.url.includes('page=1')).length;
}

/** The page in the AI context, without the detail a page publishes about itself. */
function contextPage(h: UiHarness): unknown {
  // A page may publish a pair of its name and a Map of details, so `['gyms', Map]` is reduced to
  // `'gyms'`. Other arrays, such as `['search', 'gyms']`, come back whole and can be told apart
  // from it.
  const page = h.appContext.getContextCopy().get('page');
  return Array.isArray(page) && page[1] instanceof Map ? page[0] : page;
}

/**
 * Tabs behind the front one stay in the tree with `display: none`. With this option a query finds
 * them too, so a null result means "not built" and not merely "hidden".
 */
const ALL = { includeHiddenElements: true };

/** Lets the first frame's work run. */
async function nextFrames(ms = 300) {
  // Waits in real time inside `act`, so that state updates made by frame callbacks and finished
  // requests are applied before the next check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('MainScreen start', () => {
  // The valid tabs are 0 to 3. An absent index, 4 (one past the end) and -1 all fall back to tab
  // 0.
  it.each([
    [undefined, 0, 'dashboard'],
    // The switch publishes the search page; the gyms page publishes its own after its first frame.
    [1, 1, 'gyms'],
    [3, 3, 'tracker'],
    [4, 0, 'dashboard'],
    [-1, 0, 'dashboard'],
  ])('initialIndex %p opens tab %p and publishes its context', async (initialIndex, tab, page) => {
    const h = await harness('athlete');
    render(h.scope(<MainScreen initialIndex={initialIndex} />));
    await nextFrames();
    expect(screen.getByTestId(`tab-page-${tab}`)).not.toHaveStyle({ display: 'none' });
    expect(contextPage(h)).toEqual(page);
  });

  it('loads the first notification page when signed in', async () => {
    const h = await harness('athlete');
    render(h.scope(<MainScreen />));
    await waitFor(() => expect(firstPageLoads()).toBe(1));
    await waitFor(() => expect(h.registry.read(NotificationProvider).isLoading).toBe(false));
    // Lets the deferred builds of the other tabs run while the harness is still open, before the
    // teardown closes it.
    await nextFrames(300);
  });

  it('loads nothing when signed out at the first frame, but still sets the tab context', async () => {
    const h = await harness(null);
    render(h.scope(<MainScreen initialIndex={2} />));
    await nextFrames();
    // Checked after a fixed wait: `waitFor` would pass at once on a count of 0 and miss a request
    // sent later.
    expect(firstPageLoads()).toBe(0);
    expect(h.appContext.getContextCopy().get('page')).toBe('training');
  });
});

describe('MainScreen tabs', () => {
  it('re-tapping the tab in front publishes its context again', async () => {
    const h = await harness('athlete');
    render(h.scope(<MainScreen initialIndex={1} />));
    await nextFrames();
    // Overwrites the published page so that the re-tap has something to change. The index stays 1,
    // so only the tap handler's own context update can bring back `['search', 'gyms']`.
    act(() => h.appContext.setPage('gyms'));
    fireEvent.press(screen.getByTestId('tab-GymsPage'));
    expect(h.appContext.getContextCopy().get('page')).toEqual(['search', 'gyms']);
    fireEvent.press(screen.getByTestId('tab-TrackerPage'));
    expect(screen.getByTestId('tab-page-3')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('tab-page-1', ALL)).toHaveStyle({ display: 'none' });
    expect(h.appContext.getContextCopy().get('page')).toBe('tracker');
    await nextFrames(300);
  });

  it('builds the tab it opens on alone, the others once the dashboard has filled; a tab shown first is built at once', async () => {
    const h = await harness('athlete');
    // Holding the balance request keeps the dashboard's first load from ending, so the screen
    // never gets the signal that lets it build the other tabs.
    const held = backend.faults.hold({ method: 'GET', path: '/api/v1/payments/balance' });
    render(h.scope(<MainScreen />));
    await nextFrames();
    expect(screen.getByTestId('page-DashboardPage')).toBeTruthy();
    for (const page of ['GymsPage', 'TrainingPage', 'TrackerPage'])
      expect(screen.queryByTestId(`page-${page}`, ALL)).toBeNull();
    expect(backend.requestLog.matching('/api/v1/tracker/data/averages')).toHaveLength(0);
    // Shown before the dashboard has filled: built now, the others still wait.
    fireEvent.press(screen.getByTestId('tab-TrackerPage'));
    // No wait here: the screen marks the tab in front as built during the render that the press
    // causes.
    expect(screen.getByTestId('page-TrackerPage')).toBeTruthy();
    expect(screen.queryByTestId('page-GymsPage', ALL)).toBeNull();
    // With the dashboard and tracker built, the remaining tabs follow one per frame in index
    // order: gyms (1), then training (2).
    held.release();
    await waitFor(() => expect(screen.getByTestId('page-GymsPage', ALL)).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('page-TrainingPage', ALL)).toBeTruthy());
    await nextFrames(300);
  });

  it('a hidden tab’s app bar keeps its count until the tab is shown', async () => {
    const h = await harness('athlete');
    render(h.scope(<MainScreen />));
    // Unbuilt tabs are filled from the lowest index up, so once the tracker (3) exists all four
    // tabs do.
    await waitFor(() => expect(screen.getByTestId('page-TrackerPage', ALL)).toBeTruthy());
    const badgeOf = (tab: number) =>
      within(screen.getByTestId(`tab-page-${tab}`, ALL)).queryByTestId('app-bar-notifications-badge', ALL);
    // The badge may be absent, which is recorded as null so that the later comparison works either
    // way.
    const before = badgeOf(3)?.props.children ?? null;
    // Adds the notification on the backend directly; the app learns of it only through the
    // explicit reload below.
    await fetch(`${backend.url}/__test/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: seedUser('athlete').id }),
    });
    await act(() => h.registry.read(NotificationProvider).loadNotifications({ refresh: true }));
    const count = String(h.registry.read(NotificationProvider).unreadCount);
    // Waiting for the front tab's badge first proves that the new count has been drawn, so an
    // unchanged tracker badge means it was held back and not just late.
    await waitFor(() => expect(badgeOf(0)).toHaveTextContent(count));
    expect(badgeOf(3)?.props.children ?? null).toEqual(before);
    fireEvent.press(screen.getByTestId('tab-TrackerPage'));
    expect(badgeOf(3)).toHaveTextContent(count);
    await nextFrames(300);
  });

  it('shows the assistant button only to users who may view AI threads, from the redraw after a reload', async () => {
    const h = await harness('athlete');
    render(h.scope(<MainScreen />));
    await waitFor(() => expect(screen.getByTestId('page-TrackerPage', ALL)).toBeTruthy());
    expect(screen.queryAllByTestId('app-bar-ai-assistant', ALL)).toHaveLength(0);

    // Changes the stored user on the backend only. The screen still works with the permissions it
    // loaded before, until `refreshUserData` fetches them again.
    backend.store.users.get(seedUser('athlete').id)!.permissions.push('ai_threads.view');
    await act(async () => {
      await h.auth.refreshUserData();
    });
    // The training page builds nothing, its app bar included, before it is first shown.
    expect(screen.getAllByTestId('app-bar-ai-assistant', ALL)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('tab-TrainingPage'));
    expect(screen.getAllByTestId('app-bar-ai-assistant', ALL)).toHaveLength(4);
    await nextFrames(300);
  });

  it('passes the training page whether it is in front, and builds it only when first shown', async () => {
    const h = await harness('athlete');
    render(h.scope(<MainScreen />));
    await nextFrames();
    expect(screen.queryByTestId('training-tab-bar', ALL)).toBeNull();
    expect(backend.requestLog.matching('/api/v1/training/services')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('tab-TrainingPage'));
    await screen.findByTestId('service-card-1');
    expect(h.appContext.context.get('tab')).toBe('trainers');
    fireEvent.press(screen.getByTestId('tab-GymsPage'));
    // The card is still found after leaving the tab, because a built page is hidden rather than
    // unmounted.
    expect(screen.getByTestId('service-card-1', ALL)).toBeTruthy();
    expect(h.appContext.context.get('page')).toEqual(['search', 'gyms']);
  });
});

describe('MainScreen pop-overs and sign-out', () => {
  // Replaces navigation with a recorder and returns the same array the spies write to, so entries
  // added after this call show up in it. `OverlayHost` is rendered next to the screen because the
  // pop-overs and dialogs are drawn there.
  async function showMain(h: UiHarness) {
    const routes: string[] = [];
    jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(async (name: string) => {
      routes.push(`push ${name}`);
      return undefined;
    });
    jest.spyOn(AppNavigator, 'replaceNamed').mockImplementation((name: string) => {
      routes.push(`replace ${name}`);
    });
    render(
      h.scope(
        <>
          <MainScreen />
          <OverlayHost />
        </>,
      ),
    );
    await nextFrames();
    return routes;
  }

  // Each built tab has its own app bar, so several profile buttons can match; the first belongs to
  // the dashboard, the first page in the layout.
  const openProfileMenu = () => fireEvent.press(screen.getAllByTestId('app-bar-profile')[0]);

  it.each([
    ['profile', '/profile'],
    ['wallet', '/wallet'],
    ['settings', '/settings'],
  ])('the %s entry closes the menu, then opens %s', async (entry, route) => {
    const routes = await showMain(await harness('athlete'));
    openProfileMenu();
    fireEvent.press(await screen.findByTestId(`profile-menu-${entry}`));
    expect(screen.queryByTestId('profile-popover')).toBeNull();
    // Comparing the whole list also proves that nothing else was pushed or replaced.
    expect(routes).toEqual([`push ${route}`]);
  });

  it('the chat button opens /chat', async () => {
    const routes = await showMain(await harness('athlete'));
    fireEvent.press(screen.getAllByTestId('app-bar-chat')[0]);
    expect(routes).toEqual(['push /chat']);
  });

  it('signs out after confirmation and replaces the screen with the sign-in screen', async () => {
    const h = await harness('athlete');
    const routes = await showMain(h);
    openProfileMenu();
    fireEvent.press(await screen.findByTestId('profile-menu-logout'));
    // Found without waiting: the logout entry closes the menu and opens the dialog within the same
    // press.
    expect(screen.getByTestId('logout-dialog-message')).toHaveTextContent(
      'آیا مطمئن هستید که میخواهید خارج شوید؟',
    );
    fireEvent.press(screen.getByTestId('logout-dialog-confirm'));
    // The screen navigates only after awaiting `logout()`, so once this entry appears the
    // signed-out state can be checked directly.
    await waitFor(() => expect(routes).toEqual(['replace /login']));
    expect(h.auth.isAuthenticated).toBe(false);
  });

  it('cancelling the sign-out changes nothing', async () => {
    const h = await harness('athlete');
    const routes = await showMain(h);
    openProfileMenu();
    fireEvent.press(await screen.findByTestId('profile-menu-logout'));
    fireEvent.press(screen.getByTestId('logout-dialog-cancel'));
    // Gives a stray logout or navigation time to happen before its absence is checked.
    await nextFrames();
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(routes).toEqual([]);
    expect(h.auth.isAuthenticated).toBe(true);
  });

  it('opens the notification panel from the notification button, and a tap outside closes it', async () => {
    const h = await harness('athlete');
    await showMain(h);
    fireEvent.press(screen.getAllByTestId('app-bar-notifications')[0]);
    expect(await screen.findByTestId('notification-panel')).toBeTruthy();
    // Frames run first so that a load started by opening the panel has begun; otherwise
    // `isLoading` could be false simply because nothing had started yet.
    await nextFrames();
    await waitFor(() => expect(h.registry.read(NotificationProvider).isLoading).toBe(false));
    fireEvent.press(screen.getByTestId('notification-popover-dismiss'));
    expect(screen.queryByTestId('notification-panel')).toBeNull();
  });
});
