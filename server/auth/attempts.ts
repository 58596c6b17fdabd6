// Counting attempts per key within a time window, in a table of bounded size: keys expire with
// their window, and when the table is full the oldest window gives way, so no amount of distinct
// keys grows the process.
export class AttemptBudget {
  private readonly windows = new Map<string, { started: number; count: number }>();

  constructor(
    readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt for `key`; false once the key has used up its budget in this window. */
  take(key: string): boolean {
    const now = this.now();
    let entry = this.windows.get(key);
    if (!entry || entry.started + this.windowMs <= now) {
      this.windows.delete(key);
      this.dropExpired(now);
      entry = { started: now, count: 0 };
      this.windows.set(key, entry);
    }
    entry.count++;
    return entry.count <= this.max;
  }

  get size(): number {
    return this.windows.size;
  }

  private dropExpired(now: number) {
    if (this.windows.size < this.capacity) return;
    // Insertion order is window start order: the oldest windows come first.
    for (const [key, entry] of this.windows) {
      if (this.windows.size < this.capacity || entry.started + this.windowMs > now) break;
      this.windows.delete(key);
    }
    if (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value!);
  }
}
