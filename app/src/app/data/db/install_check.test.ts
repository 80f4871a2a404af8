/*
 * Plays out the life of one phone through the start check: first start, stored screenings,
 * restart, vanished or foreign files, and the new install that follows a loss. Screenings go in
 * through the real store, `restartDevice` stands between one start and the next, and the install
 * record must outlive both the restart and the lost files. The order matters because the record
 * learns its count of waiting results at a start, not when a screening is stored.
 */
import { describe, expect, it } from 'vitest';
import { installRecordStore } from '@core/install_record';
import { deviceFileNames, restartDevice, testDevice } from '@test/sqlite_setup';
import { DatabaseManagerH } from './hasil';
import { insertScreening } from './hasil_store';
import {
  lossReported,
  noteStorageFull,
  openDatabasesAtStart,
  startAfterLoss,
  unreportedLoss,
} from './install_check';
import { deviceIdOf } from './device_install_store';

const TODAY = '2027-01-04';

/**
 * The insert leaves `tgl_kirim` NULL, so each call adds one row that counts as pending.
 */
async function storeScreening(): Promise<void> {
  await insertScreening(await DatabaseManagerH.instance.db, {
    kdspk: 'SPK-01',
    nama_pekerja: 'Budi',
    nama_atasan: 'Sari',
    umur: '40',
    j_kelamin: 'Laki - laki',
    pekerjaan: 'Tukang',
    kdsoal: 'Q1',
    tanggal: TODAY,
    jam: '08:00',
    id_admin: '7',
    lokasi: 'Gudang A',
  });
}

/** A phone that has started once and holds two results waiting for the upload. */
async function phoneWithTwoPending(): Promise<string> {
  expect(await openDatabasesAtStart(TODAY)).toEqual({ kind: 'ready' });
  await storeScreening();
  await storeScreening();
  restartDevice();
  // The first start recorded 0 pending, before the rows existed; this second one counts them and
  // writes 2. Without it a later loss would report 0.
  expect(await openDatabasesAtStart(TODAY)).toEqual({ kind: 'ready' });
  return installRecordStore().read()!.installId;
}

describe('the install record against the database files at start', () => {
  it('makes the files on a first install and records the install with its waiting results', async () => {
    const installId = await phoneWithTwoPending();
    expect(installId).toBe(await deviceIdOf(await DatabaseManagerH.instance.db));
    expect(installRecordStore().read()).toEqual({ installId, pending: 2 });
  });

  // `deviceFileNames` is handed over uncalled: the table is built before the test runs, when the
  // phone has no files to name yet.
  it.each([
    { cause: 'the results file alone', lose: ['tbl_rekomendasi.db'] },
    { cause: 'every file (the browser evicted the origin)', lose: deviceFileNames },
  ])('says the results were lost when $cause went, and makes nothing in silence', async ({ lose }) => {
    const installId = await phoneWithTwoPending();
    // Must follow the last ready start, which rewrites the record without the storage-full flag.
    noteStorageFull();
    const names = typeof lose === 'function' ? lose() : lose;
    for (const name of names) testDevice().loseFile(name);
    restartDevice();
    const start = await openDatabasesAtStart(TODAY);
    expect(start).toEqual({ kind: 'lost', lost: { installId, pending: 2, day: TODAY, storageFull: true } });
    // With a record present the start returns on the short file count, before any open could
    // create an empty file.
    expect(deviceFileNames()).not.toContain('tbl_rekomendasi.db');
  });

  it('starts a new install after the loss, and keeps the lost one until the server has it', async () => {
    const installId = await phoneWithTwoPending();
    testDevice().loseFile('tbl_jawaban.db');
    restartDevice();
    const start = await openDatabasesAtStart(TODAY);
    if (start.kind !== 'lost') throw new Error('expected the loss');
    expect(await startAfterLoss(start.lost)).toEqual({ kind: 'ready' });
    const record = installRecordStore().read()!;
    expect(record.installId).not.toBe(installId);
    // The answers and questions that stayed are set aside whole; the new install starts on empty files.
    expect(deviceFileNames()).not.toContain(`lost-${installId}-tbl_jawaban.db`);
    expect(
      testDevice().readStoredFile(
        `lost-${installId}-tbl_rekomendasi.db`,
        'SELECT count(*) AS n FROM tbl_rekomendasi',
      ),
    ).toEqual([{ n: 2 }]);
    expect(
      await (await DatabaseManagerH.instance.db).rawQuery('SELECT count(*) AS n FROM tbl_rekomendasi'),
    ).toEqual([{ n: 0 }]);
    expect(record).toMatchObject({ pending: 0, lost: { installId, pending: 2 } });
    // The next start is an ordinary one: the loss is reported once, not found again.
    restartDevice();
    expect(await openDatabasesAtStart(TODAY)).toEqual({ kind: 'ready' });
    expect(unreportedLoss()).toMatchObject({ installId });
    lossReported(start.lost);
    expect(unreportedLoss()).toBeUndefined();
    expect(installRecordStore().read()).toEqual({ installId: record.installId, pending: 0 });
  });

  it('takes files of another install where this one was recorded as made anew', async () => {
    await phoneWithTwoPending();
    // All files are present here, so only the id comparison after opening finds the mismatch. The
    // reported 3 comes from this record, not from the 2 rows in the files.
    installRecordStore().write({ installId: 'another-install', pending: 3 });
    restartDevice();
    expect(await openDatabasesAtStart(TODAY)).toMatchObject({
      kind: 'lost',
      lost: { installId: 'another-install', pending: 3, storageFull: false },
    });
  });
});
