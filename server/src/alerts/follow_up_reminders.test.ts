/*
 * Checks when a reminder goes out for an UNFIT that nobody has handled. The server stores uploads
 * at its test clock's time, the test moves that clock on, and the next look puts an event in the
 * outbox for the sender to post to a local receiver. Looks and polls run on real time, so each
 * move of the clock is followed by a real pause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlertReceiver } from '@kelora/test-support/alert_receiver';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { describeOnEachDatabase } from '../../test/each_database';
import { startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn, startTestServer } from '../../test/test_server';
import { freshPostgresUrl, TEST_DATABASE_URL } from '../../test/store_databases';
import { UNHANDLED_UNFIT_TYPE } from './unhandled_unfit';

const SECRET = 'a shared secret for the tests';
const SEND = 'index.php/sendassessment';
const MINUTE = 60_000;
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describeOnEachDatabase('the reminder of an UNFIT left open', (database) => {
  let server: TestServer;
  let receiver: AlertReceiver;
  // Worker names of the reminders alone: the uploads also raise ordinary alerts, which the type
  // filter drops. A second reminder would show as a repeated name.
  const reminded = () =>
    receiver.heard
      .map((heard) => JSON.parse(heard.body) as { type: string; screening: { nama_pekerja: string } })
      .filter((event) => event.type === UNHANDLED_UNFIT_TYPE)
      .map((event) => event.screening.nama_pekerja);
  /** Moves the server's clock on and gives the reminder time to look and the sender to deliver. */
  const after = async (ms: number) => {
    // Moving the clock sends nothing by itself; the next look, on a real 50 ms timer, reads the
    // new time.
    server.advance(ms);
    await settle(600);
  };

  beforeEach(async () => {
    receiver = await AlertReceiver.start();
    // followUpCheckMs must be set: for 30 minutes reminderSettings would choose 10 s between
    // looks, far longer than the pause in after().
    server = await startServerOn(database, {
      demoSupervisorPassword: SUPERVISOR_PASSWORD,
      webhooks: { urls: [receiver.url], secret: SECRET, firstRetryMs: 50, pollMs: 50, allowPrivate: true },
      followUpMinutes: 30,
      followUpCheckMs: 50,
    });
    await settle(200);
  }, 60_000);
  afterEach(async () => {
    await server.close();
    await receiver.close();
  });

  it('reminds once of an UNFIT still open after the delay, and never of one handled in time', async () => {
    const token = await logIn(server);
    const rows = [
      screeningRow({ id_tbl: 1, nama_pekerja: 'Agus', rekomendasi: 'UNFIT', keterangan: 'B' }),
      screeningRow({ id_tbl: 2, nama_pekerja: 'Budi', rekomendasi: 'UNFIT', keterangan: 'B', jam: '07:30' }),
      screeningRow({ id_tbl: 3, nama_pekerja: 'Citra', rekomendasi: 'FIT DENGAN PENGAWASAN', jam: '07:40' }),
    ];
    expect((await call(server, 'POST', SEND, upload(rows, []), token)).status).toBe(200);
    const console = ConsoleClient.of(server);
    expect((await console.logIn('supervisor')).status).toBe(200);
    const flagged = (await console.call('GET', '/console/api/today?day=2026-12-20')).body as {
      flagged: { ref: string; nama_pekerja: string }[];
    };
    const budi = flagged.flagged.find((row) => row.nama_pekerja === 'Budi')!.ref;
    // Handled before the clock moves, so stillOpenUnfit must turn Budi's row down when it falls
    // due.
    expect(
      (
        await console.call('POST', `/console/api/screenings/${budi}/follow-up`, {
          body: { action: 'handle', outcome: 'sent_home', note: 'Demam' },
        })
      ).status,
    ).toBe(200);

    // The rows were stored at 08:00. At 08:29 a look covers those stored up to 07:59, so nothing
    // is due.
    await after(29 * MINUTE);
    expect(reminded()).toEqual([]);
    // At 08:31 it covers those up to 08:01: Agus is still open, Budi is skipped as handled, and
    // Citra's verdict is no UNFIT.
    await after(2 * MINUTE);
    expect(reminded()).toEqual(['Agus']);
    // However long it then stays open: still the one reminder.
    await after(60 * MINUTE);
    expect(reminded()).toEqual(['Agus']);
    const event = receiver.heard.find((heard) => heard.body.includes(UNHANDLED_UNFIT_TYPE))!;
    // open_since is the time the server stored the row, not the screening's own jam.
    expect(JSON.parse(event.body)).toMatchObject({
      type: UNHANDLED_UNFIT_TYPE,
      screening: { nama_pekerja: 'Agus', rekomendasi: 'UNFIT' },
      follow_up: { state: 'open', open_since: '2026-12-20T08:00:00.000Z', after_minutes: 30 },
    });
    expect(event.signature).toMatch(/^t=\d+,v1=[0-9a-f]{64}$/);
  });

  it('reminds of none when the UNFIT became fit again before the delay', async () => {
    const token = await logIn(server);
    const unfit = screeningRow({ id_tbl: 1, nama_pekerja: 'Dewi', rekomendasi: 'UNFIT', keterangan: 'B' });
    await call(server, 'POST', SEND, upload([unfit], []), token);
    // The same id_tbl with a new verdict. The first upload's event still falls due in the outbox,
    // but the screening is no longer an open UNFIT when the look checks it.
    await call(server, 'POST', SEND, upload([{ ...unfit, rekomendasi: 'FIT', keterangan: '' }], []), token);
    await after(31 * MINUTE);
    expect(reminded()).toEqual([]);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('the reminder with two instances on one PostgreSQL database', () => {
  it('goes out once, though both instances look', async () => {
    const receiver = await AlertReceiver.start();
    const { url, drop } = await freshPostgresUrl(TEST_DATABASE_URL!);
    const options = {
      databaseUrl: url,
      databasePoolSize: 4,
      webhooks: { urls: [receiver.url], secret: SECRET, firstRetryMs: 50, pollMs: 50, allowPrivate: true },
      followUpMinutes: 30,
      followUpCheckMs: 20,
    };
    const first = await startTestServer(options);
    const second = await startTestServer(options);
    try {
      await settle(200);
      const token = await logIn(first);
      const unfit = screeningRow({ id_tbl: 1, nama_pekerja: 'Eko', rekomendasi: 'UNFIT', keterangan: 'B' });
      expect((await call(first, 'POST', SEND, upload([unfit], []), token)).status).toBe(200);
      // Each instance has its own clock; if only one moved, the other would find nothing due and
      // the two would not compete.
      first.advance(31 * MINUTE);
      second.advance(31 * MINUTE);
      await settle(1000);
      const reminders = receiver.heard.filter((heard) => heard.body.includes(UNHANDLED_UNFIT_TYPE));
      // Both instances may read the same due row, but the outbox's key lets addReminder store one
      // reminder per screening.
      expect(reminders).toHaveLength(1);
    } finally {
      await first.close();
      await second.close();
      await receiver.close();
      await drop();
    }
  }, 60_000);
});
