import type { FastifyInstance } from 'fastify';
import type { AlertSettings } from './alert_sender';
import { AlertSender } from './alert_sender';
import type { ReminderSettings } from './follow_up_reminders';
import { FollowUpReminders } from './follow_up_reminders';
import { resolveAlertSettings } from './alert_settings';
import { recordAlertSettings } from './settings_audit';
import type { MailSettings } from './mail_sender';
import { MailSender, resolveMailSettings } from './mail_sender';
import type { ServerStores } from '../stores/server_stores';
import type { UploadEvents } from '../upload/upload_events';

export { AlertSender } from './alert_sender';
export { MailSender } from './mail_sender';
export type { MailSettings } from './mail_sender';
export type { AlertSettings } from './alert_sender';
export { reminderSettings } from './follow_up_reminders';
export { UNHANDLED_UNFIT_TYPE, unhandledUnfitEvent } from './unhandled_unfit';
export type { UnhandledUnfitEvent } from './unhandled_unfit';
export { alertEventSchema, signatureHeader, verifySignature, SIGNATURE_HEADER } from './alert_event';

/**
 * Starts the alert sender with the server and stops it with it; every stored upload wakes it, so an event
 * leaves within moments of being stored (other instances find it on their next look at the outbox).
 */
export async function startAlerts(
  app: FastifyInstance,
  { audit, webhooks, followUpReminders }: ServerStores,
  uploads: UploadEvents,
  options: Partial<AlertSettings> | undefined,
  reminders: ReminderSettings,
  clock: () => number,
): Promise<AlertSender> {
  const settings = resolveAlertSettings(options);
  await recordAlertSettings(audit, settings);
  const sender = new AlertSender(webhooks, settings, (error) =>
    app.log.error({ err: error }, 'alerts not sent'),
  );
  sender.start();
  const reminder = new FollowUpReminders(
    followUpReminders,
    reminders,
    () => sender.nudge(),
    (error) => app.log.error({ err: error }, 'follow-up reminders not made'),
    clock,
  );
  await reminder.start();
  const stopListening = uploads.onStored(() => sender.nudge());
  // Before the requests in flight finish and the database closes: the sender's leases are released while
  // the database still answers. What the last uploads add waits in the outbox for the next sender.
  app.addHook('preClose', async () => {
    stopListening();
    await reminder.close();
    await sender.close();
  });
  return sender;
}

/**
 * Starts the mail sender with the server and stops it with it; every stored upload wakes it. Mails link to
 * the console at `site.consoleUrl` and tell times in the site's zone.
 */
export async function startMail(
  app: FastifyInstance,
  { mail }: ServerStores,
  uploads: UploadEvents,
  options: Partial<MailSettings> | undefined,
  site: { consoleUrl: string; timeZone: string },
): Promise<MailSender> {
  const sender = new MailSender(mail, resolveMailSettings(options), site, (error) =>
    app.log.error({ err: error }, 'alert mail'),
  );
  await sender.start();
  const stopListening = uploads.onStored(() => sender.nudge());
  app.addHook('preClose', async () => {
    stopListening();
    await sender.close();
  });
  return sender;
}
