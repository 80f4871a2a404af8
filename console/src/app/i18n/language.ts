import { action, makeObservable, observable } from 'mobx';

import { CONSOLE_LANGUAGE_KEY, CONSOLE_LANGUAGES } from '@kelora/rules/console/languages';
import type { ConsoleLanguage } from '@kelora/rules/console/languages';

export const LANGUAGES = CONSOLE_LANGUAGES;
export type Language = ConsoleLanguage;
export const LANGUAGE_KEY = CONSOLE_LANGUAGE_KEY;

const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

/** The console's language: Bahasa Indonesia unless this browser chose English; the page's `lang` follows. */
export class LanguageSetting {
  language: Language;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
    private readonly root: { lang: string } | undefined = globalThis.document?.documentElement,
  ) {
    const stored = readStored(storage);
    this.language = isLanguage(stored) ? stored : 'id';
    if (this.root) this.root.lang = this.language;
    makeObservable(this, { language: observable, choose: action });
  }

  choose = (language: Language): void => {
    this.language = language;
    if (this.root) this.root.lang = language;
    try {
      this.storage?.setItem(LANGUAGE_KEY, language);
    } catch {
      // A browser that keeps nothing (private mode, full storage) still switches for this visit.
    }
  };
}

function readStored(storage: Pick<Storage, 'getItem'> | undefined): string | null {
  try {
    return storage?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}
