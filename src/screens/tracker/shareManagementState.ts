/**
 * The state of the share management dialog: the shares the user owns ("Shared with others") and
 * those they view ("Shared with me"), and the create, edit and delete actions, each one form (or
 * question) and one request, then a reload of the lists on success.
 */
import { errorText } from '../../models/read';
import type { SharedTrackerListResponse, SharedTrackerResource } from '../../models/trackerSummary';
import type { User } from '../../models/user';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { CreateSharedTrackerOptions, UpdateSharedTrackerOptions } from '../../services/api/tracker';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import { INCLUDE_KEYS, NOTIFY_KEYS, type ShareFormResult } from '../../widgets/tracker/shareFormValues';
import { NO_END_DATE, NO_START_DATE, type ShareTexts } from '../../widgets/tracker/shareTexts';

/** The share operations the dialog uses (the shared `ApiService` in the app). */
export interface ShareManagementApi {
  getSharedTrackers(
    token: string | null,
    signal?: AbortSignal,
  ): Promise<ApiResponse<SharedTrackerListResponse>>;
  createSharedTracker(
    token: string | null,
    viewerUserId: number,
    options?: CreateSharedTrackerOptions,
  ): Promise<ApiResponse<SharedTrackerResource>>;
  updateSharedTracker(
    token: string | null,
    id: number,
    options?: UpdateSharedTrackerOptions,
  ): Promise<ApiResponse<SharedTrackerResource>>;
  deleteSharedTracker(token: string | null, id: number): Promise<ApiResponse<never>>;
}

export interface ShareManagementAuth {
  readonly token: string | null;
  readonly user: User | null;
  hasPermission(name: string): boolean;
}

/** What the dialog asks of the screen around it. */
export interface ShareManagementUi {
  /**
   * The share form, which sends its result with `send` and stays open, as filled in, while that
   * gives false; undefined when cancelled.
   */
  openForm(
    isOwner: boolean,
    share: SharedTrackerResource | null,
    send: (result: ShareFormResult) => Promise<boolean>,
  ): Promise<ShareFormResult | undefined>;
  /** The deletion question; true only for an explicit yes. */
  confirmDelete(): Promise<boolean>;
  snack(text: string): void;
  /** False once the tracker page has gone: a reply then changes nothing more. */
  isPageShown(): boolean;
  /** A share was deleted (the page goes back to "me" when it viewed that one). */
  onDeleted(shareId: number): void;
}

export const SHARE_PERMISSIONS = {
  view: 'shared_trackers.view',
  create: 'shared_trackers.create',
  update: 'shared_trackers.update',
  delete: 'shared_trackers.delete',
} as const;

/** An owned share is titled by its viewer, a received one by its owner; else its description, else "#id". */
export function shareRowTitle(share: SharedTrackerResource, isOwned: boolean): string {
  const username = (isOwned ? share.viewerUser : share.user)?.username ?? '';
  if (username !== '') return username;
  if (share.description !== null && share.description !== '') return share.description;
  return `#${share.id}`;
}

/** "2025-06-01 → No end date": the server's texts as they are, English where one is missing. */
export function shareRowSubtitle(share: SharedTrackerResource): string {
  const start = share.startDate !== null && share.startDate !== '' ? share.startDate : NO_START_DATE;
  const end = share.endDate !== null && share.endDate !== '' ? share.endDate : NO_END_DATE;
  return `${start} → ${end}`;
}

/** A trimmed date of the form, none when empty. */
function formDate(text: string | null): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The owner's date for an update: the form's date; a date the share had and the form cleared as
 * the empty text (sent as null, so the server clears it too); a date never set left out.
 */
function ownerDate(formValue: string | null, shared: string | null): string | undefined {
  const date = formDate(formValue);
  if (date !== null) return date;
  return shared !== null && shared !== '' ? '' : undefined;
}

function includeFlags(result: ShareFormResult): CreateSharedTrackerOptions {
  const flags: CreateSharedTrackerOptions = {};
  for (const key of INCLUDE_KEYS) flags[key] = result[key];
  return flags;
}

export class ShareManagementState extends ChangeNotifier {
  shares: readonly SharedTrackerResource[] = [];
  isLoading = true;
  errorText: string | null = null;
  /** Taken once, when the dialog opens. */
  private readonly token: string;
  private readonly load = new LatestRequest<ApiResponse<SharedTrackerListResponse>>();

  constructor(
    private readonly api: ShareManagementApi,
    private readonly auth: ShareManagementAuth,
    private readonly ui: ShareManagementUi,
    private readonly texts: ShareTexts,
  ) {
    super();
    this.token = auth.token ?? '';
  }

  override dispose(): void {
    this.load.cancel();
    super.dispose();
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The shares the signed-in user owns (none without a user record). */
  get ownShares(): readonly SharedTrackerResource[] {
    const user = this.auth.user;
    return user ? this.shares.filter((s) => s.userId === user.id) : [];
  }

  /** The shares whose viewer is the signed-in user. */
  get receivedShares(): readonly SharedTrackerResource[] {
    const user = this.auth.user;
    return user ? this.shares.filter((s) => s.viewerUserId === user.id) : [];
  }

  get mayCreate(): boolean {
    return this.auth.hasPermission(SHARE_PERMISSIONS.create);
  }

  /** Fills the lists; the load started last wins over one that ends later. */
  async loadShares(): Promise<void> {
    if (this.isDisposed) return;
    this.isLoading = true;
    this.redraw();
    let shares: readonly SharedTrackerResource[] = [];
    let error: string | null = null;
    try {
      const outcome = await this.load.run((signal) => this.api.getSharedTrackers(this.token, signal));
      if (!outcome.isLatest || this.isDisposed) return;
      const reply = outcome.reply;
      if (reply.isSuccess && reply.data) shares = reply.data.data;
      else error = reply.message ?? this.texts.loadFailed;
    } catch (e) {
      if (this.isDisposed) return;
      debugLog(`Shared trackers: load failed: ${errorText(e)}`);
      error = this.texts.loadFailed;
    }
    this.shares = shares;
    this.errorText = error;
    this.isLoading = false;
    this.redraw();
  }

  /**
   * Runs one write; a reply after the page has gone changes nothing (and closes the form that sent
   * it). Gives whether it succeeded, or the page has gone.
   */
  private async write(
    request: () => Promise<ApiResponse<unknown>>,
    done: string,
    failed: string,
    then?: () => void,
  ): Promise<boolean> {
    let isSuccess = false;
    try {
      isSuccess = (await request()).isSuccess;
    } catch (e) {
      debugLog(`Shared trackers: write failed: ${errorText(e)}`);
    }
    if (!this.ui.isPageShown()) return true;
    if (!isSuccess) {
      this.ui.snack(failed);
      return false;
    }
    then?.();
    this.ui.snack(done);
    void this.loadShares();
    return true;
  }

  async handleCreate(): Promise<void> {
    if (!this.auth.hasPermission(SHARE_PERMISSIONS.create)) {
      this.ui.snack(this.texts.noCreatePermission);
      return;
    }
    await this.ui.openForm(true, null, async (result) => {
      const viewerText = result.viewerUserId ?? '';
      const viewerId = /^[+-]?\d+$/.test(viewerText) ? Number(viewerText) : null;
      if (viewerId === null || !Number.isSafeInteger(viewerId)) {
        this.ui.snack(this.texts.invalidViewer);
        return false;
      }
      return this.write(
        () =>
          this.api.createSharedTracker(this.token, viewerId, {
            startDate: formDate(result.startDate),
            endDate: formDate(result.endDate),
            ...includeFlags(result),
            description: result.description,
          }),
        this.texts.created,
        this.texts.createFailed,
      );
    });
  }

  /** The owner changes the window, kinds and description; the viewer only their notifications. */
  async handleEdit(share: SharedTrackerResource, isOwner: boolean): Promise<void> {
    if (!this.auth.hasPermission(SHARE_PERMISSIONS.update)) {
      this.ui.snack(this.texts.noUpdatePermission);
      return;
    }
    await this.ui.openForm(isOwner, share, (result) => {
      let options: UpdateSharedTrackerOptions;
      if (isOwner) {
        options = {
          startDate: ownerDate(result.startDate, share.startDate),
          endDate: ownerDate(result.endDate, share.endDate),
          ...includeFlags(result),
          // Always sent; cleared to empty it goes as null.
          description: result.description,
        };
      } else {
        options = {};
        for (const key of NOTIFY_KEYS) options[key] = result[key];
      }
      return this.write(
        () => this.api.updateSharedTracker(this.token, share.id, options),
        this.texts.updated,
        this.texts.updateFailed,
      );
    });
  }

  async handleDelete(share: SharedTrackerResource): Promise<void> {
    if (!this.auth.hasPermission(SHARE_PERMISSIONS.delete)) {
      this.ui.snack(this.texts.noDeletePermission);
      return;
    }
    if (!(await this.ui.confirmDelete())) return;
    await this.write(
      () => this.api.deleteSharedTracker(this.token, share.id),
      this.texts.deleted,
      this.texts.deleteFailed,
      () => this.ui.onDeleted(share.id),
    );
  }
}
