/*
 * Takes five screenshots of the trainer's diet plan screen in each language: the loaded view, then
 * the edit form at the top and at three scroll positions. The names under `/tmp/shots` are fixed,
 * so a new run replaces the earlier pictures.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { DietPlanDetailScreen } from './screens/DietPlanDetailScreen';
import { expect, expectMainScreen, LANGUAGES, openApp, signIn, test } from './support';

const trainer = SEED_USERS.find((u) => u.key === 'trainer')!;
for (const language of LANGUAGES) {
  test(`shots ${language}`, async ({ page }) => {
    await openApp(page, '/', language);
    await signIn(page, trainer.phone, trainer.password);
    await expectMainScreen(page, language);
    const screen = await DietPlanDetailScreen.openFromDashboard(page, language);
    await screen.expectLoaded();
    await page.screenshot({ path: `/tmp/shots/view-${language}.png`, fullPage: true });
    await screen.edit.click();
    await screen.addMeal.click();
    await screen.root.getByTestId('supplements-add').click();
    // The screenshot does not wait for the added rows by itself, so a fixed pause gives them time
    // to appear.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots/edit-${language}.png`, fullPage: true });
    const body = screen.root.getByTestId('diet-plan-body');
    // The form scrolls inside this element, so it is moved directly rather than by scrolling the
    // page.
    await body.evaluate((el) => { (el as HTMLElement).scrollTop = 700; });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots/edit2-${language}.png` });
    await body.evaluate((el) => { (el as HTMLElement).scrollTop = 1700; });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots/edit3-${language}.png` });
    // The browser limits `scrollTop` to the largest possible offset, so this lands at the end
    // whatever the form's height.
    await body.evaluate((el) => { (el as HTMLElement).scrollTop = 99999; });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots/edit4-${language}.png` });
    expect(1).toBe(1);
  });
}
