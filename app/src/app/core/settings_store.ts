export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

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
