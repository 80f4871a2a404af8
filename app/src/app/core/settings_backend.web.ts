/*
 * Keeps settings records in IndexedDB and gives them to the sealing backend, which decides what
 * goes in them. Reads and writes both wait for one shared connection, opened at the first use and
 * kept for later calls. Values go in as they are, because IndexedDB stores structured clones, and
 * that lets a device key be kept as a CryptoKey object.
 */
import type { RecordStore } from './sealed_settings_backend';
import { SealedSettingsBackend } from './sealed_settings_backend';
import type { SettingsBackend } from './settings_store';

export const SETTINGS_DB_NAME = 'kelora-settings';
export const SETTINGS_STORE_NAME = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Named records in one IndexedDB object store. */
export class IndexedDbRecordStore implements RecordStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName = SETTINGS_DB_NAME,
    private readonly storeName = SETTINGS_STORE_NAME,
  ) {}

  async get(name: string): Promise<unknown> {
    const db = await this.open();
    return request(db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(name));
  }

  async put(name: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite');
    tx.objectStore(this.storeName).put(value, name);
    // Waits for the whole transaction, not for the put request: a put can succeed and its
    // transaction still abort at commit, for example when the quota is full.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls that arrive while the open is still running
    // share it.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        // The store is made without a key path, which is why `put` passes the record's name as a
        // separate key.
        if (!req.result.objectStoreNames.contains(this.storeName))
          req.result.createObjectStore(this.storeName);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading later must not be blocked by this connection.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      // A failed open is forgotten, so the next call tries again instead of getting the old error.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

/** The browser's settings backend: IndexedDB, with the token sealed by a non-extractable device key. */
export function createBrowserSettingsBackend(): SettingsBackend {
  return new SealedSettingsBackend(new IndexedDbRecordStore());
}
