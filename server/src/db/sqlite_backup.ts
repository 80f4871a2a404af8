import { chmodSync, closeSync, existsSync, mkdirSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE, openDatabase } from './database';

/** A backup or restore that could not be made; the message says why, and nothing was left half done. */
export class BackupError extends Error {}

/** What a copy holds, for the command's report. */
export interface BackupFigures {
  bytes: number;
  uploads: number;
  screenings: number;
  answers: number;
  /** The newest schema step it records. */
  schemaVersion: number;
}

// Sqlite's backup steps at most this many pages: "all of them", in one step.
const ALL_PAGES = 0x7fffffff;

function figuresOf(db: Database.Database, file: string): BackupFigures {
  const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
  return {
    bytes: statSync(file).size,
    uploads: count('uploads'),
    screenings: count('screenings'),
    answers: count('answers'),
    schemaVersion: db.prepare('SELECT max(version) FROM schema_migrations').pluck().get() as number,
  };
}

/** Refuses a file that is not a sound database of this server. */
function checkCopy(db: Database.Database, file: string): void {
  let verdict: unknown;
  try {
    verdict = db.pragma('quick_check', { simple: true });
  } catch {
    throw new BackupError(`${file} is not a SQLite database`);
  }
  if (verdict !== 'ok') throw new BackupError(`${file} is damaged (${String(verdict)})`);
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'").get();
  if (!known) throw new BackupError(`${file} is not a database of this server`);
}

/** A new file readable by the server's user only, created empty for SQLite to fill. */
function createPrivateFile(file: string): void {
  closeSync(openSync(file, 'wx', 0o600));
  chmodSync(file, 0o600);
}

/**
 * Copies the data folder's live database into `target`, consistent as of one moment, while the server
 * goes on storing uploads: SQLite's online backup, in a single step, so it reads one snapshot and is never
 * restarted by the server's writes. The copy is written beside `target` and renamed once checked, so a
 * copy cut short never looks like a backup. It is one self-contained file (no -wal) of mode 0600.
 */
export async function backupSqlite(dataDir: string, target: string): Promise<BackupFigures> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new BackupError(`${dataDir} holds no ${DATABASE_FILE}`);
  if (existsSync(target)) throw new BackupError(`${target} exists already: name a new file`);
  if (!existsSync(dirname(target))) throw new BackupError(`the folder of ${target} does not exist`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const live = new Database(source, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 10000');
    createPrivateFile(partial);
    await live.backup(partial, { progress: () => ALL_PAGES });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error instanceof BackupError
      ? error
      : new BackupError(`the copy failed: ${(error as Error).message}`);
  } finally {
    live.close();
  }
  const copy = new Database(partial);
  let figures: BackupFigures;
  try {
    copy.pragma('journal_mode = DELETE');
    checkCopy(copy, partial);
    figures = figuresOf(copy, partial);
  } catch (error) {
    copy.close();
    rmSync(partial, { force: true });
    throw error;
  }
  copy.close();
  renameSync(partial, target);
  return { ...figures, bytes: statSync(target).size };
}

/**
 * Makes `backup` the database of an empty data folder: checked first, copied in, then opened as the server
 * opens it (WAL mode, every commit synced), which brings an older backup's schema up to date.
 */
export async function restoreSqlite(backup: string, dataDir: string): Promise<BackupFigures> {
  if (!existsSync(backup)) throw new BackupError(`${backup} does not exist`);
  const target = join(dataDir, DATABASE_FILE);
  for (const file of [target, `${target}-wal`]) {
    if (existsSync(file)) {
      throw new BackupError(`${dataDir} holds a database already: restore into an empty data folder`);
    }
  }
  let source: Database.Database;
  try {
    source = new Database(backup, { readonly: true, fileMustExist: true });
  } catch {
    throw new BackupError(`${backup} is not a SQLite database`);
  }
  try {
    checkCopy(source, backup);
    mkdirSync(dataDir, { recursive: true });
    createPrivateFile(target);
    await source.backup(target, { progress: () => ALL_PAGES });
  } catch (error) {
    rmSync(target, { force: true });
    throw error instanceof BackupError
      ? error
      : new BackupError(`the restore failed: ${(error as Error).message}`);
  } finally {
    source.close();
  }
  const db = openDatabase(dataDir);
  try {
    return figuresOf(db, target);
  } finally {
    db.close();
  }
}
