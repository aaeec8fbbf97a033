/*
 * Checks the pure rules behind the profile pictures and the dotted separator with tables of inputs
 * and expected results. Nothing is rendered, and the first column of the two named tables serves
 * as the test title.
 */
import { dottedLineCentres } from './DottedSeparator';
import { afterDeletion, profileInitials } from './profilePictures';

describe('the avatar’s initials', () => {
  it.each([
    ['both names', 'ali', 'mohammadi', 'coach', 'AM'],
    ['Persian names', 'علی', 'محمدی', 'coach', 'عم'],
    ['no first name: the username', null, 'mohammadi', 'coach', 'C'],
    ['no last name: the first name', 'ali', null, 'coach', 'A'],
    ['no names: the username', null, null, 'coach', 'C'],
    // An empty part counts as absent, where taking its first character used to crash.
    ['an empty first name', '', 'mohammadi', 'coach', 'C'],
    ['an empty last name', 'ali', '', 'coach', 'A'],
    ['a blank first name', '  ', 'mohammadi', 'coach', 'C'],
    ['nothing usable', '', '', '', '?'],
    ['a first character beyond one code unit', '𝒜li', 'm', 'x', '𝒜M'],
  ])('%s', (_name, firstName, lastName, username, expected) => {
    expect(profileInitials({ firstName, lastName, username })).toBe(expected);
  });
});

describe('the pager after a deletion', () => {
  const four = ['a', 'b', 'c', 'd'];

  // Columns: removed index, shown page, kind, pictures left, new page. Removing 0 by thumbnail
  // while page 2 is shown gives page 1, so "c" stays in view. In the last row page 3 exceeds the
  // three left and is clamped to 2, without a further step back.
  it.each([
    ['the shown last one', 3, 3, 'shown', ['a', 'b', 'c'], 2],
    ['the shown middle one', 1, 1, 'shown', ['a', 'c', 'd'], 1],
    ['a thumbnail before the shown one', 0, 2, 'thumbnail', ['b', 'c', 'd'], 1],
    ['a thumbnail after the shown one', 3, 1, 'thumbnail', ['a', 'b', 'c'], 1],
    ['the shown one by its thumbnail', 2, 2, 'thumbnail', ['a', 'b', 'd'], 2],
    ['the last one by its thumbnail while shown', 3, 3, 'thumbnail', ['a', 'b', 'c'], 2],
  ] as const)('%s', (_name, removed, current, kind, pictures, index) => {
    expect(afterDeletion(four, removed, current, kind)).toEqual({ pictures, currentIndex: index });
  });

  it('none left: the dialog closes', () => {
    expect(afterDeletion(['a'], 0, 0, 'shown')).toBeNull();
    expect(afterDeletion(['a'], 0, 0, 'thumbnail')).toBeNull();
  });
});

describe('the dotted separator', () => {
  // The first dot is centred at 1.5 and needs a width of 10; every 7 more adds a dot 7 further on.
  it.each([
    [0, []],
    [9, []],
    [10, [1.5]],
    [17, [1.5, 8.5]],
    [24, [1.5, 8.5, 15.5]],
  ])('%d wide: dots at %j', (width, centres) => {
    expect(dottedLineCentres(width)).toEqual(centres);
  });
});
