import type { FastifyInstance } from 'fastify';
import type { KeloraContext } from '../../context';
import { AccountAdminStore } from '../../stores/account_admin_store';
import { AuditStore } from '../../stores/audit_store';
import { OfficerStore } from '../../stores/officer_store';
import { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import type { SupervisorStore } from '../../stores/supervisor_store';
import { WebhookStore } from '../../stores/webhook_store';
import { ADMIN_PREFIX, requireAdministrator } from './admin_access';
import { registerAlerts } from './admin_alerts';
import { registerAudit } from './admin_audit';
import { registerPeople } from './admin_people';
import { registerQuestionnaires } from './admin_questionnaires';
import { registerResultsImport } from './admin_results_import';

/** Everything only an administrator may do, under /console/api/admin: 403 for every other console user. */
export async function registerAdministration(
  signedIn: FastifyInstance,
  context: KeloraContext,
  supervisors: SupervisorStore,
): Promise<void> {
  const { db, clock } = context;
  const audit = new AuditStore(db, clock);
  await signedIn.register(
    async (admin) => {
      admin.addHook('onRequest', requireAdministrator);
      registerPeople(admin, {
        accounts: new AccountAdminStore(db, clock),
        officers: new OfficerStore(db),
        supervisors,
        audit,
        now: clock,
      });
      registerAudit(admin, audit, () => context.siteClock.today());
      registerQuestionnaires(admin, { versions: new QuestionnaireVersionStore(db), audit, now: clock });
      registerAlerts(admin, { webhooks: new WebhookStore(db), sender: context.alerts, audit, now: clock });
      registerResultsImport(admin, {
        db,
        sealingKeys: context.sealingKeys,
        audit,
        now: clock,
        uploadBodyLimit: context.settings.uploadBodyLimit,
        live: context.liveResults,
        alerts: context.alerts,
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
