/*
 * Uploads screenings from phones whose `clock` query parameter is right, wrong or absent, then
 * reads them back through the console's Today answer as a supervisor. The server's clock is fixed
 * at SERVER_NOW, so an offset is simply the sent clock less that instant. `send` uses the phone's
 * token and `today` the supervisor's session, and both rely on the `server` that beforeEach starts
 * anew for each test and database.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';

// The test server's clock: 2026-12-20 08:00 UTC, 15:00 in Jakarta.
const SERVER_NOW = Date.parse('2026-12-20T08:00:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;

interface TodayRow {
  nama_pekerja: string;
  tanggal: string;
  clock_offset_ms: number | null;
  clock_estimate: { tanggal: string; jam: string; offset_minutes: number } | null;
}
/**
 * Names the fields the tests pick out. The answer carries more, such as `open` per project, which
 * the exact comparisons below still check at run time.
 */
interface Today {
  projects: { kdspk: string; verdicts: Record<string, number> }[];
  flagged: TodayRow[];
}

describeOnEachDatabase("a phone's wrong clock", (database) => {
  let server: TestServer;
  let supervisor: ConsoleClient;
  let token: string;

  const today = async (day: string) =>
    (await supervisor.call('GET', `/console/api/today?day=${day}`)).body as Today;
  // UNFIT is the default because single rows appear in the Today answer only under `flagged`;
  // overrides are spread last and so win.
  const send = (path: string, id: number, overrides: Parameters<typeof oneScreening>[1]) =>
    call(server, 'POST', path, oneScreening(id, { rekomendasi: 'UNFIT', ...overrides }), token);

  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    token = await logIn(server);
    supervisor = ConsoleClient.of(server);
    expect((await supervisor.logIn('supervisor')).status).toBe(200);
  });
  afterEach(() => server.close());

  it("lists a screening from a phone a day behind under the day it was made, labelled with the server's estimate", async () => {
    // The phone's clock says 19 December 14:55 while it is 20 December 14:55 in Jakarta.
    const behind = SERVER_NOW - DAY_MS;
    // The stored offset is the phone's clock less the server's, -86,400,000 ms. Taking it away
    // from 19 December 14:55 adds a day and gives 20 December 14:55.
    expect(
      (
        await send(`index.php/sendassessment?device=phone-a&clock=${behind}`, 1, {
          nama_pekerja: 'Salah Jam',
          tanggal: '2026-12-19',
          jam: '14:55',
        })
      ).status,
    ).toBe(200);
    // A phone two minutes fast, and one that sends no clock at all, are taken at their word.
    await send(`index.php/sendassessment?device=phone-b&clock=${SERVER_NOW + 120_000}`, 2, {
      nama_pekerja: 'Jam Benar',
      tanggal: '2026-12-20',
      jam: '14:00',
    });
    // Without a `clock` parameter there is nothing to measure, so the offset is stored as null
    // rather than 0.
    await send('index.php/sendassessment?device=phone-c', 3, {
      nama_pekerja: 'Tanpa Jam',
      tanggal: '2026-12-20',
      jam: '13:00',
    });

    const shown = await today('2026-12-20');
    // Two rows are dated 20 December by their phones and the third is moved in from the 19th, so
    // both the verdict count and the open count must reach 3.
    expect(shown.projects).toEqual([{ kdspk: 'SPK-001', verdicts: { UNFIT: 3 }, open: 3 }]);
    // The order matters here: rows come latest first by the time shown, with the estimate's 14:55
    // ahead of 14:00 and 13:00. The offset of 120,000 ms is kept even though it is too small to
    // give an estimate.
    expect(
      shown.flagged.map(({ nama_pekerja, clock_offset_ms, clock_estimate }) => ({
        nama_pekerja,
        clock_offset_ms,
        clock_estimate,
      })),
    ).toEqual([
      {
        nama_pekerja: 'Salah Jam',
        clock_offset_ms: -DAY_MS,
        clock_estimate: { tanggal: '2026-12-20', jam: '14:55', offset_minutes: -1440 },
      },
      { nama_pekerja: 'Jam Benar', clock_offset_ms: 120_000, clock_estimate: null },
      { nama_pekerja: 'Tanpa Jam', clock_offset_ms: null, clock_estimate: null },
    ]);
    // The day the phone named holds nothing of it.
    expect(await today('2026-12-19')).toMatchObject({
      projects: [{ kdspk: 'SPK-001', verdicts: {}, open: 0 }],
      flagged: [],
    });
  });

  // The second upload comes a minute later from a phone whose clock is now right, so its own
  // offset would be 0. Had that replaced the first, the row would fall back to 19 December and the
  // list for the 20th would be empty.
  it('keeps the offset of the upload that first stored a row, when the same row is sent again', async () => {
    const behind = SERVER_NOW - DAY_MS;
    const row = { nama_pekerja: 'Salah Jam', tanggal: '2026-12-19', jam: '14:55' };
    await send(`index.php/sendassessment?device=phone-a&clock=${behind}`, 1, row);
    server.advance(60_000);
    await send(`index.php/sendassessment?device=phone-a&clock=${SERVER_NOW + 60_000}`, 1, row);
    const [flagged] = (await today('2026-12-20')).flagged;
    expect(flagged).toMatchObject({ nama_pekerja: 'Salah Jam', clock_offset_ms: -DAY_MS });
  });

  // A word, a sign, a fraction, an exponent and a number of sixteen digits: JavaScript's Number()
  // would accept the last four, so the check has to be stricter than a conversion.
  it.each(['soon', '-5', '1.5', '1e12', '9999999999999999'])(
    'refuses the clock %j with 400, storing nothing',
    async (clock) => {
      const answer = await send(`index.php/sendassessment?device=phone-a&clock=${clock}`, 1, {});
      expect(answer).toMatchObject({
        status: 400,
        body: { status: 400, message: expect.stringMatching(/^Malformed upload: clock/) },
      });
      // The row would be flagged as UNFIT if it had been stored, so an empty list shows that the
      // refusal came before the write.
      expect((await today('2026-12-20')).flagged).toEqual([]);
    },
  );
});
