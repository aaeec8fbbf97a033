/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { decodeJson, type JsonMap } from '../../models/json';
import { SharedTrackerResource } from '../../models/trackerSummary';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { initialShareForm, shareFormResult, type ShareFormResult } from './shareFormValues';
import { showSharedTrackerEditModal } from './shareFormModal';
import { actUntil, englishAthlete } from './todayTesting';

const ui = setUpUiBackend();
/**
 * The seeded account that serves as the share's viewer and as the user picked in the search test.
 */
const gymOwner = seedUser('gymOwner');

/**
 * Holds one case of each sort the tests need: a start date with a time part, an end date that
 * can't be read, flags that are set (`include_meal`, `notify_water`) and one that is left out
 * (`notify_meal`).
 */
const SHARE = SharedTrackerResource.fromJson(
  decodeJson(
    `{"id": 5, "user_id": 1, "viewer_user_id": ${gymOwner.id}, "start_date": "2031-03-05T08:00:00Z",
      "end_date": "not a date", "description": "For the gym", "include_wakeup": true, "include_meal": true,
      "notify_water": true}`,
  ) as JsonMap,
);

/** Opens the form over the host and gives its result when it closes. */
async function open(h: UiHarness, isOwner: boolean, share: SharedTrackerResource | null) {
  // The host has to be mounted before the dialog is shown, since the dialog is drawn inside it.
  render(h.scope(<OverlayHost />));
  let result: Promise<ShareFormResult | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showSharedTrackerEditModal(isOwner, { sharedTracker: share });
  });
  // Gives a function and not the promise itself: an async function that returns a promise waits
  // for it, so `open` would hang until the form closed, and the test could never press a button.
  return () => result;
}

/**
 * The async `act` lets the state updates and promises started by the press settle before the next
 * expectation reads the screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the share form', () => {
  it('confirmed at once in create returns no viewer, no dates, everything included, nothing notified', async () => {
    const h = await englishAthlete(ui);
    const result = await open(h, true, null);
    expect(screen.getByTestId('share-form-title').props.children).toBe('Create shared tracker');
    // The form's viewer picker asks for the users by itself; waiting for the logged request keeps
    // the confirm from racing it.
    await actUntil(() => ui.backend.requestLog.entries.some((e) => e.path === '/api/v1/users'));
    await press('share-form-confirm');
    // The expected value comes from the form's own functions, so this only says that an untouched
    // form returns its starting values. The literal checks below pin what some of those are.
    expect(await result()).toEqual(shareFormResult(initialShareForm(true, null), ''));
    // `toEqual` ignores keys whose value is undefined, so the number of keys is checked on its
    // own.
    expect(Object.keys((await result())!)).toHaveLength(18);
    expect(await result()).toMatchObject({
      viewerUserId: null,
      startDate: null,
      includeMeal: true,
      notifyMeal: false,
    });
  });

  it("owner edit returns the share's viewer id and padded date; a cleared date is null; an unreadable one opens empty", async () => {
    const h = await englishAthlete(ui);
    const result = await open(h, true, SHARE);
    // An owner editing a share can't choose another viewer, yet the result below still carries the
    // viewer's id.
    expect(screen.queryByTestId('share-form-viewer')).toBeNull();
    expect(screen.getByTestId('share-form-start-value').props.children).toBe('2031-03-05');
    // The unreadable end date counts as none: the placeholder shows and there is nothing to clear.
    expect(screen.getByTestId('share-form-end-value').props.children).toBe('optional');
    expect(screen.queryByTestId('share-form-end-clear')).toBeNull();
    // The share includes meals, so one press turns the box off.
    await press('share-form-includeMeal');
    await press('share-form-confirm');
    expect(await result()).toMatchObject({
      viewerUserId: String(gymOwner.id),
      startDate: '2031-03-05',
      endDate: null,
      description: 'For the gym',
      includeMeal: false,
      notifyWater: true,
    });
  });

  it('clears a date with its clear button', async () => {
    const h = await englishAthlete(ui);
    const result = await open(h, true, SHARE);
    await press('share-form-start-clear');
    expect(screen.getByTestId('share-form-start-value').props.children).toBe('optional');
    await press('share-form-confirm');
    expect((await result())?.startDate).toBeNull();
  });

  it("viewer preferences show the notify boxes alone and return the share's own other values", async () => {
    const h = await englishAthlete(ui);
    const result = await open(h, false, SHARE);
    expect(screen.getByTestId('share-form-title').props.children).toBe('Notification preferences');
    expect(screen.queryByTestId('share-form-includeMeal')).toBeNull();
    expect(screen.queryByTestId('share-form-description')).toBeNull();
    // One box starts off and the other on, so the two presses test both directions.
    await press('share-form-notifyMeal');
    await press('share-form-notifyWater');
    await press('share-form-confirm');
    // Apart from the two pressed boxes, the result must equal that of an untouched viewer form.
    expect(await result()).toEqual({
      ...shareFormResult(initialShareForm(false, SHARE), 'For the gym'),
      notifyMeal: true,
      notifyWater: false,
    });
    // The share names a viewer, but the form of the viewer's own preferences gives none back.
    expect((await result())?.viewerUserId).toBeNull();
  });

  it('returns nothing on Cancel', async () => {
    const h = await englishAthlete(ui);
    const result = await open(h, true, SHARE);
    await press('share-form-cancel');
    expect(await result()).toBeUndefined();
  });
});

describe('the viewer picker in the form', () => {
  // Reads the log anew at each call. The path leaves out the query, so the first load and the
  // searches are counted alike; the query is checked through `url`.
  const usersRequests = () => ui.backend.requestLog.entries.filter((e) => e.path === '/api/v1/users');

  it('loads everyone sorted by name first; searches the trimmed text; suggests by the untrimmed one; a pick is the viewer', async () => {
    const h = await englishAthlete(ui);
    const result = await open(h, true, null);
    // Both conditions are needed: the request is logged before its answer has been shown, and the
    // suggestions below come from the loaded users.
    await actUntil(
      () => usersRequests().length === 1 && screen.queryByTestId('share-form-viewer-searching') === null,
    );
    expect(usersRequests()[0].url).toBe('/api/v1/users?page=1&sort_by=name&sort_order=asc');

    // Focused: the first ten of the users loaded.
    await act(async () => {
      fireEvent(screen.getByTestId('share-form-viewer'), 'focus');
    });
    // `getAllByRole` throws when nothing matches, so this asks for one to ten suggestions.
    expect(screen.getAllByRole('menuitem').length).toBeLessThanOrEqual(10);

    await act(async () => {
      fireEvent.changeText(screen.getByTestId('share-form-viewer'), ' maryam');
    });
    // The leading blank counts for the suggestions: no username holds " maryam".
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await actUntil(() => usersRequests().length === 2, 'the search');
    // The field holds " maryam", but the blank is gone from the query.
    expect(usersRequests()[1].url).toBe('/api/v1/users?page=1&search=maryam&sort_by=name&sort_order=asc');

    // Without the blank the username matches, so the gym owner can be suggested.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('share-form-viewer'), 'maryam');
    });
    await actUntil(() => screen.queryByTestId(`share-form-viewer-user-${gymOwner.id}`) !== null);
    await press(`share-form-viewer-user-${gymOwner.id}`);
    expect(screen.getByTestId('share-form-viewer').props.value).toBe(gymOwner.username);
    await press('share-form-confirm');
    expect((await result())?.viewerUserId).toBe(String(gymOwner.id));
    // Typing back the searched text after the pick searched nothing more.
    expect(usersRequests()).toHaveLength(2);
  });

  it("shows a failed search's message under the field", async () => {
    const h = await englishAthlete(ui);
    // Armed before the form opens, because the request that fails is the picker's first load, sent
    // without any typing.
    ui.backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: '/api/v1/users',
      status: 500,
      body: '{"message":"Search is resting"}',
      contentType: 'application/json',
    });
    await open(h, true, null);
    await actUntil(() => screen.queryByTestId('share-form-viewer-error') !== null);
    expect(screen.getByTestId('share-form-viewer-error').props.children).toBe('Search is resting');
  });
});
