import type { JsonValue } from './json';
import { StoredSettingsUnreadable, parseContainer } from './settings_container';
import type { SettingsBackend, SettingsContainer } from './settings_store';
import {
  generateDeviceKey,
  isSealedText,
  loadDeviceKey,
  loadOrCreateDeviceKey,
  openSealedText,
  sealText,
} from './token_cipher';
import type { KeyStore, SealedText } from './token_cipher';

/** Settings never kept in clear at rest. */
export const SEALED_KEYS: readonly string[] = ['token'];

export const CONTAINER_RECORD = 'container';
export const KEY_RECORD = 'device-key';

/** A few named records that keep structured-clone values (IndexedDB in the browser). */
export interface RecordStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
}

/** The stored form: plain values as JSON text, sealed values apart. */
interface StoredContainer {
  values: string;
  sealed: Record<string, SealedText>;
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

async function unseal(key: string, entry: SealedText, deviceKey: CryptoKey): Promise<JsonValue> {
  try {
    return JSON.parse(await openSealedText(deviceKey, entry)) as JsonValue;
  } catch (error) {
    throw new StoredSettingsUnreadable(`its sealed "${key}" does not open with the device key`, {
      cause: error,
    });
  }
}

/**
 * Keeps the container in a record store, with the sealed keys encrypted by a
 * device key kept beside it. A container that can't be read back in full fails
 * the load, and is never written over until the officer discards it.
 */
export class SealedSettingsBackend implements SettingsBackend {
  private key: Promise<CryptoKey> | undefined;
  /** Saving is allowed once the stored container was read, or given up. */
  private mayWrite = false;

  constructor(private readonly records: RecordStore) {}

  async load(): Promise<SettingsContainer> {
    let stored: unknown;
    try {
      stored = await this.records.get(CONTAINER_RECORD);
    } catch (error) {
      throw new StoredSettingsUnreadable(`the storage can't be reached (${reasonOf(error)})`, {
        cause: error,
      });
    }
    // Read even when nothing is sealed: a record that isn't a key must show now,
    // not make every later save of the token fail.
    const deviceKey = await this.readDeviceKey();
    const container = stored === undefined ? {} : await this.open(stored, deviceKey);
    this.mayWrite = true;
    return container;
  }

  async save(container: SettingsContainer): Promise<void> {
    if (!this.mayWrite) throw new Error('The stored session was not read, so it is not written over');
    const plain: SettingsContainer = { ...container };
    const sealed: Record<string, SealedText> = {};
    for (const key of SEALED_KEYS) {
      if (!(key in plain)) continue;
      const value = plain[key]!;
      delete plain[key];
      sealed[key] = await sealText(await this.deviceKey(), JSON.stringify(value));
    }
    const stored: StoredContainer = { values: JSON.stringify(plain), sealed };
    await this.records.put(CONTAINER_RECORD, stored);
  }

  async discard(): Promise<void> {
    // A fresh key: the old record may not be a key at all.
    const key = await generateDeviceKey();
    await this.records.put(KEY_RECORD, key);
    this.key = Promise.resolve(key);
    this.mayWrite = true;
    await this.save({});
  }

  private async open(stored: unknown, deviceKey: CryptoKey | undefined): Promise<SettingsContainer> {
    if (typeof stored !== 'object' || stored === null)
      throw new StoredSettingsUnreadable('it is not a stored container');
    const { values, sealed } = stored as Partial<StoredContainer>;
    if (typeof values !== 'string') throw new StoredSettingsUnreadable('its values are missing');
    const container = parseContainer(values);
    // A token kept in clear by mistake is never taken from the values.
    for (const key of SEALED_KEYS) delete container[key];
    if (sealed === undefined) return container;
    if (typeof sealed !== 'object' || sealed === null)
      throw new StoredSettingsUnreadable('its sealed part is damaged');
    for (const key of SEALED_KEYS) {
      const entry = (sealed as Record<string, unknown>)[key];
      if (entry === undefined) continue;
      if (!isSealedText(entry)) throw new StoredSettingsUnreadable(`its sealed "${key}" is damaged`);
      if (!deviceKey) throw new StoredSettingsUnreadable('the device key is missing');
      container[key] = await unseal(key, entry, deviceKey);
    }
    return container;
  }

  private async readDeviceKey(): Promise<CryptoKey | undefined> {
    try {
      return await loadDeviceKey(this.keyStore());
    } catch (error) {
      throw new StoredSettingsUnreadable(`the device key can't be read (${reasonOf(error)})`, {
        cause: error,
      });
    }
  }

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateDeviceKey(this.keyStore()).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private keyStore(): KeyStore {
    return {
      loadKey: () => this.records.get(KEY_RECORD),
      saveKey: (key) => this.records.put(KEY_RECORD, key),
    };
  }
}
