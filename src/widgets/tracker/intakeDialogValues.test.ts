/*
 * Checks, without rendering anything, how the meal and supplement dialogs get their starting
 * values and what they send in the end. A request (a planned item, a logged one, or neither)
 * becomes a start state, the state becomes a result, and the result becomes the options or ids of
 * the write. The current time and today's summary are passed in as arguments, so no clock or
 * backend is needed. The records are built from JSON and shared by the cases, which depend on
 * which ids today's plan contains.
 */
import { DietPlanMealResource, DietPlanSupplementResource } from '../../models/dietPlan';
import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerMealResource, TrackerSupplementResource } from '../../models/tracker';
import { mealDialogResult, mealDialogStart, mealRequestOptions } from './mealDialogValues';
import {
  chooseCatalogue,
  choosePlan,
  supplementDebugLine,
  supplementDialogResult,
  supplementDialogStart,
  supplementToCreate,
  supplementToUpdate,
  type SupplementDialogRequest,
} from './supplementDialogValues';
import { todayOf } from './todayTesting';

/**
 * Goes through text and back so that the models read what decodeJson makes of a response, not a
 * hand-built object.
 */
const json = (value: object) => decodeJson(JSON.stringify(value)) as JsonMap;
const NOW = '2025-06-14 10:00:00';

/**
 * Protein is 0 on purpose: a planned 0 counts as not given and leaves the field empty, whereas a
 * logged 0 is kept.
 */
const lunch = DietPlanMealResource.fromJson(
  json({ id: 6, diet_plan_id: 2, title: 'Lunch', protein: 0, carb: 60, fat: 12, calories: 530 }),
);
/**
 * The keys come last and so override the defaults. No macro is set by default, which lets a case
 * show what happens where none was logged.
 */
const loggedMeal = (keys: object) =>
  TrackerMealResource.fromJson(
    json({ id: 61, user_id: 1, tracked_at: '2025-06-14 08:15:00', notes: 'eggs', is_cheat: true, ...keys }),
  );

describe('mealDialogStart', () => {
  // Only meal 6 is planned today. A logged link to 6 can therefore be traced to plan 2, while a
  // link to 99 keeps its id but finds no plan.
  const today = todayOf({ planned_meals: [lunch.toJson()] });
  // In the editing case each macro is settled by itself: fat 9 was logged and beats the planned
  // 12, calories 0 was logged and stays "0", carb was not logged and takes the planned 60, and
  // protein has only the planned 0 and stays empty. Without isEdit the logged meal is ignored
  // altogether.
  it.each<[string, Parameters<typeof mealDialogStart>[0], object]>([
    [
      'Track Meal: now, nothing chosen',
      {},
      { trackedAt: NOW, notes: '', dietPlanId: null, dietPlanMealId: null, isCheat: false },
    ],
    [
      'a planned meal: its plan and id, its macros above 0',
      { plannedMeal: lunch },
      {
        trackedAt: NOW,
        dietPlanId: 2,
        dietPlanMealId: 6,
        macros: { protein: '', carb: '60', fat: '12', calories: '530' },
      },
    ],
    [
      'editing: the logged values (0 kept), the plan values where none was logged',
      {
        plannedMeal: lunch,
        consumedMeal: loggedMeal({ diet_plan_meal_id: 6, calories: 0, fat: 9 }),
        isEdit: true,
      },
      {
        trackedAt: '2025-06-14 08:15:00',
        notes: 'eggs',
        isCheat: true,
        dietPlanId: 2,
        dietPlanMealId: 6,
        macros: { protein: '', carb: '60', fat: '9', calories: '0' },
      },
    ],
    [
      "editing without the row's planned meal: the plan of today's meal with that id",
      { consumedMeal: loggedMeal({ diet_plan_meal_id: 6 }), isEdit: true },
      { dietPlanId: 2, dietPlanMealId: 6, macros: { protein: '', carb: '', fat: '', calories: '' } },
    ],
    [
      'editing a link to a meal not planned today: its id, no plan',
      { consumedMeal: loggedMeal({ diet_plan_meal_id: 99 }), isEdit: true },
      { dietPlanId: null, dietPlanMealId: 99 },
    ],
    [
      'a logged meal without isEdit is not edited',
      { plannedMeal: lunch, consumedMeal: loggedMeal({ calories: 0 }) },
      {
        trackedAt: NOW,
        notes: '',
        isCheat: false,
        macros: { protein: '', carb: '60', fat: '12', calories: '530' },
      },
    ],
  ])('%s', (_what, request, expected) => {
    // Only the keys named in a case are compared, so each lists just what it is about.
    expect(mealDialogStart(request, today, NOW)).toMatchObject(expected);
  });
});

describe('mealDialogResult', () => {
  // Spaces around the number are dropped, and then only plain digits 0 to 9 count. A fraction, an
  // exponent and Persian digits all read as null, the same as an empty field, so null alone does
  // not tell a wrong entry from a missing one.
  it.each([
    [' 45 ', 45],
    ['0', 0],
    ['', null],
    ['12.5', null],
    ['1e2', null],
    ['۴۵', null],
  ])('reads the macro %j as %j', (typed, read) => {
    const result = mealDialogResult({
      trackedAt: ' 2025-06-14 10:00:00',
      notes: ' ',
      macros: { protein: typed, carb: '', fat: '', calories: '' },
      dietPlanId: 2,
      dietPlanMealId: 6,
      isCheat: false,
    });
    expect(result.protein).toBe(read);
    // Time and notes go as typed.
    expect(mealRequestOptions(result)).toMatchObject({ trackedAt: ' 2025-06-14 10:00:00', notes: ' ' });
  });
});

/**
 * Its id within the plan (3) differs from its catalogue id (2). Omega has 4 and 3, so the number 3
 * occurs on both sides and swapped ids would show up.
 */
const creatine = DietPlanSupplementResource.fromJson(
  json({ id: 3, diet_plan_id: 2, supplement_id: 2, description: '', amount: 5, amount_unit: 'g' }),
);
const omega = DietPlanSupplementResource.fromJson(
  json({
    id: 4,
    diet_plan_id: 2,
    supplement_id: 3,
    description: 'with lunch',
    amount: 2,
    amount_unit: 'capsule',
  }),
);
/**
 * By default an intake of catalogue supplement 2 without a link to a plan; a case adds
 * diet_plan_supplement_id to make it one from the plan.
 */
const intake = (keys: object) =>
  TrackerSupplementResource.fromJson(
    json({ id: 40, user_id: 1, tracked_at: '2025-06-14 08:25:00', supplement_id: 2, notes: 'ok', ...keys }),
  );
const supplementDay = todayOf({ planned_supplements: [creatine.toJson(), omega.toJson()] });

describe('supplementDialogStart', () => {
  // The link to a plan supplement decides which side opens. The plan itself is looked up in
  // today's supplements: 3 is found and gives plan 2, 77 is not and gives null. A picked record is
  // set only when the row brought a planned one; editing by id alone starts with null.
  it.each<[string, SupplementDialogRequest, object]>([
    [
      'Track Supplement: the catalogue, nothing chosen',
      {},
      { usePlan: false, dietPlanId: null, supplementId: null },
    ],
    [
      'a planned supplement: the plan choice with it',
      { plannedSupplement: omega },
      {
        usePlan: true,
        dietPlanId: 2,
        dietPlanSupplementId: 4,
        supplementId: 3,
        picked: omega,
        trackedAt: NOW,
      },
    ],
    [
      'editing a plan supplement of today: its plan from today',
      { consumedSupplement: intake({ diet_plan_supplement_id: 3 }), isEdit: true },
      { usePlan: true, dietPlanId: 2, dietPlanSupplementId: 3, supplementId: 2, notes: 'ok', picked: null },
    ],
    [
      'editing a catalogue supplement: the catalogue with it chosen',
      { consumedSupplement: intake({ supplement_id: 5 }), isEdit: true },
      { usePlan: false, dietPlanId: null, dietPlanSupplementId: null, supplementId: 5 },
    ],
    [
      'editing a link to a plan supplement not of today: its id, no plan',
      { consumedSupplement: intake({ diet_plan_supplement_id: 77 }), isEdit: true },
      { usePlan: true, dietPlanId: null, dietPlanSupplementId: 77 },
    ],
  ])('%s', (_what, request, expected) => {
    expect(supplementDialogStart(request, supplementDay, NOW)).toMatchObject(expected);
  });

  it('clears the other side on each choice; the picked record stays but goes only with the plan', () => {
    const start = supplementDialogStart({ plannedSupplement: omega }, supplementDay, NOW);
    const catalogue = chooseCatalogue(start);
    expect(catalogue).toMatchObject({
      usePlan: false,
      dietPlanId: null,
      dietPlanSupplementId: null,
      picked: omega,
    });
    // The state still holds omega as picked, but on the catalogue side the result leaves it out.
    // Otherwise supplement 7 would be sent together with a record from the plan.
    expect(supplementDialogResult({ ...catalogue, supplementId: 7 })).toMatchObject({
      supplementId: 7,
      dietPlanSupplementId: null,
      dietPlanSupplementObject: null,
    });
    // The way back clears as well: the 7 chosen in the catalogue does not survive the switch to
    // the plan.
    expect(choosePlan({ ...catalogue, supplementId: 7 })).toMatchObject({
      usePlan: true,
      supplementId: null,
    });
  });
});

describe('what a supplement dialog sends', () => {
  // The defaults describe the plan side with nothing chosen, and each case overrides only what it
  // needs.
  const result = (keys: Partial<ReturnType<typeof supplementDialogResult>>) => ({
    trackedAt: NOW,
    notes: '',
    supplementId: null,
    dietPlanSupplementId: null,
    useDietPlanSupplement: true,
    dietPlanSupplementObject: null,
    ...keys,
  });

  // For a new entry the catalogue id comes from the picked record first, then from the row's
  // planned supplement, and is otherwise null. With omega picked over creatine it is 3; with no
  // record it is creatine's 2, even though the plan id is 4. With nothing chosen the answer names
  // what is missing instead of giving ids.
  it.each<[string, ReturnType<typeof result>, SupplementDialogRequest, object]>([
    ['catalogue, nothing chosen', result({ useDietPlanSupplement: false }), {}, { missing: 'supplement' }],
    ['plan, nothing chosen', result({}), {}, { missing: 'dietPlanSupplement' }],
    [
      'plan, the picked record',
      result({ dietPlanSupplementId: 4, dietPlanSupplementObject: omega }),
      { plannedSupplement: creatine },
      { supplementId: 3, dietPlanSupplementId: 4 },
    ],
    [
      'plan, nothing picked: the planned one',
      result({ dietPlanSupplementId: 4 }),
      { plannedSupplement: creatine },
      { supplementId: 2, dietPlanSupplementId: 4 },
    ],
    [
      'plan, an id alone: no supplement id',
      result({ dietPlanSupplementId: 4 }),
      {},
      { supplementId: null, dietPlanSupplementId: 4 },
    ],
    [
      'catalogue',
      result({ useDietPlanSupplement: false, supplementId: 5 }),
      {},
      { supplementId: 5, dietPlanSupplementId: null },
    ],
  ])('creating: %s', (_what, given, request, expected) => {
    expect(supplementToCreate(given, request)).toEqual(expected);
  });

  const edit = (keys: object): SupplementDialogRequest => ({
    consumedSupplement: intake(keys),
    isEdit: true,
  });
  // An edit looks the id up in today's plan: 4 is omega, so the catalogue id becomes 3 although 2
  // was logged. If the id is not there, as with 77, the logged supplement's own 9 is kept. Nothing
  // selected is allowed here and gives null for both, unlike when creating.
  it.each<[string, ReturnType<typeof result>, SupplementDialogRequest, object]>([
    [
      "plan, an id of today's plan: that supplement",
      result({ dietPlanSupplementId: 4 }),
      edit({ diet_plan_supplement_id: 3 }),
      { supplementId: 3, dietPlanSupplementId: 4 },
    ],
    [
      "plan, an id not of today's plan: the logged supplement's own",
      result({ dietPlanSupplementId: 77 }),
      edit({ diet_plan_supplement_id: 77, supplement_id: 9 }),
      { supplementId: 9, dietPlanSupplementId: 77 },
    ],
    [
      'plan, nothing selected: neither',
      result({}),
      edit({}),
      { supplementId: null, dietPlanSupplementId: null },
    ],
    [
      'catalogue, nothing selected: neither',
      result({ useDietPlanSupplement: false }),
      edit({ diet_plan_supplement_id: 3 }),
      { supplementId: null, dietPlanSupplementId: null },
    ],
  ])('editing: %s', (_what, given, request, expected) => {
    // Today's summary is passed only for updates, as creating takes its ids from the result and
    // the request alone.
    expect(supplementToUpdate(given, request, supplementDay)).toEqual(expected);
  });

  it('names both ids in the debug line, null for none', () => {
    // A missing id is printed as the word null, so both names appear in the line in either case.
    expect(supplementDebugLine('CREATING', { supplementId: 3, dietPlanSupplementId: null })).toBe(
      'CREATING SUPPLEMENT: supplementId=3, dietPlanSupplementId=null',
    );
    expect(supplementDebugLine('UPDATING', { supplementId: null, dietPlanSupplementId: 4 })).toBe(
      'UPDATING SUPPLEMENT: supplementId=null, dietPlanSupplementId=4',
    );
  });
});
