/*
 * Shows the audit log, filtered by what stands in the router's search. Typing changes only a local
 * draft; submitting writes the draft to the router, and the changed search then makes the effect
 * refill the draft and load the rows. The export link is built from the router's search as well,
 * so filters typed but not yet applied do not affect it. Further rows come through `loadMore`
 * while `audit.next` is not null.
 */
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
import { useFormats, useLanguage, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import type { MessageKey } from '@console/i18n/text';

/** How each kind of actor is named beside the user name. */
const ACTOR_KINDS: Record<AuditActorKind, MessageKey> = {
  admin: key('audit.kind.admin'),
  supervisor: key('audit.kind.supervisor'),
  officer: key('audit.kind.officer'),
  system: key('audit.kind.system'),
  anonymous: key('audit.kind.anonymous'),
};

/**
 * The "none" hint needs three things at once: no rows, no load under way and no message. Otherwise
 * a failed or running load would read as an empty log. A missing actor or address is shown as "-",
 * a missing target or detail as an empty cell.
 */
export const AdminAuditPage = observer(function AdminAuditPage({
  audit,
  router,
}: {
  audit: AuditController;
  router: Router;
}) {
  const t = useText();
  const formats = useFormats();
  const { language } = useLanguage();
  // Kept as a string because effect dependencies are compared by identity: equal text does not run
  // the effect again, even if the router hands out a new object.
  const searchText = router.search.toString();
  // Fills the fields for the first render, before the effect has run; later renders ignore this
  // argument.
  const [draft, setDraft] = useState<AuditFilters>(AUDIT_FILTERS.read(router.search));
  useEffect(() => {
    // Needed when the search changes by some way other than this form. It also replaces anything
    // typed but not applied.
    setDraft(AUDIT_FILTERS.read(new URLSearchParams(searchText)));
    void audit.show(new URLSearchParams(searchText));
  }, [audit, searchText]);
  // Inside this arrow `key` is a filter's name and hides the imported key().
  const field = (key: keyof AuditFilters) => bindDraftField(draft, setDraft, key);
  const apply = (event: FormEvent) => {
    event.preventDefault();
    // Loads nothing directly: the rows follow from the new search through the effect above.
    router.go('admin/audit', AUDIT_FILTERS.write(draft));
  };
  return (
    <>
      <div className="page-head">
        <h1>{t('page.audit')}</h1>
        <a className="button secondary" href={audit.exportUrl(router.search, language)} download>
          {t('audit.export')}
        </a>
      </div>
      <form className="filters panel" onSubmit={apply} aria-label={t('filters.label')}>
        <DateRangeFields from={field('from')} to={field('to')} />
        <label>
          {t('audit.user')}
          <input placeholder={t('filters.userNameHint')} {...field('actor')} />
        </label>
        <label>
          {t('audit.action')}
          <input
            placeholder={t('audit.actionHint', { example: 'officer.', login: 'console.login' })}
            {...field('action')}
          />
        </label>
        <label>
          {t('audit.outcome')}
          <select {...field('outcome')}>
            <option value="">{t('filters.any')}</option>
            <option value="success">{t('audit.success')}</option>
            <option value="failure">{t('audit.failure')}</option>
          </select>
        </label>
        <button type="submit">{t('filters.apply')}</button>
      </form>
      <LoadState loading={audit.loading} message={audit.message} shown={audit.rows.length > 0} />
      <div className="panel table-wrap">
        <table>
          <ColumnHeads
            labels={[
              key('audit.when'),
              key('audit.who'),
              key('audit.from'),
              key('audit.action'),
              key('audit.outcome'),
              key('audit.on'),
              key('audit.changed'),
            ]}
          />
          <tbody>
            {audit.rows.map((row) => (
              <tr key={row.id}>
                <td>{formats.moment(row.at, true)}</td>
                <td>
                  {row.actor ?? '-'} <span className="hint">({t(ACTOR_KINDS[row.actor_kind])})</span>
                </td>
                <td>{row.address ?? '-'}</td>
                <td>{row.action}</td>
                <td className={row.outcome === 'failure' ? 'error' : undefined}>
                  {t(row.outcome === 'failure' ? 'audit.failure' : 'audit.success')}
                </td>
                <td className="audit-target">{row.target ?? ''}</td>
                <td>
                  <code className="detail">{row.detail ?? ''}</code>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {audit.rows.length === 0 && !audit.loading && !audit.message ? (
          <p className="hint">{t('audit.none')}</p>
        ) : null}
        {audit.next !== null ? (
          <button type="button" className="secondary" onClick={() => void audit.loadMore()}>
            {t('audit.older')}
          </button>
        ) : null}
      </div>
    </>
  );
});
