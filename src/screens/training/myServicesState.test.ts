/*
 * Checks how the state loads its list: the refusals made before a request goes out, the two ways a
 * request can fail, and which of two overlapping loads wins. The list operation in setUp records
 * each call and leaves it pending, so a test decides when and in which order the replies arrive.
 * flushReplies then lets the state take them in before the expectations read it.
 */
import { TrainingServiceListResponse, TrainingServiceResource } from '../../models/trainingService';
import type { User } from '../../models/user';
import { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { LOAD_FAILED, MyServicesState, NOT_AUTHENTICATED, USER_NOT_LOADED } from './myServicesState';

const page = (...ids: number[]) =>
  okReply(new TrainingServiceListResponse(ids.map((id) => new TrainingServiceResource(id, 3))));

function setUp(auth: { token: string | null; user: User | null }) {
  const lists = new PendingCalls<[string | null, number], ApiResponse<TrainingServiceListResponse>>();
  // These operations stay pending for good, so no delete, boost or dialog can touch the state
  // while a load is tested.
  const never = () => new Promise<never>(() => undefined);
  const state = new MyServicesState(
    {
      getMyTrainingServices: lists.operation,
      deleteTrainingService: never,
      getPlatformPrices: never,
      boostResource: never,
    },
    auth,
    { confirmDelete: never, openForm: never, choosePlan: never },
  );
  return { state, lists };
}

/** The state reads only the user's id. */
const trainer = { id: 3 } as User;

describe('MyServicesState loads', () => {
  it.each<[string, { token: string | null; user: User | null }, string]>([
    ['without a token (Not authenticated)', { token: null, user: trainer }, NOT_AUTHENTICATED],
    ['without the user record (User data not loaded)', { token: 't', user: null }, USER_NOT_LOADED],
  ])('fails %s, and asks nothing', async (_case, auth, text) => {
    const { state, lists } = setUp(auth);
    await state.loadServices();
    expect([state.isLoading, state.errorText]).toEqual([false, text]);
    expect(lists.calls).toHaveLength(0);
  });

  it.each<[string, (call: PendingCalls<never, never>['calls'][number]) => void, string]>([
    [
      'a reply without a message',
      (call) => call.resolve(new ApiResponse(null, 500, new Map(), false, null) as never),
      LOAD_FAILED,
    ],
    ['a thrown error', (call) => call.reject(new Error('socket hang up')), 'socket hang up'],
  ])('shows %s as its error text, keeping the former list', async (_case, answer, text) => {
    const { state, lists } = setUp({ token: 't', user: trainer });
    void state.loadServices();
    lists.last.resolve(page(1, 2));
    await flushReplies();
    const reload = state.loadServices();
    // Read before the reload is answered: the flag must already be up when loadServices returns
    // its promise, while services 1 and 2 are still held.
    expect(state.isLoading).toBe(true);
    answer(lists.last as never);
    await reload;
    expect([state.isLoading, state.errorText]).toEqual([false, text]);
    expect(state.services.map((s) => s.id)).toEqual([1, 2]);
  });

  it('applies only the newest of overlapping loads', async () => {
    const { state, lists } = setUp({ token: 't', user: trainer });
    void state.loadServices();
    void state.loadServices();
    expect(lists.calls[0].args).toEqual(['t', 3]);
    // The newer call answers first and the older one last, so a state that simply kept the latest
    // arrival would end with service 1 instead of 2.
    lists.calls[1].resolve(page(2));
    lists.calls[0].resolve(page(1));
    await flushReplies();
    expect(state.services.map((s) => s.id)).toEqual([2]);
    expect(state.isLoading).toBe(false);
  });
});
