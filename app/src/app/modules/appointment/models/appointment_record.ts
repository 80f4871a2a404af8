import { answerStatus } from '@utils/http/answer_status';

/** The appointment record of a successful read, or undefined for any other status. */
export function appointmentRecord(body: unknown): Readonly<Record<string, unknown>> | undefined {
  if (answerStatus(body) !== 200) return undefined;
  const data = (body as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('the appointment answer holds no record');
  }
  return data as Record<string, unknown>;
}

/** A value of the record, which is always text; anything else is a broken answer. */
export function recordText(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

/** "is_online" as the integer its text holds ("0" offline, "1" online). */
export function recordMedia(record: Readonly<Record<string, unknown>>): number {
  const text = recordText(record, 'is_online');
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError('"is_online" must hold a whole number');
  return Number.parseInt(text, 10);
}
