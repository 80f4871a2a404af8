/** What the platform tells of the storage that holds the unsent results. */
export interface StorageStatus {
  /** Whether the browser keeps this storage under pressure (no eviction); null where it can't tell. */
  persisted(): Promise<boolean | null>;
  /** Asks the browser to keep it; its answer, null where it can't tell. */
  requestPersistence(): Promise<boolean | null>;
  /**
   * What the browser says is still free for the app, in bytes; null where it says nothing. Chromium's
   * figure is its quota, not the disk: it is reported to the server as said, never used to warn.
   */
  freeBytes(): Promise<number | null>;
}

const unknownStorage: StorageStatus = {
  persisted: () => Promise.resolve(null),
  requestPersistence: () => Promise.resolve(null),
  freeBytes: () => Promise.resolve(null),
};

let installed: StorageStatus = unknownStorage;

/** Installed once at start (the browser's in the app, none in tests unless a test installs one). */
export function setStorageStatus(status: StorageStatus): void {
  installed = status;
}

export function storageStatus(): StorageStatus {
  return installed;
}
