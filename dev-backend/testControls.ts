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
 *                             prefix ending in "*"), "times"? (1), "skip"? (0: matching requests let
 *                             through first), "delayMs"?, "status"? (500), "body"? | "bodyBase64"?,
 *                             "contentType"?, "headers"? }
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
import { CappedLog } from './cappedLog';
import { sendValidation, type JsonObject } from './http';
import { isSeedWorldName, SEED_WORLDS, type SeedWorldName } from './seed/worlds';
import { isServedOrigin } from './webApp';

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
  readonly body: string;
  /** The same bytes in base64 (for bodies that are not UTF-8 text). */
  readonly bodyBase64: string;
}

/** The request log keeps at most this many of the newest requests... */
export const REQUEST_LOG_ENTRIES = 2000;
/** ...and this many bytes of them (bodies, headers and addresses). */
export const REQUEST_LOG_BYTES = 32 * 1024 * 1024;

/** A logged request: its body is kept once, as bytes, and read as text or base64 on demand. */
class LoggedRequestEntry implements LoggedRequest {
  bytes: Buffer = Buffer.alloc(0);

  constructor(
    readonly id: number,
    readonly at: string,
    readonly method: string,
    readonly url: string,
    readonly path: string,
    readonly query: string,
    readonly headers: [string, string][],
  ) {}

  get body(): string {
    return this.bytes.toString('utf8');
  }

  get bodyBase64(): string {
    return this.bytes.toString('base64');
  }

  get size(): number {
    let size = this.bytes.length + this.url.length * 2;
    for (const [name, value] of this.headers) size += (name.length + value.length) * 2;
    return size;
  }

  toJSON(): LoggedRequest {
    const { id, at, method, url, path, query, headers, body, bodyBase64 } = this;
    return { id, at, method, url, path, query, headers, body, bodyBase64 };
  }
}

export interface Fault {
  kind: 'delay' | 'status' | 'drop';
  method?: string;
  path?: string;
  times: number;
  /** Matching requests still to let through before the fault applies (none when absent). */
  skip?: number;
  delayMs: number;
  status: number;
  body: Buffer;
  contentType?: string;
  headers: Record<string, string>;
  /** For requests held by `FaultList.hold`: told when one arrives, served once `gate` resolves. */
  gate?: { arrived(): void; opened: Promise<void> };
}

/** Requests held by `FaultList.hold`. */
export interface HeldRequests {
  /** Resolves once a matching request has arrived (its body read) and is held. */
  readonly arrived: Promise<void>;
  /** Lets the held requests, and later matching ones, through. */
  release(): void;
}

/** The request log of test and demo mode: the newest requests within fixed bounds. */
export class RequestLog {
  private readonly log: CappedLog<LoggedRequestEntry>;
  private nextId = 1;
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequestEntry>();

  constructor(limits = { entries: REQUEST_LOG_ENTRIES, bytes: REQUEST_LOG_BYTES }) {
    this.log = new CappedLog(limits, (entry) => entry.size);
  }

  /** The requests kept, oldest first. */
  get entries(): readonly LoggedRequest[] {
    return this.log.entries;
  }

  get byteCount(): number {
    return this.log.byteCount;
  }

  add(
    entry: { at: string; method: string; url: string; path: string; query: string; headers: [string, string][] },
    request?: FastifyRequest,
  ): LoggedRequest {
    const logged = new LoggedRequestEntry(
      this.nextId++,
      entry.at,
      entry.method,
      entry.url,
      entry.path,
      entry.query,
      entry.headers,
    );
    this.log.push(logged);
    if (request) this.byRequest.set(request, logged);
    return logged;
  }

  /** Fills in the raw body of a logged request once it has been read. */
  noteBody(request: FastifyRequest, body: Buffer): void {
    const entry = this.byRequest.get(request);
    if (!entry) return;
    this.log.update(entry, () => (entry.bytes = body));
  }

  clear(): void {
    this.log.clear();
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
  skip?: number;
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
      skip: Math.max(0, fault.skip ?? 0),
      delayMs: Math.max(0, fault.delayMs ?? (fault.kind === 'delay' ? 1000 : 0)),
      status: fault.status ?? 500,
      body: Buffer.isBuffer(fault.body) ? fault.body : Buffer.from(fault.body ?? '', 'utf8'),
      contentType: fault.contentType,
      headers: fault.headers ?? {},
    });
  }

  /**
   * Holds the next matching request(s) until `release` is called, then serves them normally (or,
   * given `status`, answers with that status and `body`): for in-process tests that must act
   * while a reply is outstanding, without racing a fixed delay.
   */
  hold(plan: {
    method?: string;
    path?: string;
    times?: number;
    status?: number;
    body?: string;
    contentType?: string;
  }): HeldRequests {
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const opened = new Promise<void>((resolve) => (release = resolve));
    this.arm({ kind: plan.status === undefined ? 'delay' : 'status', delayMs: 0, ...plan });
    this.armed[this.armed.length - 1].gate = { arrived, opened };
    return { arrived: arrival, release };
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
    if (fault.skip !== undefined && fault.skip > 0) {
      fault.skip--;
      return null;
    }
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

/** Waits for `ms` (or until `until` resolves), but no longer than the client stays connected. */
function waitWhileConnected(request: FastifyRequest, ms: number, until?: Promise<void>): Promise<void> {
  const socket = request.raw.socket;
  return new Promise((resolve) => {
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = until ? null : setTimeout(done, ms);
    void until?.then(done);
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
      },
      request,
    );
  });

  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const { path } = splitUrl(request.raw.url ?? '');
    if (path.startsWith('/__test/') || request.method === 'OPTIONS') return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.gate) {
      fault.gate.arrived();
      await waitWhileConnected(request, 0, fault.gate.opened);
    } else if (fault.delayMs > 0) await waitWhileConnected(request, fault.delayMs);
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
  const headers: Record<string, string> = Object.create(null);
  if (body.headers && typeof body.headers === 'object') {
    for (const [name, value] of Object.entries(body.headers as JsonObject)) headers[name] = String(value);
  }
  const bodyBase64 = text('bodyBase64');
  return {
    kind,
    method: text('method'),
    path: text('path'),
    times: number('times'),
    skip: number('skip'),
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
  // Another web page must not reset the demo or read its log: a request that a browser sent from
  // an origin other than the served page's is refused. Tools send no Origin.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__test/')) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (typeof origin === 'string' && isServedOrigin(origin, ctx.config.host, request.socket.localPort ?? 0))
      return;
    return reply
      .code(403)
      .send({ message: 'The test controls answer only requests from the page this backend serves.' });
  });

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
    faults: controls.faults.armed.map(({ gate: _gate, ...f }) => ({ ...f, body: f.body.toString('utf8') })),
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
