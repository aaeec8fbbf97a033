/*
 * Loads each listed route at every width and language, then checks from the browser's computed
 * layout that the element painting the background reaches all four viewport edges with `cover`
 * sizing. One test covers one width and language and walks through all the screens in the same
 * page, so a failed check stops the screens after it.
 */
import { expect, LANGUAGES, openApp, test } from './support';

const SCREENS = [
  { path: '/login', id: 'login-screen' },
  { path: '/register', id: 'register-screen' },
  { path: '/forgot-password', id: 'forgot-password-screen' },
  { path: '/forgot-password-reset?arg=%2209120000001%22', id: 'reset-password-screen' },
] as const;
const WIDTHS = [390, 800, 1600];
const HEIGHT = 900;

for (const language of LANGUAGES) {
  for (const width of WIDTHS) {
    test(`the sign-in screens' photograph covers the whole screen at ${width} px (${language})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: HEIGHT });
      for (const screen of SCREENS) {
        await openApp(page, screen.path, language);
        await expect(page.getByTestId(screen.id)).toBeVisible();
        await expect(page.getByTestId('auth-card')).toBeVisible();
        // The element that paints the photograph (the web build draws it as a background image).
        const painted = await page.getByTestId(`${screen.id}-background`).evaluate((root) => {
          // The root is put first, so a picture painted on the marked element itself counts as
          // well as one on a descendant. With no match the result is `null`, and the assertion
          // below then names the screen.
          const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
          const image = all.find((e) => getComputedStyle(e).backgroundImage.startsWith('url('));
          if (!image) return null;
          const box = image.getBoundingClientRect();
          const style = getComputedStyle(image);
          return {
            left: box.left,
            top: box.top,
            right: box.right,
            bottom: box.bottom,
            size: style.backgroundSize,
          };
        });
        expect(painted, `${screen.id}: the photograph`).not.toBeNull();
        // Overshoot is fine: at width 390 a box from -10 to 400 passes, one starting at 1 or
        // ending at 389 fails.
        expect(painted!.left).toBeLessThanOrEqual(0);
        expect(painted!.top).toBeLessThanOrEqual(0);
        expect(painted!.right).toBeGreaterThanOrEqual(width);
        expect(painted!.bottom).toBeGreaterThanOrEqual(HEIGHT);
        expect(painted!.size).toBe('cover');
        await page.screenshot({ path: test.info().outputPath(`${screen.id}-${width}-${language}.png`) });
      }
    });
  }
}
