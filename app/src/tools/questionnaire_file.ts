import type { Question } from '@modules/auth/login/models/login_model';
import { toPertanyaanRow } from '@modules/auth/login/models/login_model';
import { DatabaseManager } from '@data/db/pertanyaan';
import { replaceQuestions } from '@data/db/pertanyaan_store';

/** One question object as the login answer carries it. */
export type QuestionObject = Record<string, unknown>;

const COLUMN_KEYS = [
  'kdsoal',
  'nosoal',
  'pertanyaan',
  'kategori',
  'jenis_isian',
  'pilihan_isian',
  'start_period',
  'end_period',
  'rumus',
] as const;

export class QuestionnaireFileError extends Error {
  override name = 'QuestionnaireFileError';
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The question list of a login answer, or a file that holds only that list. */
export function readQuestionList(document: unknown): QuestionObject[] {
  const list = isObject(document) ? document.pertanyaan : document;
  if (!Array.isArray(list)) {
    throw new QuestionnaireFileError('expected a login answer with a "pertanyaan" list, or that list itself');
  }
  list.forEach((item, index) => {
    if (!isObject(item))
      throw new QuestionnaireFileError(`question ${index + 1} of the list is not an object`);
  });
  return list as QuestionObject[];
}

/** Keys whose value the login can't store in a column (it takes text, numbers and null only). */
export function unstorableKeys(question: QuestionObject): string[] {
  return COLUMN_KEYS.filter((key) => {
    const value = question[key];
    return value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number';
  });
}

/** Fills the question table the way a login does; a question it can't store leaves the table as it was. */
export async function storeQuestionnaire(
  questions: readonly QuestionObject[],
  file: DatabaseManager = DatabaseManager.instance,
): Promise<void> {
  for (const question of questions) {
    const bad = unstorableKeys(question);
    if (bad.length > 0)
      throw new QuestionnaireFileError(`question ${String(question.nosoal)}: ${bad.join(', ')} must be text`);
  }
  const rows = questions.map((question) => toPertanyaanRow(question as Question));
  await replaceQuestions(await file.db, rows);
}
