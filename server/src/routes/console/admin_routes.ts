/*
 * Gathers the administrator's routes into one Fastify plugin under a shared prefix and gives each
 * group the stores, operations and settings it needs from the context. One hook on that plugin
 * guards the whole group, so the route modules registered here need no role check of their own.
 */
import type { FastifyInstance } from 'fastify';
import type { KeloraContext } from '../../context';
import { ADMIN_PREFIX, requireAdministrator } from './admin_access';
import { registerAlerts } from './admin_alerts';
import { registerAudit } from './admin_audit';
import { registerMailTest } from './mail_routes';
import { registerProjects } from './admin_projects';
import { registerPeople } from './admin_people';
import { registerQuestionnaires } from './admin_questionnaires';
import { registerResultsImport } from './admin_results_import';

/** Everything only an administrator may do, under /console/api/admin: 403 for every other console user. */
export async function registerAdministration(
  signedIn: FastifyInstance,
  context: KeloraContext,
): Promise<void> {
  const { stores, operations } = context;
  const { audit } = stores;
  // A registered plugin has its own scope in Fastify: the hook added inside reaches these routes
  // and not the parent's others, while hooks already on the parent still apply here. A new
  // administrator route must therefore be registered on admin, not on signedIn.
  await signedIn.register(
    async (admin) => {
      // onRequest runs before the body is parsed, so a caller without the role is turned away
      // before a large import is read.
      admin.addHook('onRequest', requireAdministrator);
      registerPeople(admin, { accounts: stores.accounts, operations: operations.accounts });
      registerAudit(admin, audit, context.siteClock);
      registerQuestionnaires(admin, {
        versions: stores.questionnaireVersions,
        operations: operations.questionnaires,
      });
      registerAlerts(admin, {
        webhooks: stores.webhooks,
        sender: context.alerts,
        receivers: operations.alertReceivers,
      });
      registerProjects(admin, stores.projectCodes);
      registerMailTest(admin, {
        mail: stores.mail,
        sender: context.mail,
        audit,
        clock: context.clock,
      });
      // Takes the same limit as an ordinary upload; the import enlarges it itself for the
      // encoding.
      registerResultsImport(admin, {
        results: operations.resultsImport,
        uploadBodyLimit: context.settings.uploadBodyLimit,
        metrics: context.metrics,
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
