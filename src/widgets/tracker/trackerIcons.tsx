/*
 * Draws the tracker's kind icons as vector shapes, looked up by asset path. A caller passes one of
 * the `TRACKER_ICON_ASSETS` values to `TrackerAssetIcon`, which finds the drawing in `DRAWINGS`
 * and places it in an `Svg` of the wanted size. The paths serve here as lookup keys; no file is
 * read from them.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The tracker's kind icons, by their asset path. They are drawn here with react-native-svg, one
 * colour each, on a 24 by 24 grid, so that any view can tint them.
 */
export const TRACKER_ICON_ASSETS = {
  sleep: 'assets/icons/tracker/sleep.svg',
  weight: 'assets/icons/tracker/weight.svg',
  sport: 'assets/icons/tracker/sport.svg',
  diet: 'assets/icons/tracker/diet.svg',
  supplement: 'assets/icons/tracker/supplement.svg',
  water: 'assets/icons/tracker/water.svg',
} as const;

/**
 * The union of the exact path strings; without `as const` above it would widen to `string`.
 */
export type TrackerIconAsset = (typeof TRACKER_ICON_ASSETS)[keyof typeof TRACKER_ICON_ASSETS];

interface DrawingProps {
  color: string;
}

/**
 * Two arcs of radius 8.5 between the same two points make the crescent: the second returns from
 * (9.5, 4) by (10.5, 10.5) to the start at (20, 14.5).
 */
function Sleep({ color }: DrawingProps) {
  return (
    <Path
      d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5Z"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
  );
}

function Weight({ color }: DrawingProps) {
  return (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={4} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M8 10a5 5 0 0 1 8 0" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M12 10.5l1.6-2.2" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </>
  );
}

function Sport({ color }: DrawingProps) {
  return (
    <>
      <Path d="M7 12h10" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Rect x={4} y={7} width={3} height={10} rx={1} fill="none" stroke={color} strokeWidth={1.8} />
      <Rect x={17} y={7} width={3} height={10} rx={1} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M2 10v4M22 10v4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </>
  );
}

function Diet({ color }: DrawingProps) {
  return (
    <>
      <Path
        d="M12 7.5c-1.5-1.2-4.5-1.5-6 .5s-1.2 6 .8 9 3.5 3.5 5.2 2.5c1.7 1 3.2.5 5.2-2.5s2.3-7 .8-9-4.5-1.7-6-.5Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path
        d="M12 7.5c0-2 .8-3.5 2.5-4.5"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </>
  );
}

/**
 * The capsule is centred on (12, 12), so turning it about that point keeps it in the middle; `rx`
 * is half the height, which rounds the ends fully.
 */
function Supplement({ color }: DrawingProps) {
  return (
    <>
      <Rect
        x={3.5}
        y={8.5}
        width={17}
        height={7}
        rx={3.5}
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        transform="rotate(-45 12 12)"
      />
      <Path d="M9.5 9.5l5 5" stroke={color} strokeWidth={1.8} />
    </>
  );
}

/**
 * The dot is filled, not stroked, so it needs `color` as its `fill`.
 */
function Water({ color }: DrawingProps) {
  return (
    <>
      <Path
        d="M12 3.5s-6 6.6-6 11a6 6 0 0 0 12 0c0-4.4-6-11-6-11Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={10} cy={15.5} r={1} fill={color} />
    </>
  );
}

/**
 * `Record` over the union makes an asset without a drawing a compile error.
 */
const DRAWINGS: Record<TrackerIconAsset, (props: DrawingProps) => React.JSX.Element> = {
  [TRACKER_ICON_ASSETS.sleep]: Sleep,
  [TRACKER_ICON_ASSETS.weight]: Weight,
  [TRACKER_ICON_ASSETS.sport]: Sport,
  [TRACKER_ICON_ASSETS.diet]: Diet,
  [TRACKER_ICON_ASSETS.supplement]: Supplement,
  [TRACKER_ICON_ASSETS.water]: Water,
};

export interface TrackerAssetIconProps {
  asset: TrackerIconAsset;
  size: number;
  color: string;
  testID?: string;
}

/** One of the tracker's kind icons, tinted in `color`. */
export function TrackerAssetIcon({ asset, size, color, testID }: TrackerAssetIconProps) {
  // Capitalised because JSX takes a lower-case tag for a built-in element.
  const Drawing = DRAWINGS[asset];
  // The view box scales the strokes too: at size 48 a width of 1.8 is drawn as 3.6.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Drawing color={color} />
    </Svg>
  );
}
