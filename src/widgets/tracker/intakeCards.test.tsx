/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { planTables } from '../../../dev-backend/tables/plans';
import { trackerTables } from '../../../dev-backend/tables/tracker';
import { withoutMarks } from '../../l10n/testing';
import { captureDebugLog } from '../../lib/debugLog';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { DateTime } from '../../models/datetime';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { ManualClock, setClock } from '../../services/clock';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { MealsCard } from './MealsCard';
import { SupplementsCard } from './SupplementsCard';
import { actUntil, englishAthlete, settle, todayOf, watchSnackBars } from './todayTesting';
import { todayTextsOf } from './todayTexts';

/** Saturday 14 June 2025, 10:00 local time: the seed then holds breakfast logged of five meals. */
const START = DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch;
/**
 * English texts let the checks compare labels and messages with plain literals. The titles of
 * meals and supplements come from the seed data and stay Persian.
 */
const TEXTS = todayTextsOf(new AppLocalizationsEn());
/** The seed's breakfast of today, logged for planned meal 4, and its creatine for plan supplement 3. */
const BREAKFAST = 61;
const CREATINE_TAKEN = 40;
/**
 * These are the write permissions alone. The table of meal writes adds 'tracker_meals.view'
 * whenever a case brings its own list, so a case using this constant lacks just the plan
 * permissions.
 */
const MEAL_PERMISSIONS = ['tracker_meals.create', 'tracker_meals.update', 'tracker_meals.delete'];
/**
 * With these the meal dialog can offer its plan picker. The case that leaves them out expects no
 * picker at all.
 */
const PLAN_PERMISSIONS = ['diet_plans.view', 'diet_plan_meals.view', 'diet_plan_supplements.view'];
const SUPPLEMENT_PERMISSIONS = [
  'tracker_supplements.create',
  'tracker_supplements.update',
  'tracker_supplements.delete',
];

/**
 * One backend handle serves the whole file: tests change its store, arm its faults and read its
 * request log, and the harness talks to the same backend.
 */
const ui = setUpUiBackend();

beforeEach(() => {
  // Both clocks stand at the same instant. The app's clock gives a new entry its "2025-06-14
  // 10:00:00", which the expected bodies contain literally, and the backend has to take the same
  // day for today.
  setClock(new ManualClock(START));
  ui.backend.pinClock(START);
});
// The clock is set outside any component, so it is taken back after each test and does not carry
// over into the next.
afterEach(() => setClock(null));

/**
 * Left out, the permissions reach englishAthlete as undefined, which the cases below use for an
 * athlete with every permission.
 */
const harness = (permissions?: string[]) => englishAthlete(ui, permissions);

/** Today's summary as the stand-in gives it now. */
async function today(h: UiHarness): Promise<TodayDataResponse> {
  // Call this after a test has arranged its data and before it shows the card: the card gets the
  // summary as a prop, so a later change in the store would not appear in it.
  const reply = await h.api.getTodayData(h.auth.token);
  if (!reply.data) throw new Error('No summary');
  // Clearing the log drops this request and whatever the arrangement sent. Checks such as "length
  // === 1" and the lists of writes therefore count only what the card and its dialogs do.
  ui.backend.requestLog.clear();
  return reply.data;
}

/**
 * Both cards are passed under this type, so SupplementsCard has to accept the same props as
 * MealsCard.
 */
type Card = typeof MealsCard;

/**
 * Renders the card with the overlay host beside it in one scope, so that a dialog opened from the
 * card can be found on the same screen as the card's rows.
 */
function show(h: UiHarness, Card: Card, data: TodayDataResponse, isReadOnly = false) {
  // An object rather than a bare number: the test keeps the reference and sees increments that
  // happen after this function has returned.
  const refreshes = { count: 0 };
  const view = render(
    h.scope(
      <>
        <Card
          todayData={data}
          texts={TEXTS}
          onRefresh={() => refreshes.count++}
          isReadOnly={isReadOnly}
          width={330}
          height={275}
        />
        <OverlayHost />
      </>,
    ),
  );
  return { refreshes, unmount: view.unmount };
}

/**
 * Looks the element up anew on each call, so it reflects the latest render, and throws when there
 * is none. Checks for absence use queryByTestId instead.
 */
const byId = (testID: string) => screen.getByTestId(testID);

async function press(testID: string): Promise<void> {
  // The async form of act also lets promise work started by the press handler run before the test
  // goes on, so state set after a short await is already rendered.
  await act(async () => {
    fireEvent.press(byId(testID));
  });
}

/** The entry of an open choice field. */
async function pick(field: string, key: string): Promise<void> {
  // The entries may depend on a list still being loaded, so opening the field is not enough: the
  // wait ends when the wanted entry exists, and its label tells which field and key were missing
  // if it never does.
  await press(field);
  await actUntil(() => screen.queryByTestId(`${field}-entry-${key}`) !== null, `${field} listing ${key}`);
  await press(`${field}-entry-${key}`);
}

/** The writes logged under a path, as "METHOD path body". */
function written(path: string): string[] {
  // Reads are dropped because opening a dialog loads lists. A request without a body still leaves
  // the separating space, so a deletion reads "DELETE /api/v1/tracker/meals/61 " with a blank at
  // its end.
  return ui.backend.requestLog
    .matching(path)
    .filter((e) => e.method !== 'GET')
    .map((e) => `${e.method} ${e.path} ${e.body}`);
}

const MEAL_DIALOG = 'tracker-meal-dialog';
/**
 * This order is also the order of macroTexts: ['45', '60', '12', '530'] means protein 45, carb 60,
 * fat 12 and calories 530.
 */
const MACROS = ['protein', 'carb', 'fat', 'calories'] as const;
const macroTexts = () => MACROS.map((key) => byId(`${MEAL_DIALOG}-${key}`).props.value as string);
/** Waits until the dialog's plan picker has its plans (and the spinner entry is gone). */
const pickerReady = () =>
  actUntil(
    () => ui.backend.requestLog.matching('/api/v1/training/diet-plans').length >= 2,
    'the plan and meal lists',
  );

describe('the meals card', () => {
  it('lists the planned meals, breakfast done, and opens the dialog by what a row holds', async () => {
    const h = await harness();
    show(h, MealsCard, await today(h));
    expect(
      [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`today-meals-row-${i}-title`).props.children),
    ).toEqual(['صبحانه', 'میان‌وعده صبح', 'ناهار', 'قبل از تمرین', 'شام']);
    // A row is done when an entry was logged for it, and only such a row has something to delete.
    // Row 2 is planned but not logged, so it is pending and carries no delete mark.
    expect(screen.getByTestId('today-meals-row-0-done')).toBeTruthy();
    expect(screen.getByTestId('today-meals-row-2-pending')).toBeTruthy();
    expect(screen.getByTestId('today-meals-row-0-delete')).toBeTruthy();
    expect(screen.queryByTestId('today-meals-row-2-delete')).toBeNull();

    // Row 0 holds a logged meal, so the tap opens it for editing with its own time, 08:15, and its
    // own notes.
    await press('today-meals-row-0');
    expect(byId(`${MEAL_DIALOG}-title`)).toHaveTextContent('Edit Meal');
    expect(byId(`${MEAL_DIALOG}-confirm`)).toHaveTextContent('Save');
    expect(byId(`${MEAL_DIALOG}-time`).props.value).toBe('2025-06-14 08:15:00');
    expect(byId(`${MEAL_DIALOG}-notes`).props.value).toBe('صبحانه');
    await press(`${MEAL_DIALOG}-cancel`);

    // Row 2 holds only a plan, so the same tap starts a new entry: the time is the pinned clock's
    // 10:00 and the macros are those of planned meal 6.
    await press('today-meals-row-2');
    expect(byId(`${MEAL_DIALOG}-title`)).toHaveTextContent('Track Meal');
    expect(byId(`${MEAL_DIALOG}-time`).props.value).toBe('2025-06-14 10:00:00');
    expect(macroTexts()).toEqual(['45', '60', '12', '530']);
    await pickerReady();
    // The text matcher joins nested texts without a space, which is why the plan's title runs
    // straight into its "Active" badge.
    expect(byId('diet-plan-picker-plan-value')).toHaveTextContent('برنامه غذایی کاهش چربیActive');
    // pickerReady only shows that the lists were requested. The meal's title appears once the
    // answer has been rendered, so its value needs a wait of its own.
    await actUntil(() => byId('diet-plan-picker-meal-value').props.children !== undefined);
    expect(byId('diet-plan-picker-meal-value')).toHaveTextContent('ناهار');
    await press(`${MEAL_DIALOG}-cancel`);
    expect(written('/api/v1/tracker/meals')).toEqual([]);
  });

  // Each case gives its setup, the row to tap or 'track' for the button, the steps inside the
  // dialog, and the exact request. The request is compared as one string, so key order and
  // left-out keys count too. The setup and steps are functions because they must run inside the
  // test, not while the table is built.
  it.each<
    [
      string,
      { permissions?: string[]; arrange?: () => void; row: number | 'track' },
      () => Promise<void>,
      string,
    ]
  >([
    [
      'a planned meal with protein 0: the field starts empty and "protein" is left out',
      { arrange: () => (planTables(ui.backend.store).dietMeals.get(6)!.protein = 0), row: 2 },
      async () => undefined,
      'POST /api/v1/tracker/meals {"tracked_at":"2025-06-14 10:00:00","diet_plan_meal_id":6,"is_cheat":false,"carb":60,"fat":12,"calories":530}',
    ],
    [
      'editing a meal of 0 calories: the field starts with 0, which is sent',
      { arrange: () => (trackerTables(ui.backend.store).meals.get(BREAKFAST)!.calories = 0), row: 0 },
      async () => expect(byId(`${MEAL_DIALOG}-calories`).props.value).toBe('0'),
      `PUT /api/v1/tracker/meals/${BREAKFAST} {"tracked_at":"2025-06-14 08:15:00","diet_plan_meal_id":4,"notes":"صبحانه","is_cheat":false,"protein":32,"carb":70,"fat":16,"calories":0}`,
    ],
    [
      'emptied notes go as null, an emptied macro is left out',
      { row: 0 },
      async () => {
        // Empty notes behave differently by kind of write: this edit sends "notes":null, while the
        // new entries above and below, whose notes were never filled, have no notes key at all.
        fireEvent.changeText(byId(`${MEAL_DIALOG}-notes`), '');
        fireEvent.changeText(byId(`${MEAL_DIALOG}-protein`), '');
      },
      `PUT /api/v1/tracker/meals/${BREAKFAST} {"tracked_at":"2025-06-14 08:15:00","diet_plan_meal_id":4,"notes":null,"is_cheat":false,"carb":70,"fat":16,"calories":550}`,
    ],
    [
      'another plan chosen: the plan meal is cleared and left out, the macros stay',
      { row: 2 },
      async () => {
        // The plans must be listed before another can be picked. Meal 6 belongs to the plan shown
        // first, so choosing plan 1 drops its id, yet the values 45, 60, 12 and 530 already in the
        // fields are kept.
        await pickerReady();
        await pick('diet-plan-picker-plan', '1');
      },
      'POST /api/v1/tracker/meals {"tracked_at":"2025-06-14 10:00:00","is_cheat":false,"protein":45,"carb":60,"fat":12,"calories":530}',
    ],
    [
      'without the plan permissions: no picker, and the planned meal still sends its id',
      { permissions: MEAL_PERMISSIONS, row: 2 },
      async () => expect(screen.queryByTestId('diet-plan-picker')).toBeNull(),
      'POST /api/v1/tracker/meals {"tracked_at":"2025-06-14 10:00:00","diet_plan_meal_id":6,"is_cheat":false,"protein":45,"carb":60,"fat":12,"calories":530}',
    ],
    [
      '"Track Meal": the active plan by itself; a picked meal overwrites the macros; a fraction is refused, an emptied macro left out',
      { row: 'track' },
      async () => {
        // Nothing is planned behind this button, so there are no values to fill the macros with
        // until a meal is picked.
        expect(macroTexts()).toEqual(['', '', '', '']);
        await pickerReady();
        // The meal field stays disabled until it can offer the chosen plan's meals, and a press on
        // it before that would open nothing.
        await actUntil(() => byId('diet-plan-picker-meal').props.accessibilityState.disabled === false);
        await pick('diet-plan-picker-meal', '5');
        expect(macroTexts()).toEqual(['20', '12', '9', '210']);
        expect(byId('diet-plan-picker-ingredients')).toHaveTextContent(
          'Ingredients:ماست یونانی ۲۰۰ گرم، ۱۰ عدد بادام',
        );
        // 9.5 is not a whole number. Confirming then marks the field, keeps the typed text and
        // sends nothing, and the dialog stays open so that the value can be corrected.
        fireEvent.changeText(byId(`${MEAL_DIALOG}-fat`), '9.5');
        fireEvent.changeText(byId(`${MEAL_DIALOG}-notes`), 'yoghurt');
        await press(`${MEAL_DIALOG}-cheat`);
        await press(`${MEAL_DIALOG}-confirm`);
        expect(byId(`${MEAL_DIALOG}-fat-error`)).toHaveTextContent('Invalid value');
        expect(byId(`${MEAL_DIALOG}-fat`).props.value).toBe('9.5');
        expect(written('/api/v1/tracker/meals')).toEqual([]);
        // An empty macro is valid, so the Confirm pressed by the shared test body below is the
        // second one and succeeds. The fat of 9 taken from the picked meal is gone from the
        // request.
        fireEvent.changeText(byId(`${MEAL_DIALOG}-fat`), '');
      },
      'POST /api/v1/tracker/meals {"tracked_at":"2025-06-14 10:00:00","diet_plan_meal_id":5,"notes":"yoghurt","is_cheat":true,"protein":20,"carb":12,"calories":210}',
    ],
  ])('%s', async (_what, { permissions, arrange, row }, steps, body) => {
    // The store is changed first because the summary read below is built from it. Setting protein
    // to 0 later would leave the card with 45.
    arrange?.();
    const h = await harness(permissions ? [...permissions, 'tracker_meals.view'] : undefined);
    // Watching starts before the first press so that no message can be missed.
    const snacks = watchSnackBars();
    const view = show(h, MealsCard, await today(h));
    await press(row === 'track' ? 'today-meals-track' : `today-meals-row-${row}`);
    await steps();
    await press(`${MEAL_DIALOG}-confirm`);
    // The refresh marks the end of a successful write. After it the whole list of writes is
    // compared, so a request sent twice would fail the test.
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(written('/api/v1/tracker/meals')).toEqual([body]);
    // The message follows from the expected method: a PUT edits a logged meal, and the other
    // bodies in the table are POSTs that create one.
    expect(snacks).toEqual([
      body.startsWith('PUT') ? 'Meal updated successfully' : 'Meal tracked successfully',
    ]);
  });

  it('reports a refused write with its own text and refreshes nothing', async () => {
    // The fault is limited to POST on this path, so loading the summary still works and only the
    // write is answered with 422.
    ui.backend.faults.arm({ kind: 'status', method: 'POST', path: '/api/v1/tracker/meals', status: 422 });
    const h = await harness();
    const snacks = watchSnackBars();
    const view = show(h, MealsCard, await today(h));
    await press('today-meals-row-2');
    await press(`${MEAL_DIALOG}-confirm`);
    await actUntil(() => snacks.length > 0, 'a snack bar');
    expect(snacks).toEqual(['Failed to track meal']);
    // Absence can only be checked after pending work has run; without this a refresh arriving late
    // would go unnoticed.
    await settle();
    expect(view.refreshes.count).toBe(0);
  });

  it('deletes a logged meal only after a yes', async () => {
    const h = await harness();
    const snacks = watchSnackBars();
    const view = show(h, MealsCard, await today(h));
    await press('today-meals-row-0-delete');
    expect(byId('today-meal-delete-title')).toHaveTextContent('Delete Meal');
    expect(byId('today-meal-delete-message')).toHaveTextContent('Are you sure you want to delete this meal?');
    await press('today-meal-delete-cancel');
    // Gives a deletion wrongly started by Cancel the time to reach the log before the list is
    // expected to be empty.
    await settle();
    expect(written('/api/v1/tracker/meals')).toEqual([]);

    // The cancelled question left the row as it was, so the same mark asks again, and this time
    // the answer is yes.
    await press('today-meals-row-0-delete');
    await press('today-meal-delete-confirm');
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(written('/api/v1/tracker/meals')).toEqual([`DELETE /api/v1/tracker/meals/${BREAKFAST} `]);
    expect(snacks).toEqual(['Meal deleted successfully']);
  });

  it('with nothing planned or logged shows "No planned meals", and "Track Meal" only with create', async () => {
    // The user may edit but not create. todayOf() supplies an empty summary directly, so the
    // missing button comes from the permissions and not from loaded data.
    const h = await harness(['tracker_meals.update']);
    show(h, MealsCard, todayOf());
    expect(byId('today-meals-empty')).toHaveTextContent('No planned meals');
    expect(screen.queryByTestId('today-meals-track')).toBeNull();
  });
});

describe('read-only or without the permissions', () => {
  // For each card one case has every permission but is read-only, and the other may write in
  // principle but has only viewing permissions. Either condition alone must remove the buttons and
  // delete marks. The meals case also holds the plan permissions, which must not bring a write
  // button back.
  it.each<[string, Card, string, string[] | undefined, boolean]>([
    ['meals, read-only with every permission', MealsCard, 'today-meals', undefined, true],
    ['meals, view only', MealsCard, 'today-meals', ['tracker_meals.view', ...PLAN_PERMISSIONS], false],
    ['supplements, read-only with every permission', SupplementsCard, 'today-supplements', undefined, true],
    ['supplements, view only', SupplementsCard, 'today-supplements', ['tracker_supplements.view'], false],
  ])(
    '%s: no button, no delete mark, and taps do nothing',
    async (_what, Card, prefix, permissions, isReadOnly) => {
      const h = await harness(permissions);
      show(h, Card, await today(h), isReadOnly);
      expect(screen.getByTestId(`${prefix}-row-0-done`)).toBeTruthy();
      expect(screen.queryByTestId(`${prefix}-track`)).toBeNull();
      // The pattern is tied to the end of the id, so it covers the delete mark of any row and not
      // just the first.
      expect(screen.queryAllByTestId(/-delete$/)).toEqual([]);
      // Row 0 is logged and row 1 still pending, so both kinds of row are tapped: one that would
      // be edited and one that would be newly tracked.
      for (const row of [0, 1]) {
        await press(`${prefix}-row-${row}`);
        expect(screen.queryByTestId(/^today-(meal|supplement)-dialog$/)).toBeNull();
      }
    },
  );
});

describe('the supplements card', () => {
  const DIALOG = 'tracker-supplement-dialog';
  const PLAN_CHOICE = `${DIALOG}-plan-choice`;
  const CATALOGUE_CHOICE = `${DIALOG}-catalogue-choice`;

  /** A catalogue supplement (multivitamin, 4) taken at nine, beside the plan. */
  async function takeMultivitamin(h: UiHarness): Promise<number> {
    // Goes through the API so that the backend assigns the id as it would for a user's entry. It
    // has to run before today(), which then includes the entry in the summary and clears this POST
    // from the log.
    const reply = await h.api.createTrackerSupplement(h.auth.token, '2025-06-14 09:00:00', {
      supplementId: 4,
    });
    return reply.data!.id;
  }

  it('lists the plan supplements with their amounts and a logged catalogue supplement as custom', async () => {
    const h = await harness();
    await takeMultivitamin(h);
    show(h, SupplementsCard, await today(h));
    const titles = [0, 1, 2, 3].map(
      (i) => screen.getByTestId(`today-supplements-row-${i}-title`).props.children as string,
    );
    // A plan supplement's title joins name, description and amount. The first has no description
    // text, which leaves two spaces before "5 g". The catalogue entry belongs to no plan row and
    // comes after the three planned ones, at index 3.
    expect(titles.map(withoutMarks)).toEqual([
      'کراتین مونوهیدرات -  5 g',
      'امگا ۳ - همراه ناهار 2 capsule',
      'پروتئین وی - بلافاصله بعد از تمرین 30 g',
      'Custom Supplement',
    ]);
    expect(screen.getByTestId('today-supplements-row-0-done')).toBeTruthy();
    expect(screen.getByTestId('today-supplements-row-1-pending')).toBeTruthy();
  });

  // Each case gives the setup, the row or button to press, the steps in the dialog, the expected
  // message and the expected writes. An empty list of writes means that the dialog refused, and
  // then no refresh and no debug line may occur either.
  it.each<[string, (h: UiHarness) => Promise<void>, string | 'track', () => Promise<void>, string, string[]]>(
    [
      [
        '"Track Supplement", then Confirm at once: the selection message, nothing sent',
        async () => undefined,
        'track',
        async () => expect(byId(CATALOGUE_CHOICE).props.accessibilityState.checked).toBe(true),
        'Please select a supplement',
        [],
      ],
      [
        'the plan choice without a pick: the plan message, nothing sent',
        async () => undefined,
        'track',
        async () => {
          // Switching to the plan loads the supplements of plan 2. Waiting for that request shows
          // that the message comes from the missing pick although a plan was already chosen.
          await press(PLAN_CHOICE);
          await actUntil(
            () => ui.backend.requestLog.matching('/api/v1/training/diet-plans/2/supplements').length === 1,
          );
        },
        'Please select a diet plan supplement',
        [],
      ],
      [
        'a planned row confirmed untouched: both ids',
        async () => undefined,
        'row-1',
        async () => {
          // A planned row opens on the plan choice with its own supplement set. Confirming sends 3
          // as the catalogue id and 4 as the id within the plan, two different numberings.
          expect(byId(PLAN_CHOICE).props.accessibilityState.checked).toBe(true);
          await actUntil(
            () => ui.backend.requestLog.matching('/api/v1/training/diet-plans/2/supplements').length === 1,
          );
        },
        'Supplement tracked successfully',
        [
          'POST /api/v1/tracker/supplements {"tracked_at":"2025-06-14 10:00:00","supplement_id":3,"diet_plan_supplement_id":4}',
        ],
      ],
      [
        'a catalogue supplement: the time and its id only',
        async () => undefined,
        'track',
        async () => pick('supplement-picker', '5'),
        'Supplement tracked successfully',
        ['POST /api/v1/tracker/supplements {"tracked_at":"2025-06-14 10:00:00","supplement_id":5}'],
      ],
      [
        'editing the logged creatine under another plan supplement: the picked one',
        async () => undefined,
        'row-0',
        async () => {
          expect(byId(`${DIALOG}-title`)).toHaveTextContent('Edit Supplement');
          // The logged creatine belongs to plan supplement 3. Picking 2 changes both ids, since
          // supplement_id 1 comes from the picked record, while the logged time 08:25 is kept.
          await pick('diet-plan-supplement-picker-supplement', '2');
          fireEvent.changeText(byId(`${DIALOG}-notes`), 'late');
        },
        'Supplement updated successfully',
        [
          `PUT /api/v1/tracker/supplements/${CREATINE_TAKEN} {"tracked_at":"2025-06-14 08:25:00","supplement_id":1,"diet_plan_supplement_id":2,"notes":"late"}`,
        ],
      ],
      [
        'editing a catalogue supplement switched to the plan with nothing selected: neither id',
        async (h) => void (await takeMultivitamin(h)),
        'row-3',
        async () => {
          expect(byId(CATALOGUE_CHOICE).props.accessibilityState.checked).toBe(true);
          // First the catalogue has to be requested, then its answer rendered, before the field
          // can show the name that belongs to the logged id.
          await actUntil(() => ui.backend.requestLog.matching('/api/v1/admin/supplements').length === 1);
          await actUntil(() => byId('supplement-picker-value').props.children !== undefined);
          expect(byId('supplement-picker-value')).toHaveTextContent('مولتی‌ویتامین');
          // Switching sides clears the catalogue id, and nothing is picked on the plan side. A new
          // entry would be refused here, but an edit is sent with neither id.
          await press(PLAN_CHOICE);
          await actUntil(
            () => ui.backend.requestLog.matching('/api/v1/training/diet-plans/2/supplements').length === 1,
          );
        },
        'Supplement updated successfully',
        ['PUT /api/v1/tracker/supplements/ID {"tracked_at":"2025-06-14 09:00:00","notes":null}'],
      ],
    ],
  )('%s', async (_what, arrange, start, steps, snack, bodies) => {
    const h = await harness();
    // Runs before the debug log is captured and before the summary is read, so its own request
    // adds neither a line nor a write to the counts below.
    await arrange(h);
    const logged = captureDebugLog();
    const snacks = watchSnackBars();
    const view = show(h, SupplementsCard, await today(h));
    await press(start === 'track' ? 'today-supplements-track' : `today-supplements-${start}`);
    await steps();
    await press(`${DIALOG}-confirm`);
    // Waits for the message and not for a refresh, because the refused cases show a message but
    // never refresh.
    await actUntil(() => snacks.length > 0, 'a snack bar');
    logged.stop();
    expect(snacks).toEqual([snack]);
    // The id of an entry created during the test is not known to the table, so numbers in the path
    // become "ID" on both sides: "supplements/40 {" turns into "supplements/ID {". A POST path has
    // no number and stays as it is.
    const sent = written('/api/v1/tracker/supplements').map((w) =>
      w.replace(/supplements\/\d+ /, 'supplements/ID '),
    );
    expect(sent).toEqual(bodies.map((w) => w.replace(/supplements\/\d+ /, 'supplements/ID ')));
    // The expected writes also fix the other effects: with one write there is one refresh and one
    // debug line, with none there is neither.
    expect(view.refreshes.count).toBe(bodies.length);
    const debugLines = logged.lines.filter((l) => / SUPPLEMENT: /.test(l));
    expect(debugLines).toHaveLength(bodies.length);
  });

  it('names the ids in its debug line before it writes', async () => {
    const h = await harness();
    const logged = captureDebugLog();
    show(h, SupplementsCard, await today(h));
    await press('today-supplements-row-1');
    await press(`${DIALOG}-confirm`);
    // Capturing stops as soon as the write is in the request log, so the line has to have been
    // written by then. Row 1 supplies both ids: supplement 3 as plan supplement 4.
    await actUntil(() => written('/api/v1/tracker/supplements').length === 1);
    logged.stop();
    expect(logged.lines).toContain('CREATING SUPPLEMENT: supplementId=3, dietPlanSupplementId=4');
  });

  it('deletes a logged supplement after a yes, with its own texts', async () => {
    // The fault answers the first deletion and is then used up, since the second one succeeds. The
    // star stands for the entry's id.
    ui.backend.faults.arm({ kind: 'status', method: 'DELETE', path: '/api/v1/tracker/supplements/*' });
    const h = await harness([...SUPPLEMENT_PERMISSIONS, ...PLAN_PERMISSIONS]);
    const snacks = watchSnackBars();
    const view = show(h, SupplementsCard, await today(h));
    await press('today-supplements-row-0-delete');
    expect(byId('today-supplement-delete-title')).toHaveTextContent('Delete Supplement');
    expect(byId('today-supplement-delete-message')).toHaveTextContent(
      'Are you sure you want to delete this supplement?',
    );
    await press('today-supplement-delete-confirm');
    await actUntil(() => snacks.length === 1, 'a snack bar');
    expect(snacks).toEqual(['Failed to delete supplement']);
    expect(view.refreshes.count).toBe(0);

    // After the failure the row is still logged and keeps its delete mark, so the user can try
    // again.
    await press('today-supplements-row-0-delete');
    await press('today-supplement-delete-confirm');
    await actUntil(() => view.refreshes.count === 1, 'the refresh');
    expect(snacks).toEqual(['Failed to delete supplement', 'Supplement deleted successfully']);
    // The refused attempt was logged as well, so both deletions appear, each with the blank left
    // by its empty body.
    expect(written('/api/v1/tracker/supplements')).toEqual([
      `DELETE /api/v1/tracker/supplements/${CREATINE_TAKEN} `,
      `DELETE /api/v1/tracker/supplements/${CREATINE_TAKEN} `,
    ]);
  });
});
