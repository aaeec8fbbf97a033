/**
 * The values of the AI page context: insertion-ordered string-keyed maps of JSON-like values, which
 * callers hand in as a `Map` or as a plain object.
 */
import type { JsonInput } from './json';

export type ContextValue = JsonInput;
export type ContextMap = Map<string, ContextValue>;
/** A string-keyed map as callers hand it in: a `Map` or a plain object. */
export type ContextEntries = ReadonlyMap<string, ContextValue> | { readonly [key: string]: ContextValue };

export function entriesOf(entries: ContextEntries): [string, ContextValue][] {
  // Any map, the read-only view of a context included; a plain object's values are never functions.
  return entries instanceof Map || typeof (entries as { entries?: unknown }).entries === 'function'
    ? [...(entries as ReadonlyMap<string, ContextValue>)]
    : Object.entries(entries);
}

/** A plain object, which callers use as a string-keyed map as well as a `Map`. */
export function isPlainObject(value: unknown): value is { [key: string]: ContextValue } {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** A shallow copy as a `Map`. */
export function contextMapOf(entries: ContextEntries): ContextMap {
  return new Map(entriesOf(entries));
}
