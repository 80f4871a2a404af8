import type { Sqlite } from '../database';

/** Competency PDFs, one per user name. */
export class DocumentStore {
  constructor(private readonly db: Sqlite) {}

  pdfOf(username: string): Buffer | undefined {
    const row = this.db.prepare('SELECT pdf FROM competency_documents WHERE username = ?').get(username) as
      { pdf: Buffer } | undefined;
    return row?.pdf;
  }

  save(username: string, pdf: Uint8Array, now: Date): void {
    this.db
      .prepare(
        `INSERT INTO competency_documents(username, pdf, updated_at) VALUES(?, ?, ?)
         ON CONFLICT(username) DO UPDATE SET pdf = excluded.pdf, updated_at = excluded.updated_at`,
      )
      .run(username, Buffer.from(pdf), now.toISOString());
  }
}
