import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { useEffect, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { errorText } from '../models/read';
import { debugLog } from '../lib/debugLog';
import { fontFamilyName, ICON_FONT_FAMILY } from './fontFamilies';
import { areFontFacesLoaded, loadFontFaces, type FontSource } from './fontLoader';

/**
 * Fonts: Poppins for English, Vazirmatn (standing in for IRANYekanX) for Persian, and the app's
 * icon font. A custom font on Android has one family per weight, so the weight is carried by the
 * family name and a style's `fontWeight` is turned into the matching family here.
 *
 * Only the current language's faces are loaded, together with the icon font, each file once; the
 * other language's faces are loaded when it is chosen (`loadLanguageFonts`, which the language
 * holder awaits before it switches), so text is never drawn in a face that is still on its way.
 */

export { fontFamilyName, ICON_FONT_FAMILY };

/** The weights the app draws with; any other weight is drawn with the nearest of these. */
const WEIGHTS = [400, 500, 600, 700] as const;
type LoadedWeight = (typeof WEIGHTS)[number];

const SUFFIX: Record<LoadedWeight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

/** The faces of each family, by the family name its styles use. */
const FAMILY_FACES: Record<'Poppins' | 'Vazirmatn', Record<string, FontSource>> = {
  Poppins: { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold },
  Vazirmatn: { Vazirmatn_400Regular, Vazirmatn_500Medium, Vazirmatn_600SemiBold, Vazirmatn_700Bold },
};

const ICON_FONT: FontSource = require('../../assets/fonts/app-icons.ttf');

/** What a language needs to draw: its family's faces and the icon font. */
export function fontFacesFor(languageCode: string): Record<string, FontSource> {
  return { ...FAMILY_FACES[fontFamilyName(languageCode)], [ICON_FONT_FAMILY]: ICON_FONT };
}

/**
 * The loads of the language fonts: each family (with the icon font) is loaded once. Never fails:
 * a face that cannot be loaded leaves the platform's font in its place.
 */
export class LanguageFontLoads {
  private readonly loads = new Map<string, Promise<void>>();
  private readonly loaded = new Set<string>();

  constructor(
    private readonly loadFaces: (faces: Readonly<Record<string, FontSource>>) => Promise<void>,
    /** Whether faces are loaded already, without waiting (the web page loads the first ones itself). */
    private readonly areLoaded: (families: readonly string[]) => boolean = () => false,
  ) {}

  load(languageCode: string): Promise<void> {
    const family = fontFamilyName(languageCode);
    let load = this.loads.get(family);
    if (!load) {
      load = this.loadFaces(fontFacesFor(languageCode))
        .catch((error: unknown) => debugLog(`Fonts: ${family} could not be loaded: ${errorText(error)}`))
        .then(() => {
          this.loaded.add(family);
        });
      this.loads.set(family, load);
    }
    return load;
  }

  isLoaded(languageCode: string): boolean {
    const family = fontFamilyName(languageCode);
    if (!this.loaded.has(family) && this.areLoaded(Object.keys(fontFacesFor(languageCode)))) {
      // Ready now, so the first screen draws in this frame; the load only records them.
      this.loaded.add(family);
      void this.load(languageCode);
    }
    return this.loaded.has(family);
  }
}

const appFontLoads = new LanguageFontLoads(loadFontFaces, areFontFacesLoaded);

/** Loads a language's faces and the icon font in one load, once a run; never fails. */
export function loadLanguageFonts(languageCode: string): Promise<void> {
  return appFontLoads.load(languageCode);
}

/**
 * True once the language's fonts can be drawn with; starts their load. Null (the language is not
 * known yet) loads nothing.
 */
export function useLanguageFonts(languageCode: string | null): boolean {
  const isLoaded = languageCode !== null && appFontLoads.isLoaded(languageCode);
  const [, setLoadsSeen] = useState(0);
  useEffect(() => {
    if (languageCode === null || isLoaded) return undefined;
    let isCurrent = true;
    void loadLanguageFonts(languageCode).then(() => {
      if (isCurrent) setLoadsSeen((n) => n + 1);
    });
    return () => {
      isCurrent = false;
    };
  }, [languageCode, isLoaded]);
  return isLoaded;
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
