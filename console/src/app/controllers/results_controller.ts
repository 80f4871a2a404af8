import type { ConsoleApi } from '@console/core/console_api';
import { resultsAnswer } from '@kelora/rules/console/results';
import type { ResultRow } from '@kelora/rules/console/results';
import { addressFilters } from '@console/core/address_filters';
import type { AddressFilters } from '@console/core/address_filters';
import { PagedList } from '@console/core/paged_list';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FollowUpNews } from '@console/core/follow_up_news';
import { withFollowUps } from '@console/core/follow_up_news';
import { followUpBulkAnswer } from '@kelora/rules/console/follow_up';
import { officersAnswer } from '@kelora/rules/console/officers';
import type { FollowUpOutcome } from '@kelora/rules/console/follow_up';
import type { Language } from '@console/i18n/language';

/** Rows a page of the table brings: the most the server gives at once. */
export const PAGE_SIZE = 200;
/** The address's count of pages shown, apart from the table's filters and order. */
export const PAGES_PARAM = 'pages';

export const RESULT_FILTERS = addressFilters(['from', 'to', 'kdspk', 'officer', 'verdict', 'q', 'followUp']);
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
  readonly list = new PagedList<ResultRow, string>(async (after, signal) => {
    const params = new URLSearchParams(this.search);
    params.set('limit', String(PAGE_SIZE));
    if (after !== undefined) params.set('after', after);
    const answer = await this.api.get('/results', resultsAnswer, params, signal);
    if (answer.body && answer.body.total !== null) runInAction(() => (this.total = answer.body!.total));
    return answer;
  });
  /** How many screenings the filter holds in all, as the first page said. */
  total: number | null = null;
  /** Pages shown: the address keeps it, so a reload comes back to the same place. */
  pagesShown = 0;
  /** The officers of the caller's projects, by display name, for the officer filter. */
  officers: readonly { username: string; name: string }[] = [];

  /** The open flagged rows ticked for a bulk "handled", by ref. */
  selected: ReadonlySet<string> = new Set();
  bulkOutcome: FollowUpOutcome | '' = '';
  bulkNote = '';
  bulkSaving = false;
  /** What the last bulk action did, or why it did nothing. */
  bulkMessage: Text | undefined = undefined;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      selected: observableRef,
      bulkOutcome: observable,
      bulkNote: observable,
      bulkSaving: observable,
      bulkMessage: observableRef,
      total: observable,
      pagesShown: observable,
      officers: observableRef,
    });
  }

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
  show = async (search: URLSearchParams): Promise<boolean> => {
    const wanted = Math.min(Math.max(Number(search.get(PAGES_PARAM)) || 1, 1), 50);
    const state = new URLSearchParams(search);
    state.delete(PAGES_PARAM);
    this.search = state;
    runInAction(() => {
      this.selected = new Set();
      this.total = null;
      this.pagesShown = 0;
    });
    const shown = await this.list.show();
    if (!shown) return false;
    runInAction(() => (this.pagesShown = 1));
    // Back to where the address says the table was: as many pages as were shown before the reload.
    while (this.pagesShown < wanted && this.next !== null) {
      if (!(await this.loadMore())) break;
    }
    return true;
  };

  /** Reads the officers the filter offers; without them the filter still takes the one in the address. */
  loadOfficers = async (): Promise<void> => {
    const answer = await this.api.get('/officers', officersAnswer);
    if (!answer.body) return;
    const officers = answer.body.officers
      .map(({ username, name }) => ({ username, name }))
      .sort((a, b) => a.name.localeCompare(b.name) || a.username.localeCompare(b.username));
    runInAction(() => (this.officers = officers));
  };

  /** Only an open flagged row can be ticked: a handled one has nothing left to do. */
  selectable = (row: ResultRow): boolean => row.follow_up?.state === 'open';

  toggle = (ref: string): void => {
    const selected = new Set(this.selected);
    if (selected.has(ref)) selected.delete(ref);
    else selected.add(ref);
    runInAction(() => (this.selected = selected));
  };

  /** Ticks every selectable row shown, or clears the selection when all of them are ticked already. */
  toggleAll = (): void => {
    const refs = this.rows.filter(this.selectable).map((row) => row.ref);
    const all = refs.length > 0 && refs.every((ref) => this.selected.has(ref));
    runInAction(() => (this.selected = all ? new Set() : new Set(refs)));
  };

  setBulkOutcome = (outcome: FollowUpOutcome | ''): void => {
    runInAction(() => (this.bulkOutcome = outcome));
  };

  setBulkNote = (note: string): void => {
    runInAction(() => (this.bulkNote = note));
  };

  /** One outcome and note for every ticked row; rows another supervisor handled meanwhile are skipped. */
  markSelectedHandled = async (): Promise<boolean> => {
    const refs = [...this.selected];
    if (refs.length === 0 || this.bulkSaving) return false;
    const refuse = (message: Text) => {
      runInAction(() => (this.bulkMessage = message));
      return false;
    };
    if (!this.bulkOutcome) return refuse(say('followUp.chooseOutcome'));
    if (this.bulkOutcome === 'other' && !this.bulkNote.trim()) return refuse(say('followUp.noteRequired'));
    runInAction(() => (this.bulkSaving = true));
    const note = this.bulkNote.trim();
    const answer = await this.api.post('/follow-ups', followUpBulkAnswer, {
      refs,
      outcome: this.bulkOutcome,
      ...(note ? { note } : {}),
    });
    runInAction(() => {
      this.bulkSaving = false;
      if (!answer.body) {
        this.bulkMessage = serverText(answer.message);
        return;
      }
      this.bulkMessage = say('followUp.bulkDone', {
        count: answer.body.handled.length,
        skipped: answer.body.skipped.length,
      });
      this.selected = new Set();
      this.bulkOutcome = '';
      this.bulkNote = '';
    });
    return answer.body !== undefined;
  };

  /** From the live stream: the rows shown take their follow-up as it now stands; a handled row is unticked. */
  onFollowUps = (news: readonly FollowUpNews[]): void => {
    this.list.resource.update((page) => {
      const { rows, changed } = withFollowUps(page.rows, news);
      return changed.length ? { ...page, rows } : page;
    });
    const handled = news.filter((item) => item.follow_up.state === 'handled').map((item) => item.ref);
    if (handled.some((ref) => this.selected.has(ref))) {
      runInAction(
        () => (this.selected = new Set([...this.selected].filter((ref) => !handled.includes(ref)))),
      );
    }
  };

  loadMore = async (): Promise<boolean> => {
    const more = await this.list.more();
    if (more) runInAction(() => (this.pagesShown += 1));
    return more;
  };

  /** The download of the table's filter; a CSV's header row in the console's language. */
  exportUrl(format: 'csv' | 'jsonl' | 'answers', language: Language): string {
    const params = RESULT_FILTERS.write(readTableState(this.search).filters);
    params.set('format', format);
    params.set('lang', language);
    return this.api.url('/export', params);
  }
}
