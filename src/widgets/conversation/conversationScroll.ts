/**
 * Where a conversation's list is scrolled and what follows from it, shared by the conversations
 * (the AI assistant's and the person-to-person chat's): the list is inverted, so offset 0 is the
 * newest end and the greatest offset the oldest.
 */
import { FOLLOW_NEWEST_DISTANCE } from '../common/readingOffset';

/** Where a list is scrolled: the offset from its start (the newest end of a conversation). */
export interface ScrollReport {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

/** A conversation asks for older messages within this distance of its top. */
export const OLDER_MESSAGES_DISTANCE = 200;

/** Beyond this distance from the newest message the return button shows. */
export const NEWEST_BUTTON_DISTANCE = 100;

/** True when a scrolled list's offset is within `distance` of its greatest offset. */
export function isNearEnd(scroll: ScrollReport, distance: number): boolean {
  const maxOffset = Math.max(0, scroll.contentLength - scroll.viewportLength);
  return scroll.offset >= maxOffset - distance;
}

/**
 * Whether a scroll to the newest message still runs when its wait is over. It was asked for while
 * the list stood at `requestedAt`, and the reader has since been as far as `furthestSince` from the
 * newest end. A reader who was at the newest messages and scrolled back to older ones in the wait
 * keeps the place; a reader already scrolled back when it was asked for (a message sent from
 * there) is taken to the newest message.
 */
export function keepsScrollToNewest(requestedAt: number, furthestSince: number): boolean {
  return requestedAt > FOLLOW_NEWEST_DISTANCE || furthestSince <= FOLLOW_NEWEST_DISTANCE;
}
