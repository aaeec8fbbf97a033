import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { isMixedText, type MixedText } from '../../l10n/mixedText';
import { useLocale } from '../../l10n/useAppLocalizations';
import { textStyleFor } from '../../themes/fonts';
import { registeredStyle } from '../../themes/registeredStyle';
import { mixedTextDrawing, pageStartAlignment } from './textDrawing';

export interface AppTextProps extends Omit<TextProps, 'children'> {
  /** Text, nested texts, or a `MixedText`, whose values are drawn isolated. */
  children?: ReactNode | MixedText;
}

/**
 * Text in the current language's font, with the face chosen by the style's weight, aligned to the
 * page's start whatever its first letter (a style's `textAlign` wins).
 */
export function AppText({ style, children, ...rest }: AppTextProps) {
  const { languageCode, isRTL } = useLocale();
  const pageDirection = isRTL ? 'rtl' : 'ltr';
  const drawing = isMixedText(children)
    ? mixedTextDrawing(children, pageDirection)
    : { children, directionProps: {} };
  return (
    <Text
      {...rest}
      {...drawing.directionProps}
      style={registeredStyle(textStyleFor(languageCode, [pageStartAlignment(pageDirection), style]))}
    >
      {drawing.children}
    </Text>
  );
}
