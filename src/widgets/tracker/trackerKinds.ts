/**
 * The tracker's seven kinds of entry and what each is known by: its plural (the last part of its
 * entry path and the resource of its permission names), its colour and its icon. The today cards,
 * the history and its add menu all mark a kind alike through this table:
 *
 *     const water = TRACKER_KINDS.water;
 *     auth.hasPermission(trackerPermission('water', 'create'))   // "tracker_waters.create"
 *     <TrackerAssetIcon asset={water.icon} color={colors[water.color]} size={14} />
 */
import type { AppColorName } from '../../themes/AppColors';
import { TRACKER_ICON_ASSETS, type TrackerIconAsset } from './trackerIcons';

export const TRACKER_KIND_NAMES = [
  'meal',
  'sleep',
  'supplement',
  'wakeup',
  'water',
  'weight',
  'workout',
] as const;
export type TrackerKind = (typeof TRACKER_KIND_NAMES)[number];

/** The actions of a kind's permission names. */
export type TrackerAction = 'view' | 'create' | 'update' | 'delete';

export interface TrackerKindInfo {
  readonly kind: TrackerKind;
  /** "meals", "sleeps", …: the entry path is "/api/v1/tracker/" followed by it. */
  readonly plural: string;
  /** The palette entry of the kind's colour. */
  readonly color: AppColorName;
  readonly icon: TrackerIconAsset;
}

export const TRACKER_KINDS: Readonly<Record<TrackerKind, TrackerKindInfo>> = Object.freeze({
  meal: { kind: 'meal', plural: 'meals', color: 'trackerMeal', icon: TRACKER_ICON_ASSETS.diet },
  sleep: { kind: 'sleep', plural: 'sleeps', color: 'trackerSleep', icon: TRACKER_ICON_ASSETS.sleep },
  supplement: {
    kind: 'supplement',
    plural: 'supplements',
    color: 'trackerSupplement',
    icon: TRACKER_ICON_ASSETS.supplement,
  },
  wakeup: { kind: 'wakeup', plural: 'wakeups', color: 'trackerSleep', icon: TRACKER_ICON_ASSETS.sleep },
  water: { kind: 'water', plural: 'waters', color: 'trackerWater', icon: TRACKER_ICON_ASSETS.water },
  weight: { kind: 'weight', plural: 'weights', color: 'trackerWeight', icon: TRACKER_ICON_ASSETS.weight },
  workout: { kind: 'workout', plural: 'workouts', color: 'trackerWorkout', icon: TRACKER_ICON_ASSETS.sport },
});

/** "tracker_" followed by the kind's plural, a point and the action: "tracker_waters.create". */
export function trackerPermission(kind: TrackerKind, action: TrackerAction): string {
  return `tracker_${TRACKER_KINDS[kind].plural}.${action}`;
}

/** The entry collection's path: "/api/v1/tracker/waters". */
export function trackerEntryPath(kind: TrackerKind): string {
  return `/api/v1/tracker/${TRACKER_KINDS[kind].plural}`;
}
