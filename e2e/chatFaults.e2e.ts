import {
  NETWORK_FAULTS,
  faultTableTests,
  networkFault,
  type FaultTools,
  type NetworkFault,
} from './faultCases';
import { CHAT_TEXTS, ChatScreen } from './screens/ChatScreen';
import { athlete, expect, test, type Language } from './support';

/**
 * How the chat screen meets a failing backend: the chat list's load, and the first page of an
 * opened chat's messages, fail in each way a network can fail. Each time the screen shows a
 * message where the rows would be (the app bar above it), "Retry" brings them back, and the page
 * raises no error.
 */
const TRAINER_CHAT = 1;

type Load = 'chats' | 'messages';

async function runCase(
  tools: FaultTools,
  c: NetworkFault,
  language: Language,
  load: Load,
  pageErrors: string[],
): Promise<void> {
  const { page, faults } = tools;
  const chat = new ChatScreen(page, language);
  await chat.signInToDashboard(athlete);

  if (load === 'chats') {
    await c.arm(tools, { method: 'GET', path: '/api/v1/chats' });
    await chat.openFromDashboard();
  } else {
    await chat.openFromDashboard();
    await c.arm(tools, { method: 'GET', path: `/api/v1/chats/${TRAINER_CHAT}/messages` });
    await chat.row(TRAINER_CHAT).click();
  }
  const face = load === 'chats' ? 'chats' : 'chat-messages';
  const error = chat.root.getByTestId(`${face}-error`);
  await expect(error).toBeVisible();
  await expect(chat.root.getByTestId(`${face}-error-message`)).toHaveText(/\S/);
  await expect(chat.title).toHaveText(CHAT_TEXTS.chat[language]);
  await page.screenshot({ path: test.info().outputPath(`chat-fault-${load}-${language}.png`) });

  await faults.clear();
  await c.recover?.(tools);
  await chat.root.getByTestId(`${face}-retry`).filter({ hasText: CHAT_TEXTS.retry[language] }).click();
  if (load === 'chats') await expect(chat.unread(TRAINER_CHAT)).toHaveText('2');
  else await expect(chat.messageRows()).toHaveCount(4);
  await expect(error).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

test.describe('the chat list when its load fails', () => {
  faultTableTests(NETWORK_FAULTS, (tools, c, language, errors) =>
    runCase(tools, c, language, 'chats', errors),
  );
});

test.describe('a conversation when its first page fails', () => {
  for (const [name, language] of [
    ['500 with a JSON message', 'fa'],
    ['200 with invalid JSON', 'en'],
    ['a dropped connection', 'en'],
    ['offline', 'fa'],
  ] as const) {
    test(`${name} (${language})`, async ({ page, context, faults, leakCheck }) => {
      await runCase(
        { page, context, faults },
        networkFault(name),
        language,
        'messages',
        leakCheck.pageErrors,
      );
    });
  }
});
