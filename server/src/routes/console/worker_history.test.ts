/*
 * Checks how a worker's name is reduced to a comparison key, then drives the history route over
 * HTTP on each database. Before each test five screenings go in through the officer's upload, and
 * a console client logged in as supervisor reads them back. A history is asked for by ref, and
 * refs come from the results search, so the upload has to come first. The test ends by closing the
 * flagged screening with a follow-up and reading the history again.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { workerNameKey } from '@kelora/rules/console/worker_history';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';

const SEND = 'index.php/sendassessment';

// Accents, case, tabs and repeated or outer spaces drop out of the key. A null name gives the
// empty key, for which the route answers an empty history.
it.each([
  { name: 'José  Santoso', key: 'jose santoso' },
  { name: '  BUDI\tsantoso ', key: 'budi santoso' },
  { name: null, key: '' },
])('takes "$name" as the worker "$key"', ({ name, key }) => {
  expect(workerNameKey(name)).toBe(key);
});

describeOnEachDatabase("a worker's history", (database) => {
  let server: TestServer;
  let console: ConsoleClient;
  // The search matches more than one row, so the time and the day 2026-12-20 together pick one. A
  // row that is not there throws here instead of sending a bad ref onward.
  const refOf = async (name: string, jam: string) => {
    const rows = (await console.call('GET', `/console/api/results?q=${encodeURIComponent(name)}`)).body as {
      rows: { ref: string; jam: string; tanggal: string }[];
    };
    return rows.rows.find((row) => row.jam === jam && row.tanggal === '2026-12-20')!.ref;
  };

  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    const token = await logIn(server);
    // Rows that name no day or time take the fixture's own, 2026-12-20 and 07:15 as the expected
    // history shows. "Josep" is one letter off and must stay out.
    const rows = [
      screeningRow({ id_tbl: 1, nama_pekerja: 'José Santoso', rekomendasi: 'UNFIT', tanggal: '2026-12-01' }),
      screeningRow({ id_tbl: 2, nama_pekerja: 'jose  santoso', rekomendasi: 'UNFIT', jam: '07:00' }),
      screeningRow({ id_tbl: 3, nama_pekerja: 'JOSE SANTOSO', rekomendasi: 'FIT', jam: '10:30', umur: 41 }),
      screeningRow({ id_tbl: 4, nama_pekerja: 'Josep Santoso', rekomendasi: 'UNFIT', jam: '08:00' }),
      screeningRow({ id_tbl: 5, nama_pekerja: 'Jose Santoso', rekomendasi: 'FIT', tanggal: '2026-10-01' }),
    ];
    expect((await call(server, 'POST', SEND, upload(rows, []), token)).status).toBe(200);
    console = ConsoleClient.of(server);
    expect((await console.logIn('supervisor')).status).toBe(200);
  }, 60_000);
  afterEach(() => server.close());

  it('links the same name across days, counts the flags of 30 days and offers the same-day re-screening', async () => {
    const morning = await refOf('santoso', '07:00');
    const answer = await console.call('GET', `/console/api/screenings/${morning}/history`);
    const body = answer.body as {
      history: { tanggal: string; jam: string; rekomendasi: string; current: boolean; umur: unknown }[];
      flagged_in_window: number;
      rescreen: { jam: string; rekomendasi: string } | null;
    };
    expect(body.history.map((entry) => [entry.tanggal, entry.jam, entry.rekomendasi, entry.current])).toEqual(
      [
        ['2026-12-20', '10:30', 'FIT', false],
        ['2026-12-20', '07:00', 'UNFIT', true],
        ['2026-12-01', '07:15', 'UNFIT', false],
        ['2026-10-01', '07:15', 'FIT', false],
      ],
    );
    // Only the 10:30 row was uploaded with age 41, so the age comes from each entry's own row.
    expect(body.history[0]!.umur).toBe(41);
    // 1 and 20 December: twice within 30 days; 1 October lies outside them.
    expect(body.flagged_in_window).toBe(2);
    expect(body.rescreen).toMatchObject({ jam: '10:30', rekomendasi: 'FIT' });

    // It is offered, never done: the morning's UNFIT stays open until a supervisor says so.
    const today = (await console.call('GET', '/console/api/today?day=2026-12-20')).body as {
      flagged: { ref: string; follow_up: { state: string } }[];
    };
    expect(today.flagged.find((row) => row.ref === morning)!.follow_up.state).toBe('open');
    await console.call('POST', `/console/api/screenings/${morning}/follow-up`, {
      body: { action: 'handle', outcome: 'rescreened', note: 'FIT 10:30' },
    });
    const after = (await console.call('GET', `/console/api/screenings/${morning}/history`)).body as {
      rescreen: unknown;
    };
    // The 10:30 FIT is still in the history, but a re-screening is offered only while the
    // follow-up is open.
    expect(after.rescreen).toBeNull();
  });
});
