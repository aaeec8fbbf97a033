import type { ReactNode } from 'react';

import { ForgotPasswordRequestScreen } from '../screens/auth/ForgotPasswordRequestScreen';
import { ForgotPasswordResetScreen } from '../screens/auth/ForgotPasswordResetScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { GymDetailScreen } from '../screens/gyms/GymDetailScreen';
import { MainScreen } from '../screens/main/MainScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { TrackerHistoryScreen } from '../screens/tracker/TrackerHistoryScreen';
import { TrainingServiceDetailScreen } from '../screens/training/TrainingServiceDetailScreen';
import { WalletScreen } from '../screens/wallet/WalletScreen';
import { AuthGuard } from './AuthGuard';
import type { ResolvedRoute } from './resolveRoute';

function screenOf(route: ResolvedRoute): ReactNode {
  switch (route.screen) {
    case 'ProfileScreen':
      return <ProfileScreen userId={route.userId} />;
    case 'TrainingServiceDetailScreen':
      return <TrainingServiceDetailScreen serviceId={route.serviceId} />;
    case 'GymDetailScreen':
      return <GymDetailScreen gymId={route.gymId} />;
    case 'LoginScreen':
      return <LoginScreen />;
    case 'RegisterScreen':
      return <RegisterScreen />;
    case 'ForgotPasswordRequestScreen':
      return <ForgotPasswordRequestScreen />;
    case 'ForgotPasswordResetScreen':
      return <ForgotPasswordResetScreen phone={route.phone} />;
    case 'MainScreen':
      return <MainScreen initialIndex={route.initialIndex} />;
    case 'SettingsScreen':
      return <SettingsScreen />;
    case 'WalletScreen':
      return <WalletScreen />;
    case 'ChatScreen':
      return <ChatScreen startChatWithUserId={route.startChatWithUserId} />;
    case 'TrackerHistoryScreen':
      return <TrackerHistoryScreen />;
  }
}

/** The view of a resolved route, inside the sign-in guard when the route is guarded. */
export function buildRoute(route: ResolvedRoute): ReactNode {
  const screen = screenOf(route);
  return route.isGuarded ? <AuthGuard child={screen} /> : screen;
}
