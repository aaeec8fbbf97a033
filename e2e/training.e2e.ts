import type { APIRequestContext, Page } from '@playwright/test';

import { LIST_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { AIAssistant, queueAssistantReply } from './screens/AIAssistant';
import { DashboardPage } from './screens/DashboardPage';
import { PlanTab } from './screens/PlanTab';
import { TRAINING_TEXTS, TrainingPage } from './screens/TrainingPage';
import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  seedAccount,
  signIn,
  test,
  TEXTS,
  type Language,
  type StandIn,
} from './support';

const SERVICES = '/api/v1/training/services';
/**
 * Only the assistant test signs in with this account; the others use `athlete`.
 */
const premiumAthlete = seedAccount('premiumAthlete');
/** The trainers tab's own wording (the gyms page writes its Persian with a zero-width non-joiner). */
/** The queries of the service list requests so far, decoded, oldest first. */
async function serviceQueries(standIn: StandIn): Promise<string[]> {
  // Decoding lets the expectations spell Persian search words as they are typed instead of
  // percent-encoded.
  return (await standIn.requests(SERVICES)).map((r) => decodeURIComponent(r.query));
}

/**
 * Signs in, opens the page and waits for the first list. On return the opening 'page=1' is already
 * logged, which is why callers can expect it first or drop it with slice(1).
 */
async function openTraining(
  page: Page,
  language: Language,
  account: { phone: string; password: string } = athlete,
): Promise<TrainingPage> {
  await openApp(page, '/', language);
  await signIn(page, account.phone, account.password);
  await expectMainScreen(page, language);
  const training = new TrainingPage(page, language);
  await training.open();
  await expect(training.card(1)).toBeVisible();
  await training.expectSettled();
  return training;
}

/**
 * Call it before the page opens, so that the first list already counts the added services. The
 * status check makes a failed setup stop here, not later in a puzzling paging assertion.
 */
async function addServices(request: APIRequestContext, count: number): Promise<void> {
  const reply = await request.post('/__test/training-services', { data: { count } });
  expect(reply.status()).toBe(201);
}

for (const language of LANGUAGES) {
  test.describe(`training page (${language})`, () => {
    test('shows three tabs; the first request is only page 1; a typed search sends one request', async ({
      page,
      standIn,
    }) => {
      // Signs in by hand instead of through openTraining, because the log has to be read while the
      // training page is still closed.
      await openApp(page, '/', language);
      await signIn(page, athlete.phone, athlete.password);
      // Waiting for the filled dashboard gives a service request sent too early the time to show
      // up in the log.
      await new DashboardPage(page).expectFilled();
      // Nothing of the training page is loaded before it is shown.
      expect(await standIn.requests(SERVICES)).toEqual([]);

      const training = new TrainingPage(page, language);
      await training.open();
      await expect(training.card(1)).toBeVisible();
      await expect(page.getByTestId('training-tab-bar').getByRole('tab')).toHaveText([
        ...TRAINING_TEXTS.tabs[language],
      ]);
      await expect(training.root.getByText(TRAINING_TEXTS.heading[language])).toBeVisible();
      await expect(training.search).toHaveAttribute('placeholder', TRAINING_TEXTS.searchHint[language]);
      // Exactly 'page=1': unused search and filter parameters are left out, not sent empty.
      expect(await serviceQueries(standIn)).toEqual(['page=1']);

      // Typed key by key, 40 ms apart, so the field changes five times. Filling it in one go would
      // not show that the keystrokes are gathered into one request.
      await training.search.pressSequentially('غذایی', { delay: 40 });
      await expect.poll(() => serviceQueries(standIn)).toEqual(['page=1', 'page=1&search=غذایی']);
      await training.expectSettled();
      await expect(training.cards()).toHaveCount(1);
      await expect(training.card(2)).toBeVisible();
      // A length check passes at once, so a late extra request would slip by. The pause gives it
      // time to arrive before the count is read.
      await page.waitForTimeout(400);
      expect(await serviceQueries(standIn)).toHaveLength(2);
    });

    test('picks "Diet Plan" and a major in the panels, then removes a chip', async ({ page, standIn }) => {
      const training = await openTraining(page, language);
      await expect(training.categoryField).toContainText(TRAINING_TEXTS.all[language]);

      await training.categoryField.click();
      await training.option('category-filter', 'diet_plan').click();
      await expect(training.option('category-filter', 'diet_plan')).toBeChecked();
      // The chip row now stands above the fields and moves them down: the open panel follows its
      // field and stays under it, never over it.
      await expect(training.chipLabel('category-diet_plan')).toBeVisible();
      // Measures the gap from the bottom of the frame to the top of the panel: a frame at y 100
      // and 48 high with the panel at y 152 gives 4. While either box is missing the result is
      // null, and the poll goes on until the layout has come to rest.
      await expect
        .poll(async () => {
          // The frame the panel hangs under (with chips, the field's button lies inside its border).
          const field = await page.getByTestId('category-filter-frame').boundingBox();
          const panel = await training.panel('category-filter').boundingBox();
          return field && panel ? Math.round(panel.y - (field.y + field.height)) : null;
        })
        .toBe(4);
      await training.closePanel('category-filter');

      await training.majorField.click();
      await training.option('major-filter', '2').click();
      await training.closePanel('major-filter');
      await training.expectSettled();

      // slice(1) drops the opening request. Each pick sends one query, and the second keeps the
      // category chosen before it, so filters add up.
      expect((await serviceQueries(standIn)).slice(1)).toEqual([
        'page=1&category=diet_plan',
        'page=1&category=diet_plan&major_ids=2',
      ]);
      await expect(training.chipLabel('category-diet_plan')).toHaveText(TRAINING_TEXTS.dietPlan[language]);
      await expect(training.chipLabel('major-2')).toBeVisible();
      await expect(training.card(2)).toBeVisible();

      await training.root.getByTestId('trainers-chip-category-diet_plan-remove').click();
      await training.expectSettled();
      // Removing the chip drops the category alone; the major stays in the query.
      expect((await serviceQueries(standIn)).at(-1)).toBe('page=1&major_ids=2');
      await expect(training.categoryField).toContainText(TRAINING_TEXTS.all[language]);
    });

    test('pages through 12 added services and back', async ({ page, request, standIn }) => {
      await addServices(request, 12);
      const training = await openTraining(page, language);
      // The 12 added services make 15 in total. At ten to a page, that gives 1 to 10 here and 11
      // to 15 on the second page, hence the five cards further down.
      await expect(training.range).toHaveText(TRAINING_TEXTS.range[language]('1', '10', '15'));
      await expect(training.pageNumber).toHaveText('1/2');
      await expect(training.previous).toBeDisabled();

      await training.next.click();
      await training.expectSettled();
      await expect(training.range).toHaveText(TRAINING_TEXTS.range[language]('11', '15', '15'));
      await expect(training.pageNumber).toHaveText('2/2');
      await expect(training.cards()).toHaveCount(5);
      await expect(training.next).toBeDisabled();
      // Previous and next stand left to right in both languages.
      const previousBox = await training.previous.boundingBox();
      const nextBox = await training.next.boundingBox();
      // Compares positions on screen, since DOM order alone would not reveal a pair mirrored by
      // the right-to-left layout.
      expect(previousBox!.x).toBeLessThan(nextBox!.x);

      await training.previous.click();
      await training.expectSettled();
      await expect(training.pageNumber).toHaveText('1/2');
      // Going back asks for page 1 again; the list already seen is not reused.
      expect(await serviceQueries(standIn)).toEqual(['page=1', 'page=2', 'page=1']);
    });

    test('"Go to diet plans" on the dashboard opens that tab', async ({ page }) => {
      await openApp(page, '/', language);
      await signIn(page, athlete.phone, athlete.password);
      await expectMainScreen(page, language);
      const dashboard = new DashboardPage(page);
      await dashboard.expectFilled();
      // The action is looked up inside the diet card, so a like-named element elsewhere cannot be
      // clicked.
      await page.getByTestId('dashboard-diet-card').getByTestId('dashboard-diet-card-action').click();
      const training = new TrainingPage(page, language);
      await expect(training.tab('dietPlans')).toHaveAttribute('aria-selected', 'true');
      const diet = new PlanTab(page, 'diet', language);
      await expect(diet.view).toBeVisible();
      // The athlete's two plans, the trainers tab behind them.
      await expect(diet.cards()).toHaveCount(2);
    });

    test("the assistant's search reaches the tab in front; a filter of the wrong kind says why and changes nothing", async ({
      page,
      request,
      standIn,
    }) => {
      const training = await openTraining(page, language, premiumAthlete);
      const ai = new AIAssistant(page, language);
      await ai.open();
      // Queued before the message is sent, so the reply with its filters is ready when the
      // assistant asks for it.
      await queueAssistantReply(request, 'Diet coaches.', { filters: { search: 'غذایی' } });
      await ai.sendMessage('Find a diet coach');
      await expect(training.search).toHaveValue('غذایی');
      await expect.poll(() => serviceQueries(standIn)).toEqual(['page=1', 'page=1&search=غذایی']);
      await expect(page.getByTestId('snack-bar')).toHaveText(TEXTS.aiUpdated[language]);

      // `categories` is a plain string here where the page expects a list, which is what makes it
      // refuse the update.
      await queueAssistantReply(request, 'Diet plans only.', { filters: { categories: 'diet_plan' } });
      await ai.sendMessage('Only diet plans');
      const snack = page.getByTestId('snack-bar');
      // The text is English in both languages. The assertion retries, so the earlier success snack
      // may still be showing when it starts.
      await expect(snack).toHaveText('Error processing AI update: "categories" is not a list');
      await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await page.screenshot({ path: test.info().outputPath(`trainers-assistant-error-${language}.png`) });
      // Still the two requests from before: the refused filter neither reached the backend nor
      // changed the category field.
      expect(await serviceQueries(standIn)).toHaveLength(2);
      await expect(training.categoryField).toContainText(TRAINING_TEXTS.all[language]);
    });

    test('a card opens "/trainingServices/1"', async ({ page }) => {
      const training = await openTraining(page, language);
      await training.card(1).click();
      await expect(page.getByTestId('screen-TrainingServiceDetailScreen')).toBeVisible();
      // Anchored at the end, so "/trainingServices/10" would not pass.
      await expect(page).toHaveURL(/\/trainingServices\/1$/);
      // The title is the service's own data and stays Persian in the English run as well.
      await expect(page.getByTestId('service-info-title')).toHaveText('برنامه تمرینی اختصاصی');
    });
  });
}

/** How the trainers tab meets a failing first load: a message on a page that is not blank, and Retry. */
async function failedFirstLoad(tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) {
  const { page, faults } = tools;
  await openApp(page, '/', language);
  await signIn(page, athlete.phone, athlete.password);
  await expectMainScreen(page, language);
  // Armed after the main screen is up, so sign-in is not affected. That is early enough, because
  // services are requested only once the training page is shown.
  await c.arm(tools, { method: 'GET', path: SERVICES });
  const training = new TrainingPage(page, language);
  await training.open();
  await expect(training.errorMessage).toHaveText(TRAINING_TEXTS.loadFailed[language]);
  await expect(training.retry).toHaveAccessibleName(TRAINING_TEXTS.retry[language]);
  // Not a blank page: the search and the filters stand above the message.
  await expect(training.search).toBeVisible();
  await expect(training.categoryField).toBeVisible();

  // The fault is lifted before Retry is clicked; otherwise the second load would fail too and card
  // 1 would never appear.
  await faults.clear();
  await c.recover?.(tools);
  await training.retry.click();
  await expect(training.card(1)).toBeVisible();
  await expect(training.errorMessage).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

/** How the trainers tab meets a failing first load: a message on a page that is not blank, and Retry. */
test.describe('the trainers tab when its load fails', () => {
  // failedFirstLoad is handed over as a callback, so its parameters must keep the order in which
  // the table passes them: tools, case, language, page errors.
  faultTableTests(LIST_FAULTS, failedFirstLoad);

  test('a failed later page keeps the page shown under the banner; Retry reloads it', async ({
    page,
    request,
    faults,
    standIn,
  }) => {
    // Without the added services there would be no second page to fail.
    await addServices(request, 12);
    const training = await openTraining(page, 'fa');
    // Set only after openTraining has loaded page 1, so the next GET, the one for page 2, gets the
    // 500.
    await faults.rest({ kind: 'status', method: 'GET', path: SERVICES, status: 500 });
    await training.next.click();
    await expect(training.root.getByTestId('trainers-banner-message')).toHaveText(
      TRAINING_TEXTS.loadFailed.fa,
    );
    // The page number must not run ahead of the data: after the failure it still reads 1/2, above
    // the ten cards of page 1.
    await expect(training.pageNumber).toHaveText('1/2');
    await expect(training.cards()).toHaveCount(10);
    await training.root.getByTestId('trainers-banner-retry').click();
    await training.expectSettled();
    await expect(training.root.getByTestId('trainers-banner')).toHaveCount(0);
    // Retry asks for page 1, the page still on screen, and not for page 2, which failed.
    expect(await serviceQueries(standIn)).toEqual(['page=1', 'page=2', 'page=1']);
  });
});
