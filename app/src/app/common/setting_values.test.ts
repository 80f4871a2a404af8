/*
 * Seeds one setting and reads it back through three helpers that differ on values other than text
 * and numbers: an object gives '-' as text but JSON as an argument.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@core/json';
import { seedSettings } from '@test/settings_setup';
import { SettingsKey } from './constant/settings_keys';
import { loggedInOfficer, readSettingArg, requireSettingText, settingText } from './setting_values';

describe("the phone's settings, read one way", () => {
  it.each<{ stored: JsonValue | undefined; text: string; arg: unknown }>([
    { stored: '42', text: '42', arg: '42' },
    { stored: 42, text: '42', arg: 42 },
    { stored: null, text: '-', arg: null },
    { stored: undefined, text: '-', arg: null },
    { stored: { a: 1 }, text: '-', arg: '{"a":1}' },
  ])('reads $stored as the text $text and the argument $arg', async ({ stored, text, arg }) => {
    // An undefined row writes nothing, so the helpers meet a missing key.
    if (stored !== undefined) await seedSettings({ [SettingsKey.officerId]: stored });
    expect(settingText(SettingsKey.officerId, '-')).toBe(text);
    expect(readSettingArg(SettingsKey.officerId)).toEqual(arg);
    // `loggedInOfficer` passes no fallback of its own, so where the text shows '-' it gives ''.
    expect(loggedInOfficer()).toBe(text === '-' ? '' : text);
  });

  it('refuses to go on without a setting the login must have written', () => {
    expect(() => requireSettingText(SettingsKey.kdspk)).toThrow('Setting "kdspk" is missing');
  });
});
