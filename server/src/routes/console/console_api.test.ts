/*
 * Exercises the console's API over HTTP with two supervisors: one whose project holds the uploaded
 * screening and one whose project doesn't. Most tests run the same requests as both, or before and
 * after a session ends, and compare what each may see. The server's clock moves only when a test
 * advances it, which makes session expiry and the change of day exact to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsoleClient, listenToEvents, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import type { TestServer } from '../../../test/test_server';
import { call, logIn, startTestServer } from '../../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { runAdmin } from '../../admin';
import { SupervisorStore } from '../../stores/supervisor_store';
import { saveSupervisor } from '../../accounts/supervisors';

const SEND = 'index.php/sendassessment';
/**
 * Keeps the admin command from printing during the tests. It offers no password, which revoking
 * sessions doesn't need.
 */
const silentIo = { out: () => undefined, err: () => undefined, askPassword: async () => undefined };

describe("the console's API", () => {
  let server: TestServer;
  let mine: ConsoleClient;
  let other: ConsoleClient;
  let ref: string;
  beforeEach(async () => {
    server = await startTestServer({ demoSupervisorPassword: SUPERVISOR_PASSWORD });
    const supervisors = new SupervisorStore(server.app.kelora.db);
    // This account's project, SPK-999, has no screenings, so anything of SPK-001 that reaches it
    // is a leak between projects.
    await saveSupervisor(supervisors, {
      username: 'other',
      name: 'Other',
      projects: ['SPK-999'],
      password: SUPERVISOR_PASSWORD,
    });
    const token = await logIn(server);
    // The verdict has to be UNFIT: the setup takes ref from the day's flagged list, and the tests
    // expect that screening there.
    await call(server, 'POST', SEND, oneScreening(1, { rekomendasi: 'UNFIT', keterangan: 'AB' }), token);
    mine = ConsoleClient.of(server);
    other = ConsoleClient.of(server);
    expect((await mine.logIn('supervisor')).status).toBe(200);
    expect((await other.logIn('other')).status).toBe(200);
    const today = await mine.call('GET', '/console/api/today?day=2026-12-20');
    ref = (today.body as { flagged: { ref: string }[] }).flagged[0]!.ref;
  });
  afterEach(() => server.close());

  it('logs a supervisor in with an HttpOnly, SameSite=Strict cookie for the console only', async () => {
    const client = ConsoleClient.of(server);
    const answer = await client.call('POST', '/console/api/login', {
      body: { username: 'supervisor', password: SUPERVISOR_PASSWORD },
    });
    const cookie = answer.headers.getSetCookie().find((line) => line.startsWith('kelora_console='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/console\//);
    // The test server runs without the secure cookie setting. With it on, a browser would not send
    // the cookie over plain HTTP.
    expect(cookie).not.toMatch(/Secure/);
    // 43200 seconds is 12 hours, the same span the expiry test advances the clock by.
    expect(cookie).toMatch(/Max-Age=43200/);
  });

  it.each([
    { case: 'a wrong password', username: 'supervisor', password: 'wrong' },
    { case: 'an unknown user name', username: 'nobody', password: SUPERVISOR_PASSWORD },
    { case: "an officer's login", username: 'demo', password: 'correct horse battery staple' },
  ])('refuses $case with the same message', async ({ username, password }) => {
    const answer = await ConsoleClient.of(server).logIn(username, password);
    expect(answer).toMatchObject({
      status: 401,
      body: { status: 401, message: 'Wrong user name or password' },
    });
  });

  // A function and not a constant, because ref is only assigned in beforeEach. A plain array would
  // be built while the tests are being collected and hold "undefined" in its path.
  const reads = () => [
    '/console/api/today?day=2026-12-20',
    '/console/api/results?from=2026-12-20',
    `/console/api/screenings/${ref}`,
    '/console/api/export?from=2026-12-20',
  ];

  it('shows a supervisor their project and a supervisor of another project nothing of it', async () => {
    // The four results come back in the order of reads(), so the names here must follow any change
    // to that list.
    const [today, results, page, exported] = await Promise.all(reads().map((path) => mine.call('GET', path)));
    expect(today!.body).toMatchObject({
      projects: [{ kdspk: 'SPK-001', verdicts: { UNFIT: 1 } }],
      flagged: [{ ref }],
    });
    expect((results!.body as { rows: unknown[] }).rows).toHaveLength(1);
    expect(page!.body).toMatchObject({ screening: { nama_pekerja: 'Budi Santoso', rekomendasi: 'UNFIT' } });
    expect(exported!.text).toContain('Budi Santoso');

    const [otherToday, otherResults, otherPage, otherExport] = await Promise.all(
      reads().map((path) => other.call('GET', path)),
    );
    // The other supervisor's own project is listed with no verdicts, so the page works and is
    // merely empty.
    expect(otherToday!.body).toMatchObject({ projects: [{ kdspk: 'SPK-999', verdicts: {} }], flagged: [] });
    expect((otherResults!.body as { rows: unknown[] }).rows).toEqual([]);
    // A screening outside the caller's projects answers 404 and not 403, which doesn't confirm
    // that the ref exists.
    expect(otherPage!).toMatchObject({ status: 404 });
    expect(otherExport!.text).not.toContain('Budi Santoso');
  });

  it("never opens for an officer's token, and the officers' API never opens for a console cookie", async () => {
    const token = await logIn(server);
    for (const path of reads()) {
      // apiUrl ends in /api/, while the console's paths start at the server's root, so that ending
      // is cut off before the path is added.
      const answer = await fetch(server.apiUrl.replace(/\/api\/$/, '') + path, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(401);
    }
    // The reverse direction: the cookie is a live console session, yet the upload route wants an
    // officer's token and answers 401.
    const upload = await fetch(`${server.apiUrl}${SEND}`, {
      method: 'POST',
      headers: { cookie: mine.cookieHeader(), 'content-type': 'application/json' },
      body: JSON.stringify(oneScreening()),
    });
    expect(upload.status).toBe(401);
  });

  it.each([
    { case: 'without a CSRF token', token: undefined, status: 403 },
    { case: 'with a made-up CSRF token', token: 'made-up', status: 403 },
    { case: "with the session's CSRF token", token: 'session', status: 200 },
  ])('answers a write $case with $status', async ({ token, status }) => {
    // The word session stands for the real token, which isn't known until the setup has logged in,
    // after this table is built.
    const sent = token === 'session' ? mine.csrfToken : token;
    const headers: Record<string, string> = sent ? { 'x-csrf-token': sent } : {};
    // csrf: false stops the client from adding its own token, so the header built above is the
    // only one that can be sent.
    const answer = await mine.call('POST', '/console/api/logout', { csrf: false, headers });
    expect(answer.status).toBe(status);
    const after = await mine.call('GET', '/console/api/session');
    // Shows that a refused logout did nothing: after a 403 the session still answers 200, and
    // after a 200 it answers 401.
    expect(after.status).toBe(status === 200 ? 401 : 200);
  });

  it.each([
    { case: 'expired', end: async () => server.advance(12 * 60 * 60 * 1000) },
    {
      case: 'revoked by the admin command',
      end: async () => {
        const env = process.env.KELORA_DATA_DIR;
        // Runs the real command against this server's data directory while the server is up, so
        // the revocation must take effect without a restart. Exit code 0 means it succeeded.
        expect(
          await runAdmin(['revoke-sessions', 'supervisor', '--data-dir', server.dataDir], silentIo),
        ).toBe(0);
        process.env.KELORA_DATA_DIR = env;
      },
    },
  ])('answers 401 once the session is $case', async ({ end }) => {
    await end();
    // Includes the event stream, so an ended session can't open a new one.
    for (const path of [...reads(), '/console/api/events', '/console/api/session']) {
      expect((await mine.call('GET', path)).status).toBe(401);
    }
  });

  it("names the site's zone in the session, and a Today without a day turns to the new day at the site's midnight", async () => {
    const session = await mine.call('GET', '/console/api/session');
    expect(session.body).toMatchObject({ timeZone: 'Asia/Jakarta', projectCodes: ['SPK-001'] });
    const dayOf = async () => ((await mine.call('GET', '/console/api/today')).body as { day: string }).day;
    // The server's clock stands at 15:00 in Jakarta; its midnight is nine hours on.
    expect((await mine.call('GET', '/console/api/today')).body).toMatchObject({
      day: '2026-12-20',
      now: '2026-12-20T08:00:00.000Z',
    });
    // From 15:00, nine hours less one second is 23:59:59 in Jakarta, still the 20th. The one
    // second added next makes it midnight and the 21st, although in UTC it is only 17:00 on the
    // 20th.
    server.advance(9 * 60 * 60 * 1000 - 1000);
    expect(await dayOf()).toBe('2026-12-20');
    server.advance(1000);
    expect(await dayOf()).toBe('2026-12-21');
  });

  it('hears of an upload within a second, only for the projects a supervisor sees, and catches up after a reconnect', async () => {
    const token = await logIn(server);
    const mineHears = listenToEvents(mine);
    const otherHears = listenToEvents(other);
    // Both streams must be ready before the upload. Otherwise the silence expected from the other
    // supervisor could just mean that it wasn't listening yet.
    expect(await mineHears.waitFor('event: ready')).toBeDefined();
    expect(await otherHears.waitFor('event: ready')).toBeDefined();
    await call(server, 'POST', SEND, oneScreening(2, { rekomendasi: 'UNFIT' }), token);
    const event = await mineHears.waitFor('event: results');
    expect(event).toContain('"kdspk":"SPK-001","tanggal":"2026-12-20"');
    // Silence can only be shown by waiting, so this uses a short wait. It comes after the first
    // console has heard the event, when the other would have been due to hear it too.
    expect(await otherHears.waitFor('event: results', 200)).toBeUndefined();
    // The event's id marks how far this console has read. It is given back on reconnecting so that
    // the server can tell what came later.
    const lastId = /id: (\d+)/.exec(event!)![1]!;
    mineHears.stop();
    otherHears.stop();

    // Away while another screening arrives: the reconnect's first event says what it missed.
    await call(server, 'POST', SEND, oneScreening(3, { rekomendasi: 'FIT', tanggal: '2026-12-19' }), token);
    const back = listenToEvents(mine, lastId);
    expect(await back.waitFor('event: results')).toContain('"tanggal":"2026-12-19"');
    back.stop();
  });
});
