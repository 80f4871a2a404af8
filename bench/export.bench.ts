// The supervisor's export of stored screenings (server side): time and peak memory at 10k and 100k
// screenings × 20 answers, each beside the raw scan of the same rows in the same process.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db/database';
import { answersFileFor } from '../server/src/export/export_command';
import type { BenchFigure } from './figure';

/**
 * What one export process prints as JSON on its standard output. The raw scan and the export are
 * measured in the same process, so each export figure has a baseline taken under the same
 * conditions. The parsed JSON is only cast to this type, not checked, so a renamed field in the
 * child shows up as NaN in the figures.
 */
interface ChildFigures {
  rows: number;
  rawMs: number;
  rawPeakMb: number;
  exportMs: number;
  exportPeakMb: number;
}

/**
 * Makes 200,000 answers at 10k screenings and 2,000,000 at 100k.
 */
const ANSWERS_PER_SCREENING = 20;
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

/** Stored screenings spread over the year, with the odd name a CSV writer must quote. */
export function seed(dataDir: string, screenings: number): void {
  const db = openDatabase(dataDir);
  db.prepare(
    "INSERT INTO officers(id, username, name, kdspk, password_hash, created_at) VALUES('7', 'sari', 'Sari', 'SPK-01', 'x', '2026-01-01')",
  ).run();
  // The recursive query counts x from 1 to the bound number, one screening each, so no row passes
  // through JavaScript. Dates repeat after 300 days, from 2026-01-01 to 2026-10-27. Every tenth
  // name holds a comma and double quotes, as in x = 10.
  db.prepare(
    `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?)
     INSERT INTO screenings(officer_id, spk_key, device_id, id_tbl, tanggal, jam, kdspk, kd_pekerja, nama_pekerja,
       nama_atasan, umur, j_kelamin, pekerjaan, catatan1, catatan2, gejala, rekomendasi, keterangan, kdsoal, id_admin,
       lokasi, carried_by, received_at)
     SELECT '7', 'SPK-01', 'P1', x, date('2026-01-01', '+' || (x % 300) || ' days'), '08:00', 'SPK-01', 'kdpekerja',
       CASE x % 10 WHEN 0 THEN 'Siregar, "Ucok" ' || x ELSE 'Pekerja ' || x END, 'Sari', 20 + x % 40,
       'Laki - laki', 'Tukang las', 'Istirahat cukup', 'Sistolik 120', '', 'FIT', 'AAAA', 'FC01', 7, 'Gudang A',
       '7', '2026-12-20T08:00:00Z' FROM c`,
  ).run(screenings);
  // Here x counts from 0 so that integer division groups the answers: x 0 to 19 give screening s =
  // 1 with questions n = 1 to 20, and x = 20 gives s = 2, n = 1. The date uses s in the same
  // formula as the screenings above, so an answer carries its screening's day; change both
  // together.
  db.prepare(
    `WITH RECURSIVE c(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM c WHERE x < ? - 1)
     INSERT INTO answers(officer_id, spk_key, device_id, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl, kdspk,
       kdsoal, nosoal, jawaban, id_admin, nilai, carried_by, received_at)
     SELECT '7', 'SPK-01', 'P1', s, 'FC' || n, CAST(n AS TEXT), date('2026-01-01', '+' || (s % 300) || ' days'), x + 1,
       'SPK-01', 'FC' || n, CAST(n AS TEXT), '1', 7, 1, '7', '2026-12-20T08:00:00Z'
     FROM (SELECT x, x / ${ANSWERS_PER_SCREENING} + 1 AS s, x % ${ANSWERS_PER_SCREENING} + 1 AS n FROM c)`,
  ).run(screenings * ANSWERS_PER_SCREENING);
  db.close();
}

/**
 * Runs one export in a new Node process. Peak memory never falls within a process, so a reused one
 * would report the highest peak of earlier runs. The call blocks until the child ends and throws
 * if it exits with an error.
 */
function exportOnce(dataDir: string, format: 'csv' | 'jsonl'): ChildFigures & { fileMb: number } {
  const file = join(dataDir, `export.${format}`);
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'export_child.ts'), dataDir, file, format],
    { encoding: 'utf8' },
  );
  // The CSV format writes the answers to a second file, so both sizes are added; JSONL is one
  // file.
  const written = format === 'csv' ? [file, answersFileFor(file)] : [file];
  const bytes = written.reduce((sum, path) => sum + statSync(path).size, 0);
  return { ...(JSON.parse(output) as ChildFigures), fileMb: bytes / 2 ** 20 };
}

export default async function exportBench(): Promise<BenchFigure[]> {
  // The order matters: the closing ratios read index 0 as 10k and index 1 as 100k.
  const sizes = [
    { screenings: 10_000, label: '10k' },
    { screenings: 100_000, label: '100k' },
  ];
  const figures: BenchFigure[] = [];
  const csvTimes: number[] = [];
  const csvRawTimes: number[] = [];
  const csvPeaks: number[] = [];
  for (const size of sizes) {
    // The exports are written into this folder beside the database, so removing it clears both
    // before the next size is seeded.
    const dataDir = mkdtempSync(join(tmpdir(), 'kelora-export-bench-'));
    try {
      seed(dataDir, size.screenings);
      for (const format of ['csv', 'jsonl'] as const) {
        // The machine is shared and noise only ever adds time: the CSV figures are the faster of two runs.
        const runs = Array.from({ length: format === 'csv' ? 2 : 1 }, () => exportOnce(dataDir, format));
        // On a tie the earlier run stays.
        const run = runs.reduce((best, next) => (next.exportMs < best.exportMs ? next : best));
        if (format === 'csv') {
          csvTimes.push(run.exportMs);
          // Taken over both runs separately from the export time, so the raw figure may come from
          // the other run.
          csvRawTimes.push(Math.min(...runs.map((r) => r.rawMs)));
          // Memory takes the higher peak of the two runs, unlike the times, so the growth check is
          // not helped by a lucky run. It can therefore exceed the peak reported for the faster
          // run.
          csvPeaks.push(Math.max(...runs.map((r) => r.exportPeakMb)));
        }
        figures.push(
          {
            name: `export ${format}: ${size.label} screenings × ${ANSWERS_PER_SCREENING} answers (${round(run.fileMb)} MB written)`,
            value: round(run.exportMs),
            unit: 'ms',
            goal: 'time linear in the screenings',
            baseline: {
              name: 'the same rows read raw, nothing written',
              value: round(run.rawMs),
              unit: 'ms',
            },
            ratio: round(run.exportMs / run.rawMs, 2),
          },
          {
            name: `export ${format}: peak memory (RSS) of the export process, ${size.label}`,
            value: round(run.exportPeakMb),
            unit: 'MB',
            goal: 'flat: the same at 10k and 100k',
            baseline: {
              name: 'peak after the raw scan, before the export',
              value: round(run.rawPeakMb),
              unit: 'MB',
            },
            ratio: round(run.exportPeakMb / run.rawPeakMb, 2),
          },
        );
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  // Each size pushes exactly one CSV entry, so both indexes exist. For example, 400 ms and 4,200
  // ms give 10.5, within the limit of 11.
  const timeRatio = csvTimes[1]! / csvTimes[0]!;
  // A difference in MB, not a ratio; it can be negative when the larger export peaks lower, and
  // the goal is then met.
  const peakGrowth = csvPeaks[1]! - csvPeaks[0]!;
  figures.push(
    {
      name: 'export csv: time 100k ÷ 10k',
      value: round(timeRatio, 2),
      unit: '×',
      goal: '≤ 11× for 10× the screenings',
      baseline: {
        name: 'raw scan 100k ÷ 10k, same runs',
        value: round(csvRawTimes[1]! / csvRawTimes[0]!, 2),
        unit: '×',
      },
      ratio: round(timeRatio, 2),
      met: timeRatio <= 11,
    },
    {
      name: 'export csv: peak memory 100k − 10k',
      value: round(peakGrowth),
      unit: 'MB',
      // Holding the rows would take at least the size of the files written, well over 100 MB at 100k.
      goal: '≤ 32 MB more for 10× the screenings',
      met: peakGrowth <= 32,
    },
  );
  return figures;
}
