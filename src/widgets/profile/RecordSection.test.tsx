/** @jest-environment node */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { profileRecordTables } from '../../../dev-backend/tables/profileRecords';
import { encodeJson } from '../../models/json';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../uiTesting';
import { ChampionshipSectionWidget, EducationSectionWidget } from './recordSections';

// The platform's date picker is a native dialog: the test plays its part.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
/**
 * The part of the picker's arguments that the tests read or call.
 */
interface PickerArgs {
  title?: string;
  value: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
}
/**
 * The module is mocked above, so `open` is really a jest.fn; the cast gives its recorded calls a
 * type.
 */
const openPicker = DateTimePickerAndroid.open as unknown as jest.Mock<void, [PickerArgs]>;
/**
 * Takes the newest call, as a test may open the picker more than once. It throws when the picker
 * was never opened.
 */
const lastPicker = () => openPicker.mock.calls[openPicker.mock.calls.length - 1][0];

/**
 * Some request paths below are written out with `/users/1/`, so they depend on this id being 1.
 */
const ATHLETE = seedUser('athlete').id;
const TRAINER = seedUser('trainer').id;
/**
 * Shared by the helpers below: they reach the store, the request log and the fault switches
 * through it.
 */
const ui = setUpUiBackend();

/**
 * Throws when the element is missing, so it doubles as a check; `query` gives null instead and
 * serves the checks for absence.
 */
const id = (testId: string) => screen.getByTestId(testId);
const query = (testId: string) => screen.queryByTestId(testId);
/** A yes or no (a failed check that prints a whole element tree takes seconds). */
const isShown = (testId: string) => query(testId) !== null;
/**
 * The async act lets state updates and settled promises started by the press run before the next
 * line. Slower work, such as a reload, still needs a waitFor.
 */
const press = async (testId: string) => {
  await act(async () => {
    fireEvent.press(id(testId));
  });
};
const type = (testId: string, text: string) => fireEvent.changeText(id(testId), text);
const valueOf = (testId: string) => id(testId).props.value as string;

/** The athlete's seeded records, in the backend's order. */
const tables = () => profileRecordTables(ui.backend.store);
/**
 * Read from the store at each call, so the result changes after a create or a delete. Tests that
 * need a record later keep its id first.
 */
const athleteChampionships = () =>
  tables()
    .championshipsOf(ATHLETE)
    .map((c) => c.id);
const athleteEducation = () =>
  tables()
    .educationOf(ATHLETE)
    .map((e) => e.id);

/**
 * Matches by prefix because an update's path ends with the record's id. A field left out of the
 * request is missing from the parsed object, while a null sent stays null; the end date checks
 * rest on that difference.
 */
const bodies = (method: string, prefix: string) =>
  ui.backend.requestLog.entries
    .filter((e) => e.method === method && e.path.startsWith(prefix))
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
/**
 * Compares the whole path, so requests for single records do not count as loads of the list.
 */
const loads = (path: string) =>
  ui.backend.requestLog.entries.filter((e) => e.method === 'GET' && e.path === path);

/**
 * Edits the stored user directly, taking away just the named permissions. It is called before the
 * harness is created, so the app starts with the reduced rights.
 */
function withoutPermissions(names: string[]): void {
  const user = ui.backend.store.users.get(ATHLETE)!;
  user.permissions = user.permissions.filter((p) => !names.includes(p));
}

/**
 * Signs in as the athlete in each case; the language is set before anything is rendered.
 */
async function harness(language: 'en' | 'fa' = 'en'): Promise<UiHarness> {
  const h = await ui.harness('athlete');
  await h.registry.read(LocaleProvider).setLocale(language);
  return h;
}

/**
 * Ownership follows from the id unless given: the athlete's id makes it the own record, the
 * trainer's does not. It returns without waiting for the list, so that a test can look at the
 * loading or the failed state. OverlayHost is there for the delete question and the snack bars.
 */
async function showChampionships(h: UiHarness, userId = ATHLETE, isOwnRecord = userId === ATHLETE) {
  render(
    h.scope(
      <>
        <ChampionshipSectionWidget userId={userId} isOwnRecord={isOwnRecord} />
        <OverlayHost />
      </>,
    ),
  );
}

/**
 * Unlike showChampionships, waits for the list, as its test has no interest in the loading state.
 */
async function showEducation(h: UiHarness) {
  render(
    h.scope(
      <>
        <EducationSectionWidget userId={ATHLETE} isOwnRecord />
        <OverlayHost />
      </>,
    ),
  );
  await screen.findByTestId('education-list');
}

const loaded = () => screen.findByTestId('championship-list');
const menu = (recordId: number, entry: 'edit' | 'delete') => pressMenu('championship', recordId, entry);
/**
 * Opens the picker by a tap on the field, then answers in place of the native dialog by calling
 * the handler it was given.
 */
const pickDay = async (field: string, date: Date) => {
  fireEvent.press(id(`${field}-tap`));
  await act(async () => lastPicker().onValueChange({}, date));
};

describe('what another user’s profile shows (no view_any)', () => {
  it('while loading, and after the load, but nothing after a failed load', async () => {
    const h = await harness();
    // Set up before the render so that the first request is already held; otherwise the loading
    // state could be gone before the check.
    const held = ui.backend.faults.hold({ method: 'GET', path: `/api/v1/users/${TRAINER}/championships` });
    await showChampionships(h, TRAINER);
    // Waits until the request has reached the backend, which proves that the loading state belongs
    // to a running load.
    await held.arrived;
    expect(id('championship-loading')).toBeTruthy();
    held.release();
    await loaded();
    expect(id('championship-section-title')).toHaveTextContent('Championships');
    expect(query('championship-add')).toBeNull();
    // The pattern finds the menu button of any card, whatever its record id.
    expect(screen.queryAllByTestId(/-menu$/)).toHaveLength(0);
    // Takes the first tree away, so that its elements cannot satisfy the checks of the second
    // render.
    screen.unmount();

    ui.backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: `/api/v1/users/${TRAINER}/championships`,
      status: 500,
    });
    await showChampionships(h, TRAINER);
    // Two loads are the released one and the failing one. Waiting for the second request first
    // makes sure that the section disappears after a load was tried.
    await waitFor(() => expect(loads(`/api/v1/users/${TRAINER}/championships`)).toHaveLength(2));
    await waitFor(() => expect(isShown('championship-section')).toBe(false));
  });

  it('an empty list shows the empty state with its hint', async () => {
    // Empties the trainer's list in the store before the first load.
    for (const c of tables().championshipsOf(TRAINER)) tables().championships.delete(c.id);
    const h = await harness('fa');
    await showChampionships(h, TRAINER);
    expect(await screen.findByTestId('championship-empty')).toHaveTextContent(
      /هنوز سابقه قهرمانی ثبت نشده است.*اولین سابقه قهرمانی خود را اضافه کنید/,
    );
  });
});

describe('rights on the own profile', () => {
  // Each row gives the case's name, the permissions taken away, whether Add is expected, and the
  // menu entries expected in order.
  it.each([
    ['no create: no Add', ['championships.create'], false, ['edit', 'delete']],
    ['no update or delete: no menu', ['championships.update', 'championships.delete'], true, []],
    ['only delete: a menu of Delete', ['championships.update'], true, ['delete']],
  ] as const)('%s', async (_what, missing, hasAdd, entries) => {
    // The spread makes a mutable copy: `as const` turns the row's list into a readonly tuple,
    // which the helper's parameter does not accept.
    withoutPermissions([...missing]);
    const h = await harness();
    await showChampionships(h);
    await loaded();
    expect(query('championship-add') !== null).toBe(hasAdd);
    const first = athleteChampionships()[0];
    // With no entries expected the menu button itself must be missing, so there is nothing to
    // press and the case ends here.
    if (entries.length === 0) {
      expect(screen.queryAllByTestId(/-menu$/)).toHaveLength(0);
      return;
    }
    await press(`championship-card-${first}-menu`);
    const shown = screen.queryAllByTestId(new RegExp(`^championship-card-${first}-menu-entry-`));
    // The entry's name is the last part of its testID: "championship-card-5-menu-entry-delete"
    // gives "delete".
    expect(shown.map((e) => (e.props.testID as string).split('-').pop())).toEqual(entries);
  });

  it('a failed load with the create right: Add opens no form; after Retry the empty add form', async () => {
    const path = `/api/v1/users/${ATHLETE}/championships`;
    // The fault has to be used up by the first load, since Retry asks for the same path and is
    // expected to succeed.
    ui.backend.faults.arm({ kind: 'status', method: 'GET', path, status: 500 });
    const h = await harness();
    await showChampionships(h);
    expect(await screen.findByTestId('championship-error')).toHaveTextContent(
      /Error loading championship records/,
    );
    // The press shows no form beside the error, yet it is not lost: the form appears once the
    // retry has loaded the list.
    await press('championship-add');
    expect(query('championship-form-add')).toBeNull();
    expect(id('championship-error')).toBeTruthy();
    await press('championship-retry');
    await loaded();
    // Checks two things, as reading the value throws when the form is not there.
    expect(valueOf('championship-field-title')).toBe('');
    // The add form first, then the records.
    const order = screen
      .queryAllByTestId(/^championship-(form-add|card-\d+)$/)
      .map((e) => e.props.testID as string);
    expect(order[0]).toBe('championship-form-add');
    // One entry for the add form plus one card for each stored record.
    expect(order).toHaveLength(1 + athleteChampionships().length);
  });
});

describe('one form at a time', () => {
  it('Add again keeps the input and publishes the create values again', async () => {
    const h = await harness();
    await showChampionships(h);
    await loaded();
    await press('championship-add');
    // After its first frame the card's own values replace the create values.
    await waitFor(() =>
      expect(encodeJson(h.appContext.getContextCopy())).toBe(
        '{"page":["form","championship"],"form":{"title":"","description":"","date":null}}',
      ),
    );
    // Typed between the two presses of Add, so a form that was built anew would show up as an
    // empty title.
    type('championship-field-title', 'Gold');
    await press('championship-add');
    expect(valueOf('championship-field-title')).toBe('Gold');
    // The second press puts the create action and the user id back into the context, although the
    // form on screen still holds "Gold".
    expect(encodeJson(h.appContext.getContextCopy())).toBe(
      `{"page":["form","championship"],"form":{"action":"create","userId":${ATHLETE}}}`,
    );
  });

  it('opening an edit form drops the add form’s input, and the other way round', async () => {
    const h = await harness();
    await showChampionships(h);
    await loaded();
    const [first] = athleteChampionships();
    await press('championship-add');
    type('championship-field-title', 'typed');
    // Opening the edit form closes the add form without asking, and "typed" is lost with it.
    await menu(first, 'edit');
    expect(query('championship-form-add')).toBeNull();
    expect(valueOf('championship-field-title')).toBe(tables().championships.get(first)!.title);
    // The edit card publishes its values after its first frame, the date as a full ISO text.
    await waitFor(() =>
      expect(h.appContext.getContextCopy().get('form')).toEqual(
        new Map<string, unknown>([
          ['title', tables().championships.get(first)!.title],
          ['description', tables().championships.get(first)!.description],
          ['date', `${tables().championships.get(first)!.date}T00:00:00.000`],
        ]),
      ),
    );
    // The same check in the other direction: the changed title must not turn up in the add form
    // opened next.
    type('championship-field-title', 'changed');
    await press('championship-add');
    expect(query(`championship-form-${first}`)).toBeNull();
    expect(valueOf('championship-field-title')).toBe('');
    await press('championship-form-add-cancel');
    expect(query('championship-form-add')).toBeNull();
    // Cancelling closes the form and sets the page context back to the plain profile.
    expect(encodeJson(h.appContext.getContextCopy())).toBe('{"page":"profile"}');
  });

  it('a delete while a form is open reloads: the add form comes back empty, an edit form refilled', async () => {
    const [first, second] = athleteChampionships();
    // A copy of the second record under id 99 gives the second half of the test something to
    // delete while the first record is being edited.
    tables().championships.set(99, { ...tables().championships.get(second)!, id: 99, title: 'other' });
    const h = await harness();
    await showChampionships(h);
    await loaded();
    await press('championship-add');
    type('championship-field-title', 'unsaved');
    await menu(second, 'delete');
    await press('championship-delete-dialog-confirm');
    expect(await screen.findByTestId('snack-bar-message')).toHaveTextContent(
      'Championship record deleted successfully',
    );
    await waitFor(() => expect(isShown(`championship-card-${second}`)).toBe(false));
    // The add form is still open after the reload but has lost "unsaved".
    expect(valueOf('championship-field-title')).toBe('');

    await menu(first, 'edit');
    type('championship-field-title', 'unsaved');
    await menu(99, 'delete');
    await press('championship-delete-dialog-confirm');
    await waitFor(() => expect(isShown('championship-card-99')).toBe(false));
    // Waited for apart from the card's removal, because the form's refilled title need not appear
    // in the same update.
    await waitFor(() =>
      expect(valueOf('championship-field-title')).toBe(tables().championships.get(first)!.title),
    );
  });

  it('closing the delete question otherwise deletes nothing', async () => {
    const h = await harness();
    await showChampionships(h);
    await loaded();
    const [first] = athleteChampionships();
    await menu(first, 'delete');
    await press('championship-delete-dialog-cancel');
    // Looks at the request log and not just at the card, so a request that was sent and failed
    // would be noticed too.
    expect(ui.backend.requestLog.entries.filter((e) => e.method === 'DELETE')).toHaveLength(0);
    expect(id(`championship-card-${first}`)).toBeTruthy();
  });
});

describe('saving', () => {
  it('a blank description is left out of a create and of an update', async () => {
    const h = await harness();
    await showChampionships(h);
    await loaded();
    await press('championship-add');
    // Saved with both title and date missing: the title is complained about first, at its field.
    // The missing date is reported in a snack bar once the title is filled.
    await press('championship-form-add-save');
    expect(id('championship-field-title-error')).toHaveTextContent('Please enter the championship title');
    // The spaces around the title are trimmed before sending: the request below carries "Silver".
    type('championship-field-title', '  Silver  ');
    type('championship-field-description', '   ');
    await press('championship-form-add-save');
    expect(await screen.findByTestId('snack-bar-message')).toHaveTextContent(
      'Please select a championship date',
    );
    // Months count from zero in a Date, so 2 is March. The field shows month and year, while the
    // request keeps the day: 2024-03-10.
    await pickDay('championship-field-date', new Date(2024, 2, 10));
    expect(valueOf('championship-field-date')).toBe('Mar 2024');
    await press('championship-form-add-save');
    // The two seeded cards and the new one. The pattern ends after the number, so buttons inside a
    // card are not counted.
    await waitFor(() => expect(screen.queryAllByTestId(/^championship-card-\d+$/).length).toBe(3));
    expect(bodies('POST', '/api/v1/users/1/championships')).toEqual([
      { title: 'Silver', date: '2024-03-10' },
    ]);

    // Needs a record that has a description, or clearing the field would prove nothing.
    const first = athleteChampionships().find((c) => tables().championships.get(c)!.description !== '')!;
    await menu(first, 'edit');
    expect(valueOf('championship-field-description')).not.toBe('');
    type('championship-field-description', '');
    await press(`championship-form-${first}-save`);
    await waitFor(() => expect(isShown(`championship-form-${first}`)).toBe(false));
    const [put] = bodies('PUT', '/api/v1/users/1/championships/');
    // The emptied description is not sent as an empty text; its key is missing altogether.
    expect(Object.keys(put)).toEqual(['title', 'date']);
    // An update never clears a description: the backend keeps it.
    expect(tables().championships.get(first)!.description).not.toBe('');
  });

  it('education: Ongoing on sends no end date, off without one sends null, a date sends it', async () => {
    const h = await harness();
    await showEducation(h);
    // Picks a record with an end date, so that the switch starts in the off position.
    const finished = athleteEducation().find((e) => tables().education.get(e)!.endDate !== null)!;
    // Waits for the form to close and then for the list, so the next step works on the reloaded
    // record.
    const save = async () => {
      await press(`education-form-${finished}-save`);
      await waitFor(() => expect(isShown(`education-form-${finished}`)).toBe(false));
      await screen.findByTestId('education-list');
    };
    await pressMenu('education', finished, 'edit');
    expect(valueOf('education-field-endDate')).toBe('Jul 2019');
    // Turning the switch on removes the end date field, and the request then has no `end_date`
    // key.
    await press('education-field-ongoing');
    expect(query('education-field-endDate')).toBeNull();
    await save();
    // A missing key leaves the stored date as it was, so the record still counts as finished.
    expect(tables().education.get(finished)!.endDate).toBe('2019-07-01');

    await pressMenu('education', finished, 'edit');
    // On and off again: the first press drops the date held by the form, so the field comes back
    // empty and the save sends null.
    await press('education-field-ongoing');
    await press('education-field-ongoing');
    expect(valueOf('education-field-endDate')).toBe('');
    await save();
    expect(tables().education.get(finished)!.endDate).toBeNull();

    await pressMenu('education', finished, 'edit');
    // With the stored end date now null, the form opens with the switch on, so one press is enough
    // to bring the date field back.
    expect(id('education-field-ongoing').props.accessibilityState).toMatchObject({ checked: true });
    await press('education-field-ongoing');
    await pickDay('education-field-endDate', new Date(2020, 5, 30));
    await save();
    // One value for each of the three saves, in order. The undefined stands for a key that was not
    // sent, which differs from the null of the second save.
    expect(bodies('PUT', '/api/v1/users/1/education/').map((b) => b.end_date)).toEqual([
      undefined,
      null,
      '2020-06-30',
    ]);
  });

  it('without a token the buttons work again and nothing shows; a dismissed picker keeps the date', async () => {
    const h = await harness();
    await showChampionships(h);
    await loaded();
    await press('championship-add');
    type('championship-field-title', 'Gold');
    await pickDay('championship-field-date', new Date(2023, 0, 5));
    // Opened a second time to see that the picker starts from the date already chosen, and that
    // dismissing it changes nothing.
    fireEvent.press(id('championship-field-date-tap'));
    expect([lastPicker().value.getFullYear(), lastPicker().value.getMonth()]).toEqual([2023, 0]);
    expect(lastPicker().title).toBe('Championship Date');
    await act(async () => lastPicker().onDismiss());
    expect(valueOf('championship-field-date')).toBe('Jan 2023');

    // Replaced after the list has loaded, so it is the save that finds no token.
    jest.spyOn(h.auth, 'token', 'get').mockReturnValue(null);
    await press('championship-form-add-save');
    expect(query('snack-bar-message')).toBeNull();
    // The save button must not stay disabled after the attempt that sent nothing.
    expect(id('championship-form-add-save').props.accessibilityState).toMatchObject({ disabled: false });
    expect(bodies('POST', '/api/v1/users/1/championships')).toHaveLength(0);
  });

  it('a refused save keeps the form and its input, with the server’s message', async () => {
    // The app runs in Persian here, which shows that the server's message is displayed as sent and
    // not replaced by a translated one.
    const h = await harness('fa');
    await showChampionships(h);
    await loaded();
    await press('championship-add');
    type('championship-field-title', 'Gold');
    await pickDay('championship-field-date', new Date(2023, 0, 5));
    // A refusal whose body carries a message, in contrast to the bare status of the failed loads
    // above.
    ui.backend.faults.arm({
      kind: 'status',
      method: 'POST',
      path: '/api/v1/users/1/championships',
      status: 422,
      body: '{"message":"The title is taken."}',
    });
    await press('championship-form-add-save');
    expect(await screen.findByTestId('snack-bar-message')).toHaveTextContent('The title is taken.');
    expect(valueOf('championship-field-title')).toBe('Gold');
  });
});

/**
 * A function declaration, so `menu` near the top can use it before this point. The entries are
 * pressed after the card's menu button, which opens them.
 */
async function pressMenu(kind: 'education' | 'championship', recordId: number, entry: 'edit' | 'delete') {
  await press(`${kind}-card-${recordId}-menu`);
  await press(`${kind}-card-${recordId}-menu-entry-${entry}`);
}
