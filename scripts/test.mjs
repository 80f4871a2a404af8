// `npm test`: install what is missing, run the Vitest suites, then the Playwright suite in Chromium, then
// the main and coaching roads in Firefox where one is installed.
// Ends with one line "N passed, N failed" over every suite (also kept in test-results/summary.txt).
import { spawnSync, execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure_install.mjs';
import { describeMissingChromium, ensureChromium } from './chromium.mjs';
import { describeMissingFirefox, findFirefox } from './firefox.mjs';
import { playwrightCounts, vitestCounts } from './test_counts.mjs';
import { runApiCheck } from './api_check.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');

ensureInstall();
const chromium = ensureChromium();
if (!chromium) {
  console.error(`\n${describeMissingChromium()}`);
  process.exit(1);
}
mkdirSync(results, { recursive: true });
console.log(
  process.env.KELORA_TEST_DATABASE_URL
    ? 'The store tests run on SQLite and on PostgreSQL (KELORA_TEST_DATABASE_URL).'
    : 'The store tests run on SQLite only; the PostgreSQL half is skipped. Set KELORA_TEST_DATABASE_URL=postgres://… to run it (.ci/run starts a throw-away server).',
);

/**
 * Gives the exit status instead of throwing, so a failing suite doesn't keep the later ones from
 * running. The status is null when the command couldn't start or was ended by a signal, which
 * counts as 1.
 */
const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
const bin = (name) => join(root, 'node_modules', '.bin', name);

const vitestJson = join(results, 'vitest.json');
/**
 * The default reporter is for the terminal; the JSON file is what vitestCounts reads for the
 * summary.
 */
const vitestStatus = run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);

console.log('Building the app and the console for the browser tests…');
// Unlike run, execSync throws when a build fails, which ends the script before any summary is
// written.
execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });
execSync('npm run build -w console', { cwd: root, stdio: 'inherit' });

const playwrightJson = join(results, 'playwright.json');
const playwrightStatus = run(
  bin('playwright'),
  ['test', '-c', 'app/playwright.config.ts', '--reporter=list,json'],
  {
    CHROME_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  },
);

const apiChecks = runApiCheck({ root, results, chromium });

// The same roads in Firefox, driven over WebDriver BiDi; without one, the rest still runs.
const firefox = findFirefox();
let firefoxRun;
if (firefox) {
  const report = join(results, 'playwright-firefox.json');
  const status = run(
    bin('playwright'),
    ['test', '-c', 'app/playwright.firefox.config.ts', '--reporter=list,json'],
    {
      CHROME_PATH: chromium,
      FIREFOX_PATH: firefox,
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    },
  );
  firefoxRun = { report, status };
} else {
  console.log(`\n${describeMissingFirefox()}`);
}

const suites = [
  vitestCounts(vitestJson),
  playwrightCounts(playwrightJson),
  ...apiChecks.map((check) => playwrightCounts(check.report)),
  ...(firefoxRun ? [playwrightCounts(firefoxRun.report)] : []),
];
let passed = suites.reduce((n, s) => n + s.passed, 0);
let failed = suites.reduce((n, s) => n + s.failed, 0);
// A violation found after the tests (by the API check's teardown) shows only in its exit status.
const apiCheckFailed = apiChecks.some((check) => check.status !== 0);
const firefoxFailed = firefoxRun !== undefined && firefoxRun.status !== 0;
const anyStatusFailed = vitestStatus !== 0 || playwrightStatus !== 0 || apiCheckFailed || firefoxFailed;
if (failed === 0 && anyStatusFailed) failed = 1;
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(results, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
