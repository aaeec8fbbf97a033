import type { Page } from '@playwright/test';

import { expect, expectSignInScreen, LANGUAGES, openApp, test, type Language } from './support';

const FAMILY: Record<Language, string> = { fa: 'Vazirmatn', en: 'Poppins' };
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const ICONS = 'app-icons';

/** The file names of the font requests the page makes from now on. */
function fontRequests(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') files.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return files;
}

/** `Poppins_400Regular.<hash>.woff2` -> `Poppins_400Regular`. */
const faceOf = (file: string) => file.split('.')[0];

/**
 * Checks every frame from the start: a visible text whose font face is registered but not yet
 * loaded is drawn invisible or in a stand-in face, and is recorded.
 */
async function watchTextFaces(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __faceFaults: string[] }).__faceFaults = seen;
    const unquote = (text: string) => text.trim().replace(/^["']|["']$/g, '');
    const tick = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.textContent?.trim() || !element || element.getClientRects().length === 0) continue;
        const family = unquote(getComputedStyle(element).fontFamily.split(',')[0]);
        const faces = [...document.fonts].filter((face) => unquote(face.family) === family);
        const isOurs = /^(Vazirmatn|Poppins)_|^app-icons$/.test(family);
        if ((isOurs && faces.length === 0) || faces.some((face) => face.status !== 'loaded')) {
          seen.push(`${family}: ${node.textContent.trim().slice(0, 20)}`);
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function faceFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __faceFaults: string[] }).__faceFaults);
}

/** The font families of the visible texts. */
async function drawnFamilies(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const families = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.textContent?.trim() || !element || element.getClientRects().length === 0) continue;
      families.add(
        getComputedStyle(element)
          .fontFamily.split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, ''),
      );
    }
    return [...families].sort();
  });
}

const facesOf = (language: Language) => WEIGHTS.map((weight) => `${FAMILY[language]}_${weight}`);

for (const language of LANGUAGES) {
  test(`the first screen in ${language} fetches its own faces and the icons, once each, and draws only with them`, async ({
    page,
  }) => {
    const files = fontRequests(page);
    await watchTextFaces(page);
    // The first script is held back a little, as a slow line would: the fonts must be asked for
    // by the page while it is still on its way, however fast this machine serves it.
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fallback();
    });
    await openApp(page, '/', language);
    await expectSignInScreen(page, language);
    await page.waitForLoadState('networkidle');

    expect(files.map(faceOf).sort()).toEqual([...facesOf(language), ICONS].sort());
    expect(await drawnFamilies(page)).toEqual([...facesOf(language), ICONS].sort());
    expect(await faceFaults(page)).toEqual([]);
    // The page itself starts them, so they are on their way before its script has even arrived,
    // as the cut WOFF2 faces of the web build.
    const early = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scriptEnd = Math.min(
        ...entries.filter((e) => /\/index-[0-9a-f]+\.js$/.test(e.name)).map((e) => e.responseEnd),
      );
      const fonts = entries.filter((e) => /\.(ttf|woff2)$/.test(e.name));
      return {
        files: fonts.map((e) => new URL(e.name).pathname.split('/').pop() ?? ''),
        startedBeforeScript: fonts.every((e) => e.startTime < scriptEnd),
      };
    });
    expect(early.files.every((file) => file.endsWith('.woff2'))).toBe(true);
    expect(early.files.map(faceOf).sort()).toEqual([...facesOf(language), ICONS].sort());
    expect(early.startedBeforeScript).toBe(true);
  });
}

test('a language switch fetches the other faces once, and no text waits for them on screen', async ({
  page,
}) => {
  const files = fontRequests(page);
  await watchTextFaces(page);
  await openApp(page, '/', 'fa');
  await expectSignInScreen(page, 'fa');
  await page.waitForLoadState('networkidle');
  files.length = 0;

  await page.getByTestId('language-switcher').click();
  await page.getByTestId('language-option-en').click();
  await expectSignInScreen(page, 'en');
  expect(files.map(faceOf).sort()).toEqual(facesOf('en'));
  expect(await drawnFamilies(page)).toEqual([...facesOf('en'), ICONS].sort());

  await page.getByTestId('language-switcher').click();
  await page.getByTestId('language-option-fa').click();
  await expectSignInScreen(page, 'fa');
  expect(files.map(faceOf).sort()).toEqual(facesOf('en'));
  expect(await drawnFamilies(page)).toEqual([...facesOf('fa'), ICONS].sort());
  expect(await faceFaults(page)).toEqual([]);
});
