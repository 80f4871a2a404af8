import { DatabaseFileManager } from './database_file_manager';

/**
 * What the app adds to the results file beside tbl_rekomendasi, one numbered step each (step 1 first).
 * A file gets the steps it lacks when it opens; a step that has shipped is never changed, only
 * followed by new ones. They make nothing a file of an older build may already hold.
 */
export const RESULTS_FILE_STEPS: readonly string[] = [
  // 1. The install id (device_install_store.ts): one row, written the first time an upload names it.
  'CREATE TABLE IF NOT EXISTS device_install (device_id TEXT NOT NULL)',
];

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
      { steps: RESULTS_FILE_STEPS },
    );
  }
}
