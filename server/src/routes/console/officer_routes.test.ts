/*
 * Tests the officers page of the console through a running server, on each supported database,
 * along with the working-day rule by itself. A test acts as the phone or writes rows directly,
 * then logs in to the console and checks what the page's answer says. Time is a variable the
 * server reads through its clock, so a test moves days ahead by assigning to it. The cases cover
 * the quiet and silent flags, who sees which officers, lost installs and sealed imports.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { describeOnEachDatabase } from '../../../test/each_database';
import { logInAsAdministrator } from '../../../test/console_administrator';
import { newPhoneKeys } from '../../../test/sealed_fixtures';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import { saveSupervisor } from '../../accounts/supervisors';
import { OfficerPhonesStore } from '../../stores/officer_phones_store';
import { SupervisorStore } from '../../stores/supervisor_store';
import { SiteClock } from '../../site_clock';
import { previousWorkingDay } from './officer_routes';

// Site time (Asia/Jakarta, UTC+7): Saturday 2 January 2027, 09:00.
const SATURDAY_MORNING = Date.parse('2027-01-02T02:00:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The part of a phone's answer these tests look at, typed by hand; the server's answer holds more
 * fields.
 */
interface ShownPhone {
  device: string;
  last_contact: string | null;
  app_build: string | null;
  last_sealed_import: string | null;
  last_upload: string | null;
  low_space: boolean;
  silent: boolean;
  pending: number | null;
}
interface ShownOfficer {
  username: string;
  screenings_today: number;
  last_upload: string | null;
  quiet: boolean;
  phones: ShownPhone[];
  losses: { device: string; pending: number; day: string }[];
}

// The Monday case takes two steps back: 4 January gives Sunday the 3rd, which is skipped for
// Saturday the 2nd. The Friday case crosses into the year before.
it.each([
  ['a Tuesday', '2027-01-05', '2027-01-04'],
  ['a Monday, after the Sunday off', '2027-01-04', '2027-01-02'],
  ['a Sunday', '2027-01-03', '2027-01-02'],
  ['the first of a year', '2027-01-01', '2026-12-31'],
])('the working day before %s', (_name, day, previous) => {
  expect(previousWorkingDay(new SiteClock('Asia/Jakarta'), day)).toBe(previous);
});

describeOnEachDatabase('the console’s officers and phones', (database) => {
  let server: TestServer;
  // Shared by the tests of this block and read by the server's clock, hence let.
  let now = SATURDAY_MORNING;
  beforeEach(async () => {
    // Put back first, because the first test leaves it on Tuesday.
    now = SATURDAY_MORNING;
    server = await startServerOn(database, {
      demoSupervisorPassword: SUPERVISOR_PASSWORD,
      // A function and not a value: the server sees a new time as soon as now is assigned, without
      // a restart.
      clock: () => now,
      timeZone: 'Asia/Jakarta',
    });
  });
  afterEach(() => server.close());

  // Checks the status before reading the body, so a refused call fails here and not later as a
  // missing list.
  async function officersAs(client: ConsoleClient): Promise<ShownOfficer[]> {
    const answer = await client.call('GET', '/console/api/officers');
    expect(answer.status).toBe(200);
    return (answer.body as { officers: ShownOfficer[] }).officers;
  }

  // Logs in anew at each call, so tests that jump days ahead don't depend on how long a session
  // lasts.
  async function supervisor(): Promise<ConsoleClient> {
    const client = ConsoleClient.of(server);
    expect((await client.logIn('supervisor')).status).toBe(200);
    return client;
  }

  // The non-null assertion is for the types alone: if demo is missing, the checks on the result
  // fail.
  const demoOf = (officers: ShownOfficer[]) => officers.find((officer) => officer.username === 'demo')!;

  it('flags an officer quiet after the working day they uploaded on, and a phone silent for 3 days', async () => {
    const token = await logIn(server);
    const { publicKey } = await newPhoneKeys();
    // The phone reports 50 MiB free, under the 100 MiB limit, which is why low_space is expected
    // below.
    const registered = await call(
      server,
      'POST',
      'device-key',
      { device: 'phone-1', publicKey, pending: 3, freeBytes: 50 * 1024 * 1024, build: '1.4.0+c0ffee' },
      token,
    );
    expect(registered.body).toMatchObject({ status: 200 });
    // The screening is dated 08:30 on the Saturday, half an hour before the server's time, so it
    // counts for today.
    const sent = await call(
      server,
      'POST',
      'index.php/sendassessment?device=phone-1',
      oneScreening(1, { tanggal: '2027-01-02', jam: '08:30' }),
      token,
    );
    expect(sent.body).toMatchObject({ status: 201 });

    // The upload was today, so the officer isn't quiet. last_upload is the server's time of
    // receipt, 09:00, not the screening's 08:30.
    const saturday = demoOf(await officersAs(await supervisor()));
    expect(saturday).toMatchObject({ screenings_today: 1, quiet: false });
    expect(saturday.phones).toEqual([
      expect.objectContaining({
        device: 'phone-1',
        app_build: '1.4.0+c0ffee',
        pending: 3,
        low_space: true,
        silent: false,
        last_upload: new Date(SATURDAY_MORNING).toISOString(),
      }),
    ]);

    now = SATURDAY_MORNING + 2 * DAY_MS; // Monday: Saturday was the working day before
    // Uploaded on Saturday and not yet on Monday makes the officer quiet. The phone has been out
    // of contact for two days, which is short of three.
    const monday = demoOf(await officersAs(await supervisor()));
    expect(monday).toMatchObject({ screenings_today: 0, quiet: true });
    expect(monday.phones[0]).toMatchObject({ silent: false });

    now = SATURDAY_MORNING + 3 * DAY_MS + 60_000; // Tuesday: nothing on Monday, and 3 days without contact
    // Now the previous working day is Monday, which had no upload, so quiet falls back to false
    // although nothing new came in. The extra minute matters for the phone: at exactly three days
    // it would not be silent yet, because the limit itself is still allowed.
    const tuesday = demoOf(await officersAs(await supervisor()));
    expect(tuesday).toMatchObject({ quiet: false, last_upload: new Date(SATURDAY_MORNING).toISOString() });
    expect(tuesday.phones[0]).toMatchObject({ silent: true });
  });

  it("shows only the caller's projects, every officer to an administrator, and a lost install", async () => {
    const token = await logIn(server);
    const { publicKey } = await newPhoneKeys();
    // Sent along with the new phone's key: phone-2 reports that old-phone went with 5 results
    // pending.
    const lost = { device: 'old-phone', pending: 5, day: '2027-01-01', storageFull: false };
    await call(server, 'POST', 'device-key', { device: 'phone-2', publicKey, lost }, token);

    const demo = demoOf(await officersAs(await supervisor()));
    // An exact match, so storageFull must not show up in the answer. The lost device is listed
    // under losses and not among the phones.
    expect(demo.losses).toEqual([{ device: 'old-phone', pending: 5, day: '2027-01-01' }]);
    expect(demo.phones.map((phone) => phone.device)).toEqual(['phone-2']);

    // A supervisor whose one project isn't demo's, to show that the list is cut to the caller's
    // projects.
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'elsewhere',
      name: 'Elsewhere',
      projects: ['SPK-999'],
      password: SUPERVISOR_PASSWORD,
    });
    const other = ConsoleClient.of(server);
    expect((await other.logIn('elsewhere')).status).toBe(200);
    // An empty list with status 200, not a refusal.
    expect(await officersAs(other)).toEqual([]);

    const admin = await logInAsAdministrator(server, 'root');
    // Looks for demo alone, so other officers in the database don't matter.
    expect((await officersAs(admin)).map((officer) => officer.username)).toContain('demo');
  });

  it("takes a sealed import's rows for the import, never for the phone's own upload", async () => {
    const { db } = server.app.kelora;
    const officerId = (await db.get<{ id: string }>("SELECT id FROM officers WHERE username = 'demo'"))!.id;
    const importedAt = new Date(SATURDAY_MORNING);
    // Written straight to the table with the same device, officer and instant as the import
    // recorded next, so that the two belong together.
    await db.run(
      `INSERT INTO uploads(officer_id, device_id, received_at, screenings, answers, screenings_updated,
         answers_updated) VALUES(?, 'phone-3', ?, 1, 8, 0, 0)`,
      [officerId, importedAt.toISOString()],
    );
    await new OfficerPhonesStore(db).recordSealedImport({
      deviceId: 'phone-3',
      officerId,
      importedAt,
      fileCreatedAt: '2027-01-01T10:00:00.000Z',
    });
    const demo = demoOf(await officersAs(await supervisor()));
    // The upload row exists, yet it must not count as the phone's or the officer's own; the time
    // shows up under last_sealed_import instead.
    expect(demo.last_upload).toBeNull();
    expect(demo.phones).toEqual([
      expect.objectContaining({
        device: 'phone-3',
        last_upload: null,
        last_sealed_import: importedAt.toISOString(),
      }),
    ]);
  });

  it('answers 401 without a console session', async () => {
    expect((await ConsoleClient.of(server).call('GET', '/console/api/officers')).status).toBe(401);
  });
});
