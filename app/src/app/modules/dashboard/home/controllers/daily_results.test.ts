/*
 * Checks the figures of one day against seeded databases: the verdict shares for the ring, the
 * list of workers with their notes, and the stored notifications. The screening tests insert rows
 * directly, then call selectRekomendasi() and, for the list, pildata2() after it. Results are read
 * from the controller's parallel arrays, where one position belongs to one verdict or one worker.
 */
import { describe, expect, it } from 'vitest';
import { HiColors } from '@common/constant/colors';
import type { SqlValue } from '@core/sqlite/database';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerN } from '@data/db/listnotif';
import { notifRows, startHome } from '@test/screening_support';

/**
 * The day being queried; seeded rows fall on it unless they name another date.
 */
const DAY = '2026-03-14';

interface Screening {
  nama: string;
  /**
   * Null stands for a screening that was not finished.
   */
  rekomendasi: string | null;
  keterangan?: string | null;
  catatan1?: string;
  catatan2?: string;
  tanggal?: string;
}

async function seedScreenings(screenings: readonly Screening[]): Promise<void> {
  const db = await DatabaseManagerH.instance.db;
  // Awaited one at a time, so the rows go in in the order of the array.
  for (const s of screenings) {
    await db.rawInsert(
      'INSERT INTO tbl_rekomendasi (nama_pekerja, rekomendasi, keterangan, catatan1, catatan2, tanggal) VALUES (?, ?, ?, ?, ?, ?)',
      [
        s.nama,
        s.rekomendasi,
        s.keterangan ?? null,
        s.catatan1 ?? 'c1',
        s.catatan2 ?? 'c2',
        s.tanggal ?? DAY,
      ] as SqlValue[],
    );
  }
}

/**
 * Builds one worker per verdict, named by position: byVerdicts('FIT', null) gives W0 with FIT and
 * W1 unfinished.
 */
const byVerdicts = (...verdicts: Array<string | null>): Screening[] =>
  verdicts.map((rekomendasi, i) => ({ nama: `W${i}`, rekomendasi }));

describe('selectRekomendasi', () => {
  // Each share is rounded alone, so the sum need not be 100. One of 8 is 12.5, which becomes
  // floor((200 + 8) / 16) = 13, and seven of 8 is 87.5, which becomes 88: together 101. The labels
  // are expected in alphabetical order, whatever the order of insertion.
  it.each<{
    name: string;
    screenings: Screening[];
    labels: string[];
    percents: number[];
    colours: string[];
    total: number;
  }>([
    {
      name: '2 FIT + 1 UNFIT',
      screenings: byVerdicts('FIT', 'UNFIT', 'FIT'),
      labels: ['FIT', 'UNFIT'],
      percents: [67, 33],
      colours: [HiColors.green40, '#FF725E'],
      total: 3,
    },
    {
      name: 'three groups of one',
      screenings: byVerdicts('UNFIT', 'FIT DENGAN PENGAWASAN', 'FIT'),
      labels: ['FIT', 'FIT DENGAN PENGAWASAN', 'UNFIT'],
      percents: [33, 33, 33],
      colours: [HiColors.green40, HiColors.orange10, '#FF725E'],
      total: 3,
    },
    {
      name: 'halves away from zero',
      screenings: byVerdicts('FIT', 'UNFIT', 'UNFIT', 'UNFIT', 'UNFIT', 'UNFIT', 'UNFIT', 'UNFIT'),
      labels: ['FIT', 'UNFIT'],
      percents: [13, 88],
      colours: [HiColors.green40, '#FF725E'],
      total: 8,
    },
    {
      name: 'unknown verdicts take the fallback colours in turn',
      screenings: byVerdicts('LAIN', 'FIT', 'MUNGKIN'),
      labels: ['FIT', 'LAIN', 'MUNGKIN'],
      percents: [33, 33, 33],
      colours: [HiColors.green40, '#019FE3', HiColors.instagram],
      total: 3,
    },
    {
      name: 'unfinished screenings and other days left out',
      screenings: [...byVerdicts(null, 'FIT'), { nama: 'X', rekomendasi: 'UNFIT', tanggal: '2026-03-15' }],
      labels: ['FIT'],
      percents: [100],
      colours: [HiColors.green40],
      total: 1,
    },
    { name: 'a day without screenings', screenings: [], labels: [], percents: [], colours: [], total: 0 },
  ])('$name', async ({ screenings, labels, percents, colours, total }) => {
    // An empty question list is enough here, since only stored results are read.
    const home = await startHome([]);
    await seedScreenings(screenings);
    await home.selectRekomendasi(DAY);
    expect(home.labelRekomendasi).toEqual(labels);
    expect(home.persenRekomendasi).toEqual(percents);
    expect(home.warnaRekomendasi).toEqual(colours);
    // Counts finished screenings of that day only: null verdicts and other dates are left out.
    expect(home.totalRekomendasi).toBe(total);
  });
});

describe('pildata2', () => {
  // A marker accepted as a failure gives a text with its length: AAB gives 3 and AAAAB gives 5. AZ
  // counts as supervision and takes catatan2; A and a missing marker take catatan1.
  it('lists every screening of the day with the note chosen by its marker', async () => {
    const home = await startHome([]);
    await seedScreenings([
      { nama: 'Ani', rekomendasi: 'UNFIT', keterangan: 'AAB' },
      { nama: 'Budi', rekomendasi: 'FIT DENGAN PENGAWASAN', keterangan: 'AZ', catatan2: 'awasi tensi' },
      { nama: 'Cici', rekomendasi: 'FIT', keterangan: 'A', catatan1: 'sehat' },
      { nama: 'Dodi', rekomendasi: null, keterangan: null, catatan1: 'belum selesai' },
      { nama: 'Eka', rekomendasi: 'UNFIT', keterangan: 'AAAAB' },
      { nama: 'Lain hari', rekomendasi: 'FIT', tanggal: '2026-03-13' },
    ]);
    await home.selectRekomendasi(DAY);
    await home.pildata2(DAY);
    // Dodi is listed although he has no verdict and no share in the ring; only the row from
    // another day is missing.
    expect(home.harianNama).toEqual(['Ani', 'Budi', 'Cici', 'Dodi', 'Eka']);
    expect(home.harianStatus).toEqual(['UNFIT', 'FIT DENGAN PENGAWASAN', 'FIT', null, 'UNFIT']);
    expect(home.harianCatatan).toEqual([
      'Gagal pada Screening ke - 3',
      'awasi tensi',
      'sehat',
      'belum selesai',
      'Gagal pada Screening ke - 5',
    ]);
  });

  // The same kind of unfinished row that is listed above stays out when it is all the day has.
  it('lists nothing while no screening of the day has a verdict', async () => {
    const home = await startHome([]);
    await seedScreenings([{ nama: 'Dodi', rekomendasi: null }]);
    await home.selectRekomendasi(DAY);
    await home.pildata2(DAY);
    expect(home.harianNama).toEqual([]);
  });
});

describe('notifications', () => {
  // An empty result leaves busy on, while the next test shows a non-empty one turning it off.
  it('getnotif without notifications returns nothing and leaves busy set', async () => {
    const home = await startHome([]);
    expect(await home.getnotif()).toEqual([]);
    expect(home.busy).toBe(true);
  });

  it('insnotif writes for the officer; getnotif returns them newest first and clears busy', async () => {
    const home = await startHome([]);
    const db = await DatabaseManagerN.instance.db;
    // A notification of another officer, 8. It takes the first id, so the two written through
    // insnotif() get 2 and 3.
    await db.rawInsert(
      "INSERT INTO tbl_notif (keterangan, tanggal, id_admin, responsapi) VALUES ('lain', 'x', 8, '')",
    );
    await home.insnotif('Berhasil mengirim 2 data.', '2026-03-14', '{status: 201, tanggal: 2026-03-14}');
    await home.insnotif('Berhasil mengirim 1 data.', '2026-03-15', '{status: 201, tanggal: 2026-03-15}');
    // The table holds all three rows, but getnotif() must return only the two of officer 7.
    expect(await notifRows()).toHaveLength(3);
    // The officer id is not passed to insnotif(), so the 7 in these rows is filled in by the
    // controller.
    expect(await home.getnotif()).toEqual([
      {
        id_tbl: 3,
        keterangan: 'Berhasil mengirim 1 data.',
        tanggal: '2026-03-15',
        id_admin: 7,
        responsapi: '{status: 201, tanggal: 2026-03-15}',
      },
      {
        id_tbl: 2,
        keterangan: 'Berhasil mengirim 2 data.',
        tanggal: '2026-03-14',
        id_admin: 7,
        responsapi: '{status: 201, tanggal: 2026-03-14}',
      },
    ]);
    expect(home.busy).toBe(false);
  });
});
