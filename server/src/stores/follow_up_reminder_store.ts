import type { SqlDatabase } from '../db/sql_database';

/** An UNFIT as the outbox recorded it when the server first stored it so. */
export interface StoredUnfit {
  id: string;
  screening_key: string;
  body: string;
  created_at: number;
}

/** The outbox's verdict of a reminder: one per screening, kept apart from its UNFIT event by the same key. */
export const REMINDER_VERDICT = 'UNFIT unhandled';
const LOOKED_UP_TO = 'follow_up_reminders_through';

/**
 * The statements of the reminder of unhandled UNFIT screenings: which UNFITs fell due, whether each is
 * still UNFIT and open, and its one reminder in the alert outbox (the outbox's key on screening and verdict
 * makes it one, however many instances look at once).
 */
export class FollowUpReminderStore {
  constructor(private readonly db: SqlDatabase) {}

  /** The time (ms) up to which every UNFIT was looked at; undefined before the first look. */
  async lookedUpTo(): Promise<number | undefined> {
    const row = await this.db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [LOOKED_UP_TO]);
    return row ? Number(row.value) : undefined;
  }

  async markLookedUpTo(time: number): Promise<void> {
    await this.db.run(
      'INSERT INTO meta(key, value) VALUES(?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      [LOOKED_UP_TO, String(time)],
    );
  }

  /**
   * The UNFITs stored after the position `after` (a time, and the id of an event of that time once a page
   * ended there) and up to `upTo`, oldest first.
   */
  unfitsStored(after: { at: number; id?: string }, upTo: number, limit: number): Promise<StoredUnfit[]> {
    const from =
      after.id === undefined ? 'created_at > ?' : '(created_at > ? OR (created_at = ? AND id > ?))';
    const fromValues = after.id === undefined ? [after.at] : [after.at, after.at, after.id];
    return this.db.all<StoredUnfit>(
      `SELECT id, screening_key, body, created_at FROM alert_events
       WHERE verdict = 'UNFIT' AND ${from} AND created_at <= ? ORDER BY created_at, id LIMIT ?`,
      [...fromValues, upTo, limit],
    );
  }

  /** Whether the screening of `key` is UNFIT now and its follow-up open. */
  async stillOpenUnfit(key: readonly [string, string, string, number, string, string]): Promise<boolean> {
    const row = await this.db.get<{ found: number }>(
      `SELECT 1 AS found FROM screenings s
       LEFT JOIN follow_ups f ON f.officer_id = s.officer_id AND f.spk_key = s.spk_key
         AND f.device_id = s.device_id AND f.id_tbl = s.id_tbl AND f.tanggal = s.tanggal AND f.jam = s.jam
       WHERE s.officer_id = ? AND s.spk_key = ? AND s.device_id = ? AND s.id_tbl = ? AND s.tanggal = ?
         AND s.jam = ? AND s.rekomendasi = 'UNFIT' AND (f.state IS NULL OR f.state = 'open')`,
      [...key],
    );
    return row !== undefined;
  }

  /** Puts the reminder into the outbox unless the screening has one; gives whether it was added. */
  async addReminder(event: { id: string; screeningKey: string; type: string; body: string; at: number }) {
    const added = await this.db.run(
      `INSERT INTO alert_events(id, screening_key, verdict, type, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(screening_key, verdict) DO NOTHING`,
      [event.id, event.screeningKey, REMINDER_VERDICT, event.type, event.body, event.at],
    );
    return added > 0;
  }
}
