/**
 * How the user selection list names and orders its users: the display name, the avatar letter,
 * and the rows (found and fetched-by-id users merged by id, then the selected fetched ones, the
 * other selected ones and the rest, each group by name in character-code order).
 */
import type { UserResource } from '../../models/userResource';

/** First and last name, else the one given, else the username; a given empty name counts. */
export function userDisplayName(user: UserResource): string {
  if (user.firstName !== null && user.lastName !== null) return `${user.firstName} ${user.lastName}`;
  if (user.firstName !== null) return user.firstName;
  if (user.lastName !== null) return user.lastName;
  return user.username;
}

/** The avatar's letter: the display name's first character upper-cased, "?" for an empty name. */
export function avatarLetter(displayName: string): string {
  const [first] = Array.from(displayName);
  return first === undefined ? '?' : first.toUpperCase();
}

/** Compares texts by their UTF-16 code units: case-sensitive, no language collation. */
export function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows to show: every found user, then every preloaded one (which replaces a found record of
 * its id); then ticked preloaded users, other ticked users, and the rest, each by display name.
 */
export function sortedUsers(
  found: readonly UserResource[],
  preloaded: readonly UserResource[],
  selectedIds: ReadonlySet<number>,
  preloadedIds: ReadonlySet<number> | null,
): UserResource[] {
  const merged = new Map<number, UserResource>();
  for (const user of found) merged.set(user.id, user);
  for (const user of preloaded) merged.set(user.id, user);
  const groups: UserResource[][] = [[], [], []];
  for (const user of merged.values()) {
    const isSelected = selectedIds.has(user.id);
    const isPreloaded = preloadedIds?.has(user.id) ?? false;
    groups[isSelected ? (isPreloaded ? 0 : 1) : 2].push(user);
  }
  const byName = (a: UserResource, b: UserResource) =>
    byCharacterCodes(userDisplayName(a), userDisplayName(b));
  return groups.flatMap((group) => group.sort(byName));
}
