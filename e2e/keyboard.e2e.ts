/**
 * The app by keyboard alone, in both languages: Tab walks the controls in reading order both
 * ways with a visible ring on each, Enter and Space press, and Escape closes the top overlay and
 * hands focus back to what opened it.
 */
import type { Page } from '@playwright/test';

import { TRACKER_TEXTS } from './screens/TrackerPage';
import { athlete, expect, LANGUAGES, openApp, signIn, TEXTS, test } from './support';

/** The test id of the element that has focus. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** The ids focus meets after each of `count` presses of `key`. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', count: number): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** The outline drawn around an element, as the browser computes it. */
function outline(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, radius: style.borderTopLeftRadius };
  });
}

/** The sign-in form's controls in reading order. */
const SIGN_IN_ORDER = [
  'login-phone',
  'login-password',
  'login-password-toggle',
  'login-submit',
  'login-forgot-password',
  'login-sign-up',
  'language-switcher',
];

for (const language of LANGUAGES) {
  test.describe(`by keyboard (${language})`, () => {
    test('the sign-in form: Tab order both ways, a ring on the field’s frame, Space and Enter press', async ({
      page,
    }) => {
      await openApp(page, '/', language);
      await expect(page.getByTestId('login-phone')).toBeEditable();
      await page.getByTestId('login-phone').focus();
      expect(await walk(page, 'Tab', SIGN_IN_ORDER.length - 1)).toEqual(SIGN_IN_ORDER.slice(1));
      expect(await walk(page, 'Shift+Tab', SIGN_IN_ORDER.length - 1)).toEqual(
        SIGN_IN_ORDER.slice(0, -1).reverse(),
      );

      // A focused field draws no rectangle of its own; its rounded frame takes the ring.
      expect(await outline(page, 'login-phone')).toMatchObject({ style: 'none' });
      const ring = await outline(page, 'login-phone-frame');
      expect(ring).toMatchObject({ style: 'solid', width: '2px' });
      expect(parseFloat(ring.radius)).toBeGreaterThan(0);
      await page.keyboard.press('Tab');
      expect(await outline(page, 'login-phone-frame')).toMatchObject({ style: 'none' });
      // A button keeps the same ring on its own corners.
      await page.getByTestId('login-submit').focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      expect(await outline(page, 'login-submit')).toMatchObject({ style: 'solid', width: '2px' });

      await page.getByTestId('login-phone').fill(athlete.phone);
      await page.getByTestId('login-password').fill(athlete.password);
      await page.getByTestId('login-password-toggle').focus();
      await page.keyboard.press('Space');
      await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'text');
      await page.getByTestId('login-submit').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tab-DashboardPage')).toHaveAttribute(
        'aria-label',
        TEXTS.dashboardTab[language],
      );
    });

    test('overlays: focus goes in, Tab stays in, Escape closes the top one and gives focus back', async ({
      page,
    }) => {
      await openApp(page, '/', language);
      await signIn(page, athlete.phone, athlete.password);
      const dashboard = page.getByTestId('tab-page-0');
      await expect(dashboard.getByTestId('dashboard-welcome')).toBeVisible();

      // A menu: Enter opens it, focus is on its first entry and stays among its entries.
      await dashboard.getByTestId('app-bar-profile').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('profile-menu')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('profile-menu-profile');
      const entries = ['profile-menu-wallet', 'profile-menu-settings', 'profile-menu-logout'];
      expect(await walk(page, 'Tab', 3)).toEqual(entries);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('profile-menu')).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe('app-bar-profile');

      // A list over a dialog: Escape closes the list, then the dialog, each giving focus back.
      await page.getByTestId('tab-TrackerPage').click();
      const tracker = page.getByTestId('tab-page-3');
      await expect(tracker.getByText(TRACKER_TEXTS.personalRecords[language])).toBeVisible();
      await tracker.getByTestId('today-workout-start').focus();
      await page.keyboard.press('Space');
      const dialog = page.getByTestId('tracker-workout-dialog');
      await expect(dialog).toBeVisible();
      await expect.poll(async () => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      const field = 'tracker-workout-dialog-picker-plan';
      await page.getByTestId(field).focus();
      await page.keyboard.press('Space');
      await expect(page.getByTestId(`${field}-list`)).toBeVisible();
      await expect(page.getByTestId(field)).toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(`${field}-list`)).toHaveCount(0);
      await expect(dialog).toBeVisible();
      await expect.poll(() => focused(page)).toBe(field);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe('today-workout-start');

      // A choice that is no native button: Space picks it.
      await tracker.getByTestId('tracker-records-by-reps').focus();
      await page.keyboard.press('Space');
      await expect(tracker.getByTestId('tracker-records-by-reps')).toHaveAttribute('aria-checked', 'true');
      await expect(tracker.getByTestId('tracker-records-by-weight')).toHaveAttribute('aria-checked', 'false');
    });
  });
}
