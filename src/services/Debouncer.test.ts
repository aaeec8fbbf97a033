/*
 * Drives Debouncer with a hand-moved clock, so the 300 ms wait is tested without real time
 * passing. The helper's type function stands for a keystroke: it hands in an action that records
 * its text, and ran then shows which actions got to run.
 */
import { Debouncer } from './Debouncer';
import { ManualTimers } from './liveEventTesting';

function debouncer() {
  const timers = new ManualTimers();
  const ran: string[] = [];
  const delay = new Debouncer(300, timers);
  const type = (text: string) => delay.run(() => ran.push(text));
  return { timers, ran, delay, type };
}

describe('Debouncer', () => {
  // Steps and expected pair up by index: after 299 ms nothing has run, and 1 ms more reaches 300
  // and runs 'a'.
  it.each([
    ['one call runs after the delay', ['a'], [299, 1], [[], ['a']]],
    ['typing within the delay runs only the last text', ['a', 'ab', 'abc'], [300], [['abc']]],
  ])('%s', (_case, texts, steps, expected) => {
    const { timers, ran, type } = debouncer();
    for (const text of texts) type(text);
    steps.forEach((step, i) => {
      timers.advance(step);
      expect(ran).toEqual(expected[i]);
    });
  });

  it('each call starts the wait afresh', () => {
    const { timers, ran, type } = debouncer();
    type('a');
    timers.advance(200);
    type('ab');
    timers.advance(200);
    // 400 ms have passed since 'a' but only 200 since 'ab'; the next 100 complete the second wait.
    expect(ran).toEqual([]);
    timers.advance(100);
    expect(ran).toEqual(['ab']);
  });

  it('flush runs the waiting action now and only once; cancel drops it', () => {
    const { timers, ran, delay, type } = debouncer();
    type('now');
    delay.flush();
    timers.advance(1000);
    expect(ran).toEqual(['now']);
    type('never');
    expect(delay.isWaiting).toBe(true);
    delay.cancel();
    timers.advance(1000);
    delay.flush();
    expect([ran, delay.isWaiting, timers.pendingDelays]).toEqual([['now'], false, []]);
  });
});
