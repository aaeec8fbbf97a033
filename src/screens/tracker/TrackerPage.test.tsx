/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { trackerTables } from '../../../dev-backend/tables/tracker';
import { DateTime } from '../../models/datetime';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { ManualClock, setClock } from '../../services/clock';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { actUntil, layOutToday, settle, watchSnackBars } from '../../widgets/tracker/todayTesting';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { TrackerPage } from './TrackerPage';

/** Sunday 15 June 2025, 10:00 local time. */
const NOW = DateTime.local(2025, 6, 15, 10).millisecondsSinceEpoch;
const DATA = [
  '/api/v1/tracker/data/today',
  '/api/v1/tracker/data/averages',
  '/api/v1/tracker/data/charts',
  '/api/v1/tracker/data/records',
];

const ui = setUpUiBackend();

beforeEach(() => {
  ui.backend.pinClock(NOW);
  setClock(new ManualClock(NOW));
});
afterEach(() => setClock(null));

async function harness(userKey: SeedUser['key'], language: 'fa' | 'en' = 'en'): Promise<UiHarness> {
  const h = await ui.harness(userKey);
  await h.registry.read(LocaleProvider).setLocale(language);
  return h;
}

function permissionsOf(userKey: SeedUser['key']): string[] {
  return ui.backend.store.users.get(seedUser(userKey).id)!.permissions;
}

/** The data requests logged so far, as "path?query", in the order sent. */
function dataRequests(): string[] {
  return ui.backend.requestLog.entries.filter((e) => DATA.includes(e.path)).map((e) => e.url);
}

const noop = () => {};

/** The page, its four loads ended and today's cards laid out. */
async function showPage(h: UiHarness) {
  render(
    h.scope(
      <>
        <TrackerPage isActive onProfileTap={noop} onChatTap={noop} onNotificationTap={noop} />
        <OverlayHost />
      </>,
    ),
  );
  await actUntil(() => dataRequests().length >= 4 && screen.queryByTestId('tracker-today-loading') === null);
  layOutToday();
}

const byId = (testID: string) => screen.getByTestId(testID);

/** The text an element shows, its nested texts joined. */
function textOf(testID: string): string {
  const walk = (node: ReturnType<typeof byId> | string): string =>
    typeof node === 'string' ? node : node.children.map(walk).join('');
  return walk(byId(testID));
}

describe('TrackerPage', () => {
  it.each([
    ['fa', 'صفحه عملکرد من', 'خودم', 'نمایش به عنوان: '],
    ['en', 'Tracker Page', 'Me', 'Viewing: '],
  ] as const)(
    'in %s: the title, "Me" and the six cards, from the four loads and the shares',
    async (language, title, me, viewing) => {
      const h = await harness('athlete', language);
      ui.backend.requestLog.clear();
      await showPage(h);
      expect(byId('tracker-title')).toHaveTextContent(title);
      expect(screen.getByText(viewing)).toBeTruthy();
      expect(byId('tracker-viewing-value')).toHaveTextContent(me);
      for (const card of ['sleep', 'weight', 'workout', 'meals', 'supplements', 'water']) {
        expect(byId(`today-card-${card}`)).toBeTruthy();
      }
      expect(dataRequests()).toEqual([
        '/api/v1/tracker/data/records',
        '/api/v1/tracker/data/averages?start_date=2025-05-16&end_date=2025-06-15',
        '/api/v1/tracker/data/charts?start_date=2025-05-16&end_date=2025-06-15',
        '/api/v1/tracker/data/today',
      ]);
      expect(ui.backend.requestLog.matching('/api/v1/tracker/shares').map((e) => e.url)).toEqual([
        '/api/v1/tracker/shares?page=1&per_page=100',
      ]);
    },
  );

  it('asks for no shares without the view permission and offers "Me" alone', async () => {
    const h = await harness('trainer');
    permissionsOf('trainer').splice(permissionsOf('trainer').indexOf('shared_trackers.view'), 1);
    await act(async () => {
      await h.auth.refreshUserData();
    });
    ui.backend.requestLog.clear();
    await showPage(h);
    expect(ui.backend.requestLog.matching('/api/v1/tracker/shares')).toEqual([]);
    fireEvent.press(byId('tracker-viewing'));
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(['Me']);
  });

  it("as the trainer, viewing the athlete's share: four requests with its id, and no write button", async () => {
    const h = await harness('trainer');
    await showPage(h);
    await actUntil(() => screen.queryByTestId('tracker-shares-loading') === null, 'the shares');
    const share = [...trackerTables(ui.backend.store).shares.values()].find(
      (s) => s.viewerUserId === seedUser('trainer').id,
    )!;
    expect(byId('today-sleep-button')).toBeTruthy();

    ui.backend.requestLog.clear();
    fireEvent.press(byId('tracker-viewing'));
    expect(byId(`tracker-viewing-entry-${share.id}`)).toHaveTextContent(seedUser('athlete').username);
    fireEvent.press(byId(`tracker-viewing-entry-${share.id}`));
    expect(byId('tracker-today-loading')).toBeTruthy();
    await actUntil(() => screen.queryByTestId('tracker-today-loading') === null, 'the shared today');
    layOutToday();
    expect(dataRequests().every((url) => url.includes(`shared_tracker_id=${share.id}`))).toBe(true);
    expect(dataRequests()).toHaveLength(4);
    expect(byId('tracker-viewing-value')).toHaveTextContent(seedUser('athlete').username);
    for (const id of ['today-sleep-button', 'today-weight-button', 'today-water-add', 'today-water-remove']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }

    // The view permission goes: the share is no longer offered, so "Me" with four reloads.
    ui.backend.requestLog.clear();
    permissionsOf('trainer').splice(permissionsOf('trainer').indexOf('shared_trackers.view'), 1);
    await act(async () => {
      await h.auth.refreshUserData();
    });
    await actUntil(
      () => dataRequests().length === 4 && screen.queryByTestId('tracker-today-loading') === null,
    );
    expect(byId('tracker-viewing-value')).toHaveTextContent('Me');
    expect(dataRequests().some((url) => url.includes('shared_tracker_id'))).toBe(false);
  });

  it('shows the error row when today fails, and Retry restarts only that request', async () => {
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/tracker/data/today' });
    const h = await harness('athlete', 'fa');
    await showPage(h);
    expect(byId('tracker-today-error-message')).toHaveTextContent('بارگیری دادههای امروز ناموفق بود');
    expect(byId('tracker-today-retry')).toHaveTextContent('تلاش مجدد');
    ui.backend.requestLog.clear();
    fireEvent.press(byId('tracker-today-retry'));
    await actUntil(() => screen.queryByTestId('today-section') !== null, 'the today section');
    expect(dataRequests()).toEqual(['/api/v1/tracker/data/today']);
  });

  it('refreshes today after a card has written, keeping the cards meanwhile', async () => {
    const h = await harness('athlete');
    await showPage(h);
    const before = textOf('today-water-value');
    expect(before).toMatch(/^\d+\.\d\/2\.5 L$/);
    ui.backend.faults.arm({
      kind: 'delay',
      method: 'GET',
      path: '/api/v1/tracker/data/today',
      delayMs: 2000,
    });
    ui.backend.requestLog.clear();
    await act(async () => {
      fireEvent.press(byId('today-water-add'));
    });
    await actUntil(() => dataRequests().length === 1, 'the today reload');
    expect(byId('today-section')).toBeTruthy();
    expect(textOf('today-water-value')).toBe(before);
    await actUntil(() => textOf('today-water-value') !== before, 'the new figures');
    // One glass is a quarter litre, shown with one decimal.
    const added = Number(textOf('today-water-value').split('/')[0]) - Number(before.split('/')[0]);
    expect(added).toBeGreaterThan(0.15);
    expect(added).toBeLessThan(0.35);
    expect(dataRequests()).toEqual(['/api/v1/tracker/data/today']);
  });

  it('pull to refresh reloads the four sections, not the shares, and ends when all four have', async () => {
    const h = await harness('athlete');
    await showPage(h);
    ui.backend.requestLog.clear();
    ui.backend.faults.arm({
      kind: 'delay',
      method: 'GET',
      path: '/api/v1/tracker/data/records',
      delayMs: 2000,
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    let refresh!: Promise<void>;
    await act(async () => {
      refresh = control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    // The records reply is held: the indicator stays until it has come too.
    await actUntil(
      () => screen.queryByTestId('tracker-today-loading') === null && dataRequests().length === 4,
    );
    expect(control().props.refreshing).toBe(true);
    await act(async () => {
      await refresh;
    });
    expect(control().props.refreshing).toBe(false);
    expect(ui.backend.requestLog.matching('/api/v1/tracker/shares')).toEqual([]);
  });

  it('opens the history by its route', async () => {
    const routes: string[] = [];
    jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(async (name: string) => {
      routes.push(name);
      return undefined;
    });
    const h = await harness('athlete');
    await showPage(h);
    fireEvent.press(byId('tracker-view-history'));
    expect(routes).toEqual(['/tracker/history']);
  });

  it('publishes nothing while another tab is in front, then its detail with the data keys once in front', async () => {
    const h = await harness('athlete');
    const page = (isActive: boolean) => (
      <>
        <TrackerPage isActive={isActive} onProfileTap={noop} onChatTap={noop} onNotificationTap={noop} />
        <OverlayHost />
      </>
    );
    const view = render(h.scope(page(false)));
    await actUntil(
      () => dataRequests().length >= 4 && screen.queryByTestId('tracker-today-loading') === null,
    );
    await settle();
    expect(h.appContext.getContextCopy().has('page')).toBe(false);

    view.rerender(h.scope(page(true)));
    await actUntil(() => {
      const entry = h.appContext.getContextCopy().get('page');
      return (
        Array.isArray(entry) && entry[1] instanceof Map && entry[1].has('records') && entry[1].has('today')
      );
    }, 'the tracker detail');
    const [name, detail] = h.appContext.getContextCopy().get('page') as [string, Map<string, unknown>];
    expect(name).toBe('tracker');
    expect([...detail.keys()].slice(0, 6)).toEqual([
      'view',
      'dateRange',
      'chartDateRange',
      'recordsBy',
      'recordsExpanded',
      'sharedTrackerId',
    ]);
    expect([...detail.keys()].slice(6).sort()).toEqual(['averages', 'charts', 'records', 'today']);
  });

  it('shows the Share button with a managing right; without the view right it tells so and opens nothing', async () => {
    const h = await harness('athlete');
    const rights = permissionsOf('athlete');
    rights.splice(rights.indexOf('shared_trackers.view'), 1);
    await act(async () => {
      await h.auth.refreshUserData();
    });
    const snacks = watchSnackBars();
    await showPage(h);
    await act(async () => {
      fireEvent.press(byId('tracker-share'));
    });
    expect(snacks).toEqual(["You don't have permission to view shared trackers"]);
    expect(screen.queryByTestId('share-dialog')).toBeNull();

    for (const name of ['shared_trackers.create', 'shared_trackers.update', 'shared_trackers.delete']) {
      rights.splice(rights.indexOf(name), 1);
    }
    await act(async () => {
      await h.auth.refreshUserData();
    });
    expect(screen.queryByTestId('tracker-share')).toBeNull();
  });
});
