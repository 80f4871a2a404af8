import type { Migration } from './migration';

/**
 * The language each console user reads their alert mails in. The console opens in Bahasa Indonesia, so
 * the choices made before there was a language read as Indonesian.
 */
export const mailLanguage: Migration = {
  version: 43,
  name: 'alerts by e-mail: the language of the mails',
  sql: `
  ALTER TABLE mail_settings ADD COLUMN language TEXT NOT NULL DEFAULT 'id' CHECK (language IN ('id', 'en'));
  `,
};
