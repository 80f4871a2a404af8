// The API description's peer tools in `npm test`: Redocly lints the OpenAPI document and Prism validates
// the app's roads as a proxy in front of the reference server, on SQLite and, with
// KELORA_TEST_DATABASE_URL, on PostgreSQL too. Each run writes a Playwright JSON report.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Runs the check once per database; gives each run's exit status and the report it wrote. */
export function runApiCheck({ root, results, chromium }) {
  const databases = process.env.KELORA_TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  return databases.map((database) => {
    const report = join(results, `playwright-api-check-${database}.json`);
    console.log(`Checking the API against its OpenAPI document on ${database} (Redocly, Prism)…`);
    const status =
      spawnSync(
        join(root, 'node_modules', '.bin', 'playwright'),
        ['test', '-c', 'app/playwright.api_check.config.ts', '--reporter=list,json'],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            CHROME_PATH: chromium,
            PLAYWRIGHT_JSON_OUTPUT_NAME: report,
            API_CHECK_DATABASE: database,
          },
        },
      ).status ?? 1;
    return { status, report };
  });
}
