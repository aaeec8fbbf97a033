/**
 * The assistant's side of the page-context exchange, in pure pieces: the canonical form and
 * signature of a context (sent only when it changed since the last send), the page name an
 * updated context asks for, and where each page name leads.
 */
import { encodeJson, type JsonInput } from '../../models/json';
import { Routes } from '../../navigation/resolveRoute';
import type { ContextMap, ContextValue } from '../../providers/AppContextProvider';

/** What the payload is built from: the live page context (read-only) and its copy. */
export interface PageContextSource {
  readonly context: ReadonlyMap<string, ContextValue>;
  getContextCopy(): ContextMap;
}

function isPlainObject(value: unknown): value is { readonly [key: string]: JsonInput } {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Sorted by the keys' text, code unit by code unit (the default order of `sort`). */
function sortedEntries(entries: Iterable<[unknown, unknown]>): [string, unknown][] {
  return [...entries]
    .map(([key, value]): [string, unknown] => [String(key), value])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The canonical form of a JSON value: every map (a `Map` or a plain object) becomes a new `Map`
 * with text keys in sorted order and normalised values; a list keeps its order with normalised
 * elements; anything else is returned as it is. Only maps are reordered.
 */
export function normalizeJsonValue(value: unknown): unknown {
  if (value instanceof Map) {
    return new Map(sortedEntries(value.entries()).map(([k, v]) => [k, normalizeJsonValue(v)]));
  }
  if (Array.isArray(value)) return value.map(normalizeJsonValue);
  if (isPlainObject(value)) {
    return new Map(sortedEntries(Object.entries(value)).map(([k, v]) => [k, normalizeJsonValue(v)]));
  }
  return value;
}

/** The compact JSON text of a context's canonical form: equal for contents equal up to key order. */
export function contextSignature(context: ContextMap): string {
  return encodeJson(normalizeJsonValue(context) as JsonInput);
}

/**
 * Remembers the signature of the last context sent, for one opening of the assistant. The
 * signature is kept as soon as a payload is built, so a request that then fails does not undo it.
 */
export class ContextSignature {
  private last: string | null = null;

  get lastSignature(): string | null {
    return this.last;
  }

  /**
   * The "context" text to send with the next message, or null: an empty context sends none (and
   * forgets the signature), an unchanged one sends none. The text keeps the map's own key order.
   */
  buildPayload(source: PageContextSource): string | null {
    if (source.context.size === 0) {
      this.last = null;
      return null;
    }
    const copy = source.getContextCopy();
    const signature = contextSignature(copy);
    if (signature === this.last) return null;
    this.last = signature;
    return encodeJson(copy);
  }
}

/** Raised for a "page" list whose first element is neither a text nor null. */
export class PageValueError extends TypeError {
  constructor(first: unknown) {
    super(`expected a page name, got ${describe(first)}`);
    this.name = 'PageValueError';
  }
}

function describe(value: unknown): string {
  try {
    return encodeJson(value as JsonInput);
  } catch {
    return String(value);
  }
}

/** The page an updated context's "page" value names, and the detail that came with it. */
export interface PageRequest {
  /** Null, or empty, when the value names no page. */
  readonly name: string | null;
  /** The second element of a list value, if any (logged, not used). */
  readonly detail?: unknown;
}

/**
 * Reads a "page" value: a text is the name; a non-empty list holds the name (a text or null)
 * first and an optional detail second; anything else names no page. A list whose first element
 * is of another kind throws `PageValueError`.
 */
export function pageRequestOf(value: unknown): PageRequest {
  if (typeof value === 'string') return { name: value };
  if (Array.isArray(value) && value.length > 0) {
    const first: unknown = value[0];
    if (first !== null && typeof first !== 'string') throw new PageValueError(first);
    return value.length > 1 ? { name: first, detail: value[1] } : { name: first };
  }
  return { name: null };
}

/** The text form of a value for log lines. */
export function logText(value: unknown): string {
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : describe(value);
}

/** Where a page name leads. */
export type AssistantNavigation =
  /** The main screen afresh on a tab, every route below removed. */
  | { readonly kind: 'resetTo'; readonly route: string; readonly argument: number }
  /** A named route above the current page. */
  | { readonly kind: 'push'; readonly route: string }
  /** A name the app does not know: the orange snack bar. */
  | { readonly kind: 'unknown' };

/** The profile editor's route, which the route table does not define: pushing it fails and is logged. */
export const PROFILE_EDIT_ROUTE = '/profile/edit';

const NAVIGATION: ReadonlyMap<string, AssistantNavigation> = new Map<string, AssistantNavigation>([
  ['dashboard', { kind: 'resetTo', route: Routes.main, argument: 0 }],
  ['gyms', { kind: 'resetTo', route: Routes.main, argument: 1 }],
  ['training', { kind: 'resetTo', route: Routes.main, argument: 2 }],
  ['tracker', { kind: 'resetTo', route: Routes.main, argument: 3 }],
  ['chat', { kind: 'push', route: Routes.chat }],
  ['profile', { kind: 'push', route: Routes.profile }],
  ['settings', { kind: 'push', route: Routes.settings }],
  ['profile/edit', { kind: 'push', route: PROFILE_EDIT_ROUTE }],
  ['profile_edit', { kind: 'push', route: PROFILE_EDIT_ROUTE }],
]);

/** The fixed table of pages the assistant may open; names are compared exactly, case included. */
export function navigationFor(page: string): AssistantNavigation {
  return NAVIGATION.get(page) ?? { kind: 'unknown' };
}

/** The snack bar's text for a page the app cannot open (English in both languages). */
export function cannotNavigateText(page: string): string {
  return `Cannot navigate to page: ${page}`;
}
