import type { ViewProps } from 'react-native';

/**
 * On the web, start and end styles (`paddingStart`, `start`, `marginEnd`, ...) are resolved from
 * the `dir` of the nearest view that sets one, not from the CSS direction: the root view sets it,
 * so that they follow the language like the rows do.
 */
export function directionProps(isRTL: boolean): Partial<ViewProps> {
  return { dir: isRTL ? 'rtl' : 'ltr' } as Partial<ViewProps>;
}
