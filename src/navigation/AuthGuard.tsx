import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';

import { AuthProvider } from '../providers/AuthProvider';
import { useProviderSelector } from '../providers/registry';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../models/read';
import { AppNavigator } from './AppNavigator';
import { Routes } from './resolveRoute';
import { SpinnerScreen } from './SpinnerScreen';

export type AuthGuardState = 'loading' | 'signedIn' | 'signedOut';

/** What the guard shows for the sign-in state. */
export function authGuardState(auth: {
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
}): AuthGuardState {
  if (auth.isLoading) return 'loading';
  return auth.isAuthenticated ? 'signedIn' : 'signedOut';
}

/**
 * Wraps a screen that needs a signed-in user: a spinner while the sign-in check runs, the screen
 * when signed in, else the sign-in screen at once, and after that frame the guarded route is
 * replaced by "/login".
 */
export function AuthGuard({ child }: { child: ReactNode }) {
  // The guard redraws (and with it the guarded screen) only when what it shows changes.
  const state = useProviderSelector(AuthProvider, authGuardState);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;

  useEffect(() => {
    if (state !== 'signedOut') return undefined;
    const frame = requestAnimationFrame(() => {
      try {
        AppNavigator.replaceNamed(Routes.login, undefined, routeKey);
      } catch (error) {
        debugLog(`AuthGuard: Error redirecting to the sign-in screen: ${errorText(error)}`);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [state, routeKey]);

  if (state === 'loading') return <SpinnerScreen />;
  if (state === 'signedIn') return <>{child}</>;
  return <LoginScreen />;
}
