// Passed and failed counts from the JSON reports of Vitest and Playwright, for the one summary line.
// `node scripts/test_counts.mjs vitest <report.json>` prints "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A missing report counts as one failure: the run that should have written it broke. */
export function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const failedSuites = (report.testResults ?? []).filter(
    (s) => s.status === 'failed' && !s.assertionResults?.length,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + failedSuites };
}

export function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kind, file] = process.argv.slice(2);
  const { passed, failed } = (kind === 'playwright' ? playwrightCounts : vitestCounts)(file);
  console.log(`${passed} passed, ${failed} failed`);
}
