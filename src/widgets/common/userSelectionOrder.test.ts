/*
 * Checks the naming and ordering helpers on user records built in memory. Each row of the name
 * table feeds the display name on into the avatar letter, so one row covers both functions. The
 * ordering tests share four users with distinct ids, which the ticked and preloaded sets refer to,
 * and compare the returned rows by display name.
 */
import { UserResource } from '../../models/userResource';
import { avatarLetter, sortedUsers, userDisplayName } from './userSelectionOrder';

const user = (
  id: number,
  username: string,
  firstName: string | null = null,
  lastName: string | null = null,
) => new UserResource(id, null, null, username, firstName, lastName);

describe('userDisplayName and avatarLetter', () => {
  it.each([
    ['both names', user(1, 'u', 'Anna', 'Lee'), 'Anna Lee', 'A'],
    ['the first name only', user(1, 'u', 'anna'), 'anna', 'A'],
    ['the last name only', user(1, 'u', null, 'lee'), 'lee', 'L'],
    ['no names: the username', user(1, 'zed.k'), 'zed.k', 'Z'],
    ['an empty first name counts as given', user(1, 'u', '', null), '', '?'],
    ['no names and no username', user(1, ''), '', '?'],
  ])('%s', (_case, u, name, letter) => {
    expect(userDisplayName(u)).toBe(name);
    expect(avatarLetter(userDisplayName(u))).toBe(letter);
  });
});

describe('sortedUsers', () => {
  const zed = user(1, 'z', 'Zed');
  const adam = user(2, 'a', 'adam');
  const bob = user(3, 'b', 'Bob');
  const yara = user(4, 'y', 'Yara');
  const names = (list: UserResource[]) => list.map(userDisplayName);

  it('orders by character codes: upper case before lower case, no collation', () => {
    // The first code units decide: "B" is 66, "Z" is 90 and "a" is 97, so adam comes last, where a
    // case-insensitive order would put him first.
    expect(names(sortedUsers([adam, bob, zed], [], new Set(), null))).toEqual(['Bob', 'Zed', 'adam']);
  });

  it('puts ticked preloaded users first, then other ticked users, then the rest', () => {
    const rows = sortedUsers([adam, bob, zed], [yara], new Set([4, 2]), new Set([4]));
    // Yara (ticked, preloaded) sorts last by name but comes first; adam (ticked) next.
    expect(names(rows)).toEqual(['Yara', 'adam', 'Bob', 'Zed']);
  });

  it('an unticked preloaded user sorts among the others', () => {
    expect(names(sortedUsers([adam, zed], [yara], new Set(), new Set([4])))).toEqual(['Yara', 'Zed', 'adam']);
  });

  it('lists a user found and preloaded once, as the preloaded record', () => {
    const renamed = user(3, 'b', 'Bobby');
    // Both records have id 3. Preloaded users enter the map after the found ones, so Bobby
    // overwrites Bob and two rows remain, not three.
    const rows = sortedUsers([bob, zed], [renamed], new Set([3]), new Set([3]));
    expect(names(rows)).toEqual(['Bobby', 'Zed']);
  });
});
