// Every statement on the screenings file (tbl_rekomendasi.db).
import type { ScreeningRow } from '@kelora/rules/upload_schema';
import type { Database, Row, SqlValue } from '@core/sqlite/database';
import { hasPending, markSent, selectPending } from './pending_rows';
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

/** Stores a new screening without verdict or notes; returns its id. */
export function insertScreening(db: Database, screening: NewScreening): Promise<number> {
  // The worker code is not asked for; the notes start empty, not NULL.
  return db.insert(TABLE, { ...screening, kd_pekerja: 'kdpekerja', catatan1: '', catatan2: '', gejala: '' });
}

export async function screeningById(db: Database, id: number): Promise<ScreeningRow | undefined> {
  const rows = await db.rawQuery(`SELECT * FROM ${TABLE} WHERE id_tbl = ?`, [id]);
  return rows[0] as unknown as ScreeningRow | undefined;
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

/** The officer's unsent rows. */
export const pendingScreenings = (db: Database, officerId: SqlValue): Promise<PendingRows> =>
  selectPending(db, TABLE, officerId);

export const hasPendingScreenings = (db: Database, officerId: SqlValue): Promise<boolean> =>
  hasPending(db, TABLE, officerId);

export const markScreeningsSent = (db: Database, ids: readonly number[], date: string): Promise<number> =>
  markSent(db, TABLE, ids, date);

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
