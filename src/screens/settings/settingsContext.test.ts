/*
 * Checks the three pure functions behind the settings page's AI context with tables of cases: the
 * entry as JSON text, the comparison of two contexts, and the language a context asks for. The
 * last two tables write their contexts as object literals, which a small helper turns into maps
 * before the call. No provider, timer or rendering is involved.
 */
import { contextMapOf, type ContextEntries } from '../../models/contextMap';
import { encodeJson } from '../../models/json';
import { contextsEqual, requestedLanguage, settingsEntryOf } from './settingsContext';

const map = (entries: ContextEntries) => contextMapOf(entries);

describe('the "settings" entry', () => {
  it.each([
    ['fa', '{"language":"fa","languageName":"فارسی","isRTL":true,"supportedLanguages":["fa","en"]}'],
    ['en', '{"language":"en","languageName":"English","isRTL":false,"supportedLanguages":["fa","en"]}'],
  ])('%s', (code, json) => {
    // Comparing text rather than structure also fixes the order of the keys, which the entry's Map
    // keeps as inserted.
    expect(encodeJson(settingsEntryOf(code))).toBe(json);
  });
});

describe('two contexts as the page compares them (only "settings"."language" counts)', () => {
  it.each([
    ['neither has "settings"', { page: 'a' }, { page: 'b' }, true],
    ['only one has it', { settings: { language: 'fa' } }, { page: 'settings' }, false],
    [
      'the same language, other keys differ',
      { settings: { language: 'en', isRTL: false } },
      { settings: { language: 'en' }, page: 'x' },
      true,
    ],
    ['another language', { settings: { language: 'en' } }, { settings: { language: 'fa' } }, false],
    [
      'a Map and a plain object alike',
      { settings: new Map([['language', 'en']]) },
      { settings: { language: 'en' } },
      true,
    ],
    ['both without a language', { settings: {} }, { settings: { isRTL: true } }, true],
  ])('%s: %p', (_what, a, b, equal) => {
    // In the last case the language of both sides reads as null, so {} and {isRTL: true} count as
    // equal.
    expect(contextsEqual(map(a), map(b))).toBe(equal);
  });
});

describe('the language a context asks for', () => {
  it.each([
    ['"en" while Persian', { settings: { language: 'en' } }, 'fa', 'en'],
    ['"fa" while English', { settings: { language: 'fa' } }, 'en', 'fa'],
    ['the language in force', { settings: { language: 'fa' } }, 'fa', null],
    ['an unsupported one', { settings: { language: 'de' } }, 'fa', null],
    ['not a text', { settings: { language: 1 } }, 'fa', null],
    ['"settings" not a map', { settings: 'en' }, 'fa', null],
    ['no "settings"', { language: 'en' }, 'fa', null],
  ])('%s', (_what, context, current, expected) => {
    // "de" is a string but not in the supported list, while 1 already fails the string check; both
    // end as null.
    expect(requestedLanguage(map(context), current)).toBe(expected);
  });
});
