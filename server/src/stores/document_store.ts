/*
 * Keeps one PDF per user name: a save overwrites the earlier file, and a read gives undefined when
 * none is stored.
 */
import type { SqlDatabase } from '../db/sql_database';

/** Competency PDFs, one per user name. */
export class DocumentStore {
  constructor(private readonly db: SqlDatabase) {}

  async pdfOf(username: string): Promise<Buffer | undefined> {
    const row = await this.db.get<{ pdf: Buffer }>(
      'SELECT pdf FROM competency_documents WHERE username = ?',
      [username],
    );
    return row?.pdf;
  }

  async save(username: string, pdf: Uint8Array, now: Date): Promise<void> {
    // One upsert replaces bytes and time together; it needs `username` to be unique in the table.
    await this.db.run(
      `INSERT INTO competency_documents(username, pdf, updated_at) VALUES(?, ?, ?)
       ON CONFLICT(username) DO UPDATE SET pdf = excluded.pdf, updated_at = excluded.updated_at`,
      [username, Buffer.from(pdf), now.toISOString()],
    );
  }
}
