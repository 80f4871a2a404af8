/*
 * Serves the alert receivers of the console's administration: one read that lists them with their
 * deliveries, and three writes that add, remove or test one. The read combines the sender's
 * settings with what the webhook store keeps. The writes pass through adminWrite, which checks the
 * CSRF token and the body, and then hand the console user and the url to the receiver operations.
 * The outcome of an operation becomes a 200 answer or an error with the outcome's own status.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import type { AlertSender } from '../../alerts/alert_sender';
import type { AlertReceivers } from '../../alerts/receiver_operations';
import type { Outcome } from '../../checks/refusal';
import { sendError } from '../../plugins/errors';
import type { WebhookStore } from '../../stores/webhook_store';
import { filledText, text } from '../coaching_http';
import { alertsAnswer, testAlertAnswer } from '@kelora/rules/console/administration';
import type { AlertsAnswer, DeliveryState } from '@kelora/rules/console/administration';
import { adminDoc } from './admin_docs';
import { adminWrite, consoleActor } from './admin_access';

/**
 * The routes only read from webhooks and sender; changes go through receivers, which is given the
 * console user as the actor.
 */
export interface AlertDependencies {
  webhooks: WebhookStore;
  sender: AlertSender;
  receivers: AlertReceivers;
}

const answer = (reply: FastifyReply, outcome: Outcome) =>
  outcome.ok ? { status: 200, message: outcome.message } : sendError(reply, outcome.status, outcome.message);

/**
 * description may be left out; the schema then fills in its default, so receivers.add gets a
 * string either way.
 */
const addSchema = v.object({
  url: filledText('url', 2000),
  description: v.optional(text('description', 200), ''),
});
/**
 * Shared by removal and the test event, since the url alone identifies a receiver.
 */
const urlSchema = v.object({ url: filledText('url', 2000) });

/** Receivers of alerts: the settings' and the console's, each with its recent deliveries; a test event. */
export function registerAlerts(routes: FastifyInstance, deps: AlertDependencies): void {
  const { webhooks, sender, receivers } = deps;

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
      // Fetched once for all receivers and divided among them below by url.
      const counts = await webhooks.countsByReceiver();
      // The settings' receivers come first, and a url held in both places is listed once, as the
      // settings' own. With a in the settings and a and b kept in the console, the list is a, then
      // b. Inside this handler the name hides the operations object called receivers.
      const receivers = [
        ...sender.settingsReceivers.map((url) => ({
          url,
          description: 'from KELORA_WEBHOOK_URLS',
          fromSettings: true,
        })),
        ...kept
          .filter((receiver) => !sender.settingsReceivers.includes(receiver.url))
          // Only what the console's answer names: it decodes strictly, so one more field fails the page.
          .map(({ url, description }) => ({ url, description, fromSettings: false })),
      ];
      // Promise.all keeps the order of the list although the deliveries are looked up side by
      // side. A state without a row is absent from counts rather than zero, hence the Partial.
      // Number makes n a plain number in whatever form the count arrives.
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
    async (request, reply, body) =>
      answer(reply, await receivers.add(consoleActor(request), body.url, body.description)),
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
    async (request, reply, body) => answer(reply, await receivers.remove(consoleActor(request), body.url)),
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
      // Handled here and not by the answer helper, because a success also returns the id of the
      // test event, which the helper would drop.
      const outcome = await receivers.sendTest(consoleActor(request), body.url);
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
      return { status: 200, message: outcome.message, id: outcome.id };
    },
  );
}
