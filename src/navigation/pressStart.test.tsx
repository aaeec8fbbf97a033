/*
 * Checks how a screen's state passes from the press that opens a screen to the screen itself. A
 * fake state writes its start, release and aborted load into one log shared with the test page, so
 * a test can compare the order of events across states and draws. Pushed pages go through the real
 * navigator, while the routed case calls the press functions directly and plays the stack's part
 * by passing sets of route ids. The log is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from './AppNavigator';
import { renderStack } from './navigationTesting';
import {
  bindPressStarts,
  registerRouteStarts,
  releaseLeftStarts,
  startRouteAtPress,
  takeStarted,
  useScreenLife,
  type ScreenLife,
  type StartsAtPress,
} from './pressStart';

/** A screen's state whose one load runs until it is released, telling what happened to it. */
class LoadingState implements ScreenLife {
  readonly events: string[];
  private load: AbortController | null = null;

  constructor(
    readonly name: string,
    log: string[],
  ) {
    this.events = log;
  }

  start(): void {
    this.events.push(`${this.name} started`);
    this.load = new AbortController();
    // An abort runs its listeners synchronously, so dispose() logs "released" first and "load
    // aborted" right after it.
    this.load.signal.addEventListener('abort', () => this.events.push(`${this.name} load aborted`));
  }

  dispose(): void {
    this.events.push(`${this.name} released`);
    this.load?.abort();
  }
}

const log: string[] = [];
const made: LoadingState[] = [];

function make(name: string): LoadingState {
  const state = new LoadingState(name, log);
  made.push(state);
  return state;
}

function PlanPage({ planId }: { planId: number }) {
  const state = useScreenLife(() => make(`plan ${planId} (mount)`));
  log.push(`drawn with ${state.name}`);
  return <Text testID="plan-page">{state.name}</Text>;
}
// The starter sits on the component itself, because startPageAtPress looks for it on the type of
// the pushed element. The "(press)" and "(mount)" suffixes tell which of the two paths made a
// state.
(PlanPage as StartsAtPress<{ planId: number }>).startAtPress = (_registry, { planId }) =>
  make(`plan ${planId} (press)`);

beforeEach(() => {
  // Emptied in place, since the states and PlanPage write to this same array.
  log.length = 0;
  made.length = 0;
});

describe('screens started at the press that opens them', () => {
  it('a pushed page gets the state started at the press, before the stack drew it, and releases it once when popped', async () => {
    await renderStack();
    await act(async () => {
      void AppNavigator.pushScreen(() => <PlanPage planId={5} />);
      // Before anything of the new screen is drawn, its load runs.
      expect(log).toEqual(['plan 5 (press) started']);
    });
    expect(screen.getByTestId('plan-page')).toHaveTextContent('plan 5 (press)');
    // A single state made means the page's own create() never ran.
    expect(made).toHaveLength(1);
    expect(log.filter((e) => e.endsWith('started'))).toEqual(['plan 5 (press) started']);

    await act(async () => {
      AppNavigator.pop();
    });
    expect(screen.queryByTestId('plan-page')).toBeNull();
    expect(log.filter((e) => !e.startsWith('drawn'))).toEqual([
      'plan 5 (press) started',
      'plan 5 (press) released',
      'plan 5 (press) load aborted',
    ]);
  });

  it('a screen drawn without a press (its address, a test) makes its own state and starts it as it mounts', () => {
    // Without a ScreenRouteContext around it the route id is null, so nothing is looked up among
    // the held states.
    const view = render(<PlanPage planId={7} />);
    expect(screen.getByTestId('plan-page')).toHaveTextContent('plan 7 (mount)');
    expect(log).toContain('plan 7 (mount) started');
    view.unmount();
    expect(log).toContain('plan 7 (mount) released');
  });

  it('a routed screen started at the press whose route leaves the stack before the screen took it is released then', async () => {
    const registry = await renderStack();
    registerRouteStarts({ SettingsScreen: () => make('settings') });
    // Must come before the start: with no registry bound, hold() returns without making a state.
    bindPressStarts(registry);
    startRouteAtPress(901, { screen: 'SettingsScreen', isGuarded: true });
    expect(log).toEqual(['settings started']);

    // Not yet on the stack (the push is on its way): kept.
    releaseLeftStarts(new Set());
    // Seeing 901 here marks it as shown, so the next set without it releases it.
    releaseLeftStarts(new Set([901]));
    expect(log).toEqual(['settings started']);
    // Gone without being drawn: released, its load stopped, and nothing is left to hand over.
    releaseLeftStarts(new Set());
    expect(log).toEqual(['settings started', 'settings released', 'settings load aborted']);
    expect(takeStarted(901)).toBeNull();
    releaseLeftStarts(new Set());
    expect(log.filter((e) => e === 'settings released')).toHaveLength(1);
  });
});
