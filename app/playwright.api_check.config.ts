// The roads of the app, the walk over every screen and the console's pages, with the API's peer tools in
// front of the reference server: Redocly lints the OpenAPI document before any test, and Prism validates every request
// and answer of a described JSON route. `API_CHECK_DATABASE=postgres` runs the server on PostgreSQL
// (KELORA_TEST_DATABASE_URL).
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import base, {
  E2E_CLOCK_TOLERANCE_MINUTES,
  E2E_DEMO_PASSWORD,
  E2E_EXPERT_PASSWORD,
  E2E_PORT,
  E2E_SUPERVISOR_PASSWORD,
  E2E_WEBHOOK_SECRET,
} from './playwright.config';

const ROADS = [
  'screening_road.spec.ts',
  'coaching_road.spec.ts',
  'coaching_askhc.spec.ts',
  'coaching_logbook.spec.ts',
  'security_policy.spec.ts',
  'api_description.spec.ts',
  'console.spec.ts',
  'console_road.spec.ts',
  'console_results_import.spec.ts',
];
// As in the main run, the administration's specs change what the server hands out: they come last.

export default defineConfig({
  ...base,
  projects: [
    { name: 'api check', testMatch: ROADS },
    { name: 'api check administration', testMatch: 'console_admin.spec.ts', dependencies: ['api check'] },
  ],
  globalTeardown: './e2e/api_check/teardown.ts',
  webServer: {
    command: `node ${join(import.meta.dirname, '../node_modules/tsx/dist/cli.mjs')} ${join(import.meta.dirname, 'e2e/api_check/gateway.ts')}`,
    url: `http://127.0.0.1:${E2E_PORT}/config.json`,
    reuseExistingServer: false,
    timeout: 120_000,
    // Time for the gateway to stop the server and drop its PostgreSQL schema.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
    env: {
      E2E_PORT: String(E2E_PORT),
      E2E_DEMO_PASSWORD,
      E2E_EXPERT_PASSWORD,
      E2E_SUPERVISOR_PASSWORD,
      E2E_WEBHOOK_SECRET,
      KELORA_PHONE_CLOCK_TOLERANCE_MINUTES: E2E_CLOCK_TOLERANCE_MINUTES,
    },
  },
});
