/*
 * Runs resolveRoute over a table of names and arguments and compares each result with the expected
 * route, or with null where none fits. The rows follow the order in which the function decides:
 * prefix routes with a number, then exact names with their argument, then names it does not know.
 * No state is shared between rows, so a new route needs just its own rows: one that resolves and,
 * if it takes an argument, one of a wrong type.
 */
import { resolveRoute } from './resolveRoute';

describe('resolveRoute', () => {
  // Each row is label, route name, argument and expected route. Null as the expected value covers
  // two different paths: a name that matches nothing, and a known name given an argument of the
  // wrong type. For example, '/gyms/7.5' fails as a whole number, falls through to the exact names
  // and ends in the default case, while '/main' with 1.5 is matched but refused by
  // optionalInteger. The id 9007199254740993 is above the largest safe integer, 9007199254740991,
  // so it is refused rather than rounded to a neighbouring id.
  it.each<[string, string | null | undefined, unknown, ReturnType<typeof resolveRoute>]>([
    // Prefix routes: the rest of the name must read as a whole number.
    ['user id', '/user/12', undefined, { screen: 'ProfileScreen', userId: 12, isGuarded: true }],
    [
      'service id',
      '/trainingServices/42',
      undefined,
      { screen: 'TrainingServiceDetailScreen', serviceId: 42, isGuarded: true },
    ],
    ['gym id, not guarded', '/gyms/7', undefined, { screen: 'GymDetailScreen', gymId: 7, isGuarded: false }],
    ['signed id', '/gyms/-3', undefined, { screen: 'GymDetailScreen', gymId: -3, isGuarded: false }],
    [
      'blanks around the id',
      '/gyms/ 7 ',
      undefined,
      { screen: 'GymDetailScreen', gymId: 7, isGuarded: false },
    ],
    ['hexadecimal id', '/gyms/0x10', undefined, { screen: 'GymDetailScreen', gymId: 16, isGuarded: false }],
    [
      'prefix routes ignore the argument',
      '/user/5',
      'x',
      { screen: 'ProfileScreen', userId: 5, isGuarded: true },
    ],
    ['prefix alone', '/trainingServices/', undefined, null],
    ['letters after the prefix', '/user/abc', undefined, null],
    ['a fraction after the prefix', '/gyms/7.5', undefined, null],
    ['a path after the id', '/gyms/7/edit', undefined, null],
    ['an id beyond exact integers', '/gyms/9007199254740993', undefined, null],
    ['prefix without its slash', '/gyms', undefined, null],
    // Exact names.
    ['login', '/login', undefined, { screen: 'LoginScreen', isGuarded: false }],
    ['register', '/register', undefined, { screen: 'RegisterScreen', isGuarded: false }],
    [
      'forgot password',
      '/forgot-password',
      undefined,
      { screen: 'ForgotPasswordRequestScreen', isGuarded: false },
    ],
    [
      'reset with phone',
      '/forgot-password-reset',
      '09120000001',
      { screen: 'ForgotPasswordResetScreen', phone: '09120000001', isGuarded: false },
    ],
    [
      'reset without phone',
      '/forgot-password-reset',
      undefined,
      { screen: 'ForgotPasswordResetScreen', phone: '', isGuarded: false },
    ],
    ['reset with a number', '/forgot-password-reset', 9120000001, null],
    ['main without tab', '/main', undefined, { screen: 'MainScreen', initialIndex: null, isGuarded: true }],
    ['main with tab', '/main', 3, { screen: 'MainScreen', initialIndex: 3, isGuarded: true }],
    [
      'main with a tab out of range (the screen clamps it)',
      '/main',
      9,
      { screen: 'MainScreen', initialIndex: 9, isGuarded: true },
    ],
    ['main with a text', '/main', '2', null],
    ['main with a fraction', '/main', 1.5, null],
    ['own profile', '/profile', null, { screen: 'ProfileScreen', userId: null, isGuarded: true }],
    ['other profile', '/profile', 4, { screen: 'ProfileScreen', userId: 4, isGuarded: true }],
    ['profile with a map', '/profile', { id: 4 }, null],
    ['settings', '/settings', undefined, { screen: 'SettingsScreen', isGuarded: true }],
    ['wallet', '/wallet', undefined, { screen: 'WalletScreen', isGuarded: true }],
    ['tracker history', '/tracker/history', undefined, { screen: 'TrackerHistoryScreen', isGuarded: true }],
    [
      'chat without argument',
      '/chat',
      undefined,
      { screen: 'ChatScreen', startChatWithUserId: null, isGuarded: true },
    ],
    [
      'chat with a map lacking the key',
      '/chat',
      { other: 1 },
      { screen: 'ChatScreen', startChatWithUserId: null, isGuarded: true },
    ],
    [
      'chat with a user',
      '/chat',
      { startChatWithUserId: 8 },
      { screen: 'ChatScreen', startChatWithUserId: 8, isGuarded: true },
    ],
    [
      'chat with a Map',
      '/chat',
      new Map([['startChatWithUserId', 8]]),
      { screen: 'ChatScreen', startChatWithUserId: 8, isGuarded: true },
    ],
    ['chat with a text id', '/chat', { startChatWithUserId: '8' }, null],
    ['chat with a list', '/chat', [8], null],
    ['chat with a number', '/chat', 8, null],
    ['chat with a Map of number keys', '/chat', new Map([[1, 8]]), null],
    // Unknown names.
    ['profile edit', '/profile/edit', undefined, null],
    ['no name', null, undefined, null],
    ['empty name', '', undefined, null],
    ['root', '/', undefined, null],
    ['case matters', '/Login', undefined, null],
    ['trailing slash', '/wallet/', undefined, null],
  ])('%s', (_label, name, argument, expected) => {
    // An undefined argument in a row acts like one left out, as the parameter is optional. The
    // comparison covers isGuarded too, so a route that changes between guarded and open fails its
    // row.
    expect(resolveRoute(name, argument)).toEqual(expected);
  });
});
