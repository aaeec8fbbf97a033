/*
 * Checks the preload script by running it rather than by comparing its text. A list of build files
 * goes through findBuildFonts, the result is written into a minimal page by withFontPreload, and
 * the script cut back out of that page runs against a fake document and storage. What it appends
 * to the head shows which fonts a browser would fetch for each stored language.
 */
import { findBuildFonts, withFontPreload } from './webFontPreload';

const FILES = [
  '/assets/node_modules/@expo-google-fonts/vazirmatn/700Bold/Vazirmatn_700Bold.3b4.ttf',
  '/assets/node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.de3.ttf',
  '/assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093.ttf',
  '/assets/assets/fonts/app-icons.2be.ttf',
  '/assets/assets/images/login-background.5a1.png',
];

const PAGE = '<!DOCTYPE html><html><head>\n<title>Vireto</title></head><body></body></html>';

/** The addresses the page's script asks for, run as a browser would with `stored` in its storage. */
function preloadsOf(html: string, stored: string | null): string[] {
  // A page without the script yields an empty body, so no links are made and the caller's
  // comparison with the expected list fails.
  const script = /<script data-font-preload>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const links: { rel: string; as: string; crossOrigin: string; href: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', as: '', crossOrigin: '', href: '' }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  const localStorage = {
    getItem: (key: string) => (key === 'app_locale' ? stored : null),
  };
  // The parameters shadow the globals of the same names, so the script reaches only these fakes.
  new Function('document', 'localStorage', script)(document, localStorage);
  expect(
    links.every((link) => link.rel === 'preload' && link.as === 'font' && link.crossOrigin === 'anonymous'),
  ).toBe(true);
  return links.map((link) => link.href);
}

describe('the exported page names the first screen’s fonts', () => {
  const fonts = findBuildFonts(FILES);

  // FILES lists the bold face first, but findBuildFonts sorts by address, so 400Regular (FILES[1])
  // is expected before 700Bold (FILES[0]), with the icon font last.
  it.each([
    ['no stored language', null, [FILES[1], FILES[0], FILES[3]]],
    ['Persian stored', 'fa', [FILES[1], FILES[0], FILES[3]]],
    ['English stored', 'en', [FILES[2], FILES[3]]],
  ])('%s: that language’s faces and the icon font', (_, stored, expected) => {
    expect(preloadsOf(withFontPreload(PAGE, fonts), stored)).toEqual(expected);
  });

  it('goes first in the head, once, also when written again', () => {
    const twice = withFontPreload(withFontPreload(PAGE, fonts), fonts);
    expect(twice.match(/data-font-preload/g)).toHaveLength(1);
    expect(twice.indexOf('<script data-font-preload>')).toBe(twice.indexOf('<head>') + '<head>'.length);
    expect(twice).toContain('<title>Vireto</title>');
  });

  it('keeps a storage that cannot be read from stopping the page', () => {
    const script =
      /<script data-font-preload>([\s\S]*?)<\/script>/.exec(withFontPreload(PAGE, fonts))?.[1] ?? '';
    const added: string[] = [];
    const document = {
      createElement: () => ({}),
      head: { appendChild: (l: { href: string }) => added.push(l.href) },
    };
    const throwing = {
      getItem: () => {
        throw new Error('blocked');
      },
    };
    new Function('document', 'localStorage', script)(document, throwing);
    // The failed read leaves the language null, which selects the two Persian faces, and the icon
    // font makes three.
    expect(added).toHaveLength(3);
  });
});
