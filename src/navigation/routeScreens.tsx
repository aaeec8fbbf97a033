/*
 * Turns a resolved route into the element to draw. The sign-in screens are imported here directly,
 * while the others are reached through SignedInView, which passes the loaded screens to a render
 * callback. The guard is put around the result last, so being guarded and being loaded late are
 * separate matters: GymDetailScreen comes with the signed-in part yet is drawn without AuthGuard.
 */
import type { ReactNode } from 'react';

import { ForgotPasswordRequestScreen } from '../screens/auth/ForgotPasswordRequestScreen';
import { ForgotPasswordResetScreen } from '../screens/auth/ForgotPasswordResetScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { AuthGuard } from './AuthGuard';
import type { ResolvedRoute } from './resolveRoute';
import { SignedInView, type SignedInScreens } from './signedInPart';

/** The screens of the signed-in part, drawn once it has loaded. */
function signedInScreenOf(route: ResolvedRoute, screens: SignedInScreens): ReactNode {
  switch (route.screen) {
    case 'ProfileScreen':
      return <screens.ProfileScreen userId={route.userId} />;
    case 'TrainingServiceDetailScreen':
      return <screens.TrainingServiceDetailScreen serviceId={route.serviceId} />;
    case 'GymDetailScreen':
      return <screens.GymDetailScreen gymId={route.gymId} />;
    case 'MainScreen':
      return <screens.MainScreen initialIndex={route.initialIndex} />;
    case 'SettingsScreen':
      return <screens.SettingsScreen />;
    case 'WalletScreen':
      return <screens.WalletScreen />;
    case 'ChatScreen':
      return <screens.ChatScreen startChatWithUserId={route.startChatWithUserId} />;
    case 'TrackerHistoryScreen':
      return <screens.TrackerHistoryScreen />;
    // The four sign-in routes would end here, but screenOf answers them before it ever calls this
    // function.
    default:
      return null;
  }
}

/** The sign-in screens come with the first script; every other screen with the signed-in part. */
function screenOf(route: ResolvedRoute): ReactNode {
  switch (route.screen) {
    case 'LoginScreen':
      return <LoginScreen />;
    case 'RegisterScreen':
      return <RegisterScreen />;
    case 'ForgotPasswordRequestScreen':
      return <ForgotPasswordRequestScreen />;
    case 'ForgotPasswordResetScreen':
      return <ForgotPasswordResetScreen phone={route.phone} />;
    // A newly added route lands here, so it also needs a case in signedInScreenOf, or it draws
    // nothing.
    default:
      return <SignedInView render={(screens) => signedInScreenOf(route, screens)} />;
  }
}

/** The view of a resolved route, inside the sign-in guard when the route is guarded. */
export function buildRoute(route: ResolvedRoute): ReactNode {
  const screen = screenOf(route);
  // The guard wraps SignedInView as well, not just the screen inside it.
  return route.isGuarded ? <AuthGuard child={screen} /> : screen;
}
