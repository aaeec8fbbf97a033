import type {
  DietPlanMealListResponse,
  DietPlanResource,
  DietPlanSupplementListResponse,
  SupplementListResponse,
  SupplementResource,
} from '../../models/dietPlan';
import { encodeJson } from '../../models/json';
import { errorText, parseDecimalText } from '../../models/read';
import type { AppContextProvider, ContextMap } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import type { ApiService } from '../../services/ApiService';
import type { DebounceTimers } from '../../services/Debouncer';
import { FormController } from '../../widgets/common/AppForm';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import type { SnackBarOptions } from '../../widgets/overlay/overlay';
import { proposalMap, writeProposedFields } from '../../widgets/training/aiFormValues';
import {
  ItemEditorList,
  parseWholeNumber,
  type ItemDelete,
  type ItemQuestion,
  type ItemScreenHost,
} from '../../widgets/training/itemEditor';
import { ListLoad } from '../../widgets/training/listLoad';
import { aiDeletionsMessage } from '../../widgets/training/planTexts';
import {
  availableSupplementsJson,
  DIET_PLAN_PAGE,
  DIET_PLAN_VIEWING_TYPE,
  dietPlanCurrentState,
  dietPlanJson,
  dietPlanSchema,
  readDietPlanForm,
  readProposedMeal,
  readProposedSupplement,
  type DietPlanDeletions,
} from './dietPlanContext';
import { MealEditor, SupplementEditor } from '../../widgets/training/dietPlanEditors';
import type { DietPlanTexts } from '../../widgets/training/dietPlanTexts';

/** The backend operations the screen calls (the shared `ApiService` in the app). */
export type DietPlanDetailApi = Pick<
  ApiService,
  | 'updateDietPlan'
  | 'getDietPlanMeals'
  | 'createDietPlanMeal'
  | 'updateDietPlanMeal'
  | 'deleteDietPlanMeal'
  | 'getDietPlanSupplements'
  | 'createDietPlanSupplement'
  | 'updateDietPlanSupplement'
  | 'deleteDietPlanSupplement'
  | 'getSupplements'
>;

/** What the screen reads of the sign-in state. */
export type DietPlanAuth = Pick<AuthProvider, 'token' | 'hasPermission'>;

/** The screen's messages and questions (snack bars, dialogs, the keyboard). */
export interface DietPlanScreenUi {
  snack(message: string, options?: SnackBarOptions): void;
  confirm(question: ItemQuestion): Promise<boolean>;
  unfocus(): void;
}

export interface DietPlanDetailDeps {
  api: DietPlanDetailApi;
  auth: DietPlanAuth;
  appContext: AppContextProvider;
  ui: DietPlanScreenUi;
  /** The texts of the language in force when a message is shown. */
  texts: () => DietPlanTexts;
  timers?: DebounceTimers;
}

/** How long the screen keeps from publishing after it applied an assistant's form. */
export const AI_UPDATE_PAUSE_MS = 100;
/** How long "AI updated the form" shows. */
export const AI_UPDATED_SNACK_MS = 2000;

const platformTimers: DebounceTimers = {
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Litres as the water field shows them: none empty, a whole number without decimals ("2"), else "2.5". */
export function formatWater(litres: number | null): string {
  if (litres === null || !Number.isFinite(litres)) return '';
  return String(litres);
}

/** The water field read as litres ("," as the decimal point); null when it is no finite number. */
export function parseWater(text: string): number | null {
  const value = parseDecimalText(text.trim().replace(/,/g, '.'));
  return value !== null && Number.isFinite(value) ? value : null;
}

function messageOr(reply: ApiResponse<unknown>, fallback: string): string {
  return reply.message !== null && reply.message !== '' ? reply.message : fallback;
}

/**
 * The diet plan detail screen's state: the header (title, description, daily water, active flag)
 * saved on its own, the meal and supplement rows saved and deleted one at a time, the supplement
 * catalogue, and the AI page context it publishes and the assistant's form it applies.
 *
 * Loads keep only their newest reply; every reply is dropped once the screen has gone, and a
 * row's save or delete changes nothing once its row was released by a reload or another plan.
 */
export class DietPlanDetailState extends ChangeNotifier implements ItemScreenHost {
  plan: DietPlanResource;
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly targetDailyWaterController = new TextEditingController();
  isActive = false;
  readonly headerForm = new FormController();
  isEditing = false;
  isSaving = false;

  readonly meals: ItemEditorList<MealEditor>;
  readonly mealLoad = new ListLoad<DietPlanMealListResponse>();

  readonly supplements: ItemEditorList<SupplementEditor>;
  readonly supplementLoad = new ListLoad<DietPlanSupplementListResponse>();

  availableSupplements: readonly SupplementResource[] = [];
  readonly catalogueLoad = new ListLoad<SupplementListResponse>();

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

  constructor(
    plan: DietPlanResource,
    private readonly deps: DietPlanDetailDeps,
  ) {
    super();
    this.plan = plan;
    this.timers = deps.timers ?? platformTimers;
    this.meals = new ItemEditorList<MealEditor>(this);
    this.supplements = new ItemEditorList<SupplementEditor>(this);
    this.resetForm();
    this.initializeMealsFromPlan();
    this.seenForm = deps.appContext.context.get('form');
    deps.appContext.addListener(this.onContextChanged);
    // The catalogue needs neither the first frame nor a token.
    void this.loadAvailableSupplements();
  }

  private get texts(): DietPlanTexts {
    return this.deps.texts();
  }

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

  /** After the first frame: publish, then load the meals and the supplements side by side. */
  start(): void {
    if (this.hasStarted || !this.isMounted) return;
    this.hasStarted = true;
    this.afterPlanShown();
  }

  /** Publishes and loads for the plan shown (after the first frame, and after a change of plan). */
  afterPlanShown(): void {
    this.updateAIContext();
    void this.loadMeals();
    void this.loadSupplements();
  }

  /**
   * The screen was given a plan: another id replaces the header and the rows (the caller then
   * runs `afterPlanShown` after the next frame) and gives true; the same id changes nothing.
   */
  changePlan(next: DietPlanResource): boolean {
    if (next.id === this.plan.id) return false;
    this.plan = next;
    this.resetForm();
    this.initializeMealsFromPlan();
    this.supplementLoad.cancel();
    this.supplements.disposeAll();
    this.redraw();
    return true;
  }

  override dispose(): void {
    this.isMounted = false;
    this.deps.appContext.removeListener(this.onContextChanged);
    this.mealLoad.cancel();
    this.supplementLoad.cancel();
    this.catalogueLoad.cancel();
    if (this.pauseTimer !== null) this.timers.clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.titleController.dispose();
    this.descriptionController.dispose();
    this.targetDailyWaterController.dispose();
    this.meals.disposeAll();
    this.supplements.disposeAll();
    super.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // Permissions

  private holds(...names: string[]): boolean {
    return names.every((name) => this.deps.auth.hasPermission(name));
  }

  get canUseAssistant(): boolean {
    return this.holds('ai_threads.view');
  }
  get canViewMeals(): boolean {
    return this.holds('diet_plan_meals.view', 'diet_plans.view');
  }
  get canCreateMeals(): boolean {
    return this.holds('diet_plan_meals.create', 'diet_plans.update');
  }
  get canUpdateMeals(): boolean {
    return this.holds('diet_plan_meals.update', 'diet_plans.update');
  }
  get canDeleteMeals(): boolean {
    return this.holds('diet_plan_meals.delete', 'diet_plans.update');
  }
  get canViewSupplements(): boolean {
    return this.holds('diet_plan_supplements.view', 'diet_plans.view');
  }
  get canCreateSupplements(): boolean {
    return this.holds('diet_plan_supplements.create', 'diet_plans.update');
  }
  get canUpdateSupplements(): boolean {
    return this.holds('diet_plan_supplements.update', 'diet_plans.update');
  }
  get canDeleteSupplements(): boolean {
    return this.holds('diet_plan_supplements.delete', 'diet_plans.update');
  }

  private get token(): string | null {
    const token = this.deps.auth.token;
    return token === null || token === '' ? null : token;
  }

  // -------------------------------------------------------------------------------------------
  // Header

  /** The header fields from the plan shown. */
  resetForm(): void {
    this.titleController.text = this.plan.title;
    this.descriptionController.text = this.plan.description;
    this.targetDailyWaterController.text = formatWater(this.plan.targetDailyWater);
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

  /** Saves the header alone: the form, the token, the water amount, then the request. */
  async saveChanges(): Promise<void> {
    if (this.isSaving || !this.headerForm.validate()) return;
    const t = this.texts;
    const token = this.token;
    if (!token) {
      this.snack(t.unauthorized);
      return;
    }
    const waterText = this.targetDailyWaterController.text.trim();
    let water: number | null = null;
    if (waterText !== '') {
      water = parseWater(waterText);
      if (water === null || water < 0) {
        this.snack(t.invalidWater);
        return;
      }
    }
    const planId = this.plan.id;
    this.isSaving = true;
    this.redraw();
    const reply = await this.deps.api.updateDietPlan(
      token,
      planId,
      this.titleController.text.trim(),
      this.descriptionController.text.trim(),
      this.isActive,
      water,
    );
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
      this.snack(messageOr(reply, t.planUpdateFailed));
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
  // Meals

  initializeMealsFromPlan(): void {
    this.mealLoad.cancel();
    this.meals.replaceAll(this.plan.meals.map((meal) => MealEditor.fromMeal(meal)));
  }

  get isLoadingMeals(): boolean {
    return this.mealLoad.isLoading;
  }

  get mealsError(): string | null {
    return this.mealLoad.error;
  }

  /** The meals from the backend; without the view permissions nothing is asked (the rows stay). */
  async loadMeals(): Promise<void> {
    if (!this.isMounted) return;
    const token = this.token;
    if (!this.canViewMeals || !token) {
      this.mealLoad.settle(this.canViewMeals ? this.texts.unauthorized : null);
      this.redraw();
      return;
    }
    const planId = this.plan.id;
    const list = await this.mealLoad.run(
      this,
      (signal) => this.deps.api.getDietPlanMeals(token, planId, signal),
      this.texts.mealsLoadFailed,
    );
    if (!list) return;
    this.meals.replaceAll(list.data.map((meal) => MealEditor.fromMeal(meal)));
    this.redraw();
    this.updateAIContext();
  }

  addNewMealEditor(): void {
    this.meals.add(MealEditor.newMeal());
  }

  startMealEditing(editor: MealEditor): void {
    this.meals.startEditing(editor);
  }

  cancelMealEdit(editor: MealEditor): void {
    this.meals.cancelEditing(editor);
  }

  saveMeal(editor: MealEditor): Promise<void> {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    const values = () =>
      [
        editor.titleController.text.trim(),
        editor.ingredientsController.text.trim(),
        editor.descriptionController.text.trim(),
        parseWholeNumber(editor.proteinController.text) ?? 0,
        parseWholeNumber(editor.carbController.text) ?? 0,
        parseWholeNumber(editor.fatController.text) ?? 0,
        parseWholeNumber(editor.caloriesController.text) ?? 0,
        parseWholeNumber(editor.mealIndexController.text) ?? 0,
      ] as const;
    return this.meals.save(editor, {
      refusal: (isCreate) => {
        if (!token) return t.unauthorized;
        if (isCreate && !this.canCreateMeals) return t.mealCreateDenied;
        if (!isCreate && !this.canUpdateMeals) return t.mealUpdateDenied;
        return null;
      },
      create: () => this.deps.api.createDietPlanMeal(token, planId, ...values()),
      update: (id) => this.deps.api.updateDietPlanMeal(token, planId, id, ...values()),
      created: t.mealCreated,
      updated: t.mealUpdated,
      createFailed: t.mealCreateFailed,
      updateFailed: t.mealUpdateFailed,
      onSaved: () => this.updateAIContext(),
    });
  }

  private mealDeletion(): ItemDelete {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    return {
      question: {
        title: t.deleteMeal,
        message: t.deleteMealQuestion,
        confirmText: t.delete,
        cancelText: t.cancel,
      },
      refusal: () => (!this.canDeleteMeals ? t.mealDeleteDenied : !token ? t.unauthorized : null),
      remove: (id) => this.deps.api.deleteDietPlanMeal(token, planId, id),
      deleted: t.mealDeleted,
      deleteFailed: t.mealDeleteFailed,
      onDeleted: () => this.updateAIContext(),
    };
  }

  confirmDeleteMeal(editor: MealEditor): Promise<void> {
    return this.meals.confirmDelete(editor, this.mealDeletion());
  }

  deleteMeal(editor: MealEditor): Promise<void> {
    return this.meals.delete(editor, this.mealDeletion());
  }

  // -------------------------------------------------------------------------------------------
  // Supplements

  get isLoadingSupplements(): boolean {
    return this.supplementLoad.isLoading;
  }

  get supplementsError(): string | null {
    return this.supplementLoad.error;
  }

  get isLoadingAvailableSupplements(): boolean {
    return this.catalogueLoad.isLoading;
  }

  get availableSupplementsError(): string | null {
    return this.catalogueLoad.error;
  }

  /** The plan's supplements; without the view permissions nothing is asked and the rows go. */
  async loadSupplements(): Promise<void> {
    if (!this.isMounted) return;
    const token = this.token;
    if (!this.canViewSupplements || !token) {
      this.supplementLoad.settle(this.canViewSupplements ? this.texts.unauthorized : null);
      if (!this.canViewSupplements) this.supplements.disposeAll();
      this.redraw();
      return;
    }
    const planId = this.plan.id;
    const list = await this.supplementLoad.run(
      this,
      (signal) => this.deps.api.getDietPlanSupplements(token, planId, signal),
      this.texts.supplementsLoadFailed,
    );
    if (!list) return;
    this.supplements.replaceAll(list.data.map((entry) => SupplementEditor.fromSupplement(entry)));
    this.redraw();
    this.updateAIContext();
  }

  /** The catalogue, without a token; a failure keeps what it held. */
  async loadAvailableSupplements(): Promise<void> {
    if (!this.isMounted) return;
    const list = await this.catalogueLoad.run(
      this,
      (signal) => this.deps.api.getSupplements(signal),
      this.texts.catalogueLoadFailed,
    );
    if (!list) return;
    this.availableSupplements = list.data;
    this.redraw();
  }

  addNewSupplementEditor(): void {
    if (this.availableSupplements.length === 0 && !this.isLoadingAvailableSupplements) {
      void this.loadAvailableSupplements();
    }
    this.supplements.add(SupplementEditor.newSupplement());
  }

  startSupplementEditing(editor: SupplementEditor): void {
    this.supplements.startEditing(editor);
  }

  cancelSupplementEdit(editor: SupplementEditor): void {
    this.supplements.cancelEditing(editor);
  }

  chooseSupplement(editor: SupplementEditor, supplementId: number | null): void {
    if (editor.isReleased) return;
    editor.supplementId = supplementId;
    this.redraw();
  }

  saveSupplement(editor: SupplementEditor): Promise<void> {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    const values = () =>
      [
        parseWholeNumber(editor.amountController.text) ?? 0,
        editor.amountUnitController.text.trim(),
        parseWholeNumber(editor.afterMealIndexController.text) ?? 0,
        editor.descriptionController.text.trim(),
      ] as const;
    return this.supplements.save(editor, {
      refusal: (isCreate) => {
        if (editor.supplementId === null) return t.selectSupplement;
        if (!token) return t.unauthorized;
        if (isCreate && !this.canCreateSupplements) return t.supplementCreateDenied;
        if (!isCreate && !this.canUpdateSupplements) return t.supplementUpdateDenied;
        return null;
      },
      create: () =>
        this.deps.api.createDietPlanSupplement(token, planId, editor.supplementId ?? 0, ...values()),
      update: (id) =>
        this.deps.api.updateDietPlanSupplement(token, planId, id, editor.supplementId, ...values()),
      // A reply without its catalogue entry takes the chosen one, so the card can name it.
      keep: (saved) => {
        if (saved.supplement) return saved;
        const entry = this.availableSupplements.find((s) => s.id === editor.supplementId);
        return entry ? saved.withSupplement(entry) : saved;
      },
      created: t.supplementCreated,
      updated: t.supplementUpdated,
      createFailed: t.supplementCreateFailed,
      updateFailed: t.supplementUpdateFailed,
      onSaved: () => this.updateAIContext(),
    });
  }

  private supplementDeletion(): ItemDelete {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    return {
      question: {
        title: t.deleteSupplement,
        message: t.deleteSupplementQuestion,
        confirmText: t.delete,
        cancelText: t.cancel,
      },
      refusal: () => (!this.canDeleteSupplements ? t.supplementDeleteDenied : !token ? t.unauthorized : null),
      remove: (id) => this.deps.api.deleteDietPlanSupplement(token, planId, id),
      deleted: t.supplementDeleted,
      deleteFailed: t.supplementDeleteFailed,
      onDeleted: () => this.updateAIContext(),
    };
  }

  confirmDeleteSupplement(editor: SupplementEditor): Promise<void> {
    return this.supplements.confirmDelete(editor, this.supplementDeletion());
  }

  deleteSupplement(editor: SupplementEditor): Promise<void> {
    return this.supplements.delete(editor, this.supplementDeletion());
  }

  // -------------------------------------------------------------------------------------------
  // AI page context

  /** Publishes the page, the plan with its saved rows, the catalogue, the schema and the rows' summary. */
  updateAIContext(): void {
    if (!this.isMounted || this.isApplyingAIUpdate) return;
    const context = this.deps.appContext;
    const meals = this.meals.savedRecords();
    const supplements = this.supplements.savedRecords();
    context.setPage(DIET_PLAN_PAGE, this.plan.id);
    context.setViewingEntity(DIET_PLAN_VIEWING_TYPE, this.plan.id, {
      name: this.plan.title,
      plan: dietPlanJson(this.plan, meals, supplements),
    });
    context.setCustomContext('__availableSupplements', availableSupplementsJson(this.availableSupplements));
    context.setCustomContext('__schema', dietPlanSchema());
    context.setCustomContext(
      '__currentState',
      dietPlanCurrentState(meals, supplements, this.meals.length, this.supplements.length),
    );
  }

  /** Notes whose "form" the context holds: the assistant's own merges are the only ones applied. */
  private readonly onContextChanged = (): void => {
    const context = this.deps.appContext;
    const form = context.context.get('form');
    if (form !== this.seenForm && context.isAssistantChange) this.assistantForm = form;
    this.seenForm = form;
  };

  /**
   * The acceptance, after every frame that found the context not empty: a context not handled
   * before whose "form" (from the assistant) proposes meals or supplements is applied once.
   */
  handleContextUpdate(context: ContextMap): void {
    if (!this.isMounted) return;
    const text = encodeJson(context);
    if (this.lastContextSnapshot === text) return;
    const form = context.get('form');
    const map = form !== undefined && form === this.assistantForm ? proposalMap(form) : null;
    if (!map || (!map.has('meals') && !map.has('supplements'))) {
      this.lastContextSnapshot = text;
      return;
    }
    const t = this.texts;
    this.isApplyingAIUpdate = true;
    try {
      const proposal = readDietPlanForm(map);
      if (proposal) this.processAIDietPlanUpdate(proposal.meals, proposal.supplements, proposal.deletions);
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

  /** Applies the proposed rows, then asks about the deletions (without waiting for the answer). */
  private processAIDietPlanUpdate(
    meals: readonly unknown[],
    supplements: readonly unknown[],
    deletions: DietPlanDeletions | null,
  ): void {
    if (!this.isMounted) return;
    try {
      this.applyAIDietPlanUpdate(meals, supplements);
    } finally {
      this.redraw();
    }
    if (!deletions) return;
    const mealRows = this.meals.items.filter((row) => row.id !== null && deletions.mealIds.includes(row.id));
    const supplementRows = this.supplements.items.filter(
      (row) => row.id !== null && deletions.supplementIds.includes(row.id),
    );
    if (mealRows.length + supplementRows.length > 0) {
      void this.confirmDietPlanDeletions(mealRows, supplementRows);
    }
  }

  /** New rows in edit mode, or existing rows filled key by key and opened; nothing is saved. */
  private applyAIDietPlanUpdate(meals: readonly unknown[], supplements: readonly unknown[]): void {
    for (const item of meals) {
      const proposal = readProposedMeal(item);
      if (!proposal) continue;
      if (proposal.id === null) {
        const editor = MealEditor.newMeal();
        writeProposedFields(proposal.entry, editor.proposedFields(), true);
        this.meals.append(editor);
        continue;
      }
      const row = this.meals.findById(proposal.id);
      if (!row) continue;
      writeProposedFields(proposal.entry, row.proposedFields(), false);
      row.isEditing = true;
    }
    for (const item of supplements) {
      const proposal = readProposedSupplement(item);
      if (!proposal) continue;
      if (proposal.id === null) {
        const editor = SupplementEditor.newSupplement();
        editor.supplementId = proposal.supplementId;
        writeProposedFields(proposal.entry, editor.proposedFields(), true);
        this.supplements.append(editor);
        continue;
      }
      const row = this.supplements.findById(proposal.id);
      if (!row) continue;
      row.supplementId = proposal.supplementId;
      writeProposedFields(proposal.entry, row.proposedFields(), false);
      row.isEditing = true;
    }
  }

  /** "Confirm Deletions", then the meals and the supplements one at a time; a refusal stops nothing. */
  private async confirmDietPlanDeletions(
    meals: readonly MealEditor[],
    supplements: readonly SupplementEditor[],
  ): Promise<void> {
    const t = this.texts;
    const isConfirmed = await this.deps.ui.confirm({
      title: t.aiDeletionsTitle,
      message: aiDeletionsMessage([
        [meals.length, 'meal(s)'],
        [supplements.length, 'supplement(s)'],
      ]),
      confirmText: t.aiDeletionsDelete,
      cancelText: t.cancel,
      testID: 'ai-deletions-dialog',
    });
    if (!isConfirmed || !this.isMounted) return;
    for (const row of meals) await this.deleteMeal(row);
    for (const row of supplements) await this.deleteSupplement(row);
  }
}
