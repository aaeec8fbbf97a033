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
 * The major ids a "major" name asks for: the id of the first major it names, when above 0; null
 * (no change) otherwise. The note says which it was, for the debug log.
 */
export function majorIdsByName(
  name: string,
  majors: readonly MajorResource[],
): { majorIds: string[] | null; note: string } {
  const major = majorByName(name, majors);
  if (major !== null && major.id >= 1) {
    return { majorIds: [String(major.id)], note: `matched major "${name}" to id ${major.id}` };
  }
  return { majorIds: null, note: `warning: no major matches "${name}"` };
}
