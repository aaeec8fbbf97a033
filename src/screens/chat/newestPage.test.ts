/*
 * Checks how a refetched newest page joins the shown messages, with each list written as a string
 * of labels such as "1 2' 3" and compared in the same notation.
 */
import { ChatMessage } from '../../models/chat';
import { DateTime } from '../../models/datetime';
import { mergeNewestPage } from './newestPage';

/** Message `id` with its content; "3'" is message 3 edited. */
function message(label: string): ChatMessage {
  // `parseInt` stops at the quote, so "2''" has id 2 while its content keeps the full label.
  const id = Number.parseInt(label, 10);
  return new ChatMessage(id, 2, null, `text ${label}`, null, DateTime.fromMillis(id * 1000));
}
/**
 * Splitting an empty string gives one empty label, which would become a message with a NaN id.
 */
const list = (labels: string) => (labels === '' ? [] : labels.split(' ').map(message));
const labels = (messages: readonly ChatMessage[] | null) =>
  messages === null ? null : messages.map((m) => m.content.slice('text '.length)).join(' ');

describe('mergeNewestPage', () => {
  // Columns: title, shown list, fetched page, settled ids, and the expected result.
  it.each<[string, string, string, number[], string | null]>([
    ['the new ones after the shown', '1 2 3', '2 3 4 5', [], '1 2 3 4 5'],
    ['an edit during the gap', '1 2 3', "2 3' 4", [], "1 2 3' 4"],
    ['a message shown since the page was read stays the newest', '1 2 9', '2 3 4', [], '1 2 3 4 9'],
    ['a page older than the first overlap goes before it', '3 4', '1 2 3 4 5', [], '1 2 3 4 5'],
    ['nothing shown yet', '', '1 2', [], '1 2'],
    ['an empty page', '1 2', '', [], '1 2'],
    ['nothing in common: none', '1 2 3', '7 8', [], null],
    ['a live deletion since the page was read', '1 2', '2 4', [4], '1 2'],
    ['a live edit since the page was read', "1 2''", "2' 3", [2], "1 2'' 3"],
  ])('%s', (_, shown, page, settled, expected) => {
    expect(labels(mergeNewestPage(list(shown), list(page), new Set(settled)))).toBe(expected);
  });

  it('keeps the shown record of a message that did not change, so its row does not redraw', () => {
    const shown = list('1 2 3');
    const merged = mergeNewestPage(shown, list('2 3 4'))!;
    // Compares by identity, since `list` builds new objects on each call.
    expect(merged.slice(0, 3).every((m, i) => m === shown[i])).toBe(true);
  });
});
