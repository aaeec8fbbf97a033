/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { seedUser } from '../../../dev-backend/seed';
import { trainingServiceTables } from '../../../dev-backend/tables/trainingServices';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { withoutMarks } from '../../l10n/testing';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { appColors } from '../../themes/AppColors';
import { overlayStore } from '../../widgets/overlay/overlay';
import { snack } from '../../widgets/overlay/overlayTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ratingsTextsOf } from '../../widgets/ratings/ratingsTexts';
import { serviceDetailTextsOf } from '../../widgets/training/serviceDetailTexts';
import { setUpUiBackend } from '../../widgets/uiTesting';
import { TrainingServiceDetailScreen } from './TrainingServiceDetailScreen';

/**
 * One backend stand serves the file's tests, which reach its request log, its fault list and its
 * store through `ui`.
 */
const ui = setUpUiBackend();
/**
 * Expected labels are built from the localization classes, so most assertions follow a change of
 * wording. Where a test spells a text out, that exact text is what it pins.
 */
const en = serviceDetailTextsOf(new AppLocalizationsEn());
const fa = serviceDetailTextsOf(new AppLocalizationsFa());
const ratingsEn = ratingsTextsOf(new AppLocalizationsEn());
const ratingsFa = ratingsTextsOf(new AppLocalizationsFa());

const SERVICES = '/api/v1/training/services';
const TRAINER = seedUser('trainer');

type Who = 'athlete' | 'trainer' | 'premiumAthlete' | null;

/**
 * Returns right after the render without waiting for a load, so a caller can still see the
 * spinner. `openLoaded` adds the waiting for tests that start from the finished screen.
 */
async function openScreen(
  serviceId = 1,
  who: Who = 'athlete',
  language: 'en' | 'fa' = 'en',
  /** Runs once signed in, before the screen's first loads. */
  beforeLoads?: () => void,
) {
  const h = await ui.harness(who);
  await act(() => h.registry.read(LocaleProvider).setLocale(language));
  // Clearing after sign-in and the locale change leaves the log with nothing but the screen's own
  // requests, which is what the exact counts of 4 rely on. `beforeLoads` comes after it, so an
  // armed fault cannot be spent on the setup.
  ui.backend.requestLog.clear();
  beforeLoads?.();
  render(
    h.scope(
      <>
        <TrainingServiceDetailScreen serviceId={serviceId} />
        <OverlayHost />
      </>,
    ),
  );
  return h;
}

/** The service and its section drawn, every first load answered. */
async function waitLoaded(): Promise<void> {
  // This wait has to come first. The section is drawn inside the service's list, so before the
  // service is there neither loading marker exists and both checks for null would pass at once.
  await screen.findByTestId('service-info');
  await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('ratings-loading')).toBeNull());
}

async function openLoaded(serviceId = 1, who: Who = 'athlete', language: 'en' | 'fa' = 'en') {
  const h = await openScreen(serviceId, who, language);
  await waitLoaded();
  return h;
}

/** The requests since the last clear, as "METHOD path?query". */
const requests = () =>
  ui.backend.requestLog.entries.map(
    (e) => `${e.method} ${e.path}${e.query ? `?${decodeURIComponent(e.query)}` : ''}`,
  );
/**
 * Reads the node's `children` prop directly, so it suits text nodes whose child is one single
 * string; nested nodes are checked with `toHaveTextContent` instead.
 */
const text = (id: string) => withoutMarks(screen.getByTestId(id).props.children as string);
/**
 * Flattening merges a style array into one object in which later entries win, so the assertions
 * see the effective value.
 */
const style = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;

describe('TrainingServiceDetailScreen faces', () => {
  // Service 1 is the full case: it has a discount, majors, ratings from several users and a rating
  // by the signed-in athlete.
  it('shows the spinner, then the service, its trainer and its section after four loads', async () => {
    await openScreen(1, 'athlete');
    expect(screen.getByTestId('service-detail-loading')).toBeTruthy();
    expect(text('app-bar-title')).toBe(en.title);
    await waitLoaded();
    await waitFor(() => expect(requests()).toHaveLength(4));
    expect(text('app-bar-title')).toBe('برنامه تمرینی اختصاصی');
    // The loads run side by side, so both lists are sorted, and the queries are cut off to compare
    // method and path alone.
    expect(
      requests()
        .map((r) => r.split('?')[0])
        .sort(),
    ).toEqual(
      ['GET /api/v1/comments', 'GET /api/v1/ratings', `GET ${SERVICES}`, `GET ${SERVICES}/1/ratings`].sort(),
    );
    // The service goes without the token.
    const [load] = ui.backend.requestLog.matching(SERVICES).filter((e) => e.query === 'service_id=1');
    // Header names are compared in lower case because HTTP treats them as case-insensitive.
    expect(load.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);

    expect(text('service-info-category')).toBe('Workout Plan');
    // The struck-through figure is the list price and the green one is what remains after the
    // discount: 1,500,000 less 150,000 (10 percent) gives 1,350,000.
    expect(text('service-info-list-price')).toBe('1,500,000 Toman');
    expect(style('service-info-list-price').textDecorationLine).toBe('line-through');
    expect(text('service-info-price')).toBe('1,350,000 Toman');
    expect(style('service-info-price').color).toBe(appColors.green);
    expect(text('service-info-majors-title')).toBe(en.specializations);
    // The anchored pattern with digits counts the major chips and leaves out
    // `service-info-majors-title`.
    expect(screen.getAllByTestId(/^service-info-major-\d+$/)).toHaveLength(2);
    expect([text('service-info-rating-average'), text('service-info-rating-count')]).toEqual([
      '4.3',
      '(3 ratings)',
    ]);
    expect(text('trainer-card-username')).toBe(TRAINER.username);
    expect(screen.getByTestId('trainer-card-profile')).toHaveTextContent(en.viewProfile);
    // The trainer's, the commenters' and the raters' circles are on the avatar background.
    for (const avatar of [
      'trainer-card-avatar',
      screen.getAllByTestId(/^comment-\d+-avatar$/)[0].props.testID as string,
      'rating-card-0-avatar',
    ]) {
      // The id is compared together with the colour so that a failure names the avatar it belongs
      // to.
      expect([avatar, style(avatar).backgroundColor]).toEqual([avatar, appColors.grey200]);
    }
    // The athlete's stored 5 stars, and the section's header.
    expect(screen.getByTestId('rating-star-5-filled')).toBeTruthy();
    expect([text('ratings-average'), text('ratings-count')]).toEqual(['4.3', '(3 ratings)']);
  });

  it('writes the Persian texts', async () => {
    // Digits and grouping stay as in English; the currency word and the labels are what change
    // with the language.
    await openLoaded(1, 'athlete', 'fa');
    expect(text('service-info-category')).toBe('برنامه تمرینی');
    expect(text('service-info-price')).toBe('1,350,000 تومان');
    expect(text('service-info-rating-count')).toBe('(3 امتیاز)');
    expect(screen.getByTestId('trainer-card-profile')).toHaveTextContent(fa.viewProfile);
    expect(text('ratings-title')).toBe(ratingsFa.title);
    expect(screen.getByTestId('rating-submit')).toHaveTextContent(ratingsFa.submitRating);
    expect(text('comment-form-title')).toBe(ratingsFa.addComment);
    // English in both languages.
    expect(text('comments-title')).toBe('Comments');
  });

  it('shows the plain price without a discount, an unknown category as it is, and no rating row without ratings', async () => {
    // The stored row is edited before the screen opens, so the backend already answers with no
    // discount. Service 3 also has no ratings and a category without a label, which covers the
    // other two cases of this test.
    const stored = trainingServiceTables(ui.backend.store).services.get(3)!;
    stored.discount = 0;
    await openLoaded(3);
    expect(screen.queryByTestId('service-info-list-price')).toBeNull();
    expect(text('service-info-price')).toBe('2,500,000 Toman');
    expect(style('service-info-price').color).toBe(appColors.textPrimary);
    expect(text('service-info-category')).toBe('other');
    expect(screen.queryByTestId('service-info-rating')).toBeNull();
    expect(text('ratings-title')).toBe(ratingsEn.title);
    expect(screen.queryByTestId('ratings-average')).toBeNull();
  });

  it('draws the failure with "Training service not found" when the list is empty', async () => {
    // The service is asked for as a list filtered by `service_id`, so an unknown id gives a
    // successful but empty answer. The title bar then falls back to the general title, as there is
    // no service to name it.
    await openScreen(999);
    // The error node holds the title, the message and the button together, hence the substring
    // match.
    expect(await screen.findByTestId('service-detail-error')).toHaveTextContent(en.loadFailedTitle, {
      exact: false,
    });
    expect(text('service-detail-error-message')).toBe('Training service not found');
    expect(text('app-bar-title')).toBe(en.title);
    expect(screen.getByTestId('service-detail-retry')).toHaveTextContent(en.retry);
  });

  it('"Retry" after the service alone failed loads the service alone', async () => {
    // The fault names the services path and no `times`. It is spent on the first load, the other
    // three requests succeed, and the retry gets a normal answer.
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path: SERVICES, status: 500 });
    await openScreen(1);
    await screen.findByTestId('service-detail-error');
    // All four requests must be in the log before it is cleared. A section request arriving later
    // would be counted as part of the retry and break the exact match below.
    await waitFor(() => expect(requests()).toHaveLength(4));
    ui.backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('service-detail-retry'));
    await screen.findByTestId('service-info');
    expect(requests()).toEqual([`GET ${SERVICES}?service_id=1`]);
  });

  it('"Retry" after an outage that failed the section too brings the section back', async () => {
    // The wildcard path and `times: 4` match the number of first loads, so each of them is dropped
    // and the retry is the first request to get through. Arming it through `beforeLoads` keeps
    // setup requests from using up drops.
    await openScreen(1, 'athlete', 'en', () =>
      ui.backend.faults.arm({ kind: 'drop', method: 'GET', path: '/api/v1/*', times: 4 }),
    );
    await screen.findByTestId('service-detail-error');
    await waitFor(() => expect(requests()).toHaveLength(4));
    ui.backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('service-detail-retry'));
    await waitLoaded();
    // The expected list is written in sorted order already, so just the logged requests need
    // sorting.
    expect(
      requests()
        .map((r) => r.split('?')[0])
        .sort(),
    ).toEqual([
      'GET /api/v1/comments',
      'GET /api/v1/ratings',
      `GET ${SERVICES}`,
      `GET ${SERVICES}/1/ratings`,
    ]);
    expect(await screen.findByTestId('comment-1')).toBeTruthy();
    expect(screen.getByTestId('rating-card-0')).toBeTruthy();
  });

  // The columns are the user, whether service 1 belongs to that user, and whether the user may
  // open the assistant. The trainer and the premium athlete show that the two rights are
  // independent; `null` is nobody signed in.
  it.each<[Who, boolean, boolean]>([
    ['athlete', false, false],
    ['trainer', true, true],
    ['premiumAthlete', false, true],
    [null, false, false],
  ])('as %s: "Edit Service" %s, the AI button %s, in every face', async (who, isOwner, hasAssistant) => {
    await openScreen(1, who);
    // Checked here while loading, then with the service drawn and last on the failure, since the
    // button sits in the app bar and must not depend on the load.
    expect(screen.queryByTestId('app-bar-ai-assistant') !== null).toBe(hasAssistant);
    await waitLoaded();
    expect(screen.queryByTestId('service-detail-edit') !== null).toBe(isOwner);
    expect(screen.queryByTestId('app-bar-ai-assistant') !== null).toBe(hasAssistant);
    // The fault is armed after a successful load, so the refresh below turns a drawn service into
    // the failure face.
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path: SERVICES, status: 500 });
    // No pull gesture is simulated: the handler is taken from the list's `refreshControl` prop and
    // called directly.
    await act(async () => {
      await screen.UNSAFE_root.findByProps({
        testID: 'service-detail-list',
      }).props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('service-detail-error');
    expect(screen.queryByTestId('app-bar-ai-assistant') !== null).toBe(hasAssistant);
  });
});

describe('TrainingServiceDetailScreen reloads', () => {
  it('pull-to-refresh shows the spinner until the service is back, and reloads all four', async () => {
    await openLoaded();
    ui.backend.requestLog.clear();
    const list = screen.getByTestId('service-detail-list');
    // The definite assignment mark is needed because the variable is set inside the `act`
    // callback, which the type checker does not follow.
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = list.props.refreshControl.props.onRefresh();
    });
    // The `act` above is synchronous, so this looks at the render straight after the refresh
    // began, before an answer could replace the spinner.
    expect(screen.getByTestId('service-detail-loading')).toBeTruthy();
    await act(() => refreshed);
    await screen.findByTestId('service-info');
    expect(
      requests()
        .map((r) => r.split('?')[0])
        .sort(),
    ).toEqual(
      ['GET /api/v1/comments', 'GET /api/v1/ratings', `GET ${SERVICES}`, `GET ${SERVICES}/1/ratings`].sort(),
    );
  });

  // Just an explicit `true` from the form means something was saved. `false` and `undefined`
  // (closed without a result) must leave the screen as it is, with no request.
  it.each([
    [true, 4],
    [false, 0],
    [undefined, 0],
  ])('"Edit Service" opens the form; closing it with %s reloads %d times', async (result, count) => {
    await openLoaded(1, 'trainer');
    // The form is never opened: the navigator is stubbed, and its promise stands for the form
    // being closed with `result`.
    const push = jest.spyOn(AppNavigator, 'pushScreen').mockResolvedValue(result);
    ui.backend.requestLog.clear();
    // The async `act` lets the already resolved result be handled before the requests are counted.
    await act(async () => fireEvent.press(screen.getByTestId('service-detail-edit')));
    expect(push).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(requests()).toHaveLength(count));
    await screen.findByTestId('service-info');
  });
});

describe('the section on the screen', () => {
  it('indents replies 24 per level from the left and tints them; "Reply" and "Cancel" move and clear the form', async () => {
    await openLoaded();
    // Service 1's seeded thread: a root, a reply, a reply to the reply, and a second root.
    const ids = screen.getAllByTestId(/^comment-\d+$/).map((n) => n.props.testID as string);
    expect(ids).toHaveLength(4);
    // The margin is 24 times the depth: depths 0, 1, 2 and 0 give 0, 24, 48 and 0.
    expect(ids.map((id) => style(id).marginLeft)).toEqual([0, 24, 48, 0]);
    expect(style(ids[0]).backgroundColor).toBeUndefined();
    expect(style(ids[2]).backgroundColor).toBeDefined();

    // The second comment is at depth 1. The form opens directly below it and takes that comment's
    // own margin of 24, not the 48 of a reply to it.
    fireEvent.press(screen.getByTestId(`${ids[1]}-reply`));
    expect(text('reply-form-title')).toBe(`${ratingsEn.replyingTo}${TRAINER.username}`);
    // Lists comments and the reply form in drawing order. The anchors keep out inner ids such as a
    // comment's name or avatar.
    const order = () =>
      screen.getAllByTestId(/^(comment-\d+|reply-form)$/).map((n) => n.props.testID as string);
    expect(order()).toEqual([ids[0], ids[1], 'reply-form', ids[2], ids[3]]);
    expect(style('reply-form').marginLeft).toBe(24);

    // One text for every form.
    fireEvent.changeText(screen.getByTestId('reply-form-input'), 'Thanks!');
    expect(screen.getByTestId('comment-form-input').props.value).toBe('Thanks!');
    // Pressing "Reply" elsewhere moves the one form instead of opening a second, so it now closes
    // the list.
    fireEvent.press(screen.getByTestId(`${ids[3]}-reply`));
    expect(order()).toEqual([ids[0], ids[1], ids[2], ids[3], 'reply-form']);
    fireEvent.press(screen.getByTestId('reply-form-cancel'));
    expect(screen.queryByTestId('reply-form')).toBeNull();
    // The shared text is cleared by "Cancel", so the main form is emptied as well.
    expect(screen.getByTestId('comment-form-input').props.value).toBe('');
  });

  it('opens a commenter’s profile from the name and the avatar; a comment without a user is inert', async () => {
    const comments = trainingServiceTables(ui.backend.store).comments;
    // The row belongs to service 1 but carries a user id that no user has. It must be stored
    // before the screen opens in order to be part of the first load.
    comments.set(900, {
      id: 900,
      kind: 'training_service',
      itemId: 1,
      userId: 99_999,
      content: 'From nobody',
      parentCommentId: null,
      createdAt: '2025-01-01 10:00:00',
      updatedAt: '2025-01-01 10:00:00',
    });
    await openLoaded();
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    const [first] = screen.getAllByTestId(/^comment-\d+$/).map((n) => n.props.testID as string);
    fireEvent.press(screen.getByTestId(`${first}-name`));
    fireEvent.press(screen.getByTestId(`${first}-avatar-button`));
    // Name and avatar each lead to the same profile, hence two identical calls.
    expect(push.mock.calls).toEqual([
      ['/profile', seedUser('athlete').id],
      ['/profile', seedUser('athlete').id],
    ]);
    expect(text('comment-900-name')).toBe('Anonymous');
    // The avatar itself is still drawn, with the initial of "Anonymous", but without the button
    // around it.
    expect(screen.queryByTestId('comment-900-avatar-button')).toBeNull();
    expect(within(screen.getByTestId('comment-900-avatar')).getByText('A')).toBeTruthy();
  });

  it('rates: the stars, "Submitting...", the success text and the reloaded header', async () => {
    // Service 3 starts without ratings, so no star is filled beforehand and the header's average
    // can appear only through the reload.
    await openLoaded(3, 'athlete');
    expect(screen.queryByTestId(/^rating-star-\d-filled$/)).toBeNull();
    fireEvent.press(screen.getByTestId('rating-star-4'));
    expect(screen.getAllByTestId(/^rating-star-\d-filled$/)).toHaveLength(4);
    // The synchronous `act` stops before the backend's answer, which is the moment "Submitting..."
    // is shown.
    act(() => fireEvent.press(screen.getByTestId('rating-submit')));
    expect(screen.getByTestId('rating-submit')).toHaveProp('accessibilityLabel', ratingsEn.submitting);
    await waitFor(() => expect(snack()).toBe(ratingsEn.rated));
    expect(overlayStore.snackBar?.backgroundColor).toBe(appColors.green);
    await screen.findByTestId('ratings-average');
    // A single rating of 4 gives 4 / 1 = 4.0 with a count of 1.
    expect([text('ratings-average'), text('ratings-count')]).toEqual(['4.0', '(1 ratings)']);
    // The stars survive the reload, now matching the stored rating.
    await waitFor(() => expect(screen.getAllByTestId(/^rating-star-\d-filled$/)).toHaveLength(4));
    expect(text('rating-card-0-name')).toBe(seedUser('athlete').username);
  });

  it('refuses to send without a star, in red', async () => {
    await openLoaded(3, 'athlete');
    ui.backend.requestLog.clear();
    // The refusal happens on the client: the snack bar is there without waiting and the log stays
    // empty.
    fireEvent.press(screen.getByTestId('rating-submit'));
    expect(snack()).toBe(ratingsEn.selectRating);
    expect(overlayStore.snackBar?.backgroundColor).toBe(appColors.red);
    expect(requests()).toEqual([]);
  });
});
