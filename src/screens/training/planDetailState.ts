/**
 * What the plan detail screens (diet plans, workout plans) share in their state: the header
 * (title, description, active flag) saved on its own, the host of the item rows (redraws, snack
 * bars, questions), the start after the first frame and the change of plan, the permission and
 * token reads, and the acceptance of the assistant's "form": applied only from the assistant's
 * merge, once per context (also after a failure), with the page's own publishing paused for a
 * short while after.
 *
 * A kind subclasses it with its rows, its loads, its header request and its publication:
 *
 *     class NotePlanState extends PlanDetailState<NotePlan, NoteApi, NoteTexts> {
 *       protected readonly formKeys = ['notes'];
 *       protected loadRows() { void this.loadNotes(); }
 *       protected replaceRows() { this.notes.disposeAll(); }
 *       protected disposeRows() { this.notes.disposeAll(); }
 *       protected headerRequest(token, planId) { return () => this.deps.api.updateNotePlan(token, planId, …); }
 *       updateAIContext() { … }
 *       protected applyAssistantForm(form) { … }
 *     }
 */
import { encodeJson } from '../../models/json';
import { errorText } from '../../models/read';
import type { AppContextProvider, ContextMap } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { messageOr, type ApiResponse } from '../../services/ApiResponse';
import type { DebounceTimers } from '../../services/Debouncer';
import { platformTimers } from '../../services/timers';
import { FormController } from '../../widgets/common/AppForm';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import type { SnackBarOptions } from '../../widgets/overlay/overlay';
import { proposalMap, type ProposalMap } from '../../widgets/training/aiFormValues';
import type { ItemQuestion, ItemScreenHost } from '../../widgets/training/itemEditor';
import type { PlanTexts } from '../../widgets/training/planTexts';

/** What a plan screen reads of the sign-in state. */
export type PlanAuth = Pick<AuthProvider, 'token' | 'hasPermission'>;

/** The screen's messages and questions (snack bars, dialogs, the keyboard). */
export interface PlanScreenUi {
  snack(message: string, options?: SnackBarOptions): void;
  confirm(question: ItemQuestion): Promise<boolean>;
  unfocus(): void;
}

/** The texts the shared part shows besides the plan texts: the header save's outcome. */
export interface PlanHeaderTexts extends PlanTexts {
  readonly planUpdated: string;
  readonly planUpdateFailed: string;
}

export interface PlanDetailDeps<A, T extends PlanHeaderTexts> {
  api: A;
  auth: PlanAuth;
  appContext: AppContextProvider;
  ui: PlanScreenUi;
  /** The texts of the language in force when a message is shown. */
  texts: () => T;
  timers?: DebounceTimers;
}

/** The header record of a plan. */
export interface PlanHeaderRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly isActive: boolean;
}

/** How long the screen keeps from publishing after it applied an assistant's form. */
export const AI_UPDATE_PAUSE_MS = 100;
/** How long "AI updated the form" shows. */
export const AI_UPDATED_SNACK_MS = 2000;

export abstract class PlanDetailState<P extends PlanHeaderRecord, A, T extends PlanHeaderTexts>
  extends ChangeNotifier
  implements ItemScreenHost
{
  plan: P;
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  isActive = false;
  readonly headerForm = new FormController();
  isEditing = false;
  isSaving = false;

  /** Set while an assistant's form is applied and for a short while after: no publishing. */
  isApplyingAIUpdate = false;
  /** The JSON text of the last context the acceptance handled. */
  private lastContextSnapshot: string | null = null;

  isMounted = true;
  private hasStarted = false;
  private pauseTimer: unknown = null;
  private readonly timers: DebounceTimers;
  /** The "form" the assistant's last merge put into the context (a page's own is never applied). */
  private assistantForm: unknown = undefined;
  private seenForm: unknown = undefined;

  /** The keys of a "form" that make it one for this screen (one of them must be there). */
  protected abstract readonly formKeys: readonly string[];

  constructor(
    plan: P,
    protected readonly deps: PlanDetailDeps<A, T>,
  ) {
    super();
    this.plan = plan;
    this.timers = deps.timers ?? platformTimers;
    this.seenForm = deps.appContext.context.get('form');
    deps.appContext.addListener(this.onContextChanged);
  }

  protected get texts(): T {
    return this.deps.texts();
  }

  // -------------------------------------------------------------------------------------------
  // What a kind supplies

  /** Starts the loads of the plan shown (after its first frame). */
  protected abstract loadRows(): void;
  /** The rows of the previous plan go (another plan is shown). */
  protected abstract replaceRows(): void;
  /** Every row and load is released (the screen goes). */
  protected abstract disposeRows(): void;
  /** The header's save request after the token check, or the refusal to show instead. */
  protected abstract headerRequest(token: string, planId: number): (() => Promise<ApiResponse<P>>) | string;
  /** Publishes the page context. */
  abstract updateAIContext(): void;
  /** Applies the assistant's form; throws (a `ProposalError`) where it cannot be read. */
  protected abstract applyAssistantForm(form: ProposalMap): void;

  // -------------------------------------------------------------------------------------------
  // Host of the rows

  redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  unfocus(): void {
    this.deps.ui.unfocus();
  }

  snack(message: string): void {
    if (this.isMounted) this.deps.ui.snack(message);
  }

  confirm(question: ItemQuestion): Promise<boolean> {
    return this.deps.ui.confirm(question);
  }

  // -------------------------------------------------------------------------------------------
  // Lifecycle

  /** After the first frame: publish, then load. */
  start(): void {
    if (this.hasStarted || !this.isMounted) return;
    this.hasStarted = true;
    this.afterPlanShown();
  }

  /** Publishes and loads for the plan shown (after the first frame, and after a change of plan). */
  afterPlanShown(): void {
    this.updateAIContext();
    this.loadRows();
  }

  /**
   * The screen was given a plan: another id replaces the header and the rows (the caller then
   * runs `afterPlanShown` after the next frame) and gives true; the same id changes nothing.
   */
  changePlan(next: P): boolean {
    if (next.id === this.plan.id) return false;
    this.plan = next;
    this.resetForm();
    this.replaceRows();
    this.redraw();
    return true;
  }

  override dispose(): void {
    this.isMounted = false;
    this.deps.appContext.removeListener(this.onContextChanged);
    if (this.pauseTimer !== null) this.timers.clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.titleController.dispose();
    this.descriptionController.dispose();
    this.disposeRows();
    super.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // Permissions

  protected holds(...names: string[]): boolean {
    return names.every((name) => this.deps.auth.hasPermission(name));
  }

  get canUseAssistant(): boolean {
    return this.holds('ai_threads.view');
  }

  protected get token(): string | null {
    const token = this.deps.auth.token;
    return token === null || token === '' ? null : token;
  }

  // -------------------------------------------------------------------------------------------
  // Header

  /** The header fields from the plan shown. */
  resetForm(): void {
    this.titleController.text = this.plan.title;
    this.descriptionController.text = this.plan.description;
    this.isActive = this.plan.isActive;
  }

  startEditing(): void {
    this.isEditing = true;
    this.redraw();
  }

  cancelEditing(): void {
    this.unfocus();
    this.isEditing = false;
    this.resetForm();
    this.headerForm.reset();
    this.redraw();
  }

  /** The "Active" box: changes only while editing. */
  setActive(value: boolean | null): void {
    if (!this.isEditing) return;
    this.isActive = value ?? false;
    this.redraw();
  }

  /** Saves the header alone: the form, the token, the kind's own checks, then the request. */
  async saveChanges(): Promise<void> {
    if (this.isSaving || !this.headerForm.validate()) return;
    const t = this.texts;
    const token = this.token;
    if (!token) {
      this.snack(t.unauthorized);
      return;
    }
    const planId = this.plan.id;
    const request = this.headerRequest(token, planId);
    if (typeof request === 'string') {
      this.snack(request);
      return;
    }
    this.isSaving = true;
    this.redraw();
    const reply = await request();
    if (!this.isMounted) return;
    this.isSaving = false;
    // Another plan is shown now: this reply is not its.
    if (this.plan.id !== planId) {
      this.redraw();
      return;
    }
    const saved = reply.isSuccess ? reply.data : null;
    if (!saved) {
      this.redraw();
      this.snack(messageOr(reply.message, t.planUpdateFailed));
      return;
    }
    this.plan = saved;
    this.isEditing = false;
    this.resetForm();
    this.redraw();
    this.updateAIContext();
    this.snack(t.planUpdated);
  }

  // -------------------------------------------------------------------------------------------
  // The assistant's form

  /** Notes whose "form" the context holds: the assistant's own merges are the only ones applied. */
  private readonly onContextChanged = (): void => {
    const context = this.deps.appContext;
    const form = context.context.get('form');
    if (form !== this.seenForm && context.isAssistantChange) this.assistantForm = form;
    this.seenForm = form;
  };

  /**
   * The acceptance, after every frame that found the context not empty: a context not handled
   * before whose "form" (from the assistant) holds one of the kind's keys is applied once.
   */
  handleContextUpdate(context: ContextMap): void {
    if (!this.isMounted) return;
    const text = encodeJson(context);
    if (this.lastContextSnapshot === text) return;
    const form = context.get('form');
    const map = form !== undefined && form === this.assistantForm ? proposalMap(form) : null;
    if (!map || !this.formKeys.some((key) => map.has(key))) {
      this.lastContextSnapshot = text;
      return;
    }
    const t = this.texts;
    this.isApplyingAIUpdate = true;
    try {
      this.applyAssistantForm(map);
      this.lastContextSnapshot = text;
      this.deps.ui.snack(t.aiUpdated, {
        kind: 'success',
        behavior: 'floating',
        durationMs: AI_UPDATED_SNACK_MS,
      });
    } catch (error) {
      // Kept on failure too: the rows applied before the failure stay, and a redraw with the same
      // context must not append them again.
      this.lastContextSnapshot = text;
      this.redraw();
      if (this.isMounted) this.deps.ui.snack(`${t.aiErrorPrefix}${errorText(error)}`, { kind: 'error' });
    } finally {
      this.startPause();
    }
  }

  private startPause(): void {
    if (this.pauseTimer !== null) this.timers.clearTimeout(this.pauseTimer);
    this.pauseTimer = this.timers.setTimeout(() => {
      this.pauseTimer = null;
      this.isApplyingAIUpdate = false;
    }, AI_UPDATE_PAUSE_MS);
  }
}
