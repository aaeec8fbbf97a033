import { loadAsync, type FontSource } from 'expo-font';

export type { FontSource };

/** Registers and loads font files under their family names; already loaded ones are skipped. */
export function loadFontFaces(faces: Readonly<Record<string, FontSource>>): Promise<void> {
  return loadAsync({ ...faces });
}
