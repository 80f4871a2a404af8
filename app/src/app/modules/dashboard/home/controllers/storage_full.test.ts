/*
 * Checks that a write refused for lack of space reaches `storageAlarm` and leaves the screening
 * where it was, while a faulty statement does not raise the alarm. Each storage test starts a
 * screening, fills one database to a page limit, empties `heard` and then performs a single user
 * step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseFileManager } from '@data/db/database_file_manager';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { storageAlarm } from '@core/storage_alarm';
import type { StorageProblem } from '@core/storage_alarm';
import {
  BUDI,
  YA_TIDAK,
  fillWorker,
  jawabanRows,
  question,
  rekomendasiRows,
  startHome,
  startScreening,
} from '@test/screening_support';

const QUESTIONS = [question(1, 'pilihan', YA_TIDAK, null), question(2, 'pilihan', YA_TIDAK, null)];

/** Fills the file up to its page limit, as a full disk would stop it: every later growth fails. */
async function fillUp(manager: DatabaseFileManager, table: string): Promise<void> {
  const db = await manager.db;
  const [pages] = await db.rawQuery('PRAGMA page_count');
  // The limit sits two pages above the current size, so a file of 5 pages may grow to 7 and the
  // loop below ends soon.
  await db.execute(`PRAGMA max_page_count = ${Number(pages?.page_count) + 2}`);
  try {
    // Only a thrown error leaves this loop; without the limit set above it would keep inserting.
    for (;;) await db.execute(`INSERT INTO ${table} (id_tbl) VALUES (NULL)`);
  } catch {
    // full
  }
}

let heard: StorageProblem[];
let stopWatching: () => void;
beforeEach(() => {
  heard = [];
  // The callback looks up `heard` at each report, so a test can assign a new array without
  // watching again.
  stopWatching = storageAlarm.watch((problem) => heard.push(problem));
});
afterEach(() => stopWatching());

describe('a write the storage refuses', () => {
  it('is heard although the answer goes on without it, and the typed input stays', async () => {
    const home = await startScreening(QUESTIONS);
    await fillUp(DatabaseManagerJ.instance, 'tbl_jawaban');
    // Drops anything reported while filling, so the exact match below concerns the answer's write
    // alone.
    heard = [];
    const before = (await jawabanRows()).length;
    await home.insJwbP(1);
    expect(heard).toEqual([{ source: 'tbl_jawaban.db', message: expect.stringMatching(/full/i) }]);
    expect(await jawabanRows()).toHaveLength(before);
    // Still on the same question, to be answered again once there is space.
    expect(home.noSoal).toBe('1');
  });

  it('is heard when the data form cannot be stored, and the form keeps what was typed', async () => {
    const home = await startHome(QUESTIONS);
    await fillUp(DatabaseManagerH.instance, 'tbl_rekomendasi');
    heard = [];
    // Counted after the filling, which adds rows of its own to this table.
    const rows = (await rekomendasiRows()).length;
    fillWorker(home, BUDI);
    await home.insDtdiri();
    expect(heard.map((problem) => problem.source)).toEqual(['tbl_rekomendasi.db']);
    expect(home.tahap).toBe('diri');
    expect(home.nmpekerja.text).toBe(BUDI.nama);
    expect(await rekomendasiRows()).toHaveLength(rows);
  });

  it('stays a statement error, unheard, when the statement itself is wrong', async () => {
    await startHome(QUESTIONS);
    const db = await DatabaseManagerH.instance.db;
    await expect(db.execute('INSERT INTO no_such_table VALUES (1)')).rejects.toThrow();
    expect(heard).toEqual([]);
  });
});
