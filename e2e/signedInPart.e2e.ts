/*
 * Checks that the signed-in screens travel in a script of their own, by intercepting that script's
 * request. One test holds it back to show that the sign-in screen does not depend on it; the other
 * aborts it to reach the failure notice and its Retry.
 */
import type { Response } from '@playwright/test';

import {
  athlete,
  expect,
  expectMainScreen,
  expectSignInScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
} from './support';

/**
 * The last star stands for the part of the file name that varies between builds.
 */
const SIGNED_IN_SCRIPT = '**/_expo/static/js/web/signedInScreens-*.js';

for (const language of LANGUAGES) {
  test(`the sign-in screen is drawn before the signed-in part has arrived (${language})`, async ({
    page,
  }) => {
    const scripts: string[] = [];
    let holdBack: () => void = () => undefined;
    // The promise callback runs at once, so `holdBack` is the real resolver before any request can
    // wait on it.
    const heldBack = new Promise<void>((resolve) => (holdBack = resolve));
    await page.route(SIGNED_IN_SCRIPT, async (route) => {
      scripts.push(route.request().url());
      await heldBack;
      await route.continue();
    });
    // The page, its scripts and stylesheets, by address.
    const loaded = new Map<string, Response>();
    page.on('response', (response) => {
      if (['document', 'script', 'stylesheet'].includes(response.request().resourceType()))
        loaded.set(response.url(), response);
    });
    await openApp(page, '/', language);
    await expectSignInScreen(page, language);
    // The map library and its stylesheet (whose class names both carry) are not in the first page.
    const firstPage = [...loaded.values()];
    // With the document alone the count would be 1, and the loop below would prove nothing about
    // scripts.
    expect(firstPage.length).toBeGreaterThan(1);
    for (const response of firstPage) expect(await response.text()).not.toContain('leaflet-pane');
    // Must come before the wait for the main screen, which cannot appear while the script is held.
    holdBack();
    await signIn(page, athlete.phone, athlete.password);
    await expectMainScreen(page, language);
    expect(scripts).toHaveLength(1);
    expect(await loaded.get(scripts[0])?.text()).toContain('leaflet-pane');
  });

  test(`a signed-in part that cannot be fetched says so, and Retry loads it (${language})`, async ({
    page,
  }) => {
    let isOffline = true;
    // The flag is read per request, so changing it later needs no new route.
    await page.route(SIGNED_IN_SCRIPT, (route) => (isOffline ? route.abort() : route.continue()));
    await openApp(page, '/', language);
    await expectSignInScreen(page, language);
    await signIn(page, athlete.phone, athlete.password);
    const failed = page.getByTestId('signed-in-load-failed');
    // This text is expected in Persian in both languages; the button's label follows the language.
    await expect(failed).toContainText('خطا در اتصال به اینترنت');
    await expect(page.getByTestId('signed-in-retry')).toHaveText(language === 'fa' ? 'تلاش مجدد' : 'Retry');
    // Set before the click, or the retried request would be aborted too.
    isOffline = false;
    await page.getByTestId('signed-in-retry').click();
    await expectMainScreen(page, language);
  });
}
