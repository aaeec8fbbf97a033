/*
 * Checks the press rule and the tap log on hand-made times, with no overlay rendered: one table
 * calls the rule without an earlier tap, and the log tests replay downs, ups and cancels and look
 * at the tap that was kept.
 */
import { isPressMeant, TapLog } from './pressIntent';

const DRAWN = 10_000;
const at = (time: number) => ({ time, x: 100, y: 200 });

describe('isPressMeant, beyond the host table', () => {
  test.each([
    // A stamp from another clock (far ahead of now) cannot be compared: the press is taken.
    ['a down stamped in another clock', at(DRAWN + 5_000_000), true],
    ['a down before the drawing', at(DRAWN - 1), false],
    ['a down while the entry is not drawn yet', at(DRAWN + 10), false, null],
  ] as const)('%s', (_name, down, isMeant, drawnAt: number | null = DRAWN) => {
    // A row without a fourth value gets DRAWN from the parameter default; an explicit null stays
    // null, as a default replaces only undefined.
    expect(isPressMeant(down, null, drawnAt, DRAWN + 20)).toBe(isMeant);
  });
});

describe('TapLog', () => {
  test.each([
    ['a short press is a tap', 120, false, true],
    ['a long press is none', 700, false, false],
    ['a press taken over by a scroll is none', 120, true, false],
  ])('%s', (_name, heldMs, isCancelled, isTap) => {
    const log = new TapLog();
    log.down(1, at(DRAWN - 200));
    // The cancel removes the pointer's press, so the up below finds none and records no tap.
    if (isCancelled) log.cancel(1);
    log.up(1, DRAWN - 200 + heldMs);
    expect(log.lastTap !== null).toBe(isTap);
  });

  test('a press remembers the tap that finished before it went down', () => {
    const log = new TapLog();
    log.down(1, at(100));
    log.up(1, 150);
    log.down(1, at(200));
    expect(log.pressOf(1)?.before).toEqual({ down: at(100), upTime: 150 });
    log.up(1, 250);
    expect(log.lastTap).toEqual({ down: at(200), upTime: 250 });
  });
});
