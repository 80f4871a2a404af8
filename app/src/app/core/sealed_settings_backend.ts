import { parseContainer } from './settings_container';
import type { JsonValue } from './json';
import type { SettingsBackend, SettingsContainer } from './settings_store';
import { isSealedText, loadOrCreateDeviceKey, openSealedText, sealText } from './token_cipher';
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

/**
 * Keeps the container in a record store, with the sealed keys encrypted by a
 * device key kept beside it. Whatever cannot be read back is left out, so a
 * damaged store starts empty (or without the token) instead of failing.
 */
export class SealedSettingsBackend implements SettingsBackend {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly records: RecordStore) {}

  async load(): Promise<SettingsContainer> {
    let stored: unknown;
    try {
      stored = await this.records.get(CONTAINER_RECORD);
    } catch (error) {
      console.warn('stored settings could not be read', error);
      return {};
    }
    if (typeof stored !== 'object' || stored === null) return {};
    const { values, sealed } = stored as Partial<StoredContainer>;
    const container = parseContainer(typeof values === 'string' ? values : undefined);
    for (const key of SEALED_KEYS) delete container[key];
    if (typeof sealed !== 'object' || sealed === null) return container;
    for (const key of SEALED_KEYS) {
      const entry = (sealed as Record<string, unknown>)[key];
      if (!isSealedText(entry)) continue;
      try {
        const text = await openSealedText(await this.deviceKey(), entry);
        container[key] = JSON.parse(text) as JsonValue;
      } catch {
        // Sealed with a key we no longer have, or damaged: the session is simply gone.
      }
    }
    return container;
  }

  async save(container: SettingsContainer): Promise<void> {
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

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateDeviceKey(this.keyStore()).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private keyStore(): KeyStore {
    return {
      loadKey: async () => (await this.records.get(KEY_RECORD)) as CryptoKey | undefined,
      saveKey: (key) => this.records.put(KEY_RECORD, key),
    };
  }
}
