import { inPreparedSizes } from '../db/placeholders';
import type { SqlDatabase, SqlValue } from '../db/sql_database';
import type { AnswerRow, ScreeningRow, Upload } from '@kelora/rules/upload_schema';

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

// id_tbl is part of the answer's key, so it is never a field that could change.
const ANSWER_FIELDS = [
  'kdspk',
  'kdsoal',
  'nosoal',
  'jawaban',
  'id_admin',
  'nilai',
] as const satisfies readonly (keyof AnswerRow)[];

/** Rows per statement: one round trip each, far below either dialect's limit on bound values. */
const ROWS_PER_STATEMENT = 200;

/**
 * An upsert of `rows` rows that rewrites a stored row only when something in it changed, and counts that
 * rewrite. It hands back the update_count of each row it wrote (0: added, more: replaced) and nothing for a
 * row that was unchanged. The whole key is given, so a statement never reads the officer's other rows.
 */
function upsertSql(table: string, keys: readonly string[], fields: readonly string[], rows: number): string {
  const columns = [...keys, ...fields, 'received_at'];
  const row = `(${columns.map(() => '?').join(', ')})`;
  const set = fields.map((f) => `${f} = excluded.${f}`).join(', ');
  const changed = fields.map((f) => `${table}.${f} IS DISTINCT FROM excluded.${f}`).join(' OR ');
  return `INSERT INTO ${table}(${columns.join(', ')}) VALUES ${Array(rows).fill(row).join(', ')}
    ON CONFLICT(${keys.join(', ')}) DO UPDATE SET ${set}, updated_at = excluded.received_at,
      update_count = ${table}.update_count + 1
    WHERE ${changed}
    RETURNING update_count`;
}

const SCREENING_KEYS = ['officer_id', 'spk_key', 'id_tbl', 'tanggal', 'jam'] as const;
const ANSWER_KEYS = [
  'officer_id',
  'spk_key',
  'id_rekomendasi',
  'kdsoal_key',
  'nosoal_key',
  'tanggal',
  'id_tbl',
];
const LOOSE_FIELDS = new Set(['umur', 'id_admin', 'nilai']);

/**
 * Runs of rows in which no key repeats, so that a row sent twice in one upload is written twice in order,
 * as a resend would be (one statement may not touch a row twice).
 */
function runsWithoutRepeats<T>(rows: readonly T[], keyOf: (row: T) => string): T[][] {
  const runs: T[][] = [];
  let run: T[] = [];
  let keys = new Set<string>();
  for (const row of rows) {
    const key = keyOf(row);
    if (run.length === ROWS_PER_STATEMENT || keys.has(key)) {
      runs.push(run);
      run = [];
      keys = new Set();
    }
    run.push(row);
    keys.add(key);
  }
  if (run.length) runs.push(run);
  return runs;
}

export class AssessmentStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Upserts rows given as their bound values, key first; gives how many were added and replaced. */
  private async upsert(
    tx: SqlDatabase,
    table: string,
    keys: readonly string[],
    fields: readonly string[],
    rows: readonly SqlValue[][],
  ): Promise<{ added: number; updated: number }> {
    const counts = { added: 0, updated: 0 };
    const keyLength = keys.length;
    const runs = runsWithoutRepeats(rows, (values) => JSON.stringify(values.slice(0, keyLength)));
    for (const run of runs.flatMap((whole) => inPreparedSizes(whole, ROWS_PER_STATEMENT))) {
      const written = await tx.all<{ update_count: number }>(
        upsertSql(table, keys, fields, run.length),
        run.flat(),
      );
      for (const row of written) counts[row.update_count ? 'updated' : 'added']++;
    }
    return counts;
  }

  /** Stores the whole upload in one transaction: all of it or, on any failure, nothing. */
  storeUpload(officerId: string, upload: Upload, receivedAt: Date): Promise<UploadCounts> {
    const at = receivedAt.toISOString();
    return this.db.transaction(async (tx) => {
      const value = (field: string, raw: unknown) =>
        LOOSE_FIELDS.has(field) ? tx.looseValue(raw as string | number | null) : (raw as SqlValue);
      const screenings = await this.upsert(
        tx,
        'screenings',
        SCREENING_KEYS,
        SCREENING_FIELDS,
        upload.data_rekomendasi.map((row) => [
          officerId,
          row.kdspk ?? '',
          row.id_tbl,
          row.tanggal,
          row.jam,
          ...SCREENING_FIELDS.map((f) => value(f, row[f])),
          at,
        ]),
      );
      const answers = await this.upsert(
        tx,
        'answers',
        ANSWER_KEYS,
        ANSWER_FIELDS,
        upload.data_jawaban.map((row) => [
          officerId,
          row.kdspk ?? '',
          row.id_rekomendasi,
          row.kdsoal ?? '',
          row.nosoal ?? '',
          row.tanggal,
          row.id_tbl,
          ...ANSWER_FIELDS.map((f) => value(f, row[f])),
          at,
        ]),
      );
      await tx.run(
        `INSERT INTO uploads(officer_id, received_at, screenings, answers, screenings_updated, answers_updated)
         VALUES(?, ?, ?, ?, ?, ?)`,
        [
          officerId,
          at,
          upload.data_rekomendasi.length,
          upload.data_jawaban.length,
          screenings.updated,
          answers.updated,
        ],
      );
      return {
        screeningsAdded: screenings.added,
        screeningsUpdated: screenings.updated,
        answersAdded: answers.added,
        answersUpdated: answers.updated,
      };
    });
  }
}
