/**
 * The rows of today's meals and supplements cards: what the diet plan holds for today merged
 * with what was logged today, in two passes.
 *
 * 1. Every planned item in plan order, done with the first logged item (in log order) that names
 *    it.
 * 2. Every logged item that no row holds yet, in log order, as an extra done row, under the
 *    planned item it names (the first with that id) or none.
 *
 * So every logged item shows exactly once; a second log of one planned item is an extra row.
 */
import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import type { DietPlanMealResource, DietPlanSupplementResource } from '../../models/dietPlan';
import type { TrackerMealResource, TrackerSupplementResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { planSupplementLine, planSupplementName } from '../common/planSupplementText';

export interface IntakeRow<P, C> {
  title: DisplayText;
  planned: P | null;
  consumed: C | null;
  isDone: boolean;
}

function combine<P extends { readonly id: number }, C extends { readonly id: number }>(
  planned: readonly P[],
  consumed: readonly C[],
  linkOf: (logged: C) => number | null,
  plannedTitle: (item: P) => DisplayText,
  extraTitle: (item: P | null) => DisplayText,
): IntakeRow<P, C>[] {
  const rows: IntakeRow<P, C>[] = planned.map((item) => {
    const logged = consumed.find((c) => linkOf(c) === item.id) ?? null;
    return { title: plannedTitle(item), planned: item, consumed: logged, isDone: logged !== null };
  });
  for (const logged of consumed) {
    if (rows.some((row) => row.consumed?.id === logged.id)) continue;
    const link = linkOf(logged);
    const item = link === null ? null : (planned.find((p) => p.id === link) ?? null);
    rows.push({ title: extraTitle(item), planned: item, consumed: logged, isDone: true });
  }
  return rows;
}

export type MealRow = IntakeRow<DietPlanMealResource, TrackerMealResource>;
export type SupplementRow = IntakeRow<DietPlanSupplementResource, TrackerSupplementResource>;

/** The meals card's rows; an extra row without a planned meal is titled `customMeal`. */
export function createCombinedMealList(today: TodayDataResponse, customMeal: string): MealRow[] {
  return combine(
    today.plannedMeals,
    today.consumedMeals,
    (meal) => meal.dietPlanMealId,
    (meal) => meal.title,
    (meal) => meal?.title ?? customMeal,
  );
}

/**
 * A planned supplement's row title: name, " - ", description, then the amount and unit after
 * blanks; without a name, the description and the amount alone.
 */
export function plannedSupplementTitle(supplement: DietPlanSupplementResource): DisplayText {
  const name = planSupplementName(supplement);
  const amount = isolate(`${supplement.description} ${supplement.amount} ${supplement.amountUnit}`);
  return name === '' ? mixed`${amount}` : mixed`${isolate(name)} - ${amount}`;
}

/**
 * The supplements card's rows. Extra rows show no amount, and one without a planned supplement
 * (a logged catalogue supplement) is titled `customSupplement`.
 */
export function createCombinedSupplementList(
  today: TodayDataResponse,
  customSupplement: string,
): SupplementRow[] {
  return combine(
    today.plannedSupplements,
    today.consumedSupplements,
    (supplement) => supplement.dietPlanSupplementId,
    plannedSupplementTitle,
    (supplement) => (supplement ? planSupplementLine(supplement) : customSupplement),
  );
}
