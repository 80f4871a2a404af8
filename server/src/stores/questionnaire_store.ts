/*
 * Keeps one questionnaire as rows of the questions table and its origin under a MetaStore key. A
 * replace swaps both in one transaction, and reads give the questions back in the order they were
 * handed in.
 */
import type { SqlDatabase } from '../db/sql_database';
import { MetaStore } from './meta_store';
import type { Question } from '@kelora/rules/console/administration';

const ORIGIN_KEY = 'questionnaire_origin';

/** The served questionnaire and who loaded it. */
export class QuestionnaireStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Replaces the served questionnaire; `origin` records who loaded it ("demo" is refreshed at start). */
  replace(questions: readonly Question[], origin: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM questions');
      // The array index sets the position, so the first question is stored at 1 and `all` can sort
      // by it. An empty list leaves the table empty.
      for (const [index, question] of questions.entries()) {
        await tx.run(
          `INSERT INTO questions(position, kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian,
             start_period, end_period, rumus)
           VALUES(@position, @kdsoal, @nosoal, @pertanyaan, @kategori, @jenis_isian, @pilihan_isian,
             @start_period, @end_period, @rumus)`,
          { ...question, position: index + 1 },
        );
      }
      // Written through `tx`, so a failed insert leaves the old origin with the old questions.
      await new MetaStore(tx).write(ORIGIN_KEY, origin);
    });
  }

  origin(): Promise<string | undefined> {
    return new MetaStore(this.db).read(ORIGIN_KEY);
  }

  all(): Promise<Question[]> {
    return this.db.all<Question>(
      `SELECT kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian, start_period, end_period, rumus
         FROM questions ORDER BY position`,
    );
  }
}
