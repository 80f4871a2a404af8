import type { FastifyInstance } from 'fastify';
import type { SqlDatabase } from '../db/sql_database';
import type { AlertSettings } from './alert_sender';
import { AlertSender } from './alert_sender';
import { resolveAlertSettings } from './alert_settings';
import { recordAlertSettings } from './settings_audit';
import { AuditStore } from '../stores/audit_store';

export { AlertSender } from './alert_sender';
export type { AlertSettings } from './alert_sender';
export { alertEventSchema, signatureHeader, verifySignature, SIGNATURE_HEADER } from './alert_event';

/**
 * Starts the alert sender with the server and stops it with it; an upload answered 200 wakes it, so an
 * event leaves within moments of being stored (other instances find it on their next look at the outbox).
 */
export async function startAlerts(
  app: FastifyInstance,
  db: SqlDatabase,
  options: Partial<AlertSettings> | undefined,
  uploadPath: string,
  clock: () => number,
): Promise<AlertSender> {
  const settings = resolveAlertSettings(options);
  await recordAlertSettings(new AuditStore(db, clock), settings);
  const sender = new AlertSender(db, settings, (error) => app.log.error({ err: error }, 'alerts not sent'));
  sender.start();
  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.url === uploadPath && reply.statusCode === 200) sender.nudge();
  });
  app.addHook('onClose', async () => sender.close());
  return sender;
}
