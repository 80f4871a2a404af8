/*
 * Runs DaySummary on its own against the results database, without the home controller around it.
 * Each test seeds one day's screenings through the store, then calls load before loadList, because
 * loadList returns early while the chart has no labels.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseManagerH } from '@data/db/hasil';
import { insertScreening, setVerdict } from '@data/db/hasil_store';
import { DaySummary } from './day_summary';

const DAY = '2026-03-14';

async function seed(verdicts: ReadonlyArray<string | null>): Promise<void> {
  const db = await DatabaseManagerH.instance.db;
  for (const [i, verdict] of verdicts.entries()) {
    const id = await insertScreening(db, {
      kdspk: 'SPK-1',
      nama_pekerja: `W${i}`,
      nama_atasan: 'Ani',
      umur: '30',
      j_kelamin: 'Perempuan',
      pekerjaan: 'Las',
      kdsoal: 'Q1',
      tanggal: DAY,
      id_admin: 7,
      lokasi: 'Gudang',
      jam: '08:00',
    });
    if (verdict !== null) await setVerdict(db, id, verdict, 'A');
  }
}

describe('DaySummary on its own', () => {
  it("groups the day's decided screenings and lists every screening of the day", async () => {
    await seed(['FIT', 'UNFIT', 'FIT', null]);
    const summary = new DaySummary(DatabaseManagerH.instance);

    await summary.load(DAY);
    await summary.loadList(DAY);

    expect(summary.labelRekomendasi).toEqual(['FIT', 'UNFIT']);
    // Two of the three decided screenings are FIT, 66.7 rounded to 67, and one is UNFIT, 33.3
    // rounded to 33. The undecided one counts in neither the shares nor the total.
    expect(summary.persenRekomendasi).toEqual([67, 33]);
    expect(summary.totalRekomendasi).toBe(3);
    expect(summary.harianNama).toEqual(['W0', 'W1', 'W2', 'W3']);
  });

  it('builds no list for a day without verdicts', async () => {
    await seed([null]);
    const summary = new DaySummary(DatabaseManagerH.instance);

    await summary.load(DAY);
    await summary.loadList(DAY);

    // The screening exists but is undecided, so load finds no labels and loadList stops before
    // reading the day.
    expect(summary.totalRekomendasi).toBe(0);
    expect(summary.harianNama).toEqual([]);
  });
});
