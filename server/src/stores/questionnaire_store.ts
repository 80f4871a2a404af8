import type { Sqlite } from '../database';
import type { Question } from '../questionnaire';

const ORIGIN_KEY = 'questionnaire_origin';

/** The served questionnaire and who loaded it. */
export class QuestionnaireStore {
  constructor(private readonly db: Sqlite) {}

  /** Replaces the served questionnaire; `origin` records who loaded it ("demo" is refreshed at start). */
  replace(questions: readonly Question[], origin: string): void {
    const insert = this.db.prepare(
      `INSERT INTO questions(position, kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian,
         start_period, end_period, rumus)
       VALUES(@position, @kdsoal, @nosoal, @pertanyaan, @kategori, @jenis_isian, @pilihan_isian,
         @start_period, @end_period, @rumus)`,
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM questions').run();
      questions.forEach((question, index) => insert.run({ ...question, position: index + 1 }));
      this.db
        .prepare(
          'INSERT INTO meta(key, value) VALUES(?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        )
        .run(ORIGIN_KEY, origin);
    })();
  }

  origin(): string | undefined {
    return this.db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(ORIGIN_KEY) as
      string | undefined;
  }

  all(): Question[] {
    return this.db
      .prepare(
        `SELECT kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian, start_period, end_period, rumus
           FROM questions ORDER BY position`,
      )
      .all() as Question[];
  }
}
