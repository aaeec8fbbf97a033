/*
 * Drives the training service detail screen through a real sign-in, in each language: an athlete
 * rates, comments and replies, a load fails offline and is retried, and a trainer edits and
 * deletes the service. `openTrainersTab` brings a test to service 1's card, and `openService` goes
 * on to the loaded screen. Page objects do the clicking, while `standIn.requests` shows what
 * reached the backend, so request bodies and load counts are checked along with the texts.
 * `failedLoad` is the body of the table of network faults at the end. Steps inside a test build on
 * earlier ones, so their order matters.
 */
import type { Page } from '@playwright/test';

import { NETWORK_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { ServiceForm } from './screens/MyServicesScreen';
import { SERVICE_DETAIL_TEXTS as T, ServiceDetailScreen } from './screens/ServiceDetailScreen';
import { TrainingPage } from './screens/TrainingPage';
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
  type StandIn,
} from './support';

/**
 * Shared by the count in `serviceLoads` and the fault armed in `failedLoad`, so both speak of the
 * same path.
 */
const SERVICES = '/api/v1/training/services';
/** Snack bars queue behind each other (4 s each). */
const SNACK_WAIT = { timeout: 12_000 };

/** Signs in and opens the trainers tab, with service 1's card shown. */
async function openTrainersTab(
  page: Page,
  language: Language,
  account: { phone: string; password: string },
): Promise<TrainingPage> {
  await openApp(page, '/', language);
  await signIn(page, account.phone, account.password);
  await expectMainScreen(page, language);
  const training = new TrainingPage(page, language);
  await training.open();
  // The card proves that the tab's own load is over. Callers cut the network or arm a fault next,
  // and that must hit the service's load, not the list's.
  await expect(training.card(1)).toBeVisible();
  return training;
}

/** Signs in and opens service 1 from its card on the trainers tab. */
async function openService(
  page: Page,
  language: Language,
  account: { phone: string; password: string },
): Promise<ServiceDetailScreen> {
  const training = await openTrainersTab(page, language, account);
  await training.card(1).click();
  const detail = new ServiceDetailScreen(page, language);
  await detail.expectLoaded();
  return detail;
}

/** The loads of the service itself so far. */
async function serviceLoads(standIn: StandIn): Promise<number> {
  // The query is compared whole, so requests to the same path with another query, and the edit and
  // delete calls, are not counted.
  return (await standIn.requests(SERVICES)).filter((r) => r.method === 'GET' && r.query === 'service_id=1')
    .length;
}

/** The horizontal offset of `child`'s left edge from `parent`'s. */
async function leftInset(page: Page, parent: string, child: string): Promise<number> {
  // `boundingBox` gives null for an element that is not visible, and the `!` below would then
  // throw, so both must be rendered. Only x is compared, so vertical scrolling does not matter.
  // Rounding drops fractions of a pixel: edges at 16 and 63.6 give 48.
  const a = await page.getByTestId(parent).boundingBox();
  const b = await page.getByTestId(child).boundingBox();
  return Math.round(b!.x - a!.x);
}

for (const language of LANGUAGES) {
  test.describe(`training service detail (${language})`, () => {
    test('the athlete reads the service, rates it, comments, replies to a reply and opens the trainer', async ({
      page,
      standIn,
    }) => {
      const detail = await openService(page, language, athlete);
      await expect(page).toHaveURL(/\/trainingServices\/1$/);
      // The title is the service's own data, so it is the same Persian text in both languages.
      await expect(detail.title).toHaveText('برنامه تمرینی اختصاصی');
      const listPrice = detail.info.getByTestId('service-info-list-price');
      await expect(listPrice).toHaveText(`1,500,000 ${T.toman[language]}`);
      // The text reads the same with or without the line through it, so the style is checked
      // separately.
      await expect(listPrice).toHaveCSS('text-decoration-line', 'line-through');
      await expect(detail.info.getByTestId('service-info-price')).toHaveText(
        `1,350,000 ${T.toman[language]}`,
      );
      await expect(detail.info.getByTestId('service-info-rating-count')).toHaveText(
        `(3 ${T.ratingsWord[language]})`,
      );
      await expect(detail.trainer.getByTestId('trainer-card-username')).toHaveText(trainer.username);
      // The athlete is offered no edit control; the trainer's test below expects one.
      await expect(detail.edit).toHaveCount(0);
      // The athlete's stored five stars.
      await expect(detail.filledStars()).toHaveCount(5);
      await expect(detail.root.getByTestId('ratings-title')).toHaveText(T.sectionTitle[language]);
      await page.screenshot({ path: test.info().outputPath(`service-detail-${language}.png`) });

      // Rate with three stars: the success text, then the new average and the stars again.
      await detail.star(3).click();
      // The stars follow the click before anything is submitted.
      await expect(detail.filledStars()).toHaveCount(3);
      await detail.root.getByTestId('rating-submit').click();
      await expect(detail.snack).toHaveText(T.rated[language]);
      await detail.expectLoaded();
      // With three ratings, the new three replaces the athlete's stored five instead of adding a
      // fourth: the sum falls from 13 to 11, and 11 / 3 shows as 3.7.
      await expect(detail.root.getByTestId('ratings-average')).toHaveText('3.7');
      await expect(detail.filledStars()).toHaveCount(3);
      // The path also serves reads, so only POSTs are kept, and the destructuring takes the first
      // of them.
      const [rating] = (await standIn.requests('/api/v1/ratings')).filter((r) => r.method === 'POST');
      expect(JSON.parse(rating.body)).toEqual({ ratable_type: 'training_service', ratable_id: 1, score: 3 });

      // A top-level comment.
      await detail.scrollTo(detail.commentInput);
      // The spaces around the text are deliberate: the request body below must hold it trimmed.
      await detail.commentInput.fill('  Clear and useful  ');
      await detail.commentSubmit.click();
      // The rating's snack bar may still be showing, and this one queues behind it, hence the
      // longer wait.
      await expect(detail.snack).toHaveText(T.commented[language], SNACK_WAIT);
      const [first] = (await standIn.requests('/api/v1/comments')).filter((r) => r.method === 'POST');
      expect(JSON.parse(first.body)).toEqual({
        content: 'Clear and useful',
        commentable_type: 'trainingService',
        commentable_id: 1,
      });
      // The new comment is expected under id 8 and the later reply under id 9, so the test depends
      // on the comments the backend starts with.
      await detail.scrollTo(detail.comment(8));
      await expect(detail.comment(8).getByTestId('comment-8-content')).toHaveText('Clear and useful');

      // Comment 3 answers comment 2, which answers comment 1: a reply to it sits one level further in.
      await detail.scrollTo(detail.comment(3));
      await detail.comment(3).getByTestId('comment-3-reply').click();
      await expect(detail.replyForm.getByTestId('reply-form-title')).toHaveText(
        `${T.replyingTo[language]}${athlete.username}`,
      );
      await detail.replyForm.getByTestId('reply-form-input').fill('Me too');
      await page.screenshot({ path: test.info().outputPath(`service-detail-reply-${language}.png`) });
      await detail.replyForm.getByTestId('reply-form-submit').click();
      // The first comment gave the same text, so the form closing and comment 9 appearing are what
      // tie the success to the reply.
      await expect(detail.snack).toHaveText(T.commented[language], SNACK_WAIT);
      await expect(detail.replyForm).toHaveCount(0);
      await detail.scrollTo(detail.comment(9));
      await expect(detail.comment(9).getByTestId('comment-9-content')).toHaveText('Me too');
      // Index 1 is the reply; index 0 is the top-level comment posted earlier in this test.
      const reply = (await standIn.requests('/api/v1/comments')).filter((r) => r.method === 'POST')[1];
      // `toMatchObject` lets the body carry further fields; the text and the parent are what count
      // here.
      expect(JSON.parse(reply.body)).toMatchObject({ content: 'Me too', parent_comment_id: 3 });
      // From the left edge in both languages: 24 per level.
      expect(await leftInset(page, 'comment-1', 'comment-3')).toBe(48);
      // Comment 3 lies two levels below comment 1, which makes 2 × 24 = 48, and the reply lies one
      // level below comment 3, which makes 24.
      expect(await leftInset(page, 'comment-3', 'comment-9')).toBe(24);
      await page.screenshot({ path: test.info().outputPath(`service-detail-thread-${language}.png`) });

      // The trainer's profile.
      await detail.list.evaluate((element) => element.scrollTo(0, 0));
      await detail.trainer.getByTestId('trainer-card-profile').click();
      // The doubled backslash leaves `\?` in the pattern, a literal question mark, and the `$`
      // keeps a longer id that starts with the same characters from matching.
      await expect(page).toHaveURL(new RegExp(`/profile\\?arg=${trainer.id}$`));
    });

    test('opened offline: once back online, Retry brings the service with its ratings and comments', async ({
      page,
      context,
    }) => {
      // The tab is opened while still online, because its card is needed to reach the service.
      const training = await openTrainersTab(page, language, athlete);
      // The service and its section's three loads all fail.
      await context.setOffline(true);
      await training.card(1).click();
      const detail = new ServiceDetailScreen(page, language);
      await expect(detail.error).toContainText(T.loadFailed[language]);
      await context.setOffline(false);
      await detail.retry.click();
      // One click on Retry has to bring back the section as well as the service; nothing else is
      // reloaded by hand before the checks that follow.
      await detail.expectLoaded();
      // The athlete's stored five stars, the comments and the ratings, not an empty section.
      await expect(detail.filledStars()).toHaveCount(5);
      await detail.scrollTo(detail.comment(1));
      await expect(detail.comment(1)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`service-detail-retried-${language}.png`) });
      await detail.scrollTo(detail.ratingCards().first());
      // Asks for at least one rating card, whatever their number.
      await expect(detail.ratingCards()).not.toHaveCount(0);
    });

    test('the trainer edits the service (the screen reloads), then deletes it (the failure face)', async ({
      page,
      standIn,
    }) => {
      const detail = await openService(page, language, trainer);
      await expect(detail.edit).toContainText(T.editService[language]);
      // No star is filled for the trainer, unlike the athlete, whose stored rating shows at once.
      await expect(detail.filledStars()).toHaveCount(0);
      // Opening the screen has already loaded the service, so the count is taken as a baseline
      // before the edit.
      const loads = await serviceLoads(standIn);

      await detail.edit.click();
      const form = new ServiceForm(page);
      // Waiting for the stored title shows that the form is filled in before the test overwrites
      // it.
      await expect(form.field('title')).toHaveValue('برنامه تمرینی اختصاصی');
      await form.field('title').fill('Strength in four weeks');
      await form.submit.click();
      await expect(detail.snack).toHaveText(T.updated[language]);
      await expect(form.root).toHaveCount(0);
      await detail.expectLoaded();
      await expect(detail.title).toHaveText('Strength in four weeks');
      // A plain number is compared once, without retrying, so this stands after the new title is
      // visible. Exactly one more load is allowed: a baseline of 1 must become 2.
      expect(await serviceLoads(standIn)).toBe(loads + 1);

      await detail.edit.click();
      await form.remove.click();
      const dialog = page.getByTestId('delete-service-dialog');
      await expect(dialog).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`service-delete-question-${language}.png`) });
      await page.getByTestId('delete-service-dialog-confirm').click();
      // The snack bar of the edit may still be ahead in the queue.
      await expect(detail.snack).toHaveText(T.deleted[language], SNACK_WAIT);
      // After the deletion the screen has no service to load, so it shows the failure face with
      // the "not found" message, and the bar falls back from the service's name to the general
      // title.
      await expect(detail.error).toContainText(T.loadFailed[language]);
      await expect(detail.errorMessage).toHaveText(T.notFound[language]);
      await expect(detail.title).toHaveText(T.title[language]);
    });
  });
}

/**
 * Runs one row of the fault table: open the tab, arm the fault, meet the failure face, lift the
 * fault and retry. `errors` must still be empty at the end, so a fault may be shown to the user
 * but must not add an entry there.
 */
async function failedLoad(tools: FaultTools, c: NetworkFault, language: Language, errors: string[]) {
  const { page, faults } = tools;
  const training = await openTrainersTab(page, language, athlete);
  // The trainers tab has its services; now the service itself fails.
  await c.arm(tools, { method: 'GET', path: SERVICES });
  await training.card(1).click();
  const detail = new ServiceDetailScreen(page, language);
  await expect(detail.error).toContainText(T.loadFailed[language]);
  // The wording may differ from fault to fault, so any text that is not blank will do.
  await expect(detail.errorMessage).toHaveText(/\S/);
  await expect(detail.retry).toHaveAccessibleName(T.retry[language]);
  // Not a blank page: the app bar stands above the message.
  await expect(detail.title).toHaveText(T.title[language]);
  await page.screenshot({ path: test.info().outputPath(`service-detail-fault-${language}.png`) });

  await faults.clear();
  // Not each fault has a recovery step, hence the `?.`. It runs before Retry, so that the new load
  // meets a working network.
  await c.recover?.(tools);
  await detail.retry.click();
  await detail.expectLoaded();
  await expect(detail.errorMessage).toHaveCount(0);
  expect(errors).toEqual([]);
}

/** How the service detail meets a failing load: a message on a page that is not blank, and Retry. */
test.describe('training service detail when its load fails', () => {
  // `failedLoad` is given its language as an argument, so this call stands outside the loop over
  // `LANGUAGES`.
  faultTableTests(NETWORK_FAULTS, failedLoad);
});
