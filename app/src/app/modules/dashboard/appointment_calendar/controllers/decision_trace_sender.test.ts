/*
 * Runs the dashboard's upload against a test server and checks when the decision trace follows it,
 * and that a failing trace changes nothing else. Each test stores a screening with traced answers,
 * calls getSchedule on a fresh calendar controller, then lets settle wait for the trace request.
 * The assertions read the requests in arrival order from the server, and the marks from the
 * results database. The server, home controller and session are shared variables that are rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnvValue } from '@common/constant/env';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { putSession } from '@core/session';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { insertTracedAnswer } from '@data/db/jawaban_trace_store';
import { AuthController } from '@modules/auth';
import { AppointmentProvider } from '@modules/appointment';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { envFor } from '@test/http/session_fixture';
import { startUploadServer } from '@test/http/upload_test_server';
import type { UploadAnswer, UploadServer } from '@test/http/upload_test_server';
import { seedSettings } from '@test/settings_setup';
import { addScreening, RESULTS_DAY } from '@test/stored_results';
import { makeAppointmentCalendarController } from '../bindings/appointment_calendar_binding';

const CONFIRMED: UploadAnswer = { status: 200, body: { status: 201, tanggal: RESULTS_DAY } };

let server: UploadServer;
let home: HomeController;
let session: AuthController;

beforeEach(async () => {
  // The server has to start first, because its base URL goes into the environment that the
  // provider is built from.
  server = await startUploadServer();
  session = new AuthController();
  putSession(session);
  // Read by the provider when it is made: the server's address, and that it takes the trace.
  EnvValue.production = { ...envFor(server.baseUrl), traceUpload: true };
  await seedSettings({ kdspk: 'SPK-7', u_id: '12', lokasi: 'Gedung A' });
  registry.put(new AppointmentProvider());
  home = registry.put(new HomeController());
  await home.waitIdle();
});

afterEach(async () => {
  await server.close();
});

/**
 * Stores one screening plus one traced answer per mark, and returns the row id that ties them
 * together. A B anywhere in the marks makes the verdict UNFIT: ['A', 'BB'] joins to 'ABB', so
 * UNFIT, with questions numbered '1' and '2'.
 */
async function screenTraced(name: string, marks: string[]): Promise<number> {
  const id = await addScreening(name, marks.join('').includes('B') ? 'UNFIT' : 'FIT');
  const answers = await DatabaseManagerJ.instance.db;
  for (const [index, tanda] of marks.entries()) {
    const nosoal = String(index + 1);
    await insertTracedAnswer(
      answers,
      {
        kdspk: 'SPK-7',
        kdsoal: `Q${nosoal}`,
        nosoal,
        jawaban: '1',
        id_rekomendasi: id,
        tanggal: RESULTS_DAY,
        id_admin: '12',
      },
      { pertanyaan: `Pertanyaan ${nosoal}`, jawaban: 'Ya', tanda },
    );
  }
  return id;
}

/** Waits a little for requests the run started without waiting for them. */
async function settle(): Promise<void> {
  // The controller does not await the trace, so getSchedule can resolve before it arrives. The
  // loop stops at two requests, or after 50 rounds of 10 ms. Where no trace is expected it runs in
  // full, which gives an unwanted one time to show up.
  for (let i = 0; i < 50 && server.received.length < 2; i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  await home.waitIdle();
}

describe('the decision trace after an upload', () => {
  it('goes out after a confirmed upload, under its install id, naming each screening by row id, day and time', async () => {
    const id = await screenTraced('Sari', ['A', 'BB']);
    await makeAppointmentCalendarController().getSchedule();
    await settle();

    const [upload, trace] = server.received;
    expect(trace?.path).toMatch(/\/index\.php\/sendtrace$/);
    expect(trace?.device).toBe(upload?.device);
    const rows = (JSON.parse(trace!.text) as { rows: Record<string, unknown>[] }).rows;
    // Day and time are read back from the stored row, then spread into both expected trace rows,
    // so the test need not know which time was recorded.
    const screening = (
      await (await DatabaseManagerH.instance.db).rawQuery('SELECT tanggal, jam FROM tbl_rekomendasi')
    )[0]!;
    expect(rows).toEqual([
      expect.objectContaining({
        id_rekomendasi: id,
        nosoal: '1',
        tanda: 'A',
        pertanyaan: 'Pertanyaan 1',
        jawaban: 'Ya',
        ...screening,
      }),
      expect.objectContaining({ id_rekomendasi: id, nosoal: '2', tanda: 'BB', ...screening }),
    ]);
  });

  it.each<{ case: string; answer: UploadAnswer }>([
    { case: 'a 404', answer: { status: 404, body: { status: 404, message: 'Not found' } } },
    { case: 'a 500', answer: { status: 500, body: { status: 500 } } },
    { case: 'a body that is not JSON', answer: { status: 200, raw: 'nope' } },
  ])('leaves the upload, its marks and the session as they are on $case', async ({ answer }) => {
    await screenTraced('Sari', ['B']);
    // Only the trace request gets the bad answer; the upload is still confirmed, so its marks are
    // written before the trace fails.
    server.answer = (request) => (request.path.endsWith('/sendtrace') ? answer : CONFIRMED);
    await makeAppointmentCalendarController().getSchedule();
    await settle();

    expect(server.received.map((request) => request.path.split('/').at(-1))).toEqual([
      'sendassessment',
      'sendtrace',
    ]);
    // A row without tgl_kirim is still pending, so an empty result means the failed trace did not
    // undo the mark.
    const unsent = await (
      await DatabaseManagerH.instance.db
    ).rawQuery('SELECT id_tbl FROM tbl_rekomendasi WHERE tgl_kirim IS NULL');
    expect(unsent).toEqual([]);
    expect(dialogs.openDialogs()).toEqual([]);
    expect(session.ended).toBe(false);
  });

  it.each<{ case: string; traceUpload: boolean | undefined; upload: UploadAnswer }>([
    { case: 'the server does not say it takes one', traceUpload: undefined, upload: CONFIRMED },
    {
      case: 'the upload was not confirmed',
      traceUpload: true,
      upload: { status: 200, body: { status: 200 } },
    },
  ])('is not sent when $case', async ({ traceUpload, upload }) => {
    // The sender reads this flag when it sends, so changing it after the provider was made still
    // takes effect.
    EnvValue.production = { ...EnvValue.production!, traceUpload };
    await screenTraced('Sari', ['B']);
    // In the second case the body says 200 instead of 201, so the controller returns before it
    // marks rows or calls the sender.
    server.answer = () => upload;
    await makeAppointmentCalendarController().getSchedule();
    await settle();
    expect(server.received.map((request) => request.path.split('/').at(-1))).toEqual(['sendassessment']);
  });
});
