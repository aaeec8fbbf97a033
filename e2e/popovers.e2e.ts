/*
 * Checks in each language that the profile and notification pop-overs point at the button that
 * opened them, by comparing horizontal middles on the laid-out page.
 */
import type { Locator } from '@playwright/test';

import { athlete, expect, expectMainScreen, LANGUAGES, openApp, signIn, test } from './support';

/** The horizontal middle of an element on the page. */
async function middleOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible, and there is no middle to compute
  // then.
  if (!box) throw new Error('The element is not laid out');
  // A box at x 100 with width 40 has its middle at 120.
  return box.x + box.width / 2;
}

const POPOVERS = [
  { button: 'app-bar-profile', popover: 'profile-popover' },
  { button: 'app-bar-notifications', popover: 'notification-popover' },
] as const;

for (const language of LANGUAGES) {
  test(`each pop-over's pointer stands under its own button (${language})`, async ({ page }) => {
    await openApp(page, '/', language);
    await signIn(page, athlete.phone, athlete.password);
    await expectMainScreen(page, language);
    // Limits the button search to the first tab's page, so an app bar on another tab cannot match.
    const bar = page.getByTestId('tab-page-0');
    for (const { button, popover } of POPOVERS) {
      await bar.getByTestId(button).click();
      const pointer = page.getByTestId(`${popover}-pointer`);
      await expect(pointer).toBeVisible();
      const offset = Math.abs((await middleOf(pointer)) - (await middleOf(bar.getByTestId(button))));
      // The absolute difference allows two pixels to either side, for example middles at 120 and
      // 118.
      expect(offset, `${popover}: pointer and button middles apart`).toBeLessThanOrEqual(2);
      await page.screenshot({ path: test.info().outputPath(`${popover}-${language}.png`) });
      // Below the panels, so the tap reaches the closing layer.
      await page.getByTestId(`${popover}-dismiss`).click({ position: { x: 200, y: 860 } });
      // The first pop-over has to be gone before the loop presses the next button, which its
      // closing layer could otherwise cover.
      await expect(pointer).toHaveCount(0);
    }
  });
}
