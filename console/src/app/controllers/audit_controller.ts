/*
 * Reads the audit trail through a paged list whose fetch function combines the current filters
 * with a `before` cursor. Showing an address replaces the filters and starts the list again, while
 * loading more keeps them and moves the cursor on. The export link is built from the address
 * alone.
 */
import type { ConsoleApi } from '@console/core/console_api';
import { auditAnswer } from '@kelora/rules/console/administration';
import type { AuditRow } from '@kelora/rules/console/administration';
import { addressFilters } from '@console/core/address_filters';
import type { AddressFilters } from '@console/core/address_filters';
import { PagedList } from '@console/core/paged_list';
import type { Text } from '@console/i18n/text';
import type { Language } from '@console/i18n/language';

export const AUDIT_FILTERS = addressFilters(['from', 'to', 'actor', 'action', 'outcome']);
export type AuditFilters = AddressFilters<(typeof AUDIT_FILTERS.keys)[number]>;

/** The audit trail, newest first, a page at a time, with the filters of the page's address. */
export class AuditController {
  private filters = new URLSearchParams();
  readonly list = new PagedList<AuditRow, number>((before, signal) => {
    // A copy, so that one page's `before` never ends up in the shared filters.
    const query = new URLSearchParams(this.filters);
    // Compared with undefined, so a cursor of 0 would still be sent.
    if (before !== undefined) query.set('before', String(before));
    return this.api.get('/admin/audit', auditAnswer, query, signal);
  });

  constructor(private readonly api: ConsoleApi) {}

  get rows(): readonly AuditRow[] {
    return this.list.rows;
  }

  get next(): number | null {
    return this.list.next;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get message(): Text | undefined {
    return this.list.message;
  }

  show = (search: URLSearchParams): Promise<boolean> => {
    // Set before the list is shown, because the fetch reads `this.filters` when it runs.
    this.filters = AUDIT_FILTERS.write(AUDIT_FILTERS.read(search));
    return this.list.show();
  };

  loadMore = (): Promise<boolean> => this.list.more();

  /** The CSV of the address's filter, its header row in the console's language. */
  exportUrl(search: URLSearchParams, language: Language): string {
    // Taken from the given address, not from `this.filters`, so the link does not depend on `show`
    // having run.
    const params = AUDIT_FILTERS.write(AUDIT_FILTERS.read(search));
    params.set('lang', language);
    return this.api.url('/admin/audit/export', params);
  }
}
