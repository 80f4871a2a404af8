/*
 * Checks that the server's console texts follow the chosen language for both messages and day
 * formats, and that an unknown language still yields a usable one.
 */
import { describe, expect, it } from 'vitest';
import { consoleLanguageOf, consoleTexts } from './console_texts';

describe('the console texts the server writes', () => {
  it.each([
    { language: 'id' as const, day: 'Senin, 4 Januari 2027 · 08.44 WIB', loading: 'Memuat…' },
    { language: 'en' as const, day: 'Mon 4 Jan 2027 · 08:44 WIB', loading: 'Loading…' },
  ])('say the catalogue and its formats in $language', ({ language, day, loading }) => {
    const texts = consoleTexts(language, 'Asia/Jakarta');
    expect(texts.say('common.loading')).toBe(loading);
    expect(texts.formats.dayTime('2027-01-04', '08:44')).toBe(day);
  });

  // CONSOLE_LANGUAGES puts 'id' first, so 'fr', null and undefined all fall back to it.
  it.each([
    ['en', 'en'],
    ['id', 'id'],
    ['fr', 'id'],
    [null, 'id'],
    [undefined, 'id'],
  ])('read %s as %s', (value, language) => {
    expect(consoleLanguageOf(value)).toBe(language);
  });
});
