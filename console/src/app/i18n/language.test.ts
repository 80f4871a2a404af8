/*
 * Tests how `LanguageSetting` picks, applies and remembers a language, using an in-memory storage
 * and a plain object in place of the page's root element.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_KEY, LanguageSetting } from './language';

/**
 * With `failing` set, both reading and writing throw, as in a browser that blocks storage.
 */
function memoryStorage(initial: Record<string, string> = {}, failing = false) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (name: string) => {
      if (failing) throw new Error('no storage');
      return items.get(name) ?? null;
    },
    setItem: (name: string, value: string) => {
      if (failing) throw new Error('no storage');
      items.set(name, value);
    },
  };
}

describe('LanguageSetting', () => {
  it.each([
    { stored: undefined, language: 'id' },
    { stored: 'en', language: 'en' },
    { stored: 'fr', language: 'id' },
  ])('starts in $language when the browser holds $stored', ({ stored, language }) => {
    const root = { lang: '' };
    // Without a stored value the storage is empty; 'fr' is stored but is not a console language,
    // so both fall back to 'id'.
    const setting = new LanguageSetting(memoryStorage(stored ? { [LANGUAGE_KEY]: stored } : {}), root);
    expect(setting.language).toBe(language);
    expect(root.lang).toBe(language);
  });

  it("remembers a choice and sets the page's language", () => {
    const storage = memoryStorage();
    const root = { lang: '' };
    new LanguageSetting(storage, root).choose('en');
    expect(root.lang).toBe('en');
    // A second setting with its own root can know the choice only from the shared storage.
    expect(new LanguageSetting(storage, { lang: '' }).language).toBe('en');
  });

  it('switches for this visit when the browser keeps nothing', () => {
    const root = { lang: '' };
    const setting = new LanguageSetting(memoryStorage({}, true), root);
    expect(setting.language).toBe('id');
    setting.choose('en');
    expect(setting.language).toBe('en');
    expect(root.lang).toBe('en');
  });
});
