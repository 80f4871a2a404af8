import { expect, it } from 'vitest';
import { databaseDriver, setDatabaseDriver } from '@core/sqlite/database';
import { deviceFileNames } from '@test/sqlite_setup';
import { DatabaseManagerJ } from './jawaban';
import { openDatabases } from './open_databases';

it('opens the five files', async () => {
  expect(await openDatabases()).toBe(true);
  expect(deviceFileNames().sort()).toEqual([
    'pertanyaan.db',
    'tbl_hitung.db',
    'tbl_jawaban.db',
    'tbl_notif.db',
    'tbl_rekomendasi.db',
  ]);
});

it('answers false when a file fails, and the others stay open', async () => {
  const real = databaseDriver();
  setDatabaseDriver({
    open: (fileName, options) =>
      fileName === 'tbl_jawaban.db'
        ? Promise.reject(new Error('quota exceeded'))
        : real.open(fileName, options),
  });
  expect(await openDatabases()).toBe(false);
  expect(deviceFileNames()).not.toContain('tbl_jawaban.db');

  setDatabaseDriver(real);
  expect(await (await DatabaseManagerJ.instance.db).rawQuery('SELECT * FROM tbl_jawaban')).toEqual([]);
});
