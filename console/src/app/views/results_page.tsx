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

const COLUMNS: { sort: Sort; label: string }[] = [
  { sort: 'time', label: 'Date and time' },
  { sort: 'name', label: 'Worker' },
  { sort: 'verdict', label: 'Verdict' },
  { sort: 'project', label: 'Project' },
  { sort: 'officer', label: 'Officer' },
  { sort: 'location', label: 'Location' },
];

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
          <table className="list results">
            <caption className="visually-hidden">Screening results</caption>
            <thead>
              <tr>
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
              </tr>
            </thead>
            <tbody>
              {results.rows.map((row) => (
                <tr key={row.ref}>
                  <td>
                    {row.tanggal} {row.jam}
                    <ClockNote estimate={row.clock_estimate} />
                  </td>
                  <td>
                    <Link router={router} path={`screenings/${row.ref}`}>
                      {row.nama_pekerja || '(no name)'}
                    </Link>
                  </td>
                  <td>
                    <VerdictBadge verdict={row.rekomendasi} />
                  </td>
                  <td className="code">{row.kdspk}</td>
                  <td>{officerOf(row)}</td>
                  <td>{row.lokasi}</td>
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
