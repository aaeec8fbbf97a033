import {
  contextMapOf,
  entriesOf,
  isPlainObject,
  type ContextEntries,
  type ContextMap,
  type ContextValue,
} from '../models/contextMap';

import { ChangeNotifier } from './ChangeNotifier';

export { contextMapOf, type ContextEntries, type ContextMap, type ContextValue };

/** Who made a change of the context: the assistant's merge, or a page's own publishing. */
export type ContextOrigin = 'page' | 'assistant';

/** A read-only view of the live context: it shows later changes and refuses writes. */
class ReadonlyContextView implements ReadonlyMap<string, ContextValue> {
  constructor(private readonly source: () => ContextMap) {}

  get size(): number {
    return this.source().size;
  }
  get(key: string): ContextValue | undefined {
    return this.source().get(key);
  }
  has(key: string): boolean {
    return this.source().has(key);
  }
  forEach(
    callback: (value: ContextValue, key: string, map: ReadonlyMap<string, ContextValue>) => void,
  ): void {
    this.source().forEach((value, key) => callback(value, key, this));
  }
  entries(): MapIterator<[string, ContextValue]> {
    return this.source().entries();
  }
  keys(): MapIterator<string> {
    return this.source().keys();
  }
  values(): MapIterator<ContextValue> {
    return this.source().values();
  }
  [Symbol.iterator](): MapIterator<[string, ContextValue]> {
    return this.source()[Symbol.iterator]();
  }
  set(): never {
    throw new TypeError('The app context cannot be changed through its read-only view');
  }
  delete(): never {
    throw new TypeError('The app context cannot be changed through its read-only view');
  }
  clear(): never {
    throw new TypeError('The app context cannot be changed through its read-only view');
  }
}

/** The text form of a context value: maps as {key: value}, lists as [a, b], texts bare. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) {
    return `{${[...value].map(([key, inner]) => `${String(key)}: ${textOf(inner)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([key, inner]) => `${key}: ${textOf(inner)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * What the AI assistant knows of the page the user is looking at: one insertion-ordered map with
 * the shared keys "page", "viewing", "filters" and "form" and page-specific entries. Every
 * operation notifies synchronously, once per change; the assistant sends `getContextCopy()` with
 * the user's message and merges the context of its reply with `mergeContext`.
 *
 * Values handed to `setPage`, `setCustomContext`, `mergeContext` and `updateFormField` are kept by
 * reference; `setFilters`, `setFormState` and `setContext` keep a shallow copy of their map.
 *
 * Who made a change: the assistant panel merges its reply's context with
 * `mergeContext(update, 'assistant')`; every other change counts as the pages' own ('page'). While
 * listeners are told of a change, `changeOrigin` (and `isAssistantChange`) give its origin, also
 * when a listener makes a change of its own meanwhile; outside a notification it reads 'page'. A
 * page applies "filters" or "form" values only from the assistant's merges, never from its own or
 * another page's publishing:
 *
 *     const onContextChanged = () => {
 *       if (!appContext.isAssistantChange) return;   // read it in the listener, not later
 *       apply(appContext.getContextCopy());
 *     };
 */
export class AppContextProvider extends ChangeNotifier {
  private readonly map: ContextMap = new Map();
  private readonly view = new ReadonlyContextView(() => this.map);
  private origin: ContextOrigin = 'page';

  /** The origin of the change whose listeners run now; 'page' outside a notification. */
  get changeOrigin(): ContextOrigin {
    return this.origin;
  }

  /** True while the listeners of an assistant's merge run. */
  get isAssistantChange(): boolean {
    return this.origin === 'assistant';
  }

  /** Tells the listeners of a change of `origin`; a change they make meanwhile has its own. */
  private notifyFrom(origin: ContextOrigin): void {
    const outer = this.origin;
    this.origin = origin;
    try {
      this.notifyListeners();
    } finally {
      this.origin = outer;
    }
  }

  /** The live context, read-only. */
  get context(): ReadonlyMap<string, ContextValue> {
    return this.view;
  }

  /** A new map with the same entries in the same order (nested values are shared). */
  getContextCopy(): ContextMap {
    return new Map(this.map);
  }

  get hasContext(): boolean {
    return this.map.size > 0;
  }

  /** "page" = the name, or [name, detail] when a detail is given; then "form" and "filters" go. */
  setPage(pageName: string, detail?: ContextValue): void {
    this.map.set('page', detail === undefined || detail === null ? pageName : [pageName, detail]);
    this.map.delete('form');
    this.map.delete('filters');
    this.notifyFrom('page');
  }

  /** "viewing" = "type", "id", then the further entries (which may override the first two). */
  setViewingEntity(type: string, id: number, additional: ContextEntries = {}): void {
    const viewing: ContextMap = new Map<string, ContextValue>([
      ['type', type],
      ['id', id],
    ]);
    for (const [key, value] of entriesOf(additional)) viewing.set(key, value);
    this.map.set('viewing', viewing);
    this.notifyFrom('page');
  }

  setFilters(filters: ContextEntries): void {
    this.map.set('filters', contextMapOf(filters));
    this.notifyFrom('page');
  }

  setFormState(formState: ContextEntries): void {
    this.map.set('form', contextMapOf(formState));
    this.notifyFrom('page');
  }

  /** Sets one field of "form", creating "form" when there is none; fails when "form" is not a map. */
  updateFormField(fieldName: string, value: ContextValue): void {
    let form = this.map.get('form');
    if (!this.map.has('form')) form = new Map<string, ContextValue>();
    if (form instanceof Map) (form as ContextMap).set(fieldName, value);
    else if (isPlainObject(form)) (form as { [key: string]: ContextValue })[fieldName] = value;
    else throw new TypeError(`"form" holds ${textOf(form)}, not a map`);
    this.map.set('form', form);
    this.notifyFrom('page');
  }

  setCustomContext(key: string, value: ContextValue): void {
    this.map.set(key, value);
    this.notifyFrom('page');
  }

  /**
   * Sets each entry at top level; nested maps are replaced whole, nothing else is dropped. The
   * assistant panel passes 'assistant' as the origin.
   */
  mergeContext(update: ContextEntries, origin: ContextOrigin = 'page'): void {
    for (const [key, value] of entriesOf(update)) this.map.set(key, value);
    this.notifyFrom(origin);
  }

  /** Replaces the whole context by a shallow copy of `next`. */
  setContext(next: ContextEntries): void {
    const entries = entriesOf(next);
    this.map.clear();
    for (const [key, value] of entries) this.map.set(key, value);
    this.notifyFrom('page');
  }

  override toString(): string {
    return `AppContext: ${textOf(this.map)}`;
  }
}
