/**
 * Where `ChoiceField` draws its open list inside the pop-over layer: under the field (4 apart)
 * with the field's width, or above it when there is less room below than the list wants and more
 * above. Rectangles are window coordinates as `measureInWindow` gives them (physical left);
 * the result is in the layer's own coordinates with a logical `start` for the layout direction.
 */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChoiceListPlacement {
  /** Set when the list hangs under the field. */
  top?: number;
  /** Set when the list stands above the field (it grows upwards). */
  bottom?: number;
  start: number;
  width: number;
  maxHeight: number;
}

export const LIST_GAP = 4;
/** Kept free between the list and the top or bottom edge of the layer. */
export const LIST_MARGIN = 8;

export function placeChoiceList(
  field: WindowRect,
  layer: WindowRect,
  options: { isRTL: boolean; wantedHeight: number; maxHeight: number },
): ChoiceListPlacement {
  const fieldTop = field.y - layer.y;
  const fieldBottom = fieldTop + field.height;
  const below = layer.height - LIST_MARGIN - (fieldBottom + LIST_GAP);
  const above = fieldTop - LIST_GAP - LIST_MARGIN;
  const wanted = Math.min(options.maxHeight, options.wantedHeight);
  const isAbove = below < wanted && above > below;
  const room = Math.max(0, isAbove ? above : below);

  // The field's own left and width, kept inside the layer.
  const width = Math.max(0, Math.min(field.width, layer.width));
  const physicalLeft = Math.min(Math.max(field.x - layer.x, 0), layer.width - width);
  const start = options.isRTL ? layer.width - physicalLeft - width : physicalLeft;
  const maxHeight = Math.min(options.maxHeight, room);
  return isAbove
    ? { bottom: layer.height - (fieldTop - LIST_GAP), start, width, maxHeight }
    : { top: fieldBottom + LIST_GAP, start, width, maxHeight };
}

/** Anything that measures itself in the window, as a React Native view does. */
export interface WindowMeasurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Measures the layer, then the field, in the window, and hands both rectangles over. */
export function measureFieldInLayer(
  layer: WindowMeasurable,
  field: WindowMeasurable,
  onMeasured: (rects: { field: WindowRect; layer: WindowRect }) => void,
): void {
  layer.measureInWindow((lx, ly, lw, lh) =>
    field.measureInWindow((fx, fy, fw, fh) =>
      onMeasured({
        layer: { x: lx, y: ly, width: lw, height: lh },
        field: { x: fx, y: fy, width: fw, height: fh },
      }),
    ),
  );
}
