/**
 * The stand-in backend's configuration, from its own environment with development defaults. The
 * socket secret never has a fixed default: without `PUSHER_APP_SECRET` each start makes a random
 * one, which is enough because this process both signs and checks channel authorisations.
 */
import { randomBytes } from 'node:crypto';

/** "dev": REST only. "test" and "demo" add the `/__test/` controls and the request log. */
export type BackendMode = 'dev' | 'test' | 'demo';

export interface PusherConfig {
  appId: string;
  /** The public application key the client puts in its socket address. */
  key: string;
  secret: string;
}

export interface BackendConfig {
  host: string;
  port: number;
  /** The live-event socket's own port. */
  socketPort: number;
  mode: BackendMode;
  pusher: PusherConfig;
  /** How long a registration or password-reset code stays valid. */
  codeTtlMs: number;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** The maps key handed to the web build it serves (`GOOGLE_MAPS_API_KEY`); none by default. */
  mapsKey: string | null;
  /** The map tiles' address template handed to the web build it serves (`MAP_TILE_URL`); none by default. */
  mapTileUrl: string | null;
}

/** The application key the client's default socket address carries. */
export const DEFAULT_PUSHER_KEY = 'vireto-local-key';

function parseMode(value: string | undefined): BackendMode {
  return value === 'test' || value === 'demo' ? value : 'dev';
}

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  const port = Number(value);
  return port <= 65535 ? port : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  return {
    host: env.DEV_BACKEND_HOST || '127.0.0.1',
    port: parsePort(env.DEV_BACKEND_PORT, 8080),
    socketPort: parsePort(env.DEV_BACKEND_SOCKET_PORT, 9080),
    mode: parseMode(env.DEV_BACKEND_MODE),
    pusher: {
      appId: env.PUSHER_APP_ID || 'vireto-local',
      key: env.PUSHER_APP_KEY || DEFAULT_PUSHER_KEY,
      secret: env.PUSHER_APP_SECRET || randomBytes(20).toString('hex'),
    },
    codeTtlMs: 10 * 60 * 1000,
    bodyLimit: 10 * 1024 * 1024,
    mapsKey: env.GOOGLE_MAPS_API_KEY || null,
    mapTileUrl: env.MAP_TILE_URL || null,
  };
}
