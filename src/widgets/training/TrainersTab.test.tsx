/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nodeFetch, type DevBackend } from '../../../dev-backend/testing';
import { UNMARKED } from '../../l10n/testing';
import { decodeJson, type JsonMap } from '../../models/json';
import { AppNavigator } from '../../navigation/AppNavigator';
import { ManualClock, setClock } from '../../services/clock';
import { appColors } from '../../themes/AppColors';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { TrainersTab } from './TrainersTab';
import { TrainingTabFrontContext } from './trainingTabFront';

/**
 * The helpers below read `backend` when they are called, so assigning it again before each test
 * keeps their request log and faults on that test's backend.
 */
const ui = setUpUiBackend();
let backend: DevBackend;
beforeEach(() => {
  backend = ui.backend;
});

const SERVICES = '/api/v1/training/services';
/**
 * Makes a query match elements hidden from accessibility too, so a null result means the element
 * is not in the tree at all.
 */
const ALL = { includeHiddenElements: true };

/** The tab in front, with the overlay host, signed in as the athlete. */
async function renderTab(): Promise<UiHarness> {
  // The harness is returned because tests that play the assistant or another page need its
  // `appContext`, the same one the tab reads through the scope.
  const h = await ui.harness('athlete');
  // The bare `value` attribute passes true, which puts the tab in front. The overlay host is
  // mounted beside the tab, not inside it, so queries for panels and notices go through the whole
  // screen.
  render(
    h.scope(
      <>
        <TrainingTabFrontContext.Provider value>
          <TrainersTab />
        </TrainingTabFrontContext.Provider>
        <OverlayHost />
      </>,
    ),
  );
  return h;
}

/** The tab with its first loads done. */
async function showTab(): Promise<UiHarness> {
  // The card has to be awaited first. During the first load the tab returns its full spinner and
  // draws no loading line, so a wait for the line's absence alone could pass before anything had
  // arrived.
  const h = await renderTab();
  await screen.findByTestId('service-card-1');
  await waitFor(() => expect(screen.queryByTestId('trainers-progress') === null).toBe(true));
  return h;
}

/** The queries of the service list requests, oldest first. */
function serviceQueries(): string[] {
  // Decoding lets the tests compare plain text: a comma sent as `%2C` and Persian letters sent as
  // percent escapes both read as typed.
  return backend.requestLog.matching(SERVICES).map((e) => decodeURIComponent(e.query));
}

/**
 * Waits in real time inside `act`, so timers that fire and updates that land meanwhile are applied
 * before the next assertion. It serves to outlast the search delay and to show that nothing
 * happens.
 */
async function settle(ms = 50) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits for the newest load to end. */
async function loaded() {
  // Passes at once when no loading line is drawn, so it only means something after an action that
  // has already begun a load. That is why the search test calls `settle(400)` before it.
  await waitFor(() => expect(screen.queryByTestId('trainers-progress') === null).toBe(true));
}

/**
 * The source argument 'assistant' is what makes the tab take the filters over; the merge without
 * it in "ignores filters another page publishes" changes nothing.
 */
function assistantMerge(h: UiHarness, json: string) {
  act(() => h.appContext.mergeContext(decodeJson(json) as JsonMap, 'assistant'));
}

describe('TrainersTab queries', () => {
  it('asks first for page 1 only, with the majors beside it', async () => {
    await showTab();
    // The whole list is compared, so an extra request or a stray empty filter parameter would fail
    // here as well.
    expect(serviceQueries()).toEqual(['page=1']);
    expect(backend.requestLog.matching('/api/v1/admin/majors')).toHaveLength(1);
    expect(screen.getByText('جستجوی مربی ها')).toBeTruthy();
  });

  it('sends one request for several keystrokes, trimmed, and none with a blank search', async () => {
    await showTab();
    const search = screen.getByTestId('trainers-search');
    // The three changes follow each other without a pause, so only the last text, ' ali ', reaches
    // the server, and it arrives as `search=ali`.
    fireEvent.changeText(search, 'a');
    fireEvent.changeText(search, 'al');
    fireEvent.changeText(search, ' ali ');
    await settle(400);
    await loaded();
    expect(serviceQueries()).toEqual(['page=1', 'page=1&search=ali']);

    // Spaces trim down to no search at all. The list still reloads, since 'ali' no longer applies,
    // but the query goes back to a plain `page=1`.
    fireEvent.changeText(search, '   ');
    await settle(400);
    await loaded();
    expect(serviceQueries()).toEqual(['page=1', 'page=1&search=ali', 'page=1']);
  });

  it('sends two categories in the order picked, keeps the panel open, and reloads on an empty clear', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('category-filter'));
    const panel = await screen.findByTestId('category-filter-panel');
    fireEvent.press(within(panel).getByTestId('category-filter-option-workout_plan'));
    await loaded();
    // The panel is looked up again instead of reusing `panel`: `getByTestId` throws when it is
    // absent, so this also proves that the first pick and its reload left it open.
    fireEvent.press(
      within(screen.getByTestId('category-filter-panel')).getByTestId('category-filter-option-diet_plan'),
    );
    await loaded();
    // `slice(1)` drops the first load. Each pick sends its own request, and the second one carries
    // both values in the order of the presses, joined by a comma.
    expect(serviceQueries().slice(1)).toEqual([
      'page=1&category=workout_plan',
      'page=1&category=workout_plan,diet_plan',
    ]);
    // A picked category appears twice: as a chip in the filter field (`category-filter-chip-…`)
    // and as a removable chip in the row above (`trainers-chip-category-…`). One value is checked
    // in each place.
    expect(screen.getByTestId('category-filter-chip-workout_plan-label')).toHaveTextContent('برنامه تمرینی');
    expect(screen.getByTestId('trainers-chip-category-diet_plan-label')).toHaveTextContent('برنامه غذایی');
    expect(screen.getByTestId('category-filter-option-diet_plan')).toBeChecked();

    // A chip's close icon removes its value.
    fireEvent.press(screen.getByTestId('trainers-chip-category-workout_plan-remove'));
    await loaded();
    expect(serviceQueries().at(-1)).toBe('page=1&category=diet_plan');

    // The first clear drops diet_plan; the second finds nothing selected and must still send a
    // request, hence two plain `page=1` queries at the end of the log.
    fireEvent.press(screen.getByTestId('category-filter-clear'));
    await loaded();
    fireEvent.press(screen.getByTestId('category-filter-clear'));
    await loaded();
    expect(serviceQueries().slice(-2)).toEqual(['page=1', 'page=1']);
    expect(screen.getByTestId('category-filter-panel')).toBeTruthy();
    expect(screen.getByTestId('category-filter-all')).toHaveTextContent('همه');
  });
});

describe('TrainersTab and the assistant', () => {
  it("reloads with the assistant's filters and confirms on the palette's blue", async () => {
    const h = await showTab();
    // The major is given by its title, not its id. The expected query shows it turned into
    // `major_ids=1`, and the chip shows the title again for that id.
    assistantMerge(
      h,
      '{"filters": {"search": "برنامه", "major": "بدنسازی", "categories": ["workout_plan"]}}',
    );
    await loaded();
    expect(serviceQueries().at(-1)).toBe('page=1&search=برنامه&category=workout_plan&major_ids=1');
    expect(screen.getByTestId('trainers-search')).toHaveDisplayValue('برنامه');
    expect(screen.getByTestId('major-filter-chip-1-label')).toHaveTextContent('بدنسازی');
    // The zero-width non-joiner is written as an escape because it would be invisible in the
    // source, yet the text does not match without it.
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent(
      'هوش مصنوعی فرم را به\u200cروزرسانی کرد',
    );
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#2196f3' });
  });

  it('ignores filters another page publishes, and its own', async () => {
    const h = await showTab();
    // Two merges the tab must leave alone: plain filters set by another page, and filters marked
    // with the page 'training' but without the assistant as their source.
    act(() => h.appContext.setFilters({ search: 'gym' }));
    act(() => h.appContext.mergeContext({ filters: { search: 'x' }, page: 'training' }));
    // No change is expected, so there is no condition to wait for; a fixed pause gives an unwanted
    // reload or notice the chance to show up.
    await settle();
    expect(serviceQueries()).toEqual(['page=1']);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows an unknown major id as its text, removable', async () => {
    const h = await showTab();
    // No loaded major has the id 999, so the chip falls back to the id itself. The filter is still
    // sent, and the answer without services leads to the empty block, not the failure block.
    assistantMerge(h, '{"filters": {"majorIds": ["999"]}}');
    await loaded();
    expect(serviceQueries().at(-1)).toBe('page=1&major_ids=999');
    expect(screen.getByTestId('major-filter-chip-999-label')).toHaveTextContent('999');
    expect(screen.getByTestId('trainers-empty')).toHaveTextContent('مربیای یافت نشد');
    // The chip's value is `major-999`; `SelectedChips` cuts the prefix off and toggles '999',
    // which leaves no major selected and a plain `page=1`.
    fireEvent.press(screen.getByTestId('trainers-chip-major-999-remove'));
    await loaded();
    expect(serviceQueries().at(-1)).toBe('page=1');
    expect(screen.getByTestId('major-filter-all')).toBeTruthy();
  });
});

describe('TrainersTab filter fields', () => {
  it('shows the spinner without "Clear" while the majors load', async () => {
    // Must be armed before rendering, because the majors are requested at the start. Only that
    // path is slowed, so the cards appear while the field still loads. The 1500 ms outlast the
    // default one-second wait of `findBy`, hence the longer timeout for the option below.
    backend.faults.arm({ kind: 'delay', path: '/api/v1/admin/majors', delayMs: 1500 });
    await renderTab();
    await screen.findByTestId('service-card-1');
    fireEvent.press(screen.getByTestId('major-filter'));
    await screen.findByTestId('major-filter-loading');
    expect(screen.queryByTestId('major-filter-clear')).toBeNull();
    // The open panel follows the majors when they arrive.
    await screen.findByTestId('major-filter-option-1', {}, { timeout: 3000 });
    expect(screen.getByTestId('major-filter-clear')).toBeTruthy();
  });

  it('keeps one panel open: opening the other closes the first; the layer beside it asks to close', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('category-filter'));
    await screen.findByTestId('category-filter-panel');
    fireEvent.press(screen.getByTestId('major-filter'));
    await screen.findByTestId('major-filter-panel');
    // Both fields share one open-field value in the tab's state, so opening the second replaces
    // the first and no separate close is needed.
    expect(screen.queryByTestId('category-filter-panel')).toBeNull();
    expect(screen.getByTestId('major-filter')).toBeExpanded();

    fireEvent.press(screen.getByTestId('major-filter-barrier'));
    await waitFor(() => expect(screen.queryByTestId('major-filter-panel')).toBeNull());
    expect(screen.getByTestId('major-filter')).toBeCollapsed();
    // Opening, switching and dismissing panels touch no filter, so the first load remains the only
    // request.
    expect(serviceQueries()).toEqual(['page=1']);
  });
});

describe('TrainersTab refresh', () => {
  it('reloads the page shown and keeps the pull indicator until that load has ended', async () => {
    await showTab();
    // Armed after `showTab`, so that the delay falls on the reload and not on the first load.
    backend.faults.arm({ kind: 'delay', path: SERVICES, delayMs: 300 });
    const list = screen.getByTestId('trainers-list');
    // A function, because the refresh control is a new element after every render; a stored one
    // would keep showing the old `refreshing` value.
    const pull = () =>
      list.props.refreshControl as { props: { refreshing: boolean; onRefresh: () => Promise<void> } };
    let done = false;
    // The promise is deliberately not awaited here: the assertions that follow need to see the
    // state in the middle of the reload.
    act(() => {
      void pull()
        .props.onRefresh()
        .then(() => {
          done = true;
        });
    });
    expect(pull().props.refreshing).toBe(true);
    expect(screen.getByTestId('trainers-progress')).toBeTruthy();
    // 100 ms is well inside the 300 ms delay, so a promise that resolved before the load had ended
    // would be caught by the next line.
    await settle(100);
    expect(done).toBe(false);
    await waitFor(() => expect(done).toBe(true));
    expect(screen.getByTestId('trainers-list').props.refreshControl.props.refreshing).toBe(false);
    expect(serviceQueries()).toEqual(['page=1', 'page=1']);
  });
});

describe('TrainersTab cards and failures', () => {
  it('draws a boosted, discounted, rated service and opens its route', async () => {
    const pushed: string[] = [];
    // The replacement has to return a promise, because `openService` chains `.catch` on the
    // result; being async, it does.
    jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(async (name: string) => {
      pushed.push(name);
      return undefined;
    });
    await showTab();
    const card = screen.getByTestId('service-card-1');
    // Anchored at the end only, so text that the icon may contribute before the word does not
    // matter.
    expect(within(card).getByTestId('service-card-1-boost')).toHaveTextContent(/BOOST$/);
    // The fixture's numbers: 1,500,000 less 10% is 1,350,000. The list price, the reduced price
    // and the percentage are three separate elements.
    expect(within(card).getByTestId('service-card-1-list-price')).toHaveTextContent(
      '1,500,000 تومان',
      UNMARKED,
    );
    expect(within(card).getByTestId('service-card-1-price')).toHaveTextContent('1,350,000 تومان', UNMARKED);
    expect(within(card).getByTestId('service-card-1-discount')).toHaveTextContent('10%');
    // The average and the count are neighbouring text elements, so their contents join with no
    // space between them.
    expect(within(card).getByTestId('service-card-1-rating')).toHaveTextContent('4.3★3 نظر');
    // A boost that is over shows no badge; a service without ratings says so.
    expect(screen.queryByTestId('service-card-3-boost')).toBeNull();
    expect(screen.getByTestId('service-card-3-rating')).toHaveTextContent('بدون امتیاز');
    fireEvent.press(card);
    expect(pushed).toEqual(['/trainingServices/1']);
  });

  it('shows the boost badge while the boost runs by the app clock', async () => {
    // The first service's boost runs from 3 days ago for 14 days, the third one's from 19 days ago for 7.
    const now = Date.now();
    const DAY = 24 * 60 * 60 * 1000;
    try {
      // Set before rendering, since the card reads the clock while it draws. Fifteen days back,
      // the first boost (from day -3 to day 11) has not begun, while the third one (from day -19
      // to day -12) is running: the reverse of what the real time gives.
      setClock(new ManualClock(now - 15 * DAY));
      await showTab();
      expect(screen.queryByTestId('service-card-1-boost')).toBeNull();
      expect(screen.getByTestId('service-card-3-boost')).toHaveTextContent(/BOOST$/);
    } finally {
      // In `finally`, so a failed assertion cannot leave the shifted clock in place for the tests
      // that follow.
      setClock(null);
    }
  });

  it("shows only the circle's fill while the trainer's picture loads and after it fails", async () => {
    await showTab();
    const avatar = screen.getByTestId('service-card-1-avatar');
    // The card passes its style as an array, so it is flattened before a single property is read.
    expect(StyleSheet.flatten(avatar.props.style).backgroundColor).toBe(appColors.grey200);
    // Queried anew at each call, because the error event below makes the avatar render again.
    const placeholder = () => screen.getByTestId('service-card-1-avatar-placeholder');
    // The trainer has a picture: no initials under it while it loads…
    expect(screen.getByTestId('service-card-1-avatar-picture')).toBeTruthy();
    expect(placeholder()).toHaveTextContent('', { exact: true });
    // …nor once it has failed.
    fireEvent(screen.getByTestId('service-card-1-avatar-picture'), 'error');
    expect(screen.queryByTestId('service-card-1-avatar-picture')).toBeNull();
    expect(placeholder()).toHaveTextContent('', { exact: true });
  });

  it('shows the failure block with Retry, which recovers', async () => {
    // Armed before rendering so that the first load fails. The fault answers one request: Retry
    // gets through without anything being reset.
    backend.faults.arm({ kind: 'status', path: SERVICES, status: 500 });
    // `showTab` would not do here: it waits for a card that this load does not bring.
    await renderTab();
    expect(await screen.findByTestId('trainers-error-message')).toHaveTextContent(
      'بارگیری خدمات تمرینی ناموفق بود',
    );
    expect(screen.queryByTestId('trainers-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('trainers-retry'));
    await screen.findByTestId('service-card-1');
    expect(screen.queryByTestId('trainers-error')).toBeNull();
  });

  it('pages through added services; a failed page keeps the page shown under the banner', async () => {
    // Twelve services on top of the three already there make 15, which is two pages of ten: 1–10
    // and 11–15. They must exist before the tab loads, or the first page would report the old
    // total.
    const added = await nodeFetch()(`${backend.url}/__test/training-services`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 12 }),
    });
    expect(added.status).toBe(201);
    await showTab();
    expect(screen.getByTestId('trainers-range')).toHaveTextContent('1–10 از 15', UNMARKED);
    expect(screen.getByTestId('trainers-page')).toHaveTextContent('1/2');
    expect(screen.getByTestId('trainers-previous')).toBeDisabled();

    // The request for page 2 fails, so the page number must stay at 1/2 and the ten cards must
    // stay on screen, with the failure shown above them.
    backend.faults.arm({ kind: 'status', path: SERVICES, status: 500 });
    fireEvent.press(screen.getByTestId('trainers-next'));
    await screen.findByTestId('trainers-banner');
    expect(screen.getByTestId('trainers-page')).toHaveTextContent('1/2');
    // The pattern ends right after the digits, so it counts the cards and not their parts, such as
    // `service-card-1-price`.
    expect(screen.getAllByTestId(/^service-card-\d+$/)).toHaveLength(10);

    fireEvent.press(screen.getByTestId('trainers-banner-retry'));
    await loaded();
    // Retry loads the page that is shown, not the one that failed; page 2 has to be asked for
    // again with the next button.
    expect(serviceQueries().at(-1)).toBe('page=1');
    fireEvent.press(screen.getByTestId('trainers-next'));
    await loaded();
    expect(screen.getByTestId('trainers-range')).toHaveTextContent('11–15 از 15', UNMARKED);
    expect(screen.getByTestId('trainers-next')).toBeDisabled();
    expect(screen.queryByTestId('trainers-banner', ALL)).toBeNull();
  });
});
