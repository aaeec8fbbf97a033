/*
 * Checks the settings screen in each language: switching the language by hand, changing the
 * password after a wrong try, and switching the language through the assistant. Each test starts
 * in `openSettings`, which signs in and opens the screen from the menu. The language tests begin
 * in the loop's language and expect the texts and the root direction of the `other` one. The
 * password and assistant tests also use the backend, the first to read the recorded requests and
 * the second to queue a reply.
 */
import type { Page } from '@playwright/test';

import { AIAssistant, queueAssistantReply } from './screens/AIAssistant';
import { SignInScreen } from './screens/SignInScreen';
import { LANGUAGE_NAMES, SETTINGS_TEXTS, SettingsScreen } from './screens/SettingsScreen';
import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  rootDirection,
  seedAccount,
  test,
  type Language,
} from './support';

/**
 * Used by the assistant test in place of the default athlete.
 */
const premiumAthlete = seedAccount('premiumAthlete');

/**
 * Returns once the title shows in the expected language, so a test can start clicking at once.
 * Without a `user`, the plain athlete signs in.
 */
async function openSettings(
  page: Page,
  language: Language,
  user: { phone: string; password: string } = athlete,
): Promise<SettingsScreen> {
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(user);
  await expectMainScreen(page, language);
  const settings = new SettingsScreen(page);
  await settings.openFromMenu();
  await expect(settings.title).toHaveText(SETTINGS_TEXTS.title[language]);
  return settings;
}

/**
 * Assumes exactly two languages: 'fa' gives 'en', and anything else gives 'fa'.
 */
const other = (language: Language): Language => (language === 'fa' ? 'en' : 'fa');

for (const language of LANGUAGES) {
  test.describe(`settings (${language})`, () => {
    test('the language choice switches the app and its direction', async ({ page }) => {
      const settings = await openSettings(page, language);
      await expect(settings.language.getByTestId('settings-language-title')).toHaveText(
        SETTINGS_TEXTS.selectLanguage[language],
      );
      await expect(settings.languageSubtitle).toHaveText(LANGUAGE_NAMES[language]);
      await page.screenshot({ path: test.info().outputPath(`settings-${language}.png`) });

      await settings.language.click();
      await expect(settings.languageDialog.getByTestId('language-dialog-title')).toHaveText(
        SETTINGS_TEXTS.selectLanguage[language],
      );
      // The mark is searched for inside the current language's option, so a mark on the other
      // option would not pass.
      await expect(
        page.getByTestId(`language-option-${language}`).getByTestId('selected-language-mark'),
      ).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`settings-language-dialog-${language}.png`) });
      const next = other(language);
      await page.getByTestId(`language-option-${next}`).click();
      await expect(settings.languageDialog).toHaveCount(0);
      await expect(settings.title).toHaveText(SETTINGS_TEXTS.title[next]);
      await expect(settings.languageSubtitle).toHaveText(LANGUAGE_NAMES[next]);
      // The direction is read once, without retrying, so it follows the checks that wait for the
      // new texts. Starting from 'en', `next` is 'fa' and the root must be 'rtl'.
      expect(await rootDirection(page)).toBe(next === 'fa' ? 'rtl' : 'ltr');
    });

    test('a wrong current password keeps the dialog filled; the right one changes it', async ({
      page,
      standIn,
    }) => {
      const settings = await openSettings(page, language);
      await settings.password.click();
      await expect(settings.passwordDialog.getByTestId('change-password-dialog-title')).toHaveText(
        SETTINGS_TEXTS.changePassword[language],
      );
      // The second value goes into both the new and the confirm field, as the checks after the
      // failed save show.
      await settings.fillPasswords('not-my-password', 'brand-new-pass');
      await page.screenshot({ path: test.info().outputPath(`settings-password-${language}.png`) });
      await settings.save.click();
      await expect(settings.snackBar).toHaveText(SETTINGS_TEXTS.wrongCurrent[language]);
      await expect(settings.passwordDialog).toBeVisible();
      await expect(settings.passwordField('current')).toHaveValue('not-my-password');
      await expect(settings.passwordField('new')).toHaveValue('brand-new-pass');
      await expect(settings.passwordField('confirm')).toHaveValue('brand-new-pass');

      // Only the current password is typed again. The other two fields keep their values from the
      // failed try, and the second request below proves that they are sent.
      await settings.passwordField('current').fill(athlete.password);
      await settings.save.click();
      await expect(settings.snackBar).toHaveText(SETTINGS_TEXTS.changed[language]);
      await expect(settings.passwordDialog).toHaveCount(0);
      const puts = await standIn.requests('/api/v1/auth/change-password');
      // Two PUTs mean that the wrong password was turned down by the backend's answer, not held
      // back in the dialog.
      expect(puts.map((r) => r.method)).toEqual(['PUT', 'PUT']);
      expect(JSON.parse(puts[1].body)).toEqual({
        current_password: athlete.password,
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
      });
      await page.screenshot({ path: test.info().outputPath(`settings-password-changed-${language}.png`) });
    });

    test('the assistant asks for the other language: the app switches and says so', async ({
      page,
      request,
    }) => {
      const settings = await openSettings(page, language, premiumAthlete);
      const ai = new AIAssistant(page, language);
      await ai.open('settings-app-bar');
      const next = other(language);
      // Queued before the message is sent, so the reply is ready when the assistant is asked. Its
      // `settings` part carries the language to switch to.
      await queueAssistantReply(request, 'Done.', { settings: { language: next } });
      await ai.sendMessage('Switch the language');
      // The sentence is in English in both runs; only the language's name changes.
      await expect(settings.snackBar).toHaveText(`Language changed to ${LANGUAGE_NAMES[next]}`);
      // Browsers report computed colours in the `rgb()` form, so the expected value is written
      // that way.
      await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
      expect(await rootDirection(page)).toBe(next === 'fa' ? 'rtl' : 'ltr');
      // After the language's cross-fade.
      await page.waitForTimeout(500);
      await page.screenshot({ path: test.info().outputPath(`settings-ai-${language}.png`) });
      await expect(settings.title).toHaveText(SETTINGS_TEXTS.title[next]);
    });
  });
}
