/**
 * Counts failed logins per user name and per address in a sliding window. While either key has reached
 * the limit every attempt is refused, also one with the right password, so guessing gains nothing.
 */
export class LoginLimitStore {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Milliseconds until a refused key may try again; 0 when the attempt may go ahead. */
  retryAfterMs(keys: readonly string[]): number {
    let wait = 0;
    for (const key of keys) {
      const recent = this.recent(key);
      if (recent.length >= this.maxFailures) {
        wait = Math.max(wait, recent[recent.length - this.maxFailures]! + this.windowMs - this.now());
      }
    }
    return wait;
  }

  recordFailure(keys: readonly string[]): void {
    for (const key of keys) this.failures.set(key, [...this.recent(key), this.now()]);
    if (this.failures.size > 100_000) this.prune();
  }

  /** A good login forgets the user name's failures; the address keeps its count. */
  forget(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
