import { memo } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '../../themes/fonts';
import { ICON_GLYPHS } from '../../themes/iconGlyphs';
import { registeredStyle } from '../../themes/registeredStyle';
import type { IconName } from '../../themes/icons';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';

export interface AppIconProps extends Omit<TextProps, 'children' | 'style'> {
  name: IconName;
  /** Default 12. */
  size?: number;
  /** Default black. */
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** The text an icon draws: its glyph in the icon font. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name]);
}

const ICON_FACE: TextStyle = registeredStyle<TextStyle>({
  fontFamily: ICON_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
});

/**
 * One icon of the app's icon font, by its name in the icon role map (`AppIcons`). It is drawing
 * only: hidden from screen readers (its glyph is a private character that reads as nothing or as
 * noise), so the control or text beside it carries the name. An icon that means something alone
 * is given an `accessibilityLabel`, which shows it to them as a picture of that name.
 */
export const AppIcon = memo(function AppIcon({
  name,
  size = 12,
  color = 'black',
  style,
  ...rest
}: AppIconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...(rest.accessibilityLabel ? { accessibilityRole: 'image' as const } : HIDDEN_FROM_READERS)}
      {...rest}
      style={[registeredStyle<TextStyle>({ fontSize: size, color }), style, ICON_FACE]}
    >
      {iconGlyph(name)}
    </Text>
  );
});
