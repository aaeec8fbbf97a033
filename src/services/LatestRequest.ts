/**
 * Only the newest reply counts: one `LatestRequest` per kind of request a holder makes (a list
 * page, a search, a summary). Starting a request replaces the one before it, which is aborted
 * through the `AbortSignal` handed to the starter and whose reply is dropped when it arrives all
 * the same. Requests are told apart by a counter, never by the clock.
 *
 *     private readonly search = new LatestRequest<ApiResponse<GymListResponse>>();
 *
 *     async find(text: string): Promise<void> {
 *       const outcome = await this.search.run((signal) => this.api.searchGyms(token, text, signal));
 *       if (!outcome.isLatest || !this.isMounted) return; // replaced (or cancelled): change nothing
 *       this.gyms = outcome.reply.data?.data ?? [];
 *       this.notifyListeners();
 *     }
 *
 * A view may read the newest request's progress: `isPending`, then `reply` or `error`. `cancel()`
 * abandons the pending one (on sign-out or when the screen goes). A starter that throws or
 * rejects makes `run` reject when it is the newest; a replaced one's failure is dropped.
 */
export type LatestOutcome<T> = { readonly isLatest: true; readonly reply: T } | { readonly isLatest: false };

const STALE: LatestOutcome<never> = Object.freeze({ isLatest: false });

type Progress<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly reply: T }
  | { readonly status: 'failed'; readonly error: unknown };

export class LatestRequest<T> {
  private generation = 0;
  private controller: AbortController | null = null;
  private progress: Progress<T> = { status: 'idle' };

  /** True from `run` until the newest request settles or is cancelled. */
  get isPending(): boolean {
    return this.progress.status === 'pending';
  }

  /** True once a request has been started (and not cancelled since). */
  get hasStarted(): boolean {
    return this.progress.status !== 'idle';
  }

  /** The newest request's reply once it has arrived; null while pending, after a failure or a cancel. */
  get reply(): T | null {
    return this.progress.status === 'done' ? this.progress.reply : null;
  }

  /** What the newest request was rejected with; null otherwise. */
  get error(): unknown {
    return this.progress.status === 'failed' ? this.progress.error : null;
  }

  /** Starts a request as the newest of its kind, aborting the one it replaces. */
  async run(start: (signal: AbortSignal) => Promise<T>): Promise<LatestOutcome<T>> {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const generation = ++this.generation;
    this.progress = { status: 'pending' };
    let reply: T;
    try {
      reply = await start(controller.signal);
    } catch (error) {
      if (generation !== this.generation) return STALE;
      this.finish({ status: 'failed', error });
      throw error;
    }
    if (generation !== this.generation) return STALE;
    this.finish({ status: 'done', reply });
    return { isLatest: true, reply };
  }

  /** Abandons the pending request, if any: it is aborted and its reply will be dropped. */
  cancel(): void {
    this.generation++;
    this.controller?.abort();
    this.controller = null;
    this.progress = { status: 'idle' };
  }

  private finish(progress: Progress<T>): void {
    this.controller = null;
    this.progress = progress;
  }
}
