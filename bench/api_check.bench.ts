// What the validating proxy saw: the screening and coaching roads of the browser tests run through Prism in
// front of the reference server (app/playwright.api_check.config.ts), on a build of the app of their own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GatewayReport } from '../app/e2e/api_check/report';
import { buildAppInto } from './bench_server';
import type { BenchFigure } from './figure';
import { freePort } from '@kelora/test-support/free_port';

/**
 * The repository root, one level above this folder; `checkOn` uses it both to find the Playwright
 * binary and as the working directory that the relative config path is resolved against.
 */
const root = join(import.meta.dirname, '..');

/**
 * Runs the browser tests once against one database and returns what the run wrote to its report
 * file. The child's stdout is discarded, so that file is the one channel for results, while stderr
 * still reaches the terminal.
 */
async function checkOn(
  database: 'sqlite' | 'postgres',
  appDir: string,
  work: string,
): Promise<GatewayReport> {
  // The database name is part of the file name, so the second run in the same work folder can't be
  // mistaken for the first.
  const report = join(work, `api-check-${database}.json`);
  const run = spawnSync(
    join(root, 'node_modules/.bin/playwright'),
    ['test', '-c', 'app/playwright.api_check.config.ts', '--reporter=dot'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        // The bench's own tsconfig, relative to the root, would mislead the tsx of the servers started in app/.
        TSX_TSCONFIG_PATH: undefined,
        E2E_PORT: String(await freePort()),
        API_CHECK_DATABASE: database,
        API_CHECK_APP_DIR: appDir,
        API_CHECK_REPORT: report,
      },
    },
  );
  // The missing file decides failure here, not the exit status: a run that exits non-zero but
  // wrote its report is still counted. The status in the message is null when the process was
  // ended by a signal or could not be started.
  if (!existsSync(report))
    throw new Error(`the API check on ${database} wrote no report (exit ${run.status})`);
  return JSON.parse(readFileSync(report, 'utf8')) as GatewayReport;
}

function figuresOf(report: GatewayReport): BenchFigure[] {
  console.log(
    `API check (${report.database}), requests per operation through the proxy:`,
    JSON.stringify(report.operations),
  );
  const exercised = Object.keys(report.operations).length;
  // With 12 operations exercised and 3 listed as not exercised, the goal below reads "of 15
  // described".
  const described = exercised + report.notExercised.length;
  const name = (what: string) => `API check (${report.database}): ${what}`;
  return [
    {
      name: name('requests through the validating proxy'),
      value: report.requests,
      unit: 'requests',
      goal: 'the roads of the browser tests',
    },
    {
      name: name('operations exercised'),
      value: exercised,
      unit: 'operations',
      goal: `of ${described} described; not exercised: ${report.notExercised.join(', ') || 'none'}`,
    },
    {
      name: name('violations'),
      value: report.violations.length,
      unit: 'violations',
      goal: '0',
      met: report.violations.length === 0,
    },
  ];
}

export default async function apiCheckBench(): Promise<BenchFigure[]> {
  const work = mkdtempSync(join(tmpdir(), 'kelora-bench-api-check-'));
  try {
    const appDir = join(work, 'dist');
    buildAppInto(appDir);
    // An unset or empty variable leaves the run on sqlite alone.
    const databases: ('sqlite' | 'postgres')[] = process.env.KELORA_TEST_DATABASE_URL
      ? ['sqlite', 'postgres']
      : ['sqlite'];
    const figures: BenchFigure[] = [];
    // One database after the other, both on the single build made above.
    for (const database of databases) figures.push(...figuresOf(await checkOn(database, appDir, work)));
    return figures;
  } finally {
    // Runs after a throw as well; by then each finished report has been parsed into memory, so the
    // figures don't depend on the folder.
    rmSync(work, { recursive: true, force: true });
  }
}
