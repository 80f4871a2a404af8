// The server's memory around one large sealed results import through the console (60,000 screenings with
// an answer each, about 40 MB of rows), on SQLite and on PostgreSQL: resident memory (the server's process
// tree) before it, at its peak, and 15 s after the import's answer. The baseline is the same server before.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { sealResults } from '@kelora/rules/sealed_results';
import type { P256PublicKey } from '@kelora/rules/sealed_results';
import { ConsoleClient } from '@kelora/test-support/console_client';
import { newPhoneKeys } from '../server/test/sealed_fixtures';
import { send } from '@kelora/test-support/server_process';
import { freshPostgresUrl } from '../server/test/store_databases';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { startBenchServer } from './bench_server';
import type { BenchFigure } from './figure';
import { postgresServer } from './postgres_server';

/**
 * Every row is one screening plus one answer, so the default seals 60,000 of each. Setting
 * KELORA_IMPORT_ROWS changes the size, and the figure names follow it.
 */
const ROWS = Number(process.env.KELORA_IMPORT_ROWS ?? 60_000);
const SETTLE_MS = 15_000;
const PASSWORD = 'bench-import-officer';
const ADMIN_PASSWORD = 'bench-import-administrator';
/**
 * The limit is on growth, not on the total: a server at 120 MB before the import meets it with up
 * to 270 MB afterwards.
 */
const GOAL_MB = 150;
const root = join(import.meta.dirname, '..');

/** Resident memory of a process and all its children, in MB (Linux). */
function treeRssMb(pid: number): number {
  // The `=` after each column name drops the header line, so every line parses to three numbers.
  // `rss` is in KiB, hence the division by 1024 at the end.
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number, number]);
  // The table need not list parents before children, so passes repeat until one adds nothing. From
  // pid 10 with rows 30 (parent 20) and 20 (parent 10), the first pass adds 20, the second adds 30
  // and the third ends the loop.
  const inTree = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of table) {
      if (inTree.has(parent) && !inTree.has(child)) {
        inTree.add(child);
        grew = true;
      }
    }
  }
  return table.filter(([p]) => inTree.has(p)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function addAdministrator(dataDir: string, env: Record<string, string>): void {
  // `env` is laid over this process's environment, so on PostgreSQL the command gets the same
  // database URL as the server and the account lands where the server looks. A non-zero exit
  // throws.
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/src/admin.ts',
      'add-supervisor',
      '--username',
      'chief',
      '--name',
      'Chief',
      '--role',
      'admin',
      '--password',
      ADMIN_PASSWORD,
      '--data-dir',
      dataDir,
    ],
    { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' },
  );
}

/**
 * Plays the phone: logs in, registers its device key, then seals a generated upload and returns
 * the file as JSON text.
 */
async function sealedWeek(api: string): Promise<string> {
  const login = await send(api, 'PUT', 'index.php/login/authm', { username: 'demo', password: PASSWORD });
  const token = (login.body as { access_token: string }).access_token;
  const phone = await newPhoneKeys();
  const registered = await send(
    api,
    'POST',
    'device-key',
    { device: 'phone-1', publicKey: phone.publicKey },
    token,
  );
  // The server's sealing key arrives in the answer to the registration, so the device has to be
  // registered before anything can be sealed for this server.
  const { sealingKey } = registered.body as { sealingKey: { publicKey: P256PublicKey } };
  // Months and days cycle separately, and days stop at 28 so that every date exists: row 30 gets
  // 2026-07-03.
  const screenings = Array.from({ length: ROWS }, (_v, i) =>
    screeningRow({
      id_tbl: i + 1,
      nama_pekerja: `Pekerja ${i}`,
      tanggal: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      rekomendasi: i % 7 === 0 ? 'FIT DENGAN PENGAWASAN' : 'FIT',
    }),
  );
  // One answer per screening, tied to it by `id_rekomendasi` and carrying the same date.
  const answers = screenings.map((s) =>
    answerRow({
      id_tbl: s.id_tbl,
      id_rekomendasi: s.id_tbl,
      tanggal: s.tanggal,
      jawaban: String(s.id_tbl % 9),
    }),
  );
  const body = upload(screenings, answers);
  // The device id and keys must be the ones registered above, and the counts must match the rows
  // in the payload.
  const file = await sealResults({
    payload: new TextEncoder().encode(JSON.stringify(body)),
    counts: { screenings: ROWS, answers: ROWS },
    officer: { id: '1', username: 'demo' },
    deviceId: 'phone-1',
    deviceKeys: phone,
    serverKey: sealingKey.publicKey,
    createdAt: new Date('2026-12-20T07:00:00Z'),
  });
  return JSON.stringify(file);
}

async function importOn(database: 'SQLite' | 'PostgreSQL', postgresUrl?: string): Promise<BenchFigure[]> {
  const schema = postgresUrl ? await freshPostgresUrl(postgresUrl) : undefined;
  const env: Record<string, string> = {
    KELORA_DEMO_PASSWORD: PASSWORD,
    ...(schema ? { KELORA_DATABASE_URL: schema.url } : {}),
  };
  const server = await startBenchServer({
    name: 'import',
    env,
    seed: (dataDir) => addAdministrator(dataDir, env),
  });
  // From here on a failure still closes the server first and then drops the schema it was using.
  try {
    const text = await sealedWeek(server.api);
    // The console paths start with a slash, so the origin's trailing one is cut.
    const admin = new ConsoleClient(server.origin.replace(/\/$/, ''));
    const login = await admin.logIn('chief', ADMIN_PASSWORD);
    if (login.status !== 200) throw new Error(`the administrator's login failed: ${login.status}`);
    await pause(2000);
    const before = treeRssMb(server.pid);

    // Starts at the baseline, so the peak can't come out below it. The sampler runs beside the
    // import and goes on through the settling time.
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, treeRssMb(server.pid));
        await pause(100);
      }
    })();
    const started = performance.now();
    const answer = await admin.call('POST', '/console/api/admin/results-import', {
      body: { fileName: 'week.kelora.json', content: text },
    });
    const importMs = performance.now() - started;
    if (answer.status !== 200)
      throw new Error(`the import failed: ${answer.status} ${answer.text.slice(0, 200)}`);
    await pause(SETTLE_MS);
    // The flag has to fall before the wait, or the sampler's loop would not end.
    sampling = false;
    await sampler;
    const after = treeRssMb(server.pid);
    const baseline = { name: 'resident memory before the import', value: Math.round(before), unit: 'MB' };
    const megabytes = Math.round(text.length / 1e6);
    return [
      {
        name: `results import of ${ROWS} rows, ${megabytes} MB (${database}): resident memory ${SETTLE_MS / 1000} s after`,
        value: Math.round(after),
        unit: 'MB',
        goal: `≤ ${GOAL_MB} MB above the baseline`,
        baseline,
        met: after - before <= GOAL_MB,
        phases: { import: Math.round(importMs) },
      },
      {
        name: `results import of ${ROWS} rows (${database}): peak resident memory`,
        value: Math.round(peak),
        unit: 'MB',
        goal: 'reported',
        baseline,
      },
    ];
  } finally {
    await server.close();
    await schema?.drop();
  }
}

/**
 * The databases run one after the other. Without a PostgreSQL server the SQLite figures are
 * returned alone.
 */
export default async function resultsImport(): Promise<BenchFigure[]> {
  const figures = await importOn('SQLite');
  const postgres = await postgresServer();
  if (!postgres) return figures;
  try {
    figures.push(...(await importOn('PostgreSQL', postgres.url)));
  } finally {
    postgres.stop();
  }
  return figures;
}
