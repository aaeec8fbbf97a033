/*
 * Checks the wallet from sign-in to payment: its figures and history filter, deposits, premium
 * purchases, and a history request that fails. Most tests get the screen from openWallet, act on
 * it, and then compare the recorded request bodies with what was entered. A payment opens in a
 * second window, so those tests start waiting for the popup before the click that causes it. The
 * fault tests take the sign-in steps one by one, because their fault has to be set after the
 * dashboard has loaded and before the wallet asks for its history.
 */
import type { Page } from '@playwright/test';

import {
  afterDoubleTapPause,
  athlete,
  expect,
  LANGUAGES,
  test,
  type Language,
  type RestFault,
} from './support';
import { DashboardPage } from './screens/DashboardPage';
import { MainScreen } from './screens/MainScreen';
import { SignInScreen } from './screens/SignInScreen';
import { WALLET_TEXTS, WalletScreen } from './screens/WalletScreen';

/**
 * The result holds the wallet screen and also the main screen, which a test needs to leave the
 * wallet and open it again from the menu.
 */
function openWallet(page: Page, language: Language) {
  return WalletScreen.signInAndOpen(page, language);
}

/**
 * Parsed so that a check can ask for one parameter by name, whatever the order of the others.
 */
const query = (text: string) => new URLSearchParams(text);

/** How the history request fails in the fault table. */
const HISTORY_FAULTS: { name: string; fault: Omit<RestFault, 'path'>; message?: string }[] = [
  {
    name: '500 with a JSON message',
    fault: {
      kind: 'status',
      status: 500,
      body: '{"message":"Payments are resting"}',
      contentType: 'application/json',
    },
    message: 'Payments are resting',
  },
  {
    name: '502 with an HTML page',
    fault: { kind: 'status', status: 502, body: '<html><body>502</body></html>', contentType: 'text/html' },
  },
  {
    name: '200 with invalid JSON',
    fault: { kind: 'status', status: 200, body: '{"data": [', contentType: 'application/json' },
  },
  // Chromium sends a dropped request again by itself, so the fault holds for several tries.
  { name: 'a dropped connection', fault: { kind: 'drop', times: 12 } },
];

for (const language of LANGUAGES) {
  test.describe(`wallet (${language})`, () => {
    test('shows balance, statistics, chart and history; the history filter "Completed" keeps only completed rows', async ({
      page,
      standIn,
    }) => {
      const { wallet } = await openWallet(page, language);
      await expect(wallet.title).toHaveText(WALLET_TEXTS.title[language]);
      // The starting balance, on which the later sums rest.
      await expect(wallet.balance).toHaveText('1550000 IRT');
      await expect(page.getByTestId('wallet-stat-deposit-value')).toHaveText('3800000');
      await expect(page.locator('[data-testid^="wallet-chart-bar-"]').first()).toBeVisible();
      // Proves there is a pending row before filtering; without it, finding none afterwards would
      // mean nothing.
      await expect(wallet.rows.filter({ hasText: WALLET_TEXTS.pending[language] }).first()).toBeAttached();

      await wallet.filterByStatus('history', 'completed');
      // Retries until the filtered list is in. The texts are read once right after, so this wait
      // has to come first.
      await expect(wallet.rows.filter({ hasText: WALLET_TEXTS.pending[language] })).toHaveCount(0);
      const rows = await wallet.rows.allTextContents();
      // The loop below would pass on an empty list, so at least one row is required.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(row).toContain(WALLET_TEXTS.completed[language]);
      // The lookup also returns longer paths such as the deposit one, so the list requests are
      // picked by exact path.
      const lists = (await standIn.requests('/api/v1/payments')).filter((r) => r.path === '/api/v1/payments');
      // The latest list request is the one the filter caused. The choice "completed" travels as
      // is_done=true, with the newest-first order kept.
      expect(query(lists[lists.length - 1].query).get('is_done')).toBe('true');
      expect(query(lists[lists.length - 1].query).get('sort')).toBe('desc');
    });

    test('a deposit opens the payment page in a new window; once paid there, the wallet reads "Completed"', async ({
      page,
      standIn,
    }) => {
      const { main, wallet } = await openWallet(page, language);
      // The promise is made before the deposit and awaited after it; a popup that opened before
      // anyone listened would be missed.
      const popup = page.waitForEvent('popup');
      await wallet.requestDeposit('50000');
      const gateway = await popup;
      await expect(wallet.snackBar).toHaveText(WALLET_TEXTS.openingGateway[language]);
      await expect(gateway).toHaveURL(/\/payments\/gateway\/[0-9a-f]{32}$/);
      await expect(gateway.locator('#amount')).toHaveText('50000');
      await gateway.locator('#pay').click();
      // The window is closed only once the payment reads as completed, since the balance checked
      // below depends on it.
      await expect(gateway.locator('#status')).toHaveText('completed');
      await gateway.close();
      const body = (await standIn.requests('/api/v1/payments/deposit')).map((r) => r.body);
      // One request, with the amount as a JSON number although it was typed as text.
      expect(body).toEqual(['{"amount":50000}']);

      // Leaving and opening the wallet again shows the paid state: 1550000 + 50000 = 1600000.
      await page.getByTestId('app-bar-back').click();
      await wallet.openFromMenu(main);
      await expect(wallet.balance).toHaveText('1600000 IRT');
      const first = wallet.rows.first();
      await expect(first).toContainText(WALLET_TEXTS.completed[language]);
      await expect(page.locator('[data-testid$="-amount"]').first()).toHaveText('+50000');
    });

    test('a deposit of -1 or 1e309 says "Enter amount" and sends nothing; one the backend fails stays open with its amount, and goes when sent again', async ({
      page,
      standIn,
      faults,
    }) => {
      const { wallet } = await openWallet(page, language);
      await page.getByTestId('wallet-deposit').click();
      const dialog = page.getByTestId('deposit-dialog');
      const amount = dialog.getByTestId('deposit-dialog-amount');
      // One value is negative. The other is larger than a JavaScript number can hold, so
      // converting it gives Infinity.
      for (const typed of ['-1', '1e309']) {
        await amount.fill(typed);
        await dialog.getByTestId('deposit-dialog-submit').click();
        await expect(dialog.getByTestId('deposit-dialog-amount-error')).toHaveText(
          WALLET_TEXTS.enterAmount[language],
        );
        // The refused text stays in the field for the user to correct.
        await expect(amount).toHaveValue(typed);
      }
      // Checked before the valid amount is submitted, while the list must still be empty.
      expect(await standIn.bodies('POST', '/api/v1/payments/deposit')).toEqual([]);

      await amount.fill('50000');
      // Limited to the deposit POST, so the rest of the wallet works on. It is used up by one
      // request, and the second submit gets through.
      await faults.rest({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/payments/deposit',
        status: 500,
        body: '{"message":"Payments are resting"}',
        contentType: 'application/json',
      });
      await dialog.getByTestId('deposit-dialog-submit').click();
      await expect(wallet.snackBar).toHaveText('Payments are resting');
      await expect(amount).toHaveValue('50000');
      await page.screenshot({ path: test.info().outputPath(`deposit-failed-${language}.png`) });
      // Listening starts after the failed attempt, which opens no payment page. The second submit
      // reuses the amount left in the field.
      const popup = page.waitForEvent('popup');
      await dialog.getByTestId('deposit-dialog-submit').click();
      await (await popup).close();
      await expect(dialog).toHaveCount(0);
      // The failed attempt is recorded too, so two equal bodies mean one failure and one success.
      expect(await standIn.bodies('POST', '/api/v1/payments/deposit')).toEqual([
        '{"amount":50000}',
        '{"amount":50000}',
      ]);
    });

    test('with new windows blocked, a deposit offers the link: Copy puts it on the clipboard', async ({
      page,
      context,
      baseURL,
    }) => {
      // Reading the clipboard back at the end needs this permission for the app's origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      // Must be registered before the wallet is opened, as an init script takes effect on pages
      // loaded after it. A blocked window.open returns null, and the replacement does the same.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      const { wallet } = await openWallet(page, language);
      await wallet.requestDeposit('50000');
      const dialog = page.getByTestId('link-fallback');
      await expect(dialog.getByTestId('link-fallback-title')).toHaveText(WALLET_TEXTS.linkFailed[language]);
      // The link is kept, because the dialog is gone by the time the clipboard is compared with
      // it.
      const link = (await page.getByTestId('link-fallback-link').textContent()) ?? '';
      expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/payments\/gateway\/[0-9a-f]{32}$/);
      // Copy lies about where Submit was.
      await afterDoubleTapPause(page);
      await page.getByTestId('link-fallback-copy').click();
      await expect(dialog).toHaveCount(0);
      // Behind the snack bar of the deposit itself.
      await expect(wallet.snackBar).toHaveText(WALLET_TEXTS.linkCopied[language], { timeout: 10_000 });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    });

    test('Buy Premium for 3 months sends the plan and the months', async ({ page, standIn }) => {
      const { wallet } = await openWallet(page, language);
      // As with a deposit, the wait for the new window is set up before the purchase is submitted.
      const popup = page.waitForEvent('popup');
      await page.getByTestId('wallet-buy-premium').click();
      // The duration field opens about where "Buy Premium" was.
      await afterDoubleTapPause(page);
      await page.getByTestId('premium-duration').click();
      await page.getByTestId('premium-duration-entry-3').click();
      await expect(page.getByTestId('premium-duration-value')).toHaveText(WALLET_TEXTS.threeMonths[language]);
      await expect(page.getByTestId('premium-price')).toContainText('135000');
      await page.getByTestId('premium-dialog-submit').click();
      await (await popup).close();
      await expect(wallet.snackBar).toHaveText(WALLET_TEXTS.openingGateway[language]);
      const bodies = (await standIn.requests('/api/v1/payments/buy-premium')).map((r) => r.body);
      // The three months chosen in the dialog go out as a number, beside the plan's name.
      expect(bodies).toEqual(['{"plan":"plus","months_count":3}']);
    });

    for (const fault of HISTORY_FAULTS) {
      test(`the history failing (${fault.name}) shows a message in place; Retry brings every section back`, async ({
        page,
        faults,
      }) => {
        // Goes step by step where the other tests call openWallet, to leave room for the fault
        // between dashboard and wallet.
        const signIn = new SignInScreen(page, language);
        await signIn.open();
        await signIn.signInAs(athlete);
        const main = new MainScreen(page, language);
        // The dashboard's own requests are finished before the fault is set, so they cannot use it
        // up.
        await new DashboardPage(page).expectFilled();
        // The table leaves out the path, which is the same for every entry; the entry's own fields
        // are spread over it.
        await faults.rest({ method: 'GET', path: '/api/v1/payments', ...fault.fault });
        await main.appBar().profile.click();
        await page.getByTestId('profile-menu-wallet').click();
        const message = page.getByTestId('wallet-history-error-message');
        // The longer limit leaves time for the browser's repeated tries on a dropped connection.
        await expect(message).toBeVisible({ timeout: 20_000 });
        // A message sent by the backend must be shown word for word. For the other faults it is
        // enough that some text is there.
        if (fault.message) await expect(message).toHaveText(fault.message);
        else expect(((await message.textContent()) ?? '').length).toBeGreaterThan(0);
        // The failure stays within the history section; the balance is still shown.
        await expect(page.getByTestId('wallet-balance')).toHaveText('1550000 IRT');
        await expect(page.getByTestId('wallet-history-retry')).toHaveText(WALLET_TEXTS.retry[language]);
        // What is left of a fault that holds for several tries goes before Retry.
        await faults.clear();
        await page.getByTestId('wallet-history-retry').click();
        // Waits for the whole wallet to be filled, not just the history.
        await new WalletScreen(page, language).expectFilled();
        await expect(page.getByTestId('wallet-history-error')).toHaveCount(0);
      });
    }
  });
}
