/**
 * The state of a user search field and its results (the user selection list of the chat dialogs;
 * other user pickers may take it as it is): the users found for the last search, the users
 * fetched once by id, the running flag and the last failure.
 *
 *     const search = new UserSearchState({ api: ApiService.instance, token: () => auth.token,
 *                                          preloadedIds: new Set([3]) });
 *     search.start();            // the fetch by id and the first search ("" lists everyone), side by side
 *     <AppInput controller={search.searchController} ... />   // typing searches 500 ms after the last key
 *     search.dispose();          // when the list goes: the timer stops, late replies are dropped
 *
 * Searches never overlap. One asked for while another runs is sent once that one has ended, with
 * the newest text asked for by then. Typing back the text of the last search stops a pending
 * wait, so the field never shows another text's results for long, nor searches a text it no
 * longer holds.
 */
import { errorText as textOfError } from '../../models/read';
import type { UserListResponse, UserResource } from '../../models/userResource';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { SearchUsersOptions } from '../../services/api/auth';
import { Debouncer, type DebounceTimers } from '../../services/Debouncer';
import { debugLog } from '../../lib/debugLog';
import { TextEditingController } from './TextEditingController';

/** The user search operation (the shared `ApiService` in the app). */
export interface UserSearchApi {
  searchUsers(
    token: string | null,
    options?: SearchUsersOptions,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UserListResponse>>;
}

export interface UserSearchDeps {
  api: UserSearchApi;
  /** The session token at the moment of each request. */
  token: () => string | null;
  /** Users fetched once at the start and listed from then on, whatever the search finds. */
  preloadedIds?: ReadonlySet<number> | null;
  timers?: DebounceTimers;
}

/** The wait after the last keystroke before a search is sent. */
export const USER_SEARCH_DELAY_MS = 500;
/** The failure text of a search without a message of its own (English in both languages). */
export const LOAD_USERS_FAILED = 'Failed to load users';

const SORT = { sortBy: 'name', sortOrder: 'asc' } as const;

export class UserSearchState extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  /** The users of the last successful search. */
  users: readonly UserResource[] = [];
  /** The users fetched by id. */
  preloadedUsers: readonly UserResource[] = [];
  isLoading = false;
  errorText: string | null = null;

  private lastQuery = '';
  /** The text of a search asked for while another ran; sent when that one ends. */
  private queuedQuery: string | null = null;
  private readonly delay: Debouncer;
  private readonly onSearchChanged = () => this.searchChanged();
  private hasStarted = false;

  constructor(private readonly deps: UserSearchDeps) {
    super();
    this.delay = new Debouncer(USER_SEARCH_DELAY_MS, deps.timers);
  }

  /** The ids fetched at the start, if any. */
  get preloadedIds(): ReadonlySet<number> | null {
    return this.deps.preloadedIds ?? null;
  }

  /** Once: starts following the field, and the fetch by id beside the first search. */
  start(): void {
    if (this.hasStarted || this.isDisposed) return;
    this.hasStarted = true;
    this.searchController.addListener(this.onSearchChanged);
    void this.loadPreloadedUsers();
    void this.loadUsers('');
  }

  override dispose(): void {
    this.delay.cancel();
    this.queuedQuery = null;
    this.searchController.removeListener(this.onSearchChanged);
    this.searchController.dispose();
    super.dispose();
  }

  private get token(): string | null {
    const token = this.deps.token();
    return token ? token : null;
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Each change of the field: a new text waits 500 ms; the last search's text stops the wait. */
  private searchChanged(): void {
    const text = this.searchController.text.trim();
    if (text === this.lastQuery) {
      this.delay.cancel();
      return;
    }
    this.delay.run(() => {
      this.lastQuery = text;
      void this.loadUsers(text);
    });
  }

  async loadPreloadedUsers(): Promise<void> {
    const ids = this.deps.preloadedIds;
    const token = this.token;
    if (!ids || ids.size === 0 || !token) return;
    try {
      const reply = await this.deps.api.searchUsers(token, { userId: [...ids], ...SORT });
      if (this.isDisposed || !reply.isSuccess || !reply.data) return;
      this.preloadedUsers = reply.data.data;
      this.redraw();
    } catch (error) {
      debugLog(`Failed to load preloaded users: ${textOfError(error)}`);
    }
  }

  /** One search; while another runs, it waits for that one (only the newest waiting text is kept). */
  async loadUsers(query: string): Promise<void> {
    if (this.isDisposed) return;
    if (this.isLoading) {
      this.queuedQuery = query;
      return;
    }
    const token = this.token;
    if (!token) return;
    this.isLoading = true;
    this.errorText = null;
    this.redraw();
    try {
      const reply = await this.deps.api.searchUsers(token, { search: query === '' ? null : query, ...SORT });
      if (this.isDisposed) return;
      if (!reply.isSuccess || !reply.data) this.errorText = reply.message ?? LOAD_USERS_FAILED;
      else this.users = reply.data.data;
    } catch (error) {
      if (this.isDisposed) return;
      this.errorText = `${LOAD_USERS_FAILED}: ${textOfError(error)}`;
    }
    this.isLoading = false;
    this.redraw();
    const next = this.queuedQuery;
    this.queuedQuery = null;
    if (next !== null && next !== query) void this.loadUsers(next);
  }
}
