/**
 * `npm run dev-backend`: starts the stand-in backend on 127.0.0.1:8080.
 *
 *   --mode dev|test|demo   (or DEV_BACKEND_MODE) test and demo add the /__test/ controls
 *   --port <n>             (or DEV_BACKEND_PORT)
 *   --socket-port <n>      the live-event socket's port (9080 by default)
 *   --web <dir>            also serve this web build from the same origin
 *   --until-stdin-ends     stop when standard input ends: a parent that starts it with a pipe
 *                          never leaves it running, even when the parent itself is killed
 *   (each also as --name=value)
 *   PUSHER_APP_ID, PUSHER_APP_KEY, PUSHER_APP_SECRET   the socket application's credentials
 *   GOOGLE_MAPS_API_KEY, MAP_TILE_URL   handed to the web build it serves; in demo mode a
 *                          placeholder key stands in for a missing one (the web map needs none)
 */
import path from 'node:path';

import type { BackendMode } from './config';
import { SEED_USERS } from './seed';
import { startDevBackend } from './server';

/** The value of `--name value` or `--name=value`. */
function argument(name: string): string | undefined {
  const inline = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  if (inline !== undefined) return inline.slice(name.length + 3);
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** The maps key the demo hands its web page when the environment names none. */
const DEMO_MAPS_KEY = 'demo-placeholder-key';

/** What the start-up lines say of the web page's map. */
function mapLines(isPlaceholderKey: boolean): string[] {
  const key = isPlaceholderKey
    ? 'a placeholder, for the web page (its map needs none); the Android build needs a real ' +
      'GOOGLE_MAPS_API_KEY in assets/config/app.env'
    : process.env.GOOGLE_MAPS_API_KEY
      ? 'GOOGLE_MAPS_API_KEY of the environment'
      : 'none (the gyms tab says so; set GOOGLE_MAPS_API_KEY)';
  const tiles = process.env.MAP_TILE_URL
    ? `${process.env.MAP_TILE_URL} (MAP_TILE_URL)`
    : "OpenStreetMap's standard tiles (MAP_TILE_URL names others)";
  return [
    `Maps key: ${key}`,
    `Map tiles: ${tiles}; without a network the map shows its markers on a plain background`,
  ];
}

async function main(): Promise<void> {
  const modeText = argument('mode');
  const portText = argument('port');
  const socketPortText = argument('socket-port');
  const webRoot = argument('web');
  const mode =
    modeText === 'dev' || modeText === 'test' || modeText === 'demo' ? (modeText as BackendMode) : undefined;
  const mapsKey = mode === 'demo' && webRoot && !process.env.GOOGLE_MAPS_API_KEY ? DEMO_MAPS_KEY : undefined;
  const backend = await startDevBackend({
    mode,
    mapsKey,
    port: portText !== undefined && /^\d+$/.test(portText) ? Number(portText) : undefined,
    log: (line) => console.log(line),
    socket:
      socketPortText !== undefined && /^\d+$/.test(socketPortText)
        ? { port: Number(socketPortText) }
        : undefined,
    webRoot: webRoot ? path.resolve(webRoot) : undefined,
  });
  console.log(`Stand-in backend (${backend.config.mode} mode) on ${backend.url}`);
  console.log(`Socket application key: ${backend.config.pusher.key}`);
  if (webRoot) {
    console.log(`Web app (${webRoot}): open ${backend.url}/ in a browser`);
    for (const line of mapLines(mapsKey === DEMO_MAPS_KEY)) console.log(line);
  }
  console.log('Seed accounts (development data):');
  for (const user of SEED_USERS) {
    console.log(
      `  ${user.key.padEnd(15)} phone ${user.phone}  password ${user.password}  roles ${user.roles.join(',')}`,
    );
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Open connections are closed by force; should closing still hang, end anyway.
    setTimeout(() => process.exit(1), 5_000).unref();
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (process.argv.includes('--until-stdin-ends')) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
