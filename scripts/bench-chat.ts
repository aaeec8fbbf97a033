/**
 * `npm run bench:chat`: the two long conversations, in the web build in Debian's Chromium on a
 * phone-sized page.
 *
 * The AI assistant: the trainer's thread is filled to 400 messages (20 pages of 20); each run
 * signs in, opens the assistant and its history, then measures from pressing the thread to its
 * newest messages on screen, each older page from scrolling to the top to its oldest message in
 * place, and the number of message rows the page holds at the end (the list is virtualised, so
 * far fewer than 400).
 *
 * The chat screen: the athlete's chat with the trainer is filled to 1,000 messages (50 pages of
 * 20); each run signs in as the athlete, opens the chat screen, then measures the same three
 * figures from pressing the chat's row.
 *
 *   npm run build:web && npx tsx scripts/bench-chat.ts [--runs=3] [--port=N] [--web=DIR]
 *
 * The stand-in serves the build (dist-web, or --web / BENCH_WEB) from a process of its own
 * (--port or BENCH_PORT, else free ports). A measurement for people, not a test: nothing here passes or fails on a time.
 */
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/chromium';
import {
  control,
  option,
  seedAccount,
  startStandIn,
  stopStandIn,
  timeLine,
  wholeNumber,
  type StandIn,
  signInToDashboard,
} from './benchSupport';

const trainer = seedAccount('trainer');
/** The trainer's seeded thread and its two messages (ids 3 and 4). */
const THREAD = 2;
const SEEDED_MESSAGES = 2;
const TOTAL_MESSAGES = 400;
const PAGE_SIZE = 20;

const athlete = seedAccount('athlete');
/** The athlete's chat with the trainer and its four seeded messages (ids 1 to 4). */
const CHAT = 1;
const SEEDED_CHAT_MESSAGES = 4;
const TOTAL_CHAT_MESSAGES = 1000;

/**
 * Scrolls a conversation to its oldest messages, at the top: the far end of the scroll range of
 * an inverted list (drawn flipped), the start of a list drawn oldest first.
 */
function toOldestEnd(element: HTMLElement | SVGElement): void {
  const transform = getComputedStyle(element).transform;
  const isFlipped = transform !== 'none' && new DOMMatrixReadOnly(transform).d < 0;
  element.scrollTop = isFlipped ? element.scrollHeight : 0;
}

/** Scrolls to the oldest messages, a frame apart, until `testId` is drawn; gives the time it took. */
async function scrollUpUntilDrawn(page: Page, list: Locator, testId: string): Promise<number> {
  const started = performance.now();
  while ((await page.getByTestId(testId).count()) === 0) {
    if (performance.now() - started > 60_000) throw new Error(`${testId} was never drawn`);
    await list.evaluate(toOldestEnd);
    await page.waitForTimeout(16);
  }
  return performance.now() - started;
}

interface Run {
  open: number;
  olderPages: number[];
  rows: number;
}

/** Fills the thread; gives the id of its newest message. */
async function fillThread(standIn: StandIn): Promise<number> {
  const reply = (await control(standIn, 'POST', `/__test/ai/threads/${THREAD}/messages`, {
    count: TOTAL_MESSAGES - SEEDED_MESSAGES,
    content: 'A longer line of the conversation',
  })) as { last_id: number };
  return reply.last_id;
}

/** The id of the oldest message of each page, newest page first. */
function oldestIdOfPages(newestId: number): number[] {
  // Newest first: the filled messages have consecutive ids; the seeded 4 and 3 are the oldest.
  const filled = TOTAL_MESSAGES - SEEDED_MESSAGES;
  const ids = [...Array.from({ length: filled }, (_, i) => newestId - i), 4, 3];
  return Array.from({ length: TOTAL_MESSAGES / PAGE_SIZE }, (_, page) => ids[(page + 1) * PAGE_SIZE - 1]);
}

async function chatRun(browser: Browser, standIn: StandIn): Promise<Run> {
  await control(standIn, 'POST', '/__test/reset', {});
  const newestId = await fillThread(standIn);
  const oldest = oldestIdOfPages(newestId);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToDashboard(page, trainer);
    await page.locator('[data-testid="app-bar-ai-assistant"]:visible').click();
    await page.getByTestId('ai-panel-history-toggle').click();
    await page.getByTestId(`ai-thread-${THREAD}`).waitFor({ state: 'visible' });

    const pressed = performance.now();
    await page.getByTestId(`ai-thread-${THREAD}`).click();
    await page.getByTestId(`ai-message-${newestId}`).waitFor({ state: 'visible' });
    const open = performance.now() - pressed;

    const list = page.getByTestId('ai-messages-list');
    const olderPages: number[] = [];
    for (const id of oldest.slice(1)) {
      olderPages.push(await scrollUpUntilDrawn(page, list, `ai-message-${id}`));
    }
    const rows = await page.locator('[data-testid^="ai-message-"][data-testid$="-frame"]').count();
    return { open, olderPages, rows };
  } finally {
    await context.close();
  }
}

/** The oldest message id of each page of the filled chat, newest page first. */
async function fillChat(standIn: StandIn): Promise<{ newestId: number; oldest: number[] }> {
  const reply = (await control(standIn, 'POST', `/__test/chats/${CHAT}/messages`, {
    count: TOTAL_CHAT_MESSAGES - SEEDED_CHAT_MESSAGES,
    user_id: trainer.id,
    content: 'A longer line of the conversation',
  })) as { last_id: number };
  const filled = TOTAL_CHAT_MESSAGES - SEEDED_CHAT_MESSAGES;
  const ids = [...Array.from({ length: filled }, (_, i) => reply.last_id - i), 4, 3, 2, 1];
  const pages = TOTAL_CHAT_MESSAGES / PAGE_SIZE;
  return {
    newestId: reply.last_id,
    oldest: Array.from({ length: pages }, (_, p) => ids[(p + 1) * PAGE_SIZE - 1]),
  };
}

async function chatScreenRun(browser: Browser, standIn: StandIn): Promise<Run> {
  await control(standIn, 'POST', '/__test/reset', {});
  const { newestId, oldest } = await fillChat(standIn);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToDashboard(page, athlete);
    await page.locator('[data-testid="app-bar-chat"]:visible').click();
    await page.getByTestId(`chat-row-${CHAT}`).waitFor({ state: 'visible' });

    const pressed = performance.now();
    await page.getByTestId(`chat-row-${CHAT}`).click();
    await page.getByTestId(`message-${newestId}`).waitFor({ state: 'visible' });
    const open = performance.now() - pressed;

    const list = page.getByTestId('chat-messages-list');
    const olderPages: number[] = [];
    for (const id of oldest.slice(1)) {
      olderPages.push(await scrollUpUntilDrawn(page, list, `message-${id}`));
    }
    const rows = await page.locator('[data-testid^="message-"][data-testid$="-frame"]').count();
    return { open, olderPages, rows };
  } finally {
    await context.close();
  }
}

/** The figures of one conversation: opening, the older pages, a few pages alone, the rows held. */
function report(title: string, opening: string, results: Run[], pagesShown: number[] | 'all'): void {
  console.log(title);
  console.log(
    timeLine(
      opening,
      results.map((r) => r.open),
    ),
  );
  console.log(
    timeLine(
      'scroll to the top -> an older page in',
      results.flatMap((r) => r.olderPages),
    ),
  );
  const pages = results[0].olderPages.length;
  const shown =
    pagesShown === 'all' ? Array.from({ length: pages }, (_, i) => i) : pagesShown.map((p) => p - 2);
  for (const i of shown) {
    console.log(
      timeLine(
        `  older page ${i + 2} of ${pages + 1}`,
        results.map((r) => r.olderPages[i]),
      ),
    );
  }
  console.log(`  ${'message rows held at the end'.padEnd(44)} ${results.map((r) => r.rows).join(', ')}`);
}

async function main(): Promise<void> {
  const runs = Math.max(1, wholeNumber(option('runs')) ?? 3);
  const port = wholeNumber(option('port') ?? process.env.BENCH_PORT);
  process.chdir(path.resolve(__dirname, '..'));
  const standIn = await startStandIn(port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: Run[] = [];
  const chatResults: Run[] = [];
  try {
    for (let run = 0; run < runs; run++) results.push(await chatRun(browser, standIn));
    for (let run = 0; run < runs; run++) chatResults.push(await chatScreenRun(browser, standIn));
  } finally {
    await browser.close();
    await stopStandIn(standIn);
  }
  const where = `${runs} runs, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, stand-in at ${standIn.url}`;
  report(
    `AI assistant over a ${TOTAL_MESSAGES}-message thread, ${where}:`,
    'press the thread -> newest messages',
    results,
    'all',
  );
  report(
    `Chat screen over a ${TOTAL_CHAT_MESSAGES}-message chat, ${where}:`,
    'press the chat -> newest messages',
    chatResults,
    [2, 3, 10, 25, 50],
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
