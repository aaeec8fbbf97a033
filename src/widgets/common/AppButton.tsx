import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '../../lib/debugLog';
import { useLocale } from '../../l10n/useAppLocalizations';
import { errorText } from '../../models/read';
import { mixColors, useAppColors, withOpacity, type AppColors } from '../../themes/AppColors';
import type { IconName } from '../../themes/icons';
import { AppText } from './AppText';
import { paddingStyle, type Insets } from './insets';
import { AppIcon } from './AppIcon';
import { touchSlop } from './touchTarget';

/** The five kinds of the app's button, in their fixed order. */
export const APP_BUTTON_VARIANTS = ['elevated', 'filled', 'outlined', 'text', 'icon'] as const;
export type AppButtonVariant = (typeof APP_BUTTON_VARIANTS)[number];

/**
 * How a button is named for screen readers, checked by the type: a label (`text`), else a
 * `tooltip`, else an explicit `accessibilityLabel`. An icon-only or child-only button must be
 * given one of the last two.
 */
export type AppButtonName =
  | { text: string; tooltip?: string; accessibilityLabel?: string }
  | { text?: undefined; tooltip: string; accessibilityLabel?: string }
  | { text?: undefined; tooltip?: string; accessibilityLabel: string };

export type AppButtonProps = AppButtonLook & AppButtonName;

/** Everything of a button but its name. */
export interface AppButtonLook {
  /** A view shown instead of the built content. */
  child?: ReactNode;
  /**
   * Without it the button is disabled. A press that gives a promise (a write, a dialog and what it
   * sends) is the button's only one until the promise has settled: further presses do nothing.
   */
  onPressed?: () => unknown;
  /** While true the button is disabled and shows a spinner. */
  isLoading?: boolean;
  /** Default `elevated`. */
  variant?: AppButtonVariant;
  /** The leading icon next to the label, or the only content when there is no label. */
  icon?: IconName;
  iconSize?: number;
  /** The `icon` variant's glyph drawn mirrored (a send arrow in right-to-left layouts). */
  isIconMirrored?: boolean;
  /** Fill colour; for `outlined`, the border colour. */
  backgroundColor?: string;
  /** Colour of label, icons and spinner. */
  foregroundColor?: string;
  /** Replaces the variant's default inner padding. */
  padding?: Insets;
  /** A fixed width; `'100%'` fills the row. */
  width?: DimensionValue;
  height?: DimensionValue;
  /** Default 40. */
  borderRadius?: number;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn after the label, mirrored in left-to-right layouts. */
  trailingIcon?: IconName;
  testID?: string;
}

const SPINNER_SIZE = 20;
/** The least drawn size of the text and box kinds (their padding and one line make more). */
const MIN_BUTTON_SIZE = 36;
/** The icon kind's least drawn size: 24 of icon in 8 of padding. */
const MIN_ICON_BUTTON_SIZE = 40;

/** A given size in dp, else the least one. */
function drawnSize(size: DimensionValue | undefined, least: number): number {
  return typeof size === 'number' ? Math.max(size, least) : least;
}

/** The touch area's extension beyond a button's drawn least size, up to 48 × 48. */
function buttonSlop(props: AppButtonProps, least: number) {
  return touchSlop(drawnSize(props.width, least), drawnSize(props.height, least));
}
const DEFAULT_RADIUS = 40;
const BOX_PADDING: Insets = { horizontal: 28, vertical: 20 };
const TEXT_BUTTON_PADDING: Insets = { horizontal: 12, vertical: 8 };
const ICON_BUTTON_PADDING: Insets = 8;

/** The toolkit's usual disabled colours: text on surfaces at 12 % (fill) and 38 % (content). */
function disabledColors(colors: AppColors) {
  return { fill: withOpacity(colors.textPrimary, 0.12), content: withOpacity(colors.textPrimary, 0.38) };
}

/**
 * The press handler of a button: one press at a time while the last one's promise runs, so that a
 * second tap never sends a write again. The guard is a ref, not state: a second press that
 * arrives before the next drawing is refused too.
 */
function useOnePress(onPressed: AppButtonLook['onPressed']): (() => void) | undefined {
  const isRunning = useRef(false);
  if (!onPressed) return undefined;
  return () => {
    if (isRunning.current) return;
    const result = onPressed();
    if (!isPromiseLike(result)) return;
    isRunning.current = true;
    result.then(
      () => {
        isRunning.current = false;
      },
      (error: unknown) => {
        isRunning.current = false;
        debugLog(`AppButton: the press failed: ${errorText(error)}`);
      },
    );
  };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** The app's one button. */
export function AppButton(props: AppButtonProps) {
  const variant = props.variant ?? 'elevated';
  if (variant === 'icon') return <IconVariantButton {...props} />;
  if (variant === 'text') return <TextVariantButton {...props} />;
  return <BoxVariantButton {...props} variant={variant} />;
}

function contentColorOf(variant: AppButtonVariant, colors: AppColors, foregroundColor?: string): string {
  if (foregroundColor) return foregroundColor;
  switch (variant) {
    case 'outlined':
      return colors.inputLabel;
    case 'text':
      return colors.link;
    default:
      return colors.white;
  }
}

interface ContentProps {
  props: AppButtonProps;
  color: string;
  isRTL: boolean;
}

/** The content of every variant but `icon`, by the fixed order of precedence. */
function ButtonContent({ props, color, isRTL }: ContentProps) {
  const { isLoading, child, text, icon, iconSize, trailingIcon, textStyle, testID } = props;
  if (isLoading) {
    return (
      <View testID={testID && `${testID}-spinner`} style={{ width: SPINNER_SIZE, height: SPINNER_SIZE }}>
        <ActivityIndicator size="small" color={color} />
      </View>
    );
  }
  if (child !== undefined && child !== null) return <>{child}</>;
  if (!text) {
    if (!icon) return <View testID={testID && `${testID}-empty`} />;
    return <AppIcon testID={testID && `${testID}-icon`} name={icon} size={iconSize ?? 24} color={color} />;
  }
  const label = (
    <AppText
      testID={testID && `${testID}-label`}
      style={[
        textStyle ? { color, fontSize: 14, fontWeight: '500' } : { color, fontSize: 16, fontWeight: '600' },
        textStyle,
        styles.shrink,
      ]}
    >
      {text}
    </AppText>
  );
  if (!icon && !trailingIcon) return label;
  return (
    <View style={styles.row}>
      {icon ? (
        <AppIcon
          testID={testID && `${testID}-icon`}
          name={icon}
          size={iconSize ?? 18}
          color={color}
          style={styles.gapEnd}
        />
      ) : null}
      {label}
      {trailingIcon ? (
        <AppIcon
          testID={testID && `${testID}-trailing-icon`}
          name={trailingIcon}
          size={16}
          color={color}
          style={[styles.gapStart, { transform: [{ scaleX: isRTL ? 1 : -1 }] }]}
        />
      ) : null}
    </View>
  );
}

/** Size rules shared by every variant but `icon`: a given width/height is exact, else free. */
function sizeStyle(width?: DimensionValue, height?: DimensionValue): ViewStyle {
  const style: ViewStyle = {};
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  return style;
}

function accessibleLabel(props: AppButtonProps, tooltipFirst: boolean): string | undefined {
  if (props.accessibilityLabel) return props.accessibilityLabel;
  return tooltipFirst ? (props.tooltip ?? props.text) : (props.text ?? props.tooltip);
}

/** Hover and long-press tracking with an optional tooltip bubble. */
function useHover(tooltip: string | undefined) {
  const [isHovered, setHovered] = useState(false);
  const [isTooltipShown, setTooltipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    isHovered,
    isTooltipShown: isTooltipShown && !!tooltip,
    handlers: {
      onHoverIn: () => {
        setHovered(true);
        setTooltipShown(true);
      },
      onHoverOut: () => {
        setHovered(false);
        setTooltipShown(false);
      },
      onLongPress: tooltip
        ? () => {
            setTooltipShown(true);
            if (timer.current) clearTimeout(timer.current);
            timer.current = setTimeout(() => setTooltipShown(false), 1500);
          }
        : undefined,
    },
  };
}

function TooltipBubble({ text, testID }: { text: string; testID?: string }) {
  const colors = useAppColors();
  return (
    <View
      pointerEvents="none"
      testID={testID && `${testID}-tooltip`}
      style={[styles.tooltip, { backgroundColor: withOpacity(colors.grey700, 0.9) }]}
    >
      <AppText style={[styles.tooltipText, { color: colors.white }]} numberOfLines={2}>
        {text}
      </AppText>
    </View>
  );
}

function BoxVariantButton(props: AppButtonProps & { variant: 'elevated' | 'filled' | 'outlined' }) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const { variant, isLoading, backgroundColor, foregroundColor, tooltip, testID } = props;
  const onPressed = useOnePress(props.onPressed);
  const isEnabled = !!onPressed && !isLoading;
  const hover = useHover(tooltip);
  const disabled = disabledColors(colors);
  const contentColor =
    isEnabled || isLoading ? contentColorOf(variant, colors, foregroundColor) : disabled.content;

  let frame: ViewStyle;
  let tint: string;
  if (variant === 'outlined') {
    const borderColor = backgroundColor ?? colors.outline;
    frame = {
      backgroundColor: colors.transparent,
      borderWidth: 1,
      borderColor: isEnabled ? borderColor : disabled.fill,
    };
    tint = withOpacity(borderColor, 0.1);
  } else {
    frame = { backgroundColor: isEnabled ? (backgroundColor ?? colors.action) : disabled.fill };
    tint = withOpacity(colors.white, 0.1);
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibleLabel(props, false)}
      accessibilityState={{ disabled: !isEnabled, busy: !!isLoading }}
      disabled={!isEnabled}
      onPress={isEnabled ? onPressed : undefined}
      hitSlop={buttonSlop(props, MIN_BUTTON_SIZE)}
      {...hover.handlers}
      style={[
        styles.box,
        paddingStyle(props.padding ?? BOX_PADDING),
        { borderRadius: props.borderRadius ?? DEFAULT_RADIUS },
        frame,
        sizeStyle(props.width, props.height),
      ]}
    >
      {({ pressed }) => (
        <>
          {isEnabled && (pressed || hover.isHovered) ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: tint, borderRadius: props.borderRadius ?? DEFAULT_RADIUS },
              ]}
            />
          ) : null}
          <ButtonContent props={props} color={contentColor} isRTL={isRTL} />
          {hover.isTooltipShown && tooltip ? <TooltipBubble text={tooltip} testID={testID} /> : null}
        </>
      )}
    </Pressable>
  );
}

/** The text variant: its colour and content darken under the pointer. */
function TextVariantButton(props: AppButtonProps) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const { isLoading, foregroundColor, tooltip, testID } = props;
  const onPressed = useOnePress(props.onPressed);
  const isEnabled = !!onPressed && !isLoading;
  const normalColor = contentColorOf('text', colors, foregroundColor);
  const hoverColor = mixColors(normalColor, colors.black, 0.2);
  const shownNormal = isEnabled || isLoading ? normalColor : disabledColors(colors).content;
  return (
    <TextButtonWithHover
      onPressed={isEnabled ? onPressed : undefined}
      isLoading={!!isLoading}
      normalColor={shownNormal}
      hoverColor={hoverColor}
      padding={props.padding ?? TEXT_BUTTON_PADDING}
      width={props.width}
      height={props.height}
      borderRadius={props.borderRadius ?? DEFAULT_RADIUS}
      tooltip={tooltip}
      accessibilityLabel={accessibleLabel(props, false)}
      testID={testID}
      normalContent={<ButtonContent props={props} color={shownNormal} isRTL={isRTL} />}
      hoverContent={<ButtonContent props={props} color={hoverColor} isRTL={isRTL} />}
    />
  );
}

interface TextButtonWithHoverProps {
  onPressed?: () => void;
  isLoading: boolean;
  normalColor: string;
  hoverColor: string;
  padding: Insets;
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius: number;
  tooltip?: string;
  accessibilityLabel?: string;
  testID?: string;
  normalContent: ReactNode;
  hoverContent: ReactNode;
}

function TextButtonWithHover(props: TextButtonWithHoverProps) {
  const hover = useHover(props.tooltip);
  // Only a pointer hovers; a touch keeps the normal colour.
  const isHovered = hover.isHovered && !!props.onPressed;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !props.onPressed, busy: props.isLoading }}
      disabled={!props.onPressed}
      onPress={props.onPressed}
      hitSlop={touchSlop(drawnSize(props.width, MIN_BUTTON_SIZE), drawnSize(props.height, MIN_BUTTON_SIZE))}
      {...hover.handlers}
      style={[
        styles.box,
        paddingStyle(props.padding),
        { borderRadius: props.borderRadius },
        sizeStyle(props.width, props.height),
      ]}
    >
      <View
        testID={props.testID && `${props.testID}-${isHovered ? 'hover' : 'normal'}`}
        style={styles.center}
      >
        {isHovered ? props.hoverContent : props.normalContent}
      </View>
      {hover.isTooltipShown && props.tooltip ? (
        <TooltipBubble text={props.tooltip} testID={props.testID} />
      ) : null}
    </Pressable>
  );
}

/** A bare icon button; its tooltip falls back to the label. */
/** The icon variant's own size and corners, when given (it is round by default). */
function shapeOf(props: AppButtonProps): ViewStyle | null {
  const { width, height, borderRadius } = props;
  if (width === undefined && height === undefined && borderRadius === undefined) return null;
  return {
    ...(width === undefined ? null : { width }),
    ...(height === undefined ? null : { height }),
    ...(borderRadius === undefined ? null : { borderRadius }),
  };
}

function IconVariantButton(props: AppButtonProps) {
  const colors = useAppColors();
  const { isLoading, icon, iconSize, backgroundColor, foregroundColor, testID } = props;
  const onPressed = useOnePress(props.onPressed);
  const tooltip = props.tooltip ?? props.text;
  const hover = useHover(tooltip);
  const isEnabled = !!onPressed && !isLoading;
  const iconColor = foregroundColor ?? colors.textPrimary;
  const shownColor = isEnabled || isLoading ? iconColor : disabledColors(colors).content;
  const tint = backgroundColor ? withOpacity(colors.white, 0.1) : withOpacity(iconColor, 0.1);
  const spinnerSize = iconSize ?? SPINNER_SIZE;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? tooltip}
      accessibilityState={{ disabled: !isEnabled, busy: !!isLoading }}
      disabled={!isEnabled}
      onPress={isEnabled ? onPressed : undefined}
      hitSlop={buttonSlop(props, MIN_ICON_BUTTON_SIZE)}
      {...hover.handlers}
      style={[
        styles.iconButton,
        paddingStyle(props.padding ?? ICON_BUTTON_PADDING),
        backgroundColor ? { backgroundColor } : null,
        shapeOf(props),
      ]}
    >
      {({ pressed }) => (
        <>
          {isEnabled && (pressed || hover.isHovered) ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.round, { backgroundColor: tint }, shapeOf(props)]}
            />
          ) : null}
          {isLoading ? (
            <View testID={testID && `${testID}-spinner`} style={{ width: spinnerSize, height: spinnerSize }}>
              <ActivityIndicator size={spinnerSize > SPINNER_SIZE ? 'large' : 'small'} color={shownColor} />
            </View>
          ) : icon ? (
            <AppIcon
              testID={testID && `${testID}-icon`}
              name={icon}
              size={iconSize ?? 24}
              color={shownColor}
              style={props.isIconMirrored ? styles.mirrored : undefined}
            />
          ) : null}
          {hover.isTooltipShown && tooltip ? <TooltipBubble text={tooltip} testID={testID} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
    minWidth: MIN_BUTTON_SIZE,
    minHeight: MIN_BUTTON_SIZE,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  shrink: { flexShrink: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
  gapEnd: { marginEnd: 8 },
  gapStart: { marginStart: 8 },
  iconButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    minWidth: MIN_ICON_BUTTON_SIZE,
    minHeight: MIN_ICON_BUTTON_SIZE,
  },
  round: { borderRadius: 999 },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    maxWidth: 240,
    zIndex: 10,
  },
  tooltipText: { fontSize: 12 },
});
