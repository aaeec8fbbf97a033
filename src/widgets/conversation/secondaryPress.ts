/**
 * The secondary press (a right click) of a message bubble. Android has none: a long press does
 * the same there. The browser build's is in secondaryPress.web.ts.
 */
export function secondaryPressProps(_onSecondaryPress: () => void): object {
  return {};
}
