/**
 * The gyms page's side of the AI page context, as pure functions: the map it publishes, whether a
 * context is the gyms page's, whether it differs from the last published one, and the map position
 * and filters the assistant's update asks for.
 */
import {
  InvalidFilter,
  majorIdsOf,
  type FilterReading,
  readContextFilters,
  searchOf,
  textKeyedEntries,
} from '../../models/contextFilters';
import type { GymResource } from '../../models/gym';
import { encodeJson, float, JsonFloat } from '../../models/json';
import type { MajorResource } from '../../models/lookup';
import type { ContextMap, ContextValue } from '../../providers/AppContextProvider';

export const GYMS_PAGE = 'gyms';
/** Below this many degrees on both axes an assistant's map position counts as where the map is. */
export const MAP_MOVE_THRESHOLD_DEG = 0.0001;

/** What the page shows, as far as it publishes it. */
export interface GymsSnapshot {
  gyms: readonly GymResource[];
  searchResults: readonly GymResource[];
  searchText: string;
  selectedMajorIds: readonly string[];
  latitude: number;
  longitude: number;
  /** km */
  radius: number;
  zoom: number;
  majors: readonly MajorResource[];
}

/**
 * The published map, keys in this order: "page", "view", "gyms", "totalGyms", "searchResults",
 * "hasSearchQuery", "filters", "mapLocation", "availableMajors". Positions, radius and zoom are
 * written as real numbers (35 as 35.0).
 */
export function buildGymsContext(shown: GymsSnapshot): Map<string, ContextValue> {
  return new Map<string, ContextValue>([
    ['page', GYMS_PAGE],
    ['view', 'map'],
    ['gyms', shown.gyms.map((gym) => gym.toContextJson())],
    ['totalGyms', shown.gyms.length],
    ['searchResults', shown.searchResults.map((gym) => gym.toSearchResultContextJson())],
    ['hasSearchQuery', shown.searchText !== ''],
    [
      'filters',
      new Map<string, ContextValue>([
        ['search', shown.searchText],
        ['majorIds', [...shown.selectedMajorIds]],
      ]),
    ],
    [
      'mapLocation',
      new Map<string, ContextValue>([
        ['lat', float(shown.latitude)],
        ['lng', float(shown.longitude)],
        ['radius', float(shown.radius)],
        ['zoom', float(shown.zoom)],
      ]),
    ],
    ['availableMajors', shown.majors.map((major) => major.toContextJson())],
  ]);
}

/** The page name is "gyms", or a non-empty list whose first item is "gyms". */
export function isGymsPage(page: ContextValue | undefined): boolean {
  if (page === GYMS_PAGE) return true;
  return Array.isArray(page) && page.length > 0 && page[0] === GYMS_PAGE;
}

/**
 * Whether "filters" or "mapLocation" differ between two contexts, each compared by its JSON text;
 * a key missing on both sides is equal, missing on one side is a difference.
 */
export function differsFromPublished(context: ContextMap, published: ContextMap): boolean {
  return (['filters', 'mapLocation'] as const).some((key) => {
    const has = context.has(key);
    if (has !== published.has(key)) return true;
    return has && encodeJson(context.get(key)) !== encodeJson(published.get(key));
  });
}

/** A real number as the codec reads it (a literal with a point), or null when absent (null is no number). */
function realOrNull(location: Map<string, ContextValue>, key: string): number | null {
  if (!location.has(key)) return null;
  const value = location.get(key);
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'number' && !Number.isInteger(value)) return value;
  throw new InvalidFilter(`"mapLocation.${key}" is not a real number: ${encodeJson(value)}`);
}

/** What an assistant's update asks of the map. */
export type AssistantMapMove =
  /** No position, or one where the map already is: the filters are looked at instead. */
  | { readonly kind: 'none' }
  /** A value of the wrong kind: the whole update changes nothing. */
  | { readonly kind: 'invalid'; readonly reason: string }
  | {
      readonly kind: 'move';
      readonly latitude: number;
      readonly longitude: number;
      readonly radius: number | null;
      readonly zoom: number | null;
    };

/**
 * The map position of an update: "lat", "lng", "radius" and "zoom" of its "mapLocation", each a
 * real number when present (a whole number such as 35 is refused, as the codec reads "35" as an
 * integer, and so is null). A "mapLocation" that is no map (null included) is refused too, and a
 * refused one changes nothing at all, its filters included. A move is asked for only when "lat"
 * and "lng" are both there and one of them is more than 0.0001° from the stored centre.
 */
export function readAssistantMapMove(
  context: ContextMap,
  centre: { latitude: number; longitude: number },
): AssistantMapMove {
  if (!context.has('mapLocation')) return { kind: 'none' };
  const location = textKeyedEntries(context.get('mapLocation'));
  if (location === null) return { kind: 'invalid', reason: '"mapLocation" is not a map' };
  try {
    const latitude = realOrNull(location, 'lat');
    const longitude = realOrNull(location, 'lng');
    const radius = realOrNull(location, 'radius');
    const zoom = realOrNull(location, 'zoom');
    if (latitude === null || longitude === null) return { kind: 'none' };
    const isMoved =
      Math.abs(latitude - centre.latitude) > MAP_MOVE_THRESHOLD_DEG ||
      Math.abs(longitude - centre.longitude) > MAP_MOVE_THRESHOLD_DEG;
    return isMoved ? { kind: 'move', latitude, longitude, radius, zoom } : { kind: 'none' };
  } catch (error) {
    if (error instanceof InvalidFilter) return { kind: 'invalid', reason: error.message };
    throw error;
  }
}

/** What an assistant's update asks of the search and the specialty filter. */
export type AssistantGymFilters = FilterReading<{
  /** Null: the search stays. */
  readonly search: string | null;
  /** Null: the selected majors stay. */
  readonly majorIds: string[] | null;
  /** Log lines about the major matching. */
  readonly notes: readonly string[];
}>;

/**
 * The search and majors an update's "filters" carry: "search" over "gym" (null counts as "");
 * "majorIds" (a list, items as texts) over a non-empty "major", which names an available major by
 * its title or translated title, letter case aside. A value of the wrong kind where it decides
 * (a "major" that is no text, for one) drops the whole update, as on the trainers tab.
 */
export function readAssistantGymFilters(
  context: ContextMap,
  majors: readonly MajorResource[],
): AssistantGymFilters {
  return readContextFilters(context, (filters) => {
    const notes: string[] = [];
    const majorIds = majorIdsOf(filters, majors, notes);
    return { search: searchOf(filters, 'gym'), majorIds, notes };
  });
}

/**
 * Whether the update changes anything: new major ids whose JSON text differs from the selected
 * ones, or a new search that differs from the search text (compared as typed, not trimmed).
 */
export function isGymFilterChange(
  update: Extract<AssistantGymFilters, { kind: 'filters' }>,
  held: { search: string; majorIds: readonly string[] },
): boolean {
  if (update.majorIds !== null && encodeJson(update.majorIds) !== encodeJson([...held.majorIds])) return true;
  return update.search !== null && update.search !== held.search;
}
