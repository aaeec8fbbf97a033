/*
 * Checks how a session's exercise rows are grouped into super sets, which rows can be chosen as a
 * parent, and how weekdays are labelled and offered. The grouping tables write their input as
 * short specs, which `rows` turns into row objects, and `shown` writes the grouped result back as
 * one string to compare. The weekday tables run against the English and Persian text sets. No
 * state passes between the cases.
 */
import { lookupAppLocalizations } from '../../l10n/useAppLocalizations';
import { organizeExercises, superSetCandidates, type GroupedRow } from './exerciseGroups';
import { dayChoices } from './SessionRow';
import { weekdayLabel, WEEKDAYS } from './workoutPlanTexts';

interface Row extends GroupedRow {
  readonly name: string;
  readonly isEditing: boolean;
}

/** Rows by name: "A:1" is saved with id 1; "B:2>1" is id 2 in the super set of 1; "N>1" is unsaved. */
function rows(...names: string[]): Row[] {
  // "B:2>1" splits at ">" into "B:2" and "1", then at ":" into "B" and "2", giving id 2 and
  // superSetId 1. "N>1" has no colon, so its id is null.
  return names.map((text) => {
    const [head, parent] = text.split('>');
    const [name, id] = head.split(':');
    // A star before the colon marks a row that is open for editing: "O*:5" becomes the name "O"
    // with `isEditing` true.
    const isEditing = name.endsWith('*');
    return {
      name: name.replace('*', ''),
      id: id === undefined ? null : Number(id),
      superSetId: parent === undefined ? null : Number(parent),
      isEditing,
    };
  });
}

/** The groups written as "A[B,C] D". */
function shown(list: Row[]): string {
  return organizeExercises(list)
    .map((g) =>
      g.children.length === 0
        ? g.parent.name
        : `${g.parent.name}[${g.children.map((c) => c.name).join(',')}]`,
    )
    .join(' ');
}

describe('grouping a session’s exercises into super sets', () => {
  // The two chained cases hold the same rows and differ only in order: with A first, X goes under
  // A and D stands alone; with X first, X heads D and A follows. Groups are one level deep either
  // way.
  it.each([
    ['a parent with its child', ['A:1', 'B:2>1'], 'A[B]'],
    ['a child before its parent', ['B:2>1', 'A:1'], 'A[B]'],
    ['a child whose parent is missing, last', ['C:3>99', 'A:1', 'B:2>1', 'E:5'], 'A[B] E C'],
    ['A, X, D with X a child of A and D of X', ['A:1', 'X:2>1', 'D:3>2'], 'A[X] D'],
    ['X, A, D likewise', ['X:2>1', 'A:1', 'D:3>2'], 'X[D] A'],
    ['a row whose parent is itself', ['S:7>7', 'A:1'], 'A S'],
    ['an unsaved row that chose a parent', ['A:1', 'N>1', 'E:5'], 'A[N] E'],
    ['two children in list order', ['C:3>1', 'A:1', 'B:2>1'], 'A[C,B]'],
    ['no rows', [], ''],
  ])('%s', (_what, specs, expected) => {
    const list = rows(...specs);
    expect(shown(list)).toBe(expected);
    // Every row exactly once.
    const placed = organizeExercises(list).flatMap((g) => [g.parent, ...g.children]);
    // A lost row makes the set too small even when another row is doubled; the length check then
    // catches the doubled one.
    expect(new Set(placed).size).toBe(list.length);
    expect(placed).toHaveLength(list.length);
  });

  // A stays a candidate in the second case although C is already its child; C itself is left out
  // because it has a parent.
  it.each([
    ['saved rows heading no super set', ['A:1', 'B:2', 'me:3'], 'A B'],
    [
      'not the row itself, an unsaved row, a child or an open row',
      ['A:1', 'N', 'C:4>1', 'O*:5', 'me:3'],
      'A',
    ],
    ['none at all', ['me:3'], ''],
  ])('parent candidates: %s', (_what, specs, expected) => {
    const list = rows(...specs);
    const me = list.find((row) => row.name === 'me');
    if (!me) throw new Error('no row "me"');
    expect(
      superSetCandidates(list, me)
        .map((row) => row.name)
        .join(' '),
    ).toBe(expected);
  });
});

describe('weekdays', () => {
  const en = lookupAppLocalizations('en');
  const fa = lookupAppLocalizations('fa');

  // "Tuesday" and "tuesday " come back unchanged in both languages, since a key has to match in
  // case and spacing.
  it.each([
    ['tuesday', 'Tuesday', 'سهشنبه'],
    ['saturday', 'Saturday', 'شنبه'],
    ['friday', 'Friday', 'جمعه'],
    ['Tuesday', 'Tuesday', 'Tuesday'],
    ['tuesday ', 'tuesday ', 'tuesday '],
    ['leg day', 'leg day', 'leg day'],
    ['', '', ''],
  ])('labels %p as %p in English and %p in Persian', (day, english, persian) => {
    expect(weekdayLabel(day, en)).toBe(english);
    expect(weekdayLabel(day, fa)).toBe(persian);
  });

  it('starts the week on Saturday', () => {
    expect(WEEKDAYS).toEqual(['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday']);
  });

  // "Monday" is not the key "monday", so it is added as an eighth choice, at index 7, with its own
  // text as the title.
  it.each([
    [null, 7],
    ['monday', 7],
    ['Monday', 8],
  ])('offers the seven days, and a stored day %p outside them as it is', (day, count) => {
    const choices = dayChoices(day, (key) => weekdayLabel(key, en));
    expect(choices).toHaveLength(count);
    expect(choices[0]).toEqual({ value: 'saturday', title: 'Saturday' });
    if (count === 8) expect(choices[7]).toEqual({ value: day, title: day });
  });
});
