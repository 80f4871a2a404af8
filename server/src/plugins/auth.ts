import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionStore } from '../stores/session_store';
import { sendError } from './errors';

// The scheme's name is case-insensitive (RFC 7235): "bearer", "Bearer" and "BEARER" are one scheme.
const BEARER = /^bearer +(\S+)$/i;

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header ? BEARER.exec(header)?.[1] : undefined;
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
