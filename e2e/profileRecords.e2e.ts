/*
 * Tests the championship and education records on the profile in each language. The athlete's test
 * runs a championship through adding, editing and deleting, then adds an ongoing education,
 * comparing cards, messages and request bodies on the way. Its steps build on each other, as the
 * id read from the new card is used for the edit and the deletion. A second test opens the
 * trainer's profile as the athlete and expects the same sections without any means of changing
 * them.
 */
import type { Page } from '@playwright/test';

import { ProfileScreen, PROFILE_TEXTS } from './screens/ProfileScreen';
import { pickDay, RECORD_TEXTS, RecordSection } from './screens/RecordSection';
import { SignInScreen } from './screens/SignInScreen';
import { athlete, expect, expectMainScreen, LANGUAGES, test, trainer, type Language } from './support';

/**
 * Stops at the main screen, so a test can go on either to the athlete's own profile or to another
 * user's address.
 */
async function signedIn(page: Page, language: Language): Promise<void> {
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(athlete);
  await expectMainScreen(page, language);
}

/**
 * Goes through the profile menu and returns once the profile has loaded, which the record counts
 * that follow rely on.
 */
async function openOwnProfile(page: Page, language: Language): Promise<ProfileScreen> {
  await signedIn(page, language);
  await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
  await page.getByTestId('profile-menu-profile').click();
  const profile = new ProfileScreen(page);
  await profile.expectLoaded();
  return profile;
}

/** The record id in a card's test id ("championship-card-4-title" gives 4). */
async function cardId(section: RecordSection, title: string): Promise<number> {
  const testId = await section.cardTitled(title).getAttribute('data-testid');
  // With no test id, or one without a card number, the match is undefined and Number makes NaN of
  // it.
  const id = Number(/-card-(\d+)-/.exec(testId ?? '')?.[1]);
  // NaN is not an integer, so a card without a readable id fails here and does not end up as "NaN"
  // in a later address.
  expect(Number.isInteger(id)).toBe(true);
  return id;
}

for (const language of LANGUAGES) {
  test.describe(`the profile's records (${language})`, () => {
    test('the athlete adds, edits and deletes a championship, and adds an ongoing education', async ({
      page,
      standIn,
    }) => {
      const profile = await openOwnProfile(page, language);
      // Both sections are driven by the same class; the kind passed in selects the section, as in
      // the ids starting with "championship-card-".
      const championships = new RecordSection(page, 'championship');
      const education = new RecordSection(page, 'education');
      await expect(championships.title).toHaveText(RECORD_TEXTS.championships[language]);
      await expect(education.title).toHaveText(RECORD_TEXTS.education[language]);
      // The starting counts matter later: championships go from 2 to 3 and back to 2, education
      // from 2 to 3.
      await expect(championships.cards).toHaveCount(2);
      await expect(education.cards).toHaveCount(2);
      // One seeded education has no end yet, so the section already shows an open range before the
      // test adds its own.
      await expect(education.root).toContainText(`2023 - ${RECORD_TEXTS.present[language]}`);
      await expect(championships.root).toContainText('Nov 2022');
      await championships.root.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`records-${language}.png`) });

      // Add: title (sent trimmed) and date.
      await expect(championships.add).toHaveText(RECORD_TEXTS.addChampionship[language]);
      await championships.add.click();
      const add = championships.form('add');
      // The blanks around the title are there to be removed: the card is found as "Gold medal" and
      // the body carries the same trimmed text.
      await add.field('title').fill('  Gold medal  ');
      await add.dateTap('date').click();
      await expect(page.getByTestId('date-picker-dialog-title')).toHaveText(
        RECORD_TEXTS.championshipDate[language],
      );
      await pickDay(page, '2024-03-10');
      // The field shows month and year only, while the full day 2024-03-10 is kept and sent.
      await expect(add.field('date')).toHaveValue('Mar 2024');
      await page.screenshot({ path: test.info().outputPath(`records-add-form-${language}.png`) });
      await add.save.click();
      await expect(profile.snackBar).toHaveText(RECORD_TEXTS.championshipCreated[language]);
      // Success in the default snack-bar colour.
      await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
      await expect(championships.cards).toHaveCount(3);
      // The id is read from the page after the third card has appeared, since the test does not
      // know in advance which number the new record gets.
      const id = await cardId(championships, 'Gold medal');
      await expect(championships.card(id)).toContainText('Mar 2024');

      // Edit: the form comes filled; a description is added.
      await championships.choose(id, 'edit');
      const edit = championships.form(id);
      // The stored values have to be in the form before the title is overwritten; filling too
      // early could be undone when they arrive.
      await expect(edit.field('title')).toHaveValue('Gold medal');
      await expect(edit.field('date')).toHaveValue('Mar 2024');
      await edit.field('title').fill('Gold medal (national)');
      await edit.field('description').fill('Final round');
      await page.screenshot({ path: test.info().outputPath(`records-edit-form-${language}.png`) });
      await edit.save.click();
      await expect(profile.snackBar).toHaveText(RECORD_TEXTS.championshipUpdated[language]);
      await expect(championships.card(id)).toContainText('Gold medal (national)');
      await expect(championships.card(id)).toContainText('Final round');

      // The description was left blank, so its key is missing altogether and not sent as an empty
      // text. The address names user 1, whose records the signed-in athlete is editing.
      expect(await standIn.bodies('POST', '/api/v1/users/1/championships')).toEqual([
        '{"title":"Gold medal","date":"2024-03-10"}',
      ]);
      // The date was not touched in the edit, yet it goes out again with its day intact, although
      // the form shows just "Mar 2024".
      expect(await standIn.bodies('PUT', `/api/v1/users/1/championships/${id}`)).toEqual([
        '{"title":"Gold medal (national)","description":"Final round","date":"2024-03-10"}',
      ]);

      // Delete, after the question.
      await championships.card(id).getByTestId(`championship-card-${id}-menu`).click();
      await expect(page.getByTestId(`championship-card-${id}-menu-entry-delete`)).toContainText(
        RECORD_TEXTS.delete[language],
      );
      await page.screenshot({ path: test.info().outputPath(`records-menu-${language}.png`) });
      await page.getByTestId(`championship-card-${id}-menu-entry-delete`).click();
      // The delete entry just opens a question; the record goes once the dialog is confirmed.
      await expect(championships.deleteDialog.getByTestId('championship-delete-dialog-title')).toHaveText(
        RECORD_TEXTS.deleteChampionship[language],
      );
      await page.screenshot({ path: test.info().outputPath(`records-delete-${language}.png`) });
      await championships.deleteDialog.getByTestId('championship-delete-dialog-confirm').click();
      await expect(profile.snackBar).toHaveText(RECORD_TEXTS.championshipDeleted[language]);
      await expect(championships.cards).toHaveCount(2);
      // The trailing slash selects addresses that go on with a record id, and the filter then
      // leaves out the PUT of the edit, which has the same address.
      const deletes = (await standIn.requests('/api/v1/users/1/championships/')).filter(
        (r) => r.method === 'DELETE',
      );
      // Comparing the whole list covers both the right id and the absence of a second deletion.
      expect(deletes.map((r) => r.path)).toEqual([`/api/v1/users/1/championships/${id}`]);

      // An ongoing education: no end date field, none sent, "Present" on the card.
      await education.add.click();
      const school = education.form('add');
      await school.field('school').fill('Sharif');
      await school.field('field').fill('Sport science');
      await school.dateTap('startDate').click();
      await pickDay(page, '2022-09-01');
      // The end date field is seen here first, so its absence after the next click can be put down
      // to the ongoing choice.
      await expect(school.field('endDate')).toBeVisible();
      await school.ongoing.click();
      await expect(school.field('endDate')).toHaveCount(0);
      await school.save.click();
      await expect(profile.snackBar).toHaveText(RECORD_TEXTS.educationCreated[language]);
      await expect(education.cards).toHaveCount(3);
      // An education card is found by its field of study, not by the school, which appears
      // elsewhere on the card.
      const educationId = await cardId(education, 'Sport science');
      // The card reduces the start date 2022-09-01 to its year and puts the word for the present
      // in place of an end.
      await expect(education.card(educationId)).toContainText(`2022 - ${RECORD_TEXTS.present[language]}`);
      await expect(education.card(educationId)).toContainText('Sharif');
      // An ongoing education is expressed by leaving the end date key out, not by sending an empty
      // or null value.
      expect(await standIn.bodies('POST', '/api/v1/users/1/education')).toEqual([
        '{"school":"Sharif","field":"Sport science","start_date":"2022-09-01"}',
      ]);
      await education.root.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`records-education-${language}.png`) });
    });

    test('the trainer’s records show without Add or menus', async ({ page }) => {
      await signedIn(page, language);
      // Loads the app afresh at the trainer's address while the athlete is signed in, so the
      // records belong to somebody else.
      await page.goto(`/user/${trainer.id}`);
      const profile = new ProfileScreen(page);
      await profile.expectLoaded();
      const championships = new RecordSection(page, 'championship');
      const education = new RecordSection(page, 'education');
      // The cards are counted first, so the zero counts of Add buttons and menus are taken on
      // sections that do hold records.
      await expect(championships.cards).toHaveCount(1);
      await expect(education.cards).toHaveCount(1);
      await expect(championships.root).toContainText('قهرمان کلاسیک فیزیک');
      await expect(education.root).toContainText('2010 - 2013');
      await expect(championships.add).toHaveCount(0);
      await expect(education.add).toHaveCount(0);
      await expect(championships.menus).toHaveCount(0);
      await expect(education.menus).toHaveCount(0);
      await expect(profile.title).toHaveText(PROFILE_TEXTS.profile[language]);
      await championships.root.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`records-trainer-${language}.png`) });
    });
  });
}
