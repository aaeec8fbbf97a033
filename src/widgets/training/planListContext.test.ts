/*
 * Checks the exact strings that the plan cards show and the exact JSON that the plan tabs publish.
 * The functions are pure, so each case is a row of inputs and expected text, with no state carried
 * between them.
 */
import { DietPlanResource } from '../../models/dietPlan';
import { encodeJson } from '../../models/json';
import {
  buildDietPlansContext,
  planTabStartContext,
  supplementCountText,
  waterTargetText,
} from './planListContext';

describe('waterTargetText', () => {
  // 0 is a real target, not a missing one. 1.25 lies exactly between two tenths and `toFixed(1)`
  // takes the upper, 1.3; 2.04 is not whole, so it keeps its decimal as "2.0".
  it.each([
    [2, '2 L'],
    [2.5, '2.5 L'],
    [0, '0 L'],
    [1.25, '1.3 L'],
    [2.04, '2.0 L'],
    [null, 'Not set'],
    [Number.NaN, 'Not set'],
  ])('writes %p litres as "%s"', (litres, text) => {
    expect(waterTargetText(litres, 'L', 'Not set')).toBe(text);
  });
});

describe('supplementCountText', () => {
  // Loading wins over a count already held, so 3 while loading still reads "Loading...". Null and
  // 0 must stay apart: "--" is unknown, "0" is known.
  it.each([
    [null, true, 'Loading...'],
    [3, true, 'Loading...'],
    [null, false, '--'],
    [0, false, '0'],
    [7, false, '7'],
  ] as const)('count %p, counting %p: "%s"', (count, isLoading, text) => {
    expect(supplementCountText(count, isLoading, { countLoading: 'Loading...' })).toBe(text);
  });
});

describe('the plan tabs context', () => {
  const plan = new DietPlanResource({
    id: 4,
    userId: 1,
    traineeId: null,
    title: 'Cut',
    description: '',
    isActive: true,
    targetDailyWater: 2,
    createdAt: '',
    meals: [],
  });

  // Comparing encoded text pins the order of the keys as well as their values. Plan 4 has no
  // "supplementsCount" with an empty map but 0 with `[4, 0]`, so the builder must test for
  // undefined, not for a falsy count.
  it.each([
    ['the start', encodeJson(planTabStartContext('workoutPlans')), '{"tab":"workoutPlans","view":"list"}'],
    [
      'a page held before any page information',
      encodeJson(buildDietPlansContext({ plans: [plan], currentPage: 1, meta: null }, new Map())),
      '{"tab":"dietPlans","view":"list","plans":[{"id":4,"title":"Cut","isActive":true,"mealsCount":0}],"totalPlans":1,"currentPage":1,"totalPages":null}',
    ],
    [
      'a count of zero',
      encodeJson(buildDietPlansContext({ plans: [plan], currentPage: 1, meta: null }, new Map([[4, 0]]))),
      '{"tab":"dietPlans","view":"list","plans":[{"id":4,"title":"Cut","isActive":true,"mealsCount":0,"supplementsCount":0}],"totalPlans":1,"currentPage":1,"totalPages":null}',
    ],
  ])('%s', (_what, json, expected) => {
    expect(json).toBe(expected);
  });
});
