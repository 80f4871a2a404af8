/*
 * Checks how alerts are delivered when many are pending, using local HTTP receivers that can be
 * made to fail or answer slowly. An upload of UNFIT rows fills the queue, the server sends in the
 * background, and the tests judge by what each receiver heard and by the delivery log. The timings
 * are shortened so that retries happen within a test's time limit.
 */
import { afterEach, expect, it } from 'vitest';
import { AlertReceiver } from '@kelora/test-support/alert_receiver';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../test/each_database';
import { startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn } from '../../test/test_server';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { SupervisorStore } from '../stores/supervisor_store';
import { WebhookStore } from '../stores/webhook_store';
import { saveSupervisor } from '../accounts/supervisors';

const SECRET = 'a shared secret for the tests';
const SEND = 'index.php/sendassessment';
/**
 * With these values the waits after failed attempts run 50, 100, 200 and then stay at 200 ms. The
 * receivers listen on loopback, which allowPrivate permits.
 */
const SENDING = { firstRetryMs: 50, maxRetryMs: 200, pollMs: 100, allowPrivate: true };
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives rows with consecutive ids beginning at from: unfitRows(1, 20) yields ids 1 to 20.
 */
const unfitRows = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) =>
    screeningRow({ id_tbl: from + i, rekomendasi: 'UNFIT', keterangan: 'B' }),
  );

/**
 * The account is written straight to the server's database, because the console calls that add and
 * remove receivers need a logged-in administrator.
 */
async function administrator(server: TestServer): Promise<ConsoleClient> {
  await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
    username: 'chief',
    name: 'Chief',
    projects: [],
    role: 'admin',
    password: SUPERVISOR_PASSWORD,
  });
  const admin = ConsoleClient.of(server);
  await admin.logIn('chief');
  return admin;
}

describeOnEachDatabase('alerts under a backlog', (database) => {
  const closing: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // Closes in reverse order, so the server stops sending before its receivers go away; splice
    // also empties the list for the next test.
    for (const one of closing.splice(0).reverse()) await one.close();
  });

  it('sends a removed receiver nothing more, and marks its pending deliveries in the log', async () => {
    const gone = await AlertReceiver.start();
    gone.answer = () => 503;
    const server = await startServerOn(database, { webhooks: { secret: SECRET, ...SENDING } });
    closing.push(gone, server);
    const admin = await administrator(server);
    // Added as localhost with a trailing slash but removed and looked up below by gone.url, so the
    // test also needs both spellings to lead to the same receiver.
    const added = await admin.call('POST', '/console/api/admin/alerts/receivers', {
      body: { url: gone.url.replace('127.0.0.1', 'localhost') + '/' },
    });
    expect(added.status).toBe(200);
    await call(server, 'POST', SEND, upload(unfitRows(1, 20), []), await logIn(server));
    await gone.waitFor(3);

    const removed = await admin.call('POST', '/console/api/admin/alerts/receivers/remove', {
      body: { url: gone.url },
    });
    expect(removed).toMatchObject({
      status: 200,
      body: { message: 'Receiver removed: it gets no new alerts' },
    });
    // Lets an attempt already under way at the removal arrive before counting. The 800 ms after it
    // are four times the longest retry wait, enough for a continued retry to show up.
    await settle(100);
    const heardAtRemoval = gone.heard.length;
    await settle(800);
    expect(gone.heard).toHaveLength(heardAtRemoval);
    const log = await new WebhookStore(server.app.kelora.db).recentDeliveries(gone.url, 50);
    expect(log).toHaveLength(20);
    expect(new Set(log.map((row) => `${row.state}: ${row.last_error}`))).toEqual(
      new Set(['failed: the receiver was removed']),
    );
  }, 30_000);

  it('delivers a fresh alert while a backlog drains, past a slow and a failing receiver', async () => {
    const busy = await AlertReceiver.start();
    busy.holdMs = 5;
    const slow = await AlertReceiver.start();
    slow.holdMs = 3000;
    const failing = await AlertReceiver.start();
    failing.answer = () => 503;
    const server = await startServerOn(database, {
      webhooks: { urls: [busy.url, slow.url, failing.url], secret: SECRET, ...SENDING },
    });
    closing.push(busy, slow, failing, server);
    const token = await logIn(server);
    const BACKLOG = 1500;
    await call(server, 'POST', SEND, upload(unfitRows(1, BACKLOG), []), token);
    // Waits until the backlog is really draining, so the fresh alert has to overtake deliveries
    // that were queued before it.
    await busy.waitFor(50);

    // Moves the server's clock on a minute, which makes the next event clearly newer than the
    // backlog.
    server.advance(60_000);
    await call(server, 'POST', SEND, upload(unfitRows(9999, 1), []), token);
    // Gives the position in order of arrival, or -1 while the alert has not been heard.
    const fresh = () => busy.events().findIndex((event) => event.screening.id_tbl === 9999);
    for (let waited = 0; fresh() < 0 && waited < 20_000; waited += 10) await settle(10);
    expect(fresh()).toBeGreaterThan(0);
    // Sent strictly oldest first, the alert would arrive around position 1500; it must come before
    // 750.
    expect(fresh()).toBeLessThan(BACKLOG / 2);

    // The backlog still reaches the healthy receiver whole, each event once.
    await busy.waitFor(BACKLOG + 1, 60_000);
    expect(new Set(busy.events().map((event) => event.id)).size).toBe(BACKLOG + 1);
    // The failing receiver was tried one event at a time, resting between tries.
    expect(failing.heard.length).toBeLessThan(200);
  }, 90_000);
});
