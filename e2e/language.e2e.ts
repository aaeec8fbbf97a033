/*
 * Drives the language switch on the signed-out screens and checks what follows from it: texts,
 * direction, the `accept-language` header sent with a login, and a reload that keeps the choice.
 * For the cross-fades, a wrapper around `document.startViewTransition` writes one record per
 * transition to `window.crossFades`, and the test reads that array once the record says finished.
 * The recorder has to be set up before `openApp`, because it takes effect only in documents loaded
 * afterwards. The last test reads the computed style of the sign-in card's backdrop.
 */
import type { Page } from '@playwright/test';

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
  // Read after the snack bar has shown the refusal, so the login is already in the log. The wrong
  // password also keeps the page signed out, with the switcher in reach for the way back.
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
  // The log still holds the English login, so the newest entry is the one that counts.
  expect(header(logins[logins.length - 1], 'accept-language')).toBe('fa');
});

/** What the page saw of each language cross-fade: its animations, and each frame's direction and titles. */
interface CrossFadeRecord {
  durations: number[];
  samples: { direction: string; titles: string[] }[];
  finished: boolean;
}

/** Records every view transition the page starts, frame by frame until it ends. */
async function recordCrossFades(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const records: CrossFadeRecord[] = [];
    (window as unknown as { crossFades: CrossFadeRecord[] }).crossFades = records;
    type Start = (update: () => void) => { ready: Promise<void>; finished: Promise<void> };
    const proto = Document.prototype as unknown as { startViewTransition?: Start };
    const start = proto.startViewTransition;
    // Without view transitions the array stays empty, and the poll for one finished record fails
    // instead of letting the test pass unchecked.
    if (!start) return;
    proto.startViewTransition = function (this: Document, update) {
      const record: CrossFadeRecord = { durations: [], samples: [], finished: false };
      records.push(record);
      const sample = () => {
        const root = document.querySelector('[data-testid="app-root"]');
        record.samples.push({
          direction: root ? getComputedStyle(root).direction : '',
          titles: [...document.querySelectorAll('[data-testid="auth-title"]')].map(
            (e) => e.textContent ?? '',
          ),
        });
        // The check comes after the push, so one more frame is recorded once `finished` is set,
        // and the last sample shows the settled page.
        if (!record.finished) requestAnimationFrame(sample);
      };
      const transition = start.call(this, update);
      // The pseudo-elements and their animations exist only once `ready` resolves; asked earlier,
      // `getAnimations` would give none of them.
      void transition.ready.then(() => {
        record.durations = document
          .getAnimations()
          .filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'))
          .map((a) => Number(a.effect?.getTiming().duration));
      });
      void transition.finished.then(() => (record.finished = true));
      // The browser runs `update` asynchronously, so this first sample still sees the old
      // language: from `fa` to `en` it reads `rtl`.
      sample();
      return transition;
    };
  });
}

const FORGOT_TITLE = { en: 'Forgot password?', fa: 'فراموشی رمز عبور؟' };
const PERSIAN_LETTERS = /[\u0600-\u06FF]/;

for (const [from, to] of [
  ['fa', 'en'],
  ['en', 'fa'],
] as const) {
  test(`switching from ${from} to ${to} cross-fades in 200 ms and keeps typed input and the screens below`, async ({
    page,
  }) => {
    await recordCrossFades(page);
    await openApp(page, '/', from);
    await expectSignInScreen(page, from);
    await page.getByTestId('login-phone').fill('09120000001');
    await page.getByTestId('login-forgot-password').click();
    const forgot = page.getByTestId('forgot-password-screen');
    await expect(forgot.getByTestId('auth-title')).toHaveText(FORGOT_TITLE[from]);
    await forgot.getByTestId('forgot-phone').fill('0935');

    await forgot.getByTestId('language-switcher').click();
    await page.getByTestId(`language-option-${to}`).click();
    await expect(forgot.getByTestId('auth-title')).toHaveText(FORGOT_TITLE[to]);
    // An array pattern also fixes the length, so a switch that started two transitions would fail
    // here.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { crossFades: CrossFadeRecord[] }).crossFades))
      .toMatchObject([{ finished: true }]);
    const [fade] = await page.evaluate(
      () => (window as unknown as { crossFades: CrossFadeRecord[] }).crossFades,
    );

    // The outgoing page fades out and the new one in, each over 200 ms.
    expect(fade.durations.length).toBeGreaterThanOrEqual(2);
    // The set folds equal values: [200, 200] passes, [200, 250] does not.
    expect(new Set(fade.durations)).toEqual(new Set([200]));
    // In no frame does a title stand in the other language's direction.
    expect(fade.samples.length).toBeGreaterThan(1);
    for (const { direction, titles } of fade.samples) {
      expect(titles.length).toBeGreaterThan(0);
      // Persian letters must be there exactly when the root is `rtl`: "Forgot password?" in an
      // `rtl` frame gives false against true and fails.
      for (const title of titles) expect(PERSIAN_LETTERS.test(title)).toBe(direction === 'rtl');
    }
    expect(fade.samples[0].direction).toBe(from === 'fa' ? 'rtl' : 'ltr');
    expect(fade.samples[fade.samples.length - 1].direction).toBe(to === 'fa' ? 'rtl' : 'ltr');

    // Nothing typed was lost, and the sign-in screen is still below, in the new language.
    await expect(forgot.getByTestId('forgot-phone')).toHaveValue('0935');
    await page.goBack();
    await expectSignInScreen(page, to);
    await expect(page.getByTestId('login-phone')).toHaveValue('09120000001');
    expect(await rootDirection(page)).toBe(to === 'fa' ? 'rtl' : 'ltr');
  });
}

test('the sign-in card blurs what lies behind it with sigma 10 under its 80 % white fill', async ({
  page,
}) => {
  await openApp(page, '/', 'fa');
  await expectSignInScreen(page, 'fa');
  const backdrop = await page.getByTestId('auth-card-backdrop').evaluate((element) => {
    const style = getComputedStyle(element);
    return { filter: style.backdropFilter, fill: style.backgroundColor };
  });
  // CSS `blur()` takes the standard deviation, so sigma 10 reads as `10px`, and the 80 % fill as
  // alpha 0.8.
  expect(backdrop).toEqual({ filter: 'blur(10px)', fill: 'rgba(255, 255, 255, 0.8)' });
});
