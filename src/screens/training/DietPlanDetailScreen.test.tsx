/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { planTables } from '../../../dev-backend/tables/plans';
import { UNMARKED } from '../../l10n/testing';
import {
  bodiesOf,
  harness,
  messages,
  planRecord,
  planRequests,
  rawBodiesOf,
  screenOf,
  eventually,
  settled,
  OLDER_PLAN_ID,
  SEED_PLAN_ID,
  showPlan,
  withDietPlanBackend,
} from './dietPlanTesting';
import { isOutlinedButton } from '../../widgets/uiTesting';
import { press, pressAndSettle, type, valueOf, withoutPermissions } from './planTesting';

/**
 * The tests share this one handle: they edit its store, arm faults on it, and read back its
 * request log and snacks. They need it fresh for each test, since some delete seed meals or blank
 * the water target while later ones count on five meals and a target of 3.5 again.
 */
const stand = withDietPlanBackend();
/**
 * Serves both as the exact path of the header's PUT and as the prefix of the meal and supplement
 * paths, so faults and log checks match on the same string.
 */
const PLAN_PATH = `/api/v1/training/diet-plans/${SEED_PLAN_ID}`;

describe('the header', () => {
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [null, ''],
  ])('shows a daily water target of %p litres as "%s"', async (litres, text) => {
    // The store must be changed before planRecord() runs, because the header is filled from the
    // record handed to the screen. A null target has to give an empty field, not "0" or "null".
    planTables(stand.backend.store).dietPlans.get(SEED_PLAN_ID)!.targetDailyWater = litres;
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    expect(valueOf('diet-plan-header-water')).toBe(text);
  });

  // A null body means that no PUT may be sent at all. A non-null one is compared as raw text, so
  // the order of keys and the absence of a key count as much as the values.
  type SaveCase = [what: string, edit: Record<string, string>, body: string | null, snack: string | null];
  // The cases pin how the water text is read: "1,5" is sent as 1.5, while "Infinity" is refused
  // even though JavaScript's Number() would accept it. Blanks are treated differently per field:
  // an emptied water amount drops its key from the body, but an emptied description is sent as
  // null.
  const saves: SaveCase[] = [
    [
      'a comma as the decimal point',
      { water: '1,5' },
      '{"title":"برنامه غذایی کاهش چربی","description":"کالری روزانه حدود ۲۲۰۰؛ پروتئین بالا، کربوهیدرات بیشتر در وعده‌های قبل و بعد از تمرین.","is_active":true,"target_daily_water":1.5}',
      'برنامه غذایی بهروزرسانی شد',
    ],
    ['a negative water amount', { water: '-1' }, null, 'لطفاً مقدار آب معتبری وارد کنید'],
    ['a water text that is no number', { water: 'abc' }, null, 'لطفاً مقدار آب معتبری وارد کنید'],
    ['a water text that is not finite', { water: 'Infinity' }, null, 'لطفاً مقدار آب معتبری وارد کنید'],
    [
      'an emptied water field and description, a trimmed title',
      { water: '  ', description: ' ', title: '  Cut  ' },
      '{"title":"Cut","description":null,"is_active":true}',
      'برنامه غذایی بهروزرسانی شد',
    ],
  ];

  it.each(saves)('saves %s', async (_what, edit, body, snack) => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    press('diet-plan-header-edit');
    // The keys of the edit object are the tails of the fields' test ids, so a new case can only
    // name fields that exist as diet-plan-header-<key>.
    for (const [field, text] of Object.entries(edit)) type(`diet-plan-header-${field}`, text);
    await pressAndSettle('diet-plan-header-save');
    expect(rawBodiesOf('PUT', PLAN_PATH)).toEqual(body === null ? [] : [body]);
    expect(messages(stand.snacks)).toEqual(snack === null ? [] : [snack]);
    // Saved: view mode again; refused: still editing with the typed text.
    expect(screen.queryByTestId('diet-plan-header-save') === null).toBe(body !== null);
  });

  it('keeps the stored target when the water field is emptied, and shows the saved plan', async () => {
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    press('diet-plan-header-edit');
    type('diet-plan-header-water', '');
    type('diet-plan-header-title', 'Winter cut');
    await pressAndSettle('diet-plan-header-save');
    // The emptied field leaves target_daily_water out of the PUT, so the backend keeps 3.5, and
    // the header is filled again from the saved plan rather than from what was typed. Emptying the
    // field therefore can't clear a stored target.
    expect(valueOf('diet-plan-header-water')).toBe('3.5');
    expect(screen.getByTestId('diet-plan-app-bar-title')).toHaveTextContent('Winter cut');
    expect(messages(stand.snacks)).toEqual(['Diet plan updated']);
  });

  it('refuses a blank title under the field and sends nothing', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    press('diet-plan-header-edit');
    type('diet-plan-header-title', '   ');
    await pressAndSettle('diet-plan-header-save');
    // A blank title is reported beneath its own field, unlike a bad water amount, which is
    // reported as a snack. The checks below make sure that it doesn't cause both.
    expect(screen.getByTestId('diet-plan-header-title-error')).toHaveTextContent('لطفاً عنوان را وارد کنید.');
    expect(rawBodiesOf('PUT', PLAN_PATH)).toEqual([]);
    expect(stand.snacks).toEqual([]);
  });

  it('without a token says so before it looks at the water amount', async () => {
    const plan = await planRecord();
    const h = await harness(null);
    render(screenOf(h, plan));
    await settled();
    press('diet-plan-header-edit');
    // The invalid amount is there on purpose: with a token it would give the water message, so
    // seeing the sign-in message instead proves which check comes first.
    type('diet-plan-header-water', 'abc');
    await pressAndSettle('diet-plan-header-save');
    expect(messages(stand.snacks)).toEqual(['احراز هویت نشده. لطفاً دوباره وارد شوید.']);
    expect(planRequests().filter((r) => r.startsWith('PUT'))).toEqual([]);
  });

  // The header has no permission check of its own before sending: the athlete can open the editor,
  // one PUT goes out, and the backend's own message is shown. Compare the meal and supplement Add
  // buttons, which are disabled for the athlete.
  it("shows the backend's refusal of the athlete's save and stays in edit mode", async () => {
    const h = await harness('athlete', 'en');
    await showPlan(h, await planRecord());
    press('diet-plan-header-edit');
    type('diet-plan-header-title', 'Mine');
    await pressAndSettle('diet-plan-header-save');
    expect(rawBodiesOf('PUT', PLAN_PATH)).toHaveLength(1);
    expect(messages(stand.snacks)).toEqual(['This action is unauthorized.']);
    expect(valueOf('diet-plan-header-title')).toBe('Mine');
    expect(screen.getByTestId('diet-plan-header-save')).toBeTruthy();
  });

  it('changes the active box only while editing, and Cancel puts every field back', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    // A function rather than a stored element, so that each check reads the box as it is after the
    // latest render.
    const box = () => screen.getByTestId('diet-plan-header-active');
    // Pressed before edit mode starts; the box must stay checked, which is the stored value.
    press('diet-plan-header-active');
    expect(box().props.accessibilityState).toMatchObject({ checked: true, disabled: true });

    press('diet-plan-header-edit');
    press('diet-plan-header-active');
    type('diet-plan-header-title', 'x');
    type('diet-plan-header-description', 'y');
    type('diet-plan-header-water', '9');
    expect(box().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    // Cancel must restore the three texts and the box from the plan last held, without asking the
    // backend; the empty PUT list at the end checks that.
    press('diet-plan-header-cancel');
    expect(valueOf('diet-plan-header-title')).toBe('برنامه غذایی کاهش چربی');
    expect(valueOf('diet-plan-header-description')).toMatch(/^کالری روزانه/);
    expect(valueOf('diet-plan-header-water')).toBe('3.5');
    expect(box().props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    expect(planRequests().filter((r) => r.startsWith('PUT'))).toEqual([]);
  });

  // The header and each row keep their own edit state. Taking over the saved plan must not rebuild
  // the meal rows, or text typed into an open row would be lost.
  it('saves the header alone and leaves a meal row being edited as it is', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    press('meal-0-edit');
    type('meal-0-title', 'typed, not saved');
    press('diet-plan-header-edit');
    type('diet-plan-header-title', 'New title');
    await pressAndSettle('diet-plan-header-save');
    expect(screen.getByTestId('diet-plan-app-bar-title')).toHaveTextContent('New title');
    expect(valueOf('meal-0-title')).toBe('typed, not saved');
    // Filtering out only the GETs would also show a meal PUT here, so the open row can't have been
    // saved along with the header.
    expect(planRequests().filter((r) => !r.startsWith('GET'))).toEqual([`PUT ${PLAN_PATH}`]);
  });

  it('offers the assistant only with "ai_threads.view"', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    expect(screen.getByTestId('diet-plan-app-bar-ai-assistant')).toBeTruthy();

    const athlete = await harness('athlete');
    // The trainer's tree has to go before the athlete's is rendered; otherwise the query for a
    // missing button could be answered by a screen that is still mounted.
    screen.unmount();
    await showPlan(athlete, await planRecord());
    expect(screen.queryByTestId('diet-plan-app-bar-ai-assistant')).toBeNull();
  });
});

describe('the plan shown', () => {
  it('shows the embedded meals at once, then the backend’s list, and starts the catalogue at once', async () => {
    const h = await harness('trainer');
    // The backend's list differs from the record the screen is opened with.
    const plan = await planRecord();
    // Changed only after the record was taken, so the two sources carry different titles and the
    // test can tell which one is on screen.
    planTables(stand.backend.store).dietMeals.get(plan.meals[0].id)!.title = 'from the backend';
    render(screenOf(h, plan));
    // Checked straight after render with nothing awaited, so this title can only come from the
    // record's embedded meals.
    expect(screen.getByTestId('meal-0-title')).toHaveTextContent('صبحانه');
    await settled();
    expect(screen.getByTestId('meal-0-title')).toHaveTextContent('from the backend');
    // Compared without sorting, so the catalogue request has to come first in the log, ahead of
    // the two loads for the plan.
    expect(planRequests()).toEqual([
      'GET /api/v1/admin/supplements',
      `GET ${PLAN_PATH}/meals`,
      `GET ${PLAN_PATH}/supplements`,
    ]);
    // The catalogue goes without a token.
    const catalogue = stand.backend.requestLog.entries.find((e) => e.path === '/api/v1/admin/supplements');
    // The log keeps headers as name and value pairs, and header names ignore case, hence the
    // lower-casing before the comparison.
    expect(catalogue!.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
  });

  it('rebuilds for a plan with another id and reloads it, but not for the same id', async () => {
    const h = await harness('trainer');
    const first = await planRecord(SEED_PLAN_ID);
    const second = await planRecord(OLDER_PLAN_ID);
    const view = render(screenOf(h, first));
    await settled();
    // Leaves an unsaved row open on the first plan, so the later rebuild has something to throw
    // away besides the loaded rows.
    press('supplements-add');
    // Cleared so that the checks below count only the requests caused by the rerenders, not those
    // of the first load.
    stand.backend.requestLog.clear();

    // A new object with the same prototype and id but another title. The screen must go by the id
    // and not by object identity, so the new title is not taken over and nothing is loaded again.
    const retitled = Object.assign(Object.create(Object.getPrototypeOf(first)), first, { title: 'Same id' });
    view.rerender(screenOf(h, retitled));
    await settled();
    expect(planRequests()).toEqual([]);
    expect(screen.getByTestId('diet-plan-app-bar-title')).toHaveTextContent('برنامه غذایی کاهش چربی');

    view.rerender(screenOf(h, second));
    // Again nothing is awaited after the rerender: title and meals must switch to the second
    // plan's record at once, before its lists arrive.
    expect(screen.getByTestId('diet-plan-app-bar-title')).toHaveTextContent('برنامه نگهداری زمستان');
    expect(screen.getByTestId('meal-0-title')).toHaveTextContent('صبحانه');
    // Two requests, not three: the plan's meals and supplements are loaded again, but the
    // catalogue, which doesn't depend on the plan, is not.
    await eventually(() => planRequests().length === 2, 'both loads sent');
    await settled();
    expect(planRequests().sort()).toEqual(
      ['GET /api/v1/training/diet-plans/1/meals', 'GET /api/v1/training/diet-plans/1/supplements'].sort(),
    );
    // The second plan has a single supplement, at row 0. A row 1 would be a leftover of the first
    // plan, which had three rows and the unsaved one.
    expect(screen.queryByTestId('supplement-1')).toBeNull();
    expect(within(screen.getByTestId('supplement-0')).getByText('مولتی‌ویتامین')).toBeTruthy();
    const page = h.appContext.context.get('page');
    // The page context must follow the new id too, or whatever reads it would still be pointed at
    // the first plan.
    expect(page).toEqual(['dietPlanView', OLDER_PLAN_ID]);
  });
});

describe('meals', () => {
  // A null message marks an accepted value. Leading zeros are fine ("007" is sent as 7), but a
  // fraction fails with the same text as letters, so only whole numbers pass; a negative number
  // and a blank each have a message of their own.
  it.each([
    ['007', null],
    ['1.5', 'لطفاً یک عدد معتبر وارد کنید.'],
    ['abc', 'لطفاً یک عدد معتبر وارد کنید.'],
    ['-1', 'مقدار باید صفر یا بزرگتر باشد.'],
    ['   ', 'لطفاً مقدار پروتئین را وارد کنید.'],
  ])('checks a protein of "%s" on Save', async (text, message) => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    press('meal-0-edit');
    type('meal-0-protein', text);
    // Nothing is checked while typing.
    expect(screen.queryByTestId('meal-0-protein-error')).toBeNull();
    await pressAndSettle('meal-0-save');
    if (message === null) {
      // Bodies are parsed into Maps, hence get(). Row 0 is the seed meal with id 4, and the ids
      // follow the rows from there, so row 4 is meal 8.
      expect(
        bodiesOf('PUT', `${PLAN_PATH}/meals/4`).map((b) => (b as Map<string, unknown>).get('protein')),
      ).toEqual([7]);
    } else {
      expect(screen.getByTestId('meal-0-protein-error')).toHaveTextContent(message);
      expect(planRequests().filter((r) => !r.startsWith('GET'))).toEqual([]);
    }
  });

  // The two requests treat a blank description differently: the POST leaves the key out, while the
  // PUT must send null, because a missing key would not tell the backend to clear the stored text.
  it('creates a meal without an empty description and updates one with it as null', async () => {
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    press('meals-add');
    const fields = {
      title: ' Snack ',
      ingredients: 'Nuts',
      description: '  ',
      protein: '10',
      carb: '5',
      fat: '12',
      calories: '160',
      'meal-index': '6',
    };
    // The seed plan fills rows 0 to 4, so the row just added is number 5.
    for (const [field, text] of Object.entries(fields)) type(`meal-5-${field}`, text);
    await pressAndSettle('meal-5-save');
    // The title is trimmed and the typed figures go out as numbers, not strings. The
    // category_index of 1 is not typed by the test; the form supplies it.
    expect(rawBodiesOf('POST', `${PLAN_PATH}/meals`)).toEqual([
      '{"title":"Snack","ingredients":"Nuts","protein":10,"carb":5,"fat":12,"calories":160,"meal_index":6,"category_index":1}',
    ]);
    // The saved meal stays in the row it was typed in and leaves edit mode, since its title now
    // shows as plain text.
    expect(screen.getByTestId('meal-5-title')).toHaveTextContent('Snack');

    press('meal-0-edit');
    type('meal-0-description', '');
    await pressAndSettle('meal-0-save');
    expect(rawBodiesOf('PUT', `${PLAN_PATH}/meals/4`)).toEqual([
      '{"title":"صبحانه","ingredients":"۳ عدد تخم‌مرغ، ۶۰ گرم جو دوسر، یک موز","description":null,"protein":32,"carb":70,"fat":16,"calories":550,"meal_index":1,"category_index":1}',
    ]);
    expect(messages(stand.snacks)).toEqual(['Meal created successfully', 'Meal updated successfully']);
  });

  it('sums the saved meals only, never what is typed', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    const totals = () => screen.getByTestId('meals-totals');
    const sums = ['پروتئین: 147 گرم', 'کربوهیدرات: 197 گرم', 'چربی: 69 گرم', 'کالری: 2000 کیلوکالری'];
    for (const text of sums) expect(within(totals()).getByText(text, UNMARKED)).toBeTruthy();
    press('meal-0-edit');
    type('meal-0-protein', '500');
    press('meals-add');
    // Still 147 with 500 typed into row 0 and an empty row added: neither an open edit nor an
    // unsaved row counts.
    expect(within(totals()).getByText(sums[0], UNMARKED)).toBeTruthy();
    // Saved: the sum follows the saved record.
    await pressAndSettle('meal-0-save');
    // Row 0 held 32 g of the 147, so saving it with 500 gives 147 - 32 + 500 = 615.
    expect(within(totals()).getByText('پروتئین: 615 گرم', UNMARKED)).toBeTruthy();
  });

  it('has no totals box without rows, and four zeros with only unsaved rows', async () => {
    const tables = planTables(stand.backend.store);
    // Done before the record is read, so the embedded meals and the loaded list are both empty and
    // no row can come from either.
    for (const meal of tables.mealsOf(SEED_PLAN_ID)) tables.dietMeals.delete(meal.id);
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    expect(screen.getByTestId('meals-empty')).toHaveTextContent('No meals added to this diet plan yet.');
    expect(screen.queryByTestId('meals-totals')).toBeNull();
    press('meals-add');
    expect(screen.queryByTestId('meals-empty')).toBeNull();
    // The box depends on there being a row, not on there being a saved one, while the sums count
    // saved meals only; one unsaved row therefore gives a box of zeros.
    const totals = within(screen.getByTestId('meals-totals'));
    for (const text of ['Protein: 0 g', 'Carbs: 0 g', 'Fat: 0 g', 'Calories: 0 kcal']) {
      expect(totals.getByText(text)).toBeTruthy();
    }
  });

  it('Cancel removes a new row and puts a saved row back', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    press('meals-add');
    type('meal-5-title', 'x');
    press('meal-5-cancel');
    expect(screen.queryByTestId('meal-5')).toBeNull();

    press('meal-1-edit');
    type('meal-1-title', 'changed');
    press('meal-1-cancel');
    expect(screen.getByTestId('meal-1-title')).toHaveTextContent('میان‌وعده صبح');
    // Opening the row again checks the input as well as the title shown: a Cancel that only left
    // edit mode would bring "changed" back here.
    press('meal-1-edit');
    expect(valueOf('meal-1-title')).toBe('میان‌وعده صبح');
    expect(planRequests().filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('deletes after the question: a never-saved row without a request, a saved one with its DELETE', async () => {
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    // A never-saved row has no delete icon; the assistant's deletions reach it only by id, so
    // the dialog of a saved row is the way in.
    press('meal-4-delete');
    expect(await screen.findByTestId('confirmation-dialog-message')).toHaveTextContent(
      'Are you sure you want to delete this meal?',
    );
    expect(isOutlinedButton('confirmation-dialog-cancel')).toBe(false);
    await pressAndSettle('confirmation-dialog-cancel');
    expect(planRequests().filter((r) => r.startsWith('DELETE'))).toEqual([]);

    // Cancel closed the dialog and kept the row, so the question has to be asked a second time
    // before it can be confirmed.
    press('meal-4-delete');
    await screen.findByTestId('confirmation-dialog-confirm');
    await pressAndSettle('confirmation-dialog-confirm');
    await eventually(() => screen.queryByTestId('meal-4') === null, 'the row removed');
    expect(planRequests().filter((r) => r.startsWith('DELETE'))).toEqual([`DELETE ${PLAN_PATH}/meals/8`]);
    expect(messages(stand.snacks)).toEqual(['Meal deleted successfully']);
  });

  it('shows a spinner in place of the icons while a meal is deleted, and keeps it after a failure', async () => {
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    // The delay holds the reply back long enough for the spinner to be seen; the status then makes
    // the delete fail, so one test covers both the waiting and the failed state.
    stand.backend.faults.arm({
      kind: 'status',
      method: 'DELETE',
      path: `${PLAN_PATH}/meals/4`,
      status: 500,
      delayMs: 300,
    });
    press('meal-0-delete');
    await screen.findByTestId('confirmation-dialog-confirm');
    // Pressed directly instead of through pressAndSettle, so that the test goes on while the
    // DELETE is still open.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'));
    });
    expect(await screen.findByTestId('meal-0-deleting')).toBeTruthy();
    expect(screen.queryByTestId('meal-0-edit')).toBeNull();
    await eventually(() => screen.queryByTestId('meal-0-deleting') === null, 'the delete answered');
    // After the failure the row is back with its title, and exactly one snack reports it.
    expect(screen.getByTestId('meal-0-title')).toHaveTextContent('صبحانه');
    expect(stand.snacks).toHaveLength(1);
  });

  it('shows the no-permission text and asks nothing without "diet_plans.view"', async () => {
    // The record is fetched while the permission still stands. It does hold meals, so the missing
    // rows below show that the embedded ones are hidden as well, not merely left unloaded.
    const plan = await planRecord();
    withoutPermissions(['diet_plans.view']);
    const h = await harness('trainer', 'en');
    await showPlan(h, plan);
    expect(screen.getByTestId('meals-no-permission')).toHaveTextContent(
      "You don't have permission to view diet plan meals.",
    );
    expect(screen.queryByTestId('meal-0')).toBeNull();
    await eventually(() => planRequests().length > 0, 'the catalogue asked for');
    // Without this permission the supplements of the plan are not requested either; only the
    // catalogue is.
    expect(planRequests()).toEqual(['GET /api/v1/admin/supplements']);
  });

  it('shows a failed load in place with Retry, which recovers', async () => {
    // The fault is never disarmed, and the test relies on it being used up by the first load so
    // that Retry gets the real list.
    stand.backend.faults.arm({
      kind: 'status',
      path: `${PLAN_PATH}/meals`,
      status: 500,
      body: '{"message":"Meals are resting"}',
      contentType: 'application/json',
    });
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    // The text comes from the message in the reply's body, not from a general server error.
    expect(screen.getByTestId('meals-error-message')).toHaveTextContent('Meals are resting');
    // The rows of the plan record stay beneath the error.
    expect(screen.getByTestId('meal-0-title')).toHaveTextContent('صبحانه');
    await pressAndSettle('meals-retry');
    expect(screen.queryByTestId('meals-error')).toBeNull();
    // One failed load and one retry; a third would mean that something reloads by itself.
    expect(planRequests().filter((r) => r.endsWith('/meals'))).toHaveLength(2);
  });

  it('gives the athlete a disabled Add and no edit or delete icons', async () => {
    const h = await harness('athlete');
    await showPlan(h, await planRecord());
    // Missing rights look different by control: Add stays visible but disabled, whereas the icons
    // of a row are not rendered at all.
    expect(screen.getByTestId('meals-add').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('supplements-add').props.accessibilityState).toMatchObject({ disabled: true });
    for (const id of ['meal-0-edit', 'meal-0-delete', 'supplement-0-edit', 'supplement-0-delete']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});

// A create or delete may still be under way when a reload swaps the rows. Its reply then belongs
// to a row that no longer exists and must neither touch the new list nor show a snack.
describe('a row released before its reply', () => {
  const NEW_MEAL = {
    title: 'Late',
    ingredients: 'x',
    protein: '1',
    carb: '1',
    fat: '1',
    calories: '1',
    'meal-index': '1',
  };

  it.each([
    ['a create', 'POST', `${PLAN_PATH}/meals`],
    ['a delete', 'DELETE', `${PLAN_PATH}/meals/4`],
  ])('changes nothing when %s answers after a reload replaced its row', async (_what, method, path) => {
    // The failing first load is what puts Retry on screen, the test's way to reload while rows are
    // shown. The method is given because the create under test uses the same path.
    stand.backend.faults.arm({ kind: 'status', method: 'GET', path: `${PLAN_PATH}/meals`, status: 500 });
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    expect(screen.getByTestId('meals-retry')).toBeTruthy();
    // Half a second is meant to let the reload overtake this request. Only the given method is
    // delayed, so the reload's GET on the same path is not held up.
    stand.backend.faults.arm({ kind: 'delay', method, path, delayMs: 500 });
    if (method === 'POST') {
      press('meals-add');
      for (const [field, text] of Object.entries(NEW_MEAL)) type(`meal-5-${field}`, text);
      await act(async () => {
        fireEvent.press(screen.getByTestId('meal-5-save'));
      });
    } else {
      press('meal-0-delete');
      await screen.findByTestId('confirmation-dialog-confirm');
      await act(async () => {
        fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'));
      });
      // Makes sure the delete has really started on the old row before the reload replaces it.
      expect(await screen.findByTestId('meal-0-deleting')).toBeTruthy();
    }
    // The reload answers first: its list replaces (and releases) every row.
    await pressAndSettle('meals-retry');
    // Taken before the late reply arrives, as the state that reply must leave alone. The pattern
    // is anchored so that it picks up titles only, for however many rows there are.
    const rowsAfterReload = screen.getAllByTestId(/^meal-\d+-title$/).map((n) => n.props.children);
    const answered = () =>
      stand.backend.requestLog.entries.filter((e) => e.method === method && e.path === path);
    await eventually(() => answered().length === 1, 'the request sent');
    // 600 ms outlasts the 500 ms delay, so the late reply has come in by the end. Waiting inside
    // act lets any state change it causes reach the tree before the comparison; a shorter wait
    // would pass without testing anything.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(screen.getAllByTestId(/^meal-\d+-title$/).map((n) => n.props.children)).toEqual(rowsAfterReload);
    expect(screen.queryByTestId('meal-0-deleting')).toBeNull();
    expect(stand.snacks).toEqual([]);
  });
});

describe('supplements', () => {
  const SUPPLEMENTS_PATH = `${PLAN_PATH}/supplements`;

  // The stand-in lists a plan's supplements by the meal they follow: row 0 is creatine (entry 3,
  // after meal 1), row 1 omega-3 (entry 4), row 2 whey protein (entry 2, catalogue id 1).
  it('names a record without a nested entry "Supplement", and trims the unit after the amount', async () => {
    const tables = planTables(stand.backend.store);
    // A catalogue entry gone since: the stand-in then sends "supplement": null.
    tables.supplements.delete(1);
    // Changed in the store before the record and the list are read. Blanks around the unit are
    // dropped ("30 g"), and an empty unit leaves the bare number.
    tables.dietSupplements.get(2)!.amountUnit = '  g  ';
    tables.dietSupplements.get(3)!.amountUnit = '';
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    expect(screen.getByTestId('supplement-2-title')).toHaveTextContent('Supplement');
    expect(screen.getByTestId('supplement-2-amount')).toHaveTextContent('Amount: 30 g');
    expect(screen.getByTestId('supplement-0-amount')).toHaveTextContent(/^Amount: 5$/);
    // An entry with a translated title is shown by it, in both languages.
    expect(screen.getByTestId('supplement-0-title')).toHaveTextContent('کراتین مونوهیدرات');
  });

  it('offers a saved choice the catalogue lacks, named from the record, and keeps it on Save', async () => {
    const h = await harness('trainer');
    const plan = await planRecord();
    // The catalogue answers without the entry of the whey row; an empty translated title.
    stand.backend.faults.arm({
      kind: 'status',
      path: '/api/v1/admin/supplements',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ data: [{ id: 2, title: 'Creatine Monohydrate', translated_title: '' }] }),
    });
    await showPlan(h, plan);
    press('supplement-2-edit');
    expect(screen.getByTestId('supplement-2-supplement-value')).toHaveTextContent('پروتئین وی');
    press('supplement-2-supplement');
    // The entry ids end in the catalogue id, not the position. Entry 2 falls back to its plain
    // title because its translated one is empty; entry 1 is added from the record so that the
    // current choice can still be picked.
    expect(screen.getByTestId('supplement-2-supplement-entry-2')).toHaveTextContent('Creatine Monohydrate');
    expect(screen.getByTestId('supplement-2-supplement-entry-1')).toHaveTextContent('پروتئین وی');
    press('supplement-2-supplement-entry-1');
    await pressAndSettle('supplement-2-save');
    // The supplement_id is still 1, so a save doesn't swap or lose a choice the catalogue no
    // longer lists.
    expect(rawBodiesOf('PUT', `${SUPPLEMENTS_PATH}/2`)).toEqual([
      '{"supplement_id":1,"amount":30,"amount_unit":"g","after_meal_index":4,"description":"بلافاصله بعد از تمرین"}',
    ]);
    expect(messages(stand.snacks)).toEqual(['مکمل با موفقیت بهروزرسانی شد']);
  });

  it('refuses a unit of blanks and a missing choice; creates without an empty description', async () => {
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    press('supplements-add');
    type('supplement-3-amount', '2');
    type('supplement-3-unit', '   ');
    type('supplement-3-after-meal', '3');
    // Both faults show after a single Save: checking doesn't stop at the first bad field. The unit
    // counts as missing because it is blank once trimmed.
    await pressAndSettle('supplement-3-save');
    expect(screen.getByTestId('supplement-3-unit-error')).toHaveTextContent('Please enter the amount unit.');
    expect(screen.getByTestId('supplement-3-supplement-error')).toHaveTextContent(
      'Please select a supplement',
    );
    expect(rawBodiesOf('POST', SUPPLEMENTS_PATH)).toEqual([]);

    type('supplement-3-unit', ' capsule ');
    press('supplement-3-supplement');
    press('supplement-3-supplement-entry-3');
    await pressAndSettle('supplement-3-save');
    // The unit goes out trimmed, and the untouched description is left out of the body, as it is
    // when a meal is created.
    expect(rawBodiesOf('POST', SUPPLEMENTS_PATH)).toEqual([
      '{"supplement_id":3,"amount":2,"amount_unit":"capsule","after_meal_index":3}',
    ]);
    expect(screen.getByTestId('supplement-3-title')).toHaveTextContent('امگا ۳');
    expect(screen.getByTestId('supplement-3-amount')).toHaveTextContent('Amount: 2 capsule');
    expect(messages(stand.snacks)).toEqual(['Supplement added successfully']);
  });

  it('updates with an emptied description as null', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    press('supplement-2-edit');
    type('supplement-2-description', ' ');
    await pressAndSettle('supplement-2-save');
    // An update sends null for a blank description where a create drops the key; without the null,
    // the stored text would have no way to be cleared.
    expect(rawBodiesOf('PUT', `${SUPPLEMENTS_PATH}/2`)).toEqual([
      '{"supplement_id":1,"amount":30,"amount_unit":"g","after_meal_index":4,"description":null}',
    ]);
  });

  it('names a saved reply without its nested entry from the catalogue', async () => {
    const h = await harness('trainer');
    await showPlan(h, await planRecord());
    // The reply carries only supplement_id 5 and no nested supplement, so the record alone can't
    // name the row. The name has to be looked up in the loaded catalogue, which is why
    // "Supplement" doesn't appear here.
    stand.backend.faults.arm({
      kind: 'status',
      method: 'POST',
      path: SUPPLEMENTS_PATH,
      status: 201,
      contentType: 'application/json',
      body: JSON.stringify({
        data: {
          id: 90,
          diet_plan_id: SEED_PLAN_ID,
          supplement_id: 5,
          amount: 1,
          amount_unit: 'tablet',
          after_meal_index: 2,
        },
      }),
    });
    press('supplements-add');
    press('supplement-3-supplement');
    press('supplement-3-supplement-entry-5');
    type('supplement-3-amount', '1');
    type('supplement-3-unit', 'tablet');
    type('supplement-3-after-meal', '2');
    await pressAndSettle('supplement-3-save');
    expect(screen.getByTestId('supplement-3-title')).toHaveTextContent('ویتامین D3');
  });

  it('without "diet_plan_supplements.view": the text, no request, no rows; the catalogue all the same', async () => {
    const plan = await planRecord();
    withoutPermissions(['diet_plan_supplements.view']);
    const h = await harness('trainer');
    await showPlan(h, plan);
    expect(screen.getByTestId('supplements-no-permission')).toHaveTextContent(
      'شما اجازه مشاهده مکملهای برنامه غذایی را ندارید.',
    );
    // The meals still load: this permission closes only the supplements section, while lacking
    // "diet_plans.view" stops both lists.
    expect(planRequests()).toEqual(['GET /api/v1/admin/supplements', `GET ${PLAN_PATH}/meals`]);
  });

  it('loads an empty, idle catalogue once from Add', async () => {
    // Spent on the load at opening, this leaves the catalogue empty and idle, the state in which
    // Add has to start a load itself.
    stand.backend.faults.arm({ kind: 'status', path: '/api/v1/admin/supplements', status: 500 });
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    // Keeps the new load open while Add is pressed a second time, so the second press meets a
    // catalogue that is loading rather than idle.
    stand.backend.faults.arm({ kind: 'delay', path: '/api/v1/admin/supplements', delayMs: 300 });
    press('supplements-add');
    press('supplements-add');
    expect(screen.getByTestId('supplement-3-catalogue-loading')).toBeTruthy();
    await eventually(
      () => screen.queryByTestId('supplement-3-catalogue-loading') === null,
      'the catalogue loaded',
    );
    // One is the failed load at opening and the other comes from the first Add; a third would mean
    // that the second Add didn't notice the load under way.
    expect(planRequests().filter((r) => r.includes('/admin/supplements'))).toHaveLength(2);
    press('supplement-3-supplement');
    expect(screen.getByTestId('supplement-3-supplement-entry-8')).toBeTruthy();
  });

  it('shows a failed catalogue inside an open form, and its Retry recovers', async () => {
    stand.backend.faults.arm({ kind: 'status', path: '/api/v1/admin/supplements', status: 500 });
    const h = await harness('trainer', 'en');
    await showPlan(h, await planRecord());
    // The error belongs to the supplement form, so a row has to be opened before it and its Retry
    // can be found.
    press('supplement-2-edit');
    expect(screen.getByTestId('supplement-2-catalogue-error-message')).toHaveTextContent(
      'خطا در سرور. لطفاً بعداً تلاش کنید.',
    );
    // The current choice stays on offer, named from the record.
    expect(screen.getByTestId('supplement-2-supplement-value')).toHaveTextContent('پروتئین وی');
    await pressAndSettle('supplement-2-catalogue-retry');
    expect(screen.queryByTestId('supplement-2-catalogue-error')).toBeNull();
  });
});
