import type { Page } from '@playwright/test';

import { SEED_USERS } from '../dev-backend/seed';
import { DIET_PLAN_TEXTS, DietPlanDetailScreen } from './screens/DietPlanDetailScreen';
import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  type Language,
  type RestFault,
} from './support';

/**
 * Runs when the module loads, so a seed without this account stops the whole file with a clear
 * message. The throw also narrows the type, so the tests can read phone and password without a
 * check for undefined.
 */
const trainer = (() => {
  const user = SEED_USERS.find((u) => u.key === 'trainer');
  if (!user) throw new Error('The seed has no trainer');
  return user;
})();

/** The trainer's dashboard opens the premium athlete's active plan (the newest of the trainer's). */
const TRAINER_PLAN = 3;
/**
 * Shared by the request checks and the fault table. The meals live under the same path with
 * `/meals` appended.
 */
const planPath = (id: number) => `/api/v1/training/diet-plans/${id}`;

/**
 * The order matters: the dashboard exists only after signing in, and the wait for the main screen
 * keeps the plan from being looked for too early. The caller's account decides which plan opens
 * and whether its rows can be changed.
 */
async function openPlan(page: Page, language: Language, user: { phone: string; password: string }) {
  await openApp(page, '/', language);
  await signIn(page, user.phone, user.password);
  await expectMainScreen(page, language);
  const screen = await DietPlanDetailScreen.openFromDashboard(page, language);
  await screen.expectLoaded();
  return screen;
}

for (const language of LANGUAGES) {
  test.describe(`diet plan detail (${language})`, () => {
    test('the trainer saves the daily water typed with a comma', async ({ page, standIn }) => {
      const screen = await openPlan(page, language, trainer);
      // The title is plan data, not an interface text, so the same Persian words are expected in
      // both languages.
      await expect(screen.appBarTitle).toHaveText('برنامه عضله‌سازی');
      await expect(screen.water).toHaveValue('3');
      await screen.edit.click();
      await screen.water.fill('1,5');
      await screen.save.click();
      await expect(screen.snackBar).toHaveText(DIET_PLAN_TEXTS.planUpdated[language]);
      // Save disappears once editing has ended, so the value checked next is what the screen shows
      // after the save and not the typed text: `1,5` has become `1.5`.
      await expect(screen.save).toHaveCount(0);
      await expect(screen.water).toHaveValue('1.5');
      const [body] = await standIn.bodies('PUT', planPath(TRAINER_PLAN));
      // Compared as a raw string, so key order counts and the water must be sent as the number
      // 1.5, not as text. The untouched title, description and active flag travel with it.
      expect(body).toBe(
        '{"title":"برنامه عضله‌سازی","description":"مازاد کالری ملایم.","is_active":true,"target_daily_water":1.5}',
      );
    });

    test('the trainer adds a meal, and the totals follow the saved meal', async ({ page, standIn }) => {
      const screen = await openPlan(page, language, trainer);
      const protein = screen.mealsTotals.getByTestId('meals-totals-protein');
      await expect(protein).toHaveText(
        `${DIET_PLAN_TEXTS.protein[language]}: 110 ${DIET_PLAN_TEXTS.grams[language]}`,
      );
      await screen.addMeal.click();
      // Rows count from 0 and the plan starts with three meals, so row 3 is the one just added.
      // The `meal-index` of 4 is a value typed into the form and has nothing to do with the row
      // number.
      await screen.fillMeal(3, {
        title: 'Snack',
        ingredients: 'Yoghurt, walnuts',
        protein: '15',
        carb: '10',
        fat: '9',
        calories: '190',
        'meal-index': '4',
      });
      // Unsaved: the totals stay.
      await expect(protein).toHaveText(
        `${DIET_PLAN_TEXTS.protein[language]}: 110 ${DIET_PLAN_TEXTS.grams[language]}`,
      );
      await screen.mealPart(3, 'save').click();
      await expect(screen.snackBar).toHaveText(DIET_PLAN_TEXTS.mealCreated[language]);
      await expect(screen.mealPart(3, 'title')).toHaveText('Snack');
      // Only now does the saved meal count: 110 + 15 = 125 g of protein.
      await expect(protein).toHaveText(
        `${DIET_PLAN_TEXTS.protein[language]}: 125 ${DIET_PLAN_TEXTS.grams[language]}`,
      );
      // The new meal brought 190 of these, so the other three make up 1690.
      await expect(screen.mealsTotals.getByTestId('meals-totals-calories')).toHaveText(
        `${DIET_PLAN_TEXTS.calories[language]}: 1880 ${DIET_PLAN_TEXTS.kcal[language]}`,
      );
      // The list must hold exactly one body, so a repeated POST would fail here. Amounts typed as
      // text go out as numbers, and `category_index` is filled in by the app, since the test never
      // sets it.
      expect(await standIn.bodies('POST', `${planPath(TRAINER_PLAN)}/meals`)).toEqual([
        '{"title":"Snack","ingredients":"Yoghurt, walnuts","protein":15,"carb":10,"fat":9,"calories":190,"meal_index":4,"category_index":1}',
      ]);
    });

    test('the trainer deletes a meal after the question', async ({ page, standIn }) => {
      const screen = await openPlan(page, language, trainer);
      await screen.mealPart(0, 'delete').click();
      const dialog = page.getByTestId('confirmation-dialog');
      await expect(dialog).toContainText(DIET_PLAN_TEXTS.deleteMeal[language]);
      await page.getByTestId('confirmation-dialog-confirm').click();
      await expect(screen.snackBar).toHaveText(DIET_PLAN_TEXTS.mealDeleted[language]);
      await expect(screen.mealRows()).toHaveCount(2);
      // The loads of the meals are recorded under this path too, so the method filter is what
      // leaves just the deletion.
      const deletes = (await standIn.requests(`${planPath(TRAINER_PLAN)}/meals`)).filter(
        (r) => r.method === 'DELETE',
      );
      expect(deletes).toHaveLength(1);
    });

    test('the athlete sees the plan without a way to change its rows', async ({ page }) => {
      const screen = await openPlan(page, language, athlete);
      await expect(screen.addMeal).toBeDisabled();
      await expect(screen.addMeal).toContainText(DIET_PLAN_TEXTS.addMeal[language]);
      await expect(screen.addSupplement).toBeDisabled();
      await expect(screen.mealRows()).toHaveCount(5);
      // The selector matches any test id ending in `-edit`. One match leaves room for the plan's
      // own button, checked next, and so none for an edit button on a row.
      await expect(screen.root.locator('[data-testid$="-edit"]')).toHaveCount(1);
      await expect(screen.edit).toBeVisible();
      await expect(screen.root.locator('[data-testid$="-delete"]')).toHaveCount(0);
    });
  });
}

// The screen's row of the fault table: a failed meals load shows its message in place, the rest
// of the screen stays usable, and Retry recovers.
const MEALS = `${planPath(TRAINER_PLAN)}/meals`;
/**
 * The JSON message must appear word for word in both languages, since it comes from the backend.
 * The other failures carry no text fit to show, so their patterns ask just for something that is
 * not blank.
 */
const MEAL_FAULTS: { name: string; fault: RestFault; message: Record<Language, RegExp> }[] = [
  {
    name: 'a 500 with a JSON message',
    fault: {
      kind: 'status',
      method: 'GET',
      path: MEALS,
      status: 500,
      body: '{"message":"Meals are resting"}',
      contentType: 'application/json',
    },
    message: { en: /^Meals are resting$/, fa: /^Meals are resting$/ },
  },
  {
    name: 'an HTML 502',
    fault: {
      kind: 'status',
      method: 'GET',
      path: MEALS,
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    },
    message: { en: /\S/, fa: /\S/ },
  },
  {
    name: 'a 200 with invalid JSON',
    fault: {
      kind: 'status',
      method: 'GET',
      path: MEALS,
      status: 200,
      body: '{"data": [',
      contentType: 'application/json',
    },
    message: { en: /\S/, fa: /\S/ },
  },
  {
    // Chromium sends a dropped request again by itself, so the fault holds for several tries.
    name: 'a dropped reply',
    fault: { kind: 'drop', method: 'GET', path: MEALS, times: 12 },
    message: { en: /\S/, fa: /\S/ },
  },
];

for (const { name, fault, message } of MEAL_FAULTS) {
  for (const language of LANGUAGES) {
    test(`the meals load fails with ${name} (${language}): a message in place, Retry recovers`, async ({
      page,
      faults,
      leakCheck,
    }) => {
      // Armed before the app opens, so the very first load of the meals already meets it.
      await faults.rest(fault);
      await openApp(page, '/', language);
      await signIn(page, trainer.phone, trainer.password);
      await expectMainScreen(page, language);
      const screen = await DietPlanDetailScreen.openFromDashboard(page, language);
      await expect(screen.mealsError).toHaveText(message[language]);
      await expect(screen.mealsRetry).toContainText(DIET_PLAN_TEXTS.retry[language]);
      // The plan record's meals stay beneath, and the header stays usable.
      await expect(screen.mealRows()).toHaveCount(3);
      await expect(screen.edit).toBeEnabled();
      await page.screenshot({ path: test.info().outputPath(`diet-plan-fault-${language}.png`) });
      // Must come before Retry, or the new request could meet a fault that is still armed; the
      // dropped reply, for one, holds for 12 tries.
      await faults.clear();
      await screen.mealsRetry.click();
      // This is the real sign of recovery. The row count below was already 3 during the failure,
      // so it only shows that Retry neither lost nor doubled a meal.
      await expect(screen.mealsError).toHaveCount(0);
      await expect(screen.mealRows()).toHaveCount(3);
      expect(leakCheck.pageErrors).toEqual([]);
    });
  }
}
