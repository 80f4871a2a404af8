/*
 * Checks that answering a question costs one procedure call to the database and leaves the right
 * state behind. A counting driver is put around the real one after the screening has started, so
 * the setup is not counted. The second test starts an answer and a reset together and checks that
 * the new screening begins empty.
 */
import { describe, expect, it } from 'vitest';
import { databaseDriver, setDatabaseDriver } from '@core/sqlite/database';
import type { Database, DatabaseDriver } from '@core/sqlite/database';
import type { JsonObject } from './answer_parsing';
import type { HomeController } from './home_controller';
import { YA_TIDAK, hitungRows, jawabanRows, question, startScreening } from '@test/screening_support';

/** Counts what reaches the database worker: statements on open files, and procedure calls. */
function countRequests(): { statements: number; calls: number } {
  const real = databaseDriver();
  const counts = { statements: 0, calls: 0 };
  // Wraps an open database so that each method call through it adds one statement; plain
  // properties pass through uncounted.
  const counting = (db: Database): Database =>
    new Proxy(db, {
      get: (target, key, receiver) => {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          counts.statements += 1;
          // Called on the real database rather than the proxy, so calls a method makes on itself
          // are not counted again.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  const driver: DatabaseDriver = {
    open: async (fileName, options) => counting(await real.open(fileName, options)),
    // Each file opens as its own promise, so each one is wrapped separately.
    openMany: (files) => real.openMany(files).map(async (opening) => counting(await opening)),
    call: (procedure, files, input) => {
      counts.calls += 1;
      return real.call!(procedure, files, input);
    },
  };
  setDatabaseDriver(driver);
  return counts;
}

/**
 * Its effects can be followed in the first test: 'A' becomes penanda, the note ends up in catatan,
 * and the last statement copies nilai into updrek.
 */
const FORMULA: JsonObject[] = [
  { isian: 1 },
  { updrek: "SELECT 'A' AS updrek" },
  { insct1: "SELECT 'catatan satu' AS updrek" },
  { query: 'UPDATE tbl_hitung SET updrek = nilai' },
];

async function started(): Promise<HomeController> {
  return startScreening([
    question(1, 'pilihan', YA_TIDAK, FORMULA),
    question(2, 'pilihan', YA_TIDAK, [{ selesai: 1 }]),
  ]);
}

describe('one answer, one worker round trip', () => {
  it('runs the formula, the answer row and the next question as one request', async () => {
    const home = await started();
    const counts = countRequests();
    await home.insJwbP(1);
    // No single statements at all: formula, answer row and next question share the one call.
    expect(counts).toEqual({ statements: 0, calls: 1 });
    expect({ penanda: home.penanda, noSoal: home.noSoal, nomorSoal: home.nomorSoal }).toEqual({
      penanda: 'A',
      noSoal: '2',
      nomorSoal: 3,
    });
    // updrek reads '1' as text because the formula's UPDATE ran on the row holding nilai 1.
    expect(await hitungRows('SELECT kdorder, nilai, updrek FROM tbl_hitung')).toEqual([
      { kdorder: 1, nilai: 1, updrek: '1' },
    ]);

    // The second question ends the screening, again with one call, so the total is 2.
    await home.insJwbP(0);
    expect(counts.calls).toBe(2);
    expect({ tahap: home.tahap, rekomendasi: home.rekomendasi, catatan: home.catatan }).toEqual({
      tahap: 'stop',
      rekomendasi: 'FIT',
      catatan: ['catatan satu'],
    });
  });

  it('keeps the scratch rows of a reset screening out of the new one, however the answer and reset interleave', async () => {
    const home = await started();
    // Deliberately not awaited, so the reset starts while the answer is still under way.
    const answering = home.insJwbP(1);
    const reset = home.ulang();
    await Promise.all([answering, reset]);
    await home.waitIdle();

    // Even if the answer finishes late, its scratch row must not reach the new screening.
    expect(await hitungRows()).toEqual([]);
    expect({ penanda: home.penanda, tahap: home.tahap, noSoal: home.noSoal }).toEqual({
      penanda: '',
      tahap: 'diri',
      noSoal: '1',
    });
    // The abandoned screening's answer is still on record.
    expect(await jawabanRows('SELECT nosoal FROM tbl_jawaban')).toEqual([{ nosoal: '1' }]);
  });
});
