import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { AuditController, AuditFilters } from '@console/controllers/audit_controller';
import { AUDIT_FILTERS } from '@console/controllers/audit_controller';
import type { Router } from '@console/core/router';
import type { AuditActorKind } from '@kelora/rules/console/administration';
import { bindDraftField } from './draft_field';
import { DateRangeFields } from './filter_fields';
import { ColumnHeads } from './column_heads';
import { LoadState } from './load_state';
import { SiteDateTime } from './site_zone';

/** How each kind of actor is named beside the user name. */
const ACTOR_KINDS: Record<AuditActorKind, string> = {
  admin: 'administrator',
  supervisor: 'supervisor',
  officer: 'officer',
  system: 'system',
  anonymous: 'not logged in',
};

export const AdminAuditPage = observer(function AdminAuditPage({
  audit,
  router,
}: {
  audit: AuditController;
  router: Router;
}) {
  const searchText = router.search.toString();
  const [draft, setDraft] = useState<AuditFilters>(AUDIT_FILTERS.read(router.search));
  useEffect(() => {
    setDraft(AUDIT_FILTERS.read(new URLSearchParams(searchText)));
    void audit.show(new URLSearchParams(searchText));
  }, [audit, searchText]);
  const field = (key: keyof AuditFilters) => bindDraftField(draft, setDraft, key);
  const apply = (event: FormEvent) => {
    event.preventDefault();
    router.go('admin/audit', AUDIT_FILTERS.write(draft));
  };
  return (
    <>
      <div className="page-head">
        <h1>Audit trail</h1>
        <a className="button secondary" href={audit.exportUrl(router.search)} download>
          Export CSV
        </a>
      </div>
      <form className="filters panel" onSubmit={apply} aria-label="Filters">
        <DateRangeFields from={field('from')} to={field('to')} />
        <label>
          User
          <input placeholder="user name" {...field('actor')} />
        </label>
        <label>
          Action
          <input placeholder="e.g. officer. or console.login" {...field('action')} />
        </label>
        <label>
          Outcome
          <select {...field('outcome')}>
            <option value="">Any</option>
            <option value="success">Success</option>
            <option value="failure">Failure</option>
          </select>
        </label>
        <button type="submit">Apply</button>
      </form>
      <LoadState loading={audit.loading} message={audit.message} shown={audit.rows.length > 0} />
      <div className="panel table-wrap">
        <table>
          <ColumnHeads labels={['When', 'Who', 'From', 'Action', 'Outcome', 'On', 'What changed']} />
          <tbody>
            {audit.rows.map((row) => (
              <tr key={row.id}>
                <td>
                  <SiteDateTime at={row.at} seconds />
                </td>
                <td>
                  {row.actor ?? '-'} <span className="hint">({ACTOR_KINDS[row.actor_kind]})</span>
                </td>
                <td>{row.address ?? '-'}</td>
                <td>{row.action}</td>
                <td className={row.outcome === 'failure' ? 'error' : undefined}>{row.outcome}</td>
                <td>{row.target ?? ''}</td>
                <td>
                  <code className="detail">{row.detail ?? ''}</code>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {audit.rows.length === 0 && !audit.loading && !audit.message ? (
          <p className="hint">Nothing recorded for this filter.</p>
        ) : null}
        {audit.next !== null ? (
          <button type="button" className="secondary" onClick={() => void audit.loadMore()}>
            Older entries
          </button>
        ) : null}
      </div>
    </>
  );
});
