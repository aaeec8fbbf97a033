/*
 * Checks the notification panel in each language with a paged list, with an empty one and after a
 * failed load. The two describe blocks inside choose their seed, while the failure test runs on
 * the default one. All three go through openPanel, which signs the athlete in and hands back the
 * main screen and the panel, and then open the panel from the app bar.
 */
import { athlete, expect, LANGUAGES, test } from './support';
import { DashboardPage } from './screens/DashboardPage';
import { MainScreen } from './screens/MainScreen';
import { NotificationPanel, PANEL_TEXTS } from './screens/NotificationPanel';
import { SignInScreen } from './screens/SignInScreen';

/** The id the paged worlds give the athlete's notification number `index` (0 the newest). */
const seededId = (index: number) => `5eed0000-0000-4000-8000-${String(index).padStart(12, '0')}`;

/**
 * Returns with the dashboard filled and the panel still closed. The caller presses the button
 * itself, which leaves room to arm a fault before the panel loads.
 */
async function openPanel(page: import('@playwright/test').Page, language: (typeof LANGUAGES)[number]) {
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(athlete);
  const main = new MainScreen(page, language);
  await main.expectShown();
  await new DashboardPage(page).expectFilled();
  const panel = new NotificationPanel(page, language);
  return { main, panel };
}

for (const language of LANGUAGES) {
  test.describe(`notification panel (${language})`, () => {
    test.describe('with three pages of notifications', () => {
      test.use({ seed: 'pagedNotifications' });

      test('pages in at the end of the list, each page once', async ({ page, standIn }) => {
        const { main, panel } = await openPanel(page, language);
        await panel.openFrom(main.appBar().notifications);
        await expect(panel.row(seededId(0))).toBeVisible();
        await expect(panel.unreadDot(seededId(0))).toBeVisible();
        // The newest notification, index 0, is unread and index 2 is already read, so both states
        // of the dot are covered.
        await expect(panel.unreadDot(seededId(2))).toHaveCount(0);
        await expect(panel.markAll).toHaveText(PANEL_TEXTS.markAllRead[language]);

        // Scroll to the end until the last notification of the third page is drawn.
        await expect(async () => {
          // Each attempt scrolls to the current end, which moves on when another page is added.
          // The short 500 ms check lets many attempts fit into the 15 seconds. Counting starts at
          // 0, so index 44 is the 45th notification.
          await panel.scrollToEnd();
          await expect(panel.row(seededId(44))).toBeVisible({ timeout: 500 });
        }).toPass({ timeout: 15_000 });
        // One more scroll with the last row drawn gives the list a chance to ask for a fourth
        // page, which the log check then rules out.
        await panel.scrollToEnd();
        const pages = (await standIn.requests('/api/v1/notifications'))
          .filter((r) => r.method === 'GET')
          .map((r) => new URLSearchParams(r.query).get('page'));
        // The repeated scrolling above could trigger a page twice, so pages 2 and 3 are counted
        // exactly and not just looked for.
        expect(pages.filter((p) => p === '2')).toHaveLength(1);
        expect(pages.filter((p) => p === '3')).toHaveLength(1);
        expect(pages).not.toContain('4');
        await expect(panel.more).toHaveCount(0);
      });
    });

    test.describe('without notifications', () => {
      test.use({ seed: 'noNotifications' });

      test('shows the empty face and no "Mark all read"', async ({ page }) => {
        const { main, panel } = await openPanel(page, language);
        await panel.openFrom(main.appBar().notifications);
        await expect(panel.empty).toContainText(PANEL_TEXTS.empty[language]);
        await expect(panel.markAll).toHaveCount(0);
        await expect(panel.list).toHaveCount(0);
      });
    });

    test('a failed load shows the server message, and Retry brings the list back', async ({ page }) => {
      const { main, panel } = await openPanel(page, language);
      // Armed after sign-in and before the panel opens, so the panel's load is the one to fail.
      // Nothing clears the fault before Retry, so the test counts on it being used up by then.
      const armed = await page.request.post('/__test/faults', {
        data: {
          kind: 'status',
          method: 'GET',
          path: '/api/v1/notifications',
          status: 500,
          body: '{"message":"Notifications are resting"}',
          contentType: 'application/json',
        },
      });
      expect(armed.ok()).toBe(true);
      await panel.openFrom(main.appBar().notifications);
      await expect(panel.errorMessage).toHaveText('Notifications are resting');
      await expect(panel.retry).toHaveText(PANEL_TEXTS.retry[language]);
      await panel.retry.click();
      await expect(panel.error).toHaveCount(0);
      await expect(panel.rows.first()).toBeVisible();
    });
  });
}
