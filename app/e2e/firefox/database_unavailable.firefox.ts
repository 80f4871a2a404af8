// Firefox without the sync access handle in its database worker, as an engine that never had it.
import type { HTTPRequest } from 'puppeteer-core';
import { FirefoxApp } from './firefox_app';
import { expect, test } from './firefox_fixture';

/**
 * Tested against the path alone, so a query string would not matter.
 */
const WORKER_SCRIPT = /\/assets\/database_worker-[\w-]+\.js$/;
const REMOVE_SYNC_ACCESS =
  'delete FileSystemFileHandle.prototype.createSyncAccessHandle; delete self.FileSystemSyncAccessHandle;';

test('an engine without the sync access handle gets one clear screen in Firefox, and no login', async ({
  phone,
  baseURL,
}) => {
  // The script's name holds a part that the pattern leaves open, so it is read from the start
  // page's `data-worker`; the group drops the leading "./".
  const script = await (
    await fetch(new URL('/', baseURL)).then((r) => r.text())
  ).match(/data-worker="\.\/(assets\/database_worker-[\w-]+\.js)"/)?.[1];
  expect(script).toBeDefined();
  // Fetched by the test process, not by the page, so the interception below never sees this
  // request.
  const original = await (await fetch(new URL(script!, baseURL))).text();
  await phone.setRequestInterception(true);
  phone.on('request', (request: HTTPRequest) => {
    // With interception on, a request waits until it is answered, so those for anything else must
    // be let through explicitly.
    if (WORKER_SCRIPT.test(new URL(request.url()).pathname)) {
      void request.respond({
        status: 200,
        contentType: 'text/javascript',
        body: `${REMOVE_SYNC_ACCESS}\n${original}`,
      });
    } else void request.continue();
  });

  const app = new FirefoxApp(phone, baseURL!);
  await app.open('/');
  await app.withText('[role="alert"] h1', 'Browser ini tidak dapat menyimpan hasil screening');
  expect(await phone.$('[data-route="/onboarding"]')).toBeNull();
});
