/*
 * Benchmarks one upload pass at two backlog sizes and returns time and peak-memory figures. For
 * each size it logs in to the reference server, points the app's controllers at it, seeds local
 * SQLite, measures the raw read first and the real upload second, then checks that no screening is
 * left pending. Timing wrappers placed on the live controller and provider objects collect
 * per-step times into one `phases` object, which also keys the captured request body for a later
 * replay. The order matters: the upload marks rows as sent, so the raw read has to come before it.
 */
import { putSession } from '@core/session';
import { EnvValue } from '@common/constant/env';
// The results upload as the dashboard runs it: pending screenings of 20 answers
// each, read from real SQLite, posted to the reference server on loopback,
// confirmed and marked. Beside it, the raw floor: the same rows read with a
// plain SELECT * and turned into the same JSON text.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { registry } from '@core/registry';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { AuthController } from '@modules/auth/controllers/auth_controller';
import { AppointmentProvider } from '@modules/appointment/providers/appointment_provider';
import { makeAppointmentCalendarController } from '@modules/dashboard/appointment_calendar/bindings/appointment_calendar_binding';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { JsonText } from '@utils/http/hi_connect';
import { installNodePlatform } from '../app/src/tools/node_platform';
import { startBenchServer } from './bench_server';
import type { BenchServer } from './bench_server';
import type { BenchFigure } from './figure';

/**
 * Given to the server as the demo user's password and sent back by `logIn`, so both sides have to
 * use this one constant.
 */
const PASSWORD = 'bench-screens-password';
const ANSWERS_PER_SCREENING = 20;
const SIZES = [1_000, 10_000];

// The flag has to be set before the new context is created, because `gc` is put on a context's
// global when that context is made. This way the benchmark works without a command-line flag.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

/** The reference server in its own process, so its memory is not the app's. */
function startReferenceServer(): Promise<BenchServer> {
  return startBenchServer({
    name: 'screens',
    env: { KELORA_DEMO_PASSWORD: PASSWORD, KELORA_UPLOAD_LIMIT_MB: '256' },
  });
}

async function logIn(baseUrl: string): Promise<{ token: string; kdspk: string; uId: string }> {
  const answer = await fetch(`${baseUrl}index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: PASSWORD }),
  });
  const body = (await answer.json()) as { access_token: string; user: { id: string; kdspk: string } };
  // The user id arrives base64-encoded and is decoded here. The decoded form is what goes into the
  // platform session and into `id_admin` of the seeded rows, so the two agree.
  return {
    token: body.access_token,
    kdspk: body.user.kdspk,
    uId: Buffer.from(body.user.id, 'base64').toString(),
  };
}

/** `count` finished screenings of today with their answers, all pending. */
async function seedPending(count: number, kdspk: string, uId: string): Promise<void> {
  const h = await DatabaseManagerH.instance.db;
  const j = await DatabaseManagerJ.instance.db;
  // One transaction per database spans all the inserts, so there is no commit per row. The inserts
  // are not awaited one by one, which relies on each database running its statements in the order
  // they were issued, with COMMIT last.
  await h.execute('BEGIN');
  await j.execute('BEGIN');
  for (let i = 0; i < count; i++) {
    void h.rawInsert(
      'INSERT INTO tbl_rekomendasi (kdspk, kd_pekerja, nama_pekerja, nama_atasan, umur, j_kelamin, pekerjaan, ' +
        'kdsoal, catatan1, catatan2, gejala, tanggal, id_admin, lokasi, jam, rekomendasi, keterangan) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        kdspk,
        'kdpekerja',
        `Pekerja ${i}`,
        'Atasan',
        30 + (i % 30),
        'Laki - laki',
        'Tukang',
        'Q1',
        '',
        '',
        '',
        '2026-03-10',
        uId,
        'Gedung A',
        '08:00',
        'FIT',
        'A'.repeat(ANSWERS_PER_SCREENING),
      ],
    );
    // `i + 1` stands for the id of the screening just inserted, which holds when the table starts
    // empty and numbers its rows from 1. For `i = 2` the answers Q1 to Q20 all point at screening
    // 3.
    for (let q = 1; q <= ANSWERS_PER_SCREENING; q++) {
      void j.rawInsert(
        'INSERT INTO tbl_jawaban (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [kdspk, `Q${q}`, String(q), '1', i + 1, '2026-03-10', uId, 1],
      );
    }
  }
  await h.execute('COMMIT');
  await j.execute('COMMIT');
}

/** The floor: read every pending row and make the payload's JSON text. */
async function rawScanAndStringify(kdspk: string): Promise<number> {
  const h = await DatabaseManagerH.instance.db;
  const j = await DatabaseManagerJ.instance.db;
  // A null `tgl_kirim` is what makes a row pending, the same condition that `benchSize` checks
  // after the upload.
  const data_rekomendasi = await h.rawQuery('SELECT * FROM tbl_rekomendasi where tgl_kirim is null');
  const data_jawaban = await j.rawQuery('SELECT * FROM tbl_jawaban where tgl_kirim is null');
  return JSON.stringify({ data_rekomendasi, data_jawaban, kdspk, status: 'request' }).length;
}

/** Samples the heap while `work` runs; gives its time and the peak above the start. */
async function measure(work: () => Promise<unknown>): Promise<{ ms: number; peakMb: number }> {
  // Collecting first keeps garbage from earlier steps out of the starting level that the peak is
  // measured against.
  collectGarbage();
  const start = process.memoryUsage();
  let peak = start.heapUsed + start.arrayBuffers;
  // The timer fires only when the event loop is free, so a long synchronous stretch goes
  // unsampled. The extra reading after `work` catches memory still held at the end.
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peak = Math.max(peak, now.heapUsed + now.arrayBuffers);
  }, 5);
  const began = performance.now();
  await work();
  const ms = performance.now() - began;
  clearInterval(sampler);
  const end = process.memoryUsage();
  peak = Math.max(peak, end.heapUsed + end.arrayBuffers);
  // With 50 MB at the start and a highest reading of 110 MB, the result is 60.
  return { ms, peakMb: (peak - start.heapUsed - start.arrayBuffers) / 1024 / 1024 };
}

type Timed = (...args: never[]) => Promise<unknown>;

/**
 * Holds the last body posted in a pass, keyed by that pass's `phases` object. The weak key lets a
 * large body be collected once its pass is no longer referenced.
 */
const sentBodies = new WeakMap<object, string | Uint8Array<ArrayBuffer>>();

/** The reference server's own share: the same body posted straight, without the client's wait. */
async function timeServerAlone(baseUrl: string, token: string, phases: object): Promise<number> {
  const body = sentBodies.get(phases);
  // No body was captured, so the figure becomes NaN rather than a misleading zero.
  if (body === undefined) return Number.NaN;
  const began = performance.now();
  const answer = await fetch(`${baseUrl}index.php/sendassessment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body,
  });
  // Reads the reply to its end so that the time covers the whole response, not just its headers.
  await answer.arrayBuffer();
  return performance.now() - began;
}

/** Wraps the steps of one upload pass to time each; the POST includes the client's fixed 200 ms wait. */
function timePhases(home: HomeController, provider: AppointmentProvider): Record<string, number> {
  const phases: Record<string, number> = {};
  // Replaces a method on this one object with a timed version. The original is called detached
  // from its object, so it must not depend on `this`.
  const wrap = <T extends object>(target: T, key: keyof T & string, name: string) => {
    const original = target[key] as unknown as Timed;
    (target as Record<string, unknown>)[key] = async (...args: never[]) => {
      const began = performance.now();
      try {
        return await original(...args);
      } finally {
        // Times add up over repeated calls, so calls of 30 ms and 20 ms give 50, and a call that
        // throws is counted too. Phases may overlap, so their sum need not equal the pass's total.
        phases[name] = (phases[name] ?? 0) + performance.now() - began;
      }
    };
  };
  wrap(home, 'sendRekomendasi', 'select rows + build body in the worker');
  wrap(provider, 'sendDataAssessment', 'POST incl. 200 ms wait + server storing');
  // `send` is already the timed wrapper, so noting the body happens outside the measured time.
  const send = provider.sendDataAssessment;
  provider.sendDataAssessment = (body, deviceId) => {
    if (body instanceof JsonText) sentBodies.set(phases, body.json);
    return send(body, deviceId);
  };
  wrap(home, 'updtanggal', 'mark sent (one UPDATE per table)');
  wrap(home, 'selectRekomendasi', 'day chart (runs beside the upload)');
  wrap(home, 'pildata2', 'day list');
  return phases;
}

async function benchSize(server: BenchServer, size: number): Promise<BenchFigure[]> {
  registry.reset();
  const session = await logIn(server.api);
  // Login has to come first, because the platform is set up with the key and user id it returned.
  await installNodePlatform({ kdspk: session.kdspk, u_id: session.uId, lokasi: 'Gedung A' });
  const auth = putSession(new AuthController());
  EnvValue.production = {
    baseUrl: server.api,
    documentBaseUrl: server.api,
    photoBaseUrl: server.api,
    workerPhotoUrl: server.api,
  };
  auth.token = session.token;
  const provider = registry.put(new AppointmentProvider());
  const home = registry.put(new HomeController());
  // Lets the controller settle before seeding, so that its own start-up work does not run into the
  // measurements.
  await home.waitIdle();
  await seedPending(size, session.kdspk, session.uId);

  const raw = await measure(() => rawScanAndStringify(session.kdspk));
  const calendar = makeAppointmentCalendarController();
  // Months count from zero, so this is 10 March 2026, the date given to every seeded row.
  calendar.selectedDay = new Date(2026, 2, 10);
  // Wrapped after the raw measurement and before `getSchedule`, so that the calls made during the
  // pass go through the timers.
  const phases = timePhases(home, provider);
  const upload = await measure(() => calendar.getSchedule());
  // Runs after `measure` has finished, so the second post adds nothing to the upload's time or
  // peak.
  phases['of which the server alone (same body posted again, no wait)'] = await timeServerAlone(
    server.api,
    session.token,
    phases,
  );
  const h = await DatabaseManagerH.instance.db;
  const left = await h.rawQuery('SELECT count(*) AS n FROM tbl_rekomendasi WHERE tgl_kirim IS NULL');
  // A pass that sent only part of the rows would look fast, so leftovers stop the benchmark
  // instead of producing a figure.
  if (Number(left[0]?.n) !== 0) throw new Error(`upload of ${size} left ${String(left[0]?.n)} rows pending`);
  await home.waitIdle();
  home.onClose();

  const label = `${size / 1000}k`;
  const large = size === 10_000;
  // The 0.1 MB lower bound avoids dividing by zero when the raw scan shows no growth: 5 MB against
  // 0 gives 50.
  const memoryRatio = upload.peakMb / Math.max(raw.peakMb, 0.1);
  const timeRatio = upload.ms / raw.ms;
  // The large size is judged against the raw scan: 760 ms against 400 ms is 1.9 and meets the
  // goal. The small size is judged by a fixed time, since the 200 ms wait would dominate a ratio.
  // Its memory figure carries no `met` at all.
  return [
    {
      // Includes the client's fixed 200 ms wait before a POST and the server storing every row.
      name: `upload pass, ${label} pending screenings × ${ANSWERS_PER_SCREENING} answers`,
      value: round(upload.ms),
      unit: 'ms',
      goal: large
        ? '≤ 2× the raw scan + JSON.stringify'
        : '≤ 350 ms (the fixed 200 ms wait before a POST is the floor)',
      baseline: { name: 'raw SELECT * of both tables + JSON.stringify', value: round(raw.ms), unit: 'ms' },
      ratio: round(timeRatio, 2),
      met: large ? timeRatio <= 2 : upload.ms <= 350,
      phases: Object.fromEntries(Object.entries(phases).map(([name, ms]) => [name, round(ms)])),
    },
    {
      name: `upload pass peak memory above idle, ${label} pending screenings`,
      value: round(upload.peakMb),
      unit: 'MB',
      goal: large ? '≤ 2× the raw scan + JSON.stringify' : 'reported beside the raw scan',
      baseline: {
        name: 'raw SELECT * of both tables + JSON.stringify',
        value: round(raw.peakMb),
        unit: 'MB',
      },
      ratio: round(memoryRatio, 2),
      ...(large ? { met: memoryRatio <= 2 } : {}),
    },
  ];
}

/**
 * Both sizes share one server and run in turn, so the 10k pass meets a server that has already
 * handled the 1k pass. The server is closed even when a pass throws.
 */
export default async function bench(): Promise<BenchFigure[]> {
  const server = await startReferenceServer();
  try {
    const figures: BenchFigure[] = [];
    for (const size of SIZES) figures.push(...(await benchSize(server, size)));
    return figures;
  } finally {
    await server.close();
  }
}
