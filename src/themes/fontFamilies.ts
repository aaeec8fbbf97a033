/**
 * The names the app's fonts go by, without the font files themselves, so that the web build's
 * page writer (scripts/webFonts.ts) can read them too.
 */

/** The font family the app uses for a language: "Poppins" for English, else the Persian one. */
export function fontFamilyName(languageCode: string): 'Poppins' | 'Vazirmatn' {
  return languageCode === 'en' ? 'Poppins' : 'Vazirmatn';
}

/** The family name of the app's icon font (the glyphs of the icon role map, see icons.ts). */
export const ICON_FONT_FAMILY = 'app-icons';

/** Where the chosen language is kept (the secure store; `localStorage` on the web build). */
export const LOCALE_STORE_KEY = 'app_locale';
