import { debugLog } from '../../lib/debugLog';
import type { DateTime } from '../../models/datetime';
import { errorText } from '../../models/read';
import type { AppContextProvider } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { messageOr } from '../../services/ApiResponse';
import { ContextHelper, type PageContextStore } from '../../services/ContextHelper';
import type { PickDateOptions } from '../pickDateBounds';
import { ListLoad } from '../training/listLoad';
import type { ProfileRecord, ProfileRecordApi, RecordKind } from './recordKinds';
import type { SectionTexts } from './recordTexts';

/** What the sections read of the sign-in state. */
export type RecordAuth = Pick<AuthProvider, 'token' | 'user' | 'permissions' | 'hasPermission'>;

/** Where the sections publish the records and the open form. */
export type RecordContextStore = PageContextStore & Pick<AppContextProvider, 'updateFormField'>;

/** What a section shows over the screen and asks of the device. */
export interface RecordSectionUi {
  /** A snack bar: the default colour, or the error colour. */
  showSnack(message: string, kind: 'plain' | 'error'): void;
  /** The delete question; true only when "Delete" was pressed. */
  confirmDelete(question: {
    title: string;
    message: string;
    cancel: string;
    delete: string;
  }): Promise<boolean>;
  /** The picked day, or undefined when the picker was dismissed. */
  pickDate(options: PickDateOptions): Promise<DateTime | undefined>;
}

export interface RecordSectionDeps {
  readonly api: ProfileRecordApi;
  readonly auth: RecordAuth;
  readonly context: RecordContextStore;
  readonly ui: RecordSectionUi;
}

/** What the signed-in user may see and do in a section, worked out on every redraw. */
export interface SectionAccess {
  readonly isOwn: boolean;
  /** False: the section draws nothing at all. */
  readonly isShown: boolean;
  readonly canCreate: boolean;
  readonly canUpdate: boolean;
  readonly canDelete: boolean;
  /** The header's add button: the create right, and no load running. */
  readonly showsAdd: boolean;
}

export const NO_TOKEN_FOUND = 'No authentication token found';

/**
 * One record section of a profile (championships or education, by `kind`): the shown user's
 * records, the one open form (adding, or editing one record), deletion, and the AI page context.
 * Every continuation after a request first checks `isMounted`. Loads may overlap (a reload after
 * a delete while another runs): only the newest one a section started applies its reply.
 */
export class RecordSectionState<
  R extends ProfileRecord,
  T extends SectionTexts = SectionTexts,
> extends ChangeNotifier {
  /** The last loaded list, in the backend's order. */
  records: readonly R[] = [];
  /** The record whose card is replaced by the edit form. */
  editingId: number | null = null;
  /** The add form is open above the list. */
  isAdding = false;
  isMounted = true;
  private readonly loads = new ListLoad<{ readonly data: R[] }>();

  constructor(
    readonly kind: RecordKind<R, T>,
    /** The shown user. */
    readonly userId: number,
    private readonly deps: RecordSectionDeps,
    /** The texts of the language in force (the view hands in each language's). */
    private texts: T,
  ) {
    super();
    // The first load starts with the section.
    this.loads.isLoading = true;
  }

  get isLoading(): boolean {
    return this.loads.isLoading;
  }

  /** Set after a failed load (never shown: the view shows only that there is one). */
  get errorMessage(): string | null {
    return this.loads.error;
  }

  setTexts(texts: T): void {
    this.texts = texts;
  }

  mount(): void {
    this.isMounted = true;
  }

  unmount(): void {
    this.isMounted = false;
    this.loads.cancel();
  }

  redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  private has(action: string): boolean {
    return this.deps.auth.hasPermission(`${this.kind.resource}.${action}`);
  }

  /**
   * The rights of the moment. `isOwnRecord` is the screen's word that the shown profile is the
   * signed-in user's; the section also checks the user's id itself.
   */
  access(isOwnRecord: boolean): SectionAccess {
    const user = this.deps.auth.user;
    const isOwn = isOwnRecord && user !== null && user.id === this.userId;
    const isShown = isOwn || this.has('view_any') || this.isLoading || this.errorMessage === null;
    const canCreate = isOwn && this.has('create');
    return {
      isOwn,
      isShown,
      canCreate,
      canUpdate: isOwn && this.has('update'),
      canDelete: isOwn && this.has('delete'),
      showsAdd: canCreate && !this.isLoading,
    };
  }

  /** The section's eight diagnostic lines, written on every redraw. */
  logBuild(isOwnRecord: boolean): void {
    const { logMark: mark, logName: name, resource } = this.kind;
    const auth = this.deps.auth;
    debugLog(`${mark} ${name} WIDGET BUILD CALLED - userId: ${this.userId}`);
    debugLog(`${mark} Current User ID: ${auth.user?.id ?? 'null'}`);
    debugLog(`${mark} Profile User ID: ${this.userId}`);
    debugLog(`${mark} Is Own Profile: ${this.access(isOwnRecord).isOwn}`);
    debugLog(`${mark} All Permissions: [${auth.permissions.join(', ')}]`);
    for (const action of ['view', 'view_any', 'create']) {
      debugLog(`${mark} Has ${resource}.${action}: ${this.has(action)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Load

  /** Loads the records: at creation, on Retry, after a save and after a delete. */
  async load(): Promise<void> {
    const token = this.deps.auth.token;
    if (!token) {
      this.loads.settle(NO_TOKEN_FOUND);
      this.redraw();
      return;
    }
    let list: { readonly data: R[] } | null;
    try {
      list = await this.loads.run(
        this,
        (signal) => this.kind.list(this.deps.api, token, this.userId, signal),
        this.kind.loadFailed,
      );
    } catch (error) {
      // Only the newest load's failure reaches here.
      if (!this.isMounted) return;
      this.loads.settle(errorText(error));
      this.redraw();
      return;
    }
    if (list === null) return;
    this.records = list.data;
    this.redraw();
    this.publishList();
  }

  /** The records into the AI context's "form", each as its JSON. */
  private publishList(): void {
    if (!this.isMounted) return;
    try {
      this.deps.context.updateFormField(
        this.kind.listKey,
        this.records.map((record) => record.toJson()),
      );
    } catch (error) {
      debugLog(`${this.kind.listContextFailed}${errorText(error)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Forms

  startAdding(): void {
    this.isAdding = true;
    this.editingId = null;
    this.redraw();
    ContextHelper.setFormContext(this.deps.context, this.kind.name, {
      action: 'create',
      userId: this.userId,
    });
  }

  startEditing(id: number): void {
    const record = this.records.find((r) => r.id === id);
    if (record === undefined) return;
    this.editingId = id;
    this.isAdding = false;
    this.redraw();
    ContextHelper.setFormContext(
      this.deps.context,
      this.kind.name,
      this.kind.editContext(record, this.userId),
    );
  }

  cancelForm(): void {
    this.isAdding = false;
    this.editingId = null;
    this.redraw();
    ContextHelper.setPage(this.deps.context, 'profile');
  }

  /** The form card's save was accepted: the created record, or null after an update. */
  handleSave(created: R | null): void {
    if (!this.isMounted) return;
    this.deps.ui.showSnack(created !== null ? this.texts.created : this.texts.updated, 'plain');
    this.isAdding = false;
    this.editingId = null;
    this.redraw();
    void this.load();
  }

  // ------------------------------------------------------------------------------------------
  // Delete

  /** Asks first; only "Delete" goes on. */
  async confirmDelete(record: R): Promise<void> {
    const texts = this.texts;
    const isConfirmed = await this.deps.ui.confirmDelete({
      title: texts.deleteTitle,
      message: texts.deleteQuestion,
      cancel: texts.cancel,
      delete: texts.delete,
    });
    if (isConfirmed && this.isMounted) await this.deleteRecord(record);
  }

  async deleteRecord(record: R): Promise<void> {
    const texts = this.texts;
    const token = this.deps.auth.token;
    if (!token) return;
    try {
      const reply = await this.kind.remove(this.deps.api, token, this.userId, record.id);
      if (!this.isMounted) return;
      if (reply.isSuccess) {
        this.deps.ui.showSnack(texts.deleted, 'plain');
        void this.load();
      } else {
        this.deps.ui.showSnack(messageOr(reply.message, texts.deleteFailed), 'error');
      }
    } catch {
      if (this.isMounted) this.deps.ui.showSnack(texts.deleteFailed, 'error');
    }
  }
}
