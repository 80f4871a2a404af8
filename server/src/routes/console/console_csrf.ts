import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../../plugins/errors';
import { CSRF_HEADER, callerOf } from './console_session';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
// Sec-Fetch-Site values a browser sends for the console's own pages, or for a request a person typed.
const OWN_SITES = new Set(['same-origin', 'none']);

/**
 * The CSRF token of a console session: an HMAC of a fixed label under the session's own secret cookie
 * value. It is bound to that session alone: another session's token, or one of an earlier session of the
 * same browser, never matches, and every instance of the server derives the same one without a shared key.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('kelora console csrf token').digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A route's onRequest hook, after the session check: 403 unless the write carries its session's token. */
export async function csrfProtection(request: FastifyRequest, reply: FastifyReply) {
  const sent = request.headers[CSRF_HEADER];
  const expected = csrfTokenOf(callerOf(request).token);
  if (typeof sent !== 'string' || !sameText(sent, expected)) {
    return sendError(reply, 403, 'The CSRF token is missing or not the one of this session');
  }
  return undefined;
}

/**
 * An onRequest hook for every write of the console's API, the login included: a browser that says the
 * request comes from another site or origin is refused, whatever cookie it carries. The server's own
 * origin is its public URL's, or the one the request was addressed to. A client that is not a browser
 * sends neither header and is judged by its session and token alone.
 */
export function originCheck(publicOrigin: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (SAFE_METHODS.has(request.method)) return undefined;
    const site = request.headers['sec-fetch-site'];
    if (typeof site === 'string' && !OWN_SITES.has(site)) {
      return sendError(reply, 403, 'A write from another site is refused');
    }
    const origin = request.headers.origin;
    if (origin === undefined) return undefined;
    const addressed = `${request.protocol}://${request.host}`;
    if (origin !== publicOrigin && origin !== addressed) {
      return sendError(reply, 403, 'A write from another origin is refused');
    }
    return undefined;
  };
}
