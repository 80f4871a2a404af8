// Every statement on the notifications file (tbl_notif.db).
import type { Database, SqlValue } from '@core/sqlite/database';

/**
 * Names the columns that notificationsOf selects; the query and this shape must change together.
 */
export interface NotificationRow {
  id_tbl: number;
  keterangan: string | null;
  tanggal: string | null;
  id_admin: number | string | null;
  responsapi: string | null;
}

/**
 * A new row carries no id_tbl, and its id_admin may be whatever SqlValue the caller holds.
 */
export type NewNotification = Omit<NotificationRow, 'id_tbl' | 'id_admin'> & { id_admin: SqlValue };

const TABLE = 'tbl_notif';

export function insertNotification(db: Database, notification: NewNotification): Promise<number> {
  return db.insert(TABLE, { ...notification });
}

/** One officer's notifications, newest first. */
export async function notificationsOf(db: Database, officer: SqlValue): Promise<NotificationRow[]> {
  const rows = await db.rawQuery(
    `SELECT id_tbl, keterangan, tanggal, id_admin, responsapi FROM ${TABLE} WHERE id_admin = ? ORDER BY id_tbl DESC`,
    [officer],
  );
  // The cast checks nothing at run time, so a renamed column would surface only in the readers.
  return rows as unknown as NotificationRow[];
}
