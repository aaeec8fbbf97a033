import { ApiService } from '../services/ApiService';
import { debugLog } from '../lib/debugLog';
import type { KeyValueStore } from '../services/keyValueStore';
import { errorText } from '../models/read';
import { secureStore } from '../services/secureStore';
import { LOCALE_STORE_KEY } from '../themes/fontFamilies';

import { ChangeNotifier } from './ChangeNotifier';

/**
 * The app's user-interface language: Persian (the default, right to left) or English. The choice is
 * kept in the secure store under "app_locale" and sent to the backend in "Accept-Language" once the
 * holder is attached to the REST client.
 */

/**
 * Deprecated language subtags and their preferred values, from the IANA language subtag registry;
 * a locale reports the preferred value as its language code.
 */
// prettier-ignore
const PREFERRED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

/** The canonical form of a language subtag: a deprecated one is replaced by its preferred value. */
export function canonicalLanguageCode(subtag: string): string {
  return Object.prototype.hasOwnProperty.call(PREFERRED_LANGUAGE_SUBTAGS, subtag)
    ? PREFERRED_LANGUAGE_SUBTAGS[subtag]
    : subtag;
}

/** A locale that carries only a language code (no script, no country). */
export class Locale {
  static readonly persian = new Locale('fa');
  static readonly english = new Locale('en');

  constructor(private readonly subtag: string) {}

  /** The canonical language code ("iw" reports "he"). */
  get languageCode(): string {
    return canonicalLanguageCode(this.subtag);
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode;
  }

  toString(): string {
    return this.languageCode;
  }
}

export type AppLanguageCode = 'fa' | 'en';

const STORE_KEY = LOCALE_STORE_KEY;

/**
 * Shows a change of language: calls `apply` (which switches the language and notifies) once, when
 * the views may redraw in the new language, and resolves once it has. The app's root installs one
 * that cross-fades the screen; without one a change applies at once.
 */
export type LanguageChangePresenter = (apply: () => void) => Promise<void>;

export interface LocaleProviderOptions {
  /**
   * Work a change waits for before it is shown: the app loads the new language's fonts, so that
   * no text is drawn in a face that has not arrived. It should not fail; a failure is logged and
   * the change goes ahead.
   */
  prepare?: (languageCode: AppLanguageCode) => Promise<void>;
}

export class LocaleProvider extends ChangeNotifier {
  private current: Locale = Locale.persian;
  /** The language of the latest request: `current`, or one whose change is still being shown. */
  private target: Locale = Locale.persian;
  private presenter: LanguageChangePresenter | null = null;
  /** The changes being shown, one after the other in the order they were asked for. */
  private pendingChanges = 0;
  private changes: Promise<void> = Promise.resolve();
  private readonly prepare: LocaleProviderOptions['prepare'];

  /** `store` is the secure store; tests give an in-memory one. */
  constructor(
    private readonly store: KeyValueStore = secureStore,
    options: LocaleProviderOptions = {},
  ) {
    super();
    this.prepare = options.prepare;
  }

  get locale(): Locale {
    return this.current;
  }

  get languageCode(): string {
    return this.current.languageCode;
  }

  get isRTL(): boolean {
    return this.languageCode === 'fa';
  }

  /** Installs (or, with null, removes) the way changes of language are shown. */
  setChangePresenter(presenter: LanguageChangePresenter | null): void {
    this.presenter = presenter;
  }

  /**
   * Switches to `locale` through the presenter, after the changes asked for before it. The switch
   * happens even when the presenter fails or never calls `apply`.
   */
  private present(locale: Locale, switched: () => void): Promise<void> {
    this.target = locale;
    const apply = () => {
      this.current = locale;
      switched();
    };
    const presenter = this.presenter;
    const prepare = this.prepare;
    if (!presenter && !prepare && this.pendingChanges === 0) {
      apply();
      return Promise.resolve();
    }
    const show = async () => {
      let applied = false;
      const once = () => {
        if (applied) return;
        applied = true;
        apply();
      };
      if (prepare) {
        try {
          await prepare(locale.languageCode === 'en' ? 'en' : 'fa');
        } catch (error) {
          debugLog(`Error preparing locale: ${errorText(error)}`);
        }
      }
      try {
        if (presenter) await presenter(once);
      } catch (error) {
        debugLog(`Error showing the language change: ${errorText(error)}`);
      } finally {
        once();
        this.pendingChanges--;
      }
    };
    this.pendingChanges++;
    this.changes = this.changes.then(show);
    return this.changes;
  }

  /** Restores the language stored by an earlier run. Stores nothing and attaches nothing. */
  async initialize(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.getItem(STORE_KEY);
    } catch {
      this.current = this.target = Locale.persian;
      return;
    }
    if (stored === null) return;
    const restored = stored === 'en' ? Locale.english : Locale.persian;
    if (restored.equals(this.target)) {
      this.notifyListeners();
      return;
    }
    await this.present(restored, () => this.notifyListeners());
  }

  /** Switches the language (a `Locale` or its code), attaches this holder to the REST client and stores the choice. */
  async setLocale(next: Locale | string): Promise<void> {
    const locale = typeof next === 'string' ? new Locale(next) : next;
    if (locale.equals(this.target)) return;
    debugLog(`Changing locale from ${this.target.languageCode} to ${locale.languageCode}`);
    await this.present(locale, () => {
      ApiService.instance.localeProvider = this;
      this.notifyListeners();
    });
    debugLog(`Locale changed to: ${locale.languageCode}`);
    try {
      await this.store.setItem(STORE_KEY, locale.languageCode);
    } catch (error) {
      debugLog(`Error saving locale: ${errorText(error)}`);
    }
  }
}
