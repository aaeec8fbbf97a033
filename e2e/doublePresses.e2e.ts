/**
 * Presses a person did not mean: a double tap on a button that opens a dialog or a menu opens it
 * once and leaves it open (its second tap lands on the new overlay, which does not take it), and
 * a double tap on a button that writes sends one request. Each button is pressed twice in both
 * ways a quick hand does it: a double click, and two clicks 80 ms apart on the same spot.
 */
import type { Locator, Page } from '@playwright/test';

import { pinClock } from './clock';
import { MY_SERVICES_TEXTS, MyServicesScreen, ServiceForm } from './screens/MyServicesScreen';
import { TrackerHistoryScreen } from './screens/TrackerHistoryScreen';
import { TrackerPage } from './screens/TrackerPage';
import { WalletScreen } from './screens/WalletScreen';
import { expect, LANGUAGES, test, trainer, type StandIn } from './support';

const BOOST = '/api/v1/payments/boost';
const SERVICES = '/api/v1/training/services';
const TRACKER = '/api/v1/tracker/';
/** Longer than a double tap lasts: what is still open then stays open. */
const SETTLE_MS = 500;

type DoublePress = 'double click' | 'two clicks 80 ms apart';
const DOUBLE_PRESSES: readonly DoublePress[] = ['double click', 'two clicks 80 ms apart'];

async function pressTwice(page: Page, target: Locator, how: DoublePress): Promise<void> {
  if (how === 'double click') {
    await target.dblclick();
    return;
  }
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The button is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(80);
  await page.mouse.click(x, y);
}

const overlays = (page: Page) => page.locator('[data-testid^="overlay-layer-"]');

/** Exactly one overlay is open, `shown` is in it, and both stay after the gesture has ended. */
async function expectOneOverlay(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await expect(overlays(page)).toHaveCount(1);
  await page.waitForTimeout(SETTLE_MS);
  await expect(shown).toBeVisible();
  await expect(overlays(page)).toHaveCount(1);
}

/** Closes the open overlay with its own button and waits out the double-tap pause. */
async function closeWith(page: Page, button: Locator): Promise<void> {
  await button.click();
  await expect(overlays(page)).toHaveCount(0);
  await page.waitForTimeout(SETTLE_MS);
}

async function writesTo(standIn: StandIn, prefix: string) {
  return (await standIn.requests(prefix)).filter((r) => r.method !== 'GET');
}

for (const language of LANGUAGES) {
  test.describe(`double presses (${language})`, () => {
    test('my services: one plan dialog per double press, one purchase per plan press, one create per Save', async ({
      page,
      standIn,
    }) => {
      const mine = await MyServicesScreen.signInAndOpen(page, language, trainer);
      const boost = mine.card(2).getByTestId('my-service-2-boost-button');
      await expect(boost).toContainText(MY_SERVICES_TEXTS.boostService[language]);

      for (const how of DOUBLE_PRESSES) {
        await pressTwice(page, boost, how);
        await expectOneOverlay(page, page.getByTestId('boost-plan-dialog'));
        expect(await writesTo(standIn, BOOST), how).toEqual([]);
        if (how === 'double click')
          await page.screenshot({ path: test.info().outputPath(`boost-after-double-click-${language}.png`) });
        await closeWith(page, page.getByTestId('boost-plan-dialog-cancel'));
      }

      await boost.click();
      await mine.plan('basic').click();
      await expect(mine.snack).toHaveText(MY_SERVICES_TEXTS.boosted[language]);
      expect((await writesTo(standIn, BOOST)).map((r) => JSON.parse(r.body))).toEqual([
        { boostable_type: 'training_service', boostable_id: 2, plan: 'basic' },
      ]);

      await mine.create.click();
      const form = new ServiceForm(page);
      await form.field('title').fill('Mobility basics');
      await form.field('description').fill('Two sessions');
      await form.field('price').fill('150000');
      await form.field('discount').fill('0');
      await form.category('other').click();
      await form.major(1).click();
      await expect(form.major(1)).toHaveAttribute('aria-checked', 'true');
      await form.submit.dblclick();
      await expect(form.root).toHaveCount(0);
      const created = (await writesTo(standIn, `${SERVICES}/`)).map((r) => `${r.method} ${r.path}`);
      expect(created).toEqual([`POST ${SERVICES}/${trainer.id}`]);
    });

    test('the tracker: the start dialog, a day header menu and a delete question each open once and stay', async ({
      page,
      standIn,
    }) => {
      await pinClock(page, '2025-06-14 10:00:00');
      const tracker = await TrackerPage.signInAndOpen(page, language, 'athlete');
      const start = tracker.card('workout').getByTestId('today-workout-start');
      for (const how of DOUBLE_PRESSES) {
        await pressTwice(page, start, how);
        await expectOneOverlay(page, page.getByTestId('tracker-workout-dialog'));
        if (how === 'double click')
          await page.screenshot({ path: test.info().outputPath(`start-after-double-click-${language}.png`) });
        await closeWith(page, page.getByTestId('tracker-workout-dialog-cancel'));
      }

      const history = await TrackerHistoryScreen.open(tracker);
      const day = history.day('2025-06-13');
      await day.root.scrollIntoViewIfNeeded();
      for (const how of DOUBLE_PRESSES) {
        await pressTwice(page, day.addButton, how);
        await expectOneOverlay(page, page.getByTestId('history-day-2025-06-13-add-menu'));
        if (how === 'double click')
          await page.screenshot({
            path: test.info().outputPath(`add-menu-after-double-click-${language}.png`),
          });
        // A tap beside the menu closes it.
        await page.mouse.click(8, 8);
        await expect(overlays(page)).toHaveCount(0);
        await page.waitForTimeout(SETTLE_MS);
      }

      const remove = history.root.locator('[data-testid^="history-water-"][data-testid$="-delete"]').first();
      for (const how of DOUBLE_PRESSES) {
        await pressTwice(page, remove, how);
        await expectOneOverlay(page, page.getByTestId('history-delete-dialog'));
        await closeWith(page, page.getByTestId('history-delete-dialog-cancel'));
      }
      expect(await writesTo(standIn, TRACKER)).toEqual([]);
    });

    test("the wallet: a double press on a dialog's Submit sends one deposit and one withdrawal", async ({
      page,
      standIn,
    }) => {
      // The deposit's payment page is offered in the fallback dialog instead of a new window.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      const { wallet } = await WalletScreen.signInAndOpen(page, language);

      await page.getByTestId('wallet-deposit').click();
      await page.getByTestId('deposit-dialog-amount').fill('50000');
      await page.getByTestId('deposit-dialog-submit').dblclick();
      await expect(page.getByTestId('link-fallback')).toBeVisible();
      await closeWith(page, page.getByTestId('link-fallback-cancel'));

      await page.getByTestId('wallet-withdraw').click();
      await page.getByTestId('withdrawal-dialog-amount').fill('20000');
      await page.getByTestId('withdrawal-dialog-submit').dblclick();
      await expect(page.getByTestId('withdrawal-dialog')).toHaveCount(0);
      await expect(wallet.snackBar).toBeVisible();

      const sent = (await writesTo(standIn, '/api/v1/payments/')).map((r) => `${r.path} ${r.body}`);
      expect(sent).toEqual([
        '/api/v1/payments/deposit {"amount":50000}',
        '/api/v1/payments/withdrawal {"amount":20000}',
      ]);
    });
  });
}
