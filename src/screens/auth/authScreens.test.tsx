/*
 * Drives the sign-in, registration and password reset screens through the real navigation stack
 * and the real ApiService, with only `fetch` and the key-value stores replaced. A test queues
 * replies, types and presses by test id, then checks the recorded requests, the snack bar store
 * and the route. The reply queue and the request log are shared by the module and renewed before
 * each test, and a reply must be queued before the press that uses it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppNavigator } from '../../navigation/AppNavigator';
import { AppStack } from '../../navigation/AppStack';
import { AuthProvider } from '../../providers/AuthProvider';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { ProviderRegistry, ProviderScope } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { MemoryKeyValueStore } from '../../services/keyValueStore';
import { TokenService } from '../../services/TokenService';
import { appColors } from '../../themes/AppColors';
import { clearSnackBars, overlayStore } from '../../widgets/overlay/overlay';
import { ForgotPasswordRequestScreen } from './ForgotPasswordRequestScreen';
import { RESET_RETURN_DELAY_MS } from './ForgotPasswordResetScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/** The replies the fake network gives, in order, and the requests it was sent. */
let replies: { status: number; body: string }[] = [];
let sent: { path: string; body: string }[] = [];
/**
 * Kept so that the real function can be put back after each test.
 */
const realFetch = global.fetch;

beforeEach(() => {
  replies = [];
  sent = [];
  // Logs the request before it answers, so a refused request is recorded too. Replies are used up
  // in order; when none is left the answer is a 500, so a request the test did not plan for shows
  // up as a failure.
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    sent.push({ path: new URL(String(url)).pathname, body: String(init?.body ?? '') });
    const reply = replies.shift() ?? { status: 500, body: '{}' };
    return new Response(reply.body, {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  }) as unknown as typeof fetch;
});

// The snack bar store outlives a render, so a message left in it would be seen by the next test.
afterEach(() => {
  clearSnackBars();
  global.fetch = realFetch;
});

/**
 * Mounts a screen as the bottom of a fresh stack, with providers whose stores are in memory, so
 * that no token or language carries over between tests.
 */
async function show(home: ComponentType) {
  const tokens = new TokenService({
    secure: new MemoryKeyValueStore(),
    openPreferences: async () => new MemoryKeyValueStore(),
  });
  const registry = new ProviderRegistry()
    .register(LocaleProvider, { create: () => new LocaleProvider(new MemoryKeyValueStore()) })
    .register(AuthProvider, { create: () => new AuthProvider({ api: ApiService.instance, tokens }) });
  render(
    <ProviderScope registry={registry}>
      <AppStack home={home} title="test" />
    </ProviderScope>,
  );
  // Waits inside `act` for the provider to be ready, so its start-up updates are over before the
  // test types anything.
  await act(() => registry.read(AuthProvider).ready);
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The async `act` lets the promises started by the press settle, so after awaiting this a test can
 * check the outcome of the faked request directly.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Reads the state announced to assistive technology, not the look of the spinner.
 */
function isBusy(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState.busy === true;
}

describe('sign-in screen', () => {
  it('sends nothing while a rule fails', async () => {
    await show(LoginScreen);
    // The same password is accepted in the registration test, so it is the phone that stops this
    // form.
    type('login-phone', '091200000');
    type('login-password', 'password1');
    await press('login-submit');
    expect(sent).toEqual([]);
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent('لطفاً شماره تلفن معتبر وارد کنید.');
  });

  it('sends the phone trimmed and the password as typed, shows a refused reply in red and is pressable again', async () => {
    await show(LoginScreen);
    type('login-phone', ' 091200000 ');
    type('login-password', ' pass word ');
    // The status is a success but the body does not parse as a sign-in reply, so the failure comes
    // from reading the reply, as the message checked below shows.
    replies.push({ status: 200, body: '{"user":{}}' });
    await press('login-submit');
    // Bodies are compared as text, so the order of the keys counts as well as the values.
    expect(sent).toEqual([
      { path: '/api/v1/auth/login', body: '{"phone":"091200000","password":" pass word "}' },
    ]);
    expect(overlayStore.snackBar).toMatchObject({ backgroundColor: appColors.red });
    expect(overlayStore.snackBar?.message).toMatch(/^Failed to parse response: /);
    // Shows that the failure path reaches `finally` and clears the busy flag.
    expect(isBusy('login-submit')).toBe(false);
  });
});

describe('registration screen', () => {
  it('adds the code field after a code-sent reply and sends the whole form again with the code', async () => {
    await show(RegisterScreen);
    type('register-phone', '09120000009');
    type('register-username', ' sara ');
    type('register-password', 'password1');
    type('register-confirmPassword', 'password1');
    // Message and phone together are the shape that opens the code step.
    replies.push({ status: 200, body: '{"message":"Code sent","phone":"09120000009"}' });
    await press('register-submit');
    expect(overlayStore.snackBar).toMatchObject({ message: 'Code sent', backgroundColor: appColors.green });
    expect(screen.getByTestId('register-submit-label')).toHaveTextContent('تأیید و ثبت نام');

    // The code is now required.
    await press('register-submit');
    // Still one request: the second press was stopped by the empty code field.
    expect(sent).toHaveLength(1);
    expect(screen.getByTestId('register-confirmationCode-error')).toHaveTextContent(
      'لطفاً کد تأیید را وارد کنید',
    );

    // The leading space must be gone from the request, which carries "12345".
    type('register-confirmationCode', ' 12345');
    replies.push({ status: 422, body: '{"message":"Wrong code"}' });
    await press('register-submit');
    // The first body has no code key at all, and neither body mentions the blank optional fields
    // or the repeated password.
    expect(sent.map((request) => request.body)).toEqual([
      '{"phone":"09120000009","username":"sara","password":"password1"}',
      '{"phone":"09120000009","username":"sara","password":"password1","confirmation_code":"12345"}',
    ]);
    // A failure keeps the code step.
    expect(screen.getByTestId('register-confirmationCode')).toBeTruthy();
    expect(isBusy('register-submit')).toBe(false);
  });

  it('leaves the screen as it was after a reply of neither shape', async () => {
    await show(RegisterScreen);
    type('register-phone', '09120000009');
    type('register-username', 'sara');
    type('register-password', 'password1');
    type('register-confirmPassword', 'password1');
    // A message without a phone matches neither shape, so no code field, message or navigation may
    // follow.
    replies.push({ status: 200, body: '{"message":"Hello"}' });
    await press('register-submit');
    expect(overlayStore.snackBar).toBeNull();
    expect(screen.queryByTestId('register-confirmationCode')).toBeNull();
  });
});

describe('password reset', () => {
  // Placed in a hook so that real timers come back even when the test fails halfway.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('carries the trimmed phone into the reset, stays busy for the second, then leaves one sign-in screen', async () => {
    await show(LoginScreen);
    await act(async () => {
      // Pushed on top of the sign-in screen, which makes the stack two deep before the reset
      // begins.
      void AppNavigator.pushNamed('/forgot-password');
    });
    type('forgot-phone', ' 0912000000 ');
    replies.push({ status: 200, body: '{"message":"sent"}' });
    await press('forgot-submit');
    expect(AppNavigator.currentRouteName()).toBe('/forgot-password-reset');
    // Still two, because the reset screen took the place of the request screen instead of going on
    // top of it.
    expect(AppNavigator.stackDepth()).toBe(2);
    expect(overlayStore.snackBar).toBeNull();

    type('reset-code', ' 12345');
    type('reset-password', ' password ');
    type('reset-confirm-password', ' password ');
    replies.push({ status: 200, body: '{"message":"Password changed"}' });
    // Switched on just before the submit, so that the return timer is created under the fake clock
    // while the earlier steps ran on the real one.
    jest.useFakeTimers();
    await press('reset-submit');
    expect(sent).toEqual([
      { path: '/api/v1/auth/reset-password/request', body: '{"phone":"0912000000"}' },
      {
        path: '/api/v1/auth/reset-password/reset',
        body: '{"phone":"0912000000","code":"12345","password":" password ","password_confirmation":" password "}',
      },
    ]);
    expect(overlayStore.snackBar).toMatchObject({
      message: 'Password changed',
      backgroundColor: appColors.green,
    });
    // The reply has already arrived, so the button is busy here only because of the wait before
    // the return.
    expect(isBusy('reset-submit')).toBe(true);

    // At 999 ms nothing may have moved yet; the single millisecond after it completes the 1000 and
    // fires the timer.
    await act(async () => {
      jest.advanceTimersByTime(RESET_RETURN_DELAY_MS - 1);
    });
    expect(AppNavigator.currentRouteName()).toBe('/forgot-password-reset');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(AppNavigator.currentRouteName()).toBe('/login');
    // Down from two to one: the sign-in screen that lay underneath was cleared too, not covered by
    // a second one.
    expect(AppNavigator.stackDepth()).toBe(1);
  });

  it('shows an empty reply as a failure to send the code and keeps the phone', async () => {
    await show(ForgotPasswordRequestScreen);
    type('forgot-phone', '0912000000');
    // An empty body with a successful status gives a reply without data, which the screen must not
    // take as a sent code.
    replies.push({ status: 200, body: '' });
    await press('forgot-submit');
    expect(overlayStore.snackBar).toMatchObject({
      message: 'Failed to send reset code',
      backgroundColor: appColors.red,
    });
    // The failure leaves the controller alone, so the user can press again without retyping.
    expect(screen.getByTestId('forgot-phone').props.value).toBe('0912000000');
    expect(AppNavigator.currentRouteName()).not.toBe('/forgot-password-reset');
  });
});
