/** A decoded JSON object, as the coaching endpoints send their records. */
export type AnswerRecord = Readonly<Record<string, unknown>>;

/**
 * A record as it arrives: the members its wire shape names (`@kelora/rules/coaching/…`), each of any
 * type until a screen reads it. The lists read leniently on purpose; the type keeps their keys honest.
 */
export type SentRecord<Row> = { readonly [K in keyof Row]?: unknown };

/** The answer was not a JSON object: the screen keeps waiting, as for a failed request. */
export class UnreadableAnswerError extends Error {
  constructor(what: string) {
    super(`${what} is not a JSON object`);
    this.name = 'UnreadableAnswerError';
  }
}

export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value the way the screens print it: text as it is, numbers in decimal,
 * an absent value as "null".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The records of a list answer's "data". An answer without a "data" array
 * lists nothing, the same as an empty one; entries that are not objects show
 * as records without members.
 */
export function dataList(body: unknown): AnswerRecord[] {
  if (!isRecord(body)) throw new UnreadableAnswerError('the list answer');
  const data = body.data;
  if (!Array.isArray(data)) return [];
  return data.map((item: unknown) => (isRecord(item) ? item : {}));
}
