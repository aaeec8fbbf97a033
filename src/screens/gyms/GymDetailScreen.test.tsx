/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { gymTables } from '../../../dev-backend/tables/gyms';
import { parseClockText } from '../../../dev-backend/testClock';
import { captureDebugLog } from '../../lib/debugLog';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { appColors } from '../../themes/AppColors';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { GymDetailScreen } from './GymDetailScreen';

const ui = setUpUiBackend();
/**
 * Makes a query find elements hidden from accessibility as well. The checks that the AI button is
 * absent use it, so a button that is merely hidden would still fail them.
 */
const ALL = { includeHiddenElements: true };

/**
 * `null` means signed out; leaving the user out altogether means the athlete, as `openGym`
 * decides.
 */
type User = 'athlete' | 'premiumAthlete' | null;

async function openGym(
  gymId: number,
  /** `beforeLoads` runs once signed in, before the screen's first loads. */
  options: { user?: User; language?: 'en' | 'fa'; beforeLoads?: () => void } = {},
): Promise<UiHarness> {
  // Compares with `undefined` on purpose: `??` would also replace `null`, and the signed-out cases
  // would run as the athlete.
  const h = await ui.harness(options.user === undefined ? 'athlete' : options.user);
  // Set before the render, so the first frame already speaks the requested language.
  if (options.language) await act(() => h.registry.read(LocaleProvider).setLocale(options.language!));
  // From here on the log holds the screen's own requests, without those of signing in. The tests
  // that count requests depend on this.
  ui.backend.requestLog.clear();
  options.beforeLoads?.();
  render(
    h.scope(
      <>
        <GymDetailScreen gymId={gymId} />
        <OverlayHost />
      </>,
    ),
  );
  // Returns without waiting for any reply, so a test can still see the loading view. Those that
  // need the content call `loaded` next.
  return h;
}

/** The content after every load has ended. */
async function loaded() {
  // The card has to come first: while the whole screen shows its loading view, the lists' own
  // loading markers are absent too, and the check below would pass too early. It fails if the gym
  // itself does not load. Ratings and comments are not waited for.
  await screen.findByTestId('gym-detail-card');
  await waitFor(() => {
    for (const list of ['equipment', 'plans', 'buffet']) {
      expect(screen.queryByTestId(`gym-detail-${list}-loading`)).toBeNull();
    }
  });
}

/**
 * Reads the element's `children` directly, so it suits an element whose only child is a string.
 * Containers such as the rating or the open state are searched with `within` instead.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * `flatten` merges nested style arrays, with later entries winning, so this gives the colour that
 * applies.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
/**
 * Despite its name it also returns the ratings and comments paths, in the order of the log. The
 * loads run side by side, so tests expecting several paths sort them or compare sets.
 */
const gymPaths = () =>
  ui.backend.requestLog.entries.map((e) => e.path).filter((p) => p.startsWith('/api/v1/'));

describe('GymDetailScreen content', () => {
  it('shows the card, the hours with the open state, the equipment, the plans and the buffet items (en)', async () => {
    // Pinned before the screen opens, since the open state depends on the moment: Saturday 10:00
    // lies within 06:00 - 13:00.
    ui.backend.pinClock(parseClockText('2025-06-14 10:00:00')!);
    await openGym(1, { language: 'en' });
    // Works only because `openGym` has not waited for the replies.
    expect(screen.getByTestId('gym-detail-loading')).toBeTruthy();
    await loaded();
    const bar = screen.getByTestId('app-bar');
    // Searched inside the bar alone, so the same name elsewhere on the screen cannot satisfy it.
    expect(within(bar).getByText('Pars Fitness Club')).toBeTruthy();
    expect(text('gym-detail-card-address')).toBe('Sattarkhan St., No. 120, Tehran');
    expect(screen.getByText('Specializations')).toBeTruthy();
    expect(within(screen.getByTestId('gym-detail-card-major-0')).getByText('بدنسازی')).toBeTruthy();
    expect(within(screen.getByTestId('gym-detail-card-rating')).getByText('4.7')).toBeTruthy();
    expect(within(screen.getByTestId('gym-detail-card-rating')).getByText('(3 ratings)')).toBeTruthy();
    expect(text('gym-detail-card-crowd-text')).toBe('Medium Crowd (45%)');

    // Saturday 10:00: the first of the split periods runs.
    expect(text('gym-detail-hours-0-day')).toBe('Saturday');
    expect(text('gym-detail-hours-0-times')).toBe('06:00 - 13:00');
    expect(within(screen.getByTestId('gym-detail-hours-status')).getByText('Open Now')).toBeTruthy();

    expect(within(screen.getByTestId('gym-detail-equipment-1')).getByText('تردمیل')).toBeTruthy();
    expect(text('gym-detail-plan-1-title')).toBe('ماهانه');
    expect(text('gym-detail-plan-1-price')).toBe('1500000 Toman');
    expect(text('gym-detail-plan-1-duration')).toBe('30 days');
    expect(text('gym-detail-plan-1-description')).toBe('Unlimited visits for 30 days');
    // A plan without a description gets no description element at all, rather than an empty one.
    expect(screen.queryByTestId('gym-detail-plan-3-description')).toBeNull();
    expect(text('gym-detail-buffet-1-price')).toBe('180000 Toman');
    expect(text('gym-detail-buffet-1-description')).toBe('Whey, milk and banana');
  });

  it('a plan of 150000 for 30 days, closed periods, a nameless equipment item, Closed Now (fa)', async () => {
    ui.backend.pinClock(parseClockText('2025-06-14 23:30:00')!);
    const t = gymTables(ui.backend.store);
    t.plans.set(1, { ...t.plans.get(1)!, price: 150000, durationDays: 30 });
    // Opening and closing at the same time counts as closed, not as open round the clock: 08:00 to
    // 08:00 is drawn as "بسته".
    t.workingPeriods.set(1, { ...t.workingPeriods.get(1)!, day: 'mon', opensAt: '08:00', closesAt: '08:00' });
    // A day may also be stored as a number: "1" is shown as Monday, just like "mon" in the row
    // above.
    t.workingPeriods.set(2, { ...t.workingPeriods.get(2)!, day: '1', opensAt: '' });
    // A day that is not recognised is shown as it is stored instead of being dropped.
    t.workingPeriods.set(3, { ...t.workingPeriods.get(3)!, day: 'holiday' });
    // An entry the catalogue does not hold: the item has no titles of its own.
    t.gymEquipment.set(900, { id: 900, gymId: 1, equipmentId: 999 });
    await openGym(1, { language: 'fa' });
    await loaded();

    // The Persian text translates the unit but keeps Latin digits and adds no thousands
    // separators.
    expect(text('gym-detail-plan-1-price')).toBe('150000 تومان');
    expect(text('gym-detail-plan-1-duration')).toBe('30 روز');
    expect(text('gym-detail-hours-0-day')).toBe('دوشنبه');
    expect(text('gym-detail-hours-0-closed')).toBe('بسته');
    expect(colorOf('gym-detail-hours-0-closed')).toBe(appColors.red);
    expect(text('gym-detail-hours-1-day')).toBe('دوشنبه');
    expect(text('gym-detail-hours-1-closed')).toBe('بسته');
    expect(text('gym-detail-hours-2-day')).toBe('holiday');
    // The element's id is built from the catalogue id 999, not from the row id 900. The fallback
    // title stays English even when the app runs in Persian.
    expect(within(screen.getByTestId('gym-detail-equipment-999')).getByText('Equipment #999')).toBeTruthy();
    expect(within(screen.getByTestId('gym-detail-hours-status')).getByText('اکنون بسته است')).toBeTruthy();
    expect(screen.getByText('تخصصها')).toBeTruthy();
    expect(screen.getByText('پلنهای عضویت')).toBeTruthy();
    expect(screen.getByText('اقلام بوفه')).toBeTruthy();
  });

  // Each case alters gym 3 in the store before the screen opens. With the 45% of the first test,
  // 29 and 70 show the three levels: low, medium and high. A `null` badge expects none. `void`
  // discards the value of the assignment, so the arrows fit the declared return type.
  it.each<[string, (store: ReturnType<typeof gymTables>) => void, string | null]>([
    ['crowd 29', (t) => void (t.gyms.get(3)!.crowd = 29), 'Low Crowd (29%)'],
    ['crowd 70', (t) => void (t.gyms.get(3)!.crowd = 70), 'High Crowd (70%)'],
    ['crowd hidden by the gym', (t) => void (t.gyms.get(3)!.showCrowd = false), null],
    ['no crowd value', (t) => void (t.gyms.get(3)!.crowd = null), null],
  ])('%s', async (_name, change, badge) => {
    change(gymTables(ui.backend.store));
    await openGym(3, { language: 'en' });
    await loaded();
    // Looks for the whole badge, not just its text, so an empty badge would fail as well.
    if (badge === null) expect(screen.queryByTestId('gym-detail-card-crowd')).toBeNull();
    else expect(text('gym-detail-card-crowd-text')).toBe(badge);
  });

  it('leaves out the hours without periods and the lists that are empty', async () => {
    const t = gymTables(ui.backend.store);
    for (const table of [t.workingPeriods, t.plans, t.buffetItems, t.gymEquipment]) {
      // Deleting the current entry while iterating over a Map is well defined: the remaining
      // entries are still visited.
      for (const [id, row] of table) if (row.gymId === 7) table.delete(id);
    }
    await openGym(7, { language: 'en' });
    await screen.findByTestId('gym-detail-card');
    // The four are equipment, plans, buffet items and the ratings page. Waiting for them matters
    // because the parts checked below are also absent before their requests have gone out.
    await waitFor(() => expect(ui.backend.requestLog.matching('/api/v1/gyms/7/')).toHaveLength(4));
    await waitFor(() => expect(screen.queryByTestId('gym-detail-buffet-loading')).toBeNull());
    for (const part of ['hours', 'equipment', 'plans', 'buffet', 'card-description', 'card-crowd']) {
      expect(screen.queryByTestId(`gym-detail-${part}`)).toBeNull();
    }
  });

  it('a failing plans request: no plans card, the debug line, the rest shown', async () => {
    // Armed before the screen opens, so the first plans request meets it. The message in the body
    // is what the debug line is expected to repeat.
    ui.backend.faults.arm({
      kind: 'status',
      path: '/api/v1/gyms/2/plans',
      status: 500,
      body: '{"message":"Plans are resting"}',
      contentType: 'application/json',
    });
    // Capturing starts before the screen opens, because the lines come from its first loads. The
    // `finally` ends it even when an expectation throws, so that later tests are not captured.
    const log = captureDebugLog();
    try {
      await openGym(2, { language: 'en' });
      await loaded();
      expect(screen.queryByTestId('gym-detail-plans')).toBeNull();
      expect(screen.getByTestId('gym-detail-buffet')).toBeTruthy();
      expect(log.lines).toContain('Failed to load gym plans: Plans are resting');
      // The other lists load independently: the equipment still reports its 6 items although the
      // plans failed.
      expect(log.lines).toContain('Loaded 6 gym equipment items');
    } finally {
      log.stop();
    }
  });
});

/** Gym 404 comes into being: a copy of gym 6 under that id. */
function t404Gym() {
  const t = gymTables(ui.backend.store);
  // Only the gym's own row is copied. Equipment, plans and buffet items belong to a gym through
  // their `gymId` and stay with gym 6, so the new gym has empty lists.
  t.gyms.set(404, { ...t.gyms.get(6)!, id: 404 });
}

describe('GymDetailScreen failure and reloads', () => {
  it('an unknown id: the failure view with "Gym not found"; Retry asks again for the gym and what failed with it', async () => {
    await openGym(404, { language: 'en' });
    await screen.findByTestId('gym-detail-error');
    expect(screen.getByText('Failed to load gym')).toBeTruthy();
    expect(text('gym-detail-error-message')).toBe('Gym not found');
    expect(within(screen.getByTestId('app-bar')).getByText('Gym')).toBeTruthy();
    await waitFor(() => expect(ui.backend.requestLog.matching('/api/v1/gyms/404/')).toHaveLength(4));
    ui.backend.requestLog.clear();
    // Created between the failure and Retry, so the same id that was unknown at first is now
    // found.
    t404Gym();
    fireEvent.press(screen.getByTestId('gym-detail-retry'));
    expect(screen.getByTestId('gym-detail-loading')).toBeTruthy();
    await screen.findByTestId('gym-detail-card');
    await loaded();
    // The gym's lists and its ratings page failed with it (no such gym); its comments and the
    // own rating did not.
    expect(gymPaths().sort()).toEqual([
      '/api/v1/gyms',
      '/api/v1/gyms/404/buffet-items',
      '/api/v1/gyms/404/equipment',
      '/api/v1/gyms/404/plans',
      '/api/v1/gyms/404/ratings',
    ]);
    expect(screen.queryByTestId('gym-detail-equipment')).toBeNull();
  });

  it('Retry after the gym alone failed loads the gym alone', async () => {
    // Fails the gym's own request only; the paths below `/api/v1/gyms/1/` still answer, which is
    // why Retry has nothing else to repeat.
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/gyms', status: 500 });
    await openGym(1, { language: 'en' });
    await screen.findByTestId('gym-detail-error');
    // Seven is the full first round for a signed-in user: the gym, its three lists, its ratings
    // page, the own rating and the comments.
    await waitFor(() => expect(gymPaths()).toHaveLength(7));
    await waitFor(() => expect(screen.queryByTestId('gym-detail-buffet-loading')).toBeNull());
    ui.backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('gym-detail-retry'));
    await loaded();
    expect(gymPaths()).toEqual(['/api/v1/gyms']);
    // The plans of the first round are kept and drawn once the gym arrives, without a second
    // request.
    expect(screen.getByTestId('gym-detail-plans')).toBeTruthy();
  });

  it('Retry after an outage that failed everything brings back the lists and the section too', async () => {
    await openGym(1, {
      language: 'en',
      // Armed through `beforeLoads`, so requests made while signing in cannot use up any of the
      // seven drops. The first round takes exactly seven, so Retry's requests get through.
      beforeLoads: () => ui.backend.faults.arm({ kind: 'drop', method: 'GET', path: '/api/v1/*', times: 7 }),
    });
    await screen.findByTestId('gym-detail-error');
    await waitFor(() => expect(gymPaths()).toHaveLength(7));
    ui.backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('gym-detail-retry'));
    await loaded();
    expect(gymPaths().sort()).toEqual([
      '/api/v1/comments',
      '/api/v1/gyms',
      '/api/v1/gyms/1/buffet-items',
      '/api/v1/gyms/1/equipment',
      '/api/v1/gyms/1/plans',
      '/api/v1/gyms/1/ratings',
      '/api/v1/ratings',
    ]);
    for (const list of ['equipment', 'plans', 'buffet']) expect(screen.getByTestId(`gym-detail-${list}`)).toBeTruthy();
    // The section's ratings and comments are waited for here because `loaded` does not cover them.
    expect(await screen.findAllByTestId(/^comment-\d+$/)).toHaveLength(2);
    expect(screen.getAllByTestId(/^rating-card-\d+$/)).toHaveLength(3);
  });

  it('pull to refresh: the loading view until the gym is back, every list loading again', async () => {
    await openGym(1, { language: 'en' });
    await loaded();
    ui.backend.requestLog.clear();
    // Two holds make two moments visible: with the gym held the whole screen shows its loading
    // view, and with the buffet items held the card is back while that list still loads.
    const gymHeld = ui.backend.faults.hold({ path: '/api/v1/gyms' });
    const buffetHeld = ui.backend.faults.hold({ path: '/api/v1/gyms/1/buffet-items' });
    const list = screen.getByTestId('gym-detail-list');
    // Calls the refresh control's handler directly in place of a pull gesture.
    act(() => list.props.refreshControl.props.onRefresh());
    // Once the request has arrived and its reply is withheld, the loading view cannot pass before
    // it is checked.
    await gymHeld.arrived;
    expect(screen.getByTestId('gym-detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('gym-detail-card')).toBeNull();
    gymHeld.release();
    await screen.findByTestId('gym-detail-card');
    await buffetHeld.arrived;
    expect(screen.getByTestId('gym-detail-buffet-loading')).toBeTruthy();
    buffetHeld.release();
    await loaded();
    // Sets ignore both order and repeats, so this proves that everything was asked again, not how
    // often.
    expect(new Set(gymPaths())).toEqual(
      new Set([
        '/api/v1/gyms',
        '/api/v1/gyms/1/equipment',
        '/api/v1/gyms/1/plans',
        '/api/v1/gyms/1/buffet-items',
        '/api/v1/gyms/1/ratings',
        '/api/v1/ratings',
        '/api/v1/comments',
      ]),
    );
  });

  it('a submitted rating reloads the gym behind the loading view: the card and the header show the new average', async () => {
    await openGym(1, { user: 'athlete', language: 'en' });
    await loaded();
    // The five filled stars are the athlete's stored rating. Together with the others it gives (5
    // + 4 + 5) / 3 = 4.67, the 4.7 seen before. Waiting for it means star 2 replaces a rating
    // already loaded.
    await waitFor(() => expect(screen.getAllByTestId(/^rating-star-\d-filled$/)).toHaveLength(5));
    const gymHeld = ui.backend.faults.hold({ path: '/api/v1/gyms' });
    fireEvent.press(screen.getByTestId('rating-star-2'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('rating-submit'));
      await gymHeld.arrived;
    });
    expect(screen.getByTestId('gym-detail-loading')).toBeTruthy();
    await act(async () => gymHeld.release());
    await screen.findByTestId('gym-detail-card');
    // (2 + 4 + 5) / 3
    expect(within(screen.getByTestId('gym-detail-card-rating')).getByText('3.7')).toBeTruthy();
    expect(text('ratings-average')).toBe('3.7');
    // The own rating settles separately from the card, so the two filled stars get a wait of their
    // own.
    await waitFor(() => expect(screen.getAllByTestId(/^rating-star-\d-filled$/)).toHaveLength(2));
  });
});

describe('GymDetailScreen and the sign-in state', () => {
  it('signed out: nothing carries "Authorization", no AI button', async () => {
    await openGym(1, { user: null, language: 'en' });
    await loaded();
    const entries = ui.backend.requestLog.entries.filter((e) => e.path.startsWith('/api/v1/'));
    // Keeps the loop below from passing on an empty log. Once `loaded` returns, at least the gym
    // and its three lists have been asked for.
    expect(entries.length).toBeGreaterThanOrEqual(4);
    for (const entry of entries) {
      // Headers are kept as name and value pairs, and HTTP header names ignore case, so the name
      // is lowered before comparing.
      expect(entry.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
    }
    // The own rating needs a signed-in user, so that request is not sent at all; the gym's ratings
    // page below is a different path.
    expect(ui.backend.requestLog.matching('/api/v1/ratings')).toEqual([]);
    expect(screen.queryByTestId('app-bar-ai-assistant', ALL)).toBeNull();
    // The ratings and comments come without the token too.
    expect(ui.backend.requestLog.matching('/api/v1/gyms/1/ratings')).toHaveLength(1);
    expect(await screen.findAllByTestId(/^rating-card-\d+$/)).toHaveLength(3);
    expect(await screen.findAllByTestId(/^comment-\d+$/)).toHaveLength(2);
  });

  it('the AI button only with "ai_threads.view"; the screen publishes no context', async () => {
    // This user has the permission the button depends on. The harness is kept to look at its
    // `appContext` afterwards.
    const h = await openGym(1, { user: 'premiumAthlete', language: 'en' });
    await loaded();
    expect(screen.getByTestId('app-bar-ai-assistant')).toBeTruthy();
    expect(h.appContext.hasContext).toBe(false);
  });

  it('signed in without the permission: no AI button', async () => {
    await openGym(1, { user: 'athlete', language: 'en' });
    await loaded();
    expect(screen.queryByTestId('app-bar-ai-assistant', ALL)).toBeNull();
  });
});
