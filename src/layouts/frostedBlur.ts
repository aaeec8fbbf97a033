/**
 * The sign-in card's blur: a Gaussian of sigma 10 (density-independent pixels) in both directions.
 *
 * On Android the card uses expo-blur's `dimezisBlurViewSdk31Plus` method. From Android 12 (API 31)
 * it draws the content behind the card through a platform `RenderEffect` blur, whose radius R (in
 * physical pixels) the platform turns into sigma = 0.57735 * R + 0.5. The method passes
 * intensity / blurReductionFactor as its own radius, and its blur view multiplies that by its
 * snapshot scale of 4 before handing it to the platform. Below API 31 the method draws no blur and
 * the card's translucent fill stands alone.
 */
export const FROSTED_SIGMA_DP = 10;

/** The platform's radius-to-sigma rule for `RenderEffect.createBlurEffect`. */
const RADIUS_TO_SIGMA = 0.57735;
const SIGMA_OFFSET = 0.5;
/** The blur view's snapshot scale, by which it multiplies the radius it is given. */
const BLUR_VIEW_SCALE = 4;
/**
 * The intensity also sets the alpha of the method's tint overlay (255 * intensity / 100 * 0.44 for
 * the default tint, truncated): at 1 it is 1/255, so the card's own fill is what shows. The radius
 * is then set through the reduction factor alone.
 */
const INTENSITY = 1;

export interface AndroidBlurSettings {
  intensity: number;
  blurReductionFactor: number;
}

/** The platform blur radius, in physical pixels, that gives `sigmaDp` at `pixelRatio`. */
export function renderEffectRadius(sigmaDp: number, pixelRatio: number): number {
  return Math.max(0, (sigmaDp * pixelRatio - SIGMA_OFFSET) / RADIUS_TO_SIGMA);
}

/** The expo-blur settings whose blur has sigma `sigmaDp` on a screen of `pixelRatio`. */
export function androidBlurSettings(pixelRatio: number, sigmaDp = FROSTED_SIGMA_DP): AndroidBlurSettings {
  const radius = renderEffectRadius(sigmaDp, pixelRatio) / BLUR_VIEW_SCALE;
  return { intensity: INTENSITY, blurReductionFactor: INTENSITY / radius };
}
