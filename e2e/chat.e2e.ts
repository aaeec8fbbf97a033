import type { Page } from '@playwright/test';

import { ChatScreen } from './screens/ChatScreen';
import { asUser, athlete, expect, LANGUAGES, test, trainer, type Language, type StandIn } from './support';

/** The athlete's seeded chats: with the trainer (2 unread) and the gym owner's group of three (1). */
const TRAINER_CHAT = 1;
const GROUP_CHAT = 3;
const ADMIN_ID = 5;

/**
 * Enters through the dashboard, not by URL, so the main screen lies one step back in the history.
 * Tests that call `page.goBack()` depend on this.
 */
async function openChatScreen(page: Page, language: Language): Promise<ChatScreen> {
  const chat = new ChatScreen(page, language);
  await chat.signInToDashboard(athlete);
  await chat.openFromDashboard();
  return chat;
}

/**
 * `standIn.requests` also returns longer paths that start with the given one, so the exact path is
 * compared again here, together with the method. Every body left must be JSON: an empty one makes
 * `JSON.parse` throw.
 */
async function bodiesOf(standIn: StandIn, method: string, path: string): Promise<unknown[]> {
  const logged = await standIn.requests(path);
  return logged
    .filter((r) => r.method === method && r.path === path)
    .map((r) => JSON.parse(r.body) as unknown);
}

for (const language of LANGUAGES) {
  test.describe(`chat (${language})`, () => {
    test('the list with its unread counts; opening a chat clears its badge and the total', async ({
      page,
    }) => {
      const chat = await openChatScreen(page, language);
      await expect(chat.unread(TRAINER_CHAT)).toHaveText('2');
      await expect(chat.unread(GROUP_CHAT)).toHaveText('1');
      await expect(chat.root.getByTestId('chat-app-bar-chat')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`chat-list-${language}.png`) });

      await chat.openChat(TRAINER_CHAT);
      await expect(chat.messageText('یادت نره روزی هشت لیوان آب بنوشی.')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`chat-conversation-${language}.png`) });
      await chat.back.click();
      // A read chat loses its badge element altogether; it doesn't show 0. Of the 3 unread
      // messages (2 + 1) the group's 1 is left, which is the total expected on the main screen
      // below.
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
      await expect
        .poll(() => standIn.isSubscribed(`private-App.Models.Chats.Chat.${TRAINER_CHAT}`))
        .toBe(true);

      await chat.sendMessage('hi');
      await expect(chat.messageText('hi')).toHaveCount(1);
      await expect(chat.messageRows()).toHaveCount(5);
      await expect(chat.input).toBeEditable();
      // The log is read once, without polling, so it comes after the waits on the page. The list
      // must match as a whole: a message posted twice would give two entries and fail.
      expect(await bodiesOf(standIn, 'POST', `/api/v1/chats/${TRAINER_CHAT}/messages`)).toEqual([
        { content: 'hi' },
      ]);
      await expect(chat.input).toHaveValue('');
      // The live event of the own message adds nothing.
      await page.waitForTimeout(300);
      // The count was already 1 before the pause, so checking at once would prove nothing; the
      // wait gives a duplicate bubble time to appear.
      await expect(chat.messageText('hi')).toHaveCount(1);

      // The reply is posted over the API as another user, so no action on the page brings it in.
      // The rows go from 4 seeded to 5 with the own message, then to 6.
      const coach = await asUser(page, trainer);
      const posted = await coach.post(`/api/v1/chats/${TRAINER_CHAT}/messages`, {
        content: 'See you at six',
      });
      expect(posted.status()).toBe(201);
      await expect(chat.messageText('See you at six')).toBeVisible();
      await expect(chat.messageRows()).toHaveCount(6);
      await page.screenshot({ path: test.info().outputPath(`chat-live-${language}.png`) });
    });

    test('Shift+Enter starts a new line, Enter sends; blanks send nothing', async ({ page, standIn }) => {
      const chat = await openChatScreen(page, language);
      await chat.openChat(TRAINER_CHAT);
      // Nothing is checked right after this blank Enter. The list of bodies at the end covers it:
      // a post of the three spaces would stand there as an extra entry.
      await chat.input.fill('   ');
      await chat.input.press('Enter');
      await chat.input.fill('first line');
      await chat.input.press('Shift+Enter');
      // `fill` would replace the whole value and lose the first line and its break; typing key by
      // key adds to them.
      await chat.input.pressSequentially('second');
      await expect(chat.input).toHaveValue('first line\nsecond');
      await chat.input.press('Enter');
      await expect(chat.messageText('second')).toHaveCount(1);
      expect(await bodiesOf(standIn, 'POST', `/api/v1/chats/${TRAINER_CHAT}/messages`)).toEqual([
        { content: 'first line\nsecond' },
      ]);
    });

    test('edits and deletes an own message', async ({ page, standIn }) => {
      const chat = await openChatScreen(page, language);
      await chat.openChat(TRAINER_CHAT);
      // Message 2 is the athlete's own in the seed, message 1 somebody else's. Both ids are fixed
      // by the seed.
      const own = 2;
      // Others' messages show no actions.
      await chat.message(1).getByTestId('message-1-frame-bubble').hover();
      await expect(chat.message(1).getByTestId('message-1-frame-actions')).toHaveCount(0);

      await chat.messageAction(own, 'edit');
      const dialog = page.getByTestId('chat-edit-message-dialog');
      await expect(dialog.getByTestId('chat-edit-message-dialog-title')).toHaveText(chat.text('editMessage'));
      const field = dialog.getByTestId('chat-edit-message-dialog-field');
      // Expected in both languages, so the field must not simply take over the right-to-left
      // direction of the Persian interface.
      await expect(field).toHaveCSS('direction', 'ltr');
      await page.screenshot({ path: test.info().outputPath(`chat-edit-${language}.png`) });
      await field.fill('Thanks, coach!');
      await dialog.getByTestId('chat-edit-message-dialog-confirm').click();
      await expect(chat.snack).toHaveText(chat.text('messageUpdated'));
      await expect(chat.message(own).getByTestId(`message-${own}-text`)).toHaveText('Thanks, coach!');
      expect(await bodiesOf(standIn, 'PUT', `/api/v1/chats/${TRAINER_CHAT}/messages/${own}`)).toEqual([
        { content: 'Thanks, coach!' },
      ]);

      await chat.messageAction(own, 'delete');
      const confirm = page.getByTestId('chat-delete-message-dialog');
      await expect(confirm.getByTestId('chat-delete-message-dialog-title')).toHaveText(
        chat.text('deleteMessage'),
      );
      await confirm.getByTestId('chat-delete-message-dialog-confirm').click();
      await expect(chat.snack).toHaveText(chat.text('messageDeleted'));
      await expect(chat.message(own)).toHaveCount(0);
      // Deletions are compared by path, as `bodiesOf` would try to parse a body for each. Asking
      // for the common prefix also catches a delete sent to another chat or message.
      const deletions = (await standIn.requests('/api/v1/chats/')).filter((r) => r.method === 'DELETE');
      expect(deletions.map((r) => r.path)).toEqual([`/api/v1/chats/${TRAINER_CHAT}/messages/${own}`]);
    });

    test('creates a chat with the admin found through the search', async ({ page, standIn }) => {
      const chat = await openChatScreen(page, language);
      await chat.create.click();
      const members = chat.membersDialog();
      await expect(members.title).toHaveText(chat.text('createChat'));
      await expect(members.user(athlete.id)).toBeVisible();
      await expect(members.confirm).toBeDisabled();
      await members.search.fill('admin');
      await expect(members.user(ADMIN_ID)).toBeVisible();
      await expect(members.user(trainer.id)).toHaveCount(0);
      await members.user(ADMIN_ID).click();
      await expect(members.confirm).toBeEnabled();
      await page.screenshot({ path: test.info().outputPath(`chat-create-${language}.png`) });
      await members.confirm.click();

      await expect(chat.snack).toHaveText(chat.text('chatCreated'));
      await expect(chat.conversation).toBeVisible();
      await expect(chat.header).toHaveText('Admin Vireto');
      await expect(chat.root.getByTestId('chat-messages-empty')).toContainText(chat.text('noMessagesYet'));
      const searches = (await standIn.requests('/api/v1/users')).map((r) => new URLSearchParams(r.query));
      // Other requests for the user list may be logged beside the typed search, so it is enough
      // that one of them carries `admin`. The sort order, though, must be right on every one.
      expect(searches.map((q) => q.get('search'))).toContain('admin');
      expect(searches.every((q) => q.get('sort_by') === 'name' && q.get('sort_order') === 'asc')).toBe(true);
      // Only the admin was clicked, yet the body must name the athlete too, and first: `toEqual`
      // compares arrays in order.
      expect(await bodiesOf(standIn, 'POST', '/api/v1/chats')).toEqual([{ users: [athlete.id, ADMIN_ID] }]);
    });

    test('"Message" on the trainer’s profile opens the existing chat', async ({ page }) => {
      const chat = await openChatScreen(page, language);
      await page.goBack();
      await page.goto('/user/3');
      await page.getByTestId('profile-message').click();
      await expect(chat.snack).toHaveText(chat.text('openedExisting'));
      await expect(chat.header).toHaveText('علی محمدی');
    });

    test('a wide screen shows the list beside the conversation', async ({ page }) => {
      // Set before signing in, so the chat screen is laid out wide from its first render.
      await page.setViewportSize({ width: 1024, height: 768 });
      const chat = await openChatScreen(page, language);
      await expect(chat.root.getByTestId('chat-conversation-none')).toContainText(chat.text('selectChat'));
      await chat.openChat(GROUP_CHAT);
      await expect(chat.list).toBeVisible();
      await expect(chat.back).toHaveCount(0);
      const side = await chat.root.getByTestId('chat-list-side').boundingBox();
      // Precision 0 accepts a difference below half a pixel. `boundingBox()` gives `null` for an
      // element that isn't visible; the width is then `undefined` and the check fails.
      expect(side?.width).toBeCloseTo(350, 0);
      // The list stands at the start edge: right in Persian, left in English.
      expect(side?.x).toBeCloseTo(language === 'fa' ? 1024 - 350 : 0, 0);
      await page.screenshot({ path: test.info().outputPath(`chat-wide-${language}.png`) });
    });
  });
}

test('a long conversation pages in older messages as it scrolls up, and returns to the newest', async ({
  page,
  request,
  standIn,
}) => {
  const filled = await request.post(`/__test/chats/${TRAINER_CHAT}/messages`, {
    data: { count: 56, user_id: trainer.id, content: 'Line' },
  });
  expect(filled.status()).toBe(201);
  const chat = await openChatScreen(page, 'en');
  await chat.openChat(TRAINER_CHAT);
  await expect(chat.messageText('Line #56')).toBeVisible();
  await expect(chat.newest).toHaveCount(0);
  for (const oldest of ['Line #17', 'ممنون مربی! امروز شروع می‌کنم.']) {
    // The conversation's scroll range is reversed: the newest messages are at the start and older
    // ones towards the largest `scrollTop`. The browser clamps `scrollHeight` to that end. Each
    // loaded page lengthens the range, so the jump is repeated until the text turns up; the test's
    // timeout is the limit.
    while ((await chat.messageText(oldest).count()) === 0) {
      await chat.messages.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(50);
    }
  }
  const pages = (await standIn.requests(`/api/v1/chats/${TRAINER_CHAT}/messages`)).map((r) =>
    new URLSearchParams(r.query).get('page'),
  );
  // Repeated scrolling while a page is still loading must not ask for it again: each page is
  // requested once, in order.
  expect(pages).toEqual(['1', '2', '3']);
  await expect(chat.newest).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat-older-en.png') });
  await chat.newest.click();
  // The newest line may still be in the document while scrolled out of sight, so being in the
  // viewport is what proves the jump.
  await expect(chat.messageText('Line #56')).toBeInViewport();
  await expect(chat.newest).toHaveCount(0);
});
