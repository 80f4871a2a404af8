import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { describeMissingFirefox, findFirefox } from '../scripts/firefox.mjs';
import type { FirefoxOptions } from './e2e/firefox/firefox_fixture';
import chromiumRun from './playwright.config';

const firefoxPath: string | undefined = findFirefox();
if (!firefoxPath) throw new Error(describeMissingFirefox());

/**
 * The roads that run in Firefox as well: its specs (`e2e/firefox/*.firefox.ts`) drive Firefox themselves
 * through puppeteer-core, against the same server as the Chromium run.
 */
export default defineConfig<FirefoxOptions>({
  testDir: './e2e/firefox',
  testMatch: '**/*.firefox.ts',
  projects: [{ name: 'firefox' }],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  use: { baseURL: chromiumRun.use?.baseURL, firefoxPath },
  webServer: chromiumRun.webServer,
});
