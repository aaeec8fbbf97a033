/*
 * Keeps a diet plan's editable header, its meal and supplement rows and the supplement catalogue
 * in step with the backend, and exchanges them with the assistant. Each of the three lists has its
 * own ListLoad; a meals or supplements reply replaces the rows with fresh editors, redraws and
 * then republishes the AI context. Saves and deletes are described as option objects that the
 * ItemEditorList carries out, with the context republished through their callbacks. The
 * assistant's form travels the other way: it fills editors and opens them without saving, and rows
 * are deleted after one joint confirmation. Token, plan id and texts are read before a request
 * starts, because the plan shown can change while it is pending.
 */
import type {
  DietPlanMealListResponse,
  DietPlanResource,
  DietPlanSupplementListResponse,
  SupplementListResponse,
  SupplementResource,
} from '../../models/dietPlan';
import { readTypedDecimal } from '../../models/typedNumber';
import type { ApiService } from '../../services/ApiService';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { MealEditor, SupplementEditor } from '../../widgets/training/dietPlanEditors';
import type { DietPlanTexts } from '../../widgets/training/dietPlanTexts';
import { writeProposedFields, type ProposalMap } from '../../widgets/training/aiFormValues';
import { ItemEditorList, parseWholeNumber, type ItemDelete } from '../../widgets/training/itemEditor';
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
import { PlanDetailState, type PlanDetailDeps } from './planDetailState';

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

export type DietPlanDetailDeps = PlanDetailDeps<DietPlanDetailApi, DietPlanTexts>;

/** Litres as the water field shows them: none empty, a whole number without decimals ("2"), else "2.5". */
export function formatWater(litres: number | null): string {
  // NaN and the infinities leave the field empty too. No rounding is needed for whole amounts,
  // since String(2.0) is already "2".
  if (litres === null || !Number.isFinite(litres)) return '';
  return String(litres);
}

/** The water field read as litres ("," as the decimal point); null when it is no number the app holds as typed. */
export function parseWater(text: string): number | null {
  // A comma is read as a decimal point wherever it stands, not as a thousands separator: " 2,5 "
  // is read as "2.5", and "1,000" as "1.000".
  return readTypedDecimal(text.trim().replace(/,/g, '.'));
}

/**
 * The diet plan detail screen's state: the header (title, description, daily water, active flag)
 * saved on its own, the meal and supplement rows saved and deleted one at a time, the supplement
 * catalogue, and the AI page context it publishes and the assistant's form it applies.
 *
 * Loads keep only their newest reply; every reply is dropped once the screen has gone, and a
 * row's save or delete changes nothing once its row was released by a reload or another plan.
 */
export class DietPlanDetailState extends PlanDetailState<DietPlanResource, DietPlanDetailApi, DietPlanTexts> {
  readonly targetDailyWaterController = new TextEditingController();

  readonly meals: ItemEditorList<MealEditor>;
  readonly mealLoad = new ListLoad<DietPlanMealListResponse>();

  readonly supplements: ItemEditorList<SupplementEditor>;
  readonly supplementLoad = new ListLoad<DietPlanSupplementListResponse>();

  /**
   * Empty until the first successful load, which addNewSupplementEditor takes as the sign to ask
   * again.
   */
  availableSupplements: readonly SupplementResource[] = [];
  readonly catalogueLoad = new ListLoad<SupplementListResponse>();

  /**
   * The same two keys that readDietPlanForm looks for: a form with neither of them is ignored
   * there.
   */
  protected readonly formKeys = ['meals', 'supplements'];

  /**
   * Field initialisers run once super() has returned, so the water controller and the three loads
   * exist from that point on. The steps below rely on them and would fail if they were moved into
   * the base constructor.
   */
  constructor(plan: DietPlanResource, deps: DietPlanDetailDeps) {
    super(plan, deps);
    this.meals = new ItemEditorList<MealEditor>(this);
    this.supplements = new ItemEditorList<SupplementEditor>(this);
    // The catalogue needs neither the first frame nor a token: it leaves before the form is built.
    void this.loadAvailableSupplements();
    // Reads the plan that super() was given, as does the next call, which shows the embedded meals
    // before any meals request is made.
    this.resetForm();
    this.initializeMealsFromPlan();
  }

  // -------------------------------------------------------------------------------------------
  // Rows of the plan shown

  /** Meals and supplements load side by side. */
  protected loadRows(): void {
    // Neither load waits for the other, and each keeps its own loading flag and error, so a
    // failure of one leaves the other's rows alone.
    void this.loadMeals();
    void this.loadSupplements();
  }

  /** Another plan: its embedded meals at once, no supplements until they load. */
  protected replaceRows(): void {
    // Reads this.plan, so the new plan must already be in place. It also cancels the running meals
    // load, which is why just the supplement load is cancelled here. The catalogue belongs to no
    // plan and carries on.
    this.initializeMealsFromPlan();
    this.supplementLoad.cancel();
    this.supplements.disposeAll();
  }

  /**
   * The loads are cancelled before the controllers and editors they would fill are released. The
   * catalogue load ends here as well, unlike on a change of plan.
   */
  protected disposeRows(): void {
    this.mealLoad.cancel();
    this.supplementLoad.cancel();
    this.catalogueLoad.cancel();
    this.targetDailyWaterController.dispose();
    this.meals.disposeAll();
    this.supplements.disposeAll();
  }

  // -------------------------------------------------------------------------------------------
  // Permissions

  get canViewMeals(): boolean {
    // Rights on rows are asked for under two names, the row kind's own and the plan's. Viewing
    // pairs with diet_plans.view, while creating, updating and deleting a row all pair with
    // diet_plans.update, since each of them changes the plan.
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

  // -------------------------------------------------------------------------------------------
  // Header

  /** The header fields, the water target among them, from the plan shown. */
  override resetForm(): void {
    super.resetForm();
    this.targetDailyWaterController.text = formatWater(this.plan.targetDailyWater);
  }

  /** The water amount is checked before the request: a text that is no number, or below 0, is refused. */
  protected headerRequest(token: string, planId: number) {
    // The result is either a text, which is the refusal to show, or a function that sends the
    // request. An empty field is not refused: water stays null and is sent as such.
    const waterText = this.targetDailyWaterController.text.trim();
    let water: number | null = null;
    if (waterText !== '') {
      water = parseWater(waterText);
      // "abc" and "-1" are refused, while "0" passes as an amount of zero.
      if (water === null || water < 0) return this.texts.invalidWater;
    }
    // The fields are read now and not inside the returned function, so typing that goes on
    // afterwards does not alter what is sent.
    const title = this.titleController.text.trim();
    const description = this.descriptionController.text.trim();
    const isActive = this.isActive;
    return () => this.deps.api.updateDietPlan(token, planId, title, description, isActive, water);
  }

  // -------------------------------------------------------------------------------------------
  // Meals

  initializeMealsFromPlan(): void {
    // Cancelling comes first: a load still running could otherwise replace these rows later with
    // an older answer, or with the meals of the previous plan.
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
      // A missing permission settles without an error even when the token is missing too; the
      // unauthorized text appears when the permission is there but the token is not.
      this.mealLoad.settle(this.canViewMeals ? this.texts.unauthorized : null);
      this.redraw();
      return;
    }
    // Fixed before the wait, so the request keeps asking for the plan that was shown when it
    // started.
    const planId = this.plan.id;
    const list = await this.mealLoad.run(
      this,
      (signal) => this.deps.api.getDietPlanMeals(token, planId, signal),
      this.texts.mealsLoadFailed,
    );
    // No list means there is nothing to apply, for instance because a newer load or a change of
    // plan overtook this one. The rows then stay as they are.
    if (!list) return;
    // The rows are rebuilt as new editors, so text typed into the old ones and not yet saved is
    // not carried over.
    this.meals.replaceAll(list.data.map((meal) => MealEditor.fromMeal(meal)));
    this.redraw();
    // Has to follow replaceAll, because the context is built from the rows held at that moment.
    this.updateAIContext();
  }

  /**
   * Permission is not checked here but in saveMeal, and the row exists on the screen alone until
   * it is saved.
   */
  addNewMealEditor(): void {
    this.meals.add(MealEditor.newMeal());
  }

  startMealEditing(editor: MealEditor): void {
    this.meals.startEditing(editor);
  }

  cancelMealEdit(editor: MealEditor): void {
    this.meals.cancelEditing(editor);
  }

  /**
   * Token and plan id are those of the moment of the call, while the fields are read through
   * values() when the request is built, after the refusal check. The eight values follow the API's
   * parameter order. The last five are all numbers, so the compiler would not notice two of them
   * swapped. A number that parseWholeNumber cannot give is sent as 0.
   */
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
      // The token is checked before the permission, and the permission asked for depends on
      // whether the row is new or already saved.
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
      // The context carries saved values, so a successful save is what makes it out of date.
      onSaved: () => this.updateAIContext(),
    });
  }

  /**
   * Shared by the delete that asks first and the one that does not, so both use the same checks,
   * request and messages. It is built anew for each call and so takes the token and plan id
   * current at that time.
   */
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
      // Here the permission comes before the token, the reverse of saveMeal: with both missing,
      // the answer is mealDeleteDenied.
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

  /**
   * Serves the assistant's deletions, which confirmDietPlanDeletions has already confirmed
   * together; asking again for each row would repeat the question.
   */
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
      // Unlike meals, supplement rows are released when viewing is not permitted. With the
      // permission but no token they stay, and the unauthorized error is shown beside them.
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
    // The constructor calls this, so isMounted must already be true when super() returns;
    // otherwise the first catalogue load would be skipped.
    if (!this.isMounted) return;
    const list = await this.catalogueLoad.run(
      this,
      (signal) => this.deps.api.getSupplements(signal),
      this.texts.catalogueLoadFailed,
    );
    // Returning here leaves the earlier catalogue in place, so the picker can go on offering it
    // after a failed reload.
    if (!list) return;
    this.availableSupplements = list.data;
    this.redraw();
  }

  addNewSupplementEditor(): void {
    // An empty catalogue with no load running usually means the first load failed, so adding a row
    // is the occasion to try again. The row is added without waiting for the answer.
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
    // A choice can arrive after a reload has released the row it was meant for; it is then
    // dropped.
    if (editor.isReleased) return;
    editor.supplementId = supplementId;
    this.redraw();
  }

  saveSupplement(editor: SupplementEditor): Promise<void> {
    const t = this.texts;
    const token = this.token;
    const planId = this.plan.id;
    // The chosen supplement is left out of the tuple because create and update take it
    // differently: create needs a number, update also accepts null.
    const values = () =>
      [
        parseWholeNumber(editor.amountController.text) ?? 0,
        editor.amountUnitController.text.trim(),
        parseWholeNumber(editor.afterMealIndexController.text) ?? 0,
        editor.descriptionController.text.trim(),
      ] as const;
    return this.supplements.save(editor, {
      refusal: (isCreate) => {
        // The choice is checked before token and permission, so a row with no supplement chosen
        // gets that message first.
        if (editor.supplementId === null) return t.selectSupplement;
        if (!token) return t.unauthorized;
        if (isCreate && !this.canCreateSupplements) return t.supplementCreateDenied;
        if (!isCreate && !this.canUpdateSupplements) return t.supplementUpdateDenied;
        return null;
      },
      // The refusal has turned a null supplementId away by now; the 0 is there to satisfy the
      // parameter type.
      create: () =>
        this.deps.api.createDietPlanSupplement(token, planId, editor.supplementId ?? 0, ...values()),
      update: (id) =>
        this.deps.api.updateDietPlanSupplement(token, planId, id, editor.supplementId, ...values()),
      // A reply without its catalogue entry takes the chosen one, so the card can name it.
      keep: (saved) => {
        if (saved.supplement) return saved;
        // Looked up when the reply is in, in the catalogue held at that time. If the id is not in
        // it, the saved record is kept without an entry.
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
      // Same order as for meals: permission first, then token.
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
    // Loads, saves and deletes all end up here, so the guard sits in this one place. A call made
    // while an assistant update is being applied is dropped, not queued.
    if (!this.isMounted || this.isApplyingAIUpdate) return;
    const context = this.deps.appContext;
    // Read once and used twice, so "viewing" and "__currentState" cannot disagree about the saved
    // rows.
    const meals = this.meals.savedRecords();
    const supplements = this.supplements.savedRecords();
    context.setPage(DIET_PLAN_PAGE, this.plan.id);
    context.setViewingEntity(DIET_PLAN_VIEWING_TYPE, this.plan.id, {
      name: this.plan.title,
      plan: dietPlanJson(this.plan, meals, supplements),
    });
    context.setCustomContext('__availableSupplements', availableSupplementsJson(this.availableSupplements));
    context.setCustomContext('__schema', dietPlanSchema());
    // The lists hold saved rows while the totals count all of them: with two saved meals and one
    // new, unsaved row, meals has 2 entries and totalMeals is 3.
    context.setCustomContext(
      '__currentState',
      dietPlanCurrentState(meals, supplements, this.meals.length, this.supplements.length),
    );
  }

  /** The proposed meals and supplements, then the question about the deletions. */
  protected applyAssistantForm(form: ProposalMap): void {
    // The whole form is read before a row is touched, so "meals" that is no list fails with the
    // screen unchanged.
    const proposal = readDietPlanForm(form);
    if (proposal) this.processAIDietPlanUpdate(proposal.meals, proposal.supplements, proposal.deletions);
  }

  /** Applies the proposed rows, then asks about the deletions (without waiting for the answer). */
  private processAIDietPlanUpdate(
    meals: readonly unknown[],
    supplements: readonly unknown[],
    deletions: DietPlanDeletions | null,
  ): void {
    if (!this.isMounted) return;
    // An entry with an id that is no integer throws halfway through, after earlier entries have
    // already changed their rows. The finally redraws those, then the error goes on to the caller
    // and the deletions are not asked about.
    try {
      this.applyAIDietPlanUpdate(meals, supplements);
    } finally {
      this.redraw();
    }
    if (!deletions) return;
    // Ids are matched against the rows on screen: with mealIds [5, 9] and no row 9, just row 5 is
    // taken. Unsaved rows have a null id and cannot match.
    const mealRows = this.meals.items.filter((row) => row.id !== null && deletions.mealIds.includes(row.id));
    const supplementRows = this.supplements.items.filter(
      (row) => row.id !== null && deletions.supplementIds.includes(row.id),
    );
    // Without a matching row there is no dialog.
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
      // An id that is not on the screen is skipped rather than added as a new meal, as the
      // published schema tells the assistant.
      if (!row) continue;
      writeProposedFields(proposal.entry, row.proposedFields(), false);
      // Opened so that the user sees the proposed values and decides whether to save or cancel
      // them.
      row.isEditing = true;
    }
    for (const item of supplements) {
      const proposal = readProposedSupplement(item);
      // This also drops an update without a supplement_id: { id: 15, amount: 2 } changes nothing,
      // although row 15 may exist.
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
    // The counts are of the rows found on screen, not of the ids the assistant listed.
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
    // The screen can go away while the dialog is open, so a yes alone is not enough.
    if (!isConfirmed || !this.isMounted) return;
    // Each delete is awaited before the next starts, and each runs its own permission and token
    // check.
    for (const row of meals) await this.deleteMeal(row);
    for (const row of supplements) await this.deleteSupplement(row);
  }
}
