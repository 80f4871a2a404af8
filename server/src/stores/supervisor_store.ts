import type { SqlDatabase } from '../db/sql_database';

export type SupervisorRole = 'supervisor' | 'admin';

export interface Supervisor {
  id: string;
  username: string;
  name: string;
  password_hash: string;
  role: SupervisorRole;
  disabled: number;
}

/** What a console request may see: every project (an administrator) or the listed ones. */
export type ProjectScope = { all: true } | { all: false; projects: readonly string[] };

/**
 * Both lookups use this list, and a field added to Supervisor has to be added here too: the type
 * argument of get isn't checked against the SQL.
 */
const SUPERVISOR_COLUMNS = 'id, username, name, password_hash, role, disabled';

/** The console's users and the projects (`kdspk`) each one is assigned. */
export class SupervisorStore {
  constructor(private readonly db: SqlDatabase) {}

  findByUsername(username: string): Promise<Supervisor | undefined> {
    return this.db.get<Supervisor>(`SELECT ${SUPERVISOR_COLUMNS} FROM supervisors WHERE username = ?`, [
      username,
    ]);
  }

  findById(id: string): Promise<Supervisor | undefined> {
    return this.db.get<Supervisor>(`SELECT ${SUPERVISOR_COLUMNS} FROM supervisors WHERE id = ?`, [id]);
  }

  async projectsOf(id: string): Promise<string[]> {
    const rows = await this.db.all<{ kdspk: string }>(
      'SELECT kdspk FROM supervisor_projects WHERE supervisor_id = ? ORDER BY kdspk',
      [id],
    );
    return rows.map((row) => row.kdspk);
  }

  /** Every project code an officer works on or a supervisor is given: what an administrator may filter by. */
  async knownProjects(): Promise<string[]> {
    const rows = await this.db.all<{ kdspk: string }>(
      `SELECT kdspk FROM officers UNION SELECT kdspk FROM supervisor_projects ORDER BY kdspk`,
      [],
    );
    return rows.map((row) => row.kdspk);
  }

  async scopeOf(supervisor: Pick<Supervisor, 'id' | 'role'>): Promise<ProjectScope> {
    // An admin's project rows are not even read, so they never narrow the scope.
    if (supervisor.role === 'admin') return { all: true };
    return { all: false, projects: await this.projectsOf(supervisor.id) };
  }

  /** Adds a supervisor with their projects, in one transaction. */
  insert(supervisor: Supervisor, projects: readonly string[], createdAt: Date): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO supervisors(id, username, name, password_hash, role, disabled, created_at)
         VALUES(@id, @username, @name, @password_hash, @role, @disabled, @created_at)`,
        { ...supervisor, created_at: createdAt.toISOString() },
      );
      // Built on tx, not this.db, so that a failure while adding projects also undoes the
      // supervisor row.
      await new SupervisorStore(tx).replaceProjects(supervisor.id, projects);
    });
  }

  /** Saves name, role, projects and a new password hash; the new password ends the supervisor's sessions. */
  update(supervisor: Supervisor, projects: readonly string[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE supervisors SET name = @name, role = @role WHERE id = @id', {
        id: supervisor.id,
        name: supervisor.name,
        role: supervisor.role,
      });
      await new SupervisorStore(tx).replaceProjects(supervisor.id, projects);
      // Runs on each update, so saving just a changed name ends the console sessions too.
      await new SupervisorStore(tx).setPasswordHash(supervisor.id, supervisor.password_hash);
    });
  }

  /** A new password ends every console session opened with the old one. */
  setPasswordHash(id: string, passwordHash: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE supervisors SET password_hash = ? WHERE id = ?', [passwordHash, id]);
      await tx.run('DELETE FROM console_sessions WHERE supervisor_id = ?', [id]);
    });
  }

  /**
   * Replaces the whole assignment; an empty list leaves none. It opens no transaction itself, so
   * callers run it on a store built on tx: otherwise a failure after the DELETE would leave the
   * list partly written.
   */
  private async replaceProjects(id: string, projects: readonly string[]): Promise<void> {
    await this.db.run('DELETE FROM supervisor_projects WHERE supervisor_id = ?', [id]);
    // The Set drops repeats: A, B, A inserts A and B once each.
    for (const kdspk of new Set(projects)) {
      await this.db.run('INSERT INTO supervisor_projects(supervisor_id, kdspk) VALUES(?, ?)', [id, kdspk]);
    }
  }
}
