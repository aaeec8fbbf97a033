import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

/**
 * True for the layout of a view that is not shown: a hidden tab or inner tab lays its views out at
 * nothing. Views that keep their size from `onLayout` skip such a layout, so that hiding and showing
 * a kept-alive page redraws none of them.
 */
export function isHiddenLayout(layout: LayoutRectangle): boolean {
  return layout.width === 0 && layout.height === 0;
}

/**
 * What `read` (a function at module scope) gives of the width a view is laid out at, from its
 * `onLayout`; `initial` until first shown, kept while hidden. Only a change of that answer redraws
 * the view.
 */
export function useShownLayoutOf<T>(
  read: (width: number) => T,
  initial: T,
): [T, (event: LayoutChangeEvent) => void] {
  const [value, setValue] = useState(initial);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { layout } = event.nativeEvent;
      if (!isHiddenLayout(layout)) setValue(read(layout.width));
    },
    [read],
  );
  return [value, onLayout];
}

const widthItself = (width: number) => width;

/** The width a view is laid out at, from its `onLayout`; 0 until first shown, kept while hidden. */
export function useShownWidth(): [number, (event: LayoutChangeEvent) => void] {
  return useShownLayoutOf(widthItself, 0);
}
