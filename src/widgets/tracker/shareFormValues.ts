/**
 * The values of the share form: its three modes, the state it opens with, and the result map it
 * closes with (18 keys in a fixed order; the caller validates and sends them).
 */
import { DateTime, formatWireDate, parseIsoDateTime } from '../../models/datetime';
import type { SharedTrackerResource } from '../../models/trackerSummary';

export type ShareFormMode = 'create' | 'ownerEdit' | 'viewerPreferences';

/** The seven kinds, in the order the form shows and writes them. */
export const SHARE_KINDS = ['Wakeup', 'Weight', 'Water', 'Sleep', 'Supplement', 'Meal', 'Workout'] as const;
export type ShareKind = (typeof SHARE_KINDS)[number];

export type IncludeKey = `include${ShareKind}`;
export type NotifyKey = `notify${ShareKind}`;
export const INCLUDE_KEYS: readonly IncludeKey[] = SHARE_KINDS.map((k) => `include${k}` as const);
export const NOTIFY_KEYS: readonly NotifyKey[] = SHARE_KINDS.map((k) => `notify${k}` as const);

export type ShareFlags = Record<IncludeKey | NotifyKey, boolean>;

export interface ShareFormState {
  readonly viewerUserId: number | null;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly description: string;
  readonly flags: ShareFlags;
}

/** What the form closes with: every key, always, in this order. */
export type ShareFormResult = {
  viewerUserId: string | null;
  startDate: string | null;
  endDate: string | null;
  description: string;
} & ShareFlags;

export function shareFormMode(isOwner: boolean, share: SharedTrackerResource | null): ShareFormMode {
  if (!isOwner) return 'viewerPreferences';
  return share === null ? 'create' : 'ownerEdit';
}

/** A share's date text as a calendar day, as written (no time zone moves it); none when it does not read. */
export function parseShareDate(text: string | null): DateTime | null {
  if (text === null || text === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match || parseIsoDateTime(text) === null) return null;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** "2031-03-05". */
export function shareDateText(date: DateTime | null): string | null {
  return date === null ? null : formatWireDate(date);
}

/** The state the form opens with: all included and nothing notified for a new share, else the share's own. */
export function initialShareForm(isOwner: boolean, share: SharedTrackerResource | null): ShareFormState {
  if (share === null) {
    const flags = {} as ShareFlags;
    for (const key of INCLUDE_KEYS) flags[key] = true;
    for (const key of NOTIFY_KEYS) flags[key] = false;
    return { viewerUserId: null, startDate: null, endDate: null, description: '', flags };
  }
  const flags = {} as ShareFlags;
  for (const key of [...INCLUDE_KEYS, ...NOTIFY_KEYS]) flags[key] = share[key];
  return {
    viewerUserId: isOwner ? share.viewerUserId : null,
    startDate: parseShareDate(share.startDate),
    endDate: parseShareDate(share.endDate),
    description: share.description ?? '',
    flags,
  };
}

/** The result map of a state; the description exactly as typed. */
export function shareFormResult(state: ShareFormState, description: string): ShareFormResult {
  const result = {
    viewerUserId: state.viewerUserId === null ? null : String(state.viewerUserId),
    startDate: shareDateText(state.startDate),
    endDate: shareDateText(state.endDate),
    description,
  } as ShareFormResult;
  for (const key of INCLUDE_KEYS) result[key] = state.flags[key];
  for (const key of NOTIFY_KEYS) result[key] = state.flags[key];
  return result;
}
