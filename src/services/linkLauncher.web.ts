/**
 * The browser build's ways of opening an address outside the app: each opens it in a new tab (the
 * app's own page stays), and a new window that the browser blocks counts as that way failing. The
 * opened page gets no handle on the app's window.
 */
export type LaunchMode = 'platformDefault' | 'inAppWebView' | 'inAppBrowserView' | 'externalApplication';

export const LAUNCH_MODES: readonly LaunchMode[] = [
  'platformDefault',
  'inAppWebView',
  'inAppBrowserView',
  'externalApplication',
];

export type LinkLauncher = Readonly<Record<LaunchMode, (address: string) => Promise<boolean>>>;

/** Opens a new tab; false when the browser refused the window. */
export async function openInNewTab(address: string): Promise<boolean> {
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // A window of another origin may refuse the change; it was opened all the same.
  }
  return true;
}

export const deviceLinkLauncher: LinkLauncher = {
  platformDefault: openInNewTab,
  inAppWebView: openInNewTab,
  inAppBrowserView: openInNewTab,
  externalApplication: openInNewTab,
};
