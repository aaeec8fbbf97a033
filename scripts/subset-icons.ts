/**
 * `npm run icons`: makes the app's icon font from the icon role map (src/themes/icons.ts). The
 * font holds exactly the glyphs the roles name, cut from the Ionicons font of @expo/vector-icons
 * with `subset-font` (HarfBuzz's subsetter compiled to WebAssembly), and is written to
 * assets/fonts/app-icons.ttf together with src/themes/iconGlyphs.ts, the code point of each name.
 * Run it after changing the role map; a test checks that the font and the map agree.
 *
 *   npx tsx scripts/subset-icons.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { AppIcons } from '../src/themes/icons';

const ROOT = path.resolve(__dirname, '..');
const IONICONS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const ICON_FONT_FILE = path.join(ROOT, 'assets/fonts/app-icons.ttf');
const GLYPHS_FILE = path.join(ROOT, 'src/themes/iconGlyphs.ts');

function glyphsSource(glyphs: readonly (readonly [string, number])[]): string {
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const lines = glyphs.map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`);
  return [
    '// Made by scripts/subset-icons.ts from the icon role map (src/themes/icons.ts); do not edit.',
    "import type { IconName } from './icons';",
    '',
    "/** The code point of each icon in the app's icon font (assets/fonts/app-icons.ttf). */",
    'export const ICON_GLYPHS: Readonly<Record<IconName, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const glyphMap = JSON.parse(
    await readFile(path.join(IONICONS, 'glyphmaps/Ionicons.json'), 'utf8'),
  ) as Record<string, number>;
  const names = [...new Set(Object.values(AppIcons))].sort();
  const glyphs = names.map((name) => {
    const code = glyphMap[name];
    if (typeof code !== 'number') throw new Error(`Ionicons has no glyph named "${name}"`);
    return [name, code] as const;
  });
  const full = await readFile(path.join(IONICONS, 'Fonts/Ionicons.ttf'));
  const text = String.fromCodePoint(...glyphs.map(([, code]) => code));
  const subset: Buffer = await subsetFont(full, text, { targetFormat: 'truetype' });
  await writeFile(ICON_FONT_FILE, subset);
  await writeFile(GLYPHS_FILE, glyphsSource(glyphs));
  console.log(
    `${glyphs.length} glyphs: ${(full.length / 1024).toFixed(0)} KiB -> ${(subset.length / 1024).toFixed(1)} KiB ` +
      `(${path.relative(ROOT, ICON_FONT_FILE)}, ${path.relative(ROOT, GLYPHS_FILE)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
