import type { ViewStyle } from 'react-native';

/** The blur behind the sign-in card: a Gaussian blur of sigma 10 (CSS radius 10px). */
export const frostedBackground = {
  backdropFilter: 'blur(10px)',
  WebkitBackdropFilter: 'blur(10px)',
} as unknown as ViewStyle;
