import type { Page } from '@playwright/test';

import { ChatScreen } from './screens/ChatScreen';
import {
  asUser,
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  trainer,
  type StandIn,
} from './support';

const USER_CHANNEL = `private-App.Models.User.${athlete.id}`;
/** The athlete's chat with the trainer (4 messages). */
const TRAINER_CHAT = 1;
const CHAT_CHANNEL = `private-App.Models.Chats.Chat.${TRAINER_CHAT}`;
/** The five reconnection delays, 5 s times the attempt. */
const DELAYS = [5_000, 10_000, 15_000, 20_000, 25_000];
/** The first slow try after the five: 30 s, up to a fifth sooner. */
const FIRST_SLOW_TRY_MS = 30_000;

test('after the socket was refused past every attempt, going back online resubscribes the user at once', async ({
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
  // The page schedules each attempt a moment after the stand-in refused the one before, so the
  // clock goes on in small steps past each delay until the next refusal is counted.
  for (const [index, delay] of DELAYS.entries()) {
    const left = REFUSALS - 2 - index;
    await advanceUntil(page, delay - 1_000, async () => (await faults.refusalsLeft()) === left);
  }
  // Given up on the quick attempts: none until the first slow try.
  await page.clock.fastForward(FIRST_SLOW_TRY_MS * 0.8 - 1_000);
  await page.waitForTimeout(300);
  expect(await faults.refusalsLeft()).toBe(REFUSALS - 1 - DELAYS.length);
  expect(await standIn.isSubscribed(USER_CHANNEL)).toBe(false);

  // The socket is back; so is the network, which does not wait for the slow try.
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

/**
 * Moves the page's clock by `ms`, then on in quarter seconds until `holds`: the page acts on a
 * socket's end a moment after the stand-in does. Gives how far the clock moved in all.
 */
async function advanceUntil(page: Page, ms: number, holds: () => Promise<boolean>): Promise<number> {
  await page.clock.fastForward(ms);
  let moved = ms;
  await expect
    .poll(
      async () => {
        if (await holds()) return true;
        await page.clock.fastForward(250);
        moved += 250;
        return false;
      },
      { intervals: [50], timeout: 15_000 },
    )
    .toBe(true);
  return moved;
}

async function countOf(standIn: StandIn, path: string, query?: string): Promise<number> {
  return (await standIn.requests(path)).filter(
    (r) => r.method === 'GET' && r.path === path && (query === undefined || r.query === query),
  ).length;
}

for (const language of LANGUAGES) {
  test(`the open chat after outages (${language}): live again within one slow try; what came meanwhile shows once`, async ({
    page,
    faults,
    standIn,
  }) => {
    await page.clock.install();
    const chat = new ChatScreen(page, language);
    await chat.signInToDashboard(athlete);
    await chat.openFromDashboard();
    await chat.openChat(TRAINER_CHAT);
    await expect(chat.messageRows()).toHaveCount(4);
    await expect.poll(() => standIn.isSubscribed(CHAT_CHANNEL)).toBe(true);
    const coach = await asUser(page, trainer);
    const coachWrites = async (content: string) => {
      const reply = await coach.post(`/api/v1/chats/${TRAINER_CHAT}/messages`, { content });
      expect(reply.status()).toBe(201);
    };
    const refusalsLeft = (n: number) => async () => (await faults.refusalsLeft()) === n;
    const messagePages = () => countOf(standIn, `/api/v1/chats/${TRAINER_CHAT}/messages`, 'page=1');

    // The server refuses the socket for longer than the five attempts take; the page stays online.
    await faults.socket({ kind: 'refuse', times: 100 });
    await faults.closeSockets();
    for (const [index, delay] of DELAYS.entries()) {
      await advanceUntil(page, delay - 1_000, refusalsLeft(99 - index));
    }
    // Let through: the next slow try, within 30 s, subscribes the user and the open chat again.
    await faults.clear();
    const pagesBefore = await messagePages();
    const waited = await advanceUntil(page, FIRST_SLOW_TRY_MS * 0.8 - 1_000, () =>
      standIn.isSubscribed(USER_CHANNEL),
    );
    expect(waited).toBeLessThanOrEqual(FIRST_SLOW_TRY_MS + 1_000);
    await expect.poll(() => standIn.isSubscribed(CHAT_CHANNEL)).toBe(true);
    // Its catch-up has asked for the newest page; what the trainer writes now comes live.
    await expect.poll(messagePages).toBe(pagesBefore + 1);
    await coachWrites('Back live');
    await expect(chat.messageText('Back live')).toHaveCount(1);
    await expect(chat.messageRows()).toHaveCount(5);

    // A 20 s outage: what the trainer writes meanwhile reaches no socket...
    await faults.socket({ kind: 'refuse', times: 100 });
    await faults.closeSockets();
    await coachWrites('Sent while away');
    const before = {
      chats: await countOf(standIn, '/api/v1/chats'),
      notifications: await countOf(standIn, '/api/v1/notifications'),
      pages: await messagePages(),
    };
    let down = await advanceUntil(page, DELAYS[0] - 1_000, refusalsLeft(99));
    down += await advanceUntil(page, DELAYS[1] - 1_000, refusalsLeft(98));
    await page.clock.fastForward(20_000 - down);
    await expect(chat.messageText('Sent while away')).toHaveCount(0);
    // ...and shows, once, when the socket is back: the chat, the list and the notifications
    // are each fetched once.
    await faults.clear();
    await advanceUntil(page, DELAYS[2] - 6_000, () => standIn.isSubscribed(USER_CHANNEL));
    await expect(chat.messageText('Sent while away')).toHaveCount(1);
    await expect(chat.messageRows()).toHaveCount(6);
    await page.waitForTimeout(500);
    await expect(chat.messageText('Sent while away')).toHaveCount(1);
    expect({
      chats: (await countOf(standIn, '/api/v1/chats')) - before.chats,
      notifications: (await countOf(standIn, '/api/v1/notifications')) - before.notifications,
      pages: (await messagePages()) - before.pages,
    }).toEqual({ chats: 1, notifications: 1, pages: 1 });
    await page.screenshot({ path: test.info().outputPath(`chat-caught-up-${language}.png`) });

    // On the main screen the badges rise with the next message, live.
    await chat.back.click();
    await page.goBack();
    const appBar = page.getByTestId('tab-page-0');
    const chatBadge = appBar.getByTestId('app-bar-chat-badge');
    const notificationBadge = appBar.getByTestId('app-bar-notifications-badge');
    await expect(chatBadge).toHaveText('1');
    const notifications = Number(await notificationBadge.textContent());
    await coachWrites('One more thing');
    await expect(chatBadge).toHaveText('2');
    await expect(notificationBadge).toHaveText(String(notifications + 1));
  });
}
