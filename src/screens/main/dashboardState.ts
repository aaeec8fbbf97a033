import type { AppContextProvider, ContextValue } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { MeResponse } from '../../models/auth';
import type { DietPlanListResponse, DietPlanResource } from '../../models/dietPlan';
import type { WalletBalanceResponse } from '../../models/payment';
import { errorText } from '../../models/read';
import type { TodayDataResponse } from '../../models/trackerSummary';
import type { User } from '../../models/user';
import type { WorkoutPlanListResponse, WorkoutPlanResource } from '../../models/workoutPlan';
import type { ApiResponse } from '../../services/ApiService';
import { ContextHelper } from '../../services/ContextHelper';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import { buildDashboardContextData } from './dashboardContext';

/** The backend operations the dashboard uses (the shared `ApiService` in the app). */
export interface DashboardApi {
  getMe(token: string | null, signal?: AbortSignal): Promise<ApiResponse<MeResponse>>;
  getWorkoutPlans(
    token: string | null,
    page?: number,
    perPage?: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WorkoutPlanListResponse>>;
  getDietPlans(
    token: string | null,
    perPage: number,
    page?: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DietPlanListResponse>>;
  getTodayData(
    token: string | null,
    sharedTrackerId?: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TodayDataResponse>>;
  getWalletBalance(
    token: string | null,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WalletBalanceResponse>>;
}

/** What the dashboard reads of the sign-in state, never subscribing to it. */
export type DashboardAuth = Pick<AuthProvider, 'token' | 'user' | 'hasPermission'>;

export const NO_TOKEN_MESSAGE = 'No authentication token';
export const USER_LOAD_FAILED = 'Failed to load user data';
export const WORKOUT_PLANS_LOAD_FAILED = 'Failed to load workout plans';
export const DIET_PLANS_LOAD_FAILED = 'Failed to load diet plans';

/** How long the user's reply waits for the plan, today and balance replies to be drawn with it. */
export const PARTIAL_REPLIES_GRACE_MS = 150;

/** Resolves once `promise` has settled, or after `ms`, whichever comes first; never rejects. */
function untilSettledOrAfter(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/**
 * The dashboard's own state and loads. The page creates one when it is first drawn and keeps it
 * while the tab lives. Every continuation after a request first checks `isMounted`; redraws
 * (notifications) happen only while mounted. Loads of one kind may overlap (a pull-to-refresh
 * during a retry): only the newest request of each kind is applied, the one it replaced is
 * aborted and its reply dropped.
 */
export class DashboardState extends ChangeNotifier {
  user: User | null = null;
  isLoading = true;
  errorMessage: string | null = null;
  currentWorkoutPlan: WorkoutPlanResource | null = null;
  isLoadingWorkoutPlan = false;
  workoutPlanError: string | null = null;
  currentDietPlan: DietPlanResource | null = null;
  isLoadingDietPlan = false;
  dietPlanError: string | null = null;
  hasWorkoutPlanPermission = false;
  hasDietPlanPermission = false;
  /** The today section follows this request itself: pending, then its reply. */
  readonly todayRequest = new LatestRequest<ApiResponse<TodayDataResponse>>();
  todayData: TodayDataResponse | null = null;
  /** The balance shows a spinner while this request is pending. */
  readonly balanceRequest = new LatestRequest<ApiResponse<WalletBalanceResponse>>();
  balance: WalletBalanceResponse | null = null;
  private readonly userRequest = new LatestRequest<ApiResponse<MeResponse>>();
  private readonly workoutPlanRequest = new LatestRequest<ApiResponse<WorkoutPlanListResponse>>();
  private readonly dietPlanRequest = new LatestRequest<ApiResponse<DietPlanListResponse>>();
  private readonly partialLoads = new LatestRequest<void[]>();
  /** Counts the full loads, so that one that a newer load replaced while it waited changes nothing. */
  private fullLoads = 0;

  /** False once the page has gone. */
  isMounted = true;
  /** The page's `isActive` input as last drawn. */
  isActive = false;

  constructor(
    private readonly api: DashboardApi,
    private readonly auth: DashboardAuth,
    private readonly appContext: AppContextProvider,
  ) {
    super();
  }

  /** The page is shown (again). */
  mount(): void {
    this.isMounted = true;
  }

  /** The page has gone: later replies are dropped. */
  unmount(): void {
    this.isMounted = false;
  }

  setActive(isActive: boolean): void {
    this.isActive = isActive;
  }

  /** The frame that will redraw the page, once one is asked for. */
  private pendingRedraw: ReturnType<typeof requestAnimationFrame> | null = null;

  /**
   * Redraws the page at the next frame. The full load's replies land within a few milliseconds of
   * each other (and queue up while the page is busy drawing): whatever changed before that frame
   * is drawn in one commit instead of one commit, and one browser layout, per reply.
   */
  private redraw(): void {
    if (!this.isMounted || this.pendingRedraw !== null) return;
    this.pendingRedraw = requestAnimationFrame(() => {
      this.pendingRedraw = null;
      if (this.isMounted) this.notifyListeners();
    });
  }

  /** Redraws the page now, with whatever a pending frame would have drawn. */
  private redrawNow(): void {
    if (this.pendingRedraw !== null) cancelAnimationFrame(this.pendingRedraw);
    this.pendingRedraw = null;
    if (this.isMounted) this.notifyListeners();
  }

  // ------------------------------------------------------------------------------------------
  // Loads

  /** The full load: on creation, pull-to-refresh and the error view's retry. */
  async loadDashboardData(): Promise<void> {
    const token = this.auth.token;
    const hasDiet = this.auth.hasPermission('diet_plans.view');
    const hasWorkout = this.auth.hasPermission('workout_plans.view');
    this.hasDietPlanPermission = hasDiet;
    this.hasWorkoutPlanPermission = hasWorkout;
    this.redraw();

    if (!token) {
      this.isLoading = false;
      this.errorMessage = NO_TOKEN_MESSAGE;
      this.redraw();
      return;
    }

    this.isLoading = true;
    this.errorMessage = null;
    if (!hasDiet) {
      this.currentDietPlan = null;
      this.dietPlanError = null;
      this.isLoadingDietPlan = false;
    }
    if (!hasWorkout) {
      this.currentWorkoutPlan = null;
      this.workoutPlanError = null;
      this.isLoadingWorkoutPlan = false;
    }
    this.redraw();

    const load = ++this.fullLoads;
    try {
      // The partial loads need the token and the rights read above, not the user's reply: they
      // start together with the user's request, in the same order as ever, so that the page waits
      // for one round trip instead of two. What they bring is shown once the user is known; when
      // the user cannot be loaded their replies are dropped.
      const userReply = this.userRequest.run((signal) => this.api.getMe(token, signal));
      const loads: Promise<void>[] = [];
      if (hasDiet) loads.push(this.loadCurrentDietPlan(token));
      if (hasWorkout) loads.push(this.loadCurrentWorkoutPlan(token));
      loads.push(this.loadToday(token));
      loads.push(this.loadBalance(token));
      const partialReplies = this.partialLoads.run(() => Promise.all(loads));
      const outcome = await userReply;
      // A newer full load replaced this one: it finishes the page itself.
      if (!outcome.isLatest || !this.isMounted) return;
      const me = outcome.reply;
      if (!me.isSuccess || !me.data) {
        this.dropPartialLoads();
        this.isLoading = false;
        this.errorMessage = me.message ?? USER_LOAD_FAILED;
        this.redraw();
        return;
      }
      // The partial replies close behind the user's are drawn with it, in one commit, instead of
      // each redrawing the page again right after; a slow one is not waited for.
      await untilSettledOrAfter(partialReplies, PARTIAL_REPLIES_GRACE_MS);
      if (load !== this.fullLoads || !this.isMounted) return;
      this.user = me.data.data;
      this.redraw();

      // A newer full load that started meanwhile ends the loading itself.
      const partials = await partialReplies;
      if (!partials.isLatest || !this.isMounted) return;
      this.isLoading = false;
      this.errorMessage = null;
      // The filled page is drawn in this turn, ahead of whatever its end starts (the other tabs).
      this.redrawNow();
      this.syncDashboardContextIfNeeded();
    } catch (error) {
      debugLog(`Dashboard error: ${errorText(error)}`);
      if (this.isMounted) {
        this.dropPartialLoads();
        this.isLoading = false;
        this.errorMessage = `${USER_LOAD_FAILED}: ${errorText(error)}`;
        this.redraw();
      }
    }
  }

  /** The partial loads of a full load whose user could not be loaded: their replies change nothing. */
  private dropPartialLoads(): void {
    this.partialLoads.cancel();
    this.dietPlanRequest.cancel();
    this.workoutPlanRequest.cancel();
    this.todayRequest.cancel();
    this.balanceRequest.cancel();
  }

  async loadCurrentWorkoutPlan(token: string): Promise<void> {
    this.isLoadingWorkoutPlan = true;
    this.workoutPlanError = null;
    this.redraw();
    try {
      const outcome = await this.workoutPlanRequest.run((signal) =>
        this.api.getWorkoutPlans(token, 1, 1, signal),
      );
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || !reply.data) {
        this.currentWorkoutPlan = null;
        this.workoutPlanError = reply.message ?? WORKOUT_PLANS_LOAD_FAILED;
      } else {
        this.currentWorkoutPlan = currentPlanOf(reply.data.data);
        this.workoutPlanError = null;
      }
      this.isLoadingWorkoutPlan = false;
      this.redraw();
    } catch (error) {
      debugLog(`Workout plan load error: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.currentWorkoutPlan = null;
      this.workoutPlanError = errorText(error);
      this.isLoadingWorkoutPlan = false;
      this.redraw();
    }
    this.syncDashboardContextIfNeeded();
  }

  async loadCurrentDietPlan(token: string): Promise<void> {
    this.isLoadingDietPlan = true;
    this.dietPlanError = null;
    this.redraw();
    try {
      const outcome = await this.dietPlanRequest.run((signal) =>
        this.api.getDietPlans(token, 1, undefined, signal),
      );
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || !reply.data) {
        this.currentDietPlan = null;
        this.dietPlanError = reply.message ?? DIET_PLANS_LOAD_FAILED;
      } else {
        this.currentDietPlan = currentPlanOf(reply.data.data);
        this.dietPlanError = null;
      }
      this.isLoadingDietPlan = false;
      this.redraw();
    } catch (error) {
      debugLog(`Diet plan load error: ${errorText(error)}`);
      if (!this.isMounted) return;
      this.currentDietPlan = null;
      this.dietPlanError = errorText(error);
      this.isLoadingDietPlan = false;
      this.redraw();
    }
    this.syncDashboardContextIfNeeded();
  }

  async loadToday(token: string): Promise<void> {
    const request = this.todayRequest.run((signal) => this.api.getTodayData(token, undefined, signal));
    this.redraw();
    try {
      const outcome = await request;
      if (!outcome.isLatest) return;
      // The today section follows the request itself: redraw for every ending.
      this.redraw();
      if (!this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data) {
        this.todayData = reply.data;
        this.redraw();
        this.syncDashboardContextIfNeeded();
      }
    } catch (error) {
      this.redraw();
      debugLog(`Error loading today data: ${errorText(error)}`);
    }
  }

  async loadBalance(token: string): Promise<void> {
    const user = this.auth.user;
    if (!user) return;
    const request = this.balanceRequest.run((signal) => this.api.getWalletBalance(token, user.id, signal));
    this.redraw();
    try {
      const outcome = await request;
      if (!outcome.isLatest) return;
      this.redraw();
      if (!this.isMounted) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data) {
        this.balance = reply.data;
        this.redraw();
      }
    } catch (error) {
      this.redraw();
      debugLog(`Error loading balance data: ${errorText(error)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Entry points of the views

  /** Pull-to-refresh: the full load while a token is held; otherwise done at once. */
  async refreshDashboard(): Promise<void> {
    if (this.auth.token) await this.loadDashboardData();
  }

  /** The error view's retry. */
  retry(): void {
    this.isLoading = true;
    this.errorMessage = null;
    this.redraw();
    void this.loadDashboardData();
  }

  /** The today error row's retry, and the refresh the today cards run after a change. */
  reloadToday(): void {
    const token = this.auth.token;
    if (token) void this.loadToday(token);
  }

  // ------------------------------------------------------------------------------------------
  // AI page context

  updateDashboardContext(): void {
    if (!this.isMounted) return;
    ContextHelper.setDashboard(this.appContext, { additionalData: this.buildDashboardContextData() });
  }

  syncDashboardContextIfNeeded(): void {
    if (this.isMounted && this.isActive) this.updateDashboardContext();
  }

  buildDashboardContextData(): Map<string, ContextValue> {
    return buildDashboardContextData(this);
  }
}

/** The current plan of a first page of one item: that item, only when it is active. */
export function currentPlanOf<P extends { isActive: boolean }>(plans: readonly P[]): P | null {
  const first = plans[0];
  return first !== undefined && first.isActive ? first : null;
}
