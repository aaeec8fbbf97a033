/**
 * Every screen, dialog and menu through axe-core in both languages: no critical or serious
 * finding on any of them (moderate ones are printed and counted). Each test signs in once and
 * walks through the states of one part of the app, checking each as it is shown.
 */
import type { Locator, Page } from '@playwright/test';

import { AxeCheck } from './axe';
import { TRACKER_TEXTS } from './screens/TrackerPage';
import {
  athlete,
  expect,
  LANGUAGES,
  openApp,
  seedAccount,
  signIn,
  TEXTS,
  test,
  trainer,
  type Language,
} from './support';

/**
 * Looked up once when the tests are loaded and shared by both languages: the first account serves
 * the test of failed lists, the second the gym owner's walk.
 */
const premiumAthlete = seedAccount('premiumAthlete');
const gymOwner = seedAccount('gymOwner');

/** Signs in and waits for the filled dashboard. */
async function signInTo(page: Page, language: Language, user: { phone: string; password: string }) {
  await openApp(page, '/', language);
  await signIn(page, user.phone, user.password);
  // The tab's label is compared with the translated text, so this waits for the main screen and
  // also proves that the requested language is in effect before axe looks at anything.
  await expect(page.getByTestId('tab-DashboardPage')).toHaveAttribute(
    'aria-label',
    TEXTS.dashboardTab[language],
  );
  // Ends the helper with dashboard content on screen, so callers can check or click straight away
  // without a wait of their own.
  await expect(dashboard(page).getByTestId('dashboard-welcome')).toBeVisible();
}

/**
 * The dashboard is tab page 0; the walks below use page 2 for training and page 3 for the tracker.
 * App bar buttons are looked up inside it because a locator that matches the same id on two tab
 * pages would make Playwright refuse the click.
 */
function dashboard(page: Page): Locator {
  return page.getByTestId('tab-page-0');
}

/**
 * For ids that may also exist in a hidden copy. The `:visible` filter works before `first()`
 * picks, so the result is the first copy on screen, whereas `getByTestId(...).first()` could
 * settle on a hidden one. The locator is evaluated anew at each use, so it can be built before the
 * element appears.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Opens a tab of the main screen from its bar. */
async function openTab(page: Page, tab: 'DashboardPage' | 'GymsPage' | 'TrainingPage' | 'TrackerPage') {
  // Waits for the page's frame, not for its data. Callers therefore follow with a wait for some
  // content of their own before they run a check.
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`page-${tab}`)).toBeVisible();
}

/** Escape closes the top overlay; waits for it to go. */
async function closeTop(page: Page, overlay: Locator) {
  // Zero matches means the overlay has left the DOM, not just faded from view. Without this wait
  // the next check could still examine the closing overlay, or the next click could land on it.
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
}

// The tests are registered in a loop while the file loads. The language belongs in the group title
// because Playwright rejects two tests with the same full title in one file.
for (const language of LANGUAGES) {
  test.describe(`accessibility (${language})`, () => {
    test('the sign-in screens and the language dialog', async ({ page }) => {
      const axe = new AxeCheck(page, language);
      await openApp(page, '/', language);
      await expect(page.getByTestId('login-phone')).toBeEditable();
      await axe.check('sign-in');
      // Uses `signIn` directly, since `signInTo` would wait for a dashboard that a refused
      // password doesn't bring. The page stays on the sign-in screen, which the language switcher
      // and the sign-up link below depend on.
      await signIn(page, athlete.phone, 'wrong-password');
      await expect(page.getByText(TEXTS.wrongCredentials[language])).toBeVisible();
      await axe.check('sign-in with a refusal');
      await page.getByTestId('language-switcher').click();
      const dialog = page.getByTestId('language-dialog');
      await expect(dialog).toBeVisible();
      await axe.check('language dialog');
      await closeTop(page, dialog);
      await page.getByTestId('login-sign-up').click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await axe.check('register');
      // Loads the address directly instead of following a link, so nothing of the register screen
      // is left when the form is checked.
      await page.goto('/forgot-password');
      await expect(page.getByTestId('forgot-phone')).toBeEditable();
      await axe.check('password reset request');
    });

    test('the dashboard with its menus and the main tabs', async ({ page }) => {
      const axe = new AxeCheck(page, language);
      await signInTo(page, language, athlete);
      await axe.check('dashboard');
      await dashboard(page).getByTestId('app-bar-profile').click();
      await expect(page.getByTestId('profile-menu')).toBeVisible();
      await axe.check('profile menu');
      // This click brings up a question and doesn't yet end the session. Escape then dismisses it,
      // so the rest of the walk stays signed in.
      await page.getByTestId('profile-menu-logout').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
      await axe.check('logout question');
      await closeTop(page, page.getByTestId('logout-dialog'));
      await dashboard(page).getByTestId('app-bar-notifications').click();
      // Waits for a button inside the panel, while the closing step below waits on the popover
      // that holds it. The check thus sees the panel with its actions in place.
      await expect(page.getByTestId('notification-panel-mark-all')).toBeVisible();
      await axe.check('notification panel');
      await closeTop(page, page.getByTestId('notification-popover'));

      await openTab(page, 'GymsPage');
      await expect(shown(page, 'gyms-major-filter')).toBeVisible();
      await axe.check('gyms');
      await shown(page, 'gyms-major-filter').click();
      await expect(page.getByTestId('gyms-major-filter-panel')).toBeVisible();
      await axe.check('gyms majors panel');
      await closeTop(page, page.getByTestId('gyms-major-filter-panel'));

      await openTab(page, 'TrainingPage');
      const training = page.getByTestId('tab-page-2');
      await expect(training.getByTestId('service-card-1')).toBeVisible();
      await axe.check('training: trainers');
      await training.getByTestId('category-filter').click();
      await expect(page.getByTestId('category-filter-panel')).toBeVisible();
      await axe.check('training: category panel');
      await closeTop(page, page.getByTestId('category-filter-panel'));
      // Each pair is a zero-based tab index and the name used in the check's label; tab 0, the
      // trainers, has been checked above. `as const` keeps the pairs as tuples, so `index` is a
      // number for `nth()` and not a mix of number and string.
      for (const [index, name] of [
        [1, 'diet plans'],
        [2, 'workout plans'],
      ] as const) {
        await training.getByRole('tab').nth(index).click();
        await expect(training.getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
        // The selected state shows that the tab has switched, but its list may still be loading.
        // Waiting for the progress bar to go keeps the check from judging a spinner instead of the
        // plans.
        await expect(training.getByRole('progressbar')).toHaveCount(0);
        await axe.check(`training: ${name}`);
      }

      await openTab(page, 'TrackerPage');
      const tracker = page.getByTestId('tab-page-3');
      await expect(tracker.getByTestId('today-card-water')).toBeVisible();
      // The water card alone isn't enough to go by: the records are waited for as well, so the
      // check covers both parts of the tracker.
      await expect(tracker.getByText(TRACKER_TEXTS.personalRecords[language])).toBeVisible();
      await axe.check('tracker');
      await tracker.getByTestId('tracker-viewing').click();
      await expect(page.getByTestId('tracker-viewing-list')).toBeVisible();
      await axe.check('tracker: viewing choices');
      await closeTop(page, page.getByTestId('tracker-viewing-list'));
      await tracker.getByTestId('today-weight-button').click();
      await expect(page.getByTestId('tracker-weight-dialog')).toBeVisible();
      await axe.check('tracker: weight dialog');
      await closeTop(page, page.getByTestId('tracker-weight-dialog'));
      await tracker.getByTestId('today-workout-start').click();
      await expect(page.getByTestId('tracker-workout-dialog')).toBeVisible();
      await axe.check('tracker: start workout dialog');
      await closeTop(page, page.getByTestId('tracker-workout-dialog'));
      // The shares dialog comes last and may stay open, because Playwright gives the next test a
      // new page.
      await tracker.getByTestId('tracker-share').click();
      await expect(page.getByTestId('share-dialog')).toBeVisible();
      await axe.check('tracker: shares dialog');
    });

    test('the pushed screens of an athlete', async ({ page }) => {
      const axe = new AxeCheck(page, language);
      await signInTo(page, language, athlete);
      // Each `goto` in this test loads the whole app again, so the session has to survive a
      // reload. It also drops whatever was open, which is why the profile form needs no closing
      // before the settings.
      await page.goto('/profile');
      await expect(page.getByTestId('profile-name')).toBeVisible();
      await axe.check('profile');
      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('profile-save')).toBeVisible();
      await axe.check('profile form');

      await page.goto('/settings');
      await expect(page.getByTestId('settings-language')).toBeVisible();
      await axe.check('settings');
      await page.getByTestId('settings-password').click();
      await expect(page.getByTestId('change-password-dialog')).toBeVisible();
      await axe.check('password dialog');
      await closeTop(page, page.getByTestId('change-password-dialog'));

      await page.goto('/wallet');
      await expect(page.getByTestId('wallet-balance')).toBeVisible();
      // A visible balance doesn't mean the whole screen is filled, so the progress bars inside the
      // wallet must be gone too.
      await expect(page.getByTestId('wallet-screen').getByRole('progressbar')).toHaveCount(0);
      await axe.check('wallet');
      await page.getByTestId('wallet-deposit').click();
      await expect(page.getByTestId('deposit-dialog')).toBeVisible();
      await axe.check('deposit dialog');
      await closeTop(page, page.getByTestId('deposit-dialog'));

      await page.goto('/chat');
      await expect(page.getByTestId('chat-row-1')).toBeVisible();
      await axe.check('chats');
      await page.getByTestId('chat-list-create').click();
      // A user's row is awaited, not just the dialog, so the check runs with people listed to
      // choose from.
      await expect(page.getByTestId('chat-members-user-2')).toBeVisible();
      await axe.check('new chat dialog');
      // No wait for the dialog to go is needed here: Playwright holds the click on the chat row
      // until the row can receive the pointer, so a dialog still covering it only delays the step.
      await page.keyboard.press('Escape');
      await page.getByTestId('chat-row-1').click();
      await expect(page.getByTestId('chat-input')).toBeVisible();
      await axe.check('conversation');

      await page.goto('/tracker/history');
      await expect(page.getByTestId('history-viewing')).toBeVisible();
      // The search for progress bars is limited to this screen, so one elsewhere in the page can't
      // hold up the test.
      await expect(page.getByTestId('screen-TrackerHistoryScreen').getByRole('progressbar')).toHaveCount(0);
      await axe.check('tracker history');

      await page.goto('/gyms/1');
      await expect(page.getByTestId('gym-detail-card')).toBeVisible();
      await axe.check('gym detail');
    });

    test('the plan and service screens', async ({ page }) => {
      const axe = new AxeCheck(page, language);
      await signInTo(page, language, athlete);
      // Both plans are opened from their dashboard cards. Going back after each check returns to
      // the dashboard, where the next card or the tab bar is found.
      await dashboard(page).getByTestId('dashboard-diet-card-title').click();
      await expect(page.getByTestId('meals-totals')).toBeVisible();
      await axe.check('diet plan');
      await page.goBack();
      await dashboard(page).getByTestId('dashboard-workout-card-title').click();
      await expect(page.getByTestId('screen-WorkoutPlanDetailScreen')).toBeVisible();
      await expect(page.getByTestId('screen-WorkoutPlanDetailScreen').getByRole('progressbar')).toHaveCount(
        0,
      );
      await axe.check('workout plan');
      await page.goBack();
      await openTab(page, 'TrainingPage');
      await page.getByTestId('tab-page-2').getByTestId('service-card-1').click();
      await expect(page.getByTestId('trainer-card-avatar')).toBeVisible();
      await axe.check('service detail');
    });

    test('a trainer’s screens and the assistant', async ({ page }) => {
      const axe = new AxeCheck(page, language);
      await signInTo(page, language, trainer);
      await openTab(page, 'TrainingPage');
      const training = page.getByTestId('tab-page-2');
      await training.getByTestId('trainers-my-services').click();
      await expect(page.getByTestId('my-services-create')).toBeVisible();
      await axe.check('my services');
      await page.getByTestId('my-services-create').click();
      await expect(page.getByTestId('service-form-submit')).toBeVisible();
      await axe.check('service form');
      // Two steps back for two screens opened: from the service form to the trainer's services,
      // then to the training tab, whose own tabs the next line clicks.
      await page.goBack();
      await page.goBack();
      await training.getByRole('tab').nth(1).click();
      await training.getByTestId('diet-plans-create').click();
      await expect(page.getByTestId('diet-plans-create-dialog')).toBeVisible();
      await axe.check('new diet plan dialog');
      await closeTop(page, page.getByTestId('diet-plans-create-dialog'));
      await openTab(page, 'DashboardPage');
      await dashboard(page).getByTestId('app-bar-ai-assistant').click();
      await expect(page.getByTestId('ai-assistant-dialog')).toBeVisible();
      await axe.check('assistant');
    });

    test('a gym owner’s gyms', async ({ page }) => {
      const axe = new AxeCheck(page, language);
      await signInTo(page, language, gymOwner);
      await openTab(page, 'GymsPage');
      await page.getByTestId('gyms-tab-my-gyms').click();
      await expect(page.getByTestId('my-gyms-create')).toBeVisible();
      await axe.check('my gyms');
      await page.getByTestId('my-gyms-create').click();
      await expect(page.getByTestId('gym-form-submit')).toBeVisible();
      await axe.check('gym form');
    });

    test('the error faces of lists', async ({ page, faults }) => {
      const axe = new AxeCheck(page, language);
      await signInTo(page, language, premiumAthlete);
      // Armed after the sign-in, so the dashboard comes up normally, and before the clicks that
      // show the two lists. Each list must then offer its retry button in place of its rows.
      await faults.rest({ kind: 'status', method: 'GET', path: '/api/v1/training/services', status: 500 });
      await faults.rest({ kind: 'status', method: 'GET', path: '/api/v1/notifications', status: 500 });
      await dashboard(page).getByTestId('app-bar-notifications').click();
      await expect(page.getByTestId('notification-panel-retry')).toBeVisible();
      await axe.check('notification panel: failed');
      await closeTop(page, page.getByTestId('notification-popover'));
      await openTab(page, 'TrainingPage');
      await expect(page.getByTestId('tab-page-2').getByTestId('trainers-retry')).toBeVisible();
      await axe.check('trainers: failed');
      await openTab(page, 'DashboardPage');
      // Set just before the chat screen is opened, once the test is back on the dashboard whose
      // app bar holds the button.
      await faults.rest({ kind: 'status', method: 'GET', path: '/api/v1/chats', status: 500 });
      await dashboard(page).getByTestId('app-bar-chat').click();
      await expect(page.getByTestId('chats-retry')).toBeVisible();
      await axe.check('chats: failed');
    });
  });
}

test.describe('empty lists', () => {
  // The seed applies to the whole group, as Playwright doesn't let `test.use` be called inside a
  // test. That is why these checks stand apart from the language groups above.
  test.use({ seed: 'noNotifications' });
  for (const language of LANGUAGES) {
    test(`are accessible (${language})`, async ({ page }) => {
      const axe = new AxeCheck(page, language);
      await signInTo(page, language, athlete);
      await dashboard(page).getByTestId('app-bar-notifications').click();
      await expect(page.getByTestId('notification-panel-empty')).toBeVisible();
      await axe.check('notification panel: empty');
      await closeTop(page, page.getByTestId('notification-popover'));
      await openTab(page, 'TrainingPage');
      const training = page.getByTestId('tab-page-2');
      // Trainers do exist under this seed, so the empty face is reached by a search text that
      // matches none of them.
      await training.getByTestId('trainers-search').fill('no such coach anywhere');
      await expect(training.getByTestId('trainers-empty')).toBeVisible();
      await axe.check('trainers: none found');
    });
  }
});
