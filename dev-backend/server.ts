/**
 * The stand-in backend: an HTTP server over an in-memory store.
 *
 *     const backend = await startDevBackend({ port: 0, mode: 'test' });
 *     // backend.url is "http://127.0.0.1:<port>"; backend.store, backend.requestLog, backend.faults
 *     await backend.close();
 *
 * Route groups live in routes/ and are listed in routes/index.ts; the store in store.ts, its seed
 * in seed.ts. Every request body is read raw first (kept for the request log), then JSON bodies
 * are parsed; a malformed JSON body gets 400, a well-formed one of the wrong shape 422 from its
 * route. In test and demo mode the `/__test/` controls of testControls.ts are added.
 */
import { STATUS_CODES } from 'node:http';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { configFromEnv, type BackendConfig, type BackendMode, type PusherConfig } from './config';
import type { BackendContext } from './context';
import { routeGroups } from './routes';
import { seed } from './seed';
import { SEED_WORLDS, type SeedWorldName } from './seed/worlds';
import { PusherSocketServer, type PusherSocketOptions } from './socket';
import { DevStore } from './store';
import { registerPaymentControls } from './paymentControls';
import { PermissionOverrides, registerClockControls, TestClock } from './testClock';
import { FaultList, installRequestLog, registerTestControls, RequestLog } from './testControls';
import { addressesFor, echoableHost, registerWebApp } from './webApp';

export interface DevBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  mode?: BackendMode;
  pusher?: Partial<PusherConfig>;
  codeTtlMs?: number;
  /** Where the backend's log lines go; the console by default, nowhere in test mode. */
  log?: (line: string) => void;
  /** The real clock under the store's test clock; for tests. */
  now?: () => number;
  /** The live-event socket: its port (0 picks a free one; 9080 by default) and ping timing. */
  socket?: Partial<Omit<PusherSocketOptions, 'host'>>;
  /** A web build (`expo export -p web`) to serve from the same origin (webApp.ts). */
  webRoot?: string;
  /** The maps key handed to the web build; `GOOGLE_MAPS_API_KEY` of the environment by default. */
  mapsKey?: string | null;
  /** The map tiles' address template handed to the web build; `MAP_TILE_URL` of the environment by default. */
  mapTileUrl?: string | null;
}

export interface DevBackend {
  /** "http://host:port", without a trailing "/". */
  readonly url: string;
  readonly port: number;
  readonly config: BackendConfig;
  readonly context: BackendContext;
  /** The current store (replaced by `reset`). */
  readonly store: DevStore;
  readonly requestLog: RequestLog;
  readonly faults: FaultList;
  /** The store's clock: real time unless pinned (testClock.ts). */
  readonly clock: TestClock;
  /** Pins the clock at `ms` and reseeds the world at it (`POST /__test/clock` without HTTP). */
  pinClock(ms: number): void;
  readonly app: FastifyInstance;
  /** The live-event socket (Pusher protocol) on its own port. */
  readonly socket: PusherSocketServer;
  /** "ws://host:port/app/<key>". */
  readonly socketUrl: string;
  /**
   * A fresh seed (the default world, or a named one of seed/worlds.ts) at the real time; clears
   * the request log, the faults and the permission overrides.
   */
  reset(world?: SeedWorldName): void;
  close(): Promise<void>;
}

/** The `{"message"}` text of a refusal the routes never see. */
function refusalText(status: number): string {
  switch (status) {
    case 413:
      return 'The request body is too large.';
    case 414:
      return 'The request address is too long.';
    case 431:
      return 'The request headers are too large.';
    default:
      return 'The request is malformed.';
  }
}

/** A whole HTTP reply written to a socket that has no request object (a refused request). */
function rawReply(status: number, message: string): string {
  const body = JSON.stringify({ message });
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  return `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

export function buildConfig(options: DevBackendOptions): BackendConfig {
  const base = configFromEnv();
  return {
    ...base,
    host: options.host ?? base.host,
    port: options.port ?? base.port,
    mode: options.mode ?? base.mode,
    pusher: { ...base.pusher, ...options.pusher },
    codeTtlMs: options.codeTtlMs ?? base.codeTtlMs,
    mapsKey: options.mapsKey !== undefined ? options.mapsKey : base.mapsKey,
    mapTileUrl: options.mapTileUrl !== undefined ? options.mapTileUrl : base.mapTileUrl,
    // A backend on a free port (tests) gets a free socket port too.
    socketPort: options.socket?.port ?? (options.port === 0 ? 0 : base.socketPort),
  };
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const config = buildConfig(options);
  const print =
    options.log ?? (config.mode === 'test' ? () => undefined : (line: string) => console.log(line));
  const clock = new TestClock(options.now);
  const permissionOverrides = new PermissionOverrides();
  // The named world of the last reset; a reseed at a pinned time keeps it.
  let world: SeedWorldName = 'default';
  const newStore = () => {
    const fresh = new DevStore(() => clock.now());
    seed(fresh);
    SEED_WORLDS[world](fresh);
    permissionOverrides.applyTo(fresh);
    return fresh;
  };
  let store = newStore();
  const socket = new PusherSocketServer(config, () => store, {
    host: config.host,
    ...options.socket,
    port: config.socketPort,
  });
  const context: BackendContext = {
    config,
    get store() {
      return store;
    },
    print,
    broadcaster: socket,
  };
  const requestLog = new RequestLog();
  const faults = new FaultList();
  const reseed = () => {
    store = newStore();
  };
  const reset = (named?: SeedWorldName) => {
    clock.release();
    permissionOverrides.clear();
    world = named ?? 'default';
    store = newStore();
    requestLog.clear();
    faults.clear();
  };

  const testMode = config.mode === 'test' || config.mode === 'demo';
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimit,
    // Closing ends open connections too: a client that aborted a request may keep its socket alive.
    forceCloseConnections: true,
    // Refusals before any route (a malformed address, an over-long path segment) and of the HTTP
    // layer itself (malformed requests, headers too large) answer in the client's reply shape.
    frameworkErrors: (error, _request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send({ message: refusalText(status) });
    },
    clientErrorHandler: (error, socket) => {
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return;
      const status = (error as NodeJS.ErrnoException).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      if (socket.writable) socket.write(rawReply(status, refusalText(status)));
      socket.destroy(error);
    },
  });
  // Every body is read raw; JSON is parsed here so that a malformed one gets our reply shape.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    const buffer = body as Buffer;
    if (testMode) requestLog.noteBody(request, buffer);
    if (!isJsonType(request.headers['content-type'])) return done(null, buffer);
    if (buffer.length === 0) return done(null, undefined);
    try {
      done(null, JSON.parse(buffer.toString('utf8')));
    } catch {
      const error = new Error('The request body is not valid JSON.') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // The web build runs on another local port during development.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          typeof asked === 'string' ? asked : 'Content-Type, Authorization',
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });

  if (testMode) {
    installRequestLog(app, requestLog, faults);
    registerTestControls(app, context, { log: requestLog, faults, reset });
    registerClockControls(app, { clock, overrides: permissionOverrides, store: () => store, reseed });
    registerPaymentControls(app, context);
  }
  for (const group of routeGroups) group(app, context);

  if (options.webRoot) {
    await registerWebApp(app, options.webRoot, (host) => {
      const address = app.server.address();
      const apiPort = typeof address === 'object' && address ? address.port : config.port;
      return {
        ...addressesFor(
          echoableHost(host, config.host),
          config.host,
          apiPort,
          socket.port,
          config.pusher.key,
        ),
        mapsKey: config.mapsKey,
        mapTileUrl: config.mapTileUrl,
      };
    });
  }
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'Not found.' }));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) print(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    const message = status === 500 ? 'Server Error' : status === 413 ? refusalText(413) : error.message;
    return reply.code(status).send({ message });
  });

  await app.listen({ host: config.host, port: config.port });
  try {
    await socket.listen();
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;

  return {
    url: `http://${host}:${port}`,
    port,
    config,
    context,
    get store() {
      return store;
    },
    requestLog,
    faults,
    clock,
    pinClock: (ms: number) => {
      clock.pin(ms);
      reseed();
    },
    app,
    socket,
    socketUrl: socket.url,
    reset,
    close: async () => {
      await Promise.all([app.close(), socket.close()]);
    },
  };
}
