import type { AppContextProvider, ContextValue } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { float, numericValue } from '../../models/json';
import type { MeResponse } from '../../models/auth';
import type { DietPlanListResponse, DietPlanResource } from '../../models/dietPlan';
import type { WalletBalanceResponse } from '../../models/payment';
import { errorText } from '../../models/read';
import type { TrackerWorkoutResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import type { User } from '../../models/user';
import type { WorkoutPlanListResponse, WorkoutPlanResource } from '../../models/workoutPlan';
import type { ApiResponse } from '../../services/ApiService';
import { ContextHelper } from '../../services/ContextHelper';
import { debugLog } from '../../lib/debugLog';

/** The backend operations the dashboard uses (the shared `ApiService` in the app). */
export interface DashboardApi {
  getMe(token: string | null): Promise<ApiResponse<MeResponse>>;
  getWorkoutPlans(
    token: string | null,
    page?: number,
    perPage?: number,
  ): Promise<ApiResponse<WorkoutPlanListResponse>>;
  getDietPlans(
    token: string | null,
    perPage: number,
    page?: number,
  ): Promise<ApiResponse<DietPlanListResponse>>;
  getTodayData(
    token: string | null,
    sharedTrackerId?: string | null,
  ): Promise<ApiResponse<TodayDataResponse>>;
  getWalletBalance(token: string | null, userId?: number | null): Promise<ApiResponse<WalletBalanceResponse>>;
}

/** What the dashboard reads of the sign-in state, never subscribing to it. */
export type DashboardAuth = Pick<AuthProvider, 'token' | 'user' | 'hasPermission'>;

export const NO_TOKEN_MESSAGE = 'No authentication token';
export const USER_LOAD_FAILED = 'Failed to load user data';
export const WORKOUT_PLANS_LOAD_FAILED = 'Failed to load workout plans';
export const DIET_PLANS_LOAD_FAILED = 'Failed to load diet plans';

/** One request as a view follows it: pending, then the reply, or the error it ended with. */
export class TrackedRequest<T> {
  private current:
    { status: 'pending' } | { status: 'done'; reply: T } | { status: 'failed'; error: unknown } = {
    status: 'pending',
  };
  readonly promise: Promise<T>;

  constructor(promise: Promise<T>, onSettled: (request: TrackedRequest<T>) => void) {
    this.promise = promise;
    promise.then(
      (reply) => {
        this.current = { status: 'done', reply };
        onSettled(this);
      },
      (error: unknown) => {
        this.current = { status: 'failed', error };
        onSettled(this);
      },
    );
  }

  get isPending(): boolean {
    return this.current.status === 'pending';
  }

  /** The reply once it has arrived; null while pending or after a failure. */
  get reply(): T | null {
    return this.current.status === 'done' ? this.current.reply : null;
  }
}

/**
 * The dashboard's own state and loads. The page creates one when it is first drawn and keeps it
 * while the tab lives. Every continuation after a request first checks `isMounted`; redraws
 * (notifications) happen only while mounted.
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
  todayRequest: TrackedRequest<ApiResponse<TodayDataResponse>> | null = null;
  todayData: TodayDataResponse | null = null;
  balanceRequest: TrackedRequest<ApiResponse<WalletBalanceResponse>> | null = null;
  balance: WalletBalanceResponse | null = null;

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

  private redraw(): void {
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

    try {
      const me = await this.api.getMe(token);
      if (!this.isMounted) return;
      if (!me.isSuccess || !me.data) {
        this.isLoading = false;
        this.errorMessage = me.message ?? USER_LOAD_FAILED;
        this.redraw();
        return;
      }
      this.user = me.data.data;
      this.redraw();

      const loads: Promise<void>[] = [];
      if (hasDiet) loads.push(this.loadCurrentDietPlan(token));
      if (hasWorkout) loads.push(this.loadCurrentWorkoutPlan(token));
      loads.push(this.loadToday(token));
      loads.push(this.loadBalance(token));
      await Promise.all(loads);

      if (!this.isMounted) return;
      this.isLoading = false;
      this.errorMessage = null;
      this.redraw();
      this.syncDashboardContextIfNeeded();
    } catch (error) {
      debugLog(`Dashboard error: ${errorText(error)}`);
      if (this.isMounted) {
        this.isLoading = false;
        this.errorMessage = `${USER_LOAD_FAILED}: ${errorText(error)}`;
        this.redraw();
      }
    }
  }

  async loadCurrentWorkoutPlan(token: string): Promise<void> {
    this.isLoadingWorkoutPlan = true;
    this.workoutPlanError = null;
    this.redraw();
    try {
      const reply = await this.api.getWorkoutPlans(token, 1, 1);
      if (!this.isMounted) return;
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
      const reply = await this.api.getDietPlans(token, 1);
      if (!this.isMounted) return;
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
    const request = new TrackedRequest(this.api.getTodayData(token), (settled) => {
      // The today section follows the latest request itself.
      if (settled === this.todayRequest) this.redraw();
    });
    this.todayRequest = request;
    this.redraw();
    try {
      const reply = await request.promise;
      if (!this.isMounted) return;
      if (reply.isSuccess && reply.data) {
        this.todayData = reply.data;
        this.redraw();
        this.syncDashboardContextIfNeeded();
      }
    } catch (error) {
      debugLog(`Error loading today data: ${errorText(error)}`);
    }
  }

  async loadBalance(token: string): Promise<void> {
    const user = this.auth.user;
    if (!user) return;
    const request = new TrackedRequest(this.api.getWalletBalance(token, user.id), (settled) => {
      if (settled === this.balanceRequest) this.redraw();
    });
    this.balanceRequest = request;
    this.redraw();
    try {
      const reply = await request.promise;
      if (!this.isMounted) return;
      if (reply.isSuccess && reply.data) {
        this.balance = reply.data;
        this.redraw();
      }
    } catch (error) {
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
    const data = new Map<string, ContextValue>([
      ['hasWorkoutPlanPermission', this.hasWorkoutPlanPermission],
      ['hasDietPlanPermission', this.hasDietPlanPermission],
      ['hasActiveWorkoutPlan', this.currentWorkoutPlan !== null],
      ['hasActiveDietPlan', this.currentDietPlan !== null],
    ]);
    const workout = this.currentWorkoutPlan;
    if (workout) {
      data.set(
        'currentWorkoutPlan',
        new Map<string, ContextValue>([
          ['id', workout.id],
          ['title', workout.title],
          ['isActive', workout.isActive],
          ['sessionCount', workout.sessions.length],
        ]),
      );
    }
    const diet = this.currentDietPlan;
    if (diet) {
      data.set(
        'currentDietPlan',
        new Map<string, ContextValue>([
          ['id', diet.id],
          ['title', diet.title],
          ['isActive', diet.isActive],
          ['mealCount', diet.meals.length],
          ['targetDailyWater', diet.targetDailyWater === null ? null : float(diet.targetDailyWater)],
        ]),
      );
    }
    if (this.todayData) data.set('tracker', buildTrackerContextData(this.todayData));
    return data;
  }
}

/** The current plan of a first page of one item: that item, only when it is active. */
export function currentPlanOf<P extends { isActive: boolean }>(plans: readonly P[]): P | null {
  const first = plans[0];
  return first !== undefined && first.isActive ? first : null;
}

function workoutMap(workout: TrackerWorkoutResource): Map<string, ContextValue> {
  return new Map<string, ContextValue>([
    ['id', workout.id],
    ['start', workout.start],
    ['end', workout.end],
    ['workoutTitle', workout.workoutTitle],
    ['workoutPlanSessionId', workout.workoutPlanSessionId],
  ]);
}

/** Today's summary as the AI page context shows it; times stay the backend's texts. */
export function buildTrackerContextData(today: TodayDataResponse): Map<string, ContextValue> {
  const planned = today.plannedWorkout;
  const consumed = numericValue(today.consumedWater);
  const target = numericValue(today.targetWater);
  const progress = target > 0 ? Math.min(1, Math.max(0, consumed / target)) : 0;
  return new Map<string, ContextValue>([
    [
      'sleep',
      new Map<string, ContextValue>([
        ['lastNightSleep', today.lastNightSleep],
        ['isSleeping', today.isSleeping],
      ]),
    ],
    ['weight', new Map<string, ContextValue>([['currentWeight', today.currentWeight]])],
    [
      'workout',
      new Map<string, ContextValue>([
        ['hasCurrentWorkout', today.currentWorkout !== null],
        ['currentWorkout', today.currentWorkout ? workoutMap(today.currentWorkout) : null],
        [
          'plannedWorkout',
          planned
            ? new Map<string, ContextValue>([
                ['id', planned.id],
                ['title', planned.title],
                ['day', planned.day],
                ['workoutPlanId', planned.workoutPlanId],
              ])
            : null,
        ],
        ['doneWorkoutsCount', today.doneWorkouts.length],
        ['doneWorkouts', today.doneWorkouts.map(workoutMap)],
      ]),
    ],
    [
      'meals',
      new Map<string, ContextValue>([
        ['plannedMealsCount', today.plannedMeals.length],
        [
          'plannedMeals',
          today.plannedMeals.map(
            (meal) =>
              new Map<string, ContextValue>([
                ['id', meal.id],
                ['title', meal.title],
                ['protein', meal.protein],
                ['carb', meal.carb],
                ['fat', meal.fat],
                ['calories', meal.calories],
                ['dietPlanId', meal.dietPlanId],
              ]),
          ),
        ],
        ['consumedMealsCount', today.consumedMeals.length],
        [
          'consumedMeals',
          today.consumedMeals.map(
            (meal) =>
              new Map<string, ContextValue>([
                ['id', meal.id],
                ['trackedAt', meal.trackedAt],
                ['dietPlanMealId', meal.dietPlanMealId],
                ['isCheat', meal.isCheat],
                ['protein', meal.protein],
                ['carb', meal.carb],
                ['fat', meal.fat],
                ['calories', meal.calories],
              ]),
          ),
        ],
      ]),
    ],
    [
      'supplements',
      new Map<string, ContextValue>([
        ['plannedSupplementsCount', today.plannedSupplements.length],
        [
          'plannedSupplements',
          today.plannedSupplements.map(
            (item) =>
              new Map<string, ContextValue>([
                ['id', item.id],
                ['supplementId', item.supplementId],
                ['description', item.description],
                ['amount', item.amount],
                ['amountUnit', item.amountUnit],
                ['dietPlanId', item.dietPlanId],
                ['supplementTitle', item.supplement?.title ?? null],
                ['supplementTranslatedTitle', item.supplement?.translatedTitle ?? null],
              ]),
          ),
        ],
        ['consumedSupplementsCount', today.consumedSupplements.length],
        [
          'consumedSupplements',
          today.consumedSupplements.map(
            (item) =>
              new Map<string, ContextValue>([
                ['id', item.id],
                ['trackedAt', item.trackedAt],
                ['supplementId', item.supplementId],
                ['dietPlanSupplementId', item.dietPlanSupplementId],
              ]),
          ),
        ],
      ]),
    ],
    [
      'water',
      new Map<string, ContextValue>([
        ['consumedWater', today.consumedWater],
        ['targetWater', today.targetWater],
        ['progress', float(progress)],
      ]),
    ],
  ]);
}
