/**
 * Readers of the "filters" an assistant's update carries in the AI page context, shared by the
 * pages that take filters from it (the trainers tab, the gyms page). A value of the wrong kind
 * throws `InvalidFilter`, which the page turns into "the update changes nothing".
 */
import type { ContextValue } from './contextMap';
import { jsonTextForm, type JsonValue } from './json';
import type { MajorResource } from './lookup';

export class InvalidFilter extends Error {}

/** The entries of a map with text keys (a `Map` or a plain object), or null for anything else. */
export function textKeyedEntries(value: ContextValue | undefined): Map<string, ContextValue> | null {
  if (value instanceof Map) {
    for (const key of value.keys()) if (typeof key !== 'string') return null;
    return value as Map<string, ContextValue>;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Object.prototype) return null;
    return new Map(Object.entries(value as { [key: string]: ContextValue }));
  }
  return null;
}

/** A text value; absent or null gives "". */
export function textOrEmpty(filters: Map<string, ContextValue>, key: string): string {
  const value = filters.get(key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InvalidFilter(`"${key}" is not a text`);
  return value;
}

/** A list with every item as text (3 as "3"); absent or null gives null. */
export function textList(filters: Map<string, ContextValue>, key: string): string[] | null {
  const value = filters.get(key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new InvalidFilter(`"${key}" is not a list`);
  return value.map((item: ContextValue) => jsonTextForm(item as JsonValue));
}

/** The first major whose title or translated title equals `text`, letter case aside. */
export function majorByName(text: string, majors: readonly MajorResource[]): MajorResource | null {
  const wanted = text.toLowerCase();
  return (
    majors.find(
      (major) =>
        major.title.toLowerCase() === wanted || (major.translatedTitle ?? '').toLowerCase() === wanted,
    ) ?? null
  );
}

/**
 * What an update's "filters" ask for: nothing without "filters"; "invalid" when "filters" is no
 * map with text keys or `read` finds a value of the wrong kind (`InvalidFilter`), so that the whole
 * update changes nothing; else the values `read` took from it.
 */
export type FilterReading<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'invalid'; readonly reason: string }
  | ({ readonly kind: 'filters' } & T);

export function readContextFilters<T extends object>(
  context: ReadonlyMap<string, ContextValue>,
  read: (filters: Map<string, ContextValue>) => T,
): FilterReading<T> {
  if (!context.has('filters')) return { kind: 'none' };
  const filters = textKeyedEntries(context.get('filters'));
  if (filters === null) return { kind: 'invalid', reason: '"filters" is not a map with text keys' };
  try {
    return { kind: 'filters', ...read(filters) };
  } catch (error) {
    if (error instanceof InvalidFilter) return { kind: 'invalid', reason: error.message };
    throw error;
  }
}

/** The new search: "search" when present, else `alias` when present (null counts as ""); else none. */
export function searchOf(filters: Map<string, ContextValue>, alias: string): string | null {
  if (filters.has('search')) return textOrEmpty(filters, 'search');
  return filters.has(alias) ? textOrEmpty(filters, alias) : null;
}

/**
 * The new major ids: "majorIds" (items as texts) when present; else the id of the first available
 * major a non-empty "major" names, when its id is above 0 (a note for the debug log says which);
 * else none.
 */
export function majorIdsOf(
  filters: Map<string, ContextValue>,
  majors: readonly MajorResource[],
  notes: string[],
): string[] | null {
  if (filters.has('majorIds')) return textList(filters, 'majorIds');
  if (!filters.has('major')) return null;
  const name = textOrEmpty(filters, 'major');
  if (name === '') return null;
  const major = majorByName(name, majors);
  if (major !== null && major.id >= 1) {
    notes.push(`matched major "${name}" to id ${major.id}`);
    return [String(major.id)];
  }
  notes.push(`warning: no major matches "${name}"`);
  return null;
}
