/*
 * Fetches the gateway's report, so the gateway must still be running, then saves it as JSON and
 * logs the totals. The throw comes last, so the file and the summary are there even when
 * violations fail the run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { E2E_PORT } from '../../playwright.config';
import type { GatewayReport } from './report';
import { REPORT_PATH } from './report';

/** Prints what went through Prism, keeps it for the bench, and fails the run on any violation. */
export default async function reportApiCheck(): Promise<void> {
  const report = (await (await fetch(`http://127.0.0.1:${E2E_PORT}${REPORT_PATH}`)).json()) as GatewayReport;
  const results = join(import.meta.dirname, '../../../test-results');
  // An empty API_CHECK_REPORT counts as unset. On SQLite the default file is
  // `test-results/api-check-sqlite.json`.
  const file = process.env.API_CHECK_REPORT || join(results, `api-check-${report.database}.json`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(report, null, 2));
  const exercised = Object.keys(report.operations).length;
  console.log(
    `API check (${report.database}): ${report.requests} requests through the validating proxy, ` +
      `${exercised} operations exercised, ${report.violations.length} violations`,
  );
  if (report.violations.length) {
    throw new Error(
      `requests or answers that break the OpenAPI document:\n${JSON.stringify(report.violations, null, 2)}`,
    );
  }
}
