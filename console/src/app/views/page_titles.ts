import type { ConsolePage } from '@kelora/rules/console/pages';
import { key } from '@console/i18n/text';
import type { MessageKey } from '@console/i18n/text';

/** What the console calls each page, in the chosen language. */
export const PAGE_TITLES: Record<ConsolePage | 'notFound', MessageKey> = {
  today: key('page.today'),
  results: key('page.results'),
  screening: key('page.screening'),
  officers: key('page.officers'),
  alerts: key('page.myAlerts'),
  'admin/people': key('page.people'),
  'admin/questionnaires': key('page.questionnaires'),
  'admin/audit': key('page.audit'),
  'admin/alerts': key('page.alerts'),
  'admin/import': key('page.import'),
  notFound: key('page.notFound'),
};
