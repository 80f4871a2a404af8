/*
 * Reads and upserts topics and records officers' questions about them, all through the database
 * handle it is given. Topic ids go in as numbers and come back as text. Asking checks the topic
 * and inserts the question in one transaction.
 */
import type { SqlDatabase } from '../db/sql_database';

export interface AskhcTopicRow {
  id: string;
  nama_menu: string;
  icon_path: string;
}

export class AskhcStore {
  constructor(private readonly db: SqlDatabase) {}

  topics(): Promise<AskhcTopicRow[]> {
    return this.db.all<AskhcTopicRow>(
      'SELECT CAST(id AS TEXT) AS id, nama_menu, icon_path FROM askhc_topics ORDER BY id',
    );
  }

  topic(id: number): Promise<AskhcTopicRow | undefined> {
    return this.db.get<AskhcTopicRow>(
      'SELECT CAST(id AS TEXT) AS id, nama_menu, icon_path FROM askhc_topics WHERE id = ?',
      [id],
    );
  }

  /**
   * Saving an id that already exists replaces its name and icon, so a repeated save leaves one
   * row.
   */
  async saveTopic(topic: { id: number; nama_menu: string; icon_path: string }): Promise<void> {
    await this.db.run(
      `INSERT INTO askhc_topics(id, nama_menu, icon_path) VALUES(@id, @nama_menu, @icon_path)
       ON CONFLICT(id) DO UPDATE SET nama_menu = excluded.nama_menu, icon_path = excluded.icon_path`,
      topic,
    );
  }

  /** Stores a question when its topic exists; false when it does not. */
  ask(topicId: number, officerId: string, deskripsi: string, now: Date): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      // A store built on `tx` makes the lookup part of the transaction; `this.topic` would go
      // through the outer handle.
      if (!(await new AskhcStore(tx).topic(topicId))) return false;
      await tx.run(
        'INSERT INTO askhc_questions(topic_id, officer_id, deskripsi, created_at) VALUES(?, ?, ?, ?)',
        [topicId, officerId, deskripsi, now.toISOString()],
      );
      return true;
    });
  }
}
