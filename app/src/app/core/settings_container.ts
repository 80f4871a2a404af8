import type { SettingsContainer } from './settings_store';

/** Parses a stored container; anything but a JSON object reads as empty. */
export function parseContainer(text: string | undefined): SettingsContainer {
  if (text === undefined || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as SettingsContainer)
      : {};
  } catch {
    return {};
  }
}
