/*
 * Exercises the database drivers against real SQLite held in memory, with no browser worker. For
 * the worker driver, requests pass through TestWorker into a WorkerHost, and the answers come back
 * through onmessage. Tests steer a TestWorker by its flags, by unopenable and by crash, and read
 * what was posted to it. The NodeDatabaseDriver tests cover resetting the files while work is
 * under way, and procedures that span several files. Many tests issue calls without awaiting them,
 * because the order of issue is what they check.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { setDatabaseDriver } from './database';
import type { OpenOptions } from './database';
import { NodeDatabaseDriver } from './driver.node';
import { callProcedure, declareProcedure, serveProcedure } from './procedure';
import { WorkerDatabaseDriver } from './worker_client';
import type { WorkerPort } from './worker_client';
import { WorkerHost } from './worker_host';
import type { WorkerMessage, WorkerRequest } from './worker_protocol';

/**
 * Names no schemaTable, so SqliteConnection counts a file as new only while its sqlite_master is
 * empty.
 */
const notes: OpenOptions = { version: 1, onCreate: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)' };

/** A worker whose host runs real SQLite in memory, and which can be made to crash or stall. */
class TestWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  stalled = false;
  readonly posted: WorkerRequest[] = [];
  /** Files whose open fails, as a full storage would make it. */
  readonly unopenable = new Set<string>();
  /**
   * Each open makes a separate empty database whatever the file name, so rows never carry over to
   * a restarted worker.
   */
  private readonly host = new WorkerHost(
    async (fileName) => {
      if (this.unopenable.has(fileName)) throw new Error(`${fileName}: no room left`);
      const sqlite3 = await sqlite3InitModule();
      return { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') };
    },
    (response) => this.onmessage?.({ data: response } as MessageEvent<WorkerMessage>),
  );

  postMessage(message: WorkerRequest): void {
    this.posted.push(message);
    // The clone copies the message as a real postMessage would, so driver and host share no
    // objects. A stalled worker has still recorded the request in posted, but nothing will ever
    // answer it.
    if (!this.stalled) this.host.receive(structuredClone(message));
  }

  /**
   * Only noted for the tests to read; the host behind it keeps running.
   */
  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

/**
 * firstOpens stores how many workers existed at each report, so [1] means one report, made while
 * there was a single worker. A second report would add another entry.
 */
function startDriver() {
  const workers: TestWorker[] = [];
  const firstOpens: number[] = [];
  const driver = new WorkerDatabaseDriver(
    () => {
      const worker = new TestWorker();
      workers.push(worker);
      return worker;
    },
    () => firstOpens.push(workers.length),
  );
  return { driver, workers, firstOpens };
}

describe('WorkerDatabaseDriver', () => {
  it('reports the first completed open once', async () => {
    const { driver, firstOpens } = startDriver();
    await driver.open('a.db', notes);
    await driver.open('b.db', notes);
    expect(firstOpens).toEqual([1]);
  });

  it('opens several files in one request, and a file that fails fails alone', async () => {
    const { driver, workers, firstOpens } = startDriver();
    // Creates the worker at once, so workers[0] exists and can be told to refuse b.db before the
    // batch is sent.
    driver.warmUp();
    workers[0]!.unopenable.add('b.db');
    const [a, b, c] = driver.openMany(
      ['a.db', 'b.db', 'c.db'].map((fileName) => ({ fileName, options: notes })),
    );

    await expect(b!).rejects.toThrow('b.db: no room left');
    expect(await (await a!).insert('notes', { body: 'in a' })).toBe(1);
    // An empty result here also shows that the row written to a.db stayed out of c.db.
    expect(await (await c!).query('notes')).toEqual([]);
    // Statements travel as 'run' requests; leaving those out, one request remains for all three
    // files.
    expect(workers[0]!.posted.filter((request) => request.type !== 'run')).toHaveLength(1);
    expect(firstOpens).toEqual([1]);
  });

  it('fails every file of a batch the crashed worker never answered', async () => {
    const { driver, workers } = startDriver();
    driver.warmUp();
    // Must come before openMany, or the host would receive the batch and could answer it before
    // the crash.
    workers[0]!.stalled = true;
    const opens = driver.openMany(['a.db', 'b.db'].map((fileName) => ({ fileName, options: notes })));
    workers[0]!.crash('worker lost');
    for (const open of opens) await expect(open).rejects.toThrow('worker lost');
  });

  it('ends its worker when stopped, and starts a new one at the next request', async () => {
    const { driver, workers } = startDriver();
    driver.warmUp();
    driver.stop();
    expect(workers[0]!.terminated).toBe(true);
    await driver.open('a.db', notes);
    expect(workers).toHaveLength(2);
    // Warming up and stopping sent the first worker no request at all.
    expect(workers[0]!.posted).toEqual([]);
  });

  it('fails what waits on a crashed worker and starts a new one for the next request', async () => {
    const { driver, workers } = startDriver();
    await driver.open('a.db', notes);
    // Stalls only after a.db is open, so the open of b.db is the one request left waiting when the
    // crash comes.
    workers[0]!.stalled = true;
    const open = driver.open('b.db', notes);
    workers[0]!.crash('out of memory');

    await expect(open).rejects.toThrow('out of memory');
    expect(workers[0]!.terminated).toBe(true);
    const db = await driver.open('b.db', notes);
    expect(await db.rawQuery('SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }]);
    expect(workers).toHaveLength(2);
  });

  it('rejects statements with the SQLite message and keeps other files working', async () => {
    const { driver } = startDriver();
    const [a, b] = await Promise.all([driver.open('a.db', notes), driver.open('b.db', notes)]);
    // The first row is valid and the second repeats id 1. SQLite undoes the whole statement, which
    // is why a.db is still empty at the end.
    const failing = a.rawInsert('INSERT INTO notes (id, body) VALUES (1, ?), (1, ?)', ['x', 'y']);
    const other = b.insert('notes', { body: 'fine' });
    await expect(failing).rejects.toThrow('UNIQUE constraint failed: notes.id');
    expect(await other).toBe(1);
    expect(await a.query('notes')).toEqual([]);
  });

  it('opens the file again in a restarted worker for a handle opened before the crash', async () => {
    const { driver, workers } = startDriver();
    const db = await driver.open('a.db', notes);
    workers[0]!.crash('worker lost');
    // The handle came from the first worker, yet this insert succeeds in a second one. The row
    // gets id 1 because the new worker's in-memory file starts empty.
    await db.insert('notes', { body: 'after restart' });
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'after restart' }]);
    expect(workers).toHaveLength(2);
  });
});

describe('NodeDatabaseDriver.clear', () => {
  it('lets statements already issued finish on the old files', async () => {
    const driver = new NodeDatabaseDriver();
    const db = await driver.open('a.db', notes);
    // Nothing is awaited before clear, so all three statements are still unsettled when the reset
    // arrives. They must finish with rowids 1 and 2 and both bodies, while the same handle is
    // refused afterwards.
    const writes = [db.insert('notes', { body: 'one' }), db.insert('notes', { body: 'two' })];
    const read = db.rawQuery('SELECT body FROM notes ORDER BY id');
    driver.clear();

    expect(await Promise.all(writes)).toEqual([1, 2]);
    expect(await read).toEqual([{ body: 'one' }, { body: 'two' }]);
    await expect(db.query('notes')).rejects.toThrow('a.db was closed');
    expect(await (await driver.open('a.db', notes)).query('notes')).toEqual([]);
  });

  it('keeps a handle whose open crossed the reset away from the new files', async () => {
    const driver = new NodeDatabaseDriver();
    const opening = driver.open('a.db', notes);
    // Runs before the open has settled. The open still resolves, but its handle belongs to the
    // files from before the reset.
    driver.clear();
    const db = await opening;

    await expect(db.insert('notes', { body: 'late' })).rejects.toThrow('a.db was closed');
    // The refused insert must not have created a.db again as a side effect.
    expect(driver.fileNames()).toEqual([]);
    expect(await (await driver.open('a.db', notes)).query('notes')).toEqual([]);
  });
});

describe('procedures in the worker', () => {
  const file = (fileName: string) => ({ fileName, options: notes });
  // The order of the names matters: the first file, held, is kept for the whole call, and the
  // second is not.
  const twoNotes = declareProcedure<string, Uint8Array>()('twoNotes', ['held', 'other']);
  const failing = declareProcedure<null, never>()('failing', ['only']);
  const procedures = [
    /** Writes a note on its held file, waits on the other file, writes again; answers a moved buffer. */
    serveProcedure(twoNotes, async (input, { held, other }) => {
      await held.insert('notes', { body: `${input} 1` });
      // Waiting on the other file in between gives a foreign statement on the held file its chance
      // to slip in, which the test below rules out.
      await other.insert('notes', { body: 'other' });
      await held.insert('notes', { body: `${input} 2` });
      const bytes = new TextEncoder().encode('moved');
      // Listing the buffer hands it over instead of copying it, so the procedure must not touch
      // bytes after returning.
      return { value: bytes, transfer: [bytes.buffer] };
    }),
    serveProcedure(failing, () => Promise.reject(new Error('nothing to do'))),
  ];

  it('holds its first file: a statement sent meanwhile runs after the whole procedure', async () => {
    const driver = new NodeDatabaseDriver(procedures);
    setDatabaseDriver(driver);
    const db = await driver.open('held.db', notes);
    const call = callProcedure(twoNotes, { held: file('held.db'), other: file('other.db') }, 'p');
    // Issued while the call is pending. Without the hold it could land between 'p 1' and 'p 2';
    // the expected order puts it last.
    const meanwhile = db.insert('notes', { body: 'meanwhile' });
    const bytes = await call;
    await meanwhile;

    expect(new TextDecoder().decode(bytes)).toBe('moved');
    expect((await db.query('notes')).map((row) => row.body)).toEqual(['p 1', 'p 2', 'meanwhile']);
    const other = await driver.open('other.db', notes);
    expect(await other.query('notes')).toEqual([{ id: 1, body: 'other' }]);
  });

  it.each<{ name: string; procedure: string; files: string[]; message: string }>([
    { name: 'an unknown procedure', procedure: 'none', files: ['a.db'], message: 'No procedure named none' },
    { name: 'a procedure naming no file', procedure: 'twoNotes', files: [], message: 'names no file' },
    { name: 'a failing procedure', procedure: 'failing', files: ['a.db'], message: 'nothing to do' },
    {
      name: 'a request with files missing',
      procedure: 'twoNotes',
      files: ['a.db'],
      message: 'twoNotes works on 2 files, not 1',
    },
  ])('rejects $name and keeps the file usable', async ({ procedure, files, message }) => {
    const driver = new NodeDatabaseDriver(procedures);
    await expect(driver.call(procedure, files.map(file), null)).rejects.toThrow(message);
    const db = await driver.open('a.db', notes);
    // Rowid 1 shows that the rejected call left no note behind, and that the insert completes
    // shows the file isn't still held.
    expect(await db.insert('notes', { body: 'after' })).toBe(1);
  });
});
