import type { FastifyReply } from 'fastify';
import * as v from 'valibot';
import type { Outcome } from '../stores/coaching_outcome';

/** Coaching bodies are small forms; anything larger is refused before it is read. */
export const COACHING_BODY_LIMIT = 16 * 1024;

/** A record id as the screens send it: decimal text, or a whole number. */
export const recordId = (key: string) =>
  v.pipe(
    v.union(
      [v.pipe(v.string(), v.regex(/^\d{1,15}$/)), v.pipe(v.number(), v.integer(), v.minValue(0))],
      `${key} must be a record id`,
    ),
    v.transform(Number),
  );

export const text = (key: string, max: number) =>
  v.pipe(v.string(`${key} must be text`), v.maxLength(max, `${key} is longer than ${max} characters`));

export const filledText = (key: string, max: number) =>
  v.pipe(text(key, max), v.nonEmpty(`${key} must not be empty`));

export const mediaFlag = v.picklist([0, 1], 'is_online must be the number 0 or 1');

export type BodyCheck<T> = { ok: true; body: T } | { ok: false; message: string };

/** Checks a body at the door; the message names the field and never echoes its value. */
export function checkBody<T extends v.GenericSchema>(schema: T, body: unknown): BodyCheck<v.InferOutput<T>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'The body must be a JSON object' };
  }
  const result = v.safeParse(schema, body);
  if (result.success) return { ok: true, body: result.output };
  const issue = result.issues[0];
  const key = v.getDotPath(issue);
  if (issue.received === 'undefined' && key) return { ok: false, message: `${key} is missing` };
  return { ok: false, message: issue.message };
}

export function sendBadBody(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: 400, message });
}

/** A refusal is HTTP 200 with its status in the body: an HTTP 404 would end the session on the device. */
export function sendOutcome<T>(reply: FastifyReply, outcome: Outcome<T>, answer: (value: T) => object) {
  if ('refused' in outcome) return reply.send({ status: outcome.refused, message: outcome.message });
  return reply.send(answer(outcome.value));
}

export function sendRefusal(reply: FastifyReply, status: 403 | 404 | 409, message: string) {
  return reply.send({ status, message });
}

/** A path id; anything but decimal digits names no record. */
export function pathId(value: string): number | undefined {
  return /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

export const NO_PERSON = 'Your login has no employee record for coaching';
