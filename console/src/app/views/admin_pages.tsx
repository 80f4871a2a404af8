import { observer } from 'mobx-react-lite';
import type { AdminParts } from '@console/console_parts';
import type { SessionController } from '@console/controllers/session_controller';
import type { Router } from '@console/core/router';
import { AdminAlertsPage } from './admin_alerts_page';
import { AdminAuditPage } from './admin_audit_page';
import { AdminImportPage } from './admin_import_page';
import { AdminPeoplePage } from './admin_people_page';
import { AdminQuestionnairesPage } from './admin_questionnaires_page';

export const ADMIN_LINKS = [
  { path: 'admin/people', label: 'People' },
  { path: 'admin/questionnaires', label: 'Questionnaires' },
  { path: 'admin/audit', label: 'Audit trail' },
  { path: 'admin/alerts', label: 'Alerts' },
  { path: 'admin/import', label: 'Import results' },
] as const;
export type AdminPath = (typeof ADMIN_LINKS)[number]['path'];

export function adminPageOf(path: string): AdminPath | undefined {
  return ADMIN_LINKS.find((link) => link.path === path)?.path;
}

/** One administration page; a supervisor who is not an administrator is told so (the API refuses them too). */
export const AdminPage = observer(function AdminPage({
  page,
  parts,
  router,
  session,
}: {
  page: AdminPath;
  parts: AdminParts;
  router: Router;
  session: SessionController;
}) {
  if (session.supervisor?.role !== 'admin') {
    return (
      <>
        <h1>Not allowed</h1>
        <p className="error">Only an administrator may open this page.</p>
      </>
    );
  }
  if (page === 'admin/people') return <AdminPeoplePage people={parts.people} />;
  if (page === 'admin/questionnaires')
    return <AdminQuestionnairesPage questionnaires={parts.questionnaires} />;
  if (page === 'admin/audit') return <AdminAuditPage audit={parts.audit} router={router} />;
  if (page === 'admin/import') return <AdminImportPage results={parts.results} />;
  return <AdminAlertsPage alerts={parts.alerts} />;
});
