import { BlurTargetView, BlurView } from 'expo-blur';
import { PixelRatio, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { render } from '../l10n/testing';
import { appColors, withOpacity } from '../themes/AppColors';
import { AuthLayout } from './AuthLayout';
import { FrostedBackdrop as WebFrostedBackdrop } from './FrostedBackdrop.web';
import { androidBlurSettings, renderEffectRadius } from './frostedBlur';

describe('the blur behind the sign-in card', () => {
  // The platform's blur radius R for sigma 10 dp at each density: sigma in pixels = 0.57735 R + 0.5.
  it.each([
    [1, 16.4545],
    [2, 33.775],
    [2.625, 44.6003],
    [3, 51.0955],
    [3.5, 59.7558],
  ])('at a pixel ratio of %p the platform radius is %p px', (pixelRatio, radius) => {
    expect(renderEffectRadius(10, pixelRatio)).toBeCloseTo(radius, 3);
    // expo-blur hands intensity / blurReductionFactor to the blur view, which scales it by 4.
    const { intensity, blurReductionFactor } = androidBlurSettings(pixelRatio);
    expect((intensity / blurReductionFactor) * 4).toBeCloseTo(radius, 3);
    expect(0.57735 * radius + 0.5).toBeCloseTo(10 * pixelRatio, 3);
  });

  it('keeps the tint overlay of expo-blur invisible', () => {
    // The default tint draws white at 255 * intensity / 100 * 0.44, truncated.
    const { intensity } = androidBlurSettings(2.625);
    expect(Math.trunc(255 * (intensity / 100) * 0.44)).toBeLessThanOrEqual(1);
  });

  it('on Android is an expo-blur view over the photograph, which lies outside the card', () => {
    const screen = render(<AuthLayout title="Login" subtitle="Welcome" form={<Text>form</Text>} />);
    const blur = screen.UNSAFE_getByType(BlurView);
    const { intensity, blurReductionFactor } = androidBlurSettings(PixelRatio.get());
    expect(blur.props).toMatchObject({
      blurMethod: 'dimezisBlurViewSdk31Plus',
      intensity,
      blurReductionFactor,
    });
    // Its target holds the photograph and not the card: a blur may not draw itself.
    const target = screen.UNSAFE_getByType(BlurTargetView);
    expect(blur.props.blurTarget.current).not.toBeNull();
    expect(target.findAllByProps({ testID: 'auth-layout-background' }).length).toBeGreaterThan(0);
    expect(target.findAllByProps({ testID: 'auth-card' })).toHaveLength(0);
    // The card's 80 % white fill lies over the blur, inside it.
    const views: { props: { style?: StyleProp<ViewStyle> } }[] = blur.findAllByType(View);
    const fills = views
      .map((view) => StyleSheet.flatten(view.props.style)?.backgroundColor)
      .filter((colour: unknown) => colour !== undefined && colour !== 'transparent');
    expect(fills).toEqual([withOpacity(appColors.white, 0.8)]);
  });

  it('in the browser is a CSS backdrop blur of 10px under the 80 % fill', () => {
    const screen = render(
      <WebFrostedBackdrop
        target={{ current: null }}
        fill="rgba(255, 255, 255, 0.8)"
        borderRadius={23}
        testID="b"
      />,
    );
    expect(screen.UNSAFE_queryByType(BlurView)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
      backdropFilter: 'blur(10px)',
      WebkitBackdropFilter: 'blur(10px)',
      backgroundColor: 'rgba(255, 255, 255, 0.8)',
      borderRadius: 23,
    });
  });
});
