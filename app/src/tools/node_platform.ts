import { MemorySettingsBackend } from '@core/settings_backend.node.js';
import { SettingsStore } from '@core/settings_store';
import type { JsonValue } from '@core/json';
import { setDatabaseDriver } from '@core/sqlite/database';
import { nodeDatabaseDriver } from '@core/sqlite/driver.node.js';

/** Real SQLite in memory and a settings store that never touches the disk. */
export async function installNodePlatform(settings: Record<string, JsonValue>): Promise<void> {
  setDatabaseDriver(nodeDatabaseDriver);
  const store = await SettingsStore.open(new MemorySettingsBackend());
  for (const [key, value] of Object.entries(settings)) await store.write(key, value);
}
