/**
 * The gyms page's rules that need no view: the search radius for a zoom level, the hue of a gym's
 * pin, the specialty ids as the search sends them, and the popup card's width.
 */
import type { GymResource } from '../../models/gym';
import { parseIntegerText } from '../../models/read';
import type { LatLng } from './map/mapTypes';

/** Where the map opens and the gym query starts. */
export const DEFAULT_CENTER: LatLng = { latitude: 35.6892, longitude: 51.389 };
export const DEFAULT_ZOOM = 12;
/** The starting radius of the gym query, km (the zoom rule would give 19.6 for zoom 12). */
export const START_RADIUS_KM = 25;
/** The zoom the camera takes at the user's position. */
export const MY_LOCATION_ZOOM = 15;
/** The zoom the camera takes at a chosen search result. */
export const SEARCH_RESULT_ZOOM = 12;

const EQUATOR_KM = 40075;
const MIN_RADIUS_KM = 0.5;
const MAX_RADIUS_KM = 2000;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The radius, km, of the gyms fetched around the camera at `zoom`: about the width the map shows,
 * from the whole zoom level, between 0.5 and 2000.
 */
export function calculateRadiusFromZoom(zoom: number): number {
  const level = Math.trunc(zoom);
  const tenths = roundHalfAwayFromZero((EQUATOR_KM / 2 ** level / 2) * 10);
  const radius = (tenths / 10) * 4;
  return Math.min(MAX_RADIUS_KM, Math.max(MIN_RADIUS_KM, radius));
}

/** The hue of a gym's pin: boosted, open now, opening later today, closed, or unknown. */
export function markerHue(gym: Pick<GymResource, 'boost' | 'workingStatus'>): number {
  if (gym.boost !== null) return 30;
  switch (gym.workingStatus.status) {
    case 'current':
      return 120;
    case 'next':
      return 60;
    case 'last':
    case 'closed':
      return 0;
    default:
      return 270;
  }
}

/** The selected specialty ids that read as integers, in order; null when none does. */
export function majorIdsForQuery(selectedIds: readonly string[]): number[] | null {
  const ids = selectedIds.map(parseIntegerText).filter((id): id is number => id !== null);
  return ids.length > 0 ? ids : null;
}

/** The popup card's width on a search tab `tabWidth` wide. */
export function popupWidth(tabWidth: number): number {
  return tabWidth < 600 ? tabWidth - 32 : 400;
}
