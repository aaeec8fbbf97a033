/*
 * Drives `AppNavigator` from outside React against a mounted stack and reads the outcome back as
 * stack depth, route name, settled promises and what is drawn. Each test mounts its own stack
 * first, since the navigator's methods refuse to work or report nothing until the container is
 * ready. Calls that change the stack run inside `act`, so the state change listener that settles
 * promises and drops page views has run before the expectations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator, UnknownRouteError } from './AppNavigator';
import { renderStack } from './navigationTesting';

describe('AppNavigator', () => {
  it('refuses a name or argument the route table has nothing for, and leaves the stack as it was', async () => {
    await renderStack();
    // The route table is consulted before anything is dispatched, and the method is not async, so
    // the error is thrown synchronously rather than as a rejected promise.
    expect(() => AppNavigator.pushNamed('/profile/edit')).toThrow(UnknownRouteError);
    expect(() => AppNavigator.pushNamed('/main', 'two')).toThrow(
      'Could not find a generator for route RouteSettings("/main", "two")',
    );
    expect(() => AppNavigator.replaceNamed('/user/abc')).toThrow(UnknownRouteError);
    expect(() => AppNavigator.resetTo('/nowhere')).toThrow(UnknownRouteError);
    expect(AppNavigator.stackDepth()).toBe(1);
    expect(AppNavigator.currentRouteName()).toBe('/');
  });

  it('hands the value a route is popped with to whoever opened it', async () => {
    await renderStack();
    // The starting value differs from `undefined`, so a promise that never settled can't pass for
    // one settled without a value.
    let result: unknown = 'pending';
    await act(async () => {
      // Awaiting this promise here would hang the test: it settles only once the route has left
      // the stack.
      void AppNavigator.pushNamed('/gyms/3').then((value) => (result = value));
    });
    expect(screen.getByTestId('screen-GymDetailScreen')).toBeTruthy();
    await act(async () => {
      AppNavigator.pop(true);
    });
    expect(result).toBe(true);
    expect(AppNavigator.currentRouteName()).toBe('/');
  });

  it('settles a replaced route without a value, and a reset leaves one route', async () => {
    await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void AppNavigator.pushNamed('/forgot-password').then((value) => (result = value));
    });
    // The replacement gets a new route id. The old id is then absent from the stack, so its waiter
    // resolves with no stored result.
    await act(async () => AppNavigator.replaceNamed('/forgot-password-reset', '0912'));
    expect(result).toBeUndefined();
    expect(AppNavigator.stackDepth()).toBe(2);
    await act(async () => AppNavigator.resetTo('/login'));
    expect(AppNavigator.stackDepth()).toBe(1);
    expect(AppNavigator.currentRouteName()).toBe('/login');
  });

  it('opens a page built by the caller and drops it when it is popped', async () => {
    await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void AppNavigator.pushScreen(() => <Text testID="record-page">plan 5</Text>).then(
        (value) => (result = value),
      );
    });
    expect(screen.getByTestId('record-page')).toBeTruthy();
    await act(async () => {
      AppNavigator.pop();
    });
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('record-page')).toBeNull();
  });

  it("the app bar's back leads to the screen below, or with none below to the main screen (sign-in when signed out)", async () => {
    await renderStack();
    await act(async () => {
      void AppNavigator.pushNamed('/gyms/3');
    });
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(AppNavigator.currentRouteName()).toBe('/');

    // Opened by its address (or reloaded there): nothing below, and still a way back.
    await act(async () => AppNavigator.resetTo('/gyms/3'));
    // With one route `pop` returns false, so the press below takes the reset to the main screen.
    expect(AppNavigator.stackDepth()).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    // The guard swaps the route on a later animation frame, hence the polling.
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/login'));
    expect(AppNavigator.stackDepth()).toBe(1);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});
