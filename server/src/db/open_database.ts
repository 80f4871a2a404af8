import type { Sqlite } from './database';
import { checkMigrationOrder, openDatabase } from './database';
import type { Migration } from '../migrations';
import { MIGRATIONS } from '../migrations';
import { POSTGRES_MIGRATIONS } from '../migrations/postgres';
import { PostgresDatabase, isPostgresUrl } from './postgres_database';
import type { OpenDatabase } from './sql_database';
import { SqliteDatabase } from './sqlite_database';
import { SettingError } from '../setting_error';

// Ten connections per pool serve an instance's requests and uploads without taking many of PostgreSQL's
// default hundred.
export const DEFAULT_POOL_SIZE = 10;
const MIGRATION_LOCK = 'kelora schema migrations';

export interface DatabaseChoice {
  /** `postgres://…` runs on PostgreSQL; otherwise the data folder's SQLite file. */
  databaseUrl?: string;
  dataDir: string;
  poolSize?: number;
}

/** Both dialects must walk the same history: the same steps under the same numbers and names. */
export function checkMigrationHistory(
  sqlite: readonly Migration[] = MIGRATIONS,
  postgres: readonly Migration[] = POSTGRES_MIGRATIONS,
): void {
  const steps = (list: readonly Migration[]) => list.map((step) => `${step.version} ${step.name}`).join('\n');
  if (steps(sqlite) !== steps(postgres)) {
    throw new Error('The SQLite and PostgreSQL migrations must list the same steps under the same numbers');
  }
}

/**
 * Brings a PostgreSQL database to the newest schema. Instances starting together take turns on an advisory
 * lock, so each step runs once; every step is one transaction with its record in schema_migrations.
 */
export async function migratePostgres(
  db: PostgresDatabase,
  migrations: readonly Migration[] = POSTGRES_MIGRATIONS,
): Promise<void> {
  checkMigrationOrder(migrations);
  await db.whileHolding(MIGRATION_LOCK, async (client) => {
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`,
    );
    // By number, not by count: a step with a lower number may arrive after a higher one (see checkMigrationOrder).
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of migrations.filter((step) => !applied.has(step.version))) {
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations(version, name) VALUES($1, $2)', [
          migration.version,
          migration.name,
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  });
}

/** Opens and migrates the chosen database. */
export async function openStoreDatabase(choice: DatabaseChoice): Promise<OpenDatabase> {
  if (isPostgresUrl(choice.databaseUrl)) {
    checkMigrationHistory();
    const db = new PostgresDatabase({
      url: choice.databaseUrl,
      poolSize: choice.poolSize ?? DEFAULT_POOL_SIZE,
    });
    try {
      await migratePostgres(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
  if (choice.databaseUrl) {
    throw new SettingError(
      'KELORA_DATABASE_URL must start with postgres:// (leave it empty for the SQLite file)',
    );
  }
  const raw = openDatabase(choice.dataDir);
  // Every statement retries while another connection holds the write lock, so none waits inside SQLite,
  // which would hold the event loop.
  raw.pragma('busy_timeout = 0');
  return new SqliteDatabase(raw);
}

/** A SQLite connection opened elsewhere (a test's in-memory database); closing it stays the opener's job. */
export function wrapSqlite(raw: Sqlite): SqliteDatabase {
  return new SqliteDatabase(raw, false);
}
