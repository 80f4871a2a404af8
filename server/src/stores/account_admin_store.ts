import type { SqlDatabase } from '../db/sql_database';
import type { OfficerListing, SupervisorListing } from '@kelora/rules/console/administration';

export type { OfficerListing, SupervisorListing };

/** A console user's row as read: the project codes joined with commas. */
type SupervisorRow = Omit<SupervisorListing, 'projects'> & { projects: string };

/** Officers log in to the phone, console users (supervisors and administrators) to the console. */
export type AccountKind = 'officer' | 'supervisor';

// Fixed names, never outside input: each kind's table, its sessions' table and the column naming the owner.
const TABLES = {
  officer: { table: 'officers', sessions: 'sessions', owner: 'officer_id' },
  supervisor: { table: 'supervisors', sessions: 'console_sessions', owner: 'supervisor_id' },
} as const satisfies Record<AccountKind, { table: string; sessions: string; owner: string }>;

// One screen of a search: more than anyone scrolls through; a longer list asks for a narrower search.
const PAGE = 200;

/** A search text matched anywhere in the user name or the name, case-insensitively, as a bound value. */
function searchPattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * What the console's administration changes on officers and supervisors. Every change that should end a
 * person's sessions (a disabling, a new password) ends them in the same transaction.
 */
export class AccountAdminStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  listOfficers(search: string): Promise<OfficerListing[]> {
    return this.db.all<OfficerListing>(
      `SELECT o.id, o.username, o.name, o.kdspk, o.disabled, o.created_at,
         (SELECT count(*) FROM sessions s WHERE s.officer_id = o.id AND s.expires_at > ?) AS sessions
       FROM officers o
       WHERE lower(o.username) LIKE ? ESCAPE '\\' OR lower(o.name) LIKE ? ESCAPE '\\'
       ORDER BY o.username LIMIT ?`,
      [this.now(), searchPattern(search), searchPattern(search), PAGE],
    );
  }

  async listSupervisors(search: string): Promise<SupervisorListing[]> {
    const rows = await this.db.all<SupervisorRow>(
      `SELECT v.id, v.username, v.name, v.role, v.disabled, v.created_at,
         (SELECT count(*) FROM console_sessions c WHERE c.supervisor_id = v.id AND c.expires_at > ?) AS sessions,
         coalesce((SELECT string_agg(p.kdspk, ',' ORDER BY p.kdspk) FROM supervisor_projects p
                   WHERE p.supervisor_id = v.id), '') AS projects
       FROM supervisors v
       WHERE lower(v.username) LIKE ? ESCAPE '\\' OR lower(v.name) LIKE ? ESCAPE '\\'
       ORDER BY v.username LIMIT ?`,
      [this.now(), searchPattern(search), searchPattern(search), PAGE],
    );
    return rows.map((row) => ({ ...row, projects: row.projects ? row.projects.split(',') : [] }));
  }

  async officerDisabled(id: string): Promise<boolean> {
    const row = await this.db.get<{ disabled: number }>('SELECT disabled FROM officers WHERE id = ?', [id]);
    return Boolean(row?.disabled);
  }

  /** Disabling ends the account's sessions at once; gives how many ended. */
  setDisabled(kind: AccountKind, id: string, disabled: boolean): Promise<number> {
    const { table, sessions, owner } = TABLES[kind];
    return this.db.transaction(async (tx) => {
      await tx.run(`UPDATE ${table} SET disabled = ? WHERE id = ?`, [disabled ? 1 : 0, id]);
      return disabled ? tx.run(`DELETE FROM ${sessions} WHERE ${owner} = ?`, [id]) : 0;
    });
  }

  /** The new password hash and the end of every session opened with the old one, together. */
  resetPassword(kind: AccountKind, id: string, passwordHash: string): Promise<number> {
    const { table, sessions, owner } = TABLES[kind];
    return this.db.transaction(async (tx) => {
      await tx.run(`UPDATE ${table} SET password_hash = ? WHERE id = ?`, [passwordHash, id]);
      return tx.run(`DELETE FROM ${sessions} WHERE ${owner} = ?`, [id]);
    });
  }

  endSessions(kind: AccountKind, id: string): Promise<number> {
    const { sessions, owner } = TABLES[kind];
    return this.db.run(`DELETE FROM ${sessions} WHERE ${owner} = ?`, [id]);
  }

  replaceSupervisorProjects(id: string, projects: readonly string[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM supervisor_projects WHERE supervisor_id = ?', [id]);
      for (const kdspk of new Set(projects)) {
        await tx.run('INSERT INTO supervisor_projects(supervisor_id, kdspk) VALUES(?, ?)', [id, kdspk]);
      }
    });
  }
}
