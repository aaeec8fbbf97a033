/*
 * Checks the helpers that turn comments and ratings into shown text and thread order, by plain
 * input and output without a backend or a widget. Ages are measured against a fixed moment that
 * the test passes in, and translated words come in as an argument, so the clock and the app's
 * language don't decide a result. The thread cases turn pairs of id and parent into comments and
 * compare the ids and depths that come out.
 */
import { plainText } from '../../l10n/mixedText';
import { DateTime } from '../../models/datetime';
import { CommentResource } from '../../models/trainingService';
import { UserResource } from '../../models/userResource';
import {
  commenterInitials,
  commentsByParentId,
  displayName,
  raterName,
  ratingSummary,
  relativeAge,
  replyTargetName,
  rootComments,
  threadEntries,
} from './ratingsFormat';

const EN = { anonymous: 'Anonymous', ratingsWord: 'ratings' };
const FA = { anonymous: 'ناشناس', ratingsWord: 'امتیاز' };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeAge', () => {
  // Tests run in Asia/Tehran: a text without a zone is local time there.
  const now = DateTime.local(2025, 6, 14, 10, 0, 0).millisecondsSinceEpoch;
  // Gives the moment `ms` before `now` as UTC text ending in Z, cut to whole seconds; a negative
  // `ms` lies ahead.
  const ago = (ms: number) => {
    const then = DateTime.fromMillis(now - ms, true);
    return `${then.year}-${String(then.month).padStart(2, '0')}-${String(then.day).padStart(2, '0')}T${String(then.hour).padStart(2, '0')}:${String(then.minute).padStart(2, '0')}:${String(then.second).padStart(2, '0')}Z`;
  };

  // A larger unit starts only past its limit: 30 days are still days and 31 give 1 month, 365 days
  // give 12 months (365 / 30, rounded down) and 366 give 1 year. Parts are dropped, so 2 days less
  // a minute is 1 day. A future time reads 'Just now', and text that can't be read as a date comes
  // back unchanged.
  it.each([
    ['800 days', ago(800 * DAY), '2 years ago'],
    ['400 days', ago(400 * DAY), '1 years ago'],
    ['366 days', ago(366 * DAY), '1 years ago'],
    ['365 days', ago(365 * DAY), '12 months ago'],
    ['40 days', ago(40 * DAY), '1 months ago'],
    ['31 days', ago(31 * DAY), '1 months ago'],
    ['30 days', ago(30 * DAY), '30 days ago'],
    ['1 day', ago(DAY), '1 days ago'],
    ['2 days less a minute', ago(2 * DAY - MINUTE), '1 days ago'],
    ['5 hours', ago(5 * HOUR + 10 * MINUTE), '5 hours ago'],
    ['1 hour', ago(HOUR), '1 hours ago'],
    ['3 minutes', ago(3 * MINUTE + 30_000), '3 minutes ago'],
    ['59 seconds', ago(59_000), 'Just now'],
    ['now', ago(0), 'Just now'],
    ['an hour ahead', ago(-HOUR), 'Just now'],
    ['a local time without a zone, 2 days back', '2025-06-12 09:00:00', '2 days ago'],
    ['an offset (Tehran is 3:30 ahead)', '2025-06-14T09:30:00+03:30', '30 minutes ago'],
    ['an unreadable text', 'yesterday', 'yesterday'],
    ['an impossible date', '2025-13-40 10:00:00', '2025-13-40 10:00:00'],
    ['an empty text', '', ''],
  ])('%s: %j gives %j', (_case, text, expected) => {
    expect(relativeAge(text, now)).toBe(expected);
  });
});

/**
 * Absent fields become an empty username and null names, while `??` lets empty and blank strings
 * through, which the cases below depend on.
 */
const user = (fields: Partial<{ username: string; first: string | null; last: string | null }>) =>
  new UserResource(7, null, null, fields.username ?? '', fields.first ?? null, fields.last ?? null);

describe('names and initials of commenters and raters', () => {
  // After the user come the expected display name, initials and rater name. A blank username
  // counts as absent for the display name but is kept as it is for the rater. Without a user the
  // initials come from the word 'Anonymous'; a user with no usable name gives '?'.
  it.each<[string, UserResource | null, string, string, string]>([
    [
      'both names',
      user({ username: 'sara_k', first: 'sara', last: 'karimi' }),
      'sara karimi',
      'SK',
      'sara_k',
    ],
    ['a first name only', user({ username: 'ali', first: ' ali ' }), 'ali', 'A', 'ali'],
    ['a last name only', user({ username: 'reza', last: 'Rahimi' }), 'Rahimi', 'R', 'reza'],
    ['no names, a username', user({ username: 'mina' }), 'mina', 'M', 'mina'],
    ['no names, no username', user({}), 'Anonymous', '?', ''],
    ['empty names count as absent', user({ username: 'nima', first: '', last: '' }), 'nima', 'N', 'nima'],
    ['a blank last name', user({ username: 'x', first: 'Omid', last: '   ' }), 'Omid', 'O', 'x'],
    ['a blank first name', user({ username: 'taha', first: ' ', last: 'Sadri' }), 'Sadri', 'T', 'taha'],
    ['blank names and username', user({ username: '  ', first: ' ', last: '' }), 'Anonymous', '?', '  '],
    ['Persian names', user({ username: 'u', first: 'سارا', last: 'کریمی' }), 'سارا کریمی', 'سک', 'u'],
    ['no user', null, 'Anonymous', 'A', 'Anonymous'],
  ])('%s', (_case, who, name, initials, rater) => {
    expect(displayName(who, EN)).toBe(name);
    expect(commenterInitials(who, EN)).toBe(initials);
    expect(raterName(who, EN)).toBe(rater);
  });

  it('takes "Anonymous" in the language shown', () => {
    expect([displayName(null, FA), commenterInitials(null, FA), raterName(null, FA)]).toEqual([
      'ناشناس',
      'ن',
      'ناشناس',
    ]);
  });

  it('names the answered comment by its username, or "Anonymous"', () => {
    const withUser = new CommentResource(1, 7, 'x', '', '', user({ username: 'sara_k', first: 'Sara' }));
    expect(replyTargetName(withUser, EN)).toBe('sara_k');
    expect(replyTargetName(new CommentResource(2, 0), FA)).toBe('ناشناس');
  });
});

describe('ratingSummary', () => {
  // No ratings give null whatever the average. Otherwise the average has one decimal, so 4 becomes
  // '4.0' and 3.75 becomes '3.8', and the word stays plural even for 1.
  it.each([
    [0, 4.5, null],
    [3, 4.333, { average: '4.3', count: '(3 ratings)' }],
    [12, 4, { average: '4.0', count: '(12 ratings)' }],
    [1, 3.75, { average: '3.8', count: '(1 ratings)' }],
  ])('%d ratings averaging %d', (count, average, expected) => {
    const summary = ratingSummary(count, average, EN);
    expect(summary && { ...summary, count: plainText(summary.count) }).toEqual(expected);
  });

  it('uses the Persian word', () => {
    expect(String(ratingSummary(2, 5, FA)?.count)).toBe('(2 امتیاز)');
  });
});

/** Comments by [id, parent]. */
const comments = (...pairs: [number, number | null][]) =>
  pairs.map(([id, parent]) => new CommentResource(id, 1, `c${id}`, '', '', null, parent));
const entries = (list: CommentResource[]) => threadEntries(list).map((e) => [e.comment.id, e.depth]);

describe('threads', () => {
  it('finds the roots and the replies by parent, in list order', () => {
    const list = comments([1, null], [2, 1], [3, null], [4, 1], [5, 2]);
    expect(rootComments(list).map((c) => c.id)).toEqual([1, 3]);
    // Top-level comments are not grouped under a null key, and a comment without replies has no
    // entry. A Map keeps insertion order, so the order of the keys is checked as well.
    expect([...commentsByParentId(list)].map(([id, replies]) => [id, replies.map((c) => c.id)])).toEqual([
      [1, [2, 4]],
      [2, [5]],
    ]);
  });

  // Inputs are [id, parent], results [id, depth]. Each comment is followed by its whole subtree
  // before its next sibling: in the second case 3 answers 1 and 6 answers 3, so 6 comes before 5.
  // Only what hangs from a root appears, which leaves out orphans, their replies and closed
  // cycles.
  it.each<[string, [number, number | null][], number[][]]>([
    [
      'a reply to a reply at depth 2',
      [
        [1, null],
        [2, 1],
        [3, 2],
      ],
      [
        [1, 0],
        [2, 1],
        [3, 2],
      ],
    ],
    [
      'each root then its replies, in list order',
      [
        [1, null],
        [2, null],
        [3, 1],
        [4, 2],
        [5, 1],
        [6, 3],
      ],
      [
        [1, 0],
        [3, 1],
        [6, 2],
        [5, 1],
        [2, 0],
        [4, 1],
      ],
    ],
    [
      'a reply before its parent in the list',
      [
        [5, 9],
        [9, null],
      ],
      [
        [9, 0],
        [5, 1],
      ],
    ],
    [
      'an orphan is never shown',
      [
        [1, null],
        [2, 99],
        [3, 2],
      ],
      [[1, 0]],
    ],
    [
      'a cycle without a root is never shown',
      [
        [1, 2],
        [2, 1],
        [3, null],
      ],
      [[3, 0]],
    ],
    [
      'an id met twice is drawn once',
      [
        [1, null],
        [2, 1],
        [1, 2],
      ],
      [
        [1, 0],
        [2, 1],
      ],
    ],
    ['no comments', [], []],
  ])('%s', (_case, pairs, expected) => {
    expect(entries(comments(...pairs))).toEqual(expected);
  });

  it('walks a thread of any depth', () => {
    const deep: [number, number | null][] = [[1, null]];
    // Every comment answers the one before, so comment 5000 ends at index and depth 4999. A walk
    // that calls itself once per level could run out of stack on such a chain.
    for (let id = 2; id <= 5000; id++) deep.push([id, id - 1]);
    const walked = threadEntries(comments(...deep));
    expect(walked).toHaveLength(5000);
    expect(walked[4999].depth).toBe(4999);
  });
});
