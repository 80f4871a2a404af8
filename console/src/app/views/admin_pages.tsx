/*
 * Picks the administration view for `page` and gives it the controller it works with out of
 * `parts`. The role is tested before any page is chosen, so for anyone else no administration page
 * mounts and none of their loading effects run.
 */
import { observer } from 'mobx-react-lite';
import type { AdminParts } from '@console/console_parts';
import type { SessionController } from '@console/controllers/session_controller';
import type { Router } from '@console/core/router';
import type { AdminPage } from '@kelora/rules/console/pages';
import { AdminAlertsPage } from './admin_alerts_page';
import { AdminAuditPage } from './admin_audit_page';
import { AdminImportPage } from './admin_import_page';
import { AdminPeoplePage } from './admin_people_page';
import { AdminQuestionnairesPage } from './admin_questionnaires_page';
import { useText } from '@console/i18n/console_intl';

/** One administration page; a supervisor who is not an administrator is told so (the API refuses them too). */
export const AdminPageView = observer(function AdminPageView({
  page,
  parts,
  router,
  session,
}: {
  page: AdminPage;
  parts: AdminParts;
  router: Router;
  session: SessionController;
}) {
  const t = useText();
  // A session without a supervisor is refused too, because `undefined` is not equal to 'admin'.
  if (session.supervisor?.role !== 'admin') {
    return (
      <>
        <h1>{t('admin.notAllowed')}</h1>
        <p className="error">{t('admin.onlyAdmin')}</p>
      </>
    );
  }
  if (page === 'admin/people') return <AdminPeoplePage people={parts.people} />;
  if (page === 'admin/questionnaires')
    return <AdminQuestionnairesPage questionnaires={parts.questionnaires} />;
  if (page === 'admin/audit') return <AdminAuditPage audit={parts.audit} router={router} />;
  if (page === 'admin/import') return <AdminImportPage results={parts.results} />;
  // This is the fallback, not a tested case: a page added to `AdminPage` without its own branch
  // above would show the alerts.
  return <AdminAlertsPage alerts={parts.alerts} />;
});
