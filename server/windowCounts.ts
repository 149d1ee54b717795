// Counts of actions per key (a user, a client address) in fixed windows of
// time, for limits such as "10 sign-ups per address an hour". Memory stays
// bounded: when the table is full the oldest key makes room.
interface Window {
  start: number;
  count: number;
}

export class WindowCounts {
  private readonly windows = new Map<string | number, Window>();

  constructor(
    /** Actions allowed per key in one window. */
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one action under the key; false (and not counted) when the key's window is full. */
  take(key: string | number): boolean {
    const now = this.clock();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.delete(key);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
      while (this.windows.size > this.maxKeys) {
        const oldest = this.windows.keys().next().value;
        if (oldest === undefined) break;
        this.windows.delete(oldest);
      }
    }
    if (window.count >= this.limit) return false;
    window.count++;
    return true;
  }

  get size(): number {
    return this.windows.size;
  }
}
