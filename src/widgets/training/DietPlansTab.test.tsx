/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { planTables } from '../../../dev-backend/tables/plans';
import { encodeJson } from '../../models/json';
import { AppNavigator } from '../../navigation/AppNavigator';
import {
  eventually,
  harness,
  messages,
  planRequests,
  rawBodiesOf,
  withoutPermissions,
  withPlanBackend,
} from '../../screens/training/planTesting';
import { DietPlansTab } from './DietPlansTab';
import { addPlans, cardIds, pause, publishedPage, showTab, tabOf, tabSettled } from './planTabTesting';

/**
 * Used by every test below, which arm its faults, change its tables and read its snack bars. Tests
 * that expect three plans run after others that added 51, so they rely on the data starting afresh
 * for each test.
 */
const stand = withPlanBackend();

const PLANS = '/api/v1/training/diet-plans';
/**
 * Written as planRequests() reports a call: the method, a space, then the path with its query. The
 * page size of 50 decides the paging numbers further down.
 */
const PAGE_1 = `GET ${PLANS}?page=1&per_page=50`;
const supplementsOf = (id: number) => `GET ${PLANS}/${id}/supplements`;
/**
 * Without a part this is the id of the card itself, which a press opens; with one it names a piece
 * of the card, such as its water line or delete button.
 */
const card = (id: number, part?: string) => `diet-plan-card-${id}${part ? `-${part}` : ''}`;
/**
 * Reads the children prop itself, so toBe compares the exact value handed to the text: a count
 * must arrive as the string '5', not the number 5.
 */
const text = (id: string) => screen.getByTestId(id).props.children as unknown;

const tab = (): ReactElement => <DietPlansTab />;
/**
 * The options type is taken from showTab's third parameter, so the two cannot drift apart. Without
 * options the tests below expect Persian texts and the three plans with their delete buttons.
 */
const show = (options?: Parameters<typeof showTab>[2]) => showTab('diet-plans', tab(), options);

/** Pulls the list down. */
async function pullToRefresh(): Promise<void> {
  const list = screen.getByTestId('diet-plans-list');
  await act(async () => {
    // Calls the refresh control's handler directly instead of imitating the gesture. Awaiting its
    // promise inside act lets the state changes of the reload be applied before the helper
    // returns.
    await (list.props.refreshControl.props.onRefresh as () => Promise<void>)();
  });
}

/**
 * For presses that load the list again, such as paging and Retry. It returns once the tab has
 * settled, so a test can check cards and requests straight away.
 */
async function pressAndWait(id: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await tabSettled('diet-plans');
}

describe('DietPlansTab: the first page', () => {
  it('shows the three plans active first, each with its meals, supplements and water, then counts one plan at a time', async () => {
    await show();
    expect(cardIds('diet')).toEqual([3, 2, 1]);
    // The list comes first, then one supplements request per plan in the order of the cards: 3, 2,
    // 1.
    expect(planRequests()).toEqual([PAGE_1, supplementsOf(3), supplementsOf(2), supplementsOf(1)]);
    expect(screen.getByTestId(card(2, 'title'))).toHaveTextContent('برنامه غذایی کاهش چربی');
    expect(text(card(2, 'meals'))).toBe('5');
    expect(text(card(2, 'supplements'))).toBe('3');
    expect(text(card(2, 'water'))).toBe('3.5 لیتر');
    expect(screen.getByTestId(card(2, 'description')).props.numberOfLines).toBe(2);
    expect(screen.getByTestId(card(2, 'active'))).toHaveTextContent('فعال');
    // Plan 1 is the inactive one, which is also why it stands last.
    expect(screen.queryByTestId(card(1, 'active'))).toBeNull();
    expect(screen.getByTestId('diet-plans-create')).toHaveTextContent(/ایجاد برنامه غذایی/);
    expect(screen.getAllByTestId(/^diet-plan-card-\d+-delete$/)).toHaveLength(3);
    // One page only: no pager.
    expect(screen.queryByTestId('diet-plans-pagination')).toBeNull();
  });

  // A whole number is written without decimals and a fraction keeps its own; a missing target gets
  // words in the chosen language instead of a number with a unit.
  it.each([
    ['en', 2, '2 L'],
    ['en', 2.5, '2.5 L'],
    ['en', null, 'Not set'],
    ['fa', 2, '2 لیتر'],
    ['fa', null, 'تنظیم نشده'],
  ] as const)('(%s) writes a daily water target of %p as "%s"', async (language, litres, shown) => {
    // Changed in the backend's table before the tab is shown, because the tab takes the value from
    // the list it loads.
    planTables(stand.backend.store).dietPlans.get(2)!.targetDailyWater = litres;
    await show({ language });
    expect(text(card(2, 'water'))).toBe(shown);
  });

  it('shows "Loading..." on the plans not counted yet, then their counts; a failed count stays "--"', async () => {
    // The counts are asked for in the order 3, 2, 1. Failing the last and holding the middle one
    // gives a moment with one count shown, one on its way and one not yet asked for.
    stand.backend.faults.arm({ kind: 'status', method: 'GET', path: `${PLANS}/1/supplements`, status: 500 });
    const held = stand.backend.faults.hold({ method: 'GET', path: `${PLANS}/2/supplements` });
    const h = await harness('trainer', 'en');
    // Rendered without waiting for the tab to settle, as it cannot settle while plan 2's count is
    // held back.
    render(tabOf(h, tab()));
    await eventually(() => screen.queryByTestId(card(3, 'supplements')) !== null, 'the cards');
    await eventually(() => text(card(3, 'supplements')) === '2', 'the first count');
    expect(text(card(2, 'supplements'))).toBe('Loading...');
    // Plan 1's failure is already armed, yet the badge does not say "--": its request waits behind
    // the one held for plan 2.
    expect(text(card(1, 'supplements'))).toBe('Loading...');
    held.release();
    await tabSettled('diet-plans');
    expect(text(card(2, 'supplements'))).toBe('3');
    expect(text(card(1, 'supplements'))).toBe('--');
    // The plan whose count failed has no "supplementsCount".
    expect(publishedPage(h)).toContain(
      '{"id":1,"title":"برنامه نگهداری زمستان","isActive":false,"mealsCount":3}',
    );
  });

  it('asks for nothing without a token and shows the error view with Retry', async () => {
    // With no user there is no token, so the error comes up without a single request, and the
    // create button is left out too.
    await show({ user: null, language: 'en' });
    expect(planRequests()).toEqual([]);
    expect(screen.getByTestId('diet-plans-error-message')).toHaveTextContent('Failed to load diet plans.');
    expect(screen.getByTestId('diet-plans-retry')).toHaveTextContent(/Retry/);
    expect(screen.queryByTestId('diet-plans-create')).toBeNull();
  });

  it('shows the empty view for a user without plans', async () => {
    await show({ user: 'admin', language: 'en' });
    expect(screen.getByTestId('diet-plans-empty-text')).toHaveTextContent('No diet plans found.');
    expect(cardIds('diet')).toEqual([]);
  });
});

describe('DietPlansTab: failures and paging', () => {
  it('keeps the cards under the banner after a failed reload, with every supplements badge "--"; Retry reloads', async () => {
    await show();
    // Armed after the first load, so there are cards to keep. The fault is used up by the reload,
    // which is why the Retry further down gets through.
    stand.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 500 });
    await pullToRefresh();
    await tabSettled('diet-plans');
    expect(screen.getByTestId('diet-plans-banner-message')).toHaveTextContent(
      'بارگیری برنامههای غذایی ناموفق بود',
    );
    expect(cardIds('diet')).toEqual([3, 2, 1]);
    // The counts shown before, 2, 3 and 1, are dropped after a failed reload and not left standing
    // as if they were fresh.
    expect([3, 2, 1].map((id) => text(card(id, 'supplements')))).toEqual(['--', '--', '--']);

    await pressAndWait('diet-plans-banner-retry');
    expect(screen.queryByTestId('diet-plans-banner')).toBeNull();
    expect([3, 2, 1].map((id) => text(card(id, 'supplements')))).toEqual(['2', '3', '1']);
  });

  it('pages through 54 plans; a failed next page keeps page 1, whose Retry asks for page 1 again', async () => {
    // 51 added to the 3 already there make 54: a full page of 50 and a second one of 4.
    await addPlans('diet', 51);
    // Without this right the tab asks for no counts, which saves a request per card and leaves
    // only list requests in the sequence checked at the end.
    withoutPermissions(['diet_plan_supplements.view']);
    await show({ language: 'en' });
    expect(screen.getByTestId('diet-plans-range')).toHaveTextContent('1–50 of 54');
    expect(screen.getByTestId('diet-plans-page')).toHaveTextContent('1/2');
    expect(screen.getByTestId('diet-plans-previous')).toBeDisabled();
    expect(screen.getByTestId('diet-plans-next')).toBeEnabled();

    await pressAndWait('diet-plans-next');
    expect(screen.getByTestId('diet-plans-range')).toHaveTextContent('51–54 of 54');
    expect(screen.getByTestId('diet-plans-page')).toHaveTextContent('2/2');
    // The active plans 3 and 2 lead page 1, followed by the added plans from 54 down to 7, which
    // makes 50. That leaves 6, 5, 4 and the oldest inactive plan, 1.
    expect(cardIds('diet')).toEqual([6, 5, 4, 1]);
    expect(screen.getByTestId('diet-plans-next')).toBeDisabled();

    await pressAndWait('diet-plans-previous');
    expect(screen.getByTestId('diet-plans-page')).toHaveTextContent('1/2');

    stand.backend.faults.arm({ kind: 'status', method: 'GET', path: PLANS, status: 500 });
    await pressAndWait('diet-plans-next');
    expect(screen.getByTestId('diet-plans-banner')).toBeTruthy();
    expect(screen.getByTestId('diet-plans-page')).toHaveTextContent('1/2');
    await pressAndWait('diet-plans-banner-retry');
    // In order: the first load, next, previous, the next that failed, and Retry. The last one asks
    // for page 1, the page still on screen, not for the page 2 that failed.
    expect(planRequests().map((r) => r.replace(`GET ${PLANS}?`, ''))).toEqual([
      'page=1&per_page=50',
      'page=2&per_page=50',
      'page=1&per_page=50',
      'page=2&per_page=50',
      'page=1&per_page=50',
    ]);
  });
});

describe('DietPlansTab: rights', () => {
  it('gives an athlete neither the create button nor delete buttons', async () => {
    await show({ user: 'athlete' });
    expect(cardIds('diet')).toEqual([2, 1]);
    expect(screen.queryByTestId('diet-plans-create')).toBeNull();
    expect(screen.queryAllByTestId(/-delete$/)).toEqual([]);
    expect(text(card(2, 'supplements'))).toBe('3');
  });

  it('without "diet_plan_supplements.view": no badge, no supplement requests and no "supplementsCount"', async () => {
    // Taken away before the tab is shown, so the right is already missing when the list loads.
    withoutPermissions(['diet_plan_supplements.view']);
    const h = await show();
    expect(screen.queryAllByTestId(/-supplements$/)).toEqual([]);
    expect(planRequests()).toEqual([PAGE_1]);
    expect(publishedPage(h)).not.toContain('supplementsCount');
  });
});

describe('DietPlansTab: the AI page context', () => {
  it('publishes the tab, then the page, then the page with the counts, keys in order', async () => {
    const h = await harness('trainer');
    const published: string[] = [];
    // Listening starts before the render; otherwise the first publication, which has no plans yet,
    // would be missed.
    h.appContext.addListener(() => published.push(publishedPage(h)));
    render(tabOf(h, tab()));
    await tabSettled('diet-plans');
    // A row holds the id, title, active flag, meals and supplements. Before the counts are in, the
    // supplementsCount key is left out altogether, not sent as null.
    const plans = (counts: boolean) =>
      [
        [3, 'برنامه عضله‌سازی', true, 3, 2],
        [2, 'برنامه غذایی کاهش چربی', true, 5, 3],
        [1, 'برنامه نگهداری زمستان', false, 3, 1],
      ].map(([id, title, isActive, meals, supplements]) =>
        counts
          ? { id, title, isActive, mealsCount: meals, supplementsCount: supplements }
          : { id, title, isActive, mealsCount: meals },
      );
    // Compared as encoded text because toEqual on objects ignores the order of keys, and the order
    // is part of what is checked.
    const page = (counts: boolean) =>
      encodeJson([
        'training',
        {
          tab: 'dietPlans',
          view: 'list',
          plans: plans(counts),
          totalPlans: 3,
          currentPage: 1,
          totalPages: 1,
        },
      ]);
    // The three counts arrive together in one further publication, not in one for each plan.
    expect(published).toEqual([
      encodeJson(['training', { tab: 'dietPlans', view: 'list' }]),
      page(false),
      page(true),
    ]);
  });

  it('counts "totalPlans" on the page shown, not the backend total', async () => {
    await addPlans('diet', 51);
    withoutPermissions(['diet_plan_supplements.view']);
    const h = await show();
    // Of 54 plans, page 1 reports 50 and page 2 reports 4, while totalPages stays 2 on both. The
    // pattern is anchored at the end, so no key may follow totalPages.
    expect(publishedPage(h)).toMatch(/"totalPlans":50,"currentPage":1,"totalPages":2\}\]$/);
    await pressAndWait('diet-plans-next');
    expect(publishedPage(h)).toMatch(/"totalPlans":4,"currentPage":2,"totalPages":2\}\]$/);
  });

  it('publishes nothing behind another tab, and once when it comes to the front', async () => {
    const h = await harness('trainer');
    const published: string[] = [];
    h.appContext.addListener(() => published.push(publishedPage(h)));
    // The false puts the tab behind another one. It still loads its plans and counts there, but
    // tells the page context nothing.
    const view = render(tabOf(h, tab(), false));
    await tabSettled('diet-plans');
    expect(published).toEqual([]);
    view.rerender(tabOf(h, tab(), true));
    // A second render with the tab still in front must not publish the same page again, so the
    // list below stays at one entry.
    view.rerender(tabOf(h, tab(), true));
    expect(published).toHaveLength(1);
    // That one publication already carries the counts, since they were loaded while the tab was
    // behind.
    expect(published[0]).toContain('"supplementsCount":2');
  });
});

describe('DietPlansTab: creating a plan', () => {
  async function openDialog(): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId('diet-plans-create'));
    });
    // Waits for the dialog to mount, so callers can use its fields at once.
    await screen.findByTestId('diet-plans-create-dialog');
  }
  const field = (name: string) => `diet-plans-create-dialog-${name}`;

  it('refuses a blank title under the field until typing clears it; Cancel sends nothing', async () => {
    await show({ language: 'en' });
    await openDialog();
    expect(screen.getByTestId('diet-plans-create-dialog-title')).toHaveTextContent('Create Diet Plan');
    // Spaces alone count as blank, as the title is trimmed before it is checked.
    fireEvent.changeText(screen.getByTestId(field('title-input')), '   ');
    fireEvent.press(screen.getByTestId(field('confirm')));
    expect(screen.getByText('Please enter a title.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(field('title-input')), 'C');
    expect(screen.queryByText('Please enter a title.')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId(field('cancel')));
    });
    // Gives a request sent by mistake the time to show up; without the wait the empty list below
    // would prove little.
    await pause();
    expect(screen.queryByTestId('diet-plans-create-dialog')).toBeNull();
    expect(rawBodiesOf('POST', PLANS)).toEqual([]);
  });

  it('sends a trimmed title and no blank description, reloads the page shown and shows the new plan', async () => {
    await show();
    await openDialog();
    fireEvent.changeText(screen.getByTestId(field('title-input')), '  Cut  ');
    fireEvent.changeText(screen.getByTestId(field('description-input')), '   ');
    fireEvent.press(screen.getByTestId(field('active')));
    // Set before confirming, so the create stays open long enough for the busy dialog to be looked
    // at.
    const held = stand.backend.faults.hold({ method: 'POST', path: PLANS });
    await act(async () => {
      fireEvent.press(screen.getByTestId(field('confirm')));
    });
    // Resolves when the request has reached the backend, so the checks that follow run while the
    // create is under way.
    await held.arrived;
    // The dialog is busy while the plan is created: a tap beside it and Cancel leave it.
    expect(screen.getByTestId(field('confirm-spinner'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier-0'));
    fireEvent.press(screen.getByTestId(field('cancel')));
    expect(screen.getByTestId('diet-plans-create-dialog')).toBeTruthy();
    held.release();
    await eventually(() => cardIds('diet').length === 4, 'the new card');
    await tabSettled('diet-plans');
    expect(screen.queryByTestId('diet-plans-create-dialog')).toBeNull();
    // The raw body shows that the title lost its spaces and that the blank description was left
    // out instead of sent as an empty string.
    expect(rawBodiesOf('POST', PLANS)).toEqual(['{"title":"Cut","is_active":true}']);
    expect(messages(stand.snacks)).toEqual(['برنامه غذایی با موفقیت ایجاد شد']);
    expect(cardIds('diet')).toEqual([4, 3, 2, 1]);
    // Filtering on the list path sets the supplements requests aside. What remains is the first
    // load and one reload of the same page.
    expect(planRequests().filter((r) => r.startsWith(`GET ${PLANS}?`))).toEqual([PAGE_1, PAGE_1]);
  });

  it("shows the server's message when the create fails, keeps the dialog as typed and reloads nothing; sent again it creates", async () => {
    await show({ language: 'en' });
    // Fails one create and no more, so the second press of confirm in this test succeeds. The body
    // carries the message that the snack bar must show in place of the app's own text.
    stand.backend.faults.arm({
      kind: 'status',
      method: 'POST',
      path: PLANS,
      status: 500,
      body: '{"message":"The database is resting"}',
      contentType: 'application/json',
    });
    await openDialog();
    fireEvent.changeText(screen.getByTestId(field('title-input')), 'Cut');
    fireEvent.changeText(screen.getByTestId(field('description-input')), ' Less sugar ');
    await act(async () => {
      fireEvent.press(screen.getByTestId(field('confirm')));
    });
    await eventually(() => messages(stand.snacks).length > 0, 'the snack bar');
    expect(messages(stand.snacks)).toEqual(['The database is resting']);
    // The description is trimmed in the request only: the field checked below still holds it with
    // its spaces. The active switch was not touched, so false is sent.
    expect(rawBodiesOf('POST', PLANS)).toEqual([
      '{"title":"Cut","is_active":false,"description":"Less sugar"}',
    ]);
    expect(screen.getByTestId(field('title-input')).props.value).toBe('Cut');
    expect(screen.getByTestId(field('description-input')).props.value).toBe(' Less sugar ');
    expect(screen.queryByTestId(field('confirm-spinner'))).toBeNull();
    expect(planRequests().filter((r) => r.startsWith(`GET ${PLANS}?`))).toEqual([PAGE_1]);
    await act(async () => {
      fireEvent.press(screen.getByTestId(field('confirm')));
    });
    await eventually(() => cardIds('diet').length === 4, 'the new card');
    expect(screen.queryByTestId('diet-plans-create-dialog')).toBeNull();
    // The failed create and the one that went through.
    expect(rawBodiesOf('POST', PLANS)).toHaveLength(2);
  });
});

describe('DietPlansTab: deleting and opening', () => {
  it('asks, spins on the card, deletes and reloads the page shown; Cancel deletes nothing', async () => {
    await show({ language: 'en' });
    await act(async () => {
      fireEvent.press(screen.getByTestId(card(1, 'delete')));
    });
    const dialog = await screen.findByTestId('diet-plans-delete-dialog');
    expect(within(dialog).getByText('Are you sure you want to delete this diet plan?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('diet-plans-delete-dialog-cancel'));
    });
    expect(rawBodiesOf('DELETE', `${PLANS}/1`)).toEqual([]);

    // Holding the delete keeps card 1 in its deleting state while the checks below look at it.
    const held = stand.backend.faults.hold({ method: 'DELETE', path: `${PLANS}/1` });
    await act(async () => {
      fireEvent.press(screen.getByTestId(card(1, 'delete')));
    });
    await act(async () => {
      fireEvent.press(await screen.findByTestId('diet-plans-delete-dialog-confirm'));
    });
    await held.arrived;
    expect(screen.getByTestId(card(1, 'deleting'))).toBeTruthy();
    // Only the card being deleted spins; the others keep their delete button.
    expect(screen.getByTestId(card(2, 'delete'))).toBeTruthy();
    held.release();
    await eventually(() => cardIds('diet').length === 2, 'the plan gone');
    await tabSettled('diet-plans');
    expect(messages(stand.snacks)).toEqual(['Diet plan deleted successfully']);
    expect(planRequests().filter((r) => r.startsWith(`GET ${PLANS}?`))).toEqual([PAGE_1, PAGE_1]);
  });

  it('loads the page before after deleting the only plan of the last page', async () => {
    // 48 added to 3 make 51, one more than a page holds. The oldest inactive plan, 1, is sorted
    // last and stands alone on page 2.
    await addPlans('diet', 48);
    withoutPermissions(['diet_plan_supplements.view']);
    await show({ language: 'en' });
    await pressAndWait('diet-plans-next');
    expect(cardIds('diet')).toEqual([1]);
    await act(async () => {
      fireEvent.press(screen.getByTestId(card(1, 'delete')));
    });
    await act(async () => {
      fireEvent.press(await screen.findByTestId('diet-plans-delete-dialog-confirm'));
    });
    await eventually(() => messages(stand.snacks).length > 0, 'the snack bar');
    await tabSettled('diet-plans');
    // After the delete the tab goes straight to page 1 and does not first ask for a page 2 that no
    // longer exists. The filter keeps the DELETE itself out of the list.
    expect(planRequests().filter((r) => r.startsWith('GET'))).toEqual([
      PAGE_1,
      `GET ${PLANS}?page=2&per_page=50`,
      PAGE_1,
    ]);
    expect(screen.queryByTestId('diet-plans-empty')).toBeNull();
    // The 50 plans left fit on one page, so the pager is gone.
    expect(screen.queryByTestId('diet-plans-pagination')).toBeNull();
    expect(cardIds('diet')[0]).toBe(3);
  });

  it("shows the server's message when a delete fails", async () => {
    await show();
    stand.backend.faults.arm({
      kind: 'status',
      method: 'DELETE',
      path: `${PLANS}/1`,
      status: 403,
      body: '{"message":"Not yours"}',
      contentType: 'application/json',
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId(card(1, 'delete')));
    });
    await act(async () => {
      fireEvent.press(await screen.findByTestId('diet-plans-delete-dialog-confirm'));
    });
    await eventually(() => messages(stand.snacks).length > 0, 'the snack bar');
    expect(messages(stand.snacks)).toEqual(['Not yours']);
    expect(cardIds('diet')).toEqual([3, 2, 1]);
    // The button is back in place of the spinner, so the delete can be tried again.
    expect(screen.getByTestId(card(1, 'delete'))).toBeTruthy();
  });

  it('opens the plan as listed and loads nothing more', async () => {
    await show();
    // Replaced by a stub that resolves at once, so no screen is opened and the call can be
    // examined.
    const pushed = jest.spyOn(AppNavigator, 'pushScreen').mockResolvedValue(undefined);
    const before = planRequests().length;
    fireEvent.press(screen.getByTestId(card(2)));
    expect(pushed).toHaveBeenCalledTimes(1);
    // pushScreen is handed a function that builds the screen. Calling it here gives the element,
    // whose props can be read without rendering it.
    const page = pushed.mock.calls[0][0]() as ReactElement<{ plan: { id: number; meals: unknown[] } }>;
    expect(page.props.plan.id).toBe(2);
    // The meals are already there from the list, so opening a plan needs no further request.
    expect(page.props.plan.meals).toHaveLength(5);
    await pause();
    expect(planRequests()).toHaveLength(before);
  });
});
