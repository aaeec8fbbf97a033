/** Pure pieces of the tracker tab: the default date range, date texts and the viewing choice. */
import { DateTime, formatWireDate } from '../../models/datetime';
import type { SharedTrackerResource } from '../../models/trackerSummary';

/** A range of local calendar dates; either end may be unset. */
export interface DateRange {
  readonly start: DateTime | null;
  readonly end: DateTime | null;
}

const THIRTY_DAYS_MS = 30 * 24 * 3600 * 1000;

/** Today at 00:00 local time, and 30 days of 24 hours before it. */
export function defaultTrackerRange(now: DateTime): DateRange {
  const local = now.toLocal();
  const end = DateTime.local(local.year, local.month, local.day);
  return { start: end.addMilliseconds(-THIRTY_DAYS_MS), end };
}

/** "2025-03-07" for a date, null for none; only the calendar parts are used. */
export function formatYmd(date: DateTime | null): string | null {
  return date === null ? null : formatWireDate(date);
}

/** The value of "me" in the viewing choice; a share's value is its id as decimal text. */
export const VIEWING_ME = 'me';

/** A share's label: its owner's username, else its description, else "#" and its id. */
export function viewingLabel(share: SharedTrackerResource): string {
  const username = share.user?.username ?? '';
  if (username !== '') return username;
  if (share.description !== null && share.description !== '') return share.description;
  return `#${share.id}`;
}

export interface ViewingEntry {
  value: string;
  title: string;
}

/** "Me" first, then (only with the view permission) one entry per viewable share, in list order. */
export function viewingEntries(
  shares: readonly SharedTrackerResource[],
  mayViewShares: boolean,
  meTitle: string,
): ViewingEntry[] {
  const me: ViewingEntry = { value: VIEWING_ME, title: meTitle };
  if (!mayViewShares) return [me];
  return [me, ...shares.map((share) => ({ value: String(share.id), title: viewingLabel(share) }))];
}
