/**
 * After `expo export -p web`: gives the exported page small fonts that arrive with it.
 *
 * - Every text face of the build (the TTF files of both languages) is cut to the characters the
 *   app's two languages use (`WEB_FONT_CUT`: Latin, the Persian and Arabic letters, digits and
 *   marks, punctuation) and written beside them as WOFF2, and the icon font as WOFF2 with all its
 *   glyphs, under assets/fonts/web/ with their content's hash in their names. A character outside
 *   the cut (a user's text in another script, an emoji) is drawn in the browser's own font, as a
 *   character the full face lacks always was. The Android build keeps the full TTF files.
 * - index.html gets a script first in its head that names these files for the app
 *   (`window.__VIRETO_FONTS__`, read by src/themes/fontLoader.web.ts) and registers the stored
 *   language's faces (the key the app keeps it under, "fa" when there is none) and the icon font
 *   with the page's fonts and starts their loads, so they are fetched and made ready while the
 *   app's script is still on its way and being run; the app's own loads then find them.
 *
 *   npx tsx scripts/webFonts.ts [dist-web]
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { fontFamilyName, ICON_FONT_FAMILY, LOCALE_STORE_KEY } from '../src/themes/fontFamilies';

/**
 * What the web build's text faces keep, as ranges of code points: the characters of the app's
 * texts in both languages and of what people write in them.
 */
export const WEB_FONT_CUT: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin: English letters, digits, punctuation
  [0x00a0, 0x00ff], // Latin-1: no-break space, « », ·, ×, ÷ and accented letters
  [0x060c, 0x060c], // ، Arabic comma
  [0x061b, 0x061b], // ؛ Arabic semicolon
  [0x061f, 0x061f], // ؟ Arabic question mark
  [0x0621, 0x065f], // the Arabic letters, tatweel, vowel marks and hamza marks
  [0x0660, 0x066d], // Arabic-Indic digits, ٪, decimal and thousands separators
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // پ
  [0x0686, 0x0686], // چ
  [0x0698, 0x0698], // ژ
  [0x06a9, 0x06a9], // ک
  [0x06af, 0x06af], // گ
  [0x06c0, 0x06c0], // ۀ
  [0x06cc, 0x06cc], // ی
  [0x06f0, 0x06f9], // Persian digits
  [0x2000, 0x206f], // general punctuation: spaces, dashes, quotes, bullets, ZWNJ, direction marks
];

/** The cut as one text of its characters, as the subsetter takes it. */
export function webFontCutText(): string {
  let text = '';
  for (const [first, last] of WEB_FONT_CUT) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** A text face cut to `WEB_FONT_CUT`, in `format` (WOFF2 for the page). */
export function cutTextFace(ttf: Buffer, format: 'woff2' | 'truetype' = 'woff2'): Promise<Buffer> {
  return subsetFont(ttf, webFontCutText(), { targetFormat: format });
}

/** The build's font files: each family's faces and the icon font, as addresses of the page. */
export interface BuildFonts {
  byFamily: Record<string, string[]>;
  icon: string | null;
}

const MARK = 'data-web-fonts';

/** The font files of an exported build, found by their names under its assets folder. */
export function findBuildFonts(files: readonly string[]): BuildFonts {
  const fonts = files.filter((file) => /\.ttf$/i.test(file)).sort();
  const named = (prefix: string) => fonts.filter((file) => path.posix.basename(file).startsWith(prefix));
  const byFamily: Record<string, string[]> = {};
  for (const family of new Set([fontFamilyName('en'), fontFamilyName('fa')]))
    byFamily[family] = named(`${family}_`);
  return { byFamily, icon: named(`${ICON_FONT_FAMILY}.`)[0] ?? null };
}

/** The face a build file holds, by the family name the app's styles use: "Vazirmatn_400Regular". */
export function faceNameOf(file: string): string {
  return path.posix.basename(file).split('.')[0];
}

/** The page's faces: the address of each by its face name, and the names each language draws with. */
export interface WebFaces {
  files: Record<string, string>;
  byLanguage: { fa: string[]; en: string[] };
  icon: string;
}

/**
 * The page's script: names every face's file for the app and starts the loads of the stored
 * language's faces and the icon font. A storage or a browser without font loading leaves the
 * loads to the app.
 */
export function fontScript(faces: WebFaces): string {
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return (
    `<script ${MARK}>(function(){var a=${literal(faces.files)};window.__VIRETO_FONTS__=a;` +
    `var l=null;try{l=localStorage.getItem(${literal(LOCALE_STORE_KEY)})}catch(e){}` +
    `var f=(l==="en"?${literal(faces.byLanguage.en)}:${literal(faces.byLanguage.fa)}).concat(${literal([faces.icon])});` +
    'if(typeof FontFace!=="function"||!document.fonts)return;' +
    'for(var i=0;i<f.length;i++){try{var x=new FontFace(f[i],"url("+JSON.stringify(a[f[i]])+")",{display:"block"});' +
    'document.fonts.add(x);x.load()["catch"](function(){})}catch(e){}}})();</script>'
  );
}

/** index.html with the script first in its head (replacing one written before). */
export function withFontScript(html: string, faces: WebFaces): string {
  const cleaned = html.replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`), '');
  const head = /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return cleaned.slice(0, at) + fontScript(faces) + cleaned.slice(at);
}

function filesUnder(root: string, folder = ''): string[] {
  return readdirSync(path.join(root, folder)).flatMap((name) => {
    const relative = path.posix.join(folder, name);
    return statSync(path.join(root, relative)).isDirectory() ? filesUnder(root, relative) : [`/${relative}`];
  });
}

const WEB_FACES_FOLDER = '/assets/fonts/web';

/** Writes a face under the build's web faces folder, named after its content; its address. */
function writeFace(root: string, name: string, bytes: Buffer): string {
  const hash = createHash('md5').update(bytes).digest('hex');
  const address = `${WEB_FACES_FOLDER}/${name}.${hash}.woff2`;
  writeFileSync(path.join(root, address), bytes);
  return address;
}

async function main(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? 'dist-web');
  const fonts = findBuildFonts(filesUnder(root, 'assets'));
  const missing = Object.entries(fonts.byFamily).filter(([, files]) => files.length === 0);
  if (missing.length > 0 || fonts.icon === null) {
    throw new Error(
      `The build lacks font files: ${[...missing.map(([f]) => f), ...(fonts.icon ? [] : ['icons'])].join(', ')}`,
    );
  }
  rmSync(path.join(root, WEB_FACES_FOLDER), { recursive: true, force: true });
  mkdirSync(path.join(root, WEB_FACES_FOLDER), { recursive: true });
  const files: Record<string, string> = {};
  let before = 0;
  let after = 0;
  for (const file of Object.values(fonts.byFamily).flat()) {
    const ttf = readFileSync(path.join(root, file));
    const cut = await cutTextFace(ttf);
    files[faceNameOf(file)] = writeFace(root, faceNameOf(file), cut);
    before += ttf.length;
    after += cut.length;
  }
  const icons = readFileSync(path.join(root, fonts.icon));
  files[ICON_FONT_FAMILY] = writeFace(
    root,
    ICON_FONT_FAMILY,
    await subsetFont(icons, '', { targetFormat: 'woff2', keepAllGlyphs: true }),
  );
  const namesOf = (code: 'fa' | 'en') => (fonts.byFamily[fontFamilyName(code)] ?? []).map(faceNameOf);
  const faces: WebFaces = {
    files,
    byLanguage: { fa: namesOf('fa'), en: namesOf('en') },
    icon: ICON_FONT_FAMILY,
  };
  const index = path.join(root, 'index.html');
  writeFileSync(index, withFontScript(readFileSync(index, 'utf8'), faces));
  console.log(
    `Web fonts: ${Object.keys(files).length} faces in ${WEB_FACES_FOLDER}, text faces ` +
      `${(before / 1024).toFixed(0)} KiB -> ${(after / 1024).toFixed(0)} KiB`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
