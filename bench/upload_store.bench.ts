// Where the server's time goes when it stores one upload of 10k pending screenings × 20 answers: the
// writer thread's own phases (parse, check, the one transaction of upserts) and the hop to that thread and
// back, on a SQLite file as `npm start` keeps it, every commit synced (synchronous = FULL). Beside it, the
// raw floor of the same run: the body parsed and the same rows written by plain multi-row INSERTs into
// tables of the same columns, without keys, synced the same way; and the same upload on synchronous =
// NORMAL, which a power cut could roll back, to show what the sync costs. Last, the whole round trip of
// that upload to `npm start`'s server over HTTP, against the phone's 5 s request time-out.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE, syncEveryCommit } from '../server/src/db/database';
import { openStoreDatabase } from '../server/src/db/open_database';
import { WorkerUploadWriter } from '../server/src/upload/upload_writer';
import { send } from '@kelora/test-support/server_process';
import { startBenchServer } from './bench_server';
import type { UploadTimes } from '../server/src/upload/upload_writer';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import type { BenchFigure } from './figure';
import { removeFolder } from './remove_folder';

const SCREENINGS = 10_000;
const ANSWERS_PER_SCREENING = 20;
const SENDER = { officerId: '1', deviceId: 'bench-phone' };
const PHONE_TIMEOUT_MS = 5000;
const PASSWORD = 'bench-upload-password';
const round = (value: number) => Number(value.toFixed(1));

function body(count = SCREENINGS, firstId = 1): Buffer {
  const screenings = Array.from({ length: count }, (_, i) =>
    screeningRow({ id_tbl: firstId + i, nama_pekerja: `Pekerja ${firstId + i}` }),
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
  syncEveryCommit(db);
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

const SMALL_UPLOADS = 40;

/** The median time of small uploads (one screening × 20 answers each), where a sync per commit shows most. */
async function smallUploadMedian(writer: WorkerUploadWriter): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SMALL_UPLOADS; i++) {
    times.push((await storeTimed(writer, body(1, 100_000 + i))).ms);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const phasesOf = (times: UploadTimes): Record<string, number> =>
  Object.fromEntries(Object.entries(times).map(([phase, ms]) => [`${phase}, ms`, round(ms)]));

/** A fresh data folder and a writer thread on it, warmed by one empty upload. */
async function openWriter(folder: string, synchronous: 'FULL' | 'NORMAL') {
  const db = await openStoreDatabase({ dataDir: folder });
  await db.run(
    "INSERT INTO officers(id, username, name, kdspk, password_hash, created_at) VALUES('1', 'bench', 'Bench', 'SPK-001', '-', '')",
  );
  const writer = new WorkerUploadWriter({ kind: 'sqlite', file: join(folder, DATABASE_FILE), synchronous });
  // The thread loads its code first; no phone waits for that on a running server.
  await writer.store(SENDER, Buffer.from(JSON.stringify(upload([], []))), new Date());
  return {
    writer,
    close: async () => {
      await writer.close();
      await db.close();
    },
  };
}

/** The whole round trip of one upload to `npm start`'s server: what the phone waits for. */
async function answeredOverHttp(text: Buffer): Promise<number> {
  const server = await startBenchServer({ name: 'upload-http', env: { KELORA_DEMO_PASSWORD: PASSWORD } });
  try {
    const login = await send(server.api, 'PUT', 'index.php/login/authm', {
      username: 'demo',
      password: PASSWORD,
    });
    const token = (login.body as { access_token: string }).access_token;
    const post = (body: string) =>
      fetch(`${server.api}index.php/sendassessment?device=bench-http`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      });
    // The writer thread loads its code on the first upload after start.
    await (await post(JSON.stringify(upload([], [])))).arrayBuffer();
    const payload = text.toString('utf8');
    const began = performance.now();
    const answer = await post(payload);
    const stored = (await answer.json()) as { status: number };
    if (stored.status !== 201) throw new Error(`the upload was refused: ${JSON.stringify(stored)}`);
    return performance.now() - began;
  } finally {
    await server.close();
  }
}

export default async function bench(): Promise<BenchFigure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'kelora-bench-store-'));
  const before = mkdtempSync(join(tmpdir(), 'kelora-bench-store-normal-'));
  const durable = await openWriter(folder, 'FULL');
  const normal = await openWriter(before, 'NORMAL');
  try {
    const text = body();
    const raw = rawParseAndInsert(text, folder);
    const first = await storeTimed(durable.writer, text);
    const resend = await storeTimed(durable.writer, text);
    const unsynced = await storeTimed(normal.writer, text);
    const smallSynced = await smallUploadMedian(durable.writer);
    const smallNormal = await smallUploadMedian(normal.writer);
    if (first.stored !== SCREENINGS * (1 + ANSWERS_PER_SCREENING) || resend.stored !== 0) {
      throw new Error(`stored ${first.stored} rows, then ${resend.stored} again on the resend`);
    }
    await durable.close();
    await normal.close();
    const overHttp = await answeredOverHttp(text);
    const label = `${SCREENINGS / 1000}k pending screenings × ${ANSWERS_PER_SCREENING} answers`;
    const baseline = {
      name: 'JSON.parse + plain INSERT of the same rows, synced',
      value: round(raw),
      unit: 'ms',
    };
    return [
      {
        name: `server: store an upload of ${label} (${Math.round(text.length / 1e6)} MB), new rows, every commit synced`,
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
      {
        name: `server: what syncing every commit costs the upload of ${label}`,
        value: round(first.ms),
        unit: 'ms',
        goal: 'reported beside the same upload on synchronous = NORMAL (a power cut may lose it)',
        baseline: { name: 'the same upload, synchronous = NORMAL', value: round(unsynced.ms), unit: 'ms' },
        ratio: round(first.ms / unsynced.ms),
        phases: {
          'store synced, ms': round(first.times.store),
          'store NORMAL, ms': round(unsynced.times.store),
        },
      },
      {
        name: `server: what syncing every commit costs a small upload (1 screening × ${ANSWERS_PER_SCREENING} answers), median of ${SMALL_UPLOADS}`,
        value: round(smallSynced),
        unit: 'ms',
        goal: 'reported beside the same uploads on synchronous = NORMAL (a power cut may lose them)',
        baseline: { name: 'the same uploads, synchronous = NORMAL', value: round(smallNormal), unit: 'ms' },
        ratio: round(smallSynced / smallNormal),
      },
      {
        name: `server: the upload of ${label} answered over HTTP, new rows, every commit synced`,
        value: round(overHttp),
        unit: 'ms',
        goal: "well within the phone's 5 s request time-out (≤ half of it)",
        baseline: { name: "the phone's request time-out", value: PHONE_TIMEOUT_MS, unit: 'ms' },
        ratio: round(overHttp / PHONE_TIMEOUT_MS),
        met: overHttp <= PHONE_TIMEOUT_MS / 2,
      },
    ];
  } finally {
    await durable.close();
    await normal.close();
    await removeFolder(folder);
    await removeFolder(before);
  }
}
