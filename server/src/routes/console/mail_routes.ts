/*
 * Lets a console user read and set which verdicts reach them by mail, and lets an administrator
 * try out the mail server. The choice lives in the mail store, while the sender tells whether mail
 * is on and sends the test. Saving and testing are both written to the audit log. The two register
 * functions share their dependencies but are mounted separately, since the test belongs to the
 * administrators' routes.
 */
import type { FastifyInstance } from 'fastify';
import {
  MAILED_VERDICTS,
  mailChoiceAnswer,
  mailChoiceBody,
  mailTestAnswer,
  mailTestBody,
} from '@kelora/rules/console/mail';
import type { MailedVerdict } from '@kelora/rules/console/mail';
import { CONSOLE_LANGUAGES } from '@kelora/rules/console/languages';
import type { MailSender } from '../../alerts/mail_sender';
import type { RouteDoc } from '../../openapi/route_doc';
import { sendError } from '../../plugins/errors';
import type { AuditStore } from '../../stores/audit_store';
import type { MailStore } from '../../stores/mail_store';
import { checkBody } from '../coaching_http';
import { adminWrite, consoleActor } from './admin_access';
import { csrfProtection } from './console_csrf';
import { callerOf } from './console_session';

const consoleDoc = (doc: Omit<RouteDoc, 'tag'>): RouteDoc => ({ tag: 'Console', ...doc });

const DOCS = {
  read: consoleDoc({
    operationId: 'consoleMailChoice',
    summary: 'My alerts by mail',
    description: "The caller's address and the verdicts of their projects they hear about by mail.",
    answers: { 200: { description: 'The choice', body: mailChoiceAnswer } },
  }),
  save: consoleDoc({
    operationId: 'consoleSaveMailChoice',
    summary: 'Choose my alerts by mail',
    description:
      'Sets the address (empty: no mail), the verdicts to hear about and the language of the mails ' +
      '(left out: as chosen before, else Bahasa Indonesia): one mail per screening and ' +
      "verdict of the caller's projects, sent from the alert outbox. Supervisors also get the reminder " +
      'of an UNFIT left open in a project assigned to them. Audited.',
    body: mailChoiceBody,
    answers: { 200: { description: 'Saved', body: mailChoiceAnswer } },
  }),
  test: consoleDoc({
    operationId: 'adminTestMail',
    summary: 'Send a test mail',
    description:
      "An administrator's test of the mail server: one mail to the address in the language named (else " +
      'Bahasa Indonesia), sent at once. 502 with the ' +
      "mail server's refusal (never the URL or its login) when it fails; 409 when mail is off. Audited.",
    body: mailTestBody,
    answers: { 200: { description: 'Sent', body: mailTestAnswer } },
  }),
};

/**
 * The clock gives milliseconds and dates the saved choice.
 */
export interface MailRouteDependencies {
  mail: MailStore;
  sender: MailSender;
  audit: AuditStore;
  clock: () => number;
}

/** A console user's alerts by mail, and an administrator's test of the sending. */
export function registerMail(routes: FastifyInstance, deps: MailRouteDependencies): void {
  // Reads the choice back from the store, so GET and PUT answer in the same shape. With nothing
  // stored, address and language are null and verdicts is empty. Stored verdicts are plain
  // strings, so any that MAILED_VERDICTS doesn't hold are left out of the answer.
  const answerOf = async (supervisorId: string) => {
    const choice = await deps.mail.choiceOf(supervisorId);
    return {
      status: 200 as const,
      enabled: deps.sender.enabled,
      address: choice?.address ?? null,
      verdicts: (choice?.verdicts ?? []).filter((verdict): verdict is MailedVerdict =>
        (MAILED_VERDICTS as readonly string[]).includes(verdict),
      ),
      language: choice?.language ?? null,
    };
  };

  routes.get('/mail', { config: { openapi: DOCS.read } }, async (request) =>
    answerOf(callerOf(request).supervisor.id),
  );

  routes.put(
    '/mail',
    { onRequest: csrfProtection, config: { openapi: DOCS.save } },
    async (request, reply) => {
      // A missing body is checked as {}, so it is judged by the same rules as an empty one.
      const checked = checkBody(mailChoiceBody, request.body ?? {});
      if (!checked.ok) return sendError(reply, 400, checked.message);
      // The id comes from the session and not from the body, so a user can change no choice but
      // their own.
      const { supervisor } = callerOf(request);
      const { address, verdicts } = checked.body;
      // A console that doesn't name a language keeps the one chosen before.
      const language =
        checked.body.language ?? (await deps.mail.choiceOf(supervisor.id))?.language ?? CONSOLE_LANGUAGES[0];
      // An empty address drops the whole choice, verdicts and language included. Otherwise
      // repeated verdicts are folded: UNFIT, UNFIT is saved as one UNFIT.
      const choice = address ? { address, verdicts: [...new Set(verdicts)], language } : undefined;
      // This doesn't ask whether mail is on: a choice can be saved while it is off, and the
      // answer's enabled field shows that. The save comes before the audit entry, so a save that
      // throws leaves no entry claiming success.
      await deps.mail.saveChoice(supervisor.id, choice, new Date(deps.clock()));
      await deps.audit.recordBy(consoleActor(request), {
        action: 'mail.choice',
        outcome: 'success',
        target: supervisor.username,
        detail: {
          address: choice?.address ?? null,
          verdicts: choice?.verdicts ?? [],
          language: choice?.language ?? null,
        },
      });
      // Reads again after the save, so the user sees what the store now holds.
      return answerOf(supervisor.id);
    },
  );
}

/** An administrator's test of the sending, under /console/api/admin. */
export function registerMailTest(admin: FastifyInstance, deps: MailRouteDependencies): void {
  adminWrite(
    admin,
    'POST',
    '/mail-test',
    mailTestBody,
    { config: { openapi: DOCS.test } },
    async (request, reply, body) => {
      // Checked before anything is sent or audited, so a server without mail answers 409 and this
      // handler writes no entry.
      if (!deps.sender.enabled) {
        return sendError(reply, 409, 'Mail is off: KELORA_SMTP_URL is not set on the server.');
      }
      // Awaited within the request, unlike the alerts, which go through the outbox: the
      // administrator learns the result straight away. A refusal comes back as ok: false with a
      // message.
      const sent = await deps.sender.sendTest(
        body.address,
        callerOf(request).supervisor.name,
        body.language ?? CONSOLE_LANGUAGES[0],
      );
      // Written before the answer is chosen, so that a refused test is audited as well, with the
      // server's message as its reason.
      await deps.audit.recordBy(consoleActor(request), {
        action: 'mail.test',
        outcome: sent.ok ? 'success' : 'failure',
        target: body.address,
        detail: sent.ok ? {} : { reason: sent.message },
      });
      // 502 because the failure lies with the mail server behind this one, not with the request.
      if (!sent.ok) return sendError(reply, 502, `The mail server refused: ${sent.message}`);
      return { status: 200, sent: true };
    },
  );
}
