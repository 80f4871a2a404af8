import type { Sqlite } from '../database';
import type { AnswerRow, ScreeningRow, Upload } from '../upload_schema';

export interface UploadCounts {
  screeningsAdded: number;
  screeningsUpdated: number;
  answersAdded: number;
  answersUpdated: number;
}

const SCREENING_FIELDS = [
  'kdspk',
  'kd_pekerja',
  'nama_pekerja',
  'nama_atasan',
  'umur',
  'j_kelamin',
  'pekerjaan',
  'catatan1',
  'catatan2',
  'gejala',
  'rekomendasi',
  'keterangan',
  'kdsoal',
  'id_admin',
  'lokasi',
] as const satisfies readonly (keyof ScreeningRow)[];

const ANSWER_FIELDS = [
  'id_tbl',
  'kdspk',
  'kdsoal',
  'nosoal',
  'jawaban',
  'id_admin',
  'nilai',
] as const satisfies readonly (keyof AnswerRow)[];

/**
 * An upsert that rewrites a stored row only when something in it changed, and counts that rewrite. It hands
 * back the row's update_count when it wrote (0: added, more: replaced) and nothing when the row was unchanged.
 */
function upsertSql(table: string, keys: readonly string[], fields: readonly string[]): string {
  const columns = [...keys, ...fields, 'received_at'];
  const set = fields.map((f) => `${f} = excluded.${f}`).join(', ');
  const changed = fields.map((f) => `${f} IS NOT excluded.${f}`).join(' OR ');
  return `INSERT INTO ${table}(${columns.join(', ')}) VALUES(${columns.map(() => '?').join(', ')})
    ON CONFLICT(${keys.join(', ')}) DO UPDATE SET ${set}, updated_at = excluded.received_at,
      update_count = update_count + 1
    WHERE ${changed}
    RETURNING update_count`;
}

/** What an upsert hands back when it wrote the row. */
type Written = { update_count: number } | undefined;

export class AssessmentStore {
  private readonly upsertScreening;
  private readonly upsertAnswer;
  private readonly logUpload;
  private readonly store;

  constructor(private readonly db: Sqlite) {
    this.upsertScreening = db.prepare(
      upsertSql('screenings', ['officer_id', 'spk_key', 'id_tbl', 'tanggal', 'jam'], SCREENING_FIELDS),
    );
    this.upsertAnswer = db.prepare(
      upsertSql(
        'answers',
        ['officer_id', 'spk_key', 'id_rekomendasi', 'kdsoal_key', 'nosoal_key', 'tanggal', 'id_tbl'],
        ANSWER_FIELDS,
      ),
    );
    this.logUpload = db.prepare(
      `INSERT INTO uploads(officer_id, received_at, screenings, answers, screenings_updated, answers_updated)
       VALUES(?, ?, ?, ?, ?, ?)`,
    );
    this.store = db.transaction((officerId: string, upload: Upload, receivedAt: string): UploadCounts => {
      const counts = { screeningsAdded: 0, screeningsUpdated: 0, answersAdded: 0, answersUpdated: 0 };
      for (const row of upload.data_rekomendasi) {
        const written = this.upsertScreening.get(
          officerId,
          row.kdspk ?? '',
          row.id_tbl,
          row.tanggal,
          row.jam,
          ...SCREENING_FIELDS.map((f) => row[f]),
          receivedAt,
        ) as Written;
        if (written) counts[written.update_count ? 'screeningsUpdated' : 'screeningsAdded']++;
      }
      for (const row of upload.data_jawaban) {
        const written = this.upsertAnswer.get(
          officerId,
          row.kdspk ?? '',
          row.id_rekomendasi,
          row.kdsoal ?? '',
          row.nosoal ?? '',
          row.tanggal,
          row.id_tbl,
          ...ANSWER_FIELDS.map((f) => row[f]),
          receivedAt,
        ) as Written;
        if (written) counts[written.update_count ? 'answersUpdated' : 'answersAdded']++;
      }
      this.logUpload.run(
        officerId,
        receivedAt,
        upload.data_rekomendasi.length,
        upload.data_jawaban.length,
        counts.screeningsUpdated,
        counts.answersUpdated,
      );
      return counts;
    });
  }

  /** Stores the whole upload in one transaction: all of it or, on any failure, nothing. */
  storeUpload(officerId: string, upload: Upload, receivedAt: Date): UploadCounts {
    return this.store(officerId, upload, receivedAt.toISOString());
  }
}
