/*
 * Checks that the step which adds a device to the keys of screenings and answers keeps the rows
 * stored before it, on SQLite and on PostgreSQL. Each dialect opens a database holding the first
 * three steps, the test writes one old-style screening and answer, and then the remaining steps
 * run over them. The same upload is afterwards sent twice through `AssessmentStore`, so the
 * migrated keys are tested by the code that has to match them. The handle kept in `close` is
 * released after each test.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_DATABASE_URL, freshPostgresUrl } from '../../test/store_databases';
import { pagiOnPhone } from '@kelora/test-support/upload_fixtures';
import { migrateDatabase } from '../db/database';
import { migratePostgres, wrapSqlite } from '../db/open_database';
import { PostgresDatabase } from '../db/postgres_database';
import type { SqlDatabase } from '../db/sql_database';
import { AssessmentStore } from '../stores/assessment_store';
import { MIGRATIONS } from '.';
import { POSTGRES_MIGRATIONS } from './postgres';

const AT = new Date('2026-12-20T08:00:00Z');

/** What a server before install ids held: one screening of officer 1 with one answer, keyed without a device. */
async function storeBeforeInstallIds(db: SqlDatabase): Promise<void> {
  // The officer comes first: the rebuilt tables reference `officers(id)` from both `officer_id`
  // and `carried_by`, so the copied rows need officer '1' to exist.
  await db.run(
    `INSERT INTO officers(id, username, name, kdspk, password_hash, created_at) VALUES('1', 'u', 'n', 'k', 'h', '')`,
  );
  const {
    data_rekomendasi: [s],
    data_jawaban: [a],
  } = pagiOnPhone();
  await db.run(
    `INSERT INTO screenings(officer_id, spk_key, id_tbl, tanggal, jam, kdspk, kd_pekerja, nama_pekerja, nama_atasan,
       umur, j_kelamin, pekerjaan, catatan1, catatan2, gejala, rekomendasi, keterangan, kdsoal, id_admin, lokasi,
       received_at)
     VALUES('1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      s!.kdspk,
      s!.id_tbl,
      s!.tanggal,
      s!.jam,
      s!.kdspk,
      s!.kd_pekerja,
      s!.nama_pekerja,
      s!.nama_atasan,
      db.looseValue(s!.umur),
      s!.j_kelamin,
      s!.pekerjaan,
      s!.catatan1,
      s!.catatan2,
      s!.gejala,
      s!.rekomendasi,
      s!.keterangan,
      s!.kdsoal,
      db.looseValue(s!.id_admin),
      s!.lokasi,
      AT.toISOString(),
    ],
  );
  // `kdspk`, `kdsoal` and `nosoal` are each bound twice, once for the key column and once for the
  // plain column beside it.
  await db.run(
    `INSERT INTO answers(officer_id, spk_key, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl, kdspk, kdsoal,
       nosoal, jawaban, id_admin, nilai, received_at)
     VALUES('1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      a!.kdspk,
      a!.id_rekomendasi,
      a!.kdsoal,
      a!.nosoal,
      a!.tanggal,
      a!.id_tbl,
      a!.kdspk,
      a!.kdsoal,
      a!.nosoal,
      a!.jawaban,
      db.looseValue(a!.id_admin),
      db.looseValue(a!.nilai),
      AT.toISOString(),
    ],
  );
}

interface Dialect {
  name: string;
  available: boolean;
  /** A database at the step before install ids, and the step that brings it to the newest schema. */
  open(): Promise<{ db: SqlDatabase; migrate(): Promise<void>; close(): Promise<void> }>;
}

const DIALECTS: Dialect[] = [
  {
    name: 'SQLite',
    available: true,
    async open() {
      const raw = new Database(':memory:');
      // The slice counts by position in the list, so it stops before the device step only while
      // exactly three steps precede it.
      migrateDatabase(raw, MIGRATIONS.slice(0, 3));
      return {
        db: wrapSqlite(raw),
        migrate: async () => migrateDatabase(raw),
        close: async () => {
          raw.close();
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    available: TEST_DATABASE_URL !== undefined,
    async open() {
      // The `!` holds because `open` runs only inside the test, which `skipIf` skips when the URL
      // is undefined.
      const { url, drop } = await freshPostgresUrl(TEST_DATABASE_URL!);
      const db = new PostgresDatabase({ url, poolSize: 2 });
      await migratePostgres(db, POSTGRES_MIGRATIONS.slice(0, 3));
      return {
        db,
        migrate: () => migratePostgres(db),
        // The pool closes before `drop`, since PostgreSQL refuses to drop a database that still
        // has connections.
        close: async () => {
          await db.close();
          await drop();
        },
      };
    },
  },
];

for (const dialect of DIALECTS) {
  describe.skipIf(!dialect.available)(`keying rows by device, on ${dialect.name}`, () => {
    let close: (() => Promise<void>) | undefined;
    afterEach(async () => {
      await close?.();
      close = undefined;
    });

    it('gives stored rows the device of an upload without one, carried by their officer', async () => {
      const opened = await dialect.open();
      // Kept before anything else can fail, so `afterEach` closes the database even when seeding
      // or migrating throws.
      close = opened.close;
      await storeBeforeInstallIds(opened.db);
      await opened.migrate();
      const { db } = opened;
      expect(await db.all('SELECT officer_id, device_id, carried_by, nama_pekerja FROM screenings')).toEqual([
        { officer_id: '1', device_id: '', carried_by: '1', nama_pekerja: 'Pagi' },
      ]);
      expect(await db.all('SELECT device_id, carried_by, jawaban, nilai FROM answers')).toEqual([
        { device_id: '', carried_by: '1', jawaban: '1', nilai: 1 },
      ]);

      // A resend without an install id meets the old key; one with an id adopts the row.
      const store = new AssessmentStore(db);
      // The order matters: this upload must come while the rows still have device '', because the
      // next one moves them to 'P1'.
      const without = await store.storeUpload({ officerId: '1', deviceId: '' }, pagiOnPhone(), AT);
      const withId = await store.storeUpload({ officerId: '1', deviceId: 'P1' }, pagiOnPhone(), AT);
      // Adopting a row counts as neither an addition nor an update, so both results are all zeros.
      expect([without, withId]).toEqual([
        { screeningsAdded: 0, screeningsUpdated: 0, answersAdded: 0, answersUpdated: 0 },
        { screeningsAdded: 0, screeningsUpdated: 0, answersAdded: 0, answersUpdated: 0 },
      ]);
      // `UNION ALL` keeps duplicates, so two 'P1' rows mean one screening and one answer; a plain
      // `UNION` would merge them into one and hide an extra row.
      expect(
        await db.all('SELECT device_id FROM screenings UNION ALL SELECT device_id FROM answers'),
      ).toEqual([{ device_id: 'P1' }, { device_id: 'P1' }]);
    });
  });
}
