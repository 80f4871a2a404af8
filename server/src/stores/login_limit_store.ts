import { randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/sql_database';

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

/** Ten tries cover typing slips; a quarter of an hour makes guessing a password by trying far too slow. */
export const DEFAULT_LOGIN_LIMIT: LoginLimit = { maxFailures: 10, windowMs: 15 * 60 * 1000 };

interface Rule {
  key: string;
  max: number;
  windowMs: number;
}

export type LoginAttempt =
  | { refused: true; retryAfterMs: number }
  | { refused: false; failed(): Promise<void>; succeeded(): Promise<void> };

/**
 * Counts logins per (user name, address), per address and per user name in sliding windows, in the
 * database, so every server instance counts the same attempts. An attempt is counted before its password is
 * checked, so concurrent guesses can't overtake the limit: counting and booking happen in one transaction
 * holding a lock per key. While a key is at its limit every attempt is refused, also one with the right
 * password, so guessing gains nothing.
 */
export class LoginLimitStore {
  private readonly limit: Required<LoginLimit>;

  constructor(
    private readonly db: SqlDatabase,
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

  /** How long the key stays at its limit, 0 when it is below it. */
  private async waitFor(tx: SqlDatabase, rule: Rule, now: number): Promise<number> {
    // The max-th newest counted attempt is the oldest one that keeps the key at its limit.
    const limiting = await tx.get<{ at: number }>(
      'SELECT at FROM login_attempts WHERE rule_key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      [rule.key, now - rule.windowMs, rule.max - 1],
    );
    return limiting ? Math.max(limiting.at + rule.windowMs - now, 1) : 0;
  }

  /** Books an attempt for the password check, or refuses it while one of its keys is at the limit. */
  async begin(username: string, address: string): Promise<LoginAttempt> {
    const rules = this.rules(username, address);
    const attempt = randomBytes(12).toString('base64url');
    const wait = await this.db.transaction(async (tx) => {
      const now = this.now();
      // Keys in one order, so two instances locking the same keys can't wait on each other.
      for (const key of rules.map((rule) => rule.key).sort()) await tx.lock(`login ${key}`);
      let longest = 0;
      for (const rule of rules) longest = Math.max(longest, await this.waitFor(tx, rule, now));
      if (longest > 0) return longest;
      for (const rule of rules) {
        await tx.run('DELETE FROM login_attempts WHERE rule_key = ? AND at <= ?', [
          rule.key,
          now - rule.windowMs,
        ]);
        await tx.run('INSERT INTO login_attempts(attempt, rule_key, at) VALUES(?, ?, ?)', [
          attempt,
          rule.key,
          now,
        ]);
      }
      return 0;
    });
    if (wait > 0) return { refused: true, retryAfterMs: wait };
    return {
      refused: false,
      failed: async () => {
        await this.db.run('UPDATE login_attempts SET at = ? WHERE attempt = ?', [this.now(), attempt]);
      },
      succeeded: async () => {
        await this.db.run('DELETE FROM login_attempts WHERE attempt = ?', [attempt]);
      },
    };
  }

  /** Forgets attempts older than every window; run now and then, so the table holds only live counts. */
  deleteExpired(): Promise<number> {
    const longest = Math.max(this.limit.windowMs, this.limit.userWindowMs);
    return this.db.run('DELETE FROM login_attempts WHERE at <= ?', [this.now() - longest]);
  }
}
