/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { seedUser } from '../../../dev-backend/seed';
import { encodeJson } from '../../models/json';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { appColors } from '../../themes/AppColors';
import { overlayStore } from '../../widgets/overlay/overlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { SettingsScreen } from './SettingsScreen';

const ui = setUpUiBackend();
/**
 * The same seeded user that the harness is opened for, so its password is the one the backend
 * accepts as current.
 */
const athlete = seedUser('athlete');

const id = (testId: string) => screen.getByTestId(testId);
/**
 * Uses queryByTestId because getByTestId throws when nothing matches, which would make absence
 * impossible to assert.
 */
const isShown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * The async act lets state updates and promise callbacks started by the press run before the next
 * assertion.
 */
const press = async (testId: string) => {
  await act(async () => {
    fireEvent.press(id(testId));
  });
};
/**
 * Null means that no error is drawn under the field, which is how the table below writes "no
 * complaint".
 */
const errorOf = (field: string) =>
  isShown(`change-password-field-${field}-error`)
    ? (id(`change-password-field-${field}-error`).props.children as string)
    : null;
/**
 * Holds refused requests as well as accepted ones, in order of arrival, so a test can count
 * attempts and read one by index.
 */
const changes = () => ui.backend.requestLog.entries.filter((e) => e.path === '/api/v1/auth/change-password');

/**
 * The language is set before the first drawing, so the page opens in it. OverlayHost is rendered
 * beside the screen because dialogs and snack bars are drawn there, not inside the page.
 */
async function shown(language: 'fa' | 'en'): Promise<UiHarness> {
  const h = await ui.harness('athlete');
  await h.registry.read(LocaleProvider).setLocale(language);
  render(
    h.scope(
      <>
        <SettingsScreen />
        <OverlayHost />
      </>,
    ),
  );
  // The first frame publishes the page's entry.
  await waitFor(() => expect(h.appContext.context.has('settings')).toBe(true));
  return h;
}

async function openPasswordDialog(): Promise<void> {
  await press('settings-password');
  expect(isShown('change-password-dialog')).toBe(true);
}

function fill(current: string, password: string, confirmation: string): void {
  fireEvent.changeText(id('change-password-field-current'), current);
  fireEvent.changeText(id('change-password-field-new'), password);
  fireEvent.changeText(id('change-password-field-confirm'), confirmation);
}

describe('the password dialog’s rules (on Save only)', () => {
  // Each row gives the current, new and repeated password, the language, and the expected errors
  // in the same field order. "seven77" has 7 characters and fails the minimum of 8; eight spaces
  // reach it because the texts are never trimmed.
  it.each([
    [
      'all empty',
      ['', '', ''],
      'en',
      ['Please enter your current password', 'Please enter your password.', 'Please confirm your password.'],
    ],
    [
      'a new password of 7 characters',
      ['old-pass', 'seven77', 'seven77'],
      'en',
      [null, 'Password must be at least 8 characters long.', null],
    ],
    [
      'a confirmation one character off',
      ['old-pass', 'eight888', 'eight889'],
      'fa',
      [null, null, 'رمزهای عبور مطابقت ندارند.'],
    ],
    ['eight spaces pass as typed', ['old-pass', '        ', '        '], 'en', [null, null, null]],
  ] as const)('%s', async (_what, [current, password, confirmation], language, messages) => {
    await shown(language);
    await openPasswordDialog();
    fill(current, password, confirmation);
    await press('change-password-confirm');
    expect([errorOf('current'), errorOf('new'), errorOf('confirm')]).toEqual(messages);
    // A single message is enough to stop the save before any request, so the backend sees one
    // request only when all three are null.
    const isValid = messages.every((m) => m === null);
    await waitFor(() => expect(changes()).toHaveLength(isValid ? 1 : 0));
  });
});

describe('the change', () => {
  // A refused reply returns before the dialog is closed, so the typed texts survive and only the
  // wrong field has to be corrected.
  it('a refused change keeps the dialog filled with the server’s message; the right one closes it', async () => {
    await shown('en');
    await openPasswordDialog();
    fill('wrong-password', 'brand-new-pass', 'brand-new-pass');
    await press('change-password-confirm');
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    expect(isShown('change-password-dialog')).toBe(true);
    expect(id('change-password-field-current').props.value).toBe('wrong-password');
    expect(id('change-password-field-confirm').props.value).toBe('brand-new-pass');

    // The other two fields are left alone: the second request must carry the new password typed
    // before the refusal.
    fireEvent.changeText(id('change-password-field-current'), athlete.password);
    await press('change-password-confirm');
    await waitFor(() => expect(isShown('change-password-dialog')).toBe(false));
    // Index 1 is the second attempt; index 0 is the refused one. The body uses snake_case names,
    // unlike the request's own fields.
    expect(JSON.parse(changes()[1].body)).toEqual({
      current_password: athlete.password,
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    });
    // A closed dialog shows only that the reply was accepted; this checks that the stored password
    // really changed.
    expect(ui.backend.store.checkPassword(ui.backend.store.users.get(athlete.id)!, 'brand-new-pass')).toBe(
      true,
    );
  });

  it('while saving neither Cancel nor Save acts; each opening starts empty', async () => {
    await shown('en');
    await openPasswordDialog();
    fill(athlete.password, 'brand-new-pass', 'brand-new-pass');
    // Holding the reply keeps the saving flag set while both buttons are pressed. Without it the
    // save could finish first and the presses would prove nothing.
    const held = ui.backend.faults.hold({ method: 'PUT', path: '/api/v1/auth/change-password' });
    await press('change-password-confirm');
    await held.arrived;
    await press('change-password-cancel');
    await press('change-password-confirm');
    expect(isShown('change-password-dialog')).toBe(true);
    held.release();
    await waitFor(() => expect(isShown('change-password-dialog')).toBe(false));
    // Save was pressed twice, yet one request went out, because save returns at once while another
    // is running.
    expect(changes()).toHaveLength(1);
    await openPasswordDialog();
    expect(id('change-password-field-current').props.value).toBe('');
  });

  // The title quotes the English wording, but the page runs in Persian, so the Persian text is
  // expected.
  it('without a token: "Unauthorized. Please sign in again." and the dialog stays', async () => {
    const h = await shown('fa');
    await openPasswordDialog();
    fill('old-pass', 'brand-new-pass', 'brand-new-pass');
    // The token is read only after the form validates, so the fields above must hold valid texts
    // for this branch to be reached.
    jest.spyOn(h.auth, 'token', 'get').mockReturnValue(null);
    await press('change-password-confirm');
    expect(await screen.findByText('احراز هویت نشده. لطفاً دوباره وارد شوید.')).toBeTruthy();
    expect(isShown('change-password-dialog')).toBe(true);
    expect(changes()).toHaveLength(0);
  });

  it('an exception: the Persian prefix and its text, in English too', async () => {
    const h = await shown('en');
    // A rejected promise, unlike a refused reply, lands in the catch branch of save, which shows
    // the unexpected-error text.
    jest.spyOn(h.api, 'changePassword').mockRejectedValue(new Error('socket hang up'));
    await openPasswordDialog();
    fill('old-pass', 'brand-new-pass', 'brand-new-pass');
    await press('change-password-confirm');
    // Drawn right to left (the Persian prefix leads), the error's own text isolated.
    expect(await screen.findByText('خطای غیرمنتظره: \u2068socket hang up\u2069')).toBeTruthy();
    // The saving flag is cleared in a finally block, so Save can be pressed again after an
    // exception.
    expect(id('change-password-confirm').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('the language', () => {
  it('"فارسی" chosen while Persian closes the dialog and publishes the entry again', async () => {
    const h = await shown('fa');
    expect(id('settings-language-subtitle').props.children).toBe('فارسی');
    // Moves the context to another page first; otherwise the page value checked at the end could
    // be left over from the opening.
    act(() => h.appContext.setPage('dashboard'));
    await press('settings-language');
    expect(within(id('language-option-fa')).queryByTestId('selected-language-mark')).not.toBeNull();
    expect(within(id('language-option-en')).queryByTestId('selected-language-mark')).toBeNull();
    await press('language-option-fa');
    await waitFor(() => expect(isShown('language-dialog')).toBe(false));
    expect(h.appContext.context.get('page')).toEqual(['settings', 'language']);
    expect(h.registry.read(LocaleProvider).languageCode).toBe('fa');
  });

  // The change goes through the provider, not the dialog, so the page has to follow it by
  // redrawing.
  it('a change made elsewhere: the subtitle and the entry follow', async () => {
    const h = await shown('fa');
    await act(async () => {
      await h.registry.read(LocaleProvider).setLocale('en');
    });
    expect(id('settings-language-subtitle').props.children).toBe('English');
    expect(id('settings-app-bar-title').props.children).toBe('Settings');
    await waitFor(() =>
      expect(encodeJson(h.appContext.context.get('settings') ?? null)).toContain('"language":"en"'),
    );
  });

  // Merging under the name "assistant" stands for a request from the chat. The confirmation is
  // expected in the new language, and findByText also fails if the text appears more than once.
  it('the assistant asks for English in Persian: English once, in green for 2 seconds', async () => {
    const h = await shown('fa');
    await act(async () => {
      h.appContext.mergeContext({ settings: { language: 'en' } }, 'assistant');
    });
    expect(await screen.findByText('Language changed to English')).toBeTruthy();
    expect(overlayStore.snackBar).toMatchObject({ backgroundColor: appColors.green, durationMs: 2000 });
    expect(h.registry.read(LocaleProvider).languageCode).toBe('en');
    expect(id('settings-app-bar-title').props.children).toBe('Settings');
  });
});
