import { MemorySettingsBackend } from '@core/settings_backend.node.js';
import { SettingsStore } from '@core/settings_store';
import type { JsonValue } from '@core/json';
import { setDatabaseDriver } from '@core/sqlite/database';
import { NodeDatabaseDriver } from '@core/sqlite/driver.node.js';
import { DATABASE_PROCEDURES } from '@data/db/database_procedures';

let device: NodeDatabaseDriver | undefined;

/** A fresh device: real SQLite in memory and a settings store that never touches the disk. */
export async function installNodePlatform(settings: Record<string, JsonValue>): Promise<void> {
  closeNodeDatabases();
  device = new NodeDatabaseDriver(DATABASE_PROCEDURES);
  setDatabaseDriver(device);
  const store = await SettingsStore.open(new MemorySettingsBackend());
  for (const [key, value] of Object.entries(settings)) await store.write(key, value);
}

/** The device the last install made. */
export function nodeDevice(): NodeDatabaseDriver {
  if (!device) throw new Error('No device installed');
  return device;
}

/** Closes the files of the device the last install made. */
export function closeNodeDatabases(): void {
  device?.clear();
  device = undefined;
}
