/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { seedUser } from '../../../dev-backend/seed';
import { TRACKER_COLLECTIONS } from '../../../dev-backend/seed/tracker';
import { trackerTables } from '../../../dev-backend/tables/tracker';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { DateTime } from '../../models/datetime';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { ManualClock, setClock } from '../../services/clock';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { TodaySection, todayCellSize, todayGridColumns } from './TodaySection';
import { actUntil, layOutToday, settle, todayOf, watchSnackBars } from './todayTesting';

const EN = new AppLocalizationsEn();
const FA = new AppLocalizationsFa();
/** Saturday 14 June 2025, 10:00 local time. */
const START = DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch;

/**
 * One backend serves the whole file. Tests compare complete lists of requests, so they rely on a
 * request log that holds nothing from an earlier test.
 */
const ui = setUpUiBackend();
let manual: ManualClock;

// The clock is replaced before anything renders, because the sleep ticker notes its starting time
// on its first render. A new one for each test keeps advances from adding up across tests.
beforeEach(() => {
  manual = new ManualClock(START);
  setClock(manual);
});
// Removes the manual clock, so nothing that runs later reads a time frozen by this test.
afterEach(() => setClock(null));

/** The athlete signed in over the stand-in, holding exactly `permissions` when given. */
async function harness(permissions?: string[]): Promise<UiHarness> {
  // Written to the store before signing in, so the session starts with these permissions. A change
  // made afterwards is not seen until the user data is fetched again, as the test of changing
  // permissions does.
  if (permissions) ui.backend.store.users.get(seedUser('athlete').id)!.permissions = permissions;
  return ui.harness('athlete');
}

interface Shown {
  refreshes: { count: number };
  rerender: (data: TodayDataResponse) => void;
  unmount: () => void;
}

/**
 * Renders the section with English texts, writable and without its heading unless told otherwise.
 * The overlay host is in the same tree so that dialogs opened from the cards can be found on the
 * screen.
 */
function show(
  h: UiHarness,
  data: TodayDataResponse,
  options: { isReadOnly?: boolean; texts?: AppLocalizations; hideTitle?: boolean } = {},
): Shown {
  // An object rather than a number: the caller keeps a reference to it and reads the current
  // count, where a returned number would stay at 0.
  const refreshes = { count: 0 };
  const onRefresh = () => refreshes.count++;
  const tree = (today: TodayDataResponse) =>
    h.scope(
      <>
        <TodaySection
          todayData={today}
          localizations={options.texts ?? EN}
          onRefresh={onRefresh}
          isReadOnly={options.isReadOnly ?? false}
          hideTitle={options.hideTitle ?? true}
        />
        <OverlayHost />
      </>,
    );
  // The test renderer measures nothing, while the grid is sized from a width, so a layout is
  // supplied once after the first render. `rerender` does not repeat it and keeps the same tree,
  // so component state survives.
  const view = render(tree(data));
  layOutToday();
  return { refreshes, rerender: (today) => view.rerender(tree(today)), unmount: view.unmount };
}

/**
 * `getByTestId` throws when the element is missing, so each use also asserts presence. Checks for
 * absence need `queryByTestId`.
 */
const text = (testID: string) => screen.getByTestId(testID);

/** A press whose continuations (a dialog's result and what follows it) run within act. */
async function pressInAct(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(text(testID));
  });
}
/**
 * The order counts: `shownButtons` filters this list and its result is compared with `toEqual`, so
 * expected lists must name the buttons in this same order.
 */
const WRITE_BUTTONS = ['today-sleep-button', 'today-weight-button', 'today-water-remove', 'today-water-add'];
const shownButtons = () => WRITE_BUTTONS.filter((id) => screen.queryByTestId(id) !== null);
const EVERY_WRITE = [
  'tracker_sleeps.create',
  'tracker_wakeups.create',
  'tracker_weights.create',
  'tracker_waters.create',
  'tracker_waters.delete',
];

/** The logged requests to an entry collection, as "METHOD path body". */
function written(path: string): string[] {
  // Reads are left out because "-" first lists the day's water. The path also finds requests below
  // the collection, such as a DELETE of one entry, and `trim` removes the space left by an empty
  // body.
  return ui.backend.requestLog
    .matching(path)
    .filter((e) => e.method !== 'GET')
    .map((e) => `${e.method} ${e.path} ${e.body}`.trim());
}

describe('the grid', () => {
  // The widths lie on both sides of the steps at 400, 600 and 1200. A gap of 12 separates columns
  // and the cell width is rounded down: 599 in two columns gives (599 - 12) / 2 = 293.5, so 293.
  // The height follows from the rounded width, divided by 1.2 below 600 and by 1.4 from there: 293
  // / 1.2 = 244.17.
  it.each([
    [399, 1, 399, 332.5],
    [400, 2, 194, 161.67],
    [599, 2, 293, 244.17],
    [600, 3, 192, 137.14],
    [1199, 3, 391, 279.29],
    [1200, 6, 190, 135.71],
  ])('a width of %d gives %d columns of %d by %d', (width, columns, cellWidth, cellHeight) => {
    expect(todayGridColumns(width)).toBe(columns);
    const cell = todayCellSize(width);
    expect(cell.width).toBe(cellWidth);
    // One decimal place of precision accepts a difference below 0.05, enough for the heights
    // rounded to two decimals in the table.
    expect(cell.height).toBeCloseTo(cellHeight, 1);
  });

  it('shows the six cards of the summary, and the heading only when asked', async () => {
    const h = await harness();
    const data = todayOf({
      consumed_water: 1.25,
      target_water: 2.5,
      last_night_sleep: '6h 55m',
      is_sleeping: true,
      current_weight: 81,
    });
    const view = show(h, data);
    for (const card of ['sleep', 'weight', 'workout', 'meals', 'supplements', 'water']) {
      expect(screen.getByTestId(`today-card-${card}`)).toBeTruthy();
    }
    // The summary's "6h 55m" is turned into the ticker's form because the user is asleep; awake,
    // the text would be shown as sent.
    expect(text('today-sleep-timer')).toHaveTextContent('06:55:00');
    expect(text('today-sleep-caption')).toHaveTextContent('Sleep');
    expect(text('today-card-weight')).toHaveTextContent(/81\.0\s*kg/);
    // Litres are rounded to one decimal, so 1.25 reads 1.3. The Persian rendering below expects
    // the same Latin digits in the same order.
    expect(text('today-water-value')).toHaveTextContent('1.3/2.5 L');
    expect(screen.queryByText('Today')).toBeNull();
    view.unmount();

    show(h, data, { hideTitle: false, texts: FA });
    expect(screen.getByText('امروز')).toBeTruthy();
    expect(text('today-sleep-caption')).toHaveTextContent('خواب');
    expect(text('today-water-value')).toHaveTextContent('1.3/2.5 L');
  });
});

describe('the sleep card', () => {
  const asleep = (duration: string | null) => todayOf({ is_sleeping: true, last_night_sleep: duration });

  // A bare number counts as minutes: 450 is 7 hours 30 minutes. Forms the parser does not accept,
  // such as minutes alone or "7h45m" without the space, start at zero and still count. Hours are
  // not limited to two digits.
  it.each([
    ['07:45:10', '07:45:10'],
    ['7:45', '07:45:00'],
    ['7h 45m', '07:45:00'],
    ['450', '07:30:00'],
    ['45m', '00:00:00'],
    ['7h45m', '00:00:00'],
    ['1:2:3:4', '00:00:00'],
    ['', '00:00:00'],
    ['100:00:00', '100:00:00'],
  ])('asleep with %j, the ticker starts at %s and counts on', async (duration, shown) => {
    show(await harness(), asleep(duration));
    expect(text('today-sleep-timer')).toHaveTextContent(shown);
    act(() => manual.advance(1000));
    // Works out the next second independently of the component: 07:45:10 is 27910 seconds, so
    // 27911 is expected, which reads 07:45:11. Padding only lengthens, so 100 hours keeps its
    // three digits.
    const [h, m, s] = shown.split(':').map(Number);
    const next = h * 3600 + m * 60 + s + 1;
    expect(text('today-sleep-timer')).toHaveTextContent(
      `${String(Math.floor(next / 3600)).padStart(2, '0')}:${String(Math.floor(next / 60) % 60).padStart(2, '0')}:${String(next % 60).padStart(2, '0')}`,
    );
  });

  it('adds the clock time elapsed, so timers paused meanwhile never leave it behind', async () => {
    show(await harness(), asleep('07:45:10'));
    act(() => manual.advance(1000));
    expect(text('today-sleep-timer')).toHaveTextContent('07:45:11');
    // The app in the background: 65 s pass and no timer fires; the next tick shows them all.
    act(() => manual.jump(65_000));
    // The total elapsed is 1 + 65 + 1 = 67 seconds, and 07:45:10 plus 67 seconds is 07:46:17. A
    // ticker that added one second per tick would show 07:45:12.
    act(() => manual.advance(1000));
    expect(text('today-sleep-timer')).toHaveTextContent('07:46:17');
  });

  it('keeps counting through redraws with another text, and starts afresh when shown anew', async () => {
    const h = await harness();
    const view = show(h, asleep('07:45:10'));
    act(() => manual.advance(3000));
    // The starting value sits in state set on the first render, so the new text is ignored: 10 + 3
    // seconds gives 13. The ticker count of 1 shows that the redraw did not subscribe a second
    // time.
    view.rerender(asleep('01:00:00'));
    expect(text('today-sleep-timer')).toHaveTextContent('07:45:13');
    expect(manual.tickerCount).toBe(1);

    // Awake: the text as sent, and the ticker stopped.
    view.rerender(todayOf({ is_sleeping: false, last_night_sleep: '7h 30m' }));
    expect(text('today-sleep-value')).toHaveTextContent('7h 30m');
    expect(text('today-sleep-caption')).toHaveTextContent('Last night');
    expect(text('today-sleep-button')).toHaveTextContent('Sleep');
    expect(manual.tickerCount).toBe(0);

    // Being awake removed the ticker component, so falling asleep again mounts a new one that
    // reads the current text.
    view.rerender(asleep('01:00:00'));
    expect(text('today-sleep-timer')).toHaveTextContent('01:00:00');
    view.unmount();
    expect(manual.tickerCount).toBe(0);
  });

  it('shows "-" without a text, awake or asleep', async () => {
    // Without a duration there is nothing to count from, so the card falls back to the plain value
    // and its "Last night" caption. The button looks only at `isSleeping` and therefore still
    // offers waking up.
    show(await harness(), asleep(null));
    expect(text('today-sleep-value')).toHaveTextContent('-');
    expect(text('today-sleep-caption')).toHaveTextContent('Last night');
    expect(text('today-sleep-button')).toHaveTextContent('Wakeup');
    expect(screen.queryByTestId('today-sleep-timer')).toBeNull();
  });
});

describe('the write buttons', () => {
  const awake = todayOf({ consumed_water: 0.5 });
  const sleeping = todayOf({ consumed_water: 0.5, is_sleeping: true, last_night_sleep: '01:00:00' });
  // The columns are the case name, the permissions (undefined stands for the full set), the
  // summary, read-only, and the buttons expected. Sleeping and waking have separate permissions,
  // and the one that counts depends on the current state, so holding only the other hides the
  // button.
  it.each<[string, string[] | undefined, TodayDataResponse, boolean, string[]]>([
    ['every permission', undefined, awake, false, WRITE_BUTTONS],
    ['read-only with every permission', undefined, awake, true, []],
    ['read-only, asleep', undefined, sleeping, true, []],
    ['awake, wake-ups only', ['tracker_wakeups.create'], awake, false, []],
    ['asleep, sleeps only', ['tracker_sleeps.create'], sleeping, false, []],
    ['asleep, wake-ups only', ['tracker_wakeups.create'], sleeping, false, ['today-sleep-button']],
    ['water add only', ['tracker_waters.create'], awake, false, ['today-water-add']],
    ['water delete only', ['tracker_waters.delete'], awake, false, ['today-water-remove']],
    ['weights only', ['tracker_weights.create'], awake, false, ['today-weight-button']],
  ])('%s', async (_what, permissions, data, isReadOnly, expected) => {
    // The full set includes viewing water, but the buttons do not depend on it: the "water delete
    // only" row shows "-" without that permission.
    show(await harness(permissions ?? [...EVERY_WRITE, 'tracker_waters.view']), data, { isReadOnly });
    expect(shownButtons()).toEqual(expected);
    // The values and tickers stay in every case.
    expect(text('today-water-value')).toHaveTextContent('0.5/2.5 L');
    if (data.isSleeping) expect(text('today-sleep-timer')).toHaveTextContent('01:00:00');
  });

  it('follows a change of permissions', async () => {
    const h = await harness(['tracker_waters.create']);
    show(h, awake);
    expect(shownButtons()).toEqual(['today-water-add']);
    // Changing the store alone does not reach the signed-in user; the refresh below does, and the
    // cards already on screen must then swap their buttons without being rendered anew by the
    // test.
    ui.backend.store.users.get(seedUser('athlete').id)!.permissions = ['tracker_weights.create'];
    await act(async () => {
      await h.auth.refreshUserData();
    });
    expect(shownButtons()).toEqual(['today-weight-button']);
  });
});

describe('the water card', () => {
  // The bar is capped at 100 % when more than the target was drunk, and a target of 0 gives an
  // empty bar instead of a division by zero. "-" is enabled by the amount consumed alone, so it
  // works with a zero target too.
  it.each([
    [0, 2, '0.0/2.0 L', 0, false],
    [3, 2, '3.0/2.0 L', 100, true],
    [1, 0, '1.0/0.0 L', 0, true],
    [1.5, 2, '1.5/2.0 L', 75, true],
    [0.25, 2.5, '0.3/2.5 L', 10, true],
  ])(
    '%d of %d: %s, the bar %d %% full, "-" enabled: %s',
    async (consumed, target, figures, percent, enabled) => {
      show(await harness(), todayOf({ consumed_water: consumed, target_water: target }));
      expect(text('today-water-value')).toHaveTextContent(figures);
      // The style may be a nested array, so it is flattened before the width is read. 0.25 of 2.5
      // gives "10%".
      expect(StyleSheet.flatten(text('today-water-fill').props.style).width).toBe(`${percent}%`);
      expect(text('today-water-remove').props.accessibilityState.disabled).toBe(!enabled);
      expect(text('today-water-add').props.accessibilityState.disabled).toBe(false);
    },
  );

  it.each([
    [EN, 'Water glass added'],
    [FA, 'لیوان آب اضافه شد'],
  ])('"+" logs one glass now and refreshes (%#)', async (texts, added) => {
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf(), { texts });
    fireEvent.press(text('today-water-add'));
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(snacks).toEqual([added]);
    // The body is compared as text, so the number's form matters: a glass count goes out as 1.0,
    // where plain `JSON.stringify` would write 1.
    expect(written('/api/v1/tracker/waters')).toEqual([
      'POST /api/v1/tracker/waters {"tracked_at":"2025-06-14 10:00:00","glass_count":1.0}',
    ]);
  });

  it('two quick presses of "+" log two glasses, each reported and refreshed', async () => {
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf());
    // Neither press waits for the other, so a button that ignored presses while a request is under
    // way would fail here.
    fireEvent.press(text('today-water-add'));
    fireEvent.press(text('today-water-add'));
    await actUntil(() => view.refreshes.count === 2, 'the refresh');
    expect(snacks).toEqual(['Water glass added', 'Water glass added']);
    expect(written('/api/v1/tracker/waters')).toHaveLength(2);
  });

  /** Today's water of the athlete: exactly these glass counts, stored in this order, times from 08:00 up. */
  function todaysWater(glasses: number[]): number[] {
    const waters = trackerTables(ui.backend.store).waters;
    const athlete = seedUser('athlete').id;
    // Only the athlete's rows go; other users' water stays. Deleting the current entry while
    // iterating is well defined for a `Map`.
    for (const [id, water] of waters) if (water.userId === athlete) waters.delete(id);
    return glasses.map((count, i) => {
      const id = ui.backend.store.nextId(TRACKER_COLLECTIONS.waters);
      // The hour is a literal 0 followed by 8 + i, so the helper fits at most two entries: 08:00
      // and 09:00.
      const at = `2025-06-14 0${8 + i}:00:00`;
      waters.set(id, {
        id,
        userId: athlete,
        trackedAt: at,
        glassCount: count,
        notes: null,
        createdAt: at,
        updatedAt: at,
      });
      return id;
    });
  }

  it('"-" deletes the last entry of today\'s list, whatever its glass count', async () => {
    const h = await harness();
    // Only the second id is kept, that of the 3-glass entry. It is the one expected to be deleted,
    // although the summary speaks of 1 litre: the summary only enables the button.
    const [, three] = todaysWater([1, 3]);
    const snacks = watchSnackBars();
    const view = show(h, todayOf({ consumed_water: 1 }));
    fireEvent.press(text('today-water-remove'));
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(snacks).toEqual(['Water glass removed']);
    expect(written('/api/v1/tracker/waters')).toEqual([`DELETE /api/v1/tracker/waters/${three}`]);
    // The first logged request is the list read before the deletion; its start and end are both
    // the manual clock's day.
    expect(ui.backend.requestLog.matching('/api/v1/tracker/waters')[0].url).toBe(
      '/api/v1/tracker/waters?page=1&start_date=2025-06-14&end_date=2025-06-14',
    );
  });

  it.each<[string, string, () => void]>([
    ['an empty list', 'No water to remove today', () => todaysWater([])],
    [
      'a failed list',
      'Failed to remove water',
      () => ui.backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/tracker/waters' }),
    ],
    [
      'a refused deletion',
      'Failed to remove water',
      () => {
        // An entry must exist, or the removal would end with the empty-list message and the armed
        // refusal would not be reached.
        todaysWater([2]);
        ui.backend.faults.arm({
          kind: 'status',
          method: 'DELETE',
          path: '/api/v1/tracker/waters/*',
          status: 403,
        });
      },
    ],
  ])('"-" with %s: %s, nothing refreshed', async (_what, message, arrange) => {
    const h = await harness();
    arrange();
    const snacks = watchSnackBars();
    // The amount keeps "-" enabled even in the case with an empty list, since the button goes by
    // the summary and the removal by the list it fetches.
    const view = show(h, todayOf({ consumed_water: 0.5 }));
    fireEvent.press(text('today-water-remove'));
    await actUntil(() => snacks.length > 0, 'a snack bar');
    expect(snacks).toEqual([message]);
    // Lets pending work finish before the count is read, so a refresh that came after the message
    // would be caught.
    await settle();
    expect(view.refreshes.count).toBe(0);
  });

  it('a failed "+" says so and refreshes nothing', async () => {
    ui.backend.faults.arm({ kind: 'status', method: 'POST', path: '/api/v1/tracker/waters' });
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf());
    fireEvent.press(text('today-water-add'));
    await actUntil(() => snacks.length > 0, 'a snack bar');
    expect(snacks).toEqual(['Failed to add water']);
    expect(view.refreshes.count).toBe(0);
  });

  it('shows nothing and refreshes nothing once the card has gone', async () => {
    const h = await harness();
    // The spy still calls the real method; it is there to get hold of the reply's promise. The
    // delay armed below makes sure that the card is unmounted before the answer arrives.
    const create = jest.spyOn(h.api, 'createTrackerWater');
    ui.backend.faults.arm({ kind: 'delay', method: 'POST', path: '/api/v1/tracker/waters', delayMs: 200 });
    const snacks = watchSnackBars();
    const view = show(h, todayOf());
    fireEvent.press(text('today-water-add'));
    view.unmount();
    const reply = await create.mock.results[0].value;
    await settle();
    // Proves that the write did succeed, so the missing message and refresh come from the card
    // being gone and not from a failed request.
    expect(reply.isSuccess).toBe(true);
    expect(snacks).toEqual([]);
    expect(view.refreshes.count).toBe(0);
  });
});

describe('the weight dialog', () => {
  // Opens the dialog, checks the time it is filled with, changes the given fields and confirms.
  // Fields left undefined are not touched, so the prefilled time is what gets sent.
  async function record(values: { time?: string; weight: string; notes?: string }) {
    fireEvent.press(text('today-weight-button'));
    await screen.findByTestId('tracker-weight-dialog');
    expect(text('tracker-weight-dialog-time').props.value).toBe('2025-06-14 10:00:00');
    if (values.time !== undefined) fireEvent.changeText(text('tracker-weight-dialog-time'), values.time);
    fireEvent.changeText(text('tracker-weight-dialog-weight'), values.weight);
    if (values.notes !== undefined) fireEvent.changeText(text('tracker-weight-dialog-notes'), values.notes);
    await pressInAct('tracker-weight-dialog-confirm');
  }

  // Several of these would pass a bare `Number(...) > 0`: "0x48" converts to 72 and "Infinity" is
  // greater than zero. The decimal comma is refused as well, not converted.
  it.each(['0', '-1', '', '72,5', 'Infinity', 'NaN', '0x48'])(
    'refuses the weight %j and sends nothing',
    async (weight) => {
      const snacks = watchSnackBars();
      show(await harness(), todayOf());
      await record({ weight });
      await actUntil(() => snacks.length > 0, 'a snack bar');
      expect(snacks).toEqual(['Please enter a valid weight']);
      expect(written('/api/v1/tracker/weights')).toEqual([]);
    },
  );

  it('checks the time first: a bad time and a bad weight give the time message only', async () => {
    const snacks = watchSnackBars();
    show(await harness(), todayOf(), { texts: FA });
    // The time lacks its seconds and the weight has a comma, so both fields are invalid; a single
    // message in the list shows that checking stops at the first.
    await record({ time: '2025-06-14 10:00', weight: '72,5' });
    await actUntil(() => snacks.length > 0, 'a snack bar');
    expect(snacks).toEqual(['لطفاً تاریخ و ساعت معتبر وارد کنید']);
    expect(written('/api/v1/tracker/weights')).toEqual([]);
  });

  it('sends a weight with a point, and the notes only when there are some', async () => {
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf());
    await record({ weight: ' 72 ' });
    // The first write must be finished before the dialog is opened again, or the two requests and
    // messages could mix. Spaces around the weight are dropped, and a whole number is sent as
    // 72.0.
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    await record({ weight: '72.46', notes: '  after the run  ' });
    await actUntil(() => view.refreshes.count === 2, 'the refresh');
    expect(snacks).toEqual(['Weight recorded', 'Weight recorded']);
    expect(written('/api/v1/tracker/weights')).toEqual([
      'POST /api/v1/tracker/weights {"tracked_at":"2025-06-14 10:00:00","weight":72.0}',
      'POST /api/v1/tracker/weights {"tracked_at":"2025-06-14 10:00:00","weight":72.46,"notes":"after the run"}',
    ]);
  });

  it("sends a time of the right shape unchecked; the backend's refusal is reported, nothing refreshed", async () => {
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf());
    // Month 13 and hour 25 have the right number of digits, which is all the dialog checks. No
    // fault is armed here: the refusal comes from the backend's own validation.
    await record({ time: '2024-13-45 25:61:61', weight: '72' });
    await actUntil(() => snacks.length > 0, 'a snack bar');
    expect(snacks).toEqual(['Failed to record weight']);
    expect(written('/api/v1/tracker/weights')).toEqual([
      'POST /api/v1/tracker/weights {"tracked_at":"2024-13-45 25:61:61","weight":72.0}',
    ]);
    expect(view.refreshes.count).toBe(0);
  });

  it('sends nothing when cancelled', async () => {
    const snacks = watchSnackBars();
    show(await harness(), todayOf());
    fireEvent.press(text('today-weight-button'));
    fireEvent.press(await screen.findByTestId('tracker-weight-dialog-cancel'));
    await settle();
    expect(screen.queryByTestId('tracker-weight-dialog')).toBeNull();
    expect(snacks).toEqual([]);
    expect(written('/api/v1/tracker/weights')).toEqual([]);
  });
});

describe('the sleep dialog', () => {
  // Both states share one button, but each has its own dialog, endpoint and message; the row's
  // `kind` builds the dialog's test ids.
  it.each([
    ['awake', false, 'sleep', 'Confirm sleep time', '/api/v1/tracker/sleeps', 'Sleep recorded'],
    ['asleep', true, 'wakeup', 'Confirm wakeup time', '/api/v1/tracker/wakeups', 'Wakeup recorded'],
  ])('%s: the button logs the confirmed time', async (_what, isSleeping, kind, title, path, recorded) => {
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf({ is_sleeping: isSleeping, last_night_sleep: '00:10:00' }));
    fireEvent.press(text('today-sleep-button'));
    expect(await screen.findByTestId(`tracker-${kind}-dialog-title`)).toHaveTextContent(title);
    // Moves the clock between opening and confirming, so that a time read at confirmation would be
    // 10:00:05 and fail the comparison below.
    act(() => manual.advance(5000));
    await pressInAct(`tracker-${kind}-dialog-confirm`);
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(snacks).toEqual([recorded]);
    // The time the dialog was filled with, not the time it was confirmed.
    expect(written(path)).toEqual([`POST ${path} {"tracked_at":"2025-06-14 10:00:00"}`]);
  });

  it.each([
    ['a time without seconds', '2025-06-14 10:00', 'Please enter a valid date & time', false],
    ['a refusal', '2025-06-14 10:00:00', 'Failed to create sleep', true],
  ])('%s: %s', async (_what, time, message, isSent) => {
    // Armed for both rows, but the time without seconds is stopped in the dialog and never meets
    // it, which the count of 0 requests confirms.
    ui.backend.faults.arm({ kind: 'status', method: 'POST', path: '/api/v1/tracker/sleeps', status: 422 });
    const snacks = watchSnackBars();
    const view = show(await harness(), todayOf());
    fireEvent.press(text('today-sleep-button'));
    fireEvent.changeText(await screen.findByTestId('tracker-sleep-dialog-time'), time);
    await pressInAct('tracker-sleep-dialog-confirm');
    await actUntil(() => snacks.length > 0, 'a snack bar');
    expect(snacks).toEqual([message]);
    expect(written('/api/v1/tracker/sleeps')).toHaveLength(isSent ? 1 : 0);
    expect(view.refreshes.count).toBe(0);
  });
});
