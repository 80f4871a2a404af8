/*
 * Runs the Node database driver against real SQL to pin down what callers of the database
 * interface may rely on. The groups go from opening files by name, through statements on one
 * handle, to files that run restricted statements and files worked on in memory. Several tests
 * issue a statement without awaiting it and then issue another, because the order of issue is part
 * of the contract. Expected row ids start at 1, so each test works on a driver of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Database, OpenOptions, Row, SqlValue } from './database';
import { NodeDatabaseDriver } from './driver.node';
import { callProcedure, declareProcedure, serveProcedure } from './procedure';
import { setDatabaseDriver } from './database';

/**
 * There is no IF NOT EXISTS, so running this schema twice on one file would fail; the reopen tests
 * depend on that.
 */
const people: OpenOptions = {
  version: 1,
  onCreate: 'CREATE TABLE people (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, age INTEGER, photo BLOB)',
};

/**
 * The default makes a new driver for each call, so tests that use this helper do not see each
 * other's rows.
 */
async function openPeople(driver = new NodeDatabaseDriver()): Promise<Database> {
  return driver.open('people.db', people);
}

describe('NodeDatabaseDriver', () => {
  it('creates the schema once per file and reopens the same data by name', async () => {
    const driver = new NodeDatabaseDriver();
    const first = await driver.open('people.db', people);
    await first.insert('people', { name: 'Ani' });

    const second = await driver.open('people.db', people);
    const other = await driver.open('other.db', people);

    // The row went in through the first handle and is read through the second: both names lead to
    // the same data, and the schema was not run again.
    expect(await second.query('people')).toEqual([{ id: 1, name: 'Ani', age: null, photo: null }]);
    expect(await other.query('people')).toEqual([]);
    expect(driver.fileNames()).toEqual(['people.db', 'other.db']);
  });

  it('leaves a file whose schema failed as new, so the next open creates it', async () => {
    const driver = new NodeDatabaseDriver();
    // The statement stops after the opening bracket. Either SQLite message for that is accepted.
    await expect(driver.open('people.db', { version: 1, onCreate: 'CREATE TABLE people (' })).rejects.toThrow(
      /syntax error|incomplete input/,
    );
    const db = await driver.open('people.db', people);
    // A count of 0 shows that the table now exists; had the failed open marked the file as
    // created, this query would find no table.
    expect(await db.rawQuery('SELECT count(*) AS n FROM people')).toEqual([{ n: 0 }]);
  });

  it('shares one file between two opens of a new name at the same moment', async () => {
    const driver = new NodeDatabaseDriver();
    // Both opens are issued before either has finished. If each made the schema, the second would
    // fail, and if each got its own file, Budi would not show up through `b`.
    const [a, b] = await Promise.all([driver.open('people.db', people), driver.open('people.db', people)]);
    await a.insert('people', { name: 'Budi' });
    expect(await b.rawQuery('SELECT name FROM people')).toEqual([{ name: 'Budi' }]);
  });

  it('forgets every file when cleared', async () => {
    const driver = new NodeDatabaseDriver();
    await (await driver.open('people.db', people)).insert('people', { name: 'Ani' });
    driver.clear();
    expect(driver.fileNames()).toEqual([]);
    expect(await (await driver.open('people.db', people)).query('people')).toEqual([]);
  });
});

describe('a database handle', () => {
  it('returns ids and counts, and rows in column order', async () => {
    const db = await openPeople();
    expect(await db.rawInsert('INSERT INTO people (name, age) VALUES (?, ?)', ['Ani', 30])).toBe(1);
    // The age is text and the columns are out of table order. The INTEGER column turns '41' into
    // 41, which the update below raises to 42, and the row comes back in table order.
    expect(await db.insert('people', { age: '41', name: 'Budi' })).toBe(2);
    // WHERE 0 selects nothing, so no row is inserted and the answer is 0. SQLite's own last row id
    // would still be 2 from the insert before.
    expect(await db.rawInsert('INSERT INTO people (name) SELECT name FROM people WHERE 0')).toBe(0);
    expect(await db.rawUpdate('UPDATE people SET age = age + 1')).toBe(2);

    const rows = await db.rawQuery('SELECT * FROM people ORDER BY id');
    expect(rows).toEqual([
      { id: 1, name: 'Ani', age: 31, photo: null },
      { id: 2, name: 'Budi', age: 42, photo: null },
    ]);
    // `toEqual` ignores the order of keys, so column order needs its own check.
    expect(Object.keys(rows[0]!)).toEqual(['id', 'name', 'age', 'photo']);
    // The ages are now 31 and 42, so only Budi matches; the same delete again finds nothing and
    // returns 0.
    expect(await db.rawDelete('DELETE FROM people WHERE age > ?', [40])).toBe(1);
    expect(await db.rawDelete('DELETE FROM people WHERE age > ?', [40])).toBe(0);
  });

  // Quotes, a line break, an accented letter and a character beyond 16 bits: text that goes wrong
  // if JSON escaping or UTF-8 handling slips.
  const ani = 'Ani "A"\n\u00e9\u{1F600}';
  const photo = new Uint8Array([1, 2]);
  // All cases run on the same three rows. NULL explains several results: `name <> 'x'` is not true
  // for a NULL name, so row 2 drops out although its age 7 is over 5, and group_concat skips that
  // name while count(*) still gives 3. When two columns share a name the later one wins, so `name`
  // holds the age.
  const queryCases: { name: string; sql: string; args?: SqlValue[]; rows: Row[] }[] = [
    {
      name: 'every column',
      sql: 'SELECT * FROM people',
      rows: [
        { id: 1, name: ani, age: 30, photo },
        { id: 2, name: null, age: 7, photo: null },
        { id: 3, name: 'Citra', age: null, photo: null },
      ],
    },
    {
      name: 'an order',
      sql: 'SELECT name FROM people ORDER BY id DESC',
      rows: [{ name: 'Citra' }, { name: null }, { name: ani }],
    },
    {
      name: 'arguments and a closing semicolon',
      sql: 'SELECT id, name FROM people WHERE age > ? AND name <> ?;',
      args: [5, 'x'],
      rows: [{ id: 1, name: ani }],
    },
    {
      name: 'computed columns',
      sql: "SELECT count(*) AS n, group_concat(name, '|') AS names, 0.1 + 0.2 AS r FROM people",
      rows: [{ n: 3, names: `${ani}|Citra`, r: 0.1 + 0.2 }],
    },
    {
      name: 'a common table',
      sql: 'WITH o AS (SELECT * FROM people WHERE age IS NOT NULL) SELECT age * 1.5 AS a FROM o',
      rows: [{ a: 45 }, { a: 10.5 }],
    },
    { name: 'no rows', sql: 'SELECT * FROM people WHERE 0', rows: [] },
    { name: 'bytes', sql: 'SELECT photo FROM people LIMIT 2', rows: [{ photo }, { photo: null }] },
    {
      name: 'repeated names',
      sql: 'SELECT name, age AS name FROM people',
      rows: [{ name: 30 }, { name: 7 }, { name: null }],
    },
    {
      name: 'a pragma',
      sql: 'PRAGMA table_info(people)',
      rows: ['id', 'name', 'age', 'photo'].map((name, cid) => ({
        cid,
        name,
        type: ['INTEGER', 'TEXT', 'INTEGER', 'BLOB'][cid]!,
        notnull: 0,
        dflt_value: null,
        pk: cid === 0 ? 1 : 0,
      })),
    },
  ];

  it.each(queryCases)('answers a query with $name as rows and as JSON text', async ({ sql, args, rows }) => {
    const db = await openPeople();
    await db.insert('people', { name: ani, age: 30, photo });
    await db.insert('people', { name: null, age: 7 });
    await db.insert('people', { name: 'Citra', age: null });

    expect(await db.rawQuery(sql, args)).toEqual(rows);
    // Both sides are parsed, so spacing in the text does not matter. The expected rows pass
    // through JSON as well, which turns the bytes [1, 2] into an object with keys "0" and "1"; the
    // driver's text must encode bytes the same way.
    expect(JSON.parse(await db.rawQueryJson(sql, args))).toEqual(JSON.parse(JSON.stringify(rows)));
  });

  it('rejects a bad query for JSON with the SQLite message', async () => {
    const db = await openPeople();
    await expect(db.rawQueryJson('SELECT nope FROM people')).rejects.toThrow('no such column: nope');
  });

  it('keeps bytes, reals and large integers', async () => {
    const db = await openPeople();
    // A zero byte would cut the value short if it were handled as text, and 254 and 255 are never
    // valid in UTF-8.
    const photo = new Uint8Array([0, 1, 254, 255]);
    // 2 ** 40 + 1 is 1099511627777, too big for 32 bits but still exact as a JavaScript number.
    await db.insert('people', { name: 'x', age: 2 ** 40 + 1, photo });
    // An INTEGER column keeps 1.5 as a real, since turning it into an integer would lose the
    // fraction.
    await db.insert('people', { name: 'y', age: 1.5 });
    expect(await db.rawQuery('SELECT age, photo FROM people ORDER BY id')).toEqual([
      { age: 2 ** 40 + 1, photo },
      { age: 1.5, photo: null },
    ]);
  });

  it('selects and deletes through the table helpers', async () => {
    const db = await openPeople();
    for (const [name, age] of [
      ['Ani', 30],
      ['Budi', 20],
      ['Citra', 25],
    ] as const) {
      await db.insert('people', { name, age });
    }
    // Ages 30 and 25 pass the condition; in descending order with a limit of 1 only Ani is left.
    expect(
      await db.query('people', { where: 'age > ?', whereArgs: [21], orderBy: 'age DESC', limit: 1 }),
    ).toEqual([{ id: 1, name: 'Ani', age: 30, photo: null }]);
    expect(await db.delete('people', 'name = ?', ['Budi'])).toBe(1);
    // Without a condition every remaining row goes: Ani and Citra, as Budi was deleted just
    // before.
    expect(await db.delete('people')).toBe(2);
    expect(await db.query('people')).toEqual([]);
  });

  it('binds values as arguments, never as statement text', async () => {
    const db = await openPeople();
    // Pasted into the INSERT, this text would close the string and the bracket and then drop the
    // table. As a bound value it is only a name and reads back unchanged.
    const name = "x'); DROP TABLE people; --";
    await db.insert('people', { name });
    expect(await db.rawQuery('SELECT name FROM people WHERE name = ?', [name])).toEqual([{ name }]);
  });

  it.each([
    ['a syntax error', 'SELEC 1', /syntax error/],
    ['a missing table', 'SELECT * FROM nowhere', /no such table: nowhere/],
    ['a missing column', 'INSERT INTO people (nope) VALUES (1)', /no column named nope/],
  ])(
    'rejects %s with the SQLite message and goes on with the next statement',
    async (_name, sql, message) => {
      const db = await openPeople();
      const failed = db.execute(sql);
      // Issued before the failure is awaited, so it already waits behind the failing statement. It
      // still has to run, and its id of 1 shows that the failed one added no row.
      const next = db.rawInsert('INSERT INTO people (name) VALUES (?)', ['after']);
      await expect(failed).rejects.toThrow(message);
      expect(await next).toBe(1);
    },
  );

  it('runs a text of several statements as a whole', async () => {
    const db = await openPeople();
    await db.execute("INSERT INTO people (name) VALUES ('a'); INSERT INTO people (name) VALUES ('b');");
    expect(await db.rawQuery('SELECT name FROM people ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }]);
  });
});

describe('an untrusted file', () => {
  // Each of these would connect another database or write a copy outside the opened file. The
  // check accepts both wordings SQLite has for a refusal.
  it.each([["ATTACH 'people.db' AS p"], ["VACUUM INTO 'copy.db'"], ["ATTACH ':memory:' AS m"]])(
    'refuses %s',
    async (sql) => {
      const db = await new NodeDatabaseDriver().open('scratch.db', { ...people, untrustedStatements: true });
      await expect(db.execute(sql)).rejects.toThrow(/not authorized|authorization denied/);
    },
  );

  it('keeps the guard on a later open that does not ask for it', async () => {
    const driver = new NodeDatabaseDriver();
    await driver.open('scratch.db', { ...people, untrustedStatements: true });
    // Same file, but options without `untrustedStatements`. The guard belongs to the file and not
    // to the handle, so a later open cannot lift it.
    const again = await driver.open('scratch.db', people);
    await expect(again.execute("ATTACH 'people.db' AS p")).rejects.toThrow(/not authorized/);
    await expect(again.execute('VACUUM')).rejects.toThrow(/authorization denied/);
  });

  it('stops a runaway statement within its budget and goes on answering every file', async () => {
    const driver = new NodeDatabaseDriver();
    const scratch = await driver.open('scratch.db', { ...people, untrustedStatements: true });
    const kept = await driver.open('people.db', people);

    // The recursion has no end condition and count(*) needs all its rows, so this query would
    // never return by itself; only the time budget ends it.
    const runaway = scratch.rawQuery(
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c',
    );
    // Queued behind the runaway on the same file. It must run once that is stopped, and it gets id
    // 1 because the runaway wrote nothing.
    const nextOnScratch = scratch.rawInsert('INSERT INTO people (name) VALUES (?)', ['after']);
    // Sent to a second file while the runaway is still pending, to show that the driver as a whole
    // survives the stop.
    const onOtherFile = kept.rawInsert('INSERT INTO people (name) VALUES (?)', ['elsewhere']);

    await expect(runaway).rejects.toThrow(/did not finish within 2 s/);
    expect(await nextOnScratch).toBe(1);
    expect(await onOtherFile).toBe(1);
  });
});

describe('a scratch file, worked on in memory', () => {
  const scratch: OpenOptions = { ...people, untrustedStatements: true, scratch: true };
  // Looks at the stored copy, not the one in memory, so a row inserted through a handle stays out
  // of the result until a write-back.
  const storedNames = (driver: NodeDatabaseDriver) =>
    driver.readStoredFile('scratch.db', 'SELECT name FROM people');

  // Ends a screening: writes to the held scratch file, and asks for it to go to storage after the reply.
  const ending = declareProcedure<string, number>()('ending', ['scratch']);
  // The database arrives under the name declared in `ending`. The caller gets `value`, here the
  // new row's id, as its answer.
  const endingInWorker = serveProcedure(ending, async (name, { scratch: db }) => ({
    value: await db.insert('people', { name }),
    writeBackHeld: true,
  }));

  it('reaches storage only when written back, after the statements issued before', async () => {
    const driver = new NodeDatabaseDriver();
    const db = await driver.open('scratch.db', scratch);
    await db.insert('people', { name: 'Ani' });
    expect(storedNames(driver)).toEqual([]);

    // Left pending on purpose: the write-back is requested while this insert may still be queued,
    // and Budi must be in storage all the same.
    const inserted = db.insert('people', { name: 'Budi' });
    await driver.writeBack();
    await inserted;

    expect(storedNames(driver)).toEqual([{ name: 'Ani' }, { name: 'Budi' }]);
  });

  it('goes to storage once a procedure that asks for it has replied', async () => {
    const driver = new NodeDatabaseDriver([endingInWorker]);
    // `callProcedure` is given no driver, so the one that serves the procedure has to be installed
    // first.
    setDatabaseDriver(driver);
    const db = await driver.open('scratch.db', scratch);

    expect(
      await callProcedure(ending, { scratch: { fileName: 'scratch.db', options: scratch } }, 'Citra'),
    ).toBe(1);
    // Checked right after the reply, before the timer below gives the write-back its turn, so
    // storage is still empty.
    expect(storedNames(driver)).toEqual([]);
    // The write-back waits for the reply; a statement behind it sees it done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The result is of no interest; statements on a handle run in order, so its answer means the
    // write-back ahead of it has ended.
    await db.rawQuery('SELECT 1');

    expect(storedNames(driver)).toEqual([{ name: 'Citra' }]);
  });
});
