import type { Sqlite } from '../database';

export interface AskhcTopicRow {
  id: string;
  nama_menu: string;
  icon_path: string;
}

export class AskhcStore {
  constructor(private readonly db: Sqlite) {}

  topics(): AskhcTopicRow[] {
    return this.db
      .prepare('SELECT CAST(id AS TEXT) AS id, nama_menu, icon_path FROM askhc_topics ORDER BY id')
      .all() as AskhcTopicRow[];
  }

  topic(id: number): AskhcTopicRow | undefined {
    return this.db
      .prepare('SELECT CAST(id AS TEXT) AS id, nama_menu, icon_path FROM askhc_topics WHERE id = ?')
      .get(id) as AskhcTopicRow | undefined;
  }

  saveTopic(topic: { id: number; nama_menu: string; icon_path: string }): void {
    this.db
      .prepare(
        `INSERT INTO askhc_topics(id, nama_menu, icon_path) VALUES(@id, @nama_menu, @icon_path)
         ON CONFLICT(id) DO UPDATE SET nama_menu = excluded.nama_menu, icon_path = excluded.icon_path`,
      )
      .run(topic);
  }

  /** Stores a question when its topic exists; false when it does not. */
  ask(topicId: number, officerId: string, deskripsi: string, now: Date): boolean {
    return this.db.transaction(() => {
      if (!this.topic(topicId)) return false;
      this.db
        .prepare(
          'INSERT INTO askhc_questions(topic_id, officer_id, deskripsi, created_at) VALUES(?, ?, ?, ?)',
        )
        .run(topicId, officerId, deskripsi, now.toISOString());
      return true;
    })();
  }
}
