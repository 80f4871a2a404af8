import * as v from 'valibot';
import type { NewQuestion } from '@data/db/pertanyaan_store';
import type { JsonValue } from '@core/json';

/** Base64 to bytes, then the bytes as UTF-8; throws on anything that is not both. */
export function decodeBase64Utf8(text: string): string {
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function isBase64Utf8(text: string): boolean {
  try {
    decodeBase64Utf8(text);
    return true;
  } catch {
    return false;
  }
}

/** A column value must be something SQLite can bind as it is. */
const ColumnValue = v.nullish(v.union([v.string(), v.number()]));

const QuestionSchema = v.looseObject({
  kdsoal: ColumnValue,
  nosoal: ColumnValue,
  pertanyaan: ColumnValue,
  kategori: ColumnValue,
  jenis_isian: ColumnValue,
  pilihan_isian: ColumnValue,
  start_period: ColumnValue,
  end_period: ColumnValue,
  rumus: ColumnValue,
});

const UserSchema = v.looseObject({
  id: v.pipe(v.string(), v.check(isBase64Utf8, 'user id is not Base64 of UTF-8 text')),
  username: v.string(),
  name: v.string(),
  token: v.optional(v.unknown()),
  kdspk: v.string(),
});

const AcceptedLoginSchema = v.looseObject({
  status: v.literal(200),
  user: UserSchema,
  access_token: v.string(),
  token_type: v.optional(v.string()),
  expires_in: v.pipe(v.number(), v.integer()),
  pertanyaan: v.array(QuestionSchema),
});

export type Question = v.InferOutput<typeof QuestionSchema>;
export type User = v.InferOutput<typeof UserSchema>;
export type LoginModel = v.InferOutput<typeof AcceptedLoginSchema>;

export type LoginAnswer =
  /** The server read the credentials and refused them. */
  | { kind: 'refused'; status: number }
  /** The server accepted, but the answer cannot be stored as a session. */
  | { kind: 'invalid'; reason: string }
  | { kind: 'accepted'; model: LoginModel; userId: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the body of an HTTP 200 login answer; checks all of it before anything is stored. */
export function readLoginAnswer(body: unknown): LoginAnswer {
  if (isObject(body) && typeof body.status === 'number' && body.status !== 200) {
    return { kind: 'refused', status: body.status };
  }
  const result = v.safeParse(AcceptedLoginSchema, body);
  if (!result.success) return { kind: 'invalid', reason: v.summarize(result.issues) };
  return { kind: 'accepted', model: result.output, userId: decodeBase64Utf8(result.output.user.id) };
}

/** The row of table "pertanyaan" for one question; a missing key is NULL. */
export function toPertanyaanRow(question: Question): NewQuestion {
  return {
    kdsoal: question.kdsoal ?? null,
    nosoal: question.nosoal ?? null,
    pertanyaan: question.pertanyaan ?? null,
    kategori: question.kategori ?? null,
    jenisIsian: question.jenis_isian ?? null,
    pilihanIsian: question.pilihan_isian ?? null,
    startPeriod: question.start_period ?? null,
    endPeriod: question.end_period ?? null,
    rumus: question.rumus ?? null,
  };
}

/** The question list exactly as it came, for the settings store. */
export const toStoredQuestions = (questions: readonly Question[]): JsonValue => questions as JsonValue;
