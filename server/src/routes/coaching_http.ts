import type { FastifyReply } from 'fastify';
import * as v from 'valibot';
import type { RefusalAnswer, RefusalStatus } from '@kelora/rules/coaching/refusal';
import type { Outcome } from '../stores/coaching_outcome';

// The checks at the door are shared with the admin command; the coaching routes keep importing them here.
export { checkBody, filledText, text } from '../checks/body_check';
export type { BodyCheck } from '../checks/body_check';

/** Coaching bodies are small forms; anything larger is refused before it is read. */
export const COACHING_BODY_LIMIT = 16 * 1024;

/**
 * The largest record id: both databases count ids in 64-bit integers, and JavaScript holds whole numbers
 * exactly only up to 2^53 - 1, so an id beyond it could name another record than the one sent.
 */
export const MAX_RECORD_ID = Number.MAX_SAFE_INTEGER;

/** The id a path or body names: decimal digits (or a whole number) from 0 to MAX_RECORD_ID. */
export function readRecordId(value: unknown): number | undefined {
  if (typeof value === 'string') {
    if (!/^\d{1,16}$/.test(value)) return undefined;
    value = Number(value);
  }
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** A record id as the screens send it: decimal text, or a whole number. */
export const recordId = (key: string) =>
  v.pipe(
    v.custom<string | number>((value) => readRecordId(value) !== undefined, `${key} must be a record id`),
    v.transform((value) => readRecordId(value)!),
  );

export const mediaFlag = v.picklist([0, 1], 'is_online must be the number 0 or 1');

export function sendBadBody(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: 400, message });
}

/** A refusal is HTTP 200 with its status in the body: an HTTP 404 would end the session on the device. */
export function sendOutcome<T>(reply: FastifyReply, outcome: Outcome<T>, answer: (value: T) => object) {
  if ('refused' in outcome) return sendRefusal(reply, outcome.refused, outcome.message);
  return reply.send(answer(outcome.value));
}

export function sendRefusal(reply: FastifyReply, status: RefusalStatus, message: string) {
  return reply.send({ status, message } satisfies RefusalAnswer);
}

/** A path id; anything but decimal digits within the id range names no record. */
export function pathId(value: string): number | undefined {
  return readRecordId(value);
}

export const NO_PERSON = 'Your login has no employee record for coaching';
