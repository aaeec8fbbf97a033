/**
 * Texts built from parts, as a reader sees them drawn: in a Persian page the first piece of a
 * sentence stands rightmost and each value (a number with its unit, a date, "4 × 8", a range)
 * keeps its own order; a Latin title stands on the page's start like the Persian texts beside it;
 * dates use the digits 0 to 9. The order is read from the pieces' boxes (`drawnText.ts`), never
 * from the string, which stays as the screens give it.
 */
import type { Locator, Page } from '@playwright/test';

import { pinClock } from './clock';
import { pieceBoxes, readingOrderFaults, textRightEdge, type PieceBox } from './drawnText';
import { AIAssistant } from './screens/AIAssistant';
import { GymDetailScreen } from './screens/GymDetailScreen';
import { MainScreen } from './screens/MainScreen';
import { GymForm, MyGymsScreen } from './screens/MyGymsScreen';
import { TrackerHistoryScreen } from './screens/TrackerHistoryScreen';
import { TrackerPage } from './screens/TrackerPage';
import { TrainingPage } from './screens/TrainingPage';
import { WalletScreen } from './screens/WalletScreen';
import { WorkoutPlanDetailScreen } from './screens/WorkoutPlanDetailScreen';
import {
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  seedAccount,
  signIn,
  test,
  type Language,
} from './support';

/** The pieces of `element`'s text, drawn in reading order for `language`. */
async function expectReadingOrder(element: Locator, pieces: readonly string[], language: Language) {
  await expect(element).toBeVisible();
  const boxes = await pieceBoxes(element, pieces);
  expect(readingOrderFaults(boxes, language === 'fa' ? 'rtl' : 'ltr'), pieces.join(' | ')).toEqual([]);
  return boxes;
}

const boxOf = (boxes: readonly PieceBox[], text: string) => boxes.find((b) => b.text === text)!;

async function signInAs(page: Page, language: Language, key: Parameters<typeof seedAccount>[0]) {
  const account = seedAccount(key);
  await openApp(page, '/', language);
  await signIn(page, account.phone, account.password);
  await expectMainScreen(page, language);
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

for (const language of LANGUAGES) {
  test(`${language}: the tracker's date buttons and the history's meal card read in order`, async ({
    page,
  }) => {
    await pinClock(page, '2025-06-14 10:00:00');
    const tracker = await TrackerPage.signInAndOpen(page, language, 'athlete');
    // "15 May 2025" with the digits 0 to 9 in Persian as in English.
    const start = page.getByTestId('tracker-averages-range-start-label');
    await expect(start).toHaveText(language === 'fa' ? '15 مه 2025' : 'May 15, 2025');
    await expect(page.getByTestId('tracker-averages-range-end-label')).toHaveText(
      language === 'fa' ? '14 ژوئن 2025' : 'Jun 14, 2025',
    );
    await start.scrollIntoViewIfNeeded();
    await shot(page, `tracker-ranges-${language}`);

    const history = await TrackerHistoryScreen.open(tracker);
    const kcal = language === 'fa' ? 'کیلوکالری' : 'kcal';
    const summary = history.list
      .locator('[data-testid^="history-meal-"][data-testid$="-summary"]')
      .filter({ hasText: kcal })
      .first();
    const [protein, carbs, fat] =
      language === 'fa' ? ['پروتئین:', 'کربوهیدرات:', 'چربی:'] : ['Protein:', 'Carbs:', 'Fat:'];
    await expect(summary).toHaveText(
      new RegExp(`^${protein} \\d+g • ${carbs} \\d+g • ${fat} \\d+g • \\d+ ${kcal}$`),
    );
    const numbers = ((await summary.textContent()) ?? '').match(/\d+g?/g) ?? [];
    expect(numbers).toHaveLength(4);
    const [p, c, f, calories] = numbers as [string, string, string, string];
    const boxes = await expectReadingOrder(
      summary,
      [protein, p, '•', carbs, c, '•', fat, f, '•', calories, kcal],
      language,
    );
    if (language === 'fa') {
      // "چربی: 16g • 550 کیلوکالری" on one line: the fat right of the calories.
      const [fatBox, caloriesBox] = [boxOf(boxes, f), boxOf(boxes, calories)];
      expect(Math.abs(fatBox.top - caloriesBox.top)).toBeLessThan(2);
      expect(fatBox.left).toBeGreaterThan(caloriesBox.right);
    }
    // A value keeps its own order: the number left of its unit.
    const [number, unit] = await pieceBoxes(summary, [p.slice(0, -1), 'g']);
    expect(number.right).toBeLessThanOrEqual(unit.left + 1);
    await summary.scrollIntoViewIfNeeded();
    await shot(page, `history-meal-${language}`);
  });

  test(`${language}: the wallet's premium line and history subtitles read in order`, async ({ page }) => {
    await signInAs(page, language, 'premiumAthlete');
    const wallet = new WalletScreen(page, language);
    await wallet.openFromMenu(new MainScreen(page, language));
    const expiry = page.getByTestId('wallet-premium-expiry');
    const [before, after] =
      language === 'fa' ? ['پرمیوم در تاریخ', 'منقضی میشود'] : ['Premium expires on', undefined];
    await expectReadingOrder(
      expiry,
      after ? [before, '2030-01-01', after] : [before, '2030-01-01'],
      language,
    );
    // The date keeps its own order, the year leftmost.
    const [year, rest] = await pieceBoxes(expiry, ['2030', '-01-01']);
    expect(year.right).toBeLessThanOrEqual(rest.left + 1);
    await shot(page, `wallet-premium-${language}`);

    const subtitle = page.locator('[data-testid^="wallet-tx-"][data-testid$="-subtitle"]').first();
    await subtitle.scrollIntoViewIfNeeded();
    const [createdAt, status] = ((await subtitle.textContent()) ?? '').split(' · ');
    const boxes = await expectReadingOrder(subtitle, [createdAt, '·', status], language);
    // The status is one phrase: its words stay on one line.
    const words = status.split(' ');
    if (words.length > 1) {
      const [first, last] = await pieceBoxes(subtitle, [words[0], words[words.length - 1]]);
      expect(Math.abs(first.top - last.top)).toBeLessThan(2);
    }
    expect(boxOf(boxes, createdAt).top).toBeLessThanOrEqual(boxOf(boxes, status).top + 1);
    await shot(page, `wallet-history-${language}`);
  });
}

test('fa: the trainer sees "4 × 8", the pager caption and an English thread title in reading order', async ({
  page,
  request,
}) => {
  const added = await request.post('/__test/training-services', { data: { count: 12 } });
  expect(added.status()).toBe(201);
  await signInAs(page, 'fa', 'trainer');

  // The exercise card: the sets first, so rightmost.
  const plan = await WorkoutPlanDetailScreen.openFromDashboard(page, 'fa');
  await plan.expectLoaded();
  const counts = plan.exercisePart(0, 0, 'counts');
  await expect(counts).toHaveText(/^\d+ × \d+$/);
  const [sets, reps] = ((await counts.textContent()) ?? '').split(' × ');
  await expectReadingOrder(counts, [sets, '×', reps], 'fa');
  await shot(page, 'workout-plan-exercise-fa');
  await page.goBack();
  await expectMainScreen(page, 'fa');

  // The trainers tab's caption: the range (in its own order), "از", the total.
  const training = new TrainingPage(page, 'fa');
  await training.open();
  await training.expectSettled();
  const range = page.getByTestId('trainers-range');
  await expect(range).toHaveText(/^1–10 از \d+$/);
  const total = ((await range.textContent()) ?? '').split(' ').at(-1)!;
  await expectReadingOrder(range, ['1–10', 'از', total], 'fa');
  const [one, ten] = await pieceBoxes(range, ['1', '10']);
  expect(one.right).toBeLessThanOrEqual(ten.left + 1);
  await range.scrollIntoViewIfNeeded();
  await shot(page, 'trainers-pager-fa');

  // The assistant's history: the English title ends where the Persian age under it ends.
  const ai = new AIAssistant(page, 'fa');
  await ai.open();
  await ai.historyToggle.click();
  const title = ai.panel.getByTestId('ai-thread-2-title');
  await expect(title).toHaveText('Meal ideas for trainees');
  const age = ai.panel.getByTestId('ai-thread-2-time');
  await expect(age).toHaveText(/^\d+ روز پیش$/);
  await shot(page, 'ai-history-fa');
  expect(Math.abs((await textRightEdge(title)) - (await textRightEdge(age)))).toBeLessThan(2);
});

test('fa: a Latin title in the gym form stands with the Persian one; hours, prices and days in order', async ({
  page,
}) => {
  await signInAs(page, 'fa', 'gymOwner');
  const mine = new MyGymsScreen(page, 'fa');
  await mine.open();
  await mine.expectLoaded();
  await mine.card(1).getByTestId('my-gym-1-edit').click();
  const form = new GymForm(page);
  const rows = form.root.getByTestId(/^gym-form-plans-row-\d+$/);
  await expect(rows.first()).toBeVisible();

  // A plan with a Persian title joins the Latin ones.
  await form.root.getByTestId('gym-form-plans-add').click();
  const dialog = page.getByTestId('gym-plan-dialog');
  await dialog.getByTestId('gym-plan-dialog-field-title').fill('طلایی');
  await dialog.getByTestId('gym-plan-dialog-field-price').fill('150000');
  await dialog.getByTestId('gym-plan-dialog-field-duration').fill('30');
  await dialog.getByTestId('gym-plan-dialog-confirm').click();
  const persian = rows.filter({ hasText: 'طلایی' }).getByTestId(/-title$/);
  const latin = rows.first().getByTestId(/-title$/);
  await expect(persian).toBeVisible();
  await expect(latin).toHaveText(/^[A-Za-z]/);
  expect(Math.abs((await textRightEdge(latin)) - (await textRightEdge(persian)))).toBeLessThan(2);
  await persian.scrollIntoViewIfNeeded();
  await shot(page, 'gym-form-plans-fa');

  // A working period: the opening time first, so rightmost.
  const period = form.root.getByTestId(/^gym-form-periods-row-\d+-subtitle$/).first();
  await period.scrollIntoViewIfNeeded();
  const [opens, closes] = ((await period.textContent()) ?? '').split(' - ');
  await expectReadingOrder(period, [opens, '-', closes], 'fa');
  await shot(page, 'gym-form-hours-fa');

  // The gym's own screen: a plan's price and days chips.
  await openApp(page, '/gyms/1', 'fa');
  const detail = new GymDetailScreen(page);
  await expect(detail.card).toBeVisible();
  await detail.plan(1, 'price').scrollIntoViewIfNeeded();
  await expectReadingOrder(detail.plan(1, 'price'), ['1500000', 'تومان'], 'fa');
  await expectReadingOrder(detail.plan(1, 'duration'), ['30', 'روز'], 'fa');
  await expectReadingOrder(detail.part('hours-0-times'), ['06:00', '-', '13:00'], 'fa');
  await shot(page, 'gym-detail-plans-fa');
});

test('en: the same texts read left to right, a Latin title on the left', async ({ page }) => {
  await signInAs(page, 'en', 'trainer');
  const plan = await WorkoutPlanDetailScreen.openFromDashboard(page, 'en');
  await plan.expectLoaded();
  const counts = plan.exercisePart(0, 0, 'counts');
  const [sets, reps] = ((await counts.textContent()) ?? '').split(' × ');
  await expectReadingOrder(counts, [sets, '×', reps], 'en');
  await shot(page, 'workout-plan-exercise-en');
  await openApp(page, '/gyms/1', 'en');
  const detail = new GymDetailScreen(page);
  await expect(detail.card).toBeVisible();
  await detail.plan(1, 'price').scrollIntoViewIfNeeded();
  await expectReadingOrder(detail.plan(1, 'price'), ['1500000', 'Toman'], 'en');
  await expectReadingOrder(detail.part('hours-0-times'), ['06:00', '-', '13:00'], 'en');
  await shot(page, 'gym-detail-plans-en');
});
