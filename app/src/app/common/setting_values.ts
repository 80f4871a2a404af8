import { SettingsKey } from '@common/constant/settings_keys';
import type { SqlValue } from '@core/sqlite/database';
import { settingsStore } from '@core/settings_store';

/** A key of the settings store, as the login writes them. */
export type SettingName = (typeof SettingsKey)[keyof typeof SettingsKey];

/** A setting as text: a number as its digits; `fallback` when it is missing or of another kind. */
export function settingText(key: SettingName, fallback = ''): string {
  const value = settingsStore().read(key);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;
}

/** A setting that must be there (the login writes it), as text. */
export function requireSettingText(key: SettingName): string {
  const value = settingsStore().read(key);
  if (value === undefined || value === null) throw new TypeError(`Setting "${key}" is missing`);
  return typeof value === 'string' ? value : String(value);
}

/** A setting as an SQL argument: text and numbers as they are, a missing one as NULL. */
export function readSettingArg(key: SettingName): SqlValue {
  const value = settingsStore().read(key);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/** The logged-in officer's id (settings "u_id"), as the rows' id_admin holds it; '' when none. */
export function loggedInOfficer(): string {
  return settingText(SettingsKey.officerId);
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
