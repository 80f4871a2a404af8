/*
 * Runs a real server on a SQLite file and disturbs it through `blocker`, a second connection to
 * the same file. Holding the write lock shows that a waiting upload leaves the server able to
 * answer; dropping a table shows that a failed upload leaves it able to store the next. Each test
 * gets its own server, token and blocker.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, call, logIn, startTestServer } from '../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { DATABASE_FILE } from '../db/database';

const SEND = 'index.php/sendassessment';

/** Tracks whether a request has answered yet. */
function watch<T>(promise: Promise<T>) {
  // A promise can't be asked whether it has settled, so this flag gives an answer without
  // awaiting; it turns true on failure as well.
  const watched = { settled: false, promise };
  void promise.finally(() => {
    watched.settled = true;
  });
  return watched;
}

describe('uploads written off the main thread', () => {
  let server: TestServer;
  let token: string;
  let blocker: Database.Database;
  beforeEach(async () => {
    server = await startTestServer();
    token = await logIn(server);
    blocker = new Database(join(server.dataDir, DATABASE_FILE));
  });
  afterEach(async () => {
    // A test that fails before its `COMMIT` still holds the write lock; rolling back lets waiting
    // writes go on before the server closes.
    if (blocker.inTransaction) blocker.exec('ROLLBACK');
    blocker.close();
    await server.close();
  });

  it('keeps answering other requests while an upload waits for the database, then stores it', async () => {
    // Another connection holds the write lock, so the upload and the login's session must wait for it.
    blocker.exec('BEGIN IMMEDIATE');
    const upload = watch(call(server, 'POST', SEND, oneScreening(), token));
    const login = watch(
      call(server, 'PUT', 'index.php/login/authm', { username: 'demo', password: TEST_PASSWORD }),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));

    // This must be answered while the lock is still held: a write waiting on the main thread would
    // stall it. The 200 ms pause is far below the writer's busy timeout of 10000 ms, so the upload
    // is still waiting, not failed.
    const config = await fetch(new URL('/config.json', server.apiUrl));
    expect(config.status).toBe(200);
    expect({ upload: upload.settled, login: login.settled }).toEqual({ upload: false, login: false });

    blocker.exec('COMMIT');
    expect((await upload.promise).body).toMatchObject({ status: 201 });
    expect((await login.promise).body).toMatchObject({ status: 200 });
    expect(server.sqlite.prepare('SELECT count(*) FROM answers').pluck().get()).toBe(8);
  });

  it('answers 500 to an upload the database refuses, and stores the next one', async () => {
    const first = await call(server, 'POST', SEND, oneScreening(1), token);
    expect(first.body).toMatchObject({ status: 201 });
    // The store then fails with a database error, not an `UploadRefusal`, so `storeUploadBody`
    // rethrows it and the request ends as a 500. The table is created again below so that the same
    // upload can succeed.
    blocker.exec('DROP TABLE uploads');
    expect((await call(server, 'POST', SEND, oneScreening(2), token)).status).toBe(500);
    blocker.exec(
      "CREATE TABLE uploads (id INTEGER PRIMARY KEY, officer_id TEXT NOT NULL, received_at TEXT NOT NULL, screenings INTEGER NOT NULL, answers INTEGER NOT NULL, screenings_updated INTEGER NOT NULL, answers_updated INTEGER NOT NULL, device_id TEXT NOT NULL DEFAULT '')",
    );
    expect((await call(server, 'POST', SEND, oneScreening(2), token)).body).toMatchObject({ status: 201 });
    expect(server.sqlite.prepare('SELECT count(*) FROM screenings').pluck().get()).toBe(2);
  });
});
