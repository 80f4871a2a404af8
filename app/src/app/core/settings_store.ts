import type { JsonValue } from './json';
import { storageAlarm } from './storage_alarm';

export type SettingsContainer = Record<string, JsonValue>;

/**
 * The persistent key-value store: one container of JSON values.
 *
 * Contract:
 * - `SettingsStore.open(backend)` loads the container once at start; after
 *   it, `settingsStore()` returns the same instance anywhere.
 * - `read` answers at once with the latest write; `undefined` when absent.
 * - `write`/`remove` apply to memory at once, in the order issued, and resolve
 *   when applied; persistence follows behind.
 */
export interface SettingsStoreApi {
  read(key: string): JsonValue | undefined;
  write(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the container lives between runs. */
export interface SettingsBackend {
  /**
   * The stored container; `{}` when none is stored. Throws when one is stored but
   * can't be read (`StoredSettingsUnreadable`) or the storage can't be reached.
   */
  load(): Promise<SettingsContainer>;
  /** Replaces the stored container with `container`. */
  save(container: SettingsContainer): Promise<void>;
  /** Gives up whatever is stored (the officer chose to start over) and stores an empty container. */
  discard(): Promise<void>;
}

export class SettingsStore implements SettingsStoreApi {
  private readonly values = new Map<string, JsonValue>();
  private saving: Promise<void> | undefined;
  private dirty = false;

  private constructor(private readonly backend: SettingsBackend) {}

  /**
   * Loads the container from `backend` and makes it the store `settingsStore()`
   * gives. Fails when the stored container can't be read: starting empty would
   * write over it at the next change and end the officer's session for good.
   */
  static async open(backend: SettingsBackend): Promise<SettingsStore> {
    const loaded: unknown = await backend.load();
    const store = new SettingsStore(backend);
    if (isPlainObject(loaded)) {
      for (const [key, value] of Object.entries(loaded)) {
        if (value !== undefined) store.values.set(key, value as JsonValue);
      }
    }
    current = store;
    return store;
  }

  /** Starts empty over a container that could not be read, once the officer chose to log in again. */
  static async openEmpty(backend: SettingsBackend): Promise<SettingsStore> {
    await backend.discard();
    const store = new SettingsStore(backend);
    current = store;
    return store;
  }

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    // A copy, so a caller mutating a list cannot change the store behind its back.
    return value !== null && typeof value === 'object' ? structuredClone(value) : value;
  }

  write(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value !== null && typeof value === 'object' ? structuredClone(value) : value);
    this.persistBehind();
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.values.delete(key)) this.persistBehind();
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves when every change made so far has reached the backend. */
  async flush(): Promise<void> {
    while (this.saving) await this.saving;
  }

  private persistBehind(): void {
    this.dirty = true;
    if (this.saving) return;
    this.saving = this.drain().finally(() => {
      this.saving = undefined;
    });
  }

  // Saves run one at a time; changes made during a save are coalesced into the next one.
  private async drain(): Promise<void> {
    await Promise.resolve();
    while (this.dirty) {
      this.dirty = false;
      const snapshot = Object.fromEntries(this.values);
      try {
        await this.backend.save(snapshot);
      } catch (error) {
        // Memory stays right; the next change tries again. A refused write is never kept quiet: on a
        // full phone the browser may soon evict everything unsent.
        console.warn('settings could not be saved', error);
        storageAlarm.report({
          source: 'settings',
          message: error instanceof Error ? error.message : String(error),
        });
      }
    }
  }
}

let current: SettingsStore | undefined;

/** The opened store. */
export function settingsStore(): SettingsStore {
  if (!current) throw new Error('SettingsStore is not open');
  return current;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
