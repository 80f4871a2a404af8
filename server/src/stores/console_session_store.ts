import { createHash, randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/sql_database';

const HOUR_MS = 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** A live console session: whose it is, and the session's own id for binding its CSRF tokens. */
export interface ConsoleSession {
  supervisorId: string;
  sessionId: string;
}

/**
 * Console sessions, kept apart from the officers' tokens so that neither ever opens the other's API. Only
 * the token's SHA-256 is stored.
 */
export class ConsoleSessionStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  async issue(supervisorId: string, hours: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.deleteExpired();
    await this.db.run(
      'INSERT INTO console_sessions(token_hash, supervisor_id, created_at, expires_at) VALUES(?, ?, ?, ?)',
      [hashToken(token), supervisorId, now, now + hours * HOUR_MS],
    );
    return token;
  }

  /** The session of a live token of a supervisor who is not disabled, else undefined. */
  async resolve(token: string): Promise<ConsoleSession | undefined> {
    const tokenHash = hashToken(token);
    const row = await this.db.get<{ supervisor_id: string }>(
      `SELECT c.supervisor_id FROM console_sessions c JOIN supervisors s ON s.id = c.supervisor_id
       WHERE c.token_hash = ? AND c.expires_at > ? AND s.disabled = 0`,
      [tokenHash, this.now()],
    );
    return row ? { supervisorId: row.supervisor_id, sessionId: tokenHash } : undefined;
  }

  end(token: string): Promise<number> {
    return this.db.run('DELETE FROM console_sessions WHERE token_hash = ?', [hashToken(token)]);
  }

  /** Ends every session of the supervisor; gives how many there were. */
  revokeAll(supervisorId: string): Promise<number> {
    return this.db.run('DELETE FROM console_sessions WHERE supervisor_id = ?', [supervisorId]);
  }

  deleteExpired(): Promise<number> {
    return this.db.run('DELETE FROM console_sessions WHERE expires_at <= ?', [this.now()]);
  }
}
