/*
 * Follows the gym detail screen through reading it signed out, rating and commenting signed in,
 * and recovering from failed loads and failed ratings. Gym 1 serves the reading tests, gym 2 the
 * ones that write, whose expected averages are worked out from its seeded ratings. Ordinary tests
 * run in every language; the failure tests hand a scenario function to the shared fault table,
 * which arms, runs and names the cases. In each recovery the order is fixed: arm the failure, see
 * the message, lift the failure, then press the button again.
 */
import type { Page } from '@playwright/test';

import { pinClock } from './clock';
import { NETWORK_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { GYM_DETAIL_TEXTS as T, GymDetailScreen } from './screens/GymDetailScreen';
import {
  expect,
  expectMainScreen,
  header,
  LANGUAGES,
  openApp,
  seedAccount,
  signIn,
  test,
  type Language,
  type StandIn,
} from './support';

/**
 * Signed in by the writing tests; the reply form is also expected to show this account's username.
 */
const premiumAthlete = seedAccount('premiumAthlete');
/** Snack bars queue behind each other (4 s each). */
const SNACK_WAIT = { timeout: 12_000 };

/** Signs the premium athlete in, then opens gym `gymId`'s route with the section loaded. */
async function openGymSignedIn(page: Page, language: Language, gymId: number): Promise<GymDetailScreen> {
  await openApp(page, '/', language);
  await signIn(page, premiumAthlete.phone, premiumAthlete.password);
  // The sign-in has to be complete before the next step, because `goto` loads the page afresh
  // instead of moving within the running app. The gym then opens with the session that was kept.
  await expectMainScreen(page, language);
  await page.goto(`/gyms/${gymId}`);
  const detail = new GymDetailScreen(page);
  await expect(detail.card).toBeVisible();
  await detail.expectSectionLoaded();
  return detail;
}

/** The bodies of the app's writes to `path`. */
async function posted(standIn: StandIn, path: string): Promise<unknown[]> {
  // Reads share these paths with writes, so the method filter is needed. Bodies come back parsed
  // and in the order they were sent, which lets a test pick the second write by index.
  return (await standIn.requests(path)).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
}

for (const language of LANGUAGES) {
  test.describe(`gym detail screen (${language})`, () => {
    test('signed out, the route opened directly: the gym with its hours, equipment, plans and buffet items', async ({
      page,
      standIn,
    }) => {
      // A Saturday morning: the first period of the day runs.
      await pinClock(page, '2025-06-14 10:00:00');
      // The clock is already pinned here, so the first drawing of the hours works with Saturday
      // 10:00.
      await openApp(page, '/gyms/1', language);
      const detail = new GymDetailScreen(page);
      await expect(detail.card).toBeVisible();
      await expect(detail.title).toHaveText('Pars Fitness Club');
      await expect(detail.part('card-crowd-text')).toHaveText(`${T.mediumCrowd[language]} (45%)`);
      await expect(detail.root.getByText(T.specializations[language], { exact: true })).toBeVisible();

      await expect(detail.hours.getByText(T.workingHours[language])).toBeVisible();
      await expect(detail.part('hours-0-day')).toHaveText(T.saturday[language]);
      // 10:00 falls between 06:00 and 13:00, which is why the status below must say open.
      await expect(detail.part('hours-0-times')).toHaveText('06:00 - 13:00');
      // A pattern instead of a plain string, so the status may carry more text around the words
      // for open.
      await expect(detail.hoursStatus).toHaveText(new RegExp(T.openNow[language]));

      await expect(detail.equipment.getByText(T.equipment[language], { exact: true })).toBeVisible();
      await expect(detail.part('equipment-1')).toHaveText('تردمیل');
      // The unit is joined straight to the number, so any space between them has to be part of the
      // translated text itself.
      await expect(detail.plan(1, 'price')).toHaveText(`1500000${T.toman[language]}`);
      await expect(detail.plan(1, 'duration')).toHaveText(`30${T.days[language]}`);
      await expect(detail.plan(3, 'duration')).toHaveText(`365${T.days[language]}`);
      await expect(detail.buffetItem(1, 'title')).toHaveText('شیک پروتئین');
      await expect(detail.buffetItem(1, 'price')).toHaveText(`180000${T.toman[language]}`);
      // Signed out, the button must be missing altogether, not merely disabled.
      await expect(detail.aiButton).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`gym-detail-${language}.png`), fullPage: true });
      await detail.buffet.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`gym-detail-end-${language}.png`) });

      // The ratings and comments, read without the token; no own score.
      await detail.expectSectionLoaded();
      await detail.scrollTo(detail.root.getByTestId('ratings-title'));
      await expect(detail.root.getByTestId('ratings-title')).toHaveText(T.sectionTitle[language]);
      await expect(detail.root.getByTestId('ratings-average')).toHaveText('4.7');
      // Filled stars stand for the reader's own score, not the average of 4.7, so a signed-out
      // reader has none.
      await expect(detail.filledStars()).toHaveCount(0);
      await detail.scrollTo(detail.comments().nth(1));
      await expect(detail.comments()).toHaveCount(2);
      await detail.scrollTo(detail.ratingCards().nth(2));
      await expect(detail.ratingCards()).toHaveCount(3);
      await page.screenshot({ path: test.info().outputPath(`gym-detail-ratings-${language}.png`) });
      // Rating without signing in fails with the section's message and sends nothing.
      await detail.scrollTo(detail.star(4));
      await detail.star(4).click();
      await detail.root.getByTestId('rating-submit').click();
      await expect(detail.snack).toHaveText(T.rateFailed[language]);

      // The request for the current user is set aside, so neither the path checks nor the header
      // check below apply to it.
      const requests = (await standIn.requests('/api/v1/')).filter((r) => r.path !== '/api/v1/auth/user');
      // `arrayContaining` demands these paths but lets others through, so further requests of the
      // app do not break the test.
      expect(requests.map((r) => r.path).sort()).toEqual(
        expect.arrayContaining([
          '/api/v1/gyms',
          '/api/v1/gyms/1/buffet-items',
          '/api/v1/gyms/1/equipment',
          '/api/v1/gyms/1/plans',
        ]),
      );
      // Every remaining request must go out without the header, the ratings and comments included.
      for (const request of requests) expect(header(request, 'authorization')).toBeUndefined();
      expect(requests.map((r) => r.path)).toEqual(
        expect.arrayContaining(['/api/v1/gyms/1/ratings', '/api/v1/comments']),
      );
      // The gym's ratings are read from a path under the gym, so this prefix would match just the
      // write, and an empty list means none was sent.
      expect(await standIn.requests('/api/v1/ratings')).toEqual([]);
    });

    test('the premium athlete rates the gym with 4 stars, comments and answers the comment', async ({
      page,
      standIn,
    }) => {
      // Azadi Power Gym: two ratings (4 and 3), none of this user's, no comments.
      const detail = await openGymSignedIn(page, language, 2);
      // The seeded ratings give (4 + 3) / 2 = 3.5.
      await expect(detail.part('card-rating')).toContainText('3.5');
      await expect(detail.filledStars()).toHaveCount(0);
      await detail.scrollTo(detail.root.getByTestId('comments-empty'));

      await detail.scrollTo(detail.star(4));
      await detail.star(4).click();
      // The stars fill on the tap itself, before anything has been sent.
      await expect(detail.filledStars()).toHaveCount(4);
      await detail.root.getByTestId('rating-submit').click();
      await expect(detail.snack).toHaveText(T.rated[language]);
      // The gym reloads: the card's and the section's average and count, the own four stars.
      await expect(detail.card).toBeVisible();
      await detail.expectSectionLoaded();
      // With the new rating the average is (4 + 3 + 4) / 3 = 3.67, shown as 3.7, and the count
      // goes from 2 to 3.
      await expect(detail.part('card-rating')).toContainText('3.7');
      await expect(detail.part('card-rating')).toContainText(`(3 ${T.ratingsWord[language]})`);
      await expect(detail.root.getByTestId('ratings-average')).toHaveText('3.7');
      await expect(detail.filledStars()).toHaveCount(4);
      expect(await posted(standIn, '/api/v1/ratings')).toEqual([
        { ratable_type: 'gym', ratable_id: 2, score: 4 },
      ]);

      await detail.scrollTo(detail.commentInput);
      // The spaces at both ends are deliberate: the body checked below must arrive without them.
      await detail.commentInput.fill('  Quiet in the mornings  ');
      await detail.commentSubmit.click();
      // The message about the rating may still be on show, and this one waits its turn behind it.
      // Twelve seconds cover three turns of 4 s.
      await expect(detail.snack).toHaveText(T.commented[language], SNACK_WAIT);
      const first = detail.comments().first();
      await detail.scrollTo(first);
      await expect(first).toContainText('Quiet in the mornings');
      const [comment] = (await posted(standIn, '/api/v1/comments')) as { commentable_type: string }[];
      // An exact match, so a comment of its own must not carry a `parent_comment_id`; the reply
      // further down does.
      expect(comment).toEqual({
        content: 'Quiet in the mornings',
        commentable_type: 'gym',
        commentable_id: 2,
      });

      // The backend assigns the id, so it is read from the row's test id: `comment-7` would give
      // 7. It then finds the reply button and is the parent id expected in the reply's body.
      const commentId = Number((await first.getAttribute('data-testid'))!.replace('comment-', ''));
      await detail.comment(commentId).getByTestId(`comment-${commentId}-reply`).click();
      await expect(detail.replyForm.getByTestId('reply-form-title')).toHaveText(
        `${T.replyingTo[language]}${premiumAthlete.username}`,
      );
      await detail.replyForm.getByTestId('reply-form-input').fill('Evenings too');
      await page.screenshot({ path: test.info().outputPath(`gym-detail-reply-${language}.png`) });
      await detail.replyForm.getByTestId('reply-form-submit').click();
      await expect(detail.snack).toHaveText(T.commented[language], SNACK_WAIT);
      await expect(detail.replyForm).toHaveCount(0);
      await detail.scrollTo(detail.comments().nth(1));
      await expect(detail.comments()).toHaveCount(2);
      // A reply counts as a comment row as well, so the list now holds two and the reply stands
      // after its parent.
      await expect(detail.comments().nth(1)).toContainText('Evenings too');
      // Index 1 is the second comment sent, the reply. `toMatchObject` checks the named fields and
      // tolerates others in the body.
      expect((await posted(standIn, '/api/v1/comments'))[1]).toMatchObject({
        content: 'Evenings too',
        commentable_type: 'gym',
        parent_comment_id: commentId,
      });
      await page.screenshot({ path: test.info().outputPath(`gym-detail-thread-${language}.png`) });
    });

    test('opened while the network is down: once back, Retry brings the gym with its lists, ratings and comments', async ({
      page,
    }) => {
      // The page's script comes; every request of the screen fails as offline.
      await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      await openApp(page, '/gyms/1', language);
      const detail = new GymDetailScreen(page);
      await expect(detail.error).toBeVisible();
      // The block has to be lifted before Retry is pressed. `ignoreErrors` keeps a handler that is
      // still running from failing the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // One press has to bring back everything checked below, not the gym alone.
      await detail.retry.click();
      await expect(detail.card).toBeVisible();
      await detail.expectSectionLoaded();
      // Not an empty screen under the card: the lists, the ratings and the comments came back too.
      await expect(detail.part('equipment-1')).toHaveText('تردمیل');
      await expect(detail.plan(1, 'price')).toHaveText(`1500000${T.toman[language]}`);
      await expect(detail.buffetItem(1, 'title')).toHaveText('شیک پروتئین');
      await page.screenshot({ path: test.info().outputPath(`gym-detail-retried-${language}.png`) });
      await detail.scrollTo(detail.comments().nth(1));
      await expect(detail.comments()).toHaveCount(2);
      await detail.scrollTo(detail.ratingCards().nth(2));
      await expect(detail.ratingCards()).toHaveCount(3);
    });

    test('an unknown id: "Failed to load gym" with "Gym not found"', async ({ page }) => {
      await openApp(page, '/gyms/404', language);
      const detail = new GymDetailScreen(page);
      await expect(detail.error).toBeVisible();
      await expect(detail.error.getByText(T.failed[language])).toBeVisible();
      // Expected in English in both languages, unlike the translated heading above it.
      await expect(detail.errorMessage).toHaveText('Gym not found');
      // With no gym there is no name to show, so the title falls back to the general word.
      await expect(detail.title).toHaveText(T.gym[language]);
      await expect(detail.retry).toHaveText(T.retry[language]);
      await page.screenshot({ path: test.info().outputPath(`gym-detail-missing-${language}.png`) });
    });
  });
}

/**
 * The detail screen when its gym cannot be loaded, in each way a network can fail: the failure
 * view with a message (never a blank or frozen screen), and Retry loads the gym.
 */
async function failedGym(tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) {
  const { page, faults } = tools;
  // Armed before the app opens, so the first load fails. The gym is read through the
  // `/api/v1/gyms` list, not through a path with its id, so that is the request to break.
  await c.arm(tools, { method: 'GET', path: '/api/v1/gyms' });
  await openApp(page, '/gyms/2', language);
  const detail = new GymDetailScreen(page);
  // The long wait leaves room for the dropped connection, where Chromium repeats the request by
  // itself before the failure reaches the screen.
  await expect(detail.error).toBeVisible({ timeout: 20_000 });
  await expect(detail.error.getByText(T.failed[language])).toBeVisible();
  // The wording differs from case to case, so the message is only required not to be empty.
  await expect(detail.errorMessage).not.toHaveText('');
  await expect(detail.title).toHaveText(T.gym[language]);
  await page.screenshot({ path: test.info().outputPath(`gym-detail-fault-${language}.png`) });
  await faults.clear();
  // Clearing the faults does not undo the offline case, which blocks the route and the browser
  // itself; its `recover` does. The other cases have none, hence the optional call.
  await c.recover?.(tools);
  await detail.retry.click();
  await expect(detail.card).toBeVisible();
  await expect(detail.title).toHaveText('Azadi Power Gym');
  expect(pageErrors).toEqual([]);
}

// All six cases run in English and the two named ones again in Persian, eight tests in all. The
// reply of the wrong shape belongs here because this screen must show it as a failure, not as an
// empty list.
test.describe('the gym detail screen when its gym fails to load', () => {
  faultTableTests(NETWORK_FAULTS, failedGym, ['500 with a JSON message', 'offline']);
});

/**
 * A rating the backend does not take, in each way a network can fail: a red message while the
 * gym and the chosen stars stay, and sending again once the network is back saves it.
 */
async function failedRating(tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) {
  const { page, faults } = tools;
  const detail = await openGymSignedIn(page, language, 2);
  // Armed only after the gym is open, because signing in and loading need a working network. Just
  // the POST is matched, so reads are left alone until the offline case cuts the connection.
  await c.arm(tools, { method: 'POST', path: '/api/v1/ratings' });
  await detail.scrollTo(detail.star(5));
  await detail.star(5).click();
  await detail.root.getByTestId('rating-submit').click();
  // The text depends on the failure, so two checks frame it: it must not be the success message,
  // and it must not be blank.
  await expect(detail.snack).not.toHaveText(T.rated[language]);
  await expect(detail.snack).toHaveText(/\S/);
  await expect(detail.card).toBeVisible();
  // The choice has to survive the failure, because the second attempt below presses Submit without
  // choosing the stars again.
  await expect(detail.filledStars()).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath(`gym-detail-rating-fault-${language}.png`) });
  await faults.clear();
  await c.recover?.(tools);
  await detail.root.getByTestId('rating-submit').click();
  // The failure message may still be on show ahead of this one, hence the longer wait.
  await expect(detail.snack).toHaveText(T.rated[language], SNACK_WAIT);
  await detail.expectSectionLoaded();
  // The five stars count once beside the seeded two: (4 + 3 + 5) / 3 = 4, written with its decimal
  // as 4.0.
  await expect(detail.root.getByTestId('ratings-average')).toHaveText('4.0');
  expect(pageErrors).toEqual([]);
}

// No Persian list is passed, so the default applies: six tests in English and the 500 with a JSON
// message again in Persian.
test.describe('the gym detail screen when a rating fails', () => {
  faultTableTests(NETWORK_FAULTS, failedRating);
});
