/*
 * Tests that LatestRequest lets only the newest request count, whatever order the replies come in.
 * The helpers start requests whose promises stay open, so each test settles them in the order it
 * needs and then checks both what run returned and the state left on the object.
 */
import { LatestRequest, type LatestOutcome } from './LatestRequest';

/** A request whose reply the test hands over when it likes. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Starts `count` requests in order; each records the signal it was given. */
function startMany(latest: LatestRequest<string>, count: number) {
  const replies = Array.from({ length: count }, () => deferred<string>());
  const signals: AbortSignal[] = [];
  const outcomes = replies.map((reply) =>
    latest.run((signal) => {
      signals.push(signal);
      return reply.promise;
    }),
  );
  return { replies, signals, outcomes };
}

describe('LatestRequest', () => {
  it.each([
    ['in order', [0, 1]],
    ['out of order: the older reply arrives last', [1, 0]],
  ])('two requests answered %s: only the newest counts', async (_case, order) => {
    const latest = new LatestRequest<string>();
    const { replies, outcomes } = startMany(latest, 2);
    for (const index of order) {
      replies[index].resolve(`reply ${index}`);
      // Lets microtasks run between two replies, so the first is handled before the second
      // arrives.
      await Promise.resolve();
    }
    const settled: LatestOutcome<string>[] = await Promise.all(outcomes);
    // Outcomes are listed by start, not by arrival. With order [1, 0], reply 1 matches generation
    // 2 and is kept; reply 0 belongs to generation 1 and comes back as not latest.
    expect(settled).toEqual([{ isLatest: false }, { isLatest: true, reply: 'reply 1' }]);
    expect([latest.isPending, latest.reply]).toEqual([false, 'reply 1']);
  });

  it('a newer request aborts the one it replaces, and only that one', () => {
    const latest = new LatestRequest<string>();
    const { signals } = startMany(latest, 3);
    // Each start aborts its predecessor: the second aborts the first, the third aborts the second,
    // and nothing has replaced the third.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true, false]);
  });

  it('follows the newest request: pending, then its reply', async () => {
    const latest = new LatestRequest<string>();
    expect([latest.hasStarted, latest.isPending, latest.reply]).toEqual([false, false, null]);
    const { replies, outcomes } = startMany(latest, 1);
    expect([latest.hasStarted, latest.isPending, latest.reply]).toEqual([true, true, null]);
    replies[0].resolve('done');
    await outcomes[0];
    expect([latest.isPending, latest.reply, latest.error]).toEqual([false, 'done', null]);

    // A second request hides the first one's reply until it settles.
    const second = startMany(latest, 1);
    expect([latest.isPending, latest.reply]).toEqual([true, null]);
    second.replies[0].resolve('again');
    await second.outcomes[0];
    expect(latest.reply).toBe('again');
  });

  it('a cancelled request is aborted, leaves nothing behind and its late reply is dropped', async () => {
    const latest = new LatestRequest<string>();
    const { replies, signals, outcomes } = startMany(latest, 1);
    // Cancelling raises the generation from 1 to 2, so the reply resolved below no longer matches
    // and is dropped even though its promise succeeds.
    latest.cancel();
    expect(signals[0].aborted).toBe(true);
    expect([latest.hasStarted, latest.isPending, latest.reply, latest.error]).toEqual([
      false,
      false,
      null,
      null,
    ]);
    replies[0].resolve('late');
    expect(await outcomes[0]).toEqual({ isLatest: false });
    expect(latest.reply).toBeNull();
  });

  it.each([
    ['the newest one fails: run rejects and the error is kept', 1, true],
    ['a replaced one fails: the failure is dropped', 0, false],
  ])('%s', async (_case, failing, rejects) => {
    const latest = new LatestRequest<string>();
    const { replies, outcomes } = startMany(latest, 2);
    const error = new Error('socket hang up');
    replies[failing].reject(error);
    // Settles the other request too: with failing 1 this is index 0, the replaced one, and with
    // failing 0 it is index 1, the newest.
    replies[1 - failing].resolve('fine');
    if (rejects) {
      await expect(outcomes[failing]).rejects.toBe(error);
      expect(latest.error).toBe(error);
    } else {
      await expect(outcomes[failing]).resolves.toEqual({ isLatest: false });
      await expect(outcomes[1]).resolves.toEqual({ isLatest: true, reply: 'fine' });
      expect(latest.error).toBeNull();
    }
  });

  it('a starter that throws at once counts as a failed newest request', async () => {
    const latest = new LatestRequest<string>();
    // The throw happens inside the async run, so it reaches the caller as a rejected promise, not
    // as an exception at the call.
    await expect(
      latest.run(() => {
        throw new Error('no token');
      }),
    ).rejects.toThrow('no token');
    expect([latest.isPending, latest.reply]).toEqual([false, null]);
  });
});
