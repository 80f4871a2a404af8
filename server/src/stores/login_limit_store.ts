/** How many failed logins one key may gather within its window before attempts are refused. */
export interface LoginLimit {
  /** Failures per user name from one address. */
  maxFailures: number;
  windowMs: number;
  /** Failures per address, whatever the user names. */
  addressMaxFailures?: number;
  /** Failures per user name across all addresses: high and short, so nobody can lock an officer out for long. */
  userMaxFailures?: number;
  userWindowMs?: number;
}

interface Rule {
  key: string;
  max: number;
  windowMs: number;
}

/** One attempt on the books: pending while its password is checked, then a failure or gone. */
interface Entry {
  at: number;
}

export type LoginAttempt =
  { refused: true; retryAfterMs: number } | { refused: false; failed(): void; succeeded(): void };

const MAX_KEYS = 100_000;

/**
 * Counts logins per (user name, address), per address and per user name in sliding windows. An attempt is
 * counted before its password is checked, so concurrent guesses can't overtake the limit. While a key is at
 * its limit every attempt is refused, also one with the right password, so guessing gains nothing.
 */
export class LoginLimitStore {
  private readonly entries = new Map<string, Entry[]>();
  private readonly limit: Required<LoginLimit>;

  constructor(
    limit: LoginLimit,
    private readonly now: () => number,
  ) {
    this.limit = {
      addressMaxFailures: limit.maxFailures * 3,
      userMaxFailures: limit.maxFailures * 10,
      userWindowMs: 60_000,
      ...limit,
    };
  }

  private rules(username: string, address: string): Rule[] {
    const user = username.trim().toLowerCase();
    const { maxFailures, windowMs, addressMaxFailures, userMaxFailures, userWindowMs } = this.limit;
    return [
      { key: `pair:${address}\n${user}`, max: maxFailures, windowMs },
      { key: `address:${address}`, max: addressMaxFailures, windowMs },
      { key: `user:${user}`, max: userMaxFailures, windowMs: userWindowMs },
    ];
  }

  private recent(rule: Rule): Entry[] {
    const since = this.now() - rule.windowMs;
    const kept = (this.entries.get(rule.key) ?? []).filter((entry) => entry.at > since);
    if (kept.length) this.entries.set(rule.key, kept);
    else this.entries.delete(rule.key);
    return kept;
  }

  /** Books an attempt for the password check, or refuses it while one of its keys is at the limit. */
  begin(username: string, address: string): LoginAttempt {
    const rules = this.rules(username, address);
    let wait = 0;
    for (const rule of rules) {
      const recent = this.recent(rule);
      if (recent.length >= rule.max) {
        const oldestCounted = recent[recent.length - rule.max]!;
        wait = Math.max(wait, oldestCounted.at + rule.windowMs - this.now(), 1);
      }
    }
    if (wait > 0) return { refused: true, retryAfterMs: wait };

    const entry: Entry = { at: this.now() };
    for (const rule of rules) this.entries.set(rule.key, [...this.recent(rule), entry]);
    if (this.entries.size > MAX_KEYS) this.prune();
    return {
      refused: false,
      failed: () => {
        entry.at = this.now();
      },
      succeeded: () => {
        for (const rule of rules) {
          const kept = (this.entries.get(rule.key) ?? []).filter((other) => other !== entry);
          if (kept.length) this.entries.set(rule.key, kept);
          else this.entries.delete(rule.key);
        }
      },
    };
  }

  private prune(): void {
    const longest = Math.max(this.limit.windowMs, this.limit.userWindowMs);
    for (const key of [...this.entries.keys()]) this.recent({ key, max: 0, windowMs: longest });
  }
}
