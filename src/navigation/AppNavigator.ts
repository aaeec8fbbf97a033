import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { releaseLeftStarts, startPageAtPress, startRouteAtPress } from './pressStart';
import { resolveRoute, Routes } from './resolveRoute';

/**
 * The app's navigation, over one native stack. Every named route is the stack screen "Route"
 * with its name and argument as parameters; screens pushed with their record are the stack
 * screen "Page", whose view is kept here by id; "Home" is the start-up view.
 *
 * `pushNamed`, `replaceNamed` and `resetTo` throw when the route table has nothing for the name
 * and argument, and the stack stays as it was. Routes opened with `pushNamed` or `pushScreen`
 * give a promise of the value they are popped with (`undefined` when they go another way).
 * Both make the new screen's state and start its loads before the stack draws it, where the
 * screen can be started so (`pressStart.ts`).
 */
export type RootStackParamList = {
  Home: undefined;
  Route: { name: string; argument?: unknown; routeId: number };
  Page: { pageId: number; routeId: number };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Thrown for a route name (or argument) the route table has no screen for. */
export class UnknownRouteError extends Error {
  constructor(name: string, argument: unknown) {
    super(`Could not find a generator for route RouteSettings("${name}", ${describeArgument(argument)})`);
    this.name = 'UnknownRouteError';
  }
}

function describeArgument(argument: unknown): string {
  if (argument === undefined || argument === null) return 'null';
  if (typeof argument === 'string') return `"${argument}"`;
  if (argument instanceof Map)
    return `{${[...argument].map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
  if (typeof argument === 'object') {
    try {
      return JSON.stringify(argument);
    } catch {
      return String(argument);
    }
  }
  return String(argument);
}

interface Pending {
  resolve(value: unknown): void;
}

let nextRouteId = 1;
let nextPageId = 1;
const pages = new Map<number, () => ReactNode>();
const pending = new Map<number, Pending>();
/** Results handed to `pop`, by route id, until the route has left the stack. */
const results = new Map<number, unknown>();

/** A fresh id for a route entering the stack (also used by web links). */
export function newRouteId(): number {
  return nextRouteId++;
}

function routeIdOf(route: { params?: object }): number | null {
  const id = (route.params as { routeId?: unknown } | undefined)?.routeId;
  return typeof id === 'number' ? id : null;
}

function requireReady(): void {
  if (!navigationRef.isReady()) throw new Error('The navigator is not ready yet');
}

function checkedParams(name: string, argument: unknown): RootStackParamList['Route'] {
  if (resolveRoute(name, argument) === null) throw new UnknownRouteError(name, argument);
  const params: RootStackParamList['Route'] = { name, routeId: newRouteId() };
  if (argument !== undefined) params.argument = argument;
  return params;
}

function awaitRoute<T>(routeId: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pending.set(routeId, { resolve: resolve as (value: unknown) => void });
  });
}

/** The view of a page pushed with its record; null once it has left the stack. */
export function pageView(pageId: number): ReactNode {
  return pages.get(pageId)?.() ?? null;
}

/**
 * Called by the container on every state change: routes that have left the stack settle their
 * promises (with the value given to `pop`, if any) and their page views are dropped.
 */
export function onNavigationStateChange(
  state: NavigationState | PartialState<NavigationState> | undefined,
): void {
  const present = new Set<number>();
  const presentPages = new Set<number>();
  for (const route of state?.routes ?? []) {
    const id = routeIdOf(route);
    if (id !== null) present.add(id);
    if (route.name === 'Page') {
      const pageId = (route.params as { pageId?: unknown } | undefined)?.pageId;
      if (typeof pageId === 'number') presentPages.add(pageId);
    }
  }
  for (const [id, waiter] of [...pending]) {
    if (present.has(id)) continue;
    pending.delete(id);
    const result = results.get(id);
    results.delete(id);
    waiter.resolve(result);
  }
  for (const id of [...results.keys()]) if (!present.has(id)) results.delete(id);
  for (const id of [...pages.keys()]) if (!presentPages.has(id)) pages.delete(id);
  releaseLeftStarts(present);
}

export const AppNavigator = {
  /** Opens a named route on top of the stack. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    requireReady();
    const params = checkedParams(name, argument);
    const result = awaitRoute<T>(params.routeId);
    startRouteAtPress(params.routeId, resolveRoute(name, argument));
    navigationRef.dispatch(StackActions.push('Route', params));
    return result;
  },

  /** Replaces the route on top of the stack (or the route with key `source`) by a named route. */
  replaceNamed(name: string, argument?: unknown, source?: string): void {
    requireReady();
    const params = checkedParams(name, argument);
    const action = StackActions.replace('Route', params);
    navigationRef.dispatch(source ? { ...action, source } : action);
  },

  /** Opens a named route and removes every route below it. */
  resetTo(name: string, argument?: unknown): void {
    requireReady();
    const params = checkedParams(name, argument);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Route', params }] }));
  },

  /** Opens a view built by the caller (a screen constructed with its record). */
  pushScreen<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    requireReady();
    const pageId = nextPageId++;
    const routeId = newRouteId();
    pages.set(pageId, build);
    const result = awaitRoute<T>(routeId);
    startPageAtPress(routeId, build());
    navigationRef.dispatch(StackActions.push('Page', { pageId, routeId }));
    return result;
  },

  /**
   * Back from the screen on top: to the screen below, or, with nothing below (a screen opened by
   * its web address, or reloaded there), to the main screen alone on the stack; signed out, the
   * main screen's guard shows the sign-in screen in its place.
   */
  back(): void {
    if (AppNavigator.pop()) return;
    AppNavigator.resetTo(Routes.main);
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Closes the route on top, handing `result` to whoever opened it. */
  pop(result?: unknown): boolean {
    if (!AppNavigator.canPop()) return false;
    const top = navigationRef.getCurrentRoute();
    const id = top ? routeIdOf(top) : null;
    if (id !== null && result !== undefined) results.set(id, result);
    navigationRef.dispatch(StackActions.pop());
    return true;
  },

  /** The name of the route on top: a route name such as "/login", or "/" for the start-up view. */
  currentRouteName(): string | null {
    if (!navigationRef.isReady()) return null;
    const top = navigationRef.getCurrentRoute();
    if (!top) return null;
    if (top.name === 'Route') return (top.params as RootStackParamList['Route']).name;
    if (top.name === 'Home') return '/';
    return null;
  },

  /** The number of routes on the stack. */
  stackDepth(): number {
    return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
  },
};
