// The supervisors' console against the reference server in its own process:
// - a results page at 1M stored screenings (the first page, a deep page, a name search, a verdict filter and a
//   sort by name), p95 over HTTP, beside the same query's raw time on the database file;
// - live fan-out: 200 connected consoles, one upload, the time until each has heard of it (p99);
// - the decision trace's request beside the upload's, for 1k screenings with 8 answers each.
import Database from 'better-sqlite3';
import { openDatabase } from '../server/src/db/database';
import { hashPassword } from '../server/src/accounts/passwords';
import type { ResultQuery } from '../server/src/stores/console_results_store';
import { ConsoleResultsStore } from '../server/src/stores/console_results_store';
import { wrapSqlite } from '../server/src/db/open_database';
import { ConsoleClient, listenToEvents } from '@kelora/test-support/console_client';
import { answerRow, screeningRow } from '@kelora/test-support/upload_fixtures';
import { startBenchServer } from './bench_server';
import type { BenchServer } from './bench_server';
import type { BenchFigure } from './figure';

/**
 * Runs three measurements one after another, each on a server of its own that is closed before the
 * next starts, so they don't disturb each other. The fan-out and trace parts start without seeded
 * screenings and send uploads over HTTP. The results part has a million rows written into the
 * database file before its server starts, then times each query both through the server and
 * directly on that file. HTTP work is timed by `timeMs`, which repeats a failed request, and the
 * times are reduced to percentiles.
 */
const PASSWORD = 'bench-console-password';
const SUPERVISOR_PASSWORD = 'bench-console-supervisor';
const STORED = 1_000_000;
const RUNS = 40;
const CONSOLES = 200;
/**
 * `CONSOLES` must be a multiple of this: 200 / 4 gives 50 sessions, but 202 / 4 would be cut to 50
 * as well and leave two consoles short, failing the goal.
 */
const STREAMS_PER_SESSION = 4;
const TRACED_SCREENINGS = 1000;
const NAMES = ['Budi', 'Sari', 'Andi', 'Dewi', 'Joko', 'Rina', 'Agus', 'Siti', 'Eko', 'Fajar'];
const VERDICTS = ['FIT', 'FIT', 'FIT', 'FIT DENGAN PENGAWASAN', 'UNFIT'];

const round = (value: number) => Number(value.toFixed(2));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: p95 of 40 runs is the 38th smallest, so the two slowest are left out. An empty
  // list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The demo officer and `count` screenings of SPK-001 over a year of days, written straight into the file. */
async function seedScreenings(dataDir: string, count: number): Promise<void> {
  // The data folder is still empty here, so the tables used below have to come from
  // `openDatabase`.
  const db = openDatabase(dataDir);
  try {
    db.prepare(
      `INSERT INTO officers(id, username, name, kdspk, password_hash, created_at)
       VALUES('1', 'demo', 'Demo Officer', 'SPK-001', ?, '2026-01-01')`,
    ).run(await hashPassword(PASSWORD));
    // The fixed officer id '1' must match the row inserted above.
    const insert = db.prepare(
      `INSERT INTO screenings(officer_id, spk_key, device_id, id_tbl, tanggal, jam, kdspk, nama_pekerja, rekomendasi,
         keterangan, lokasi, catatan1, catatan2, gejala, carried_by, received_at)
       VALUES('1', 'SPK-001', 'bench-phone', ?, ?, ?, 'SPK-001', ?, ?, 'A', 'Gudang B', '', '', '', '1',
         '2026-11-01T08:00:00Z')`,
    );
    // One transaction for all rows, as a commit for each of a million inserts would be far slower.
    // Its function must be synchronous, which is why the password is hashed before it.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const day = new Date(Date.UTC(2025, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
        // The minute moves on after each full year of days and wraps after 365 × 1440 = 525,600
        // rows, so a day and time can occur twice. Row i = 1000 falls on day index 270 at 00:02,
        // as "Budi 1000" with FIT.
        const minute = Math.floor(i / 365) % 1440;
        const jam = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
        // Both lists are cycled by `i`, so name and verdict are tied: Joko and Fajar are always
        // UNFIT. As 365 is a multiple of five, each day holds one verdict as well.
        insert.run(i + 1, day, jam, `${NAMES[i % NAMES.length]} ${i}`, VERDICTS[i % VERDICTS.length]);
      }
    })();
  } finally {
    db.close();
  }
}

async function startServer(name: string, seed?: (dataDir: string) => Promise<void>) {
  return startBenchServer({
    name,
    env: {
      KELORA_DEMO_PASSWORD: PASSWORD,
      KELORA_DEMO_SUPERVISOR_PASSWORD: SUPERVISOR_PASSWORD,
      KELORA_LOGIN_MAX_FAILURES: '1000',
      KELORA_MAX_CONNECTIONS: '2000',
    },
    seed,
  });
}

async function consoleOf(server: BenchServer): Promise<ConsoleClient> {
  // The origin ends in "/" and the paths given to `call` begin with one, so it is cut here.
  const client = new ConsoleClient(server.origin.replace(/\/$/, ''));
  const answer = await client.logIn('supervisor', SUPERVISOR_PASSWORD);
  if (answer.status !== 200) throw new Error(`console login failed: ${answer.status}`);
  return client;
}

async function officerToken(server: BenchServer): Promise<string> {
  const answer = await fetch(`${server.api}index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: PASSWORD }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * `search` and `query` must ask for the same thing, once as URL parameters and once as the store's
 * own query; otherwise the ratio compares different work.
 */
interface PageCase {
  name: string;
  search: Record<string, string>;
  query: Partial<ResultQuery>;
}

/**
 * Sari only gets numbers ending in 1, so no one is named exactly "Sari 12", but "Sari 121"
 * contains it. June's UNFIT rows fall on six days of 2,740 rows each, 16,440 in all.
 */
const PAGE_CASES: PageCase[] = [
  { name: 'first page', search: {}, query: {} },
  { name: 'name search', search: { q: 'Sari 12' }, query: { q: 'Sari 12' } },
  {
    name: 'UNFIT in a month',
    search: { verdict: 'UNFIT', from: '2025-06-01', to: '2025-06-30' },
    query: { verdict: 'UNFIT', from: '2025-06-01', to: '2025-06-30' },
  },
  { name: 'sorted by name', search: { sort: 'name' }, query: { sort: 'name', descending: false } },
];

/**
 * Tries up to three times and restarts the clock each time, so a failed attempt adds nothing to
 * the result. `work` may therefore run more than once and must bear repeating.
 */
async function timeMs(work: () => Promise<unknown>): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const started = performance.now();
    try {
      await work();
      return performance.now() - started;
    } catch (error) {
      // A kept-alive connection the server closed just as it was reused: measure the request again.
      if (attempt === 3) throw error;
    }
  }
}

async function resultsPages(): Promise<BenchFigure[]> {
  const server = await startServer('console-results', (dataDir) => seedScreenings(dataDir, STORED));
  // Opened read-only, beside the running server, on the very file it serves.
  const raw = new Database(`${server.dataDir}/kelora.sqlite`, { readonly: true });
  const store = new ConsoleResultsStore(wrapSqlite(raw));
  // Each seeded row belongs to SPK-001, so this scope hides none of them.
  const scope = { all: false as const, projects: ['SPK-001'] };
  try {
    const client = await consoleOf(server);
    // A page deep in the table: the 'next' of the first page, followed 200 pages on.
    let after: string | undefined;
    // The pages are walked in order because each cursor comes from the page before it. A repeated
    // request sends the same cursor, so a retry can't skip a page.
    for (let page = 0; page < 200; page++) {
      let answer;
      await timeMs(async () => {
        answer = await client.call('GET', `/console/api/results${after ? `?after=${after}` : ''}`);
      });
      after = (answer!.body as { next: string }).next;
    }
    // The cursor is a JSON array in base64url. The server gets it as text, the store gets the
    // decoded key.
    const deepKey = JSON.parse(Buffer.from(after!, 'base64url').toString('utf8')) as (string | number)[];
    const cases = [...PAGE_CASES, { name: 'page 200', search: { after: after! }, query: { after: deepKey } }];
    const figures: BenchFigure[] = [];
    for (const page of cases) {
      const http: number[] = [];
      const direct: number[] = [];
      // `page.query` is spread last so that a case can override these defaults, as the sort by
      // name does with its direction.
      const query: ResultQuery = { sort: 'time', descending: true, limit: 50, ...page.query };
      for (let run = 0; run < RUNS; run++) {
        http.push(
          await timeMs(() => client.call('GET', `/console/api/results?${new URLSearchParams(page.search)}`)),
        );
        // HTTP and direct runs alternate, so a slow spell of the machine touches both sides.
        direct.push(await timeMs(() => store.page(scope, query)));
      }
      const p95 = percentile(http, 95);
      const rawP95 = percentile(direct, 95);
      figures.push({
        name: `console results at 1M screenings: ${page.name}, p95`,
        value: round(p95),
        unit: 'ms',
        goal: '≤ 100 ms',
        baseline: { name: 'the same query on the database file, p95', value: round(rawP95), unit: 'ms' },
        ratio: round(p95 / rawP95),
        met: p95 <= 100,
      });
    }
    return figures;
  } finally {
    // Closed first, because closing the server also deletes the folder this file is in.
    raw.close();
    await server.close();
  }
}

async function liveFanOut(): Promise<BenchFigure[]> {
  const server = await startServer('console-live');
  try {
    // A session keeps a few streams at most (one per tab): the consoles are spread over sessions.
    const sessions = await Promise.all(
      Array.from({ length: CONSOLES / STREAMS_PER_SESSION }, () => consoleOf(server)),
    );
    const listeners = sessions.flatMap((client) =>
      Array.from({ length: STREAMS_PER_SESSION }, () => listenToEvents(client)),
    );
    // Every stream must be ready before the upload is sent, or a console could miss the event and
    // count as silent.
    await Promise.all(listeners.map((listener) => listener.waitFor('event: ready', 30_000)));
    const token = await officerToken(server);
    // The en-CA format gives year-month-day. The day is Jakarta's, not the machine's: at 18:00 UTC
    // it is already 01:00 of the next day there.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(Date.now());
    const heardAt: number[] = [];
    const sent = performance.now();
    // Not awaited yet: an event can arrive before the upload's answer, and waiting for that first
    // would record it too late.
    const upload = fetch(`${server.api}index.php/sendassessment?device=bench-live`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        data_rekomendasi: [screeningRow({ tanggal: today, rekomendasi: 'UNFIT' })],
        data_jawaban: [answerRow({ tanggal: today })],
        kdspk: 'SPK-001',
        status: 'request',
      }),
    });
    await Promise.all(
      listeners.map(async (listener) => {
        // A console that hears nothing adds no time, so the percentiles cover only those that did;
        // this is why the goal also checks the count.
        if (await listener.waitFor('event: results', 10_000)) heardAt.push(performance.now() - sent);
      }),
    );
    await upload;
    for (const listener of listeners) listener.stop();
    const p99 = percentile(heardAt, 99);
    return [
      {
        name: `live fan-out: one upload to ${CONSOLES} connected consoles, p99 until heard`,
        value: round(p99),
        unit: 'ms',
        goal: '≤ 1000 ms, every console',
        phases: { p50: round(percentile(heardAt, 50)), heard: heardAt.length },
        met: p99 <= 1000 && heardAt.length === CONSOLES,
      },
    ];
  } finally {
    await server.close();
  }
}

async function traceCost(): Promise<BenchFigure[]> {
  const server = await startServer('console-trace');
  try {
    const token = await officerToken(server);
    // Reads the whole answer, so the time covers its body and not just its headers.
    const post = (path: string, body: unknown) =>
      fetch(`${server.api}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      }).then((answer) => answer.text());
    const uploads: number[] = [];
    const traces: number[] = [];
    for (let run = 0; run < 5; run++) {
      // Each run takes fresh ids, 1 to 1000, then 1001 to 2000, so no run sends a screening again.
      const first = run * TRACED_SCREENINGS + 1;
      const ids = Array.from({ length: TRACED_SCREENINGS }, (_v, i) => first + i);
      const upload = {
        data_rekomendasi: ids.map((id) => screeningRow({ id_tbl: id, keterangan: 'AB' })),
        data_jawaban: ids.flatMap((id) =>
          Array.from({ length: 8 }, (_v, q) =>
            answerRow({ id_tbl: id * 10 + q, id_rekomendasi: id, nosoal: String(q + 1) }),
          ),
        ),
        kdspk: 'SPK-001',
        status: 'request',
      };
      // Repeats the ids of the upload's answers: screening 7 has answers 70 to 77 in both. With
      // `q` below ten, they never run into the 80 of screening 8.
      const trace = {
        rows: ids.flatMap((id) =>
          Array.from({ length: 8 }, (_v, q) => ({
            id_tbl: id * 10 + q,
            id_jawaban: id * 10 + q,
            id_rekomendasi: id,
            tanggal: '2026-12-20',
            jam: '07:15',
            nosoal: String(q + 1),
            pertanyaan: `Pertanyaan nomor ${q + 1} tentang kesehatan pekerja hari ini`,
            jawaban: q === 2 ? 'Ya' : 'Tidak',
            tanda: q === 2 ? 'B' : 'A',
          })),
        ),
      };
      uploads.push(await timeMs(() => post('index.php/sendassessment?device=bench-trace', upload)));
      // Follows the upload of the same screenings. Both bodies are built beforehand, but turning
      // them into JSON is part of both times.
      traces.push(await timeMs(() => post('index.php/sendtrace?device=bench-trace', trace)));
    }
    const upload = percentile(uploads, 50);
    const trace = percentile(traces, 50);
    // Carries no `met`, since the ratio is only reported and not held to a limit.
    return [
      {
        name: `decision trace request for ${TRACED_SCREENINGS} screenings (8 answers each), median`,
        value: round(trace),
        unit: 'ms',
        goal: 'reported beside the upload of the same screenings',
        baseline: { name: 'the upload of the same screenings, median', value: round(upload), unit: 'ms' },
        ratio: round(trace / upload),
      },
    ];
  } finally {
    await server.close();
  }
}

export default async function consoleBench(): Promise<BenchFigure[]> {
  return [...(await liveFanOut()), ...(await traceCost()), ...(await resultsPages())];
}
