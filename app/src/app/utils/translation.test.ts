/*
 * Pins the lookup order twice: through `tr` with the app's own tables, and through
 * `lookupTranslation` with small tables made for the fallback cases. Keys without a text are
 * expected back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { settingsStore } from '@core/settings_store';
import { lookupTranslation, tr } from './translation';

describe('tr', () => {
  it.each<{ key: string; text: string }>([
    { key: 'homeMenu', text: 'Assessment' },
    { key: 'getStarted', text: 'Get Started' },
    { key: 'coaching', text: 'Screening & Controlling lebih\noptimal dalam satu genggam!' },
    { key: 'Logout?', text: 'Logout?' },
    { key: 'welcome', text: 'welcome' },
    { key: 'PILIH TANGGAL', text: 'PILIH TANGGAL' },
    { key: 'accountlock', text: 'Your session has ended. Please log in again.' },
  ])('$key → $text', ({ key, text }) => {
    expect(tr(key)).toBe(text);
  });

  // The setting is really written first, so the English result shows that `tr` does not consult
  // it.
  it('stays English when the stored language is id_ID', async () => {
    await settingsStore().write('language', 'id_ID');
    expect(tr('usernameNull')).toBe("Username & Password can't be empty");
  });
});

describe('lookupTranslation', () => {
  // "hello" differs between the two English tables, which shows that the exact locale wins;
  // "colour" is only in en_GB, so en_US has to borrow it.
  const tables = {
    en_US: { hello: 'Hello' },
    en_GB: { colour: 'Colour', hello: 'Hello there' },
    id_ID: { hello: 'Halo', only: 'Hanya' },
  };

  // "id" names no table and reaches id_ID by language. "only" is not borrowed across languages,
  // and fr_FR matches no table, so both give the key.
  it.each<{ key: string; locale: string; text: string }>([
    { key: 'hello', locale: 'en_US', text: 'Hello' },
    { key: 'colour', locale: 'en_US', text: 'Colour' },
    { key: 'hello', locale: 'id_ID', text: 'Halo' },
    { key: 'hello', locale: 'id', text: 'Halo' },
    { key: 'only', locale: 'en_US', text: 'only' },
    { key: 'hello', locale: 'fr_FR', text: 'hello' },
  ])('$key in $locale → $text', ({ key, locale, text }) => {
    expect(lookupTranslation(key, locale, tables)).toBe(text);
  });

  it('reads the real tables by locale', () => {
    expect(lookupTranslation('homeMenu', 'id_ID')).toBe('Beranda');
  });
});
