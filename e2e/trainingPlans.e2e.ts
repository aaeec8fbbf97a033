/*
 * Drives the diet and workout plan tabs of the training page in a browser and checks both what the
 * screen shows and what the backend was sent. The tests sign in as the trainer, reach a tab
 * through PlanTab, act on it, then read the requests recorded by standIn. The number of list loads
 * matters throughout: a tab loads when first shown and again after a create or a delete, and the
 * tests compare the recorded page queries with that. The later groups make the list request fail,
 * through the faults fixture or a fault case, and check the message and the way back through
 * Retry.
 */
import type { Page } from '@playwright/test';

import { LIST_FAULTS, networkFault, type FaultTools, type NetworkFault } from './faultCases';
import { queueAssistantReply, AIAssistant } from './screens/AIAssistant';
import { DietPlanDetailScreen } from './screens/DietPlanDetailScreen';
import { PLAN_TAB_TEXTS, PlanTab, type PlanKind } from './screens/PlanTab';
import { TrainingPage } from './screens/TrainingPage';
import {
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  trainer,
  type Language,
  type StandIn,
} from './support';

/**
 * The list path of each kind. It serves to pick out the tab's GETs, to read POST bodies, to aim
 * faults and, with an id added, to find a DELETE.
 */
const PLANS: Record<PlanKind, string> = {
  diet: '/api/v1/training/diet-plans',
  workout: '/api/v1/training/workout-plans',
};

/**
 * The tab's page requests so far ("page=1&per_page=50"), oldest first; the dashboard's own look
 * at the newest plan (one per page) is not the tab's.
 */
async function listRequests(standIn: StandIn, kind: PlanKind): Promise<string[]> {
  // The path is compared exactly because a lookup by path also returns longer ones, such as that
  // of a single plan. Keeping the query strings in order lets a test compare the whole load
  // history as one array.
  return (await standIn.requests(PLANS[kind]))
    .filter((r) => r.method === 'GET' && r.path === PLANS[kind] && r.query.includes('per_page=50'))
    .map((r) => r.query);
}

/** Signs the trainer in and opens the training page (its trainers tab in front). */
async function openTrainingAsTrainer(page: Page, language: Language): Promise<void> {
  // The main screen is awaited before the training page is opened, so the sign-in has gone through
  // by then.
  await openApp(page, '/', language);
  await signIn(page, trainer.phone, trainer.password);
  await expectMainScreen(page, language);
  await new TrainingPage(page, language).open();
}

/**
 * Showing the tab sets off its first load, so a test that must act before that load calls
 * openTrainingAsTrainer and shows the tab itself. The tab is returned with no wait for its cards;
 * the caller does that.
 */
async function openPlanTab(page: Page, kind: PlanKind, language: Language): Promise<PlanTab> {
  await openTrainingAsTrainer(page, language);
  const tab = new PlanTab(page, kind, language);
  await tab.show();
  return tab;
}

/**
 * The amount is passed as text so that it is compared as displayed: '3.5' gives "3.5", a space and
 * the unit in the given language.
 */
const litres = (value: string, language: Language) => `${value} ${PLAN_TAB_TEXTS.litres[language]}`;

// The whole group is registered once per language. The language is part of the group title and of
// the screenshot names, so one run does not overwrite the pictures of the other.
for (const language of LANGUAGES) {
  test.describe(`diet and workout plan tabs (${language})`, () => {
    test('the diet plans: three cards with their badges; create, open, come back, delete', async ({
      page,
      standIn,
    }) => {
      // Stops short of showing the tab, since the empty request list has to be checked between the
      // two steps.
      await openTrainingAsTrainer(page, language);
      // A plan tab loads nothing before it is first shown.
      expect(await listRequests(standIn, 'diet')).toEqual([]);
      const diet = new PlanTab(page, 'diet', language);
      await diet.show();
      await expect(diet.cards()).toHaveCount(3);
      // A supplements badge can read "--" while its number is not known. The reads further down
      // look once and do not retry, so a real number is awaited first.
      await expect(diet.part(1, 'supplements')).toHaveText('1');
      await diet.expectSettled();
      // Active plans first, newest next.
      expect(await diet.cards().evaluateAll((cards) => cards.map((c) => c.dataset.testid))).toEqual([
        'diet-plan-card-3',
        'diet-plan-card-2',
        'diet-plan-card-1',
      ]);
      // Builds one row per plan in the order 3, 2, 1, each row being meals, supplements and water.
      // Plan 2, for example, gives '5', '3' and 3.5 litres. The inner Promise.all makes a row, the
      // one in the expectation below gathers the three rows.
      const badges = [3, 2, 1].map((id) =>
        Promise.all(['meals', 'supplements', 'water'].map((part) => diet.part(id, part).textContent())),
      );
      expect(await Promise.all(badges)).toEqual([
        ['3', '2', litres('3', language)],
        ['5', '3', litres('3.5', language)],
        ['3', '1', litres('2.5', language)],
      ]);
      await expect(diet.card(2)).toContainText(`${PLAN_TAB_TEXTS.meals[language]}: 5`);
      await expect(diet.card(2)).toContainText(`${PLAN_TAB_TEXTS.supplements[language]}: 3`);
      await expect(diet.card(2)).toContainText(
        `${PLAN_TAB_TEXTS.water[language]}: ${litres('3.5', language)}`,
      );
      await expect(diet.part(3, 'active')).toHaveText(PLAN_TAB_TEXTS.active[language]);
      // An inactive plan has no badge element at all, so the count is checked and not a text.
      await expect(diet.part(1, 'active')).toHaveCount(0);
      await page.screenshot({ path: `test-results/diet-plans-${language}.png` });

      // A blank title is refused in the dialog; then the plan is created.
      await diet.createButton.click();
      await expect(diet.dialogPart('title')).toHaveText(PLAN_TAB_TEXTS.create.diet[language]);
      // Confirms with the title still empty. The dialog has to stay open for the message to be
      // seen in it.
      await diet.dialogPart('confirm').click();
      await expect(diet.dialog).toContainText(PLAN_TAB_TEXTS.titleRequired[language]);
      await page.screenshot({ path: `test-results/diet-plans-create-${language}.png` });
      // The refused dialog is closed and gone before create() runs, so that call starts from the
      // plain list.
      await diet.dialogPart('cancel').click();
      await expect(diet.dialog).toHaveCount(0);
      await diet.create(' Summer cut ', { description: '   ', isActive: true });
      // The title arrives trimmed, and a description of spaces alone is left out of the body. A
      // single recorded body also shows that the refused attempt sent nothing.
      expect(await standIn.bodies('POST', PLANS.diet)).toEqual(['{"title":"Summer cut","is_active":true}']);
      await expect(diet.cards()).toHaveCount(4);
      await diet.expectSettled();
      await expect(diet.part(4, 'title')).toHaveText('Summer cut');
      // No water amount was given at creation, so the badge shows a text in place of litres.
      await expect(diet.part(4, 'water')).toHaveText(language === 'en' ? 'Not set' : 'تنظیم نشده');
      const loadsBefore = await listRequests(standIn, 'diet');
      // One load from showing the tab and one from the create. The array is kept to compare with
      // after the visit to the detail screen.
      expect(loadsBefore).toEqual(['page=1&per_page=50', 'page=1&per_page=50']);

      // Open it, as listed, and come back: the list is not loaded again.
      await diet.card(4).click();
      const detail = new DietPlanDetailScreen(page, language);
      await expect(detail.root).toBeVisible();
      await expect(detail.appBarTitle).toHaveText('Summer cut');
      await detail.root.getByTestId('diet-plan-app-bar-back').click();
      await expect(detail.root).toHaveCount(0);
      await expect(diet.card(4)).toBeVisible();
      expect(await listRequests(standIn, 'diet')).toEqual(loadsBefore);

      await diet.delete(4);
      await expect(diet.card(4)).toHaveCount(0);
      await expect(diet.cards()).toHaveCount(3);
      // Deleting sends one request to the plan's own path.
      expect(await standIn.bodies('DELETE', `${PLANS.diet}/4`)).toHaveLength(1);
      // Show, create and delete make three loads; opening the plan and coming back added none.
      expect(await listRequests(standIn, 'diet')).toHaveLength(3);
    });

    test('the workout plans: session counts; create and delete', async ({ page, standIn }) => {
      const workout = await openPlanTab(page, 'workout', language);
      await expect(workout.cards()).toHaveCount(3);
      // Number and text are joined without a space here, unlike in litres(), so any space must
      // come from the text itself.
      const sessions = (n: number) => `${n}${PLAN_TAB_TEXTS.sessions[language]}`;
      await expect(workout.part(3, 'sessions')).toHaveText(sessions(2));
      await expect(workout.part(2, 'sessions')).toHaveText(sessions(3));
      await expect(workout.part(1, 'sessions')).toHaveText(sessions(1));
      await expect(workout.part(3, 'active')).toHaveText(PLAN_TAB_TEXTS.active[language]);
      await page.screenshot({ path: `test-results/workout-plans-${language}.png` });
      // A pointer over a card grows it a little; leaving it, the card goes back.
      const scaleOf = () =>
        workout.card(2).evaluate((card) => getComputedStyle(card.parentElement!).transform);
      await workout.card(2).hover();
      // The scale sits on the card's parent element. In matrix(a, b, c, d, x, y) the first and
      // fourth numbers are the horizontal and vertical scale, so this is 1.01 both ways. Polling
      // lets a transition run to its end.
      await expect.poll(scaleOf).toBe('matrix(1.01, 0, 0, 1.01, 0, 0)');
      // A point near the corner of the window, away from the card, ends the hover.
      await page.mouse.move(2, 2);
      // An unscaled element may be reported as "none" or as the identity matrix, and both count as
      // back to normal.
      await expect.poll(scaleOf).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

      await workout.create('Legs twice', { description: ' Mondays and Thursdays ' });
      // With text in it, the description is sent trimmed. The active flag goes out as false when
      // the caller does not set it.
      expect(await standIn.bodies('POST', PLANS.workout)).toEqual([
        '{"title":"Legs twice","is_active":false,"description":"Mondays and Thursdays"}',
      ]);
      await expect(workout.part(4, 'sessions')).toHaveText(sessions(0));
      await workout.delete(4);
      await expect(workout.cards()).toHaveCount(3);
      await workout.expectSettled();
      // First show, create, delete: the tab reloads page 1 after either change. The list is
      // settled before this one-time read, so the last reload is already on record.
      expect(await listRequests(standIn, 'workout')).toEqual([
        'page=1&per_page=50',
        'page=1&per_page=50',
        'page=1&per_page=50',
      ]);
    });

    test('a message to the assistant from the diet plans tab carries the tab and its page', async ({
      page,
      request,
      standIn,
    }) => {
      const diet = await openPlanTab(page, 'diet', language);
      await expect(diet.part(1, 'supplements')).toHaveText('1');
      // The message carries what the tab holds at that moment, so the plans and their counts must
      // be in before it is sent.
      await diet.expectSettled();
      const ai = new AIAssistant(page, language);
      await ai.open();
      // The reply is queued before the message goes out, so it is there when the assistant is
      // asked.
      await queueAssistantReply(request, 'Plan 2 looks fine.');
      await ai.sendMessage('Which plan is the lightest?');
      await expect(ai.panel.getByText('Plan 2 looks fine.')).toBeVisible();

      // The thread id stands in the middle of the path, so the message request is found by its
      // method and its ending.
      const sent = (await standIn.requests('/api/v1/ai/threads/')).filter(
        (r) => r.method === 'POST' && r.path.endsWith('/messages'),
      );
      expect(sent).toHaveLength(1);
      // The context is a JSON text inside the JSON body, which is why it is parsed a second time.
      const { context } = JSON.parse(sent[0].body) as { context: string };
      // The page is a pair: its name first, then an object describing what is on it.
      const { page: shown } = JSON.parse(context) as { page: [string, Record<string, unknown>] };
      expect(shown[0]).toBe('training');
      // Comparing the key list fixes the order of the fields and fails on an extra one.
      expect(Object.keys(shown[1])).toEqual([
        'tab',
        'view',
        'plans',
        'totalPlans',
        'currentPage',
        'totalPages',
      ]);
      expect(shown[1]).toMatchObject({
        tab: 'dietPlans',
        view: 'list',
        totalPlans: 3,
        currentPage: 1,
        totalPages: 1,
      });
      // The plans come in the order of the cards and carry these five fields and no others. The
      // titles are the stored ones, so they are the same in both interface languages.
      expect(shown[1].plans).toEqual([
        { id: 3, title: 'برنامه عضله‌سازی', isActive: true, mealsCount: 3, supplementsCount: 2 },
        { id: 2, title: 'برنامه غذایی کاهش چربی', isActive: true, mealsCount: 5, supplementsCount: 3 },
        { id: 1, title: 'برنامه نگهداری زمستان', isActive: false, mealsCount: 3, supplementsCount: 1 },
      ]);
    });
  });
}

/** A plan tab whose first load fails: its message on a page that is not blank, and Retry recovers. */
async function failedFirstLoad(
  tools: FaultTools,
  c: NetworkFault,
  kind: PlanKind,
  language: Language,
  pageErrors: string[],
) {
  const { page, faults } = tools;
  await openTrainingAsTrainer(page, language);
  // Armed after the dashboard is up, because the dashboard asks the same path for its newest plan,
  // and before the tab is shown, because that is when the tab loads.
  await c.arm(tools, { method: 'GET', path: PLANS[kind] });
  const tab = new PlanTab(page, kind, language);
  await tab.show();
  await expect(tab.errorMessage).toHaveText(PLAN_TAB_TEXTS.loadFailed[kind][language]);
  await expect(tab.retry).toHaveAccessibleName(new RegExp(PLAN_TAB_TEXTS.retry[language]));
  // Not a blank page: the inner tabs and the create button stand above the message.
  await expect(tab.tab).toBeVisible();
  await expect(tab.createButton).toBeEnabled();

  // The fault is lifted before Retry is pressed, or the second load could fail too. Some cases
  // have a further step of their own to undo, hence the optional recover.
  await faults.clear();
  await c.recover?.(tools);
  await tab.retry.click();
  await expect(tab.cards()).toHaveCount(3);
  await expect(tab.errorMessage).toHaveCount(0);
  // Read last, so that errors raised by the failure and by the recovery both count.
  expect(pageErrors).toEqual([]);
}

test.describe('the diet plans tab when its load fails', () => {
  for (const c of LIST_FAULTS) {
    test(c.name, async ({ page, context, faults, leakCheck }) => {
      await failedFirstLoad({ page, context, faults }, c, 'diet', 'en', leakCheck.pageErrors);
    });
  }

  test('a failed reload keeps the cards under the banner; its Retry reloads the page', async ({
    page,
    faults,
    standIn,
  }) => {
    const diet = await openPlanTab(page, 'diet', 'fa');
    await expect(diet.part(1, 'supplements')).toHaveText('1');
    await diet.expectSettled();
    // Set after the first load, so there are cards to keep. It is limited to GET because the
    // create posts to the same path and has to succeed. It is spent by one failed load, and the
    // Retry below works without clearing it.
    await faults.rest({ kind: 'status', method: 'GET', path: PLANS.diet, status: 500 });
    // A new plan reloads the page shown: that reload fails.
    await diet.create('Cut');
    await expect(diet.root.getByTestId('diet-plans-banner-message')).toHaveText(
      PLAN_TAB_TEXTS.loadFailed.diet.fa,
    );
    // The plan is already stored, but the list on screen is still the old one; the fourth card
    // appears after Retry.
    await expect(diet.cards()).toHaveCount(3);
    await expect(diet.part(2, 'supplements')).toHaveText('--');
    await page.screenshot({ path: 'test-results/diet-plans-banner-fa.png' });
    await diet.root.getByTestId('diet-plans-banner-retry').click();
    await expect(diet.cards()).toHaveCount(4);
    await expect(diet.root.getByTestId('diet-plans-banner')).toHaveCount(0);
    // The first load, the failed reload and the retried one: a failed request is on record as
    // well.
    expect(await listRequests(standIn, 'diet')).toHaveLength(3);
  });
});

test.describe('the workout plans tab when its load fails', () => {
  for (const language of LANGUAGES) {
    test(`500 with a JSON message (${language})`, async ({ page, context, faults, leakCheck }) => {
      // The fault cases run in English for the diet tab; here a single one is looked up by name
      // and run in each language.
      await failedFirstLoad(
        { page, context, faults },
        networkFault('500 with a JSON message'),
        'workout',
        language,
        leakCheck.pageErrors,
      );
    });
  }
});
