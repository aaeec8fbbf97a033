/** Pure pieces of the user picker: the placeholder of a chosen user the results lack, and the suggestions. */
import { UserResource } from '../../models/userResource';

/** At most this many suggestions for an empty field. */
export const EMPTY_FIELD_SUGGESTIONS = 10;

/** The results, with a placeholder for the chosen id first when they lack it. */
export function withSelectedPlaceholder(
  users: readonly UserResource[],
  selectedId: number | null,
): readonly UserResource[] {
  if (selectedId === null || users.some((u) => u.id === selectedId)) return users;
  return [UserResource.withId(selectedId), ...users];
}

/**
 * The users offered for the text the field shows: the first ten for an empty field, else those
 * whose username, first or last name or e-mail holds the lower-cased text (not trimmed).
 */
export function userSuggestions(users: readonly UserResource[], fieldText: string): readonly UserResource[] {
  if (fieldText === '') return users.slice(0, EMPTY_FIELD_SUGGESTIONS);
  const needle = fieldText.toLowerCase();
  const holds = (value: string | null) => value !== null && value.toLowerCase().includes(needle);
  return users.filter((u) => holds(u.username) || holds(u.firstName) || holds(u.lastName) || holds(u.email));
}
