/**
 * The settings page's AI page context: the entry it publishes under "settings", and how it reads
 * a language the assistant asks for.
 */
import { isPlainObject, type ContextMap, type ContextValue } from '../../models/contextMap';
import { encodeJson } from '../../models/json';

export type SettingsLanguage = 'fa' | 'en';
export const SUPPORTED_LANGUAGES: readonly SettingsLanguage[] = ['fa', 'en'];

/** The name of a language, the same in both interface languages. */
export function languageNameOf(code: string): string {
  return code === 'en' ? 'English' : 'فارسی';
}

/** The "settings" entry for the language in force. */
export function settingsEntryOf(languageCode: string): ContextMap {
  return new Map<string, ContextValue>([
    ['language', languageCode],
    ['languageName', languageNameOf(languageCode)],
    ['isRTL', languageCode === 'fa'],
    ['supportedLanguages', [...SUPPORTED_LANGUAGES]],
  ]);
}

/** A context's "settings" entry when it is a map; undefined when absent, null when something else. */
function settingsOf(
  context: ReadonlyMap<string, ContextValue>,
): ReadonlyMap<string, ContextValue> | null | undefined {
  if (!context.has('settings')) return undefined;
  const entry = context.get('settings');
  if (entry instanceof Map) return entry as ReadonlyMap<string, ContextValue>;
  if (isPlainObject(entry)) return new Map(Object.entries(entry));
  return null;
}

function languageIn(context: ReadonlyMap<string, ContextValue>): string {
  const settings = settingsOf(context);
  return encodeJson(settings?.get('language') ?? null);
}

/**
 * Two contexts as far as the settings page cares: both without "settings", or both with it and
 * the same "language" in it.
 */
export function contextsEqual(
  a: ReadonlyMap<string, ContextValue>,
  b: ReadonlyMap<string, ContextValue>,
): boolean {
  const hasA = a.has('settings');
  const hasB = b.has('settings');
  if (!hasA && !hasB) return true;
  if (hasA !== hasB) return false;
  return languageIn(a) === languageIn(b);
}

/**
 * The language a context asks for: its "settings" map's "language" when that is "fa" or "en" and
 * not the language in force; null otherwise.
 */
export function requestedLanguage(
  context: ReadonlyMap<string, ContextValue>,
  currentCode: string,
): SettingsLanguage | null {
  const language = settingsOf(context)?.get('language');
  if (typeof language !== 'string' || language === currentCode) return null;
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(language)
    ? (language as SettingsLanguage)
    : null;
}
