/*
 * Checks what a phone tells the server about its storage when it registers its key, on each
 * database. The register helper sends the report as the officer, and the tests read the result
 * back through the report store and through todayOf, which looks at the supervisor's Today page.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../test/each_database';
import { newPhoneKeys } from '../../test/sealed_fixtures';
import { startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn } from '../../test/test_server';
import { PhoneReportStore } from '../stores/phone_report_store';
import { SupervisorStore } from '../stores/supervisor_store';
import { saveSupervisor } from '../accounts/supervisors';

/**
 * The lost install has another device id than the one register sends, and its day is the one
 * todayOf asks for.
 */
const LOST = { device: 'c08f7f0e', pending: 2, day: '2026-12-20', storageFull: true };

describeOnEachDatabase("a phone's storage report and lost install", (database) => {
  let server: TestServer;
  let token: string;
  let publicKey: unknown;
  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    token = await logIn(server);
    publicKey = (await newPhoneKeys()).publicKey;
  });
  afterEach(() => server.close());

  // The body is spread last, so a test can add members to the valid base or override them.
  const register = (body: Record<string, unknown>) =>
    call(server, 'POST', 'device-key', { device: '9836e79e', publicKey, ...body }, token);

  // Logs in with a new console client each time, so one supervisor's session is not reused for
  // another.
  async function todayOf(username: string) {
    const client = ConsoleClient.of(server);
    expect((await client.logIn(username)).status).toBe(200);
    return (await client.call('GET', '/console/api/today?day=2026-12-20')).body as {
      losses: Record<string, unknown>[];
    };
  }

  it("keeps the phone's latest report, and shows a lost install on the Today page of its project", async () => {
    expect(
      (await register({ persisted: false, pending: 4, freeBytes: 1000, lost: LOST })).body,
    ).toMatchObject({
      status: 200,
    });
    // Repeated (the answer never reached the phone): one loss, the latest report.
    expect((await register({ persisted: true, pending: 0, freeBytes: null, lost: LOST })).status).toBe(200);
    const reports = new PhoneReportStore(server.app.kelora.db);
    const officerId = (await server.app.kelora.db.get<{ id: string }>(
      "SELECT id FROM officers WHERE username = 'demo'",
    ))!.id;
    // The second report replaced the first: pending went from 4 to 0, and freeBytes from 1000 to
    // null, which is stored as such.
    expect(await reports.reportsOf(officerId)).toEqual([
      { deviceId: '9836e79e', officerId, persisted: true, pending: 0, freeBytes: null },
    ]);
    const today = await todayOf('supervisor');
    expect(today.losses).toEqual([
      expect.objectContaining({
        officer_username: 'demo',
        device: 'c08f7f0e',
        pending: 2,
        day: '2026-12-20',
      }),
    ]);
    // This supervisor has only project SPK-999, which is not the demo officer's, so the loss must
    // not show. The shared password lets todayOf log in as either one.
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'other',
      name: 'Other',
      projects: ['SPK-999'],
      password: SUPERVISOR_PASSWORD,
    });
    expect((await todayOf('other')).losses).toEqual([]);
  });

  it('registers a phone that reports nothing of its storage, as older builds do', async () => {
    expect((await register({})).body).toMatchObject({ status: 200 });
    expect((await todayOf('supervisor')).losses).toEqual([]);
  });

  // Each case breaks one rule in an otherwise valid body. 2026-02-30 has the right form but is no
  // calendar day, and the first case names the very device that register sends.
  it.each([
    ['a lost install named as the new one', { lost: { ...LOST, device: '9836e79e' } }],
    ['a day that is not one', { lost: { ...LOST, day: '2026-02-30' } }],
    ['a negative count', { pending: -1 }],
    ['free space as text', { freeBytes: '1000' }],
    ['an unknown member', { lost: { ...LOST, officer: 'x' } }],
  ])('refuses %s with 400 and records nothing', async (_name, body) => {
    expect((await register(body)).status).toBe(400);
    expect((await todayOf('supervisor')).losses).toEqual([]);
  });
});
