import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { OpenOptions } from './database';
import { SqliteConnection } from './sqlite_connection';

// The wasm build's own file system in this process: real files with real journals.
const sqlite3 = await sqlite3InitModule();
let fileCount = 0;
const freshPath = (): string => `/connection-test-${++fileCount}.db`;

const createNotes = 'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT)';
const kept: OpenOptions = { version: 1, onCreate: createNotes };
const scratch: OpenOptions = { version: 1, onCreate: createNotes, untrustedStatements: true, scratch: true };

function open(path: string, options: OpenOptions): SqliteConnection {
  return SqliteConnection.prepare(sqlite3, new sqlite3.oo1.DB(path, 'c'), options);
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

const journals: JournalCase[] = [
  { name: 'a kept file flushes its log at checkpoints only', options: kept, synchronous: 1 },
  { name: 'the scratch file never flushes', options: scratch, synchronous: 0 },
];

describe('the journal of an opened file', () => {
  it.each(journals)('$name', ({ options, synchronous }) => {
    const connection = open(freshPath(), options);

    expect(readSetting(connection, 'locking_mode')).toBe('exclusive');
    expect(readSetting(connection, 'journal_mode')).toBe('wal');
    expect(readSetting(connection, 'synchronous')).toBe(synchronous);
    connection.close();
  });

  it('moves a file made with a rollback journal to the log and keeps its rows', () => {
    const path = freshPath();
    const old = new sqlite3.oo1.DB(path, 'c');
    old.exec(`${createNotes}; INSERT INTO notes (text) VALUES ('from before'); PRAGMA user_version = 1`);
    expect(old.selectValue('PRAGMA journal_mode')).toBe('delete');
    old.close();

    const connection = open(path, kept);

    expect(readSetting(connection, 'journal_mode')).toBe('wal');
    expect(readTexts(connection)).toEqual([{ text: 'from before' }]);
    connection.close();
  });

  it.each([
    ['kept', kept],
    ['scratch', scratch],
  ])('keeps a %s file’s committed rows when it is opened again without having been closed', (_, options) => {
    const path = freshPath();
    const first = open(path, options);
    first.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['one']);
    first.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['two']);

    // As after a crash: the first connection never checkpointed or closed.
    const second = open(path, options);

    expect(readTexts(second)).toEqual([{ text: 'one' }, { text: 'two' }]);
    second.run('insert', 'INSERT INTO notes (text) VALUES (?)', ['three']);
    expect(readTexts(second)).toEqual([{ text: 'one' }, { text: 'two' }, { text: 'three' }]);
    second.close();
  });
});
