/*
 * Exports a filled SQLite test server once, then imports that file into new databases of each
 * available kind and compares the figures and some of the rows. The tests share the source server
 * and its dump, so a test that changes the source has to put it back. The refusal tests check that
 * a changed file, an unsupported character, a database already holding rows or an unknown table
 * stops the copy, and where an import fails, that no officers were kept.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_IMPLEMENTATIONS } from '../../test/store_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn, startTestServer } from '../../test/test_server';
import { answerRow, oneScreening, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import type { AdminIo } from '../admin';
import { runAdmin } from '../admin';
import { DatabaseCopyError, exportDatabase, importDatabase } from './database_copy';
import { ExpertStore } from '../stores/expert_store';
import { AppointmentStore } from '../stores/appointment_store';
import { PhoneReportStore } from '../stores/phone_report_store';
import { DEMO_EXPERT_NIP, DEMO_OFFICER_NIP } from '../demo/coaching_demo_data';

/**
 * Output and errors go into one list in the order they were printed, so a test can look for a line
 * without knowing its stream. The password prompt answers undefined, as no command here needs one.
 */
function recordingIo(): AdminIo & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    out: (line) => lines.push(line),
    err: (line) => lines.push(line),
    askPassword: async () => undefined,
  };
}

describe('export-db and import-db', () => {
  let source: TestServer;
  let dump: string;
  let exported: string[];

  beforeAll(async () => {
    source = await startTestServer();
    const token = await logIn(source);
    await call(source, 'POST', 'index.php/sendassessment', oneScreening(1), token);
    // Holds text where a number might be expected, "41 th" and "x", so the copy must carry such
    // values unchanged; the age is read back after the import.
    const loose = upload(
      [screeningRow({ id_tbl: 2, umur: '41 th' })],
      [answerRow({ id_tbl: 99, nilai: 'x' })],
    );
    await call(source, 'POST', 'index.php/sendassessment', loose, token);
    const officer = (await source.app.kelora.db.get<{ id: string }>(
      "SELECT id FROM officers WHERE username = 'demo'",
    ))!;
    // One phone report and one loss give the copy rows from these stores too; the loss is counted
    // below as the single row of device_losses.
    const reports = new PhoneReportStore(source.app.kelora.db);
    const at = new Date('2026-12-20T08:00:00Z');
    await reports.report(
      { deviceId: 'new', officerId: officer.id, persisted: false, pending: 1, freeBytes: 5 },
      at,
    );
    await reports.recordLoss(
      {
        lostDeviceId: 'old',
        newDeviceId: 'new',
        officerId: officer.id,
        pending: 2,
        lostOn: '2026-12-20',
        storageFull: true,
      },
      at,
    );
    dump = join(source.dataDir, 'kelora.copy');
    const io = recordingIo();
    expect(await runAdmin(['export-db', dump, '--data-dir', source.dataDir], io)).toBe(0);
    // Keeps the lines of figures and drops the closing sentence, which has no tab before the word
    // checksum.
    exported = io.lines.filter((line) => line.includes('\tchecksum '));
  });
  afterAll(() => source.close());

  it('writes every table with its row count and checksum', () => {
    expect(exported.find((line) => line.startsWith('answers\t'))).toMatch(
      /^answers\t9 rows\tchecksum [0-9a-f]{64}$/,
    );
    expect(exported.find((line) => line.startsWith('competency_documents\t'))).toMatch(/\t2 rows\t/);
    expect(exported.filter((line) => line.startsWith('device_losses\t'))).toEqual([
      expect.stringMatching(/\t1 rows\t/),
    ]);
  });

  it.each(STORE_IMPLEMENTATIONS.filter((target) => target.available))(
    'copies the SQLite database into an empty $name database with the same counts and checksums',
    async (target) => {
      const fresh = await target.open();
      try {
        const figures = await importDatabase(fresh.db, dump);
        // Rebuilds the lines the export printed, so one comparison covers the order of the tables,
        // their row counts and their checksums.
        expect(figures.map((f) => `${f.table}\t${f.rows} rows\tchecksum ${f.checksum}`)).toEqual(exported);
        expect(await fresh.db.get('SELECT umur FROM screenings WHERE id_tbl = 2')).toEqual({ umur: '41 th' });
        // The expert list keeps its order, and new rows continue after the copied ids.
        expect(await new ExpertStore(fresh.db).list()).toEqual(
          await new ExpertStore(source.app.kelora.db).list(),
        );
        const booked = await new AppointmentStore(fresh.db).book(
          {
            nip_pegawai: DEMO_OFFICER_NIP,
            nip_expert: DEMO_EXPERT_NIP,
            tgl_appoinment: '24/12/2026',
            jam_appoinment: '10:00',
            kpi_code: '',
            target_kpi: 'x',
            is_online: 0,
            link_zoom: '',
            lokasi: 'Room',
          },
          new Date(),
        );
        // Booking must take the id after the highest copied one: if the source ends at 5, the new
        // row is 6. On PostgreSQL, rows inserted with their ids don't move the sequence on, so an
        // import that left it alone would hand out an id already taken.
        expect(booked).toEqual({
          ok: true,
          value: Number(source.sqlite.prepare('SELECT max(id) FROM appointments').pluck().get()) + 1,
        });

        // The same file that loaded a moment ago is now refused, because the target is no longer
        // empty.
        await expect(importDatabase(fresh.db, dump)).rejects.toThrow(/already holds rows/);
      } finally {
        await fresh.close();
      }
    },
  );

  it('keeps nothing of a file whose rows were changed', async () => {
    const changed = join(source.dataDir, 'changed.copy');
    // Changes one letter in the first match, which leaves the number of rows as it was, so a row
    // count alone could not show the difference. If the text were not in the dump, nothing would
    // change and the import would not be rejected as expected.
    writeFileSync(changed, readFileSync(dump, 'utf8').replace('"Budi Santoso"', '"Budi Santosa"'));
    const fresh = await STORE_IMPLEMENTATIONS[0]!.open();
    try {
      await expect(importDatabase(fresh.db, changed)).rejects.toThrow(DatabaseCopyError);
      // Officers are counted because the source has at least the demo officer: 0 here means the
      // rejected import left none behind.
      expect(await fresh.db.get('SELECT count(*) AS n FROM officers')).toEqual({ n: 0 });
    } finally {
      await fresh.close();
    }
  });

  it.each(STORE_IMPLEMENTATIONS.filter((target) => target.available))(
    'carries a text holding U+0000 into $name intact, or refuses the file before writing anything',
    async (target) => {
      const withNul = join(source.dataDir, 'nul.copy');
      // SQLite's char(0) appends the character U+0000 to the text of the second screening. The
      // finally below empties the column again, since the other tests use the same source.
      source.sqlite.prepare("UPDATE screenings SET catatan2 = 'sesak' || char(0) WHERE id_tbl = 2").run();
      try {
        expect(await runAdmin(['export-db', withNul, '--data-dir', source.dataDir], recordingIo())).toBe(0);
      } finally {
        source.sqlite.prepare("UPDATE screenings SET catatan2 = '' WHERE id_tbl = 2").run();
      }
      const fresh = await target.open();
      try {
        // SQLite can store U+0000 inside a text, so here the value must arrive intact; PostgreSQL
        // text cannot hold it, so there the import must refuse.
        if (target.name === 'SQLite') {
          await importDatabase(fresh.db, withNul);
          expect(await fresh.db.get('SELECT catatan2 FROM screenings WHERE id_tbl = 2')).toEqual({
            catatan2: 'sesak\u0000',
          });
          return;
        }
        const io = recordingIo();
        // The variable points runAdmin at the new PostgreSQL database. It is removed as soon as
        // the command settles, even on failure, or later commands in this process would go there
        // too.
        process.env.KELORA_DATABASE_URL = fresh.url;
        const code = await runAdmin(['import-db', withNul], io).finally(() => {
          delete process.env.KELORA_DATABASE_URL;
        });
        expect(code).toBe(1);
        // The message has to name the table, the row of the file and the column, so an operator
        // can find the value.
        expect(io.lines.join('\n')).toMatch(
          /^Nothing imported: screenings, row 2 of the file: catatan2 holds .*U\+0000/m,
        );
        expect(await fresh.db.get('SELECT count(*) AS n FROM officers')).toEqual({ n: 0 });
      } finally {
        await fresh.close();
      }
    },
  );

  it('refuses to copy a database with a table it does not know', async () => {
    const fresh = await STORE_IMPLEMENTATIONS[0]!.open();
    try {
      // Stands for a table added to the schema but not to the copy: the export must fail and name
      // it, where leaving it out would lose its rows unnoticed.
      await fresh.db.run('CREATE TABLE results_exports (id INTEGER PRIMARY KEY)');
      await expect(exportDatabase(fresh.db, join(fresh.dataDir, 'x.copy'))).rejects.toThrow(
        /results_exports/,
      );
    } finally {
      await fresh.close();
    }
  });
});
