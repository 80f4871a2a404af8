import { setDatabaseDriver } from './database';
import { WorkerDatabaseDriver } from './worker_client';

/**
 * Set once, when the first open request has been answered. At start that is
 * the one request that opens all five files, so the app's data is reachable from then on.
 */
export const databasesReadyMark = 'kelora-db-ready';
/** Set when the page starts the database worker; the benchmark reads the time before and after it. */
export const databaseWorkerStartMark = 'kelora-db-worker-start';

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Installs the driver backed by the database worker for the whole page and starts loading SQLite. */
export function installWebDatabaseDriver(): WorkerDatabaseDriver {
  const driver = new WorkerDatabaseDriver(startWorker, () => performance.mark(databasesReadyMark));
  performance.mark(databaseWorkerStartMark);
  driver.warmUp();
  setDatabaseDriver(driver);
  return driver;
}
