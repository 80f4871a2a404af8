// Runs one admin export in a process of its own, so its peak memory is its own, and prints the figures
// as one JSON line: the raw scan of the same rows first (its time and the peak memory after it), then the export.
import { openDatabase } from '../server/src/db/database';
import { runExport } from '../server/src/export/export_command';
import { ExportStore } from '../server/src/stores/export_store';

const [dataDir, file, format] = process.argv.slice(2) as [string, string, string];
const RANGE = { from: '2026-01-01', to: '2026-12-31' };
const peakMb = () => process.resourceUsage().maxRSS / 1024;

const db = openDatabase(dataDir);
const store = new ExportStore(db);
let start = performance.now();
let rows = 0;
if (format === 'jsonl') {
  for (const screening of store.screenings(RANGE)) rows += 1 + store.answersOf(screening).length;
} else {
  for (const _screening of store.screeningRecords(RANGE)) rows += 1;
  for (const _answer of store.answerRecords(RANGE)) rows += 1;
}
const rawMs = performance.now() - start;
db.close();
const rawPeakMb = peakMb();

start = performance.now();
const code = await runExport(
  ['--from', RANGE.from, '--to', RANGE.to, '--format', format, '--data-dir', dataDir, file],
  { out: () => undefined, err: (line) => console.error(line) },
);
const exportMs = performance.now() - start;
if (code !== 0) process.exit(1);
console.log(JSON.stringify({ rows, rawMs, rawPeakMb, exportMs, exportPeakMb: peakMb() }));
