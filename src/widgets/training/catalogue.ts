/**
 * The catalogues the plan rows pick from (supplements, exercises): an entry's shown name, the
 * picker's choices, and the entries as the AI page context lists them.
 */
import type { CatalogueEntry } from '../../models/dietPlan';
import type { JsonObject } from '../../models/json';
import type { ChoiceEntry } from '../common/ChoiceField';

type Named = Pick<CatalogueEntry, 'title' | 'translatedTitle'>;

/** An entry's name: its translated title when it has one, else its title. */
export function catalogueName(entry: Named): string {
  return entry.translatedTitle !== null && entry.translatedTitle !== '' ? entry.translatedTitle : entry.title;
}

/**
 * The picker's choices: the catalogue in its order, and the row's own choice when the catalogue
 * lacks it (named from the entry the row's saved record carries, else the fallback).
 */
export function catalogueChoices(
  catalogue: readonly (Named & { readonly id: number })[],
  chosen: number | null,
  saved: Named | null | undefined,
  fallbackName: string,
): ChoiceEntry<number>[] {
  const entries: ChoiceEntry<number>[] = catalogue.map((entry) => ({
    value: entry.id,
    title: catalogueName(entry),
  }));
  if (chosen !== null && !catalogue.some((entry) => entry.id === chosen)) {
    entries.push({ value: chosen, title: saved ? catalogueName(saved) : fallbackName });
  }
  return entries;
}

/** The catalogue as the AI page context lists it, in its order: five keys each. */
export function catalogueJson(catalogue: readonly CatalogueEntry[]): JsonObject[] {
  return catalogue.map((entry) => ({
    id: entry.id,
    title: entry.title,
    translated_title: entry.translatedTitle,
    description: entry.description,
    translated_description: entry.translatedDescription,
  }));
}
