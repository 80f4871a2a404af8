// The reference server under load, in its own process, driven over loopback from this one:
// - 20 clients each sending 1 MB uploads of new rows onto a database that already holds 1M answers,
//   beside the same clients on an empty database;
// - /config.json while one 60 MB upload is stored, beside /config.json on the idle server;
// - 200 wrong logins at once for one user from one address: how many passwords were checked,
//   beside the limit's number.
import { openDatabase } from '../server/src/db/database';
import { hashPassword } from '../server/src/accounts/passwords';
import type { AnswerRow, ScreeningRow } from '@kelora/rules/upload_schema';
import { answerRow, screeningRow } from '@kelora/test-support/upload_fixtures';
import { startBenchServer } from './bench_server';
import type { BenchServer } from './bench_server';
import type { BenchFigure } from './figure';

const PASSWORD = 'bench-load-password';
/**
 * Given to the server as its limit and used again as the goal, so the two can't drift apart.
 */
const LOGIN_MAX_FAILURES = 10;
const STORED_ANSWERS = 1_000_000;
const CLIENTS = 20;
/**
 * 20 clients with 3 uploads give 60 times. At that count p99 is the 60th smallest, which is simply
 * the slowest upload.
 */
const UPLOADS_PER_CLIENT = 3;
const MB = 1024 * 1024;

const round = (value: number) => Number(value.toFixed(1));

/**
 * Nearest rank on a sorted copy. An empty list gives NaN, which meets no goal.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The server with the demo officer logged in. */
interface LoadServer extends BenchServer {
  /**
   * Taken from the login in `startServer` and sent as the bearer token with every upload.
   */
  token: string;
}

/** The demo officer (id "1") and `answers` stored answers of theirs, written straight into the file. */
async function seedDatabase(dataDir: string, answers: number): Promise<void> {
  const db = openDatabase(dataDir);
  try {
    // The password is hashed with the server's own function, so the ordinary login in
    // `startServer` works against this row.
    db.prepare(
      `INSERT INTO officers(id, username, name, kdspk, password_hash, created_at)
       VALUES('1', 'demo', 'Demo Officer', 'SPK-001', ?, '2026-01-01')`,
    ).run(await hashPassword(PASSWORD));
    const insert = db.prepare(
      `INSERT INTO answers(officer_id, spk_key, device_id, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl,
         kdspk, kdsoal, nosoal, jawaban, id_admin, nilai, carried_by, received_at)
       VALUES('1', 'SPK-001', 'bench-phone', ?, ?, ?, '2026-11-01', ?, 'SPK-001', ?, ?, '1', 1, 1, '1',
         '2026-11-01T08:00:00Z')`,
    );
    // One transaction around all the inserts: otherwise each of the million rows would be
    // committed by itself.
    db.transaction(() => {
      for (let i = 0; i < answers; i++) {
        // Twenty answers to a screening: row 45 is question 6 of screening 3, with `id_tbl` 46.
        const question = String((i % 20) + 1);
        insert.run(Math.floor(i / 20) + 1, `Q${question}`, question, i + 1, `Q${question}`, question);
      }
    })();
  } finally {
    db.close();
  }
}

async function startServer(storedAnswers: number): Promise<LoadServer> {
  const server = await startBenchServer({
    name: 'load',
    env: {
      KELORA_DEMO_PASSWORD: PASSWORD,
      KELORA_LOGIN_MAX_FAILURES: String(LOGIN_MAX_FAILURES),
    },
    seed: (dataDir) => seedDatabase(dataDir, storedAnswers),
  });
  // When the login fails the caller never gets a server to close, so it is closed here before the
  // error goes on.
  try {
    const login = await putLogin(server.api, PASSWORD);
    const token = (login.body as { access_token?: string }).access_token;
    if (!token) throw new Error(`bench login failed: ${JSON.stringify(login.body)}`);
    return { ...server, token };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * Returns the answer whatever its status, since the wrong logins below go through here too.
 */
async function putLogin(api: string, password: string): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${api}index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password }),
  });
  return { status: answer.status, body: await answer.json() };
}

/**
 * Shared by every body, so no two uploads in a run carry the same row. It starts far above the
 * seeded data, whose screenings end at 50,000 and answers at 1,000,000.
 */
let nextRowId = 10_000_000;

/** New screenings of 20 answers each, about `bytes` of JSON. */
function uploadBody(bytes: number): string {
  const screenings: ScreeningRow[] = [];
  const answers: AnswerRow[] = [];
  let size = 0;
  // The size is checked between screenings, never inside one, and leaves out commas and the
  // wrapper, so a body comes out slightly larger than asked.
  while (size < bytes) {
    const id = nextRowId++;
    const screening = screeningRow({ id_tbl: id, nama_pekerja: `Pekerja ${id}`, kdsoal: 'Q1' });
    screenings.push(screening);
    size += JSON.stringify(screening).length;
    for (let q = 1; q <= 20; q++) {
      // Each screening has its own block of 20 ids: 10,000,000 gives 200,000,001 to 200,000,020,
      // and the next one begins at 200,000,021.
      const answer = answerRow({
        id_tbl: id * 20 + q,
        id_rekomendasi: id,
        kdsoal: `Q${q}`,
        nosoal: String(q),
      });
      answers.push(answer);
      size += JSON.stringify(answer).length;
    }
  }
  return JSON.stringify({
    data_rekomendasi: screenings,
    data_jawaban: answers,
    kdspk: 'SPK-001',
    status: 'request',
  });
}

async function timedUpload(server: LoadServer, body: string): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  try {
    const answer = await fetch(`${server.api}index.php/sendassessment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${server.token}` },
      body,
    });
    const reply = (await answer.json()) as { status?: number };
    // The reply is read before the clock stops. Success needs HTTP 200 and a `status` of 201 in
    // the body, so a refusal sent with HTTP 200 counts as an error.
    return { ms: performance.now() - started, ok: answer.status === 200 && reply.status === 201 };
  } catch {
    // A broken connection or a reply that isn't JSON becomes a failed upload with its time, so one
    // failure doesn't end the whole run.
    return { ms: performance.now() - started, ok: false };
  }
}

/** Every client sends its uploads one after another, all clients at once. */
async function concurrentUploads(server: LoadServer): Promise<{ p50: number; p99: number; errors: number }> {
  // All bodies are built before the first request, so making the JSON isn't timed.
  const bodies = Array.from({ length: CLIENTS }, () =>
    Array.from({ length: UPLOADS_PER_CLIENT }, () => uploadBody(MB)),
  );
  const results = (
    await Promise.all(
      bodies.map(async (mine) => {
        const timings = [];
        // Waiting here keeps each client to one upload at a time, so at most 20 are under way
        // together.
        for (const body of mine) timings.push(await timedUpload(server, body));
        return timings;
      }),
    )
  ).flat();
  const times = results.map((result) => result.ms);
  return {
    p50: round(percentile(times, 50)),
    p99: round(percentile(times, 99)),
    errors: results.filter((r) => !r.ok).length,
  };
}

/** /config.json asked again and again until `until` settles (or `count` times when idle). */
async function configLatencies(server: LoadServer, until: Promise<unknown> | number): Promise<number[]> {
  const timings: number[] = [];
  let done = false;
  // The flag ends the loop below after the request then in progress. The promise passed in must
  // not reject; `timedUpload` turns its failures into a result.
  if (typeof until !== 'number') void until.finally(() => (done = true));
  while (typeof until === 'number' ? timings.length < until : !done) {
    const started = performance.now();
    // Reads the whole body, so the time covers the full answer and not just its headers.
    await (await fetch(`${server.origin}config.json`)).arrayBuffer();
    timings.push(performance.now() - started);
    // A short gap outside the timer, so the probe itself doesn't become the load.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return timings;
}

async function uploadFigures(): Promise<BenchFigure[]> {
  // The empty server is finished and closed before the full one starts, so neither slows the
  // other.
  const empty = await startServer(0);
  let onEmpty;
  try {
    onEmpty = await concurrentUploads(empty);
  } finally {
    await empty.close();
  }
  const full = await startServer(STORED_ANSWERS);
  try {
    const onFull = await concurrentUploads(full);

    // Built before the idle probe and the upload: making this much JSON blocks this process and
    // would hold up the probes it times.
    const bigBody = uploadBody(60 * MB);
    const idle = await configLatencies(full, 200);
    // Deliberately not awaited: the probes run until this upload settles, and its result is picked
    // up after them.
    const upload = timedUpload(full, bigBody);
    const during = await configLatencies(full, upload);
    const big = await upload;

    const wrong = await Promise.all(Array.from({ length: 200 }, (_v, i) => putLogin(full.api, `wrong-${i}`)));
    // A 401 in the reply's body counts as a password that was checked; any other status doesn't.
    const checked = wrong.filter((answer) => (answer.body as { status?: number }).status === 401).length;

    // The goal below also asks that the big upload was stored, because one that failed early would
    // leave the server idle and make this number look good.
    const configP99 = round(percentile(during, 99));
    return [
      {
        name: `upload p99, ${CLIENTS} clients × ${UPLOADS_PER_CLIENT} uploads of 1 MB, onto 1M stored answers (p50 ${onFull.p50} ms; empty: ${onEmpty.p50} ms)`,
        value: onFull.p99,
        unit: 'ms',
        goal: '≤ 500 ms',
        baseline: { name: 'the same onto an empty database', value: onEmpty.p99, unit: 'ms' },
        ratio: round(onFull.p99 / onEmpty.p99),
        met: onFull.p99 <= 500,
      },
      {
        name: `upload errors, ${CLIENTS} clients × ${UPLOADS_PER_CLIENT} uploads of 1 MB, onto 1M stored answers`,
        value: onFull.errors,
        unit: 'errors',
        goal: '0',
        baseline: { name: 'the same onto an empty database', value: onEmpty.errors, unit: 'errors' },
        met: onFull.errors === 0,
      },
      {
        name: `/config.json p99 while one ${Math.round(bigBody.length / MB)} MB upload is stored (${during.length} requests; the upload took ${Math.round(big.ms)} ms, ${big.ok ? 'stored' : 'FAILED'})`,
        value: configP99,
        unit: 'ms',
        goal: '≤ 100 ms',
        baseline: {
          name: '/config.json p99 on the idle server',
          value: round(percentile(idle, 99)),
          unit: 'ms',
        },
        met: configP99 <= 100 && big.ok,
      },
      {
        name: '200 concurrent wrong logins for one user from one address: passwords checked',
        value: checked,
        unit: 'checks',
        goal: `≤ ${LOGIN_MAX_FAILURES} (the limit)`,
        baseline: { name: 'the limit per user name and address', value: LOGIN_MAX_FAILURES, unit: 'checks' },
        met: checked <= LOGIN_MAX_FAILURES,
      },
    ];
  } finally {
    await full.close();
  }
}

export default uploadFigures;
