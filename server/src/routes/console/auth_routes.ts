/*
 * Handles signing in to the console, reading the current session and signing out. Login passes
 * through a fixed series of steps: check the body, ask the limiter, verify the password, settle
 * the attempt, write the audit row, then issue a session and set its cookie. The session and
 * logout routes work on the caller already attached to the request. Each way out of login is
 * counted under its own metric label.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { UNUSABLE_HASH, verifyPassword } from '../../accounts/passwords';
import { sendError } from '../../plugins/errors';
import type { ConsoleSessionStore } from '../../stores/console_session_store';
import type { LoginLimitStore } from '../../stores/login_limit_store';
import type { SupervisorStore } from '../../stores/supervisor_store';
import type { AuditStore } from '../../stores/audit_store';
import { recordLogin } from '../../accounts/audit_trail';
import { checkBody, text } from '../coaching_http';
import { CONSOLE_DOCS } from './console_docs';
import { consoleActorKind } from './admin_access';
import { callerOf, cookieOptions, CSRF_COOKIE, SESSION_COOKIE } from './console_session';
import type { ServerMetrics } from '../../operations/metrics';
import type { SiteClock } from '../../site_clock';
import { csrfProtection, csrfTokenOf } from './console_csrf';

/**
 * The length limits apply before the name becomes a limiter key and before the password is hashed.
 */
const credentialsSchema = v.object({
  username: text('username', 200),
  password: text('password', 1000),
});

// The console's logins count under their own user-name keys, so a supervisor and an officer of the same
// name can't lock each other out, while an address's failures count across both.
const limiterName = (username: string) => `console:${username}`;

export interface AuthDependencies {
  supervisors: SupervisorStore;
  sessions: ConsoleSessionStore;
  limits: LoginLimitStore;
  /**
   * Sets both the session's life in the store and the cookie's Max-Age, so the two end together:
   * 12 hours gives 43200 seconds.
   */
  sessionHours: number;
  secureCookies: boolean;
  audit: AuditStore;
  metrics: ServerMetrics;
  /** The site's calendar: the console shows every day and time in its zone. */
  siteClock: SiteClock;
}

/** POST login (no session yet), and the routes that need one: the session's own details, logout. */
export function registerLogin(routes: FastifyInstance, deps: AuthDependencies): void {
  routes.post('/login', { config: { openapi: CONSOLE_DOCS.login } }, async (request, reply) => {
    const checked = checkBody(credentialsSchema, request.body);
    if (!checked.ok) {
      deps.metrics.login('console', 'malformed');
      return sendError(reply, 400, checked.message);
    }
    const { username, password } = checked.body;
    // Opens an attempt that must be settled below with failed() or succeeded(). A new early return
    // after this point has to settle it too.
    const attempt = await deps.limits.begin(limiterName(username), request.ip);
    // A refused attempt ends here, before the account is looked up, and leaves no audit row, only
    // the metric.
    if (attempt.refused) {
      deps.metrics.login('console', 'rate_limited');
      // Both figures are rounded up so that nobody is told to return too early: 61,000 ms gives "2
      // minutes" in the message and 61 in Retry-After.
      const minutes = Math.ceil(attempt.retryAfterMs / 60000);
      reply.header('Retry-After', String(Math.ceil(attempt.retryAfterMs / 1000)));
      return sendError(
        reply,
        429,
        `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const supervisor = await deps.supervisors.findByUsername(username);
    // An unknown name is still verified, against a hash that no password fits, so it doesn't skip
    // the slow step and answer noticeably faster than a wrong password.
    const accepted = await verifyPassword(password, supervisor?.password_hash ?? UNUSABLE_HASH);
    // Unknown name, wrong password and disabled account share one branch and one message, so the
    // answer doesn't tell which it was.
    if (!supervisor || !accepted || supervisor.disabled) {
      await attempt.failed();
      // Recorded as a supervisor whatever was typed, since a failed login may have no account to
      // take a role from. The success below uses the account's real role.
      await recordLogin(deps.audit, request, 'supervisor', username, false);
      request.log.info({ event: 'console_login_failed' }, 'console login refused');
      deps.metrics.login('console', 'refused');
      return sendError(reply, 401, 'Wrong user name or password');
    }
    await attempt.succeeded();
    await recordLogin(deps.audit, request, consoleActorKind(supervisor.role), username, true);
    deps.metrics.login('console', 'success');
    const token = await deps.sessions.issue(supervisor.id, deps.sessionHours);
    const maxAge = deps.sessionHours * 3600;
    // The CSRF token comes from the session itself; a secret cookie an older version set is dropped.
    reply.clearCookie(CSRF_COOKIE, cookieOptions(deps.secureCookies));
    reply.setCookie(SESSION_COOKIE, token, cookieOptions(deps.secureCookies, maxAge));
    return { status: 200 };
  });
}

export function registerSession(routes: FastifyInstance, deps: AuthDependencies): void {
  routes.get('/session', { config: { openapi: CONSOLE_DOCS.session } }, async (request) => {
    const caller = callerOf(request);
    // For a caller who sees all projects, projects is null and projectCodes lists the known ones.
    // For others both hold the caller's own list, so an empty projects list means none, not all.
    return {
      status: 200,
      supervisor: caller.supervisor,
      projects: caller.scope.all ? null : caller.scope.projects,
      projectCodes: caller.scope.all ? await deps.supervisors.knownProjects() : caller.scope.projects,
      csrfToken: csrfTokenOf(caller.token),
      timeZone: deps.siteClock.timeZone,
    };
  });

  routes.post(
    '/logout',
    { onRequest: csrfProtection, config: { openapi: CONSOLE_DOCS.logout } },
    async (request, reply) => {
      // The session ends first, so the token stops working even if the audit write then fails. The
      // caller was read onto the request earlier and stays available for that row.
      await deps.sessions.end(callerOf(request).token);
      await deps.audit.record({
        actorKind: consoleActorKind(callerOf(request).supervisor.role),
        actor: callerOf(request).supervisor.username,
        address: request.ip,
        action: 'console.logout',
        outcome: 'success',
      });
      // A browser drops a cookie only when name and path match those it was set with, hence the
      // same cookieOptions as at login.
      reply.clearCookie(SESSION_COOKIE, cookieOptions(deps.secureCookies));
      reply.clearCookie(CSRF_COOKIE, cookieOptions(deps.secureCookies));
      return { status: 200 };
    },
  );
}
