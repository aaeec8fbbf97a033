import { Text, type TextProps } from 'react-native';

import { useLocale } from '../../l10n/useAppLocalizations';
import { textStyleFor } from '../../themes/fonts';

/** Text in the current language's font, with the face chosen by the style's weight. */
export function AppText({ style, ...rest }: TextProps) {
  const { languageCode } = useLocale();
  return <Text {...rest} style={textStyleFor(languageCode, style)} />;
}
