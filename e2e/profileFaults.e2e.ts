import type { BrowserContext, Page } from '@playwright/test';

import { ProfileScreen, PROFILE_TEXTS } from './screens/ProfileScreen';
import { SignInScreen } from './screens/SignInScreen';
import { athlete, expect, expectMainScreen, test, type Faults, type Language } from './support';

/**
 * How the profile meets a failing backend: its load (the current user for the own profile, the
 * user search for another's) fails in each way a network can fail. Each time the error view shows
 * a message on a screen that is not blank, "Retry" brings the profile back, and the page raises no
 * error.
 */
const ME = '/api/v1/auth/me';
const USERS = '/api/v1/users';

interface Tools {
  page: Page;
  context: BrowserContext;
  faults: Faults;
}

interface FaultCase {
  name: string;
  /** Armed once the dashboard is shown; the profile's own request is the one that fails. */
  arm: (tools: Tools, path: string) => Promise<void>;
  recover?: (tools: Tools) => Promise<void>;
}

const status =
  (code: number, body: string, contentType: string) =>
  ({ faults }: Tools, path: string) =>
    faults.rest({ kind: 'status', method: 'GET', path, status: code, body, contentType });

const CASES: FaultCase[] = [
  {
    name: '500 with a JSON message',
    arm: status(500, '{"message":"The database is resting"}', 'application/json'),
  },
  {
    name: '502 with an HTML page',
    arm: status(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'),
  },
  { name: '200 with invalid JSON', arm: status(200, '{"data": {"id": ', 'application/json') },
  { name: '200 with the wrong shape', arm: status(200, '{"data": [1, 2, 3]}', 'application/json') },
  {
    // Chromium sends a dropped request again by itself, so the fault holds for several tries.
    name: 'a dropped connection',
    arm: ({ faults }, path) => faults.rest({ kind: 'drop', method: 'GET', path, times: 12 }),
  },
  {
    name: 'offline',
    arm: async ({ page, context }, path) => {
      await page.route(`**${path}*`, async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
    },
    recover: async ({ page, context }) => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.setOffline(false);
    },
  },
];

async function runCase(
  tools: Tools,
  c: FaultCase,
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
  await c.arm(tools, whose === 'own' ? ME : USERS);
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
  for (const c of CASES) {
    test(c.name, async ({ page, context, faults, leakCheck }) => {
      await runCase({ page, context, faults }, c, 'en', 'own', leakCheck.pageErrors);
    });
  }

  test('500 with a JSON message (fa)', async ({ page, context, faults, leakCheck }) => {
    await runCase({ page, context, faults }, CASES[0], 'fa', 'own', leakCheck.pageErrors);
  });

  // The screen opens at its address, so the failure meets the app's own start-up.
  for (const [name, language] of [
    ['500 with a JSON message', 'fa'],
    ['a dropped connection', 'en'],
  ] as const) {
    test(`another user’s profile: ${name} (${language})`, async ({ page, context, faults, leakCheck }) => {
      const c = CASES.find((x) => x.name === name)!;
      await runCase({ page, context, faults }, c, language, 'trainer', leakCheck.pageErrors);
    });
  }
});
