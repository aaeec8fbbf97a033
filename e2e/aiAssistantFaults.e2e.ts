import type { BrowserContext, Page } from '@playwright/test';

import { AI_TEXTS, AIAssistant } from './screens/AIAssistant';
import {
  expect,
  expectMainScreen,
  openApp,
  signIn,
  test,
  trainer,
  type Faults,
  type Language,
  type StandIn,
} from './support';

/**
 * How the AI assistant meets a failing backend: the first load of its thread list (the history
 * toggle) fails in each way a network can fail. Each time the panel shows a message in place of
 * the conversation, the header and the input stay usable, "Retry" brings the list back, and the
 * page raises no error.
 */
const THREADS = '/api/v1/ai/threads';

interface Tools {
  page: Page;
  context: BrowserContext;
  faults: Faults;
  standIn: StandIn;
}

interface FaultCase {
  name: string;
  prepare?: (tools: Tools) => Promise<void>;
  /** Armed with the assistant open; the thread list's request is the one that fails. */
  arm: (tools: Tools) => Promise<void>;
  /** Run once the toggle was pressed, until the failure shows. */
  bringAbout?: (tools: Tools) => Promise<void>;
  recover?: (tools: Tools) => Promise<void>;
}

const status =
  (code: number, body: string, contentType: string) =>
  async ({ faults }: Tools) =>
    faults.rest({ kind: 'status', method: 'GET', path: THREADS, status: code, body, contentType });

const CASES: FaultCase[] = [
  {
    name: '500 with a JSON message',
    arm: status(500, '{"message":"The assistant is resting"}', 'application/json'),
  },
  {
    name: '502 with an HTML page',
    arm: status(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'),
  },
  { name: '200 with invalid JSON', arm: status(200, '{"data": [', 'application/json') },
  { name: '200 with the wrong shape', arm: status(200, '{"data": {"id": 1}}', 'application/json') },
  {
    // Chromium sends a dropped request again by itself, so the fault holds for several tries.
    name: 'a dropped connection',
    arm: ({ faults }) => faults.rest({ kind: 'drop', method: 'GET', path: THREADS, times: 12 }),
  },
  {
    name: 'offline',
    arm: async ({ page, context }) => {
      await page.route(`**${THREADS}?*`, async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
    },
    recover: async ({ page, context }) => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.setOffline(false);
    },
  },
  {
    name: 'a reply later than 30 s',
    prepare: ({ page }) => page.clock.install(),
    arm: ({ faults }) => faults.rest({ kind: 'delay', method: 'GET', path: THREADS, delayMs: 60_000 }),
    bringAbout: async ({ page, standIn }) => {
      await expect.poll(async () => (await standIn.requests(THREADS)).length).toBe(1);
      await page.clock.fastForward(30_001);
    },
  },
];

async function runCase(tools: Tools, c: FaultCase, language: Language, pageErrors: string[]): Promise<void> {
  const { page, faults } = tools;
  await c.prepare?.(tools);
  await openApp(page, '/', language);
  await signIn(page, trainer.phone, trainer.password);
  await expectMainScreen(page, language);
  await expect(page.getByTestId('dashboard-welcome')).toBeVisible();
  const ai = new AIAssistant(page, language);
  await ai.open();
  await c.arm(tools);
  await ai.historyToggle.click();
  await c.bringAbout?.(tools);

  await expect(ai.error).toBeVisible();
  await expect(ai.errorMessage).toHaveText(/\S/);
  // Not a blank or frozen panel: the header and the input are there and usable.
  await expect(ai.title).toHaveText(AI_TEXTS.newChat[language]);
  await expect(ai.input).toBeEditable();
  await page.screenshot({ path: test.info().outputPath(`ai-fault-${language}.png`) });

  await faults.clear();
  await c.recover?.(tools);
  await ai.retry.filter({ hasText: AI_TEXTS.retry[language] }).click();
  await expect(ai.thread(2)).toBeVisible();
  await expect(ai.error).toHaveCount(0);
  await expect(ai.empty).toBeVisible();
  expect(pageErrors).toEqual([]);
}

test.describe('the AI assistant when its thread list fails', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, context, faults, standIn, leakCheck }) => {
      await runCase({ page, context, faults, standIn }, c, 'en', leakCheck.pageErrors);
    });
  }

  for (const name of ['500 with a JSON message', 'offline']) {
    test(`${name} (fa)`, async ({ page, context, faults, standIn, leakCheck }) => {
      const c = CASES.find((x) => x.name === name)!;
      await runCase({ page, context, faults, standIn }, c, 'fa', leakCheck.pageErrors);
    });
  }
});
