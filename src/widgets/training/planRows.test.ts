/*
 * Calls the helpers behind the meal and supplement rows directly, without rendering anything.
 * Small builders make the records, and each table pairs an input with the exact totals, text or
 * choices expected. The supplement cases share one two-entry catalogue, so an id outside it shows
 * how a choice is added and named.
 */
import { DietPlanMealResource, DietPlanSupplementResource, SupplementResource } from '../../models/dietPlan';
import { mealTotals } from './MealRow';
import { amountText, supplementChoices, supplementName } from './SupplementRow';

const meal = (protein: number, carb: number, fat: number, calories: number) =>
  new DietPlanMealResource({ ...DietPlanMealResource.blank(), id: 1, protein, carb, fat, calories });

const entry = (id: number, title: string, translatedTitle: string | null) =>
  new SupplementResource({
    id,
    title,
    translatedTitle,
    description: null,
    translatedDescription: null,
    link: null,
  });

describe('the meals’ totals', () => {
  // A row whose `original` is null adds nothing to the sums: in the mixed case protein is 30 + 5 =
  // 35 and calories 500 + 45 = 545.
  it.each([
    ['no rows', [], { protein: 0, carb: 0, fat: 0, calories: 0 }],
    [
      'unsaved rows only',
      [{ original: null }, { original: null }],
      { protein: 0, carb: 0, fat: 0, calories: 0 },
    ],
    [
      'saved rows, an unsaved one among them',
      [{ original: meal(30, 60, 10, 500) }, { original: null }, { original: meal(5, 1, 2, 45) }],
      { protein: 35, carb: 61, fat: 12, calories: 545 },
    ],
  ])('over %s', (_what, editors, sums) => {
    expect(mealTotals(editors)).toEqual(sums);
  });
});

describe('supplement rows', () => {
  // An empty translation falls back to the title just as null does.
  it.each([
    [entry(1, 'Whey Protein', 'پروتئین وی'), 'پروتئین وی'],
    [entry(2, 'Creatine', ''), 'Creatine'],
    [entry(3, 'Omega-3', null), 'Omega-3'],
  ])('names %o "%s"', (supplement, name) => {
    expect(supplementName(supplement)).toBe(name);
  });

  // The unit is trimmed before joining, and a blank one leaves no trailing space, so 5 with spaces
  // gives "5".
  it.each([
    [30, 'g', '30 g'],
    [2, '  capsule ', '2 capsule'],
    [5, '', '5'],
    [5, '   ', '5'],
  ])('writes an amount of %d with the unit %p as "%s"', (amount, unit, text) => {
    expect(amountText(amount, unit)).toBe(text);
  });

  const catalogue = [entry(1, 'Whey Protein', 'پروتئین وی'), entry(2, 'Creatine', null)];
  // Id 9 is not in the catalogue (1 and 2); with null the record keeps that id but has no entry to
  // take a name from.
  const record = (supplement: SupplementResource | null) =>
    new DietPlanSupplementResource({
      ...DietPlanSupplementResource.blank(),
      id: 5,
      supplementId: 9,
      supplement,
    });

  it.each([
    ['nothing chosen', { supplementId: null, original: null }, [1, 2], null],
    ['a catalogue entry', { supplementId: 2, original: null }, [1, 2], null],
    [
      'an entry the catalogue lacks, named from the record',
      { supplementId: 9, original: record(entry(9, 'Zinc', 'روی')) },
      [1, 2, 9],
      'روی',
    ],
    ['one the record has no entry for', { supplementId: 9, original: record(null) }, [1, 2, 9], 'Supplement'],
    ['a proposed id on a new row', { supplementId: 9, original: null }, [1, 2, 9], 'Supplement'],
  ])('offers the catalogue with %s', (_what, editor, values, extraTitle) => {
    const choices = supplementChoices(catalogue, editor, 'Supplement');
    expect(choices.map((c) => c.value)).toEqual(values);
    // The added choice comes last, after the catalogue's own; where null is expected, the values
    // check above already shows that none was added.
    if (extraTitle !== null) expect(choices[choices.length - 1].title).toBe(extraTitle);
  });
});
