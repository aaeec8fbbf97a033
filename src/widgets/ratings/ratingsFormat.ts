/**
 * Pure rules of the ratings-and-comments section: the relative age of a rating or comment, the
 * names and initials of raters and commenters, the header's summary, and the comment threads
 * (roots, replies by parent, and the walk that lays them out).
 */
import { mixed, type MixedText } from '../../l10n/mixedText';
import { parseIsoDateTime } from '../../models/datetime';
import type { CommentResource } from '../../models/trainingService';
import type { UserResource } from '../../models/userResource';
import type { RatingsTexts } from './ratingsTexts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago `text` was, in English in both languages and never singular: "2 years ago",
 * "1 months ago", "30 days ago", "5 hours ago", "3 minutes ago", else (also for a time in the
 * future) "Just now". A text that is no date-time comes back as it is ("" stays "").
 */
export function relativeAge(text: string, nowMs: number): string {
  const then = parseIsoDateTime(text);
  if (then === null) return text;
  const elapsed = nowMs - then.millisecondsSinceEpoch;
  if (elapsed <= 0) return 'Just now';
  const days = Math.floor(elapsed / DAY_MS);
  if (days > 365) return `${Math.floor(days / 365)} years ago`;
  if (days > 30) return `${Math.floor(days / 30)} months ago`;
  if (days > 0) return `${days} days ago`;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours > 0) return `${hours} hours ago`;
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes > 0) return `${minutes} minutes ago`;
  return 'Just now';
}

/** A name that is missing, empty or only blanks counts as absent. */
function presentName(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed;
}

/** The first character (a whole code point) upper-cased. */
function initialOf(text: string): string {
  const first = Array.from(text)[0];
  return first === undefined ? '' : first.toUpperCase();
}

/** A commenter's name: "First Last" (either alone, trimmed), else the username, else "Anonymous". */
export function displayName(user: UserResource | null, texts: Pick<RatingsTexts, 'anonymous'>): string {
  if (!user) return texts.anonymous;
  const names = `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
  if (names !== '') return names;
  return presentName(user.username) ?? texts.anonymous;
}

/**
 * A commenter's initials, upper-cased: of the first and the last name, else of the first name;
 * without a first name, of the username, else "?"; without a user, of "Anonymous". Empty or blank
 * names count as absent, so the avatar always has a letter.
 */
export function commenterInitials(user: UserResource | null, texts: Pick<RatingsTexts, 'anonymous'>): string {
  if (!user) return initialOf(texts.anonymous);
  const first = presentName(user.firstName);
  const last = presentName(user.lastName);
  if (first !== null) return last !== null ? `${initialOf(first)}${initialOf(last)}` : initialOf(first);
  const username = presentName(user.username);
  return username !== null ? initialOf(username) : '?';
}

/** A rater's name: the username as received (possibly empty); "Anonymous" without a user. */
export function raterName(user: UserResource | null, texts: Pick<RatingsTexts, 'anonymous'>): string {
  return user ? user.username : texts.anonymous;
}

/** The name a reply form answers: the comment's username, or "Anonymous" without a user. */
export function replyTargetName(comment: CommentResource, texts: Pick<RatingsTexts, 'anonymous'>): string {
  return comment.user ? comment.user.username : texts.anonymous;
}

/** The header's summary: the average with one decimal and "(count ratings)"; none below one rating. */
export function ratingSummary(
  count: number,
  average: number,
  texts: Pick<RatingsTexts, 'ratingsWord'>,
): { average: string; count: MixedText } | null {
  if (!(count > 0)) return null;
  return { average: average.toFixed(1), count: mixed`(${count} ${texts.ratingsWord})` };
}

// ---------------------------------------------------------------------------------------------
// Threads

/** The comments without a parent, in list order. */
export function rootComments(comments: readonly CommentResource[]): CommentResource[] {
  return comments.filter((c) => c.parentCommentId === null);
}

/** Each parent id's replies, in list order. */
export function commentsByParentId(comments: readonly CommentResource[]): Map<number, CommentResource[]> {
  const byParent = new Map<number, CommentResource[]>();
  for (const comment of comments) {
    if (comment.parentCommentId === null) continue;
    const replies = byParent.get(comment.parentCommentId);
    if (replies) replies.push(comment);
    else byParent.set(comment.parentCommentId, [comment]);
  }
  return byParent;
}

/** One comment of a thread with its depth (roots 0, each reply one more). */
export interface ThreadEntry {
  readonly comment: CommentResource;
  readonly depth: number;
}

/**
 * The threads in reading order: each root, then its replies' threads, one level deeper each.
 * A reply whose parent is not loaded (nor any comment whose chain of parents never reaches a root)
 * is not shown. An id met a second time is skipped, so a reply that names a comment of its own
 * thread as parent cannot make the walk go round.
 */
export function threadEntries(comments: readonly CommentResource[]): ThreadEntry[] {
  const byParent = commentsByParentId(comments);
  const seen = new Set<number>();
  const out: ThreadEntry[] = [];
  // Depth has no limit, so the walk keeps its own stack rather than recursing.
  const stack: ThreadEntry[] = rootComments(comments)
    .reverse()
    .map((comment) => ({ comment, depth: 0 }));
  while (stack.length > 0) {
    const entry = stack.pop()!;
    if (seen.has(entry.comment.id)) continue;
    seen.add(entry.comment.id);
    out.push(entry);
    const replies = byParent.get(entry.comment.id) ?? [];
    for (let n = replies.length - 1; n >= 0; n--) stack.push({ comment: replies[n], depth: entry.depth + 1 });
  }
  return out;
}

/** The left inset of a comment card or reply form at `depth`: 24 per level. */
export function threadInset(depth: number): number {
  return depth * 24;
}
