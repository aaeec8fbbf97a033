import type { Page } from '@playwright/test';

import { type SeedUser } from '../dev-backend/seed';
import { pinClock } from './clock';
import { NETWORK_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { ENTRY_KINDS, HISTORY_TEXTS, TrackerHistoryScreen } from './screens/TrackerHistoryScreen';
import { TrackerPage } from './screens/TrackerPage';
import { expect, test, type Language, type StandIn } from './support';

/** Saturday morning: the stand-in reseeds two weeks of the athlete's entries up to this time. */
const SATURDAY_TEN = '2025-06-14 10:00:00';
/**
 * A kind's list path is its name plus an s, as in /api/v1/tracker/meals. The order here is also
 * the order of the texts built by firstPageCounts and everyKind.
 */
const KIND_PATHS = ENTRY_KINDS.map((kind) => `/api/v1/tracker/${kind}s`);

async function openHistory(page: Page, language: Language, who: SeedUser['key'] = 'athlete') {
  await pinClock(page, SATURDAY_TEN);
  const tracker = await TrackerPage.signInAndOpen(page, language, who);
  return { tracker, history: await TrackerHistoryScreen.open(tracker) };
}

/** How often page 1 of each list was asked for, as "meals 2, sleeps 2, …". */
async function firstPageCounts(standIn: StandIn): Promise<string> {
  // Counts run from the start of the test, so a full reload adds one to every kind. The match is
  // on the whole text: 'meals page=1' counts, later pages and requests that carry a share id do
  // not.
  const asked = await listRequests(standIn);
  return KIND_PATHS.map((p) => {
    const name = p.slice('/api/v1/tracker/'.length);
    return `${name} ${asked.filter((a) => a === `${name} page=1`).length}`;
  }).join(', ');
}

/**
 * 16 is the length of '/api/v1/tracker/', so everyKind(2) holds pieces such as 'meals 2'. The
 * result must keep the same order and separator as firstPageCounts, as the two are compared as
 * strings.
 */
const everyKind = (times: number) => KIND_PATHS.map((p) => `${p.slice(16)} ${times}`).join(', ');

/** The GET requests of the seven lists, as "waters page=2". */
async function listRequests(standIn: StandIn): Promise<string[]> {
  const out: string[] = [];
  for (const path of KIND_PATHS) {
    for (const r of await standIn.requests(path)) {
      // The path must be equal, not just begin alike: the log lookup also returns requests for
      // single entries below a list's path. The result is grouped by kind, not by time.
      if (r.method === 'GET' && r.path === path)
        out.push(`${path.slice('/api/v1/tracker/'.length)} ${r.query}`);
    }
  }
  return out;
}

test('fa: the timeline by day, paging per kind at the end, a weight added at noon of yesterday', async ({
  page,
  standIn,
}) => {
  const { history } = await openHistory(page, 'fa');
  await expect(history.title).toHaveText(HISTORY_TEXTS.title.fa);
  await expect(history.viewingValue).toHaveText(HISTORY_TEXTS.me.fa);
  await expect(history.day('2025-06-14').pill).toHaveText(HISTORY_TEXTS.today.fa);
  await expect(history.day('2025-06-13').pill).toHaveText(HISTORY_TEXTS.yesterday.fa);
  await page.screenshot({ path: test.info().outputPath('history-fa.png') });
  // Each card is tinted corner to corner with its kind's colour, by the page's own gradient.
  const fill = page.locator('[data-testid^="history-"][data-testid$="-fill"]').first();
  await expect(fill).toHaveCSS(
    'background-image',
    /^linear-gradient\(to right bottom, rgba\(.+, 0\.05\), rgba\(.+, 0\.02\)\)$/,
  );
  // The newest day first, the days in order, every day once (the list draws its rows in
  // batches, and only a screen ahead of the one shown).
  const days = async () => (await history.rowIds()).filter((id) => id.startsWith('history-day-'));
  await expect
    .poll(async () => (await days()).slice(0, 2))
    .toEqual(['history-day-2025-06-14', 'history-day-2025-06-13']);
  // One snapshot serves both checks below. ISO dates sort as text in calendar order, so the sorted
  // and reversed ids must equal the ids as drawn; the copy keeps the in-place sort away from
  // `drawn`.
  const drawn = await days();
  expect(new Set(drawn).size).toBe(drawn.length);
  expect([...drawn].sort().reverse()).toEqual(drawn);
  // The first batch: page 1 of each kind, once.
  expect((await listRequests(standIn)).sort()).toEqual(KIND_PATHS.map((p) => `${p.slice(16)} page=1`).sort());

  // Scrolling asks for further pages, so the check of the first batch has to stand before it.
  await history.scrollToEnd();
  // The oldest day: the sleep begun on the evening before the seed's first day.
  await expect(history.day('2025-05-31').pill).toHaveText('May 31, 2025');
  const asked = await listRequests(standIn);
  // Meals and waters fill more than one page of 20; sleeps (14) do not, and are not asked again.
  expect(asked).toContain('meals page=2');
  expect(asked).toContain('waters page=2');
  expect(asked.filter((a) => a.startsWith('sleeps '))).toEqual(['sleeps page=1']);
  await page.screenshot({ path: test.info().outputPath('history-end-fa.png') });

  await history.list.evaluate((element) => {
    // The list element may be a wrapper that does not scroll itself; its first child is then the
    // one moved. Going back to the top is needed because the rows of June 13 may not be drawn at
    // the end of the list.
    const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
    if (scroller) scroller.scrollTop = 0;
  });
  const yesterday = history.day('2025-06-13');
  await yesterday.openAddMenu();
  await page.screenshot({ path: test.info().outputPath('history-add-menu-fa.png') });
  await yesterday.choose('weight');
  const dialog = page.getByTestId('tracker-weight-dialog');
  await expect(dialog.getByTestId('tracker-weight-dialog-title')).toHaveText(HISTORY_TEXTS.recordWeight.fa);
  // The prefilled time is noon of the day whose menu was opened, not the pinned time of June 14.
  await expect(dialog.getByTestId('tracker-weight-dialog-time')).toHaveValue('2025-06-13 12:00:00');
  await dialog.getByTestId('tracker-weight-dialog-weight').fill('72');
  await page.screenshot({ path: test.info().outputPath('history-add-weight-fa.png') });
  await dialog.getByTestId('tracker-weight-dialog-confirm').click();
  await history.expectSnack(HISTORY_TEXTS.weightRecorded.fa);
  expect(await standIn.bodies('POST', '/api/v1/tracker/weights')).toEqual([
    '{"tracked_at":"2025-06-13 12:00:00","weight":72.0}',
  ]);

  // The reload shows the new weight under its day, above that morning's entries.
  const created = history.root.locator('[data-testid^="history-weight-"]').filter({ hasText: '72.0 kg' });
  await expect(history.day('2025-06-13').pill).toBeVisible();
  await history.scrollUntilDrawn(created);
  await expect(created.first()).toBeVisible();
  const newId = (await created.first().getAttribute('data-testid')) ?? '';
  await expect(history.root.getByTestId(`${newId}-time`)).toHaveText(`${HISTORY_TEXTS.yesterday.fa} 12:00`);
  const ids = await history.rowIds();
  const header = ids.indexOf('history-day-2025-06-13');
  const at = ids.indexOf(newId);
  // indexOf gives -1 for a missing header, and any row found would still lie after it, so this
  // check is needed besides the next one. With the header at 5 and the weight at 7, slice(6, 7)
  // holds the one row between them; as that is no day header, the weight belongs to June 13.
  expect(header).toBeGreaterThanOrEqual(0);
  expect(at).toBeGreaterThan(header);
  expect(ids.slice(header + 1, at).filter((id) => id.startsWith('history-day-'))).toEqual([]);
});

test('en: a meal edited with its notes cleared, a water entry deleted, every kind reloaded', async ({
  page,
  standIn,
}) => {
  const { history } = await openHistory(page, 'en');
  await history.expectRows();
  // This morning's breakfast, logged with a note.
  const breakfast = history.root
    .locator('[data-testid^="history-meal-"]')
    .filter({ has: page.getByText('Today 08:15', { exact: true }) })
    .first();
  await breakfast.locator('[data-testid$="-edit"]').click();
  const dialog = page.getByTestId('tracker-meal-dialog');
  await expect(dialog.getByTestId('tracker-meal-dialog-title')).toHaveText(HISTORY_TEXTS.editMeal.en);
  await expect(dialog.getByTestId('tracker-meal-dialog-notes')).not.toHaveValue('');
  await dialog.getByTestId('tracker-meal-dialog-notes').fill('');
  await page.screenshot({ path: test.info().outputPath('history-edit-meal-en.png') });
  await dialog.getByTestId('tracker-meal-dialog-confirm').click();
  await history.expectSnack(HISTORY_TEXTS.mealUpdated.en);
  // With the slash at the end, only requests to single entries match, not those to the list
  // itself.
  const puts = (await standIn.requests('/api/v1/tracker/meals/')).filter((r) => r.method === 'PUT');
  expect(puts).toHaveLength(1);
  // A cleared note has to go out as an explicit null; a body without the key would not match.
  // Fields not named here are not compared.
  expect(JSON.parse(puts[0].body)).toMatchObject({ tracked_at: '2025-06-14 08:15:00', notes: null });

  // The update reloaded every kind from page 1.
  await expect.poll(() => firstPageCounts(standIn)).toBe(everyKind(2));
  await expect(history.root.locator('[data-testid^="history-water-"]').first()).toBeVisible();
  const water = history.root.locator('[data-testid^="history-water-"]').first();
  const waterId = (await water.getAttribute('data-testid')) ?? '';
  await water.locator('[data-testid$="-delete"]').click();
  await expect(page.getByTestId('history-delete-dialog-title')).toHaveText(HISTORY_TEXTS.deleteWater.en);
  await page.getByTestId('history-delete-dialog-confirm').click();
  await history.expectSnack(HISTORY_TEXTS.waterDeleted.en);
  const deletes = (await standIn.requests('/api/v1/tracker/waters/')).filter((r) => r.method === 'DELETE');
  // The entry's number is the last part of the row's id: 'history-water-37' would give
  // /api/v1/tracker/waters/37.
  expect(deletes.map((r) => r.path)).toEqual([`/api/v1/tracker/waters/${waterId.split('-').pop()}`]);
  await expect(history.root.getByTestId(waterId)).toHaveCount(0);
  await expect.poll(() => firstPageCounts(standIn)).toBe(everyKind(3));
});

for (const language of ['fa', 'en'] as const) {
  test(`${language}: the trainer views the athlete's share read-only; excluded kinds are absent`, async ({
    page,
    standIn,
  }) => {
    const { history } = await openHistory(page, language, 'trainer');
    // The trainer's own log is empty; the viewing choice still leads to the share.
    await expect(history.empty).toHaveText(HISTORY_TEXTS.noRecords[language]);
    await expect(history.viewingValue).toHaveText(HISTORY_TEXTS.me[language]);
    await page.screenshot({ path: test.info().outputPath(`history-empty-${language}.png`) });
    // The share is chosen by its own name, which is the same in both languages.
    await history.view('برای مربی');
    // Rows must be there before the checks for absent elements, which a list still loading would
    // pass as well.
    await history.expectRows();
    await page.screenshot({ path: test.info().outputPath(`history-share-${language}.png`) });

    const buttons = history.root.locator(
      '[data-testid$="-edit"], [data-testid$="-delete"], [data-testid$="-add"]',
    );
    await expect(buttons).toHaveCount(0);
    for (const kind of ['sleep', 'wakeup', 'supplement']) {
      await expect(history.root.locator(`[data-testid^="history-${kind}-"]`)).toHaveCount(0);
    }
    await expect(history.root.locator('[data-testid^="history-meal-"]').first()).toBeVisible();
    const shared = (await listRequests(standIn)).filter((r) => r.includes('shared_tracker_id'));
    // The expected number is that of all the lists, so the three kinds absent from the page are
    // counted in too.
    expect(shared.length).toBe(KIND_PATHS.length);
    const viewed = (await standIn.requests('/api/v1/tracker/')).filter(
      (r) => r.method === 'GET' && KIND_PATHS.includes(r.path) && r.query.includes('shared_tracker_id'),
    );
    expect(viewed.every((r) => /(^|&)shared_tracker_id=\d+(&|$)/.test(r.query))).toBe(true);
  });
}

/** Every list of the history fails in the same way on its first page. */
async function runHistoryFault(tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) {
  const { page, faults } = tools;
  await pinClock(page, SATURDAY_TEN);
  const tracker = await TrackerPage.signInAndOpen(page, language, 'athlete');
  // Armed after the tracker tab is open and before the history is, so that the first page of each
  // list meets the fault.
  for (const path of KIND_PATHS) await c.arm(tools, { method: 'GET', path });
  const history = await TrackerHistoryScreen.open(tracker);
  // The longer timeout gives a fault that surfaces late up to 40 s to show its message.
  await expect(history.error).toHaveText(HISTORY_TEXTS.loadFailed[language], { timeout: 40_000 });
  await expect(history.viewing).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`history-fault-${language}.png`) });

  await faults.clear();
  await c.recover?.(tools);
  await history.retry.click();
  await history.expectRows();
  await expect(history.day('2025-06-14').pill).toHaveText(HISTORY_TEXTS.today[language]);
  expect(pageErrors).toEqual([]);
}

test.describe('the history when the backend fails', () => {
  // The table is used whole here, including '200 with the wrong shape', which the fault tests for
  // today's cards and for the plan picker leave out.
  faultTableTests(NETWORK_FAULTS, runHistoryFault);
});

for (const language of ['fa', 'en'] as const) {
  test(`${language}: a weight of 1e309 or -1 says so in its field, sends nothing; a failed save keeps the dialog as typed, sent again it closes`, async ({
    page,
    standIn,
    faults,
  }) => {
    const { history } = await openHistory(page, language);
    await history.expectRows();
    await history.root.locator('[data-testid^="history-weight-"][data-testid$="-edit"]').first().click();
    const dialog = page.getByTestId('tracker-weight-dialog');
    const weight = dialog.getByTestId('tracker-weight-dialog-weight');
    // 1e309 is beyond the range of a double and becomes Infinity, -1 is below zero, and
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. Each must be
    // refused with the text left as typed.
    for (const typed of ['1e309', '-1', '9007199254740993']) {
      await weight.fill(typed);
      await dialog.getByTestId('tracker-weight-dialog-confirm').click();
      await expect(dialog.getByTestId('tracker-weight-dialog-weight-error')).toHaveText(
        HISTORY_TEXTS.invalidValue[language],
      );
      await expect(weight).toHaveValue(typed);
    }
    await page.screenshot({ path: test.info().outputPath(`history-weight-invalid-${language}.png`) });
    const puts = async () =>
      (await standIn.requests('/api/v1/tracker/weights')).filter((r) => r.method === 'PUT');
    expect(await puts()).toEqual([]);

    await weight.fill('71.5');
    // The rule is not cleared before the second click, which is nevertheless expected to succeed:
    // it is spent on the first PUT.
    await faults.rest({ kind: 'status', method: 'PUT', path: '/api/v1/tracker/weights/*', status: 500 });
    await dialog.getByTestId('tracker-weight-dialog-confirm').click();
    await history.expectSnack(HISTORY_TEXTS.updateWeightFailed[language]);
    await expect(weight).toHaveValue('71.5');
    await page.screenshot({ path: test.info().outputPath(`history-weight-failed-${language}.png`) });
    await dialog.getByTestId('tracker-weight-dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await history.expectSnack(HISTORY_TEXTS.weightUpdated[language]);
    // Both attempts are in the log, the refused and the accepted one, with the same value, since
    // the second click sends what the dialog kept.
    expect((await puts()).map((r) => JSON.parse(r.body).weight)).toEqual([71.5, 71.5]);
  });
}
