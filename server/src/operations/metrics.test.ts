/*
 * Starts test servers and reads their metrics over HTTP, first to settle who gets an answer and
 * then to check that the figures move with real requests. Logins and uploads go in through logIn
 * and postUpload, scrape fetches the text, and figure picks one number out of it. Servers join the
 * shared opened list once started, and the hook after each test closes them, so a failed
 * expectation leaves none of those running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD, listenToEvents } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS, startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, startTestServer } from '../../test/test_server';
import { AlertReceiver } from '@kelora/test-support/alert_receiver';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { receiverLabel } from './metrics';

const TOKEN = 'metrics-token-for-the-tests';

/** One figure of a scrape by its name and labels, e.g. figure(text, 'kelora_logins_total{kind="officer"'. */
function figure(text: string, series: string): number {
  // The name must be followed by a space (a whole series) or a comma (labels cut short), so a
  // longer metric name with the same beginning does not match. Only the first matching row is
  // read; rows are not summed.
  const line = text.split('\n').find((row) => row.startsWith(series + ' ') || row.startsWith(series + ','));
  // A labelled counter has no row until it is first counted, so a missing row reads as 0. A
  // misspelt series reads as 0 too.
  if (!line) return 0;
  // The value follows the last space, as label values may hold spaces themselves:
  // 'kelora_upload_rows_total{table="answers"} 8' gives 8.
  return Number(line.slice(line.lastIndexOf(' ') + 1));
}

/**
 * Keeps the slash before "api/", so paths are appended without one of their own.
 */
const origin = (server: TestServer) => server.apiUrl.replace(/api\/$/, '');

/**
 * Fails the test unless the answer is a 200 in plain text, so tests that expect a refusal call
 * fetch themselves.
 */
async function scrape(url: string, token: string | undefined = TOKEN): Promise<string> {
  const answer = await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
  return answer.text();
}

/**
 * Gives undefined when the answer carries no access token, as after a wrong password. The status
 * is not checked here, so callers that need a session must look at the result.
 */
async function logIn(server: TestServer, password = TEST_PASSWORD): Promise<string | undefined> {
  const answer = await fetch(`${server.apiUrl}index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password }),
  });
  return ((await answer.json()) as { access_token?: string }).access_token;
}

/**
 * Takes the body as finished text, so a test can send broken JSON and can count the exact bytes
 * sent.
 */
function postUpload(server: TestServer, token: string, body: string, device = 'metrics-phone') {
  return fetch(`${server.apiUrl}index.php/sendassessment?device=${device}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body,
  });
}

const opened: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so the next test does not close
  // them a second time.
  await Promise.all(opened.splice(0).map((server) => server.close()));
});

describe('who may read the metrics', () => {
  it('serves them nowhere by default', async () => {
    const server = await startTestServer();
    opened.push(server);
    expect((await fetch(`${origin(server)}metrics`)).status).toBe(404);
    expect(server.app.kelora.metrics.listeningAt).toBeUndefined();
  });

  // The wrong token is the right one with a letter added, so comparing only the beginning would
  // let it pass. The Basic case carries the right token, so only its scheme can be the reason for
  // the 401.
  it.each<{ case: string; authorization?: string; status: number }>([
    { case: 'no token', status: 401 },
    { case: 'a wrong token', authorization: `Bearer ${TOKEN}x`, status: 401 },
    { case: 'another scheme', authorization: `Basic ${TOKEN}`, status: 401 },
    { case: 'the token', authorization: `Bearer ${TOKEN}`, status: 200 },
  ])('behind KELORA_METRICS_TOKEN: $case gets $status', async ({ authorization, status }) => {
    const server = await startTestServer({ metrics: { token: TOKEN } });
    opened.push(server);
    const answer = await fetch(`${origin(server)}metrics`, {
      headers: authorization ? { authorization } : {},
    });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(await answer.json()).toEqual({ status: 401, message: expect.any(String) });
  });

  it('on a port of its own, only there, bound to loopback', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read back from
    // listeningAt.
    const server = await startTestServer({ metrics: { port: 0 } });
    opened.push(server);
    const listeningAt = server.app.kelora.metrics.listeningAt!;
    expect(listeningAt).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await scrape(`${listeningAt}/metrics`, undefined)).toContain('process_cpu_user_seconds_total');
    // The separation is checked both ways: the listener answers no other path, and the main
    // address does not serve the metrics.
    expect((await fetch(`${listeningAt}/other`)).status).toBe(404);
    expect((await fetch(`${origin(server)}metrics`)).status).toBe(404);
  });

  it('refuses a token that could be guessed', async () => {
    // The start itself rejects, so there is no server to add to the opened list.
    await expect(startTestServer({ metrics: { token: 'short' } })).rejects.toThrow(/at least 16 characters/);
  });

  it.each([
    ['https://hooks.example.org/services/T0/B0/secret-part?key=1', 'https://hooks.example.org'],
    ['http://127.0.0.1:9000/alerts', 'http://127.0.0.1:9000'],
  ])('names a receiver %s by its origin only', (url, label) => {
    expect(receiverLabel(url)).toBe(label);
  });
});

describeOnEachDatabase('the figures', (database) => {
  it(
    'move when an upload is stored, refused, a login made and an event stream opened',
    async () => {
      const server = await startServerOn(database, {
        metrics: { token: TOKEN },
        demoSupervisorPassword: SUPERVISOR_PASSWORD,
      });
      opened.push(server);
      const url = `${origin(server)}metrics`;
      const before = await scrape(url);
      // Each server counts in its own registry from 0, so the figures below can be exact numbers
      // and not differences from this first scrape.
      expect(figure(before, 'kelora_uploads_total')).toBe(0);

      expect(await logIn(server, 'wrong password')).toBeUndefined();
      const token = (await logIn(server))!;
      const body = JSON.stringify(oneScreening(1));
      expect((await postUpload(server, token, body)).status).toBe(200);
      // Each of the three refusals breaks one thing only: the body, the device or the token. That
      // way each reason should count exactly 1, and the stored figures must still show the single
      // good upload.
      expect((await postUpload(server, token, '{not json')).status).toBe(400);
      expect((await postUpload(server, token, body, 'bad device!')).status).toBe(400);
      expect((await postUpload(server, 'not-a-token', body)).status).toBe(401);
      const console = ConsoleClient.of(server);
      expect((await console.logIn('supervisor')).status).toBe(200);
      const events = listenToEvents(console);
      // The stream has to be open before the scrape, because its gauge is read at the moment of
      // the scrape and keeps no history.
      expect(await events.waitFor('event: ready')).toBeDefined();

      const after = await scrape(url);
      // Stopped only after the scrape; stopping earlier could let the gauge read 0 where 1 is
      // expected.
      events.stop();
      // Bytes are compared with the body's encoded length, not its count of characters. Histogram
      // buckets are cumulative, so the upload is in the 10 s bucket however much faster it was.
      // The supervisor's login counts as console, which leaves the officer one success and one
      // refusal. The connection count is only checked to be above 0, since a pool's size varies
      // while SQLite reports a fixed 1.
      expect({
        uploads: figure(after, 'kelora_uploads_total'),
        screenings: figure(after, 'kelora_upload_rows_total{table="screenings"}'),
        answers: figure(after, 'kelora_upload_rows_total{table="answers"}'),
        bytes: figure(after, 'kelora_upload_bytes_total'),
        timed: figure(after, 'kelora_upload_duration_seconds_count'),
        withinTenSeconds: figure(after, 'kelora_upload_duration_seconds_bucket{le="10"}'),
        notJson: figure(after, 'kelora_upload_refusals_total{reason="not_json"}'),
        badDevice: figure(after, 'kelora_upload_refusals_total{reason="bad_device"}'),
        unauthorized: figure(after, 'kelora_upload_refusals_total{reason="unauthorized"}'),
        officerLogins: figure(after, 'kelora_logins_total{kind="officer",outcome="success"}'),
        refusedLogins: figure(after, 'kelora_logins_total{kind="officer",outcome="refused"}'),
        consoleLogins: figure(after, 'kelora_logins_total{kind="console",outcome="success"}'),
        streams: figure(after, 'kelora_event_streams_open'),
        connections: figure(after, 'kelora_database_connections{state="total"}') > 0,
      }).toEqual({
        uploads: 1,
        screenings: 1,
        answers: 8,
        bytes: Buffer.byteLength(body),
        timed: 1,
        withinTenSeconds: 1,
        notJson: 1,
        badDevice: 1,
        unauthorized: 1,
        officerLogins: 1,
        refusedLogins: 1,
        consoleLogins: 1,
        streams: 1,
        connections: true,
      });
      // Matched as text because figure would also give 0 for a row that is not there.
      expect(after).toMatch(/^kelora_alert_outbox_depth\{receiver=""\} 0$/m);
      expect(after).toMatch(/^process_resident_memory_bytes \d+/m);
    },
    SERVER_START_MS,
  );
});

describe('the alert figures', () => {
  it('count each delivery by its receiver, and the outbox drains to 0', async () => {
    const receiver = await AlertReceiver.start();
    // The first attempt is refused, the second taken.
    let calls = 0;
    // The count is raised before it is compared, so call 1 gets 503 and each later call 200: one
    // "retry" and then one "delivered" in the figures.
    receiver.answer = () => (++calls === 1 ? 503 : 200);
    const server = await startTestServer({
      metrics: { token: TOKEN },
      webhooks: {
        urls: [receiver.url],
        secret: 'metrics-test-signing-secret',
        firstRetryMs: 50,
        pollMs: 100,
        allowPrivate: true,
      },
    });
    opened.push(server);
    try {
      const token = (await logIn(server))!;
      // This screening is what sets off the alert whose delivery is counted below.
      const unfit = oneScreening(1, { rekomendasi: 'UNFIT', keterangan: 'B' });
      expect((await postUpload(server, token, JSON.stringify(unfit))).status).toBe(200);
      // Left open after the receiver so that each check can add its outcome and the closing brace.
      // The label comes from receiverLabel, as it does in the server.
      const series = `kelora_alert_deliveries_total{receiver="${receiverLabel(receiver.url)}"`;
      // The delivery happens apart from the upload's answer and needs a second attempt, so the
      // figure is polled until it arrives.
      await expect
        .poll(async () => figure(await scrape(`${origin(server)}metrics`), `${series},outcome="delivered"}`))
        .toBe(1);
      const text = await scrape(`${origin(server)}metrics`);
      expect(figure(text, `${series},outcome="retry"}`)).toBe(1);
      // Passes when the receiver's row shows 0 and also when it has no row, since the gauge is
      // reset at each scrape and filled only with what the store returns.
      expect(text).not.toMatch(/^kelora_alert_outbox_depth\{receiver="http[^"]*"\} [1-9]/m);
    } finally {
      await receiver.close();
    }
  });
});
