/**
 * A log of the newest entries within a fixed number of entries and of bytes: adding beyond either
 * limit drops the oldest entries (the newest one is always kept).
 */
export class CappedLog<T> {
  private readonly items: T[] = [];
  private readonly sizes = new Map<T, number>();
  private bytes = 0;

  constructor(
    private readonly limits: { entries: number; bytes: number },
    private readonly sizeOf: (item: T) => number,
  ) {}

  /** The entries kept, oldest first. */
  get entries(): readonly T[] {
    return this.items;
  }

  get byteCount(): number {
    return this.bytes;
  }

  push(item: T): void {
    const size = this.sizeOf(item);
    this.items.push(item);
    this.sizes.set(item, size);
    this.bytes += size;
    this.trim();
  }

  /** Applies a change that alters the size of a kept entry (a body that arrived later). */
  update(item: T, change: () => void): void {
    change();
    const before = this.sizes.get(item);
    if (before === undefined) return;
    const after = this.sizeOf(item);
    this.sizes.set(item, after);
    this.bytes += after - before;
    this.trim();
  }

  clear(): void {
    this.items.length = 0;
    this.sizes.clear();
    this.bytes = 0;
  }

  private trim(): void {
    while (
      this.items.length > 1 &&
      (this.items.length > this.limits.entries || this.bytes > this.limits.bytes)
    ) {
      const oldest = this.items.shift() as T;
      this.bytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }
}
