import { debugLog } from '../lib/debugLog';
import { errorText } from '../models/read';
import type { AuthProvider } from '../providers/AuthProvider';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import type { ApiResponse } from '../services/ApiResponse';
import { LatestRequest } from '../services/LatestRequest';
import type { BoostKind } from '../widgets/boost/boostFormat';
import { BoostFlow, type BoostApi, type BoostRecord, type ChoosePlan } from '../widgets/boost/boostFlow';

/** What the screen reads of the sign-in state when it acts, never subscribing to it. */
export type OwnRecordsAuth = Pick<AuthProvider, 'token' | 'user'>;

/** What the user is told of a deletion (the boosts tell their own). */
export type OwnRecordsNotice = { kind: 'deleted' } | { kind: 'deleteFailed'; message: string | null };

/** The failure texts of a load (English in both languages). */
export const NOT_AUTHENTICATED = 'Not authenticated';
export const USER_NOT_LOADED = 'User data not loaded';

/** How one kind of own records is listed and deleted. */
export interface OwnRecordsKind<R extends BoostRecord> {
  /** The boost kind of the records, and the name of the screen in log lines. */
  boost: BoostKind;
  logName: string;
  /** The fixed text of a failed load without a message of its own. */
  loadFailedText: string;
  load(token: string, userId: number, signal: AbortSignal): Promise<ApiResponse<{ data: R[] }>>;
  remove(token: string, id: number): Promise<ApiResponse<never>>;
}

export interface OwnRecordsOptions<R> {
  /** Asks before a deletion; only true deletes. */
  confirmDelete: () => Promise<boolean | undefined>;
  /** Opens the record's form (null: a new record); resolves with what it closed with. */
  openForm: (record: R | null) => Promise<unknown>;
  /** The boost plan dialog. */
  choosePlan: ChoosePlan;
  onNotice?: (notice: OwnRecordsNotice) => void;
}

/**
 * A list of the signed-in user's own records (my gyms, my services): the first page, their
 * deletion, the form for a new or an existing one (the list reloads only when the form closes with
 * true), and the boosts of the cards (`boosts`). Every reload shows the spinner; the former list
 * is kept meanwhile and after a failure. Only the newest load's reply is applied.
 */
export class OwnRecordsState<R extends BoostRecord> extends ChangeNotifier {
  isLoading = true;
  /** Why the last load failed; null after a success. */
  errorText: string | null = null;
  records: readonly R[] = [];
  readonly boosts: BoostFlow;

  private isMounted = true;
  private hasStarted = false;
  private readonly list = new LatestRequest<ApiResponse<{ data: R[] }>>();
  private onNotice: (notice: OwnRecordsNotice) => void;

  constructor(
    private readonly kind: OwnRecordsKind<R>,
    api: BoostApi,
    private readonly auth: OwnRecordsAuth,
    private readonly options: OwnRecordsOptions<R>,
  ) {
    super();
    this.onNotice = options.onNotice ?? (() => undefined);
    this.boosts = new BoostFlow({
      kind: kind.boost,
      api,
      auth,
      choosePlan: options.choosePlan,
      onBoosted: () => void this.load(),
    });
  }

  setNoticeHandler(onNotice: (notice: OwnRecordsNotice) => void): void {
    this.onNotice = onNotice;
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** After the first frame: the records and the boost plans, side by side. */
  start(): void {
    if (!this.isMounted || this.hasStarted) return;
    this.hasStarted = true;
    void this.load();
    void this.boosts.loadPlans();
  }

  /** Loads the list (Retry, pull-to-refresh and every reload); completes when its outcome is applied. */
  async load(): Promise<void> {
    if (!this.isMounted) return;
    this.isLoading = true;
    this.errorText = null;
    this.redraw();
    const { token, user } = this.auth;
    if (!token) return this.failLoad(NOT_AUTHENTICATED);
    if (user === null) return this.failLoad(USER_NOT_LOADED);
    try {
      const outcome = await this.list.run((signal) => this.kind.load(token, user.id, signal));
      if (!outcome.isLatest || !this.isMounted) return;
      const reply = outcome.reply;
      if (!reply.isSuccess || reply.data === null)
        return this.failLoad(reply.message ?? this.kind.loadFailedText);
      this.records = reply.data.data;
      this.isLoading = false;
      this.redraw();
    } catch (error) {
      debugLog(`${this.kind.logName}: load failed: ${errorText(error)}`);
      if (this.isMounted) this.failLoad(errorText(error));
    }
  }

  private failLoad(text: string): void {
    this.list.cancel();
    this.errorText = text;
    this.isLoading = false;
    this.redraw();
  }

  /** Confirms and deletes one record; the list changes only through the reload after a success. */
  async deleteRecord(id: number): Promise<void> {
    const isConfirmed = await this.options.confirmDelete();
    if (isConfirmed !== true || !this.isMounted) return;
    const token = this.auth.token;
    if (!token) return;
    try {
      const reply = await this.kind.remove(token, id);
      if (!this.isMounted) return;
      if (reply.isSuccess) {
        this.onNotice({ kind: 'deleted' });
        void this.load();
      } else {
        this.onNotice({ kind: 'deleteFailed', message: reply.message });
      }
    } catch (error) {
      debugLog(`${this.kind.logName}: delete failed: ${errorText(error)}`);
      if (this.isMounted) this.onNotice({ kind: 'deleteFailed', message: null });
    }
  }

  /** Opens the form for a new record (null) or one of the list; reloads when it closes with true. */
  async openForm(record: R | null): Promise<void> {
    const result = await this.options.openForm(record);
    if (result === true && this.isMounted) await this.load();
  }

  /** Opens the form for the record of the list with this id. */
  edit(id: number): void {
    const record = this.records.find((r) => r.id === id);
    if (record) void this.openForm(record);
  }

  /** The card's boost button. */
  boost(id: number): void {
    const record = this.records.find((r) => r.id === id);
    if (record) void this.boosts.boost(record);
  }

  /** The ids of the records whose purchase runs, joined with "," (a stable key for memoised rows). */
  get busyBoostKey(): string {
    return this.records
      .filter((r) => this.boosts.isBusy(r.id))
      .map((r) => r.id)
      .join(',');
  }

  override dispose(): void {
    this.isMounted = false;
    this.list.cancel();
    this.boosts.dispose();
    super.dispose();
  }
}

/** The ids of `busyBoostKey` as a set. */
export function busyIdsOf(key: string): ReadonlySet<number> {
  return new Set(key === '' ? [] : key.split(',').map(Number));
}
