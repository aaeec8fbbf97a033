import type { APIRequestContext, Page } from '@playwright/test';

import { LIST_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { MY_SERVICES_TEXTS as T, MyServicesScreen, ServiceForm } from './screens/MyServicesScreen';
import { TrainingPage } from './screens/TrainingPage';
import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  trainer,
  type Language,
  type LoggedRequest,
  type StandIn,
} from './support';

/**
 * failedLoad breaks the GET on this bare address, while serviceWrites adds a slash to reach the
 * addresses that go on with a trainer or service id.
 */
const SERVICES = '/api/v1/training/services';
const BOOST = '/api/v1/payments/boost';
/** Snack bars queue behind each other (4 s each). */
const SNACK_WAIT = { timeout: 12_000 };

const REFUSED = { en: 'This action is unauthorized.', fa: 'شما اجازه انجام این کار را ندارید.' };
const LOW_BALANCE = {
  en: 'The wallet balance is too low for this plan.',
  fa: 'موجودی کیف پول برای این طرح کافی نیست.',
};

function openMyServices(
  page: Page,
  language: Language,
  account: { phone: string; password: string },
): Promise<MyServicesScreen> {
  return MyServicesScreen.signInAndOpen(page, language, account);
}

/** The writes to the services so far ("METHOD path" and the body), oldest first. */
async function serviceWrites(standIn: StandIn): Promise<LoggedRequest[]> {
  // Dropping the GET requests leaves POST, PUT and DELETE. Callers pick by position, so in the
  // first test index 0 is the creation and index 1 the edit.
  return (await standIn.requests(`${SERVICES}/`)).filter((r) => r.method !== 'GET');
}

async function setBalance(request: APIRequestContext, balance: number): Promise<void> {
  const reply = await request.post('/__test/wallet', { data: { user_id: trainer.id, balance } });
  expect(reply.ok()).toBe(true);
}

/**
 * Fills the form without submitting it. Price, discount, category and major are fixed here, so the
 * request body expected by the creation test depends on these values as well as on the two passed
 * in.
 */
async function fillForm(form: ServiceForm, values: { title: string; description: string }) {
  await form.field('title').fill(values.title);
  await form.field('description').fill(values.description);
  await form.field('price').fill('250000');
  await form.field('discount').fill('10');
  await form.category('diet_plan').click();
  await form.major(1).click();
  // Waits until both choices report themselves as checked, so a caller that submits straight away
  // does not send the form before the clicks have taken effect.
  await expect(form.category('diet_plan')).toHaveAttribute('aria-checked', 'true');
  await expect(form.major(1)).toHaveAttribute('aria-checked', 'true');
}

// Registers the tests once per language. The language in the describe title keeps the full titles
// distinct, which Playwright requires within a file.
for (const language of LANGUAGES) {
  test.describe(`my services (${language})`, () => {
    test('the trainer creates, edits, boosts and deletes a service', async ({ page, standIn }) => {
      const mine = await openMyServices(page, language, trainer);
      // The trainer starts with three services, and the new one is then looked up under id 4. A
      // change to the seeded services would shift the ids used from here on.
      await expect(mine.cards()).toHaveCount(3);
      await expect(mine.card(1).getByTestId('my-service-1-boost-active')).toContainText(
        T.boostActive[language],
      );
      await page.screenshot({ path: test.info().outputPath(`my-services-${language}.png`) });

      // Create
      await mine.create.click();
      // This object serves the creation and, later, the edit as well: Playwright locators are
      // resolved again at each use, so they find the form when it reopens.
      const form = new ServiceForm(page);
      await expect(form.root.getByTestId('app-bar-title')).toHaveText(T.createService[language]);
      await fillForm(form, { title: 'Kettlebell basics', description: 'Four sessions' });
      await page.screenshot({ path: test.info().outputPath(`service-form-${language}.png`) });
      await form.submit.click();
      // The log is read once, without retrying, so this wait for the success message has to come
      // first; by then the creation has been answered.
      await expect(mine.snack).toHaveText(T.created[language]);
      const [created] = await serviceWrites(standIn);
      expect(`${created.method} ${created.path}`).toBe(`POST ${SERVICES}/${trainer.id}`);
      // Compared as raw text, so key order and number format count: the price stays 250000, the
      // discount typed as 10 goes out as 10.0, and the single major goes out as a list.
      expect(created.body).toBe(
        '{"title":"Kettlebell basics","description":"Four sessions","price":250000,"discount":10.0,' +
          '"category":"diet_plan","major_ids":[1]}',
      );
      await expect(form.root).toHaveCount(0);
      const card = mine.card(4);
      await expect(card.getByTestId('my-service-4-title')).toHaveText('Kettlebell basics');
      await expect(card.getByTestId('my-service-4-chip-discount-label')).toHaveText('10.0%');

      // Edit
      await card.getByTestId('my-service-4-edit').click();
      await expect(form.root.getByTestId('app-bar-title')).toHaveText(T.editService[language]);
      // The discount comes back as 10.0 although 10 was typed at creation, in line with the number
      // that was sent.
      await expect(form.field('discount')).toHaveValue('10.0');
      await expect(form.root.getByTestId('service-form-boost-button')).toContainText(
        T.boostService[language],
      );
      await page.screenshot({ path: test.info().outputPath(`service-form-edit-${language}.png`) });
      await form.field('title').fill('Kettlebell basics II');
      await form.submit.click();
      // The creation message may still occupy the bar, so this needs the longer wait; the
      // assertion retries until the text of the edit appears.
      await expect(mine.snack).toHaveText(T.updated[language], SNACK_WAIT);
      // The second write of this test. A repeated creation request would land here instead and
      // fail the method and path check.
      const updated = (await serviceWrites(standIn))[1];
      expect(`${updated.method} ${updated.path}`).toBe(`PUT ${SERVICES}/4`);
      // Other keys may be present in the body, but the list of majors has to be exactly [1], which
      // shows that the untouched choice survived the edit.
      expect(JSON.parse(updated.body)).toMatchObject({ title: 'Kettlebell basics II', major_ids: [1] });
      await expect(card.getByTestId('my-service-4-title')).toHaveText('Kettlebell basics II');

      // Boost with the cheapest plan
      await card.getByTestId('my-service-4-boost-button').click();
      await expect(page.getByTestId('boost-plan-dialog-title')).toHaveText(T.selectPlan[language]);
      // Anchored at both ends with letters only after the prefix, so an id ending in "plan-basic"
      // counts, while a nested element whose id went on with another hyphen would not.
      await expect(page.getByTestId(/^boost-plan-dialog-plan-[a-z]+$/)).toHaveCount(3);
      await page.screenshot({ path: test.info().outputPath(`boost-dialog-${language}.png`) });
      await mine.plan('basic').click();
      await expect(mine.snack).toHaveText(T.boosted[language], SNACK_WAIT);
      // The purchase names its target by type and id, so the boostable_id of 4 ties it to the
      // service created above.
      const [bought] = await standIn.requests(BOOST);
      expect(JSON.parse(bought.body)).toEqual({
        boostable_type: 'training_service',
        boostable_id: 4,
        plan: 'basic',
      });
      await expect(card.getByTestId('my-service-4-boost-level')).toHaveText('BASIC');
      await page.screenshot({ path: test.info().outputPath(`my-services-boosted-${language}.png`) });

      // Delete
      await card.getByTestId('my-service-4-delete').click();
      await expect(page.getByTestId('delete-service-dialog-message')).toHaveText(T.deleteQuestion[language]);
      await page.getByTestId('delete-service-dialog-confirm').click();
      await expect(mine.snack).toHaveText(T.deleted[language], SNACK_WAIT);
      // The card with id 4 is gone and the count is back at the starting three, so the deletion
      // took the new service and left the number of seeded ones intact.
      await expect(mine.card(4)).toHaveCount(0);
      await expect(mine.cards()).toHaveCount(3);
    });

    test("a purchase with too low a balance shows the stand-in's message", async ({
      page,
      request,
      standIn,
    }) => {
      await setBalance(request, 10_000);
      const mine = await openMyServices(page, language, trainer);
      await mine.card(2).getByTestId('my-service-2-boost-button').click();
      await mine.plan('basic').click();
      await expect(mine.snack).toHaveText(LOW_BALANCE[language]);
      // The boost button is still offered, so the refused purchase did not turn the card into a
      // boosted one.
      await expect(mine.card(2).getByTestId('my-service-2-boost-button')).toBeVisible();
      // One logged request means that the refused purchase was not sent again.
      expect(await standIn.requests(BOOST)).toHaveLength(1);
    });

    test('the athlete sees the empty face, and creating shows the refusal', async ({ page, standIn }) => {
      const mine = await openMyServices(page, language, athlete);
      await expect(mine.empty).toContainText(T.emptyTitle[language]);
      await page.screenshot({ path: test.info().outputPath(`my-services-empty-${language}.png`) });
      await mine.create.click();
      const form = new ServiceForm(page);
      await fillForm(form, { title: 'Not mine', description: 'Nope' });
      await form.submit.click();
      await expect(mine.snack).toHaveText(REFUSED[language]);
      // After a refusal the form stays open with the typed title, whereas a successful creation
      // removes it from the page.
      await expect(form.field('title')).toHaveValue('Not mine');
      expect((await serviceWrites(standIn)).map((r) => r.method)).toEqual(['POST']);
    });
  });
}

/**
 * The body of one fault case: reach the training page while the backend is healthy, break the list
 * load, check the error view, then repair and retry. The errors array comes from the caller and
 * has to be still empty at the end.
 */
async function failedLoad(tools: FaultTools, c: NetworkFault, language: Language, errors: string[]) {
  const { page, faults } = tools;
  await openApp(page, '/', language);
  await signIn(page, trainer.phone, trainer.password);
  await expectMainScreen(page, language);
  const training = new TrainingPage(page, language);
  await training.open();
  // Has to finish before the fault is armed, or the fault could hit a request of the training page
  // instead of the load under test.
  await training.expectSettled();
  // The trainers tab has its services; now the list of my services fails.
  await c.arm(tools, { method: 'GET', path: SERVICES });
  await training.root.getByTestId('trainers-my-services').click();
  const mine = new MyServicesScreen(page, language);
  await expect(mine.root.getByTestId('my-services-error')).toContainText(T.loadFailed[language]);
  // Accepts text with at least one non-blank character, since the wording may differ from fault to
  // fault.
  await expect(mine.errorMessage).toHaveText(/\S/);
  await expect(mine.retry).toHaveAccessibleName(T.retry[language]);
  // Not a blank page: the app bar and the create button stand around the message.
  await expect(mine.root.getByTestId('app-bar-title')).toHaveText(T.title[language]);
  await expect(mine.create).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`my-services-fault-${language}.png`) });

  // The faults are cleared first, then the case's own recovery runs if it has one, and Retry comes
  // last. Pressed earlier, Retry could meet the same failure again.
  await faults.clear();
  await c.recover?.(tools);
  await mine.retry.click();
  await expect(mine.cards()).toHaveCount(3);
  await expect(mine.errorMessage).toHaveCount(0);
  expect(errors).toEqual([]);
}

/** How my services meets a failing load: a message on a page that is not blank, and Retry. */
test.describe('my services when its load fails', () => {
  faultTableTests(LIST_FAULTS, failedLoad);
});
