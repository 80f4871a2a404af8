import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { freePortSync } from '@kelora/test-support/free_port';
import { SMTP_PASSWORD, SMTP_USER } from '@kelora/test-support/smtp_catcher';
import { TIME_ZONE } from './e2e/site_time';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';

const chromium: string | undefined = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

// The config is read by the runner and again by every worker: the first read chooses the server's port and
// its data folder, and the workers inherit both through the environment. A given E2E_PORT is kept.
process.env.E2E_PORT ||= String(freePortSync());
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kelora-e2e-'));
process.env.E2E_SMTP_PORT ||= String(freePortSync());

export const E2E_PORT = Number(process.env.E2E_PORT);
/** The demo officer's password in the browser tests' own server. */
export const E2E_DEMO_PASSWORD = 'e2e-demo-password';
/** The demo expert's password (user "expert") in the browser tests' own server. */
export const E2E_EXPERT_PASSWORD = 'e2e-expert-password';
/** The demo supervisor's password (user "supervisor") for the console in the browser tests' own server. */
export const E2E_SUPERVISOR_PASSWORD = 'e2e-supervisor-password';
/** Signs the alerts the console's administration sends; no receiver is set, so none leaves. */
export const E2E_WEBHOOK_SECRET = 'e2e-webhook-signing-secret';
/**
 * Where the server sends alert mail: a spec that reads mail listens there with a local SMTP server of its
 * own. Only mail for an address a spec set is sent, so without one nothing is tried.
 */
export const E2E_SMTP_PORT = Number(process.env.E2E_SMTP_PORT);

/**
 * The browsers run on fixed days of their own while the server keeps the real time, so every phone's clock
 * is "wrong" by months: the server's tolerance is set beyond that, and the clock check has a spec of its own.
 */
export const E2E_CLOCK_TOLERANCE_MINUTES = String(20 * 366 * 24 * 60);

export default defineConfig({
  testDir: './e2e',
  // The screenshots are made by `npm run screens` (playwright.screens.config.ts), not by the test run.
  testIgnore: ['screens/**'],
  projects: [
    { name: 'app', testIgnore: ['screens/**', 'console_admin.spec.ts'] },
    // The administration's specs change what the shared server hands out (the active questionnaire, new
    // officers), so they run once every other spec is done.
    { name: 'administration', testMatch: 'console_admin.spec.ts', dependencies: ['app'] },
  ],
  fullyParallel: false,
  // Each worker drives a Chromium whose page, database worker and compositor all
  // want a core, beside the one server: a quarter of the cores keeps a busy
  // machine from starving them (2 on 8 cores), and never more than 4.
  workers: Math.min(4, Math.max(1, Math.floor(availableParallelism() / 4))),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The site's zone whatever the machine's; e2e/fixtures.ts fixes the clock.
    timezoneId: TIME_ZONE,
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    trace: 'off',
    // What the page showed when a test failed, beside the aria snapshot that lists every tab page.
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node ../node_modules/tsx/dist/cli.mjs ../server/src/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      KELORA_DATA_DIR: process.env.E2E_DATA_DIR,
      KELORA_APP_DIR: join(import.meta.dirname, 'dist'),
      KELORA_DEMO_PASSWORD: E2E_DEMO_PASSWORD,
      KELORA_DEMO_EXPERT_PASSWORD: E2E_EXPERT_PASSWORD,
      KELORA_CONSOLE_DIR: join(import.meta.dirname, '../console/dist'),
      KELORA_DEMO_SUPERVISOR_PASSWORD: E2E_SUPERVISOR_PASSWORD,
      KELORA_WEBHOOK_SECRET: E2E_WEBHOOK_SECRET,
      KELORA_SMTP_URL: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${E2E_SMTP_PORT}`,
      KELORA_MAIL_FROM: 'Kelora e2e <kelora@example.test>',
      // Every test logs in from 127.0.0.1; wrong-password tests must not lock the others out.
      KELORA_LOGIN_MAX_FAILURES: '1000',
      KELORA_PHONE_CLOCK_TOLERANCE_MINUTES: E2E_CLOCK_TOLERANCE_MINUTES,
    },
  },
});
