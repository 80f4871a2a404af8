import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { AlertSender } from '../../alerts/alert_sender';
import { ReceiverUrlError } from '../../alerts/receiver_urls';
import { sendError } from '../../plugins/errors';
import type { AuditStore } from '../../stores/audit_store';
import type { WebhookStore } from '../../stores/webhook_store';
import { filledText, text } from '../coaching_http';
import { alertsAnswer, testAlertAnswer } from '@kelora/rules/console/administration';
import type { AlertsAnswer, DeliveryState } from '@kelora/rules/console/administration';
import { adminDoc } from './admin_docs';
import { adminWrite, consoleActor } from './admin_access';
import { callerOf } from './console_session';

export interface AlertDependencies {
  webhooks: WebhookStore;
  sender: AlertSender;
  audit: AuditStore;
  now: () => number;
}

const addSchema = v.object({
  url: filledText('url', 2000),
  description: v.optional(text('description', 200), ''),
});
const urlSchema = v.object({ url: filledText('url', 2000) });

/** A made-up screening, clearly a test, in the shape of a stored one. */
function testScreening(now: number) {
  const day = new Date(now).toISOString();
  return {
    id_tbl: 0,
    kdspk: 'TEST',
    kd_pekerja: null,
    nama_pekerja: 'Test event',
    nama_atasan: null,
    umur: null,
    j_kelamin: null,
    pekerjaan: null,
    catatan1: 'This is a test event from the console',
    catatan2: null,
    gejala: null,
    rekomendasi: 'UNFIT',
    keterangan: 'B',
    kdsoal: null,
    tanggal: day.slice(0, 10),
    jam: day.slice(11, 16),
    id_admin: null,
    lokasi: null,
    tgl_kirim: null,
  };
}

/** Receivers of alerts: the settings' and the console's, each with its recent deliveries; a test event. */
export function registerAlerts(routes: FastifyInstance, deps: AlertDependencies): void {
  const { webhooks, sender, audit } = deps;

  routes.get(
    '/alerts',
    adminDoc(
      'adminAlertReceivers',
      'The receivers of alerts',
      "The settings' receivers and the console's, each with its delivery counts and recent deliveries; whether a signing secret is set (never the secret).",
      {
        answer: alertsAnswer,
      },
    ),
    async (): Promise<AlertsAnswer> => {
      const kept = await webhooks.listReceivers();
      const counts = await webhooks.countsByReceiver();
      const receivers = [
        ...sender.settingsReceivers.map((url) => ({
          url,
          description: 'from KELORA_WEBHOOK_URLS',
          fromSettings: true,
        })),
        ...kept
          .filter((receiver) => !sender.settingsReceivers.includes(receiver.url))
          .map((receiver) => ({ ...receiver, fromSettings: false })),
      ];
      return {
        status: 200,
        signing: sender.signing,
        receivers: await Promise.all(
          receivers.map(async (receiver) => ({
            ...receiver,
            counts: Object.fromEntries(
              counts.filter((row) => row.receiver === receiver.url).map((row) => [row.state, Number(row.n)]),
            ) as Partial<Record<DeliveryState, number>>,
            deliveries: await webhooks.recentDeliveries(receiver.url),
          })),
        ),
      };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/alerts/receivers',
    addSchema,
    adminDoc(
      'adminAddAlertReceiver',
      'Add a receiver of alerts',
      'An https address (http only to loopback); link-local and cloud metadata addresses are refused, private and loopback ones unless KELORA_WEBHOOK_ALLOW_PRIVATE=true. It gets every alert from now on.',
      { body: addSchema },
    ),
    async (request, reply, body) => {
      if (!sender.signing) {
        return sendError(reply, 409, 'Set KELORA_WEBHOOK_SECRET on the server first: every alert is signed');
      }
      let url: string;
      try {
        url = sender.checkReceiver(body.url);
      } catch (error) {
        if (error instanceof ReceiverUrlError) return sendError(reply, 400, error.message);
        throw error;
      }
      const added = await webhooks.addReceiver({
        url,
        description: body.description,
        created_by: callerOf(request).supervisor.username,
        created_at: new Date(deps.now()).toISOString(),
      });
      if (!added || sender.settingsReceivers.includes(url)) {
        return sendError(reply, 409, 'This receiver is in the list already');
      }
      await audit.recordBy(consoleActor(request), {
        action: 'alerts.receiver.add',
        outcome: 'success',
        target: url,
        detail: { description: body.description },
      });
      return { status: 200, message: 'Receiver added: it gets every alert from now on' };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/alerts/receivers/remove',
    urlSchema,
    adminDoc(
      'adminRemoveAlertReceiver',
      'Remove a receiver of alerts',
      "A receiver kept in the console; its pending deliveries end with it. The settings' receivers change only there.",
      { body: urlSchema },
    ),
    async (request, reply, body) => {
      if (sender.settingsReceivers.includes(body.url)) {
        return sendError(reply, 409, 'This receiver comes from KELORA_WEBHOOK_URLS; change it there');
      }
      if (!(await webhooks.removeReceiver(body.url, deps.now()))) {
        return sendError(reply, 404, 'No such receiver');
      }
      await audit.recordBy(consoleActor(request), {
        action: 'alerts.receiver.remove',
        outcome: 'success',
        target: body.url,
      });
      return { status: 200, message: 'Receiver removed: it gets no new alerts' };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/alerts/test',
    urlSchema,
    adminDoc(
      'adminSendTestAlert',
      'Send a test event',
      'A signed event of type "test" to one receiver, delivered like any other.',
      { body: urlSchema, answer: testAlertAnswer },
    ),
    async (request, reply, body) => {
      if (!sender.signing) return sendError(reply, 409, 'Set KELORA_WEBHOOK_SECRET on the server first');
      if (!(await sender.receivers()).includes(body.url)) return sendError(reply, 404, 'No such receiver');
      const id = randomUUID();
      const now = deps.now();
      const event = {
        id,
        type: 'test',
        created_at: new Date(now).toISOString(),
        screening: testScreening(now),
      };
      await webhooks.addTestEvent(id, JSON.stringify(event), body.url, Date.now());
      sender.nudge();
      await audit.recordBy(consoleActor(request), {
        action: 'alerts.test',
        outcome: 'success',
        target: body.url,
        detail: { id },
      });
      return { status: 200, message: 'Test event queued: its delivery shows below within seconds', id };
    },
  );
}
