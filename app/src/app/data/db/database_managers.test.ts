/*
 * Checks that five managers each make their own SQLite file with the declared schema, keep it
 * across runs and hand out one shared handle. The case tables drive the shared tests: a case names
 * a manager through a function, and the test awaits its `db`, runs statements and compares the
 * rows. A second manager of the same class stands for the next start of the app. Tests that
 * install their own driver make the manager open anew, since a handle counts only for the driver
 * that opened it.
 */
import { describe, expect, it } from 'vitest';
import { databaseDriver, setDatabaseDriver } from '@core/sqlite/database';
import type { Database, DatabaseDriver } from '@core/sqlite/database';
import { deviceFileNames } from '@test/sqlite_setup';
import type { DatabaseFileManager } from './database_file_manager';
import { DatabaseManagerH } from './hasil';
import { DatabaseManagerC } from './hitung';
import { DatabaseManagerJ } from './jawaban';
import { DatabaseManagerN } from './listnotif';
import { DatabaseManager } from './pertanyaan';

interface FileCase {
  /**
   * A function, so the instance is looked up when a test runs and not while this table is being
   * built.
   */
  manager: () => DatabaseFileManager;
  file: string;
  table: string;
  /**
   * In declared order. The first has to be the primary key, since the tests expect `pk` 1 there
   * and 0 elsewhere; the second receives the text 'kept' in the reopening test.
   */
  columns: [name: string, type: string][];
  /** What the app's own steps add beside the table, by type and name. */
  added?: Array<{ type: string; name: string }>;
}

const files: FileCase[] = [
  {
    manager: () => DatabaseManager.instance,
    file: 'pertanyaan.db',
    table: 'pertanyaan',
    columns: [
      ['id', 'integer'],
      ['kdsoal', 'text'],
      ['nosoal', 'text'],
      ['pertanyaan', 'text'],
      ['kategori', 'text'],
      ['jenisIsian', 'text'],
      ['pilihanIsian', 'text'],
      ['startPeriod', 'text'],
      ['endPeriod', 'text'],
      ['rumus', 'text'],
    ],
  },
  {
    manager: () => DatabaseManagerH.instance,
    file: 'tbl_rekomendasi.db',
    table: 'tbl_rekomendasi',
    columns: [
      ['id_tbl', 'INTEGER'],
      ['kdspk', 'TEXT'],
      ['kd_pekerja', 'TEXT'],
      ['nama_pekerja', 'TEXT'],
      ['nama_atasan', 'TEXT'],
      ['umur', 'INTEGER'],
      ['j_kelamin', 'TEXT'],
      ['pekerjaan', 'TEXT'],
      ['catatan1', 'TEXT'],
      ['catatan2', 'TEXT'],
      ['gejala', 'TEXT'],
      ['rekomendasi', 'TEXT'],
      ['keterangan', 'TEXT'],
      ['kdsoal', 'TEXT'],
      ['tanggal', 'TEXT'],
      ['jam', 'TEXT'],
      ['id_admin', 'INTEGER'],
      ['lokasi', 'TEXT'],
      ['tgl_kirim', 'TEXT'],
    ],
    added: [
      { type: 'table', name: 'device_install' },
      { type: 'table', name: 'kelora_steps' },
    ],
  },
  {
    manager: () => DatabaseManagerJ.instance,
    file: 'tbl_jawaban.db',
    table: 'tbl_jawaban',
    columns: [
      ['id_tbl', 'INTEGER'],
      ['kdspk', 'TEXT'],
      ['kdsoal', 'TEXT'],
      ['nosoal', 'TEXT'],
      ['jawaban', 'TEXT'],
      ['id_rekomendasi', 'INTEGER'],
      ['tanggal', 'TEXT'],
      ['id_admin', 'INTEGER'],
      ['nilai', 'INTEGER'],
      ['tgl_kirim', 'TEXT'],
    ],
    added: [
      { type: 'table', name: 'kelora_steps' },
      { type: 'table', name: 'tbl_jawaban_tanda' },
      { type: 'view', name: 'tbl_jawaban_bertanda' },
      { type: 'trigger', name: 'tbl_jawaban_bertanda_insert' },
    ],
  },
  {
    manager: () => DatabaseManagerC.instance,
    file: 'tbl_hitung.db',
    table: 'tbl_hitung',
    columns: [
      ['id_tbl', 'INTEGER'],
      ['kdspk', 'TEXT'],
      ['kdorder', 'INTEGER'],
      ['nilai', 'INTEGER'],
      ['jawaban', 'INTEGER'],
      ['updrek', 'TEXT'],
    ],
  },
  {
    manager: () => DatabaseManagerN.instance,
    file: 'tbl_notif.db',
    table: 'tbl_notif',
    columns: [
      ['id_tbl', 'INTEGER'],
      ['keterangan', 'TEXT'],
      ['tanggal', 'TEXT'],
      ['id_admin', 'INTEGER'],
      ['responsapi', 'TEXT'],
    ],
  },
];

/** A second manager of the same file, as the next start of the app makes. */
const nextRun = (manager: DatabaseFileManager): DatabaseFileManager =>
  new (manager.constructor as new () => DatabaseFileManager)();

/**
 * Leaves out SQLite's own objects, such as the sqlite_sequence table that an autoincrement key
 * brings. The ordering by name has to agree with the sort in `schemaOf`, as the lists are compared
 * position by position.
 */
async function readSchema(db: Database) {
  return db.rawQuery("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
}

/** The file's one table, and beside it only what the app's steps add. */
const schemaOf = (table: string, added: FileCase['added'] = []) =>
  [{ type: 'table', name: table }, ...added].sort((a, b) => (a.name < b.name ? -1 : 1));

describe.each(files)('$file', ({ manager, file, table, columns, added }) => {
  it('is created on first use with its one empty table of the declared columns', async () => {
    expect(deviceFileNames()).not.toContain(file);
    const db = await manager().db;

    expect(deviceFileNames()).toContain(file);
    expect(await readSchema(db)).toEqual(schemaOf(table, added));
    const info = await db.rawQuery(`PRAGMA table_info(${table})`);
    // Only the declared side is upper-cased: the question table is declared in lower case, yet its
    // types are expected from table_info as INTEGER and TEXT.
    expect(info.map((c) => [c.name, c.type])).toEqual(
      columns.map(([name, type]) => [name, type.toUpperCase()]),
    );
    // Each column is nullable and without a default. `pk` is the position within the primary key,
    // counted from 1, so the first column gives [0, null, 1] and the rest [0, null, 0].
    expect(info.map((c) => [c.notnull, c.dflt_value, c.pk])).toEqual(
      columns.map((_, i) => [0, null, i === 0 ? 1 : 0]),
    );
    expect(await db.rawQuery(`SELECT * FROM ${table}`)).toEqual([]);
  });

  it('opens the existing file on the next run without creating the table again', async () => {
    const first = await manager().db;
    // The row is a marker that would be lost if reopening made the table afresh. It goes into the
    // second column, for example kdsoal of pertanyaan, and leaves the integer key to SQLite.
    await first.rawInsert(`INSERT INTO ${table} (${columns[1]![0]}) VALUES (?)`, ['kept']);

    const second = await nextRun(manager()).db;

    expect(second).not.toBe(first);
    expect(await readSchema(second)).toEqual(schemaOf(table, added));
    expect(await second.rawQuery(`SELECT ${columns[1]![0]} AS value FROM ${table}`)).toEqual([
      { value: 'kept' },
    ]);
  });

  it('gives two callers that find it closed one shared handle', async () => {
    // Both getters run before the open can settle, so the second finds the promise the first one
    // stored. The later call gets the same handle from that promise.
    const [a, b] = await Promise.all([manager().db, manager().db]);
    expect(a).toBe(b);
    expect(await manager().db).toBe(a);
  });

  it('keeps the same instance', () => {
    expect(manager()).toBe(manager());
  });
});

it('writes the question table statement in lower case', async () => {
  const db = await DatabaseManager.instance.db;
  const [row] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'pertanyaan'");
  // SQLite itself stores the leading keywords as CREATE TABLE.
  expect(row?.sql).toBe(
    'CREATE TABLE pertanyaan (id integer primary key autoincrement, kdsoal text, nosoal text, pertanyaan text, ' +
      'kategori text, jenisIsian text, pilihanIsian text, startPeriod text, endPeriod text, rumus text)',
  );
});

interface AffinityCase {
  name: string;
  manager: () => DatabaseFileManager;
  insert: string;
  value: string | number;
  select: string;
  /**
   * The JavaScript type counts too: 35 and '35' do not match.
   */
  expected: string | number;
}

const affinity: AffinityCase[] = [
  {
    name: 'a numeric text in tbl_rekomendasi.umur reads back as a number',
    manager: () => DatabaseManagerH.instance,
    insert: 'INSERT INTO tbl_rekomendasi (umur) VALUES (?)',
    value: '35',
    select: 'SELECT umur AS v FROM tbl_rekomendasi',
    expected: 35,
  },
  {
    name: 'a non-numeric text in tbl_hitung.jawaban stays text',
    // INTEGER affinity converts only text that is a well-formed number, so '08:30' is stored
    // unchanged while '120' in the next case becomes 120.
    manager: () => DatabaseManagerC.instance,
    insert: 'INSERT INTO tbl_hitung (kdorder, nilai, jawaban) VALUES (1, 2, ?)',
    value: '08:30',
    select: 'SELECT jawaban AS v FROM tbl_hitung',
    expected: '08:30',
  },
  {
    name: 'a numeric text in tbl_hitung.jawaban becomes a number',
    manager: () => DatabaseManagerC.instance,
    insert: 'INSERT INTO tbl_hitung (kdorder, nilai, jawaban) VALUES (1, 2, ?)',
    value: '120',
    select: 'SELECT jawaban AS v FROM tbl_hitung',
    expected: 120,
  },
  {
    name: 'nosoal from a number reads back as decimal text',
    // TEXT affinity turns 1 into '1'. A value bound as floating point would become '1.0', and then
    // the WHERE clause would find no row.
    manager: () => DatabaseManager.instance,
    insert: 'INSERT INTO pertanyaan (nosoal, pilihanIsian) VALUES (?, ?)',
    value: 1,
    select: "SELECT nosoal AS v FROM pertanyaan WHERE nosoal = '1'",
    expected: '1',
  },
  {
    name: 'an answer value stored in tbl_jawaban.jawaban is decimal text',
    manager: () => DatabaseManagerJ.instance,
    insert: 'INSERT INTO tbl_jawaban (jawaban) VALUES (?)',
    value: 3,
    select: 'SELECT jawaban AS v FROM tbl_jawaban',
    expected: '3',
  },
];

it.each(affinity)('$name', async ({ manager, insert, value, select, expected }) => {
  const db = await manager().db;
  const args = insert.includes('pilihanIsian') ? [value, '[]'] : [value];
  await db.rawInsert(insert, args);
  expect(await db.rawQuery(select)).toEqual([{ v: expected }]);
});

it('runs statements issued without waiting in the order they were issued', async () => {
  const db = await DatabaseManagerN.instance.db;
  const issued: Promise<unknown>[] = [];
  // Each update can only find its row if the insert issued just before it has run; out of order,
  // tanggal would stay null.
  for (let i = 1; i <= 50; i++) {
    issued.push(db.rawInsert('INSERT INTO tbl_notif (keterangan, id_admin) VALUES (?, ?)', [`n${i}`, i]));
    issued.push(db.rawUpdate('UPDATE tbl_notif SET tanggal = ? WHERE id_admin = ?', [`after n${i}`, i]));
  }
  issued.push(db.rawDelete('DELETE FROM tbl_notif WHERE id_admin > ?', [3]));
  // Issued before any of the 100 inserts and updates or the delete is awaited, so its three rows
  // also show that it waited its turn behind them.
  const read = db.rawQuery('SELECT keterangan, tanggal FROM tbl_notif ORDER BY id_tbl');
  await Promise.all(issued);

  expect(await read).toEqual([
    { keterangan: 'n1', tanggal: 'after n1' },
    { keterangan: 'n2', tanggal: 'after n2' },
    { keterangan: 'n3', tanggal: 'after n3' },
  ]);
});

it('keeps a failed open closed and opens at the next call', async () => {
  // Fetched before the replacement is installed; looked up inside `open`, it would be `flaky`
  // itself and the call would never reach a real file.
  const real = databaseDriver();
  let failures = 1;
  const flaky: DatabaseDriver = {
    // The first call sees 1 and rejects, leaving 0; the next sees 0 and goes to the real driver.
    open: (fileName, options) =>
      failures-- > 0
        ? Promise.reject(new Error('documents directory unavailable'))
        : real.open(fileName, options),
    openMany: (files) => files.map((file) => flaky.open(file.fileName, file.options)),
  };
  setDatabaseDriver(flaky);

  // `remember` clears the stored open when it fails, which is why the next access succeeds instead
  // of repeating the old rejection.
  await expect(DatabaseManagerJ.instance.db).rejects.toThrow('documents directory unavailable');
  const db = await DatabaseManagerJ.instance.db;

  expect(await db.rawQuery('SELECT count(*) AS n FROM tbl_jawaban')).toEqual([{ n: 0 }]);
  expect(await DatabaseManagerJ.instance.db).toBe(db);
});

it('rejects a db call when no driver can open the file', async () => {
  const failing: DatabaseDriver = {
    open: () => Promise.reject(new Error('disk full')),
    openMany: (files) => files.map(() => Promise.reject(new Error('disk full'))),
  };
  setDatabaseDriver(failing);
  const calls = [DatabaseManagerN.instance.db, DatabaseManagerN.instance.db];
  for (const call of calls) await expect(call).rejects.toThrow('disk full');
});

describe('the scratch database', () => {
  // These reach beyond the scratch file's own rows: other or extra databases, a rewritten or
  // copied file, the schema version number.
  it.each([
    ["ATTACH 'tbl_rekomendasi.db' AS r"],
    ["ATTACH DATABASE ':memory:' AS m"],
    ["VACUUM INTO 'copy.db'"],
    ['VACUUM'],
    ['PRAGMA user_version = 0'],
  ])('refuses %s', async (sql) => {
    const db = await DatabaseManagerC.instance.db;
    await expect(db.execute(sql)).rejects.toThrow(/not authorized|authorization denied/);
  });

  it('runs the formulas’ ordinary statements', async () => {
    const db = await DatabaseManagerC.instance.db;
    await db.rawInsert('INSERT INTO tbl_hitung(kdorder, nilai) VALUES(?, ?)', [1, 4]);
    await db.execute("UPDATE tbl_hitung SET updrek = CASE WHEN nilai > 3 THEN 'B' ELSE 'A' END");
    expect(await db.rawQuery('SELECT updrek FROM tbl_hitung ORDER BY id_tbl LIMIT 1')).toEqual([
      { updrek: 'B' },
    ]);
  });

  it('opens on the next run with its rows, whatever its statements tried on the schema version', async () => {
    const db = await DatabaseManagerC.instance.db;
    await db.rawInsert('INSERT INTO tbl_hitung(kdorder, nilai) VALUES(?, ?)', [1, 4]);
    // 0 is the version a new SQLite file starts with, while the manager opens its files with
    // version 1. The row read below shows the file was not taken for a new one.
    await expect(db.execute('PRAGMA user_version = 0')).rejects.toThrow(/not authorized/);

    const again = await new DatabaseManagerC().db;
    expect(await again.rawQuery('SELECT kdorder, nilai FROM tbl_hitung')).toEqual([{ kdorder: 1, nilai: 4 }]);
  });

  it('makes the table again on the next run after its statements dropped it', async () => {
    const db = await DatabaseManagerC.instance.db;
    await db.rawInsert('INSERT INTO tbl_hitung(kdorder, nilai) VALUES(?, ?)', [1, 4]);
    // The table goes but the file stays, so the next open meets an existing file without its
    // table. The insert would reject if that open did not make it again.
    await db.execute('DROP TABLE tbl_hitung');

    const again = await new DatabaseManagerC().db;
    expect(await again.rawInsert('INSERT INTO tbl_hitung(kdorder, nilai) VALUES(?, ?)', [2, 0])).toBe(1);
  });

  it('cannot see the tables of the other files', async () => {
    // The other file is opened first so that its table exists; the error then shows the files are
    // separate, not that the table was never made.
    await DatabaseManagerH.instance.db;
    const db = await DatabaseManagerC.instance.db;
    await expect(db.rawQuery('SELECT * FROM tbl_rekomendasi')).rejects.toThrow(/no such table/);
  });
});
