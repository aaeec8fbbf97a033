/**
 * Map rules both map builds share: the pin colour of a hue, the zoom range, and the zoom level a
 * longitude span stands for (256 units per world at zoom 0, as the map libraries count zoom levels).
 * The web map projects with Leaflet's own spherical Mercator.
 */
export const TILE_SIZE = 256;
/** The zoom range of the platform map; the web map keeps to it too. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;

/** A fully saturated colour of `hue` degrees; the platform map tints its default pin by its hue. */
export function hueColor(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  return `hsl(${h}, 100%, 45%)`;
}

/**
 * The zoom level at which `longitudeDelta` degrees fill `widthUnits` (the map's width in layout
 * units): what a region reported by the platform map means as a camera zoom.
 */
export function zoomForLongitudeSpan(longitudeDelta: number, widthUnits: number): number {
  if (!(longitudeDelta > 0) || !(widthUnits > 0)) return MIN_ZOOM;
  return clampZoom(Math.log2((360 * widthUnits) / (TILE_SIZE * longitudeDelta)));
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}
