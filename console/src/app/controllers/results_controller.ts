import type { ConsoleApi } from '@console/core/console_api';
import { resultsAnswer } from '@kelora/rules/console/results';
import type { ResultRow } from '@kelora/rules/console/results';
import { addressFilters } from '@console/core/address_filters';
import type { AddressFilters } from '@console/core/address_filters';
import { PagedList } from '@console/core/paged_list';
import type { Text } from '@console/i18n/text';

export const RESULT_FILTERS = addressFilters(['from', 'to', 'kdspk', 'officer', 'verdict', 'q']);
export type FilterKey = (typeof RESULT_FILTERS.keys)[number];
export type Filters = AddressFilters<FilterKey>;
export const SORTS = ['time', 'name', 'verdict', 'project', 'officer', 'location'] as const;
export type Sort = (typeof SORTS)[number];

/** The filters and order of the results table, read from and written to the page's address. */
export function readTableState(search: URLSearchParams): {
  filters: Filters;
  sort: Sort;
  dir: 'asc' | 'desc';
} {
  const sort = (SORTS as readonly string[]).includes(search.get('sort') ?? '')
    ? (search.get('sort') as Sort)
    : 'time';
  const dir =
    search.get('dir') === 'asc' || search.get('dir') === 'desc'
      ? (search.get('dir') as 'asc' | 'desc')
      : sort === 'time'
        ? 'desc'
        : 'asc';
  return { filters: RESULT_FILTERS.read(search), sort, dir };
}

export function writeTableState(filters: Filters, sort: Sort, dir: 'asc' | 'desc'): URLSearchParams {
  const search = RESULT_FILTERS.write(filters);
  if (sort !== 'time') search.set('sort', sort);
  if (dir !== (sort === 'time' ? 'desc' : 'asc')) search.set('dir', dir);
  return search;
}

/** The results table: one page at a time from the server, in the order and with the filters of the address. */
export class ResultsController {
  private search = new URLSearchParams();
  readonly list = new PagedList<ResultRow, string>((after, signal) => {
    const params = new URLSearchParams(this.search);
    if (after !== undefined) params.set('after', after);
    return this.api.get('/results', resultsAnswer, params, signal);
  });

  constructor(private readonly api: ConsoleApi) {}

  get rows(): readonly ResultRow[] {
    return this.list.rows;
  }

  get next(): string | null {
    return this.list.next;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get message(): Text | undefined {
    return this.list.message;
  }

  /** Shows the first page for the table state of this address. */
  show = (search: URLSearchParams): Promise<boolean> => {
    this.search = search;
    return this.list.show();
  };

  loadMore = (): Promise<boolean> => this.list.more();

  exportUrl(format: 'csv' | 'jsonl'): string {
    const params = RESULT_FILTERS.write(readTableState(this.search).filters);
    params.set('format', format);
    return this.api.url('/export', params);
  }
}
