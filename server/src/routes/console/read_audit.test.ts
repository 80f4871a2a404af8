/*
 * Checks which console requests leave an audit entry and what it says. Two screenings are uploaded
 * with a phone's token, a supervisor then lists, opens and exports them over HTTP, and the entries
 * are read straight from the audit store of the same server's database.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { AuditStore } from '../../stores/audit_store';

describeOnEachDatabase("reading workers' records", (database) => {
  let server: TestServer;
  let supervisor: ConsoleClient;

  // Keeps just the two actions under test, since other actions such as logging in may be recorded
  // too, and parses `detail`, which is stored as JSON text, so that it compares as an object. The
  // order is the store's own, which the first test expects to be newest first.
  const reads = async () =>
    (await new AuditStore(server.app.kelora.db).list({ limit: 50 }))
      .filter((row) => row.action === 'screening.read' || row.action === 'results.export')
      .map(({ action, actor, target, detail }) => ({
        action,
        actor,
        target,
        detail: detail === null ? null : (JSON.parse(detail) as unknown),
      }));

  // Both screenings must be stored before the test lists them; they keep the fixture's own
  // verdict, which the FIT filter of the export below relies on.
  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    const token = await logIn(server);
    await call(server, 'POST', 'index.php/sendassessment?device=phone-a', oneScreening(1), token);
    await call(server, 'POST', 'index.php/sendassessment?device=phone-a', oneScreening(2), token);
    supervisor = ConsoleClient.of(server);
    expect((await supervisor.logIn('supervisor')).status).toBe(200);
  });
  afterEach(() => server.close());

  it('writes who opened which screening, and who exported which filter and how many rows', async () => {
    const listed = await supervisor.call('GET', '/console/api/results?from=2026-12-20');
    // The ref is taken from the list, as a console would get it, and must come back unchanged as
    // the `target` of the audit entry.
    const ref = (listed.body as { rows: { ref: string }[] }).rows[0]!.ref;
    expect((await supervisor.call('GET', `/console/api/screenings/${ref}`)).status).toBe(200);
    // The export is recorded when its row stream ends, not when it is asked for, so the entry can
    // state that 2 rows left and that the file was complete.
    const csv = await supervisor.call('GET', '/console/api/export?from=2026-12-20&verdict=FIT');
    expect(csv.status).toBe(200);
    // A list of results names no single worker's record and is not an entry of its own.
    expect(await reads()).toEqual([
      {
        action: 'results.export',
        actor: 'supervisor',
        target: 'csv',
        detail: { filters: { from: '2026-12-20', verdict: 'FIT' }, rows: 2, complete: true },
      },
      {
        action: 'screening.read',
        actor: 'supervisor',
        target: ref,
        detail: { kdspk: 'SPK-001', tanggal: '2026-12-20', jam: '07:15' },
      },
    ]);
  });

  // The route answers 404 before it reaches the audit call, so an attempt that showed no record
  // leaves no `screening.read` entry.
  it('writes nothing for a screening that is not among those the reader may see', async () => {
    expect((await supervisor.call('GET', '/console/api/screenings/not-a-ref')).status).toBe(404);
    expect(await reads()).toEqual([]);
  });
});
