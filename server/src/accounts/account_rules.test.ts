/*
 * Sends the same account data through the admin command and through the console's HTTP routes, and
 * expects both to refuse or accept it alike. The command gets the data directory of the one
 * running server, so what either side saves is visible to the other. That server and its accounts
 * are shared by all cases: the refusals expect an empty search result, so they have to run before
 * the last case adds the officer and the supervisor for real.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleClient } from '@kelora/test-support/console_client';
import { logInAsAdministrator } from '../../test/console_administrator';
import type { TestServer } from '../../test/test_server';
import { startTestServer } from '../../test/test_server';
import { runAdmin } from '../admin';
import type { AdminIo } from '../admin';
import { AuditStore } from '../stores/audit_store';

const ADMIN = '/console/api/admin';

/**
 * Keeps only the error lines, which the cases compare. The prompt answers undefined, as if nothing
 * was typed.
 */
function recordingIo(): AdminIo & { errors: string[] } {
  const errors: string[] = [];
  return { errors, out: () => {}, err: (line) => errors.push(line), askPassword: async () => undefined };
}

/**
 * Turns fields into command line options: { username: 'lead' } becomes ['--username', 'lead'].
 */
const option = (values: Record<string, string>) =>
  Object.entries(values).flatMap(([name, value]) => [`--${name}`, value]);

describe('the rules an account meets, in the console and on the command line alike', () => {
  let server: TestServer;
  let admin: ConsoleClient;
  const command = async (args: string[]) => {
    const io = recordingIo();
    const code = await runAdmin([...args, '--data-dir', server.dataDir], io);
    return { code, errors: io.errors.join('\n') };
  };

  beforeAll(async () => {
    server = await startTestServer();
    admin = await logInAsAdministrator(server, 'chief');
  });
  afterAll(() => server.close());

  // Valid as it stands, so a row's change breaks exactly one rule and the message can only come
  // from that rule.
  const OFFICER = {
    username: 'rinawati77',
    name: 'Rina Wati',
    kdspk: 'SPK-001',
    password: 'a long enough pw',
  };
  // Has no projects, because the command takes them as one comma-separated text and the console as
  // an array; each use adds its own form.
  const SUPERVISOR = { username: 'lead', name: 'HSE Lead', password: 'a long enough pw' };

  it.each<{ case: string; kind: 'officer' | 'supervisor'; change: Record<string, string>; message: string }>([
    {
      case: 'a user name with a space',
      kind: 'officer',
      change: { username: 'sari x' },
      message: 'username may hold only letters, digits and . _ @ -',
    },
    {
      case: 'a project code with a space',
      kind: 'officer',
      change: { kdspk: 'SPK 1' },
      message: 'a project code has no spaces',
    },
    {
      case: 'a short password',
      kind: 'officer',
      change: { password: 'x' },
      message: 'The password must have at least 10 characters',
    },
    {
      case: 'a password holding the user name',
      kind: 'officer',
      change: { password: 'my-rinawati77-pw' },
      message: 'The password must not contain the user name',
    },
    {
      case: "a supervisor's project code with a space",
      kind: 'supervisor',
      change: { projects: 'SPK 1' },
      message: 'a project code has no spaces',
    },
    {
      case: "a console user's name too long",
      kind: 'supervisor',
      change: { projects: 'SPK-001', name: 'N'.repeat(201) },
      message: 'name is longer than 200 characters',
    },
  ])('refuses $case with the same message, and adds nobody', async ({ kind, change, message }) => {
    // The change comes last in the spread, so it replaces the valid value or adds the missing
    // field.
    const given: Record<string, string> = { ...(kind === 'officer' ? OFFICER : SUPERVISOR), ...change };
    const { code, errors } = await command([`add-${kind}`, ...option(given)]);
    expect(code).toBe(1);
    expect(errors).toBe(message);

    // The console schema wants an array: 'SPK 1' is sent as ['SPK 1'], so the code's own rule
    // refuses it and not the type of the field.
    const body = kind === 'officer' ? given : { ...given, projects: given.projects!.split(',') };
    const answer = await admin.call('POST', `${ADMIN}/${kind}s`, { body });
    expect(answer).toMatchObject({ status: 400, body: { status: 400, message } });

    // Searches for the user name that was refused; it needs encoding because one row has a space
    // in it.
    const listed = await admin.call('GET', `${ADMIN}/${kind}s?q=${encodeURIComponent(given.username)}`);
    expect((listed.body as Record<string, unknown[]>)[`${kind}s`]).toEqual([]);
  });

  it('lets the console give a supervisor the project the command line made, and records both as theirs', async () => {
    expect((await command(['add-officer', ...option({ ...OFFICER, kdspk: 'SPK-077' })])).code).toBe(0);
    const supervisor = { ...SUPERVISOR, projects: ['SPK-001'] };
    expect((await admin.call('POST', `${ADMIN}/supervisors`, { body: supervisor })).status).toBe(200);
    const given = await admin.call('PUT', `${ADMIN}/supervisors/lead/projects`, {
      body: { projects: ['SPK-077'] },
    });
    expect(given.status).toBe(200);

    expect((await command(['revoke-sessions', 'lead'])).code).toBe(0);
    expect((await admin.call('POST', `${ADMIN}/supervisors/lead/end-sessions`, { body: {} })).status).toBe(
      200,
    );
    // The expected rows run from newest to oldest, and the 'supervisor.' filter leaves out the
    // officer.add entry made above. The command's entry has the actor kind "system" and the actor
    // "admin command".
    const trail = await new AuditStore(server.app.kelora.db).list({ action: 'supervisor.', limit: 10 });
    expect(trail.map((row) => `${row.action} ${row.actor_kind} ${row.actor}`)).toEqual([
      'supervisor.end-sessions admin chief',
      'supervisor.end-sessions system admin command',
      'supervisor.projects admin chief',
      'supervisor.add admin chief',
    ]);
  });
});
