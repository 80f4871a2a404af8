// The reference server at scale: PostgreSQL with two instances beside SQLite with one.
// - 50 officers at once, each sending 1 MB uploads of new rows: p50, p99 and rows stored per second;
// - a login storm of 200 logins a second spread over two instances, with one guesser among the officers:
//   the officers' p99, and how many of the guesser's passwords were checked against the limit.
// PostgreSQL comes from KELORA_TEST_DATABASE_URL, else a throw-away cluster (scripts/throwaway_postgres.sh).
import { openStoreDatabase } from '../server/src/db/open_database';
import { hashPassword } from '../server/src/accounts/passwords';
import { OfficerStore } from '../server/src/stores/officer_store';
import type { AnswerRow, ScreeningRow } from '@kelora/rules/upload_schema';
import { freshPostgresUrl } from '../server/test/store_databases';
import { answerRow, screeningRow } from '@kelora/test-support/upload_fixtures';
import { startBenchServer } from './bench_server';
import { postgresServer } from './postgres_server';
import type { BenchServer } from './bench_server';
import type { BenchFigure } from './figure';

const OFFICERS = 50;
const UPLOADS_PER_OFFICER = 2;
const MB = 1024 * 1024;
const PASSWORD = 'bench-scale-password';
/**
 * Used twice: as the limit given to each instance, and as the goal for the number of guesses
 * checked in the storm.
 */
const LOGIN_MAX_FAILURES = 10;
const STORM_PER_SECOND = 200;
const STORM_SECONDS = 2;

const round = (value: number) => Number(value.toFixed(1));
/**
 * Nearest rank on a sorted copy: 100 uploads at p = 99 give rank 99, index 98, the second largest.
 * An empty list gives NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)] ??
  NaN;

/**
 * Shared by every upload of the process and never reset, so no row id repeats between officers,
 * nor between the SQLite and the PostgreSQL round.
 */
let nextRowId = 1;

/** New screenings of 20 answers each, about `bytes` of JSON. */
function uploadBody(bytes: number): { body: string; rows: number } {
  const screenings: ScreeningRow[] = [];
  const answers: AnswerRow[] = [];
  let size = 0;
  while (size < bytes) {
    const id = nextRowId++;
    screenings.push(screeningRow({ id_tbl: id, nama_pekerja: `Pekerja ${id}` }));
    // Answer ids take the block id × 20 + 1 to id × 20 + 20: screening 1 has 21 to 40, screening 2
    // has 41 to 60, so blocks never overlap. More than 20 answers per screening would need a
    // larger factor.
    for (let q = 1; q <= 20; q++) {
      answers.push(
        answerRow({ id_tbl: id * 20 + q, id_rekomendasi: id, kdsoal: `Q${q}`, nosoal: String(q) }),
      );
    }
    // An estimate of the JSON size, 3,330 bytes per screening with its answers, which spares
    // serialising on each pass. For 1 MB the loop ends after 315 screenings, making 315 + 6,300 =
    // 6,615 rows.
    size += 330 + 20 * 150;
  }
  const body = JSON.stringify({
    data_rekomendasi: screenings,
    data_jawaban: answers,
    kdspk: 'SPK-001',
    status: 'request',
  });
  return { body, rows: screenings.length + answers.length };
}

async function request(
  server: BenchServer,
  method: string,
  path: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<{ ms: number; status: number; body: { status?: number; access_token?: string } }> {
  // The time runs until the reply has been read and parsed, not just until its headers arrive. A
  // reply that is not JSON rejects. The result carries two statuses, the HTTP one and the one
  // inside the body, and callers choose between them.
  const started = performance.now();
  const answer = await fetch(server.api + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  const reply = (await answer.json()) as { status?: number; access_token?: string };
  return { ms: performance.now() - started, status: answer.status, body: reply };
}

const officerName = (i: number) => `officer${i}`;
/** Each officer from an address of their own (through the trusted proxy), so only the guesser is limited. */
const from = (address: string) => ({ 'x-forwarded-for': address });

async function seedOfficers(databaseUrl: string | undefined, dataDir: string): Promise<void> {
  const db = await openStoreDatabase({ databaseUrl, dataDir, poolSize: 2 });
  try {
    const officers = new OfficerStore(db);
    // Hashed once and shared by all 50 officers, since they have the same password and hashing is
    // slow by design.
    const hash = await hashPassword(PASSWORD);
    for (let i = 0; i < OFFICERS; i++) {
      await officers.insert(
        {
          id: String(100 + i),
          username: officerName(i),
          name: `Officer ${i}`,
          kdspk: 'SPK-001',
          password_hash: hash,
        },
        new Date(),
      );
    }
  } finally {
    await db.close();
  }
}

async function startInstances(count: number, databaseUrl: string | undefined) {
  const start = (seed?: (dataDir: string) => Promise<void>) =>
    startBenchServer({
      name: 'scale',
      env: {
        ...(databaseUrl ? { KELORA_DATABASE_URL: databaseUrl } : {}),
        KELORA_DEMO_PASSWORD: PASSWORD,
        KELORA_TRUST_PROXY: '127.0.0.1',
        KELORA_LOGIN_MAX_FAILURES: String(LOGIN_MAX_FAILURES),
      },
      seed,
    });
  // The first instance seeds the officers before it starts; the others share its database.
  const first = await start((dataDir) => seedOfficers(databaseUrl, dataDir));
  const instances = [first];
  try {
    // With a count of 1 the array is empty and nothing more is started, which is the SQLite case.
    instances.push(...(await Promise.all(Array.from({ length: count - 1 }, () => start()))));
  } catch (error) {
    // The caller has not received `stop` yet, so the first instance has to be closed here or it
    // would keep running.
    await first.close();
    throw error;
  }
  return {
    instances,
    stop: () => Promise.all(instances.map((instance) => instance.close())),
  };
}

/** Every officer logs in on one instance and sends their uploads, one after another, to the next ones. */
async function uploadRound(instances: BenchServer[]) {
  // The bodies are built before the clock starts, so generating and serialising about 100 MB of
  // JSON is not counted in the rows per second.
  const work = Array.from({ length: OFFICERS }, () =>
    Array.from({ length: UPLOADS_PER_OFFICER }, () => uploadBody(MB)),
  );
  const started = performance.now();
  const timings = await Promise.all(
    work.map(async (uploads, i) => {
      // The login falls within the round's total seconds, but its own time is not among the upload
      // timings.
      const login = await request(
        instances[i % instances.length]!,
        'PUT',
        'index.php/login/authm',
        JSON.stringify({ username: officerName(i), password: PASSWORD }),
        from(`10.0.1.${i}`),
      );
      const token = login.body.access_token!;
      const mine = [];
      for (const [n, upload] of uploads.entries()) {
        // The token is used on instances other than the one that issued it: with two instances,
        // officer 0 logs in on 0, then uploads to 1 and to 0. With a single instance the index is
        // always 0.
        const on = instances[(i + n + 1) % instances.length]!;
        const answer = await request(on, 'POST', 'index.php/sendassessment', upload.body, {
          authorization: `Bearer ${token}`,
        });
        // An officer's next upload waits for the previous answer, so at most 50 are under way at
        // once. Success is read from the status in the body, not from the HTTP status.
        mine.push({ ms: answer.ms, ok: answer.body.status === 201, rows: upload.rows });
      }
      return mine;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const all = timings.flat();
  // The percentiles include uploads that failed, while the rows per second count only the
  // successful ones. If all 100 succeed in 60 s, that is 661,500 / 60 = 11,025 rows/s.
  const ms = all.map((t) => t.ms);
  return {
    p50: round(percentile(ms, 50)),
    p99: round(percentile(ms, 99)),
    rowsPerSecond: Math.round(all.filter((t) => t.ok).reduce((sum, t) => sum + t.rows, 0) / seconds),
    errors: all.filter((t) => !t.ok).length,
  };
}

/** 200 logins a second for two seconds, alternating instances; every fourth is the guesser's. */
async function loginStorm(instances: BenchServer[]) {
  const total = STORM_PER_SECOND * STORM_SECONDS;
  const sent: Promise<{ guess: boolean; ms: number; status: number; body: { status?: number } }>[] = [];
  for (let i = 0; i < total; i++) {
    // Of the 400 logins, i = 3, 7, 11 and so on are guesses, 100 in all, which leaves 300 for the
    // officers.
    const guess = i % 4 === 3;
    const officer = i % OFFICERS;
    // The guesses aim at officer 0 from another address. That officer also logs in properly at i =
    // 0, 50, 100 and so on, so a limit that counted by user name alone would show up among the
    // officer failures.
    const body = guess
      ? JSON.stringify({ username: officerName(0), password: `guess-${i}` })
      : JSON.stringify({ username: officerName(officer), password: PASSWORD });
    // Kept as a promise and not awaited, so slow answers do not hold back the logins that follow.
    sent.push(
      request(
        instances[i % instances.length]!,
        'PUT',
        'index.php/login/authm',
        body,
        from(guess ? '10.9.9.9' : `10.0.1.${officer}`),
      ).then((answer) => ({ guess, ...answer })),
    );
    // Sets the pace: a 50 ms pause after every tenth login makes 20 groups of 10 a second. Timers
    // may fire late, so the real rate can fall somewhat below 200.
    if (i % (STORM_PER_SECOND / 20) === 0) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const answers = await Promise.all(sent);
  const officers = answers.filter((a) => !a.guess);
  // A guess counts as checked when the body says 401 and as refused when the HTTP status is 429;
  // one answered in another way is in neither count.
  return {
    p99: round(
      percentile(
        officers.map((a) => a.ms),
        99,
      ),
    ),
    p50: round(
      percentile(
        officers.map((a) => a.ms),
        50,
      ),
    ),
    officerFailures: officers.filter((a) => a.body.status !== 200).length,
    guessesChecked: answers.filter((a) => a.guess && a.body.status === 401).length,
    guessesRefused: answers.filter((a) => a.guess && a.status === 429).length,
  };
}

async function scaleFigures(): Promise<BenchFigure[]> {
  // The SQLite round runs and its server is stopped before PostgreSQL is started, so the two
  // setups do not compete for the same machine.
  const sqlite = await startInstances(1, undefined);
  let onSqlite;
  try {
    onSqlite = await uploadRound(sqlite.instances);
  } finally {
    await sqlite.stop();
  }
  const server = await postgresServer();
  // With no PostgreSQL server there is nothing to set beside SQLite, so no figures are reported,
  // not even those of the round just run.
  if (!server) return [];
  const fresh = await freshPostgresUrl(server.url);
  const postgres = await startInstances(2, fresh.url);
  try {
    const onPostgres = await uploadRound(postgres.instances);
    // The storm follows the uploads on the same instances and does not overlap them, so neither
    // load distorts the other's times.
    const storm = await loginStorm(postgres.instances);
    const uploads = `${OFFICERS} officers × ${UPLOADS_PER_OFFICER} uploads of 1 MB`;
    return [
      {
        name: `upload p99, ${uploads}, PostgreSQL with 2 instances (p50 ${onPostgres.p50} ms, ${onPostgres.errors} errors)`,
        value: onPostgres.p99,
        unit: 'ms',
        goal: 'reported beside SQLite with one instance',
        baseline: {
          name: `SQLite, 1 instance (p50 ${onSqlite.p50} ms, ${onSqlite.errors} errors)`,
          value: onSqlite.p99,
          unit: 'ms',
        },
        ratio: round(onPostgres.p99 / onSqlite.p99),
        met: onPostgres.errors === 0,
      },
      {
        name: `rows stored per second, ${uploads}, PostgreSQL with 2 instances`,
        value: onPostgres.rowsPerSecond,
        unit: 'rows/s',
        goal: 'reported beside SQLite with one instance',
        baseline: { name: 'SQLite, 1 instance', value: onSqlite.rowsPerSecond, unit: 'rows/s' },
        ratio: round(onPostgres.rowsPerSecond / onSqlite.rowsPerSecond),
      },
      {
        name: `login storm, ${STORM_PER_SECOND}/s for ${STORM_SECONDS} s over 2 instances on PostgreSQL: officers' p99 (p50 ${storm.p50} ms, ${storm.officerFailures} refused)`,
        value: storm.p99,
        unit: 'ms',
        goal: 'every officer logged in',
        met: storm.officerFailures === 0,
      },
      {
        name: `login storm: the guesser's passwords checked over both instances (${storm.guessesRefused} refused with 429)`,
        value: storm.guessesChecked,
        unit: 'checks',
        goal: `≤ ${LOGIN_MAX_FAILURES} (the limit, counted across both instances)`,
        baseline: { name: 'the limit per user name and address', value: LOGIN_MAX_FAILURES, unit: 'checks' },
        met: storm.guessesChecked <= LOGIN_MAX_FAILURES,
      },
    ];
  } finally {
    // The order matters: the instances let go of the database before it is dropped, and the drop
    // still needs the PostgreSQL server running.
    await postgres.stop();
    await fresh.drop();
    server.stop();
  }
}

export default scaleFigures;
