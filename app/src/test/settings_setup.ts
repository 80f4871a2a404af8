// Every test starts with an empty in-memory settings store.
import { beforeEach } from 'vitest';
import { MemorySettingsBackend } from '@core/settings_backend.node';
import { SettingsStore, settingsStore } from '@core/settings_store';
import type { JsonValue } from '@core/json';

beforeEach(async () => {
  await SettingsStore.open(new MemorySettingsBackend());
});

/** Writes `values` into the current store (applied at once; awaiting is optional). */
export async function seedSettings(values: Record<string, JsonValue>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await settingsStore().write(key, value);
}
