import type { Browser, Page } from '@playwright/test';

import { seedUser } from '../dev-backend/seed';
import { PHONE_VIEWPORT } from './chromium';
import { E2E_TIME_ZONE, pinClock } from './clock';
import { networkFault } from './faultCases';
import { SHARE_TEXTS, ShareDialog } from './screens/ShareDialog';
import { TRACKER_TEXTS, TrackerPage } from './screens/TrackerPage';
import { expect, LANGUAGES, test, type Language, type StandIn } from './support';

const SATURDAY_TEN = '2025-06-14 10:00:00';
const SHARES = '/api/v1/tracker/shares';
/**
 * Order matters here: the list is compared with Object.keys of a sent body, so it must follow the
 * order in which the app writes the keys. 'wakeup' becomes 'notify_wakeup' and must come first.
 */
const NOTIFY_KEYS = ['wakeup', 'weight', 'water', 'sleep', 'supplement', 'meal', 'workout'].map(
  (k) => `notify_${k}`,
);

/** A second person's browser, at the stand-in's current time. */
async function secondPage(browser: Browser, baseURL: string, standInPage: Page): Promise<Page> {
  const clock = (await (await standInPage.request.get('/__test/clock')).json()) as { nowMs: number };
  // A context of its own keeps cookies and storage apart, so both people stay signed in at once.
  // The caller has to close it.
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT, timezoneId: E2E_TIME_ZONE });
  const page = await context.newPage();
  await page.clock.install({ time: clock.nowMs });
  return page;
}

/**
 * Picks the share requests of one method out of the log and keeps the log's order, which callers
 * rely on when they take an entry by position. The filter is needed because loading the list is
 * logged under the same path.
 */
async function writes(standIn: StandIn, method: string): Promise<{ path: string; body: string }[]> {
  return (await standIn.requests(SHARES)).filter((r) => r.method === method);
}

for (const language of LANGUAGES) {
  test.describe(`tracker sharing (${language})`, () => {
    test('the athlete shares with the gym owner, who views it and picks notifications; the athlete edits and deletes it', async ({
      page,
      browser,
      baseURL,
      standIn,
      leakCheck,
    }) => {
      const owner = seedUser('athlete');
      const viewer = seedUser('gymOwner');
      await pinClock(page, SATURDAY_TEN);
      const tracker = await TrackerPage.signInAndOpen(page, language, 'athlete');
      await expect(tracker.root.getByTestId('tracker-share')).toContainText(SHARE_TEXTS.share[language]);

      // The athlete: a new share with the gym owner, meals left out, with a description.
      let shares = await tracker.openShares();
      await shares.newShare();
      await page.screenshot({ path: test.info().outputPath(`share-form-${language}.png`) });
      // Only the first six characters are typed and the entry is then picked by id. For a longer
      // username, the full name expected next can come only from the pick, not from the typing.
      await shares.form.pickViewer(viewer.username.slice(0, 6), viewer.id);
      await expect(shares.form.root.getByTestId('share-form-viewer')).toHaveValue(viewer.username);
      // A click toggles the box. All seven start ticked, so this one click gives include_meal
      // false and leaves the other six true in the body below.
      await shares.form.checkbox('includeMeal').click();
      await shares.form.description.fill('For the gym');
      await shares.form.confirm();
      // Waiting for the snack first means the POST is already logged; read too early, the log
      // could be empty and `created` undefined.
      await tracker.expectSnack(SHARE_TEXTS.created[language]);
      const [created] = await writes(standIn, 'POST');
      // The whole body is compared, so an extra key, such as a start date nobody chose, fails the
      // test too.
      expect(JSON.parse(created.body)).toEqual({
        viewer_user_id: viewer.id,
        include_wakeup: true,
        include_weight: true,
        include_water: true,
        include_sleep: true,
        include_supplement: true,
        include_meal: false,
        include_workout: true,
        description: 'For the gym',
      });
      const shareId = await newShareId(page);
      await expect(shares.ownRow(shareId).getByTestId(`share-dialog-own-${shareId}-title`)).toHaveText(
        viewer.username,
      );
      // The expected subtitle is the same English text in both languages.
      await expect(shares.ownRow(shareId).getByTestId(`share-dialog-own-${shareId}-subtitle`)).toHaveText(
        'No start date → No end date',
      );
      await page.screenshot({ path: test.info().outputPath(`share-dialog-${language}.png`) });
      await shares.close();

      // The gym owner signs in then, views the athlete's log read-only and picks notifications.
      const viewerPage = await secondPage(browser, baseURL!, page);
      const viewerTracker = await TrackerPage.signInAndOpen(viewerPage, language, 'gymOwner');
      await viewerTracker.view(owner.username);
      // The visible card proves that the shared log is drawn. Without it, the count of zero for
      // the add button would also pass on a page still loading.
      await expect(viewerTracker.card('water')).toBeVisible();
      await expect(viewerTracker.button('today-water-add')).toHaveCount(0);
      const viewerShares = await viewerTracker.openShares();
      await viewerShares.receivedRow(shareId).getByTestId(`share-dialog-received-${shareId}-notify`).click();
      await expect(viewerShares.form.title).toHaveText(SHARE_TEXTS.preferencesTitle[language]);
      // These boxes start unticked, so the two clicks turn weight and workout on.
      await viewerShares.form.checkbox('notifyWeight').click();
      await viewerShares.form.checkbox('notifyWorkout').click();
      await viewerPage.screenshot({ path: test.info().outputPath(`share-preferences-${language}.png`) });
      await viewerShares.form.confirm();
      await viewerTracker.expectSnack(SHARE_TEXTS.updated[language]);
      const [preferences] = await writes(standIn, 'PUT');
      // Exactly the notify keys may be sent: a viewer's save must not carry the include_ fields or
      // the description, which belong to the athlete's form.
      expect(Object.keys(JSON.parse(preferences.body))).toEqual(NOTIFY_KEYS);
      // A choice left unticked is sent as false rather than left out, as meal shows.
      expect(JSON.parse(preferences.body)).toMatchObject({
        notify_weight: true,
        notify_workout: true,
        notify_meal: false,
      });
      await viewerShares.close();

      // The athlete clears the description (sent as null), then deletes the share.
      shares = await tracker.openShares();
      await shares.ownRow(shareId).getByTestId(`share-dialog-own-${shareId}-edit`).click();
      await expect(shares.form.title).toHaveText(SHARE_TEXTS.editTitle[language]);
      await expect(shares.form.description).toHaveValue('For the gym');
      await shares.form.description.fill('');
      await shares.form.confirm();
      await tracker.expectSnack(SHARE_TEXTS.updated[language]);
      // Index 1, because the gym owner's preferences are the first PUT in the shared log and this
      // edit is the second.
      const edit = (await writes(standIn, 'PUT'))[1];
      // The raw text is searched, so the match needs compact JSON. An empty string in place of
      // null would fail it.
      expect(edit.body).toContain('"description":null');
      expect(edit.body).not.toContain('notify_');
      expect(edit.body).not.toContain('start_date');

      await shares.ownRow(shareId).getByTestId(`share-dialog-own-${shareId}-delete`).click();
      await expect(page.getByTestId('share-dialog-confirm-delete-title')).toHaveText(
        SHARE_TEXTS.deleteTitle[language],
      );
      // A text Cancel (no outline) beside the filled Delete.
      await expect(page.getByTestId('share-dialog-confirm-delete-cancel')).toHaveCSS(
        'border-top-width',
        '0px',
      );
      await page.getByTestId('share-dialog-confirm-delete-confirm').click();
      await tracker.expectSnack(SHARE_TEXTS.deleted[language]);
      await expect(shares.ownRow(shareId)).toHaveCount(0);
      await shares.close();

      // The gym owner opens and closes Share: the share is gone, the view is back on "Me".
      const before = (await standIn.requests('/api/v1/tracker/data/')).length;
      // The count was taken before the dialog opens, so reloads started by opening or closing it
      // all fall after that mark.
      const again = await viewerTracker.openShares();
      await expect(again.receivedRow(shareId)).toHaveCount(0);
      await again.close();
      await expect(viewerTracker.viewingValue).toHaveText(TRACKER_TEXTS.me[language]);
      // The tracker has four data paths (today, averages, charts and records), so a full reload
      // adds at least four requests. They arrive in their own time, hence the poll.
      await expect
        .poll(async () => (await standIn.requests('/api/v1/tracker/data/')).length)
        .toBeGreaterThanOrEqual(before + 4);
      const reloads = (await standIn.requests('/api/v1/tracker/data/')).slice(before);
      // `every` is true for an empty list, so this check means something only because the poll has
      // already seen four new requests.
      expect(reloads.every((r) => !r.query.includes('shared_tracker_id'))).toBe(true);
      expect(leakCheck.pageErrors).toEqual([]);
      await viewerPage.context().close();
    });
  });
}

/** The id of the newest share, as the stand-in lists it to the athlete's page. */
async function newShareId(page: Page): Promise<number> {
  // Takes the first row, so it relies on the dialog listing the newest share on top. The "-title"
  // ending keeps out the row's other test ids, and getAttribute waits until such a row exists.
  const row = page.locator('[data-testid^="share-dialog-own-"][data-testid$="-title"]').first();
  // "share-dialog-own-12-title" gives 12; an id that does not match gives NaN.
  const id = /share-dialog-own-(\d+)-title/.exec((await row.getAttribute('data-testid')) ?? '')?.[1];
  return Number(id);
}

test.describe('the share dialog when its load fails', () => {
  // Each fault is paired with one language, so two tests cover both faults and both languages
  // without running every combination.
  for (const [name, language] of [
    ['500 with a JSON message', 'en'],
    ['a dropped connection', 'fa'],
  ] as const) {
    test(`${name} (${language})`, async ({ page, context, faults, leakCheck }) => {
      await pinClock(page, SATURDAY_TEN);
      const tracker = await TrackerPage.signInAndOpen(page, language as Language, 'athlete');
      const fault = networkFault(name);
      // Armed after the tracker is open and before the click, so that sign-in runs undisturbed and
      // the dialog's first load meets the fault.
      await fault.arm({ page, context, faults }, { method: 'GET', path: SHARES });
      await tracker.root.getByTestId('tracker-share').click();
      const dialog = new ShareDialog(page, language);
      const error = dialog.root.getByTestId('share-dialog-error');
      // The reply's own message (the server's, or the connection's) in place of the lists.
      await expect(error).toHaveText(name === '500 with a JSON message' ? 'The database is resting' : /\S/);
      await expect(dialog.root.getByText(SHARE_TEXTS.sharedWithMe[language])).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`share-dialog-fault-${language}.png`) });
      // The fault has to be gone before the dialog opens again, or the second load would fail as
      // well. Not every fault has a recover step, hence the optional call.
      await faults.clear();
      await fault.recover?.({ page, context, faults });
      // Closing and opening again loads again.
      await dialog.close();
      await tracker.openShares();
      // `dialog` was built before the reopening but still works, since a locator looks its element
      // up afresh at each use.
      await expect(
        dialog.root.locator('[data-testid^="share-dialog-own-"][data-testid$="-title"]').first(),
      ).toBeVisible();
      expect(leakCheck.pageErrors).toEqual([]);
    });
  }
});
