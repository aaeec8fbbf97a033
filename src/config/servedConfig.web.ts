/**
 * Configuration handed to the web build by the server that serves it: the stand-in backend writes
 * its own addresses into the page as `window.__VIRETO_CONFIG__` (key=value text), so the app talks
 * to the origin it was loaded from. Without it the bundled file applies.
 */
export function servedConfigText(): string | null {
  const served = (globalThis as { __VIRETO_CONFIG__?: unknown }).__VIRETO_CONFIG__;
  return typeof served === 'string' && served.trim() !== '' ? served : null;
}
