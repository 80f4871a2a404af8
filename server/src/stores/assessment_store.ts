import { inPreparedSizes } from '../db/placeholders';
import type { SqlDatabase, SqlValue } from '../db/sql_database';
import type { AnswerRow, ScreeningRow, Upload } from '@kelora/rules/upload_schema';
import type { OwnedRow } from './device_adoption';
import { adoptRowsWithoutDevice } from './device_adoption';
import { UploadOwners, UploadRefusal } from './upload_owners';
import { enqueueScreeningAlerts } from './enqueue_alerts';

export { UploadRefusal } from './upload_owners';

export interface UploadCounts {
  screeningsAdded: number;
  screeningsUpdated: number;
  answersAdded: number;
  answersUpdated: number;
}

/** Who sends an upload: the officer whose session carries it, and the phone's install id ('' when none). */
export interface UploadSender {
  officerId: string;
  deviceId: string;
  /** The phone's clock as the upload arrived, when it sent it: how far ahead, and whether beyond tolerance. */
  clock?: { offsetMs: number; off: boolean };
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

// Written with a row and replaced with it, but never a change by itself: a resend carried by another
// officer's session stores nothing new.
const RIDERS = ['carried_by'] as const;

/** Rows per statement: one round trip each, far below either dialect's limit on bound values. */
const ROWS_PER_STATEMENT = 200;

/**
 * An upsert of `rows` rows that rewrites a stored row only when something in it changed, and counts that
 * rewrite. It hands back the update_count of each row it wrote (0: added, more: replaced) and nothing for a
 * row that was unchanged, with its key too when `withKeys` (to tell which row it was). The whole key is
 * given, so a statement never reads the officer's other rows.
 */
function upsertSql(
  table: string,
  keys: readonly string[],
  fields: readonly string[],
  rows: number,
  withKeys: boolean,
): string {
  const columns = [...keys, ...fields, ...RIDERS, 'received_at'];
  const row = `(${columns.map(() => '?').join(', ')})`;
  const set = [...fields, ...RIDERS].map((f) => `${f} = excluded.${f}`).join(', ');
  const changed = fields.map((f) => `${table}.${f} IS DISTINCT FROM excluded.${f}`).join(' OR ');
  return `INSERT INTO ${table}(${columns.join(', ')}) VALUES ${Array(rows).fill(row).join(', ')}
    ON CONFLICT(${keys.join(', ')}) DO UPDATE SET ${set}, updated_at = excluded.received_at,
      update_count = ${table}.update_count + 1
    WHERE ${changed}
    RETURNING update_count${withKeys ? `, ${keys.join(', ')}` : ''}`;
}

const SCREENING_KEYS = ['officer_id', 'spk_key', 'device_id', 'id_tbl', 'tanggal', 'jam'] as const;
const ANSWER_KEYS = [
  'officer_id',
  'spk_key',
  'device_id',
  'id_rekomendasi',
  'kdsoal_key',
  'nosoal_key',
  'tanggal',
  'id_tbl',
];
const LOOSE_FIELDS = new Set(['umur', 'id_admin', 'nilai']);

/**
 * A text that tells keys apart as their values do: each string by its length and text, each number by its
 * digits (the key columns are never NULL, and each holds one type).
 */
function keyText(values: readonly SqlValue[], keyLength: number): string {
  let key = '';
  for (let i = 0; i < keyLength; i++) {
    const value = values[i];
    key += typeof value === 'string' ? `s${value.length}:${value}` : `n${String(value)};`;
  }
  return key;
}

/**
 * Runs of rows in which no key repeats, so that a row sent twice in one upload is written twice in order,
 * as a resend would be (one statement may not touch a row twice).
 */
function runsWithoutRepeats(rows: readonly SqlValue[][], keyLength: number): SqlValue[][][] {
  const runs: SqlValue[][][] = [];
  let run: SqlValue[][] = [];
  let keys = new Set<string>();
  for (const row of rows) {
    const key = keyText(row, keyLength);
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

/**
 * The rows of an upload that name another officer than its carrier, by key: each with the place of its
 * first row in the upload, so that a refusal can say which row it was.
 */
type ForeignRows = Map<string, string>;

function foreignRows(
  owned: readonly OwnedRow<unknown>[],
  rows: readonly SqlValue[][],
  keyLength: number,
  carrier: string,
  table: string,
): ForeignRows {
  const foreign: ForeignRows = new Map();
  owned.forEach(({ officerId }, index) => {
    if (officerId === carrier) return;
    const key = keyText(rows[index]!, keyLength);
    if (!foreign.has(key)) foreign.set(key, `${table}.${index}`);
  });
  return foreign;
}

/** The rows' values one after another, as one statement binds them. */
function flatten(rows: readonly SqlValue[][]): SqlValue[] {
  const values: SqlValue[] = [];
  for (const row of rows) for (const value of row) values.push(value);
  return values;
}

function own<Row extends { id_admin: string | number | null; kdspk: string | null }>(
  rows: readonly Row[],
  owners: UploadOwners,
): OwnedRow<Row>[] {
  return rows.map((row) => ({ officerId: owners.of(row), spkKey: row.kdspk ?? '', row }));
}

export class AssessmentStore {
  constructor(private readonly db: SqlDatabase) {}

  /**
   * Upserts rows given as their bound values, key first; gives how many were added and replaced. A row of
   * `foreign` that would replace a stored row refuses the upload: only an officer's own session changes
   * what is stored for them (the transaction then stores nothing).
   */
  private async upsert(
    tx: SqlDatabase,
    table: string,
    keys: readonly string[],
    fields: readonly string[],
    rows: readonly SqlValue[][],
    foreign: ForeignRows,
  ): Promise<{ added: number; updated: number }> {
    const counts = { added: 0, updated: 0 };
    for (const run of runsWithoutRepeats(rows, keys.length)) {
      for (const piece of inPreparedSizes(run, ROWS_PER_STATEMENT)) {
        const written = await tx.all<Record<string, SqlValue> & { update_count: number }>(
          upsertSql(table, keys, fields, piece.length, foreign.size > 0),
          flatten(piece),
        );
        for (const row of written) {
          if (row.update_count && foreign.size) {
            const sent = foreign.get(
              keyText(
                keys.map((key) => row[key]!),
                keys.length,
              ),
            );
            if (sent) {
              throw new UploadRefusal(
                `Upload refused: ${sent} would change a row stored for another officer, which only their ` +
                  'own session may change; nothing was stored',
              );
            }
          }
          counts[row.update_count ? 'updated' : 'added']++;
        }
      }
    }
    return counts;
  }

  /**
   * Stores the whole upload in one transaction: all of it or, on any failure, nothing. Each row is stored
   * as the officer who screened it (its `id_admin`) and keyed by the sending device too, with the carrier as
   * `carried_by`. A row naming an officer the server doesn't know, or a row of another officer that would
   * change what is stored for them, refuses the upload with an `UploadRefusal`.
   */
  storeUpload(sender: UploadSender, upload: Upload, receivedAt: Date): Promise<UploadCounts> {
    const { officerId: carrier, deviceId } = sender;
    const at = receivedAt.toISOString();
    return this.db.transaction(async (tx) => {
      const value = (field: string, raw: unknown) =>
        LOOSE_FIELDS.has(field) ? tx.looseValue(raw as string | number | null) : (raw as SqlValue);
      const owners = await UploadOwners.resolve(tx, carrier, upload);
      const screeningRows = own(upload.data_rekomendasi, owners);
      const answerRows = own(upload.data_jawaban, owners);
      // Only the carrier's own rows are adopted: moving another officer's row to a device changes it.
      const mine = <Row>(rows: OwnedRow<Row>[]) => rows.filter((owned) => owned.officerId === carrier);
      await adoptRowsWithoutDevice(tx, deviceId, mine(screeningRows), mine(answerRows));
      const screeningValues = screeningRows.map(({ officerId, spkKey, row }) => {
        const values: SqlValue[] = [officerId, spkKey, deviceId, row.id_tbl, row.tanggal, row.jam];
        for (const field of SCREENING_FIELDS) values.push(value(field, row[field]));
        values.push(carrier, at);
        return values;
      });
      const screenings = await this.upsert(
        tx,
        'screenings',
        SCREENING_KEYS,
        SCREENING_FIELDS,
        screeningValues,
        foreignRows(screeningRows, screeningValues, SCREENING_KEYS.length, carrier, 'data_rekomendasi'),
      );
      await enqueueScreeningAlerts(tx, deviceId, screeningRows, receivedAt);
      const answerValues = answerRows.map(({ officerId, spkKey, row }) => {
        const values: SqlValue[] = [
          officerId,
          spkKey,
          deviceId,
          row.id_rekomendasi,
          row.kdsoal ?? '',
          row.nosoal ?? '',
          row.tanggal,
          row.id_tbl,
        ];
        for (const field of ANSWER_FIELDS) values.push(value(field, row[field]));
        values.push(carrier, at);
        return values;
      });
      const answers = await this.upsert(
        tx,
        'answers',
        ANSWER_KEYS,
        ANSWER_FIELDS,
        answerValues,
        foreignRows(answerRows, answerValues, ANSWER_KEYS.length, carrier, 'data_jawaban'),
      );
      if (sender.clock) {
        // The rows this upload wrote, new or changed, carry its arrival time; a resend keeps its first offset.
        await tx.run(
          `UPDATE screenings SET clock_offset_ms = ?, clock_off = ?
           WHERE carried_by = ? AND device_id = ? AND (received_at = ? OR updated_at = ?)`,
          [sender.clock.offsetMs, sender.clock.off ? 1 : 0, carrier, deviceId, at, at],
        );
      }
      await tx.run(
        `INSERT INTO uploads(officer_id, device_id, received_at, screenings, answers, screenings_updated,
           answers_updated)
         VALUES(?, ?, ?, ?, ?, ?, ?)`,
        [
          carrier,
          deviceId,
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
