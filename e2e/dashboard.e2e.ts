import type { APIRequestContext, Page } from '@playwright/test';

import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  type Language,
} from './support';

/** The dashboard's own texts in the two languages. */
const DASHBOARD = {
  welcome: { en: 'Welcome back, رضا کریمی!', fa: 'خوش آمدید، رضا کریمی!' },
  todaysActivities: { en: "Today's Activities", fa: 'فعالیتهای امروز' },
  notifications: { en: 'Notifications', fa: 'اعلانها' },
} as const;

/**
 * Must equal the name the page subscribes to, or the wait for the subscription times out.
 */
const USER_CHANNEL = `private-App.Models.User.${athlete.id}`;

/** The unread count the stand-in holds for the athlete. */
async function unreadOnServer(request: APIRequestContext, token: string): Promise<number> {
  // This request is made outside the page's code, so the token is passed by hand. The count is
  // taken from `meta`, not from the up to 20 rows of the reply.
  const reply = await request.get('/api/v1/notifications?page=1&per_page=20', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await reply.json()) as { meta: { unread_count: number } };
  return body.meta.unread_count;
}

async function openDashboard(page: Page, language: Language): Promise<void> {
  await openApp(page, '/', language);
  await signIn(page, athlete.phone, athlete.password);
  await expectMainScreen(page, language);
}

const dashboard = (page: Page) => page.getByTestId('tab-page-0');

for (const language of LANGUAGES) {
  test.describe(`dashboard (${language})`, () => {
    test('fills after sign-in: greeting, balance, both plans and today', async ({ page, standIn }) => {
      await openDashboard(page, language);
      const tab = dashboard(page);
      await expect(tab.getByTestId('dashboard-welcome')).toHaveText(DASHBOARD.welcome[language]);
      await expect(tab.getByTestId('dashboard-loading')).toHaveCount(0);
      // An amount, one space and a unit without spaces: `12.5 USD` matches, `1,250 USD` doesn't.
      // `\d` covers 0 to 9 alone, so Persian digits fail in either language.
      await expect(tab.getByTestId('dashboard-balance')).toHaveText(/^\d+(\.\d+)? \S+$/);
      await expect(tab.getByTestId('dashboard-workout-card-title')).toBeVisible();
      await expect(tab.getByTestId('dashboard-workout-card-status')).toBeVisible();
      await expect(tab.getByTestId('dashboard-diet-card-title')).toBeVisible();
      await expect(tab.getByText(DASHBOARD.todaysActivities[language])).toBeVisible();
      await expect(tab.getByTestId('today-section')).toBeVisible();
      await expect(tab.getByTestId('today-card-water')).toBeVisible();

      const plans = await standIn.requests('/api/v1/training/');
      // The two requests may arrive in either order, hence the sort. A plan asked for twice would
      // fail the comparison.
      expect(plans.map((r) => `${r.path}?${r.query}`).sort()).toEqual([
        '/api/v1/training/diet-plans?page=1&per_page=1',
        '/api/v1/training/workout-plans?page=1&per_page=1',
      ]);
      const balance = await standIn.requests('/api/v1/payments/balance');
      expect(balance.map((r) => r.query)).toEqual([`user_id=${athlete.id}`]);
    });
  });
}

test('a live notification raises the badge; the panel marks it read and lowers it', async ({
  page,
  request,
  standIn,
}) => {
  await openDashboard(page, 'en');
  const badge = dashboard(page).getByTestId('app-bar-notifications-badge');
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  const before = await unreadOnServer(request, token as string);
  // The badge disappears at zero, as the end of this test shows, so its text can be compared with
  // `before` only if something is unread.
  expect(before).toBeGreaterThan(0);
  await expect(badge).toHaveText(String(before));
  await expect.poll(() => standIn.isSubscribed(USER_CHANNEL)).toBe(true);

  const id = await standIn.publishNotification(
    athlete.id,
    'Your coach updated your workout plan',
    'App\\Notifications\\Training\\WorkoutPlans\\WorkoutPlanUpdatedNotification',
  );
  // With 3 unread at the start, the badge goes to 4 here, back to 3 once the item is read, and
  // vanishes after marking all.
  await expect(badge).toHaveText(String(before + 1));

  await dashboard(page).getByTestId('app-bar-notifications').click();
  const panel = page.getByTestId('notification-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading')).toHaveText(DASHBOARD.notifications.en);
  const item = panel.getByTestId(`notification-item-${id}`);
  await expect(item).toContainText('Your coach updated your workout plan');
  await expect(panel.getByTestId(`notification-unread-${id}`)).toBeVisible();

  await item.click();
  await expect(panel.getByTestId(`notification-unread-${id}`)).toHaveCount(0);
  await expect(badge).toHaveText(String(before));
  // Asks the server too, since the badge alone could have been lowered in the page without the
  // read being stored.
  expect(await unreadOnServer(request, token as string)).toBe(before);

  // Marking the rest read empties the badge.
  await panel.getByTestId('notification-panel-mark-all').click();
  await expect(panel.getByTestId('notification-panel-mark-all')).toHaveCount(0);
  await expect(badge).toHaveCount(0);
  expect(await unreadOnServer(request, token as string)).toBe(0);
});
