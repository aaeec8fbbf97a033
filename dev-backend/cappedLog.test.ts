/*
 * Checks that the log drops its oldest entries beyond 3 entries or 100 bytes, on pushes and on
 * later growth.
 */
import { CappedLog } from './cappedLog';

describe('CappedLog', () => {
  const sized = () =>
    new CappedLog<{ name: string; size: number }>({ entries: 3, bytes: 100 }, (e) => e.size);
  const names = (log: ReturnType<typeof sized>) => log.entries.map((e) => e.name);

  it.each([
    ['within both bounds', [10, 10, 10], ['a', 'b', 'c'], 30],
    ['over the entry bound: the oldest go', [10, 10, 10, 10, 10], ['c', 'd', 'e'], 30],
    ['over the byte bound: the oldest go', [60, 30, 30], ['b', 'c'], 60],
    ['one entry larger than the bound is kept alone', [10, 500], ['b'], 500],
  ])('%s', (_, sizes, kept, bytes) => {
    const log = sized();
    // Names run a, b, c in push order. Sizes 60, 30, 30 sum to 120, so a goes and 60 bytes stay.
    sizes.forEach((size, i) => log.push({ name: String.fromCharCode(97 + i), size }));
    expect(names(log)).toEqual(kept);
    expect(log.byteCount).toBe(bytes);
  });

  it('an entry that grows later counts its new size', () => {
    const log = sized();
    const first = { name: 'a', size: 10 };
    log.push(first);
    log.push({ name: 'b', size: 10 });
    // Growing a to 95 makes 105 bytes with b, so a itself, being the oldest, is dropped.
    log.update(first, () => (first.size = 95));
    expect(names(log)).toEqual(['b']);
    expect(log.byteCount).toBe(10);
    log.clear();
    expect([log.entries.length, log.byteCount]).toEqual([0, 0]);
  });
});
