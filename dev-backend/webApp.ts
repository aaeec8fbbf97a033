/**
 * Serves the app's web build (`expo export -p web`) from the backend's own origin: the files of the
 * build as static files, compressed with brotli or gzip when the client accepts it (the forms the
 * build wrote beside a file, scripts/webCompress.ts, as they are; others compressed here), the
 * hashed ones (scripts and assets, whose names change with their content) cached as immutable and
 * the others revalidated; and for any other address without a file extension (an app route such
 * as "/wallet" or "/gyms/7") the build's index.html, so that the app opens on that route. The page
 * is handed the backend's addresses as `window.__VIRETO_CONFIG__` (see
 * src/config/servedConfig.web.ts), so the app talks to the origin it was loaded from and to this
 * backend's socket, with the maps key and the map tiles' address of the backend's environment when
 * it names them.
 *
 * Addresses under the backend's own prefixes are never answered with the page or a file.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const BACKEND_PREFIXES = ['/api/', '/__test/', '/broadcasting/', '/app/'];

/** A build file named after its content: "index-<hash>.js", "Poppins_400Regular.<hash>.ttf". */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function isBackendPath(urlPath: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => urlPath.startsWith(prefix));
}

/**
 * The cache rule of a build file: immutable when its name carries its hash, else revalidated. A
 * compressed form written beside a file ("<file>.br", "<file>.gz") follows the file's rule.
 */
export function cacheControlFor(fileName: string): string {
  return HASHED_NAME.test(path.basename(fileName).replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/** What the page is told: where the REST backend and the socket are, the maps key and the tiles. */
export interface WebAppAddresses {
  /** "http://host:port" of the REST backend as the browser reached it. */
  apiBaseUrl: string;
  /** "ws://host:port/app/<key>". */
  websocketUrl: string;
  /** The maps key of the backend's configuration; left out when none or not a plain key. */
  mapsKey?: string | null;
  /** The map tiles' address template; left out when none or not a plain web address. */
  mapTileUrl?: string | null;
}

/** A maps key as the configuration file can carry it: letters, digits, "-" and "_". */
const MAPS_KEY = /^[A-Za-z0-9_-]{1,200}$/;

/** A tile address template: http or https, printable characters without blanks, within 500. */
const TILE_URL = /^https?:\/\/[!-~]{1,500}$/;

/** A host header we are willing to echo into the page: a name or address and an optional port. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostNameOf(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/** The names of this machine; a Host header naming anything else (or the configured host) is not echoed. */
const LOCAL_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The Host header, when it names this machine or the configured host (on any port): only then is
 * it echoed into the page's addresses. Any other name gets null (the configured address is used),
 * so a page reached under a foreign name never points the app at that name.
 */
export function echoableHost(host: string | null | undefined, configuredHost: string): string | null {
  if (typeof host !== 'string' || !HOST.test(host)) return null;
  const name = hostNameOf(host).toLowerCase();
  const configured = (configuredHost.includes(':') ? `[${configuredHost}]` : configuredHost).toLowerCase();
  return LOCAL_NAMES.includes(name) || name === configured ? host : null;
}

/** True when an Origin header is that of the page this backend serves: a name of ours, on `port`. */
export function isServedOrigin(origin: string, configuredHost: string, port: number): boolean {
  const match = /^http:\/\/([^/?#]+)$/i.exec(origin);
  if (!match || echoableHost(match[1], configuredHost) === null) return false;
  const portText = match[1].slice(hostNameOf(match[1]).length + 1);
  return (portText === '' ? 80 : Number(portText)) === port;
}

/** The page's script that hands over the configuration, safe inside an HTML script element. */
export function configScript(addresses: WebAppAddresses): string {
  let text = `API_BASE_URL=${addresses.apiBaseUrl}\nWEBSOCKET_URL=${addresses.websocketUrl}\n`;
  // Anything else would add lines of its own to the configuration.
  if (addresses.mapsKey && MAPS_KEY.test(addresses.mapsKey))
    text += `GOOGLE_MAPS_API_KEY=${addresses.mapsKey}\n`;
  if (addresses.mapTileUrl && TILE_URL.test(addresses.mapTileUrl))
    text += `MAP_TILE_URL=${addresses.mapTileUrl}\n`;
  const literal = JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script>window.__VIRETO_CONFIG__=${literal};</script>`;
}

/** index.html with the configuration script at the start of its head. */
export function injectConfig(html: string, addresses: WebAppAddresses): string {
  const script = configScript(addresses);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

/**
 * Serves the web build under `root` beside the backend's routes. `addresses` gives the backend's
 * addresses for a request (its host header decides the host name the page uses). Compression
 * applies to the build only; the backend's own replies are left as they are.
 */
export async function registerWebApp(
  app: FastifyInstance,
  root: string,
  addresses: (host: string | null) => WebAppAddresses,
): Promise<void> {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');
  await app.register(async (web) => {
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await web.register(fastifyStatic, {
      root: base,
      prefix: '/',
      // One route per file of the build; every other address reaches the route fallback below.
      wildcard: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      preCompressed: true,
      allowedPath: (pathName) => !isBackendPath(pathName),
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(file));
      },
    });

    // App routes: any other address without a file extension opens the app there.
    web.get('/*', async (request, reply) => {
      const urlPath = request.url.split('?')[0].split('#')[0];
      // A missing file with an extension is a missing file, not an app route.
      if (isBackendPath(urlPath) || path.posix.extname(urlPath) !== '') return reply.callNotFound();
      let template: string;
      try {
        template = await readFile(indexFile, 'utf8');
      } catch {
        return reply.callNotFound();
      }
      const hostHeader = request.headers.host;
      const host = typeof hostHeader === 'string' && HOST.test(hostHeader) ? hostHeader : null;
      return sendPage(reply, injectConfig(template, addresses(host)), request.headers['if-none-match']);
    });
  });
}

/** The page, revalidated by its entity tag: an unchanged page is answered with 304. */
function sendPage(reply: FastifyReply, html: string, ifNoneMatch: string | undefined): FastifyReply {
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  reply.header('cache-control', REVALIDATE).header('etag', etag);
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
    return reply.code(304).send();
  }
  return reply.code(200).header('content-type', 'text/html; charset=utf-8').send(html);
}

/** The page's addresses for a backend on `apiPort` with its socket on `socketPort`, as reached at `host`. */
export function addressesFor(
  host: string | null,
  fallbackHost: string,
  apiPort: number,
  socketPort: number,
  socketKey: string,
): WebAppAddresses {
  const name = host ? hostNameOf(host) : fallbackHost;
  return {
    apiBaseUrl: host ? `http://${host}` : `http://${name}:${apiPort}`,
    websocketUrl: `ws://${name}:${socketPort}/app/${socketKey}`,
  };
}
