import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether a request's Authorization header carries the metrics token; with no token set, any request may
 * read (only the separate listener is ever without one). Compared in constant time.
 */
export function mayReadMetrics(authorization: string | undefined, token: string | undefined): boolean {
  if (token === undefined) return true;
  const match = /^Bearer (.+)$/.exec(authorization ?? '');
  return Boolean(match) && timingSafeEqual(digest(match![1]!), digest(token));
}
