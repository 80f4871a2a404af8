import type { SqlDatabase } from '../db/sql_database';

/** A project code the server knows, with who works on it and who sees it. */
export interface ProjectCode {
  kdspk: string;
  officers: number;
  /** The console users assigned the code (administrators see every project besides). */
  viewers: { username: string; name: string }[];
}

/** The project codes in use: every officer's and every console user's, so a new one can be told apart. */
export class ProjectCodesStore {
  constructor(private readonly db: SqlDatabase) {}

  async list(): Promise<ProjectCode[]> {
    const officers = await this.db.all<{ kdspk: string; n: number | string }>(
      'SELECT kdspk, count(*) AS n FROM officers GROUP BY kdspk',
    );
    const viewers = await this.db.all<{ kdspk: string; username: string; name: string }>(
      `SELECT p.kdspk, s.username, s.name FROM supervisor_projects p JOIN supervisors s ON s.id = p.supervisor_id
       WHERE s.disabled = 0 ORDER BY p.kdspk, s.name, s.username`,
    );
    const codes = new Map<string, ProjectCode>();
    const codeOf = (kdspk: string) => {
      let code = codes.get(kdspk);
      if (!code) {
        code = { kdspk, officers: 0, viewers: [] };
        codes.set(kdspk, code);
      }
      return code;
    };
    for (const row of officers) codeOf(row.kdspk).officers = Number(row.n);
    for (const row of viewers) codeOf(row.kdspk).viewers.push({ username: row.username, name: row.name });
    return [...codes.values()].sort((a, b) => a.kdspk.localeCompare(b.kdspk));
  }
}
