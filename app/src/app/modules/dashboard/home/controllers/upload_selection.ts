import type { Database, Row } from '../../../../core/sqlite/database';

/** The rows one upload carries, remembered until the server confirms them. */
export interface UploadSelection {
  rekomendasiIds: number[];
  jawabanIds: number[];
  /** Touch count at the moment of selection: rows touched later weren't carried as they are now. */
  touchMark: number;
}

export type PendingTable = 'tbl_rekomendasi' | 'tbl_jawaban';

/**
 * Every unsent row of a table. The rows come back as one JSON text, which the
 * browser's database worker can hand over far faster than row objects.
 */
export async function selectPending(db: Database, table: PendingTable): Promise<Row[]> {
  const text = await db.rawQueryJson(`SELECT * FROM ${table} where tgl_kirim is null`);
  return JSON.parse(text) as Row[];
}

export function collectIds(rows: readonly Row[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const id = row.id_tbl;
    if (typeof id === 'number') ids.push(id);
  }
  return ids;
}

type IdRange = [first: number, last: number];

/** Runs of consecutive ids, from ids in any order. */
export function toRanges(ids: readonly number[]): IdRange[] {
  const sorted = [...ids].sort((a, b) => a - b);
  const ranges: IdRange[] = [];
  for (const id of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && id <= last[1] + 1) last[1] = Math.max(last[1], id);
    else ranges.push([id, id]);
  }
  return ranges;
}

// Few runs (the usual case: everything since the last upload) mark by rowid
// ranges; a scattered selection goes in as one JSON array argument instead,
// so the statement never exceeds SQLite's limit on bound arguments.
const MAX_RANGES_INLINE = 50;

/** Marks the given unsent rows as sent on `date`; returns how many were changed. */
export async function markSent(
  db: Database,
  table: PendingTable,
  ids: readonly number[],
  date: string,
): Promise<number> {
  if (ids.length === 0) return 0;
  const ranges = toRanges(ids);
  if (ranges.length <= MAX_RANGES_INLINE) {
    const where = ranges.map(() => 'id_tbl BETWEEN ? AND ?').join(' OR ');
    return db.rawUpdate(`UPDATE ${table} SET tgl_kirim = ? WHERE tgl_kirim IS NULL AND (${where})`, [
      date,
      ...ranges.flat(),
    ]);
  }
  return db.rawUpdate(
    `UPDATE ${table} SET tgl_kirim = ? WHERE tgl_kirim IS NULL AND id_tbl IN (SELECT value FROM json_each(?))`,
    [date, JSON.stringify(ids)],
  );
}
