/*
 * Checks the translation between web addresses and stack states in both directions, without
 * mounting a navigator. Addresses are parsed by `stateFromPath`, which asks the real route table
 * whether a name and argument fit, and states are written by `pathFromState`.
 */
import { pathFromState, stateFromPath } from './linking';

function routeOf(path: string) {
  const state = stateFromPath(path);
  const route = state.routes[0] as { name: string; params?: { name?: string; argument?: unknown } };
  // The route id is left out because it comes from a running counter and would differ with the
  // order of the rows.
  return {
    count: state.routes.length,
    name: route.name,
    routeName: route.params?.name,
    argument: route.params?.argument,
  };
}

describe('web addresses', () => {
  // The argument is JSON, so its type counts: `arg=2` gives the number 2 and opens "/main", while
  // `%222%22` gives the string "2", which the table refuses. `%7B` decodes to a lone brace, which
  // is not valid JSON, and `%E0%A4%A` is a broken escape that fails to decode.
  it.each([
    ['/', { count: 1, name: 'Home', routeName: undefined, argument: undefined }],
    ['', { count: 1, name: 'Home', routeName: undefined, argument: undefined }],
    ['/wallet', { count: 1, name: 'Route', routeName: '/wallet', argument: undefined }],
    ['/gyms/7', { count: 1, name: 'Route', routeName: '/gyms/7', argument: undefined }],
    ['/tracker/history?x=1', { count: 1, name: 'Route', routeName: '/tracker/history', argument: undefined }],
    ['/main?arg=2', { count: 1, name: 'Route', routeName: '/main', argument: 2 }],
    [
      '/forgot-password-reset?arg=%2209120000001%22',
      { count: 1, name: 'Route', routeName: '/forgot-password-reset', argument: '09120000001' },
    ],
    // Unknown names, unreadable or ill-typed arguments open the start-up view.
    ['/profile/edit', { count: 1, name: 'Home', routeName: undefined, argument: undefined }],
    ['/main?arg=%222%22', { count: 1, name: 'Home', routeName: undefined, argument: undefined }],
    ['/main?arg=%7B', { count: 1, name: 'Home', routeName: undefined, argument: undefined }],
    ['/gyms/%E0%A4%A', { count: 1, name: 'Home', routeName: undefined, argument: undefined }],
  ])('%s opens %j', (path, expected) => {
    expect(routeOf(path)).toEqual(expected);
  });

  it('reads back the argument it writes', () => {
    // Without an `index`, the last route counts as the top one.
    const chat = {
      routes: [
        { name: 'Route', params: { name: '/chat', argument: { startChatWithUserId: 4 }, routeId: 1 } },
      ],
    };
    const path = pathFromState(chat as never);
    expect(path).toBe('/chat?arg=%7B%22startChatWithUserId%22%3A4%7D');
    // A JSON object is read back as a `Map`, not as the plain object that was written.
    expect((routeOf(path).argument as Map<string, unknown>).get('startChatWithUserId')).toBe(4);
  });

  it('gives a page pushed with its record the address of the named route below it', () => {
    const state = {
      index: 2,
      routes: [
        { name: 'Home' },
        { name: 'Route', params: { name: '/gyms/7', routeId: 2 } },
        { name: 'Page', params: { pageId: 1, routeId: 3 } },
      ],
    };
    // The walk starts at index 2, finds no address for the page, and steps down to index 1.
    expect(pathFromState(state as never)).toBe('/gyms/7');
    expect(pathFromState({ ...state, index: 0 } as never)).toBe('/');
  });
});
