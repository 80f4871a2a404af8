/*
 * Tests how the database file is opened and how its schema steps are run and recorded. The file
 * tests use a temporary folder made for each test, as journal modes, file modes and reopening need
 * a real file. The migration tests use in-memory databases and small made-up steps, so they don't
 * depend on the real list of migrations.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DATABASE_FILE, migrateDatabase, openDatabase, openWriterConnection } from './database';

/**
 * The SQL has no IF NOT EXISTS, so a step that runs twice throws; the tests below rely on this to
 * show that each step runs once.
 */
const step = (version: number) => ({
  version,
  name: `step ${version}`,
  sql: `CREATE TABLE t${version}(x)`,
});

describe('database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelora-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is created in WAL mode on first open and opened unchanged the next time', () => {
    const first = openDatabase(join(dataDir, 'nested'));
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    const version = first.pragma('user_version', { simple: true });
    first.prepare("INSERT INTO meta(key, value) VALUES('k', 'v')").run();
    first.close();
    const second = openDatabase(join(dataDir, 'nested'));
    expect(second.pragma('user_version', { simple: true })).toBe(version);
    expect(second.prepare('SELECT value FROM meta').pluck().get()).toBe('v');
    second.close();
  });

  // 2 is FULL: in WAL mode the log is synced at every commit, so an acknowledged upload survives a power cut.
  it('syncs every commit on the request connection and on the upload writer connection', () => {
    const server = openDatabase(dataDir);
    // The server's connection must come first: openWriterConnection refuses a missing file and
    // sets no journal mode itself. WAL is stored in the file, while synchronous and foreign_keys
    // belong to each connection and so are checked on the writer too.
    const writer = openWriterConnection(join(dataDir, DATABASE_FILE));
    for (const db of [server, writer]) {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    }
    expect(writer.pragma('foreign_keys', { simple: true })).toBe(1);
    writer.close();
    server.close();
  });

  it.each<{ case: string; before: (file: string) => void }>([
    { case: 'a new file', before: () => {} },
    {
      case: 'a file that was readable by others',
      // The mode given to openSync counts only when the file is created, so this case depends on
      // the chmodSync in openDatabase. An empty file is a valid new SQLite database.
      before: (file) => {
        writeFileSync(file, '');
        chmodSync(file, 0o644);
      },
    },
  ])('keeps $case and its journal files private to the server user', ({ before }) => {
    const file = join(dataDir, DATABASE_FILE);
    before(file);
    const db = openDatabase(dataDir);
    // A write makes sure the -wal and -shm files exist; they are examined before close, because
    // closing the last connection normally removes them.
    db.prepare("INSERT INTO meta(key, value) VALUES('k', 'v')").run();
    for (const suffix of ['', '-wal', '-shm'])
      expect(statSync(file + suffix).mode & 0o777, suffix).toBe(0o600);
    db.close();
  });

  it.each<{ case: string; numbers: number[] }>([
    { case: 'go backwards', numbers: [1, 3, 2] },
    { case: 'repeat', numbers: [1, 2, 2] },
  ])('refuses a list of migrations whose numbers $case, before changing anything', ({ numbers }) => {
    const db = new Database(':memory:');
    // In [1, 3, 2] the 2 is not above 3, and in [1, 2, 2] the second 2 is not above the first. The
    // whole list is checked before any step runs, so user_version is still 0.
    expect(() => migrateDatabase(db, numbers.map(step))).toThrow(/out of order/);
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    db.close();
  });

  it('runs a step whose number was left free when it arrives after a higher one, and every step once', () => {
    const db = new Database(':memory:');
    migrateDatabase(db, [step(1), step(3)]);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    // Step 2 is missing from the record, so it runs now, and user_version stays at max(3, 2) = 3.
    // The third call finds all three recorded and runs nothing.
    migrateDatabase(db, [step(1), step(2), step(3)]);
    migrateDatabase(db, [step(1), step(2), step(3)]);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE name LIKE 't%' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(['t1', 't2', 't3']);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
  });

  it('takes a file migrated before the steps were recorded as having run every step up to its version', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t1(x); CREATE TABLE t2(x)');
    // Tables t1 and t2 with user_version 2 and no record imitate such an older file. Steps 1 and 2
    // are recorded without running, as creating their tables again would throw; step 4 then runs
    // and is recorded.
    db.pragma('user_version = 2');
    migrateDatabase(db, [step(1), step(2), step(4)]);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([
      1, 2, 4,
    ]);
    db.close();
  });
});
