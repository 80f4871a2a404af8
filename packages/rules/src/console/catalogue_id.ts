import { GENERAL_ID } from './catalogue/id/general';
import { SUPERVISION_ID } from './catalogue/id/supervision';
import { ADMINISTRATION_ID } from './catalogue/id/administration';
import { MESSAGES_ID } from './catalogue/id/messages';
import { MAIL_AND_EXPORTS_ID } from './catalogue/id/mail_and_exports';

// The console's texts in Bahasa Indonesia, the language it opens in, one file per part of the console. ICU
// messages: {name} puts a value in, {count, plural, …} counts. The English catalogue holds the same keys.
export const CATALOGUE_ID = {
  ...GENERAL_ID,
  ...SUPERVISION_ID,
  ...ADMINISTRATION_ID,
  ...MESSAGES_ID,
  ...MAIL_AND_EXPORTS_ID,
} as const;

export type MessageKey = keyof typeof CATALOGUE_ID;
