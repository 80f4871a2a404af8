import type { Sqlite } from '../database';

/** Small facts about the database itself, such as when the demo world was seeded. */
export class MetaStore {
  constructor(private readonly db: Sqlite) {}

  read(key: string): string | undefined {
    return this.db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined;
  }

  write(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO meta(key, value) VALUES(?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }
}
