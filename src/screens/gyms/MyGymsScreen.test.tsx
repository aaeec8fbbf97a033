/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { gymTables } from '../../../dev-backend/tables/gyms';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import type { GymResource } from '../../models/gym';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { boostTextsOf } from '../../widgets/boost/boostTexts';
import { gymFormTextsOf, MY_GYMS_LOAD_FAILED } from '../../widgets/gyms/gymFormTexts';
import { snack } from '../../widgets/overlay/overlayTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { setUpUiBackend } from '../../widgets/uiTesting';
import type { GymFormScreenProps } from './GymFormScreen';
import { MyGymsScreen } from './MyGymsScreen';

/**
 * Shared by the tests below: its harness signs a user in, and its backend offers the store, the
 * request log and the faults they use.
 */
const ui = setUpUiBackend();
/**
 * Expected texts come from the same localization classes as the screen's, so rewording a label
 * does not break a test.
 */
const en = gymFormTextsOf(new AppLocalizationsEn());
const fa = gymFormTextsOf(new AppLocalizationsFa());
const boostEn = boostTextsOf(new AppLocalizationsEn());

const GYMS = '/api/v1/gyms';
/**
 * Used both for the expected query and to filter the store, so the two sides of a comparison mean
 * the same owner.
 */
const OWNER = seedUser('gymOwner').id;

/** Waits in short sleeps inside act, so the stand-in's replies come in meanwhile. */
async function eventually(assertion: () => void): Promise<void> {
  // 400 rounds of 25 ms allow about 10 seconds of waiting before the last try.
  for (let i = 0; i < 400; i++) {
    try {
      assertion();
      return;
    } catch {
      await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  }
  // Outside the try, so when time runs out the test fails with the assertion's own message instead
  // of a bare timeout.
  assertion();
}

/**
 * Passing null opens the screen signed out. The overlay host is rendered beside the screen because
 * the dialogs and snacks are drawn there.
 */
async function openScreen(user: 'gymOwner' | 'athlete' | null = 'gymOwner', language: 'en' | 'fa' = 'en') {
  const h = await ui.harness(user);
  // Set before the render, so the first frame is already in the wanted language.
  await act(() => h.registry.read(LocaleProvider).setLocale(language));
  // Cleared after the harness is set up and before the render, so the counts below cover just what
  // the screen itself asks for.
  ui.backend.requestLog.clear();
  render(
    h.scope(
      <>
        <MyGymsScreen />
        <OverlayHost />
      </>,
    ),
  );
  return h;
}

const gets = () => ui.backend.requestLog.matching(GYMS).filter((e) => e.method === 'GET');
/**
 * The log's matching also takes longer paths: a deletion of gym 7 is found as /api/v1/gyms/7.
 */
const deletes = () => ui.backend.requestLog.matching(GYMS).filter((e) => e.method === 'DELETE');
/**
 * The anchored pattern leaves out inner ids such as my-gym-12-edit. Dropping the 7 characters of
 * "my-gym-" turns my-gym-12 into 12.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^my-gym-\d+$/).map((n) => Number(String(n.props.testID).slice(7)));
/**
 * Reads the store at the time of the call, so gyms a test has removed are no longer counted.
 */
const ownGymIds = () =>
  [...gymTables(ui.backend.store).gyms.values()].filter((g) => g.userId === OWNER).map((g) => g.id);

describe('MyGymsScreen faces', () => {
  it("loads the owner's first page and draws a card per gym with its chips and boost area", async () => {
    await openScreen();
    await eventually(() => expect(cardIds().length).toBeGreaterThan(0));
    // Comparing the whole array also proves that no second page was requested.
    expect(gets().map((e) => e.query)).toEqual([`user_id=${OWNER}&page=1`]);
    // Sorted on both sides, so the order of the cards is not tested. The comparator matters: the
    // default sort compares as text and would put 10 before 9.
    expect(cardIds().sort((a, b) => a - b)).toEqual(ownGymIds().sort((a, b) => a - b));
    const first = cardIds()[0];
    expect(screen.getByTestId(`my-gym-${first}-edit`).props.accessibilityLabel).toBe(en.editGym);
    // Accepts a form like "4.5 (12)": one decimal, then the count in brackets.
    expect(screen.getByTestId(`my-gym-${first}-rating-label`).props.children).toMatch(/^\d\.\d \(\d+\)$/);
    // One running boost shows as active, the others offer the button.
    await eventually(() =>
      expect(screen.queryAllByTestId(/^my-gym-\d+-boost-active$/).length).toBeGreaterThan(0),
    );
    expect(screen.queryAllByTestId(/^my-gym-\d+-boost-button$/).length).toBeGreaterThan(0);
  });

  it('a user without gyms sees the empty face and the create button (fa)', async () => {
    await openScreen('athlete', 'fa');
    await eventually(() =>
      expect(screen.getByTestId('my-gyms-empty')).toHaveTextContent(fa.emptyTitle, { exact: false }),
    );
    expect(screen.getByTestId('my-gyms-empty')).toHaveTextContent(fa.emptyText, { exact: false });
    expect(screen.getByTestId('my-gyms-create')).toHaveTextContent(fa.createGym, { exact: false });
  });

  it.each<[string, 'gymOwner' | null, (() => void) | null, string]>([
    [
      'a reply without data or a message (204)',
      'gymOwner',
      () => ui.backend.faults.arm({ kind: 'status', status: 204, path: GYMS }),
      MY_GYMS_LOAD_FAILED,
    ],
    ['no token', null, null, 'Not authenticated'],
  ])('%s: its text under the title, and Retry loads again', async (_case, user, arm, text) => {
    // Armed before the screen opens, because the first load starts without a user action. Nothing
    // disarms it later, so the Retry step relies on the fault answering just that one load.
    arm?.();
    await openScreen(user);
    await eventually(() => expect(screen.getByTestId('my-gyms-error-message')).toHaveTextContent(text));
    expect(screen.getByTestId('my-gyms-error')).toHaveTextContent(en.loadFailedTitle, { exact: false });
    // Without a token a second load could not succeed either, so the signed-out row ends here.
    if (user === null) return;
    fireEvent.press(screen.getByTestId('my-gyms-retry'));
    await eventually(() => expect(cardIds().length).toBe(ownGymIds().length));
  });
});

describe('MyGymsScreen deletion and the form', () => {
  it('cancelling the question sends nothing', async () => {
    await openScreen();
    await eventually(() => expect(cardIds().length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId(`my-gym-${cardIds()[0]}-delete`));
    await eventually(() =>
      expect(screen.getByTestId('delete-gym-dialog-message')).toHaveTextContent(en.deleteQuestion),
    );
    fireEvent.press(screen.getByTestId('delete-gym-dialog-cancel'));
    // Proving that nothing was sent needs a pause; checked at once, the count would be 0 even if a
    // request were about to leave.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(deletes()).toHaveLength(0);
    // The one GET is the opening load: cancelling does not reload.
    expect(gets()).toHaveLength(1);
  });

  it('deleting the last gym says so, reloads and shows the empty face', async () => {
    const t = gymTables(ui.backend.store);
    // The store is cut down to one gym before the screen loads, so deleting that card must lead to
    // the empty face.
    const [keep, ...others] = ownGymIds();
    for (const id of others) t.gyms.delete(id);
    await openScreen();
    await eventually(() => expect(cardIds()).toEqual([keep]));
    fireEvent.press(screen.getByTestId(`my-gym-${keep}-delete`));
    await eventually(() => expect(screen.getByTestId('delete-gym-dialog-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('delete-gym-dialog-confirm'));
    await eventually(() =>
      expect(screen.getByTestId('my-gyms-empty')).toHaveTextContent(en.emptyTitle, { exact: false }),
    );
    expect(deletes().map((e) => e.path)).toEqual([`${GYMS}/${keep}`]);
    expect(snack()).toBe(en.deleted);
    // One GET from opening and one from the reload after the deletion.
    expect(gets()).toHaveLength(2);
  });

  // The last column is the expected number of GETs: 1 for the opening load alone, 2 when the
  // form's result adds a reload.
  it.each<[string, boolean | undefined, number]>([
    ['closed without a result (back)', undefined, 1],
    ['closed with true', true, 2],
  ])('the create form %s reloads only on true', async (_case, result, loads) => {
    // Stands in for the navigation, so no form is shown and its result is there immediately.
    const push = jest.spyOn(AppNavigator, 'pushScreen').mockResolvedValue(result);
    await openScreen();
    await eventually(() => expect(cardIds().length).toBeGreaterThan(0));
    // The form's result comes at once: the reload it starts is applied inside act.
    await act(async () => fireEvent.press(screen.getByTestId('my-gyms-create')));
    await eventually(() => expect(push).toHaveBeenCalledTimes(1));
    // pushScreen is given a function that builds the form. Calling it returns the React element
    // without rendering it, which is enough to read the props.
    const form = (push.mock.calls[0][0] as () => React.ReactElement<GymFormScreenProps>)();
    expect(form.props.gym).toBeNull();
    // Gives an unwanted reload time to show up; otherwise the row expecting 1 would pass before it
    // could happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await eventually(() => expect(gets()).toHaveLength(loads));
    await eventually(() => expect(cardIds().length).toBeGreaterThan(0));
  });

  it("the edit button opens the form with the card's gym", async () => {
    const push = jest.spyOn(AppNavigator, 'pushScreen').mockResolvedValue(false);
    await openScreen();
    await eventually(() => expect(cardIds().length).toBeGreaterThan(0));
    // Takes the second card, so an edit handler tied to the first gym would be caught. The owner
    // needs at least two seeded gyms.
    const id = cardIds()[1];
    fireEvent.press(screen.getByTestId(`my-gym-${id}-edit`));
    await eventually(() => expect(push).toHaveBeenCalledTimes(1));
    const form = (push.mock.calls[0][0] as () => React.ReactElement<GymFormScreenProps>)();
    expect((form.props.gym as GymResource).id).toBe(id);
  });

  it('a purchase for a card buys the "gym" kind and reloads the list', async () => {
    await openScreen();
    await eventually(() =>
      expect(screen.queryAllByTestId(/^my-gym-\d+-boost-button$/).length).toBeGreaterThan(0),
    );
    // The plans load beside the gyms. Waiting for their request, then briefly for the reply to be
    // applied, keeps the press from coming too early.
    await eventually(() => expect(ui.backend.requestLog.matching('/api/v1/payments/prices')).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const button = screen.queryAllByTestId(/^my-gym-\d+-boost-button$/)[0];
    // my-gym-7-boost-button splits at the dashes into my, gym, 7, boost, button, so index 2 holds
    // the id.
    const id = Number(String(button.props.testID).split('-')[2]);
    fireEvent.press(button);
    await eventually(() => expect(screen.getByTestId('boost-plan-dialog-plan-basic')).toBeTruthy());
    fireEvent.press(screen.getByTestId('boost-plan-dialog-plan-basic'));
    await eventually(() => expect(snack()).toBe(boostEn.gymBoosted));
    const [bought] = ui.backend.requestLog.matching('/api/v1/payments/boost');
    // Checks the complete body, so an extra or missing field fails as well.
    expect(JSON.parse(bought.body)).toEqual({ boostable_type: 'gym', boostable_id: id, plan: 'basic' });
    await eventually(() => expect(screen.getByTestId(`my-gym-${id}-boost-level`)).toHaveTextContent('BASIC'));
    // The opening load plus the one reload after the purchase.
    expect(gets()).toHaveLength(2);
  });
});
