/**
 * Screens whose state is made, and whose loads start, at the press that opens them: the
 * navigator makes it before it draws the new screen (which takes a while on a slow phone: the
 * menu closes, the stack pushes, the whole screen is drawn once), and the screen takes it over
 * as it mounts. A screen opened any other way (its web address, a reload, a test drawing it
 * alone) makes its own state and starts it as it mounts, as before.
 *
 * - A routed screen is started by the starter registered for its screen name
 *   (`registerRouteStarts`, by the signed-in part as it loads).
 * - A screen pushed with its record (`AppNavigator.pushScreen(() => <X plan={plan} />)`) is
 *   started by its component's own `startAtPress(registry, props)` (see `StartsAtPress`).
 * - The screen reads its state with `useScreenLife(create)`, which gives the started one when
 *   there is one, else `create()` started as the screen mounts; it is released with the screen.
 * - A started state whose screen left the stack without taking it (popped before it was drawn)
 *   is released then, so nothing of it keeps running.
 */
import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ProviderRegistry } from '../providers/registry';
import type { ResolvedRoute, RoutedScreenName } from './resolveRoute';

/** What a screen's state does over the screen's life: its loads start, then it is released. */
export interface ScreenLife {
  start(): void;
  dispose(): void;
}

/** A screen component that makes and starts its state from its props at the press. */
export interface StartsAtPress<P> {
  startAtPress?: (registry: ProviderRegistry, props: P) => ScreenLife;
}

type RouteStarter = (registry: ProviderRegistry, route: ResolvedRoute) => ScreenLife;

const routeStarters = new Map<RoutedScreenName, RouteStarter>();
let appRegistry: ProviderRegistry | null = null;

interface Held {
  life: ScreenLife;
  /** Seen on the stack: leaving it from then on releases the state. */
  hasBeenShown: boolean;
}
const held = new Map<number, Held>();

/** The starters of routed screens, by screen name. */
export function registerRouteStarts(starters: Partial<Record<RoutedScreenName, RouteStarter>>): void {
  for (const [name, starter] of Object.entries(starters)) {
    if (starter) routeStarters.set(name as RoutedScreenName, starter);
  }
}

/** The holders the starters read (the app's registry; set by the stack as it is drawn). */
export function bindPressStarts(registry: ProviderRegistry | null): void {
  appRegistry = registry;
}

function hold(routeId: number, make: (registry: ProviderRegistry) => ScreenLife): void {
  if (appRegistry === null) return;
  const life = make(appRegistry);
  held.set(routeId, { life, hasBeenShown: false });
  life.start();
}

/** At the press that pushes the named route `routeId`: its screen's state, started. */
export function startRouteAtPress(routeId: number, route: ResolvedRoute | null): void {
  const starter = route === null ? undefined : routeStarters.get(route.screen);
  if (starter && route !== null) hold(routeId, (registry) => starter(registry, route));
}

/** At the press that pushes the page `routeId` drawn as `view`: its screen's state, started. */
export function startPageAtPress(routeId: number, view: ReactNode): void {
  if (!isValidElement(view)) return;
  const starter = (view.type as StartsAtPress<unknown>).startAtPress;
  if (starter) hold(routeId, (registry) => starter(registry, view.props));
}

/** The state started for route `routeId`, handed over once (the screen owns it from then on). */
export function takeStarted(routeId: number): ScreenLife | null {
  const entry = held.get(routeId);
  if (!entry) return null;
  held.delete(routeId);
  return entry.life;
}

/** After each change of the stack: a started state whose route has left it untaken is released. */
export function releaseLeftStarts(present: ReadonlySet<number>): void {
  for (const [routeId, entry] of [...held]) {
    if (present.has(routeId)) entry.hasBeenShown = true;
    else if (entry.hasBeenShown) {
      held.delete(routeId);
      entry.life.dispose();
    }
  }
}

/** The route id of the stack screen drawing the view (null outside the stack). */
export const ScreenRouteContext = createContext<number | null>(null);

/**
 * The screen's state: the one started at the press that opened it, else `create()` started as
 * the screen mounts; released when the screen goes.
 */
export function useScreenLife<S extends ScreenLife>(create: () => S): S {
  const routeId = useContext(ScreenRouteContext);
  const [life] = useState(() => {
    const started = routeId === null ? null : takeStarted(routeId);
    return { state: (started as S | null) ?? create(), isStartedAtPress: started !== null };
  });
  const needsStart = useRef(!life.isStartedAtPress);
  useEffect(() => {
    if (needsStart.current) life.state.start();
    needsStart.current = false;
    return () => life.state.dispose();
  }, [life]);
  return life.state;
}
