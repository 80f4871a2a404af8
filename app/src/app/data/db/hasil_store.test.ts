/*
 * Checks that an upload's confirmation marks as sent only the screenings that still hold what was
 * uploaded. The cases store rows, take the pending JSON as the upload would, sometimes change or
 * add rows, then pass that JSON to markScreeningsSent and read the marks back. The comparison is
 * on text, so the JSON must reach the marking as SQLite wrote it. marks() reads the whole table,
 * so each case counts on an empty one at its start.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '@core/sqlite/database';
import { DatabaseManagerH } from './hasil';
import { markScreeningsSent, pendingScreenings } from './hasil_store';
import type { ScreeningRow } from './hasil_store';

const SENT = '2026-03-10';

/** The officer who is logged in: the upload carries their rows. */
const OFFICER = 12;

/** One screening of the officer with the given columns, the rest NULL; returns its id. */
async function storeRow(values: Record<string, SqlValue>): Promise<number> {
  const db = await DatabaseManagerH.instance.db;
  // An id_admin in values replaces the default officer, because the spread comes last.
  return db.insert('tbl_rekomendasi', { id_admin: OFFICER, ...values });
}

/** The officer's pending screenings as the upload carries them for their marking. */
async function carried(officerId: SqlValue = OFFICER): Promise<string> {
  const pending = await pendingScreenings(await DatabaseManagerH.instance.db, officerId);
  // Parsing and rewriting this text in JavaScript would break the comparison: 9007199254740993
  // would come back as 9007199254740992.
  return pending.asStored ?? pending.json.toString();
}

async function marks(): Promise<SqlValue[]> {
  const db = await DatabaseManagerH.instance.db;
  return (await db.rawQuery('SELECT tgl_kirim FROM tbl_rekomendasi ORDER BY id_tbl')).map(
    (row) => row.tgl_kirim,
  );
}

describe('marking uploaded screenings sent', () => {
  it.each<{ name: string; values: Record<string, SqlValue> }>([
    { name: 'texts and whole numbers', values: { nama_pekerja: 'Budi', umur: 35, id_admin: '12' } },
    { name: 'NULLs and empty notes', values: { catatan1: '', catatan2: null, rekomendasi: null } },
    { name: 'quotes, unicode and control characters', values: { gejala: 'Bu"di \\ 😀 \u2028 \u0000\n' } },
    { name: 'a text in an INTEGER column', values: { umur: 'tiga puluh' } },
    { name: 'a real', values: { umur: 0.1 + 0.2 } },
    { name: 'an integer past 2^53', values: { id_admin: '9007199254740993' } },
  ])('marks a row unchanged since the upload, with $name', async ({ values }) => {
    await storeRow(values);
    // Without an id_admin in the case this passes undefined, and carried falls back to OFFICER.
    const uploaded = await carried(values.id_admin);

    await expect(markScreeningsSent(await DatabaseManagerH.instance.db, uploaded, SENT)).resolves.toBe(1);
    expect(await marks()).toEqual([SENT]);
  });

  it.each<{ column: keyof ScreeningRow; now: SqlValue }>([
    { column: 'catatan1', now: 'catatan baru' },
    { column: 'catatan2', now: null },
    { column: 'gejala', now: 'pusing' },
    { column: 'rekomendasi', now: 'FIT' },
    { column: 'keterangan', now: 'AA' },
    { column: 'nama_pekerja', now: 'budi' },
    { column: 'umur', now: '36' },
  ])('leaves pending a row whose $column changed after the upload', async ({ column, now }) => {
    const changed = await storeRow({
      nama_pekerja: 'Budi',
      umur: 35,
      catatan1: '',
      catatan2: '',
      gejala: '',
    });
    await storeRow({ nama_pekerja: 'Sari', umur: 29 });
    const uploaded = await carried();
    const db = await DatabaseManagerH.instance.db;
    // This plain UPDATE leaves tgl_kirim alone, and it is still NULL, so only the JSON comparison
    // can hold the row back. Sari's row is untouched and gets its mark, hence a count of 1.
    await db.rawUpdate(`UPDATE tbl_rekomendasi SET ${column} = ? WHERE id_tbl = ?`, [now, changed]);

    await expect(markScreeningsSent(db, uploaded, SENT)).resolves.toBe(1);
    expect(await marks()).toEqual([null, SENT]);
  });

  it('marks nothing that was recorded after the upload, nor a row marked meanwhile', async () => {
    await storeRow({ nama_pekerja: 'Budi' });
    const uploaded = await carried();
    await storeRow({ nama_pekerja: 'Sari' });
    const db = await DatabaseManagerH.instance.db;
    await markScreeningsSent(db, uploaded, '2026-03-09');

    // Budi's row is no longer NULL in tgl_kirim and keeps its first date; Sari's id is not in the
    // uploaded JSON.
    await expect(markScreeningsSent(db, uploaded, SENT)).resolves.toBe(0);
    expect(await marks()).toEqual(['2026-03-09', null]);
  });
});
