/** @jest-environment node */
import { seedUser } from '../../dev-backend/seed';
import { messagingTables, type StoredNotification } from '../../dev-backend/tables/messaging';
import { nodeFetch, startTestBackend, type DevBackend } from '../../dev-backend/testing';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../l10n/AppLocalizationsFa';
import { LoginRequest } from '../models/auth';
import { DateTime } from '../models/datetime';
import {
  NotificationData,
  NotificationListResponse,
  NotificationPaginationMeta,
  NotificationResource,
} from '../models/notification';
import type { ApiResponse } from '../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../services/requestTesting';
import { AppIcons } from '../themes/icons';
import { ApiService } from '../services/ApiService';
import { BroadcastingService } from '../services/BroadcastingService';
import {
  ManualTimers,
  memoryAuthProvider,
  settle,
  waitUntil,
  wsSocketFactory,
} from '../services/liveEventTesting';

import type { AuthProvider } from './AuthProvider';
import {
  type AuthSource,
  formatTimeAgo,
  getNotificationIcon,
  NotificationProvider,
  notificationIconRole,
} from './NotificationProvider';

/**
 * The seeded athlete starts each test with five notifications, three of them unread; the items at
 * index 1 and index 3 are an unread and a read one. Many expected counts below rest on these
 * numbers, so a change to the seed changes them too.
 */
const athlete = seedUser('athlete');
const trainer = seedUser('trainer');
const http = nodeFetch();

let backend: DevBackend;
let api: ApiService;
let broadcasting: BroadcastingService;
let timers: ManualTimers;
let auth: AuthProvider;
/**
 * Holders built by the running test. Whoever creates one directly must push it here, or it stays
 * subscribed to the live streams after the test.
 */
const providers: NotificationProvider[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Everything is rebuilt per test on one shared backend. The reset comes first, and the socket
// service and the sign-in state share the same `api`, so they all talk to the freshly seeded data.
beforeEach(async () => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  // Time for the socket service passes only when a test calls `advance`, so no reconnection can
  // happen behind a test's back.
  timers = new ManualTimers();
  broadcasting = new BroadcastingService({
    api,
    timers,
    socketFactory: wsSocketFactory,
    socketUrl: () => backend.socketUrl,
  });
  auth = await memoryAuthProvider(api);
});
afterEach(async () => {
  // `splice(0)` hands over the holders and empties the list in one step, so the next test does not
  // dispose them again. Holders go first, so none is listening while the connection is closed.
  for (const provider of providers.splice(0)) provider.dispose();
  await broadcasting.disconnect();
});

/**
 * Logs in over the real REST client and hands the token to `auth`, whose listeners then drive any
 * holder made by `follower`. A refused login has no `data`, so the test stops here with a
 * TypeError instead of going on signed out.
 */
async function signIn(user = athlete): Promise<void> {
  const login = await api.login(new LoginRequest({ phone: user.phone, password: user.password }));
  await auth.login(login.data!.token);
}

/** A holder wired as the app's registry wires it: built with the sign-in state, told of each change. */
function follower(): NotificationProvider {
  // When already signed in, the constructor starts the first load and the call after it reports
  // the same sign-in again. The holder must recognise its own load by the token and not ask twice.
  const provider = new NotificationProvider(auth, { api, broadcasting });
  provider.updateAuthProvider(auth);
  auth.addListener(() => provider.updateAuthProvider(auth));
  providers.push(provider);
  return provider;
}

/**
 * Reads the log afresh at each call, so a test can note the length before an action and look only
 * at the requests that came later.
 */
const listRequests = () =>
  backend.requestLog.matching('/api/v1/notifications').filter((r) => r.method === 'GET');

/**
 * Replaces the notifications of all users with `count` rows for the athlete. Row i is unread when
 * i is a multiple of `unreadEvery`: with 4 rows and a step of 2, rows 0 and 2 are unread, and the
 * default of 1 leaves all of them unread.
 */
function replaceNotifications(count: number, unreadEvery = 1): void {
  const t = messagingTables(backend.store);
  t.notifications.length = 0;
  for (let i = 0; i < count; i++) {
    // The minute falls as i grows: row 0 is made at 00:59 and row 24 at 00:35, so row order is
    // newest first. The minutes repeat from row 60 on, so the order is clear only for up to 60
    // rows.
    const n: StoredNotification = {
      id: `n-${i}`,
      userId: athlete.id,
      type: 'App\\Notifications\\Tracker\\UserSleptNotification',
      text: `#${i}`,
      data: {},
      readAt: i % unreadEvery === 0 ? null : '2025-01-01T00:00:00.000Z',
      createdAt: `2025-01-01T00:${String(59 - (i % 60)).padStart(2, '0')}:00.000Z`,
    };
    t.notifications.push(n);
  }
}

describe('loading', () => {
  it('pages through two pages of 20 and then asks for nothing more', async () => {
    replaceNotifications(40);
    await signIn();
    // Built without `follower`, so the load started by the constructor is the only one.
    const provider = new NotificationProvider(auth, { api, broadcasting });
    providers.push(provider);
    await waitUntil(() => !provider.isLoading && provider.notifications.length === 20, 'the first page');
    // `currentPage` is the page to ask for next, hence 2 once page 1 of 2 is in. The unread count
    // of 40 comes from the reply's meta, not from counting the 20 loaded items.
    expect([provider.hasMore, provider.currentPage, provider.unreadCount]).toEqual([true, 2, 40]);
    await provider.loadMoreNotifications();
    expect([provider.notifications.length, provider.hasMore, provider.currentPage]).toEqual([40, false, 3]);
    // Rows are numbered from 0, so "#20" at index 20 shows that page 2 was added after page 1
    // without a gap or an overlap.
    expect(provider.notifications[20].text).toBe('#20');
    const asked = listRequests().length;
    // Page 2 was the last one, so this call returns before any request is made.
    await provider.loadMoreNotifications();
    expect(listRequests()).toHaveLength(asked);
    expect(listRequests().map((r) => r.query)).toEqual(['page=1&per_page=20', 'page=2&per_page=20']);
  });

  it('a signed-in start asks for the first page once, though the wiring tells it of the sign-in at once', async () => {
    await signIn();
    const provider = follower();
    await waitUntil(() => provider.notifications.length === 5 && !provider.isLoading, 'the list');
    // The list is complete already; the extra wait gives an unwanted second request time to reach
    // the log.
    await settle(100);
    expect(listRequests().map((r) => r.query)).toEqual(['page=1&per_page=20']);
    expect(provider.isListening).toBe(true);
  });

  it('a sign-in after a signed-out start asks for the first page once', async () => {
    // Signed out, the holder asks for nothing at creation, so the one request counted below comes
    // from the sign-in.
    const provider = follower();
    await signIn();
    await waitUntil(() => provider.notifications.length === 5 && !provider.isLoading, 'the list');
    await settle(100);
    expect(listRequests()).toHaveLength(1);
  });

  it('a refresh empties the list before the request goes out', async () => {
    await signIn();
    const provider = follower();
    await waitUntil(() => provider.notifications.length === 5 && !provider.isLoading, 'the list');
    // One entry per notification: the list length and the loading flag at that moment. Only the
    // first and the last are checked, because a successful load notifies more than once after its
    // reply.
    const seen: [number, boolean][] = [];
    provider.addListener(() => seen.push([provider.notifications.length, provider.isLoading]));
    await provider.refresh();
    expect(seen[0]).toEqual([0, true]);
    expect(seen[seen.length - 1]).toEqual([5, false]);
  });

  it('does nothing while signed out', async () => {
    const provider = follower();
    // The sign-in check comes before the list and page state are reset, so even a refresh has no
    // effect here.
    await provider.loadNotifications({ refresh: true });
    expect(listRequests()).toEqual([]);
    expect(provider.notifications).toEqual([]);
  });

  // The second row is a success status with an empty body: the reply carries neither data nor a
  // message, so the holder falls back to `FAILED_TO_LOAD`.
  it.each([
    ['the server’s message', 503, '{"message":"Down for maintenance"}', 'Down for maintenance'],
    ['its own text for a success without a page', 200, '', 'Failed to load notifications'],
  ])('a failed load shows %s', async (_, status, body, error) => {
    await signIn();
    const provider = new NotificationProvider(auth, { api, broadcasting });
    providers.push(provider);
    // The constructor's load has to end first, or it would be the one to meet the fault armed
    // next.
    await waitUntil(() => !provider.isLoading, 'the first load');
    backend.faults.arm({
      kind: 'status',
      path: '/api/v1/notifications',
      status,
      body,
      contentType: 'application/json',
    });
    await provider.refresh();
    expect([provider.hasError, provider.error, provider.isLoading]).toEqual([true, error, false]);
    // The fault answered one request only, so this refresh succeeds and must clear the earlier
    // error.
    await provider.refresh();
    expect([provider.hasError, provider.error, provider.notifications.length]).toEqual([false, null, 5]);
  });
});

describe('overlapping loads', () => {
  // A fake API whose replies arrive when the test says, in any order.
  function setup() {
    const pages = new PendingCalls<[string | null, number], ApiResponse<NotificationListResponse>>();
    const unused = () => Promise.reject(new Error('not expected'));
    // Signed out while the holder is built, so the constructor neither loads nor opens a socket.
    // The holder keeps a reference to this object, so setting the flag below signs it in without a
    // call to `updateAuthProvider`. `pages.calls[0]` is therefore the test's own first load.
    const signedIn: AuthSource = {
      isAuthenticated: false,
      token: 't',
      user: null,
      hasPermission: () => true,
    };
    const provider = new NotificationProvider(signedIn, {
      api: {
        getNotifications: pages.operation,
        markNotificationRead: unused,
        markAllNotificationsRead: unused,
      },
      broadcasting,
    });
    providers.push(provider);
    Object.assign(signedIn, { isAuthenticated: true });
    return { provider, pages };
  }
  // The id doubles as the text, and the null read time makes each item unread.
  const item = (id: string) =>
    new NotificationResource(
      id,
      'App\\Notifications\\Tracker\\UserSleptNotification',
      id,
      new NotificationData(),
      null,
      DateTime.now(),
    );
  // By default there are two pages, so `loadMoreNotifications` still has one to ask for after page
  // 1. The unread number is free and need not match the ids.
  const page = (ids: string[], lastPage = 2, unread = 9) =>
    okReply(new NotificationListResponse(ids.map(item), new NotificationPaginationMeta(lastPage, unread)));
  const ids = (provider: NotificationProvider) => provider.notifications.map((n) => n.id);

  it.each([
    ['in order', [0, 1]],
    ['out of order: the older reply arrives last', [1, 0]],
  ])('two refreshes answered %s: the newest decides the list', async (_case, order) => {
    const { provider, pages } = setup();
    // Not awaited: the load ends only once the test resolves its call further down.
    void provider.refresh();
    void provider.refresh();
    // The two replies differ in ids and in unread count (2 against 1), so the final state tells
    // which of them was used. `order` holds call indexes: [1, 0] answers the newer refresh first.
    const replies = [page(['old-1', 'old-2'], 1, 2), page(['new-1'], 1, 1)];
    for (const index of order) {
      pages.calls[index].resolve(replies[index]);
      await flushReplies();
    }
    expect([ids(provider), provider.unreadCount, provider.isLoading]).toEqual([['new-1'], 1, false]);
  });

  it('a live reload during a page-2 load: the old page 2 is dropped and no id is listed twice', async () => {
    const { provider, pages } = setup();
    void provider.refresh();
    pages.calls[0].resolve(page(['a', 'b']));
    await flushReplies();
    void provider.loadMoreNotifications(); // page 2
    void provider.refresh(); // a live notification arrived
    // The second argument is the page number. The refresh goes back to page 1 although page 2 is
    // still under way.
    expect(pages.calls.map((call) => call.args[1])).toEqual([1, 2, 1]);
    expect(pages.calls[1].signal?.aborted).toBe(true);
    pages.calls[2].resolve(page(['new', 'a']));
    await flushReplies();
    // The fake answers even after the abort, which shows that the holder drops a replaced reply by
    // itself and does not depend on the request really stopping.
    pages.calls[1].resolve(page(['b', 'c'])); // the replaced page 2 arrives last
    await flushReplies();
    // `currentPage` is 2 because it follows from the page just loaded (1 + 1). Had the old page 2
    // counted, it would be 3 and "b" and "c" would be listed.
    expect([ids(provider), provider.currentPage, provider.isLoading]).toEqual([['new', 'a'], 2, false]);
  });

  it('is loading until the newest load ends, not the first one to end', async () => {
    const { provider, pages } = setup();
    void provider.refresh();
    void provider.refresh();
    pages.calls[0].resolve(page(['a']));
    await flushReplies();
    expect(provider.isLoading).toBe(true);
    pages.calls[1].resolve(page(['b']));
    await flushReplies();
    expect(provider.isLoading).toBe(false);
  });

  it('an appended page skips the notifications already listed', async () => {
    const { provider, pages } = setup();
    void provider.refresh();
    pages.calls[0].resolve(page(['a', 'b']));
    await flushReplies();
    void provider.loadMoreNotifications();
    // One new arrival on the server pushes "b" from the end of page 1 to the start of page 2, so
    // it is delivered twice.
    pages.calls[1].resolve(page(['b', 'c'])); // shifted by one new arrival
    await flushReplies();
    expect(ids(provider)).toEqual(['a', 'b', 'c']);
  });

  it('a load replaced by dispose leaves no state behind', async () => {
    const { provider, pages } = setup();
    void provider.refresh();
    provider.dispose();
    // Already disposed above, so it is taken out of the list that `afterEach` disposes.
    providers.splice(providers.indexOf(provider), 1);
    expect(pages.calls[0].signal?.aborted).toBe(true);
    pages.calls[0].resolve(page(['late']));
    await flushReplies();
    expect([ids(provider), provider.isLoading, provider.hasError]).toEqual([[], false, false]);
  });
});

describe('marking read', () => {
  async function loaded(): Promise<NotificationProvider> {
    await signIn();
    const provider = follower();
    await waitUntil(() => provider.notifications.length === 5 && !provider.isLoading, 'the list');
    return provider;
  }

  it('one unread item: the count goes down and the item gets a read time, in place', async () => {
    const provider = await loaded();
    const target = provider.notifications[1];
    expect(target.readAt).toBeNull();
    await provider.markAsRead(target.id);
    expect(provider.unreadCount).toBe(2);
    expect(provider.notifications[1].id).toBe(target.id);
    expect(provider.notifications[1].readAt).not.toBeNull();
    // Marking an item that already has a read time must not lower the count a second time, so it
    // stays at 2.
    const read = provider.notifications[3];
    await provider.markAsRead(read.id);
    expect(provider.unreadCount).toBe(2);
  });

  it('an id not in the list is sent but changes nothing', async () => {
    // With 20 items per page, "n-24" lies on page 2 and is not loaded. The holder finds no index
    // for it and returns before it notifies, so the count stays 25 until a later load brings the
    // server's number.
    replaceNotifications(25);
    await signIn();
    const provider = follower();
    await waitUntil(() => provider.notifications.length === 20 && !provider.isLoading, 'the first page');
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.markAsRead('n-24');
    expect(backend.requestLog.matching('/api/v1/notifications/mark-read/n-24')).toHaveLength(1);
    expect([notified, provider.unreadCount, provider.hasError]).toEqual([0, 25, false]);
  });

  it('never lets the count go below 0', async () => {
    await signIn();
    // A reply that contradicts itself: one unread item, but an unread count of 0. Marking the item
    // would give 0 - 1, which the holder holds at 0.
    const body = JSON.stringify({
      data: [{ id: 'x1', type: 't', text: 'x', data: {}, read_at: null, created_at: '2025-01-01T00:00:00Z' }],
      links: {},
      meta: { last_page: 1, unread_count: 0 },
    });
    backend.faults.arm({
      kind: 'status',
      path: '/api/v1/notifications',
      status: 200,
      body,
      contentType: 'application/json',
    });
    // Created only after the fault is armed, because the constructor sends the request that has to
    // meet it.
    const provider = new NotificationProvider(auth, { api, broadcasting });
    providers.push(provider);
    await waitUntil(() => provider.notifications.length === 1 && !provider.isLoading, 'the list');
    // "x1" exists only in the reply written above, so the answer to marking it is supplied here as
    // well.
    backend.faults.arm({
      kind: 'status',
      path: '/api/v1/notifications/mark-read/x1',
      status: 200,
      body: '{}',
      contentType: 'application/json',
    });
    await provider.markAsRead('x1');
    expect(provider.unreadCount).toBe(0);
    expect(provider.notifications[0].readAt).not.toBeNull();
  });

  it('all: every item read, read times kept, the count 0', async () => {
    const provider = await loaded();
    // This item was read before. Its time must survive `markAllAsRead`, which stamps the current
    // time only on items without one.
    const earlier = provider.notifications[3].readAt;
    await provider.markAllAsRead();
    expect(provider.unreadCount).toBe(0);
    expect(provider.notifications.every((n) => n.readAt !== null)).toBe(true);
    expect(provider.notifications[3].readAt).toEqual(earlier);
  });

  // The path for one item ends in a wildcard because the id comes from the loaded list; marking
  // all uses the bare path.
  it.each([
    [
      'one',
      (p: NotificationProvider) => p.markAsRead(p.notifications[0].id),
      '/api/v1/notifications/mark-read/*',
    ],
    ['all', (p: NotificationProvider) => p.markAllAsRead(), '/api/v1/notifications/mark-read'],
  ])('a failure marking %s shows the reply’s message and changes nothing', async (_, mark, path) => {
    const provider = await loaded();
    backend.faults.arm({
      kind: 'status',
      method: 'PUT',
      path,
      status: 500,
      body: '{"message":"Try later"}',
      contentType: 'application/json',
    });
    // Resolves despite the 500: the holder turns failures into `hasError` and `error` and does not
    // throw to its caller.
    await mark(provider);
    expect([provider.hasError, provider.error, provider.unreadCount]).toEqual([true, 'Try later', 3]);
    expect(provider.notifications.filter((n) => n.readAt === null)).toHaveLength(3);
  });
});

describe('live notifications', () => {
  async function listening(): Promise<NotificationProvider> {
    await signIn();
    const provider = follower();
    // Both conditions matter: a notification published before the socket is up would not arrive
    // live, and a first load still running would blur the request counts.
    await waitUntil(() => broadcasting.isConnected && !provider.isLoading, 'the socket');
    return provider;
  }

  // Goes through the backend's test route, which stores the notification for that user and sends
  // it to the user's open socket, if there is one.
  async function publishFor(userId: number, text: string): Promise<void> {
    await http(`${backend.url}/__test/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId, text }),
    });
  }

  /** Once the replies have settled: one first page asked for since `before` requests. */
  async function expectOneFirstPageSince(before: number): Promise<void> {
    await settle(100);
    expect(
      listRequests()
        .slice(before)
        .map((r) => r.query),
    ).toEqual(['page=1&per_page=20']);
  }

  it('each one reloads the first page exactly once', async () => {
    const provider = await listening();
    // Taken before publishing, so the slice checked later holds just the reloads this notification
    // caused. The seed's 3 unread and the new one make 4.
    const before = listRequests().length;
    await publishFor(athlete.id, 'Live one');
    await waitUntil(() => provider.notifications[0]?.text === 'Live one', 'the reload');
    await expectOneFirstPageSince(before);
    expect(provider.unreadCount).toBe(4);
  });

  it('one stored while the socket was down shows after the reconnection, with one reload', async () => {
    const provider = await listening();
    backend.socket.closeConnections();
    await waitUntil(() => !broadcasting.isConnected, 'the disconnection');
    await publishFor(athlete.id, 'While away');
    await settle(50);
    // Counted after the notification is stored and while the socket is still down, so only what
    // the reconnection triggers is measured.
    const before = listRequests().length;
    // Moves the manual clock far enough for the socket service to connect again. The missed
    // notification is not sent live any more; the reload on reconnection is what brings it in.
    timers.advance(5000);
    await waitUntil(() => provider.notifications[0]?.text === 'While away', 'the reload');
    await expectOneFirstPageSince(before);
    expect(provider.unreadCount).toBe(4);
  });

  it('sign-out stops them and keeps the list; a new sign-in follows them again', async () => {
    const provider = await listening();
    await auth.logout();
    expect(provider.isListening).toBe(false);
    await waitUntil(() => backend.socket.connectionList().length === 0, 'the socket to close');
    expect(provider.notifications).toHaveLength(5);

    await signIn(trainer);
    // True at once, before the socket is connected: the holder subscribes to the streams without
    // waiting for the connection.
    expect(provider.isListening).toBe(true);
    await waitUntil(() => broadcasting.isConnected, 'the new connection');
    // The new connection carries the trainer's channel alone; nothing of the athlete's
    // subscription is taken over.
    expect(backend.socket.connectionList()[0].channels).toEqual([`private-App.Models.User.${trainer.id}`]);
    await publishFor(trainer.id, 'For the trainer');
    await waitUntil(() => provider.notifications[0]?.text === 'For the trainer', 'the reload');
  });
});

describe('relative time', () => {
  // A fixed "now" passed to each call, so the results do not depend on the clock during the run.
  const now = DateTime.local(2025, 6, 10, 12, 0, 0);
  const ago = (ms: number) => DateTime.fromMillis(now.millisecondsSinceEpoch - ms);
  const MIN = 60_000;
  // Parts of a unit are cut off, not rounded: 61 minutes give 1 hour, and 2 days 23 hours (71
  // hours) give 2 days. The negative row is a time five minutes ahead, which counts as "Just now".
  it.each([
    [59_000, 'Just now', 'همین الان'],
    [-5 * MIN, 'Just now', 'همین الان'],
    [MIN, '1 minute ago', '1 دقیقه پیش'],
    [59 * MIN, '59 minutes ago', '59 دقیقه پیش'],
    [61 * MIN, '1 hour ago', '1 ساعت پیش'],
    [5 * 60 * MIN, '5 hours ago', '5 ساعت پیش'],
    [24 * 60 * MIN, '1 day ago', '1 روز پیش'],
    [(2 * 24 + 23) * 60 * MIN, '2 days ago', '2 روز پیش'],
  ])('%d ms ago: "%s" / "%s"', (elapsed, english, persian) => {
    expect(formatTimeAgo(ago(elapsed), new AppLocalizationsEn(), now)).toBe(english);
    expect(formatTimeAgo(ago(elapsed), new AppLocalizationsFa(), now)).toBe(persian);
  });
});

describe('icons', () => {
  // Class paths are tried before keywords: the check-out type gets its own icon although it also
  // contains "gym". Class paths are case-sensitive and keywords are not, so
  // "comments/newcommentnotification" misses the path and is caught by "comment". The backslash
  // and slash forms must give the same result.
  it.each([
    ['App\\Notifications\\Tracker\\Reminders\\SleepReminderNotification', 'reminder'],
    ['App/Notifications/Tracker/UserSleptNotification', 'sleep'],
    ['App\\Notifications\\Reports\\NewReportNotification', 'score'],
    ['App\\Notifications\\Gyms\\Subscriptions\\GymSubscriptionCheckOutNotification', 'checkOut'],
    ['App\\Notifications\\Gyms\\GymClosedNotification', 'gym'],
    ['Something\\GYMnastics', 'gym'],
    ['App\\Notifications\\Chats\\Mention', 'message'],
    ['App\\Notifications\\Training\\SessionMoved', 'workout'],
    ['x-PREMIUM-y', 'payment'],
    ['tracker', 'tracker'],
    ['comments/newcommentnotification', 'message'],
    ['', 'notification'],
    ['App\\Notifications\\Unknown', 'notification'],
  ])('%s → %s', (type, role) => {
    expect(notificationIconRole(type)).toBe(role);
    expect(getNotificationIcon(type)).toBe(AppIcons[role as keyof typeof AppIcons]);
  });

  it('the rules keep 23 distinct icons', () => {
    // One type for each role the rules can give: 19 matched by class path, three by keyword, and
    // "none", which falls through to the default.
    const types = [
      'Comments/NewCommentNotification',
      'Payments/UserPremiumSubscriptionPurchasedNotification',
      'Ratings/NewRatingNotification',
      'Users/RoleAssignedNotification',
      'Users/ReferralScoreIncreasedNotification',
      'Users/ReferralRewardReceivedNotification',
      'Gyms/Subscriptions/GymSubscriptionCheckInNotification',
      'Gyms/Subscriptions/GymSubscriptionCheckOutNotification',
      'Gyms/Subscriptions/NewGymSubscriptionNotification',
      'Training/DietPlans/DietPlanCreatedNotification',
      'Training/DietPlans/DietPlanUpdatedNotification',
      'Tracker/UserDrankWaterNotification',
      'Tracker/UserSharedTrackerWithYouNotification',
      'Tracker/UserSleptNotification',
      'Tracker/UserStartedWorkoutNotification',
      'Tracker/UserTookSupplementNotification',
      'Tracker/UserTrackedWeightNotification',
      'Tracker/UserWokeUpNotification',
      'Tracker/Reminders/MealReminderNotification',
      'gym',
      'workout',
      'tracker',
      'none',
    ];
    // The set holds icons, not roles, so it shrinks as soon as two roles share an icon in
    // `AppIcons` or a rule sends a type to another one's role.
    expect(new Set(types.map(getNotificationIcon)).size).toBe(23);
  });
});
