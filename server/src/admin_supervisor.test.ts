/*
 * Exercises the supervisor commands end to end: runAdmin writes to a temporary data folder, then a
 * real server built on the same folder shows whether the console accepts the result. The folder is
 * the only state the two sides share, and each test gets its own. Output is captured through a
 * recording io, so the tests can read back what was printed, including a generated password.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdminIo } from './admin';
import { runAdmin } from './admin';
import { buildServer } from './app';
import { DEMO_SUPERVISOR_PASSWORD_FILE } from './demo/demo_supervisor';

/**
 * Stands in for the terminal: printed lines and errors are collected in arrays, and the password
 * prompt answers at once with the given value. Leaving the argument out makes the prompt return
 * undefined, which is how the tests reach the generated password.
 */
function recordingIo(password?: string): AdminIo & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    out: (line) => lines.push(line),
    err: (line) => errors.push(line),
    askPassword: async () => password,
  };
}

describe("the admin command's console supervisors", () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelora-admin-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  /** Starts a server on the data folder and logs in to its console; gives the status and the cookie. */
  async function consoleLogIn(username: string, password: string) {
    // Each login builds its own server after the command has finished and closes it in the finally
    // block, so the folder can be removed afterwards even when the request fails.
    const app = await buildServer({ dataDir, demoSupervisorPassword: 'demo-supervisor-pw' });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/console/api/login',
        payload: { username, password },
      });
      return { status: answer.statusCode, cookie: answer.cookies.find((c) => c.name === 'kelora_console') };
    } finally {
      await app.close();
    }
  }

  // The password comes from one of three sources; printed says whether the command must show it,
  // which is expected only when it was generated, since in the other cases the operator already
  // knows it.
  it.each<{ case: string; args: string[]; asked: string | undefined; printed: boolean }>([
    { case: 'a given password', args: ['--password', 'given-pw-1'], asked: undefined, printed: false },
    { case: 'a password typed at the prompt', args: [], asked: 'typed-pw-2', printed: false },
    { case: 'a generated password', args: [], asked: undefined, printed: true },
  ])('adds a supervisor who can log in to the console with $case', async ({ args, asked, printed }) => {
    const io = recordingIo(asked);
    const add = [
      'add-supervisor',
      '--username',
      'hse',
      '--name',
      'HSE Lead',
      '--projects',
      'SPK-001, SPK-002',
    ];
    expect(await runAdmin([...add, ...args, '--data-dir', dataDir], io)).toBe(0);
    expect(io.lines[0]).toContain('Supervisor "hse" (projects SPK-001, SPK-002)');
    // Follows the same order as the table: args[1] is 'given-pw-1' in the first case, asked is
    // 'typed-pw-2' in the second, and in the third both are undefined, so the password is cut from
    // the second output line.
    const password = args[1] ?? asked ?? /^Password: (.+)$/.exec(io.lines[1] ?? '')?.[1];
    expect(Boolean(/^Password: /.exec(io.lines[1] ?? ''))).toBe(printed);
    expect((await consoleLogIn('hse', password!)).status).toBe(200);
  });

  // The ' , ' case does pass --projects, so it shows that a list without a single project code is
  // refused like a missing option.
  it.each([
    { case: 'no projects', args: ['--username', 'hse', '--name', 'HSE'] },
    { case: 'only commas for projects', args: ['--username', 'hse', '--name', 'HSE', '--projects', ' , '] },
    { case: 'no name', args: ['--username', 'hse', '--projects', 'SPK-001'] },
  ])('refuses a supervisor with $case', async ({ args }) => {
    const io = recordingIo();
    expect(await runAdmin(['add-supervisor', ...args, '--data-dir', dataDir], io)).toBe(2);
    expect(io.errors.join('\n')).toContain('add-supervisor needs --username, --name and --projects');
  });

  it("ends a supervisor's console sessions with revoke-sessions", async () => {
    const add = ['add-supervisor', '--username', 'hse', '--name', 'HSE', '--projects', 'SPK-001'];
    expect(
      await runAdmin([...add, '--password', 'console-user-pw', '--data-dir', dataDir], recordingIo()),
    ).toBe(0);
    // This server stays open while the command runs, so the test shows that revoking from outside
    // reaches a server that is already serving the session.
    const app = await buildServer({ dataDir });
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/console/api/login',
        payload: { username: 'hse', password: 'console-user-pw' },
      });
      const cookie = login.cookies.find((c) => c.name === 'kelora_console')!;
      // A function, so the same cookie can be sent twice: accepted before the revocation, refused
      // with 401 after it.
      const session = () =>
        app.inject({ method: 'GET', url: '/console/api/session', cookies: { kelora_console: cookie.value } });
      expect((await session()).statusCode).toBe(200);
      const io = recordingIo();
      expect(await runAdmin(['revoke-sessions', 'hse', '--data-dir', dataDir], io)).toBe(0);
      expect(io.lines).toEqual([expect.stringContaining('Ended 1 console session of supervisor "hse"')]);
      expect((await session()).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it('keeps a generated demo supervisor password in the data folder, readable by its owner only', async () => {
    const app = await buildServer({ dataDir });
    const password = app.kelora.demoSupervisorLogin.password;
    await app.close();
    const file = join(dataDir, DEMO_SUPERVISOR_PASSWORD_FILE);
    expect(readFileSync(file, 'utf8').trim()).toBe(password);
    // The mask drops the file type bits and keeps the permissions; 0o600 is read and write for the
    // owner and nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second start on the same folder must come back with the same password, not a newly
    // generated one.
    const again = await buildServer({ dataDir });
    expect(again.kelora.demoSupervisorLogin).toEqual({ username: 'supervisor', password });
    await again.close();
  });
});
