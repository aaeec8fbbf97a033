import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { decodeJson, encodeJson, type JsonInput } from '../models/json';
import { newRouteId, type RootStackParamList } from './AppNavigator';
import { resolveRoute } from './resolveRoute';

/**
 * Web addresses of the stack: a named route's address is its name, with its argument (when it has
 * one) as JSON in the query parameter "arg"; the start-up view is "/". An address the route table
 * does not know opens the start-up view. Pages pushed with their record have no address of their
 * own and keep the one of the route below them.
 */

type AnyState = NavigationState | PartialState<NavigationState>;
type StackState = PartialState<NavigationState<RootStackParamList>>;

const ARGUMENT_KEY = 'arg';

function homeState(): StackState {
  return { routes: [{ name: 'Home' }] } as StackState;
}

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The argument carried in a query string, or undefined; an unreadable one makes the address unknown. */
function argumentOf(query: string): { argument: unknown } | null {
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    if (key !== ARGUMENT_KEY) continue;
    const text = decodeComponent(eq < 0 ? '' : part.slice(eq + 1));
    if (text === null) return null;
    try {
      return { argument: decodeJson(text) };
    } catch {
      return null;
    }
  }
  return { argument: undefined };
}

/** The stack an address opens: the start-up view, or one named route. */
export function stateFromPath(path: string): StackState {
  const hash = path.indexOf('#');
  const withoutHash = hash >= 0 ? path.slice(0, hash) : path;
  const q = withoutHash.indexOf('?');
  const rawName = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  const name = decodeComponent(rawName.startsWith('/') ? rawName : `/${rawName}`);
  if (name === null || name === '/' || name === '') return homeState();
  const parsed = argumentOf(q >= 0 ? withoutHash.slice(q + 1) : '');
  if (!parsed || resolveRoute(name, parsed.argument) === null) return homeState();
  const params: RootStackParamList['Route'] = { name, routeId: newRouteId() };
  if (parsed.argument !== undefined) params.argument = parsed.argument;
  return { routes: [{ name: 'Route', params }] } as StackState;
}

function encodePathName(name: string): string {
  return name
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

function pathOfRoute(route: { name: string; params?: object }): string | null {
  if (route.name === 'Home') return '/';
  if (route.name !== 'Route') return null;
  const { name, argument } = route.params as RootStackParamList['Route'];
  const path = encodePathName(name);
  if (argument === undefined || argument === null) return path;
  let json: string;
  try {
    json = encodeJson(argument as JsonInput);
  } catch {
    return path;
  }
  return `${path}?${ARGUMENT_KEY}=${encodeURIComponent(json)}`;
}

/** The address of a stack: that of its top route, or of the nearest named route below a page. */
export function pathFromState(state: AnyState): string {
  const routes = state.routes ?? [];
  const top = state.index ?? routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const path = pathOfRoute(routes[i] as { name: string; params?: object });
    if (path !== null) return path;
  }
  return '/';
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) =>
    stateFromPath(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  getPathFromState: (state) => pathFromState(state as AnyState),
};
