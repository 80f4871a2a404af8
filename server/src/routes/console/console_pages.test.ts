/*
 * Requests console addresses from a server whose console folder holds nothing but a small
 * index.html, and tells the answers apart by status and body. Known pages give that file with 200,
 * unknown ones give it with 404, and addresses below the API give JSON.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_PAGES } from '@kelora/rules/console/pages';
import { startTestServer } from '../../../test/test_server';
import type { TestServer } from '../../../test/test_server';

const INDEX = '<!doctype html><title>console</title>';

describe("the console's pages", () => {
  let server: TestServer;
  let consoleDir: string;
  let site: string;

  beforeAll(async () => {
    consoleDir = mkdtempSync(join(tmpdir(), 'kelora-console-'));
    writeFileSync(join(consoleDir, 'index.html'), INDEX);
    server = await startTestServer({ consoleDir });
    // The console sits beside the API, not below it, so the trailing `api/` is cut off and
    // `console/` is added in the tests.
    site = server.apiUrl.replace(/api\/$/, '');
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is removed.
    await server.close();
    rmSync(consoleDir, { recursive: true, force: true });
  });

  // Reloading any page the console draws must give the console again, never a 404.
  it.each(['', 'login', ...CONSOLE_PAGES.map((page) => page.path.replace(':ref', 'some-ref'))])(
    'answers /console/%s with the console',
    async (path) => {
      const response = await fetch(`${site}console/${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('answers an address that is no page with 404 and the console, which draws its own not-found page', async () => {
    for (const path of ['no-such-page', 'admin/nope', 'today/extra']) {
      const response = await fetch(`${site}console/${path}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toBe(INDEX);
    }
  });

  it("keeps the API's own 404 answer for an address below the API", async () => {
    const response = await fetch(`${site}console/api/no-such-route`);
    expect(response.status).toBe(404);
    // Parsing the body as JSON would fail if the console's HTML were sent here.
    expect(await response.json()).toMatchObject({ status: 404 });
  });
});
