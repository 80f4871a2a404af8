// Where the server's time goes when it stores one upload of 10k pending screenings × 20 answers: the
// writer thread's own phases (parse, check, the one transaction of upserts) and the hop to that thread and
// back, on a SQLite file as `npm start` keeps it. Beside it, the raw floor of the same run: the body parsed
// and the same rows written by plain multi-row INSERTs into tables of the same columns, without keys.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../server/src/db/database';
import { openStoreDatabase } from '../server/src/db/open_database';
import { WorkerUploadWriter } from '../server/src/upload/upload_writer';
import type { UploadTimes } from '../server/src/upload/upload_writer';
import { answerRow, screeningRow, upload } from '../server/test/upload_fixtures';
import type { BenchFigure } from './figure';
import { removeFolder } from './remove_folder';

const SCREENINGS = 10_000;
const ANSWERS_PER_SCREENING = 20;
const SENDER = { officerId: '1', deviceId: 'bench-phone' };
const round = (value: number) => Number(value.toFixed(1));

function body(): Buffer {
  const screenings = Array.from({ length: SCREENINGS }, (_, i) =>
    screeningRow({ id_tbl: i + 1, nama_pekerja: `Pekerja ${i + 1}` }),
  );
  const answers = screenings.flatMap((screening) =>
    Array.from({ length: ANSWERS_PER_SCREENING }, (_, q) =>
      answerRow({
        id_tbl: screening.id_tbl * ANSWERS_PER_SCREENING + q,
        id_rekomendasi: screening.id_tbl,
        kdsoal: `Q${q + 1}`,
        nosoal: String(q + 1),
      }),
    ),
  );
  return Buffer.from(JSON.stringify(upload(screenings, answers)));
}

/** The floor: parse the body, and insert its rows as they are, 200 to a statement, in one transaction. */
function rawParseAndInsert(text: Buffer, folder: string): number {
  const db = new Database(join(folder, 'raw.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const began = performance.now();
  const parsed = JSON.parse(text.toString('utf8')) as ReturnType<typeof upload>;
  const insertAll = (table: string, rows: readonly Record<string, unknown>[]) => {
    const columns = Object.keys(rows[0]!);
    db.exec(`CREATE TABLE ${table} (${columns.join(', ')})`);
    const statements = new Map<number, Database.Statement>();
    for (let at = 0; at < rows.length; at += 200) {
      const piece = rows.slice(at, at + 200);
      let statement = statements.get(piece.length);
      if (!statement) {
        const row = `(${columns.map(() => '?').join(', ')})`;
        statement = db.prepare(`INSERT INTO ${table} VALUES ${Array(piece.length).fill(row).join(', ')}`);
        statements.set(piece.length, statement);
      }
      statement.run(piece.flatMap((r) => columns.map((c) => r[c])));
    }
  };
  db.transaction(() => {
    insertAll('screenings', parsed.data_rekomendasi);
    insertAll('answers', parsed.data_jawaban);
  })();
  const ms = performance.now() - began;
  db.close();
  return ms;
}

async function storeTimed(
  writer: WorkerUploadWriter,
  text: Buffer,
): Promise<{ ms: number; times: UploadTimes; stored: number }> {
  // The writer takes the buffer over; each store gets its own copy.
  const copy = Buffer.from(text);
  const began = performance.now();
  const outcome = await writer.store(SENDER, copy, new Date('2026-12-20T08:00:00Z'));
  const ms = performance.now() - began;
  if (!outcome.ok) throw new Error(`the upload was refused: ${outcome.message}`);
  const { screeningsAdded, screeningsUpdated, answersAdded, answersUpdated } = outcome.counts;
  return {
    ms,
    times: outcome.times,
    stored: screeningsAdded + screeningsUpdated + answersAdded + answersUpdated,
  };
}

const phasesOf = (times: UploadTimes): Record<string, number> =>
  Object.fromEntries(Object.entries(times).map(([phase, ms]) => [`${phase}, ms`, round(ms)]));

export default async function bench(): Promise<BenchFigure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'kelora-bench-store-'));
  const db = await openStoreDatabase({ dataDir: folder });
  await db.run(
    "INSERT INTO officers(id, username, name, kdspk, password_hash, created_at) VALUES('1', 'bench', 'Bench', 'SPK-001', '-', '')",
  );
  const writer = new WorkerUploadWriter({ kind: 'sqlite', file: join(folder, DATABASE_FILE) });
  try {
    // The thread loads its code first; no phone waits for that on a running server.
    await writer.store(SENDER, Buffer.from(JSON.stringify(upload([], []))), new Date());
    const text = body();
    const raw = rawParseAndInsert(text, folder);
    const first = await storeTimed(writer, text);
    const resend = await storeTimed(writer, text);
    if (first.stored !== SCREENINGS * (1 + ANSWERS_PER_SCREENING) || resend.stored !== 0) {
      throw new Error(`stored ${first.stored} rows, then ${resend.stored} again on the resend`);
    }
    const label = `${SCREENINGS / 1000}k pending screenings × ${ANSWERS_PER_SCREENING} answers`;
    const baseline = { name: 'JSON.parse + plain INSERT of the same rows', value: round(raw), unit: 'ms' };
    return [
      {
        name: `server: store an upload of ${label} (${Math.round(text.length / 1e6)} MB), new rows`,
        value: round(first.ms),
        unit: 'ms',
        goal: '≤ 2× the raw parse + INSERT',
        baseline,
        ratio: round(first.ms / raw),
        met: first.ms <= 2 * raw,
        phases: phasesOf(first.times),
      },
      {
        name: `server: store the same upload again (a resend: stores nothing)`,
        value: round(resend.ms),
        unit: 'ms',
        goal: '≤ 2× the raw parse + INSERT',
        baseline,
        ratio: round(resend.ms / raw),
        met: resend.ms <= 2 * raw,
        phases: phasesOf(resend.times),
      },
    ];
  } finally {
    await writer.close();
    await db.close();
    await removeFolder(folder);
  }
}
