// The one owner of the database files in the browser. Files live in the
// opfs-sahpool VFS, which needs a worker and allows one holder per origin.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from './serial_queue';
import { SqliteConnection } from './sqlite_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface OpenFile {
  queue: SerialQueue;
  connection?: SqliteConnection;
}

// Five databases, each with its rollback journal, plus room to spare.
const poolCapacity = 16;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const files = new Map<string, OpenFile>();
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
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      await pool.reserveMinimumCapacity(poolCapacity);
      return pool;
    } catch (error) {
      if (attempt >= installAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, installRetryMs));
    }
  }
}

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await installPool(sqlite3) };
  })().catch((error: unknown) => {
    // A later open tries again.
    engine = undefined;
    throw error;
  });
  return engine;
}

function fileFor(fileName: string): OpenFile {
  let file = files.get(fileName);
  if (!file) {
    file = { queue: new SerialQueue() };
    files.set(fileName, file);
  }
  return file;
}

async function answer(request: WorkerRequest, file: OpenFile): Promise<unknown> {
  if (request.type === 'open') {
    const { sqlite3, pool } = await loadEngine();
    if (file.connection) {
      file.connection.applyOptions(request.options);
    } else {
      const db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
      file.connection = SqliteConnection.prepare(sqlite3, db, request.options);
    }
    return undefined;
  }
  if (!file.connection) throw new Error(`${request.fileName} is not open`);
  return file.connection.run(request.kind, request.sql, request.args);
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const file = fileFor(request.fileName);
  file.queue
    .push(() => answer(request, file))
    .then(
      (value): WorkerResponse => ({ id: request.id, ok: true, value }),
      (error: unknown): WorkerResponse => ({ id: request.id, ok: false, message: describeError(error) }),
    )
    .then((response) => scope.postMessage(response));
};

// Start loading the wasm at once; the first open would wait for it anyway.
loadEngine().catch(() => undefined);
