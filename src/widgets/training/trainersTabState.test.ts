/*
 * Drives the trainers tab's state object through loading, paging, publishing and assistant updates
 * without a network or a real clock. Service calls stay pending until a test resolves or rejects
 * them, and timers move only when a test advances them, so the order of replies and delays is
 * fully chosen by the test. The context provider is the real one, shared by the state and the
 * test, which lets a test write as another page or as the assistant. A settled reply takes effect
 * only after flushReplies has been awaited. Each test builds its own setup, so nothing carries
 * over.
 */
import { decodeJson, type JsonMap } from '../../models/json';
import { MajorListResponse, MajorResource } from '../../models/lookup';
import { PaginationMeta } from '../../models/read';
import { TrainingServiceListResponse, TrainingServiceResource } from '../../models/trainingService';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { ApiResponse } from '../../services/ApiResponse';
import type { TrainingServiceSearch } from '../../services/api/trainingServices';
import { ManualTimers } from '../../services/liveEventTesting';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { TrainersTabState, type TrainersTabNotice } from './trainersTabState';

/**
 * Token, page number and search values of one request; tests read them by index, so args[1] is the
 * page and args[2] the search.
 */
type ServicesArgs = [string | null, number, TrainingServiceSearch | undefined];

/**
 * A successful reply with one service per id; page and lastPage fill the page information that the
 * paging tests depend on.
 */
function servicesPage(ids: number[], page = 1, lastPage = 1): ApiResponse<TrainingServiceListResponse> {
  const services = ids.map((id) => new TrainingServiceResource(id, 7, null, `S${id}`));
  return okReply(
    new TrainingServiceListResponse(
      services,
      new PaginationMeta(page, 1, lastPage, 10, ids.length, ids.length),
    ),
  );
}

const MAJORS = [new MajorResource(1, 'Bodybuilding', 'بدنسازی'), new MajorResource(2, 'Yoga', null)];

/**
 * Builds the state without starting it, so a test can still prepare the context before the first
 * request.
 */
function setUp(options: { inFront?: boolean } = {}) {
  const services = new PendingCalls<ServicesArgs, ApiResponse<TrainingServiceListResponse>>();
  const majors = new PendingCalls<[], ApiResponse<MajorListResponse>>();
  const timers = new ManualTimers();
  const appContext = new AppContextProvider();
  const notices: TrainersTabNotice[] = [];
  const state = new TrainersTabState(
    { getTrainingServices: services.operation, getMajors: majors.operation },
    { token: 'token-1' },
    appContext,
    { timers, onNotice: (notice) => notices.push(notice) },
  );
  // This comes before the listener is added, so whatever the call publishes stays out of the
  // count.
  state.setInFront(options.inFront ?? true);
  let publishes = 0;
  appContext.addListener(() => {
    // Counts changes made by anyone but the assistant while the context carries the trainers tab.
    // Tests therefore compare the count before and after a step instead of relying on a fixed
    // total.
    if (!appContext.isAssistantChange && appContext.context.get('tab') === 'trainers') publishes++;
  });
  return { state, services, majors, timers, appContext, notices, publishes: () => publishes };
}

/** Started, with page 1 and the majors loaded. */
async function started(options: { inFront?: boolean } = {}) {
  const s = setUp(options);
  // Has to run first: the pending calls settled below exist only once the state has been started.
  s.state.start();
  s.services.last.resolve(servicesPage([1, 2], 1, 3));
  s.majors.last.resolve(okReply(new MajorListResponse(MAJORS)));
  await flushReplies();
  return s;
}

const assistantUpdate = (json: string) => decodeJson(json) as JsonMap;

describe('TrainersTabState loads', () => {
  // Unset filters go out as null, not as an empty text or empty lists.
  it('asks for page 1 with only the page, and the majors, at start', () => {
    const { state, services, majors } = setUp();
    state.start();
    expect(services.calls.map((c) => c.args)).toEqual([
      ['token-1', 1, { search: null, categories: null, majorIds: null }],
    ]);
    expect(majors.calls).toHaveLength(1);
    expect(state.showsSpinner).toBe(true);
  });

  it('drops a reply that a newer request replaced, and stays loading until the newest ends', async () => {
    const { state, services } = await started();
    state.toggleCategory('diet_plan');
    state.toggleCategory('workout_plan');
    // Skips the start request; each toggle has sent its own, and the second carries both
    // categories.
    const [older, newer] = services.calls.slice(1);
    expect(older.signal?.aborted).toBe(true);
    expect(newer.args[2]?.categories).toEqual(['diet_plan', 'workout_plan']);

    // An aborted call can still deliver, so aborting alone is not enough: service 9 must not
    // replace 1 and 2, and the loading flag belongs to the newer request.
    older.resolve(servicesPage([9]));
    await flushReplies();
    expect(state.services.map((s) => s.id)).toEqual([1, 2]);
    expect(state.isLoading).toBe(true);

    newer.resolve(servicesPage([5, 6]));
    await flushReplies();
    expect(state.services.map((s) => s.id)).toEqual([5, 6]);
    expect(state.isLoading).toBe(false);
  });

  it('keeps the page shown after a failure, and retries the page still shown', async () => {
    const { state, services } = await started();
    // Asks for page 2, which then fails. Because the current page stays 1, the retry below asks
    // for page 1 and not for page 2 again.
    state.goToNextPage();
    services.last.resolve(ApiResponse.failure(500, new Map(), 'Server Error'));
    await flushReplies();
    expect(state).toMatchObject({
      currentPage: 1,
      totalPages: 3,
      errorText: 'Server Error',
      isLoading: false,
    });
    expect(state.services).toHaveLength(2);

    state.retry();
    expect(services.last.args[1]).toBe(1);
    // A rejected call must end like a failure reply, with its message as the error text. The first
    // load counts as done because a page had already been loaded.
    services.last.reject(new Error('socket hang up'));
    await flushReplies();
    expect(state.errorText).toBe('socket hang up');
    expect(state.isFirstLoad).toBe(false);
  });

  it('keeps the majors after a failed majors load, silently', async () => {
    const { state, majors } = await started();
    // The promise is left unawaited because it cannot finish before the reply is settled on the
    // next line.
    void state.loadMajors();
    majors.last.resolve(ApiResponse.failure(500, new Map(), 'x'));
    await flushReplies();
    expect(state.availableMajors).toEqual(MAJORS);
    expect(state.isLoadingMajors).toBe(false);
  });

  it('waits 300 ms after the last keystroke and searches the trimmed text once', async () => {
    const { state, services, timers } = await started();
    // Each keystroke restarts the wait: after 200 + 200 + 299 ms there is still no new request,
    // since only 299 ms have passed since the last one. One more millisecond sends a single
    // request with the spaces trimmed.
    state.onSearchChanged('a');
    timers.advance(200);
    state.onSearchChanged('al');
    timers.advance(200);
    state.onSearchChanged('  ali ');
    timers.advance(299);
    expect(services.calls).toHaveLength(1);
    timers.advance(1);
    expect(services.calls).toHaveLength(2);
    expect(services.last.args[2]?.search).toBe('ali');
  });

  it('applies nothing after it has gone', async () => {
    const { state, services } = await started();
    // Starts a load that is still pending when the state is disposed, so its late reply must leave
    // services 1 and 2 in place.
    state.clearMajors();
    state.dispose();
    services.last.resolve(servicesPage([8]));
    await flushReplies();
    expect(state.services.map((s) => s.id)).toEqual([1, 2]);
  });
});

describe('TrainersTabState paging', () => {
  it('turns both page buttons off while a load runs, and off at the ends', async () => {
    const { state, services } = await started();
    expect([state.canGoToPreviousPage, state.canGoToNextPage]).toEqual([false, true]);
    state.goToNextPage();
    expect([state.canGoToPreviousPage, state.canGoToNextPage]).toEqual([false, false]);
    // A second press during the load is dropped by the method itself, not only by the disabled
    // button, so the count stays at 2.
    state.goToNextPage();
    expect(services.calls).toHaveLength(2);
    // The reply names page 3 although page 2 was requested. The state keeps the page it asked for,
    // and as 2 is below the last page 3, both buttons come back on.
    services.last.resolve(servicesPage([3], 3, 3));
    await flushReplies();
    // The page becomes the one loaded only now.
    expect(state.currentPage).toBe(2);
    expect([state.canGoToPreviousPage, state.canGoToNextPage]).toEqual([true, true]);
  });

  // The total was 3 after the start, so the 1 shows that a missing page information resets it
  // instead of keeping the old value.
  it('gives one page when a reply has no page information', async () => {
    const { state, services } = await started();
    state.clearCategories();
    services.last.resolve(okReply(new TrainingServiceListResponse([], null)));
    await flushReplies();
    expect(state.totalPages).toBe(1);
    expect(state.meta).toBeNull();
  });
});

describe('TrainersTabState publishing', () => {
  it('does not publish after a failed load', async () => {
    const s = await started();
    const before = s.publishes();
    s.state.clearMajors();
    // A failed reply that carries no message, so the error text falls back to "unknown_error".
    s.services.last.resolve(new ApiResponse<TrainingServiceListResponse>(null, 500, new Map(), false, null));
    await flushReplies();
    expect(s.state.errorText).toBe('unknown_error');
    expect(s.publishes()).toBe(before);
  });

  it('publishes only while in front, and once when it comes to the front', async () => {
    const s = await started({ inFront: false });
    expect(s.publishes()).toBe(0);
    s.state.setInFront(true);
    expect(s.publishes()).toBe(1);
    // Setting the same value again is no change of front, so the count stays at 1.
    s.state.setInFront(true);
    expect(s.publishes()).toBe(1);
    s.state.setInFront(false);
    // The tab keeps loading while it is behind, but the finished load publishes nothing.
    s.state.toggleMajor('1');
    s.services.last.resolve(servicesPage([3]));
    await flushReplies();
    expect(s.publishes()).toBe(1);
  });

  it('sets the page "training" only when another page is named, dropping that page\'s form and filters', async () => {
    const s = setUp();
    s.appContext.setContext({ page: 'dashboard', form: { a: 1 }, filters: { b: 2 }, kept: 1 });
    // The page is set during the start itself, as no reply has been settled here. Keys that do not
    // belong to the other page, such as "kept", survive.
    s.state.start();
    expect(s.appContext.context.get('page')).toBe('training');
    expect(s.appContext.context.get('form')).toBeUndefined();
    expect(s.appContext.context.get('kept')).toBe(1);

    // A list that begins with "training" already names this page, so publishing again leaves the
    // form alone.
    s.appContext.setContext({ page: ['training', { detail: 1 }], form: { a: 1 } });
    s.state.updateAIContext();
    expect(s.appContext.context.get('form')).toEqual({ a: 1 });
  });
});

describe('TrainersTabState and the assistant', () => {
  it('ignores its own publishing and filters another page publishes', async () => {
    const s = await started();
    const calls = s.services.calls.length;
    // Without the "assistant" source these filters are not an instruction to the tab, even though
    // the page in the context is "training".
    s.appContext.mergeContext({ filters: new Map([['search', 'gym text']]) });
    s.appContext.setFilters({ search: 'other page' });
    s.state.updateAIContext();
    expect(s.services.calls).toHaveLength(calls);
    expect(s.notices).toEqual([]);
  });

  it("applies the assistant's filters, pauses 500 ms, then publishes once", async () => {
    const s = await started();
    // The assistant's search is used as sent, with its spaces, unlike typed text, which is
    // trimmed. "YOGA" matches the major titled "Yoga" and becomes id "2", and the single category
    // becomes a one-item list. The request goes out at once, without the 300 ms wait of typing.
    s.appContext.mergeContext(
      assistantUpdate('{"filters": {"search": " yoga ", "major": "YOGA", "category": "diet_plan"}}'),
      'assistant',
    );
    expect(s.state).toMatchObject({ searchText: ' yoga ', currentPage: 1, isApplyingAIUpdate: true });
    expect(s.state.searchController.text).toBe(' yoga ');
    expect(s.services.last.args[2]).toEqual({ search: ' yoga ', categories: ['diet_plan'], majorIds: ['2'] });
    expect(s.notices).toEqual([{ kind: 'aiUpdated' }]);

    // While paused: the reply does not publish and further updates are ignored.
    const before = s.publishes();
    s.services.last.resolve(servicesPage([4]));
    await flushReplies();
    // An update that arrives during the pause is dropped, not queued: after the pause there are
    // still only two requests, the start and the first update.
    s.appContext.mergeContext(assistantUpdate('{"filters": {"search": "box"}}'), 'assistant');
    expect(s.state.searchText).toBe(' yoga ');
    expect(s.publishes()).toBe(before);

    // Ends the pause and causes the one publish that was held back when the reply arrived.
    s.timers.advance(500);
    expect(s.state.isApplyingAIUpdate).toBe(false);
    expect(s.publishes()).toBe(before + 1);
    // Its own context afterwards holds the same filters: nothing more happens.
    expect(s.services.calls).toHaveLength(2);
  });

  // Equal filters stay silent, without even the "aiUpdated" notice. In the wrong type row the
  // search "x" is valid by itself, yet it is not applied, because one bad value drops the whole
  // update and the notice names the key at fault.
  it.each([
    ['equal filters', '{"filters": {"search": "", "categories": [], "majorIds": []}}', []],
    [
      'a wrong type',
      '{"filters": {"search": "x", "categories": "diet_plan"}}',
      [{ kind: 'aiUpdateFailed', error: '"categories" is not a list' }],
    ],
    [
      'filters that are no map',
      '{"filters": "x"}',
      [{ kind: 'aiUpdateFailed', error: '"filters" is not a map with text keys' }],
    ],
    ['a context of another page without filters', '{"page": "gyms", "search": "x"}', []],
  ])('changes nothing for %s (a value of the wrong kind says why)', async (_, json, notices) => {
    const s = await started();
    s.appContext.mergeContext(assistantUpdate(json), 'assistant');
    expect(s.state.isApplyingAIUpdate).toBe(false);
    expect(s.services.calls).toHaveLength(1);
    expect(s.state.searchText).toBe('');
    expect(s.notices).toEqual(notices);
  });

  it('leaves filters sent while the gyms page is in front to the gyms page', async () => {
    const s = await started();
    // The gyms page publishes when it comes to the front; the tab stays alive behind it.
    s.appContext.setPage('gyms');
    // The merge leaves the page "gyms" in the context, and that page decides whose filters these
    // are.
    s.appContext.mergeContext(assistantUpdate('{"filters": {"search": "Pars"}}'), 'assistant');
    expect(s.services.calls).toHaveLength(1);
    expect(s.state.searchText).toBe('');
    expect(s.state.searchController.text).toBe('');
    expect(s.notices).toEqual([]);
    // Back on the training page, the same update is the tab's.
    s.appContext.setPage('training');
    // This is taken at once because the refused update started no pause; the timers are never
    // advanced here.
    s.appContext.mergeContext(assistantUpdate('{"filters": {"search": "Pars"}}'), 'assistant');
    expect(s.services.last.args[2]?.search).toBe('Pars');
  });

  it('clears the categories with an empty list and keeps them without a category', async () => {
    const s = await started();
    s.state.toggleCategory('diet_plan');
    s.services.last.resolve(servicesPage([1]));
    await flushReplies();
    // An empty category changes nothing, so no 500 ms pause begins. That matters for the next
    // update, which would otherwise be ignored.
    s.appContext.mergeContext(assistantUpdate('{"filters": {"category": ""}}'), 'assistant');
    expect(s.state.selectedCategories).toEqual(['diet_plan']);
    s.appContext.mergeContext(assistantUpdate('{"filters": {"categories": []}}'), 'assistant');
    expect(s.state.selectedCategories).toEqual([]);
    // The cleared list is sent as null, the same form as at the start when no category is
    // selected.
    expect(s.services.last.args[2]?.categories).toBeNull();
  });
});
