import { debugLog } from '../../lib/debugLog';
import type { ContextMap, ContextValue } from '../../models/contextMap';
import { errorText } from '../../models/read';
import type { AppContextProvider } from '../../providers/AppContextProvider';
import { ContextHelper, type PageContextStore } from '../../services/ContextHelper';
import type { DebounceTimers } from '../../services/Debouncer';
import { platformTimers } from '../../services/timers';
import {
  contextsEqual,
  languageNameOf,
  requestedLanguage,
  settingsEntryOf,
  type SettingsLanguage,
} from './settingsContext';
import { LANGUAGE_CHANGED_PREFIX } from './settingsTexts';

/** What the page reads and asks of the language holder. */
export interface SettingsLocale {
  readonly languageCode: string;
  setLocale(code: string): Promise<void>;
}

/** Where the page publishes its entry and reads the assistant's. */
export type SettingsContextStore = PageContextStore &
  Pick<AppContextProvider, 'hasContext' | 'getContextCopy' | 'setCustomContext'>;

export interface SettingsUi {
  /** The green confirmation of a language change the assistant asked for. */
  showLanguageChanged(message: string): void;
}

/** How long after an assistant's language switch the page publishes again. */
export const AI_APPLY_HOLD_MS = 100;

/**
 * The settings page's language and AI context work: it publishes the language in force as the
 * "settings" entry (page ["settings", "language"]), republishes it after a change made anywhere,
 * and applies, once, a language that the assistant's context asks for.
 */
export class SettingsState {
  /** The last AI context processed (a copy). */
  lastProcessedContext: ContextMap | null = null;
  /** A language change the assistant asked for is being applied. */
  isApplyingAIUpdate = false;
  /** The language code this page last saw or set. */
  currentLanguage: string | null = null;
  isMounted = true;
  private hasStarted = false;

  constructor(
    private readonly locale: SettingsLocale,
    private readonly context: SettingsContextStore,
    private readonly ui: SettingsUi,
    private readonly timers: DebounceTimers = platformTimers,
  ) {}

  mount(): void {
    this.isMounted = true;
  }

  unmount(): void {
    this.isMounted = false;
  }

  /**
   * The work after each frame the page draws: the first time, the language is recorded and the
   * entry published; then a language changed elsewhere is republished, and then the context is
   * read for the assistant's language, in this order.
   */
  afterFrame(): void {
    if (!this.isMounted) return;
    if (!this.hasStarted) {
      this.hasStarted = true;
      this.currentLanguage = this.locale.languageCode;
      this.updateAIContext();
    }
    const code = this.locale.languageCode;
    if (this.currentLanguage !== null && this.currentLanguage !== code && !this.isApplyingAIUpdate) {
      this.currentLanguage = code;
      this.updateAIContext();
    }
    if (this.context.hasContext) this.handleContextUpdate(this.context.getContextCopy());
  }

  /** Publishes the page and its "settings" entry. */
  updateAIContext(): void {
    ContextHelper.setSettings(this.context);
    this.context.setCustomContext('settings', settingsEntryOf(this.locale.languageCode));
  }

  /** The language dialog's choice; the language in force is published again all the same. */
  async changeLanguage(code: string): Promise<void> {
    await this.locale.setLocale(code);
    if (!this.isMounted) return;
    this.currentLanguage = code;
    if (!this.isApplyingAIUpdate) this.updateAIContext();
  }

  /** Applies the language an AI context asks for, once per context. */
  handleContextUpdate(context: ReadonlyMap<string, ContextValue>): void {
    const last = this.lastProcessedContext;
    if (last !== null && contextsEqual(last, context)) return;
    const language = requestedLanguage(context, this.locale.languageCode);
    if (language !== null) {
      debugLog(`_handleContextUpdate: Applying language change from AI: ${language}`);
      this.isApplyingAIUpdate = true;
      this.currentLanguage = language;
      void this.applyLanguage(language, context);
    }
    if (!this.isApplyingAIUpdate) this.lastProcessedContext = new Map(context);
  }

  private async applyLanguage(
    language: SettingsLanguage,
    context: ReadonlyMap<string, ContextValue>,
  ): Promise<void> {
    let isSwitched = true;
    try {
      await this.locale.setLocale(language);
    } catch (error) {
      isSwitched = false;
      debugLog(`_handleContextUpdate: ${errorText(error)}`);
    }
    this.lastProcessedContext = new Map(context);
    this.timers.setTimeout(() => {
      this.isApplyingAIUpdate = false;
    }, AI_APPLY_HOLD_MS);
    if (isSwitched && this.isMounted) {
      this.ui.showLanguageChanged(`${LANGUAGE_CHANGED_PREFIX}${languageNameOf(language)}`);
    }
  }
}
