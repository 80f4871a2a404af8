import { setDatabaseDriver } from './database';
import { WorkerDatabaseDriver } from './worker_client';

/** Set once, when the first database file has opened: the app's data is reachable from then on. */
export const databasesReadyMark = 'kelora-db-ready';

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Installs the driver backed by the database worker for the whole page and starts loading SQLite. */
export function installWebDatabaseDriver(): WorkerDatabaseDriver {
  const driver = new WorkerDatabaseDriver(startWorker, () => performance.mark(databasesReadyMark));
  driver.warmUp();
  setDatabaseDriver(driver);
  return driver;
}
