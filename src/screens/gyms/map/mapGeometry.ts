/**
 * Map geometry both map builds share: the pin colour of a hue, the zoom level a longitude span
 * stands for, and the spherical Mercator projection our own map layer draws with (256 units per
 * world at zoom 0, as the platform maps count zoom levels).
 */
import type { CameraPosition, LatLng } from './mapTypes';

export const TILE_SIZE = 256;
/** The latitude limit of the square Mercator world. */
export const MAX_LATITUDE = 85.05112878;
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
  const zoom = Math.log2((360 * widthUnits) / (TILE_SIZE * longitudeDelta));
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

function clampLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
}

/** `longitude` brought into -180 to 180. */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}

/** The world point of a place at `zoom`: x grows eastwards, y southwards, from the top-left corner. */
export function worldPoint(place: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const sin = Math.sin((clampLatitude(place.latitude) * Math.PI) / 180);
  return {
    x: ((place.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The place at a world point at `zoom`. */
export function placeAt(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: clampLatitude((180 / Math.PI) * Math.atan(Math.sinh(n))),
    longitude: wrapLongitude((point.x / size) * 360 - 180),
  };
}

/** Where a place stands on a map `width` × `height` whose camera is `camera`. */
export function screenPoint(place: LatLng, camera: CameraPosition, width: number, height: number): Point {
  const centre = worldPoint(camera.target, camera.zoom);
  const at = worldPoint(place, camera.zoom);
  const size = worldSize(camera.zoom);
  // The shorter way round the world.
  let dx = at.x - centre.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { x: width / 2 + dx, y: height / 2 + (at.y - centre.y) };
}

/** The camera moved so that the map's content follows a drag of (dx, dy) units. */
export function panCamera(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const centre = worldPoint(camera.target, camera.zoom);
  return { ...camera, target: placeAt({ x: centre.x - dx, y: centre.y - dy }, camera.zoom) };
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The camera `t` of the way (0 to 1) from `from` to `to`, in world units of the lower zoom. */
export function cameraBetween(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const zoom = Math.min(from.zoom, to.zoom);
  const a = worldPoint(from.target, zoom);
  const b = worldPoint(to.target, zoom);
  const size = worldSize(zoom);
  let dx = b.x - a.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return {
    ...to,
    target: placeAt({ x: a.x + dx * t, y: a.y + (b.y - a.y) * t }, zoom),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

/** Eases an animation's progress in and out. */
export function easeInOut(t: number): number {
  const p = Math.min(1, Math.max(0, t));
  return p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
}
