/*
 * Listens to the console's event streams on a running server while uploads, traces and account
 * changes are made beside them. Each test gets its own server with two accounts, an administrator
 * and a watcher who sees SPK-001 only. A test opens a stream with `listen`, waits for its "ready"
 * event and only then makes the change, so that a missing event means it was held back and not
 * that the stream came too late. The stream limits are set low, two per session and four in all,
 * so a handful of streams reaches them.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { HeardEvents } from '@kelora/test-support/console_client';
import { ConsoleClient, listenToEvents, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { runAdmin } from '../../admin';
import { CATCH_UP_UPLOADS } from '../../live/console_live_results';
import { SupervisorStore } from '../../stores/supervisor_store';
import { saveSupervisor } from '../../accounts/supervisors';

const SEND = 'index.php/sendassessment';
const silentIo = { out: () => undefined, err: () => undefined, askPassword: async () => undefined };
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The id the stream stands at, from its "ready" event. */
async function readyId(events: HeardEvents): Promise<string> {
  const ready = await events.waitFor('event: ready', 5000);
  // The m flag finds the id at the start of any line of the message. Without a ready event the
  // empty text does not match and the index throws, which fails the test at this point.
  return /^id: (\d+)/m.exec(ready ?? '')![1]!;
}

describeOnEachDatabase("the console's event streams", (database) => {
  let server: TestServer;
  let token: string;
  let admin: ConsoleClient;
  let watcher: ConsoleClient;
  const open: HeardEvents[] = [];
  const listen = (client: ConsoleClient, lastEventId?: string) => {
    const events = listenToEvents(client, lastEventId);
    open.push(events);
    return events;
  };
  const send = (rows: Parameters<typeof upload>[0]) => call(server, 'POST', SEND, upload(rows, []), token);

  beforeEach(async () => {
    server = await startServerOn(database, { eventStreams: { perSession: 2, total: 4 } });
    const supervisors = new SupervisorStore(server.app.kelora.db);
    await saveSupervisor(supervisors, {
      username: 'chief',
      name: 'Chief',
      projects: [],
      role: 'admin',
      password: SUPERVISOR_PASSWORD,
    });
    await saveSupervisor(supervisors, {
      username: 'watcher',
      name: 'Watcher',
      projects: ['SPK-001'],
      password: SUPERVISOR_PASSWORD,
    });
    token = await logIn(server);
    admin = ConsoleClient.of(server);
    await admin.logIn('chief');
    watcher = ConsoleClient.of(server);
    await watcher.logIn('watcher');
  });
  afterEach(async () => {
    // `splice(0)` empties the array while handing over its streams; the tests share that array, so
    // the next one starts with none.
    for (const events of open.splice(0)) events.stop();
    await server.close();
  });

  it('catches a returning console up on every project and day it missed', async () => {
    const first = listen(watcher);
    const since = await readyId(first);
    first.stop();
    const days = ['2026-12-18', '2026-12-19', '2026-12-20'];
    // Three uploads, one per day, each with a row of SPK-001 and one of SPK-777. The catch-up has
    // to merge all three and leave the other project out of each.
    for (const [i, tanggal] of days.entries()) {
      await send([
        screeningRow({ id_tbl: 10 + i, tanggal }),
        screeningRow({ id_tbl: 20 + i, tanggal, kdspk: 'SPK-777' }),
      ]);
    }
    const back = listen(watcher, since);
    // Everything missed comes as one event, so this first "results" message must already name all
    // three days.
    const caughtUp = await back.waitFor('event: results', 5000);
    const changes = JSON.parse(/^data: (.*)$/m.exec(caughtUp!)![1]!).changes as { tanggal: string }[];
    // The watcher sees its own project only, every day of it.
    expect(changes.map((change) => change.tanggal).sort()).toEqual(days);
    expect(JSON.stringify(changes)).not.toContain('SPK-777');
  });

  it('tells a console too far behind, or told of too large an upload, to reload', async () => {
    const first = listen(watcher);
    const since = await readyId(first);
    first.stop();
    // Uploads that stored nothing of interest, then one that did: too many to read one by one.
    const { db } = server.app.kelora;
    // Together with the upload after the loop, CATCH_UP_UPLOADS + 1 uploads lie between `since`
    // and the return. These rows are written straight to the table instead of going through the
    // upload route.
    for (let i = 0; i < CATCH_UP_UPLOADS; i++) {
      await db.run(
        `INSERT INTO uploads(officer_id, received_at, screenings, answers, screenings_updated, answers_updated)
         VALUES('nobody', '2026-12-20T07:00:00.000Z', 0, 0, 0, 0)`,
      );
    }
    await send([screeningRow({ id_tbl: 1, tanggal: '2026-12-19' })]);
    const back = listen(watcher, since);
    expect(await back.waitFor('event: reload', 5000)).toMatch(/^id: \d+/);

    const live = listen(watcher);
    await readyId(live);
    // One upload with 101 projects, SPK-0 to SPK-100, changes more than an event lists. None of
    // them is the watcher's SPK-001, yet the watcher is told: a reload names no projects and is
    // sent without filtering by scope.
    const many = Array.from({ length: 101 }, (_v, i) => screeningRow({ id_tbl: 100 + i, kdspk: `SPK-${i}` }));
    await send(many);
    expect(await live.waitFor('event: reload', 5000)).toBeDefined();
  });

  it("tells the consoles of a screening's project when its trace comes after the upload, without an id", async () => {
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'elsewhere',
      name: 'Elsewhere',
      projects: ['SPK-777'],
      password: SUPERVISOR_PASSWORD,
    });
    const other = ConsoleClient.of(server);
    await other.logIn('elsewhere');
    const [events, otherEvents] = [listen(watcher), listen(other)];
    await Promise.all([readyId(events), readyId(otherEvents)]);
    const [onTheEighteenth, onTheNineteenth] = [
      { id_tbl: 7, tanggal: '2026-12-18', jam: '07:05' },
      { id_tbl: 10, tanggal: '2026-12-19', jam: '07:10' },
    ];
    const flagged = [onTheEighteenth, onTheNineteenth].map((key) =>
      screeningRow({ ...key, rekomendasi: 'UNFIT', keterangan: 'B' }),
    );
    await call(server, 'POST', `${SEND}?device=phone-a`, upload(flagged, []), token);
    expect(await events.waitFor('event: results', 5000)).toMatch(/^id: \d+$/m);

    const sendTrace = async (device: string, key: { id_tbl: number; tanggal: string; jam: string }) => {
      const line = {
        id_tbl: 1,
        id_jawaban: 1,
        nosoal: '1',
        pertanyaan: 'Minum alkohol?',
        jawaban: 'Ya',
        tanda: 'B',
      };
      const rows = [{ ...line, id_rekomendasi: key.id_tbl, tanggal: key.tanggal, jam: key.jam }];
      const sent = await call(server, 'POST', `index.php/sendtrace?device=${device}`, { rows }, token);
      // The trace is stored even when it matches no screening; only the event depends on a match.
      expect(sent.body).toEqual({ status: 201, stored: 1 });
    };
    // Neither names a stored screening: another device's row of that number, a row never uploaded.
    await sendTrace('phone-b', onTheEighteenth);
    await sendTrace('phone-a', { ...onTheEighteenth, id_tbl: 8 });
    // The matching trace goes last, so by the time its event is heard the two before it have had
    // their chance to cause one.
    await sendTrace('phone-a', onTheNineteenth);
    const traced = `event: results\ndata: ${JSON.stringify({ changes: [{ kdspk: 'SPK-001', tanggal: '2026-12-19' }] })}`;
    await expect.poll(() => events.messages, { timeout: 5000 }).toContain(traced);
    // The upload's own message begins with its "id:" line and so falls outside this filter. What
    // is left are the events of traces, and there must be exactly one.
    expect(events.messages.filter((message) => message.startsWith('event: results'))).toEqual([traced]);

    // Another project's supervisor hears its own project's next upload, and nothing before it.
    await call(server, 'POST', SEND, upload([screeningRow({ id_tbl: 9, kdspk: 'SPK-777' })], []), token);
    expect(await otherEvents.waitFor('event: results', 5000)).toContain('SPK-777');
    expect(otherEvents.messages.join('\n')).not.toContain('SPK-001');
  });

  it('refuses a stream beyond the per-session limit, and beyond the total, in the error shape', async () => {
    const [a, b] = [listen(watcher), listen(watcher)];
    await Promise.all([readyId(a), readyId(b)]);
    const third = listen(watcher);
    expect(await third.status).toBe(429);
    // A refusal is a plain JSON answer and not a stream, so its body is parsed only after the
    // response has ended.
    await third.ended;
    expect(JSON.parse(third.messages.join(''))).toEqual({
      status: 429,
      message: 'This session has as many event streams open as it may; close one first',
    });

    // Two streams of the watcher and two of the administrator fill the server's four places. The
    // next one belongs to a new session of the same account, which has no stream yet, so it is the
    // total that refuses it: 503 and not 429.
    const others = [listen(admin), listen(admin)];
    await Promise.all(others.map(readyId));
    const elsewhere = ConsoleClient.of(server);
    await elsewhere.logIn('chief');
    const overTotal = listen(elsewhere);
    expect(await overTotal.status).toBe(503);
    await overTotal.ended;
    expect(JSON.parse(overTotal.messages.join(''))).toMatchObject({ status: 503 });

    // A closed stream frees its place.
    a.stop();
    // The server frees the place when it notices the closed connection, a moment after the client
    // stops.
    await settle(100);
    const again = listen(watcher);
    expect(await again.status).toBe(200);
  });

  it.each([
    {
      change: 'projects changed',
      act: (admin: ConsoleClient) =>
        admin.call('PUT', '/console/api/admin/supervisors/watcher/projects', {
          body: { projects: ['SPK-999'] },
        }),
    },
    {
      change: 'disabled',
      act: (admin: ConsoleClient) =>
        admin.call('POST', '/console/api/admin/supervisors/watcher/disabled', { body: { disabled: true } }),
    },
    {
      change: 'password reset',
      act: (admin: ConsoleClient) =>
        admin.call('POST', '/console/api/admin/supervisors/watcher/password', {
          body: { password: 'a completely new password 42' },
        }),
    },
    {
      change: 'sessions ended',
      act: (admin: ConsoleClient) =>
        admin.call('POST', '/console/api/admin/supervisors/watcher/end-sessions'),
    },
  ])('ends a stream at once when its rights change: $change', async ({ act }) => {
    const events = listen(watcher);
    await readyId(events);
    expect((await act(admin)).status).toBe(200);
    // Two seconds is less than the 3 s between a stream's own session checks, so the end has to
    // come from the signal that the rights changed.
    expect(await Promise.race([events.ended, settle(2000).then(() => 'still open')])).toBe(true);
    await send([screeningRow({ id_tbl: 5 })]);
    expect(events.messages.join('\n')).not.toContain('event: results');
    // The last message asks the console to reconnect; the upload sent after the change must have
    // left no trace behind it.
    expect(events.messages.at(-1)).toMatch(/event: reconnect/);
  });

  it('delivers nothing after revoke-sessions from the admin command, and ends the stream', async () => {
    const events = listen(watcher);
    await readyId(events);
    const env = { dir: process.env.KELORA_DATA_DIR, url: process.env.KELORA_DATABASE_URL };
    // The command opens the database by itself, so where the test server has a database URL it is
    // handed over through the environment. The old values are put back in the `finally` block, as
    // later tests share this process.
    if (server.databaseUrl) process.env.KELORA_DATABASE_URL = server.databaseUrl;
    try {
      expect(await runAdmin(['revoke-sessions', 'watcher', '--data-dir', server.dataDir], silentIo)).toBe(0);
    } finally {
      process.env.KELORA_DATA_DIR = env.dir;
      if (env.url === undefined) delete process.env.KELORA_DATABASE_URL;
      else process.env.KELORA_DATABASE_URL = env.url;
    }
    if (database === 'PostgreSQL') {
      // Told through NOTIFY by the command itself, well before the stream's own next look.
      expect(await Promise.race([events.ended, settle(1500).then(() => 'still open')])).toBe(true);
    }
    // On SQLite the next event finds the session gone before it is sent.
    await send([screeningRow({ id_tbl: 6 })]);
    // The upload makes the stream check its session before sending. Eight seconds also leaves room
    // for the regular check every 3 s. On PostgreSQL the stream has ended by now and this resolves
    // at once.
    expect(await Promise.race([events.ended, settle(8000).then(() => 'still open')])).toBe(true);
    expect(events.messages.join('\n')).not.toContain('event: results');
  });
});
