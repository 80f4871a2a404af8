import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionStore } from '../stores/session_store';
import { sendError } from './errors';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

/** An onRequest hook that answers 401 without a live bearer token, and otherwise names the officer. */
export function officerSessionHook(sessions: SessionStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const officerId = token ? await sessions.resolve(token) : undefined;
    if (!officerId) return sendError(reply, 401, 'Unauthorized');
    request.officerId = officerId;
    return undefined;
  };
}
