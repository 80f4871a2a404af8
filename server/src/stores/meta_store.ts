import type { SqlDatabase } from '../db/sql_database';

/** Small facts about the database itself, such as when the demo world was seeded. */
export class MetaStore {
  constructor(private readonly db: SqlDatabase) {}

  async read(key: string): Promise<string | undefined> {
    return (await this.db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]))?.value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.db.run(
      'INSERT INTO meta(key, value) VALUES(?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }
}
