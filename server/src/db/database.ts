import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Migration } from '../migrations';
import { MIGRATIONS } from '../migrations';

export type Sqlite = Database.Database;

export const DATABASE_FILE = 'kelora.sqlite';

/**
 * Refuses a list whose numbers repeat or go backwards. Numbers may leave gaps: steps written on different
 * branches take their numbers in advance, and whichever lands first runs first.
 */
export function checkMigrationOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    const before = index ? migrations[index - 1]!.version : 0;
    if (!Number.isInteger(migration.version) || migration.version <= before) {
      throw new Error(
        `Migration "${migration.name}" says ${migration.version}, after ${before}: out of order`,
      );
    }
  });
}

/**
 * Brings an open database to the newest schema, each step in its own transaction. The steps that ran are
 * recorded by number (schema_migrations, as on PostgreSQL), so a step with a lower number that arrives after
 * a higher one still runs; user_version stays the highest number, as it was before the record existed.
 */
export function migrateDatabase(db: Sqlite, migrations: readonly Migration[] = MIGRATIONS): void {
  checkMigrationOrder(migrations);
  db.pragma('foreign_keys = ON');
  const current = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL) STRICT`);
    // A file migrated before the record existed ran every step up to its user_version, in order.
    const recorded = db.prepare('SELECT count(*) FROM schema_migrations').pluck().get() as number;
    if (recorded === 0) {
      const record = db.prepare('INSERT INTO schema_migrations(version, name, applied_at) VALUES(?, ?, ?)');
      for (const migration of migrations.filter((step) => step.version <= current)) {
        record.run(migration.version, migration.name, new Date().toISOString());
      }
    }
  })();
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  for (const migration of migrations.filter((step) => !applied.has(step.version))) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations(version, name, applied_at) VALUES(?, ?, ?)').run(
        migration.version,
        migration.name,
        new Date().toISOString(),
      );
      const highest = db.pragma('user_version', { simple: true }) as number;
      db.pragma(`user_version = ${Math.max(highest, migration.version)}`);
    })();
  }
}

/**
 * An acknowledgement is a promise, so every connection that commits what the server acknowledges syncs
 * each commit: in WAL mode FULL fsyncs the log at every COMMIT, where NORMAL leaves the newest commits to
 * the next checkpoint, which a power cut can roll back.
 */
export function syncEveryCommit(db: Sqlite): void {
  db.pragma('synchronous = FULL');
}

/** The upload writer thread's own connection to the data folder's file, created by the server before. */
export function openWriterConnection(file: string): Sqlite {
  const db = new Database(file, { fileMustExist: true });
  db.pragma('foreign_keys = ON');
  syncEveryCommit(db);
  return db;
}

/** Opens (creating on first start) the one database file of the data folder. */
export function openDatabase(dataDir: string): Sqlite {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  // Created and kept readable by the server's user only; SQLite gives its -wal and -shm files the same mode.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  syncEveryCommit(db);
  db.pragma('busy_timeout = 5000');
  migrateDatabase(db);
  return db;
}
