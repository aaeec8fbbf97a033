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
  test.describe(`sign-in (${language})`, () => {
    test('a refused sign-in shows the server message and the button comes back', async ({
      page,
      standIn,
    }) => {
      await openApp(page, '/', language);
      await expectSignInScreen(page, language);
      // Hold the reply a little, so that the busy state can be seen.
      await page.request.post('/__test/faults', {
        data: { kind: 'delay', method: 'POST', path: '/api/v1/auth/login', delayMs: 700 },
      });
      // `signIn` returns after the click without waiting for the reply, so the next two checks
      // have to catch the spinner and the disabled button within the 700 ms delay.
      await signIn(page, athlete.phone, 'wrong-password');
      await expect(page.getByTestId('login-submit-spinner')).toBeVisible();
      await expect(page.getByTestId('login-submit')).toBeDisabled();
      await expect(page.getByTestId('snack-bar-message')).toHaveText(TEXTS.wrongCredentials[language]);
      await expect(page.getByTestId('login-submit')).toBeEnabled();
      await expect(page.getByTestId('login-submit-label')).toHaveText(TEXTS.signIn[language]);
      // The fields keep what was typed.
      await expect(page.getByTestId('login-phone')).toHaveValue(athlete.phone);
      // A second click or a silent retry would show here as 2 requests.
      expect(await standIn.requests('/api/v1/auth/login')).toHaveLength(1);
    });

    test('a form that breaks its rules sends nothing', async ({ page, standIn }) => {
      await openApp(page, '/', language);
      // Both fields break a rule, so both errors are expected from one submit.
      await signIn(page, '091200000', 'short');
      await expect(page.getByTestId('login-phone-error')).toHaveText(TEXTS.phoneInvalid[language]);
      await expect(page.getByTestId('login-password-error')).toBeVisible();
      // This count is read once, without retrying, so it comes after the errors have shown that
      // the submit was handled.
      expect(await standIn.requests('/api/v1/auth/login')).toHaveLength(0);
    });

    test('a sign-in opens the main screen, its tabs switch, and a reload keeps the session', async ({
      page,
    }) => {
      await openApp(page, '/', language);
      // The spaces around the phone check that padded input still signs in.
      await signIn(page, ` ${athlete.phone} `, athlete.password);
      // The start-up view itself turns into the main screen.
      await expectMainScreen(page, language);
      // The address stays at the root here, unlike a sign-in made on "/login", which ends at
      // "/main".
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('page-DashboardPage')).toBeVisible();

      await page.getByTestId('tab-GymsPage').click();
      await expect(page.getByTestId('page-GymsPage')).toBeVisible();
      // `toBeHidden` also passes for an element that is gone, so the tab page may be either hidden
      // or removed.
      await expect(page.getByTestId('page-DashboardPage')).toBeHidden();
      await expect(page.getByTestId('tab-GymsPage')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('tab-GymsPage')).toHaveAttribute('aria-label', TEXTS.gymsTab[language]);
      await page.getByTestId('tab-TrackerPage').click();
      await expect(page.getByTestId('page-TrackerPage')).toBeVisible();

      // The reload drops all page memory, so the session has to come back from what the browser
      // stored.
      await page.reload();
      await expectMainScreen(page, language);
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
    });

    test('"/wallet" signed out shows the sign-in screen', async ({ page }) => {
      await openApp(page, '/wallet', language);
      await expectSignInScreen(page, language);
      await expect(page).toHaveURL(/\/login$/);
      // A count of 0 is stricter than hidden: the wallet must not be mounted behind the sign-in
      // screen either.
      await expect(page.getByTestId('wallet-screen')).toHaveCount(0);

      // Signing in on that screen opens the main screen in its place.
      await signIn(page, athlete.phone, athlete.password);
      await expectMainScreen(page, language);
      await expect(page).toHaveURL(/\/main$/);
      // A count of 2 would mean that a second main screen was stacked on the first.
      await expect(page.getByTestId('main-layout')).toHaveCount(1);

      // `goto` loads the document anew, so the guard has to admit a session restored from storage,
      // not one still in memory.
      await page.goto('/wallet');
      await expect(page.getByTestId('wallet-screen')).toBeVisible();
    });

    test('"/gyms/7" opens while signed out; its back button leads to the sign-in screen', async ({
      page,
    }) => {
      await openApp(page, '/gyms/7', language);
      await expect(page.getByTestId('screen-GymDetailScreen')).toBeVisible();
      await expect(page.getByTestId('app-bar-title')).toHaveText('Saadat Abad Yoga Studio');
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      // Nothing lies below the gym: back leads to the start of the app.
      await page.getByTestId('app-bar-back').click();
      await expectSignInScreen(page, language);
      await expect(page).toHaveURL(/\/login$/);
    });

    test('a gym reloaded after signing in has a way back to the main screen', async ({ page }) => {
      await openApp(page, '/', language);
      await signIn(page, athlete.phone, athlete.password);
      await expectMainScreen(page, language);
      // Loading the address directly leaves no earlier screen inside the app, so the app bar's
      // back button must find the main screen by itself.
      await page.goto('/gyms/3');
      await expect(page.getByTestId('screen-GymDetailScreen')).toBeVisible();
      await page.getByTestId('app-bar-back').click();
      await expectMainScreen(page, language);
      await expect(page).toHaveURL(/\/main$/);
      await expect(page.getByTestId('screen-GymDetailScreen')).toHaveCount(0);
    });

    test('a guarded route opens after signing in', async ({ page, standIn }) => {
      await openApp(page, '/', language);
      await signIn(page, athlete.phone, athlete.password);
      await expectMainScreen(page, language);
      await page.goto('/trainingServices/42');
      await expect(page.getByTestId('screen-TrainingServiceDetailScreen')).toBeVisible();
      // The request may reach the log after the screen is visible, hence the poll. The query is
      // compared whole: 42 from the route must arrive as "service_id=42" with no other parameter.
      await expect
        .poll(async () =>
          (await standIn.requests('/api/v1/training/services')).some((r) => r.query === 'service_id=42'),
        )
        .toBe(true);
    });
  });
}

test("the page names the app's icon, which the build serves", async ({ page }) => {
  await openApp(page, '/', 'fa');
  await expectSignInScreen(page, 'fa');
  const href = await page.locator('head link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  const icon = await page.request.get(href ?? '');
  expect(icon.status()).toBe(200);
  // Status 200 alone would also pass for an HTML page answered at this address; the content type
  // rules that out.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});
