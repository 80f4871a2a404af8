import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { Filters, ResultsController, Sort } from '@console/controllers/results_controller';
import { readTableState, writeTableState } from '@console/controllers/results_controller';
import type { Router } from '@console/core/router';
import { VERDICTS } from '@console/core/verdicts';
import { bindDraftField } from './draft_field';
import { DateRangeFields } from './filter_fields';
import { Link } from './link';
import { LoadState } from './load_state';
import { officerOf, VerdictBadge } from './verdict_badge';
import { ClockNote } from './clock_note';
import { FollowUpBadge } from './follow_up_badge';
import { OutcomeSelect } from './follow_up_panel';
import { FOLLOW_UP_TEXTS } from '@console/core/follow_up_texts';

const COLUMNS: { sort: Sort; label: string }[] = [
  { sort: 'time', label: 'Date and time' },
  { sort: 'name', label: 'Worker' },
  { sort: 'verdict', label: 'Verdict' },
  { sort: 'project', label: 'Project' },
  { sort: 'officer', label: 'Officer' },
  { sort: 'location', label: 'Location' },
];

/** One outcome and note for every ticked row, shown once a row is ticked. */
const BulkHandle = observer(function BulkHandle({ results }: { results: ResultsController }) {
  if (results.selected.size === 0 && !results.bulkMessage) return null;
  return (
    <>
      {results.selected.size > 0 ? (
        <form
          className="bulk-bar"
          aria-label={FOLLOW_UP_TEXTS.markSelected(results.selected.size)}
          onSubmit={(event) => {
            event.preventDefault();
            void results.markSelectedHandled();
          }}
        >
          <label htmlFor="bulk-outcome">
            {FOLLOW_UP_TEXTS.outcome}
            <OutcomeSelect id="bulk-outcome" value={results.bulkOutcome} onChange={results.setBulkOutcome} />
          </label>
          <label>
            {results.bulkOutcome === 'other' ? FOLLOW_UP_TEXTS.noteForOther : FOLLOW_UP_TEXTS.note}
            <input
              maxLength={500}
              value={results.bulkNote}
              onChange={(event) => results.setBulkNote(event.target.value)}
            />
          </label>
          <button type="submit" disabled={results.bulkSaving}>
            {FOLLOW_UP_TEXTS.markSelected(results.selected.size)}
          </button>
        </form>
      ) : null}
      {results.bulkMessage ? (
        <p className="hint bulk-message" role="status">
          {results.bulkMessage}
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
  everyProject: boolean;
}) {
  const search = router.search;
  const { filters, sort, dir } = readTableState(search);
  const [draft, setDraft] = useState<Filters>(filters);
  const searchText = search.toString();
  useEffect(() => {
    setDraft(readTableState(new URLSearchParams(searchText)).filters);
    void results.show(new URLSearchParams(searchText));
  }, [results, searchText]);

  const apply = (event: FormEvent) => {
    event.preventDefault();
    router.go('results', writeTableState(draft, sort, dir));
  };
  const sortBy = (column: Sort) => {
    const nextDir = column === sort ? (dir === 'asc' ? 'desc' : 'asc') : column === 'time' ? 'desc' : 'asc';
    router.go('results', writeTableState(filters, column, nextDir), true);
  };
  const field = (key: keyof Filters) => bindDraftField(draft, setDraft, key);
  const selectable = results.rows.filter(results.selectable);

  return (
    <>
      <div className="page-head">
        <h1>Results</h1>
      </div>
      <form className="filters panel" onSubmit={apply} aria-label="Filters">
        <DateRangeFields from={field('from')} to={field('to')} />
        <label>
          Project
          <select {...field('kdspk')}>
            <option value="">{everyProject ? 'All projects' : 'All my projects'}</option>
            {[...new Set([...projects, ...(filters.kdspk ? [filters.kdspk] : [])])].sort().map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </label>
        <label>
          Officer
          <input placeholder="user name" {...field('officer')} />
        </label>
        <label>
          Verdict
          <select {...field('verdict')}>
            <option value="">Any</option>
            {VERDICTS.map((verdict) => (
              <option key={verdict} value={verdict}>
                {verdict}
              </option>
            ))}
            <option value="none">Unfinished</option>
          </select>
        </label>
        <label>
          Worker name
          <input type="search" {...field('q')} />
        </label>
        <label>
          {FOLLOW_UP_TEXTS.title}
          <select {...field('followUp')}>
            <option value="">{FOLLOW_UP_TEXTS.filterAny}</option>
            <option value="open">{FOLLOW_UP_TEXTS.states.open}</option>
            <option value="handled">{FOLLOW_UP_TEXTS.states.handled}</option>
          </select>
        </label>
        <div className="filter-actions">
          <button type="submit">Apply</button>
          <a className="button secondary" href={results.exportUrl('csv')} download>
            Download CSV
          </a>
          <a className="button secondary" href={results.exportUrl('jsonl')} download>
            Download JSONL
          </a>
        </div>
      </form>
      <LoadState loading={results.loading} message={results.message} shown={results.rows.length > 0} />
      {/* While the first page loads, or when it failed, the page says so alone: no empty table, no "nothing found". */}
      {results.rows.length === 0 && (results.loading || results.message) ? null : (
        <div className="panel table-wrap">
          <BulkHandle results={results} />
          <table className="list results">
            <caption className="visually-hidden">Screening results</caption>
            <thead>
              <tr>
                <th scope="col" className="select">
                  <input
                    type="checkbox"
                    aria-label={FOLLOW_UP_TEXTS.selectPage}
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
                      {column.label}
                      <span aria-hidden="true">
                        {column.sort === sort ? (dir === 'asc' ? ' ▲' : ' ▼') : ''}
                      </span>
                    </button>
                  </th>
                ))}
                <th scope="col">{FOLLOW_UP_TEXTS.title}</th>
              </tr>
            </thead>
            <tbody>
              {results.rows.map((row) => (
                <tr key={row.ref}>
                  <td className="select">
                    {results.selectable(row) ? (
                      <input
                        type="checkbox"
                        aria-label={FOLLOW_UP_TEXTS.select(row.nama_pekerja || '(no name)')}
                        checked={results.selected.has(row.ref)}
                        onChange={() => results.toggle(row.ref)}
                      />
                    ) : null}
                  </td>
                  <td>
                    {row.tanggal} {row.jam}
                    <ClockNote estimate={row.clock_estimate} />
                  </td>
                  <td className="worker">
                    <Link router={router} path={`screenings/${row.ref}`}>
                      {row.nama_pekerja || '(no name)'}
                    </Link>
                  </td>
                  <td>
                    <VerdictBadge verdict={row.rekomendasi} />
                  </td>
                  <td>{row.kdspk}</td>
                  <td>{officerOf(row)}</td>
                  <td>{row.lokasi}</td>
                  <td>
                    <FollowUpBadge followUp={row.follow_up} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {results.rows.length === 0 ? <p className="hint">No screening fits these filters.</p> : null}
          {results.next ? (
            <button
              type="button"
              className="secondary more"
              onClick={() => void results.loadMore()}
              disabled={results.loading}
            >
              {results.loading ? 'Loading…' : 'Show more'}
            </button>
          ) : null}
        </div>
      )}
    </>
  );
});
