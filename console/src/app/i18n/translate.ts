/*
 * Formats catalogue texts without React: the returned function looks up or builds one react-intl
 * object per language, then fills in the text's values.
 */
import { createIntl, createIntlCache } from 'react-intl';
import type { IntlShape } from 'react-intl';
import { CATALOGUES } from './catalogues';
import type { Language } from './language';
import type { Text } from './text';

/** Says a text outside React (a desktop notification), in the language chosen at that moment. */
export type Translate = (text: Text) => string;

const cache = createIntlCache();

export function translatorFor(language: () => Language): Translate {
  const made = new Map<Language, IntlShape>();
  return (text) => {
    // Asked on each call, so a language change takes effect with the next text.
    const chosen = language();
    let intl = made.get(chosen);
    if (!intl) {
      intl = createIntl({ locale: chosen, messages: CATALOGUES[chosen], defaultLocale: 'id' }, cache);
      made.set(chosen, intl);
    }
    return intl.formatMessage({ id: text.key }, text.values);
  };
}
