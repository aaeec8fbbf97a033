/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Stop } from 'react-native-svg';

import { seedUser } from '../../../dev-backend/seed';
import { trackerTables } from '../../../dev-backend/tables/tracker';
import { DateTime } from '../../models/datetime';
import { ManualClock, setClock } from '../../services/clock';
import { appColors, withOpacity } from '../../themes/AppColors';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { actUntil, englishAthlete, watchSnackBars } from '../../widgets/tracker/todayTesting';
import { TRACKER_KINDS } from '../../widgets/tracker/trackerKinds';
import { setUpUiBackend } from '../../widgets/uiTesting';
import { TrackerHistoryScreen } from './TrackerHistoryScreen';

/** Saturday 14 June 2025, 10:00: the seed holds two weeks of the athlete's entries up to then. */
const START = DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch;
const ui = setUpUiBackend();

// The app's clock and the backend's are set to the same moment. If they differed, "Today" on the
// screen and the seeded entries could fall on different days.
beforeEach(() => {
  setClock(new ManualClock(START));
  ui.backend.pinClock(START);
});
// Takes the manual clock away again, so that it does not outlast the test.
afterEach(() => setClock(null));

/**
 * The rights to see four kinds of entries, without any right to write. Each test adds the rights
 * it is about, so buttons and menus can be traced to those alone.
 */
const VIEWS = [
  'tracker_meals.view',
  'tracker_waters.view',
  'tracker_weights.view',
  'tracker_supplements.view',
];
const athlete = seedUser('athlete').id;

/** The athlete's newest entry of a kind in the store. */
function newest(kind: 'weights' | 'waters' | 'supplements' | 'meals'): { id: number } {
  // Spread into a new array, so the sort below leaves the store's table as it is.
  const rows = [...trackerTables(ui.backend.store)[kind].values()].filter((r) => r.userId === athlete);
  // Puts the latest trackedAt first. The seed must hold at least one row of the kind for the
  // athlete, since the callers read its id at once.
  return rows.sort((a, b) => (a.trackedAt < b.trackedAt ? 1 : -1))[0];
}

/**
 * Renders the screen beside the overlay host, where the dialogs and menus the tests open are
 * drawn, and returns once the header of 14 June is there. Tests can query that day's rows without
 * waiting again.
 */
async function showHistory(permissions: string[]) {
  const h = await englishAthlete(ui, permissions);
  render(
    h.scope(
      <>
        <TrackerHistoryScreen />
        <OverlayHost />
      </>,
    ),
  );
  await actUntil(() => screen.queryByTestId('history-day-2025-06-14') !== null, 'the first rows');
  return h;
}

/**
 * The async act lets promise work started by the press run before the next query. getByTestId
 * throws for a missing element, so a press also proves that the button is there.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The writing requests to a path as "METHOD path body" lines. GETs are left out, because a reload
 * after saving may read the same path. Comparing the whole list also shows that nothing was sent
 * twice.
 */
const written = (path: string) =>
  ui.backend.requestLog
    .matching(path)
    .filter((e) => e.method !== 'GET')
    .map((e) => `${e.method} ${e.path} ${e.body}`);

describe('entry cards', () => {
  it.each([
    ['update without delete: the edit button alone', ['tracker_weights.update'], true, false],
    ['delete without update: the delete button alone', ['tracker_weights.delete'], false, true],
    ['neither: no buttons', [], false, false],
  ])('%s', async (_what, rights, hasEdit, hasDelete) => {
    await showHistory([...VIEWS, ...rights]);
    const id = `history-weight-${newest('weights').id}`;
    // Exactly one decimal is required: "72.5 kg" would match, "72 kg" would not.
    expect(screen.getByTestId(`${id}-summary`)).toHaveTextContent(/^\d+\.\d kg$/);
    expect(screen.getByTestId(`${id}-time`)).toHaveTextContent('Today 07:30');
    expect(screen.queryByTestId(`${id}-edit`) !== null).toBe(hasEdit);
    expect(screen.queryByTestId(`${id}-delete`) !== null).toBe(hasDelete);
  });

  it('tints a card with a gradient of its kind colour, 5 % at the top left to 2 % at the bottom right', async () => {
    await showHistory(VIEWS);
    const id = `history-weight-${newest('weights').id}`;
    // Read from the kind table, so the test follows a change of the weight colour and pins only
    // the strengths.
    const weight = appColors[TRACKER_KINDS.weight.color];
    // The stops are found by component type inside this card's fill, so other cards' gradients do
    // not mix in.
    const stops = within(screen.getByTestId(`${id}-fill`))
      .UNSAFE_getAllByType(Stop)
      .map((stop) => [stop.props.offset, stop.props.stopColor, stop.props.stopOpacity]);
    expect(stops).toEqual([
      ['0', weight, 0.05],
      ['1', weight, 0.02],
    ]);
    // Clips the fill to the card's bounds.
    expect(StyleSheet.flatten(screen.getByTestId(id).props.style).overflow).toBe('hidden');
  });

  it("a delete the backend refuses keeps the card, with the kind's failure text and no reload", async () => {
    const snacks = watchSnackBars();
    await showHistory([...VIEWS, 'tracker_waters.delete']);
    const water = newest('waters').id;
    // Armed after the history has loaded, and only for the DELETE of this one entry, so other
    // requests are answered as usual.
    ui.backend.faults.arm({
      kind: 'status',
      method: 'DELETE',
      path: `/api/v1/tracker/waters/${water}`,
      status: 403,
    });
    // Forgets the first load's requests; a GET found at the end could then only come from a
    // reload.
    ui.backend.requestLog.clear();
    await press(`history-water-${water}-delete`);
    expect(screen.getByTestId('history-delete-dialog-title')).toHaveTextContent('Delete Water');
    await press('history-delete-dialog-confirm');
    // The snack bar marks the end of the failed delete, so the card and the request log are
    // checked after it.
    await actUntil(() => snacks.length > 0, 'the snack bar');
    expect(snacks).toEqual(['Failed to remove water']);
    expect(screen.getByTestId(`history-water-${water}`)).toBeTruthy();
    expect(ui.backend.requestLog.entries.filter((e) => e.method === 'GET')).toEqual([]);
  });

  it("editing a supplement under another plan supplement sends that one's own supplement id", async () => {
    const snacks = watchSnackBars();
    // Added for the supplement picker, which offers the entries of a diet plan.
    const planRights = ['diet_plans.view', 'diet_plan_supplements.view'];
    await showHistory([...VIEWS, ...planRights, 'tracker_supplements.update']);
    // This morning's creatine, logged for plan supplement 3; plan supplement 2 is of supplement 1.
    const creatine = newest('supplements').id;
    await press(`history-supplement-${creatine}-edit`);
    await actUntil(() => screen.queryByTestId('tracker-supplement-dialog') !== null, 'the dialog');
    const field = 'diet-plan-supplement-picker-supplement';
    // The field is there but disabled until its list has arrived. While it is missing, the
    // optional chain gives undefined, which is not false, so the wait goes on.
    await actUntil(
      () => screen.queryByTestId(field)?.props.accessibilityState?.disabled === false,
      'the list',
    );
    await press(field);
    await actUntil(() => screen.queryByTestId(`${field}-entry-2`) !== null, 'plan supplement 2');
    await press(`${field}-entry-2`);
    await press('tracker-supplement-dialog-confirm');
    await actUntil(() => snacks.length > 0, 'the snack bar');
    expect(snacks).toEqual(['Supplement updated successfully']);
    // The entry keeps its own time, 08:25:00, since only the supplement was changed. supplement_id
    // 1 has to come from the newly picked plan supplement 2, and empty notes go out as null rather
    // than being left out.
    expect(written(`/api/v1/tracker/supplements/${creatine}`)).toEqual([
      `PUT /api/v1/tracker/supplements/${creatine} {"tracked_at":"2025-06-14 08:25:00","supplement_id":1,"diet_plan_supplement_id":2,"notes":null}`,
    ]);
  });
});

describe('day headers', () => {
  it.each([
    ['a water-only user: the button, and a menu of water alone', ['tracker_waters.create'], ['water']],
    [
      'every create right: all seven, in the menu order',
      ['meals', 'sleeps', 'wakeups', 'waters', 'weights', 'supplements', 'workouts'].map(
        (k) => `tracker_${k}.create`,
      ),
      ['meal', 'sleep', 'wakeup', 'water', 'weight', 'supplement', 'workout'],
    ],
    ['no create right: the pill alone', [], []],
  ])('%s', async (_what, rights, kinds) => {
    await showHistory([...VIEWS, ...rights]);
    // The seed has entries on both days, and the names follow from the clock pinned to 14 June.
    expect(screen.getByTestId('history-day-2025-06-14-pill')).toHaveTextContent('Today');
    expect(screen.getByTestId('history-day-2025-06-13-pill')).toHaveTextContent('Yesterday');
    // The pill is the light grey at half its strength.
    expect(
      StyleSheet.flatten(screen.getByTestId('history-day-2025-06-14-pill').props.style).backgroundColor,
    ).toBe(withOpacity(appColors.grey200, 0.5));
    // Without a create right the button itself is absent, so there is no menu to open.
    if (kinds.length === 0) {
      expect(screen.queryByTestId('history-day-2025-06-14-add')).toBeNull();
      return;
    }
    await press('history-day-2025-06-14-add');
    // The matches come in the order of the tree, so with the prefix cut off the comparison checks
    // the menu's order as well as its content.
    const shown = screen
      .getAllByTestId(/^history-day-2025-06-14-add-entry-/)
      .map((e) => String(e.props.testID).replace('history-day-2025-06-14-add-entry-', ''));
    expect(shown).toEqual(kinds);
  });

  it("a past day's menu opens the dialog at 12:00:00 of that day, and the new entry reloads the history", async () => {
    const snacks = watchSnackBars();
    await showHistory([...VIEWS, 'tracker_waters.create']);
    await press('history-day-2025-06-13-add');
    await press('history-day-2025-06-13-add-entry-water');
    // The clock stands at 10:00 on the 14th, so 12:00:00 shows that the time does not come from
    // the current hour.
    expect(screen.getByTestId('tracker-water-dialog-time').props.value).toBe('2025-06-13 12:00:00');
    // Drops the first load's requests, so that the GET of page 1 awaited below has to be the
    // reload.
    ui.backend.requestLog.clear();
    await press('tracker-water-dialog-confirm');
    await actUntil(() => snacks.length > 0, 'the snack bar');
    expect(snacks).toEqual(['Water glass added']);
    // The body is compared as raw text: the count must be written 1.0, and a plain 1 would fail.
    expect(written('/api/v1/tracker/waters')).toEqual([
      'POST /api/v1/tracker/waters {"tracked_at":"2025-06-13 12:00:00","glass_count":1.0}',
    ]);
    // Waited for rather than checked at once, since the snack bar may appear before the reload's
    // request goes out.
    await actUntil(
      () => ui.backend.requestLog.entries.some((e) => e.method === 'GET' && e.query === 'page=1'),
      'the reload',
    );
  });
});
