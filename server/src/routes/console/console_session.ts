import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../../plugins/errors';
import type { ConsoleSessionStore } from '../../stores/console_session_store';
import type { ProjectScope, Supervisor, SupervisorStore } from '../../stores/supervisor_store';

export const CONSOLE_PATH = '/console/';
export const CONSOLE_API = '/console/api';
export const SESSION_COOKIE = 'kelora_console';
/** The CSRF secret cookie of earlier versions: cleared at login and logout, read no more. */
export const CSRF_COOKIE = 'kelora_console_csrf';
export const CSRF_HEADER = 'x-csrf-token';

/** The signed-in supervisor of a console request, and what they may see. */
export interface ConsoleCaller {
  supervisor: Pick<Supervisor, 'id' | 'username' | 'name' | 'role'>;
  scope: ProjectScope;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the console's routes by its session check. */
    consoleCaller: ConsoleCaller | undefined;
  }
}

/** The cookie's attributes: HttpOnly, SameSite=Strict, Secure when the public URL is https, the console only. */
export function cookieOptions(secure: boolean, maxAgeSeconds?: number) {
  return {
    httpOnly: true,
    sameSite: 'strict' as const,
    secure,
    path: CONSOLE_PATH,
    ...(maxAgeSeconds === undefined ? {} : { maxAge: maxAgeSeconds }),
  };
}

/**
 * An onRequest hook for the console's API: 401 without a live console cookie. A bearer token opens nothing
 * here, so an officer's token never reaches the console.
 */
export function consoleSessionHook(sessions: ConsoleSessionStore, supervisors: SupervisorStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.cookies[SESSION_COOKIE];
    const session = token ? await sessions.resolve(token) : undefined;
    const supervisor = session ? await supervisors.findById(session.supervisorId) : undefined;
    if (!token || !supervisor) return sendError(reply, 401, 'Unauthorized');
    request.consoleCaller = {
      supervisor: {
        id: supervisor.id,
        username: supervisor.username,
        name: supervisor.name,
        role: supervisor.role,
      },
      scope: await supervisors.scopeOf(supervisor),
      token,
    };
    return undefined;
  };
}

export function callerOf(request: FastifyRequest): ConsoleCaller {
  if (!request.consoleCaller) throw new Error('console route without the session check');
  return request.consoleCaller;
}
