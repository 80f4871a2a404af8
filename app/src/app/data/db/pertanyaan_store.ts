// Every statement on the questionnaire file (pertanyaan.db).
import type { Database, Row, SqlValue } from '@core/sqlite/database';

/** One question, as stored; the choices and the formula are JSON texts. */
export interface QuestionRow {
  id: number;
  kdsoal: SqlValue;
  nosoal: SqlValue;
  pertanyaan: SqlValue;
  kategori: SqlValue;
  jenisIsian: SqlValue;
  pilihanIsian: SqlValue;
  startPeriod: SqlValue;
  endPeriod: SqlValue;
  rumus: SqlValue;
}

export type NewQuestion = Omit<QuestionRow, 'id'>;

const TABLE = 'pertanyaan';

/** Empties the questionnaire (every row whose id is not 0); returns how many went. */
export const deleteQuestions = (db: Database): Promise<number> => db.delete(TABLE, 'id != ?', [0]);

export const insertQuestion = (db: Database, question: NewQuestion): Promise<number> =>
  db.insert(TABLE, { ...question });

/**
 * Replaces the whole questionnaire. The statements are issued at once, in
 * order, so the old questions are gone before the first new one lands.
 */
export async function replaceQuestions(db: Database, questions: readonly NewQuestion[]): Promise<void> {
  const writes = [deleteQuestions(db), ...questions.map((question) => insertQuestion(db, question))];
  await Promise.all(writes);
}

/** The questions with one number (normally one). */
export async function questionsByNumber(db: Database, nosoal: string): Promise<QuestionRow[]> {
  const rows: Row[] = await db.rawQuery(`SELECT * FROM ${TABLE} WHERE nosoal = ?`, [nosoal]);
  return rows as unknown as QuestionRow[];
}
