import { DatabaseFileManager } from './database_file_manager';

/**
 * What the app adds to the answers file beside tbl_jawaban, one numbered step each (step 1 first).
 * A file gets the steps it lacks when it opens; a step that has shipped is never changed, only
 * followed by new ones. They make nothing a file of an older build may already hold.
 */
export const ANSWERS_FILE_STEPS: readonly string[] = [
  // 1. The decision trace (jawaban_trace_store.ts): for every answer, the marks its formula added.
  // Answers and their trace go in through the view, whose trigger writes both rows in one statement.
  `CREATE TABLE IF NOT EXISTS tbl_jawaban_tanda (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, id_jawaban INTEGER,
  id_rekomendasi INTEGER, nosoal TEXT, pertanyaan TEXT, jawaban TEXT, tanda TEXT);
CREATE VIEW IF NOT EXISTS tbl_jawaban_bertanda AS
  SELECT j.kdspk, j.kdsoal, j.nosoal, j.jawaban, j.id_rekomendasi, j.tanggal, j.id_admin, j.nilai,
    t.pertanyaan, t.jawaban AS jawaban_teks, t.tanda
  FROM tbl_jawaban j JOIN tbl_jawaban_tanda t ON t.id_jawaban = j.id_tbl;
CREATE TRIGGER IF NOT EXISTS tbl_jawaban_bertanda_insert INSTEAD OF INSERT ON tbl_jawaban_bertanda
BEGIN
  INSERT INTO tbl_jawaban (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai)
    VALUES (NEW.kdspk, NEW.kdsoal, NEW.nosoal, NEW.jawaban, NEW.id_rekomendasi, NEW.tanggal, NEW.id_admin, NEW.nilai);
  INSERT INTO tbl_jawaban_tanda (id_jawaban, id_rekomendasi, nosoal, pertanyaan, jawaban, tanda)
    VALUES (last_insert_rowid(), NEW.id_rekomendasi, NEW.nosoal, NEW.pertanyaan, NEW.jawaban_teks, NEW.tanda);
END;`,
];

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
      { steps: ANSWERS_FILE_STEPS },
    );
  }
}
