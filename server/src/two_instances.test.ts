/*
 * Runs two server processes against one fresh PostgreSQL database and checks that uploads,
 * sessions and failed logins behave as if there were a single server. Requests go to both over
 * HTTP, and the test's own connection reads what was stored. The tests share that database and
 * depend on their order: stored counts add up from one to the next, and the last uses up the demo
 * login's allowed failures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerProcess } from '@kelora/test-support/server_process';
import { send, startServerProcess, stopAllServerProcesses } from '@kelora/test-support/server_process';
import { TEST_DATABASE_URL, freshPostgresUrl } from '../test/store_databases';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { openStoreDatabase } from './db/open_database';
import type { OpenDatabase } from './db/sql_database';
import { SessionStore } from './stores/session_store';

const PASSWORD = 'two-instances-password';
const MAX_FAILURES = 3;
const LOGIN = 'index.php/login/authm';
const SEND = 'index.php/sendassessment';

/** Two server processes on one PostgreSQL database, as behind a load balancer. */
describe.skipIf(!TEST_DATABASE_URL)('two server instances on one PostgreSQL database', () => {
  let first: ServerProcess;
  let second: ServerProcess;
  let db: OpenDatabase;
  let drop: () => Promise<void>;
  const dataDirs: string[] = [];

  beforeAll(async () => {
    const fresh = await freshPostgresUrl(TEST_DATABASE_URL!);
    drop = fresh.drop;
    const start = () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kelora-instance-'));
      dataDirs.push(dataDir);
      // Each process gets its own data directory, so what one knows of the other's work must come
      // through the database.
      return startServerProcess({
        KELORA_DATABASE_URL: fresh.url,
        KELORA_DATA_DIR: dataDir,
        KELORA_DEMO_PASSWORD: PASSWORD,
        KELORA_LOGIN_MAX_FAILURES: String(MAX_FAILURES),
      });
    };
    // Started together: they take turns on the migrations and the demo seeding.
    [first, second] = await Promise.all([start(), start()]);
    db = await openStoreDatabase({ databaseUrl: fresh.url, dataDir: '', poolSize: 2 });
  }, 60_000);

  // The servers stop first, then the test's own pool closes, because PostgreSQL refuses to drop a
  // database that still has connections. The optional calls cover a beforeAll that failed before
  // setting them.
  afterAll(async () => {
    // Both, even when only one of them started.
    await stopAllServerProcesses();
    await db?.close();
    await drop?.();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  const logIn = async (on: ServerProcess, username = 'demo', password = PASSWORD) =>
    send(on.api, 'PUT', LOGIN, { username, password });
  const stored = async () =>
    db.get<{ screenings: number; answers: number }>(
      'SELECT (SELECT count(*) FROM screenings) AS screenings, (SELECT count(*) FROM answers) AS answers',
    );

  it('takes a login on one and its upload on the other, and stores a resend to the first nothing twice', async () => {
    const login = await logIn(first);
    const token = (login.body as { access_token: string }).access_token;
    expect(await send(second.api, 'POST', SEND, oneScreening(1), token)).toMatchObject({
      body: { status: 201 },
    });
    expect(await send(first.api, 'POST', SEND, oneScreening(1), token)).toMatchObject({
      body: { status: 201 },
    });
    // The resend is answered 201 like the first but adds no screening or answer; only uploads
    // gains a second row, with nothing counted as updated.
    expect(await stored()).toEqual({ screenings: 1, answers: 8 });
    expect(
      await db.all('SELECT screenings, screenings_updated, answers_updated FROM uploads ORDER BY id'),
    ).toEqual([
      { screenings: 1, screenings_updated: 0, answers_updated: 0 },
      { screenings: 1, screenings_updated: 0, answers_updated: 0 },
    ]);
  });

  it('stores a batch that both receive at the same moment once', async () => {
    const token = ((await logIn(second)).body as { access_token: string }).access_token;
    const batch = oneScreening(2);
    const answers = await Promise.all([
      send(first.api, 'POST', SEND, batch, token),
      send(second.api, 'POST', SEND, batch, token),
    ]);
    expect(answers.map((answer) => answer.body)).toEqual([
      expect.objectContaining({ status: 201 }),
      expect.objectContaining({ status: 201 }),
    ]);
    // One screening and 8 answers remain from the test before, so this batch added one screening
    // and 8 answers despite arriving twice.
    expect(await stored()).toEqual({ screenings: 2, answers: 16 });
  });

  it('ends a session on both when it is revoked', async () => {
    const token = ((await logIn(first)).body as { access_token: string }).access_token;
    // Shows that the token works on the second instance, so the 401s below come from the
    // revocation.
    expect((await send(second.api, 'POST', SEND, oneScreening(3), token)).status).toBe(200);
    const officer = (await db.get<{ id: string }>("SELECT id FROM officers WHERE username = 'demo'"))!;
    // Revoked straight in the database without telling either process, so both have to notice it
    // there.
    await new SessionStore(db, Date.now).revokeAll(officer.id);
    for (const instance of [first, second]) {
      expect((await send(instance.api, 'POST', SEND, oneScreening(3), token)).status).toBe(401);
    }
  });

  it('counts failed logins across both: the limit holds whichever instance an attempt reaches', async () => {
    const wrong = [];
    // With a limit of 3 the attempts go second, first, second: neither instance sees three
    // failures itself, so only a shared count reaches the limit.
    for (let i = 0; i < MAX_FAILURES; i++) wrong.push(await logIn(i % 2 ? first : second, 'demo', 'wrong'));
    expect(wrong.map((answer) => answer.body)).toEqual(
      Array(MAX_FAILURES).fill(expect.objectContaining({ status: 401 })),
    );
    for (const instance of [first, second]) {
      // The right password this time, refused all the same because the limit is already reached.
      const refused = await logIn(instance);
      expect(refused).toMatchObject({ status: 429, body: { status: 429 } });
    }
  });
});
