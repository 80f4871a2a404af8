import type { SqlValue } from '@core/sqlite/database';

/** A column as text, or null for an empty (NULL) one. */
export function textOrNull(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A column as text; an empty column shows as nothing rather than "null". */
export function cellText(value: SqlValue | undefined): string {
  return textOrNull(value) ?? '';
}
