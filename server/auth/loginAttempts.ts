// Limits password guessing: failed sign-ins are counted per e-mail address,
// per pair of address and client address, and per client address. After a
// few free failures each further attempt has to wait twice as long as the
// one before (up to a ceiling). The wait of an address as a whole binds only
// clients that have failed on it themselves, so a stranger's guesses never
// lock the owner out, while a guesser waits for its own failures, and many
// guessers share the address's waits once each has failed. An attempt counts
// as failed from the moment it starts, so parallel guesses are counted too;
// a success takes its own count back. Memory stays bounded: quiet entries
// are forgotten and, when a table is full, entries that earned no wait make
// room first.
import { LIMITS } from "../limits";

interface Entry {
  failures: number;
  last: number;
}

export interface AttemptRules {
  /** Failures allowed per e-mail address (and per address from one client) before the waits begin. */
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
  /** Entries with fewer failures than are free, oldest failure first: the first to make room. */
  private readonly counting = new Map<string, Entry>();
  /** Entries that have earned waits, oldest failure first. */
  private readonly waiting = new Map<string, Entry>();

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

  /** Whether the key has failures that are still remembered. */
  has(key: string, now: number): boolean {
    return this.current(key, now) !== undefined;
  }

  fail(key: string, now: number): void {
    const failures = (this.current(key, now)?.failures ?? 0) + 1;
    this.remove(key);
    this.put(key, { failures, last: now });
    while (this.size > this.rules.maxEntries) {
      const oldest = this.counting.keys().next().value ?? this.waiting.keys().next().value;
      if (oldest === undefined) break;
      this.remove(oldest);
    }
  }

  /** Takes back one failure, or all of them. */
  forgive(key: string, all: boolean): void {
    const entry = this.counting.get(key) ?? this.waiting.get(key);
    if (!entry) return;
    this.remove(key);
    if (!all && entry.failures > 1) this.put(key, { failures: entry.failures - 1, last: entry.last });
  }

  get size(): number {
    return this.counting.size + this.waiting.size;
  }

  private put(key: string, entry: Entry): void {
    (entry.failures < this.free ? this.counting : this.waiting).set(key, entry);
  }

  private remove(key: string): void {
    this.counting.delete(key);
    this.waiting.delete(key);
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.counting.get(key) ?? this.waiting.get(key);
    if (entry && now - entry.last > this.rules.forgetAfterMs) {
      this.remove(key);
      return undefined;
    }
    return entry;
  }
}

/** The table's key for an address: no longer than any address may be, so each entry stays small. */
function addressKey(address: string): string {
  return address.slice(0, LIMITS.email + 1).toLowerCase();
}

function pairKey(address: string, client: string): string {
  return `${client}\n${address}`;
}

export class LoginAttempts {
  private readonly byAddress: FailureTable;
  private readonly byPair: FailureTable;
  private readonly byClient: FailureTable;

  constructor(
    rules: AttemptRules = LOGIN_RULES,
    private readonly clock: () => number = Date.now,
  ) {
    this.byAddress = new FailureTable(rules.freePerAddress, rules);
    this.byPair = new FailureTable(rules.freePerAddress, rules);
    this.byClient = new FailureTable(rules.freePerClient, rules);
  }

  /**
   * Starts an attempt: gives the milliseconds to wait when it may not run
   * yet, or 0 when it runs (it then counts as failed until `succeeded`).
   */
  begin(address: string, client: string): number {
    const now = this.clock();
    const key = addressKey(address);
    const pair = pairKey(key, client);
    // The address's own wait binds only a client that has failed on it.
    const addressWait = this.byPair.has(pair, now) ? this.byAddress.wait(key, now) : 0;
    const wait = Math.max(addressWait, this.byPair.wait(pair, now), this.byClient.wait(client, now));
    if (wait > 0) return wait;
    this.byAddress.fail(key, now);
    this.byPair.fail(pair, now);
    this.byClient.fail(client, now);
    return 0;
  }

  /** The attempt was right: the address starts afresh, and the client's count drops by this attempt. */
  succeeded(address: string, client: string): void {
    const key = addressKey(address);
    this.byAddress.forgive(key, true);
    this.byPair.forgive(pairKey(key, client), true);
    this.byClient.forgive(client, false);
  }

  /** The attempt could not be judged (the site was busy): it no longer counts. */
  abandoned(address: string, client: string): void {
    const key = addressKey(address);
    this.byAddress.forgive(key, false);
    this.byPair.forgive(pairKey(key, client), false);
    this.byClient.forgive(client, false);
  }

  /** How many entries the three tables hold. */
  get size(): number {
    return this.byAddress.size + this.byPair.size + this.byClient.size;
  }
}
