import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

export type { FontSource };

/**
 * The browser's fonts: each face is added to `document.fonts` once and fetched once, by the
 * family name the styles use. (The library loader rewrites its whole style sheet on every call,
 * which makes the browser fetch the faces already in use again.) A face that fails to load stays
 * registered in the "error" state, and the browser draws with its fallback.
 *
 * The exported page (scripts/webFonts.ts) names its own files for the faces, cut to the app's
 * characters, in `window.__VIRETO_FONTS__`, and has already registered and started the first
 * screen's faces: a face the page registered is taken as it is, one it names is loaded from its
 * file, and any other (the development server's page) from the bundled font file.
 */
const faces = new Map<string, Promise<void>>();

function uriOf(source: FontSource): string | null {
  if (typeof source === 'string') return source || null;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source === null || typeof source !== 'object') return null;
  if (source instanceof Asset) return source.localUri ?? source.uri;
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri === 'number') return Asset.fromModule(uri).uri;
  return typeof uri === 'string' ? uri : null;
}

/** The page's own file for a face: an address on the page's origin, if the page names one. */
function pageFile(family: string): string | null {
  const files = (globalThis as { __VIRETO_FONTS__?: unknown }).__VIRETO_FONTS__;
  if (files === null || typeof files !== 'object') return null;
  const file = (files as Record<string, unknown>)[family];
  return typeof file === 'string' && file.startsWith('/') && !file.startsWith('//') ? file : null;
}

/** The face of `family` the page has registered already, if any. */
function registeredFace(family: string): FontFace | null {
  let found: FontFace | null = null;
  document.fonts.forEach((face) => {
    if (found === null && face.family.replace(/^["']|["']$/g, '') === family) found = face;
  });
  return found;
}

function loadFace(family: string, source: FontSource): Promise<void> {
  let load = faces.get(family);
  if (!load) {
    const registered = registeredFace(family);
    const uri = registered ? null : (pageFile(family) ?? uriOf(source));
    if (registered) {
      load = (registered.status === 'unloaded' ? registered.load() : registered.loaded).then(() => undefined);
    } else if (uri === null) {
      load = Promise.reject(new Error(`No file for the font "${family}"`));
    } else {
      // Nothing draws with a face before its load has finished, so "block" never hides text.
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block' });
      document.fonts.add(face);
      load = face.load().then(() => undefined);
    }
    faces.set(family, load);
  }
  return load;
}

/** Registers and loads font files under their family names; each file is fetched once. */
export function loadFontFaces(map: Readonly<Record<string, FontSource>>): Promise<void> {
  return Promise.all(Object.entries(map).map(([family, source]) => loadFace(family, source))).then(
    () => undefined,
  );
}

/** Whether every one of the faces is registered with the page and loaded (the page's own loads). */
export function areFontFacesLoaded(families: readonly string[]): boolean {
  return families.every((family) => registeredFace(family)?.status === 'loaded');
}
