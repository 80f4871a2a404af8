import type { SqlDatabase } from '../db/sql_database';

export interface Officer {
  id: string;
  username: string;
  name: string;
  kdspk: string;
  password_hash: string;
}

export interface OfficerActivity {
  id: string;
  username: string;
  name: string;
  kdspk: string;
  screenings: number;
  last_upload: string | null;
}

const OFFICER_COLUMNS = 'id, username, name, kdspk, password_hash';

/** The officers table: who may log in, and with which password hash. */
export class OfficerStore {
  constructor(private readonly db: SqlDatabase) {}

  findByUsername(username: string): Promise<Officer | undefined> {
    return this.db.get<Officer>(`SELECT ${OFFICER_COLUMNS} FROM officers WHERE username = ?`, [username]);
  }

  findById(id: string): Promise<Officer | undefined> {
    return this.db.get<Officer>(`SELECT ${OFFICER_COLUMNS} FROM officers WHERE id = ?`, [id]);
  }

  /** One more than the highest numeric id, so ids stay the small numbers the device shows. */
  async nextId(): Promise<string> {
    // Officers are a few hundred at most; reading their ids keeps the statement the same in both dialects.
    const rows = await this.db.all<{ id: string }>('SELECT id FROM officers');
    const top = Math.max(
      0,
      ...rows.map((row) => /^\d+/.exec(row.id)).map((digits) => Number(digits?.[0] ?? 0)),
    );
    return String(top + 1);
  }

  async insert(officer: Officer, createdAt: Date): Promise<void> {
    await this.db.run(
      `INSERT INTO officers(id, username, name, kdspk, password_hash, created_at)
       VALUES(@id, @username, @name, @kdspk, @password_hash, @created_at)`,
      { ...officer, created_at: createdAt.toISOString() },
    );
  }

  /** Saves name, project code and a new password hash; the new password ends the officer's sessions. */
  update(officer: Officer): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE officers SET name = @name, kdspk = @kdspk WHERE id = @id', {
        id: officer.id,
        name: officer.name,
        kdspk: officer.kdspk,
      });
      await new OfficerStore(tx).setPasswordHash(officer.id, officer.password_hash);
    });
  }

  /** A new password ends every session opened with the old one. */
  setPasswordHash(id: string, passwordHash: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE officers SET password_hash = ? WHERE id = ?', [passwordHash, id]);
      await tx.run('DELETE FROM sessions WHERE officer_id = ?', [id]);
    });
  }

  listWithActivity(): Promise<OfficerActivity[]> {
    return this.db.all<OfficerActivity>(
      `SELECT o.id, o.username, o.name, o.kdspk,
         (SELECT count(*) FROM screenings s WHERE s.officer_id = o.id) AS screenings,
         (SELECT max(received_at) FROM uploads u WHERE u.officer_id = o.id) AS last_upload
       FROM officers o ORDER BY o.username`,
    );
  }
}
