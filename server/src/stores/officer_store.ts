import type { Sqlite } from '../database';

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
  constructor(private readonly db: Sqlite) {}

  findByUsername(username: string): Officer | undefined {
    return this.db.prepare(`SELECT ${OFFICER_COLUMNS} FROM officers WHERE username = ?`).get(username) as
      Officer | undefined;
  }

  findById(id: string): Officer | undefined {
    return this.db.prepare(`SELECT ${OFFICER_COLUMNS} FROM officers WHERE id = ?`).get(id) as
      Officer | undefined;
  }

  /** One more than the highest numeric id, so ids stay the small numbers the device shows. */
  nextId(): string {
    const top = this.db
      .prepare("SELECT max(CAST(id AS INTEGER)) FROM officers WHERE id GLOB '[0-9]*'")
      .pluck()
      .get() as number | null;
    return String((top ?? 0) + 1);
  }

  insert(officer: Officer, createdAt: Date): void {
    this.db
      .prepare(
        `INSERT INTO officers(id, username, name, kdspk, password_hash, created_at)
         VALUES(@id, @username, @name, @kdspk, @password_hash, @created_at)`,
      )
      .run({ ...officer, created_at: createdAt.toISOString() });
  }

  /** Saves name, project code and a new password hash; the new password ends the officer's sessions. */
  update(officer: Officer): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE officers SET name = @name, kdspk = @kdspk WHERE id = @id')
        .run({ id: officer.id, name: officer.name, kdspk: officer.kdspk });
      this.setPasswordHash(officer.id, officer.password_hash);
    })();
  }

  /** A new password ends every session opened with the old one. */
  setPasswordHash(id: string, passwordHash: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE officers SET password_hash = ? WHERE id = ?').run(passwordHash, id);
      this.db.prepare('DELETE FROM sessions WHERE officer_id = ?').run(id);
    })();
  }

  listWithActivity(): OfficerActivity[] {
    return this.db
      .prepare(
        `SELECT o.id, o.username, o.name, o.kdspk,
           (SELECT count(*) FROM screenings s WHERE s.officer_id = o.id) AS screenings,
           (SELECT max(received_at) FROM uploads u WHERE u.officer_id = o.id) AS last_upload
         FROM officers o ORDER BY o.username`,
      )
      .all() as OfficerActivity[];
  }
}
