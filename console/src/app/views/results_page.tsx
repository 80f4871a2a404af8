/*
 * Draws the results table with its filter form, sorting, bulk marking and paging. The address
 * holds the applied filters, sort and direction; the form edits a draft that reaches the address
 * only on submit. When the page renders with a different table in the address, an effect resets
 * the draft and has ResultsController show that table. Rows, ticked rows and the bulk form's
 * values live in the controller, which the components observe. The number of pages shown is kept
 * in the address too, but doesn't count as a different table.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { Filters, ResultsController, Sort } from '@console/controllers/results_controller';
import { PAGES_PARAM, readTableState, writeTableState } from '@console/controllers/results_controller';
import type { Router } from '@console/core/router';
import { VERDICTS } from '@console/core/verdicts';
import { bindDraftField } from './draft_field';
import { DateRangeFields } from './filter_fields';
import { Link } from './link';
import { LoadState } from './load_state';
import { OfficerOf, VerdictBadge } from './verdict_badge';
import { useFormats, useLanguage, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import type { MessageKey } from '@console/i18n/text';
import { ClockNote } from './clock_note';
import { FollowUpBadge } from './follow_up_badge';
import { OutcomeSelect } from './follow_up_panel';

/**
 * The sort names are what sortBy writes to the address and what is compared with the current sort.
 * The cells of a row are written out by hand in this same order, so a column moved here must move
 * there too. The tick box and follow-up columns stand outside the list because they don't sort.
 */
const COLUMNS: { sort: Sort; label: MessageKey }[] = [
  { sort: 'time', label: key('column.dateTime') },
  { sort: 'name', label: key('column.worker') },
  { sort: 'verdict', label: key('column.verdict') },
  { sort: 'project', label: key('column.project') },
  { sort: 'officer', label: key('column.officer') },
  { sort: 'location', label: key('column.location') },
];

/** One outcome and note for every ticked row, shown once a row is ticked. */
const BulkHandle = observer(function BulkHandle({ results }: { results: ResultsController }) {
  const t = useText();
  // The message can outlive the selection: with no row ticked and a message set, the form goes and
  // the message alone stays.
  if (results.selected.size === 0 && !results.bulkMessage) return null;
  return (
    <>
      {results.selected.size > 0 ? (
        <form
          className="bulk-bar"
          aria-label={t('followUp.markSelected', { count: results.selected.size })}
          onSubmit={(event) => {
            event.preventDefault();
            // Takes no arguments: the ticked rows, outcome and note are already in the controller.
            // Not awaited, since bulkSaving and bulkMessage show how it went.
            void results.markSelectedHandled();
          }}
        >
          <label htmlFor="bulk-outcome">
            {t('followUp.outcomeLabel')}
            <OutcomeSelect id="bulk-outcome" value={results.bulkOutcome} onChange={results.setBulkOutcome} />
          </label>
          <label>
            {t(results.bulkOutcome === 'other' ? 'followUp.noteForOther' : 'followUp.note')}
            <input
              maxLength={500}
              value={results.bulkNote}
              onChange={(event) => results.setBulkNote(event.target.value)}
            />
          </label>
          <button type="submit" disabled={results.bulkSaving}>
            {t('followUp.markSelected', { count: results.selected.size })}
          </button>
        </form>
      ) : null}
      {results.bulkMessage ? (
        <p className="hint bulk-message" role="status">
          {t(results.bulkMessage)}
        </p>
      ) : null}
    </>
  );
});

export const ResultsPage = observer(function ResultsPage({
  results,
  router,
  projects,
  everyProject,
}: {
  results: ResultsController;
  router: Router;
  /** The codes to offer; the one the address filters by is offered too, whatever it is. */
  projects: readonly string[];
  /**
   * Changes only the wording of the empty project option; its value is the empty string either
   * way.
   */
  everyProject: boolean;
}) {
  const t = useText();
  const formats = useFormats();
  const { language } = useLanguage();
  const search = router.search;
  const { filters, sort, dir } = readTableState(search);
  // The initial value counts on the first render only, so later changes of the address reach the
  // draft through the effect below.
  const [draft, setDraft] = useState<Filters>(filters);
  // The pages shown follow the table in the address, but reading them again is not a new table.
  const tableSearch = new URLSearchParams(search);
  // Done on a copy, because deleting from router.search itself would change the router's own
  // parameters.
  tableSearch.delete(PAGES_PARAM);
  // Text is compared by value, while a new URLSearchParams object on each render would set off the
  // effect each time. The order of the parameters counts as well: the same filters written in
  // another order are a change.
  const searchText = tableSearch.toString();
  useEffect(() => {
    // The form goes back to what the address says, also after back or forward. Edits not yet
    // applied are dropped, for instance when a column head is pressed while a name is half typed.
    setDraft(readTableState(new URLSearchParams(searchText)).filters);
    // This passes the full address, with PAGES_PARAM still in it, unlike searchText, so show can
    // see how many pages were open.
    void results.show(new URLSearchParams(router.search));
    // Only a change of the table itself reads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [results, searchText]);
  useEffect(() => {
    // Separate from the table, so changing filters doesn't ask for the officers again. Until the
    // list holds the chosen officer, the select offers the bare username, so that it has an option
    // for its value.
    void results.loadOfficers();
  }, [results]);
  const showMore = async () => {
    // Taken before loading, as the count is also the index of the first added row: with 50 rows
    // shown, the first new link is at index 50.
    const before = results.rows.length;
    // When no page was added, both the address and the focus stay as they are.
    if (!(await results.loadMore())) return;
    // Read from the router again after the wait, because search belongs to the render that created
    // this function.
    const next = new URLSearchParams(router.search);
    next.set(PAGES_PARAM, String(results.pagesShown));
    // Only PAGES_PARAM differs from the address before, so searchText stays the same and the
    // effect doesn't show the table anew over the rows just added.
    router.go('results', next, true);
    // The first row the page added takes the focus, so a keyboard goes on reading where it stood.
    document.querySelectorAll<HTMLAnchorElement>('table.results tbody tr td.worker a')[before]?.focus();
  };

  const apply = (event: FormEvent) => {
    event.preventDefault();
    // The one place where the draft reaches the address. Sort and direction are kept, and no page
    // count is passed on. If searchText comes out unchanged, the effect doesn't run and nothing is
    // read again.
    router.go('results', writeTableState(draft, sort, dir));
  };
  const sortBy = (column: Sort) => {
    // Pressing the current column flips its direction; another column starts ascending, except
    // time, which starts with the latest. From time descending, pressing name gives name
    // ascending, pressing it again gives name descending, and pressing time gives time descending.
    const nextDir = column === sort ? (dir === 'asc' ? 'desc' : 'asc') : column === 'time' ? 'desc' : 'asc';
    // Uses the applied filters, not the draft, so that sorting doesn't apply a half-filled form.
    router.go('results', writeTableState(filters, column, nextDir), true);
  };
  // Gives the props that tie one form field to the draft. Inside this function the parameter hides
  // the imported key.
  const field = (key: keyof Filters) => bindDraftField(draft, setDraft, key);
  // The method is passed without its object, so it must not depend on how this is bound at the
  // call; toggleAll and setBulkOutcome are handed over the same way. The head's box is ticked only
  // when all these rows are selected, 2 of 3 leave it empty. It checks the length as well, because
  // every is true for an empty list.
  const selectable = results.rows.filter(results.selectable);

  // The project options are a sorted set, so a filtered code that is also offered appears once:
  // projects B and A with filter A give A, B. Spreading into a new array keeps the sort from
  // reordering the projects prop. A worker's name falls back with || and not ??, so an empty name
  // also gets the "no name" text and its link stays visible.
  return (
    <>
      <div className="page-head">
        <h1>{t('page.results')}</h1>
      </div>
      <form className="filters panel" onSubmit={apply} aria-label={t('filters.label')}>
        <DateRangeFields from={field('from')} to={field('to')} />
        <label>
          {t('column.project')}
          <select {...field('kdspk')}>
            <option value="">{everyProject ? t('results.everyProject') : t('results.allProjects')}</option>
            {[...new Set([...projects, ...(filters.kdspk ? [filters.kdspk] : [])])].sort().map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </label>
        <label>
          {t('column.officer')}
          <select {...field('officer')}>
            <option value="">{t('results.anyOfficer')}</option>
            {results.officers.map((officer) => (
              <option key={officer.username} value={officer.username}>
                {officer.name} ({officer.username})
              </option>
            ))}
            {draft.officer && !results.officers.some((officer) => officer.username === draft.officer) ? (
              <option value={draft.officer}>{draft.officer}</option>
            ) : null}
          </select>
        </label>
        <label>
          {t('column.verdict')}
          <select {...field('verdict')}>
            <option value="">{t('filters.any')}</option>
            {VERDICTS.map((verdict) => (
              <option key={verdict} value={verdict}>
                {verdict}
              </option>
            ))}
            <option value="none">{t('verdict.unfinished')}</option>
          </select>
        </label>
        <label>
          {t('results.workerName')}
          <input type="search" {...field('q')} />
        </label>
        <label>
          {t('followUp.title')}
          <select {...field('followUp')}>
            <option value="">{t('followUp.any')}</option>
            <option value="open">{t('followUp.state.open')}</option>
            <option value="handled">{t('followUp.state.handled')}</option>
          </select>
        </label>
        <div className="filter-actions">
          <button type="submit">{t('filters.apply')}</button>
          <a className="button secondary" href={results.exportUrl('csv', language)} download>
            {t('results.downloadCsv')}
          </a>
          <a className="button secondary" href={results.exportUrl('jsonl', language)} download>
            {t('results.downloadJsonl')}
          </a>
          <a className="button secondary" href={results.exportUrl('answers', language)} download>
            {t('results.downloadAnswers')}
          </a>
        </div>
      </form>
      <LoadState loading={results.loading} message={results.message} shown={results.rows.length > 0} />
      {/* While the first page loads, or when it failed, the page says so alone: no empty table, no "nothing found". */}
      {results.rows.length === 0 && (results.loading || results.message) ? null : (
        <div className="panel table-wrap">
          <BulkHandle results={results} />
          <table className="list results">
            <caption className="visually-hidden">{t('results.caption')}</caption>
            <thead>
              <tr>
                <th scope="col" className="select">
                  <input
                    type="checkbox"
                    aria-label={t('followUp.selectPage')}
                    checked={
                      selectable.length > 0 && selectable.every((row) => results.selected.has(row.ref))
                    }
                    disabled={selectable.length === 0}
                    onChange={results.toggleAll}
                  />
                </th>
                {COLUMNS.map((column) => (
                  <th
                    scope="col"
                    key={column.sort}
                    aria-sort={
                      column.sort === sort ? (dir === 'asc' ? 'ascending' : 'descending') : undefined
                    }
                  >
                    <button type="button" className="sort" onClick={() => sortBy(column.sort)}>
                      {t(column.label)}
                      <span aria-hidden="true">
                        {column.sort === sort ? (dir === 'asc' ? ' ▲' : ' ▼') : ''}
                      </span>
                    </button>
                  </th>
                ))}
                <th scope="col">{t('followUp.title')}</th>
              </tr>
            </thead>
            <tbody>
              {results.rows.map((row) => (
                <tr key={row.ref}>
                  <td className="select">
                    {results.selectable(row) ? (
                      <input
                        type="checkbox"
                        aria-label={t('followUp.select', { name: row.nama_pekerja || t('common.noName') })}
                        checked={results.selected.has(row.ref)}
                        onChange={() => results.toggle(row.ref)}
                      />
                    ) : null}
                  </td>
                  <td>
                    {formats.dayTime(row.tanggal, row.jam)}
                    <ClockNote estimate={row.clock_estimate} />
                  </td>
                  <td className="worker">
                    <Link router={router} path={`screenings/${row.ref}`}>
                      {row.nama_pekerja || t('common.noName')}
                    </Link>
                  </td>
                  <td>
                    <VerdictBadge verdict={row.rekomendasi} />
                  </td>
                  <td className="code">{row.kdspk}</td>
                  <td>
                    <OfficerOf row={row} />
                  </td>
                  <td>{row.lokasi}</td>
                  <td>
                    <FollowUpBadge followUp={row.follow_up} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {results.rows.length === 0 ? <p className="hint">{t('results.none')}</p> : null}
          {results.total !== null && results.rows.length > 0 ? (
            <p className="hint" data-total={results.total}>
              {t('results.shownOfTotal', { shown: results.rows.length, total: results.total })}
            </p>
          ) : null}
          {results.next ? (
            <button
              type="button"
              className="secondary more"
              onClick={() => void showMore()}
              disabled={results.loading}
            >
              {results.loading ? t('common.loading') : t('results.more')}
            </button>
          ) : null}
        </div>
      )}
    </>
  );
});
