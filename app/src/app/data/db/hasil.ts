import { DatabaseFileManager } from './database_file_manager';

/** One row per screening of a worker: worker data, notes, verdict and upload mark. */
export class DatabaseManagerH extends DatabaseFileManager {
  private static _instance: DatabaseManagerH | undefined;

  static get instance(): DatabaseManagerH {
    return (DatabaseManagerH._instance ??= new DatabaseManagerH());
  }

  constructor() {
    super(
      'tbl_rekomendasi.db',
      'CREATE TABLE tbl_rekomendasi (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, kdspk TEXT, kd_pekerja TEXT, ' +
        'nama_pekerja TEXT, nama_atasan TEXT, umur INTEGER, j_kelamin TEXT, pekerjaan TEXT, catatan1 TEXT, ' +
        'catatan2 TEXT, gejala TEXT, rekomendasi TEXT, keterangan TEXT, kdsoal TEXT, tanggal TEXT, jam TEXT, ' +
        'id_admin INTEGER, lokasi TEXT, tgl_kirim TEXT)',
    );
  }
}
