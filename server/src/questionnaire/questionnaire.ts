/*
 * Reads a questionnaire from a file or an already parsed value and turns it into a checked list of
 * questions. The schemas accept a few looser spellings and convert them to one form. On failure
 * only the first issue is reported, worded from the raw input and thrown as a
 * `QuestionnaireError`, which callers can tell from other faults.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as v from 'valibot';
import type { Question } from '@kelora/rules/console/administration';

export type { Question };

/** The demo questionnaire, served until an admin loads another. */
export const DEFAULT_QUESTIONNAIRE = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../questionnaires/demo.json',
);

/**
 * One object per choice, label to whole number, as in `[{"Ya":1},{"Tidak":0}]`.
 */
const choiceList = v.array(v.record(v.string(), v.pipe(v.number(), v.integer())));
const formula = v.array(v.record(v.string(), v.unknown()));

/** Accepts the list as text (the delivered form) or as a JSON array, so a file stays readable either way. */
function jsonTextOf<T extends v.GenericSchema>(schema: T) {
  // The result is text in either case: a string is kept as written, while the array `[{"Ya":1}]`
  // becomes `'[{"Ya":1}]'`. The check runs after that, so both forms meet the same rule.
  return v.pipe(
    v.union([v.string(), v.array(v.unknown())]),
    v.transform((value) => (typeof value === 'string' ? value : JSON.stringify(value))),
    v.check((text) => {
      try {
        return v.is(schema, JSON.parse(text));
      } catch {
        // Text that isn't JSON counts as a failed check, so it is reported with its question and
        // field instead of escaping as a SyntaxError.
        return false;
      }
    }, 'must be a JSON array of objects in the expected shape'),
  );
}

/**
 * Strict, so a misspelt field is refused rather than silently dropped. A number may come as text:
 * "3" becomes 3, while "03" and "0" are refused. The three optional fields come out as null when
 * left out.
 */
const questionSchema = v.strictObject({
  kdsoal: v.pipe(v.string(), v.nonEmpty()),
  nosoal: v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^[1-9][0-9]*$/))]),
    v.transform(Number),
    v.integer(),
    v.minValue(1),
  ),
  pertanyaan: v.string(),
  kategori: v.string(),
  jenis_isian: v.string(),
  pilihan_isian: jsonTextOf(choiceList),
  start_period: v.optional(v.nullable(v.string()), null),
  end_period: v.optional(v.nullable(v.string()), null),
  rumus: v.optional(v.nullable(jsonTextOf(formula)), null),
});

/**
 * Uniqueness is judged after conversion, so 2 and "2" in one list clash.
 */
const questionnaireSchema = v.pipe(
  v.array(questionSchema),
  v.check(
    (questions) => new Set(questions.map((q) => q.nosoal)).size === questions.length,
    'question numbers must be unique',
  ),
);

export class QuestionnaireError extends Error {}

/** "question 3 (FTD03)": an entry of the list as its author numbered it, else by its place in the list. */
function questionNamed(input: unknown, index: number): string {
  // The input failed validation, so nothing about its shape is certain: the entry may be null or a
  // plain value, hence the optional access.
  const entry = Array.isArray(input) ? (input[index] as Record<string, unknown> | undefined) : undefined;
  const nosoal = entry?.nosoal;
  const kdsoal = typeof entry?.kdsoal === 'string' && entry.kdsoal ? ` (${entry.kdsoal})` : '';
  const numbered = typeof nosoal === 'number' || (typeof nosoal === 'string' && /^\d+$/.test(nosoal));
  return numbered
    ? `Question ${String(nosoal)}${kdsoal}`
    : `The question at place ${index + 1} of the list${kdsoal}`;
}

/** A refusal a questionnaire's author reads: which question, which field, and what is wrong with it. */
function describeIssue(input: unknown, issue: v.BaseIssue<unknown>): string {
  const path = issue.path ?? [];
  const index = path[0]?.key;
  // Without a list index the issue concerns the whole value: either it is no list, or the check
  // for unique numbers failed.
  if (typeof index !== 'number') {
    return Array.isArray(input)
      ? `The questionnaire: ${issue.message}`
      : 'The file must hold a list of questions';
  }
  const question = questionNamed(input, index);
  const field = path[1]?.key;
  // The path stops at the entry itself, so the entry is not an object at all.
  if (field === undefined) return `${question} must be an object with the fields of a question`;
  // Valibot expects `never` for a key a strict object doesn't know; the allowed names are listed
  // to help spot a typo.
  if (issue.expected === 'never') {
    return `${question} has a field no question has: "${String(field)}" (a question has ${QUESTION_FIELDS.join(', ')})`;
  }
  if (issue.received === 'undefined') return `${question} lacks its field "${String(field)}"`;
  return `${question}, field "${String(field)}": ${issue.message}`;
}

/**
 * Taken from the schema, so the message follows when a field is added. It is read only when an
 * issue is described, after the module has loaded, so standing below its user does no harm.
 */
const QUESTION_FIELDS = Object.keys(questionSchema.entries);

export function parseQuestionnaire(input: unknown): Question[] {
  const result = v.safeParse(questionnaireSchema, input);
  if (result.success) return result.output;
  // The raw input goes along because the issue gives only positions, while the message quotes the
  // author's own number and code.
  throw new QuestionnaireError(describeIssue(input, result.issues[0]));
}

export function readQuestionnaireFile(file: string): Question[] {
  let input: unknown;
  try {
    input = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // An unreadable file and broken JSON end up as the same error type, with the path in front.
    throw new QuestionnaireError(`${file}: ${(error as Error).message}`);
  }
  // A file may also hold a whole login-style object with a "pertanyaan" member.
  if (input && typeof input === 'object' && !Array.isArray(input) && 'pertanyaan' in input) {
    input = (input as { pertanyaan: unknown }).pertanyaan;
  }
  return parseQuestionnaire(input);
}
