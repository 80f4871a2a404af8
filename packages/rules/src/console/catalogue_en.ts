import type { MessageKey } from './catalogue_id';
import { GENERAL_EN } from './catalogue/en/general';
import { SUPERVISION_EN } from './catalogue/en/supervision';
import { ADMINISTRATION_EN } from './catalogue/en/administration';
import { MESSAGES_EN } from './catalogue/en/messages';
import { MAIL_AND_EXPORTS_EN } from './catalogue/en/mail_and_exports';

// The console's texts in English, key for key beside the Indonesian catalogue.
export const CATALOGUE_EN: Record<MessageKey, string> = {
  ...GENERAL_EN,
  ...SUPERVISION_EN,
  ...ADMINISTRATION_EN,
  ...MESSAGES_EN,
  ...MAIL_AND_EXPORTS_EN,
};
