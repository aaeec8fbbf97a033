/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { seedUser } from '../../../dev-backend/seed';
import { planTables } from '../../../dev-backend/tables/plans';
import { UNMARKED, withoutMarks } from '../../l10n/testing';
import {
  DietPlanListResponse,
  DietPlanMealListResponse,
  SupplementListResponse,
} from '../../models/dietPlan';
import { decodeJson, type JsonMap } from '../../models/json';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { ApiResponse } from '../../services/ApiResponse';
import { okReply } from '../../services/requestTesting';
import { actUntil, englishAthlete } from '../tracker/todayTesting';
import { closeAllOverlays } from '../overlay/overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { DietPlanDropdown, type DietPlanMealPickerApi } from './DietPlanDropdown';
import { DietPlanSupplementsDropdown } from './DietPlanSupplementsDropdown';
import { SupplementDropdown, type SupplementCatalogueApi } from './SupplementDropdown';

const ui = setUpUiBackend();
const ATHLETE = seedUser('athlete').id;
/** The athlete's active plan of the seed, with meals 4 to 8 and plan supplements 3, 4 and 2. */
const ACTIVE = 2;
/** The athlete's earlier, inactive plan, with meals 1 to 3. */
const EARLIER = 1;

/**
 * Looks the tables up again at each call, so a test that changes a row writes to the store
 * `ui.backend` has at that moment, not to one kept from an earlier call.
 */
const plans = () => planTables(ui.backend.store);

/**
 * Tests that change the seed do so before awaiting this, so the changed rows are in place before
 * the picker is rendered and its first load goes out. Left out, `permissions` is passed on as
 * undefined.
 */
const harness = (permissions?: string[]) => englishAthlete(ui, permissions);

/** A plan of the athlete's, as the trainer writes them. */
function addPlan(id: number, isActive: boolean, title = `Plan ${id}`): void {
  // The map is keyed by id, so an id already in use would be overwritten. The tests use 100 and
  // 200 to 249, clear of the seeded plans 1 and 2. `traineeId` is what makes the plan the
  // athlete's; `userId` is the trainer who wrote it.
  plans().dietPlans.set(id, {
    id,
    userId: seedUser('trainer').id,
    traineeId: ATHLETE,
    title,
    description: '',
    isActive,
    targetDailyWater: null,
    createdAt: '2025-06-01 08:00:00',
    updatedAt: '2025-06-01 08:00:00',
  });
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Joins the strings below a node depth first with nothing between them, so a title "Newest" beside
 * an "Active" mark reads "NewestActive". The expected texts are written without spaces for that
 * reason.
 */
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The entries of an open field, by the key of their test id. */
function entries(field: string): string[] {
  // The prefix goes into the regular expression unescaped, which holds as long as the field ids
  // are letters and hyphens. For "diet-plan-picker-meal-entry-4" the slice leaves "4". A closed
  // list gives an empty array, not an error.
  const prefix = `${field}-entry-`;
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((e) => String(e.props.testID).slice(prefix.length));
}

/** A view under the harness's holders, with the overlay host for the open lists. */
function showWithOverlays(h: UiHarness, view: React.JSX.Element) {
  // The host is a sibling of the view inside the same scope. Open lists are drawn by the host and
  // not inside the field, so without it a press would open nothing that `entries` could find.
  return render(
    h.scope(
      <>
        {view}
        <OverlayHost />
      </>,
    ),
  );
}

function open(field: string): void {
  // A press on a disabled field does nothing and does not throw; the test that drops a held reply
  // after "None" relies on this to see an empty list.
  fireEvent.press(screen.getByTestId(field));
}

/** Opens the field and picks the entry; the list's closing runs within act. */
async function pick(field: string, key: string): Promise<void> {
  // Does not wait for the list to fill: the entry must already be loaded, or `getByTestId` in
  // `choose` throws. Use `expectListed` and then `choose` when the load may still be running.
  open(field);
  await choose(field, key);
}

async function choose(field: string, key: string): Promise<void> {
  // Expects the list to be open already. The async form of act also runs the promise callbacks
  // that follow the press, so the embedder's new state is drawn when this returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${field}-entry-${key}`));
  });
}

async function closeLists(): Promise<void> {
  await act(async () => {
    closeAllOverlays();
  });
}

const value = (field: string) => withoutMarks(textOf(screen.getByTestId(`${field}-value`)));

/**
 * `calls` is the live array, so it goes on growing after the helper has returned. `setPlan`
 * changes the plan from the embedder's side, as a new prop, and adds nothing to `calls` itself.
 */
interface Shown {
  calls: string[];
  setPlan: (id: number | null) => void;
  unmount: () => void;
}

/** The meal picker under an embedder that stores what it is told, logging every callback. */
function showMealPicker(
  h: UiHarness,
  start: { planId?: number | null; mealId?: number | null } = {},
  api?: DietPlanMealPickerApi,
): Shown {
  // Kept outside the component so that the log outlives its renders and can still be read after
  // unmounting.
  const calls: string[] = [];
  // Does nothing until the first render puts the state setter here. The function handed back reads
  // this variable when it is called, not when it is created.
  let setPlan: (id: number | null) => void = () => undefined;
  function Embedder() {
    const [planId, setPlanId] = useState(start.planId ?? null);
    const [mealId, setMealId] = useState(start.mealId ?? null);
    setPlan = setPlanId;
    return (
      <DietPlanDropdown
        dietPlanId={planId}
        dietPlanMealId={mealId}
        onDietPlanChanged={(id) => {
          // Logged before the state is set, so the order in `calls` is the order in which the
          // picker called back, whatever renders follow.
          calls.push(`plan ${id}`);
          setPlanId(id);
        }}
        onDietPlanMealChanged={(id) => {
          calls.push(`meal ${id}`);
          setMealId(id);
        }}
        onDietPlanMealSelected={(meal) => calls.push(`selected ${meal?.id ?? 'none'}`)}
        isEnabled
        api={api}
      />
    );
  }
  const view = showWithOverlays(h, <Embedder />);
  // The setter is wrapped in act, so the render with the new plan id and its effects have run
  // before the test goes on.
  return { calls, setPlan: (id) => act(() => setPlan(id)), unmount: view.unmount };
}

const PLAN = 'diet-plan-picker-plan';
const MEAL = 'diet-plan-picker-meal';
const mealsPath = (planId: number) => `/api/v1/training/diet-plans/${planId}/meals`;
/**
 * Takes in the meal requests of every plan, in the order they were logged, so comparing the whole
 * array checks both which plans were asked for and that none was asked for twice.
 */
const mealLoads = () =>
  ui.backend.requestLog.entries.filter((e) => /\/meals$/.test(e.path)).map((e) => e.path);

/**
 * The exact comparison leaves out longer paths that begin the same way, such as
 * "/diet-plans/2/meals", which would otherwise count as plan loads.
 */
const planLoads = () =>
  ui.backend.requestLog
    .matching('/api/v1/training/diet-plans')
    .filter((e) => e.path === '/api/v1/training/diet-plans');

/** Waits until the plan list has been asked for and its reply and what follows have run. */
async function loaded(): Promise<void> {
  // Waits for exactly one plan load, so it does not settle if a second has already gone out. The
  // log shows the request and not the drawn reply, hence the pause after it.
  await actUntil(() => planLoads().length === 1);
  await pause();
}

/** Lets loopback replies and the frames after them run. */
async function pause(): Promise<void> {
  await act(async () => {
    // Waits 100 ms of real time inside act, so state changes in that time are flushed. Tests that
    // expect no callback or no request use it as the span in which one would have shown up.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/** Opens the field and waits until it lists exactly `keys`. */
async function expectListed(field: string, keys: string[]): Promise<void> {
  // Pressed once and then polled: the open list follows the load, going from the spinner to the
  // loaded entries. The keys are compared in order, and the list is left open, so go on with
  // `choose`; `pick` would press the field a second time.
  open(field);
  await actUntil(() => entries(field).join() === keys.join(), `${field} listing ${keys.join()}`);
}

describe('DietPlanDropdown', () => {
  it('chooses the first active plan after the plans arrive, then lists its meals once each', async () => {
    // With the seeded plan 2 also active there are two candidates, so reporting 100 shows that the
    // first active plan in the list wins.
    addPlan(100, true, 'Newest');
    const shown = showMealPicker(await harness());
    // While the plans load: "None" and the spinner; nothing is chosen.
    open(PLAN);
    expect(entries(PLAN)).toEqual(['none', 'spinner']);
    await closeLists();
    await actUntil(() => shown.calls.length > 0);
    // The automatic choice reports the plan alone. The meal callbacks follow only when the user
    // changes the plan, as the next step shows.
    expect(shown.calls).toEqual(['plan 100']);
    await actUntil(() => mealLoads().length === 1);
    expect(mealLoads()).toEqual([mealsPath(100)]);
    expect(value(PLAN)).toBe('NewestActive');

    await pick(PLAN, String(ACTIVE));
    // Skips "plan 100". A plan picked by hand also clears the meal, since a meal belongs to one
    // plan: first the id as null, then the selected meal as none.
    expect(shown.calls.slice(1)).toEqual([`plan ${ACTIVE}`, 'meal null', 'selected none']);
    await expectListed(MEAL, ['none', '4', '5', '6', '7', '8']);
    expect(screen.getByTestId(`${MEAL}-entry-4`)).toHaveTextContent(/550 kcal • 32g protein$/);
    await choose(MEAL, '6');
    // Skips the four calls so far, one from the automatic choice and three from picking the plan.
    expect(shown.calls.slice(4)).toEqual(['meal 6', 'selected 6']);
    expect(value(MEAL)).toBe('ناهار');
    expect(screen.getByTestId('diet-plan-picker-ingredients')).toHaveTextContent(
      'Ingredients:۱۵۰ گرم سینه مرغ، ۱۵۰ گرم برنج، سالاد',
    );
  });

  // The meal field follows the plan id: with no active plan there is no id and it is disabled,
  // while a given plan enables it without any callback. The last case has a plan id too, and there
  // the missing permission is what disables it.
  it.each<[string, () => void, { planId?: number; permissions?: string[] }, string[], boolean]>([
    // [case, world, start, callbacks, meal field enabled]
    ['no active plan: no callback', () => (plans().dietPlans.get(ACTIVE)!.isActive = false), {}, [], false],
    ['a given plan: no callback', () => undefined, { planId: EARLIER }, [], true],
    [
      'without the meal permission: the active plan is still reported',
      () => undefined,
      { permissions: ['diet_plans.view'] },
      [`plan ${ACTIVE}`],
      false,
    ],
  ])('%s', async (_what, world, start, calls, isMealEnabled) => {
    // Runs before the harness and the render, because the active plan is decided from the first
    // reply.
    world();
    const shown = showMealPicker(await harness(start.permissions), { planId: start.planId });
    // Waiting for a callback would never end in the cases that expect none, so the test waits for
    // the load and the pause instead.
    await loaded();
    expect(shown.calls).toEqual(calls);
    expect(screen.getByTestId(MEAL).props.accessibilityState.disabled).toBe(!isMealEnabled);
  });

  it('shows the disabled permission view while the loads run on', async () => {
    // Holds the plan permission and the supplement one, but not the one for meals. One missing
    // permission is enough to turn both fields into the permission view.
    const shown = showMealPicker(await harness(['diet_plans.view', 'diet_plan_supplements.view']));
    await actUntil(() => shown.calls.length > 0);
    expect(screen.getByTestId('diet-plan-picker-permissions')).toHaveTextContent(
      'Required permissions: diet_plans.view, diet_plan_meals.view',
    );
    for (const field of [PLAN, MEAL]) {
      expect(value(field)).toBe('Permission required');
      expect(screen.getByTestId(field)).toBeDisabled();
    }
    // The meals were asked for; the backend refuses them without the permission.
    await actUntil(() => mealLoads().length === 1);
  });

  it('lists the meals of a given plan that is not among the first 50, under "None"', async () => {
    // Ids 200 to 249 are 50 plans, which fill the one page the picker asks for and push the seeded
    // plans off it. They are inactive, so none of them is a candidate for the automatic choice.
    for (let id = 200; id < 250; id++) addPlan(id, false);
    const shown = showMealPicker(await harness(), { planId: EARLIER });
    await actUntil(() => mealLoads().length === 1);
    await loaded();
    expect(ui.backend.requestLog.matching('/api/v1/training/diet-plans').map((e) => e.query)[0]).toBe(
      'page=1&per_page=50',
    );
    // The field has no title to show for an id it did not receive, yet the meals load, because
    // they are asked for by the id alone.
    expect(value(PLAN)).toBe('None');
    await expectListed(MEAL, ['none', '1', '2', '3']);
    // An unlisted id is left as the embedder gave it: it is neither reset to null nor replaced by
    // another plan.
    expect(shown.calls).toEqual([]);
  });

  it('loads the meals of a plan the embedder sets while none are listed', async () => {
    // Without an active plan nothing is chosen after the load, so no meals are requested until the
    // embedder sets a plan.
    plans().dietPlans.get(ACTIVE)!.isActive = false;
    const shown = showMealPicker(await harness());
    await loaded();
    expect(mealLoads()).toEqual([]);
    shown.setPlan(EARLIER);
    await actUntil(() => mealLoads().length === 1);
    expect(mealLoads()).toEqual([mealsPath(EARLIER)]);
  });

  it('"None" as plan empties the meals and calls back none, none, none', async () => {
    const shown = showMealPicker(await harness());
    // The meals of the automatically chosen plan are loaded first, so that picking "None" has
    // something to empty.
    await actUntil(() => mealLoads().length === 1);
    await loaded();
    await pick(PLAN, 'none');
    expect(shown.calls).toEqual([`plan ${ACTIVE}`, 'plan null', 'meal null', 'selected none']);
    expect(screen.getByTestId(MEAL)).toBeDisabled();
  });

  it.each([
    ['0 kcal and 12 g', { calories: 0, protein: 12 }, 'Oats0 kcal • 12g protein'],
    ['0 and 0: the title alone', { calories: 0, protein: 0 }, 'Oats'],
  ])('a meal of %s shows %j', async (_what, values, text) => {
    // Changes the stored meal before the render. One value other than 0 keeps the whole second
    // line, so 0 and 12 give "0 kcal • 12g protein"; with both at 0 the line is left out.
    Object.assign(plans().dietMeals.get(4)!, { title: 'Oats', ingredients: '', ...values });
    showMealPicker(await harness(), { planId: ACTIVE, mealId: 4 });
    await actUntil(() => value(MEAL) === 'Oats');
    open(MEAL);
    expect(screen.getByTestId(`${MEAL}-entry-4`)).toHaveTextContent(text, { exact: true });
    // Empty ingredients: no block.
    expect(screen.queryByTestId('diet-plan-picker-ingredients')).toBeNull();
  });

  it('drops the held meals of an earlier plan and lists those of the plan chosen meanwhile', async () => {
    // The hold is set before the render, because the meal request follows the automatic choice
    // without any action from the test.
    const held = ui.backend.faults.hold({ method: 'GET', path: mealsPath(ACTIVE) });
    const shown = showMealPicker(await harness());
    await act(async () => {
      // Resolves once the request has reached the backend, so the plan is changed while that load
      // is certainly running.
      await held.arrived;
    });
    await pick(PLAN, String(EARLIER));
    // The running load goes on; the choice waits for it.
    expect(mealLoads()).toEqual([mealsPath(ACTIVE)]);
    // The reply for plan 2 arrives when plan 1 is already chosen. Its meals 4 to 8 must not be
    // listed, and its end is what lets the load for plan 1 start.
    held.release();
    await actUntil(() => mealLoads().length === 2);
    await expectListed(MEAL, ['none', '1', '2', '3']);
    expect(mealLoads()).toEqual([mealsPath(ACTIVE), mealsPath(EARLIER)]);
    expect(shown.calls).toEqual([`plan ${ACTIVE}`, `plan ${EARLIER}`, 'meal null', 'selected none']);
  });

  it('drops a held reply after "None" and loads nothing more', async () => {
    const held = ui.backend.faults.hold({ method: 'GET', path: mealsPath(ACTIVE) });
    showMealPicker(await harness());
    await act(async () => {
      await held.arrived;
    });
    // Clears the plan while its meals are on the way, so the late reply no longer belongs to any
    // chosen plan and no further load is due.
    await pick(PLAN, 'none');
    held.release();
    await pause();
    // The meal field stays disabled and empty: opening it shows nothing.
    open(MEAL);
    expect(entries(MEAL)).toEqual([]);
    expect(mealLoads()).toEqual([mealsPath(ACTIVE)]);
    // Choosing the same plan again must load and list its meals, which shows that the dropped
    // reply did not leave the picker stuck in a loading state.
    await pick(PLAN, String(ACTIVE));
    await expectListed(MEAL, ['none', '4', '5', '6', '7', '8']);
  });

  it('ignores replies that come after it has gone', async () => {
    const held = ui.backend.faults.hold({ method: 'GET', path: '/api/v1/training/diet-plans' });
    const shown = showMealPicker(await harness());
    await act(async () => {
      await held.arrived;
    });
    // The order matters: the picker is gone before the reply is let through. A reply handled after
    // that would report the active plan and ask for its meals, and both are checked below.
    shown.unmount();
    held.release();
    await pause();
    expect(shown.calls).toEqual([]);
    expect(mealLoads()).toEqual([]);
  });

  it('lists a plan or meal given twice once, at its first place', async () => {
    const h = await harness();
    // Rows in the form the backend sends, with snake case keys, so they pass through the same
    // `fromJson` decoding as a real reply.
    const plan = (id: number, active: boolean) => ({
      id,
      user_id: 3,
      title: `P${id}`,
      is_active: active,
      meals: [],
    });
    const meal = (id: number) => ({ id, diet_plan_id: 7, title: `M${id}`, protein: 1 });
    const api: DietPlanMealPickerApi = {
      getDietPlans: async () =>
        okReply(
          DietPlanListResponse.fromJson(
            decodeJson(
              JSON.stringify({ data: [plan(7, false), plan(8, true), plan(7, true)], meta: {} }),
            ) as JsonMap,
          ),
        ),
      getDietPlanMeals: async () =>
        okReply(
          DietPlanMealListResponse.fromJson(
            decodeJson(JSON.stringify({ data: [meal(3), meal(2), meal(3)] })) as JsonMap,
          ),
        ),
    };
    const shown = showMealPicker(h, {}, api);
    await actUntil(() => shown.calls.length > 0);
    // The first active plan in reply order, duplicates counted: 8.
    expect(shown.calls).toEqual(['plan 8']);
    open(PLAN);
    expect(entries(PLAN)).toEqual(['none', '7', '8']);
    // Plan 7 comes first as inactive and later as active. The first one is kept, so its entry
    // reads "P7" with no "Active" after it.
    expect(screen.getByTestId(`${PLAN}-entry-7`)).toHaveTextContent('P7', { exact: true });
    await closeLists();
    // The reply order 3, 2, 3 becomes 3, 2: repeats are dropped, and the rest is not sorted by id.
    await expectListed(MEAL, ['none', '3', '2']);
  });

  // Each kind of load fails in two ways. A reply that reports failure gives the fixed text alone,
  // leaving out its own message ("x" or "no"); a thrown error adds its message after a colon.
  it.each<[string, Partial<DietPlanMealPickerApi>, string, string]>([
    [
      'a refused plan list',
      { getDietPlans: async () => ApiResponse.failure(500, new Map(), 'x') },
      'plan',
      'Failed to load diet plans',
    ],
    [
      'a thrown plan load',
      {
        getDietPlans: async () => {
          throw new Error('socket hang up');
        },
      },
      'plan',
      'Failed to load diet plans: socket hang up',
    ],
    [
      'a refused meal list',
      { getDietPlanMeals: async () => ApiResponse.failure(403, new Map(), 'no') },
      'meal',
      'Failed to load meals',
    ],
    [
      'a thrown meal load',
      {
        getDietPlanMeals: async () => {
          throw new TypeError('Network request failed');
        },
      },
      'meal',
      'Failed to load meals: Network request failed',
    ],
  ])('%s shows its English error under the field', async (_what, failing, field, text) => {
    const h = await harness();
    await act(async () => {
      // Set to Persian on purpose: the load errors are English in either language, which a test
      // run in English could not show.
      await h.registry.read(LocaleProvider).setLocale('fa');
    });
    const api: DietPlanMealPickerApi = {
      // The real calls come first and `failing` replaces one of them. The meal cases need the real
      // plan load, because meals are asked for only after the active plan has been chosen from it.
      getDietPlans: (token, perPage, page) => h.api.getDietPlans(token, perPage, page),
      getDietPlanMeals: (token, planId) => h.api.getDietPlanMeals(token, planId),
      ...failing,
    };
    showMealPicker(h, {}, api);
    await actUntil(() => screen.queryByTestId(`diet-plan-picker-${field}-error`) !== null);
    expect(screen.getByTestId(`diet-plan-picker-${field}-error`)).toHaveTextContent(text, { exact: true });
  });
});

describe('DietPlanSupplementsDropdown', () => {
  function show(h: UiHarness, start: { planId?: number; supplementId?: number } = {}) {
    // Returned as the live array, so a test can wait on its length while the picker is still
    // loading.
    const calls: string[] = [];
    function Embedder() {
      const [planId, setPlanId] = useState<number | null>(start.planId ?? null);
      const [supplementId, setSupplementId] = useState<number | null>(start.supplementId ?? null);
      return (
        <DietPlanSupplementsDropdown
          dietPlanId={planId}
          dietPlanSupplementId={supplementId}
          onDietPlanChanged={(id) => {
            calls.push(`plan ${id}`);
            setPlanId(id);
          }}
          onDietPlanSupplementChanged={(id) => {
            calls.push(`supplement ${id}`);
            setSupplementId(id);
          }}
          onDietPlanSupplementSelected={(s) => calls.push(`selected ${s?.id ?? 'none'}`)}
          isEnabled
        />
      );
    }
    showWithOverlays(h, <Embedder />);
    return calls;
  }
  const FIELD = 'diet-plan-supplement-picker-supplement';

  it('lists the plan supplements by name and description, with the amount under them', async () => {
    // The rows come from two tables: `dietSupplements` holds the plan's own entries with their
    // amounts, `supplements` the catalogue titles they refer to. The entry keys are ids of the
    // first table, so entry 3 shows the title of catalogue row 2, and entry 2 that of row 1.
    Object.assign(plans().dietSupplements.get(4)!, { amount: 0 });
    Object.assign(plans().dietSupplements.get(2)!, { amountUnit: '' });
    plans().supplements.get(2)!.translatedTitle = '';
    plans().supplements.get(1)!.title = '';
    plans().supplements.get(1)!.translatedTitle = null;
    const calls = show(await harness());
    await actUntil(() => calls.length > 0);
    await expectListed(FIELD, ['none', '3', '4', '2']);
    // An empty translated title falls back to the title.
    expect(screen.getByTestId(`${FIELD}-entry-3`)).toHaveTextContent('Creatine Monohydrate - 5 g', {
      exact: true,
    });
    // No second line for an amount of 0.
    expect(screen.getByTestId(`${FIELD}-entry-4`)).toHaveTextContent('امگا ۳ - همراه ناهار', {
      exact: true,
      ...UNMARKED,
    });
    // Neither title: the description alone; the amount with an empty unit after a blank.
    expect(screen.getByTestId(`${FIELD}-entry-2`)).toHaveTextContent('بلافاصله بعد از تمرین30 ', {
      exact: true,
    });
    await choose(FIELD, '4');
    // The automatic choice reported the plan only. Choosing a supplement leaves the plan alone and
    // reports first the id, then the whole entry.
    expect(calls).toEqual([`plan ${ACTIVE}`, 'supplement 4', 'selected 4']);
    expect(value(FIELD)).toBe('امگا ۳ - همراه ناهار');
  });

  it('shows the permission view and still reports the active plan', async () => {
    // The meal permission does not stand in for the supplement one: each of the two plan pickers
    // checks its own pair.
    const calls = show(await harness(['diet_plans.view', 'diet_plan_meals.view']));
    await actUntil(() => calls.length > 0);
    expect(calls).toEqual([`plan ${ACTIVE}`]);
    expect(screen.getByTestId('diet-plan-supplement-picker-permissions')).toHaveTextContent(
      'Required permissions: diet_plans.view, diet_plan_supplements.view',
    );
    expect(value(FIELD)).toBe('Permission required');
  });

  it('shows "None" for a plan supplement that is not listed', async () => {
    // No supplement has id 99 in this plan. The field must fall back to "None" once the list is
    // there, so the test waits for the supplement request and then for the replies to be drawn.
    show(await harness(), { planId: ACTIVE, supplementId: 99 });
    await actUntil(
      () => ui.backend.requestLog.matching('/api/v1/training/diet-plans/2/supplements').length === 1,
    );
    await loaded();
    expect(value(FIELD)).toBe('None');
  });
});

describe('SupplementDropdown', () => {
  function show(h: UiHarness, supplementId: number | null, api?: SupplementCatalogueApi) {
    const calls: (number | null)[] = [];
    function Embedder() {
      const [id, setId] = useState(supplementId);
      return (
        <SupplementDropdown
          supplementId={id}
          onSupplementChanged={(next) => {
            calls.push(next);
            setId(next);
          }}
          isEnabled
          api={api}
        />
      );
    }
    showWithOverlays(h, <Embedder />);
    return calls;
  }
  const FIELD = 'supplement-picker';

  it('lists the catalogue, read without a token, by translated title even when empty', async () => {
    // An empty translated title is shown as it is, giving a blank entry, while null falls back to
    // the title "Omega-3". The plan supplement picker differs here: it falls back for an empty one
    // too.
    plans().supplements.get(2)!.translatedTitle = '';
    plans().supplements.get(3)!.translatedTitle = null;
    const calls = show(await harness(), 77);
    open(FIELD);
    expect(entries(FIELD)).toEqual(['none', 'spinner']);
    await closeLists();
    await actUntil(() => ui.backend.requestLog.matching('/api/v1/admin/supplements').length === 1);
    open(FIELD);
    // The request being logged does not mean its reply has been drawn, so the open list is polled
    // until a catalogue entry appears.
    await actUntil(() => entries(FIELD).includes('1'));
    await closeLists();
    const [request] = ui.backend.requestLog.matching('/api/v1/admin/supplements');
    // Header names are not case sensitive, so they are lowered before comparing. The signed-in
    // athlete has a token, and the request must still go out without it.
    expect(request.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
    // An id not in the catalogue: "None", and no callback for it.
    expect(value(FIELD)).toBe('None');
    open(FIELD);
    expect(screen.getByTestId(`${FIELD}-entry-1`)).toHaveTextContent('پروتئین وی', { exact: true });
    expect(screen.getByTestId(`${FIELD}-entry-2`)).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId(`${FIELD}-entry-3`)).toHaveTextContent('Omega-3', { exact: true });
    await choose(FIELD, '3');
    // The whole log is compared, so this also shows that the unknown id 77 was never reported as
    // null.
    expect(calls).toEqual([3]);
    expect(value(FIELD)).toBe('Omega-3');
  });

  // The type of the last column picks the check: an array is the list of entry keys in order, a
  // string is the error text under the field.
  it.each<[string, SupplementCatalogueApi, string[] | string]>([
    [
      'the same id twice: listed once',
      {
        getSupplements: async () =>
          okReply(
            SupplementListResponse.fromJson(
              decodeJson(
                '{"data":[{"id":5,"title":"A"},{"id":6,"title":"B"},{"id":5,"title":"C"}]}',
              ) as JsonMap,
            ),
          ),
      },
      ['none', '5', '6'],
    ],
    [
      'a refused load',
      { getSupplements: async () => ApiResponse.failure(500, new Map(), 'x') },
      'Failed to load supplements',
    ],
    [
      'a thrown load',
      {
        getSupplements: async () => {
          throw new Error('offline');
        },
      },
      'Failed to load supplements: offline',
    ],
  ])('%s', async (_what, api, expected) => {
    show(await harness(), null, api);
    if (typeof expected === 'string') {
      await actUntil(() => screen.queryByTestId(`${FIELD}-error`) !== null);
      expect(screen.getByTestId(`${FIELD}-error`)).toHaveTextContent(expected, { exact: true });
      open(FIELD);
      // A failed load leaves a field that still opens, with "None" to choose and no spinner left
      // over.
      expect(entries(FIELD)).toEqual(['none']);
    } else {
      await expectListed(FIELD, expected);
    }
  });
});
