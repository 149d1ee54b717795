// Limits password guessing: failed sign-ins are counted per e-mail address
// and per client address. After a few free failures each further attempt
// has to wait twice as long as the one before (up to a ceiling). An attempt
// counts as failed from the moment it starts, so parallel guesses are
// counted too; a success takes its own count back. Memory stays bounded:
// quiet entries are forgotten and the oldest make room for new ones.
import { LIMITS } from "../limits";

interface Entry {
  failures: number;
  last: number;
}

export interface AttemptRules {
  /** Failures allowed per e-mail address before the waits begin. */
  freePerAddress: number;
  /** Failures allowed per client address before the waits begin. */
  freePerClient: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  /** The longest wait. */
  longestWaitMs: number;
  /** An entry without failures for this long is forgotten. */
  forgetAfterMs: number;
  /** The most entries each table keeps. */
  maxEntries: number;
}

export const LOGIN_RULES: AttemptRules = {
  freePerAddress: 5,
  freePerClient: 30,
  firstWaitMs: 1000,
  longestWaitMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
  maxEntries: 10_000,
};

class FailureTable {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly free: number,
    private readonly rules: AttemptRules,
  ) {}

  /** Milliseconds until the next attempt under this key may start. */
  wait(key: string, now: number): number {
    const entry = this.current(key, now);
    if (!entry || entry.failures < this.free) return 0;
    const wait = Math.min(
      this.rules.firstWaitMs * 2 ** Math.min(entry.failures - this.free, 30),
      this.rules.longestWaitMs,
    );
    return Math.max(0, entry.last + wait - now);
  }

  fail(key: string, now: number): void {
    const entry = this.current(key, now) ?? { failures: 0, last: now };
    this.entries.delete(key);
    this.entries.set(key, { failures: entry.failures + 1, last: now });
    while (this.entries.size > this.rules.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  forgive(key: string, all: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (all || entry.failures <= 1) this.entries.delete(key);
    else entry.failures--;
  }

  get size(): number {
    return this.entries.size;
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.last > this.rules.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** The table's key for an address: no longer than any address may be, so each entry stays small. */
function addressKey(address: string): string {
  return address.slice(0, LIMITS.email + 1).toLowerCase();
}

export class LoginAttempts {
  private readonly byAddress: FailureTable;
  private readonly byClient: FailureTable;

  constructor(
    rules: AttemptRules = LOGIN_RULES,
    private readonly clock: () => number = Date.now,
  ) {
    this.byAddress = new FailureTable(rules.freePerAddress, rules);
    this.byClient = new FailureTable(rules.freePerClient, rules);
  }

  /**
   * Starts an attempt: gives the milliseconds to wait when it may not run
   * yet, or 0 when it runs (it then counts as failed until `succeeded`).
   */
  begin(address: string, client: string): number {
    const now = this.clock();
    const key = addressKey(address);
    const wait = Math.max(this.byAddress.wait(key, now), this.byClient.wait(client, now));
    if (wait > 0) return wait;
    this.byAddress.fail(key, now);
    this.byClient.fail(client, now);
    return 0;
  }

  /** The attempt was right: the address starts afresh, and the client's count drops by this attempt. */
  succeeded(address: string, client: string): void {
    this.byAddress.forgive(addressKey(address), true);
    this.byClient.forgive(client, false);
  }

  /** How many entries the two tables hold. */
  get size(): number {
    return this.byAddress.size + this.byClient.size;
  }
}
