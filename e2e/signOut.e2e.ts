/*
 * Signs in, backs out of the sign-out dialog once, then confirms it, checking that cancelling
 * keeps the session and confirming ends it for good.
 */
import {
  athlete,
  expect,
  expectMainScreen,
  expectSignInScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  TEXTS,
} from './support';

for (const language of LANGUAGES) {
  test(`sign-out cancelled, then confirmed (${language})`, async ({ page }) => {
    await openApp(page, '/', language);
    await signIn(page, athlete.phone, athlete.password);
    await expectMainScreen(page, language);

    // Scoped to the first tab's page, because a click fails when its locator matches more than one
    // element.
    await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
    await page.getByTestId('profile-menu-logout').click();
    await expect(page.getByTestId('logout-dialog-message')).toHaveText(TEXTS.logoutQuestion[language]);
    await page.getByTestId('logout-dialog-cancel').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await expectMainScreen(page, language);

    await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
    await page.getByTestId('profile-menu-logout').click();
    await page.getByTestId('logout-dialog-confirm').click();
    await expectSignInScreen(page, language);
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

    // A fresh start must not find anything stored that signs the user in again.
    await page.reload();
    await expectSignInScreen(page, language);
  });
}
