/*
 * Translates the results table's filters and order to and from the page's address, and loads the
 * table page by page. show() starts over for a new address and remembers it; loadMore() and
 * exportUrl() build on that remembered address. A generation number ties each answer to the show()
 * it belongs to, so late answers are dropped.
 */
import { makeObservable, observable, runInAction, observableRef } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { ResultRow, ResultsAnswer } from '@console/core/api_types';

export const FILTER_KEYS = ['from', 'to', 'kdspk', 'officer', 'verdict', 'q'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];
export type Filters = Partial<Record<FilterKey, string>>;
export const SORTS = ['time', 'name', 'verdict', 'project', 'officer', 'location'] as const;
export type Sort = (typeof SORTS)[number];

/** The filters and order of the results table, read from and written to the page's address. */
export function readTableState(search: URLSearchParams): {
  filters: Filters;
  sort: Sort;
  dir: 'asc' | 'desc';
} {
  const filters: Filters = {};
  for (const key of FILTER_KEYS) {
    const value = search.get(key);
    if (value) filters[key] = value;
  }
  const sort = (SORTS as readonly string[]).includes(search.get('sort') ?? '')
    ? (search.get('sort') as Sort)
    : 'time';
  // A valid direction in the address wins. Otherwise time runs newest first and the other orders
  // ascend: `sort=name` reads as name, `asc`.
  const dir =
    search.get('dir') === 'asc' || search.get('dir') === 'desc'
      ? (search.get('dir') as 'asc' | 'desc')
      : sort === 'time'
        ? 'desc'
        : 'asc';
  return { filters, sort, dir };
}

export function writeTableState(filters: Filters, sort: Sort, dir: 'asc' | 'desc'): URLSearchParams {
  const search = new URLSearchParams();
  for (const key of FILTER_KEYS) if (filters[key]) search.set(key, filters[key]!);
  // Defaults are left out, so these two lines must agree with readTableState(): name with `asc`
  // gives `sort=name`, name with `desc` gives `sort=name&dir=desc`.
  if (sort !== 'time') search.set('sort', sort);
  if (dir !== (sort === 'time' ? 'desc' : 'asc')) search.set('dir', dir);
  return search;
}

/** The results table: one page at a time from the server, in the order and with the filters of the address. */
export class ResultsController {
  rows: ResultRow[] = [];
  next: string | null = null;
  loading = false;
  message = '';
  private search = new URLSearchParams();
  private generation = 0;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      rows: observableRef,
      next: observable,
      loading: observable,
      message: observable,
    });
  }

  /** Shows the first page for the table state of this address. */
  show = async (search: URLSearchParams): Promise<void> => {
    this.search = search;
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.message = '';
    });
    const answer = await this.api.get<ResultsAnswer>('/results', search);
    // A newer show() has taken over, and `loading` is its to turn off.
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      this.rows = answer.body?.rows ?? [];
      this.next = answer.body?.next ?? null;
      this.message = answer.body ? '' : answer.message;
    });
  };

  loadMore = async (): Promise<void> => {
    if (!this.next || this.loading) return;
    // Read but not raised: a show() that starts meanwhile makes this page stale, so rows of the
    // old filters never join the new ones.
    const generation = this.generation;
    // A copy, so that the cursor doesn't end up in the remembered address.
    const params = new URLSearchParams(this.search);
    params.set('after', this.next);
    runInAction(() => (this.loading = true));
    const answer = await this.api.get<ResultsAnswer>('/results', params);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      // Rows and cursor stay as they were, so the same page can be asked for again.
      if (!answer.body) {
        this.message = answer.message;
        return;
      }
      this.rows = [...this.rows, ...answer.body.rows];
      this.next = answer.body.next;
    });
  };

  exportUrl(format: 'csv' | 'jsonl'): string {
    const params = new URLSearchParams();
    // Only the filters go into the export; order and cursor are left behind.
    const { filters } = readTableState(this.search);
    for (const key of FILTER_KEYS) if (filters[key]) params.set(key, filters[key]!);
    params.set('format', format);
    return this.api.url('/export', params);
  }
}
