import { setDatabaseDriver } from './database';
import { WorkerDatabaseDriver } from './worker_client';

/**
 * Set once, when the first open request has been answered. At start that is
 * the one request that opens all five files, so the app's data is reachable from then on.
 */
export const databasesReadyMark = 'kelora-db-ready';
/** Set when the page starts the database worker; the benchmark reads the time before and after it. */
export const databaseWorkerStartMark = 'kelora-db-worker-start';

/**
 * Installs the driver backed by the database worker for the whole page and starts
 * loading SQLite. `startWorker` starts the worker's entry module, which lives
 * beside the procedures it offers.
 */
export function installWebDatabaseDriver(startWorker: () => Worker): WorkerDatabaseDriver {
  const driver = new WorkerDatabaseDriver(startWorker, () => performance.mark(databasesReadyMark));
  performance.mark(databaseWorkerStartMark);
  driver.warmUp();
  setDatabaseDriver(driver);
  writeBackWhenHidden(driver);
  return driver;
}

// A hidden page may be ended without another word (a phone reclaiming memory), so the files
// worked on in memory go to storage whenever the page is hidden or leaves.
function writeBackWhenHidden(driver: WorkerDatabaseDriver): void {
  const writeBack = () => void driver.writeBack().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeBack();
  });
  window.addEventListener('pagehide', writeBack);
}
