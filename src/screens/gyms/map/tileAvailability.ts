/**
 * Whether the web map shows its tiles. A browser writes a console error for every image that fails
 * to load, so without a network (or with a tile address nobody answers) a tile layer would write
 * one per tile at every move. The map therefore asks for one tile first and shows the layer only
 * once that tile came; when the probe or a tile of the shown layer fails, the layer goes (the map
 * keeps its markers on a plain background) and the next probe waits `retryMs`, tried at the next
 * rest of the camera after that.
 */
export interface TileAvailabilityOptions {
  /** Loads one tile; true once it came, false when it failed. */
  probe: (url: string) => Promise<boolean>;
  /** Shows (true) or removes (false) the tile layer. */
  onShownChange: (isShown: boolean) => void;
  now: () => number;
  retryMs: number;
}

type TileState = 'untried' | 'probing' | 'shown' | 'unreachable';

export class TileAvailability {
  private state: TileState = 'untried';
  private failedAt = 0;
  private isDisposed = false;

  constructor(private readonly options: TileAvailabilityOptions) {}

  get isShown(): boolean {
    return this.state === 'shown';
  }

  /**
   * The map opened or its camera rests over the tile at `url` (null: no tile address to try).
   * Probes unless the tiles are shown, a probe runs, or the last failure is too recent.
   */
  check(url: string | null): void {
    if (this.isDisposed || url === null) return;
    if (this.state === 'shown' || this.state === 'probing') return;
    if (this.state === 'unreachable' && this.options.now() - this.failedAt < this.options.retryMs) return;
    this.state = 'probing';
    void this.options.probe(url).then(
      (hasLoaded) => this.probed(hasLoaded),
      () => this.probed(false),
    );
  }

  /** A tile of the shown layer failed to load. */
  tileFailed(): void {
    if (this.isDisposed || this.state !== 'shown') return;
    this.fail();
    this.options.onShownChange(false);
  }

  dispose(): void {
    this.isDisposed = true;
  }

  private probed(hasLoaded: boolean): void {
    if (this.isDisposed || this.state !== 'probing') return;
    if (!hasLoaded) {
      this.fail();
      return;
    }
    this.state = 'shown';
    this.options.onShownChange(true);
  }

  private fail(): void {
    this.state = 'unreachable';
    this.failedAt = this.options.now();
  }
}
