/**
 * Serves the app's web build (`expo export -p web`) from the backend's own origin: the files of the
 * build as they are, and for any other address without a file extension (an app route such as
 * "/wallet" or "/gyms/7") the build's index.html, so that the app opens on that route. The page
 * is handed the backend's addresses as `window.__VIRETO_CONFIG__` (see src/config/servedConfig.web.ts),
 * so the app talks to the origin it was loaded from and to this backend's socket.
 *
 * Addresses under the backend's own prefixes are never answered with the page.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const BACKEND_PREFIXES = ['/api/', '/__test/', '/broadcasting/', '/app/'];

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** What the page is told: where the REST backend and the socket are. */
export interface WebAppAddresses {
  /** "http://host:port" of the REST backend as the browser reached it. */
  apiBaseUrl: string;
  /** "ws://host:port/app/<key>". */
  websocketUrl: string;
}

export interface WebApp {
  /** Answers a GET or HEAD that no backend route took; false when it is not the web app's. */
  serve(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
}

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
  const text = `API_BASE_URL=${addresses.apiBaseUrl}\nWEBSOCKET_URL=${addresses.websocketUrl}\n`;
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
 * The file under `root` for a URL path, or null when the path leaves the root or is not clean.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return resolved === base || resolved.startsWith(base + path.sep) ? resolved : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The web app over a build folder. `addresses` gives the backend's addresses for a request (its
 * host header decides the host name the page uses).
 */
export function createWebApp(root: string, addresses: (host: string | null) => WebAppAddresses): WebApp {
  const base = path.resolve(root);
  return {
    async serve(request, reply) {
      if (request.method !== 'GET' && request.method !== 'HEAD') return false;
      const urlPath = request.url.split('?')[0].split('#')[0];
      if (BACKEND_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) return false;

      const file = fileUnder(base, urlPath);
      if (file === null) return false;
      if (urlPath !== '/' && (await isFile(file))) {
        const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        const body = await readFile(file);
        await reply.code(200).header('content-type', type).header('cache-control', 'no-cache').send(body);
        return true;
      }
      // A missing file with an extension is a missing file, not an app route.
      if (path.posix.extname(urlPath) !== '') return false;

      const index = path.join(base, 'index.html');
      if (!(await isFile(index))) return false;
      const hostHeader = request.headers.host;
      const host = typeof hostHeader === 'string' && HOST.test(hostHeader) ? hostHeader : null;
      const html = injectConfig(await readFile(index, 'utf8'), addresses(host));
      await reply
        .code(200)
        .header('content-type', CONTENT_TYPES['.html'])
        .header('cache-control', 'no-cache')
        .send(html);
      return true;
    },
  };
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
