import { createHmac, timingSafeEqual } from 'node:crypto';
import type * as v from 'valibot';
import { alertEventSchema } from '../openapi/alert_event';

// The outbox is written in the upload's transaction, so the verdict rule lives with its statements.
export { ALERTED_VERDICTS, isAlertedVerdict } from '../stores/enqueue_alerts';
export type { AlertedVerdict } from '../stores/enqueue_alerts';

export const SIGNATURE_HEADER = 'Kelora-Signature';
/** How far a receiver should trust a signature's time stamp, either way, by default. */
export const REPLAY_WINDOW_SECONDS = 300;

/** The body of every alert, as the API description shows it (an event id that is the same on every retry). */
export { alertEventSchema };
export type AlertEvent = v.InferOutput<typeof alertEventSchema>;

function hmacHex(secret: string, timestamp: number, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
}

/** `t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<raw body>">` under the shared secret. */
export function signatureHeader(secret: string, body: string, unixSeconds: number): string {
  return `t=${unixSeconds},v1=${hmacHex(secret, unixSeconds, body)}`;
}

/**
 * What a receiver does with the header: the HMAC must match (compared in constant time) and its time stamp
 * must lie within the replay window of the receiver's clock.
 */
export function verifySignature(
  header: string | null | undefined,
  body: string,
  secret: string,
  nowSeconds: number,
  windowSeconds = REPLAY_WINDOW_SECONDS,
): boolean {
  const parts = new Map(
    (header ?? '').split(',').map((part) => {
      const at = part.indexOf('=');
      return [part.slice(0, at).trim(), part.slice(at + 1).trim()] as const;
    }),
  );
  const timestamp = Number(parts.get('t'));
  const given = parts.get('v1') ?? '';
  if (!Number.isSafeInteger(timestamp) || !/^[0-9a-f]{64}$/.test(given)) return false;
  if (Math.abs(nowSeconds - timestamp) > windowSeconds) return false;
  return timingSafeEqual(Buffer.from(hmacHex(secret, timestamp, body), 'hex'), Buffer.from(given, 'hex'));
}
