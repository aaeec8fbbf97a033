import { lookupAppLocalizations } from '../../l10n/useAppLocalizations';
import {
  DietPlanMealListResponse,
  DietPlanMealResource,
  DietPlanResource,
  DietPlanSupplementListResponse,
  SupplementListResponse,
} from '../../models/dietPlan';
import { AppContextProvider } from '../../providers/AppContextProvider';
import type { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { ManualTimers } from '../../services/liveEventTesting';
import { dietPlanTextsOf } from '../../widgets/training/dietPlanTexts';
import { DietPlanDetailState, type DietPlanDetailApi } from './dietPlanDetailState';

/**
 * The plan embeds no meals, so rows a test finds must have come from a meals reply.
 */
const planOf = (id: number, title: string) =>
  new DietPlanResource({
    id,
    userId: 3,
    traineeId: 1,
    title,
    description: '',
    isActive: true,
    targetDailyWater: null,
    createdAt: '',
    meals: [],
  });
/**
 * Ids follow the position from 1: mealsOf('older', 'reply') answers with meals 1 and 2.
 */
const mealsOf = (...titles: string[]) =>
  okReply(
    new DietPlanMealListResponse(
      titles.map(
        (title, i) => new DietPlanMealResource({ ...DietPlanMealResource.blank(), id: i + 1, title }),
      ),
    ),
  );

function setUp() {
  const meals = new PendingCalls<[string | null, number], ApiResponse<DietPlanMealListResponse>>();
  const header = new PendingCalls<unknown[], ApiResponse<DietPlanResource>>();
  const api = {
    getDietPlanMeals: meals.operation,
    // The constructor already asks for the catalogue, so getSupplements has to exist even for
    // tests that do not look at it.
    getDietPlanSupplements: async () => okReply(new DietPlanSupplementListResponse([])),
    getSupplements: async () => okReply(new SupplementListResponse([])),
    updateDietPlan: header.operation,
  } as unknown as DietPlanDetailApi;
  const snacks: string[] = [];
  const state = new DietPlanDetailState(planOf(2, 'Cut'), {
    api,
    auth: { token: 'token', hasPermission: () => true },
    appContext: new AppContextProvider(),
    ui: { snack: (m) => void snacks.push(m), confirm: async () => false, unfocus: () => {} },
    texts: () => dietPlanTextsOf(lookupAppLocalizations('en')),
    timers: new ManualTimers(),
  });
  // The header form counts as drawn and valid.
  state.headerForm.register({ validate: () => true, reset: () => {} });
  return { state, meals, header, snacks };
}

describe('DietPlanDetailState', () => {
  it('keeps only the newest meals reply when a retry overtakes a load', async () => {
    const { state, meals } = setUp();
    void state.loadMeals();
    void state.loadMeals();
    // Starting the second load aborts the first one's signal before either reply is in.
    expect(meals.calls[0].signal?.aborted).toBe(true);
    meals.calls[1].resolve(mealsOf('newer'));
    // The first request answers last, and with two rows, so a stale reply that got through would
    // show in both titles and count.
    meals.calls[0].resolve(mealsOf('older', 'reply'));
    await flushReplies();
    expect(state.meals.items.map((row) => row.original?.title)).toEqual(['newer']);
    expect(state.isLoadingMeals).toBe(false);
    state.dispose();
  });

  it('drops the meals of a plan no longer shown', async () => {
    const { state, meals } = setUp();
    void state.loadMeals();
    expect(state.changePlan(planOf(5, 'Other'))).toBe(true);
    meals.calls[0].resolve(mealsOf('of the first plan'));
    await flushReplies();
    expect(state.meals.length).toBe(0);
    // The same id counts as the plan already shown: changePlan returns false and the new title is
    // not taken over.
    expect(state.changePlan(planOf(5, 'Other, retitled'))).toBe(false);
    expect(state.plan.title).toBe('Other');
    state.dispose();
  });

  it('applies no header reply to another plan shown meanwhile', async () => {
    const { state, header, snacks } = setUp();
    state.startEditing();
    void state.saveChanges();
    expect(state.isSaving).toBe(true);
    state.changePlan(planOf(5, 'Other'));
    header.last.resolve(okReply(planOf(2, 'Saved')));
    await flushReplies();
    expect(state.plan.title).toBe('Other');
    expect(state.isSaving).toBe(false);
    // Edit mode outlives both the change of plan and the dropped reply; a reply that was applied
    // would also have left a snack.
    expect(state.isEditing).toBe(true);
    expect(snacks).toEqual([]);
    state.dispose();
  });

  it('changes nothing once disposed', async () => {
    const { state, meals, snacks } = setUp();
    void state.loadMeals();
    // Taken before disposal, so the check covers the list a caller may still hold as well as the
    // current one.
    const rows = state.meals.items;
    state.dispose();
    meals.last.resolve(mealsOf('late'));
    await flushReplies();
    expect(state.meals.items).toEqual([]);
    expect(rows).toEqual([]);
    expect(snacks).toEqual([]);
  });
});
