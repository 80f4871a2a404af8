/*
 * Checks the project codes route against a running test server, once for each database. Each test
 * gets its own server, started with a demo supervisor and closed afterwards. A second console user
 * is saved straight through the store, then the list is read as an administrator and refused to a
 * supervisor.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { logInAsAdministrator } from '../../../test/console_administrator';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { saveSupervisor } from '../../accounts/supervisors';
import { SupervisorStore } from '../../stores/supervisor_store';

describeOnEachDatabase('the project codes in use', (database) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
  });
  afterEach(() => server.close());

  it("lists every officer's and console user's code with who sees it, to administrators only", async () => {
    // One code is shared with the demo data and the other is this user's alone, which covers both
    // a code with several viewers and a code without officers.
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'rudi',
      name: 'Rudi',
      projects: ['SPK-001', 'SPK-777'],
      password: SUPERVISOR_PASSWORD,
    });
    const admin = await logInAsAdministrator(server, 'root');
    const answer = await admin.call('GET', '/console/api/admin/projects');
    expect(answer.status).toBe(200);
    const projects = (answer.body as { projects: { kdspk: string; officers: number; viewers: unknown[] }[] })
      .projects;
    // toEqual compares the whole entry, so the logged-in administrator must not appear among the
    // viewers.
    expect(projects.find((code) => code.kdspk === 'SPK-777')).toEqual({
      kdspk: 'SPK-777',
      officers: 0,
      viewers: [{ username: 'rudi', name: 'Rudi' }],
    });
    const demo = projects.find((code) => code.kdspk === 'SPK-001')!;
    expect(demo.officers).toBeGreaterThan(0);
    // The order of viewers is left open, and others may be present.
    expect(demo.viewers).toEqual(
      expect.arrayContaining([
        { username: 'rudi', name: 'Rudi' },
        expect.objectContaining({ username: 'supervisor' }),
      ]),
    );

    const supervisor = ConsoleClient.of(server);
    await supervisor.logIn('supervisor');
    expect((await supervisor.call('GET', '/console/api/admin/projects')).status).toBe(403);
  });
});
