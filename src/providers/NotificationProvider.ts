import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { BroadcastNotification } from '../models/broadcast';
import { DateTime } from '../models/datetime';
import type {
  MarkReadResponse,
  NotificationListResponse,
  NotificationResource,
} from '../models/notification';
import { errorText } from '../models/read';
import { AppIcons, type IconName, type IconRole } from '../themes/icons';
import type { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { BroadcastingService } from '../services/BroadcastingService';
import { debugLog } from '../lib/debugLog';
import type { Unsubscribe } from '../services/EventStream';
import { LatestRequest } from '../services/LatestRequest';

import type { AuthProvider } from './AuthProvider';
import { ChangeNotifier } from './ChangeNotifier';

/** What the holders read of the sign-in state. */
export type AuthSource = Pick<AuthProvider, 'isAuthenticated' | 'token' | 'user' | 'hasPermission'>;

export interface NotificationApi {
  getNotifications(
    token: string | null,
    page: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<NotificationListResponse>>;
  markNotificationRead(token: string | null, id: string): Promise<ApiResponse<MarkReadResponse>>;
  markAllNotificationsRead(token: string | null): Promise<ApiResponse<MarkReadResponse>>;
}

/** What the holders use of the socket service. */
export type LiveEventSource = Pick<
  BroadcastingService,
  | 'initialize'
  | 'disconnect'
  | 'isConnected'
  | 'isConnecting'
  | 'notificationStream'
  | 'chatEventStream'
  | 'reconnectionStream'
>;

export interface NotificationProviderOptions {
  /** `ApiService.instance` by default. */
  api?: NotificationApi;
  /** `BroadcastingService.instance` by default. */
  broadcasting?: LiveEventSource;
}

export const FAILED_TO_LOAD = 'Failed to load notifications';
export const FAILED_TO_MARK_READ = 'Failed to mark notification as read';
export const FAILED_TO_MARK_ALL_READ = 'Failed to mark all notifications as read';
export const UNEXPECTED_ERROR = 'An unexpected error occurred';

function log(line: string): void {
  debugLog(`NotificationProvider: ${line}`);
}

/**
 * The signed-in user's in-app notifications: the pages loaded so far, the unread count of the app
 * bar's badge and the panel's list state. It follows `AuthProvider` through `updateAuthProvider`;
 * while a user is signed in it listens to the live notifications and reloads the first page on
 * each, and once more when the socket is back after a gap (what came meanwhile came on no
 * socket). No operation fails to its caller: failures end in `hasError` and `error`.
 *
 * Page loads may overlap (a live reload during a page-2 load): the newest load replaces the
 * older one, which is aborted and whose reply is dropped, and `isLoading` follows the newest.
 * An appended page skips the notifications already listed (a page shifted by a new arrival).
 */
export class NotificationProvider extends ChangeNotifier {
  private items: NotificationResource[] = [];
  private readonly pages = new LatestRequest<ApiResponse<NotificationListResponse>>();
  private failed = false;
  private errorMessage: string | null = null;
  private nextPage = 1;
  private morePages = true;
  private unread = 0;
  private auth: AuthSource;
  private readonly api: NotificationApi;
  private readonly broadcasting: LiveEventSource;
  private liveListener: Unsubscribe | null = null;
  /** The token of the newest load when it asked for the first page afresh, else null. */
  private refreshingFor: string | null = null;

  constructor(auth: AuthSource, options: NotificationProviderOptions = {}) {
    super();
    this.auth = auth;
    this.api = options.api ?? ApiService.instance;
    this.broadcasting = options.broadcasting ?? BroadcastingService.instance;
    if (auth.isAuthenticated) {
      void this.loadNotifications({ refresh: true });
      this.initializeBroadcasting();
    }
  }

  get notifications(): readonly NotificationResource[] {
    return this.items;
  }

  get isLoading(): boolean {
    return this.pages.isPending;
  }

  get hasError(): boolean {
    return this.failed;
  }

  get error(): string | null {
    return this.errorMessage;
  }

  /** The number of the next page to ask for. */
  get currentPage(): number {
    return this.nextPage;
  }

  get hasMore(): boolean {
    return this.morePages;
  }

  get unreadCount(): number {
    return this.unread;
  }

  /** True while the holder listens to the live notifications. */
  get isListening(): boolean {
    return this.liveListener !== null;
  }

  /**
   * Called on every change of the sign-in state. Signed in with an empty list: loads the first
   * page and starts the live updates. Signed in again after a sign-out (the old list is kept
   * until the next load): starts the live updates only. Signed out: stops them.
   */
  updateAuthProvider(auth: AuthSource): void {
    this.auth = auth;
    if (auth.isAuthenticated) {
      if (this.items.length === 0) {
        // Right after a signed-in creation the first page is already on its way for this
        // session; asking again would fetch the same page twice.
        const isFirstPageOnItsWay = this.pages.isPending && this.refreshingFor === auth.token;
        if (!isFirstPageOnItsWay) void this.loadNotifications({ refresh: true });
        this.initializeBroadcasting();
      } else if (this.liveListener === null) {
        this.initializeBroadcasting();
      }
    } else {
      this.disposeBroadcasting();
    }
  }

  /** The next page, or the first page afresh with `refresh`. */
  async loadNotifications({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const isAuthenticated = this.auth.isAuthenticated;
    log(`loadNotifications called, isAuthenticated: ${isAuthenticated}`);
    if (!isAuthenticated) {
      log('User not authenticated, skipping');
      return;
    }
    if (refresh) {
      this.nextPage = 1;
      this.morePages = true;
      this.items = [];
    }
    if (!this.morePages && !refresh) return;
    const page = this.nextPage;
    const token = this.auth.token;
    const request = this.pages.run((signal) => this.api.getNotifications(token, page, signal));
    // What is on its way now: a first page of this session, or a further page.
    this.refreshingFor = refresh ? token : null;
    this.notifyListeners();
    this.failed = false;
    this.errorMessage = null;
    try {
      const outcome = await request;
      // A newer load replaced this one: its reply changes nothing.
      if (!outcome.isLatest) return;
      const reply = outcome.reply;
      log(`API response - isSuccess: ${reply.isSuccess}, statusCode: ${reply.statusCode}`);
      if (reply.data) log(`Response data has ${reply.data.data.length} notifications`);
      if (reply.isSuccess && reply.data) {
        this.items = refresh ? [...reply.data.data] : appendPage(this.items, reply.data.data);
        this.unread = reply.data.meta.unreadCount;
        this.morePages = page < reply.data.meta.lastPage;
        // From the page just loaded, so that two overlapping first-page loads agree.
        this.nextPage = page + 1;
        this.notifyListeners();
      } else {
        this.failed = true;
        this.errorMessage = reply.message ?? FAILED_TO_LOAD;
        this.notifyListeners();
      }
    } catch (error) {
      debugLog(`NotificationProvider error: ${errorText(error)}`);
      this.failed = true;
      this.errorMessage = `${UNEXPECTED_ERROR}: ${errorText(error)}`;
      this.notifyListeners();
    }
    this.notifyListeners();
  }

  /** The next page, when no load runs and more pages exist. */
  async loadMoreNotifications(): Promise<void> {
    if (this.pages.isPending || !this.morePages) return;
    await this.loadNotifications();
  }

  async refresh(): Promise<void> {
    await this.loadNotifications({ refresh: true });
  }

  async markAsRead(id: string): Promise<void> {
    if (!this.auth.isAuthenticated) return;
    try {
      const reply = await this.api.markNotificationRead(this.auth.token, id);
      if (reply.isSuccess) {
        const index = this.items.findIndex((item) => item.id === id);
        if (index < 0) return;
        const item = this.items[index];
        if (item.readAt === null) this.unread = Math.max(0, this.unread - 1);
        const next = [...this.items];
        next[index] = item.copyWith({ readAt: DateTime.now() });
        this.items = next;
        this.notifyListeners();
      } else {
        this.failed = true;
        this.errorMessage = reply.message ?? FAILED_TO_MARK_READ;
        this.notifyListeners();
      }
    } catch {
      this.failed = true;
      this.errorMessage = UNEXPECTED_ERROR;
      this.notifyListeners();
    }
  }

  async markAllAsRead(): Promise<void> {
    if (!this.auth.isAuthenticated) return;
    try {
      const reply = await this.api.markAllNotificationsRead(this.auth.token);
      if (reply.isSuccess) {
        const now = DateTime.now();
        this.items = this.items.map((item) =>
          item.readAt === null ? item.copyWith({ readAt: now }) : item.copyWith(),
        );
        this.unread = 0;
        this.notifyListeners();
      } else {
        this.failed = true;
        this.errorMessage = reply.message ?? FAILED_TO_MARK_ALL_READ;
        this.notifyListeners();
      }
    } catch {
      this.failed = true;
      this.errorMessage = UNEXPECTED_ERROR;
      this.notifyListeners();
    }
  }

  /** The relative time of a notification in the language of the view's text set. */
  formatTimeAgo(time: DateTime, texts: Pick<AppLocalizations, 'isPersian'>): string {
    return formatTimeAgo(time, texts);
  }

  getNotificationIcon(type: string): IconName {
    return getNotificationIcon(type);
  }

  override dispose(): void {
    this.pages.cancel();
    this.disposeBroadcasting();
    super.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // Live updates

  private initializeBroadcasting(): void {
    log('_initializeBroadcasting called');
    const isAuthenticated = this.auth.isAuthenticated;
    log(`isAuthenticated: ${isAuthenticated}`);
    const token = this.auth.token;
    if (!isAuthenticated || !token) {
      log('Not authenticated or no token, skipping broadcasting initialization');
      return;
    }
    const userId = this.getUserIdFromAuth();
    if (userId === null) {
      log('Could not get user ID from AuthProvider');
      return;
    }
    log(`Initializing broadcasting for user: ${userId}`);
    void this.broadcasting.initialize(token, userId);
    this.liveListener?.();
    const onError = (error: unknown) => log(`Broadcasting error: ${errorText(error)}`);
    const notifications = this.broadcasting.notificationStream.listen(
      (event) => this.handleLiveNotification(event),
      onError,
    );
    const reconnections = this.broadcasting.reconnectionStream.listen(() => this.catchUp(), onError);
    this.liveListener = () => {
      notifications();
      reconnections();
    };
  }

  private getUserIdFromAuth(): string | null {
    try {
      const user = this.auth.user;
      if (!user) {
        log('User is null in AuthProvider');
        return null;
      }
      const userId = String(user.id);
      log(`Extracted user ID: ${userId}`);
      return userId;
    } catch (error) {
      log(`Error getting user ID: ${errorText(error)}`);
      return null;
    }
  }

  private handleLiveNotification(event: BroadcastNotification): void {
    log(`Received broadcast notification: ${event.id}`);
    log('Auto-reloading notifications from API...');
    void this.loadNotifications({ refresh: true });
  }

  private catchUp(): void {
    log('Live events are back: reloading notifications from API...');
    void this.loadNotifications({ refresh: true });
  }

  private disposeBroadcasting(): void {
    this.liveListener?.();
    this.liveListener = null;
    void this.broadcasting.disconnect();
  }
}

/** The listed notifications followed by those of the next page that are not listed yet. */
function appendPage(
  listed: readonly NotificationResource[],
  page: readonly NotificationResource[],
): NotificationResource[] {
  const ids = new Set(listed.map((item) => item.id));
  return [...listed, ...page.filter((item) => !ids.has(item.id))];
}

// ---------------------------------------------------------------------------------------------
// Presentation

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * "Just now" under one minute and for times in the future; otherwise whole days, else hours,
 * else minutes, in Western digits.
 */
export function formatTimeAgo(
  time: DateTime,
  texts: Pick<AppLocalizations, 'isPersian'>,
  now: DateTime = DateTime.now(),
): string {
  const elapsed = now.millisecondsSinceEpoch - time.millisecondsSinceEpoch;
  const fa = texts.isPersian;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 1) return `${days} ${fa ? 'روز پیش' : days === 1 ? 'day ago' : 'days ago'}`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours >= 1) return `${hours} ${fa ? 'ساعت پیش' : hours === 1 ? 'hour ago' : 'hours ago'}`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes >= 1) return `${minutes} ${fa ? 'دقیقه پیش' : minutes === 1 ? 'minute ago' : 'minutes ago'}`;
  return fa ? 'همین الان' : 'Just now';
}

/** Class paths of notification types and their icons, tried in order before the keywords. */
const TYPE_ICONS: readonly (readonly [string, IconRole])[] = [
  ['Comments/NewCommentNotification', 'message'],
  ['Payments/UserPremiumSubscriptionPurchasedNotification', 'payment'],
  ['Ratings/NewRatingNotification', 'rating'],
  ['Users/RoleAssignedNotification', 'role'],
  ['Users/ReferralScoreIncreasedNotification', 'score'],
  ['Users/ReferralRewardReceivedNotification', 'reward'],
  ['Gyms/Subscriptions/GymSubscriptionCheckInNotification', 'done'],
  ['Gyms/Subscriptions/GymSubscriptionCheckOutNotification', 'checkOut'],
  ['Gyms/Subscriptions/NewGymSubscriptionNotification', 'newItem'],
  ['Reports/NewReportNotification', 'score'],
  ['Chats/NewMessageNotification', 'message'],
  ['Chats/YouAreAddedToChatNotification', 'newItem'],
  ['Training/Trainees/NewTraineeNotification', 'newItem'],
  ['Training/Trainees/TraineeDeliveredNotification', 'done'],
  ['Training/DietPlans/DietPlanCreatedNotification', 'meal'],
  ['Training/DietPlans/DietPlanUpdatedNotification', 'edit'],
  ['Training/WorkoutPlans/WorkoutPlanCreatedNotification', 'newItem'],
  ['Training/WorkoutPlans/WorkoutPlanUpdatedNotification', 'edit'],
  ['Tracker/UserAteMealNotification', 'meal'],
  ['Tracker/UserDrankWaterNotification', 'water'],
  ['Tracker/UserFinishedWorkoutNotification', 'done'],
  ['Tracker/UserSharedTrackerWithYouNotification', 'share'],
  ['Tracker/UserSleptNotification', 'sleep'],
  ['Tracker/UserStartedWorkoutNotification', 'workoutStart'],
  ['Tracker/UserTookSupplementNotification', 'supplement'],
  ['Tracker/UserTrackedWeightNotification', 'weight'],
  ['Tracker/UserWokeUpNotification', 'wakeUp'],
  ['Tracker/Reminders/WakeupReminderNotification', 'reminder'],
  ['Tracker/Reminders/WorkoutReminderNotification', 'reminder'],
  ['Tracker/Reminders/SleepReminderNotification', 'reminder'],
  ['Tracker/Reminders/WeightReminderNotification', 'reminder'],
  ['Tracker/Reminders/WaterReminderNotification', 'reminder'],
  ['Tracker/Reminders/MealReminderNotification', 'reminder'],
  ['Tracker/Reminders/SupplementReminderNotification', 'reminder'],
];

/** Keywords tried in the lower-case type after the class paths. */
const KEYWORD_ICONS: readonly (readonly [string, IconRole])[] = [
  ['comment', 'message'],
  ['payment', 'payment'],
  ['premium', 'payment'],
  ['rating', 'rating'],
  ['gym', 'gym'],
  ['report', 'score'],
  ['chat', 'message'],
  ['message', 'message'],
  ['workout', 'workout'],
  ['training', 'workout'],
  ['tracker', 'tracker'],
  ['reminder', 'reminder'],
];

/** The icon role of a notification type (the backend's class path, with "\" or "/"). */
export function notificationIconRole(type: string): IconRole {
  const path = type.replace(/\\/g, '/');
  for (const [fragment, role] of TYPE_ICONS) if (path.includes(fragment)) return role;
  const lower = path.toLowerCase();
  for (const [keyword, role] of KEYWORD_ICONS) if (lower.includes(keyword)) return role;
  return 'notification';
}

export function getNotificationIcon(type: string): IconName {
  return AppIcons[notificationIconRole(type)];
}
