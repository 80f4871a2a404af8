/*
 * Checks how the database files are opened together at start, by putting a substitute driver
 * between the managers and the real one. The substitute either records each request or makes one
 * file fail, and the managers then run their normal code against it. The driver is global state,
 * so it must be set before a manager is first asked for its database.
 */
import { expect, it } from 'vitest';
import { databaseDriver, setDatabaseDriver } from '@core/sqlite/database';
import type { DatabaseDriver } from '@core/sqlite/database';
import { deviceFileNames } from '@test/sqlite_setup';
import { DatabaseManagerJ } from './jawaban';
import { openDatabases } from './open_databases';

/** The real driver, counting what reaches it. */
function countingDriver(real: DatabaseDriver) {
  const seen = { opens: [] as string[], batches: [] as string[][] };
  const driver: DatabaseDriver = {
    open: (fileName, options) => {
      seen.opens.push(fileName);
      return real.open(fileName, options);
    },
    openMany: (files) => {
      seen.batches.push(files.map((file) => file.fileName));
      return real.openMany(files);
    },
  };
  return { driver, seen };
}

it('opens the five files in one request', async () => {
  const { driver, seen } = countingDriver(databaseDriver());
  setDatabaseDriver(driver);
  expect(await openDatabases()).toBe(true);
  // An empty opens list together with a single batch shows that no file took a request of its own.
  expect(seen).toEqual({ opens: [], batches: [expect.any(Array)] });
  expect(seen.batches[0]).toHaveLength(5);
  expect(deviceFileNames().sort()).toEqual([
    'pertanyaan.db',
    'tbl_hitung.db',
    'tbl_jawaban.db',
    'tbl_notif.db',
    'tbl_rekomendasi.db',
  ]);
});

it('leaves a file already opening to its own open, and shares it', async () => {
  const real = databaseDriver();
  const { driver, seen } = countingDriver(real);
  setDatabaseDriver(driver);
  // Not awaited on purpose: this file has to be still opening when openDatabases runs.
  const early = DatabaseManagerJ.instance.db;
  expect(await openDatabases()).toBe(true);
  expect(seen.opens).toEqual(['tbl_jawaban.db']);
  expect(seen.batches[0]).not.toContain('tbl_jawaban.db');
  // Identity, not equality: both callers must hold the same Database object.
  expect(await DatabaseManagerJ.instance.db).toBe(await early);
  setDatabaseDriver(real);
});

it('answers false when a file fails, and the others stay open', async () => {
  const real = databaseDriver();
  setDatabaseDriver({
    open: (fileName, options) => real.open(fileName, options),
    // Gives one promise per file, so a single rejection leaves the other four to settle by
    // themselves.
    openMany: (files) =>
      files.map((file) =>
        file.fileName === 'tbl_jawaban.db'
          ? Promise.reject(new Error('quota exceeded'))
          : real.open(file.fileName, file.options),
      ),
  });
  expect(await openDatabases()).toBe(false);
  expect(deviceFileNames()).not.toContain('tbl_jawaban.db');

  // The working driver must be back before the next use, which is when the failed file is opened
  // again.
  setDatabaseDriver(real);
  expect(await (await DatabaseManagerJ.instance.db).rawQuery('SELECT * FROM tbl_jawaban')).toEqual([]);
});
