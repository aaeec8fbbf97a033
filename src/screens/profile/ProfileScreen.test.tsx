/** @jest-environment node */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { seedUser } from '../../../dev-backend/seed';
import { seedPicture } from '../../../dev-backend/seed/pictures';
import type { DevBackend } from '../../../dev-backend/testing';
import { AppConfig } from '../../config/AppConfig';
import type { ContextValue } from '../../models/contextMap';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { ProfileScreen } from './ProfileScreen';
import { profileUi } from './profileUi';

// The platform's date picker is a native dialog: the test plays its part.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
/**
 * The options of the picker's `open` that these tests read or call. The callbacks let a test
 * choose a date or dismiss the dialog by hand, since the mocked `open` does nothing.
 */
interface PickerArgs {
  title?: string;
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
}
/**
 * The cast gives the mock's recorded calls a type. Tests look at the last call, so earlier
 * openings do not matter.
 */
const openPicker = DateTimePickerAndroid.open as unknown as jest.Mock<void, [PickerArgs]>;

const ATHLETE = seedUser('athlete').id;
const TRAINER = seedUser('trainer').id;

const ui = setUpUiBackend();
let backend: DevBackend;

// The backend is read from `ui` again before each test, so `requests` and `lastPut` look at the
// current one and not at a reference taken when the module loaded.
beforeEach(() => {
  backend = ui.backend;
  // Relative picture links resolve against the stand-in, the API's own origin.
  AppConfig.setValues(new Map([['API_BASE_URL', backend.url]]));
});
// The base URL is global configuration, so it is undone after each test and does not carry over.
afterEach(() => AppConfig.resetForTests());

/**
 * The locale is set before anything is rendered, so the first frame is already in the language
 * whose texts the test compares.
 */
async function harness(key: 'athlete' | 'trainer', language: 'fa' | 'en' = 'en'): Promise<UiHarness> {
  const h = await ui.harness(key);
  await h.registry.read(LocaleProvider).setLocale(language);
  return h;
}

/**
 * Waits for the name, so a test can press and type as soon as this resolves. A profile that fails
 * to load has no name and would time out here, which is why the failed-search test renders the
 * screen by itself. With `userId` null the signed-in user's own profile is shown.
 */
async function shown(h: UiHarness, userId: number | null = null) {
  render(
    h.scope(
      <>
        <ProfileScreen userId={userId} />
        <OverlayHost />
      </>,
    ),
  );
  await screen.findByTestId('profile-name');
}

/**
 * `id` throws when nothing matches and `query` gives null, so checks for absence have to use
 * `query`. `snack` waits, because the message appears only after a reply.
 */
const id = (testId: string) => screen.getByTestId(testId);
const query = (testId: string) => screen.queryByTestId(testId);
const snack = () => screen.findByTestId('snack-bar-message');
/**
 * `path` is compared exactly and carries no query string; a test that cares about the parameters
 * reads `url` from the entries.
 */
const requests = (method: string, path: string) =>
  backend.requestLog.entries.filter((e) => e.method === method && e.path === path);
/**
 * Null means that no update was sent at all, which the refusal tests rely on. Otherwise it is the
 * newest body, so a refused save followed by a good one yields the good one.
 */
const lastPut = () => {
  const puts = requests('PUT', '/api/v1/auth/me');
  return puts.length === 0 ? null : (JSON.parse(puts[puts.length - 1].body) as Record<string, unknown>);
};

function type(field: string, text: string): void {
  fireEvent.changeText(id(`profile-field-${field}`), text);
}

/**
 * The async `act` lets the promise work begun by the press settle, but not necessarily the
 * request's round trip. Callers that expect a request or a reply therefore still wait for it.
 */
async function save(): Promise<void> {
  await act(async () => {
    fireEvent.press(id('profile-save'));
  });
}

/** Merges a context as the assistant's reply does. */
async function propose(h: UiHarness, info: { [key: string]: ContextValue }): Promise<void> {
  // The second argument marks the change as the assistant's. The last test of the proposals makes
  // the same kind of merge without it and expects no reaction.
  await act(async () => {
    h.appContext.mergeContext({ form: { info } }, 'assistant');
  });
}

describe('what the screen shows', () => {
  it('"/profile" with the own id: the current-user load, the edit controls', async () => {
    const h = await harness('athlete');
    // Requests made before the render would otherwise count towards the exact totals below.
    backend.requestLog.clear();
    await shown(h, ATHLETE);
    expect(requests('GET', '/api/v1/auth/me')).toHaveLength(1);
    expect(requests('GET', '/api/v1/users')).toHaveLength(0);
    // The pattern allows non-word characters in front, such as an icon glyph, but no other word.
    expect(id('profile-edit')).toHaveTextContent(/^\W*Edit Profile$/);
    expect(query('profile-camera')).not.toBeNull();
    expect(query('profile-message')).toBeNull();
    expect(id('profile-app-bar-title')).toHaveTextContent('Profile');
    expect(id('profile-handle')).toHaveTextContent('@reza.athlete');
    expect(id('profile-row-height-value')).toHaveTextContent('160 cm');
  });

  it('"/user/<other>": the user search, "Message", no edit controls', async () => {
    const h = await harness('athlete', 'fa');
    backend.requestLog.clear();
    await shown(h, TRAINER);
    // Another user is looked up through the paged list with a `user_id` filter, so the whole URL
    // is compared: the path alone would not show whose profile was asked for.
    expect(requests('GET', '/api/v1/users').map((e) => e.url)).toEqual([
      `/api/v1/users?page=1&user_id=${TRAINER}`,
    ]);
    expect(id('profile-message')).toHaveTextContent(/پیام$/);
    expect(query('profile-edit')).toBeNull();
    expect(query('profile-camera')).toBeNull();
    expect(id('profile-badge-role-trainer')).toHaveTextContent(/trainer$/);
    expect(id('profile-row-height-value')).toHaveTextContent('تنظیم نشده');

    // The spy replaces the navigation, so no navigator has to be mounted and only the route name
    // and its argument are checked.
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(id('profile-message'));
    expect(push).toHaveBeenCalledWith('/chat', { startChatWithUserId: TRAINER });
  });

  it('a user search with no match: the error view, "Failed to load profile", Retry', async () => {
    const h = await harness('athlete');
    render(h.scope(<ProfileScreen userId={9999} />));
    expect(await screen.findByTestId('profile-error-message')).toHaveTextContent('Failed to load profile');
    expect(id('profile-error')).toHaveTextContent(/Error loading profile/);
    // Retry ends in the same error text, so the text alone could not show that it did anything.
    // With the log emptied, the single search counted below must come from the press.
    backend.requestLog.clear();
    await act(async () => fireEvent.press(id('profile-retry')));
    expect(await screen.findByTestId('profile-error-message')).toHaveTextContent('Failed to load profile');
    expect(requests('GET', '/api/v1/users')).toHaveLength(1);
  });

  it('an empty first name draws without a crash', async () => {
    // The record is changed before the harness signs in, so whichever load the screen uses sees
    // the empty name. With both names the initials are "رک"; here a single "R" is expected, not
    // the last name's first letter.
    backend.store.users.get(ATHLETE)!.firstName = '';
    const h = await harness('athlete');
    await shown(h);
    expect(id('profile-avatar-initials')).toHaveTextContent('R');
    expect(id('profile-name')).toHaveTextContent('کریمی');
  });
});

describe('the edit form', () => {
  // A cleared height has to travel as an explicit JSON null. If the key were left out,
  // `lastPut()?.height` would be undefined and `toBe(null)` would fail; "175" has to arrive as a
  // number, not as text.
  it.each([
    ['', null],
    ['175', 175],
  ])('height %j is sent as %j', async (height, sent) => {
    const h = await harness('athlete');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    type('height', height);
    await save();
    await waitFor(() => expect(lastPut()).not.toBeNull());
    expect(lastPut()?.height).toBe(sent);
    expect(await snack()).toHaveTextContent('Profile updated successfully!');
  });

  // The three cases cover zero, a negative number and a fraction. 175.5 is positive and still gets
  // the same message, so only whole numbers above zero pass.
  it.each(['0', '-5', '175.5'])('height %j is refused before anything is sent', async (height) => {
    const h = await harness('athlete');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    type('height', height);
    await save();
    expect(id('profile-field-height-error')).toHaveTextContent('Height must be a positive number');
    expect(lastPut()).toBeNull();
  });

  it('an empty username is refused; an empty e-mail is sent as null', async () => {
    const h = await harness('athlete', 'fa');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    // Both fields are emptied together to separate the required one from the optional one: only
    // the username gets an error, and that alone holds back the whole save. Once it is filled in
    // again, the e-mail goes out as null and not as an empty string.
    type('username', '');
    type('email', '');
    await save();
    expect(id('profile-field-username-error')).toHaveTextContent('لطفاً نام کاربری خود را وارد کنید.');
    expect(query('profile-field-email-error')).toBeNull();
    expect(lastPut()).toBeNull();
    type('username', 'reza.athlete');
    await save();
    await waitFor(() => expect(lastPut()).toMatchObject({ email: null, username: 'reza.athlete' }));
  });

  // The text shown depends on what the 409 says. A message about the e-mail is turned into the
  // app's own wording, while one that names neither field is shown as the server wrote it. In both
  // cases the title shows that the form stays open, so the input can be corrected.
  it.each([
    ['naming neither field', '{"message":"The profile is locked."}', 'The profile is locked.'],
    ['naming the e-mail', '{"message":"The email has already been taken."}', 'This email is already in use'],
  ])('a 409 %s', async (_name, body, shownText) => {
    const h = await harness('athlete');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    backend.faults.arm({ kind: 'status', method: 'PUT', path: '/api/v1/auth/me', status: 409, body });
    await save();
    expect(await snack()).toHaveTextContent(shownText);
    expect(id('profile-app-bar-title')).toHaveTextContent(/^\W*Edit Profile$/);
  });

  it('the birth-date picker: "Birth Date", from 1900 to today, opening on the birth date', async () => {
    // Without a birth date the picker has to choose its own starting point. The check below
    // compares calendar years only: in 2025 the year offered may be 2001 or earlier.
    backend.store.users.get(ATHLETE)!.birthDate = null;
    const h = await harness('athlete');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    fireEvent.press(id('profile-field-birth-date-tap'));
    const first = openPicker.mock.calls[openPicker.mock.calls.length - 1][0];
    expect(first.title).toBe('Birth Date');
    expect(first.minimumDate.getFullYear()).toBe(1900);
    expect(new Date().getFullYear() - first.value.getFullYear()).toBeGreaterThanOrEqual(24);
    // Months count from zero, so 6 is July and the field reads "07". The date is local midnight;
    // formatting it through UTC would give 1992-07-08 in a time zone ahead of UTC.
    await act(async () => first.onValueChange({}, new Date(1992, 6, 9)));
    expect(id('profile-field-birth-date').props.value).toBe('1992-07-09');

    fireEvent.press(id('profile-field-birth-date-tap'));
    const second = openPicker.mock.calls[openPicker.mock.calls.length - 1][0];
    // Year, month and day are compared one by one, so the time of day the picker opens with is
    // left free.
    expect([second.value.getFullYear(), second.value.getMonth(), second.value.getDate()]).toEqual([
      1992, 6, 9,
    ]);
    // Dismissing must leave the earlier choice in place, both in the field and in the save that
    // follows.
    await act(async () => second.onDismiss());
    expect(id('profile-field-birth-date').props.value).toBe('1992-07-09');
    await save();
    await waitFor(() => expect(lastPut()?.birth_date).toBe('1992-07-09'));
  });

  it('Cancel after edits shows the loaded values again', async () => {
    const h = await harness('athlete');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    type('first-name', 'Someone');
    type('height', '999');
    fireEvent.press(id('profile-cancel'));
    // The field is gone, so Cancel has left edit mode. Opening the form again then has to fill it
    // from the loaded user, giving 160 and not the typed 999.
    expect(query('profile-field-first-name')).toBeNull();
    fireEvent.press(id('profile-edit'));
    expect(id('profile-field-first-name').props.value).toBe('رضا');
    expect(id('profile-field-height').props.value).toBe('160');
  });

  it('while saving the button reads "Saving changes..." and takes no second press', async () => {
    const h = await harness('athlete');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    // The request is held before Save is pressed, and `arrived` confirms that it reached the
    // backend. The label and the second press are thus tested while the first save is surely still
    // running. The count is taken after the success message, when a second update would have been
    // logged too.
    const held = backend.faults.hold({ method: 'PUT', path: '/api/v1/auth/me' });
    await save();
    await held.arrived;
    expect(id('profile-save')).toHaveTextContent('Saving changes...');
    await save();
    held.release();
    expect(await snack()).toHaveTextContent('Profile updated successfully!');
    expect(requests('PUT', '/api/v1/auth/me')).toHaveLength(1);
  });
});

describe('the assistant’s proposals', () => {
  it('info equal to the user changes nothing and shows no snack bar', async () => {
    const h = await harness('athlete');
    await shown(h);
    // Takes the values the screen itself published in the app context, so sending them back is a
    // proposal equal to the user in every field.
    const form = h.appContext.context.get('form') as Map<string, ContextValue>;
    const own = form.get('info') as Map<string, ContextValue>;
    await propose(h, Object.fromEntries(own));
    await propose(h, { birthDate: '1990-01-15' });
    // The same day with a time part must count as equal too, so the comparison cannot be one of
    // plain text.
    await propose(h, { birthDate: '1990-01-15T00:00:00' });
    // Nothing happening cannot be awaited, so the test gives a late reaction 50 ms of real time
    // before it checks that none came.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(query('snack-bar')).toBeNull();
    expect(query('profile-field-first-name')).toBeNull();
  });

  it('a proposal in view mode fills the form first; Save keeps the fields it did not carry', async () => {
    const h = await harness('athlete');
    await shown(h);
    // Only two fields are proposed, yet the update has to hold all six: the other four come from
    // the loaded user. `toEqual` also fails on an extra key or on a height sent as text.
    await propose(h, { firstName: 'Reza', height: 181 });
    expect(await snack()).toHaveTextContent('AI updated the form');
    expect(id('profile-field-first-name').props.value).toBe('Reza');
    expect(id('profile-field-email').props.value).toBe('reza_athlete@example.com');
    await save();
    await waitFor(() =>
      expect(lastPut()).toEqual({
        first_name: 'Reza',
        last_name: 'کریمی',
        email: 'reza_athlete@example.com',
        username: 'reza.athlete',
        height: 181,
        birth_date: '1990-01-15',
      }),
    );
  });

  it('a proposal while editing keeps what was typed in the fields it does not carry', async () => {
    const h = await harness('athlete');
    await shown(h);
    fireEvent.press(id('profile-edit'));
    type('last-name', 'Typed');
    // In edit mode the proposal is laid over the current input, not over the loaded user; starting
    // again from the user would lose the typed last name.
    await propose(h, { birthDate: '1995-03-04' });
    await waitFor(() => expect(id('profile-field-birth-date').props.value).toBe('1995-03-04'));
    expect(id('profile-field-last-name').props.value).toBe('Typed');
  });

  it('a proposal on another user’s profile is ignored', async () => {
    const h = await harness('athlete');
    // The signed-in user is the same as in the tests above and only the profile on screen differs,
    // so that alone has to stop the proposal.
    await shown(h, TRAINER);
    await propose(h, { firstName: 'Reza', email: 'x@example.com' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(query('snack-bar')).toBeNull();
    expect(query('profile-field-first-name')).toBeNull();
  });

  it('the screen’s own publication is never taken for a proposal', async () => {
    const h = await harness('athlete');
    await shown(h);
    await act(async () => {
      // There is no source argument here, unlike in `propose`. The first name differs from the
      // user's, so a screen that ignored the source would open the form and show the snack bar.
      h.appContext.mergeContext({ form: { info: { firstName: 'Page' } } });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(query('snack-bar')).toBeNull();
  });
});

describe('the pictures', () => {
  // Seeds before signing in, so the first load already carries the pictures. They share one
  // timestamp, which therefore cannot tell them apart; `ids` records the backend's own order, and
  // the tests compare against it by position.
  async function withPictures(count: number) {
    const at = '2025-01-01T00:00:00.000000Z';
    for (let i = 0; i < count; i++)
      seedPicture(backend.store, 'user', ATHLETE, `me-${i}.png`, [10 * i, 0, 0], at);
    const ids = backend.store.mediaOf('user', ATHLETE).map((m) => m.id);
    const h = await harness('athlete');
    await shown(h);
    return { h, ids };
  }

  // The first `act` lets the press bring up the question, the second waits for its confirm button.
  // The press is passed in because a deletion can start from the viewer's button or from a
  // thumbnail.
  async function confirmDelete(press: () => void): Promise<void> {
    await act(async () => press());
    await act(async () => fireEvent.press(await screen.findByTestId('delete-picture-confirm')));
  }

  it('none: the initials and no tap', async () => {
    await withPictures(0);
    expect(id('profile-avatar-initials')).toHaveTextContent('رک');
    expect(query('profile-avatar-button')).toBeNull();
    expect(query('profile-avatar-ring')).toBeNull();
  });

  it('one: no ring and no strip; deleting it closes the dialog and the initials come back', async () => {
    const { ids } = await withPictures(1);
    expect(query('profile-avatar-ring')).toBeNull();
    fireEvent.press(id('profile-avatar-button'));
    expect(id('own-pictures-counter')).toHaveTextContent('1 / 1');
    expect(query('own-pictures-strip')).toBeNull();
    await confirmDelete(() => fireEvent.press(id('own-pictures-delete')));
    // With no picture left there is nothing to page through, so the viewer has to close by itself.
    await waitFor(() => expect(query('own-pictures')).toBeNull());
    expect(backend.store.media.has(ids[0])).toBe(false);
    expect(await snack()).toHaveTextContent('Profile picture deleted successfully');
    expect(await screen.findByTestId('profile-avatar-initials')).toHaveTextContent('رک');
  });

  it('deleting the shown last picture moves to the new last one', async () => {
    const { ids } = await withPictures(3);
    expect(query('profile-avatar-ring')).not.toBeNull();
    fireEvent.press(id('profile-avatar-button'));
    // The viewer opens on the last picture. Deleting it leaves index 2 without a picture, so the
    // view must step back to index 1, shown as "2 / 2".
    expect(id('own-pictures-counter')).toHaveTextContent('3 / 3');
    await confirmDelete(() => fireEvent.press(id('own-pictures-delete')));
    await waitFor(() => expect(id('own-pictures-counter')).toHaveTextContent('2 / 2'));
    expect(backend.store.mediaOf('user', ATHLETE).map((m) => m.id)).toEqual(ids.slice(0, 2));
  });

  it('deleting a thumbnail before the shown picture keeps it in view, the counter one lower', async () => {
    const { ids } = await withPictures(3);
    fireEvent.press(id('profile-avatar-button'));
    // Thumbnails are numbered from zero and the counter from one, so thumbnail 1 is "2 / 3".
    fireEvent.press(id('own-pictures-thumbnail-1'));
    expect(id('own-pictures-counter')).toHaveTextContent('2 / 3');
    // The pager's 300 ms move.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    // Removing index 0 moves the shown picture from index 1 to 0, hence "1 / 2". If the index were
    // kept instead, the view would jump to the third picture.
    await confirmDelete(() => fireEvent.press(id('own-pictures-thumbnail-0-delete')));
    await waitFor(() => expect(id('own-pictures-counter')).toHaveTextContent('1 / 2'));
    expect(backend.store.media.has(ids[0])).toBe(false);
    // The picture in view is still the second seeded one, now first in the strip and chosen.
    expect(id('own-pictures-thumbnail-0').props.accessibilityState).toMatchObject({ selected: true });
    // The position alone would not prove which picture is in view, so the media id in its link is
    // compared with the second seeded one.
    expect(id('own-pictures-thumbnail-0-image-picture').props.source.uri).toContain(`/media/${ids[1]}/`);
  });

  it('Cancel in the question deletes nothing', async () => {
    const { ids } = await withPictures(2);
    fireEvent.press(id('profile-avatar-button'));
    await act(async () => fireEvent.press(id('own-pictures-delete')));
    await act(async () => fireEvent.press(await screen.findByTestId('delete-picture-cancel')));
    expect(backend.store.mediaOf('user', ATHLETE).map((m) => m.id)).toEqual(ids);
    expect(id('own-pictures-counter')).toHaveTextContent('2 / 2');
  });

  it('own pictures go with "Authorization", a picture on another host without it', async () => {
    // The token is issued here and used for the login by hand, so the exact header value is known
    // to the comparison below.
    const token = backend.store.issueToken(ATHLETE);
    seedPicture(backend.store, 'user', ATHLETE, 'own.png', [0, 0, 0], '2025-01-01T00:00:00Z');
    const h = await ui.harness(null);
    await h.auth.login(token);
    render(h.scope(<ProfileScreen />));
    const own = await screen.findByTestId('profile-avatar-picture');
    expect(own.props.source).toEqual({
      uri: expect.stringMatching(new RegExp(`^${backend.url}/media/\\d+/own\\.png$`)),
      headers: { Authorization: `Bearer ${token}` },
    });

    // The shaped reply reuses this picture's id and owner, so the link's host is what sets it
    // apart from the picture loaded first.
    const foreign = backend.store.media.get(backend.store.mediaOf('user', ATHLETE)[0].id)!;
    // The stand-in serves its own links; another host's address comes from a reply we shape.
    backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: '/api/v1/auth/me',
      status: 200,
      body: JSON.stringify({
        data: {
          id: ATHLETE,
          phone: '09120000001',
          username: 'reza.athlete',
          created_at: '2024-01-10T08:30:00Z',
          media: [
            {
              id: foreign.id,
              attachable_type: 'user',
              attachable_id: ATHLETE,
              link: 'https://cdn.example.net/p.png',
            },
          ],
        },
        permissions: [],
      }),
    });
    // Pull to refresh.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Waits for the new link before looking at the headers; checked earlier, they would still
    // belong to the first picture. They must be absent altogether, so the bearer token is not sent
    // to another host.
    await waitFor(() =>
      expect(id('profile-avatar-picture').props.source.uri).toBe('https://cdn.example.net/p.png'),
    );
    expect(id('profile-avatar-picture').props.source.headers).toBeUndefined();
  });
});

describe('the upload from the camera button', () => {
  it('a dismissed picker sends nothing; a ".webp" file goes as "image/jpeg"', async () => {
    const h = await harness('athlete');
    await shown(h);
    // Null plays the part of a picker closed without a choice. Each `Once` value serves one press,
    // so the second press gets the file set further down.
    const pick = jest.spyOn(profileUi, 'pickImage').mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(id('profile-camera')));
    expect(requests('POST', '/api/v1/media')).toHaveLength(0);
    expect(query('snack-bar')).toBeNull();

    pick.mockResolvedValueOnce({
      path: 'file:///cache/me.webp',
      // Two bytes are enough, because the test looks at the name and type of the upload and never
      // decodes an image.
      read: async () => new Blob([new Uint8Array([1, 2])]),
    });
    await act(async () => fireEvent.press(id('profile-camera')));
    expect(await snack()).toHaveTextContent('Profile picture uploaded successfully');
    // The multipart body holds raw bytes beside its text headers. Latin-1 maps each byte to one
    // character, so the binary part cannot disturb the search.
    const body = Buffer.from(requests('POST', '/api/v1/media')[0].bodyBase64, 'base64').toString('latin1');
    expect(body).toContain('filename="me.webp"\r\nContent-Type: image/jpeg');
    // The picture has to appear without a manual refresh, and the busy mark has to be gone by
    // then.
    expect(await screen.findByTestId('profile-avatar-picture')).toBeTruthy();
    expect(query('profile-busy')).toBeNull();
  });
});
