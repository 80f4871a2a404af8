import type { Database, SqlValue } from '@core/sqlite/database';

export type PendingTable = 'tbl_rekomendasi' | 'tbl_jawaban';

/** Every unsent row of a table, as JSON array text, and their ids. */
export interface PendingRows {
  json: RowsJson;
  ids: number[];
  /** SQLite's own JSON text of the rows, present only where `json` differs from it (reals, huge integers). */
  asStored?: string;
}

const NON_ASCII = /[^\0-\x7f]/;

/** The number of bytes `TextEncoder` makes of a text. */
export function utf8Length(text: string): number {
  if (!NON_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // A lone surrogate is written as U+FFFD, three bytes like the rest of the plane.
    else if (unit < 0xd800 || unit > 0xdbff || (text.charCodeAt(i + 1) & 0xfc00) !== 0xdc00) bytes += 3;
    else {
      bytes += 4;
      i += 1;
    }
  }
  return bytes;
}

/**
 * Rows as one JSON array text. Once an upload has written them into its
 * request, only those bytes are kept, so the rows are held once, not twice,
 * while the request goes out; readers get the same text back from them.
 */
export class RowsJson {
  private text: string | undefined;
  private bytes: Uint8Array | undefined;

  constructor(text: string) {
    this.text = text;
  }

  get byteLength(): number {
    return this.bytes ? this.bytes.length : utf8Length(this.text ?? '');
  }

  toString(): string {
    return this.text ?? new TextDecoder().decode(this.bytes);
  }

  /** Writes the rows' UTF-8 at the start of `target`, then keeps only that copy; returns the bytes written. */
  moveInto(target: Uint8Array): number {
    if (this.bytes) {
      target.set(this.bytes);
      return this.bytes.length;
    }
    const text = this.text ?? '';
    const { read, written } = new TextEncoder().encodeInto(text, target);
    if (read !== text.length) throw new RangeError('The rows do not fit the space given');
    this.bytes = target.subarray(0, written);
    this.text = undefined;
    return written;
  }
}

// SQLite writes texts exactly as JSON.stringify does, but not every number:
// it writes exponents its own way, and integers beyond 2^53 in full where the
// row form holds the nearest double. Such rows (reals, huge integers) are rare;
// their text goes through the row form. Anything that merely looks like such a
// number inside a text takes that road too, which costs time, never exactness.
const UNLIKE_NUMBER = /":-?(?:\d{16}|\d*[.eE])/;

/** The JSON text of rows as `JSON.stringify` would write the rows themselves. */
export function toRowFormJson(json: string): string {
  return UNLIKE_NUMBER.test(json) ? JSON.stringify(JSON.parse(json)) : json;
}

function parseIdList(value: SqlValue | undefined): number[] {
  if (typeof value === 'number') return [value];
  if (typeof value !== 'string' || value === '') return [];
  return value.split(',').map(Number);
}

// A phone may be shared: only the rows of the officer who is logged in leave under their session, and
// another officer's stay pending until that officer logs in here again. `id_admin` is an INTEGER column,
// so the officer id bound as text finds the number it was stored as.
const PENDING_OF_OFFICER = 'where tgl_kirim is null and id_admin = ?';

/**
 * The officer's unsent rows of a table. The rows come back as one JSON text,
 * which the browser's database worker hands over far faster than row objects,
 * and which the upload sends as it is instead of building a second copy of every row.
 */
export async function selectPending(
  db: Database,
  table: PendingTable,
  officerId: SqlValue,
): Promise<PendingRows> {
  // Issued together, so no write can land between the rows and their ids.
  const [json, idRows] = await Promise.all([
    db.rawQueryJson(`SELECT * FROM ${table} ${PENDING_OF_OFFICER}`, [officerId]),
    db.rawQuery(`SELECT group_concat(id_tbl) AS ids FROM ${table} ${PENDING_OF_OFFICER}`, [officerId]),
  ]);
  const rowForm = toRowFormJson(json);
  const ids = parseIdList(idRows[0]?.ids);
  return rowForm === json
    ? { json: new RowsJson(json), ids }
    : { json: new RowsJson(rowForm), ids, asStored: json };
}

/** Whether any row of the officer's waits to be sent. */
export async function hasPending(db: Database, table: PendingTable, officerId: SqlValue): Promise<boolean> {
  const [row] = await db.rawQuery(`SELECT EXISTS (SELECT 1 FROM ${table} ${PENDING_OF_OFFICER}) AS pending`, [
    officerId,
  ]);
  return row?.pending === 1;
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
