import type { KeyValueStore } from './keyValueStore';
import { openPreferencesStore } from './preferencesStore';
import { secureStore } from './secureStore';

/**
 * Keeps the session token across runs, in the secure store under "auth_token". Earlier versions
 * kept it in the preferences store: a token found there is moved to the secure store the first time
 * it is read. Store failures reach the caller.
 */
export const TOKEN_KEY = 'auth_token';

export interface TokenServiceOptions {
  secure?: KeyValueStore;
  openPreferences?: () => Promise<KeyValueStore>;
}

export class TokenService {
  private static shared: TokenService | null = null;

  static get instance(): TokenService {
    if (!TokenService.shared) TokenService.shared = new TokenService();
    return TokenService.shared;
  }

  private readonly secure: KeyValueStore;
  private readonly openPreferences: () => Promise<KeyValueStore>;
  private preferences: KeyValueStore | null = null;
  private opening: Promise<KeyValueStore> | null = null;

  constructor(options: TokenServiceOptions = {}) {
    this.secure = options.secure ?? secureStore;
    this.openPreferences = options.openPreferences ?? openPreferencesStore;
  }

  /** Obtains the preferences handle when there is none; concurrent calls share one attempt. */
  async initPrefs(): Promise<void> {
    await this.prefs();
  }

  private async prefs(): Promise<KeyValueStore> {
    if (this.preferences) return this.preferences;
    if (!this.opening) {
      this.opening = this.openPreferences().then(
        (handle) => {
          this.preferences = handle;
          return handle;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    }
    return this.opening;
  }

  async saveToken(token: string): Promise<void> {
    await this.prefs();
    await this.secure.setItem(TOKEN_KEY, token);
  }

  async getToken(): Promise<string | null> {
    const prefs = await this.prefs();
    const stored = await this.secure.getItem(TOKEN_KEY);
    if (stored !== null) return stored;
    const legacy = await prefs.getItem(TOKEN_KEY);
    if (legacy === null) return null;
    await this.secure.setItem(TOKEN_KEY, legacy);
    await prefs.removeItem(TOKEN_KEY);
    return legacy;
  }

  async removeToken(): Promise<void> {
    const prefs = await this.prefs();
    await this.secure.removeItem(TOKEN_KEY);
    await prefs.removeItem(TOKEN_KEY);
  }
}
