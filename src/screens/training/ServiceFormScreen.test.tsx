/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { trainingServiceTables } from '../../../dev-backend/tables/trainingServices';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { decodeJson, type JsonMap } from '../../models/json';
import type { TrainingServiceResource } from '../../models/trainingService';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { boostTextsOf } from '../../widgets/boost/boostTexts';
import { snack } from '../../widgets/overlay/overlayTesting';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { myServicesTextsOf } from '../../widgets/training/myServicesTexts';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { ServiceFormScreen } from './ServiceFormScreen';

const ui = setUpUiBackend();
const en = myServicesTextsOf(new AppLocalizationsEn());
const fa = myServicesTextsOf(new AppLocalizationsFa());
const boostEn = boostTextsOf(new AppLocalizationsEn());

const SERVICES = '/api/v1/training/services';
const MAJORS = '/api/v1/admin/majors';
const PRICES = '/api/v1/payments/prices';
/**
 * Creating posts to the services path with this user id at its end, while saving and deleting put
 * the id of the service there.
 */
const TRAINER = seedUser('trainer').id;

let pop: jest.SpyInstance;
// Replacing `pop` lets a test see whether the form closed and with what result, without a
// navigation stack under it.
beforeEach(() => {
  pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(true);
});

/** A service of the stand-in, as the form receives it from my services. */
async function serviceOf(h: UiHarness, id: number): Promise<TrainingServiceResource> {
  const reply = await h.api.getTrainingService(id);
  // A null passed on from here would open the form in create mode, and an edit test would then
  // fail far from the cause.
  if (!reply.data) throw new Error(`no service ${id}`);
  return reply.data;
}

/**
 * Signs in, sets the language, fetches the service to edit and only then draws the form. It
 * returns once the majors request is logged and its loading mark is gone. A failed majors reply
 * ends the wait as well, so tests that arm a 500 for it can use this helper too.
 */
async function openForm(
  options: { user?: 'trainer' | 'athlete'; serviceId?: number; language?: 'en' | 'fa' } = {},
) {
  const h = await ui.harness(options.user ?? 'trainer');
  await act(() => h.registry.read(LocaleProvider).setLocale(options.language ?? 'en'));
  const service = options.serviceId === undefined ? null : await serviceOf(h, options.serviceId);
  // Drops what the sign-in and `serviceOf` requested. The counts below, such as exactly one majors
  // request, then cover the form alone.
  ui.backend.requestLog.clear();
  render(
    h.scope(
      <>
        <ServiceFormScreen service={service} />
        <OverlayHost />
      </>,
    ),
  );
  // The majors are asked after the first frame; wait for their reply to be drawn.
  await waitFor(() =>
    expect(
      ui.backend.requestLog.matching(MAJORS).length === 1 &&
        screen.queryByTestId('service-form-majors-loading') === null,
    ).toBe(true),
  );
  return h;
}

const value = (id: string) => screen.getByTestId(`service-form-${id}`).props.value as string;
/**
 * Replaces the whole text of the field, as `changeText` hands over the complete new value, so a
 * second call does not append.
 */
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`service-form-${id}`), text);
/**
 * Gives null when no error is drawn, which lets one comparison cover both a message and its
 * absence.
 */
const errorOf = (id: string) => screen.queryByTestId(`service-form-${id}-error`)?.props.children ?? null;
/**
 * A chip that is not drawn throws here instead of counting as unchecked. A missing checked state
 * counts as unchecked.
 */
const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;
/**
 * Keeps the requests that change something. Paths below the services path match too, so POST, PUT
 * and DELETE with an id at the end are all found, while a GET is left out.
 */
const writes = () => ui.backend.requestLog.matching(SERVICES).filter((e) => e.method !== 'GET');
const submit = () => fireEvent.press(screen.getByTestId('service-form-submit'));

/**
 * Fills each field with text that passes the checks, so a test can then spoil just one thing. The
 * spaces and the line break around title and description are there to show the trimming. Chips
 * toggle: majors 1 and 3 end up selected, and pressing either again would clear it.
 */
async function fillValid() {
  type('title', '  Strength block ');
  type('description', ' Eight weeks of lifting \n');
  type('price', '250000');
  type('discount', '12.5');
  fireEvent.press(screen.getByTestId('service-form-category-diet_plan'));
  fireEvent.press(await screen.findByTestId('service-form-major-1'));
  fireEvent.press(screen.getByTestId('service-form-major-3'));
}

describe('ServiceFormScreen in create mode', () => {
  it('starts empty with discount 0, "Other", no majors, and loads no boost plans', async () => {
    await openForm();
    expect(screen.getByText(en.createService)).toBeTruthy();
    expect([value('title'), value('description'), value('price'), value('discount')]).toEqual([
      '',
      '',
      '',
      '0',
    ]);
    expect(
      ['workout_plan', 'diet_plan', 'other'].map((c) => isChecked(`service-form-category-${c}`)),
    ).toEqual([false, false, true]);
    // The digits in the pattern restrict the match to the chips and leave out the list, loading
    // and empty ids. `getAllByTestId` throws on no match, so an empty list cannot pass as "none
    // checked".
    expect(
      screen.getAllByTestId(/^service-form-major-\d+$/).some((n) => n.props.accessibilityState.checked),
    ).toBe(false);
    expect(screen.getByTestId('service-form-submit-label')).toHaveTextContent(en.create);
    expect(screen.queryByTestId('service-form-delete')).toBeNull();
    expect(screen.queryByTestId('service-form-boost-button')).toBeNull();
    // Only the boost area needs the prices, and a service that does not exist yet has none.
    expect(ui.backend.requestLog.matching(PRICES)).toHaveLength(0);
  });

  // Each row spoils one field of a valid form. Three spaces count as empty, and 100.5 is above the
  // highest discount of 100. 9007199254740993 is two above the largest safe integer, so a
  // JavaScript number could not hold it exactly and a different price would be sent.
  it.each<[string, string, string]>([
    ['title', '', 'This field is required'],
    ['description', '   ', 'This field is required'],
    ['price', '', 'This field is required'],
    ['discount', '', 'This field is required'],
    ['discount', '100.5', 'Invalid value'],
    ['price', '9007199254740993', 'Invalid value'],
    ['price', '-1', 'Invalid value'],
    ['price', 'NaN', 'Invalid value'],
  ])('%s %p shows "%s" and sends nothing', async (field, text, message) => {
    await openForm();
    await fillValid();
    type(field, text);
    submit();
    await waitFor(() => expect(errorOf(field)).toBe(message));
    expect(writes()).toHaveLength(0);
  });

  it('marks every empty field at once, in Persian', async () => {
    await openForm({ language: 'fa' });
    // A new form starts with a discount of 0, so it has to be emptied to be marked as well.
    type('discount', '');
    submit();
    await waitFor(() => expect(errorOf('title')).toBe(fa.required));
    // A single validation marks all the fields, so once the title shows its error the others can
    // be read without waiting.
    expect([errorOf('description'), errorOf('price'), errorOf('discount')]).toEqual([
      fa.required,
      fa.required,
      fa.required,
    ]);
  });

  it('keeps what is typed as it is typed, refuses what is no price or discount, and accepts a discount of 100', async () => {
    await openForm();
    await fillValid();
    // 12.345 lies within 0 to 100 and is still refused, while 12.5 passes elsewhere in these
    // tests. 1e309 is too large for a JavaScript number and would become Infinity.
    type('discount', '12.345');
    type('price', '1e309');
    // Nothing is dropped from the middle or the end of a text as it is typed.
    expect([value('price'), value('discount')]).toEqual(['1e309', '12.345']);
    submit();
    await waitFor(() => expect(errorOf('price')).toBe('Invalid value'));
    expect(errorOf('discount')).toBe('Invalid value');
    expect([value('price'), value('discount')]).toEqual(['1e309', '12.345']);
    expect(writes()).toHaveLength(0);
    // Both values sit exactly on their upper limit: the largest safe integer for the price and 100
    // for the discount.
    type('price', '9007199254740991');
    type('discount', '100');
    submit();
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(errorOf('discount')).toBeNull();
    // The comma is part of the match, so the number has to end right there, with no decimals or
    // exponent after it.
    expect(writes()[0].body).toContain('"price":9007199254740991,');
  });

  it('asks for a major with the snack bar and sends nothing', async () => {
    await openForm();
    await fillValid();
    // `fillValid` selected these two majors, so pressing them again leaves none. The text fields
    // remain valid, which makes the missing major the one reason for the refusal.
    fireEvent.press(screen.getByTestId('service-form-major-1'));
    fireEvent.press(screen.getByTestId('service-form-major-3'));
    submit();
    await waitFor(() => expect(snack()).toBe(en.selectMajors));
    expect(writes()).toHaveLength(0);
  });

  it("creates the trainer's service with the trimmed values, says so and closes with true", async () => {
    await openForm();
    await fillValid();
    submit();
    await waitFor(() => expect(snack()).toBe(en.created));
    const [post] = writes();
    expect(`${post.method} ${post.path}`).toBe(`POST ${SERVICES}/${TRAINER}`);
    // The raw text is compared, which also fixes the order of the keys and the form of the
    // numbers: 250000 goes out without decimals and 12.5 with one. The title typed as "  Strength
    // block " arrives without its outer spaces.
    expect(post.body).toBe(
      '{"title":"Strength block","description":"Eight weeks of lifting","price":250000,' +
        '"discount":12.5,"category":"diet_plan","major_ids":[1,3]}',
    );
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('shows the refusal of a user who is not a trainer and keeps what was typed', async () => {
    await openForm({ user: 'athlete' });
    await fillValid();
    submit();
    // This is the message of the reply, shown in place of the form's own text for a failed create.
    await waitFor(() => expect(snack()).toBe('This action is unauthorized.'));
    expect(pop).not.toHaveBeenCalled();
    // The outer spaces are still there: trimming applies to what is sent, not to what the field
    // holds.
    expect([value('title'), value('price'), value('discount')]).toEqual([
      '  Strength block ',
      '250000',
      '12.5',
    ]);
    expect(isChecked('service-form-major-3')).toBe(true);
    // Waiting for the spinner to go shows that the button is released after a refusal, and keeps
    // the last update from arriving after the test has ended.
    await waitFor(() => expect(screen.queryByTestId('service-form-submit-spinner')).toBeNull());
  });

  it('cannot be sent without the majors list', async () => {
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path: MAJORS, status: 500 });
    await openForm();
    expect(screen.getByTestId('service-form-no-majors')).toHaveTextContent(en.noMajors);
    type('title', 'T');
    type('description', 'D');
    type('price', '1');
    submit();
    // The three texts are valid, so the check stops at the majors: with no list there is no chip
    // to press, and a new service brings no selection of its own.
    await waitFor(() => expect(snack()).toBe(en.selectMajors));
    expect(writes()).toHaveLength(0);
  });
});

describe('ServiceFormScreen in edit mode', () => {
  it('starts from the service and saves it with PUT, then closes with true', async () => {
    await openForm({ serviceId: 2 });
    expect(screen.getByText(en.editService)).toBeTruthy();
    // The discount of a loaded service is shown with its decimal, "0.0", unlike the plain "0" of a
    // new form.
    expect([value('price'), value('discount')]).toEqual(['900000', '0.0']);
    expect(isChecked('service-form-category-diet_plan')).toBe(true);
    expect(isChecked('service-form-major-2')).toBe(true);
    expect(screen.getByTestId('service-form-submit-label')).toHaveTextContent(en.save);
    type('title', 'Monthly diet');
    type('discount', '10');
    fireEvent.press(screen.getByTestId('service-form-category-workout_plan'));
    submit();
    await waitFor(() => expect(snack()).toBe(en.updated));
    const [put] = writes();
    expect(`${put.method} ${put.path}`).toBe(`PUT ${SERVICES}/2`);
    // Both sides are decoded, so this comparison is about keys and values. Description, price and
    // major were not touched and have to come back as the service had them.
    expect(decodeJson(put.body)).toEqual(
      decodeJson(
        '{"title":"Monthly diet","description":"برنامه غذایی ماهانه با محاسبه کالری و درشت‌مغذی‌ها و پیشنهاد مکمل.",' +
          '"price":900000,"discount":10.0,"category":"workout_plan","major_ids":[2]}',
      ) as JsonMap,
    );
    // Checked on the raw text because the decimal is the point: "10" was typed and 10.0 is sent.
    expect(put.body).toContain('"discount":10.0');
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('keeps a category it does not offer, with no chip selected, and sends it', async () => {
    // Changed in the store before the form opens, so `serviceOf` already returns it. The cast gets
    // a value past the type that it does not list.
    trainingServiceTables(ui.backend.store).services.get(2)!.category = 'yoga' as never;
    await openForm({ serviceId: 2 });
    expect(['workout_plan', 'diet_plan', 'other'].some((c) => isChecked(`service-form-category-${c}`))).toBe(
      false,
    );
    submit();
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect((decodeJson(writes()[0].body) as JsonMap).get('category')).toBe('yoga');
    // The stand-in refuses it; the form stays as it was.
    await waitFor(() => expect(snack()).toMatch(/category/i));
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends its own majors when the majors list did not load', async () => {
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path: MAJORS, status: 500 });
    await openForm({ serviceId: 3 });
    expect(screen.getByTestId('service-form-no-majors')).toBeTruthy();
    submit();
    await waitFor(() => expect(snack()).toBe(en.updated));
    // The selection starts from the service's own majors and does not depend on the list. That is
    // why this submit goes through, while a new service without the list is stopped.
    expect((decodeJson(writes()[0].body) as JsonMap).get('major_ids')).toEqual([3, 7]);
  });

  it('asks before deleting, deletes and closes with true', async () => {
    await openForm({ serviceId: 2 });
    fireEvent.press(screen.getByTestId('service-form-delete'));
    fireEvent.press(await screen.findByTestId('delete-service-dialog-confirm'));
    await waitFor(() => expect(snack()).toBe(en.deleted));
    // The full list of writes is compared, so an extra save alongside the deletion would fail too.
    expect(writes().map((e) => `${e.method} ${e.path}`)).toEqual([`DELETE ${SERVICES}/2`]);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('changes nothing when the deletion is cancelled', async () => {
    await openForm({ serviceId: 2 });
    fireEvent.press(screen.getByTestId('service-form-delete'));
    fireEvent.press(await screen.findByTestId('delete-service-dialog-cancel'));
    // Checking before the dialog has closed would prove little, since a request could still follow
    // the press.
    await waitFor(() => expect(screen.queryByTestId('delete-service-dialog')).toBeNull());
    expect(writes()).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('reports a failed deletion and stays open, its button free again', async () => {
    // The fault applies to the DELETE of this one service, so opening the form still works.
    ui.backend.faults.arm({ kind: 'status', method: 'DELETE', path: `${SERVICES}/2`, status: 500 });
    await openForm({ serviceId: 2 });
    fireEvent.press(screen.getByTestId('service-form-delete'));
    fireEvent.press(await screen.findByTestId('delete-service-dialog-confirm'));
    // Any message will do here: the form shows the one from the reply if there is one, otherwise
    // its own.
    await waitFor(() => expect(snack()).not.toBeNull());
    expect(pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('service-form-delete-spinner')).toBeNull();
  });

  it('boosts the service from its area after the majors and closes with true', async () => {
    await openForm({ serviceId: 2 });
    // The boost flow loads its prices by itself after the form opens. Waiting for that request
    // keeps the press from coming too early.
    await waitFor(() => expect(ui.backend.requestLog.matching(PRICES)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('service-form-boost-button'));
    fireEvent.press(await screen.findByTestId('boost-plan-dialog-plan-basic'));
    await waitFor(() => expect(snack()).toBe(boostEn.serviceBoosted));
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('shows the running boost of a boosted service', async () => {
    await openForm({ serviceId: 1 });
    expect(screen.getByTestId('service-form-boost-level')).toHaveTextContent('PRO');
    expect(screen.queryByTestId('service-form-boost-button')).toBeNull();
  });

  it('applies nothing of an assistant\'s "form": the service form takes no page context', async () => {
    const h = await openForm({ serviceId: 2 });
    act(() =>
      h.appContext.mergeContext(
        decodeJson('{"page":"training","form":{"title":"From the assistant","price":1}}') as JsonMap,
        'assistant',
      ),
    );
    // Title and price are still those of the service, although the merged context carried new
    // values for both.
    expect([value('title'), value('price')]).toEqual(['برنامه غذایی', '900000']);
    expect(writes()).toHaveLength(0);
  });
});
