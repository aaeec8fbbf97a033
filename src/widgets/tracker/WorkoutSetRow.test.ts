/*
 * Checks which row objects `setRowsOf` reuses when a list of sets is rebuilt, and which earlier
 * set each row points at. Sets are built from JSON, and reuse is judged by object identity, not by
 * equal contents.
 */
import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerWorkoutSet } from '../../models/tracker';
import { setRowsOf } from './WorkoutSetRow';

/**
 * The id also fills the last digit of the minute, so it must stay a single digit: `set(3)` starts
 * at 10:03:00.
 */
function set(id: number, repCount = 10): TrackerWorkoutSet {
  return TrackerWorkoutSet.fromJson(
    decodeJson(JSON.stringify({ id, start: `2025-06-14 10:0${id}:00`, rep_count: repCount })) as JsonMap,
  );
}

describe('setRowsOf', () => {
  const [a, b, c, d] = [set(1), set(2), set(3), set(4)];
  const first = setRowsOf([a, b, c, d]);

  it('gives each set the one shown before it', () => {
    expect(first.map((row) => [row.set.id, row.previous?.id])).toEqual([
      [1, undefined],
      [2, 1],
      [3, 2],
      [4, 3],
    ]);
  });

  // A row object kept is a row not drawn again.
  it.each([
    ['nothing changed: every row kept', () => [a, b, c, d], [true, true, true, true]],
    ['a set edited: its row and the next one', () => [a, set(2, 12), c, d], [true, false, false, true]],
    ['a set deleted: the row after it', () => [a, c, d], [true, false, true]],
    ['a set added at the end: its row only', () => [a, b, c, d, set(5)], [true, true, true, true, false]],
  ])('%s', (_case, next, kept) => {
    // Rows are remembered per set across cases, so the base list is rebuilt first: after the
    // delete case, for example, the row kept for `c` follows `a` instead of `b`.
    const before = setRowsOf([a, b, c, d]);
    const rows = setRowsOf(next());
    expect(rows.map((row) => before.includes(row))).toEqual(kept);
  });
});
