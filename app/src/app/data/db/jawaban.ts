import { DatabaseFileManager } from './database_file_manager';

/** One row per answered question, with upload mark. */
export class DatabaseManagerJ extends DatabaseFileManager {
  private static _instance: DatabaseManagerJ | undefined;

  static get instance(): DatabaseManagerJ {
    return (DatabaseManagerJ._instance ??= new DatabaseManagerJ());
  }

  constructor() {
    super(
      'tbl_jawaban.db',
      'CREATE TABLE tbl_jawaban (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, kdspk TEXT, kdsoal TEXT, nosoal TEXT, ' +
        'jawaban TEXT, id_rekomendasi INTEGER, tanggal TEXT, id_admin INTEGER, nilai INTEGER, tgl_kirim TEXT)',
    );
  }
}
