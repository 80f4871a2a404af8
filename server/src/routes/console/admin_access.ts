import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import { sendError } from '../../plugins/errors';
import type { AuditEntry, AuditStore } from '../../stores/audit_store';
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

/** Records a console user's action in the audit trail, with who did it and from which address. */
export function auditConsole(
  audit: AuditStore,
  request: FastifyRequest,
  entry: Omit<AuditEntry, 'actorKind' | 'actor' | 'address'>,
): Promise<void> {
  return audit.record({
    actorKind: 'supervisor',
    actor: callerOf(request).supervisor.username,
    address: request.ip,
    ...entry,
  });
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
