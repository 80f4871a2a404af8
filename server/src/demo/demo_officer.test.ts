/*
 * Checks where the demo officer's password comes from: generated and kept in a file, or
 * configured. Most of it goes through a real server and its login route, with a new temporary data
 * folder for each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { choosePassword, DEMO_PASSWORD_FILE } from './demo_officer';

describe('demo officer', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelora-demo-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Calling this twice in one test imitates a restart, as both servers share dataDir. `login`
  // gives the status field of the JSON body, not the HTTP status.
  async function start(demoPassword?: string) {
    const app = await buildServer({ dataDir, demoPassword });
    const login = async (password: string) =>
      (
        await app.inject({
          method: 'PUT',
          url: '/api/index.php/login/authm',
          payload: { username: 'demo', password },
        })
      ).json().status;
    return { app, login, password: app.kelora.demoLogin.password };
  }

  it('generates a password at first start, keeps it private in the data folder and reuses it', async () => {
    const first = await start();
    expect(first.password).toMatch(/^\S{12,}$/);
    expect(await first.login(first.password)).toBe(200);
    await first.app.close();

    const file = join(dataDir, DEMO_PASSWORD_FILE);
    // The mask drops the file type bits that mode also holds.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.password);

    const second = await start();
    expect(second.password).toBe(first.password);
    expect(await second.login(first.password)).toBe(200);
    await second.app.close();
  });

  // Two missing levels, so the folder has to be made recursively; the second call must then read
  // the file back.
  it('keeps a generated password in a data folder that does not exist yet', () => {
    const missing = join(dataDir, 'not', 'made');
    const password = choosePassword(undefined, missing, DEMO_PASSWORD_FILE);
    expect(readFileSync(join(missing, DEMO_PASSWORD_FILE), 'utf8').trim()).toBe(password);
    expect(choosePassword(undefined, missing, DEMO_PASSWORD_FILE)).toBe(password);
  });

  it('takes the configured password over the kept one', async () => {
    const generated = await start();
    await generated.app.close();
    const configured = await start('from-the-setting');
    expect(await configured.login('from-the-setting')).toBe(200);
    // The file still holds the generated password here, so the 401 shows that the stored hash was
    // replaced.
    expect(await configured.login(generated.password)).toBe(401);
    await configured.app.close();
  });
});
