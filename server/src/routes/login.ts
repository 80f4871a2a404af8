/*
 * Logs an officer in by user name and password. A request passes the body check, then the failure
 * limits, then the password and disabled checks, and only at the end gets a session token. Each
 * attempt that limits.begin admits is closed with failed or succeeded, and each way out adds its
 * own result to the login metric.
 */
import * as v from 'valibot';
import { sendError } from '../plugins/errors';
import { UNUSABLE_HASH, verifyPassword } from '../accounts/passwords';
import { recordLogin } from '../accounts/audit_trail';
import { checkBody, text } from './coaching_http';
import { loginAnswer, loginRefusal } from '../openapi/answers';
import { documented } from '../openapi/route_doc';
import { defineRoutes } from './route_group';

const credentialsSchema = v.object({
  username: text('username', 200),
  password: text('password', 1000),
});

const LOGIN_ROUTE = documented({
  tag: 'Session',
  operationId: 'login',
  summary: 'Log in',
  description:
    'Checks the user name and password and hands out a bearer token, the officer, the session lifetime and ' +
    'the questionnaire. A wrong password is HTTP 200 with status 401 in the body.',
  body: credentialsSchema,
  answers: {
    200: { description: 'Logged in, or refused', body: v.union([loginAnswer, loginRefusal]) },
    429: {
      description: 'Too many failed logins for this user name or address',
      body: v.object({ status: v.literal(429), message: v.string() }),
      headers: {
        'Retry-After': { description: 'seconds until a login is tried again', schema: { type: 'integer' } },
      },
    },
  },
});

export const loginRoutes = defineRoutes({
  access: 'public',
  mount: 'api',
  register(routes, { stores, settings, metrics }) {
    const { officers, questionnaire, loginLimits: limits, accounts, audit, sessions } = stores;

    routes.put('/index.php/login/authm', LOGIN_ROUTE, async (request, reply) => {
      const checked = checkBody(credentialsSchema, request.body);
      if (!checked.ok) {
        // A malformed body ends here, before limits.begin, so it does not count as a failed login.
        metrics.login('officer', 'malformed');
        return sendError(reply, 400, checked.message);
      }
      const { username, password } = checked.body;
      // The attempt is opened before the password is verified, so that guesses sent in parallel
      // cannot all pass before the first failure is counted.
      const attempt = await limits.begin(username, request.ip);
      if (attempt.refused) {
        metrics.login('officer', 'rate_limited');
        // Both waits are rounded up, so the client is not told to return too early: 61,000 ms
        // gives a Retry-After of 61 and "2 minutes" in the message.
        const minutes = Math.ceil(attempt.retryAfterMs / 60000);
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(attempt.retryAfterMs / 1000)))
          .send({
            status: 429,
            message: `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          });
      }

      const officer = await officers.findByUsername(username);
      // An unknown name is verified against UNUSABLE_HASH instead of returning at once, which
      // would make it answer faster than a wrong password.
      const accepted = await verifyPassword(password, officer?.password_hash ?? UNUSABLE_HASH);
      const disabled = officer !== undefined && (await accounts.officerDisabled(officer.id));
      // Unknown name, wrong password and disabled account share one branch and one message, so the
      // answer does not tell which it was. The audit trail and the log line do not separate them
      // either.
      if (!officer || !accepted || disabled) {
        await attempt.failed();
        await recordLogin(audit, request, 'officer', username, false);
        request.log.info({ event: 'login_failed' }, 'login refused');
        metrics.login('officer', 'refused');
        return { status: 401, message: 'Invalid username or password' };
      }
      await attempt.succeeded();
      await recordLogin(audit, request, 'officer', username, true);
      metrics.login('officer', 'success');
      // The same sessionDays sets the token's lifetime and is returned as expires_in, which
      // therefore counts days.
      const token = await sessions.issue(officer.id, settings.sessionDays);

      return {
        status: 200,
        user: {
          id: Buffer.from(officer.id, 'utf8').toString('base64'),
          username: officer.username,
          name: officer.name,
          token: null,
          kdspk: officer.kdspk,
        },
        access_token: token,
        token_type: 'Bearer',
        expires_in: settings.sessionDays,
        pertanyaan: await questionnaire.all(),
      };
    });
  },
});
