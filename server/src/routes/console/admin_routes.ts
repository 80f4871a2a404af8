import type { FastifyInstance } from 'fastify';
import type { KeloraContext } from '../../context';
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
): Promise<void> {
  const { db, clock, stores } = context;
  const { audit } = stores;
  await signedIn.register(
    async (admin) => {
      admin.addHook('onRequest', requireAdministrator);
      registerPeople(admin, {
        accounts: stores.accounts,
        officers: stores.officers,
        supervisors: stores.supervisors,
        audit,
        now: clock,
      });
      registerAudit(admin, audit, () => context.siteClock.today());
      registerQuestionnaires(admin, { versions: stores.questionnaireVersions, audit, now: clock });
      registerAlerts(admin, { webhooks: stores.webhooks, sender: context.alerts, audit, now: clock });
      registerResultsImport(admin, {
        db,
        sealingKeys: context.sealingKeys,
        audit,
        now: clock,
        uploadBodyLimit: context.settings.uploadBodyLimit,
        metrics: context.metrics,
        uploadTarget: context.uploadTarget,
        assessments: stores.assessments,
        uploads: context.uploads,
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
