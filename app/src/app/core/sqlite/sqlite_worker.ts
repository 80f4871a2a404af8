// The one owner of the database files in the browser. Files live in the
// opfs-sahpool VFS, which needs a worker and allows one holder per origin.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ProcedureTable } from './procedure';
import { MissingFileError } from './storage_errors';
import { STORAGE_UNSUPPORTED, offersSyncAccess, refusedAsUnsupported } from './storage_support';
import { WorkerHost } from './worker_host';
import type { FileShelf } from './worker_host';
import type { WorkerRequest } from './worker_protocol';

type OpfsDb = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

// The pool's database takes the open flags of SQLite's own constructor ("c" makes a missing file, "w" only
// opens one for writing), which its declared type leaves out.
function openPoolFile(pool: SAHPoolUtil, path: string, flags: 'c' | 'w'): OpfsDb {
  const PoolDb = pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => OpfsDb;
  return new PoolDb(path, flags);
}

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

// Five databases with their write-ahead logs, and two spare (a file's switch
// from its old rollback journal holds one for a moment). Each slot is a file
// made on the first start, so more would slow that start down.
const poolCapacity = 12;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let wasm: Promise<Sqlite3Static> | undefined;
let engine: Promise<Engine> | undefined;

// The previous page of this tab (a reload) may not have let go of the pool yet.
const installAttempts = 10;
const installRetryMs = 200;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const poolOptions: PoolOptions = {
  initialCapacity: poolCapacity,
  // A failed start must let go of the stored files, never delete them (the default).
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Nothing to wait for: another try can't give the engine what it lacks.
  if (!offersSyncAccess(globalThis as never)) throw new Error(STORAGE_UNSUPPORTED);
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      await pool.reserveMinimumCapacity(poolCapacity);
      return pool;
    } catch (error) {
      if (refusedAsUnsupported(error)) throw new Error(STORAGE_UNSUPPORTED, { cause: error });
      if (attempt >= installAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, installRetryMs));
    }
  }
}

// Read by the start-up benchmark from the worker's own timeline.
const wasmReadyMark = 'kelora-sqlite-wasm-ready';
const poolReadyMark = 'kelora-sqlite-pool-ready';

function loadWasm(): Promise<Sqlite3Static> {
  wasm ??= sqlite3InitModule().then(
    (sqlite3) => {
      performance.mark(wasmReadyMark);
      return sqlite3;
    },
    (error: unknown) => {
      wasm = undefined;
      throw error;
    },
  );
  return wasm;
}

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await loadWasm();
    const pool = await installPool(sqlite3);
    performance.mark(poolReadyMark);
    return { sqlite3, pool };
  })().catch((error: unknown) => {
    // A later open tries again.
    engine = undefined;
    throw error;
  });
  return engine;
}

// Commits that reached each file since the worker started, counted by SQLite's commit hook: the
// answer benchmark reads them from the worker's global scope.
const commitCounts: Record<string, number> = {};
(scope as unknown as { keloraCommits: Record<string, number> }).keloraCommits = commitCounts;

function countCommits(sqlite3: Sqlite3Static, db: OpfsDb, fileName: string): void {
  sqlite3.capi.sqlite3_commit_hook(
    db,
    () => {
      commitCounts[fileName] = (commitCounts[fileName] ?? 0) + 1;
      return 0;
    },
    0,
  );
}

const poolShelf: FileShelf = {
  async present(fileNames) {
    const { pool } = await loadEngine();
    const stored = new Set(pool.getFileNames());
    return fileNames.filter((name) => stored.has(`/${name}`));
  },
  async setAside(fileName, asideName, close) {
    const { pool } = await loadEngine();
    const path = `/${fileName}`;
    close();
    if (!pool.getFileNames().includes(path)) return;
    // An export copies the file alone: the log's commits go into it first, and the log goes.
    const db = openPoolFile(pool, path, 'w');
    try {
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('PRAGMA journal_mode = DELETE');
    } finally {
      db.close();
    }
    const bytes = pool.exportFile(path);
    // Room for the copy beside the new files that will take the old names.
    await pool.reserveMinimumCapacity(pool.getFileCount() + poolCapacity);
    await pool.importDb(`/${asideName}`, bytes);
    pool.unlink(path);
  },
};

/**
 * Runs this worker as the owner of the database files, offering the given
 * procedures beside the plain statements. Called once by the worker's entry module.
 */
export function runDatabaseWorker(procedures: ProcedureTable): void {
  const host = new WorkerHost(
    async (fileName, { mustExist }) => {
      const { sqlite3, pool } = await loadEngine();
      // The pool's names must be absolute paths.
      const path = `/${fileName}`;
      if (mustExist && !pool.getFileNames().includes(path)) {
        throw new MissingFileError(`${fileName} is not in the storage any more`);
      }
      // Without "c" SQLite never makes the file, should it vanish between the look and the open.
      const db = openPoolFile(pool, path, mustExist ? 'w' : 'c');
      countCommits(sqlite3, db, fileName);
      return { sqlite3, db };
    },
    (response, transfer) => scope.postMessage(response, transfer),
    procedures,
    poolShelf,
  );
  scope.onmessage = (event: MessageEvent<WorkerRequest>) => host.receive(event.data);
  // Start loading the wasm at once. The storage pool waits for the first request:
  // the page may start this worker before it knows that its tab owns the files.
  loadWasm().catch(() => undefined);
}
