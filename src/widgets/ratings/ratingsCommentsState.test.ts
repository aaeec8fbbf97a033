/** @jest-environment node */
import { seedUser, type SeedUser } from '../../../dev-backend/seed';
import { trainingServiceTables } from '../../../dev-backend/tables/trainingServices';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import type { User } from '../../models/user';
import { ApiService } from '../../services/ApiService';
import type { RatedItem } from './ratedItems';
import { RatingsCommentsState, type RatingsNotice } from './ratingsCommentsState';

/**
 * One backend serves every test here; its store and request log are shared state, so both are
 * reset before each test instead of a new server being started.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  backend.requestLog.clear();
});

type Kind = RatedItem['kind'];

/**
 * Read at module level because the `it.each` tables are built while tests are collected, before
 * `beforeAll` has run; at that point the seed data can be used, but not `backend`.
 */
const ATHLETE = seedUser('athlete').id;

/** The section on item 1 of `kind` (service 1 or gym 1), for a seed user or a signed-out visitor. */
function setUp(kind: Kind, who: SeedUser['key'] | null, itemId = 1) {
  const api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  const user = who ? seedUser(who) : null;
  const token = user ? backend.store.issueToken(user.id) : null;
  const notices: RatingsNotice[] = [];
  // Resolves at once and sends nothing, so the request lists below hold only what the section
  // itself asks for.
  const reloadItem = jest.fn(() => Promise.resolve());
  // Both branches build the same object; they differ only in type, `kind` being narrowed to 'gym'
  // in the first.
  const item: RatedItem = kind === 'gym' ? { kind, id: itemId, api } : { kind, id: itemId, api };
  const state = new RatingsCommentsState({
    item,
    // The section reads only the user's id.
    auth: { token, user: user ? ({ id: user.id } as User) : null },
    reloadItem,
    onNotice: (notice) => notices.push(notice),
  });
  backend.requestLog.clear();
  return { state, notices, reloadItem };
}

/** The requests since the last clear, as "METHOD path?query". */
function requests(): string[] {
  return backend.requestLog.entries.map(
    (e) => `${e.method} ${e.path}${e.query ? `?${decodeURIComponent(e.query)}` : ''}`,
  );
}

/** Adds ratings of service 1 by seeded users, enough for more pages (10 to a page). */
function addServiceRatings(count: number): void {
  // Rows go straight into the table, so no request is logged. Raters and scores cycle: n = 4 gives
  // premiumAthlete (4 % 3 = 1) a score of 5 (1 + 4 % 5). Past three rows, one user has several
  // ratings of the same service.
  const table = trainingServiceTables(backend.store).ratings;
  const raters = ['athlete', 'premiumAthlete', 'gymOwner'] as const;
  for (let n = 0; n < count; n++) {
    const id = backend.store.nextId('training_service_ratings');
    table.set(id, {
      id,
      serviceId: 1,
      userId: seedUser(raters[n % raters.length]).id,
      score: 1 + (n % 5),
      comment: `rating ${id}`,
      createdAt: '2025-01-01T10:00:00Z',
      updatedAt: '2025-01-01T10:00:00Z',
    });
  }
}

describe('ratings', () => {
  it('asks for a star before sending anything', async () => {
    const { state, notices } = setUp('service', 'athlete');
    await state.submitRating();
    expect(notices).toEqual([{ kind: 'selectRating' }]);
    expect(requests()).toEqual([]);
  });

  // Each row is a kind with the requests a saved rating leads to, the POST included. Only the gym
  // row has a comments request, as `reloadsCommentsAfterRating` holds for gyms. The item's own
  // reload is not listed since `reloadItem` is a mock.
  it.each<[Kind, string[]]>([
    [
      'service',
      [
        'POST /api/v1/ratings',
        `GET /api/v1/ratings?type=App\\Models\\Training\\Services\\TrainingService&item_id=1&user_id=${ATHLETE}`,
        'GET /api/v1/training/services/1/ratings?page=1',
      ],
    ],
    [
      'gym',
      [
        'POST /api/v1/ratings',
        `GET /api/v1/ratings?type=App\\Models\\Gyms\\Gym&item_id=1&user_id=${ATHLETE}`,
        'GET /api/v1/gyms/1/ratings?page=1',
        'GET /api/v1/comments?type=App\\Models\\Gyms\\Gym&item_id=1&page=1',
      ],
    ],
  ])(
    'a saved %s rating clears the stars, reloads by kind and preselects the stored score',
    async (kind, reloads) => {
      const { state, notices, reloadItem } = setUp(kind, 'athlete');
      const atNotice: (number | null)[] = [];
      state.setNoticeHandler((notice) => {
        notices.push(notice);
        atNotice.push(state.selectedScore);
      });
      state.selectScore(3);
      // Not awaited yet: `submitRating` runs synchronously up to the request, so the flag is
      // already set on the next line.
      const sending = state.submitRating();
      expect(state.isSubmittingRating).toBe(true);
      state.selectScore(5); // stars are inert while sending
      await sending;
      expect(notices).toEqual([{ kind: 'rated' }]);
      // The stars are cleared before the notice goes out and filled again by the own-score reload
      // after it, hence null here and 3 at the end.
      expect(atNotice).toEqual([null]);
      expect(reloadItem).toHaveBeenCalledTimes(1);
      // The reloads start together, so their order in the log isn't fixed; sorted copies compare
      // the contents alone.
      expect([...requests()].sort()).toEqual([...reloads].sort());
      const [post] = backend.requestLog.matching('/api/v1/ratings').filter((e) => e.method === 'POST');
      // Compared as text, so key order counts too. The score is 3, the one chosen before sending,
      // not the later tap of 5.
      expect(post.body).toBe(
        `{"ratable_type":"${kind === 'gym' ? 'gym' : 'training_service'}","ratable_id":1,"score":3}`,
      );
      expect([state.selectedScore, state.isSubmittingRating]).toEqual([3, false]);
    },
  );

  it('sends a gym’s ratings pages without the token, a service’s with it', async () => {
    for (const kind of ['gym', 'service'] as const) {
      const { state } = setUp(kind, 'athlete');
      await state.loadRatings(1);
      const [page] = backend.requestLog.entries;
      expect([kind, page.headers.some(([name]) => name.toLowerCase() === 'authorization')]).toEqual([
        kind,
        kind === 'service',
      ]);
      backend.requestLog.clear();
    }
  });

  it('shows the refusal of the server and keeps the stars', async () => {
    // The trainer owns service 1.
    const { state, notices, reloadItem } = setUp('service', 'trainer');
    state.selectScore(4);
    await state.submitRating();
    // The server's own text, in its default language (no language was sent).
    expect(notices).toEqual([{ kind: 'rateFailed', message: 'امتیاز دادن به مورد خودتان مجاز نیست.' }]);
    expect([state.selectedScore, state.isSubmittingRating]).toEqual([4, false]);
    expect(reloadItem).not.toHaveBeenCalled();
  });

  it('keeps the shown page and its number when a page fails; the pager stops at both ends', async () => {
    addServiceRatings(12); // 15 in all: 2 pages
    const { state } = setUp('service', 'athlete');
    await state.loadRatings(1);
    expect([state.currentPage, state.lastPage, state.ratings.length]).toEqual([1, 2, 10]);
    expect([state.canGoBack, state.canGoOn]).toEqual([false, true]);

    // `nextPage` gives back no promise, so the test polls the loading flag, which is set before
    // the call returns.
    state.nextPage();
    // Page 1 of 2 is still the shown one, yet both directions are off until the reply is in, so a
    // second tap can't start another load.
    expect([state.isLoadingRatings, state.canGoBack, state.canGoOn]).toEqual([true, false, false]);
    await waitUntil(() => !state.isLoadingRatings);
    expect([state.currentPage, state.ratings.length]).toEqual([2, 5]);
    expect([state.canGoBack, state.canGoOn]).toEqual([true, false]);
    // Kept to compare by identity below: a failed load must leave the very same array in place,
    // not an equal copy.
    const shown = state.ratings;

    backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/training/services/1/ratings' });
    state.previousPage();
    await waitUntil(() => !state.isLoadingRatings);
    expect(state.ratings).toBe(shown);
    expect([state.currentPage, state.lastPage]).toEqual([2, 2]);
  });

  it('takes the page asked for, not the one the reply names', async () => {
    // The prepared reply claims page 7 of 4 while page 3 is asked for: `currentPage` takes the 3
    // from the argument, `lastPage` the 4 from the reply.
    backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: '/api/v1/training/services/1/ratings',
      status: 200,
      body: '{"data":[],"meta":{"current_page":7,"last_page":4}}',
      contentType: 'application/json',
    });
    const { state } = setUp('service', 'athlete');
    await state.loadRatings(3);
    expect([state.currentPage, state.lastPage, state.ratings]).toEqual([3, 4, []]);
  });
});

describe('the own score', () => {
  // The columns are title, kind, user, item id and expected score. In the null row the lookup
  // leaves the initial null as it is.
  it.each<[string, Kind, SeedUser['key'] | null, number, number | null]>([
    ['a stored score is preselected', 'service', 'athlete', 1, 5],
    ['no stored score leaves the stars empty', 'service', 'athlete', 3, null],
    ['a gym score is preselected', 'gym', 'premiumAthlete', 1, 4],
  ])('%s', async (_case, kind, who, itemId, expected) => {
    const { state } = setUp(kind, who, itemId);
    await state.loadMyRating();
    expect(state.selectedScore).toBe(expected);
  });

  it('ignores a lookup that throws, keeping a tapped star', async () => {
    // A reply with status 200 whose `data` is a number instead of a rating record, so the lookup
    // fails on its content and not on its status.
    backend.faults.arm({
      kind: 'status',
      method: 'GET',
      path: '/api/v1/ratings',
      status: 200,
      body: '{"data": 5}',
      contentType: 'application/json',
    });
    const { state } = setUp('service', 'athlete');
    state.selectScore(2);
    await state.loadMyRating();
    expect(state.selectedScore).toBe(2);
    expect(requests()).toHaveLength(1);
  });

  it('asks nothing for a signed-out gym visitor, whose rating fails with the section’s text', async () => {
    const { state, notices } = setUp('gym', null);
    await state.loadMyRating();
    expect(requests()).toEqual([]);
    state.selectScore(4);
    // Without a token `submitRating` throws inside its own try block; the catch reports a null
    // message, which stands for the section's own text, and no request leaves.
    await state.submitRating();
    expect(notices).toEqual([{ kind: 'rateFailed', message: null }]);
    expect(requests()).toEqual([]);
    expect(state.selectedScore).toBe(4);
  });
});

describe('comments', () => {
  it('reads a gym’s comments signed out; a failed load keeps those shown', async () => {
    const { state } = setUp('gym', null);
    await state.loadComments();
    expect(state.comments.map((c) => c.parentCommentId === null)).toEqual([true, false]);
    const shown = state.comments;
    backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/comments' });
    await state.loadComments();
    expect([state.comments, state.isLoadingComments]).toEqual([shown, false]);
  });

  it.each(['', '   ', '\n\t '])('refuses %j and sends nothing', async (text) => {
    const { state, notices } = setUp('service', 'athlete');
    state.commentText.text = text;
    await state.submitComment(null);
    // The text is trimmed before the check, so blanks, tabs and line breaks count as empty, and
    // the method returns before the token is read.
    expect(notices).toEqual([{ kind: 'enterComment' }]);
    expect(requests()).toEqual([]);
  });

  // The -1 only marks a row that needs a parent; the real id is known once comments are loaded,
  // and then takes the place of PARENT in the body. The service row has no `parent_comment_id` key
  // at all.
  it.each<[string, Kind, number | null, string]>([
    [
      'a top-level service comment, trimmed, without a parent',
      'service',
      null,
      '{"content":"Great coach","commentable_type":"trainingService","commentable_id":1}',
    ],
    [
      'a gym reply with its parent',
      'gym',
      -1,
      '{"content":"Great coach","commentable_type":"gym","commentable_id":1,"parent_comment_id":PARENT}',
    ],
  ])('sends %s, then empties the text and target and reloads', async (_case, kind, parent, body) => {
    const { state, notices } = setUp(kind, 'athlete');
    await state.loadComments();
    const parentId = parent === null ? null : state.comments[state.comments.length - 1].id;
    if (parentId !== null) state.replyTo(parentId);
    state.commentText.text = '  Great coach \n';
    backend.requestLog.clear();
    await state.submitComment(parentId);
    const [post] = backend.requestLog.entries;
    expect(post.body).toBe(body.replace('PARENT', String(parentId)));
    expect(notices).toEqual([{ kind: 'commented' }]);
    expect([state.commentText.text, state.replyTargetId, state.isSubmittingComment]).toEqual([
      '',
      null,
      false,
    ]);
    // `slice(1)` skips the POST, and the rest is sorted because the two reloads run side by side.
    expect(
      requests()
        .slice(1)
        .map((r) => r.split('?')[0])
        .sort(),
    ).toEqual(
      [
        'GET /api/v1/comments',
        kind === 'gym' ? 'GET /api/v1/gyms/1/ratings' : 'GET /api/v1/training/services/1/ratings',
      ].sort(),
    );
    // `submitComment` adds nothing to the list itself; the new comment is there because the reload
    // brought it, as the last one.
    expect(state.comments[state.comments.length - 1].content).toBe('Great coach');
  });

  // The arming step is a function because `backend` has no value yet when the table is built. The
  // rows differ in where the failure arises: in the server's reply, or before sending for want of
  // a token.
  it.each<[string, SeedUser['key'] | null, () => void, RatingsNotice]>([
    [
      'a refused comment shows the server’s message',
      'athlete',
      () =>
        backend.faults.arm({
          kind: 'status',
          method: 'POST',
          path: '/api/v1/comments',
          status: 422,
          body: '{"message":"Too fast"}',
          contentType: 'application/json',
        }),
      { kind: 'commentFailed', message: 'Too fast' },
    ],
    [
      'a signed-out visitor fails with the section’s text',
      null,
      () => undefined,
      { kind: 'commentFailed', message: null },
    ],
  ])('%s, keeping the text and the target', async (_case, who, arm, notice) => {
    const { state, notices } = setUp('gym', who);
    await state.loadComments();
    const target = state.comments[0].id;
    state.replyTo(target);
    state.commentText.text = 'Me too';
    arm();
    await state.submitComment(target);
    expect(notices).toEqual([notice]);
    expect([state.commentText.text, state.replyTargetId, state.isSubmittingComment]).toEqual([
      'Me too',
      target,
      false,
    ]);
  });

  it('moves the reply target with "Reply"; "Cancel" clears the target and the text', () => {
    const { state } = setUp('service', 'athlete');
    state.replyTo(4);
    state.replyTo(7);
    expect(state.replyTargetId).toBe(7);
    state.commentText.text = 'half written';
    state.cancelReply();
    expect([state.replyTargetId, state.commentText.text]).toEqual([null, '']);
  });
});

describe('asking again for what failed', () => {
  it('the section’s first loads all failed: each is asked for again and its content comes', async () => {
    // Three drops, one for each of the three loads started below, so the retry later meets a
    // working backend.
    backend.faults.arm({ kind: 'drop', method: 'GET', path: '/api/v1/*', times: 3 });
    const { state } = setUp('service', 'athlete');
    state.startLoads();
    await waitUntil(() => requests().length === 3 && !state.isLoadingRatings && !state.isLoadingComments);
    // The own-score lookup has no loading flag, so `waitUntil` can end before its failure is
    // recorded; without this pause the retry might leave it out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.ratings.length, state.comments.length, state.selectedScore]).toEqual([0, 0, null]);

    backend.requestLog.clear();
    await state.retryFailedLoads();
    expect(
      requests()
        .map((r) => r.split('?')[0])
        .sort(),
    ).toEqual(['GET /api/v1/comments', 'GET /api/v1/ratings', 'GET /api/v1/training/services/1/ratings']);
    expect(state.ratings.length).toBeGreaterThan(0);
    expect(state.comments.length).toBeGreaterThan(0);
    expect(state.selectedScore).toBe(5);

    // Nothing failed since: nothing is asked.
    backend.requestLog.clear();
    // Each success reset its failure mark, so the list of loads is empty and the call completes
    // without a request.
    await state.retryFailedLoads();
    expect(requests()).toEqual([]);
  });

  it('a ratings page that failed is asked for again as it was; a later success clears it', async () => {
    addServiceRatings(12);
    const { state } = setUp('service', 'athlete');
    await state.loadRatings(1);
    backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/training/services/1/ratings' });
    await state.loadRatings(2);
    backend.requestLog.clear();
    // `currentPage` is still 1 after the failure; the retry asks for page 2 since the failed page
    // number is remembered separately.
    await state.retryFailedLoads();
    expect(requests()).toEqual(['GET /api/v1/training/services/1/ratings?page=2']);
    expect(state.currentPage).toBe(2);
  });
});

describe('after the screen has gone', () => {
  it('applies nothing that arrives later', async () => {
    const { state } = setUp('service', 'athlete');
    // Not awaited, so the three loads are under way when `dispose` cancels them; the promise must
    // still resolve, not reject.
    const loads = state.refresh();
    state.dispose();
    await loads;
    expect([state.ratings, state.comments, state.selectedScore]).toEqual([[], [], null]);
  });
});

async function waitUntil(isDone: () => boolean): Promise<void> {
  // At most 200 waits of 10 ms, about 2 seconds; a condition that already holds returns at once.
  for (let n = 0; n < 200 && !isDone(); n++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!isDone()) throw new Error('timed out');
}
