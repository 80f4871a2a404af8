// Whether the engine offers what the database files need: a worker's synchronous access to the origin's
// private files (FileSystemSyncAccessHandle, with navigator.storage.getDirectory). Some engines have none
// (WebKitGTK), others have the names but refuse the handle (NotSupportedError).

/** What the database worker fails with when the engine can't keep the files; the page recognises it. */
export const STORAGE_UNSUPPORTED =
  'This browser cannot keep the database files: it offers no FileSystemSyncAccessHandle to a worker.';

interface StorageScope {
  FileSystemFileHandle?: { prototype: { createSyncAccessHandle?: unknown } };
  navigator?: { storage?: { getDirectory?: unknown } };
}

/** Whether the worker's scope has the access the files need, before anything is tried with it. */
export function offersSyncAccess(scope: StorageScope): boolean {
  return (
    typeof scope.FileSystemFileHandle?.prototype.createSyncAccessHandle === 'function' &&
    typeof scope.navigator?.storage?.getDirectory === 'function'
  );
}

/** The engine refused the access itself (a DOMException "NotSupportedError", here or as the cause). */
export function refusedAsUnsupported(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 3; e = e.cause, depth += 1) {
    if (e.name === 'NotSupportedError') return true;
  }
  return false;
}

export function isStorageUnsupported(error: unknown): boolean {
  return error instanceof Error && error.message === STORAGE_UNSUPPORTED;
}
