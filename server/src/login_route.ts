/*
 * Answers an officer's login with a session token and the questionnaire. The body is checked
 * first, then the limiter, then the password, so a blocked caller costs no password check. A
 * failure is counted under both the user name and the address. A wrong login goes out as an
 * ordinary reply whose body carries status 401, so a client must read the body.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { Sqlite } from './database';
import type { LoginLimiter } from './login_limiter';
import { findOfficerByUsername } from './officers';
import { UNUSABLE_HASH, verifyPassword } from './passwords';
import { loadQuestions } from './questionnaire';
import type { SessionStore } from './sessions';

const credentialsSchema = v.object({
  username: v.pipe(v.string(), v.maxLength(200)),
  password: v.pipe(v.string(), v.maxLength(1000)),
});

export interface LoginDeps {
  db: Sqlite;
  sessions: SessionStore;
  limiter: LoginLimiter;
  sessionDays: number;
}

export function registerLoginRoute(api: FastifyInstance, deps: LoginDeps): void {
  api.put('/index.php/login/authm', async (request, reply) => {
    const parsed = v.safeParse(credentialsSchema, request.body);
    if (!parsed.success) {
      return reply
        .code(400)
        .send({ status: 400, message: 'Expected a JSON object with "username" and "password" texts' });
    }
    const { username, password } = parsed.output;
    // Trimming and lower-casing make " Ani " and "ani" share one count.
    const keys = [`user:${username.trim().toLowerCase()}`, `address:${request.ip}`];
    const waitMs = deps.limiter.retryAfterMs(keys);
    if (waitMs > 0) {
      const minutes = Math.ceil(waitMs / 60000);
      return reply
        .code(429)
        .header('Retry-After', String(Math.ceil(waitMs / 1000)))
        .send({
          status: 429,
          message: `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        });
    }

    const officer = findOfficerByUsername(deps.db, username);
    // An unknown user name is checked against UNUSABLE_HASH, so it takes the same path and gets
    // the same message as a wrong password.
    const accepted = await verifyPassword(password, officer?.password_hash ?? UNUSABLE_HASH);
    if (!officer || !accepted) {
      deps.limiter.recordFailure(keys);
      request.log.info({ event: 'login_failed' }, 'login refused');
      return { status: 401, message: 'Invalid username or password' };
    }
    // Success clears the user name's count; failures counted for the address stay.
    deps.limiter.forget(keys[0]!);

    return {
      status: 200,
      user: {
        id: Buffer.from(officer.id, 'utf8').toString('base64'),
        username: officer.username,
        name: officer.name,
        token: null,
        kdspk: officer.kdspk,
      },
      access_token: deps.sessions.issue(officer.id, deps.sessionDays),
      token_type: 'Bearer',
      expires_in: deps.sessionDays,
      pertanyaan: loadQuestions(deps.db),
    };
  });
}
