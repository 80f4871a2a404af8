import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Database, DatabaseDriver, OpenOptions } from './database';
import { RunnerDatabase } from './runner_database';
import { SerialQueue } from './serial_queue';
import { SqliteConnection } from './sqlite_connection';

interface StoredFile {
  connection: SqliteConnection;
  queue: SerialQueue;
}

let sqlite3Ready: Promise<Sqlite3Static> | undefined;

function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Ready ??= sqlite3InitModule().catch((error: unknown) => {
    sqlite3Ready = undefined;
    throw error;
  });
  return sqlite3Ready;
}

/**
 * SQLite for Node (tests and tools). The wasm build has no file system here, so
 * the documents directory is a map of in-memory files that lives as long as the
 * process: opening a name again reaches the same data, as a second run would.
 */
export class NodeDatabaseDriver implements DatabaseDriver {
  private readonly files = new Map<string, StoredFile>();
  private readonly opening = new Map<string, Promise<unknown>>();

  async open(fileName: string, options: OpenOptions): Promise<Database> {
    const file = await this.openFile(fileName, options);
    return new RunnerDatabase((kind, sql, args) =>
      file.queue.push(() => file.connection.run(kind, sql, args)),
    );
  }

  private openFile(fileName: string, options: OpenOptions): Promise<StoredFile> {
    const pending = this.opening.get(fileName);
    const opened = (pending ?? Promise.resolve(undefined)).then(async () => {
      const existing = this.files.get(fileName);
      if (existing) {
        await existing.queue.push(() => existing.connection.applyOptions(options));
        return existing;
      }
      const sqlite3 = await loadSqlite3();
      const connection = SqliteConnection.prepare(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), options);
      const file = { connection, queue: new SerialQueue() };
      this.files.set(fileName, file);
      return file;
    });
    // Opens of one name wait for each other, so two first opens never make two files.
    this.opening.set(
      fileName,
      opened.catch(() => undefined),
    );
    return opened;
  }

  /** The names of the files in the documents directory. */
  fileNames(): string[] {
    return [...this.files.keys()];
  }

  /** Empties the documents directory (tests start from a fresh device). */
  clear(): void {
    for (const file of this.files.values()) {
      // A statement still queued from the previous test keeps its file until it ends.
      if (file.queue.idle) file.connection.close();
    }
    this.files.clear();
    this.opening.clear();
  }
}

export const nodeDatabaseDriver = new NodeDatabaseDriver();
