import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Migration } from './migrations';
import { MIGRATIONS } from './migrations';

export type Sqlite = Database.Database;

export const DATABASE_FILE = 'kelora.sqlite';

/** Brings an open database to the newest schema, each step in its own transaction. */
export function migrateDatabase(db: Sqlite, migrations: readonly Migration[] = MIGRATIONS): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration "${migration.name}" is number ${index + 1} but says ${migration.version}`);
    }
  });
  db.pragma('foreign_keys = ON');
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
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
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  migrateDatabase(db);
  return db;
}

const BUSY_RETRY_MS = 15;

/**
 * Runs a write on the main thread's connection without letting SQLite wait for the lock there, which would
 * block the event loop: while another connection (the upload writer) holds the write lock, it tries again a
 * little later, for up to `timeoutMs`. Writes not wrapped in it still wait inside SQLite (busy_timeout).
 */
export async function retryWhileBusy<T>(db: Sqlite, write: () => T, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const waiting = db.pragma('busy_timeout', { simple: true }) as number;
    db.pragma('busy_timeout = 0');
    try {
      return write();
    } catch (error) {
      const busy = (error as { code?: string }).code?.startsWith('SQLITE_BUSY');
      if (!busy || Date.now() > deadline) throw error;
    } finally {
      db.pragma(`busy_timeout = ${waiting}`);
    }
    await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
  }
}
