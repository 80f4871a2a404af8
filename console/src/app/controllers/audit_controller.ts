/*
 * Reads the audit trail page by page and builds the address of its export. The filters aren't kept
 * in the controller: each call receives the address parameters and passes them through the read
 * and write functions here, so the list and the export ask with the same filters. The `next` of
 * one answer becomes the `before` of the following page.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { AuditRow } from '@console/core/admin_types';

export const AUDIT_FILTERS = ['from', 'to', 'actor', 'action', 'outcome'] as const;
export type AuditFilters = Partial<Record<(typeof AUDIT_FILTERS)[number], string>>;

/**
 * Unknown keys and empty values are dropped: `from=2026-01-01&actor=&page=2` gives `{ from:
 * '2026-01-01' }`.
 */
export function readAuditFilters(search: URLSearchParams): AuditFilters {
  const filters: AuditFilters = {};
  for (const key of AUDIT_FILTERS) {
    const value = search.get(key);
    if (value) filters[key] = value;
  }
  return filters;
}

export function writeAuditFilters(filters: AuditFilters): URLSearchParams {
  const search = new URLSearchParams();
  for (const key of AUDIT_FILTERS) if (filters[key]) search.set(key, filters[key]!);
  return search;
}

/** The audit trail, newest first, a page at a time, with the filters of the page's address. */
export class AuditController {
  rows: AuditRow[] = [];
  next: number | null = null;
  loading = false;
  message = '';

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, { rows: observableRef, next: observable, loading: observable, message: observable });
  }

  show = async (search: URLSearchParams, more = false): Promise<void> => {
    runInAction(() => (this.loading = true));
    const query = writeAuditFilters(readAuditFilters(search));
    if (more && this.next !== null) query.set('before', String(this.next));
    const answer = await this.api.get<{ rows: AuditRow[]; next: number | null }>('/admin/audit', query);
    runInAction(() => {
      this.loading = false;
      this.message = answer.body ? '' : answer.message;
      // When a further page fails, the rows already shown stay; when a first page fails, the table
      // is emptied.
      this.rows = more ? [...this.rows, ...(answer.body?.rows ?? [])] : (answer.body?.rows ?? []);
      this.next = answer.body?.next ?? null;
    });
  };

  exportUrl(search: URLSearchParams): string {
    return this.api.url('/admin/audit/export', writeAuditFilters(readAuditFilters(search)));
  }
}
