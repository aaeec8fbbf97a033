import {
  athlete,
  expect,
  expectSignInScreen,
  header,
  openApp,
  rootDirection,
  signIn,
  test,
  TEXTS,
} from './support';

test('the language switch flips texts and direction, reaches the backend and survives a reload', async ({
  page,
  standIn,
}) => {
  await openApp(page, '/', 'fa');
  await expectSignInScreen(page, 'fa');
  expect(await rootDirection(page)).toBe('rtl');
  await expect(page.getByTestId('language-switcher-code')).toHaveText('FA');

  await page.getByTestId('language-switcher').click();
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await page.getByTestId('language-option-en').click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await expectSignInScreen(page, 'en');
  expect(await rootDirection(page)).toBe('ltr');
  await expect(page.getByTestId('language-switcher-code')).toHaveText('EN');

  await signIn(page, athlete.phone, 'wrong-password');
  await expect(page.getByTestId('snack-bar-message')).toHaveText(TEXTS.wrongCredentials.en);
  const [login] = await standIn.requests('/api/v1/auth/login');
  expect(header(login, 'accept-language')).toBe('en');

  await page.reload();
  await expectSignInScreen(page, 'en');
  expect(await rootDirection(page)).toBe('ltr');

  // And back to Persian.
  await page.getByTestId('language-switcher').click();
  await page.getByTestId('language-option-fa').click();
  await expectSignInScreen(page, 'fa');
  expect(await rootDirection(page)).toBe('rtl');
  await signIn(page, athlete.phone, 'wrong-password');
  await expect(page.getByTestId('snack-bar-message')).toHaveText(TEXTS.wrongCredentials.fa);
  const logins = await standIn.requests('/api/v1/auth/login');
  expect(header(logins[logins.length - 1], 'accept-language')).toBe('fa');
});
