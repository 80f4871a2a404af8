/*
 * Checks that marking an upload as sent touches exactly the rows that upload carried. The cases
 * seed screenings with one linked answer apiece, take a selection, change the tables behind its
 * back, then mark and select again to see what is still pending. The database managers are shared
 * instances, so the seeding and the outbox work on the same tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseManagerH } from '@data/db/hasil';
import { insertScreening, setNote } from '@data/db/hasil_store';
import type { NewScreening } from '@data/db/hasil_store';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { insertAnswer } from '@data/db/jawaban_store';
import { seedSettings } from '@test/settings_setup';
import { ResultsOutbox } from './results_outbox';

const SCREENING: NewScreening = {
  kdspk: 'SPK-1',
  nama_pekerja: 'Budi',
  nama_atasan: 'Ani',
  umur: '30',
  j_kelamin: 'Laki - laki',
  pekerjaan: 'Tukang',
  kdsoal: 'Q1',
  tanggal: '2026-03-14',
  id_admin: 7,
  lokasi: 'Gudang',
  jam: '08:00',
};

/**
 * Inserts one screening and its answer per name, in order; the answer carries the new screening's
 * id, and the returned ids line up with the names.
 */
async function seed(names: readonly string[]): Promise<number[]> {
  const screenings = await DatabaseManagerH.instance.db;
  const answers = await DatabaseManagerJ.instance.db;
  const ids: number[] = [];
  for (const name of names) {
    const id = await insertScreening(screenings, { ...SCREENING, nama_pekerja: name });
    await insertAnswer(answers, {
      kdspk: 'SPK-1',
      kdsoal: 'Q1',
      nosoal: '1',
      jawaban: '1',
      id_rekomendasi: id,
      tanggal: SCREENING.tanggal,
      id_admin: 7,
    });
    ids.push(id);
  }
  return ids;
}

const makeOutbox = () => new ResultsOutbox(DatabaseManagerH.instance, DatabaseManagerJ.instance);

describe('ResultsOutbox on its own', () => {
  // The rows are officer 7's, who is logged in.
  beforeEach(() => seedSettings({ u_id: '7' }));

  it('selects every unsent row and marks exactly those, leaving later rows pending', async () => {
    const outbox = makeOutbox();
    await seed(['Budi', 'Sari']);

    const selection = await outbox.select();
    expect(outbox.kirimRekomendasi.map((row) => row.nama_pekerja)).toEqual(['Budi', 'Sari']);
    expect(outbox.kirimJawaban).toHaveLength(2);
    await seed(['Dodi']);

    // The 2 counts the screenings of Budi and Sari; the two answers marked with them aren't added.
    await expect(outbox.markSent('2026-03-15', selection)).resolves.toBe(2);
    await outbox.select();
    expect(outbox.kirimRekomendasi.map((row) => row.nama_pekerja)).toEqual(['Dodi']);
    expect(outbox.kirimJawaban).toHaveLength(1);
  });

  it('leaves a screening changed after the selection pending', async () => {
    const outbox = makeOutbox();
    const [budi] = await seed(['Budi', 'Sari']);
    const selection = await outbox.select();

    await setNote(await DatabaseManagerH.instance.db, budi!, 'catatan1', 'diubah');

    // Only Sari counts: Budi's row changed after the selection, so marking passes over it and the
    // next select offers it again.
    await expect(outbox.markSent('2026-03-15', selection)).resolves.toBe(1);
    await outbox.select();
    expect(outbox.kirimRekomendasi.map((row) => row.nama_pekerja)).toEqual(['Budi']);
  });
});
