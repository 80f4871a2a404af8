// Alerts to other systems, against a receiver on loopback:
// - delivery latency, upload stored → event received, p50 and p99, beside a plain POST to the same receiver;
// - 1,000 UNFIT screenings in one upload: the time until every event is delivered, and the upload's own time
//   beside the same upload to a server without receivers.
import { AlertReceiver } from '@kelora/test-support/alert_receiver';
import { send } from '@kelora/test-support/server_process';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { startBenchServer } from './bench_server';
import type { BenchFigure } from './figure';

/**
 * Compares two servers with the same settings, one given the receiver's address and one given
 * none. Plain POSTs to the receiver come first as the floor, then single uploads timed from answer
 * to arrival, then one bulk upload sent to both servers. Arrivals are awaited by count, not by id,
 * so the receiver's list has to be emptied between these phases.
 */
const PASSWORD = 'bench-alerts-password';
const SECRET = 'bench-alerts-signing-secret';
const SINGLE_UPLOADS = 50;
const BULK = 1000;

const round = (value: number) => Number(value.toFixed(1));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the nearest rank without interpolating. For 50 values, p50 is the 25th smallest, while
  // p99 gives rank ceil(49.5) = 50, the slowest of all. An empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Without a receiver the address setting is left out altogether, and nothing else differs, so a
 * gap between the two servers' upload times comes from alerting.
 */
async function serverWith(receiver: AlertReceiver | undefined) {
  const server = await startBenchServer({
    name: 'alerts',
    env: {
      KELORA_DEMO_PASSWORD: PASSWORD,
      KELORA_WEBHOOK_SECRET: SECRET,
      KELORA_WEBHOOK_ALLOW_PRIVATE: 'true',
      ...(receiver ? { KELORA_WEBHOOK_URLS: receiver.url } : {}),
    },
  });
  const login = await send(server.api, 'PUT', 'index.php/login/authm', {
    username: 'demo',
    password: PASSWORD,
  });
  return { server, token: (login.body as { access_token: string }).access_token };
}

/**
 * Ids run upwards from `from`. The callers keep their ranges apart: 1 to 50 for the single
 * uploads, 10,000 to 10,999 for the bulk, with 9999 left for the warm-up.
 */
const unfitRows = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) =>
    screeningRow({ id_tbl: from + i, rekomendasi: 'UNFIT', keterangan: 'B' }),
  );

async function timedUpload(api: string, token: string, body: unknown): Promise<number> {
  const started = performance.now();
  const answer = await send(api, 'POST', 'index.php/sendassessment', body, token);
  // Reads the status inside the answer's body, and throws so that a refused upload can't pass for
  // a fast one.
  if ((answer.body as { status: number }).status !== 201) throw new Error('upload not stored');
  return performance.now() - started;
}

async function rawPostLatency(receiver: AlertReceiver): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SINGLE_UPLOADS; i++) {
    const started = performance.now();
    await fetch(receiver.url, { method: 'POST', body: JSON.stringify({ id: `raw-${i}` }) });
    times.push(performance.now() - started);
  }
  // These 50 posts are in the list too; left there, they would satisfy the first waits of the
  // alert phase before any alert came.
  receiver.heard.length = 0;
  return times;
}

export default async function alertsBench(): Promise<BenchFigure[]> {
  const receiver = await AlertReceiver.start();
  const withReceiver = await serverWith(receiver);
  const without = await serverWith(undefined);
  try {
    const raw = await rawPostLatency(receiver);
    const latencies: number[] = [];
    for (let i = 0; i < SINGLE_UPLOADS; i++) {
      await send(
        withReceiver.server.api,
        'POST',
        'index.php/sendassessment',
        upload(unfitRows(i + 1, 1), []),
        withReceiver.token,
      );
      // Starts after the upload's answer, so the latency holds none of the storing time.
      const stored = performance.now();
      // The list grows through this loop and each upload causes one event, so upload `i` is
      // delivered once `i + 1` events are there.
      await receiver.waitFor(i + 1, 30_000);
      latencies.push(performance.now() - stored);
    }
    // Starts the count at zero again, so the wait for 1,000 events below counts the bulk's own.
    receiver.heard.length = 0;

    // Both servers' upload writers warmed by one upload first, so neither figure holds a start.
    await timedUpload(without.server.api, without.token, upload([screeningRow({ id_tbl: 9999 })], []));
    const bulk = upload(unfitRows(10_000, BULK), []);
    // Starts before the upload, so the time until every event is delivered includes the upload
    // itself.
    const bulkStarted = performance.now();
    const uploadMs = await timedUpload(withReceiver.server.api, withReceiver.token, bulk);
    await receiver.waitFor(BULK, 120_000);
    const allDeliveredMs = performance.now() - bulkStarted;
    // Sent only after the last delivery, so the deliveries don't compete with the upload they are
    // compared with. Both servers can take the same ids because each has its own data folder.
    const plainUploadMs = await timedUpload(without.server.api, without.token, bulk);

    const rawP50 = round(percentile(raw, 50));
    return [
      {
        name: 'alert delivery latency p50 (upload stored → receiver)',
        value: round(percentile(latencies, 50)),
        unit: 'ms',
        goal: 'within seconds',
        baseline: { name: 'a plain POST to the same receiver, p50', value: rawP50, unit: 'ms' },
        met: percentile(latencies, 50) < 1000,
      },
      {
        name: 'alert delivery latency p99 (upload stored → receiver)',
        value: round(percentile(latencies, 99)),
        unit: 'ms',
        goal: 'within seconds',
        baseline: {
          name: 'a plain POST to the same receiver, p99',
          value: round(percentile(raw, 99)),
          unit: 'ms',
        },
        met: percentile(latencies, 99) < 5000,
      },
      {
        name: `${BULK} UNFIT screenings in one upload: every event delivered`,
        value: round(allDeliveredMs),
        unit: 'ms',
        goal: 'within seconds',
        met: receiver.heard.length >= BULK,
      },
      {
        name: `${BULK} UNFIT screenings in one upload: the upload's own time, with a receiver`,
        value: round(uploadMs),
        unit: 'ms',
        goal: 'about the same as without receivers',
        baseline: {
          name: 'the same upload to a server without receivers',
          value: round(plainUploadMs),
          unit: 'ms',
        },
        ratio: Number((uploadMs / plainUploadMs).toFixed(2)),
      },
    ];
  } finally {
    // Both servers stop before the receiver they may still be posting to.
    await withReceiver.server.close();
    await without.server.close();
    await receiver.close();
  }
}
