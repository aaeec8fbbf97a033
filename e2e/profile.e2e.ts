import { solidPng } from '../dev-backend/seed/pictures';
import { ProfileScreen, PROFILE_TEXTS } from './screens/ProfileScreen';
import { SignInScreen } from './screens/SignInScreen';
import { athlete, expect, expectMainScreen, LANGUAGES, test, type Language } from './support';

const TRAINER_ID = 3;

async function signedIn(page: import('@playwright/test').Page, language: Language): Promise<void> {
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(athlete);
  await expectMainScreen(page, language);
}

/** The athlete's own profile, opened from the profile menu. */
async function openOwnProfile(
  page: import('@playwright/test').Page,
  language: Language,
): Promise<ProfileScreen> {
  await signedIn(page, language);
  await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
  await page.getByTestId('profile-menu-profile').click();
  const profile = new ProfileScreen(page);
  await profile.expectLoaded();
  await expect(profile.title).toHaveText(PROFILE_TEXTS.profile[language]);
  return profile;
}

for (const language of LANGUAGES) {
  test.describe(`the profile (${language})`, () => {
    test('the athlete edits the first name and the height', async ({ page, standIn }) => {
      const profile = await openOwnProfile(page, language);
      await expect(profile.name).toHaveText('رضا کریمی');
      await expect(profile.username).toHaveText(`@${athlete.username}`);
      await page.screenshot({ path: test.info().outputPath(`profile-view-${language}.png`) });

      await profile.edit.click();
      await expect(profile.title).toHaveText(PROFILE_TEXTS.editProfile[language]);
      await profile.field('first-name').fill('Reza');
      await profile.field('height').fill('182');
      await page.screenshot({ path: test.info().outputPath(`profile-edit-${language}.png`) });
      await profile.save.click();

      await expect(profile.snackBar).toHaveText(PROFILE_TEXTS.updated[language]);
      await expect(profile.name).toHaveText('Reza کریمی');
      await expect(profile.row('height')).toHaveText(`182 ${PROFILE_TEXTS.cm[language]}`);
      await expect(profile.title).toHaveText(PROFILE_TEXTS.profile[language]);

      const [put] = (await standIn.requests('/api/v1/auth/me')).filter((r) => r.method === 'PUT');
      const body = JSON.parse(put.body) as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'first_name',
        'last_name',
        'email',
        'username',
        'height',
        'birth_date',
      ]);
      expect(body).toMatchObject({ first_name: 'Reza', height: 182, username: athlete.username });
    });

    test('the athlete uploads a picture through the file chooser', async ({ page }) => {
      const profile = await openOwnProfile(page, language);
      await expect(profile.root.getByTestId('profile-avatar-initials')).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await profile.camera.click();
      await (
        await chooser
      ).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: solidPng(230, 81, 0) });
      await expect(profile.snackBar).toHaveText(PROFILE_TEXTS.uploaded[language]);
      await expect(profile.root.getByTestId('profile-avatar-picture')).toBeVisible();
      await expect(profile.root.getByTestId('profile-avatar-initials')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`profile-uploaded-${language}.png`) });
    });

    test('the trainer’s profile: ring, pager without deletion, "Message" opens the chat', async ({
      page,
    }) => {
      await signedIn(page, language);
      await page.goto(`/user/${TRAINER_ID}`);
      const profile = new ProfileScreen(page);
      await profile.expectLoaded();
      await expect(profile.ring).toBeVisible();
      await expect(profile.edit).toHaveCount(0);
      await expect(profile.camera).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`profile-trainer-${language}.png`) });

      await profile.avatarButton.click();
      const pictures = profile.pictures('profile-pictures');
      await expect(pictures.counter).toHaveText('2 / 2');
      await expect(pictures.delete).toHaveCount(0);
      await expect(pictures.thumbnailDelete(0)).toHaveCount(0);
      await pictures.thumbnail(0).click();
      await expect(pictures.counter).toHaveText('1 / 2');
      await page.screenshot({ path: test.info().outputPath(`profile-pager-${language}.png`) });
      await pictures.close.click();
      await expect(pictures.root).toHaveCount(0);

      await profile.message.filter({ hasText: PROFILE_TEXTS.message[language] }).click();
      await expect(page).toHaveURL(/\/chat\?arg=/);
      expect(decodeURIComponent(page.url())).toContain(`"startChatWithUserId":${TRAINER_ID}`);
    });

    test('saving the trainer’s username is refused', async ({ page }) => {
      const profile = await openOwnProfile(page, language);
      await profile.edit.click();
      await profile.field('username').fill('coach.ali');
      await profile.save.click();
      await expect(profile.snackBar).toHaveText(PROFILE_TEXTS.usernameInUse[language]);
      await expect(profile.field('username')).toHaveValue('coach.ali');
      await page.screenshot({ path: test.info().outputPath(`profile-in-use-${language}.png`) });
    });
  });
}
