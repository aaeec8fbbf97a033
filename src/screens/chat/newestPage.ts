/**
 * How the newest page of a chat's messages, fetched again after the live events were down, joins
 * the messages already shown, by message id.
 */
import type { ChatMessage } from '../../models/chat';

function isSame(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.userId === b.userId &&
    a.userName === b.userName &&
    a.content === b.content &&
    a.replyToContent === b.replyToContent &&
    a.createdAt.millisecondsSinceEpoch === b.createdAt.millisecondsSinceEpoch
  );
}

/**
 * The shown messages (oldest first) with the newest page (oldest first) merged in, so that nothing
 * shows twice and the shown ones keep their order:
 * - a shown message that the page holds takes the page's copy when it changed;
 * - a message of the page that is not shown goes in right after the shown message before it in
 *   the page;
 * - shown messages after the last one the page holds came after the page was read (a send, a
 *   live event): they stay the newest.
 * The messages named in `settled` changed since the page was asked for (a live event, a send, an
 * edit or a deletion): what is shown of them, or that they are gone, stays.
 *
 * Null when the page and the shown messages have none in common (more came than a page holds):
 * joining them would leave a hole, so the caller shows the page alone.
 */
export function mergeNewestPage(
  shown: readonly ChatMessage[],
  page: readonly ChatMessage[],
  settled: ReadonlySet<number> = new Set(),
): ChatMessage[] | null {
  const placeInPage = new Map(page.map((message, index) => [message.id, index]));
  let lastShared = shown.length - 1;
  while (lastShared >= 0 && !placeInPage.has(shown[lastShared].id)) lastShared--;
  if (shown.length > 0 && page.length > 0 && lastShared < 0) return null;
  const shownIds = new Set(shown.map((message) => message.id));
  const merged: ChatMessage[] = [];
  let next = 0;
  const addNewBefore = (end: number) => {
    for (; next < end; next++) {
      const id = page[next].id;
      if (!shownIds.has(id) && !settled.has(id)) merged.push(page[next]);
    }
  };
  shown.forEach((message, index) => {
    if (index > lastShared) return;
    const at = placeInPage.get(message.id);
    if (at === undefined) {
      merged.push(message);
      return;
    }
    addNewBefore(at);
    next = Math.max(next, at + 1);
    const fresh = page[at];
    merged.push(settled.has(message.id) || isSame(message, fresh) ? message : fresh);
  });
  addNewBefore(page.length);
  merged.push(...shown.slice(lastShared + 1));
  return merged;
}
