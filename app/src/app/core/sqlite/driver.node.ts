import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row } from './database';
import type { ProcedureTable } from './procedure';
import { MissingFileError } from './storage_errors';
import { WorkerDatabaseDriver } from './worker_client';
import type { WorkerPort } from './worker_client';
import { WorkerHost } from './worker_host';
import type { WorkerMessage, WorkerRequest } from './worker_protocol';

let sqlite3Ready: Promise<Sqlite3Static> | undefined;

/** A database in memory holding the given file's bytes. */
async function memoryFileOf(bytes: Uint8Array): Promise<WasmDatabase> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // A plain copy: the wasm helper refuses subclasses such as Node's Buffer.
  const copy = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
  const flags = SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', copy, bytes.length, bytes.length, flags));
  return db;
}

function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Ready ??= sqlite3InitModule().catch((error: unknown) => {
    sqlite3Ready = undefined;
    throw error;
  });
  return sqlite3Ready;
}

/**
 * The browser worker's host, run in this process: same messages, same per-file
 * order. Its documents directory is a map of in-memory files.
 */
class InProcessWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly documents: Map<string, WasmDatabase>;
  /**
   * Statements' commits that reached each file of the documents directory, counted by SQLite's commit
   * hook; writing a copy in memory back is a page copy, which the hook doesn't see.
   */
  readonly commits = new Map<string, number>();
  readonly host: WorkerHost;

  constructor(procedures: ProcedureTable, documents = new Map<string, WasmDatabase>()) {
    this.documents = documents;
    this.host = new WorkerHost(
      async (fileName, { mustExist }) => {
        const sqlite3 = await loadSqlite3();
        let db = this.documents.get(fileName);
        if (mustExist && !db) throw new MissingFileError(`${fileName} is not in the storage any more`);
        // A file whose creation failed was closed; it is still new.
        if (!db?.isOpen()) {
          db = new sqlite3.oo1.DB(':memory:', 'c');
          this.documents.set(fileName, db);
          sqlite3.capi.sqlite3_commit_hook(
            db,
            () => {
              this.commits.set(fileName, (this.commits.get(fileName) ?? 0) + 1);
              return 0;
            },
            0,
          );
        }
        return { sqlite3, db };
      },
      (response, transfer) => {
        // Moved buffers are detached here, as a worker's would be.
        const data = transfer.length > 0 ? structuredClone(response, { transfer }) : response;
        this.onmessage?.({ data } as MessageEvent<WorkerMessage>);
      },
      procedures,
      {
        present: async (fileNames) => fileNames.filter((name) => this.documents.has(name)),
        setAside: async (fileName, asideName, close) => {
          const db = this.documents.get(fileName);
          const bytes = db?.isOpen() ? (await loadSqlite3()).capi.sqlite3_js_db_export(db) : undefined;
          close();
          this.documents.delete(fileName);
          if (bytes) this.documents.set(asideName, await memoryFileOf(bytes));
        },
      },
    );
  }

  postMessage(message: WorkerRequest): void {
    // Copied as a worker would, so nobody shares arrays with the caller.
    this.host.receive(structuredClone(message));
  }

  terminate(): void {}
}

/**
 * SQLite for Node (tests and tools). The wasm build has no file system here, so
 * the documents directory lives in memory as long as the process: opening a
 * name again reaches the same data, as a second run would.
 */
export class NodeDatabaseDriver extends WorkerDatabaseDriver {
  private current: InProcessWorker | undefined;

  /** `procedures`: what the browser's worker offers beside the statements. */
  constructor(
    private readonly procedures: ProcedureTable = [],
    documents?: Map<string, WasmDatabase>,
  ) {
    super(() => {
      this.current = new InProcessWorker(procedures, documents);
      return this.current;
    });
  }

  /**
   * The same device started again: a new driver over the files this one left (what was lost stays lost).
   * This one is not to be used any more.
   */
  restarted(): NodeDatabaseDriver {
    this.warmUp();
    return new NodeDatabaseDriver(this.procedures, this.current?.documents);
  }

  /**
   * Puts a whole database file (its bytes, as an older build or another device left it) into
   * the documents directory, before the app first opens it.
   */
  async placeFile(fileName: string, bytes: Uint8Array): Promise<void> {
    this.warmUp();
    this.current?.documents.set(fileName, await memoryFileOf(bytes));
  }

  /** The names of the files in the documents directory. */
  fileNames(): string[] {
    return [...(this.current?.documents.keys() ?? [])];
  }

  /** The rows a query finds in the stored file itself, past any copy of it in memory. */
  readStoredFile(fileName: string, sql: string): Row[] {
    const db = this.current?.documents.get(fileName);
    if (!db?.isOpen()) return [];
    return db.selectObjects(sql) as Row[];
  }

  /** How many statements' commits reached each file so far. */
  commitCounts(): Record<string, number> {
    return Object.fromEntries(this.current?.commits ?? []);
  }

  /** Removes one file from the documents directory, as storage lost under the app would. */
  loseFile(fileName: string): void {
    this.current?.documents.delete(fileName);
  }

  /** Empties the documents directory (tests start from a fresh device). */
  clear(): void {
    // Statements already issued still run, then their files close.
    void this.current?.host.closeAll();
    this.current = undefined;
    this.replaceWorker();
  }
}
