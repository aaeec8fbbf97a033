import { athlete, expectMainScreen, openApp, signIn, test } from './support';

/**
 * The leak check itself: each of these pages lets the token out in one way, so the check must
 * fail the test (which is why these tests are expected to fail).
 */
test.describe('the leak check', () => {
  const leaks: [string, (otherOrigin: string) => Promise<unknown>][] = [
    ['the token in a console line', async () => console.log(`token ${localStorage.getItem('auth_token')}`)],
    [
      'the token in a request address',
      () => fetch(`/api/v1/gyms?t=${encodeURIComponent(localStorage.getItem('auth_token') ?? '')}`),
    ],
    [
      '"Authorization" to another origin',
      (otherOrigin) =>
        fetch(`${otherOrigin}/api/v1/gyms`, {
          headers: { Authorization: `Bearer ${localStorage.getItem('auth_token')}` },
        }).catch(() => undefined),
    ],
  ];

  for (const [name, leak] of leaks) {
    test(`fails a test that lets out ${name}`, async ({ page, baseURL }) => {
      test.fail();
      await openApp(page, '/', 'en');
      await signIn(page, athlete.phone, athlete.password);
      await expectMainScreen(page, 'en');
      // The same stand-in under another name is another origin.
      const otherOrigin = (baseURL ?? '').replace('127.0.0.1', 'localhost');
      await page.evaluate(leak, otherOrigin);
      await page.waitForTimeout(200);
    });
  }
});
