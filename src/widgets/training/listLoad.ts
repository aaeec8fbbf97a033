import { messageOr, type ApiResponse } from '../../services/ApiResponse';
import { LatestRequest } from '../../services/LatestRequest';

/**
 * The load state of one list of a plan screen (meals, supplements, the catalogue, sessions, a
 * session's exercises): its loading flag and error text, and its request, of which only the
 * newest reply counts.
 *
 *     readonly mealLoad = new ListLoad<DietPlanMealListResponse>();
 *     const list = await this.mealLoad.run(this, (signal) => api.getDietPlanMeals(token, id, signal), failed);
 *     if (list) this.meals.replaceAll(list.data.map(MealEditor.fromMeal));
 */
export class ListLoad<T> {
  isLoading = false;
  error: string | null = null;
  private readonly latest = new LatestRequest<ApiResponse<T>>();

  /**
   * Loads: the flags while it runs, then the reply's data, or null after a failure (the error is
   * the reply's message, else `failed`) and when a newer load or the screen's going replaced it.
   * `host.redraw` is called when the flags change; a replaced load changes nothing.
   */
  async run(
    host: { readonly isMounted: boolean; redraw(): void },
    start: (signal: AbortSignal) => Promise<ApiResponse<T>>,
    failed: string,
  ): Promise<T | null> {
    this.isLoading = true;
    this.error = null;
    host.redraw();
    const outcome = await this.latest.run(start);
    if (!outcome.isLatest || !host.isMounted) return null;
    const reply = outcome.reply;
    this.isLoading = false;
    const data = reply.isSuccess ? reply.data : null;
    if (data === null) {
      this.error = messageOr(reply.message, failed);
      host.redraw();
    }
    return data;
  }

  /** Stops any load and shows `error` (null: none) without a request. */
  settle(error: string | null): void {
    this.latest.cancel();
    this.isLoading = false;
    this.error = error;
  }

  /** Drops the load under way (its reply changes nothing). */
  cancel(): void {
    this.latest.cancel();
    this.isLoading = false;
  }
}
