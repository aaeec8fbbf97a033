/*
 * Pins the conversions between ARGB numbers and colour texts, the opacity and mixing built on
 * them, and how a palette reaches its users. Numbers are compared exactly, so the rounding and the
 * unsigned 32-bit result both count. Palette lookup is checked through a small rendered view and
 * through plain theme values, with the built-in palette as the fallback in both.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  APP_COLOR_NAMES,
  AppColors,
  AppColorsContext,
  AppColorsExtension,
  PALETTE_ARGB,
  appColors,
  argbToColor,
  colorToArgb,
  mixColors,
  useAppColors,
  withOpacity,
} from './AppColors';

function PrimaryProbe() {
  const colors = useAppColors();
  return <Text testID="probe">{colors.argb.primary.toString(16)}</Text>;
}

describe('AppColors', () => {
  it('has the 54 named colours, each turned into a colour text once', () => {
    expect(APP_COLOR_NAMES).toHaveLength(54);
    // A name listed twice would pass the length check alone; the set drops it and shows it up.
    expect(new Set(APP_COLOR_NAMES).size).toBe(54);
    expect(appColors.primary).toBe('#f66b34');
    expect(appColors.black12).toBe('#0000001f');
    expect(appColors.transparent).toBe('#00000000');
    expect(appColors.red).toBe('#f44336');
  });

  it.each([
    [0xfff66b34, '#f66b34'],
    [0x4d000000, '#0000004d'],
    [0x0f000000, '#0000000f'],
    [0xde000000, '#000000de'],
  ])('converts ARGB %s to %s and back', (argb, text) => {
    expect(argbToColor(argb)).toBe(text);
    // The opaque case has its top bit set, so this holds only because `packArgb` ends in `>>> 0`;
    // a signed result would be negative.
    expect(colorToArgb(text)).toBe(argb);
  });

  it('reads the other colour forms owners may pass', () => {
    expect(colorToArgb('#fff')).toBe(0xffffffff);
    // Half of 255 is 127.5, which rounds up to 128, hence the alpha byte 0x80.
    expect(colorToArgb('rgba(255, 0, 0, 0.5)')).toBe(0x80ff0000);
    expect(colorToArgb('transparent')).toBe(0);
    expect(colorToArgb('tomato')).toBeNull();
  });

  it('sets opacity and mixes towards another colour per channel', () => {
    expect(withOpacity(appColors.white, 0.1)).toBe('#ffffff1a');
    // The text button's hover colour: 20 % of the way to black.
    expect(mixColors(appColors.link, appColors.black, 0.2)).toBe('#1b3269');
    expect(withOpacity('tomato', 0.5)).toBe('tomato');
  });

  it('gives the built-in palette to a view under a theme without one', () => {
    render(<PrimaryProbe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('fff66b34');
  });

  it('gives the theme palette to a view under one', () => {
    const other = new AppColors({ ...PALETTE_ARGB, primary: 0xff000001 });
    render(
      <AppColorsContext.Provider value={other}>
        <PrimaryProbe />
      </AppColorsContext.Provider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('ff000001');
    // The text 'x' comes first and is passed over, because the search goes by `instanceof` and not
    // by position.
    expect(AppColorsExtension.appColorsOf({ extensions: ['x', other] })).toBe(other);
    expect(AppColorsExtension.appColorsOf({ extensions: [] })).toBe(appColors);
  });

  describe('lerp', () => {
    const other = new AppColors(
      Object.fromEntries(APP_COLOR_NAMES.map((n) => [n, 0xff000000])) as Record<
        (typeof APP_COLOR_NAMES)[number],
        number
      >,
    );

    it.each([0, 0.3, 1])('of the palette with itself at %s keeps every value', (t) => {
      expect(appColors.lerp(appColors, t).argb).toEqual(appColors.argb);
    });

    it('yields this palette at 0 and the other at 1', () => {
      expect(appColors.lerp(other, 0).argb).toEqual(PALETTE_ARGB);
      expect(appColors.lerp(other, 1).argb).toEqual(other.argb);
    });

    it('mixes alpha too: transparent half way to opaque black', () => {
      // Alpha goes from 0 to 255, so half way is 127.5, rounded to 0x80; the other channels are 0
      // on both sides.
      expect(appColors.lerp(other, 0.5).argb.transparent).toBe(0x80000000);
    });

    it('returns this palette for an extension of another kind', () => {
      expect(appColors.lerp({ primary: 1 }, 0.5)).toBe(appColors);
    });
  });
});
