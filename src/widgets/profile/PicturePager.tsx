/**
 * The pictures dialogs' pager: one page per picture side by side, swiped or moved by its
 * controller (300 ms, ease in and out, for a thumbnail tap; a jump after a deletion). Each page
 * shows its picture scaled to fit, with pinch zoom and pan, a white progress circle while it
 * loads and a broken-image icon when it fails.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useLocale } from '../../l10n/useAppLocalizations';
import { useLoadingLabel } from '../common/loadingLabel';
import type { Media } from '../../models/user';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AuthorizedImage } from '../common/AuthorizedImage';

export const PAGE_ANIMATION_MS = 300;
const MAX_ZOOM = 4;

/** Moves a pager: `page` is where it stands (or is going). */
export class PagerController {
  /**
   * Counted in pages, with fractions on the way: 1.5 stands halfway between the second and third
   * picture.
   */
  readonly position: Animated.Value;
  page: number;

  constructor(initialPage: number) {
    this.page = initialPage;
    this.position = new Animated.Value(initialPage);
  }

  /**
   * The page changes at once and the position follows, so a swipe that begins during the animation
   * counts from the target page. The page is not clamped, here or in jumpTo: the caller must name
   * an existing one.
   */
  animateTo(page: number): void {
    this.page = page;
    Animated.timing(this.position, {
      toValue: page,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }

  jumpTo(page: number): void {
    this.page = page;
    this.position.stopAnimation();
    this.position.setValue(page);
  }
}

/** The page a swipe ends on: the next or previous one past a quarter of the width or a flick. */
export function pageAfterSwipe(
  start: number,
  forward: number,
  velocity: number,
  width: number,
  count: number,
): number {
  // On a width of 400, a forward drag of 120 passes the quarter (100) and gives the next page, and
  // so does a drag of 30 at a velocity of 0.5. The forward test comes first, so a drag of 120 that
  // ends in a backward flick still goes forward.
  let page = start;
  if (forward > width / 4 || velocity > 0.3) page = start + 1;
  else if (forward < -width / 4 || velocity < -0.3) page = start - 1;
  // The ends hold: with 3 pictures, a forward swipe from page 2 gives min(3, 2) = 2.
  return Math.min(Math.max(page, 0), count - 1);
}

export interface PicturePagerProps {
  /**
   * Must stay the same object while the pager is mounted, as the swipe tracker is made once,
   * around the first one.
   */
  controller: PagerController;
  pictures: readonly Media[];
  token: string | null;
  /** A swipe settled on a page. */
  onPageChanged: (page: number) => void;
  testID: string;
}

/** The pager's swipe: follows a horizontal drag, then settles on a page. */
class SwipeTracker {
  /**
   * The responder is built once, so its handlers read the current values from these fields, which
   * configure refreshes, instead of holding on to the first render's props.
   */
  width = 0;
  count = 0;
  isRTL = false;
  isZoomed = false;
  onPageChanged: (page: number) => void = () => undefined;
  private start = 0;
  readonly responder;

  constructor(private readonly controller: PagerController) {
    this.responder = PanResponder.create({
      // Claims a clearly horizontal move only: 15 across and 8 down is taken (15 > 12), 15 across
      // and 12 down is not (15 < 18). A zoomed picture keeps the finger for panning.
      onMoveShouldSetPanResponder: (_event, g) =>
        !this.isZoomed && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        // A page still settling must stop, or it would move against the finger.
        this.controller.position.stopAnimation();
        this.start = this.controller.page;
      },
      onPanResponderMove: (_event, g) => {
        // The width is 0 until the first layout and cannot be divided by.
        if (this.width <= 0) return;
        const next = this.start + this.forwardOf(g.dx) / this.width;
        // The drag may pull a fifth of a page past either end: with 3 pictures the position stays
        // between -0.2 and 2.2.
        this.controller.position.setValue(Math.min(Math.max(next, -0.2), this.count - 0.8));
      },
      onPanResponderRelease: (_event, g) => {
        const page = pageAfterSwipe(
          this.start,
          this.forwardOf(g.dx),
          this.forwardOf(g.vx),
          this.width,
          this.count,
        );
        this.controller.animateTo(page);
        // The animation above also runs for an unchanged page, to bring the row back, but only a
        // real change is reported.
        if (page !== this.start) this.onPageChanged(page);
      },
      // When another responder takes the gesture over, the row returns to the page it started
      // from.
      onPanResponderTerminate: () => this.controller.animateTo(this.start),
    });
  }

  /** How far the finger moved towards the next page, in the reading direction. */
  private forwardOf(dx: number): number {
    // In a right-to-left row the next page lies to the left, so a finger moving right brings it
    // in. Velocities are turned the same way.
    return this.isRTL ? dx : -dx;
  }

  configure(values: {
    width: number;
    count: number;
    isRTL: boolean;
    onPageChanged: (page: number) => void;
  }): void {
    this.width = values.width;
    this.count = values.count;
    this.isRTL = values.isRTL;
    this.onPageChanged = values.onPageChanged;
  }

  setZoomed(isZoomed: boolean): void {
    this.isZoomed = isZoomed;
  }
}

export function PicturePager({ controller, pictures, token, onPageChanged, testID }: PicturePagerProps) {
  const { isRTL } = useLocale();
  const [width, setWidth] = useState(0);
  const [swipe] = useState(() => new SwipeTracker(controller));
  const count = pictures.length;
  // Without a dependency list this runs after every render, so the handlers have the latest width,
  // count and callback.
  useEffect(() => {
    swipe.configure({ width, count, isRTL, onPageChanged });
  });

  // At page 2 and a width of 400 the row is shifted by -800, or by +800 when it runs right to
  // left.
  const translateX = Animated.multiply(controller.position, isRTL ? width : -width);
  return (
    <View
      testID={testID}
      style={styles.viewport}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...swipe.responder.panHandlers}
    >
      <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX }] }]}>
        {pictures.map((picture, index) => (
          <View key={picture.id} style={[styles.page, { width }]}>
            <ZoomablePicture
              testID={`${testID}-page-${index}`}
              uri={picture.downloadUrl}
              token={token}
              onZoomChange={(zoomed) => swipe.setZoomed(zoomed)}
            />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * Null with fewer than two fingers; beyond two, the first two count.
 */
function distanceOf(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Scaled about its centre, the content overhangs each side by half of what it gained: at scale 2
 * over 300 points the limit is 150, and at scale 1 it is 0, so nothing pans.
 */
function clampPan(value: number, scale: number, extent: number): number {
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(Math.max(value, -limit), limit);
}

/** Two fingers zoom (1 to 4 times), one finger pans while zoomed; back to 1 when let go near it. */
class ZoomTracker {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  width = 0;
  height = 0;
  onZoomChange: (isZoomed: boolean) => void = () => undefined;
  /**
   * A plain copy of the three animated values for the gesture's arithmetic; set changes both
   * together.
   */
  private zoom = { scale: 1, x: 0, y: 0 };
  /**
   * The zoom and finger distance a gesture is measured from. A distance of 0 means no pinch has
   * begun.
   */
  private base = { scale: 1, x: 0, y: 0, distance: 0 };
  readonly responder;

  constructor() {
    this.responder = PanResponder.create({
      // A single finger going down is not claimed, which leaves it to the pager's swipe while the
      // picture is not zoomed.
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2 || this.zoom.scale > 1,
      onPanResponderGrant: (event) => {
        this.base = { ...this.zoom, distance: distanceOf(event) ?? 0 };
      },
      onPanResponderMove: (event, g) => this.move(event, g.dx, g.dy),
      onPanResponderRelease: () => this.release(),
      // While zoomed, the picture refuses to hand the gesture to another responder.
      onPanResponderTerminationRequest: () => this.zoom.scale <= 1,
    });
  }

  private move(event: GestureResponderEvent, dx: number, dy: number): void {
    const distance = distanceOf(event);
    // The second finger can land after the gesture was granted; the pinch then goes on from the
    // current scale.
    if (distance !== null && this.base.distance === 0) this.base = { ...this.zoom, distance };
    let scale = this.zoom.scale;
    if (distance !== null && this.base.distance > 0) {
      // From scale 1, fingers spread from 100 to 250 points give 2.5; from scale 2 the same spread
      // gives 5, cut to 4.
      scale = Math.min(Math.max((this.base.scale * distance) / this.base.distance, 1), MAX_ZOOM);
    }
    // The new scale sets the limit, so zooming out draws a panned picture back towards the centre.
    const x = clampPan(this.base.x + dx, scale, this.width);
    const y = clampPan(this.base.y + dy, scale, this.height);
    this.set({ scale, x, y });
  }

  private release(): void {
    // The snap to exactly 1 comes before the report below: a leftover 1.005 would count as zoomed
    // and keep the pager from swiping.
    if (this.zoom.scale <= 1.01) this.set({ scale: 1, x: 0, y: 0 });
    this.base = { ...this.zoom, distance: 0 };
    this.onZoomChange(this.zoom.scale > 1);
  }

  private set(zoom: { scale: number; x: number; y: number }): void {
    this.zoom = zoom;
    this.scale.setValue(zoom.scale);
    this.x.setValue(zoom.x);
    this.y.setValue(zoom.y);
  }

  configure(width: number, height: number, onZoomChange: (isZoomed: boolean) => void): void {
    this.width = width;
    this.height = height;
    this.onZoomChange = onZoomChange;
  }
}

/** One picture, scaled to fit, that two fingers zoom and one finger pans while zoomed. */
function ZoomablePicture({
  uri,
  token,
  onZoomChange,
  testID,
}: {
  uri: string;
  token: string | null;
  onZoomChange: (isZoomed: boolean) => void;
  testID: string;
}) {
  const colors = useAppColors();
  const [progress, setProgress] = useState<number | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoom] = useState(() => new ZoomTracker());
  useEffect(() => {
    zoom.configure(size.width, size.height, onZoomChange);
  });

  // The translations stand before the scale, so the pan stays in unscaled points and matches
  // clampPan's limits; after it, they would be multiplied by the scale.
  return (
    <View
      style={styles.zoomArea}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      {...zoom.responder.panHandlers}
    >
      <Animated.View
        style={[
          styles.fill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        <AuthorizedImage
          testID={testID}
          uri={uri}
          token={token}
          resizeMode="contain"
          style={styles.fill}
          onProgress={(loaded, total) => setProgress(total === null ? null : loaded / total)}
          placeholder={<ProgressCircle value={progress} color={colors.white} testID={`${testID}-progress`} />}
          failurePlaceholder={
            <AppIcon testID={`${testID}-broken`} name={AppIcons.brokenImage} size={64} color={colors.white} />
          }
        />
      </Animated.View>
    </View>
  );
}

/** A circular progress mark: the share done as an arc, or a turning spinner when the share is unknown. */
export function ProgressCircle({
  value,
  color,
  size = 40,
  testID,
}: {
  value: number | null;
  color: string;
  size?: number;
  testID?: string;
}) {
  // Called before the early return, as a hook must run on every render, whether or not the share
  // is known.
  const label = useLoadingLabel();
  if (value === null) {
    return <ActivityIndicator testID={testID} size="large" color={color} />;
  }
  const stroke = 4;
  // Half the stroke lies outside the radius: for size 40 it is 18, and 18 + 2 just reaches the
  // edge.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const share = Math.min(Math.max(value, 0), 1);
  // The dash is the done share of the circumference: a quarter of about 113 draws 28, and the
  // full-length gap keeps a second dash from showing. The rotation starts the arc at the top
  // instead of the right.
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${length * share} ${length}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

/**
 * The viewport hides the neighbouring pages, and each zoom area keeps its enlarged picture inside
 * its own page.
 */
const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  page: { height: '100%' },
  zoomArea: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
});
