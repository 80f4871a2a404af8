// Follow-ups on the console, against the reference server in its own process:
// - Today on a day of 5,000 flagged screenings, half of them handled: p95 over HTTP, beside the flagged rows'
//   own query on the database file;
// - one follow-up change reaching 200 connected consoles: the time until each has heard of it (p99).
import Database from 'better-sqlite3';
import { openDatabase } from '../server/src/db/database';
import { hashPassword } from '../server/src/accounts/passwords';
import { ConsoleResultsStore } from '../server/src/stores/console_results_store';
import { wrapSqlite } from '../server/src/db/open_database';
import { ConsoleClient, listenToEvents } from '@kelora/test-support/console_client';
import { screeningRow } from '@kelora/test-support/upload_fixtures';
import { startBenchServer } from './bench_server';
import type { BenchServer } from './bench_server';
import type { BenchFigure } from './figure';

const PASSWORD = 'bench-follow-up-password';
const SUPERVISOR_PASSWORD = 'bench-follow-up-supervisor';
const FLAGGED = 5000;
const RUNS = 40;
const CONSOLES = 200;
/**
 * Logged-in sessions number 200 / 4 = 50, each holding four event streams. CONSOLES has to divide
 * evenly by this: with 3, the array length 66.67 is cut to 66 sessions and 198 streams, and the
 * fan-out could not reach its goal of 200 heard.
 */
const STREAMS_PER_SESSION = 4;

const round = (value: number) => Number(value.toFixed(2));
/**
 * The en-CA locale writes the date as YYYY-MM-DD, and the time zone decides which day it is: at
 * 18:00 UTC it is already 01:00 of the next day in Jakarta.
 */
const siteToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(Date.now());

/**
 * Nearest-rank percentile on a sorted copy, so the caller's list keeps its order. For 40 values
 * and p = 95 the rank is ceil(38) = 38, index 37, the third largest. An empty list gives index -1
 * and so NaN, which fails any `<=` goal.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The demo officer and today's `count` flagged screenings of SPK-001, every other one handled. */
async function seedFlagged(dataDir: string, day: string, count: number): Promise<void> {
  const db = openDatabase(dataDir);
  try {
    db.prepare(
      `INSERT INTO officers(id, username, name, kdspk, password_hash, created_at)
       VALUES('1', 'demo', 'Demo Officer', 'SPK-001', ?, '2026-01-01')`,
    ).run(await hashPassword(PASSWORD));
    const screening = db.prepare(
      `INSERT INTO screenings(officer_id, spk_key, device_id, id_tbl, tanggal, jam, kdspk, nama_pekerja, rekomendasi,
         keterangan, lokasi, catatan1, catatan2, gejala, carried_by, received_at)
       VALUES('1', 'SPK-001', 'bench-phone', ?, ?, ?, 'SPK-001', ?, ?, 'B', 'Gudang B', 'Pusing', '', '', '1',
         '2026-11-01T08:00:00Z')`,
    );
    const followUp = db.prepare(
      `INSERT INTO follow_ups(officer_id, spk_key, device_id, id_tbl, tanggal, jam, state, outcome, note,
         by_username, by_name, at)
       VALUES('1', 'SPK-001', 'bench-phone', ?, ?, ?, 'handled', 'sent_home', 'Dipulangkan', 'supervisor',
         'Demo Supervisor', '2026-11-01T09:00:00Z')`,
    );
    // One transaction covers all 7,500 inserts (5,000 screenings and 2,500 follow-ups), so they
    // are committed once together. Its callback is synchronous, which is why the password hash is
    // awaited earlier.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Times wrap after a day's 1,440 minutes: i = 1500 gives minute 60, "01:00". Rows 0 and
        // 1440 share "00:00", and it is id_tbl, i + 1, that keeps them apart.
        const minute = i % 1440;
        const jam = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
        const verdict = i % 3 === 0 ? 'FIT DENGAN PENGAWASAN' : 'UNFIT';
        screening.run(i + 1, day, jam, `Pekerja ${i}`, verdict);
        // Even rows get a follow-up, which names its screening by repeating the same officer,
        // project, device, id_tbl, day and time. Changing one of these in only one of the two
        // statements would break the pairing.
        if (i % 2 === 0) followUp.run(i + 1, day, jam);
      }
    })();
  } finally {
    db.close();
  }
}

function startServer(name: string, seed?: (dataDir: string) => Promise<void>) {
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
  const client = new ConsoleClient(server.origin.replace(/\/$/, ''));
  const answer = await client.logIn('supervisor', SUPERVISOR_PASSWORD);
  // A refused login stops the bench here, before any request of that console is timed.
  if (answer.status !== 200) throw new Error(`console login failed: ${answer.status}`);
  return client;
}

async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function todayWithFollowUps(): Promise<BenchFigure[]> {
  // The day is taken once and shared by the seed, the HTTP request and the direct query, so a run
  // that crosses midnight in Jakarta still asks for the day that was seeded.
  const day = siteToday();
  const server = await startServer('follow-up-today', (dataDir) => seedFlagged(dataDir, day, FLAGGED));
  // A second, read-only connection to the file the server is using, opened after the server has
  // started and the rows are seeded.
  const raw = new Database(`${server.dataDir}/kelora.sqlite`, { readonly: true });
  const store = new ConsoleResultsStore(wrapSqlite(raw));
  const scope = { all: false as const, projects: ['SPK-001'] };
  try {
    const client = await consoleOf(server);
    const http: number[] = [];
    const direct: number[] = [];
    // The two measurements alternate within each run, so a slow spell of the machine weighs on
    // both series and not just on one side of the ratio.
    for (let run = 0; run < RUNS; run++) {
      http.push(await timeMs(() => client.call('GET', `/console/api/today?day=${day}`)));
      direct.push(await timeMs(() => store.flaggedOfDay(scope, day)));
    }
    // The goal and the ratio use the unrounded values: a p95 of 100.004 ms is printed as 100 but
    // does not meet the goal.
    const p95 = percentile(http, 95);
    const rawP95 = percentile(direct, 95);
    return [
      {
        name: `console Today with ${FLAGGED} flagged screenings, half handled, p95`,
        value: round(p95),
        unit: 'ms',
        goal: '≤ 100 ms',
        baseline: {
          name: "the day's flagged rows read on the database file, p95",
          value: round(rawP95),
          unit: 'ms',
        },
        ratio: round(p95 / rawP95),
        met: p95 <= 100,
      },
    ];
  } finally {
    raw.close();
    await server.close();
  }
}

async function followUpFanOut(): Promise<BenchFigure[]> {
  const server = await startServer('follow-up-live');
  try {
    const officer = await fetch(`${server.api}index.php/login/authm`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: PASSWORD }),
    });
    const token = ((await officer.json()) as { access_token: string }).access_token;
    // This server starts without seeded rows, so the one screening to follow up is uploaded here.
    // It is dated today and UNFIT so that Today lists it as flagged.
    await fetch(`${server.api}index.php/sendassessment?device=bench-follow-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        data_rekomendasi: [screeningRow({ tanggal: siteToday(), rekomendasi: 'UNFIT' })],
        data_jawaban: [],
        kdspk: 'SPK-001',
        status: 'request',
      }),
    });
    const sessions = await Promise.all(
      Array.from({ length: CONSOLES / STREAMS_PER_SESSION }, () => consoleOf(server)),
    );
    // The acting session is one of the listeners too: its own four streams count towards the 200.
    const actor = sessions[0]!;
    const today = (await actor.call('GET', '/console/api/today')).body as { flagged: { ref: string }[] };
    const ref = today.flagged[0]!.ref;
    const listeners = sessions.flatMap((client) =>
      Array.from({ length: STREAMS_PER_SESSION }, () => listenToEvents(client)),
    );
    // Each stream must have reported ready before the change is sent. Otherwise the figure would
    // include connection time, or a late stream could miss the event.
    await Promise.all(listeners.map((listener) => listener.waitFor('event: ready', 30_000)));
    const heardAt: number[] = [];
    const sent = performance.now();
    // Deliberately not awaited yet: the event may arrive before the answer to this request, so the
    // listeners have to be waiting while it is under way.
    const change = actor.call('POST', `/console/api/screenings/${ref}/follow-up`, {
      body: { action: 'handle', outcome: 'sent_home', note: 'Demam' },
    });
    await Promise.all(
      listeners.map(async (listener) => {
        // A listener that does not hear the event adds no time. The percentiles therefore cover
        // only those that did, and the goal also asks for the full count of 200.
        if (await listener.waitFor('event: followups', 10_000)) heardAt.push(performance.now() - sent);
      }),
    );
    const answered = await change;
    if (answered.status !== 200) throw new Error(`follow-up refused: ${answered.status}`);
    for (const listener of listeners) listener.stop();
    // With all 200 heard, this is rank 198, the third largest time, measured from just before the
    // change was sent.
    const p99 = percentile(heardAt, 99);
    return [
      {
        name: `follow-up fan-out: one change to ${CONSOLES} connected consoles, p99 until heard`,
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

export default async function followUpBench(): Promise<BenchFigure[]> {
  // The second bench starts once the first has closed its server, so their loads do not overlap.
  return [...(await todayWithFollowUps()), ...(await followUpFanOut())];
}
