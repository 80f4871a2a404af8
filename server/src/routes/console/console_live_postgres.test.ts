/*
 * Checks that what happens on one server instance reaches the console streams open on another
 * through their shared PostgreSQL database. In each test a watcher signs in on `second` and waits
 * for its stream to be ready, then `first` stores an upload or a trace, or ends the watcher's
 * sessions. A third server, on a schema of its own, shows that events stay within one deployment.
 * The suite is skipped when no test database is configured.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleClient, listenToEvents, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { freshPostgresUrl, TEST_DATABASE_URL } from '../../../test/store_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn, startTestServer } from '../../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { saveSupervisor } from '../../accounts/supervisors';
import { SupervisorStore } from '../../stores/supervisor_store';

/** Two instances on one PostgreSQL database: an upload to one reaches the consoles of the other. */
describe.skipIf(!TEST_DATABASE_URL)('live results across two instances on PostgreSQL', () => {
  let first: TestServer;
  let second: TestServer;
  // Another deployment in another schema of the same database.
  let elsewhere: TestServer;
  let drop: () => Promise<void>;
  let dropElsewhere: () => Promise<void>;
  beforeAll(async () => {
    const fresh = await freshPostgresUrl(TEST_DATABASE_URL!);
    drop = fresh.drop;
    // Both instances get this same object and so the same database; `elsewhere` differs from them
    // only in its URL.
    const options = { databaseUrl: fresh.url, demoSupervisorPassword: SUPERVISOR_PASSWORD, clock: Date.now };
    first = await startTestServer(options);
    second = await startTestServer(options);
    const other = await freshPostgresUrl(TEST_DATABASE_URL!);
    dropElsewhere = other.drop;
    elsewhere = await startTestServer({ ...options, databaseUrl: other.url });
  }, 60_000);
  // Servers close before their databases are dropped, so none is still using one. The optional
  // calls cover a setup that failed halfway and left some of these unset.
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await elsewhere?.close();
    await drop?.();
    await dropElsewhere?.();
  });

  it('tells a console on the second instance of an upload stored by the first, within a second', async () => {
    const watcher = ConsoleClient.of(second);
    expect((await watcher.logIn('supervisor')).status).toBe(200);
    const heard = listenToEvents(watcher);
    // The upload must wait for this: an event sent before the stream is open would not arrive as a
    // live one.
    expect(await heard.waitFor('event: ready')).toBeDefined();
    const token = await logIn(first);
    const today = second.app.kelora.siteClock.today();
    await call(
      first,
      'POST',
      'index.php/sendassessment',
      oneScreening(1, { rekomendasi: 'UNFIT', tanggal: today }),
      token,
    );
    expect(await heard.waitFor('event: results')).toContain(`"tanggal":"${today}"`);
    const page = await watcher.call('GET', `/console/api/today?day=${today}`);
    expect(page.body).toMatchObject({ flagged: [{ nama_pekerja: 'Budi Santoso' }] });
    // An upload to the deployment in the other schema reaches no console of this one.
    const otherToken = await logIn(elsewhere);
    await call(
      elsewhere,
      'POST',
      'index.php/sendassessment',
      oneScreening(2, { rekomendasi: 'UNFIT', tanggal: '2026-01-02' }),
      otherToken,
    );
    // The date differs from the first upload's, so an earlier message cannot match; `undefined`
    // means that nothing with it came within 500 ms.
    expect(await heard.waitFor('2026-01-02', 500)).toBeUndefined();
    heard.stop();
  });

  it('tells a console on the second instance of a trace stored by the first, without an id', async () => {
    const watcher = ConsoleClient.of(second);
    expect((await watcher.logIn('supervisor')).status).toBe(200);
    const heard = listenToEvents(watcher);
    expect(await heard.waitFor('event: ready')).toBeDefined();
    const token = await logIn(first);
    const screening = { id_tbl: 3, tanggal: '2026-01-05', jam: '07:30' };
    await call(
      first,
      'POST',
      'index.php/sendassessment?device=phone-a',
      oneScreening(screening.id_tbl, { ...screening, rekomendasi: 'UNFIT' }),
      token,
    );
    // The upload's own event starts with an id line, unlike the trace's event below.
    expect(await heard.waitFor('"2026-01-05"')).toMatch(/^id: \d+\nevent: results/);
    // The spread comes first because `id_tbl` changes meaning: the screening's 3 moves to
    // `id_rekomendasi`, and the trace row gets its own `id_tbl` of 1.
    const rows = [
      {
        ...screening,
        id_rekomendasi: screening.id_tbl,
        id_tbl: 1,
        id_jawaban: 1,
        nosoal: '1',
        pertanyaan: null,
        jawaban: 'Ya',
        tanda: 'B',
      },
    ];
    const sent = await call(first, 'POST', 'index.php/sendtrace?device=phone-a', { rows }, token);
    expect(sent.body).toEqual({ status: 201, stored: 1 });
    const traced = `event: results\ndata: ${JSON.stringify({ changes: [{ kdspk: 'SPK-001', tanggal: '2026-01-05' }] })}`;
    // Looks for the whole message among those received, so one with an id line in front does not
    // count. Searching for the date alone would already find the upload's event.
    await expect.poll(() => heard.messages, { timeout: 5000 }).toContain(traced);
    heard.stop();
  });

  it("ends a console's stream on one instance when an administrator on the other ends its sessions", async () => {
    // Saved through the first instance's store; the watcher's account and session are in the same
    // database.
    await saveSupervisor(new SupervisorStore(first.app.kelora.db), {
      username: 'chief',
      name: 'Chief',
      projects: [],
      role: 'admin',
      password: SUPERVISOR_PASSWORD,
    });
    const watcher = ConsoleClient.of(second);
    expect((await watcher.logIn('supervisor')).status).toBe(200);
    const heard = listenToEvents(watcher);
    expect(await heard.waitFor('event: ready')).toBeDefined();
    const admin = ConsoleClient.of(first);
    await admin.logIn('chief');
    const ended = await admin.call('POST', '/console/api/admin/supervisors/supervisor/end-sessions');
    expect(ended.status).toBe(200);
    // Told through NOTIFY, well before the stream's own next look at its session.
    expect(await Promise.race([heard.ended, new Promise((resolve) => setTimeout(resolve, 1500))])).toBe(true);
    expect(heard.messages.at(-1)).toMatch(/event: reconnect/);
  });
});
