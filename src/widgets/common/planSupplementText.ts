import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import type { DietPlanSupplementResource } from '../../models/dietPlan';

/**
 * A plan supplement's name: its catalogue record's translated title when that is present and not
 * empty, else the record's title; empty without a record.
 */
export function planSupplementName(supplement: DietPlanSupplementResource): string {
  const record = supplement.supplement;
  if (!record) return '';
  return record.translatedTitle !== null && record.translatedTitle !== ''
    ? record.translatedTitle
    : record.title;
}

/** The name, " - " and the description; the description alone without a name. */
export function planSupplementLine(supplement: DietPlanSupplementResource): DisplayText {
  const name = planSupplementName(supplement);
  return name === '' ? supplement.description : mixed`${isolate(name)} - ${isolate(supplement.description)}`;
}
