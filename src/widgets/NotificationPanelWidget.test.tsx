/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedUser } from '../../dev-backend/seed';
import { messagingTables, type StoredNotification } from '../../dev-backend/tables/messaging';
import type { HeldRequests } from '../../dev-backend/testControls';
import { startTestBackend, type DevBackend } from '../../dev-backend/testing';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../l10n/AppLocalizationsFa';
import { NotificationProvider } from '../providers/NotificationProvider';
import { dottedLineDots, NotificationPanelWidget, notificationPanelSize } from './NotificationPanelWidget';
import { createUiHarness, type UiHarness } from './uiTesting';

let backend: DevBackend;
let harness: UiHarness | null = null;
const en = new AppLocalizationsEn();
/**
 * The user that `openPanel` signs in as; rows stored under another id would not belong to the
 * panel's user.
 */
const ATHLETE = seedUser('athlete').id;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

// One backend serves the whole file, so each test starts by resetting what the last one stored,
// armed or logged.
beforeEach(() => {
  backend.reset();
});

afterEach(async () => {
  // The geometry tests open no panel and leave `harness` null, hence the optional call. Setting it
  // to null afterwards keeps a closed harness from being closed again by a later test.
  await harness?.close();
  harness = null;
});

/** Replaces the athlete's notifications by `count` of them, the newest first, unread when asked. */
function givenNotifications(
  count: number,
  isUnread: (index: number) => boolean = () => true,
): StoredNotification[] {
  const t = messagingTables(backend.store);
  // The array is changed in place, so the store's own table sees the change. The spread filter is
  // evaluated before `splice` removes anything, which is why other users' rows survive.
  t.notifications.splice(0, t.notifications.length, ...t.notifications.filter((n) => n.userId !== ATHLETE));
  const rows: StoredNotification[] = [];
  for (let i = 0; i < count; i++) {
    // Index 0 is the newest and each further row is one hour (3,600,000 ms) older, so with 40 rows
    // the last is 39 hours behind the first. Index order is therefore also the newest-first order
    // the tests rely on.
    const at = new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString();
    rows.push({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      userId: ATHLETE,
      type: 'App\\Notifications\\Tracker\\UserDrankWaterNotification',
      text: `Notification ${i}`,
      data: {},
      readAt: isUnread(i) ? null : at,
      createdAt: at,
    });
  }
  t.notifications.push(...rows);
  return rows;
}

/**
 * Opens the panel for the signed-in athlete and returns the provider behind it. Rows must be given
 * before this call, since signing in already loads them. `beforeOpen` runs between that first load
 * and the panel's own, so a request held or failed there is the panel's.
 */
async function openPanel(texts: AppLocalizations = en, beforeOpen: () => void = () => {}) {
  harness = await createUiHarness(backend, 'athlete');
  const holder = harness.registry.read(NotificationProvider);
  // The holder's own first load (as at sign-in) has finished before the panel opens.
  await waitFor(() => expect(holder.isLoading).toBe(false));
  // Drops the requests of signing in, so that the log starts with the panel's page 1.
  backend.requestLog.clear();
  beforeOpen();
  render(harness.scope(<NotificationPanelWidget localizations={texts} />));
  return holder;
}

/**
 * The mark-read calls share this path prefix, so they are listed along with the page loads; tests
 * that want one kind filter by method.
 */
function notificationRequests(): string[] {
  return backend.requestLog.matching('/api/v1/notifications').map((e) => `${e.method} ${e.url}`);
}

/**
 * Scrolls the virtualised list as a device reports it: its size and its content's, then the
 * position. `y` is the offset; the content is 2000 high in a viewport of 500.
 */
function scrollListTo(y: number): void {
  const list = screen.getByTestId('notification-panel-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 360, 2000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 500 },
    },
  });
}

/**
 * Must build the same id as `givenNotifications`: the index padded to 12 digits, so row 2 ends in
 * 000000000002.
 */
const rowId = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;

describe('NotificationPanelWidget body', () => {
  it('empties the list and shows the spinner on opening until page 1 arrives', async () => {
    givenNotifications(3);
    let held: HeldRequests | null = null;
    await openPanel(en, () => (held = backend.faults.hold({ path: '/api/v1/notifications' })));
    // Waits until the request has reached the backend, so the spinner is checked while a load is
    // really under way and its answer is still held back.
    await held!.arrived;
    expect(screen.getByTestId('notification-panel-loading')).toBeTruthy();
    held!.release();
    expect(await screen.findByTestId('notification-panel-list')).toBeTruthy();
    expect(notificationRequests()).toEqual(['GET /api/v1/notifications?page=1&per_page=20']);
  });

  it('lists the notifications as a timeline, with dots on the unread ones and no line after the last', async () => {
    // Row 1 is the only read one, which tells a missing dot apart from dots missing everywhere.
    givenNotifications(3, (i) => i !== 1);
    await openPanel();
    await screen.findByTestId('notification-panel-list');
    expect(screen.getByTestId(`notification-unread-${rowId(0)}`)).toBeTruthy();
    expect(screen.queryByTestId(`notification-unread-${rowId(1)}`)).toBeNull();
    expect(screen.getByTestId(`notification-line-${rowId(0)}`)).toBeTruthy();
    expect(screen.getByTestId(`notification-line-${rowId(1)}`)).toBeTruthy();
    // A line leads from a row to the next one, so three rows have two lines.
    expect(screen.queryByTestId(`notification-line-${rowId(2)}`)).toBeNull();
    expect(screen.getByTestId(`notification-text-${rowId(0)}`)).toHaveProp('numberOfLines', 3);
    expect(screen.getByTestId('notification-panel-mark-all')).toBeTruthy();
  });

  it('draws a single notification without a dotted line', async () => {
    givenNotifications(1);
    await openPanel();
    await screen.findByTestId('notification-panel-list');
    expect(screen.queryByTestId(`notification-line-${rowId(0)}`)).toBeNull();
  });

  it.each([
    [en, 'No notifications'],
    [new AppLocalizationsFa(), 'هیچ اعلانی وجود ندارد'],
  ])('shows the empty view without notifications (%#)', async (texts, text) => {
    givenNotifications(0);
    await openPanel(texts);
    // A regular expression matches part of the text, whereas a plain string would have to equal
    // the whole content of the empty view.
    expect(await screen.findByTestId('notification-panel-empty')).toHaveTextContent(new RegExp(text));
    expect(screen.queryByTestId('notification-panel-mark-all')).toBeNull();
  });

  it("shows the error view with the server's message, and Retry brings the list back", async () => {
    givenNotifications(2);
    // Armed through `beforeOpen`, so the panel's page 1 fails and not the load at sign-in. Nothing
    // disarms it before Retry, so the test also relies on the fault being used up by that one
    // request.
    await openPanel(en, () =>
      backend.faults.arm({
        kind: 'status',
        path: '/api/v1/notifications',
        status: 500,
        body: '{"message":"Notifications are resting"}',
        contentType: 'application/json',
      }),
    );
    expect(await screen.findByTestId('notification-panel-error-message')).toHaveTextContent(
      'Notifications are resting',
    );
    fireEvent.press(screen.getByTestId('notification-panel-retry'));
    expect(await screen.findByTestId('notification-panel-list')).toBeTruthy();
  });

  it('shows the error view in place of a loaded list when marking fails', async () => {
    givenNotifications(2);
    await openPanel();
    await screen.findByTestId('notification-panel-list');
    // Armed only after the list is shown and limited to PUT, so loading works and the marking
    // fails.
    backend.faults.arm({
      kind: 'status',
      method: 'PUT',
      path: '/api/v1/notifications/mark-read/*',
      status: 500,
    });
    fireEvent.press(screen.getByTestId(`notification-item-${rowId(0)}`));
    expect(await screen.findByTestId('notification-panel-error')).toBeTruthy();
    expect(screen.queryByTestId('notification-panel-list')).toBeNull();
  });
});

describe('NotificationPanelWidget marking and paging', () => {
  it('marks a tapped unread notification read; a read one sends nothing', async () => {
    givenNotifications(3, (i) => i !== 2);
    const holder = await openPanel();
    await screen.findByTestId('notification-panel-list');
    // Rows 0 and 1 are unread and row 2 is read, which gives 2; marking row 0 leaves 1.
    expect(holder.unreadCount).toBe(2);

    // The read row is pressed first, so a request wrongly sent for it would stand in the log
    // beside the one for row 0 and break the exact comparison below.
    fireEvent.press(screen.getByTestId(`notification-item-${rowId(2)}`));
    fireEvent.press(screen.getByTestId(`notification-item-${rowId(0)}`));
    await waitFor(() => expect(screen.queryByTestId(`notification-unread-${rowId(0)}`) === null).toBe(true));
    expect(holder.unreadCount).toBe(1);
    expect(notificationRequests().filter((r) => r.startsWith('PUT'))).toEqual([
      `PUT /api/v1/notifications/mark-read/${rowId(0)}`,
    ]);
  });

  it('marks all read: the button and every dot go away', async () => {
    givenNotifications(3);
    const holder = await openPanel();
    await screen.findByTestId('notification-panel-list');
    fireEvent.press(screen.getByTestId('notification-panel-mark-all'));
    await waitFor(() => expect(screen.queryByTestId('notification-panel-mark-all') === null).toBe(true));
    for (const i of [0, 1, 2]) expect(screen.queryByTestId(`notification-unread-${rowId(i)}`)).toBeNull();
    expect(holder.unreadCount).toBe(0);
  });

  it('loads page 2 at the end of the list, showing the extra spinner row, then nothing more', async () => {
    // Forty rows make exactly two full pages of 20, so the end of the data cannot be told from
    // page 2 being short.
    givenNotifications(40);
    const holder = await openPanel();
    await screen.findByTestId('notification-panel-list');
    expect(holder.notifications).toHaveLength(20);

    // Set up after page 1 has arrived, so it catches the request for page 2 and keeps the extra
    // spinner row on screen long enough to be checked.
    const held = backend.faults.hold({ path: '/api/v1/notifications' });
    // 1500 plus the viewport of 500 is 2000, the full content height, so the list stands exactly
    // at its end.
    scrollListTo(1500);
    await held.arrived;
    expect(await screen.findByTestId('notification-panel-more')).toBeTruthy();
    held.release();
    await waitFor(() => expect(holder.notifications).toHaveLength(40));
    expect(screen.queryByTestId('notification-panel-more')).toBeNull();

    await act(async () => scrollListTo(1500));
    expect(notificationRequests()).toEqual([
      'GET /api/v1/notifications?page=1&per_page=20',
      'GET /api/v1/notifications?page=2&per_page=20',
    ]);
  });

  it('does not load more while the list is short of its end', async () => {
    givenNotifications(40);
    await openPanel();
    await screen.findByTestId('notification-panel-list');
    // 900 plus 500 is 1400, which leaves 600 of the content below the viewport, more than a whole
    // screen of it.
    scrollListTo(900);
    expect(notificationRequests()).toEqual(['GET /api/v1/notifications?page=1&per_page=20']);
  });
});

describe('notification panel geometry', () => {
  // On the phone, 360 is 90% of 400 and 560 is 70% of 800. The wide screen gets 340 by 520, below
  // what those shares would give (921.6 and 537.6). A limit of 300 replaces the width but leaves
  // the height at 560, and an infinite limit counts as none.
  it.each([
    ['a phone without a limit', { width: 400, height: 800 }, undefined, { width: 360, maxHeight: 560 }],
    [
      'a wide screen without a limit',
      { width: 1024, height: 768 },
      undefined,
      { width: 340, maxHeight: 520 },
    ],
    ['a limit from the opener', { width: 400, height: 800 }, 300, { width: 300, maxHeight: 560 }],
    ['a useless limit', { width: 1024, height: 768 }, Infinity, { width: 340, maxHeight: 520 }],
  ])('%s', (_case, screenSize, limit, expected) => {
    expect(notificationPanelSize(screenSize, limit)).toEqual(expected);
  });

  it('spreads 12 dots over the line, at least 3 apart', () => {
    const tall = dottedLineDots(134);
    expect(tall).toHaveLength(12);
    // Dots are 2 wide, so the first one's centre lies at 1. With a step of 12, the twelfth lies at
    // 1 + 11 × 12 = 133, one short of the line's end.
    expect(tall[0]).toBe(1);
    expect(tall[1]).toBeCloseTo(13); // spacing (134 - 24) / 11 = 10, plus 2
    // Here (30 - 24) / 11 is about 0.5, below the minimum of 3, so the step is 3 + 2 = 5. Twelve
    // dots at that step take 57, more than the line's 30.
    const short = dottedLineDots(30);
    expect(short[1] - short[0]).toBe(5); // spacing held at 3
  });
});
