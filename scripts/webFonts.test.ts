/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import ts from 'typescript';

import type * as WebFontsModule from './webFonts';

const ROOT = path.resolve(__dirname, '..');

// The test environment's TextDecoder reads UTF-8 only; the WOFF2 writer also reads UTF-16.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
// Loaded after that, as the WOFF2 writer reads the decoder when it loads.
const { cutTextFace, faceNameOf, findBuildFonts, withFontScript } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./webFonts') as typeof WebFontsModule;

/**
 * The bold face stands before the regular one and a picture is included, so both the sorting and
 * the filtering by extension have something to do.
 */
const FILES = [
  '/assets/node_modules/@expo-google-fonts/vazirmatn/700Bold/Vazirmatn_700Bold.3b4.ttf',
  '/assets/node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.de3.ttf',
  '/assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093.ttf',
  '/assets/assets/fonts/app-icons.2be.ttf',
  '/assets/assets/images/login-background.5a1.png',
];

const FACES: WebFontsModule.WebFaces = {
  files: {
    Vazirmatn_400Regular: '/assets/fonts/web/Vazirmatn_400Regular.aaa.woff2',
    Vazirmatn_700Bold: '/assets/fonts/web/Vazirmatn_700Bold.bbb.woff2',
    Poppins_400Regular: '/assets/fonts/web/Poppins_400Regular.ccc.woff2',
    'app-icons': '/assets/fonts/web/app-icons.ddd.woff2',
  },
  byLanguage: { fa: ['Vazirmatn_400Regular', 'Vazirmatn_700Bold'], en: ['Poppins_400Regular'] },
  icon: 'app-icons',
};

const PAGE = '<!DOCTYPE html><html><head>\n<title>Vireto</title></head><body></body></html>';

interface PageRun {
  /** What the page named for the app. */
  files: unknown;
  /** The faces it registered and started, with their sources. */
  loaded: { family: string; source: string; display: string }[];
}

/** The page's script, run as a browser would with `stored` in its storage. */
function runPage(html: string, storage: { getItem(key: string): string | null }, withFonts = true): PageRun {
  // Without a script in the page the body is empty: nothing is registered and the files stay
  // undefined, so the comparisons in the tests fail.
  const script = /<script data-web-fonts>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const loaded: PageRun['loaded'] = [];
  const window: { __VIRETO_FONTS__?: unknown } = {};
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { display: string },
    ) {}
    /**
     * Must return a promise, because the page's script chains a catch onto the result of load().
     */
    load() {
      return Promise.resolve(this);
    }
  }
  // With withFonts false both document.fonts and FontFace are undefined, which takes the script's
  // early return before its loading loop.
  const document = {
    fonts: withFonts
      ? {
          add: (face: FakeFace) =>
            loaded.push({ family: face.family, source: face.source, display: face.descriptors.display }),
        }
      : undefined,
  };
  // The names become parameters of the built function, so the script sees these fakes in place of
  // any globals.
  new Function('window', 'document', 'localStorage', 'FontFace', script)(
    window,
    document,
    storage,
    withFonts ? FakeFace : undefined,
  );
  return { files: window.__VIRETO_FONTS__, loaded };
}

/**
 * Answers only for the app's own key. A script that read another key would get null and fall back
 * to Persian, which the English case would catch.
 */
const stored = (value: string | null) => ({
  getItem: (key: string) => (key === 'app_locale' ? value : null),
});

describe('the exported page’s fonts', () => {
  it('finds the build’s faces by family and the icon font', () => {
    // The faces come back sorted by address, so 400Regular (FILES[1]) precedes 700Bold (FILES[0]),
    // and the picture is dropped.
    expect(findBuildFonts(FILES)).toEqual({
      byFamily: { Poppins: [FILES[2]], Vazirmatn: [FILES[1], FILES[0]] },
      icon: FILES[3],
    });
    expect(faceNameOf(FILES[0])).toBe('Vazirmatn_700Bold');
  });

  it.each([
    ['no stored language', null, ['Vazirmatn_400Regular', 'Vazirmatn_700Bold', 'app-icons']],
    ['Persian stored', 'fa', ['Vazirmatn_400Regular', 'Vazirmatn_700Bold', 'app-icons']],
    ['English stored', 'en', ['Poppins_400Regular', 'app-icons']],
  ])('%s: starts that language’s faces and the icon font from their files', (_, language, expected) => {
    const page = runPage(withFontScript(PAGE, FACES), stored(language));
    expect(page.files).toEqual(FACES.files);
    // The order counts: the language's faces first, then the icon font. Each source must be the
    // quoted address that the page also names for the app under the same face name.
    expect(page.loaded).toEqual(
      expected.map((family) => ({ family, source: `url("${FACES.files[family]}")`, display: 'block' })),
    );
  });

  it('goes first in the head, once, also when written again', () => {
    const twice = withFontScript(withFontScript(PAGE, FACES), FACES);
    expect(twice.match(/data-web-fonts/g)).toHaveLength(1);
    expect(twice.indexOf('<script data-web-fonts>')).toBe(twice.indexOf('<head>') + '<head>'.length);
    expect(twice).toContain('<title>Vireto</title>');
  });

  it('names the files without starting loads when the storage throws or the browser has no font loading', () => {
    const throwing = {
      getItem: (): string | null => {
        throw new Error('blocked');
      },
    };
    // When getItem throws, the language stays null, so the Persian faces and the icon font are the
    // ones registered.
    expect(runPage(withFontScript(PAGE, FACES), throwing).loaded.map((face) => face.family)).toEqual([
      'Vazirmatn_400Regular',
      'Vazirmatn_700Bold',
      'app-icons',
    ]);
    const bare = runPage(withFontScript(PAGE, FACES), stored('en'), false);
    // The script sets the window's file list before it tests for font loading, so the app gets the
    // addresses even in a browser without it.
    expect(bare.files).toEqual(FACES.files);
    expect(bare.loaded).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The cut against the app's texts

/** The characters a TrueType font maps (its cmap's Unicode subtables, formats 4 and 12). */
function mappedCharacters(font: Buffer): Set<number> {
  let cmap = -1;
  // The table count is at byte 4 of the file. The 16-byte table records start at byte 12, each
  // with a four-letter tag first and the table's offset from the file start at its byte 8.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  // Each 8-byte subtable record holds platform, encoding and an offset counted from the start of
  // cmap, not of the file.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    const table = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    // Platform 0 is Unicode and 3 is Windows; others, such as the old Macintosh one, use codes
    // that are not Unicode code points.
    if (platform !== 0 && platform !== 3) continue;
    const format = font.readUInt16BE(table);
    if (format === 4) {
      // The field stores twice the segment count, hence the halving. Four parallel arrays follow:
      // ends, starts, deltas and offsets.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      // The extra 2 skips a padding word that the format places between the ends and the starts.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // Format 4 closes with a segment for 0xffff that maps no real character, so that code is
        // left out.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // A nonzero offset is counted in bytes from its own position in the offsets array and
          // leads into a glyph list, two bytes per character. With offset 0 the code itself is the
          // base for the delta.
          const glyph =
            offset === 0 ? code : font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start));
          // A 0 read from the glyph list already means no glyph, so the delta must not be added to
          // it.
          if (offset === 0 || glyph !== 0) {
            // The sum wraps at 16 bits, which lets a negative delta be read as unsigned: code 0x41
            // with delta 0xffe0 gives 0x10021, masked to glyph 0x21. Glyph 0 is the
            // missing-character glyph and does not count as mapped.
            if (((glyph + delta) & 0xffff) !== 0) mapped.add(code);
          }
        }
      }
    } else if (format === 12) {
      // Format 12 has a 32-bit group count at byte 12, then 12-byte groups of first code, last
      // code and first glyph. It reaches beyond 0xffff, and both ends of a group are included.
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++)
          mapped.add(code);
      }
    }
  }
  return mapped;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** Every character of the app's texts: its string and template literals and JSX texts. */
function textCharacters(): Map<number, string> {
  // Keeps the first file in which each character was met, so that a failure can say where the text
  // is.
  const found = new Map<number, string>();
  for (const file of [...sourceFiles(path.join(ROOT, 'src')), path.join(ROOT, 'App.tsx')]) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        // Iterating a string goes by code point, so a character outside the 16-bit range arrives
        // whole and not as two surrogates.
        for (const character of node.text) {
          const code = character.codePointAt(0) as number;
          if (!found.has(code)) found.set(code, path.relative(ROOT, file));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('the web build’s cut faces', () => {
  const texts = textCharacters();
  // Controls and marks that are never drawn (ZWNJ, direction marks and isolates) need no glyph.
  const drawn = [...texts.keys()].filter(
    (code) => !/[\p{Default_Ignorable_Code_Point}\p{Cc}]/u.test(String.fromCodePoint(code)),
  );
  // Script_Extensions also covers signs shared between scripts, such as the Arabic comma, which a
  // plain Script test would miss.
  const isArabicScript = (code: number) => /\p{Script_Extensions=Arabic}/u.test(String.fromCodePoint(code));
  const fontsFolder = path.join(ROOT, 'node_modules/@expo-google-fonts');
  const faces = [
    ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) => ({
      file: `vazirmatn/${weight}/Vazirmatn_${weight}.ttf`,
      // The Persian face draws the Persian texts, with the Latin names and digits in them.
      draws: drawn,
    })),
    ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) => ({
      file: `poppins/${weight}/Poppins_${weight}.ttf`,
      // The English face draws the English texts: no Persian letters.
      draws: drawn.filter((code) => !isArabicScript(code)),
    })),
  ];
  // Turns codes into readable entries with number, character and source file, so that a failed
  // comparison with [] lists exactly what is lacking.
  const show = (codes: number[]) =>
    codes.map(
      (code) =>
        `U+${code.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(code)} (${texts.get(code)})`,
    );

  // Guards the cases below: if the collection found nothing, their filtered lists would be empty
  // and they would prove little.
  it('the texts hold Persian and Latin letters, digits and punctuation (the collection reads them)', () => {
    for (const character of ['ک', 'ی', 'پ', '\u200c', 'a', 'Z', '5', '؟', '×']) {
      expect(texts.has(character.codePointAt(0) as number)).toBe(true);
    }
  });

  it.each(faces)(
    '$file keeps every character of its texts that the full face has',
    async ({ file, draws }) => {
      const full = readFileSync(path.join(fontsFolder, file));
      const fullSet = mappedCharacters(full);
      // Cut as TrueType because mappedCharacters reads plain tables, while WOFF2 has another
      // header and compresses them.
      const cutSet = mappedCharacters(await cutTextFace(full, 'truetype'));
      // Only characters the full face maps can be lost by the cut; those it lacks are judged
      // separately below.
      expect(show(draws.filter((code) => fullSet.has(code) && !cutSet.has(code)))).toEqual([]);
      // What the full face lacks too is drawn in the browser's font on every build: pictures and
      // symbols only, never a letter, a digit or a punctuation mark of the texts.
      expect(
        show(
          draws.filter((code) => !fullSet.has(code) && !/[\p{So}\p{Sm}]/u.test(String.fromCodePoint(code))),
        ),
      ).toEqual([]);
      // The cut drops what the texts never use (Poppins' Devanagari, Vazirmatn's extended Latin).
      expect(cutSet.size).toBeLessThan(fullSet.size);
    },
  );
});
