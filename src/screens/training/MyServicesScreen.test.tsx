/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { seedUser } from '../../../dev-backend/seed';
import { paymentTables } from '../../../dev-backend/tables/payments';
import { nodeFetch } from '../../../dev-backend/testing';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { withoutMarks } from '../../l10n/testing';
import { decodeJson } from '../../models/json';
import { AppNavigator } from '../../navigation/AppNavigator';
import type { TrainingServiceResource } from '../../models/trainingService';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { boostTextsOf } from '../../widgets/boost/boostTexts';
import { clearSnackBars } from '../../widgets/overlay/overlay';
import { snack } from '../../widgets/overlay/overlayTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { myServicesTextsOf } from '../../widgets/training/myServicesTexts';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { MyServicesScreen } from './MyServicesScreen';
import type { ServiceFormScreenProps } from './ServiceFormScreen';

/**
 * One backend serves the whole file: tests arm its faults, read its request log and look into its
 * store.
 */
const ui = setUpUiBackend();
/**
 * Expected texts come from the localizations, so rewording one of them needs no edit here.
 * Literals such as 'Workout Plan' do need one.
 */
const en = myServicesTextsOf(new AppLocalizationsEn());
const fa = myServicesTextsOf(new AppLocalizationsFa());
const boostEn = boostTextsOf(new AppLocalizationsEn());

const SERVICES = '/api/v1/training/services';
const BOOST = '/api/v1/payments/boost';
const PRICES = '/api/v1/payments/prices';
const TRAINER = seedUser('trainer').id;

/**
 * Passing null opens the screen signed out. The steps are ordered: the language is set before the
 * first render, and the log is cleared just before it, so request counts start with what the
 * screen itself sends.
 */
async function openScreen(user: 'trainer' | 'athlete' | null = 'trainer', language: 'en' | 'fa' = 'en') {
  const h = await ui.harness(user);
  await act(() => h.registry.read(LocaleProvider).setLocale(language));
  ui.backend.requestLog.clear();
  // The overlay host is mounted beside the screen because the dialogs and snack bars the tests
  // look for are shown through it.
  render(
    h.scope(
      <>
        <MyServicesScreen />
        <OverlayHost />
      </>,
    ),
  );
  return h;
}

/** The trainer's list, loaded. */
async function openList(language: 'en' | 'fa' = 'en'): Promise<UiHarness> {
  // Card 1 proves that the services arrived. The second wait covers the boost plans, but a logged
  // request shows only that it was sent, so this helper also works when the prices answer with an
  // error.
  const h = await openScreen('trainer', language);
  await screen.findByTestId('my-service-1');
  await waitFor(() => expect(ui.backend.requestLog.matching(PRICES)).toHaveLength(1));
  return h;
}

/**
 * The method filter keeps a purchase or deletion out of the load counts; without a second
 * argument, GETs are counted.
 */
const requests = (path: string, method = 'GET') =>
  ui.backend.requestLog.matching(path).filter((e) => e.method === method);
/**
 * The anchored pattern takes my-service-1 but not parts such as my-service-1-edit. The ids come in
 * drawing order, so a comparison checks the sorting too.
 */
const cardIds = () => screen.queryAllByTestId(/^my-service-\d+$/).map((n) => n.props.testID as string);
/**
 * Reads the chips in the order of this key list, not in screen order, and drops absent ones.
 * Service 2 has no discount chip, so it gives three texts instead of four.
 */
const chips = (id: number) =>
  ['category', 'price', 'discount', 'rating']
    .map((key) => screen.queryByTestId(`my-service-${id}-chip-${key}-label`))
    .filter((n) => n !== null)
    .map((n) => withoutMarks(n.props.children as string));

/**
 * Sets the trainer's wallet straight in the backend, to be called before the screen opens.
 */
async function setBalance(balance: number) {
  const reply = await nodeFetch()(`${ui.backend.url}/__test/wallet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: TRAINER, balance }),
  });
  // Checked here so that a refused setup fails at once and not later as a puzzling purchase
  // result.
  expect(reply.status).toBe(200);
}

/** Presses a card's boost button and waits for the plan dialog. */
async function openPlans(serviceId: number) {
  // The card must already be drawn, since getByTestId does not wait. The dialog is awaited, and
  // the helper throws if it never appears.
  fireEvent.press(screen.getByTestId(`my-service-${serviceId}-boost-button`));
  return screen.findByTestId('boost-plan-dialog');
}

describe('MyServicesScreen faces', () => {
  it("loads the trainer's first page and the boost plans side by side, and draws the seeded cards", async () => {
    await openList();
    // Comparing the whole array also proves that a single page was requested, and for this
    // trainer.
    expect(requests(SERVICES).map((e) => e.query)).toEqual([`user_id=${TRAINER}&page=1`]);
    // The running boost first, as the backend sorts them.
    expect(cardIds()).toEqual(['my-service-1', 'my-service-3', 'my-service-2']);
    expect(chips(1)).toEqual(['Workout Plan', '1350000 Toman', '10.0%', '4.3 (3)']);
    expect(chips(2)).toEqual(['Diet Plan', '900000 Toman', '4.0 (1)']);
    // A service without ratings still has its chip, as 0.0 (0), unlike a missing discount, which
    // has none.
    expect(chips(3)).toEqual(['Other', '2187500 Toman', '12.5%', '0.0 (0)']);
    // The pattern matches any text that is not empty, so this counts two majors without fixing
    // their names.
    expect(within(screen.getByTestId('my-service-1-majors')).getAllByText(/.+/).length).toBe(2);
    // Service 1's boost runs; 3's is over; 2 has none.
    expect(screen.getByTestId('my-service-1-boost-level')).toHaveTextContent('PRO');
    // Two values are accepted because the days left are counted from the current time, which moves
    // on between seeding and drawing.
    expect(screen.getByTestId('my-service-1-boost-expires')).toHaveTextContent(/^Expires in 1[01] days$/);
    expect(screen.getByTestId('my-service-3-boost-button-label')).toHaveTextContent('Boost Service');
    expect(screen.getByTestId('my-service-2-boost-button-label')).toHaveTextContent('Boost Service');
    expect(screen.getByTestId('my-service-1-edit')).toHaveProp('accessibilityLabel', en.editService);
    expect(screen.getByTestId('my-service-1-delete')).toHaveProp('accessibilityLabel', en.deleteService);
    expect(screen.getByTestId('my-services-create')).toHaveTextContent(en.createService, { exact: false });
  });

  it('writes the Persian texts', async () => {
    await openList('fa');
    expect(screen.getByText(fa.myServices)).toBeTruthy();
    // The category and currency are translated, but the digits stay Latin.
    expect(chips(2)).toEqual(['برنامه غذایی', '900000 تومان', '4.0 (1)']);
    expect(screen.getByTestId('my-service-2-boost-button-label')).toHaveTextContent('تقویت خدمت');
  });

  it('shows the empty face and the create button to a user without services', async () => {
    await openScreen('athlete');
    expect(await screen.findByTestId('my-services-empty-title')).toHaveTextContent(en.emptyTitle);
    expect(screen.getByTestId('my-services-empty-text')).toHaveTextContent(en.emptyText);
    expect(screen.getByTestId('my-services-create')).toBeTruthy();
  });

  it('says "Not authenticated" when signed out, and asks nothing', async () => {
    // The message has to come from the client side, as the next check finds no services request in
    // the log.
    await openScreen(null);
    expect(await screen.findByTestId('my-services-error-message')).toHaveTextContent('Not authenticated');
    expect(requests(SERVICES)).toHaveLength(0);
    expect(screen.getByTestId('my-services-create')).toBeTruthy();
  });

  it("shows the failure face with the server's message, and Retry brings the list", async () => {
    // Armed before the screen opens, because the first load starts on its own. Retry later
    // succeeds with nothing disarmed in between, so the test relies on the fault answering one
    // request only.
    ui.backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: SERVICES,
      status: 500,
      body: '{"message":"The database is resting"}',
      contentType: 'application/json',
    });
    // openList would not do here: it waits for card 1, which this failed load never draws.
    await openScreen('trainer');
    const face = await screen.findByTestId('my-services-error');
    expect(face).toHaveTextContent(en.loadFailedTitle, { exact: false });
    expect(screen.getByTestId('my-services-error-message')).toHaveTextContent('The database is resting');
    expect(screen.getByTestId('my-services-retry-label')).toHaveTextContent(en.retry);
    expect(screen.getByTestId('my-services-retry-icon')).toBeTruthy();
    expect(screen.getByTestId('my-services-create')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-services-retry'));
    expect(await screen.findByTestId('my-service-1')).toBeTruthy();
    expect(screen.queryByTestId('my-services-error')).toBeNull();
  });
});

/** The service the pushed form was built for. */
function formServiceOf(push: jest.SpyInstance): TrainingServiceResource | null {
  // The screen pushes a builder function, not an element. Calling it creates the element without
  // rendering the form, which is enough to read its props. The push must have happened already, or
  // there is no first call to read.
  const build = push.mock.calls[0][0] as () => ReactElement<ServiceFormScreenProps>;
  return build().props.service ?? null;
}

describe('MyServicesScreen and the service form', () => {
  // The last column counts all list requests including the first load: 1 means no reload, 2 means
  // one reload.
  it.each<[string, boolean | undefined, number]>([
    ['back (no result)', undefined, 1],
    ['a result other than true', false, 1],
    ['true', true, 2],
  ])('reloads after the create form closes with %s only when it is true', async (_case, result, loads) => {
    // The form never opens; the mocked push resolves at once with the result under test, as if the
    // form had closed with it.
    const push = jest.spyOn(AppNavigator, 'pushScreen').mockResolvedValue(result);
    await openList();
    fireEvent.press(screen.getByTestId('my-services-create'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(formServiceOf(push)).toBeNull();
    // Gives an unwanted reload time to show up. Without this pause the cases expecting 1 would
    // pass immediately, since the first load already makes the count 1.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(requests(SERVICES)).toHaveLength(loads));
    await screen.findByTestId('my-service-1');
  });

  it("opens the form for a card's service from its edit button", async () => {
    const push = jest.spyOn(AppNavigator, 'pushScreen').mockResolvedValue(true);
    await openList();
    fireEvent.press(screen.getByTestId('my-service-2-edit'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // Service 2 is drawn third, so this proves that the card passes its own record and not one
    // picked by position.
    expect(formServiceOf(push)?.id).toBe(2);
    await waitFor(() => expect(requests(SERVICES)).toHaveLength(2));
  });
});

describe('MyServicesScreen deletion', () => {
  it('asks, deletes, says so and reloads without the service', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('my-service-2-delete'));
    const dialog = await screen.findByTestId('delete-service-dialog');
    expect(dialog).toHaveTextContent(en.deleteQuestion, { exact: false });
    expect(screen.getByTestId('delete-service-dialog-title')).toHaveTextContent(en.deleteService);
    expect(screen.getByTestId('delete-service-dialog-cancel')).toHaveTextContent(en.cancel);
    fireEvent.press(screen.getByTestId('delete-service-dialog-confirm'));
    // The reload runs after the deletion, so the shorter list is awaited too and not read right
    // after the message.
    await waitFor(() => expect(snack()).toBe(en.deleted));
    await waitFor(() => expect(cardIds()).toEqual(['my-service-1', 'my-service-3']));
    expect(requests(`${SERVICES}/2`, 'DELETE')).toHaveLength(1);
    // The first load and one reload.
    expect(requests(SERVICES)).toHaveLength(2);
  });

  it.each([
    ['Cancel', 'delete-service-dialog-cancel'],
    ['a tap outside', 'overlay-barrier-0'],
  ])('sends nothing on %s', async (_case, testID) => {
    await openList();
    fireEvent.press(screen.getByTestId('my-service-2-delete'));
    fireEvent.press(await screen.findByTestId(testID));
    // The log is read after the dialog has gone, when the answer has been handled.
    await waitFor(() => expect(screen.queryByTestId('delete-service-dialog')).toBeNull());
    // Searches the whole log rather than one path, so a deletion of any other record would fail
    // the test as well.
    expect(ui.backend.requestLog.entries.filter((e) => e.method === 'DELETE')).toHaveLength(0);
    expect(cardIds()).toHaveLength(3);
  });

  it("reports a refused deletion with the server's message and keeps the list", async () => {
    // Limited to DELETE on this one path, so the list itself loads normally.
    ui.backend.faults.arm({
      kind: 'status',
      method: 'DELETE',
      path: `${SERVICES}/2`,
      status: 500,
      body: '{"message":"Not now"}',
      contentType: 'application/json',
    });
    await openList();
    fireEvent.press(screen.getByTestId('my-service-2-delete'));
    fireEvent.press(await screen.findByTestId('delete-service-dialog-confirm'));
    await waitFor(() => expect(snack()).toBe('Not now'));
    expect(cardIds()).toHaveLength(3);
    // Still just the first load: a failed deletion does not trigger a reload.
    expect(requests(SERVICES)).toHaveLength(1);
  });
});

describe('MyServicesScreen boosts', () => {
  it('buys the cheapest plan, says so, reloads and shows the running boost', async () => {
    await openList();
    // Read before the purchase so that the last check can compare a difference and need not know
    // the seeded amount.
    const balance = paymentTables(ui.backend.store).balanceOf(TRAINER);
    await openPlans(2);
    expect(screen.queryByTestId('boost-plan-dialog-notice')).toBeNull();
    fireEvent.press(screen.getByTestId('boost-plan-dialog-plan-basic'));
    await waitFor(() => expect(snack()).toBe(boostEn.serviceBoosted));
    // Both sides are decoded, so spacing in the body does not matter, while a missing or extra
    // field would fail.
    expect(decodeJson(requests(BOOST, 'POST')[0].body)).toEqual(
      decodeJson('{"boostable_type":"training_service","boostable_id":2,"plan":"basic"}'),
    );
    expect(await screen.findByTestId('my-service-2-boost-active')).toBeTruthy();
    expect(screen.getByTestId('my-service-2-boost-level')).toHaveTextContent('BASIC');
    // As above, either neighbouring day count is accepted.
    expect(screen.getByTestId('my-service-2-boost-expires')).toHaveTextContent(/^Expires in [67] days$/);
    expect(requests(SERVICES)).toHaveLength(2);
    // The plans are not asked again.
    expect(requests(PRICES)).toHaveLength(1);
    // The basic plan costs 50000, taken exactly once.
    expect(paymentTables(ui.backend.store).balanceOf(TRAINER)).toBe(balance - 50000);
  });

  it("shows the stand-in's message when the balance is too low, and stays as it was", async () => {
    // 10000 is below the 50000 of the basic plan, so the backend refuses the purchase. The plan
    // can still be pressed, and the refusal arrives as a snack bar.
    await setBalance(10_000);
    await openList();
    await openPlans(3);
    fireEvent.press(screen.getByTestId('boost-plan-dialog-plan-basic'));
    await waitFor(() => expect(snack()).toBe('The wallet balance is too low for this plan.'));
    // No second load: a refused purchase leaves the list alone, and the card keeps its boost
    // button.
    expect(requests(SERVICES)).toHaveLength(1);
    expect(screen.getByTestId('my-service-3-boost-button')).toBeTruthy();
  });

  it('says "Boost plans not available" when the plans did not load, and opens nothing', async () => {
    // Only the prices fail. The services load separately, so the cards are still drawn and can be
    // pressed.
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path: PRICES, status: 500 });
    await openList();
    // Pressed directly, because openPlans would wait for a dialog that must not appear here.
    fireEvent.press(screen.getByTestId('my-service-2-boost-button'));
    await waitFor(() => expect(snack()).toBe(boostEn.plansNotAvailable));
    expect(screen.queryByTestId('boost-plan-dialog')).toBeNull();
    expect(requests(BOOST, 'POST')).toHaveLength(0);
  });

  it.each([
    ['Cancel', 'boost-plan-dialog-cancel'],
    ['a tap outside', 'overlay-barrier-0'],
  ])('buys nothing on %s', async (_case, testID) => {
    await openList();
    await openPlans(2);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(screen.queryByTestId('boost-plan-dialog')).toBeNull());
    expect(requests(BOOST, 'POST')).toHaveLength(0);
    // Backing out is silent: neither a success nor a failure message is shown.
    expect(snack()).toBeNull();
  });

  it('opens one dialog and sends one purchase for double taps; the button waits meanwhile', async () => {
    await openList();
    // Holds the purchase at the backend, which keeps the screen in its waiting state long enough
    // to inspect. It must be set up before a plan is pressed.
    const held = ui.backend.faults.hold({ method: 'POST', path: BOOST });
    const button = screen.getByTestId('my-service-2-boost-button');
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('boost-plan-dialog');
    expect(screen.getAllByTestId('boost-plan-dialog')).toHaveLength(1);
    // Kept in a variable so that the second press reaches the same element even if the first one
    // has closed the dialog.
    const plan = screen.getByTestId('boost-plan-dialog-plan-pro');
    fireEvent.press(plan);
    fireEvent.press(plan);
    // From here the purchase is known to be under way, so the spinner and the ignored third press
    // are checked during it, not before or after.
    await held.arrived;
    expect(screen.getByTestId('my-service-2-boost-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-service-2-boost-button'));
    expect(screen.queryByTestId('boost-plan-dialog')).toBeNull();
    // Removes any earlier message, so the success text awaited below can only come from after the
    // release.
    act(() => clearSnackBars());
    held.release();
    await waitFor(() => expect(snack()).toBe(boostEn.serviceBoosted));
    await screen.findByTestId('my-service-2-boost-active');
    // Two presses on the button, two on the plan and one during the wait still add up to one
    // purchase.
    expect(requests(BOOST, 'POST')).toHaveLength(1);
  });
});
