/**
 * Reading the "form" that the AI assistant leaves in the page context of a plan screen: its lists
 * of proposed rows, their ids and the ids to delete, and the text a proposed value is written as.
 * The context holds either decoded JSON (maps, `JsonFloat`s) or plain objects and numbers merged
 * by code; both read alike. A value of the wrong kind where the screen needs one fails with a
 * `ProposalError`, whose text the screen shows after "Error processing AI update: ".
 */
import { encodeJson, JsonFloat, type JsonInput } from '../../models/json';
import type { TextEditingController } from '../common/TextEditingController';

export class ProposalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProposalError';
  }
}

export type ProposalMap = ReadonlyMap<string, unknown>;

/** A string-keyed map as the context holds one (a `Map` or a plain object); null for anything else. */
export function proposalMap(value: unknown): ProposalMap | null {
  if (value instanceof Map) return value as ProposalMap;
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return new Map(Object.entries(value as Record<string, unknown>));
  }
  return null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  try {
    return encodeJson(value as JsonInput);
  } catch {
    return String(value);
  }
}

/** An integer as the context holds one; null for anything else (fractions and numeric texts too). */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** `key` of an entry as an integer, or null when absent or null; fails for any other value. */
export function optionalInteger(entry: ProposalMap, key: string): number | null {
  const value = entry.get(key);
  if (value === undefined || value === null) return null;
  const n = integerOf(value);
  if (n === null) throw new ProposalError(`"${key}" must be an integer, not ${describe(value)}`);
  return n;
}

/** The list under `key`: none when absent or null; fails when it is no list. */
export function proposalList(form: ProposalMap, key: string): readonly unknown[] {
  const value = form.get(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ProposalError(`"${key}" must be a list, not ${describe(value)}`);
  return value;
}

/** The map under `key`, or null when absent or null; fails when it is no map. */
export function optionalProposalMap(form: ProposalMap, key: string): ProposalMap | null {
  const value = form.get(key);
  if (value === undefined || value === null) return null;
  const map = proposalMap(value);
  if (!map) throw new ProposalError(`"${key}" must be an object, not ${describe(value)}`);
  return map;
}

/** The integer entries of the list under `key` (anything else in it, or a non-list, gives none). */
export function integerIds(deletions: ProposalMap, key: string): number[] {
  const value = deletions.get(key);
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    const n = integerOf(item);
    return n === null ? [] : [n];
  });
}

/** The text a proposed value is written into a field as: texts unchanged, numbers in decimal, flags as true/false. */
export function proposedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonFloat) return value.toString();
  return describe(value);
}

/** One field of a proposed row: its key in the entry, its controller, and its text for a new row without a value. */
export type ProposedField = readonly [key: string, controller: TextEditingController, fallback: string];

/**
 * Writes a proposed entry into a row's fields. A new row takes every field, the fallback where
 * the entry has no value (absent or null); an existing row changes only the fields whose key the
 * entry carries with a value, and keeps the others as they are.
 */
export function writeProposedFields(
  entry: ProposalMap,
  fields: readonly ProposedField[],
  isNewRow: boolean,
): void {
  for (const [key, controller, fallback] of fields) {
    const value = entry.get(key);
    const hasValue = value !== undefined && value !== null;
    if (hasValue) controller.text = proposedText(value);
    else if (isNewRow) controller.text = fallback;
  }
}
