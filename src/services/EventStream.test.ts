/*
 * Checks when and to whom EventStream delivers: after add has returned, to listeners still
 * subscribed, with one listener's error kept away from the rest.
 */
import { captureDebugLog } from '../lib/debugLog';
import { EventStream } from './EventStream';

/**
 * A zero timeout fires after the queued microtasks have drained, so every delivery is finished
 * once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

it('delivers after the call, and a throwing listener does not stop the others', async () => {
  const stream = new EventStream<number>('test stream');
  const seen: string[] = [];
  const errors: unknown[] = [];
  stream.listen(
    () => {
      throw new Error('boom');
    },
    (error) => errors.push(error),
  );
  stream.listen(() => {
    throw new Error('unheard');
  });
  stream.listen((n) => seen.push(`b${n}`));
  const log = captureDebugLog();
  stream.add(1);
  expect(seen).toEqual([]);
  await tick();
  log.stop();
  expect(seen).toEqual(['b1']);
  expect(errors).toEqual([new Error('boom')]);
  expect(log.lines).toEqual(['test stream: unhandled listener error: unheard']);
});

it('a listener that leaves before delivery gets nothing', async () => {
  const stream = new EventStream<number>('test stream');
  const seen: number[] = [];
  const stop = stream.listen((n) => seen.push(n));
  stream.add(1);
  // The delivery is already queued by now; it is dropped because the microtask checks the
  // subscription's active flag. The second stop must be harmless.
  stop();
  stop();
  await tick();
  expect(seen).toEqual([]);
  expect(stream.listenerCount).toBe(0);
});
