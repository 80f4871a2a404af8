import { setDatabaseDriver } from './database';
import { WorkerDatabaseDriver } from './worker_client';

/** Set once, when the first database file has opened: the app's data is reachable from then on. */
export const databasesReadyMark = 'kelora-db-ready';

/**
 * Installs the driver backed by the database worker for the whole page and starts
 * loading SQLite. `startWorker` starts the worker's entry module, which lives
 * beside the procedures it offers.
 */
export function installWebDatabaseDriver(startWorker: () => Worker): WorkerDatabaseDriver {
  const driver = new WorkerDatabaseDriver(startWorker, () => performance.mark(databasesReadyMark));
  driver.warmUp();
  setDatabaseDriver(driver);
  return driver;
}
