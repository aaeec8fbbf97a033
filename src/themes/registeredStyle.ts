import { StyleSheet } from 'react-native';

/** Past this many distinct styles the cache starts afresh (the app uses a few hundred). */
const MAX_STYLES = 2000;
const registered = new Map<string, object>();

/**
 * `style` registered once with `StyleSheet.create`, the same object for the same plain values.
 * On the web a registered style is compiled to class names once; a style object made afresh at
 * each draw is resolved property by property and written inline into the element on every draw.
 * A style holding anything but plain values (an animated value, a transform list) is given back
 * as it is.
 */
export function registeredStyle<S extends object>(style: S): S {
  let key = '';
  for (const name in style) {
    const value: unknown = style[name as keyof S];
    if (value === undefined) continue;
    const type = typeof value;
    if (type !== 'string' && type !== 'number' && type !== 'boolean') return style;
    key += `${name}\u0000${type}\u0000${String(value)}\u0000`;
  }
  let found = registered.get(key);
  if (found === undefined) {
    if (registered.size >= MAX_STYLES) registered.clear();
    found = StyleSheet.create({ style: { ...style } }).style;
    registered.set(key, found);
  }
  return found as S;
}
