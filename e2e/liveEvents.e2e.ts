import { athlete, expect, expectMainScreen, openApp, signIn, test } from './support';

const USER_CHANNEL = `private-App.Models.User.${athlete.id}`;
/** The five reconnection delays, 5 s times the attempt. */
const DELAYS = [5_000, 10_000, 15_000, 20_000, 25_000];

test('after the socket was refused past every attempt, going back online resubscribes the user', async ({
  page,
  context,
  faults,
  standIn,
}) => {
  await page.clock.install();
  const REFUSALS = 100;
  await faults.socket({ kind: 'refuse', times: REFUSALS });
  await openApp(page, '/', 'en');
  await signIn(page, athlete.phone, athlete.password);
  await expectMainScreen(page, 'en');
  const badge = page.getByTestId('tab-page-0').getByTestId('app-bar-notifications-badge');
  const unread = Number(await badge.textContent());

  // The first attempt at sign-in, then one per delay: each refused socket counts one attempt.
  await expect.poll(() => faults.refusalsLeft()).toBe(REFUSALS - 1);
  for (const [index, delay] of DELAYS.entries()) {
    await page.clock.fastForward(delay);
    await expect.poll(() => faults.refusalsLeft()).toBe(REFUSALS - 2 - index);
  }
  // Given up: however long it waits, no further attempt.
  await page.clock.fastForward(10 * 60_000);
  await page.waitForTimeout(300);
  expect(await faults.refusalsLeft()).toBe(REFUSALS - 1 - DELAYS.length);
  expect(await standIn.isSubscribed(USER_CHANNEL)).toBe(false);

  // The socket is back; so is the network.
  await faults.clear();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => standIn.isSubscribed(USER_CHANNEL)).toBe(true);

  await standIn.publishNotification(
    athlete.id,
    'Back online',
    'App\\Notifications\\Users\\RoleAssignedNotification',
  );
  await expect(badge).toHaveText(String(unread + 1));
});
