// Consoles catching up while others use the server: 10,000 stored uploads of 10 screenings each (100k rows,
// one officer), and consoles reconnecting again and again, 10,000 uploads behind (told to reload) and as far
// behind as is still caught up one by one (every changed project and day read). Meanwhile a small request
// (GET /console/api/session) is timed: its p99, beside the same request's p99 with no catch-up running.
import { openDatabase } from '../server/src/db/database';
import { hashPassword } from '../server/src/accounts/passwords';
import { CATCH_UP_UPLOADS } from '../server/src/live/console_live_results';
import { ConsoleClient, listenToEvents } from '@kelora/test-support/console_client';
import { startBenchServer } from './bench_server';
import type { BenchFigure } from './figure';

const PASSWORD = 'bench-catch-up-password';
const SUPERVISOR_PASSWORD = 'bench-catch-up-supervisor';
const UPLOADS = 10_000;
const ROWS_PER_UPLOAD = 10;
const SAMPLES = 300;
/**
 * Odd and even consoles get different distances below, so four of them means two that are told to
 * reload and two that are caught up one by one.
 */
const CATCHING_UP_CONSOLES = 4;
const GOAL_MS = 100;

const round = (value: number) => Number(value.toFixed(1));

/**
 * Nearest rank, without interpolation: 300 samples at p 99 give rank 297, index 296, so the three
 * slowest reads lie above the figure. At p 50 an even count yields the lower of the two middle
 * values. An empty list looks up index -1 and comes out as NaN instead of throwing.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The demo officer, and its uploads with their screenings over a month of days, written into the file. */
async function seedUploads(dataDir: string): Promise<void> {
  const db = openDatabase(dataDir);
  try {
    db.prepare(
      `INSERT INTO officers(id, username, name, kdspk, password_hash, created_at)
       VALUES('1', 'demo', 'Demo Officer', 'SPK-001', ?, '2026-01-01')`,
    ).run(await hashPassword(PASSWORD));
    const upload = db.prepare(
      `INSERT INTO uploads(id, officer_id, received_at, screenings, answers, screenings_updated, answers_updated)
       VALUES(?, '1', ?, ?, 0, 0, 0)`,
    );
    const screening = db.prepare(
      `INSERT INTO screenings(officer_id, spk_key, device_id, id_tbl, tanggal, jam, kdspk, nama_pekerja,
         rekomendasi, keterangan, lokasi, catatan1, catatan2, gejala, carried_by, received_at)
       VALUES('1', 'SPK-001', 'bench-phone', ?, ?, '08:00', 'SPK-001', 'Budi', 'FIT', 'A', 'Gudang B', '', '',
         '', '1', ?)`,
    );
    // One transaction holds all 110,000 inserts; without it each insert would commit by itself and
    // seeding would take far longer. The password is hashed before it starts, because the callback
    // is synchronous and cannot await.
    db.transaction(() => {
      // Upload ids run from 1 to UPLOADS without a gap, so the newest id equals UPLOADS. The
      // reconnect loop depends on this when it subtracts a distance from UPLOADS.
      for (let u = 1; u <= UPLOADS; u++) {
        // Date.UTC counts months from zero, so 10 is November. Uploads lie one minute apart, which
        // puts upload 10,000 on 7 November at 22:40 UTC.
        const receivedAt = new Date(Date.UTC(2026, 10, 1) + u * 60_000).toISOString();
        upload.run(u, receivedAt, ROWS_PER_UPLOAD);
        // Days cycle through 1 to 28: upload 27 falls on 2026-11-28 and upload 28 is back on
        // 2026-11-01.
        const day = `2026-11-${String(1 + (u % 28)).padStart(2, '0')}`;
        // The row number stays unique across uploads: upload 1 writes 10 to 19, upload 2 writes 20
        // to 29.
        for (let r = 0; r < ROWS_PER_UPLOAD; r++) screening.run(u * ROWS_PER_UPLOAD + r, day, receivedAt);
      }
    })();
  } finally {
    db.close();
  }
}

async function timedSessionReads(client: ConsoleClient): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now();
    const answer = await client.call('GET', '/console/api/session');
    // A quick refusal would otherwise count as a fast read and flatter the percentile.
    if (answer.status !== 200) throw new Error(`session read failed: ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

export default async function consoleCatchUpBench(): Promise<BenchFigure[]> {
  const server = await startBenchServer({
    name: 'console-catch-up',
    env: { KELORA_DEMO_PASSWORD: PASSWORD, KELORA_DEMO_SUPERVISOR_PASSWORD: SUPERVISOR_PASSWORD },
    seed: seedUploads,
  });
  const logIn = async () => {
    const client = new ConsoleClient(server.origin.replace(/\/$/, ''));
    if ((await client.logIn('supervisor', SUPERVISOR_PASSWORD)).status !== 200)
      throw new Error('no console login');
    return client;
  };
  try {
    const reader = await logIn();
    // The times of this pass are dropped: it warms up the server and the connection, so the quiet
    // baseline does not carry first-request costs.
    await timedSessionReads(reader);
    const quiet = await timedSessionReads(reader);

    const catchingUp = await Promise.all(Array.from({ length: CATCHING_UP_CONSOLES }, logIn));
    // The stop signal shared by the reconnect loops. They look at it only between rounds, so a
    // catch-up in progress is completed and counted.
    let running = true;
    const caughtUpMs: number[] = [];
    const reloads: number[] = [];
    const reconnect = async (client: ConsoleClient, behind: number) => {
      while (running) {
        const started = performance.now();
        const events = listenToEvents(client, String(UPLOADS - behind));
        const ready = await events.waitFor('event: ready', 30_000);
        // A distance of exactly CATCH_UP_UPLOADS still counts as caught up one by one; only a
        // greater one is a reload. A timed-out wait is pushed too, but the throw below then ends
        // the bench before any figure is returned.
        (behind > CATCH_UP_UPLOADS ? reloads : caughtUpMs).push(performance.now() - started);
        events.stop();
        if (!ready) throw new Error('a catch-up never finished');
      }
    };
    // The loops start here and are not awaited, so they run alongside the timed reads. Each enters
    // its first round at once, which leaves both time lists filled for the medians.
    const loops = catchingUp.map((client, i) => reconnect(client, i % 2 ? UPLOADS : CATCH_UP_UPLOADS));
    const busy = await timedSessionReads(reader);
    running = false;
    // Waits for the last rounds before the server is closed under them, and passes on a loop's
    // failure.
    await Promise.all(loops);

    return [
      {
        name: `a small request's p99 while consoles catch up on ${UPLOADS.toLocaleString('en')} uploads`,
        value: round(percentile(busy, 99)),
        unit: 'ms',
        goal: `≤ ${GOAL_MS} ms`,
        baseline: {
          name: 'the same request with no catch-up running, p99',
          value: round(percentile(quiet, 99)),
          unit: 'ms',
        },
        met: percentile(busy, 99) <= GOAL_MS,
      },
      {
        name: `a catch-up ${CATCH_UP_UPLOADS} uploads behind (every project and day read), median until ready`,
        value: round(percentile(caughtUpMs, 50)),
        unit: 'ms',
        goal: 'well under a second',
        baseline: {
          name: `${UPLOADS.toLocaleString('en')} uploads behind (told to reload), median until ready`,
          value: round(percentile(reloads, 50)),
          unit: 'ms',
        },
      },
    ];
  } finally {
    await server.close();
  }
}
