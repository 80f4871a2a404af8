import type { Migration } from '../migration';

/** The same step as SQLite's: the language of the alert mails. */
export const mailLanguage: Migration = {
  version: 43,
  name: 'alerts by e-mail: the language of the mails',
  sql: `
  ALTER TABLE mail_settings ADD COLUMN language TEXT NOT NULL DEFAULT 'id' CHECK (language IN ('id', 'en'));
  `,
};
