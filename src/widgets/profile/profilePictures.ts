/** Pure rules of the profile pictures: the avatar's initials, and the pager after a deletion. */
import type { User } from '../../models/user';

/** The first character of a name part (a whole code point), or null when the part is empty or blank. */
function firstCharacter(part: string | null): string | null {
  if (part === null) return null;
  const trimmed = part.trim();
  return trimmed === '' ? null : [...trimmed][0];
}

/**
 * The avatar's initials: the first characters of the first and the last name, else of the
 * username when there is no first name, else of the first name alone; upper-cased. An empty name
 * part counts as absent; with no usable character at all, "?".
 */
export function profileInitials(user: Pick<User, 'firstName' | 'lastName' | 'username'>): string {
  const first = firstCharacter(user.firstName);
  const last = firstCharacter(user.lastName);
  let initials: string | null;
  if (first !== null && last !== null) initials = first + last;
  else if (first === null) initials = firstCharacter(user.username);
  else initials = first;
  return initials === null ? '?' : initials.toUpperCase();
}

/** The pager's pictures and page after one was deleted; null when none is left (the dialog closes). */
export interface AfterDeletion<T> {
  readonly pictures: T[];
  readonly currentIndex: number;
}

/**
 * After deleting the picture at `removedIndex`: the shown one (`kind` 'shown') keeps the page
 * unless it was the last; a thumbnail before the shown picture moves the page one back, so the
 * same picture stays in view.
 */
export function afterDeletion<T>(
  pictures: readonly T[],
  removedIndex: number,
  currentIndex: number,
  kind: 'shown' | 'thumbnail',
): AfterDeletion<T> | null {
  const rest = pictures.filter((_, i) => i !== removedIndex);
  if (rest.length === 0) return null;
  let index = currentIndex;
  if (index >= rest.length) index = rest.length - 1;
  else if (kind === 'thumbnail' && removedIndex < currentIndex) index = currentIndex - 1;
  return { pictures: rest, currentIndex: index };
}
