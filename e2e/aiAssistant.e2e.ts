import type { Page } from '@playwright/test';

import { AI_TEXTS, AIAssistant, queueAssistantReply } from './screens/AIAssistant';
import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  trainer,
  type Language,
} from './support';

/**
 * One sample each of bold text, a table and a fenced code block, the three pieces the first test
 * looks up in the rendered reply. The empty strings become blank lines that keep the blocks apart.
 */
const REPLY = [
  'Here is **your plan** for today:',
  '',
  '| Meal | kcal |',
  '|:--|--:|',
  '| Oats | 300 |',
  '| Eggs | 220 |',
  '',
  '```',
  'warm-up: 10 min',
  '```',
].join('\n');

/**
 * Signs in as a trainer because the athlete's app bar lacks the button. It waits for the dashboard
 * before opening, since the first message reports the page the assistant was opened from.
 */
async function openAsTrainer(page: Page, language: Language): Promise<AIAssistant> {
  await openApp(page, '/', language);
  await signIn(page, trainer.phone, trainer.password);
  await expectMainScreen(page, language);
  await expect(page.getByTestId('dashboard-welcome')).toBeVisible();
  const ai = new AIAssistant(page, language);
  await ai.open();
  return ai;
}

for (const language of LANGUAGES) {
  test.describe(`AI assistant (${language})`, () => {
    test('asks about the dashboard: a thread, the page context, a Markdown reply and the title', async ({
      page,
      request,
      standIn,
    }) => {
      const ai = await openAsTrainer(page, language);
      await expect(ai.title).toHaveText(AI_TEXTS.newChat[language]);
      await expect(ai.empty).toContainText(AI_TEXTS.newChat[language]);
      await page.screenshot({ path: `test-results/ai-empty-${language}.png` });

      // Queued before the message goes out, so that the answer is ready when the request arrives.
      await queueAssistantReply(request, REPLY);
      await ai.sendMessage('What should I eat today?');
      const markdown = ai.panel.locator('[data-testid$="-markdown"]');
      // Two messages are in the conversation by now but one Markdown block is expected: the reply
      // is rendered as Markdown, the user's own text isn't. The ids are matched by their endings,
      // as what precedes them varies.
      await expect(markdown).toHaveCount(1);
      await expect(markdown.getByTestId(/-strong$/)).toHaveText('your plan');
      await expect(markdown.getByTestId(/-table$/)).toContainText('Oats');
      await expect(markdown.getByTestId(/-code-block$/)).toHaveText('warm-up: 10 min');
      await expect(ai.title).toHaveText('What should I eat today?', { timeout: 1500 });
      await page.screenshot({ path: `test-results/ai-reply-${language}.png` });

      // The path works as a prefix, so the list holds the thread's creation and the message posted
      // beneath it. The slice compares the first two requests and leaves later ones out; their
      // order matters, because the message's address needs the new thread's id.
      const created = await standIn.requests('/api/v1/ai/threads');
      expect(created.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
        'POST /api/v1/ai/threads',
        expect.stringMatching(/^POST \/api\/v1\/ai\/threads\/\d+\/messages$/),
      ]);
      expect(created[0].body).toBe('{}');
      const first = JSON.parse(created[1].body) as { content: string; context?: string };
      expect(first.content).toBe('What should I eat today?');
      // The context is JSON text inside a JSON body and so is parsed a second time. Its `page` may
      // be a plain value or a list, whose first entry then has to be the dashboard.
      const context = JSON.parse(first.context ?? 'null') as { page: unknown };
      expect(Array.isArray(context.page) ? (context.page as unknown[])[0] : context.page).toBe('dashboard');

      await ai.sendMessage('Thanks');
      await expect(ai.messageRows()).toHaveCount(4);
      // The trailing slash leaves out the creation of the thread, and the filter leaves out reads.
      // What remains is two sent messages, the second with no context: that travels with the first
      // message of the thread.
      const sends = (await standIn.requests('/api/v1/ai/threads/')).filter((r) => r.method === 'POST');
      expect(sends).toHaveLength(2);
      expect(JSON.parse(sends[1].body)).toEqual({ content: 'Thanks' });
    });

    test('hangs from the AI button at the end edge', async ({ page }) => {
      const ai = await openAsTrainer(page, language);
      const width = page.viewportSize()?.width ?? 0;
      const panel = await ai.panel.boundingBox();
      const triangle = await page.getByTestId('ai-assistant-triangle').boundingBox();
      const button = await page.locator('[data-testid="app-bar-ai-assistant"]:visible').boundingBox();
      if (!panel || !triangle || !button) throw new Error('not laid out');
      // Persian: from the left edge; English: from the right edge.
      const fromEnd = (box: { x: number; width: number }) =>
        language === 'fa' ? box.x : width - (box.x + box.width);
      // Measured from the edge where the language's lines end. For example, in English a 400 px
      // wide panel at x = 860 in a 1280 px viewport gives 1280 - (860 + 400) = 20. A precision of
      // 0 accepts less than half a pixel of difference.
      expect(fromEnd(panel)).toBeCloseTo(20, 0);
      expect(fromEnd(triangle)).toBeCloseTo(27, 0);
      expect(triangle.y).toBeCloseTo(68, 0);
      expect(panel.y).toBeCloseTo(92, 0);
      // Compares the centres of the triangle and the button, so the triangle must point at the
      // button to within 8 px whatever their widths.
      expect(Math.abs(triangle.x + triangle.width / 2 - (button.x + button.width / 2))).toBeLessThan(8);
    });

    test('a reply naming "chat" closes the assistant and opens the chat screen', async ({
      page,
      request,
    }) => {
      const ai = await openAsTrainer(page, language);
      await queueAssistantReply(request, 'Opening your chats.', { page: 'chat' });
      await ai.sendMessage('Open my chats');
      await expect(ai.dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/chat$/);
    });

    test('filters stay in the dialog; an unknown page closes it with the orange snack bar', async ({
      page,
      request,
    }) => {
      const ai = await openAsTrainer(page, language);
      // The extra data is given as JSON text here, not as an object. It holds filters but names no
      // page, so nothing should close the dialog.
      await queueAssistantReply(request, 'Filters set.', '{"filters": {"city": "Tehran"}}');
      await ai.sendMessage('Only Tehran');
      // Both rows must be there first. The dialog is open before the reply too, so checking it
      // earlier would prove nothing.
      await expect(ai.messageRows()).toHaveCount(2);
      await expect(ai.dialog).toBeVisible();

      await queueAssistantReply(request, 'Going there.', { page: 'nope' });
      await ai.sendMessage('Go somewhere');
      await expect(ai.dialog).toHaveCount(0);
      const snack = page.getByTestId('snack-bar');
      await expect(snack).toHaveText('Cannot navigate to page: nope');
      // Browsers report computed colours in `rgb()` form, so the orange has to be written that way
      // to match.
      await expect(snack).toHaveCSS('background-color', 'rgb(255, 152, 0)');
      await page.screenshot({ path: `test-results/ai-snack-${language}.png` });
      await expect(page.getByTestId('dashboard-welcome')).toBeVisible();
    });

    test('the history lists the threads; a thread opens with its messages; a message is deleted', async ({
      page,
      standIn,
    }) => {
      const ai = await openAsTrainer(page, language);
      await ai.historyToggle.click();
      await expect(ai.panel.getByTestId('ai-threads-heading')).toHaveText(AI_TEXTS.chatHistory[language]);
      await expect(ai.thread(2)).toContainText('Meal ideas for trainees');
      await page.screenshot({ path: `test-results/ai-history-${language}.png` });
      const lists = await standIn.requests('/api/v1/ai/threads');
      // Comparing the whole list also proves that opening the assistant and its history creates no
      // thread: one read of the first page, newest first, is the sole request.
      expect(lists.map((r) => `${r.method} ${r.query}`)).toEqual(['GET page=1&sort=desc']);

      await ai.thread(2).click();
      await expect(ai.panel.getByTestId('ai-threads-heading')).toHaveCount(0);
      await expect(ai.title).toHaveText('Meal ideas for trainees');
      await expect(ai.messageRows()).toHaveCount(2);
      await expect(ai.message(4)).toContainText('Greek yoghurt');

      // The user's message shows its delete action under the pointer; the assistant's never.
      await ai.message(4).getByTestId('ai-message-4-frame').hover();
      await expect(ai.panel.getByTestId('ai-message-4-frame-delete')).toHaveCount(0);
      await ai.message(3).getByTestId('ai-message-3-frame-bubble').hover();
      await ai.panel.getByTestId('ai-message-3-frame-delete').click();
      await expect(page.getByTestId('ai-delete-message-dialog-title')).toHaveText(
        AI_TEXTS.deleteMessage[language],
      );
      await page.getByTestId('ai-delete-message-dialog-confirm').click();
      await expect(page.getByTestId('snack-bar')).toHaveText(AI_TEXTS.messageDeleted[language]);
      // The deleted message and everything after it are gone: the conversation is empty.
      await expect(ai.messageRows()).toHaveCount(0);
      await expect(ai.empty).toBeVisible();
      // One DELETE is expected, for message 3. The reply, message 4, leaves the panel without a
      // request of its own.
      const deletes = await standIn.requests('/api/v1/ai/threads/2/messages/');
      expect(deletes.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/v1/ai/threads/2/messages/3']);
    });

    test('a failed send brings the text back with a red snack bar', async ({ page, faults }) => {
      const ai = await openAsTrainer(page, language);
      // Creating the thread is the first request of a new conversation, so the send fails before
      // any thread exists. This is why the title must still read as a new chat below.
      await faults.rest({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/ai/threads',
        status: 503,
        body: '',
      });
      await ai.sendMessage('Keep this text');
      const snack = page.getByTestId('snack-bar');
      await expect(snack).toBeVisible();
      await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await expect(ai.input).toHaveValue('Keep this text');
      await expect(ai.errorMessage).toHaveText((await snack.textContent()) ?? '');
      await expect(ai.title).toHaveText(AI_TEXTS.newChat[language]);
    });

    test('Enter sends, Shift+Enter adds a line', async ({ page, standIn }) => {
      const ai = await openAsTrainer(page, language);
      await ai.input.click();
      await page.keyboard.type('two');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('lines');
      await expect(ai.input).toHaveValue('two\nlines');
      await page.keyboard.press('Enter');
      await expect(ai.messageRows()).toHaveCount(2);
      await expect(ai.input).toHaveValue('');
      const sent = (await standIn.requests('/api/v1/ai/threads/')).filter((r) => r.method === 'POST');
      // A first message also carries the page context, so just the content is compared. The line
      // break has to arrive as typed.
      expect(JSON.parse(sent[0].body)).toEqual(expect.objectContaining({ content: 'two\nlines' }));
    });

    test('older messages come in above as the conversation scrolls up, keeping the place', async ({
      page,
      request,
    }) => {
      // Added before the sign-in, so the thread already holds them when it is opened. They follow
      // its earlier messages, which makes the breakfast question old enough to be absent from the
      // first load.
      const filled = await request.post('/__test/ai/threads/2/messages', { data: { count: 30 } });
      expect(filled.status()).toBe(201);
      const ai = await openAsTrainer(page, language);
      await ai.historyToggle.click();
      await ai.thread(2).click();
      const newest = ai.panel.getByText('Message #30', { exact: true });
      await expect(newest).toBeVisible();
      await expect(ai.panel.getByText('Give me three high-protein breakfasts.')).toHaveCount(0);
      const anchor = ai.panel.getByText('Message #11', { exact: true });
      // `scrollHeight` lies beyond the furthest offset and the browser cuts it down, so the list
      // ends up at the end of its range where older messages are fetched.
      await ai.messages.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(anchor).toBeVisible();
      const before = await anchor.boundingBox();
      await expect(ai.panel.getByText('Give me three high-protein breakfasts.')).toHaveCount(1);
      const after = await anchor.boundingBox();
      // The anchor may shift by less than 4 px while the older messages are added; a larger jump
      // would mean the reader lost their place.
      expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(4);
    });

    test('scrolling back before the opening scroll to the newest message keeps the place', async ({
      page,
      request,
    }) => {
      const filled = await request.post('/__test/ai/threads/2/messages', { data: { count: 30 } });
      expect(filled.status()).toBe(201);
      // Must come before the app loads, so that the timers it sets run on the controlled clock.
      // Time passes normally until it is paused further down.
      await page.clock.install();
      const ai = await openAsTrainer(page, language);
      await ai.historyToggle.click();
      // The page's timers stand still from here, so the reader surely scrolls during the wait
      // before the list goes to the newest message; then the wait runs out.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await ai.thread(2).click();
      await expect(ai.panel.getByText('Message #30', { exact: true })).toBeVisible();
      const anchor = ai.panel.getByText('Message #20', { exact: true });
      await ai.messages.evaluate((element) => {
        element.scrollTop = 600;
      });
      const before = await anchor.boundingBox();
      // Runs the page's timers through one second, enough for the pending opening scroll to come
      // due. The position was measured before this, while the clock stood still.
      await page.clock.runFor(1000);
      // A smooth scroll, once started, moves the list within a few frames.
      await page.waitForTimeout(500);
      await expect(ai.messages).toHaveJSProperty('scrollTop', 600);
      expect((await anchor.boundingBox())?.y).toBe(before?.y);
    });

    test('the athlete has no AI button', async ({ page }) => {
      await openApp(page, '/', language);
      await signIn(page, athlete.phone, athlete.password);
      await expectMainScreen(page, language);
      await expect(page.getByTestId('dashboard-welcome')).toBeVisible();
      // Shows that the app bar has been drawn, so the missing AI button below isn't just a bar
      // that hasn't appeared yet.
      await expect(page.getByTestId('app-bar-profile').first()).toBeVisible();
      await expect(page.getByTestId('app-bar-ai-assistant')).toHaveCount(0);
    });
  });
}
