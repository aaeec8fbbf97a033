/** Test support for the endpoint groups' tests over the stand-in (never imported by the app). */
import type { DevBackend } from '../../../dev-backend/testing';

/** The stand-in's newest request: method, path, query, body and its Authorization header (or null). */
export function lastRequest(backend: DevBackend) {
  const entries = backend.requestLog.entries;
  const { method, path, query, body, headers } = entries[entries.length - 1];
  const authorization = headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? null;
  return { method, path, query, body, authorization };
}

/** The next request to `path` is answered with `status` and `body` (JSON) instead of the route. */
export function serveOnce(backend: DevBackend, path: string, body: string, status = 200): void {
  backend.faults.add({
    kind: 'status',
    path,
    times: 1,
    delayMs: 0,
    status,
    body: Buffer.from(body, 'utf8'),
    contentType: 'application/json',
    headers: {},
  });
}
