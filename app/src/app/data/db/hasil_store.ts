// Every statement on the screenings file (tbl_rekomendasi.db).
import { screeningRowSchema } from '@kelora/rules/upload_schema';
import type { ScreeningRow } from '@kelora/rules/upload_schema';
import type { Database, Row, SqlValue } from '@core/sqlite/database';
import { hasPending, selectPending } from './pending_rows';
import type { PendingRows } from './pending_rows';
import type { NoteColumn } from './verdict';

// One screening of a worker, as stored: the upload sends these rows as they are.
export type { ScreeningRow };

/** What the data form gives a new screening. */
export interface NewScreening {
  kdspk: string;
  nama_pekerja: string;
  nama_atasan: string;
  /** As typed; the INTEGER column keeps a whole number as a number. */
  umur: string;
  j_kelamin: string;
  pekerjaan: string;
  kdsoal: string;
  tanggal: string;
  jam: string;
  id_admin: SqlValue;
  lokasi: string;
}

/** How many screenings of a day ended with one verdict. */
export interface VerdictGroup {
  rekomendasi: string;
  jum: number;
}

/** One screening in the day's list. */
export type DayListRow = Pick<
  ScreeningRow,
  'id_tbl' | 'nama_pekerja' | 'rekomendasi' | 'keterangan' | 'catatan1' | 'catatan2'
>;

const TABLE = 'tbl_rekomendasi';

/** Every column of the table, in its order: what the upload sends of a screening, named by its wire schema. */
const SCREENING_COLUMNS: readonly string[] = Object.keys(screeningRowSchema.entries);

/** Stores a new screening without verdict or notes; returns its id. */
export function insertScreening(db: Database, screening: NewScreening): Promise<number> {
  // The worker code is not asked for; the notes start empty, not NULL.
  return db.insert(TABLE, { ...screening, kd_pekerja: 'kdpekerja', catatan1: '', catatan2: '', gejala: '' });
}

export async function screeningById(db: Database, id: number): Promise<ScreeningRow | undefined> {
  const rows = await db.rawQuery(`SELECT * FROM ${TABLE} WHERE id_tbl = ?`, [id]);
  return rows[0] as unknown as ScreeningRow | undefined;
}

/** When each of these screenings was made: with the device's row id, what keys it on the server. */
export async function screeningTimes(
  db: Database,
  ids: readonly number[],
): Promise<Map<number, { tanggal: string; jam: string }>> {
  if (ids.length === 0) return new Map();
  const rows = await db.rawQuery(
    `SELECT id_tbl, tanggal, jam FROM ${TABLE} WHERE id_tbl IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
  );
  return new Map(
    rows.map((row) => [Number(row.id_tbl), { tanggal: String(row.tanggal), jam: String(row.jam) }]),
  );
}

/** Writes the verdict and its marker string, and puts the row back among the unsent. */
export function setVerdict(db: Database, id: number, verdict: string, marker: string): Promise<number> {
  return db.rawUpdate(
    `UPDATE ${TABLE} SET rekomendasi = ? , keterangan = ?, tgl_kirim = NULL WHERE id_tbl = ?`,
    [verdict, marker, id],
  );
}

/** Writes one note column, and puts the row back among the unsent. */
export function setNote(db: Database, id: number, column: NoteColumn, note: SqlValue): Promise<number> {
  return db.rawUpdate(`UPDATE ${TABLE} SET ${column} = ?, tgl_kirim = NULL WHERE id_tbl = ?`, [note, id]);
}

/** What one answer changes in its screening row: notes, and the verdict with its marker string. */
export type ScreeningChange = Partial<Record<NoteColumn | 'rekomendasi' | 'keterangan', SqlValue>>;

// The only columns an answer may change, in the order they are written.
const CHANGEABLE: ReadonlyArray<keyof ScreeningChange> = [
  'catatan1',
  'catatan2',
  'gejala',
  'rekomendasi',
  'keterangan',
];

/**
 * Writes all of one answer's changes to its screening row in one statement (one commit), and puts
 * the row back among the unsent; nothing when there is nothing to change. Returns the rows changed.
 */
export async function updateScreening(db: Database, id: number, change: ScreeningChange): Promise<number> {
  const columns = CHANGEABLE.filter((column) => Object.hasOwn(change, column));
  if (columns.length === 0) return 0;
  return db.rawUpdate(
    `UPDATE ${TABLE} SET ${columns.map((column) => `${column} = ?`).join(', ')}, tgl_kirim = NULL WHERE id_tbl = ?`,
    [...columns.map((column) => change[column] ?? null), id],
  );
}

/** The officer's unsent rows. */
export const pendingScreenings = (db: Database, officerId: SqlValue): Promise<PendingRows> =>
  selectPending(db, TABLE, officerId);

/** How many screenings wait to be sent: every officer's, or those of officers other than `otherThan`. */
export async function countPendingScreenings(db: Database, otherThan?: SqlValue): Promise<number> {
  const [row] =
    otherThan === undefined
      ? await db.rawQuery(`SELECT count(*) AS n FROM ${TABLE} WHERE tgl_kirim IS NULL`)
      : await db.rawQuery(
          `SELECT count(*) AS n FROM ${TABLE} WHERE tgl_kirim IS NULL AND id_admin IS NOT ?`,
          [otherThan],
        );
  return Number(row?.n ?? 0);
}

export const hasPendingScreenings = (db: Database, officerId: SqlValue): Promise<boolean> =>
  hasPending(db, TABLE, officerId);

// The verdict and the notes may be written after a row was selected for an upload, in the worker,
// between the selection and the server's confirmation. So the mark goes only on rows whose every
// column still holds what the upload carried, decided in the marking statement itself; a row
// changed since stays pending and goes out again. (A change landing after the mark clears it.)
// The row is written as JSON the way its selection wrote it, columns in table order, and compared
// as text: equal values give equal text, and one text comparison is far cheaper than one per column.
const MARK_UNCHANGED =
  `UPDATE ${TABLE} SET tgl_kirim = ? FROM json_each(?) AS sent ` +
  `WHERE ${TABLE}.id_tbl = sent.value ->> 'id_tbl' AND ${TABLE}.tgl_kirim IS NULL ` +
  `AND json_object(${SCREENING_COLUMNS.map((column) => `'${column}', ${TABLE}.${column}`).join(', ')}) = sent.value`;

/**
 * Marks as sent on `date` the screenings of `uploaded` (the rows' JSON array as SQLite wrote
 * them for the upload) that are unchanged since; returns how many it marked.
 */
export function markScreeningsSent(db: Database, uploaded: string, date: string): Promise<number> {
  return db.rawUpdate(MARK_UNCHANGED, [date, uploaded]);
}

/** The day's decided screenings counted by verdict. */
export async function daySummary(db: Database, day: string): Promise<VerdictGroup[]> {
  const rows = await db.rawQuery(
    `SELECT count(id_tbl) AS jum, rekomendasi FROM ${TABLE} ` +
      'WHERE tanggal = ? AND rekomendasi IS NOT NULL GROUP BY rekomendasi',
    [day],
  );
  return rows.map((row: Row) => ({ rekomendasi: String(row.rekomendasi), jum: Number(row.jum) }));
}

/** Every screening of the day, in the order they were stored. */
export async function dayList(db: Database, day: string): Promise<DayListRow[]> {
  const rows = await db.rawQuery(
    `SELECT id_tbl, nama_pekerja, rekomendasi, keterangan, catatan1, catatan2 FROM ${TABLE} WHERE tanggal = ?`,
    [day],
  );
  return rows as unknown as DayListRow[];
}
