/**
 * After `expo export -p web`: writes into the exported index.html the first screen's font files,
 * so that the browser fetches them beside the script instead of after it has run. The page reads
 * the stored language (the key the app keeps it under, "fa" when there is none) and asks for that
 * language's faces and the icon font with `<link rel="preload" as="font" crossorigin>`, which the
 * app's own font loads (FontFace, CORS) then take from the browser's cache.
 *
 *   npx tsx scripts/webFontPreload.ts [dist-web]
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fontFamilyName, ICON_FONT_FAMILY, LOCALE_STORE_KEY } from '../src/themes/fontFamilies';

/** The build's font files: each family's faces and the icon font, as addresses of the page. */
export interface BuildFonts {
  byFamily: Record<string, string[]>;
  icon: string | null;
}

const MARK = 'data-font-preload';

/** The font files of an exported build, found by their names under its assets folder. */
export function findBuildFonts(files: readonly string[]): BuildFonts {
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/i.test(file)).sort();
  const named = (prefix: string) => fonts.filter((file) => path.posix.basename(file).startsWith(prefix));
  const byFamily: Record<string, string[]> = {};
  for (const family of new Set([fontFamilyName('en'), fontFamilyName('fa')]))
    byFamily[family] = named(`${family}_`);
  return { byFamily, icon: named(`${ICON_FONT_FAMILY}.`)[0] ?? null };
}

/** The page's script: the stored language's faces and the icon font, asked for at once. */
export function preloadScript(fonts: BuildFonts): string {
  const english = fonts.byFamily[fontFamilyName('en')] ?? [];
  const persian = fonts.byFamily[fontFamilyName('fa')] ?? [];
  const icon = fonts.icon === null ? [] : [fonts.icon];
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return (
    `<script ${MARK}>(function(){var l=null;try{l=localStorage.getItem(${literal(LOCALE_STORE_KEY)})}catch(e){}` +
    `var f=(l==="en"?${literal(english)}:${literal(persian)}).concat(${literal(icon)});` +
    'for(var i=0;i<f.length;i++){var k=document.createElement("link");k.rel="preload";k.as="font";' +
    'k.crossOrigin="anonymous";k.href=f[i];document.head.appendChild(k)}})();</script>'
  );
}

/** index.html with the script first in its head (replacing one written before). */
export function withFontPreload(html: string, fonts: BuildFonts): string {
  const cleaned = html.replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`), '');
  const head = /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return cleaned.slice(0, at) + preloadScript(fonts) + cleaned.slice(at);
}

function filesUnder(root: string, folder = ''): string[] {
  return readdirSync(path.join(root, folder)).flatMap((name) => {
    const relative = path.posix.join(folder, name);
    return statSync(path.join(root, relative)).isDirectory() ? filesUnder(root, relative) : [`/${relative}`];
  });
}

function main(): void {
  const root = path.resolve(process.argv[2] ?? 'dist-web');
  const fonts = findBuildFonts(filesUnder(root, 'assets'));
  const missing = Object.entries(fonts.byFamily).filter(([, files]) => files.length === 0);
  if (missing.length > 0 || fonts.icon === null) {
    throw new Error(
      `The build lacks font files: ${[...missing.map(([f]) => f), ...(fonts.icon ? [] : ['icons'])].join(', ')}`,
    );
  }
  const index = path.join(root, 'index.html');
  writeFileSync(index, withFontPreload(readFileSync(index, 'utf8'), fonts));
}

if (require.main === module) main();
