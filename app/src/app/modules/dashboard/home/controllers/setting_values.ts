import type { SqlValue } from '@core/sqlite/database';
import { SettingsKey } from '@common/constant/settings_keys';
import { settingsStore } from '@core/settings_store';

/** A settings value that must be there (the login writes it), as text. */
export function requireSettingText(key: string): string {
  const value = settingsStore().read(key);
  if (value === undefined || value === null) throw new TypeError(`Setting "${key}" is missing`);
  return typeof value === 'string' ? value : String(value);
}

/** A settings value as an SQL argument. */
export function readSettingArg(key: string): SqlValue {
  const value = settingsStore().read(key);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/** Stores the screening location; false when the store refused it. */
export async function storeLocation(text: string): Promise<boolean> {
  try {
    await settingsStore().write(SettingsKey.location, text);
    return true;
  } catch {
    return false;
  }
}
