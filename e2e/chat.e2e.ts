import type { Page } from '@playwright/test';

import { ChatScreen } from './screens/ChatScreen';
import { SignInScreen } from './screens/SignInScreen';
import { athlete, expect, expectMainScreen, LANGUAGES, test, trainer, type Language, type StandIn } from './support';

/** The athlete's seeded chats: with the trainer (2 unread) and the gym owner's group of three (1). */
const TRAINER_CHAT = 1;
const GROUP_CHAT = 3;
const ADMIN_ID = 5;

async function openChatScreen(page: Page, language: Language): Promise<ChatScreen> {
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(athlete);
  await expectMainScreen(page, language);
  await expect(page.getByTestId('tab-page-0').getByTestId('dashboard-welcome')).toBeVisible();
  const chat = new ChatScreen(page, language);
  await chat.openFromDashboard();
  return chat;
}

/** A REST call of another seeded user (the stand-in's own origin). */
async function asUser(page: Page, user: { phone: string; password: string }) {
  const login = await page.request.post('/api/v1/auth/login', {
    data: { phone: user.phone, password: user.password },
  });
  const { token } = (await login.json()) as { token: string };
  return {
    post: (path: string, data: unknown) =>
      page.request.post(path, { data, headers: { Authorization: `Bearer ${token}` } }),
  };
}

async function bodiesOf(standIn: StandIn, method: string, path: string): Promise<unknown[]> {
  const logged = await standIn.requests(path);
  return logged.filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(r.body) as unknown);
}

for (const language of LANGUAGES) {
  test.describe(`chat (${language})`, () => {
    test('the list with its unread counts; opening a chat clears its badge and the total', async ({ page }) => {
      const chat = await openChatScreen(page, language);
      await expect(chat.unread(TRAINER_CHAT)).toHaveText('2');
      await expect(chat.unread(GROUP_CHAT)).toHaveText('1');
      await expect(chat.root.getByTestId('chat-app-bar-chat')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`chat-list-${language}.png`) });

      await chat.openChat(TRAINER_CHAT);
      await expect(chat.messageText('یادت نره روزی هشت لیوان آب بنوشی.')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`chat-conversation-${language}.png`) });
      await chat.back.click();
      await expect(chat.unread(TRAINER_CHAT)).toHaveCount(0);
      await expect(chat.unread(GROUP_CHAT)).toHaveText('1');

      // Back on the main screen the app bar's badge shows what is left.
      await page.goBack();
      await expect(page.getByTestId('tab-page-0').getByTestId('app-bar-chat-badge')).toHaveText('1');
    });

    test('"hi" shows one bubble and sends {"content":"hi"}; the trainer’s reply arrives live', async ({
      page,
      standIn,
    }) => {
      const chat = await openChatScreen(page, language);
      await chat.openChat(TRAINER_CHAT);
      await expect(chat.messageRows()).toHaveCount(4);
      await expect.poll(() => standIn.isSubscribed(`private-App.Models.Chats.Chat.${TRAINER_CHAT}`)).toBe(true);

      await chat.sendMessage('hi');
      await expect(chat.messageText('hi')).toHaveCount(1);
      await expect(chat.messageRows()).toHaveCount(5);
      await expect(chat.input).toBeEditable();
      expect(await bodiesOf(standIn, 'POST', `/api/v1/chats/${TRAINER_CHAT}/messages`)).toEqual([{ content: 'hi' }]);
      await expect(chat.input).toHaveValue('');
      // The live event of the own message adds nothing.
      await page.waitForTimeout(300);
      await expect(chat.messageText('hi')).toHaveCount(1);

      const coach = await asUser(page, trainer);
      const posted = await coach.post(`/api/v1/chats/${TRAINER_CHAT}/messages`, { content: 'See you at six' });
      expect(posted.status()).toBe(201);
      await expect(chat.messageText('See you at six')).toBeVisible();
      await expect(chat.messageRows()).toHaveCount(6);
      await page.screenshot({ path: test.info().outputPath(`chat-live-${language}.png`) });
    });
  });
}
