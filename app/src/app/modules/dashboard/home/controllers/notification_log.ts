/*
 * Stores one officer's upload notifications and reads them back through a shared database manager,
 * leaving the SQL and the row order to the store functions.
 */
import type { SqlValue } from '@core/sqlite/database';
import type { DatabaseManagerN } from '@data/db/listnotif';
import { insertNotification, notificationsOf } from '@data/db/listnotif_store';
import type { NotificationRow } from '@data/db/listnotif_store';

/** The officer's notifications, written after each confirmed upload. */
export class NotificationLog {
  constructor(private readonly notifications: DatabaseManagerN) {}

  add = async (officer: SqlValue, message: string, date: string, response: string): Promise<void> => {
    const notification = { keterangan: message, tanggal: date, id_admin: officer, responsapi: response };
    // Nothing is caught here, so a failed open or insert rejects the promise the caller holds.
    await insertNotification(await this.notifications.db, notification);
  };

  /** Newest first. */
  list = async (officer: SqlValue): Promise<NotificationRow[]> =>
    notificationsOf(await this.notifications.db, officer);
}
