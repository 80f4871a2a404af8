import { format, isValid, parseISO } from 'date-fns';

/**
 * "created_at" of a logbook entry as the list shows it: "dd/MM/yyyy H:mm" in
 * local time. The server sends ISO 8601 with "T" or a blank between date and
 * time; without an offset the time is already local. A text that is no
 * date-time is shown as it came, so the card still says something.
 */
export function formatCreatedAt(value: unknown): string {
  if (typeof value !== 'string') return '';
  const moment = parseISO(value.trim());
  return isValid(moment) ? format(moment, 'dd/MM/yyyy H:mm') : value;
}
