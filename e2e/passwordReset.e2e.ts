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

const RESET_DONE = { en: 'Your password has been reset.', fa: 'رمز عبور با موفقیت تغییر کرد.' };

for (const language of LANGUAGES) {
  test(`password reset (${language})`, async ({ page, standIn }) => {
    const newPassword = `fresh-pass-${language}`;
    await openApp(page, '/', language);
    await page.getByTestId('login-forgot-password').click();
    await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
    // Typed with a blank on either side; the reset body checked later carries the bare number.
    await page.getByTestId('forgot-phone').fill(` ${athlete.phone} `);
    await page.getByTestId('forgot-submit').click();

    const resetScreen = page.getByTestId('reset-password-screen');
    await expect(resetScreen).toBeVisible();
    await expect(resetScreen.getByTestId('auth-title')).toHaveText(TEXTS.resetTitle[language]);
    // The reset screen replaced the request screen.
    await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);

    // Read after the reset screen has appeared, since before that the code may not have been
    // issued.
    const code = await standIn.lastCode(athlete.phone);
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-password').fill(newPassword);
    await page.getByTestId('reset-confirm-password').fill(newPassword);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('snack-bar-message')).toHaveText(RESET_DONE[language]);
    // During the second before the sign-in screen returns, the button stays busy.
    await expect(page.getByTestId('reset-submit')).toBeDisabled();
    // The force option skips Playwright's wait for an enabled button, which would hold up a normal
    // click here. The single logged body below shows that this second press sent nothing.
    await page.getByTestId('reset-submit').click({ force: true });

    await expectSignInScreen(page, language);
    await expect(page).toHaveURL(/\/login$/);
    const resets = await standIn.requests('/api/v1/auth/reset-password/reset');
    expect(resets.map((r) => r.body)).toEqual([
      `{"phone":"${athlete.phone}","code":"${code}","password":"${newPassword}","password_confirmation":"${newPassword}"}`,
    ]);
    // One sign-in screen is left, with nothing under it.
    await expect(page.getByTestId('login-screen')).toHaveCount(1);

    // Signing in with the new password proves that the backend really changed it.
    await signIn(page, athlete.phone, newPassword);
    await expectMainScreen(page, language);
    await expect(page.getByTestId('main-layout')).toHaveCount(1);
  });
}
