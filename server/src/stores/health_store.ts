import type { SqlDatabase } from '../db/sql_database';

/** The statements the readiness check runs: the cheapest ones that prove the database answers. */
export class HealthStore {
  constructor(private readonly db: SqlDatabase) {}

  /** The schema steps this database records as applied. */
  async appliedMigrations(): Promise<number[]> {
    const rows = await this.db.all<{ version: number }>('SELECT version FROM schema_migrations');
    return rows.map((row) => Number(row.version));
  }
}
