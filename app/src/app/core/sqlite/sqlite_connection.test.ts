/*
 * Opens real SQLite files through `SqliteConnection` and checks journal settings, which statements
 * a scratch file refuses, when its in-memory copy reaches storage, and how added schema steps are
 * applied. Tests open a file with `open`, which also remembers the raw handle below the
 * connection. Reading through `run` shows what a statement sees; reading through the raw handle
 * shows what the file itself holds, and several tests compare the two. All tests share one file
 * system, so each takes a new path and opens it a second time only where persistence is the point.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { OpenOptions, SqlValue } from './database';
import { SqliteConnection } from './sqlite_connection';
import { STATEMENT_BUDGET_MS, refusalOf } from '@kelora/rules/statement_guard';

// The wasm build's own file system in this process: real files with real journals.
const sqlite3 = await sqlite3InitModule();
let fileCount = 0;
/**
 * The counter goes up before use, so the first path is `/connection-test-1.db`. A repeated name
 * would reach the rows an earlier test left.
 */
const freshPath = (): string => `/connection-test-${++fileCount}.db`;

/**
 * `AUTOINCREMENT` makes SQLite add its own `sqlite_sequence` table, which is why the schema
 * listing further down filters out `sqlite_` names.
 */
const createNotes = 'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT)';
const kept: OpenOptions = { version: 1, onCreate: createNotes };
/**
 * Same version and schema as `kept`, so a difference in behaviour comes from the two extra flags.
 */
const scratch: OpenOptions = { version: 1, onCreate: createNotes, untrustedStatements: true, scratch: true };

/**
 * Finds the raw handle for a connection. The weak keys let finished connections be collected.
 */
const handles = new WeakMap<SqliteConnection, InstanceType<typeof sqlite3.oo1.DB>>();

function open(path: string, options: OpenOptions): SqliteConnection {
  const db = new sqlite3.oo1.DB(path, 'c');
  const connection = SqliteConnection.prepare(sqlite3, db, options);
  handles.set(connection, db);
  return connection;
}

// The scratch file refuses these pragmas even to its own statements, so the
// test reads them past the fence.
function readJournalSetting(connection: SqliteConnection, pragma: string): unknown {
  const db = handles.get(connection)!;
  // A handle has one authorizer at a time, so this replaces the one in place and does not put it
  // back. Don't expect refusals from this handle afterwards.
  sqlite3.capi.sqlite3_set_authorizer(db, () => sqlite3.capi.SQLITE_OK, 0);
  return db.selectValue(`PRAGMA ${pragma}`);
}

function readSetting(connection: SqliteConnection, pragma: string): unknown {
  const [row] = connection.run('query', `PRAGMA ${pragma}`, []) as Record<string, unknown>[];
  return row?.[pragma];
}

function readTexts(connection: SqliteConnection): unknown {
  return connection.run('query', 'SELECT text FROM notes ORDER BY id', []);
}

interface JournalCase {
  name: string;
  options: OpenOptions;
  synchronous: number;
}

/**
 * SQLite reports `synchronous` as a number: 1 is NORMAL, 0 is OFF.
 */
const journals: JournalCase[] = [
  { name: 'a kept file flushes its log at checkpoints only', options: kept, synchronous: 1 },
  { name: 'the scratch file never flushes', options: scratch, synchronous: 0 },
];

describe('the journal of an opened file', () => {
  it.each(journals)('$name', ({ options, synchronous }) => {
    const connection = open(freshPath(), options);

    // Where SQLite has no shared memory, it can use the log only under exclusive locking, so this
    // setting and the next belong together.
    expect(readJournalSetting(connection, 'locking_mode')).toBe('exclusive');
    expect(readJournalSetting(connection, 'journal_mode')).toBe('wal');
    expect(readJournalSetting(connection, 'synchronous')).toBe(synchronous);
    connection.close();
  });

  it('moves a file made with a rollback journal to the log and keeps its rows', () => {
    const path = freshPath();
    const old = new sqlite3.oo1.DB(path, 'c');
    // The version set here equals `kept.version`. Running `onCreate` on this file would fail,
    // because `notes` already exists.
    old.exec(`${createNotes}; INSERT INTO notes (text) VALUES ('from before'); PRAGMA user_version = 1`);
    // Proves the starting point: if the file already used the log, the test would pass without
    // anything having been moved.
    expect(old.selectValue('PRAGMA journal_mode')).toBe('delete');
    // Changing the journal mode to WAL needs the file without other users, so the old handle
    // closes first.
    old.close();

    const connection = open(path, kept);

    expect(readSetting(connection, 'journal_mode')).toBe('wal');
    expect(readTexts(connection)).toEqual([{ text: 'from before' }]);
    connection.close();
  });

  it.each([
    { name: 'kept', options: kept, writeBack: false },
    { name: 'scratch', options: scratch, writeBack: true },
  ])(
    'keeps a $name file’s committed rows when it is opened again without having been closed',
    ({ options, writeBack }) => {
      const path = freshPath();
      const first = open(path, options);
      first.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['one']);
      first.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['two']);
      // The scratch file is worked on in memory: what was written back is what storage holds.
      if (writeBack) first.writeBack();

      // As after a crash: the first connection never checkpointed or closed.
      const second = open(path, options);

      expect(readTexts(second)).toEqual([{ text: 'one' }, { text: 'two' }]);
      // Reading the old rows is not enough: the reopened file must also take new ones after them.
      second.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['three']);
      expect(readTexts(second)).toEqual([{ text: 'one' }, { text: 'two' }, { text: 'three' }]);
      second.close();
    },
  );
});

/**
 * The recursion has no end condition, so `count(*)` never yields its single row. The caller gets
 * no row between which it could stop; the interruption has to come while SQLite is working.
 */
const RUNAWAY = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';

describe('statements on a scratch file', () => {
  interface RefusedCase {
    sql: string;
    args?: SqlValue[];
  }
  const refused: RefusedCase[] = [
    { sql: "ATTACH 'other.db' AS o" },
    { sql: "ATTACH 'vic' || 'tim.db' AS v" },
    { sql: "ATTACH printf('%s.db', 'victim') AS v" },
    { sql: 'ATTACH char(118, 46, 100, 98) AS v' },
    { sql: 'ATTACH ? AS v', args: ['victim.db'] },
    { sql: "ATTACH 'file:/tbl_rekomendasi.db?vfs=opfs-' || 'sahpool' AS r" },
    { sql: "ATTACH ':memory:' AS m" },
    { sql: "ATTACH '' AS e" },
    { sql: 'DETACH main' },
    { sql: 'DETACH other' },
    { sql: "VACUUM INTO 'copy.db'" },
    { sql: 'VACUUM' },
    { sql: 'PRAGMA writable_schema = ON' },
    { sql: 'PRAGMA writable_schema' },
    { sql: 'PRAGMA query_only = 1' },
    { sql: 'PRAGMA journal_mode = DELETE' },
    { sql: 'PRAGMA journal_mode' },
    { sql: 'PRAGMA locking_mode = NORMAL' },
    { sql: 'PRAGMA main.synchronous = FULL' },
    { sql: 'PRAGMA user_version = 7' },
    { sql: 'PRAGMA cache_size = 10' },
    { sql: "PRAGMA table_info = 'notes'; PRAGMA foreign_keys = ON" },
  ];

  it.each(refused)('refuses $sql', ({ sql, args = [] }) => {
    const connection = open(freshPath(), scratch);
    // VACUUM attaches its copy while it runs, so SQLite says "authorization denied" then.
    expect(() => connection.run('execute', sql, args)).toThrow(
      /^Refused on the scratch file: .*(not authorized|authorization denied)/,
    );
    // The file is unchanged and still answers.
    expect(readSetting(connection, 'user_version')).toBe(1);
    expect(connection.run('query', 'SELECT count(*) AS n FROM notes', [])).toEqual([{ n: 0 }]);
    connection.close();
  });

  // `table_info` answers one row per column, here `id` and `text`, hence 2. `index_list` gives 0
  // because an integer primary key needs no index of its own.
  it.each([
    { sql: 'PRAGMA table_info(notes)', rows: 2 },
    { sql: "SELECT name FROM pragma_table_info('notes')", rows: 2 },
    { sql: 'PRAGMA user_version', rows: 1 },
    { sql: 'PRAGMA index_list(notes)', rows: 0 },
  ])('allows the reading pragma $sql', ({ sql, rows }) => {
    const connection = open(freshPath(), scratch);
    expect(connection.run('query', sql, [])).toHaveLength(rows);
    connection.close();
  });

  it('lets a kept file attach and set pragmas: only the scratch file is fenced', () => {
    const connection = open(freshPath(), kept);
    // There is no expectation because `run` throws on a refusal; getting to `close` is the check.
    connection.run('execute', "ATTACH ':memory:' AS m; DETACH m; PRAGMA cache_size = 10", []);
    connection.close();
  });

  it.each([
    { what: 'load_extension', action: 'SQLITE_FUNCTION', second: 'load_extension', refused: true },
    {
      what: 'LOAD_EXTENSION in capitals',
      action: 'SQLITE_FUNCTION',
      second: 'LOAD_EXTENSION',
      refused: true,
    },
    { what: 'an ordinary function', action: 'SQLITE_FUNCTION', second: 'printf', refused: false },
    { what: 'reading a table', action: 'SQLITE_READ', second: 'nilai', refused: false },
  ] as const)('decides about $what', ({ action, second, refused: isRefused }) => {
    // Asks the rule directly with values shaped like an authorizer call, where a function's name
    // is the second argument. That way no extension function has to exist or run.
    const refusal = refusalOf(sqlite3.capi, { action: sqlite3.capi[action], first: null, second });
    expect(refusal !== undefined).toBe(isRefused);
  });

  it('stops a statement that never ends after its budget, and answers the next one', () => {
    const connection = open(freshPath(), scratch);
    const started = performance.now();
    expect(() => connection.run('query', RUNAWAY, [])).toThrow(/did not finish within 2 s/);
    const took = performance.now() - started;
    // The lower bound rules out an unrelated early error. With the 2 s the message names, the
    // accepted range is 2 s up to 6 s, which leaves room for a slow machine.
    expect(took).toBeGreaterThanOrEqual(STATEMENT_BUDGET_MS);
    expect(took).toBeLessThan(STATEMENT_BUDGET_MS * 3);
    connection.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['after']);
    expect(readTexts(connection)).toEqual([{ text: 'after' }]);
    connection.close();
  });

  it('makes the scratch schema again when a statement dropped the table', () => {
    const path = freshPath();
    const connection = open(path, { ...scratch, schemaTable: 'notes' });
    connection.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['gone']);
    connection.run('execute', 'DROP TABLE notes', []);

    // Applying the options to the open connection restores the schema. `schemaTable` names the
    // table whose absence calls for that.
    connection.applyOptions({ ...scratch, schemaTable: 'notes' });

    expect(readTexts(connection)).toEqual([]);
    // Row id 1 shows a really new table: dropping an `AUTOINCREMENT` table also removes its
    // counter, so numbering restarts and the old row stays gone.
    expect(connection.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['again'])).toBe(1);
    connection.close();
  });
});

describe('the scratch file worked on in memory', () => {
  /** What the file itself holds, read past the copy in memory and past the fence. */
  function storedTexts(connection: SqliteConnection): unknown {
    // The handle belongs to the file, while `run` works on the copy, so this and `readTexts` may
    // differ until a write-back.
    const db = handles.get(connection)!;
    return db.selectObjects('SELECT text FROM notes ORDER BY id');
  }

  /** Counts the statements' commits that reach the file itself (a write-back is a copy, not one of them). */
  function countFileCommits(connection: SqliteConnection): () => number {
    let commits = 0;
    // The hook must return 0, since any other value makes SQLite turn the commit into a rollback;
    // the comma expression counts and then yields 0.
    sqlite3.capi.sqlite3_commit_hook(handles.get(connection)!, () => (commits++, 0), 0);
    // Returned as a function so the test reads the count at the moment it asks; a plain number
    // would stay 0.
    return () => commits;
  }

  it('loads the file at open, runs statements without a commit on it, and writes it back', () => {
    const path = freshPath();
    const before = open(path, scratch);
    before.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['stored']);
    before.close();

    const connection = open(path, scratch);
    // Hooked in after the open, so commits made while opening don't count.
    const fileCommits = countFileCommits(connection);
    expect(readTexts(connection)).toEqual([{ text: 'stored' }]);
    connection.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['in memory']);
    // Changes the loaded row as well as the new one, so the write-back has to carry over edits and
    // not just added rows.
    connection.run('update', 'UPDATE notes SET text = upper(text)', []);
    expect(storedTexts(connection)).toEqual([{ text: 'stored' }]);
    expect(fileCommits()).toBe(0);

    connection.writeBack();

    expect(storedTexts(connection)).toEqual([{ text: 'STORED' }, { text: 'IN MEMORY' }]);
    connection.close();
  });

  it('writes back when it closes', () => {
    const path = freshPath();
    const connection = open(path, scratch);
    connection.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['before closing']);
    connection.close();

    const again = open(path, scratch);
    expect(readTexts(again)).toEqual([{ text: 'before closing' }]);
    again.close();
  });

  it('runs the questionnaire’s own transactions, and writes back only what they committed', () => {
    const connection = open(freshPath(), scratch);
    // Each statement arrives as its own action, as a formula's would.
    const actions = [
      'BEGIN',
      "INSERT INTO notes (text) VALUES ('kept')",
      'SAVEPOINT one',
      "INSERT INTO notes (text) VALUES ('rolled back')",
      'ROLLBACK TO one',
      'RELEASE one',
    ];
    // The transaction stays open from one `run` to the next. `RELEASE` ends only the savepoint, so
    // after the loop `kept` is inserted but not committed.
    for (const sql of actions) connection.run('execute', sql, []);

    // Writing back in the middle of a transaction must neither fail nor store the uncommitted row,
    // and it must leave the transaction open for the `COMMIT` below.
    connection.writeBack();
    expect(storedTexts(connection)).toEqual([]);

    connection.run('execute', 'COMMIT', []);
    connection.run('execute', "BEGIN; INSERT INTO notes (text) VALUES ('one statement'); COMMIT", []);
    // Rolled back within one call, so `undone` may appear neither in the copy nor in the file.
    connection.run('execute', "BEGIN; INSERT INTO notes (text) VALUES ('undone'); ROLLBACK", []);
    connection.writeBack();

    expect(storedTexts(connection)).toEqual([{ text: 'kept' }, { text: 'one statement' }]);
    expect(readTexts(connection)).toEqual([{ text: 'kept' }, { text: 'one statement' }]);
    connection.close();
  });

  it('still fences and budgets the copy in memory', () => {
    const connection = open(freshPath(), scratch);
    expect(() => connection.run('execute', "ATTACH ':memory:' AS m", [])).toThrow(/^Refused/);
    expect(() => connection.run('query', RUNAWAY, [])).toThrow(/did not finish within 2 s/);
    // After a refusal and an interrupted query, the copy must still accept a row and pass it to
    // the file.
    connection.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['after']);
    connection.writeBack();
    expect(storedTexts(connection)).toEqual([{ text: 'after' }]);
    connection.close();
  });

  it('writes back a table a statement dropped and the open made again', () => {
    const path = freshPath();
    const options = { ...scratch, schemaTable: 'notes' };
    const connection = open(path, options);
    connection.run('execute', 'DROP TABLE notes', []);
    connection.applyOptions(options);
    connection.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['new table']);
    connection.close();

    const again = open(path, options);
    // An empty table made afresh at this open would have no rows, so finding this one proves that
    // the replacement table was stored.
    expect(readTexts(again)).toEqual([{ text: 'new table' }]);
    again.close();
  });
});

describe('the steps the app adds to a file', () => {
  // Each step fails when run twice, so a step run again shows as a failed open.
  const stepOne = 'CREATE TABLE one (x)';
  // Two statements in one step: a step is a script, and the index depends on the table before it.
  const stepTwo = 'CREATE TABLE two (x); CREATE INDEX two_x ON two (x)';
  const withSteps = (...steps: string[]): OpenOptions => ({ ...kept, steps });

  function objects(connection: SqliteConnection): unknown {
    return connection.run(
      'query',
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      [],
    );
  }

  // `undefined` means no file yet, while `[]` means a file opened earlier with no steps. In the
  // third case the first open runs `stepOne`, so the second may run only `stepTwo`; repeating
  // `stepOne` would fail on the existing table.
  it.each<{ name: string; before: string[] | undefined; now: string[] }>([
    { name: 'a new file gets every step', before: undefined, now: [stepOne, stepTwo] },
    { name: 'a file made before any step gets them all', before: [], now: [stepOne, stepTwo] },
    {
      name: 'a file that had the first step gets only the second',
      before: [stepOne],
      now: [stepOne, stepTwo],
    },
    { name: 'an up-to-date file runs none again', before: [stepOne, stepTwo], now: [stepOne, stepTwo] },
  ])('$name, and keeps schema version 1 and its rows', ({ before, now }) => {
    const path = freshPath();
    // An empty array is truthy, so the `[]` case does make an older file.
    if (before) {
      const older = open(path, withSteps(...before));
      older.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['kept']);
      older.close();
    }

    const connection = open(path, withSteps(...now));

    // Whatever the starting point, the schema ends the same, including the `kelora_steps` table,
    // which none of the listed steps creates.
    expect(objects(connection)).toEqual([
      { type: 'table', name: 'kelora_steps' },
      { type: 'table', name: 'notes' },
      { type: 'table', name: 'one' },
      { type: 'table', name: 'two' },
      { type: 'index', name: 'two_x' },
    ]);
    // Steps leave the schema version alone; it stays at the value from `kept`.
    expect(readSetting(connection, 'user_version')).toBe(1);
    expect(readTexts(connection)).toEqual(before ? [{ text: 'kept' }] : []);
    connection.close();
  });

  it('adds no step of a failing list: the open fails and the next open tries them all again', () => {
    const path = freshPath();
    // Creates the base schema first, so the failure that follows comes from the steps and not from
    // making the file.
    open(path, kept).close();

    expect(() => open(path, withSteps(stepOne, 'CREATE TABLE broken ('))).toThrow();

    // If the failed open had left table `one` behind, `stepOne` would throw here. Opening cleanly
    // shows that the good step was undone along with the broken one.
    const connection = open(path, withSteps(stepOne));
    expect(objects(connection)).toEqual([
      { type: 'table', name: 'kelora_steps' },
      { type: 'table', name: 'notes' },
      { type: 'table', name: 'one' },
    ]);
    connection.close();
  });
});
