import * as v from 'valibot';
import type { AnswerRecord } from './answer_values';
import { isRecord } from './answer_values';

/** An answer that doesn't have the shape its screen reads: the screen treats it as a failed request. */
export class AnswerShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerShapeError';
  }
}

/** A JSON object (never null or a list) with at least these members; others are let through. */
export const answerObject = <E extends v.ObjectEntries>(entries: E, message: string) =>
  v.pipe(v.custom<AnswerRecord>(isRecord, message), v.looseObject(entries, message));

/** What every coaching answer carries: its "status", read as a number by the caller. */
export const statusAnswer = (what: string) =>
  answerObject({ status: v.optional(v.unknown()) }, `${what} must be a JSON object`);

/** A read: its "status", and "data", which is the record when the status is 200. */
export const readAnswer = (what: string) =>
  answerObject(
    { status: v.optional(v.unknown()), data: v.optional(v.unknown()) },
    `${what} must be a JSON object`,
  );

/** Reads `body` with `schema`, or throws naming the first member that doesn't fit. */
export function decodeAnswer<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, body);
  if (result.success) return result.output;
  const [first] = result.issues;
  const where = first.path?.map((item) => String(item.key)).join('.');
  throw new AnswerShapeError(where ? `${where}: ${first.message}` : first.message);
}

/**
 * The "data" record of a read whose "status" is the number `status`, or
 * undefined for any other status. A body that is no object, or the right
 * status without a record, throws.
 */
export function recordOf(schema: ReturnType<typeof readAnswer>, body: unknown, status = 200) {
  const answer = decodeAnswer(schema, body);
  if (answer.status !== status) return undefined;
  return decodeAnswer(answerObject({}, '"data" must be a JSON object'), answer.data);
}

export type MemberSchemas = Readonly<Record<string, v.GenericSchema>>;

export type MembersRead<M extends MemberSchemas> = { -readonly [K in keyof M]?: v.InferOutput<M[K]> };

export interface InOrder<M extends MemberSchemas> {
  values: MembersRead<M>;
  /** False when a member didn't fit: it and those after it are missing from `values`. */
  complete: boolean;
}

/**
 * Reads a record's members one after another, in the order `members` lists
 * them. The first member that doesn't fit its schema stops the reading:
 * the screens fill their fields in that order and keep what came before.
 */
export function readInOrder<M extends MemberSchemas>(record: AnswerRecord, members: M): InOrder<M> {
  const values: MembersRead<M> = {};
  for (const [key, schema] of Object.entries(members) as Array<[keyof M & string, v.GenericSchema]>) {
    const result = v.safeParse(schema, record[key]);
    if (!result.success) return { values, complete: false };
    values[key] = result.output as MembersRead<M>[typeof key];
  }
  return { values, complete: true };
}
