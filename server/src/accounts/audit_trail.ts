import type { FastifyRequest } from 'fastify';
import type { AuditStore } from '../stores/audit_store';

/** Every login, officers' and console users', success or failure, goes into the audit trail. */
export function recordLogin(
  audit: AuditStore,
  request: FastifyRequest,
  who: 'officer' | 'supervisor' | 'admin',
  username: string,
  accepted: boolean,
): Promise<void> {
  return audit.record({
    actorKind: accepted ? who : 'anonymous',
    actor: username,
    address: request.ip,
    action: who === 'officer' ? 'officer.login' : 'console.login',
    outcome: accepted ? 'success' : 'failure',
  });
}
