/*
 * Runs the calendar controller against a loopback upload server and stored results, to show that
 * pending results go out without a tap. Screenings are written to the database, then a presence
 * change or the manual clock sets off a run, and the outcome is read from the server's request
 * list, the notification table and the home controller. Clock and presence are under the test's
 * control, while HTTP and database work takes real time, so results of a background run are polled
 * with `vi.waitFor`.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvValue } from '@common/constant/env';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { putSession } from '@core/session';
import { DatabaseManagerN } from '@data/db/listnotif';
import { AppointmentProvider } from '@modules/appointment';
import { AuthController } from '@modules/auth';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { envFor } from '@test/http/session_fixture';
import type { UploadServer } from '@test/http/upload_test_server';
import { startUploadServer } from '@test/http/upload_test_server';
import { ManualTimers, SwitchedPresence } from '@test/manual_timers';
import { seedSettings } from '@test/settings_setup';
import { addAnswer, addScreening } from '@test/stored_results';
import { AppointmentCalendarController } from './appointment_calendar_controller';

const MINUTE = 60_000;
// Each step waits on loopback HTTP and SQLite, which a busy machine slows.
const IN_TIME = { timeout: 5000 };
// The dashboard shows today; the workers are screened today.
const TODAY = format(new Date(), 'yyyy-MM-dd');

let server: UploadServer;
let auth: AuthController;
let home: HomeController;
let timers: ManualTimers;
let presence: SwitchedPresence;
let calendar: AppointmentCalendarController;

/**
 * The answer is stored against the value `addScreening` returns, so the screening has to be
 * written first.
 */
async function screenWorker(name: string): Promise<void> {
  await addAnswer(await addScreening(name, 'FIT', TODAY), '1', TODAY);
}

/**
 * Returns just the texts, so a test can compare the whole table and notice a second or missing
 * notification.
 */
const notifications = async () =>
  (await (await DatabaseManagerN.instance.db).rawQuery('SELECT keterangan FROM tbl_notif')).map(
    (row) => row.keterangan,
  );

beforeEach(async () => {
  // The server listens on a port the system picks, so its address is known only after this, and
  // the environment has to be set from it before the controllers upload anything.
  server = await startUploadServer();
  auth = putSession(new AuthController());
  EnvValue.production = envFor(server.baseUrl);
  await seedSettings({ kdspk: 'SPK-7', u_id: '12', lokasi: 'Gedung A' });
  registry.put(new AppointmentProvider());
  home = registry.put(new HomeController());
  await home.waitIdle();
  timers = new ManualTimers();
  presence = new SwitchedPresence();
  // Gets the manual clock and the switched presence, so no real timer can start a run in the
  // middle of a test.
  calendar = new AppointmentCalendarController(
    registry.find(AppointmentProvider),
    home,
    auth,
    timers,
    presence,
  );
  calendar.onInit();
  // The dashboard's own first run, with nothing pending yet.
  await vi.waitFor(() => expect(calendar.uploading).toBe(false), IN_TIME);
  // Emptied in place, so the counts in each test start from zero.
  server.received.length = 0;
});

afterEach(async () => {
  // The controller is closed before the server, so that it is no longer at work when its endpoint
  // goes away.
  calendar.onClose();
  await server.close();
});

describe('uploading without a tap', () => {
  it.each(['online', 'foreground'] as const)(
    'sends what was screened offline when the app comes %s, as the dashboard would',
    async (change) => {
      presence.online = false;
      await screenWorker('Budi');
      await screenWorker('Sari');
      // Long enough for two regular 5-minute waits to run out while offline, neither of which may
      // reach the server.
      await timers.advance(10 * MINUTE);
      expect(server.received).toEqual([]);

      // The network is back; the moment the app notices is the event.
      presence.online = true;
      // `isOnline()` has to say true before the event is raised: a try started while the device
      // still counts as offline sends nothing and just sets the next timer.
      presence.change(change);
      await vi.waitFor(() => expect(home.kirimRekomendasi).toHaveLength(2), IN_TIME);
      await vi.waitFor(
        async () => expect(await notifications()).toEqual(['Berhasil mengirim 2 data.']),
        IN_TIME,
      );
      // Both workers travel in a single request.
      expect(server.received).toHaveLength(1);
      expect(await home.hasPendingResults()).toBe(false);
      // The chart of the chosen day came back with the run.
      expect(home.labelRekomendasi).toEqual(['FIT']);
    },
  );

  it('sends nothing when nothing waits', async () => {
    // Having nothing to send counts as `done`, not `skipped`, so it also ends a row of failures.
    expect(await calendar.uploadPending()).toBe('done');
    await timers.advance(30 * MINUTE);
    expect(server.received).toEqual([]);
  });

  it('sends nothing once the session has ended', async () => {
    await screenWorker('Budi');
    auth.doublelogin();
    expect(await calendar.uploadPending()).toBe('skipped');
    expect(server.received).toEqual([]);
    dialogs.close();
  });

  it('starts no second run while one is under way', async () => {
    await screenWorker('Budi');
    // Set when the server asks for its answer. The request is recorded just before that in the
    // same step, so seeing one received request means `confirm` is ready.
    let confirm!: () => void;
    server.answer = () =>
      new Promise((resolve) => {
        confirm = () => resolve({ status: 200, body: { status: 201, tanggal: '2026-03-10' } });
      });
    const run = calendar.getSchedule();
    await vi.waitFor(() => expect(server.received).toHaveLength(1), IN_TIME);
    // The first run is still waiting for its answer here, so this call must return without
    // sending.
    expect(await calendar.uploadPending()).toBe('skipped');
    confirm();
    await run;
    expect(server.received).toHaveLength(1);
  });

  it('reports an upload the server did not confirm as failed, and the retry a minute later sends it', async () => {
    await screenWorker('Budi');
    server.answer = () => ({ status: 500, body: { status: 500 } });
    presence.change('online');
    await vi.waitFor(() => expect(server.received).toHaveLength(1), IN_TIME);
    // The refused run has to be over before the answer is changed and the clock moved, since the
    // wait for a retry counts from the end of the try.
    await vi.waitFor(() => expect(calendar.uploading).toBe(false), IN_TIME);
    expect(await home.hasPendingResults()).toBe(true);

    server.answer = () => ({ status: 200, body: { status: 201, tanggal: '2026-03-10' } });
    // One failure in a row gives a wait of 1 minute instead of the regular 5.
    await timers.advance(MINUTE);
    await vi.waitFor(
      async () => expect(await notifications()).toEqual(['Berhasil mengirim 1 data.']),
      IN_TIME,
    );
    // The refused request and its retry.
    expect(server.received).toHaveLength(2);
  });
});
