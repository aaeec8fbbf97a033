import { createContext, useContext } from 'react';

/**
 * The app's one palette. Colours are written here as 32-bit ARGB numbers (0xAARRGGBB) and turned
 * into colour texts for React Native in one place, `argbToColor`.
 */

/** The palette's colour names, in their fixed order. */
export const APP_COLOR_NAMES = [
  'primary',
  'secondary',
  'tertiary',
  'textPrimary',
  'white',
  'black',
  'transparent',
  'red',
  'green',
  'blue',
  'amber',
  'purple',
  'pink',
  'indigo',
  'cyan',
  'orange',
  'grey',
  'grey100',
  'grey200',
  'grey300',
  'grey400',
  'grey500',
  'grey600',
  'grey700',
  'grey800',
  'grey900',
  'dangerIcon',
  'dangerText',
  'black12',
  'black30',
  'black87',
  'action',
  'inputLabel',
  'outline',
  'mutedText',
  'authHint',
  'authBorder',
  'iconInactive',
  'shadow',
  'authSubtitle',
  'menuBackground',
  'menuText',
  'menuDanger',
  'divider',
  'surfaceSubtle',
  'disabledFill',
  'trackerSleep',
  'trackerWeight',
  'trackerWorkout',
  'trackerMeal',
  'trackerSupplement',
  'trackerWater',
  'trackerCarbs',
  'link',
] as const;

export type AppColorName = (typeof APP_COLOR_NAMES)[number];
export type ArgbPalette = Readonly<Record<AppColorName, number>>;

/** The built-in values. The Material Design shades are that system's published shade 500. */
export const PALETTE_ARGB: ArgbPalette = Object.freeze({
  primary: 0xfff66b34,
  secondary: 0xff5d697a,
  tertiary: 0xfff2d639,
  textPrimary: 0xff383838,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  red: 0xfff44336,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  amber: 0xffffc107,
  purple: 0xff9c27b0,
  pink: 0xffe91e63,
  indigo: 0xff3f51b5,
  cyan: 0xff00bcd4,
  orange: 0xffff9800,
  grey: 0xff9e9e9e,
  grey100: 0xfff5f5f5,
  grey200: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  grey700: 0xff616161,
  grey800: 0xff424242,
  grey900: 0xff212121,
  dangerIcon: 0xffef4444,
  dangerText: 0xffdc2626,
  black12: 0x1f000000,
  black30: 0x4d000000,
  black87: 0xde000000,
  action: 0xff0f1f2b,
  inputLabel: 0xff384152,
  outline: 0xffcfd4df,
  mutedText: 0xff4b5565,
  authHint: 0xff4f4f4f,
  authBorder: 0xffaaaaaa,
  iconInactive: 0xff6e6e6e,
  shadow: 0x0f000000,
  authSubtitle: 0xff333333,
  menuBackground: 0xffeeeeee,
  menuText: 0xff656565,
  menuDanger: 0xffe04545,
  divider: 0xffe3e8ef,
  surfaceSubtle: 0xfff9fafc,
  disabledFill: 0xfff9fafc,
  trackerSleep: 0xff6366f1,
  trackerWeight: 0xffec4899,
  trackerWorkout: 0xffef4444,
  trackerMeal: 0xff10b981,
  trackerSupplement: 0xff8b5cf6,
  trackerWater: 0xff06b6d4,
  trackerCarbs: 0xfff59e0b,
  link: 0xff223f83,
});

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** 0xAARRGGBB as "#rrggbb" (opaque) or "#rrggbbaa". */
export function argbToColor(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" and "transparent"; null otherwise. */
export function colorToArgb(color: string): number | null {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return 0;
  let m = /^#([0-9a-f]{3})$/.exec(text);
  if (m) {
    const [r, g, b] = m[1].split('').map((c) => parseHexByte(c + c));
    return packArgb(0xff, r, g, b);
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m) {
    const r = parseHexByte(m[1].slice(0, 2));
    const g = parseHexByte(m[1].slice(2, 4));
    const b = parseHexByte(m[1].slice(4, 6));
    return packArgb(m[2] ? parseHexByte(m[2]) : 0xff, r, g, b);
  }
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/.exec(text);
  if (m) {
    const alpha = m[4] === undefined ? 1 : Math.min(1, Math.max(0, decimalFraction(m[4])));
    return packArgb(Math.round(alpha * 255), byte(m[1]), byte(m[2]), byte(m[3]));
  }
  return null;
}

function parseHexByte(two: string): number {
  let value = 0;
  for (const c of two) value = value * 16 + '0123456789abcdef'.indexOf(c);
  return value;
}

function byte(digits: string): number {
  let value = 0;
  for (const c of digits) value = value * 10 + (c.charCodeAt(0) - 48);
  return Math.min(255, value);
}

/** "0.35", ".5", "1": digits only, as matched by the rgba pattern above. */
function decimalFraction(text: string): number {
  const [whole, fraction = ''] = text.split('.');
  let value = whole ? byte(whole) : 0;
  let scale = 1;
  for (const c of fraction) {
    scale /= 10;
    value += (c.charCodeAt(0) - 48) * scale;
  }
  return value;
}

function packArgb(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** The colour with its alpha set to `opacity` (0 to 1) of full, as in "white at 10 %". */
export function argbWithOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return packArgb(a, channel(argb, 16), channel(argb, 8), channel(argb, 0));
}

/** Each of alpha, red, green and blue mixed linearly at `t`, rounded to whole channel values. */
export function lerpArgb(a: number, b: number, t: number): number {
  const mix = (shift: number) => {
    const x = channel(a, shift);
    const y = channel(b, shift);
    return Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  };
  return packArgb(mix(24), mix(16), mix(8), mix(0));
}

/** A colour text with the given opacity; a colour this module cannot read is returned unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const argb = colorToArgb(color);
  return argb === null ? color : argbToColor(argbWithOpacity(argb, opacity));
}

/** `from` moved the fraction `t` of the way towards `to`; unreadable colours give `from`. */
export function mixColors(from: string, to: string, t: number): string {
  const a = colorToArgb(from);
  const b = colorToArgb(to);
  return a === null || b === null ? from : argbToColor(lerpArgb(a, b, t));
}

// The palette object carries every name as a colour text (for styles) and `argb` with the raw
// values; the interface below gives the class its 54 typed fields.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppColors extends Readonly<Record<AppColorName, string>> {}

export class AppColors {
  readonly argb: ArgbPalette;

  constructor(argb: ArgbPalette) {
    this.argb = Object.freeze({ ...argb });
    const self = this as unknown as Record<AppColorName, string>;
    for (const name of APP_COLOR_NAMES) self[name] = argbToColor(argb[name]);
    Object.freeze(this);
  }

  /**
   * Every colour mixed with `other`'s at `t`; when `other` is not a palette, this palette.
   * Used while one theme animates into another.
   */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const mixed = {} as Record<AppColorName, number>;
    for (const name of APP_COLOR_NAMES) mixed[name] = lerpArgb(this.argb[name], other.argb[name], t);
    return new AppColors(mixed);
  }
}

/** The app's palette. */
export const appColors = new AppColors(PALETTE_ARGB);

/** The theme's palette, provided at the root; views under no provider get `appColors`. */
export const AppColorsContext = createContext<AppColors | null>(null);

/** The palette of the current theme, or the built-in one when the theme carries none. */
export function useAppColors(): AppColors {
  return useContext(AppColorsContext) ?? appColors;
}

/** Access to the palette by the names used across the app. */
export const AppColorsExtension = {
  /** In a view: the palette of the current theme (a hook: call it during render). */
  useAppColors,
  /** Outside views (imperative helpers): the palette of a theme value, or the built-in one. */
  appColorsOf(theme?: { extensions?: readonly unknown[] } | null): AppColors {
    const found = theme?.extensions?.find((e): e is AppColors => e instanceof AppColors);
    return found ?? appColors;
  },
};
