/*
 * Checks the functions that describe a diet plan to the assistant and read its answer back,
 * without a screen or a backend. A catalogue entry, a meal, a supplement row and a plan are built
 * once and shared by the publishing cases, which compare encoded JSON so that key order and number
 * format count too. The opposite direction feeds raw values to the form readers, which give null
 * for what is to be skipped and throw for what is malformed. The last cases turn litres into field
 * text and text into litres.
 */
import {
  DietPlanMealResource,
  DietPlanResource,
  DietPlanSupplementResource,
  SupplementResource,
} from '../../models/dietPlan';
import { encodeJson, toJsonMap } from '../../models/json';
import {
  availableSupplementsJson,
  dietPlanCurrentState,
  dietPlanJson,
  dietPlanSchema,
  readDietPlanForm,
  readProposedMeal,
  readProposedSupplement,
} from './dietPlanContext';
import { formatWater, parseWater } from './dietPlanDetailState';

/**
 * The link is there to show a difference: it is written with a plan's supplement row but left out
 * of the catalogue list.
 */
const whey = new SupplementResource({
  id: 1,
  title: 'Whey Protein',
  translatedTitle: 'پروتئین وی',
  description: 'Fast',
  translatedDescription: 'سریع',
  link: 'https://example.org/whey',
});
/**
 * Fields not named here keep their blank values, which appear in the expected JSON as empty texts
 * and zeros.
 */
const meal = new DietPlanMealResource({
  ...DietPlanMealResource.blank(),
  id: 4,
  dietPlanId: 2,
  title: 'Breakfast',
  protein: 30,
});
/**
 * The row carries both the catalogue id and the whole catalogue entry, and both are written out.
 */
const entry = new DietPlanSupplementResource({
  ...DietPlanSupplementResource.blank(),
  id: 2,
  dietPlanId: 2,
  supplementId: 1,
  amount: 30,
  amountUnit: 'g',
  supplement: whey,
});
/**
 * The input differs from the output on purpose: is_active comes in as 1 and goes out as true, and
 * the water target 3 goes out as 3.0. The embedded meal 99 exists so that its absence from the
 * output can be seen.
 */
const plan = DietPlanResource.fromJson(
  toJsonMap({
    id: 2,
    user_id: 3,
    trainee_id: 1,
    title: 'Cut',
    description: '',
    is_active: 1,
    target_daily_water: 3,
    created_at: '2025-06-01T08:00:00Z',
    meals: [meal.toJson(), { ...meal.toJson(), id: 99 }],
  }),
);

describe('the published context', () => {
  it('writes the plan with its saved meals in place of the embedded ones, then its supplements', () => {
    // Meals come from the second argument, not from the plan: the plan embeds 4 and 99, and just 4
    // is written. The text comparison also tells 3.0 for the water from 30 for the protein, which
    // parsed numbers would not.
    expect(encodeJson(dietPlanJson(plan, [meal], [entry]))).toBe(
      '{"id":2,"user_id":3,"trainee_id":1,"title":"Cut","description":"","is_active":true,' +
        '"target_daily_water":3.0,"created_at":"2025-06-01T08:00:00Z",' +
        '"meals":[{"id":4,"diet_plan_id":2,"title":"Breakfast","ingredients":"","description":"","protein":30,"carb":0,"fat":0,"calories":0,"meal_index":0,"category_index":0}],' +
        '"supplements":[{"id":2,"diet_plan_id":2,"supplement_id":1,"description":"","amount":30,"amount_unit":"g","after_meal_index":0,' +
        '"supplement":{"id":1,"title":"Whey Protein","translated_title":"پروتئین وی","description":"Fast","translated_description":"سریع","link":"https://example.org/whey"}}]}',
    );
  });

  it('lists the catalogue with five keys, and the rows with their counts', () => {
    expect(encodeJson(availableSupplementsJson([whey]))).toBe(
      '[{"id":1,"title":"Whey Protein","translated_title":"پروتئین وی","description":"Fast","translated_description":"سریع"}]',
    );
    // The counts are passed in and not taken from the lists: one meal and no supplement are given,
    // yet the totals read 3 and 1. This lets the caller count unsaved rows too.
    const state = dietPlanCurrentState([meal], [], 3, 1);
    expect(Object.keys(state)).toEqual(['meals', 'supplements', 'totalMeals', 'totalSupplements']);
    expect([state.totalMeals, state.totalSupplements]).toEqual([3, 1]);
  });

  it('tells the assistant how to answer, in the fixed texts and order', () => {
    const schema = dietPlanSchema();
    expect(Object.keys(schema)).toEqual(['__comments', 'dietPlan', 'meal', 'supplement', '__deletions']);
    // These sentences state the contract that the form readers keep, so a change in how ids,
    // additions or deletions are handled has to be made in both places.
    expect(encodeJson(schema.__comments)).toBe(
      '["When updating diet plan state, return updated data in the \\"form\\" key.",' +
        '"IMPORTANT: You only need to return the meals/supplements you want to ADD or UPDATE.",' +
        '"Items with an \\"id\\" field will be updated if they exist, or skipped if not found.",' +
        '"Items without an \\"id\\" field will be added as new items.",' +
        '"To DELETE items, you must explicitly list their IDs in \\"__deletions\\" object.",' +
        '"DO NOT delete items by omitting them from the arrays - only include what you want to add/update."]',
    );
    expect(Object.keys(schema.dietPlan as object)).toEqual([
      'id',
      'title',
      'description',
      'is_active',
      'target_daily_water',
      'meals',
      'supplements',
    ]);
    expect(Object.keys(schema.meal as object)).toEqual([
      'id',
      'title',
      'ingredients',
      'description',
      'protein',
      'carb',
      'fat',
      'calories',
      'meal_index',
      'category_index',
    ]);
    expect((schema.supplement as Record<string, string>).amount_unit).toBe(
      'string (required, unit like "g", "ml", "capsule", "tablet")',
    );
    expect(encodeJson(schema.__deletions)).toBe(
      '{"description":"OPTIONAL: Explicitly specify items to delete. If not provided, nothing will be deleted.",' +
        '"meal_ids":"array of int (IDs of meals to delete, e.g., [1, 2, 3])",' +
        '"supplement_ids":"array of int (IDs of supplements to delete, e.g., [10, 20, 30])",' +
        '"example":{"__deletions":{"meal_ids":[5],"supplement_ids":[15,16]}}}',
    );
  });
});

describe('the assistant’s form', () => {
  // A form counts once it has a "meals" or "supplements" key, even with null or an empty list;
  // otherwise the reader gives null, shown as "ignored". Inside a deletions map, wrong types are
  // dropped without an error: [4, '5'] leaves 4, and a bare 4 leaves an empty list.
  it.each<[string, unknown, string]>([
    ['no form', undefined, 'ignored'],
    ['a form that is no map', 'fill it in', 'ignored'],
    ['a form of other keys', { title: 'New title', target_daily_water: 2 }, 'ignored'],
    ['a form of deletions alone', { __deletions: { meal_ids: [4] } }, 'ignored'],
    [
      'meals and deletions',
      { meals: [], __deletions: { meal_ids: [4, '5'] } },
      'meals 0, supplements 0, deletions 4/',
    ],
    ['supplements as null', { supplements: null }, 'meals 0, supplements 0, deletions none'],
    [
      'a deletions map with no lists',
      { meals: [{}], __deletions: { meal_ids: 4 } },
      'meals 1, supplements 0, deletions /',
    ],
  ])('reads %s', (_what, form, expected) => {
    const read = readDietPlanForm(form);
    // The summary keeps two cases apart: "none" means that no deletions map was given, and "/"
    // that there was one without usable ids.
    const text =
      read === null
        ? 'ignored'
        : `meals ${read.meals.length}, supplements ${read.supplements.length}, deletions ${
            read.deletions
              ? `${read.deletions.mealIds.join(',')}/${read.deletions.supplementIds.join(',')}`
              : 'none'
          }`;
    expect(text).toBe(expected);
  });

  // A wrong type for one of the three top-level keys throws, unlike null or a missing key. The
  // third form is refused although its meals are valid.
  it.each([
    [{ meals: 'all' }, '"meals" must be a list, not the text "all"'],
    [{ supplements: { id: 1 } }, '"supplements" must be a list, not {"id":1}'],
    [{ meals: [], __deletions: 'everything' }, '"__deletions" must be an object, not the text "everything"'],
  ])('refuses %o', (form, message) => {
    expect(() => readDietPlanForm(form)).toThrow(message);
  });

  it('skips entries that are no maps, and supplements without a catalogue entry', () => {
    expect(readProposedMeal('Breakfast')).toBeNull();
    expect(readProposedMeal({ id: 4 })?.id).toBe(4);
    expect(readProposedMeal({ title: 'x' })?.id).toBeNull();
    // A fractional id throws instead of being rounded, which could point at another row.
    expect(() => readProposedMeal({ id: 4.5 })).toThrow('"id" must be an integer, not 4.5');
    // An id is not enough for a supplement: without supplement_id the entry is skipped, even as an
    // update.
    expect(readProposedSupplement({ id: 2, amount: 1 })).toBeNull();
    expect(readProposedSupplement([1])).toBeNull();
    expect(readProposedSupplement({ supplement_id: 3 })).toMatchObject({ id: null, supplementId: 3 });
    // A supplement_id of the wrong type throws, whereas a missing one just skips the entry. The
    // expected text is the beginning of the message, since toThrow matches a part of it.
    expect(() => readProposedSupplement({ supplement_id: '3' })).toThrow(
      '"supplement_id" must be an integer',
    );
  });
});

describe('the water field', () => {
  // Null alone gives an empty field; zero litres is a real value and shows as "0".
  it.each([
    [null, ''],
    [2, '2'],
    [2.5, '2.5'],
    [0.75, '0.75'],
    [0, '0'],
  ])('shows %p litres as "%s"', (litres, text) => {
    expect(formatWater(litres)).toBe(text);
  });

  // Comma and point both work as the decimal sign, but just once, so "1,5,0" gives null. Range is
  // not checked here, as -1 passes. Forms that JavaScript's Number would accept are refused: "1e3"
  // (1000), "Infinity" and the twenty-digit number.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 2 ', 2],
    ['.5', 0.5],
    ['-1', -1],
    ['1,5,0', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    ['1e309', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads "%s" as %p', (text, litres) => {
    expect(parseWater(text)).toBe(litres);
  });
});
