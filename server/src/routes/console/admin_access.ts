import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import { sendError } from '../../plugins/errors';
import type { Actor } from '../../stores/audit_store';
import { checkBody } from '../coaching_http';
import { callerOf } from './console_session';
import { csrfProtection } from './console_csrf';

export const ADMIN_PREFIX = '/admin';

/** 403 for a console user who is not an administrator: every administration route sits behind it. */
export async function requireAdministrator(request: FastifyRequest, reply: FastifyReply) {
  if (callerOf(request).supervisor.role !== 'admin') {
    return sendError(reply, 403, 'Only an administrator may do this');
  }
  return undefined;
}

/** The console user of a request, as the operations they run name them in the audit trail. */
/** How the audit trail names a console user: an administrator as one, everyone else as a supervisor. */
export function consoleActorKind(role: 'supervisor' | 'admin'): 'supervisor' | 'admin' {
  return role === 'admin' ? 'admin' : 'supervisor';
}

export function consoleActor(request: FastifyRequest): Actor {
  const { supervisor } = callerOf(request);
  return { kind: consoleActorKind(supervisor.role), name: supervisor.username, address: request.ip };
}

/** A write of the console's administration: CSRF checked, then the body checked against its schema. */
export function adminWrite<T extends v.GenericSchema>(
  routes: FastifyInstance,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  schema: T,
  doc: { config: object },
  handle: (request: FastifyRequest, reply: FastifyReply, body: v.InferOutput<T>) => Promise<unknown>,
): void {
  routes.route({
    method,
    url: path,
    onRequest: csrfProtection,
    ...doc,
    handler: async (request, reply) => {
      const checked = checkBody(schema, request.body ?? {});
      if (!checked.ok) return sendError(reply, 400, checked.message);
      return handle(request, reply, checked.body);
    },
  });
}
