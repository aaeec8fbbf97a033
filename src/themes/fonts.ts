import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Vazirmatn_300Light } from '@expo-google-fonts/vazirmatn/300Light';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { Vazirmatn_800ExtraBold } from '@expo-google-fonts/vazirmatn/800ExtraBold';
import { useFonts } from 'expo-font';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * Fonts: Poppins for English, Vazirmatn (standing in for IRANYekanX) for Persian. A custom font
 * on Android has one family per weight, so the weight is carried by the family name and a style's
 * `fontWeight` is turned into the matching family here.
 */

/** The font family the app uses for a language: "Poppins" for English, else the Persian one. */
export function fontFamilyName(languageCode: string): 'Poppins' | 'Vazirmatn' {
  return languageCode === 'en' ? 'Poppins' : 'Vazirmatn';
}

const WEIGHTS = [300, 400, 500, 600, 700, 800] as const;
type LoadedWeight = (typeof WEIGHTS)[number];

const SUFFIX: Record<LoadedWeight, string> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

/** Every face the app loads, by the family name its styles use. */
export const APP_FONTS = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Vazirmatn_300Light,
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
  Vazirmatn_800ExtraBold,
};

/** Loads the app's fonts; `true` once they can be used (or loading failed and system fonts serve). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}

function numericWeight(weight: TextStyle['fontWeight'] | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  if (typeof weight === 'number') return weight;
  switch (weight) {
    case 'ultralight':
      return 200;
    case 'thin':
      return 100;
    case 'light':
      return 300;
    case 'medium':
      return 500;
    case 'regular':
      return 400;
    case 'semibold':
      return 600;
    case 'condensedBold':
    case 'heavy':
      return 800;
    case 'black':
    case 'condensed':
      return 900;
  }
  const digits = /^[1-9]00$/.exec(weight);
  return digits ? (weight.charCodeAt(0) - 48) * 100 : 400;
}

/** The loaded face nearest to a weight (ties go to the heavier face). */
function nearestWeight(weight: number): LoadedWeight {
  let best: LoadedWeight = 400;
  for (const w of WEIGHTS) {
    if (Math.abs(w - weight) <= Math.abs(best - weight)) best = w;
  }
  return best;
}

/** The family name of the face for a language and a weight, e.g. "Poppins_600SemiBold". */
export function fontFamilyFor(languageCode: string, weight?: TextStyle['fontWeight']): string {
  return `${fontFamilyName(languageCode)}_${SUFFIX[nearestWeight(numericWeight(weight))]}`;
}

/**
 * The text helper: a style with the language's face for its weight. A style that names its own
 * family keeps it.
 */
export function textStyleFor(languageCode: string, style?: StyleProp<TextStyle>): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily) return flat;
  const { fontWeight, ...rest } = flat;
  return { ...rest, fontFamily: fontFamilyFor(languageCode, fontWeight) };
}
