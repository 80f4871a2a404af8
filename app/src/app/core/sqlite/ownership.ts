// Only one tab may hold the database files (the opfs-sahpool VFS allows one holder).

/** Name of the lock the owning tab holds for as long as it lives. */
export const databaseLockName = 'kelora-databases';

let ownership: Promise<'owner' | 'elsewhere'> | undefined;

/**
 * Tries to become the tab that owns the databases. 'elsewhere' means another
 * tab of the app holds them; this tab must not open any database.
 */
export function acquireDatabaseOwnership(): Promise<'owner' | 'elsewhere'> {
  ownership ??= requestOwnership();
  return ownership;
}

let takeover: Promise<'owner'> | undefined;

/**
 * For a tab that was told 'elsewhere': resolves once the other tab has gone and
 * this one holds the databases, so it can start as usual.
 */
export function waitForDatabaseOwnership(): Promise<'owner'> {
  takeover ??= acquireDatabaseOwnership().then((result) => {
    const locks = globalThis.navigator?.locks;
    if (result === 'owner' || !locks) return 'owner';
    const granted = holdLock(locks, {}) as Promise<'owner'>;
    ownership = granted;
    return granted;
  });
  return takeover;
}

// A reloading page may still hold the lock for a moment while its old document
// goes away, so a taken lock is waited for briefly before another tab is assumed.
const handoverWaitMs = 2000;

function requestOwnership(): Promise<'owner' | 'elsewhere'> {
  const locks = globalThis.navigator?.locks;
  // Without Web Locks there is no way to tell; the worker's own pool lock still protects the files.
  if (!locks) return Promise.resolve('owner');
  return holdLock(locks, { ifAvailable: true }).then((result) =>
    result === 'owner' ? result : holdLock(locks, { signal: AbortSignal.timeout(handoverWaitMs) }),
  );
}

function holdLock(locks: LockManager, options: LockOptions): Promise<'owner' | 'elsewhere'> {
  return new Promise((resolve, reject) => {
    locks
      .request(databaseLockName, options, (lock) => {
        if (!lock) {
          resolve('elsewhere');
          return undefined;
        }
        resolve('owner');
        // Held until the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
          resolve('elsewhere');
        } else {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
  });
}
