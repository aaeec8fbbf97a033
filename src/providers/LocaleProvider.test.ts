import { ApiService } from '../services/ApiService';
import { captureDebugLog } from '../lib/debugLog';
import { MemoryKeyValueStore } from '../services/keyValueStore';

import { canonicalLanguageCode, Locale, LocaleProvider } from './LocaleProvider';

function setUp(stored?: string) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) store.values.set('app_locale', stored);
  const provider = new LocaleProvider(store);
  let notifications = 0;
  provider.addListener(() => notifications++);
  return { store, provider, notifications: () => notifications };
}

describe('LocaleProvider start-up', () => {
  it('starts Persian, right to left', () => {
    const { provider } = setUp();
    expect(provider.languageCode).toBe('fa');
    expect(provider.isRTL).toBe(true);
  });

  it.each([
    ['nothing stored', undefined, 'fa', 0],
    ['"en" stored', 'en', 'en', 1],
    ['"fa" stored: notifies although nothing changed', 'fa', 'fa', 1],
    ['"de" stored', 'de', 'fa', 1],
    ['an empty text stored', '', 'fa', 1],
  ])('%s', async (_case, stored, code, notifications) => {
    const { provider, notifications: count } = setUp(stored);
    await provider.initialize();
    expect(provider.languageCode).toBe(code);
    expect(count()).toBe(notifications);
  });

  it('a failed read gives Persian without a notification', async () => {
    const { provider, store, notifications } = setUp('en');
    await provider.setLocale(Locale.english);
    store.getItem = () => Promise.reject(new Error('locked'));
    const before = notifications();
    await provider.initialize();
    expect(provider.languageCode).toBe('fa');
    expect(notifications()).toBe(before);
  });

  it('stores nothing and attaches nothing', async () => {
    const { provider, store } = setUp('en');
    const setItem = jest.spyOn(store, 'setItem');
    ApiService.instance.localeProvider = null;
    await provider.initialize();
    expect(setItem).not.toHaveBeenCalled();
    expect(ApiService.instance.localeProvider).toBeNull();
  });
});

describe('LocaleProvider.setLocale', () => {
  it('to the current language does nothing', async () => {
    const { provider, store, notifications } = setUp();
    const setItem = jest.spyOn(store, 'setItem');
    await provider.setLocale(Locale.persian);
    await provider.setLocale('fa');
    expect(setItem).not.toHaveBeenCalled();
    expect(notifications()).toBe(0);
  });

  it('to English switches, attaches to the REST client, notifies, logs and stores', async () => {
    const { provider, store, notifications } = setUp();
    ApiService.instance.localeProvider = null;
    const log = captureDebugLog();
    await provider.setLocale(Locale.english);
    log.stop();
    expect(provider.languageCode).toBe('en');
    expect(provider.isRTL).toBe(false);
    expect(ApiService.instance.localeProvider).toBe(provider);
    expect(notifications()).toBe(1);
    expect(store.values.get('app_locale')).toBe('en');
    expect(log.lines).toEqual(['Changing locale from fa to en', 'Locale changed to: en']);
  });

  it('notifies before the write ends', async () => {
    const { provider, store } = setUp();
    let storedAtNotification: string | undefined = 'unset';
    provider.addListener(() => (storedAtNotification = store.values.get('app_locale')));
    await provider.setLocale('en');
    expect(storedAtNotification).toBeUndefined();
  });

  it('a failed write is logged and the new language stays', async () => {
    const { provider, store, notifications } = setUp();
    store.setItem = () => Promise.reject(new Error('disk full'));
    const log = captureDebugLog();
    await expect(provider.setLocale(Locale.english)).resolves.toBeUndefined();
    log.stop();
    expect(provider.languageCode).toBe('en');
    expect(notifications()).toBe(1);
    expect(log.lines).toContain('Error saving locale: disk full');
  });
});

describe('LocaleProvider.setLocale with preparation (the new fonts)', () => {
  /** A provider whose switches wait for preparations the test settles itself. */
  function preparing(prepareFails = false) {
    const store = new MemoryKeyValueStore();
    const waiting: { code: string; finish: () => void }[] = [];
    const provider = new LocaleProvider(store, {
      prepare: (code) =>
        new Promise<void>((resolve, reject) =>
          waiting.push({ code, finish: () => (prepareFails ? reject(new Error('no fonts')) : resolve()) }),
        ),
    });
    const seen: string[] = [];
    provider.addListener(() => seen.push(provider.languageCode));
    return { store, provider, waiting, seen };
  }

  it('takes effect only once the preparation has finished', async () => {
    const { store, provider, waiting, seen } = preparing();
    const switching = provider.setLocale('en');
    await Promise.resolve();
    expect(waiting.map((w) => w.code)).toEqual(['en']);
    expect(provider.languageCode).toBe('fa');
    expect(seen).toEqual([]);
    waiting[0].finish();
    await switching;
    expect(seen).toEqual(['en']);
    expect(store.values.get('app_locale')).toBe('en');
  });

  it('shows changes asked for in a row one after the other, each once its fonts are in', async () => {
    const { store, provider, waiting, seen } = preparing();
    const toEnglish = provider.setLocale('en');
    const back = provider.setLocale('fa');
    await Promise.resolve();
    expect(waiting.map((w) => w.code)).toEqual(['en']);
    waiting[0].finish();
    await toEnglish;
    expect(seen).toEqual(['en']);
    await Promise.resolve();
    expect(waiting.map((w) => w.code)).toEqual(['en', 'fa']);
    waiting[1].finish();
    await back;
    expect(seen).toEqual(['en', 'fa']);
    expect(store.values.get('app_locale')).toBe('fa');
  });

  it('starts the presenter only once the fonts are in', async () => {
    const { provider, waiting, seen } = preparing();
    const presented: string[] = [];
    provider.setChangePresenter(async (apply) => {
      presented.push(`presenting with ${waiting.length} prepared`);
      apply();
    });
    const switching = provider.setLocale('en');
    await Promise.resolve();
    expect(presented).toEqual([]);
    waiting[0].finish();
    await switching;
    expect(presented).toEqual(['presenting with 1 prepared']);
    expect(seen).toEqual(['en']);
  });

  it('switches all the same when the preparation fails, and logs it', async () => {
    const { provider, waiting, seen } = preparing(true);
    const log = captureDebugLog();
    const switching = provider.setLocale('en');
    await Promise.resolve();
    waiting[0].finish();
    await switching;
    log.stop();
    expect(seen).toEqual(['en']);
    expect(log.lines).toContain('Error preparing locale: no fonts');
  });

  it('asks nothing of the preparation for the language in force', async () => {
    const { provider, waiting } = preparing();
    await provider.setLocale('fa');
    expect(waiting).toEqual([]);
  });
});

describe('LocaleProvider with a change presenter', () => {
  it('switches inside the presenter, which sees the old language until it applies', async () => {
    const { provider, store, notifications } = setUp();
    const seen: string[] = [];
    provider.setChangePresenter(async (apply) => {
      seen.push(provider.languageCode);
      apply();
      seen.push(provider.languageCode);
    });
    await provider.setLocale('en');
    expect(seen).toEqual(['fa', 'en']);
    expect(notifications()).toBe(1);
    expect(store.values.get('app_locale')).toBe('en');
  });

  it.each([
    ['fails before applying', async () => Promise.reject(new Error('no window'))],
    ['never applies', async () => undefined],
  ])('a presenter that %s still leaves the new language', async (_case, presenter) => {
    const { provider, notifications } = setUp();
    provider.setChangePresenter(presenter);
    const log = captureDebugLog();
    await provider.setLocale('en');
    log.stop();
    expect(provider.languageCode).toBe('en');
    expect(notifications()).toBe(1);
  });

  it('shows changes one after the other; asking again for a pending language does nothing', async () => {
    const { provider, notifications } = setUp();
    const shown: string[] = [];
    let release = () => {};
    provider.setChangePresenter(async (apply) => {
      await new Promise<void>((resolve) => (release = resolve));
      apply();
      shown.push(provider.languageCode);
    });
    const first = provider.setLocale('en');
    const again = provider.setLocale('en');
    const back = provider.setLocale('fa');
    await Promise.resolve();
    release();
    await first;
    await again;
    release();
    await back;
    expect(shown).toEqual(['en', 'fa']);
    expect(notifications()).toBe(2);
  });

  it('the restore of a saved language goes through it too', async () => {
    const { provider, notifications } = setUp('en');
    let presented = 0;
    provider.setChangePresenter(async (apply) => {
      presented++;
      apply();
    });
    await provider.initialize();
    expect(provider.languageCode).toBe('en');
    expect(presented).toBe(1);
    expect(notifications()).toBe(1);
  });
});

describe('language codes', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['yuu', 'yug'],
    ['fa', 'fa'],
    ['en', 'en'],
    ['xx', 'xx'],
    ['constructor', 'constructor'],
  ])('%s reads as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
    expect(new Locale(code).languageCode).toBe(canonical);
  });

  it('a locale with a deprecated code equals its preferred one', async () => {
    const { provider, notifications } = setUp();
    await provider.setLocale('iw');
    expect(provider.languageCode).toBe('he');
    await provider.setLocale('he');
    expect(notifications()).toBe(1);
  });
});
