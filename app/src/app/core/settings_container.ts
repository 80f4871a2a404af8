import type { SettingsContainer } from './settings_store';

/**
 * A container is stored but can't be read back. The store then refuses to
 * start, so nothing is ever written over it unless the officer gives it up.
 */
export class StoredSettingsUnreadable extends Error {
  constructor(reason: string, options?: ErrorOptions) {
    super(`The stored session could not be read: ${reason}`, options);
    this.name = 'StoredSettingsUnreadable';
  }
}

/** Parses a stored container; nothing stored reads as empty, anything but a JSON object is unreadable. */
export function parseContainer(text: string | undefined): SettingsContainer {
  if (text === undefined || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new StoredSettingsUnreadable('its text is not JSON', { cause: error });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new StoredSettingsUnreadable('it is not a container of keys');
  return value as SettingsContainer;
}
