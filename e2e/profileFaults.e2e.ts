import { ProfileScreen, PROFILE_TEXTS } from './screens/ProfileScreen';
import { SignInScreen } from './screens/SignInScreen';
import {
  NETWORK_FAULTS,
  faultTableTests,
  networkFault,
  type FaultTools,
  type NetworkFault,
} from './faultCases';
import { athlete, expect, expectMainScreen, test, type Language } from './support';

/**
 * How the profile meets a failing backend: its load (the current user for the own profile, the
 * user search for another's) fails in each way a network can fail. Each time the error view shows
 * a message on a screen that is not blank, "Retry" brings the profile back, and the page raises no
 * error.
 */
const ME = '/api/v1/auth/me';
const USERS = '/api/v1/users';

async function runCase(
  tools: FaultTools,
  c: NetworkFault,
  language: Language,
  whose: 'own' | 'trainer',
  pageErrors: string[],
): Promise<void> {
  const { page, faults } = tools;
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(athlete);
  await expectMainScreen(page, language);
  await expect(page.getByTestId('tab-page-0').getByTestId('dashboard-welcome')).toBeVisible();

  const profile = new ProfileScreen(page);
  await c.arm(tools, { method: 'GET', path: whose === 'own' ? ME : USERS });
  if (whose === 'own') {
    await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
    await page.getByTestId('profile-menu-profile').click();
  } else {
    await page.goto('/user/3');
  }

  await expect(profile.error).toBeVisible();
  await expect(profile.error).toContainText(PROFILE_TEXTS.errorLoading[language]);
  await expect(profile.root.getByTestId('profile-error-message')).toHaveText(/\S/);
  // Not a blank screen: the app bar is there above the message.
  await expect(profile.title).toHaveText(PROFILE_TEXTS.profile[language]);
  await page.screenshot({ path: test.info().outputPath(`profile-fault-${whose}-${language}.png`) });

  await faults.clear();
  await c.recover?.(tools);
  await profile.retry.filter({ hasText: PROFILE_TEXTS.retry[language] }).click();
  await profile.expectLoaded();
  await expect(profile.error).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

test.describe('the profile when its load fails', () => {
  faultTableTests(NETWORK_FAULTS, (tools, c, language, errors) => runCase(tools, c, language, 'own', errors));

  // The screen opens at its address, so the failure meets the app's own start-up.
  for (const [name, language] of [
    ['500 with a JSON message', 'fa'],
    ['a dropped connection', 'en'],
  ] as const) {
    test(`another user’s profile: ${name} (${language})`, async ({ page, context, faults, leakCheck }) => {
      await runCase({ page, context, faults }, networkFault(name), language, 'trainer', leakCheck.pageErrors);
    });
  }
});
