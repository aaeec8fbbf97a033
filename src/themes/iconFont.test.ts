/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from './iconGlyphs';
import { AppIcons, type IconRole } from './icons';

const ROOT = path.resolve(__dirname, '../..');
const IONICONS_GLYPHS: Record<string, number> = JSON.parse(
  readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    ),
    'utf8',
  ),
);

/** The code points a TrueType font maps to a glyph (its Unicode cmap subtables of format 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4; the 16-byte table records follow the 12-byte header, each with
  // a four-letter tag first and the table's offset at byte 8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const encoding = font.readUInt16BE(cmap + 6 + i * 8);
    // Keeps the Unicode subtables only: platform 0, or Windows (3) with encoding 1 or 10. Codes in
    // other subtables may not be Unicode code points.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The font stores twice the segment count, hence the halving.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff closes the segment list and is no real character, so it is left out.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (rangeOffset === 0) {
            // The sum wraps at 16 bits: code 0xf100 with delta 0x0f01 gives 0x10001, which is
            // glyph 1.
            glyph = (code + delta) & 0xffff;
          } else {
            // The offset counts from the position of its own entry in the range offset array, not
            // from the start of the subtable.
            glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
            // A stored 0 means no glyph; adding the delta would make it look like a real one.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) codes.add(code);
      }
    }
  }
  return codes;
}

describe('the icon font', () => {
  // Read while the tests are being collected, so a missing or unreadable font stops the whole
  // group.
  const subset = mappedCodePoints(readFileSync(path.join(ROOT, 'assets/fonts/app-icons.ttf')));
  const roles = Object.keys(AppIcons) as IconRole[];

  it.each(roles)('holds the glyph of the role %s, at its Ionicons code point', (role) => {
    const name = AppIcons[role];
    expect(ICON_GLYPHS[name]).toBe(IONICONS_GLYPHS[name]);
    expect(subset.has(ICON_GLYPHS[name])).toBe(true);
  });

  it('holds nothing but the role map glyphs', () => {
    // A set, since roles may share an icon while the font holds its code point once.
    const wanted = new Set(roles.map((role) => ICON_GLYPHS[AppIcons[role]]));
    // The default sort would compare the code points as text, so both sides are sorted as numbers.
    expect([...subset].sort((a, b) => a - b)).toEqual([...wanted].sort((a, b) => a - b));
    expect(Object.keys(ICON_GLYPHS).sort()).toEqual([...new Set(Object.values(AppIcons))].sort());
  });

  // A control for `mappedCodePoints`: if it missed mappings, the subset checks above would mean
  // little.
  it('is read correctly here: the full Ionicons font maps every name of its glyph map', () => {
    const full = mappedCodePoints(
      readFileSync(
        path.join(
          ROOT,
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
        ),
      ),
    );
    for (const code of Object.values(IONICONS_GLYPHS)) expect(full.has(code)).toBe(true);
  });
});
