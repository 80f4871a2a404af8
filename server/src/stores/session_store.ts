import { createHash, randomBytes } from 'node:crypto';
import type { Sqlite } from '../database';

const DAY_MS = 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Bearer tokens: only their SHA-256 is stored, so a copy of the database opens no session. */
export class SessionStore {
  constructor(
    private readonly db: Sqlite,
    private readonly now: () => number,
  ) {}

  issue(officerId: string, days: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.deleteExpired();
    this.db
      .prepare('INSERT INTO sessions(token_hash, officer_id, created_at, expires_at) VALUES(?, ?, ?, ?)')
      .run(hashToken(token), officerId, now, now + days * DAY_MS);
    return token;
  }

  /** The officer id of a live token, or undefined for an unknown or expired one. */
  resolve(token: string): string | undefined {
    const row = this.db
      .prepare('SELECT officer_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(hashToken(token), this.now()) as { officer_id: string } | undefined;
    return row?.officer_id;
  }

  /** Ends every session of the officer; gives how many there were. */
  revokeAll(officerId: string): number {
    return this.db.prepare('DELETE FROM sessions WHERE officer_id = ?').run(officerId).changes;
  }

  deleteExpired(): number {
    return this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.now()).changes;
  }
}
