import type { ViewStyle } from 'react-native';

/**
 * The blur behind the sign-in card. The native build has no backdrop blur without another native
 * module, so the card's translucent fill stands alone there.
 */
export const frostedBackground: ViewStyle = {};
