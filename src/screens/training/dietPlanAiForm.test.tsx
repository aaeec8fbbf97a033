/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../../l10n/useAppLocalizations';
import { parseIsoDateTimeStrict } from '../../models/datetime';
import { ManualTimers } from '../../services/liveEventTesting';
import { dietPlanTextsOf } from '../../widgets/training/dietPlanTexts';
import type { ItemQuestion } from '../../widgets/training/itemEditor';
import { DietPlanDetailState } from './dietPlanDetailState';
import {
  eventually,
  harness,
  messages,
  planRecord,
  planRequests,
  settled,
  SEED_PLAN_ID,
  showPlan,
  withDietPlanBackend,
} from './dietPlanTesting';
import { isOutlinedButton } from '../../widgets/uiTesting';
import { assistantMerges } from './planTesting';

/**
 * The cases compare the whole of stand.snacks, not just its last entry, so each one counts on the
 * list being empty when it starts.
 */
const stand = withDietPlanBackend();
const PLAN_PATH = `/api/v1/training/diet-plans/${SEED_PLAN_ID}`;
/**
 * The escape is a zero-width non-joiner, invisible in most editors. The snack bar text is compared
 * character for character, so dropping it would fail the cases that expect this message.
 */
const AI_UPDATED = 'هوش مصنوعی فرم را به\u200cروزرسانی کرد';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const valueOf = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * The pattern is anchored at both ends, so it counts the row "meal-0" but not its parts such as
 * "meal-0-title". With no row at all the query gives an empty list, hence 0 instead of an error.
 */
const rowCount = (kind: 'meal' | 'supplement') =>
  screen.queryAllByTestId(new RegExp(`^${kind}-\\d+$`)).length;

/**
 * The language decides which texts a case has to expect: Persian unless it asks for English.
 */
async function shown(language: 'fa' | 'en' = 'fa') {
  const h = await harness('trainer', language);
  await showPlan(h, await planRecord());
  return h;
}

describe('the assistant’s form', () => {
  // The seeded plan shows five meals, so the proposed one becomes the sixth row, at index 5.
  it('appends a proposed meal in edit mode with the defaults of what it leaves out', async () => {
    const h = await shown();
    await assistantMerges(h, { form: { meals: [{ title: 'Shake', protein: 12 }] } });
    expect(rowCount('meal')).toBe(6);
    const fields: [string, string][] = [
      ['title', 'Shake'],
      ['ingredients', ''],
      ['description', ''],
      ['protein', '12'],
      ['carb', '0'],
      ['fat', '0'],
      ['calories', '0'],
      ['meal-index', '0'],
    ];
    // Reading a value needs the row's input fields, so this also proves that the new row opened in
    // edit mode. The number 12 arrives as the text "12", and a number left out as "0".
    for (const [field, text] of fields) expect(valueOf(`meal-5-${field}`)).toBe(text);
    expect(stand.snacks).toEqual([
      { message: AI_UPDATED, options: { kind: 'success', behavior: 'floating', durationMs: 2000 } },
    ]);
    // Nothing is saved by the proposal.
    expect(planRequests().filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('applies the same context once, however often the screen redraws', async () => {
    const h = await shown();
    const form = { meals: [{ title: 'Shake' }] };
    await assistantMerges(h, { form });
    // Opening and cancelling a row changes the screen's state, which forces redraws while the
    // assistant's form is still in the context.
    press('meal-0-edit');
    press('meal-0-cancel');
    // The same form again, as new objects: the context reads the same.
    await assistantMerges(h, { form: { meals: [{ title: 'Shake' }] } });
    // Five seeded rows and one proposal make six; a second application would make seven.
    expect(rowCount('meal')).toBe(6);
    expect(messages(stand.snacks)).toEqual([AI_UPDATED]);
  });

  it('fills an existing row key by key, without resetting it, and skips an id no row has', async () => {
    const h = await shown();
    press('meal-0-edit');
    fireEvent.changeText(screen.getByTestId('meal-0-title'), 'typed by hand');
    // Row 1 is back to its card when the form arrives, so finding its fields filled in afterwards
    // shows that the proposal opened it for editing.
    press('meal-1-edit');
    press('meal-1-cancel');
    await assistantMerges(h, {
      form: {
        meals: [
          { id: 5, fat: 3 },
          { id: 999, title: 'nowhere' },
        ],
      },
    });
    // Still five: id 5 is the row at index 1, and the unmatched id 999 is not turned into a new
    // row.
    expect(rowCount('meal')).toBe(5);
    expect(valueOf('meal-1-fat')).toBe('3');
    // Title and protein are missing from the proposal and keep the record's values. A proposal for
    // a known id changes just the keys it names, unlike a new row, which gets defaults.
    expect(valueOf('meal-1-title')).toBe('میان‌وعده صبح');
    expect(valueOf('meal-1-protein')).toBe('20');
    expect(valueOf('meal-0-title')).toBe('typed by hand');
    expect(messages(stand.snacks)).toEqual([AI_UPDATED]);
  });

  it('takes supplements with a catalogue entry only, new or by id', async () => {
    const h = await shown('en');
    // Four entries, two of them usable. The first two lack supplement_id and are skipped, even
    // though the second has the id of an existing row. The third has no id and is appended at
    // index 3, after the three seeded rows. The fourth updates row 0.
    await assistantMerges(h, {
      form: {
        supplements: [
          { amount: 1 },
          { id: 3, amount: 9 },
          { supplement_id: 6, amount: 2, amount_unit: 'g', after_meal_index: 5 },
          { id: 3, supplement_id: 7, description: 'before bed' },
        ],
      },
    });
    expect(rowCount('supplement')).toBe(4);
    expect(screen.getByTestId('supplement-3-supplement-value')).toHaveTextContent('بی‌سی‌ای‌ای');
    expect(valueOf('supplement-3-amount')).toBe('2');
    expect(valueOf('supplement-3-unit')).toBe('g');
    expect(valueOf('supplement-3-after-meal')).toBe('5');
    expect(valueOf('supplement-3-description')).toBe('');
    // Row 0 is the plan's entry 3 (creatine, 5 g after meal 1).
    expect(screen.getByTestId('supplement-0-supplement-value')).toHaveTextContent('کازئین');
    // The amount is still 5, so the 9 of the skipped second entry did not reach the row, while the
    // fourth entry changed the supplement and the description.
    expect(valueOf('supplement-0-amount')).toBe('5');
    expect(valueOf('supplement-0-description')).toBe('before bed');
  });

  it('ignores a form of deletions alone, and a form a page wrote', async () => {
    const h = await shown();
    await assistantMerges(h, { form: { __deletions: { meal_ids: [4] } } });
    // Neither this merge nor setFormState below names the assistant as its source, and that is
    // what sets them apart from the forms the screen applies.
    await act(async () => {
      h.appContext.mergeContext({ form: { meals: [{ title: 'by a page' }] } });
    });
    await act(async () => {
      h.appContext.setFormState({ meals: [{ title: 'by a page too' }] });
    });
    await settled();
    expect(rowCount('meal')).toBe(5);
    // Deletions without a meals or supplements key do not even raise the question.
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(stand.snacks).toEqual([]);
  });

  it('reports a form that fails part-way, keeps what it applied, and never applies it again', async () => {
    const h = await shown('en');
    // Entries are applied in order: "First" becomes a row, the text id "five" throws, and "Never"
    // is not reached. That leaves 5 + 1 = 6 rows, with nothing rolled back.
    const form = { meals: [{ title: 'First' }, { id: 'five', title: 'Broken' }, { title: 'Never' }] };
    await assistantMerges(h, { form });
    expect(rowCount('meal')).toBe(6);
    expect(valueOf('meal-5-title')).toBe('First');
    expect(stand.snacks).toEqual([
      {
        message: 'Error processing AI update: "id" must be an integer, not the text "five"',
        options: { kind: 'error' },
      },
    ]);
    // Later redraws with the same context change nothing.
    press('meal-0-edit');
    press('meal-0-cancel');
    await assistantMerges(h, { form });
    expect(rowCount('meal')).toBe(6);
    // A failed context counts as handled. If it were tried again, "First" would be appended a
    // second time and a second error shown.
    expect(stand.snacks).toHaveLength(1);
  });

  it.each([
    ['"meals" that is no list', { meals: { title: 'x' } }, '"meals" must be a list, not {"title":"x"}'],
    [
      '"__deletions" that is no map',
      { meals: [{ title: 'x' }], __deletions: [4] },
      '"__deletions" must be an object, not [4]',
    ],
  ])('applies nothing of a form with %s', async (_what, form, error) => {
    const h = await shown('en');
    await assistantMerges(h, { form });
    // The shape of the whole form is checked before any entry is applied: the second form holds a
    // valid meal, yet the count stays at five because its "__deletions" is a list.
    expect(rowCount('meal')).toBe(5);
    expect(messages(stand.snacks)).toEqual([`Error processing AI update: ${error}`]);
  });

  it('asks about the integer ids of saved rows only, and Cancel deletes nothing', async () => {
    const h = await shown();
    // Of the meal ids only 4 counts: "5" is text, although a saved row has the number 5, and 999
    // belongs to no row. "all" is not a list, so it asks for no supplement and the message has no
    // supplement line.
    await assistantMerges(h, {
      form: { meals: [{ title: 'new' }], __deletions: { meal_ids: [4, '5', 999], supplement_ids: 'all' } },
    });
    const dialog = await screen.findByTestId('ai-deletions-dialog');
    // The question and its Delete button are in English even on the Persian screen; the Cancel
    // button follows the screen's language.
    expect(screen.getByTestId('ai-deletions-dialog-message').props.children).toBe(
      'The AI wants to remove:\n\n1 meal(s)\n\nThese items will be deleted. Continue?',
    );
    expect(dialog).toBeTruthy();
    expect(screen.getByText('Confirm Deletions')).toBeTruthy();
    expect(screen.getByTestId('ai-deletions-dialog-confirm')).toHaveTextContent('Delete');
    expect(screen.getByTestId('ai-deletions-dialog-cancel')).toHaveTextContent('لغو');
    expect(isOutlinedButton('ai-deletions-dialog-cancel')).toBe(false);
    // The success snack bar shows while the question is open.
    expect(messages(stand.snacks)).toEqual([AI_UPDATED]);
    press('ai-deletions-dialog-cancel');
    await settled();
    expect(planRequests().filter((r) => r.startsWith('DELETE'))).toEqual([]);
    // Cancel refuses the deletions alone. The proposed meal was applied before the question and
    // stays, so 5 + 1 = 6.
    expect(rowCount('meal')).toBe(6);
  });

  it('deletes the meals first, then the supplements, one at a time; a refusal stops none of the rest', async () => {
    const h = await shown('en');
    // The refusal hits the first delete to be sent and is held back for 300 ms, so a second
    // request that did not wait for it would show in the log's times.
    stand.backend.faults.arm({
      kind: 'status',
      method: 'DELETE',
      path: `${PLAN_PATH}/meals/4`,
      status: 500,
      delayMs: 300,
    });
    // The empty supplements list is needed, because a form of deletions alone is ignored. The meal
    // ids are given in reverse to show that the requests do not follow the order of the list.
    await assistantMerges(h, {
      form: { supplements: [], __deletions: { meal_ids: [5, 4], supplement_ids: [2] } },
    });
    expect(screen.getByTestId('ai-deletions-dialog-message').props.children).toBe(
      'The AI wants to remove:\n\n2 meal(s)\n1 supplement(s)\n\nThese items will be deleted. Continue?',
    );
    press('ai-deletions-dialog-confirm');
    await eventually(
      () => planRequests().filter((r) => r.startsWith('DELETE')).length === 3,
      'three deletes',
    );
    await settled();
    // In row order (4 before 5), each after the one before had answered.
    expect(planRequests().filter((r) => r.startsWith('DELETE'))).toEqual([
      `DELETE ${PLAN_PATH}/meals/4`,
      `DELETE ${PLAN_PATH}/meals/5`,
      `DELETE ${PLAN_PATH}/supplements/2`,
    ]);
    // The second was sent only after the first (held 300 ms) had answered.
    const [first, second] = stand.backend.requestLog.entries.filter((e) => e.method === 'DELETE');
    const sentAt = (text: string) => parseIsoDateTimeStrict(text).millisecondsSinceEpoch;
    // The bound is 290 and not 300, which leaves 10 ms for imprecise timers and timestamps.
    expect(sentAt(second.at) - sentAt(first.at)).toBeGreaterThanOrEqual(290);
    expect(messages(stand.snacks)).toEqual([
      'AI updated the form',
      'خطا در سرور. لطفاً بعداً تلاش کنید.',
      'Meal deleted successfully',
      'Supplement deleted successfully',
    ]);
    // Meal 4 was refused and keeps its row, so 5 - 1 = 4 meals; the supplements go from 3 to 2.
    expect(rowCount('meal')).toBe(4);
    expect(rowCount('supplement')).toBe(2);
  });

  it('loses the form from the context at the next publication (a header save)', async () => {
    const h = await shown();
    await assistantMerges(h, { form: { meals: [{ title: 'x' }] } });
    expect(h.appContext.context.has('form')).toBe(true);
    // Real time has to pass here. For 100 ms after applying a form the state publishes nothing, so
    // a header saved sooner would leave the form in the context.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    press('diet-plan-header-edit');
    await act(async () => {
      fireEvent.press(screen.getByTestId('diet-plan-header-save'));
    });
    await eventually(() => screen.queryByTestId('diet-plan-header-save') === null, 'the header saved');
    expect(h.appContext.context.has('form')).toBe(false);
    // The proposed row stays, unsaved.
    expect(rowCount('meal')).toBe(6);
  });
});

describe('the publication', () => {
  it('writes its keys in order, with the saved rows only and the count of all', async () => {
    const h = await shown();
    // This unsaved row and the text typed into row 0 below are what the publication has to keep
    // apart from the saved data.
    press('meals-add');
    press('meal-0-edit');
    fireEvent.changeText(screen.getByTestId('meal-0-title'), 'typed');
    // A successful save publishes.
    press('supplement-0-edit');
    await act(async () => {
      fireEvent.press(screen.getByTestId('supplement-0-save'));
    });
    await settled();
    const context = h.appContext.context;
    // A Map keeps insertion order, so this checks the order in which the keys are written as well
    // as their names.
    expect([...context.keys()]).toEqual([
      'page',
      'viewing',
      '__availableSupplements',
      '__schema',
      '__currentState',
    ]);
    expect(context.get('page')).toEqual(['dietPlanView', SEED_PLAN_ID]);
    const viewing = context.get('viewing') as Map<string, unknown>;
    expect([...viewing.keys()]).toEqual(['type', 'id', 'name', 'plan']);
    const plan = viewing.get('plan') as Record<string, unknown>;
    expect(Object.keys(plan)).toEqual([
      'id',
      'user_id',
      'trainee_id',
      'title',
      'description',
      'is_active',
      'target_daily_water',
      'created_at',
      'meals',
      'supplements',
    ]);
    const state = context.get('__currentState') as Record<string, unknown>;
    // The saved title, not the "typed" text still open in row 0.
    expect((state.meals as { title: string }[]).map((m) => m.title)[0]).toBe('صبحانه');
    // The total counts the added row, 5 + 1 = 6, while the list itself holds the five saved meals.
    expect(state.totalMeals).toBe(6);
    expect((state.meals as unknown[]).length).toBe(5);
    expect(state.totalSupplements).toBe(3);
  });

  it('pauses for 100 ms after it applied a form', async () => {
    // The state is driven without a screen here, so that manual timers can stop on either side of
    // the 100 ms limit.
    const h = await harness('trainer', 'en');
    const timers = new ManualTimers();
    const questions: ItemQuestion[] = [];
    const state = new DietPlanDetailState(await planRecord(), {
      api: h.api,
      auth: h.auth,
      appContext: h.appContext,
      ui: { snack: () => {}, confirm: async (q) => (questions.push(q), false), unfocus: () => {} },
      texts: () => dietPlanTextsOf(lookupAppLocalizations('en')),
      timers,
    });
    state.updateAIContext();
    h.appContext.mergeContext({ form: { meals: [{ title: 'x' }] } }, 'assistant');
    // With no screen mounted, the case hands the changed context to the state itself.
    state.handleContextUpdate(h.appContext.getContextCopy());
    expect(state.meals.length).toBe(6);
    expect(state.isApplyingAIUpdate).toBe(true);

    // A publication would drop the form, so finding it still there shows that this call was
    // skipped. The same holds at 99 ms; one more millisecond ends the pause.
    state.updateAIContext();
    expect(h.appContext.context.has('form')).toBe(true);
    timers.advance(99);
    state.updateAIContext();
    expect(h.appContext.context.has('form')).toBe(true);
    timers.advance(1);
    expect(state.isApplyingAIUpdate).toBe(false);
    // The end of the pause publishes nothing by itself.
    expect(h.appContext.context.has('form')).toBe(true);
    state.updateAIContext();
    expect(h.appContext.context.has('form')).toBe(false);
    state.dispose();
  });
});
