/**
 * The lists behind the diet plan pickers (`DietPlanDropdown`, `DietPlanSupplementsDropdown`) and
 * the supplement catalogue picker (`SupplementDropdown`).
 *
 * `DietPlanPickerState` holds the user's diet plans (page 1 of 50, loaded once) and the items
 * (meals or supplements) of one plan. One item load runs at a time, and the newest plan asked for
 * wins: a reply for a plan no longer wanted is dropped, and once the running load ends the wanted
 * plan's items load in its place, so the items of one plan are never listed under another.
 * `CataloguePickerState` holds the whole supplement catalogue, loaded once. Replies after
 * `dispose` change nothing.
 */
import { errorText } from '../../models/read';
import type { DietPlanListResponse, DietPlanResource } from '../../models/dietPlan';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiResponse';
import { DIET_PICKER_ENGLISH_TEXTS, loadFailureText } from './dietPickerTexts';

/** Plans are read from this one page only. */
export const DIET_PLAN_PAGE_SIZE = 50;

/** What a picker list load gives: the reply's list, or the error text to show. */
type ListOutcome<T> = { readonly list: readonly T[] } | { readonly error: string };

/** Sends one list request and reads it: no success or no data gives `failed`, a throw adds its text. */
async function readList<T>(
  send: () => Promise<ApiResponse<{ readonly data: readonly T[] }>>,
  failed: string,
): Promise<ListOutcome<T>> {
  try {
    const reply = await send();
    return reply.isSuccess && reply.data ? { list: reply.data.data } : { error: failed };
  } catch (error) {
    return { error: loadFailureText(failed, errorText(error)) };
  }
}

/** The record with that id, where id 0 (the blank record of a failed lookup) counts as none. */
export function itemWithId<T extends { readonly id: number }>(
  items: readonly T[],
  id: number | null | undefined,
): T | null {
  if (id === null || id === undefined || id === 0) return null;
  return items.find((item) => item.id === id) ?? null;
}

/** Each record once, at its first place. */
export function oncePerId<T extends { readonly id: number }>(items: readonly T[]): T[] {
  const seen = new Set<number>();
  const once: T[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    once.push(item);
  }
  return once;
}

/** The operation every diet plan picker calls. */
export interface DietPlanListApi {
  getDietPlans(
    token: string | null,
    perPage: number,
    page?: number,
  ): Promise<ApiResponse<DietPlanListResponse>>;
}

export interface DietPlanPickerDeps<T> {
  api: DietPlanListApi;
  /** One plan's items (meals or supplements). */
  loadItems: (token: string, planId: number) => Promise<ApiResponse<{ readonly data: readonly T[] }>>;
  /** The error text of a failed item load ("Failed to load meals"). */
  itemsFailed: string;
  /** The session token at the moment of a request; the empty text without one. */
  token: () => string;
  /** Runs after the current frame; gives its cancel. */
  afterFrame: (run: () => void) => () => void;
}

/** What the state follows of the embedder: the plan it shows, and whom to tell of a plan chosen. */
export interface DietPlanPickerInputs {
  dietPlanId: number | null;
  onDietPlanChanged: (planId: number | null) => void;
}

export class DietPlanPickerState<T extends { readonly id: number }> extends ChangeNotifier {
  plans: readonly DietPlanResource[] = [];
  items: readonly T[] = [];
  isLoadingPlans = false;
  isLoadingItems = false;
  planError: string | null = null;
  itemError: string | null = null;

  /** The newest plan whose items were asked for; null once the list was emptied for "None". */
  private wantedPlanId: number | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly deps: DietPlanPickerDeps<T>,
    /** The embedder's newest inputs (see `follow`). */
    private inputs: DietPlanPickerInputs,
  ) {
    super();
  }

  /**
   * The embedder's inputs of a redraw. Another set plan than the one it showed before loads its
   * items when none are listed (a change while another plan's items are held loads nothing).
   */
  follow(inputs: DietPlanPickerInputs): void {
    const previous = this.inputs.dietPlanId;
    this.inputs = inputs;
    const next = inputs.dietPlanId;
    if (next !== previous && next !== null && this.items.length === 0) void this.loadItems(next);
  }

  /** On first showing: the items of the plan the embedder gave, if it still gives one. */
  loadGivenPlan(): void {
    const planId = this.inputs.dietPlanId;
    if (planId !== null) void this.loadItems(planId);
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * The plans; then, when the embedder gave no plan and one is active, the first active plan is
   * reported and its items loaded, after the frame.
   */
  async loadPlans(): Promise<void> {
    if (this.isLoadingPlans) return;
    this.isLoadingPlans = true;
    this.planError = null;
    this.redraw();
    const outcome = await readList(
      () => this.deps.api.getDietPlans(this.deps.token(), DIET_PLAN_PAGE_SIZE, 1),
      DIET_PICKER_ENGLISH_TEXTS.plansFailed,
    );
    if (this.isDisposed) return;
    if ('list' in outcome) {
      this.plans = outcome.list;
      const active = this.inputs.dietPlanId === null ? outcome.list.find((p) => p.isActive) : undefined;
      if (active) {
        this.cancelFrame = this.deps.afterFrame(() => {
          this.cancelFrame = null;
          if (this.isDisposed) return;
          this.inputs.onDietPlanChanged(active.id);
          void this.loadItems(active.id);
        });
      }
    } else {
      this.planError = outcome.error;
    }
    this.isLoadingPlans = false;
    this.redraw();
  }

  /**
   * The items of `planId`, the list emptied meanwhile. While a load runs this only marks the plan
   * as wanted: the running load hands over to it when it ends.
   */
  async loadItems(planId: number): Promise<void> {
    this.wantedPlanId = planId;
    if (this.isLoadingItems) return;
    this.isLoadingItems = true;
    this.itemError = null;
    this.items = [];
    this.redraw();
    for (;;) {
      const loading: number = planId;
      const outcome = await readList(
        () => this.deps.loadItems(this.deps.token(), loading),
        this.deps.itemsFailed,
      );
      if (this.isDisposed) return;
      const wanted = this.wantedPlanId;
      if (wanted === loading) {
        if ('list' in outcome) this.items = outcome.list;
        else this.itemError = outcome.error;
        break;
      }
      // Another plan was chosen meanwhile: this reply is not its list.
      if (wanted === null) break;
      planId = wanted;
    }
    this.isLoadingItems = false;
    this.redraw();
  }

  /** "None" as plan: no items, and a reply under way is dropped. */
  clearItems(): void {
    this.wantedPlanId = null;
    this.items = [];
    this.itemError = null;
    this.redraw();
  }

  itemWithId(id: number | null | undefined): T | null {
    return itemWithId(this.items, id);
  }

  override dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }
}

/** The catalogue operation: it takes no token, so no authorisation goes with it. */
export interface CatalogueApi<T> {
  load: () => Promise<ApiResponse<{ readonly data: readonly T[] }>>;
  failed: string;
}

/** A catalogue loaded once per picker. */
export class CataloguePickerState<T> extends ChangeNotifier {
  items: readonly T[] = [];
  isLoading = false;
  error: string | null = null;

  constructor(private readonly api: CatalogueApi<T>) {
    super();
  }

  async load(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    const outcome = await readList(this.api.load, this.api.failed);
    if (this.isDisposed) return;
    if ('list' in outcome) this.items = outcome.list;
    else this.error = outcome.error;
    this.isLoading = false;
    this.notifyListeners();
  }
}
