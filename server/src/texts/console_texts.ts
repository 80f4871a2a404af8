import { IntlMessageFormat } from 'intl-messageformat';
import { CATALOGUE_EN } from '@kelora/rules/console/catalogue_en';
import { CATALOGUE_ID } from '@kelora/rules/console/catalogue_id';
import type { MessageKey } from '@kelora/rules/console/catalogue_id';
import { Formats } from '@kelora/rules/console/formats';
import type { MessageSayer } from '@kelora/rules/console/formats';
import { CONSOLE_LANGUAGES } from '@kelora/rules/console/languages';
import type { ConsoleLanguage } from '@kelora/rules/console/languages';

export type { ConsoleLanguage, MessageKey };
export type TextValues = Record<string, string | number>;

const CATALOGUES: Record<ConsoleLanguage, Record<MessageKey, string>> = {
  id: CATALOGUE_ID,
  en: CATALOGUE_EN,
};

/** A language the console speaks; anything else (an old row, a stray value) reads as the console's first. */
export function consoleLanguageOf(value: unknown): ConsoleLanguage {
  return (CONSOLE_LANGUAGES as readonly unknown[]).includes(value)
    ? (value as ConsoleLanguage)
    : CONSOLE_LANGUAGES[0];
}

/**
 * The console's catalogue of one language, for what the server writes for a person to read (mails, the
 * heads of a spreadsheet): the same keys and the same day and time formats as the console's pages.
 */
export class ConsoleTexts implements MessageSayer {
  readonly formats: Formats;
  private readonly messages = new Map<MessageKey, IntlMessageFormat>();

  constructor(
    readonly locale: ConsoleLanguage,
    timeZone: string,
  ) {
    this.formats = new Formats(this, timeZone);
  }

  say(key: MessageKey, values?: TextValues): string {
    let message = this.messages.get(key);
    if (!message) {
      message = new IntlMessageFormat(CATALOGUES[this.locale][key], this.locale);
      this.messages.set(key, message);
    }
    return String(message.format(values));
  }

  formatMessage(descriptor: { id: MessageKey }, values: Record<string, string>): string {
    return this.say(descriptor.id, values);
  }
}

const made = new Map<string, ConsoleTexts>();

/** The texts of a language in the site's zone, made once. */
export function consoleTexts(language: ConsoleLanguage, timeZone: string): ConsoleTexts {
  const name = `${language} ${timeZone}`;
  let texts = made.get(name);
  if (!texts) {
    texts = new ConsoleTexts(language, timeZone);
    made.set(name, texts);
  }
  return texts;
}
