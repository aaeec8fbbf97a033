import type { Page } from '@playwright/test';

import { LIST_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { GymForm, MY_GYMS_TEXTS as T, MyGymsScreen } from './screens/MyGymsScreen';
import {
  afterDoubleTapPause,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  seedAccount,
  signIn,
  test,
  type Language,
  type LoggedRequest,
  type StandIn,
} from './support';

const GYMS = '/api/v1/gyms';
const BOOST = '/api/v1/payments/boost';
/** Snack bars queue behind each other (4 s each). */
const SNACK_WAIT = { timeout: 15_000 };
const owner = seedAccount('gymOwner');
/** The seeded owner has nine gyms; the next one gets this id. */
const NEW_GYM = 10;
/** A gym of the owner whose boost is over. */
const EXPIRED_BOOST_GYM = 2;

/**
 * Returns only once the list has loaded, so callers can work with the cards at once.
 */
async function openMyGyms(page: Page, language: Language): Promise<MyGymsScreen> {
  await openApp(page, '/', language);
  await signIn(page, owner.phone, owner.password);
  await expectMainScreen(page, language);
  const mine = new MyGymsScreen(page, language);
  await mine.open();
  await mine.expectLoaded();
  return mine;
}

/** The writes to the gyms and their parts so far, oldest first. */
async function gymWrites(standIn: StandIn): Promise<LoggedRequest[]> {
  // Asking for `GYMS` also yields paths below it, such as `/api/v1/gyms/10/plans`; boosts go to
  // another path and are not counted. The log is read as it stands, so callers first wait for a
  // sign on the screen that the write went through.
  return (await standIn.requests(GYMS)).filter((r) => r.method !== 'GET');
}

const line = (r: LoggedRequest) => `${r.method} ${r.path}`;

for (const language of LANGUAGES) {
  test.describe(`my gyms (${language})`, () => {
    test('the owner creates a gym, edits its plans, boosts a gym and deletes the new one', async ({
      page,
      standIn,
    }) => {
      const mine = await openMyGyms(page, language);
      await expect(mine.cards()).toHaveCount(9);
      await expect(mine.create).toContainText(T.createGym[language]);
      await page.screenshot({ path: test.info().outputPath(`my-gyms-${language}.png`) });

      // Create
      await mine.create.click();
      const form = new GymForm(page);
      await expect(form.root.getByTestId('app-bar-title')).toHaveText(T.createGym[language]);
      await expect(form.root.getByTestId('gym-form-coordinates')).toHaveText(T.coordinates[language]);
      await expect(form.root.getByTestId('gym-form-map-marker-gym_location')).toHaveCount(1);
      // A plan is posted to a path that holds the gym's id, which a gym still being created does
      // not have.
      await expect(form.section('plans')).toHaveCount(0);
      // The spaces around the name must be gone from both the request body and the card.
      await form.field('name').fill('  Iron Temple  ');
      await form.field('address').fill('Valiasr St. 12');
      await form.choose('country', 1);
      await form.choose('state', 1);
      await form.choose('city', 2);
      await form.root.getByTestId('gym-form').evaluate((el) => el.scrollTo(0, 0));
      await page.screenshot({ path: test.info().outputPath(`gym-form-top-${language}.png`) });
      await form.major(3).click();
      await expect(form.major(3)).toHaveAttribute('aria-checked', 'true');
      await page.screenshot({ path: test.info().outputPath(`gym-form-${language}.png`), fullPage: true });
      await form.submit.click();
      await expect(mine.snack).toHaveText(T.created[language]);
      const [created] = await gymWrites(standIn);
      expect(line(created)).toBe(`POST ${GYMS}`);
      // Compared as text, so the order of the keys and the spelling of the numbers count too. Of
      // the three place choices only the city is sent, and the chosen major goes as the string
      // "3".
      expect(created.body).toBe(
        `{"user_id":${owner.id},"name":"Iron Temple","address":"Valiasr St. 12","location_lat":35.6892,` +
          '"location_lng":51.389,"city_id":2,"major_ids":"3","is_active":1}',
      );
      await expect(form.root).toHaveCount(0);
      const card = mine.card(NEW_GYM);
      await expect(card.getByTestId(`my-gym-${NEW_GYM}-name`)).toHaveText('Iron Temple');
      await expect(card.getByTestId(`my-gym-${NEW_GYM}-rating-label`)).toHaveText('0.0 (0)');

      // Edit: a plan added and removed, then Save
      await card.getByTestId(`my-gym-${NEW_GYM}-edit`).click();
      await expect(form.root.getByTestId('app-bar-title')).toHaveText(T.editGym[language]);
      await expect(form.root.getByTestId('gym-form-plans-empty')).toHaveText(T.noPlans[language]);
      await expect(form.root.getByTestId('gym-form-city-value')).not.toHaveText('');
      await form.root.getByTestId('gym-form-plans-add').click();
      const dialog = page.getByTestId('gym-plan-dialog');
      await expect(dialog.getByTestId('gym-plan-dialog-title')).toHaveText(T.addPlan[language]);
      await dialog.getByTestId('gym-plan-dialog-field-title').fill('  Gold  ');
      await dialog.getByTestId('gym-plan-dialog-field-price').fill('150000');
      await dialog.getByTestId('gym-plan-dialog-field-duration').fill('30');
      await page.screenshot({ path: test.info().outputPath(`gym-plan-dialog-${language}.png`) });
      await dialog.getByTestId('gym-plan-dialog-confirm').click();
      await expect(mine.snack).toHaveText(T.planAdded[language], SNACK_WAIT);
      // Index 1 follows the creation at 0; the plan's removal is 2, the save 3 and the gym's
      // deletion 4. An extra write in between would shift them and fail the checks.
      const added = (await gymWrites(standIn))[1];
      expect(line(added)).toBe(`POST ${GYMS}/${NEW_GYM}/plans`);
      // Only a comparison as text can see `150000.0`: parsed as JSON, it equals `150000`.
      expect(added.body).toBe('{"title":"Gold","price":150000.0,"duration_days":30}');
      // Anchored at both ends, so an id that goes on after the number does not match and the count
      // is one per plan.
      const row = form.root.getByTestId(/^gym-form-plans-row-\d+$/);
      await expect(row).toHaveCount(1);
      await expect(row.getByTestId(/-title$/)).toHaveText('Gold');
      await expect(row.getByTestId(/-subtitle$/)).toHaveText(/^150000(\.0)? - 30 days$/);
      await page.screenshot({
        path: test.info().outputPath(`gym-form-edit-${language}.png`),
        fullPage: true,
      });
      await row.getByTestId(/-delete$/).click();
      await expect(row).toHaveCount(0);
      // A plan goes without a question, unlike the gym itself, whose deletion is confirmed in a
      // dialog further down.
      await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
      const removed = (await gymWrites(standIn))[2];
      expect(line(removed)).toMatch(new RegExp(`^DELETE ${GYMS}/${NEW_GYM}/plans/\\d+$`));
      await expect(mine.snack).toHaveText(T.planDeleted[language], SNACK_WAIT);
      await form.submit.click();
      await expect(mine.snack).toHaveText(T.updated[language], SNACK_WAIT);
      const saved = (await gymWrites(standIn))[3];
      expect(line(saved)).toBe(`PUT ${GYMS}/${NEW_GYM}`);
      // Unlike the creation, the save sends no `user_id`; plans have requests of their own and do
      // not appear here.
      expect(saved.body).toBe(
        '{"name":"Iron Temple","address":"Valiasr St. 12","location_lat":35.6892,"location_lng":51.389,' +
          '"city_id":2,"major_ids":"3","is_active":1}',
      );
      await expect(form.root).toHaveCount(0);

      // Boost a gym whose boost is over, with the cheapest level
      const expired = mine.card(EXPIRED_BOOST_GYM);
      await expired.getByTestId(`my-gym-${EXPIRED_BOOST_GYM}-boost-button`).click();
      await expect(page.getByTestId('boost-plan-dialog-title')).toHaveText(T.selectPlan[language]);
      await expect(page.getByTestId('boost-plan-dialog-notice')).toHaveCount(0);
      await mine.plan('basic').click();
      await expect(mine.snack).toHaveText(T.boosted[language], SNACK_WAIT);
      const [bought] = await standIn.requests(BOOST);
      // Parsed first, so unlike in the gym bodies the order of the keys is free.
      expect(JSON.parse(bought.body)).toEqual({
        boostable_type: 'gym',
        boostable_id: EXPIRED_BOOST_GYM,
        plan: 'basic',
      });
      await expect(expired.getByTestId(`my-gym-${EXPIRED_BOOST_GYM}-boost-active`)).toContainText(
        T.boostActive[language],
      );

      // Delete the new gym after confirming
      await card.getByTestId(`my-gym-${NEW_GYM}-delete`).click();
      await expect(page.getByTestId('delete-gym-dialog-message')).toHaveText(T.deleteQuestion[language]);
      await afterDoubleTapPause(page);
      await page.getByTestId('delete-gym-dialog-confirm').click();
      await expect(mine.snack).toHaveText(T.deleted[language], SNACK_WAIT);
      const deleted = (await gymWrites(standIn))[4];
      expect(line(deleted)).toBe(`DELETE ${GYMS}/${NEW_GYM}`);
      await expect(mine.card(NEW_GYM)).toHaveCount(0);
      // Nine seeded, one created, one deleted: back to nine.
      await expect(mine.cards()).toHaveCount(9);
    });
  });
}

/**
 * Runs one fault case: reach the gyms tab, arm the fault, open the list, check the message, then
 * lift the fault and retry. `errors` comes from the caller and is read last, so it must still be
 * empty after both the failure and the recovery.
 */
async function failedLoad(tools: FaultTools, c: NetworkFault, language: Language, errors: string[]) {
  const { page, faults } = tools;
  await openApp(page, '/', language);
  await signIn(page, owner.phone, owner.password);
  await expectMainScreen(page, language);
  const gymsTab = page.getByTestId('tab-GymsPage');
  await gymsTab.click();
  await expect(page.getByTestId('gyms-tab-my-gyms')).toBeVisible();
  // The search tab has had its gyms; now the list of my gyms fails.
  await page.waitForTimeout(800);
  // Armed after sign-in and for this one GET path, so the steps before the list do not run into
  // the fault.
  await c.arm(tools, { method: 'GET', path: GYMS });
  await page.getByTestId('gyms-tab-my-gyms').click();
  const mine = new MyGymsScreen(page, language);
  await expect(mine.root.getByTestId('my-gyms-error')).toContainText(T.loadFailed[language]);
  // The wording is left open: one character that is not blank is enough.
  await expect(mine.errorMessage).toHaveText(/\S/);
  await expect(mine.retry).toHaveAccessibleName(T.retry[language]);
  // Not a blank page: the app bar and the create button stand around the message.
  await expect(mine.root.getByTestId('app-bar-title')).toHaveText(T.title[language]);
  await expect(mine.create).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`my-gyms-fault-${language}.png`) });

  // Both steps come before Retry, or the second load could meet the fault again. `recover` is
  // optional, so a case without one needs no more than `clear`.
  await faults.clear();
  await c.recover?.(tools);
  await mine.retry.click();
  await expect(mine.cards()).toHaveCount(9);
  await expect(mine.errorMessage).toHaveCount(0);
  expect(errors).toEqual([]);
}

/** How my gyms meets a failing load: a message on a page that is not blank, and Retry. */
test.describe('my gyms when its load fails', () => {
  faultTableTests(LIST_FAULTS, failedLoad);
});
