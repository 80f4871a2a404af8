/*
 * Checks that a backup taken under load is one consistent moment of the database and that refused
 * commands change nothing on disk. A simulated phone keeps uploading while the copy is made; the
 * copy is then restored, and its uploads are compared with those answered before the copy began
 * and with the total. Each upload has a known size and name, so a partial one shows up in a simple
 * count. The same load and checks serve the SQLite commands and, where the tools and a test
 * database exist, pg_dump and pg_restore.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdminIo } from '../admin_io';
import { runAdmin } from '../../admin';
import { DATABASE_FILE, openDatabase } from '../../db/database';
import { TEST_PASSWORD, startTestServer } from '../../../test/test_server';
import type { TestServer } from '../../../test/test_server';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { startServerOn } from '../../../test/server_databases';
import { TEST_DATABASE_URL } from '../../../test/store_databases';
import { openStoreDatabase } from '../../db/open_database';

/**
 * Four levels up from server/src/cli/commands is the repository root, where node_modules is looked
 * up and the admin process is started.
 */
const root = join(import.meta.dirname, '../../../..');
/**
 * The promise rejects when the program exits with a code other than 0, so a failed backup or dump
 * fails the test without a check of its own.
 */
const run = promisify(execFile);
/**
 * Shared by the code that builds uploads and the code that checks them: a whole upload is 40
 * screenings and 80 answers.
 */
const PER_UPLOAD = 40;

function recordingIo(): AdminIo & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    out: (line) => lines.push(line),
    err: (line) => errors.push(line),
    askPassword: async () => undefined,
  };
}

/** Upload number `n`: its own screenings, each with two answers, named after it. */
function uploadNumber(n: number): string {
  // Ids do not overlap between uploads: number 0 takes 1 to 40, number 1 takes 41 to 80.
  const screenings = Array.from({ length: PER_UPLOAD }, (_, i) =>
    screeningRow({ id_tbl: n * PER_UPLOAD + i + 1, nama_pekerja: `upload ${n}` }),
  );
  // Twice the screening id plus 1 or 2 keeps answer ids apart: screening 1 gets 3 and 4, screening
  // 2 gets 5 and 6.
  const answers = screenings.flatMap((screening) =>
    [1, 2].map((q) =>
      answerRow({ id_tbl: screening.id_tbl * 2 + q, id_rekomendasi: screening.id_tbl, nosoal: String(q) }),
    ),
  );
  return JSON.stringify(upload(screenings, answers));
}

interface Load {
  /** The uploads answered 201 so far, by number. */
  answered: number[];
  /**
   * Resolves after the upload under way has been answered, so the list of answered uploads is
   * final from then on.
   */
  stop(): Promise<void>;
}

/** One phone uploading again and again, each upload answered before the next is sent. */
async function startLoad(server: TestServer): Promise<Load> {
  const login = await fetch(`${server.apiUrl}index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: TEST_PASSWORD }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answered: number[] = [];
  let loading = true;
  // Started but not awaited, so uploads go on in the background while the test does its work; stop
  // awaits it later.
  const load = (async () => {
    for (let n = 0; loading; n++) {
      const answer = await fetch(`${server.apiUrl}index.php/sendassessment?device=backup-phone`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: uploadNumber(n),
      });
      // The status is read from the JSON body, and an upload with any other status is not
      // recorded.
      if (((await answer.json()) as { status: number }).status === 201) answered.push(n);
    }
  })();
  // Waits for at least 11 answered uploads, so there is something to lose before the backup
  // starts.
  await expect.poll(() => answered.length, { timeout: 20_000 }).toBeGreaterThan(10);
  // This is the live array, which keeps growing; a caller who needs the state at one moment has to
  // copy it.
  return {
    answered,
    stop: async () => {
      loading = false;
      await load;
    },
  };
}

/**
 * Of a restored database's screenings: each upload answered before the backup began is there whole, and
 * the copy is one moment's: no upload is there in part, and no screening lacks its answers.
 */
async function expectWholeUploads(
  all: <T>(sql: string) => Promise<T[]>,
  answeredBefore: readonly number[],
): Promise<number> {
  const rows = await all<{ name: string; n: number }>(
    'SELECT nama_pekerja AS name, count(*) AS n FROM screenings GROUP BY nama_pekerja',
  );
  // PostgreSQL's driver can hand back a count as a string, so it is turned into a number before
  // comparing.
  const perUpload = new Map(rows.map(({ name, n }) => [name, Number(n)]));
  // Uploads answered beforehand must be present. The next loop also covers those that arrived
  // during the backup: they may be absent, but not partial.
  for (const n of answeredBefore) expect(perUpload.get(`upload ${n}`)).toBe(PER_UPLOAD);
  for (const count of perUpload.values()) expect(count).toBe(PER_UPLOAD);
  // Answers are matched on officer, device and screening id together, and a screening with any
  // number of answers but two is counted.
  const [orphans] = await all<{ n: number }>(
    `SELECT count(*) AS n FROM screenings s WHERE (SELECT count(*) FROM answers a
       WHERE a.officer_id = s.officer_id AND a.id_rekomendasi = s.id_tbl AND a.device_id = s.device_id) <> 2`,
  );
  expect(Number(orphans!.n)).toBe(0);
  // The number of uploads in the copy, which callers compare with the total answered.
  return perUpload.size;
}

/** The admin command in a process of its own, as an operator runs it beside the server. */
async function adminProcess(args: string[]): Promise<string> {
  // A separate process leaves this one free to keep uploading during the backup. The database
  // address is overridden so that one set in the shell running the tests does not reach the
  // command.
  const { stdout } = await run(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/admin.ts', ...args],
    { cwd: root, env: { ...process.env, KELORA_DATABASE_URL: '' } },
  );
  return stdout;
}

describe('admin backup and restore (SQLite)', () => {
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'kelora-backup-'));
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  it('restores a backup taken while uploads go on, holding every upload answered before it began', async () => {
    const server = await startTestServer();
    const backup = join(work, 'kelora.backup');
    let answeredBefore: number[];
    let answeredInAll: number;
    try {
      const load = await startLoad(server);
      // Copied before the backup starts; the original array goes on growing.
      answeredBefore = [...load.answered];
      const said = await adminProcess(['backup', backup, '--data-dir', server.dataDir]);
      // The phone was answered while the backup ran.
      expect(load.answered.length).toBeGreaterThan(answeredBefore.length);
      await load.stop();
      answeredInAll = load.answered.length;
      expect(said).toMatch(/Backed up in \d+\.\d s: \d+ uploads, \d+ screenings/);
    } finally {
      await server.close();
    }
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(backup).mode & 0o777).toBe(0o600);
    // The backup must leave just the finished file, with no temporary or journal file beside it.
    expect(readdirSync(work)).toEqual(['kelora.backup']);

    // This folder does not exist yet, so the restore has to create it.
    const restoredDir = join(work, 'restored');
    const io = recordingIo();
    expect(await runAdmin(['restore', backup, '--data-dir', restoredDir], io)).toBe(0);
    // The summary is the last line but one; the command prints one more line after it.
    expect(io.lines.at(-2)).toMatch(/^Restored in \d+\.\d s: /);
    const db = openDatabase(restoredDir);
    try {
      const all = async <T>(sql: string) => db.prepare(sql).all() as T[];
      // Fewer than the total proves the copy was taken during the load. With 12 answered before
      // and 30 in all, the copy may hold 12 to 29 uploads.
      expect(await expectWholeUploads(all, answeredBefore)).toBeLessThan(answeredInAll);
      expect(
        db.prepare("SELECT action FROM audit_trail WHERE action = 'database.restore'").pluck().get(),
      ).toBe('database.restore');
    } finally {
      db.close();
    }
  }, 90_000);

  // Each prepare sets up the folder and returns the arguments that follow the command name.
  it.each<{ case: string; command: 'backup' | 'restore'; prepare: (work: string) => string[]; says: RegExp }>(
    [
      {
        case: 'a backup over a file that exists',
        command: 'backup',
        // The database is a real one, so the occupied target is the only reason left to refuse.
        prepare: (work) => {
          openDatabase(join(work, 'data')).close();
          writeFileSync(join(work, 'taken'), 'keep me');
          return [join(work, 'taken'), '--data-dir', join(work, 'data')];
        },
        says: /exists already/,
      },
      {
        case: 'a backup of a folder without a database',
        command: 'backup',
        // The data folder is never created, and the listing afterwards shows that the command did
        // not create it either.
        prepare: (work) => [join(work, 'copy'), '--data-dir', join(work, 'empty')],
        says: /holds no kelora\.sqlite/,
      },
      {
        case: 'a restore into a folder that holds a database',
        command: 'restore',
        prepare: (work) => {
          const source = join(work, 'source');
          openDatabase(source).close();
          openDatabase(join(work, 'data')).close();
          return [join(source, DATABASE_FILE), '--data-dir', join(work, 'data')];
        },
        says: /holds a database already/,
      },
      {
        case: 'a restore of a file that is not a database',
        command: 'restore',
        // Repeated to 1900 characters, which is longer than SQLite's 100-byte header, so the
        // refusal is not merely about a short file.
        prepare: (work) => {
          writeFileSync(join(work, 'notes.txt'), 'not a database at all, only some words'.repeat(50));
          return [join(work, 'notes.txt'), '--data-dir', join(work, 'data')];
        },
        says: /is not a SQLite database/,
      },
      {
        case: "a restore of another program's database",
        command: 'restore',
        // A valid SQLite file, so it gets past a check of the format and has to be refused for its
        // tables.
        prepare: (work) => {
          const other = new Database(join(work, 'other.db'));
          other.exec('CREATE TABLE t(x)');
          other.close();
          return [join(work, 'other.db'), '--data-dir', join(work, 'data')];
        },
        says: /not a database of this server/,
      },
    ],
  )('refuses $case and leaves everything as it was', async ({ command, prepare, says }) => {
    const args = prepare(work);
    // Taken after prepare, so its files are part of the comparison; sorted because the order of a
    // listing is not guaranteed.
    const before = readdirSync(work, { recursive: true }).sort();
    const io = recordingIo();
    expect(await runAdmin([command, ...args], io)).toBe(1);
    expect(io.errors.join('\n')).toMatch(says);
    expect(readdirSync(work, { recursive: true }).sort()).toEqual(before);
    // A listing shows names only, so an overwritten file would go unnoticed; its size must still
    // be 7 bytes.
    if (command === 'backup' && existsSync(join(work, 'taken'))) {
      expect(statSync(join(work, 'taken')).size).toBe('keep me'.length);
    }
  });

  it('sends a PostgreSQL operator to pg_dump', async () => {
    const io = recordingIo();
    const saved = process.env.KELORA_DATABASE_URL;
    // No database is expected to listen on this port: the advice must come without a connection.
    process.env.KELORA_DATABASE_URL = 'postgres://kelora@127.0.0.1:1/kelora';
    try {
      mkdirSync(join(work, 'data'));
      expect(await runAdmin(['backup', join(work, 'copy')], io)).toBe(1);
    } finally {
      // Assigning undefined would store the text "undefined" in the environment, so a variable
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.KELORA_DATABASE_URL;
      else process.env.KELORA_DATABASE_URL = saved;
    }
    expect(io.errors.join('\n')).toMatch(/pg_dump and pg_restore/);
  });
});

/** A PostgreSQL client program: on the PATH, else in Debian's versioned folder. */
function postgresProgram(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    if (folder && existsSync(join(folder, name))) return join(folder, name);
  }
  // Without the folder the list is empty and the result undefined. With 15 and 16 installed, the
  // last match is 16.
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort() : [];
  const found = versions.map((v) => `/usr/lib/postgresql/${v}/bin/${name}`).filter((p) => existsSync(p));
  return found.at(-1);
}

const pgDump = postgresProgram('pg_dump');
const pgRestore = postgresProgram('pg_restore');

// Skipped unless a test database and both client programs are there, which is why they can be used
// below without a check.
describe.skipIf(!TEST_DATABASE_URL || !pgDump || !pgRestore)('pg_dump and pg_restore (PostgreSQL)', () => {
  it('restore a dump taken while uploads go on, holding every upload answered before it began', async () => {
    const work = mkdtempSync(join(tmpdir(), 'kelora-pgdump-'));
    const dump = join(work, 'kelora.dump');
    const server = await startServerOn('PostgreSQL');
    // Cuts the schema name out of the connection options: "-c search_path=abc" becomes "abc".
    const schema = new URL(server.databaseUrl!).searchParams.get('options')!.replace(/^.*search_path=/, '');
    let answeredBefore: number[];
    let answeredInAll: number;
    try {
      const load = await startLoad(server);
      answeredBefore = [...load.answered];
      // As the README gives it, for the one schema this test's server runs in.
      await run(pgDump!, ['--format=custom', `--schema=${schema}`, `--file=${dump}`, TEST_DATABASE_URL!]);
      // The load has to end before the schema is dropped, or uploads would run into tables that
      // are gone.
      await load.stop();
      answeredInAll = load.answered.length;
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      // With the schema gone, the rows checked below can only come from the dump.
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
      // Without the original owners, the restored objects belong to the connecting role. They
      // return to the same schema, so the server's database address still finds them.
      await run(pgRestore!, ['--no-owner', `--dbname=${TEST_DATABASE_URL!}`, dump]);
      const db = await openStoreDatabase({ databaseUrl: server.databaseUrl, dataDir: work, poolSize: 2 });
      try {
        const all = <T>(sql: string) => db.all<T>(sql);
        expect(await expectWholeUploads(all, answeredBefore)).toBeLessThan(answeredInAll);
      } finally {
        await db.close();
      }
    } finally {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    }
  }, 90_000);
});
