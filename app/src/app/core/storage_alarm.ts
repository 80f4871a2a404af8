/** One refused write: where it happened, and the storage's own words. */
export interface StorageProblem {
  /** The database file, or "settings" for the settings store. */
  source: string;
  message: string;
}

export type StorageListener = (problem: StorageProblem) => void;

/**
 * Where every refused write of the phone's storage is reported (storage full, a short write, an I/O error),
 * whoever issued it and whether or not its operation carried on. A full phone evicts everything unsent soon
 * after, so the app must act at once; the listener (the main screen) says so and gets the results out.
 */
export class StorageAlarm {
  private readonly listeners = new Set<StorageListener>();
  private readonly watchers = new Set<StorageListener>();
  private readonly unheard: StorageProblem[] = [];

  report = (problem: StorageProblem): void => {
    for (const watcher of this.watchers) watcher(problem);
    if (this.listeners.size === 0) {
      // Kept for the first listener: a write may fail before the main screen is up.
      this.unheard.push(problem);
      return;
    }
    for (const listener of this.listeners) listener(problem);
  };

  /** Hears every report from now on, beside the listeners, without taking those kept for them. */
  watch = (watcher: StorageListener): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /** Hears every report from now on, and those made while nobody listened; returns the unsubscribe. */
  listen = (listener: StorageListener): (() => void) => {
    this.listeners.add(listener);
    for (const problem of this.unheard.splice(0)) listener(problem);
    return () => this.listeners.delete(listener);
  };
}

export const storageAlarm = new StorageAlarm();
