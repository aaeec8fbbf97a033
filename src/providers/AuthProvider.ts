import type { MeResponse } from '../models/auth';
import type { User } from '../models/user';
import type { ApiResponse } from '../services/ApiResponse';
import { errorText } from '../models/read';
import { ApiService } from '../services/ApiService';
import { debugLog } from '../lib/debugLog';
import { LatestRequest } from '../services/LatestRequest';
import { TokenService } from '../services/TokenService';

import { ChangeNotifier } from './ChangeNotifier';

/** What the holder asks of the REST client: the current user. */
export interface CurrentUserSource {
  getMe(token: string | null, signal?: AbortSignal): Promise<ApiResponse<MeResponse>>;
}

export interface AuthProviderOptions {
  api?: CurrentUserSource;
  tokens?: Pick<TokenService, 'getToken' | 'saveToken' | 'removeToken'>;
}

/**
 * The app-wide sign-in state: the bearer token, whether the user counts as signed in, whether the
 * start-up check still runs, the signed-in user and the permission names. `isAuthenticated` is true
 * exactly when a token is held; `user` and `permissions` stay absent and empty while the
 * current-user request has not succeeded. No operation throws except `login`, when the token cannot
 * be stored.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly api: CurrentUserSource;
  private readonly tokens: Pick<TokenService, 'getToken' | 'saveToken' | 'removeToken'>;
  private authenticated = false;
  private loading = true;
  private currentToken: string | null = null;
  private currentUser: User | null = null;
  private currentPermissions: readonly string[] = [];
  private readonly userRequest = new LatestRequest<ApiResponse<MeResponse>>();
  /** Settles when the start-up check has ended. */
  readonly ready: Promise<void>;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.api = options.api ?? ApiService.instance;
    this.tokens = options.tokens ?? TokenService.instance;
    this.ready = this.checkAuthStatus();
  }

  get token(): string | null {
    return this.currentToken;
  }

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get user(): User | null {
    return this.currentUser;
  }

  get permissions(): readonly string[] {
    return this.currentPermissions;
  }

  /** Signs in with the token of a sign-in or registration reply. */
  async login(token: string): Promise<void> {
    try {
      await this.tokens.saveToken(token);
    } catch (error) {
      this.clear();
      this.notifyListeners();
      throw error;
    }
    this.currentToken = token;
    this.authenticated = true;
    await this.loadUserData();
    this.notifyListeners();
  }

  /** Signs out; the state is cleared even when the stored token cannot be removed. */
  async logout(): Promise<void> {
    try {
      await this.tokens.removeToken();
    } catch {
      // The session ends all the same.
    }
    this.clear();
    this.notifyListeners();
  }

  /** Reloads the user and the permissions, then notifies whether or not anything changed. */
  async refreshUserData(): Promise<void> {
    await this.loadUserData();
    this.notifyListeners();
  }

  hasPermission(name: string): boolean {
    return this.currentPermissions.includes(name);
  }

  hasAnyPermission(names: readonly string[]): boolean {
    return names.some((name) => this.hasPermission(name));
  }

  private clear(): void {
    this.userRequest.cancel();
    this.authenticated = false;
    this.currentToken = null;
    this.currentUser = null;
    this.currentPermissions = [];
  }

  private async checkAuthStatus(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.tokens.getToken();
    } catch {
      stored = null;
    }
    if (stored) {
      this.currentToken = stored;
      this.authenticated = true;
      await this.loadUserData();
    } else {
      this.clear();
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Asks for the current user with the held token. Only the newest request's reply is applied,
   * and only while that token is still held, so neither an older reply arriving late nor a
   * sign-out during the request is undone by it. Never notifies.
   */
  private async loadUserData(): Promise<void> {
    const token = this.currentToken;
    if (!token) return;
    try {
      const outcome = await this.userRequest.run((signal) => this.api.getMe(token, signal));
      if (!outcome.isLatest) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data && this.currentToken === token) {
        this.currentUser = reply.data.data;
        this.currentPermissions = reply.data.permissions;
      }
    } catch (error) {
      debugLog(`AuthProvider: Error loading user data: ${errorText(error)}`);
    }
  }
}
