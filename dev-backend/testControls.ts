/**
 * The `/__test/` controls and the request log, present only in test and demo mode:
 *
 * - POST   /__test/reset      a fresh seed; clears the request log, the faults and the SMS outbox;
 *                             { "seed": "<name>" } picks a named world of seed/worlds.ts
 * - GET    /__test/health     { "ok": true } once the server answers (for start-up waits)
 * - GET    /__test/requests   the request log (?path=<prefix> filters): method, raw URL, raw query,
 *                             headers in arrival order, raw body (text and base64)
 * - DELETE /__test/requests   clears the log
 * - POST   /__test/faults     arms a fault for the next matching request(s):
 *                             { "kind": "delay" | "status" | "drop", "method"?, "path"? (exact, or a
 *                             prefix ending in "*"), "times"? (1), "delayMs"?, "status"? (500),
 *                             "body"? | "bodyBase64"?, "contentType"?, "headers"? }
 *                             "delay" waits and then serves the request normally; "status" replies
 *                             with the given status and body; "drop" closes the connection without
 *                             a reply. `delayMs` also delays the other two kinds.
 * - GET / DELETE /__test/faults
 * - GET    /__test/sms        the codes "sent" by SMS (?phone= filters)
 *
 * Requests to `/__test/` itself and CORS preflights are not logged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { sendValidation, type JsonObject } from './http';
import { isSeedWorldName, SEED_WORLDS, type SeedWorldName } from './seed/worlds';

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  /** The request target exactly as sent: path and raw query. */
  url: string;
  path: string;
  /** The raw query string without "?"; "" when there is none. */
  query: string;
  /** Header names and values in the order they arrived. */
  headers: [string, string][];
  /** The raw body as UTF-8 text ("" without a body). */
  body: string;
  bodyBase64: string;
}

export interface Fault {
  kind: 'delay' | 'status' | 'drop';
  method?: string;
  path?: string;
  times: number;
  delayMs: number;
  status: number;
  body: Buffer;
  contentType?: string;
  headers: Record<string, string>;
}

export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private nextId = 1;
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();

  add(entry: Omit<LoggedRequest, 'id'>, request?: FastifyRequest): LoggedRequest {
    const logged = { id: this.nextId++, ...entry };
    this.entries.push(logged);
    if (request) this.byRequest.set(request, logged);
    return logged;
  }

  /** Fills in the raw body of a logged request once it has been read. */
  noteBody(request: FastifyRequest, body: Buffer): void {
    const entry = this.byRequest.get(request);
    if (!entry) return;
    entry.body = body.toString('utf8');
    entry.bodyBase64 = body.toString('base64');
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** The entries whose path starts with `prefix`. */
  matching(prefix: string): LoggedRequest[] {
    return this.entries.filter((entry) => entry.path.startsWith(prefix));
  }
}

/** A fault as tests arm it: only `kind` is required. */
export interface FaultPlan {
  kind: Fault['kind'];
  method?: string;
  path?: string;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export class FaultList {
  readonly armed: Fault[] = [];

  add(fault: Fault): void {
    this.armed.push(fault);
  }

  /** Arms a fault: "delay" waits 1 s unless told, "status" replies 500 with an empty body unless told. */
  arm(fault: FaultPlan): void {
    this.add({
      kind: fault.kind,
      method: fault.method,
      path: fault.path,
      times: Math.max(1, fault.times ?? 1),
      delayMs: Math.max(0, fault.delayMs ?? (fault.kind === 'delay' ? 1000 : 0)),
      status: fault.status ?? 500,
      body: Buffer.isBuffer(fault.body) ? fault.body : Buffer.from(fault.body ?? '', 'utf8'),
      contentType: fault.contentType,
      headers: fault.headers ?? {},
    });
  }

  clear(): void {
    this.armed.length = 0;
  }

  /** Takes one use of the first fault that matches the request. */
  take(method: string, path: string): Fault | null {
    const index = this.armed.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (!f.path || (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path)),
    );
    if (index < 0) return null;
    const fault = this.armed[index];
    fault.times--;
    if (fault.times <= 0) this.armed.splice(index, 1);
    return fault;
  }
}

function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

/** Waits, but no longer than the client stays connected. */
function waitWhileConnected(request: FastifyRequest, ms: number): Promise<void> {
  const socket = request.raw.socket;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
  });
}

/**
 * Logs each request as it arrives (its raw body is filled in by the body reader through
 * `noteBody`, so a request whose body is refused is logged too) and applies armed faults once the
 * body has been read.
 */
export function installRequestLog(app: FastifyInstance, log: RequestLog, faults: FaultList): void {
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const { path, query } = splitUrl(request.raw.url ?? '');
    if (path.startsWith('/__test/') || request.method === 'OPTIONS') return;
    log.add(
      {
        at: new Date().toISOString(),
        method: request.method,
        url: request.raw.url ?? '',
        path,
        query,
        headers: headerPairs(request.raw.rawHeaders),
        body: '',
        bodyBase64: '',
      },
      request,
    );
  });

  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const { path } = splitUrl(request.raw.url ?? '');
    if (path.startsWith('/__test/') || request.method === 'OPTIONS') return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs > 0) await waitWhileConnected(request, fault.delayMs);
    if (fault.kind === 'drop' || request.raw.socket.destroyed) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.kind === 'status') {
      reply.code(fault.status);
      for (const [name, value] of Object.entries(fault.headers)) reply.header(name, value);
      if (fault.contentType) reply.header('content-type', fault.contentType);
      return reply.send(fault.body);
    }
  });
}

function faultFrom(body: JsonObject): FaultPlan | string {
  const kind = body.kind;
  if (kind !== 'delay' && kind !== 'status' && kind !== 'drop') return 'kind must be delay, status or drop';
  const number = (key: string) => (typeof body[key] === 'number' ? (body[key] as number) : undefined);
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
  const headers: Record<string, string> = {};
  if (body.headers && typeof body.headers === 'object') {
    for (const [name, value] of Object.entries(body.headers as JsonObject)) headers[name] = String(value);
  }
  const bodyBase64 = text('bodyBase64');
  return {
    kind,
    method: text('method'),
    path: text('path'),
    times: number('times'),
    delayMs: number('delayMs'),
    status: number('status'),
    body: bodyBase64 !== undefined ? Buffer.from(bodyBase64, 'base64') : text('body'),
    contentType: text('contentType'),
    headers,
  };
}

export function registerTestControls(
  app: FastifyInstance,
  ctx: BackendContext,
  controls: { log: RequestLog; faults: FaultList; reset: (world?: SeedWorldName) => void },
): void {
  app.post('/__test/reset', async (request, reply) => {
    const body = request.body;
    const world = body && typeof body === 'object' ? (body as JsonObject).seed : undefined;
    if (world !== undefined && !isSeedWorldName(world)) {
      return sendValidation(reply, { seed: [`seed must be one of: ${Object.keys(SEED_WORLDS).join(', ')}`] });
    }
    controls.reset(world);
    return { ok: true, seed: world ?? 'default' };
  });

  app.get('/__test/health', async () => ({ ok: true }));

  app.get('/__test/requests', async (request) => {
    const prefix = (request.query as Record<string, unknown>).path;
    return { requests: typeof prefix === 'string' ? controls.log.matching(prefix) : controls.log.entries };
  });

  app.delete('/__test/requests', async () => {
    controls.log.clear();
    return { ok: true };
  });

  app.post('/__test/faults', async (request, reply) => {
    const body = request.body;
    const fault =
      body && typeof body === 'object' ? faultFrom(body as JsonObject) : 'a JSON object is required';
    if (typeof fault === 'string') return sendValidation(reply, { kind: [fault] });
    controls.faults.arm(fault);
    return { ok: true };
  });

  app.get('/__test/faults', async () => ({
    faults: controls.faults.armed.map((f) => ({ ...f, body: f.body.toString('utf8') })),
  }));

  app.delete('/__test/faults', async () => {
    controls.faults.clear();
    return { ok: true };
  });

  app.get('/__test/sms', async (request) => {
    const phone = (request.query as Record<string, unknown>).phone;
    const messages = ctx.store.sentMessages;
    return { messages: typeof phone === 'string' ? messages.filter((m) => m.phone === phone) : messages };
  });
}
