import type { Page } from '@playwright/test';

import { SEED_USERS } from '../dev-backend/seed';
import { solidPng } from '../dev-backend/seed/pictures';
import { ProfileScreen, PROFILE_TEXTS } from './screens/ProfileScreen';
import { SignInScreen } from './screens/SignInScreen';
import { athlete, expect, expectMainScreen, LANGUAGES, test, type Language } from './support';

/**
 * The exclamation mark silences the type checker without a check at run time. If the seed had no
 * user with this key, reading the id on the next line would throw while the file loads.
 */
const trainer = SEED_USERS.find((u) => u.key === 'trainer')!;
const TRAINER_ID = trainer.id;
const BIRTH_DATE = { en: 'Birth Date', fa: 'تاریخ تولد' } as const;

/**
 * Ends on the main screen. Without a user argument it signs in the athlete; the picture deletion
 * test passes the trainer through openOwnProfile.
 */
async function signedIn(page: Page, language: Language, user: { phone: string; password: string } = athlete) {
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(user);
  await expectMainScreen(page, language);
}

/** The signed-in user's own profile, opened from the profile menu. */
async function openOwnProfile(page: Page, language: Language, user = athlete): Promise<ProfileScreen> {
  await signedIn(page, language, user);
  await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
  await page.getByTestId('profile-menu-profile').click();
  const profile = new ProfileScreen(page);
  // The title is checked after loading, so the caller gets a profile that is ready and in view
  // mode.
  await profile.expectLoaded();
  await expect(profile.title).toHaveText(PROFILE_TEXTS.profile[language]);
  return profile;
}

for (const language of LANGUAGES) {
  test.describe(`the profile (${language})`, () => {
    test('the athlete edits the first name and the height', async ({ page, standIn }) => {
      const profile = await openOwnProfile(page, language);
      // The starting name is wholly Persian. After the save it reads "Reza کریمی", which shows
      // that the first name changed and the last name did not.
      await expect(profile.name).toHaveText('رضا کریمی');
      await expect(profile.username).toHaveText(`@${athlete.username}`);
      await page.screenshot({ path: test.info().outputPath(`profile-view-${language}.png`) });

      await profile.edit.click();
      await expect(profile.title).toHaveText(PROFILE_TEXTS.editProfile[language]);
      await profile.field('first-name').fill('Reza');
      await profile.field('height').fill('182');
      await profile.root.getByTestId('profile-field-birth-date-tap').click();
      const picker = page.getByTestId('date-picker-dialog');
      await expect(picker.getByTestId('date-picker-dialog-title')).toHaveText(BIRTH_DATE[language]);
      // The picker opens on the stored birth date, written as year, month and day, and takes the
      // new one in the same form.
      await expect(picker.getByTestId('date-picker-input')).toHaveValue('1990-01-15');
      await picker.getByTestId('date-picker-input').fill('1991-02-03');
      await picker.getByTestId('date-picker-ok').click();
      await expect(profile.field('birth-date')).toHaveValue('1991-02-03');
      await page.screenshot({ path: test.info().outputPath(`profile-edit-${language}.png`) });
      await profile.save.click();

      await expect(profile.snackBar).toHaveText(PROFILE_TEXTS.updated[language]);
      await expect(profile.name).toHaveText('Reza کریمی');
      await expect(profile.row('height')).toHaveText(`182 ${PROFILE_TEXTS.cm[language]}`);
      await expect(profile.title).toHaveText(PROFILE_TEXTS.profile[language]);

      // The same address also serves the load of the current user, so the log is narrowed to the
      // PUT that carries the edit.
      const [put] = (await standIn.requests('/api/v1/auth/me')).filter((r) => r.method === 'PUT');
      const body = JSON.parse(put.body) as Record<string, unknown>;
      // Compares the key list in order, so an extra, missing or moved field fails the test even
      // where its value would be harmless.
      expect(Object.keys(body)).toEqual([
        'first_name',
        'last_name',
        'email',
        'username',
        'height',
        'birth_date',
      ]);
      // The height typed as the text 182 goes out as a number.
      expect(body).toMatchObject({
        first_name: 'Reza',
        height: 182,
        username: athlete.username,
        birth_date: '1991-02-03',
      });
      // The date sent as 1991-02-03 is shown as "Feb 03, 1991", with an English month name in both
      // languages.
      await expect(profile.row('birth-date')).toContainText('Feb 03, 1991');
    });

    test('the athlete uploads a picture through the file chooser', async ({ page }) => {
      const profile = await openOwnProfile(page, language);
      await expect(profile.root.getByTestId('profile-avatar-initials')).toBeVisible();
      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // event; awaited here, it would block, since the click that opens the chooser would not have
      // happened yet.
      const chooser = page.waitForEvent('filechooser');
      await profile.camera.click();
      // The picture is built in memory as a PNG of one colour, so the test needs no file on disk.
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
      // A full page load at the address, so the sign-in has to survive the app starting afresh.
      await page.goto(`/user/${TRAINER_ID}`);
      const profile = new ProfileScreen(page);
      await profile.expectLoaded();
      await expect(profile.ring).toBeVisible();
      // The edit and camera buttons belong to one's own profile and are missing on somebody
      // else's.
      await expect(profile.edit).toHaveCount(0);
      await expect(profile.camera).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`profile-trainer-${language}.png`) });

      await profile.avatarButton.click();
      const pictures = profile.pictures('profile-pictures');
      // The pager opens on the last of the two pictures. Thumbnails count from 0 and the counter
      // from 1, so pressing thumbnail 0 leads to "1 / 2".
      await expect(pictures.counter).toHaveText('2 / 2');
      await expect(pictures.delete).toHaveCount(0);
      await expect(pictures.thumbnailDelete(0)).toHaveCount(0);
      await pictures.thumbnail(0).click();
      await expect(pictures.counter).toHaveText('1 / 2');
      // After the pager's 300 ms move.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`profile-pager-${language}.png`) });
      await pictures.close.click();
      await expect(pictures.root).toHaveCount(0);

      // Filtering by the label makes the click fail if the button does not carry the text of the
      // language under test.
      await profile.message.filter({ hasText: PROFILE_TEXTS.message[language] }).click();
      await expect(page).toHaveURL(/\/chat\?arg=/);
      // The argument is percent-encoded in the address, so it is decoded before the trainer's id
      // is looked for in its JSON text.
      expect(decodeURIComponent(page.url())).toContain(`"startChatWithUserId":${TRAINER_ID}`);
    });

    test('saving the trainer’s username is refused', async ({ page }) => {
      const profile = await openOwnProfile(page, language);
      await profile.edit.click();
      await profile.field('username').fill('coach.ali');
      await profile.save.click();
      await expect(profile.snackBar).toHaveText(PROFILE_TEXTS.usernameInUse[language]);
      // The form stays in edit mode and keeps the refused name, so the user can correct it.
      await expect(profile.field('username')).toHaveValue('coach.ali');
      await page.screenshot({ path: test.info().outputPath(`profile-in-use-${language}.png`) });
    });

    test('the trainer deletes a thumbnail’s picture from the own pictures', async ({ page, standIn }) => {
      // Signs in as the trainer, whose pictures can be deleted here because they are the user's
      // own; the athlete's view of the same pager offers no deletion.
      const profile = await openOwnProfile(page, language, trainer);
      await expect(profile.ring).toBeVisible();
      await profile.avatarButton.click();
      const pictures = profile.pictures('own-pictures');
      await expect(pictures.counter).toHaveText('2 / 2');
      await expect(pictures.delete).toBeVisible();
      // Lets the pager's movement end so that the screenshot shows a picture at rest.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`profile-own-pictures-${language}.png`) });

      await pictures.thumbnailDelete(0).click();
      await page.getByTestId('delete-picture-confirm').click();
      await expect(profile.snackBar).toHaveText(PROFILE_TEXTS.deleted[language]);
      // Removing the first of two pictures while the second is shown turns "2 / 2" into "1 / 1".
      // With a single picture left, the strip of thumbnails goes as well.
      await expect(pictures.counter).toHaveText('1 / 1');
      await expect(pictures.strip).toHaveCount(0);
      const deletes = (await standIn.requests('/api/v1/media/')).filter((r) => r.method === 'DELETE');
      expect(deletes).toHaveLength(1);
      await pictures.close.click();
      // Reloaded: one picture left, so no ring.
      await expect(profile.ring).toHaveCount(0);
      await expect(profile.avatarButton).toBeVisible();
    });
  });
}
