/*
 * Runs the server as a process of its own and sends it SIGTERM while two console event streams are
 * open and a large upload is being stored. The test first brings the server into that state,
 * polling its metrics until the upload shows, and only then signals. It then checks the upload's
 * answer, the end of the streams, the exit code, the time taken and the log. Last, it opens the
 * database itself to count the stored rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, listenToEvents } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../test/each_database';
import { startServerProcess } from '@kelora/test-support/server_process';
import type { ServerProcess } from '@kelora/test-support/server_process';
import { TEST_DATABASE_URL, freshPostgresUrl } from '../../test/store_databases';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { openStoreDatabase } from '../db/open_database';

const OFFICER_PASSWORD = 'graceful stop officer password';
const SUPERVISOR_PASSWORD = 'graceful stop supervisor password';
const METRICS_TOKEN = 'graceful-stop-metrics-token';
/**
 * Each screening gets 20 answers, so the upload carries 200,000 answer rows.
 */
const SCREENINGS = 10_000;

/** The largest upload a phone holds: long enough to be storing when the signal comes. */
function largeUpload(): string {
  // Ids start at 1, and the answers' ids follow from them without overlap: screening 1 gets 20 to
  // 39, screening 2 gets 40 to 59.
  const screenings = Array.from({ length: SCREENINGS }, (_, i) => screeningRow({ id_tbl: i + 1 }));
  const answers = screenings.flatMap((screening) =>
    Array.from({ length: 20 }, (_, q) =>
      answerRow({
        id_tbl: screening.id_tbl * 20 + q,
        id_rekomendasi: screening.id_tbl,
        nosoal: String(q + 1),
      }),
    ),
  );
  return JSON.stringify(upload(screenings, answers));
}

async function uploadsInFlight(server: ServerProcess): Promise<number> {
  const text = await (
    await fetch(`${server.origin}/metrics`, { headers: { authorization: `Bearer ${METRICS_TOKEN}` } })
  ).text();
  // The m flag lets ^ match at the start of any line of the metrics text. A missing gauge counts
  // as 0, so the poll goes on.
  return Number(/^kelora_uploads_in_flight (\d+)/m.exec(text)?.[1] ?? 0);
}

describeOnEachDatabase('a stop on SIGTERM', (database) => {
  let dataDir: string;
  let databaseUrl: { url: string; drop(): Promise<void> } | undefined;
  let server: ServerProcess;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelora-stop-'));
    // Stays undefined on SQLite, where the server gets only the data folder.
    databaseUrl = database === 'PostgreSQL' ? await freshPostgresUrl(TEST_DATABASE_URL!) : undefined;
    server = await startServerProcess({
      KELORA_DATA_DIR: dataDir,
      KELORA_DEMO_PASSWORD: OFFICER_PASSWORD,
      KELORA_DEMO_SUPERVISOR_PASSWORD: SUPERVISOR_PASSWORD,
      KELORA_METRICS_TOKEN: METRICS_TOKEN,
      ...(databaseUrl ? { KELORA_DATABASE_URL: databaseUrl.url } : {}),
    });
  }, 60_000);
  afterEach(async () => {
    // The server stops first, since it uses the database and the folder removed next.
    await server.stop();
    await databaseUrl?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('ends the open event streams, answers the upload in flight and exits 0 within 10 s', async () => {
    const login = await fetch(`${server.api}index.php/login/authm`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: OFFICER_PASSWORD }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const console = new ConsoleClient(server.origin);
    expect((await console.logIn('supervisor', SUPERVISOR_PASSWORD)).status).toBe(200);
    const streams = [listenToEvents(console), listenToEvents(console)];
    // Both streams must be open before the signal, as the log is expected to count 2.
    for (const stream of streams) expect(await stream.waitFor('event: ready', 5000)).toBeDefined();

    const body = largeUpload();
    // Not awaited here: the signal has to come while the request is still running.
    const answer = fetch(`${server.api}index.php/sendassessment?device=stop-phone`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    }).then(async (response) => ({ status: response.status, body: await response.json() }));
    await expect.poll(() => uploadsInFlight(server), { timeout: 20_000, interval: 10 }).toBe(1);

    const signalled = performance.now();
    // The promise of the exit code is kept, so that the answer and the streams can be checked
    // first.
    const exitCode = server.signal('SIGTERM');
    expect(await answer).toMatchObject({ status: 200, body: { status: 201 } });
    for (const stream of streams) {
      expect(await stream.ended).toBe(true);
      expect(stream.messages.at(-1)).toMatch(/^retry: \d+\nevent: reconnect\ndata: .*stopping/);
    }
    expect(await exitCode).toBe(0);
    expect(performance.now() - signalled).toBeLessThan(10_000);
    expect(server.output()).toMatch(
      /Stopping on SIGTERM: no new connections; 2 console event streams told to reconnect elsewhere; 1 upload in flight/,
    );
    expect(server.output()).toMatch(/Stopped in \d+\.\d s: 1 upload in flight answered, .*database closed/);

    // What was answered is stored: the database holds every row of the upload.
    const db = await openStoreDatabase({ databaseUrl: databaseUrl?.url, dataDir, poolSize: 2 });
    try {
      const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM screenings');
      // The count may arrive as text from PostgreSQL, hence Number.
      expect(Number(row!.n)).toBe(SCREENINGS);
    } finally {
      await db.close();
    }
  }, 60_000);
});
