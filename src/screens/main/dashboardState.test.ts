import { decodeJson, encodeJson, isJsonMap, type JsonMap } from '../../models/json';
import { WalletBalanceResponse } from '../../models/payment';
import { TodayDataResponse } from '../../models/trackerSummary';
import type { WorkoutPlanListResponse } from '../../models/workoutPlan';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { ApiResponse } from '../../services/ApiResponse';
import { buildTrackerContextData, currentPlanOf, DashboardState, type DashboardApi } from './dashboardState';

function today(fields: string): TodayDataResponse {
  const json = decodeJson(`{
    "consumed_water": 1.5, "target_water": 3.0, "last_night_sleep": "7h 30m", "is_sleeping": false,
    "current_weight": 78.5,
    "planned_workout": {"id": 4, "workout_plan_id": 2, "title": "Legs", "day": "wednesday", "description": ""},
    "current_workout": {"id": 32, "user_id": 1, "start": "2026-12-21 18:00:00", "end": null,
                        "workout_plan_session_id": 4, "workout_title": "Legs", "notes": null},
    "planned_supplements": [{"id": 7, "diet_plan_id": 1, "supplement_id": 2, "description": "after training",
      "amount": 5, "amount_unit": "g", "after_meal_index": 1,
      "supplement": {"id": 2, "title": "Creatine", "translated_title": "کراتین"}}],
    "planned_meals": [{"id": 3, "diet_plan_id": 1, "title": "Lunch", "ingredients": "", "description": "",
      "protein": 45, "carb": 60, "fat": 12, "calories": 530, "meal_index": 3, "category_index": 1}],
    "consumed_meals": [{"id": 11, "user_id": 1, "tracked_at": "2026-12-21 12:30:00", "diet_plan_meal_id": 3,
      "notes": "", "is_cheat": false, "protein": 40, "carb": 55, "fat": 10, "calories": 480}],
    "consumed_supplements": [{"id": 21, "user_id": 1, "tracked_at": "2026-12-21 13:00:00", "supplement_id": 2,
      "diet_plan_supplement_id": null, "notes": ""}],
    "done_workouts": [{"id": 31, "user_id": 1, "start": "2026-12-21 07:00:00", "end": "2026-12-21 08:00:00",
      "workout_plan_session_id": null, "workout_title": "Run", "notes": null}]
    ${fields}
  }`);
  if (!isJsonMap(json)) throw new Error('fixture is not an object');
  return TodayDataResponse.fromJson(json as JsonMap);
}

describe('currentPlanOf', () => {
  const active = { id: 1, isActive: true };
  const inactive = { id: 2, isActive: false };
  it.each([
    ['an active first plan', [active], active],
    ['an inactive first plan, even before an active one', [inactive, active], null],
    ['no plans', [], null],
  ])('%s', (_case, plans, expected) => {
    expect(currentPlanOf(plans)).toBe(expected);
  });
});

describe('buildTrackerContextData', () => {
  it('writes today in its fixed keys and order, times as the backend sent them', () => {
    expect(encodeJson(buildTrackerContextData(today('')))).toBe(
      '{"sleep":{"lastNightSleep":"7h 30m","isSleeping":false},' +
        '"weight":{"currentWeight":78.5},' +
        '"workout":{"hasCurrentWorkout":true,' +
        '"currentWorkout":{"id":32,"start":"2026-12-21 18:00:00","end":null,"workoutTitle":"Legs","workoutPlanSessionId":4},' +
        '"plannedWorkout":{"id":4,"title":"Legs","day":"wednesday","workoutPlanId":2},' +
        '"doneWorkoutsCount":1,' +
        '"doneWorkouts":[{"id":31,"start":"2026-12-21 07:00:00","end":"2026-12-21 08:00:00","workoutTitle":"Run","workoutPlanSessionId":null}]},' +
        '"meals":{"plannedMealsCount":1,' +
        '"plannedMeals":[{"id":3,"title":"Lunch","protein":45,"carb":60,"fat":12,"calories":530,"dietPlanId":1}],' +
        '"consumedMealsCount":1,' +
        '"consumedMeals":[{"id":11,"trackedAt":"2026-12-21 12:30:00","dietPlanMealId":3,"isCheat":false,"protein":40,"carb":55,"fat":10,"calories":480}]},' +
        '"supplements":{"plannedSupplementsCount":1,' +
        '"plannedSupplements":[{"id":7,"supplementId":2,"description":"after training","amount":5,"amountUnit":"g","dietPlanId":1,"supplementTitle":"Creatine","supplementTranslatedTitle":"کراتین"}],' +
        '"consumedSupplementsCount":1,' +
        '"consumedSupplements":[{"id":21,"trackedAt":"2026-12-21 13:00:00","supplementId":2,"dietPlanSupplementId":null}]},' +
        '"water":{"consumedWater":1.5,"targetWater":3.0,"progress":0.5}}',
    );
  });

  it.each([
    ['a target of 0', '"consumed_water": 2, "target_water": 0', '0.0'],
    ['more than the target', '"consumed_water": 4.5, "target_water": 3', '1.0'],
    ['none yet', '"consumed_water": 0, "target_water": 2.5', '0.0'],
  ])('water progress with %s', (_case, water, progress) => {
    const fields = `, ${water}`;
    const map = buildTrackerContextData(today(fields));
    expect(encodeJson((map.get('water') as Map<string, never>).get('progress'))).toBe(progress);
  });

  it('writes null workouts and an empty list when there are none', () => {
    const data = today(', "current_workout": null, "planned_workout": null, "done_workouts": []');
    const workout = buildTrackerContextData(data).get('workout') as Map<string, unknown>;
    expect(encodeJson(workout as never)).toBe(
      '{"hasCurrentWorkout":false,"currentWorkout":null,"plannedWorkout":null,"doneWorkoutsCount":0,"doneWorkouts":[]}',
    );
  });
});

describe('DashboardState entry points', () => {
  const unused = () => Promise.reject(new Error('no request expected'));
  const api: DashboardApi = {
    getMe: unused,
    getWorkoutPlans: unused,
    getDietPlans: unused,
    getTodayData: unused,
    getWalletBalance: unused,
  };

  it('pull-to-refresh without a token completes at once and changes nothing', async () => {
    const state = new DashboardState(
      api,
      { token: null, user: null, hasPermission: () => true },
      new AppContextProvider(),
    );
    let notified = 0;
    state.addListener(() => notified++);
    await state.refreshDashboard();
    expect(notified).toBe(0);
    expect(state.isLoading).toBe(true);
    expect(state.errorMessage).toBeNull();
  });

  it('the today retry without a token does nothing', () => {
    const state = new DashboardState(
      api,
      { token: null, user: null, hasPermission: () => true },
      new AppContextProvider(),
    );
    state.reloadToday();
    expect(state.todayRequest).toBeNull();
  });

  it('a thrown current-user request ends in the error view with the error text', async () => {
    const state = new DashboardState(
      { ...api, getMe: () => Promise.reject(new Error('socket hang up')) },
      { token: 'token', user: null, hasPermission: () => false },
      new AppContextProvider(),
    );
    await state.loadDashboardData();
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBe('Failed to load user data: socket hang up');
  });
});

describe('DashboardState partial loads', () => {
  const failure = <T,>(message: string) => ApiResponse.failure<T>(500, new Map(), message);
  const success = <T,>(data: T) => ApiResponse.success<T>(200, new Map(), data);

  function stateWith(api: Partial<DashboardApi>, isActive = true) {
    const unused = () => Promise.reject(new Error('no request expected'));
    const appContext = new AppContextProvider();
    const state = new DashboardState(
      {
        getMe: unused,
        getWorkoutPlans: unused,
        getDietPlans: unused,
        getTodayData: unused,
        getWalletBalance: unused,
        ...api,
      },
      { token: 'token', user: { id: 7 } as never, hasPermission: () => true },
      appContext,
    );
    state.setActive(isActive);
    return { state, appContext };
  }

  it('a failed today load keeps the former data in the context while the section follows the failure', async () => {
    const replies = [success(today('')), failure<TodayDataResponse>('Server error')];
    const { state, appContext } = stateWith({ getTodayData: () => Promise.resolve(replies.shift()!) });
    await state.loadToday('token');
    const held = state.todayData;
    await state.loadToday('token');
    expect(state.todayData).toBe(held);
    expect(state.todayRequest?.reply?.isSuccess).toBe(false);
    const page = appContext.context.get('page') as [string, Map<string, unknown>];
    expect(page[1].has('tracker')).toBe(true);
  });

  it('a failed or thrown balance load keeps the former balance', async () => {
    const replies: Promise<ApiResponse<WalletBalanceResponse>>[] = [
      Promise.resolve(success(new WalletBalanceResponse(1200, 'IRR'))),
      Promise.resolve(failure('Server error')),
      Promise.reject(new Error('offline')),
    ];
    const userIds: (number | null | undefined)[] = [];
    const { state } = stateWith({
      getWalletBalance: (_token, userId) => {
        userIds.push(userId);
        return replies.shift()!;
      },
    });
    for (let i = 0; i < 3; i++) await state.loadBalance('token');
    expect(state.balance?.balance).toBe(1200);
    expect(state.balanceRequest?.isPending).toBe(false);
    expect(userIds).toEqual([7, 7, 7]);
  });

  it('drops a plan reply that arrives after the page has gone, without publishing', async () => {
    let answer: (reply: ApiResponse<WorkoutPlanListResponse>) => void = () => {};
    const { state, appContext } = stateWith({
      getWorkoutPlans: () => new Promise((resolve) => (answer = resolve)),
    });
    const load = state.loadCurrentWorkoutPlan('token');
    state.unmount();
    answer(failure('Server error'));
    await load;
    expect(state.workoutPlanError).toBeNull();
    expect(state.isLoadingWorkoutPlan).toBe(true);
    expect(appContext.context.get('page')).toBeUndefined();
  });
});
