/*
 * Runs SettingsState against the real locale and context providers, with a memory store,
 * hand-driven timers and an array that collects the confirmation messages. No page is rendered: a
 * call of afterFrame stands for a drawn frame, so the tests decide when the state looks at the
 * locale and the context. The cases follow the language both ways, from the app into the published
 * entry and from the assistant's entry into the app.
 */
import { captureDebugLog } from '../../lib/debugLog';
import { encodeJson } from '../../models/json';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { MemoryKeyValueStore } from '../../services/keyValueStore';
import { ManualTimers } from '../../services/liveEventTesting';
import { flushReplies } from '../../services/requestTesting';
import { AI_APPLY_HOLD_MS, SettingsState } from './settingsState';

async function setUp(language: 'fa' | 'en' = 'fa') {
  const locale = new LocaleProvider(new MemoryKeyValueStore());
  await locale.setLocale(language);
  const context = new AppContextProvider();
  const snacks: string[] = [];
  const timers = new ManualTimers();
  const state = new SettingsState(locale, context, { showLanguageChanged: (m) => snacks.push(m) }, timers);
  // The first frame publishes the entry and also keeps it as the last processed context, so the
  // entries merged later are compared with it.
  state.afterFrame();
  return { locale, context, snacks, timers, state };
}

const settingsJson = (context: AppContextProvider) => encodeJson(context.context.get('settings') ?? null);

describe('publishing', () => {
  it('the first frame records the language and publishes page and entry', async () => {
    const { context, state } = await setUp('en');
    expect(state.currentLanguage).toBe('en');
    expect(encodeJson(context.getContextCopy())).toBe(
      '{"page":["settings","language"],"settings":{"language":"en","languageName":"English","isRTL":false,"supportedLanguages":["fa","en"]}}',
    );
  });

  it('a change made elsewhere is published after the next frame', async () => {
    const { locale, context, state } = await setUp('fa');
    await locale.setLocale('en');
    expect(settingsJson(context)).toContain('"language":"fa"');
    // This publishes "en" and then reads it back; by then it equals the language in force, so it
    // is not taken for a request.
    state.afterFrame();
    expect(settingsJson(context)).toContain('"language":"en"');
    expect(state.currentLanguage).toBe('en');
  });

  it('choosing the language in force publishes the entry again', async () => {
    const { context, state } = await setUp('fa');
    context.setPage('dashboard');
    // The page was moved to the dashboard above; publishing again brings it back although the
    // language stays the same.
    await state.changeLanguage('fa');
    expect(context.context.get('page')).toEqual(['settings', 'language']);
  });
});

describe('the assistant’s language', () => {
  it('"en" in Persian switches once with the message; the same again and "de" do nothing', async () => {
    const { locale, context, snacks, timers, state } = await setUp('fa');
    const log = captureDebugLog();
    context.mergeContext({ settings: { language: 'en' } }, 'assistant');
    state.afterFrame();
    await flushReplies();
    log.stop();
    expect(locale.languageCode).toBe('en');
    expect(snacks).toEqual(['Language changed to English']);
    expect(log.lines).toContain('_handleContextUpdate: Applying language change from AI: en');

    // While the switch settles nothing is published over the assistant's entry.
    state.afterFrame();
    expect(settingsJson(context)).toBe('{"language":"en"}');
    // The hold's timer was set once setLocale had finished, so advancing by the full 100 ms ends
    // it.
    timers.advance(AI_APPLY_HOLD_MS);
    expect(state.isApplyingAIUpdate).toBe(false);

    // Equal to the last processed context, so it is dropped at the comparison; "de" below gets
    // past that but is not supported.
    context.mergeContext({ settings: { language: 'en' } }, 'assistant');
    state.afterFrame();
    await flushReplies();
    context.mergeContext({ settings: { language: 'de' } }, 'assistant');
    state.afterFrame();
    await flushReplies();
    expect(locale.languageCode).toBe('en');
    expect(snacks).toHaveLength(1);
  });

  it('after the page went the switch still happens, without the message', async () => {
    const { locale, context, snacks, state } = await setUp('en');
    context.mergeContext({ settings: { language: 'fa' } }, 'assistant');
    state.handleContextUpdate(context.getContextCopy());
    // setLocale has already been called at this point; only the code after its await finds the
    // page gone.
    state.unmount();
    await flushReplies();
    expect(locale.languageCode).toBe('fa');
    expect(snacks).toEqual([]);
  });
});
