import { NETWORK_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { SignInScreen } from './screens/SignInScreen';
import { SETTINGS_TEXTS, SettingsScreen } from './screens/SettingsScreen';
import { athlete, expect, expectMainScreen, test, type Language } from './support';

/**
 * How the settings page meets a failing backend: the password change fails in each way a
 * network can fail. A red message shows, the dialog stays open with what was typed, Save again
 * changes the password once the backend answers, and the page raises no error.
 */
const CHANGE = '/api/v1/auth/change-password';

async function runCase(tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) {
  const { page, faults } = tools;
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(athlete);
  await expectMainScreen(page, language);
  const settings = new SettingsScreen(page);
  await settings.openFromMenu();

  await settings.password.click();
  await settings.fillPasswords(athlete.password, 'brand-new-pass');
  await c.arm(tools, { method: 'PUT', path: CHANGE });
  await settings.save.click();
  await expect(settings.snackBar).toHaveText(/\S/);
  await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(settings.passwordDialog).toBeVisible();
  await expect(settings.passwordField('new')).toHaveValue('brand-new-pass');
  await expect(settings.save).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath(`settings-fault-${language}.png`) });

  await faults.clear();
  await c.recover?.(tools);
  await settings.save.click();
  await expect(settings.snackBar.filter({ hasText: SETTINGS_TEXTS.changed[language] })).toBeVisible();
  await expect(settings.passwordDialog).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

test.describe('the password change when the backend fails', () => {
  faultTableTests(NETWORK_FAULTS, runCase);
});
