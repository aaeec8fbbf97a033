/*
 * Checks the manual clock on its own, then the swappable `clock` in front of it, then the hook
 * that redraws a component from it. `setClock` changes one module-level source that these suites
 * share, so the tests that swap it put the system clock back afterwards. Time moves by `advance`,
 * which fires due tickers, or by `jump`, which only shifts their due times; the expected numbers
 * follow from that difference.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DateTime } from '../models/datetime';
import { clock, ManualClock, setClock, systemClock } from './clock';
import { useClockTick } from './useClockTick';

/**
 * Built from local date parts, so the hour read back through a local date-time is 10 in whatever
 * time zone the tests run.
 */
const START = DateTime.local(2025, 6, 14, 10).millisecondsSinceEpoch;

describe('ManualClock', () => {
  // A tick due exactly at the end of an advance still fires: 5000 ms gives the 2.5 s ticker its
  // ticks at 2500 and 5000. A jump back pulls due times to at most one interval ahead, so the 1 s
  // ticker fires after 1000 ms rather than after an hour. A short forward jump keeps the due time:
  // 500 + 200 + 300 reaches 1000.
  it.each([
    // [what, steps, ticks fired per ticker (1 s and 2.5 s), time at the end]
    ['nothing due', (c: ManualClock) => c.advance(999), [0, 0], 999],
    ['one second', (c: ManualClock) => c.advance(1000), [1, 0], 1000],
    ['five seconds in one step', (c: ManualClock) => c.advance(5000), [5, 2], 5000],
    [
      'five seconds in steps',
      (c: ManualClock) => [2000, 2000, 1000].forEach((ms) => c.advance(ms)),
      [5, 2],
      5000,
    ],
    ['a jump fires nothing', (c: ManualClock) => c.jump(65_000), [0, 0], 65_000],
    ['a jump, then on', (c: ManualClock) => (c.jump(65_000), c.advance(1000)), [1, 0], 66_000],
    ['a jump back, then on', (c: ManualClock) => (c.jump(-3_600_000), c.advance(1000)), [1, 0], -3_599_000],
    [
      'half a tick, a jump, the rest',
      (c: ManualClock) => (c.advance(500), c.jump(200), c.advance(300)),
      [1, 0],
      1000,
    ],
  ])('%s', (_what, steps, ticks, endOffset) => {
    const manual = new ManualClock(START);
    const fired = [0, 0];
    manual.every(1000, () => fired[0]++);
    manual.every(2500, () => fired[1]++);
    steps(manual);
    expect(fired).toEqual(ticks);
    expect(manual.nowMs() - START).toBe(endOffset);
  });

  it('fires each tick at the time it was due, in time order', () => {
    const manual = new ManualClock(START);
    const seen: string[] = [];
    manual.every(1000, () => seen.push(`a${manual.nowMs() - START}`));
    manual.every(1500, () => seen.push(`b${manual.nowMs() - START}`));
    manual.advance(3000);
    // Both tickers are due at 3000; the tie goes to the one registered first, so a comes before b.
    expect(seen).toEqual(['a1000', 'b1500', 'a2000', 'a3000', 'b3000']);
  });

  it('stops a ticker', () => {
    const manual = new ManualClock(START);
    let fired = 0;
    const stop = manual.every(1000, () => fired++);
    manual.advance(1000);
    stop();
    manual.advance(5000);
    expect(fired).toBe(1);
    expect(manual.tickerCount).toBe(0);
  });
});

describe('clock', () => {
  afterEach(() => setClock(null));

  it('reads the clock it is given, and the system clock again after', () => {
    setClock(new ManualClock(START));
    expect(clock.nowMs()).toBe(START);
    expect(clock.now().hour).toBe(10);
    expect(clock.now().isUtc).toBe(false);
    setClock(null);
    // The two reads happen at slightly different moments, hence a tolerance instead of equality.
    expect(Math.abs(clock.nowMs() - Date.now())).toBeLessThan(1000);
  });

  it('ticks the system clock through the timers of the moment (fake timers in Jest)', () => {
    // Must come before `every`, which looks up `setInterval` when called and would otherwise start
    // a real timer.
    jest.useFakeTimers({ now: START });
    try {
      let fired = 0;
      const stop = systemClock.every(1000, () => fired++);
      jest.advanceTimersByTime(3000);
      stop();
      jest.advanceTimersByTime(3000);
      expect(fired).toBe(3);
      expect(systemClock.nowMs()).toBe(START + 6000);
    } finally {
      jest.useRealTimers();
    }
  });
});

function Ticker({ isRunning }: { isRunning: boolean }) {
  const now = useClockTick(isRunning);
  // The initializer runs on the first render only, so elapsed time counts from mounting, across
  // later redraws.
  const [shownAt] = useState(() => now.millisecondsSinceEpoch);
  return <Text testID="elapsed">{(now.millisecondsSinceEpoch - shownAt) / 1000}</Text>;
}

describe('useClockTick', () => {
  const manual = new ManualClock(START);
  beforeEach(() => {
    manual.setNow(START);
    setClock(manual);
  });
  afterEach(() => setClock(null));

  it('redraws each second while running, survives redraws, stops when unmounted', () => {
    const view = render(<Ticker isRunning />);
    act(() => manual.advance(2000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('2');
    view.rerender(<Ticker isRunning />);
    expect(manual.tickerCount).toBe(1);
    // Timers paused: the next tick shows the real time gone by, not one second more.
    act(() => manual.jump(60_000));
    act(() => manual.advance(1000));
    // 2 s advanced, 60 s jumped, 1 s advanced: the jump moves the missed tick from 3 s to 63 s.
    expect(screen.getByTestId('elapsed')).toHaveTextContent('63');
    view.unmount();
    expect(manual.tickerCount).toBe(0);
  });

  it('does not tick while stopped', () => {
    const view = render(<Ticker isRunning={false} />);
    act(() => manual.advance(5000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('0');
    expect(manual.tickerCount).toBe(0);
    view.rerender(<Ticker isRunning />);
    act(() => manual.advance(1000));
    // The 5 s spent stopped count too, since the start time was fixed at mounting: 5 + 1 = 6.
    expect(screen.getByTestId('elapsed')).toHaveTextContent('6');
  });
});
