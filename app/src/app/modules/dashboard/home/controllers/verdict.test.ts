/*
 * Calls `berhenti` with chosen markers on a started screening and compares the verdict and notes
 * held by the controller with the row saved in `tbl_rekomendasi`. The notes are written straight
 * into that row, so no question has to be answered first.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseManagerH } from '@data/db/hasil';
import { question, rekomendasiRows, startScreening, YA_TIDAK } from '@test/screening_support';

describe('berhenti: the verdict table', () => {
  // The first note is dropped only when a "B" occurs among more than three markers: "ZZB" has
  // three and keeps "tidur kurang", "AAZB" has four and loses it. "BAAA" shows that the place of
  // the "B" does not matter, and an empty marker counts as FIT.
  it.each<{ m: string; rekomendasi: string; catatan: string[] }>([
    { m: 'A', rekomendasi: 'FIT', catatan: ['tidur kurang', 'tensi normal', 'batuk'] },
    { m: '', rekomendasi: 'FIT', catatan: ['tidur kurang', 'tensi normal', 'batuk'] },
    { m: 'AZ', rekomendasi: 'FIT DENGAN PENGAWASAN', catatan: ['tidur kurang', 'tensi normal', 'batuk'] },
    { m: 'AB', rekomendasi: 'UNFIT', catatan: ['tidur kurang', 'tensi normal', 'batuk'] },
    { m: 'ZZB', rekomendasi: 'UNFIT', catatan: ['tidur kurang', 'tensi normal', 'batuk'] },
    { m: 'AAZB', rekomendasi: 'UNFIT', catatan: ['tensi normal', 'batuk'] },
    { m: 'BAAA', rekomendasi: 'UNFIT', catatan: ['tensi normal', 'batuk'] },
  ])('"$m" gives $rekomendasi with $catatan', async ({ m, rekomendasi, catatan }) => {
    const home = await startScreening([question(1, 'pilihan', YA_TIDAK, null)]);
    const db = await DatabaseManagerH.instance.db;
    // No WHERE clause is needed, since the started screening is the only row.
    await db.rawUpdate(
      "UPDATE tbl_rekomendasi SET catatan1 = 'tidur kurang', catatan2 = 'tensi normal', gejala = 'batuk'",
    );
    await home.berhenti(m);
    expect(home).toMatchObject({ tahap: 'stop', rekomendasi, catatan });
    expect(await rekomendasiRows('SELECT rekomendasi, keterangan FROM tbl_rekomendasi')).toEqual([
      { rekomendasi, keterangan: m },
    ]);
  });

  it('skips empty and NULL notes, and decides from the marker it is given', async () => {
    const home = await startScreening([question(1, 'pilihan', YA_TIDAK, null)]);
    const db = await DatabaseManagerH.instance.db;
    await db.rawUpdate("UPDATE tbl_rekomendasi SET catatan1 = NULL, catatan2 = '', gejala = 'demam'");
    await home.berhenti('Z');
    // The controller's own marker is still empty and would give FIT; the supervised verdict can
    // only come from the "Z" passed in.
    expect(home.penanda).toBe('');
    expect(home).toMatchObject({ rekomendasi: 'FIT DENGAN PENGAWASAN', catatan: ['demam'] });
  });

  it('a later verdict step rewrites the first', async () => {
    const home = await startScreening([question(1, 'pilihan', YA_TIDAK, null)]);
    await home.berhenti('AB');
    // Without the "B" the verdict goes from UNFIT back to FIT, and the same row is updated: one
    // row remains, holding the last marker.
    await home.berhenti('A');
    expect(home.rekomendasi).toBe('FIT');
    expect(await rekomendasiRows('SELECT rekomendasi, keterangan FROM tbl_rekomendasi')).toEqual([
      { rekomendasi: 'FIT', keterangan: 'A' },
    ]);
  });
});
