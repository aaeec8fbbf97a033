/*
 * Drives GymDetailState without a screen or a backend. Every API operation is backed by a
 * PendingCalls object, so a test decides when and in which order replies arrive, and the ratings
 * section is replaced by a stub. Starting a load appends a name to a shared order list, which
 * shows what was requested and in what sequence. After settling a reply a test awaits
 * flushReplies, so that the state's awaiting code has run before the values are checked.
 */
import { GymBuffetItemResource, GymEquipmentResource, GymPlanResource, GymResource } from '../../models/gym';
import { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { GYM_LOAD_FAILED, GymDetailState, type GymFeedbackLoads } from './gymDetailState';

type Reply<T> = ApiResponse<T>;

function makeState() {
  const gym = new PendingCalls<[number], Reply<GymResource>>();
  const equipment = new PendingCalls<[number], Reply<GymEquipmentResource[]>>();
  const plans = new PendingCalls<[number], Reply<GymPlanResource[]>>();
  const buffet = new PendingCalls<[number], Reply<GymBuffetItemResource[]>>();
  const order: string[] = [];
  // Notes the name at the moment of the call and then forwards the arguments, so order reflects
  // when loads start and not when they finish. The optional last argument is the abort signal.
  const record =
    <A extends unknown[], T>(name: string, calls: PendingCalls<A, T>) =>
    (...args: [...A, AbortSignal?]) => {
      order.push(name);
      return calls.operation(...args);
    };
  // Holds the resolver of each section refresh; that part stays pending until a test calls its
  // entry.
  const feedbackRefresh: (() => void)[] = [];
  let reloadGym: (() => Promise<void>) | null = null;
  const feedback: GymFeedbackLoads & { disposed: boolean } = {
    disposed: false,
    // One entry stands for the section's three loads, which is why five names in order mean seven
    // loads.
    startLoads: () => order.push('ratings, comments, own rating'),
    refresh: () => {
      order.push('feedback refresh');
      return new Promise<void>((resolve) => feedbackRefresh.push(resolve));
    },
    retryFailedLoads: () => {
      order.push('feedback retry');
      return Promise.resolve();
    },
    // Written as a method and not an arrow function, so this is the stub and the flag is set on
    // the object the test reads.
    dispose() {
      this.disposed = true;
    },
  };
  const state = new GymDetailState(
    5,
    {
      getGym: record('gym', gym),
      getGymEquipment: record('equipment', equipment),
      getGymPlans: record('plans', plans),
      getGymBuffetItems: record('buffet', buffet),
    },
    (reload) => {
      // The constructor calls this factory synchronously, so reloadGym is set before makeState
      // returns and the non-null assertion below holds.
      reloadGym = reload;
      return feedback;
    },
  );
  return {
    state,
    gym,
    equipment,
    plans,
    buffet,
    order,
    feedback,
    feedbackRefresh,
    reloadGym: () => reloadGym!(),
  };
}

const failure = <T>(message: string) => ApiResponse.failure<T>(500, new Map(), message);
const gymNamed = (name: string) => new GymResource(5, name);

describe('GymDetailState', () => {
  it('starts the seven loads together, none waiting; a second start does nothing', () => {
    const { state, order, gym } = makeState();
    // True before start is called, so the first frame already shows the loading view.
    expect(state.isLoading).toBe(true);
    state.start();
    state.start();
    // Checked without any reply having arrived, which proves that no load waits for another.
    expect(order).toEqual(['gym', 'ratings, comments, own rating', 'equipment', 'plans', 'buffet']);
    expect(gym.last.args).toEqual([5]);
    expect([state.isLoadingEquipment, state.isLoadingPlans, state.isLoadingBuffetItems]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('refresh completes only when all seven have', async () => {
    const { state, gym, equipment, plans, buffet, feedbackRefresh } = makeState();
    let isDone = false;
    void state.refresh().then(() => (isDone = true));
    gym.last.resolve(okReply(gymNamed('Pars')));
    equipment.last.resolve(okReply([]));
    plans.last.resolve(okReply([]));
    await flushReplies();
    // The gym is applied as soon as its own reply is in, although the buffet and the section are
    // still pending.
    expect([state.isLoading, state.gym?.name]).toEqual([false, 'Pars']);
    buffet.last.resolve(okReply([]));
    await flushReplies();
    expect(isDone).toBe(false);
    // The section is the last part outstanding, so this call is what lets refresh complete.
    feedbackRefresh[0]();
    await flushReplies();
    expect(isDone).toBe(true);
  });

  // The second row has isSuccess with null data: it takes the failure branch and, having no
  // message, falls back to GYM_LOAD_FAILED.
  it.each<[string, Reply<GymResource> | Error, string]>([
    ['a failed reply with its message', failure('Gym not found'), 'Gym not found'],
    ['a success without a record', okReply<GymResource>(null as unknown as GymResource), GYM_LOAD_FAILED],
    ['an exception', new Error('socket hang up'), 'socket hang up'],
  ])('the gym load: %s', async (_name, reply, error) => {
    const { state, gym } = makeState();
    state.start();
    if (reply instanceof Error) gym.last.reject(reply);
    else gym.last.resolve(reply);
    await flushReplies();
    expect([state.isLoading, state.error, state.gym]).toEqual([false, error, null]);
  });

  it('the section reloads the gym: loading again, then the new record; an older reply is dropped', async () => {
    const { state, gym, reloadGym } = makeState();
    state.start();
    gym.calls[0].resolve(okReply(gymNamed('Old')));
    await flushReplies();
    void state.loadGym();
    void reloadGym();
    expect(state.isLoading).toBe(true);
    // Index 0 is the load from start, 1 the direct loadGym and 2 the section's reload. The newest
    // is answered first and the replaced one after it, so applying replies as they arrive would
    // leave "Replaced" showing.
    gym.calls[2].resolve(okReply(gymNamed('Newest')));
    gym.calls[1].resolve(okReply(gymNamed('Replaced')));
    await flushReplies();
    expect([state.isLoading, state.gym?.name]).toEqual([false, 'Newest']);
  });

  it('a failed list keeps what it showed; an exception too', async () => {
    const { state, plans } = makeState();
    const plan = new GymPlanResource(1, 'Monthly');
    void state.loadPlans();
    plans.last.resolve(okReply([plan]));
    await flushReplies();
    void state.loadPlans();
    expect(state.isLoadingPlans).toBe(true);
    plans.last.resolve(failure('resting'));
    await flushReplies();
    // The plan from the first load survives both a failed reply and a thrown error; loading ends
    // in either case.
    expect([state.isLoadingPlans, state.plans]).toEqual([false, [plan]]);
    void state.loadPlans();
    plans.last.reject(new Error('offline'));
    await flushReplies();
    expect([state.isLoadingPlans, state.plans]).toEqual([false, [plan]]);
  });

  it('Retry after an outage: the gym, the section’s failed loads and only the lists that failed', async () => {
    const { state, order, gym, equipment, plans, buffet } = makeState();
    state.start();
    gym.last.reject(new Error('offline'));
    equipment.last.resolve(failure('offline'));
    plans.last.reject(new Error('offline'));
    buffet.last.resolve(okReply([]));
    await flushReplies();
    expect(state.error).toBe('offline');
    // Emptied in place, since the recording functions hold this same array.
    order.length = 0;
    let isDone = false;
    void state.retry().then(() => (isDone = true));
    // The buffet is absent because its newest answer was a success, even though that list was
    // empty.
    expect(order).toEqual(['gym', 'feedback retry', 'equipment', 'plans']);
    const plan = new GymPlanResource(1, 'Monthly');
    gym.last.resolve(okReply(gymNamed('Pars')));
    plans.last.resolve(okReply([plan]));
    await flushReplies();
    // The equipment reply is still outstanding, and retry waits for each load it started.
    expect(isDone).toBe(false);
    equipment.last.resolve(okReply([]));
    await flushReplies();
    expect(isDone).toBe(true);
    expect([state.gym?.name, state.plans]).toEqual(['Pars', [plan]]);
    // Nothing failed any more: Retry asks for the gym and the section's (none) only.
    order.length = 0;
    // Both lists have answered successfully since, which cleared their failure marks, so neither
    // is requested again.
    void state.retry();
    expect(order).toEqual(['gym', 'feedback retry']);
  });

  it('after dispose nothing is applied and the section is released', async () => {
    const { state, gym, equipment, feedback } = makeState();
    state.start();
    const changes = jest.fn();
    // Added after start, so the notifications of the starting loads are not counted.
    state.addListener(changes);
    state.dispose();
    expect(feedback.disposed).toBe(true);
    expect(gym.last.signal?.aborted).toBe(true);
    // Settles requests that were already cancelled, to show that a late reply changes neither the
    // gym nor the listeners.
    gym.last.resolve(okReply(gymNamed('Late')));
    equipment.last.resolve(okReply([]));
    await flushReplies();
    expect(state.gym).toBeNull();
    expect(changes).not.toHaveBeenCalled();
    await state.loadGym();
    // Still the single call from start: loadGym returns before requesting once the state is
    // disposed.
    expect(gym.calls).toHaveLength(1);
  });
});
