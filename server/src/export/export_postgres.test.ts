/*
 * Loads the same generated screenings and answers into an SQLite and a PostgreSQL store, exports a
 * two-day range from each with `runExport`, and compares the texts of the files. The setup fills
 * `opened` in the order of `STORE_IMPLEMENTATIONS`, and the test picks a database by its index
 * there: 0 for SQLite, 1 for PostgreSQL. The choice reaches the command through
 * `KELORA_DATABASE_URL`, so the exports have to run one after another. It is skipped when no test
 * database URL is set.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FreshDatabase } from '../../test/store_databases';
import { STORE_IMPLEMENTATIONS, TEST_DATABASE_URL } from '../../test/store_databases';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { AssessmentStore } from '../stores/assessment_store';
import { OfficerStore } from '../stores/officer_store';
import { answersFileFor, runExport } from './export_command';

const AT = new Date('2026-12-20T08:00:00Z');
// More screenings than one page of the paged reader, names a CSV writer must quote, an answer after midnight.
const SCREENINGS = Array.from({ length: 1203 }, (_v, i) =>
  screeningRow({
    id_tbl: i + 1,
    nama_pekerja: i % 3 ? `Pekerja ${i}` : `=Siregar, "Budi" ${i}`,
    tanggal: i % 2 ? '2026-12-20' : '2026-12-19',
    jam: `0${i % 10}:${String(i % 60).padStart(2, '0')}`,
    umur: i % 4 ? 30 + (i % 20) : '41 th',
  }),
);
/**
 * Two answers per screening, 2406 in all. Ids can't collide: screening 1 gets 11 and 12, screening
 * 1203 gets 12031 and 12032. The second answer's date lies past the export's `--to`, yet the row
 * count below expects it.
 */
const ANSWERS = SCREENINGS.flatMap((s) =>
  [1, 2].map((n) =>
    answerRow({
      id_tbl: s.id_tbl * 10 + n,
      id_rekomendasi: s.id_tbl,
      tanggal: n === 2 ? '2026-12-21' : s.tanggal,
    }),
  ),
);

function silentIo() {
  const lines: string[] = [];
  return { lines, out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
}

/** The admin export writes the same files from PostgreSQL as from the SQLite file. */
describe.skipIf(!TEST_DATABASE_URL)('admin export on PostgreSQL', () => {
  const opened: FreshDatabase[] = [];
  const outDir = mkdtempSync(join(tmpdir(), 'kelora-export-pg-'));
  beforeAll(async () => {
    for (const implementation of STORE_IMPLEMENTATIONS) {
      const fresh = await implementation.open();
      opened.push(fresh);
      await new OfficerStore(fresh.db).insert(
        { id: '1', username: 'demo', name: 'Demo', kdspk: 'SPK-001', password_hash: 'h' },
        AT,
      );
      await new AssessmentStore(fresh.db).storeUpload(
        { officerId: '1', deviceId: 'phone-a' },
        upload(SCREENINGS, ANSWERS),
        AT,
      );
    }
  }, 60_000);
  afterAll(async () => {
    for (const fresh of opened) await fresh.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  /** Exports from one of the two databases; gives the files' texts. */
  async function exportFrom(index: number, format: 'csv' | 'jsonl'): Promise<string[]> {
    const fresh = opened[index]!;
    const file = join(outDir, `${index}.${format}`);
    const saved = process.env.KELORA_DATABASE_URL;
    // An inherited URL has to go for the SQLite run, or the command could read that database
    // instead of the one in `--data-dir`.
    if (fresh.url) process.env.KELORA_DATABASE_URL = fresh.url;
    else delete process.env.KELORA_DATABASE_URL;
    try {
      const args = [
        '--from',
        '2026-12-19',
        '--to',
        '2026-12-20',
        '--format',
        format,
        '--data-dir',
        fresh.dataDir,
        file,
      ];
      const io = silentIo();
      expect(await runExport(args, io), io.lines.join('\n')).toBe(0);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (saved === undefined) delete process.env.KELORA_DATABASE_URL;
      else process.env.KELORA_DATABASE_URL = saved;
    }
    const files = format === 'csv' ? [file, answersFileFor(file)] : [file];
    return files.map((path) => readFileSync(path, 'utf8'));
  }

  it.each(['csv', 'jsonl'] as const)('writes the same %s as the SQLite file holds', async (format) => {
    // The awaits run in order; in parallel, the two exports would overwrite each other's
    // `KELORA_DATABASE_URL`.
    const [sqlite, postgres] = [await exportFrom(0, format), await exportFrom(1, format)];
    expect(postgres).toEqual(sqlite);
    if (format === 'csv') {
      // The two extra pieces are the header and the empty text after the last line break: 1203
      // rows split into 1205.
      expect(postgres[0]!.split('\r\n').length).toBe(SCREENINGS.length + 2);
      expect(postgres[1]!.split('\r\n').length).toBe(ANSWERS.length + 2);
      // Row 0's name starts with `=`: an apostrophe goes before it so a spreadsheet shows text
      // instead of running a formula, and inner quotes are doubled.
      expect(postgres[0]).toContain(`"'=Siregar, ""Budi"" 0"`);
    }
  });
});
