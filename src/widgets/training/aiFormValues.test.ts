import { float, JsonFloat } from '../../models/json';
import { TextEditingController } from '../common/TextEditingController';
import {
  integerIds,
  integerOf,
  optionalInteger,
  proposalMap,
  proposedText,
  writeProposedFields,
  type ProposedField,
} from './aiFormValues';

describe('values the assistant proposes', () => {
  it.each<[unknown, string]>([
    ['Oats', 'Oats'],
    ['', ''],
    [12, '12'],
    [2.5, '2.5'],
    [float(2.5), '2.5'],
    // A decoded fraction keeps its point, as the backend wrote it.
    [float(12), '12.0'],
    [BigInt('9007199254740993'), '9007199254740993'],
    [true, 'true'],
    [false, 'false'],
    [[1, 2], '[1,2]'],
  ])('writes %p into a field as "%s"', (value, text) => {
    expect(proposedText(value)).toBe(text);
  });

  it.each<[unknown, number | null]>([
    [5, 5],
    [-3, -3],
    [BigInt(7), 7],
    [5.5, null],
    [new JsonFloat(5), null],
    ['5', null],
    [null, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('reads %p as the integer %p', (value, expected) => {
    expect(integerOf(value)).toBe(expected);
  });

  it('reads an optional id, failing for a value of another kind', () => {
    const entry = proposalMap({ id: 4, other: null, bad: 'four' })!;
    expect(optionalInteger(entry, 'id')).toBe(4);
    expect(optionalInteger(entry, 'other')).toBeNull();
    expect(optionalInteger(entry, 'missing')).toBeNull();
    expect(() => optionalInteger(entry, 'bad')).toThrow('"bad" must be an integer, not the text "four"');
  });

  it('takes the integer ids of a list only', () => {
    const deletions = proposalMap(
      new Map<string, unknown>([
        ['meal_ids', [7, '8', float(9), 10]],
        ['none', 3],
      ]),
    )!;
    expect(integerIds(deletions, 'meal_ids')).toEqual([7, 10]);
    expect(integerIds(deletions, 'none')).toEqual([]);
    expect(integerIds(deletions, 'missing')).toEqual([]);
  });

  it('reads maps and plain objects alike, and nothing else', () => {
    expect(proposalMap({ a: 1 })?.get('a')).toBe(1);
    expect(proposalMap(new Map([['a', 1]]))?.get('a')).toBe(1);
    expect(proposalMap([1])).toBeNull();
    expect(proposalMap('form')).toBeNull();
    expect(proposalMap(null)).toBeNull();
  });

  it('fills every field of a new row, and only the given ones of an existing row', () => {
    const fields = () => {
      const title = new TextEditingController('kept');
      const count = new TextEditingController('5');
      const list: ProposedField[] = [
        ['title', title, ''],
        ['count', count, '0'],
      ];
      return { title, count, list };
    };
    const entry = proposalMap({ title: null, count: 3 })!;
    const fresh = fields();
    writeProposedFields(entry, fresh.list, true);
    expect([fresh.title.text, fresh.count.text]).toEqual(['', '3']);
    const existing = fields();
    writeProposedFields(proposalMap({ title: null })!, existing.list, false);
    expect([existing.title.text, existing.count.text]).toEqual(['kept', '5']);
  });
});
