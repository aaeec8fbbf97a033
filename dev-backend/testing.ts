/**
 * Helpers for Jest tests that talk to the stand-in backend over loopback. Test files that use
 * them start with the docblock `/** @jest-environment node *\/`.
 *
 *     useNodeFetch();
 *     let backend: DevBackend;
 *     beforeAll(async () => { backend = await startTestBackend(); });
 *     afterAll(() => backend.close());
 *     beforeEach(() => backend.reset());
 */
import { createHash } from 'node:crypto';

import { startDevBackend, type DevBackend, type DevBackendOptions } from './server';
import type { DevStore } from './store';
import { gymTables } from './tables/gyms';
import { messagingTables } from './tables/messaging';
import { paymentTables } from './tables/payments';
import { planTables } from './tables/plans';
import { profileRecordTables } from './tables/profileRecords';
import { trackerTables } from './tables/tracker';
import { trainingServiceTables } from './tables/trainingServices';

export { refusedPort } from './refusedPort';
export type { DevBackend } from './server';

/**
 * Node's own fetch. The Expo test set-up puts its native fetch (a stub under Jest) in the global
 * place and keeps the platform's one as `originalfetch`.
 */
export function nodeFetch(): typeof fetch {
  const saved = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  return saved ?? fetch;
}

/** Makes the global fetch Node's own for the test file. */
export function useNodeFetch(): void {
  let previous: typeof fetch;
  beforeAll(() => {
    previous = globalThis.fetch;
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}

/** The backend in test mode on a free loopback port, silent. */
export function startTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  return startDevBackend({
    port: 0,
    host: '127.0.0.1',
    mode: 'test',
    log: () => undefined,
    ...options,
    socket: { port: 0, ...options.socket },
  });
}

/**
 * Everything the stand-in has stored, as one text: the store with its id counters and every
 * resource table. Two equal fingerprints mean nothing was written in between. Failed sign-ins
 * (the throttle's memory) and the socket's own logs are left out.
 */
export function storeFingerprint(store: DevStore): string {
  const tables = {
    store,
    gyms: gymTables(store),
    messaging: messagingTables(store),
    payments: paymentTables(store),
    plans: planTables(store),
    profileRecords: profileRecordTables(store),
    tracker: trackerTables(store),
    trainingServices: trainingServiceTables(store),
  };
  return JSON.stringify(tables, (key, value: unknown) => {
    if (key === 'failedLogins' || key === 'now') return undefined;
    if (value instanceof Map) return { map: [...value] };
    if (value instanceof Set) return { set: [...value] };
    if (Buffer.isBuffer(value) || (value as { type?: unknown })?.type === 'Buffer')
      return `bytes:${createHash('sha256').update(Buffer.from(value as Buffer)).digest('hex')}`;
    return value;
  });
}
