import { loadAsync, type FontSource } from 'expo-font';

export type { FontSource };

/** Registers and loads font files under their family names; already loaded ones are skipped. */
export function loadFontFaces(faces: Readonly<Record<string, FontSource>>): Promise<void> {
  return loadAsync({ ...faces });
}

/** Whether faces are loaded already: never known without a load here, so the load decides. */
export function areFontFacesLoaded(_families: readonly string[]): boolean {
  return false;
}
