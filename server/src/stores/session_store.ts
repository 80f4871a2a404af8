import { createHash, randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/sql_database';

const DAY_MS = 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Bearer tokens: only their SHA-256 is stored, so a copy of the database opens no session. */
export class SessionStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  async issue(officerId: string, days: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.deleteExpired();
    await this.db.run(
      'INSERT INTO sessions(token_hash, officer_id, created_at, expires_at) VALUES(?, ?, ?, ?)',
      [hashToken(token), officerId, now, now + days * DAY_MS],
    );
    return token;
  }

  /** The officer id of a live token, or undefined for an unknown or expired one. */
  async resolve(token: string): Promise<string | undefined> {
    const row = await this.db.get<{ officer_id: string }>(
      'SELECT officer_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      [hashToken(token), this.now()],
    );
    return row?.officer_id;
  }

  /** Ends every session of the officer; gives how many there were. */
  revokeAll(officerId: string): Promise<number> {
    return this.db.run('DELETE FROM sessions WHERE officer_id = ?', [officerId]);
  }

  deleteExpired(): Promise<number> {
    return this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [this.now()]);
  }
}
