/**
 * The app's one route table: a route name and an optional argument give the screen to show, or
 * nothing. Pure, so the table is tested without drawing anything; `routeScreens.tsx` turns a
 * resolved route into its view (wrapped in `AuthGuard` when `isGuarded`).
 *
 * The three prefix routes are tried first; the rest of the name must read as a whole number, else
 * the name falls through to the exact names (which it cannot match). An argument of another type
 * than a route takes makes the route unresolvable. Routes that take no argument ignore one.
 */
import { parseIntegerNumeral } from '../models/read';

export type ResolvedRoute =
  | { readonly screen: 'ProfileScreen'; readonly userId: number | null; readonly isGuarded: true }
  | { readonly screen: 'TrainingServiceDetailScreen'; readonly serviceId: number; readonly isGuarded: true }
  | { readonly screen: 'GymDetailScreen'; readonly gymId: number; readonly isGuarded: false }
  | { readonly screen: 'LoginScreen'; readonly isGuarded: false }
  | { readonly screen: 'RegisterScreen'; readonly isGuarded: false }
  | { readonly screen: 'ForgotPasswordRequestScreen'; readonly isGuarded: false }
  | { readonly screen: 'ForgotPasswordResetScreen'; readonly phone: string; readonly isGuarded: false }
  | { readonly screen: 'MainScreen'; readonly initialIndex: number | null; readonly isGuarded: true }
  | { readonly screen: 'SettingsScreen'; readonly isGuarded: true }
  | { readonly screen: 'WalletScreen'; readonly isGuarded: true }
  | { readonly screen: 'ChatScreen'; readonly startChatWithUserId: number | null; readonly isGuarded: true }
  | { readonly screen: 'TrackerHistoryScreen'; readonly isGuarded: true };

export type RoutedScreenName = ResolvedRoute['screen'];

/** The named routes of the app, for callers that want to avoid typing them. */
export const Routes = {
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  forgotPasswordReset: '/forgot-password-reset',
  main: '/main',
  profile: '/profile',
  settings: '/settings',
  wallet: '/wallet',
  chat: '/chat',
  trackerHistory: '/tracker/history',
  user: (id: number) => `/user/${id}`,
  trainingService: (id: number) => `/trainingServices/${id}`,
  gym: (id: number) => `/gyms/${id}`,
} as const;

/** The whole number a text reads as (sign, blanks around, 0x digits as the platform reads them), or null. */
export function readWholeNumber(text: string): number | null {
  const value = parseIntegerNumeral(text);
  if (value === null) return null;
  const n = Number(value);
  // An id JavaScript cannot hold exactly would name another record: treat it as unreadable.
  return Number.isSafeInteger(n) ? n : null;
}

const NOT_GIVEN = Symbol('not given');

/** The argument as an integer, `null` when absent, or NOT_GIVEN when it is of another type. */
function optionalInteger(argument: unknown): number | null | typeof NOT_GIVEN {
  if (argument === undefined || argument === null) return null;
  if (typeof argument === 'number' && Number.isInteger(argument)) return argument;
  return NOT_GIVEN;
}

function optionalText(argument: unknown): string | null | typeof NOT_GIVEN {
  if (argument === undefined || argument === null) return null;
  return typeof argument === 'string' ? argument : NOT_GIVEN;
}

/** The "startChatWithUserId" entry of a string-keyed map (a `Map` or a plain object). */
function chatArgument(argument: unknown): number | null | typeof NOT_GIVEN {
  if (argument === undefined || argument === null) return null;
  let entry: unknown;
  if (argument instanceof Map) {
    const map = argument as Map<unknown, unknown>;
    for (const key of map.keys()) if (typeof key !== 'string') return NOT_GIVEN;
    entry = map.get('startChatWithUserId');
  } else if (typeof argument === 'object' && !Array.isArray(argument)) {
    entry = (argument as Record<string, unknown>).startChatWithUserId;
  } else {
    return NOT_GIVEN;
  }
  return optionalInteger(entry);
}

const PREFIXES = [
  ['/user/', (id: number): ResolvedRoute => ({ screen: 'ProfileScreen', userId: id, isGuarded: true })],
  [
    '/trainingServices/',
    (id: number): ResolvedRoute => ({
      screen: 'TrainingServiceDetailScreen',
      serviceId: id,
      isGuarded: true,
    }),
  ],
  ['/gyms/', (id: number): ResolvedRoute => ({ screen: 'GymDetailScreen', gymId: id, isGuarded: false })],
] as const;

/** The screen of a route name and argument, or null when the table has none for them. */
export function resolveRoute(name: string | null | undefined, argument?: unknown): ResolvedRoute | null {
  const routeName = name ?? '';
  for (const [prefix, build] of PREFIXES) {
    if (routeName.startsWith(prefix)) {
      const id = readWholeNumber(routeName.slice(prefix.length));
      if (id !== null) return build(id);
    }
  }
  switch (routeName) {
    case '/login':
      return { screen: 'LoginScreen', isGuarded: false };
    case '/register':
      return { screen: 'RegisterScreen', isGuarded: false };
    case '/forgot-password':
      return { screen: 'ForgotPasswordRequestScreen', isGuarded: false };
    case '/forgot-password-reset': {
      const phone = optionalText(argument);
      if (phone === NOT_GIVEN) return null;
      return { screen: 'ForgotPasswordResetScreen', phone: phone ?? '', isGuarded: false };
    }
    case '/main': {
      const tab = optionalInteger(argument);
      if (tab === NOT_GIVEN) return null;
      return { screen: 'MainScreen', initialIndex: tab, isGuarded: true };
    }
    case '/profile': {
      const userId = optionalInteger(argument);
      if (userId === NOT_GIVEN) return null;
      return { screen: 'ProfileScreen', userId, isGuarded: true };
    }
    case '/settings':
      return { screen: 'SettingsScreen', isGuarded: true };
    case '/wallet':
      return { screen: 'WalletScreen', isGuarded: true };
    case '/chat': {
      const userId = chatArgument(argument);
      if (userId === NOT_GIVEN) return null;
      return { screen: 'ChatScreen', startChatWithUserId: userId, isGuarded: true };
    }
    case '/tracker/history':
      return { screen: 'TrackerHistoryScreen', isGuarded: true };
    default:
      return null;
  }
}
