/*
 * Drives real servers against a local HTTP receiver to check which uploads raise alerts and how
 * these are signed, retried, leased and delivered. An upload stores its event in the outbox, the
 * sender posts it, and the receiver keeps what it heard for the assertions. Tests wait for the
 * expected number of requests, then pause where a surplus one must not come. The signature cases
 * call the signing functions directly, and the restart case runs the server as a separate process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { AlertReceiver } from '@kelora/test-support/alert_receiver';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../test/each_database';
import { startServerOn } from '../../test/server_databases';
import { send, startServerProcess, stopAllServerProcesses } from '@kelora/test-support/server_process';
import { freshPostgresUrl, TEST_DATABASE_URL } from '../../test/store_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn, startTestServer } from '../../test/test_server';
import { oneScreening, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { AuditStore } from '../stores/audit_store';
import { SupervisorStore } from '../stores/supervisor_store';
import { saveSupervisor } from '../accounts/supervisors';
import { alertEventSchema, signatureHeader, verifySignature } from './alert_event';
import { alertsAnswer } from '@kelora/rules/console/administration';

const SECRET = 'a shared secret for the tests';
const SEND = 'index.php/sendassessment';
// The receivers of these tests listen on loopback, which the settings must allow.
const FAST_RETRIES = { firstRetryMs: 50, maxRetryMs: 200, pollMs: 100, allowPrivate: true };
/**
 * Whole seconds, the unit of the signature's time stamp; the signature cases shift it by 301 to
 * leave the window.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * waitFor returns as soon as enough requests have come, so only a pause after it can reveal one
 * too many.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describeOnEachDatabase('alerts to other systems', (database) => {
  let server: TestServer;
  let receiver: AlertReceiver;
  let token: string;
  beforeEach(async () => {
    receiver = await AlertReceiver.start();
    server = await startServerOn(database, {
      webhooks: { urls: [receiver.url], secret: SECRET, ...FAST_RETRIES },
    });
    token = await logIn(server);
  });
  afterEach(async () => {
    await server.close();
    await receiver.close();
  });

  it('sends an UNFIT screening once, signed, and nothing for FIT or a resend', async () => {
    const unfit = oneScreening(1, { rekomendasi: 'UNFIT', keterangan: 'AB', catatan1: 'Kurang tidur' });
    await call(server, 'POST', SEND, unfit, token);
    await call(server, 'POST', SEND, oneScreening(2, { rekomendasi: 'FIT' }), token);
    await call(server, 'POST', SEND, unfit, token);
    const [heard] = await receiver.waitFor(1);
    // Four polls of 100 ms fit in here, enough for a wrongly queued second event to arrive.
    await settle(400);
    expect(receiver.heard).toHaveLength(1);
    expect(heard!.contentType).toBe('application/json');
    // Checked over the body text as received, before parsing, since the signature covers the exact
    // characters. The time is the real clock's, while created_at below comes from the server's
    // test clock.
    expect(verifySignature(heard!.signature, heard!.body, SECRET, nowSeconds())).toBe(true);
    const event = v.parse(alertEventSchema, JSON.parse(heard!.body));
    expect(event).toMatchObject({
      type: 'screening.unfit',
      created_at: '2026-12-20T08:00:00.000Z',
      screening: unfit.data_rekomendasi[0],
    });
  });

  it('stops at once while a receiver hangs, releasing its lease without counting the cut attempt', async () => {
    receiver.holdMs = 30_000;
    await call(server, 'POST', SEND, oneScreening(1, { rekomendasi: 'UNFIT', keterangan: 'B' }), token);
    // The request must have arrived before closing; otherwise there would be no attempt under way
    // to cut. Its answer is held for 30 s, so a quick close cannot have waited for it.
    await receiver.waitFor(1);
    const began = performance.now();
    // Closes the sender alone: the database stays open, so its rows can still be read below.
    await server.app.kelora.alerts.close();
    expect(performance.now() - began).toBeLessThan(2000);
    const rows = await server.app.kelora.db.all<Record<string, unknown>>(
      'SELECT state, attempts, lease_owner, lease_until FROM alert_deliveries',
    );
    // With attempts at 0 and no lease left, a shutdown uses up none of the delivery's tries and no
    // lease keeps another sender from it.
    expect(rows).toEqual([{ state: 'pending', attempts: 0, lease_owner: null, lease_until: null }]);
  });

  it("records the settings' receivers in the audit trail at start, and never the secret", async () => {
    const rows = await new AuditStore(server.app.kelora.db).list({ action: 'alerts.settings' });
    // Matching an array also fixes its length, so there is exactly one record. The detail is
    // compared as text, which makes the order of its keys count too.
    expect(rows).toMatchObject([
      { actor_kind: 'system', detail: JSON.stringify({ receivers: [receiver.url], signing: true }) },
    ]);
    expect(JSON.stringify(rows)).not.toContain(SECRET);
  });

  it('sends one more event when a resent row turns FIT DENGAN PENGAWASAN, and none when it stays so', async () => {
    // Stored as FIT first, which raises nothing, so that the next upload is a change of verdict.
    await call(server, 'POST', SEND, oneScreening(3, { rekomendasi: 'FIT' }), token);
    const supervision = oneScreening(3, { rekomendasi: 'FIT DENGAN PENGAWASAN', keterangan: 'AZ' });
    await call(server, 'POST', SEND, supervision, token);
    await call(server, 'POST', SEND, supervision, token);
    await receiver.waitFor(1);
    await settle(400);
    expect(receiver.events().map((event) => event.type)).toEqual(['screening.supervision']);
  });

  it('keeps trying a receiver that is failing, and delivers once it answers', async () => {
    let answered = 0;
    // Requests 1 and 2 get 503 and the third gets 204, so the delivery needs exactly three
    // attempts.
    receiver.answer = () => (++answered <= 2 ? 503 : 204);
    await call(server, 'POST', SEND, oneScreening(4, { rekomendasi: 'UNFIT', keterangan: 'B' }), token);
    const heard = await receiver.waitFor(3);
    expect(heard).toHaveLength(3);
    // The retries carry the same event id, by which a receiver can tell a repeat from a new event.
    expect(new Set(receiver.events().map((event) => event.id)).size).toBe(1);

    const admin = ConsoleClient.of(server);
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'chief',
      name: 'Chief',
      projects: [],
      role: 'admin',
      password: SUPERVISOR_PASSWORD,
    });
    await admin.logIn('chief');
    // The receiver hears a request before the sender has recorded the answer; the pause lets the
    // row reach delivered.
    await settle(100);
    const shown = await admin.call('GET', '/console/api/admin/alerts');
    expect(shown.body).toMatchObject({
      signing: true,
      receivers: [
        {
          url: receiver.url,
          fromSettings: true,
          counts: { delivered: 1 },
          deliveries: [{ type: 'screening.unfit', state: 'delivered', attempts: 3, last_status: 204 }],
        },
      ],
    });
    expect(JSON.stringify(shown.body)).not.toContain(SECRET);
  });

  it('sends a test event to a receiver added in the console', async () => {
    // A second receiver, absent from the settings. The shared afterEach does not close it, so the
    // finally block must.
    const other = await AlertReceiver.start();
    try {
      await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
        username: 'chief',
        name: 'Chief',
        projects: [],
        role: 'admin',
        password: SUPERVISOR_PASSWORD,
      });
      const admin = ConsoleClient.of(server);
      await admin.logIn('chief');
      const added = await admin.call('POST', '/console/api/admin/alerts/receivers', {
        body: { url: other.url, description: 'gate' },
      });
      expect(added.status).toBe(200);
      // The list decodes as the console reads it.
      const listed = v.parse(alertsAnswer, (await admin.call('GET', '/console/api/admin/alerts')).body);
      expect(listed.receivers).toContainEqual(
        expect.objectContaining({ url: other.url, description: 'gate', fromSettings: false }),
      );
      expect(
        (await admin.call('POST', '/console/api/admin/alerts/test', { body: { url: other.url } })).status,
      ).toBe(200);
      const [heard] = await other.waitFor(1);
      expect(JSON.parse(heard!.body)).toMatchObject({ type: 'test' });
      expect(verifySignature(heard!.signature, heard!.body, SECRET, nowSeconds())).toBe(true);
      expect(receiver.heard).toHaveLength(0);
      // allowPrivate does not open plain http to a public host: the answer is 400 with a message
      // that names https.
      const refused = await admin.call('POST', '/console/api/admin/alerts/receivers', {
        body: { url: 'http://example.org/hook' },
      });
      expect(refused).toMatchObject({ status: 400, body: { message: expect.stringMatching(/https/) } });
    } finally {
      await other.close();
    }
  });
});

describe('a receiver added in the console', () => {
  it('gets the alerts from then on, not those stored before it was added', async () => {
    const receiver = await AlertReceiver.start();
    // No urls here: resolveAlertSettings accepts a secret without receivers, and alerts to a
    // receiver added later are signed with it.
    const server = await startServerOn('SQLite', { webhooks: { secret: SECRET, ...FAST_RETRIES } });
    try {
      const token = await logIn(server);
      await call(server, 'POST', SEND, oneScreening(1, { rekomendasi: 'UNFIT', keterangan: 'B' }), token);
      // Leaves the sender about three polls with the first event while there is no receiver for
      // it.
      await settle(300);
      await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
        username: 'chief',
        name: 'Chief',
        projects: [],
        role: 'admin',
        password: SUPERVISOR_PASSWORD,
      });
      const admin = ConsoleClient.of(server);
      await admin.logIn('chief');
      await admin.call('POST', '/console/api/admin/alerts/receivers', { body: { url: receiver.url } });
      await call(server, 'POST', SEND, oneScreening(2, { rekomendasi: 'UNFIT', keterangan: 'B' }), token);
      await receiver.waitFor(1);
      await settle(300);
      expect(receiver.events().map((event) => event.screening.id_tbl)).toEqual([2]);
    } finally {
      await server.close();
      await receiver.close();
    }
  });
});

describe('the signature', () => {
  const body = '{"id":"x"}';
  // Offsets are in seconds from now. At 301 s either way the header is refused even with the right
  // secret, which limits how long a captured one can be replayed.
  it.each([
    { case: 'the right secret, now', secret: SECRET, at: 0, expected: true },
    { case: 'a wrong secret', secret: 'another secret entirely', at: 0, expected: false },
    { case: 'a time stamp older than the replay window', secret: SECRET, at: -301, expected: false },
    { case: 'a time stamp from the future beyond the window', secret: SECRET, at: 301, expected: false },
  ])('checks out with $case: $expected', ({ secret, at, expected }) => {
    // Signing uses SECRET in each case; only the checking side gets the row's secret, and the
    // offset moves the signing time.
    const header = signatureHeader(SECRET, body, nowSeconds() + at);
    expect(verifySignature(header, body, secret, nowSeconds())).toBe(expected);
  });

  // Malformed headers must give false, not an exception: empty, v1 missing, t missing, neither
  // part readable, and a current time with 63 hex digits, one short of a full signature's 64.
  it.each(['', 't=1', 'v1=00', 't=abc,v1=zz', `t=${nowSeconds()},v1=${'0'.repeat(63)}`])(
    'refuses the header %j',
    (header) => expect(verifySignature(header, body, SECRET, nowSeconds())).toBe(false),
  );

  it('refuses a body changed after signing', () => {
    const header = signatureHeader(SECRET, body, nowSeconds());
    expect(verifySignature(header, '{"id":"y"}', SECRET, nowSeconds())).toBe(false);
  });
});

describe('a server killed between storing an alert and sending it', () => {
  // Data folders to delete. splice(0) in afterEach empties the list while handing it over, so no
  // folder is removed twice.
  const dirs: string[] = [];
  afterEach(async () => {
    // Also when the test failed or timed out: no server of it outlives it, retrying its receiver.
    await stopAllServerProcesses();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('sends the event after its restart', async () => {
    // Has a URL but does not listen yet: the first server can store the event but not deliver it.
    const receiver = await AlertReceiver.down();
    const dataDir = mkdtempSync(join(tmpdir(), 'kelora-alerts-'));
    dirs.push(dataDir);
    // Both starts share this environment. The same data folder is what carries the undelivered
    // event across the kill.
    const env = {
      KELORA_DATA_DIR: dataDir,
      KELORA_DEMO_PASSWORD: 'kill-test-password',
      KELORA_WEBHOOK_URLS: receiver.url,
      KELORA_WEBHOOK_SECRET: SECRET,
      KELORA_WEBHOOK_ALLOW_PRIVATE: 'true',
    };
    const first = await startServerProcess(env);
    const login = await send(first.api, 'PUT', 'index.php/login/authm', {
      username: 'demo',
      password: 'kill-test-password',
    });
    expect(login.body).toMatchObject({ status: 200 });
    const stored = await send(
      first.api,
      'POST',
      SEND,
      oneScreening(7, { rekomendasi: 'UNFIT', keterangan: 'B' }),
      (login.body as { access_token: string }).access_token,
    );
    expect(stored.body).toMatchObject({ status: 201 });
    // Killed before the receiver listens, so whatever the receiver hears can only come from the
    // second process.
    await first.kill();
    await receiver.listen();
    const second = await startServerProcess(env);
    try {
      // The environment sets no fast retries, so the sender's default delays apply and the wait is
      // a long one.
      const [heard] = await receiver.waitFor(1, 15_000);
      expect(JSON.parse(heard!.body)).toMatchObject({ type: 'screening.unfit', screening: { id_tbl: 7 } });
    } finally {
      await second.stop();
      await receiver.close();
    }
  }, 60_000);
});

describe.skipIf(!TEST_DATABASE_URL)('two server instances on one PostgreSQL database', () => {
  it('deliver every event, and never one event by both at once', async () => {
    const receiver = await AlertReceiver.start();
    // Each request stays open for 20 ms, so two instances sending the same event together would be
    // seen to overlap.
    receiver.holdMs = 20;
    const { url, drop } = await freshPostgresUrl(TEST_DATABASE_URL!);
    const options = {
      databaseUrl: url,
      databasePoolSize: 4,
      webhooks: { urls: [receiver.url], secret: SECRET, ...FAST_RETRIES },
    };
    const first = await startTestServer(options);
    const second = await startTestServer(options);
    try {
      // Forty rows from the given id on: 100 to 139 for one server and 200 to 239 for the other,
      // 80 distinct events in all.
      const rows = (from: number) =>
        Array.from({ length: 40 }, (_v, i) =>
          screeningRow({ id_tbl: from + i, rekomendasi: 'UNFIT', keterangan: 'B' }),
        );
      await Promise.all([
        call(first, 'POST', SEND, upload(rows(100), []), await logIn(first)),
        call(second, 'POST', SEND, upload(rows(200), []), await logIn(second)),
      ]);
      const heard = await receiver.waitFor(80, 20_000);
      await settle(500);
      const ids = receiver.events().map((event) => event.id);
      // 80 distinct ids mean that none was lost; the total of 80 checked below means that none was
      // sent twice.
      expect(new Set(ids).size).toBe(80);
      expect(heard.filter((one) => one.overlapping > 0)).toEqual([]);
      expect(ids).toHaveLength(80);
    } finally {
      // Both servers give up their connections before the database is dropped.
      await first.close();
      await second.close();
      await drop();
      await receiver.close();
    }
  }, 60_000);
});
