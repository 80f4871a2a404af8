/*
 * Drives the import route over HTTP against a running server, repeated for each database the
 * helper passes in. Every test begins with a fresh server, a console client signed in as an
 * administrator and a sealed file holding one screening. The tests post that file, or an altered
 * or differently signed one, and then look for the effect where it must show: in the answer, the
 * audit log, the screenings table or another console's event stream.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD, listenToEvents } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { sealedFileFrom } from '../../../test/sealed_fixtures';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { TEST_PASSWORD, call, logIn } from '../../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { saveOfficer } from '../../accounts/officers';
import { OfficerStore } from '../../stores/officer_store';
import { AuditStore } from '../../stores/audit_store';
import { SupervisorStore } from '../../stores/supervisor_store';
import { saveSupervisor } from '../../accounts/supervisors';

const IMPORT = '/console/api/admin/results-import';

describeOnEachDatabase("the console's import of sealed results files", (database) => {
  let server: TestServer;
  let admin: ConsoleClient;
  let file: string;
  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    // The administrator is saved straight into the store because the demo supervisor lacks that
    // role: the import answers that account with 403 below.
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'chief',
      name: 'Chief',
      projects: [],
      role: 'admin',
      password: SUPERVISOR_PASSWORD,
    });
    admin = ConsoleClient.of(server);
    expect((await admin.logIn('chief')).status).toBe(200);
    // Sealing a file stores no screening by itself. The refusal test relies on this when it counts
    // zero rows at the end.
    file = await sealedFileFrom(server, await logIn(server), oneScreening(1));
  });
  afterEach(() => server.close());

  it('stores the file once, says what it already had the second time, and records both', async () => {
    const first = await admin.call('POST', IMPORT, { body: { fileName: 'week.kelora.json', content: file } });
    expect(first).toMatchObject({
      status: 200,
      body: { officerId: '1', deviceId: 'phone-1', screenings: { added: 1 }, answers: { added: 8 } },
    });
    // The same bytes again are no error. The one screening and its 8 answers move from added to
    // alreadyHeld, and the audit still records a success.
    const second = await admin.call('POST', IMPORT, {
      body: { fileName: 'week.kelora.json', content: file },
    });
    expect(second.body).toMatchObject({
      screenings: { added: 0, alreadyHeld: 1 },
      answers: { alreadyHeld: 8 },
    });
    const audit = await new AuditStore(server.app.kelora.db).list({ limit: 50 });
    // Filtered by action because the log also holds other rows, such as the administrator's login
    // from the setup.
    expect(audit.filter((row) => row.action === 'results.import').map((row) => row.outcome)).toEqual([
      'success',
      'success',
    ]);
  });

  it('refuses a changed file with its reason, a supervisor, and a write without its CSRF token', async () => {
    // The edit leaves the JSON readable but no longer true to what was sealed. It depends on the
    // exact text "answers":8 being in the file: with no match, replace returns the file as it was
    // and the import would succeed.
    const changed = file.replace('"answers":8', '"answers":9');
    const refused = await admin.call('POST', IMPORT, {
      body: { fileName: 'x.kelora.json', content: changed },
    });
    expect(refused).toMatchObject({
      status: 400,
      body: { message: expect.stringMatching(/^Nothing stored: .*changed/) },
    });
    // This client has a valid session and sends its CSRF token, so the 403 comes from its role.
    const supervisor = ConsoleClient.of(server);
    await supervisor.logIn('supervisor');
    const notAdmin = await supervisor.call('POST', IMPORT, { body: { fileName: 'x', content: file } });
    expect(notAdmin.status).toBe(403);
    // Here the role and the file are both good, which leaves the absent token as the reason for
    // the 403.
    const noCsrf = await admin.call('POST', IMPORT, { body: { fileName: 'x', content: file }, csrf: false });
    expect(noCsrf.status).toBe(403);
    // Counts after all three refusals, so a row left by any of them would fail the test. Drivers
    // return count(*) as a number or a string, hence Number().
    const count = await server.app.kelora.db.get<{ n: number | string }>(
      'SELECT count(*) AS n FROM screenings',
    );
    expect(Number(count?.n)).toBe(0);
  });

  it('tells the consoles watching the project of what it stored, as an upload does', async () => {
    const supervisor = ConsoleClient.of(server);
    expect((await supervisor.logIn('supervisor')).status).toBe(200);
    const hears = listenToEvents(supervisor);
    // The import must wait until the stream is ready, or its event could go out before this
    // console listens.
    expect(await hears.waitFor('event: ready')).toBeDefined();
    await admin.call('POST', IMPORT, { body: { fileName: 'week.kelora.json', content: file } });
    expect(await hears.waitFor('event: results', 5000)).toContain('"kdspk":"SPK-001","tanggal":"2026-12-20"');
    hears.stop();
  });

  it("refuses a file another officer signed for A's install that would change A's stored row", async () => {
    const tokenA = await logIn(server);
    const stored = await call(
      server,
      'POST',
      'index.php/sendassessment?device=phone-1',
      oneScreening(2, { rekomendasi: 'UNFIT' }),
      tokenA,
    );
    expect(stored.body).toMatchObject({ status: 201 });
    const b = await saveOfficer(new OfficerStore(server.app.kelora.db), {
      username: 'offb',
      name: 'Officer B',
      kdspk: 'SPK-001',
      password: TEST_PASSWORD,
    });
    // Officer B signs with their own account, but for device phone-1 and screening 2, the same
    // pair A uploaded. Only the verdict differs, FIT against A's UNFIT, so storing it would
    // overwrite A's row.
    const forged = await sealedFileFrom(
      server,
      await logIn(server, 'offb'),
      oneScreening(2, { rekomendasi: 'FIT' }),
      { id: b.id, username: 'offb' },
      'phone-1',
    );
    const refused = await admin.call('POST', IMPORT, {
      body: { fileName: 'b.kelora.json', content: forged },
    });
    expect(refused).toMatchObject({
      status: 400,
      body: {
        message: expect.stringMatching(/^Nothing stored: .*would change a row stored for another officer/),
      },
    });
    const verdicts = await server.app.kelora.db.all(
      'SELECT officer_id, rekomendasi, carried_by FROM screenings',
    );
    // Comparing the whole table shows both that A's verdict stands and that no second row was
    // added beside it.
    expect(verdicts).toEqual([{ officer_id: '1', rekomendasi: 'UNFIT', carried_by: '1' }]);
  });
});
