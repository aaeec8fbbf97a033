/*
 * Checks how one day's planned and logged items merge into card rows, first for meals and then for
 * supplements. Each table case gives records under snake_case keys, todayOf builds the day's data
 * from them, and the resulting rows are reduced to short texts compared in order. The meal cases
 * pin pairing and order through ids; the supplement cases pin the title texts, since both lists
 * run through the same merge.
 */
import { shownText } from '../../l10n/testing';
import { createCombinedMealList, createCombinedSupplementList } from './intakeRows';
import { todayOf } from './todayTesting';

const planned = (id: number, title: string) => ({ id, diet_plan_id: 2, title, protein: 0 });
/**
 * `link` is the id of the planned meal, or null for a meal logged on its own. Every record has the
 * same time, so the expected order can come only from the position in the list.
 */
const logged = (id: number, link: number | null) => ({
  id,
  user_id: 1,
  tracked_at: '2025-06-14 08:00:00',
  diet_plan_meal_id: link,
  notes: '',
  is_cheat: false,
});

/** A row as "title [planned id / logged id] done|pending". */
const described = (rows: ReturnType<typeof createCombinedMealList>) =>
  rows.map(
    (r) => `${r.title} [${r.planned?.id ?? '-'}/${r.consumed?.id ?? '-'}] ${r.isDone ? 'done' : 'pending'}`,
  );

describe('createCombinedMealList', () => {
  it.each<[string, object[], object[], string[]]>([
    ['nothing planned or logged', [], [], []],
    [
      'a planned meal logged, one not',
      [planned(4, 'Breakfast'), planned(6, 'Lunch')],
      [logged(61, 4)],
      ['Breakfast [4/61] done', 'Lunch [6/-] pending'],
    ],
    [
      'a meal logged without a link: an extra row after the plan',
      [planned(4, 'Breakfast')],
      [logged(70, null), logged(61, 4)],
      ['Breakfast [4/61] done', 'Custom Meal [-/70] done'],
    ],
    [
      'a link to a meal not planned today: an extra row without a planned meal',
      [planned(4, 'Breakfast')],
      [logged(71, 99)],
      ['Breakfast [4/-] pending', 'Custom Meal [-/71] done'],
    ],
    [
      'two logs of one planned meal: the second is an extra row under its title',
      [planned(4, 'Breakfast'), planned(6, 'Lunch')],
      [logged(61, 4), logged(62, 6), logged(63, 4)],
      ['Breakfast [4/61] done', 'Lunch [6/62] done', 'Breakfast [4/63] done'],
    ],
  ])('%s', (_what, plannedMeals, consumedMeals, rows) => {
    // In the last case log 61 takes Breakfast (4) and 62 takes Lunch (6) in the first pass. Log 63
    // also names 4, but the search stopped at 61, so it is appended after the plan.
    const today = todayOf({ planned_meals: plannedMeals, consumed_meals: consumedMeals });
    expect(described(createCombinedMealList(today, 'Custom Meal'))).toEqual(rows);
  });
});

describe('createCombinedSupplementList', () => {
  // `keys` is spread last, so a case can replace a default such as the description or add a
  // `supplement` record.
  const supplement = (id: number, keys: Record<string, unknown>) => ({
    id,
    diet_plan_id: 2,
    supplement_id: 2,
    description: 'after lunch',
    amount: 5,
    amount_unit: 'g',
    ...keys,
  });
  const creatine = (translated: string | null) => ({
    id: 2,
    title: 'Creatine',
    translated_title: translated,
  });
  // The merge pairs by `diet_plan_supplement_id` alone. Intake 42 has the same `supplement_id` as
  // the planned item, yet its null link makes it an extra row.
  const intake = (id: number, link: number | null) => ({
    id,
    user_id: 1,
    tracked_at: '2025-06-14 09:00:00',
    supplement_id: 2,
    diet_plan_supplement_id: link,
    notes: null,
  });

  it.each<[string, object[], object[], string[]]>([
    [
      'a translated name, description, amount and unit',
      [supplement(3, { supplement: creatine('کراتین') })],
      [],
      ['کراتین - after lunch 5 g'],
    ],
    [
      'no catalogue record and an empty description: the amount and unit after a blank',
      [supplement(3, { description: '' })],
      [],
      [' 5 g'],
    ],
    [
      'an empty translated title: the title',
      [supplement(3, { supplement: creatine('') })],
      [],
      ['Creatine - after lunch 5 g'],
    ],
    [
      'a second log of a planned supplement: name and description, no amount',
      [supplement(3, { supplement: creatine(null) })],
      [intake(40, 3), intake(41, 3)],
      ['Creatine - after lunch 5 g', 'Creatine - after lunch'],
    ],
    [
      'a second log without a catalogue record: the description alone',
      [supplement(3, {})],
      [intake(40, 3), intake(41, 3)],
      ['after lunch 5 g', 'after lunch'],
    ],
    [
      'a logged catalogue supplement: an extra "Custom Supplement"',
      [supplement(3, { supplement: creatine(null) })],
      [intake(42, null)],
      ['Creatine - after lunch 5 g', 'Custom Supplement'],
    ],
  ])('%s', (_what, plannedSupplements, consumedSupplements, titles) => {
    const today = todayOf({
      planned_supplements: plannedSupplements,
      consumed_supplements: consumedSupplements,
    });
    const rows = createCombinedSupplementList(today, 'Custom Supplement');
    // Titles may be composed display text rather than plain strings, so shownText turns them into
    // the text to compare.
    expect(rows.map((r) => shownText(r.title))).toEqual(titles);
    // Cases without logs pass this on an empty list; it matters for the extra rows.
    expect(rows.filter((r) => r.consumed !== null).every((r) => r.isDone)).toBe(true);
  });
});
