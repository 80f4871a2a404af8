import * as v from 'valibot';

/** U+0000 ends a text in C and PostgreSQL refuses it, so no typed text may carry it on either database. */
const holdsNoNul = (key: string) =>
  v.check<string, string>((value) => !value.includes('\0'), `${key} must not contain the character U+0000`);

export const text = (key: string, max: number) =>
  v.pipe(
    v.string(`${key} must be text`),
    v.maxLength(max, `${key} is longer than ${max} characters`),
    holdsNoNul(key),
  );

export const filledText = (key: string, max: number) =>
  v.pipe(text(key, max), v.nonEmpty(`${key} must not be empty`));

export type BodyCheck<T> = { ok: true; body: T } | { ok: false; message: string };

// Marks an issue whose schema brought no message of its own: valibot's default quotes the value.
const UNWORDED = 'unworded';

/** Checks a body at the door; the message names the field and never echoes its value. */
export function checkBody<T extends v.GenericSchema>(schema: T, body: unknown): BodyCheck<v.InferOutput<T>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'The body must be a JSON object' };
  }
  const result = v.safeParse(schema, body, { abortEarly: true, message: () => UNWORDED });
  if (result.success) return { ok: true, body: result.output };
  const issue = result.issues[0];
  const key = v.getDotPath(issue);
  if (issue.received === 'undefined' && key) return { ok: false, message: `${key} is missing` };
  if (issue.message === UNWORDED) return { ok: false, message: `${key ?? 'The body'} is not valid` };
  return { ok: false, message: issue.message };
}
