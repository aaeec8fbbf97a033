/**
 * Opening an address outside the app, in the four ways a payment link is tried: the platform's
 * default handler, an in-app web view, an in-app browser view and an external application. Each
 * way resolves true when it opened the address, false when it reports that it could not, and may
 * throw. Android: the default handler and the external application go through the system's link
 * intent (expo-linking); the two in-app ways open a Custom Tab (expo-web-browser), the web view in
 * the app's own task and the browser view in a task of its own.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export type LaunchMode = 'platformDefault' | 'inAppWebView' | 'inAppBrowserView' | 'externalApplication';

/** The order in which the ways are tried. */
export const LAUNCH_MODES: readonly LaunchMode[] = [
  'platformDefault',
  'inAppWebView',
  'inAppBrowserView',
  'externalApplication',
];

export type LinkLauncher = Readonly<Record<LaunchMode, (address: string) => Promise<boolean>>>;

/** A browser tab that opened and was closed again still opened; only a busy ("locked") browser failed. */
const opened = (result: WebBrowser.WebBrowserResult) =>
  result.type !== WebBrowser.WebBrowserResultType.LOCKED;

export const deviceLinkLauncher: LinkLauncher = {
  platformDefault: async (address) => {
    await Linking.openURL(address);
    return true;
  },
  inAppWebView: async (address) => opened(await WebBrowser.openBrowserAsync(address, { createTask: false })),
  inAppBrowserView: async (address) => opened(await WebBrowser.openBrowserAsync(address)),
  externalApplication: async (address) => {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  },
};
