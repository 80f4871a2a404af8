/*
 * Declares tbl_notif.db and its table for DatabaseFileManager, and hands out one shared manager,
 * made at first use.
 */
import { DatabaseFileManager } from './database_file_manager';

/** Local notifications written after a successful upload. */
export class DatabaseManagerN extends DatabaseFileManager {
  private static _instance: DatabaseManagerN | undefined;

  static get instance(): DatabaseManagerN {
    return (DatabaseManagerN._instance ??= new DatabaseManagerN());
  }

  constructor() {
    // No options are passed, so no steps follow the CREATE statement.
    super(
      'tbl_notif.db',
      'CREATE TABLE tbl_notif (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, keterangan TEXT, tanggal TEXT, ' +
        'id_admin INTEGER, responsapi TEXT)',
    );
  }
}
