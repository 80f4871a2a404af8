// Alerts while a large backlog drains: 60,000 UNFIT screenings for 9 receivers on loopback (7 healthy, one
// slow, one failing), then, while those are sent, fresh uploads of 5 rows with one UNFIT each:
// - the fresh UNFIT's time from stored to heard by a healthy receiver, beside the same without a backlog;
// - the 5-row upload's own time during the backlog, beside the same before it.
import { AlertReceiver } from '@kelora/test-support/alert_receiver';
import { send } from '@kelora/test-support/server_process';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { startBenchServer } from './bench_server';
import type { BenchFigure } from './figure';

/**
 * Runs the same ten probe uploads twice against one server, first while it is idle and then after
 * twelve uploads of 5,000 UNFIT rows have filled the queue, so the two sets differ only by the
 * backlog. Each probe is stored first and then looked for at a single healthy receiver. That
 * receiver's list of heard events is emptied by the probe that reads it, while a timer empties the
 * lists of the other eight. The idle probes must come first, since the backlog can't be taken
 * back.
 */
const PASSWORD = 'bench-alert-backlog-password';
const SECRET = 'bench-alert-backlog-signing-secret';
const BACKLOG = 60_000;
const PER_UPLOAD = 5000;
const HEALTHY = 7;
const PROBES = 10;
const DELIVERY_GOAL_MS = 2000;

const round = (value: number) => Number(value.toFixed(1));
/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: for ten probes, index 5, the sixth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A probe upload: one UNFIT among four FIT rows, numbered apart from the backlog's. */
function probe(id: number) {
  // Takes the five ids from `id` to `id + 4`, so callers must space their ids by at least five.
  return upload(
    [
      screeningRow({ id_tbl: id, rekomendasi: 'UNFIT', keterangan: 'B' }),
      ...Array.from({ length: 4 }, (_v, i) => screeningRow({ id_tbl: id + 1 + i, rekomendasi: 'FIT' })),
    ],
    [],
  );
}

/** Waits until `receiver` hears the screening `id`; what it heard meanwhile is dropped, to keep memory low. */
async function heardWithin(receiver: AlertReceiver, id: number, ms: number): Promise<number> {
  const started = performance.now();
  // The closing comma keeps a short id from matching a longer one: without it, 80001 would be
  // found inside 800010.
  const marker = `"id_tbl":${id},`;
  while (performance.now() - started < ms) {
    const found = receiver.heard.some((heard) => heard.body.includes(marker));
    // No await stands between the search and this clearing, so no event can arrive in between and
    // be dropped unread.
    receiver.heard.length = 0;
    if (found) return performance.now() - started;
    await settle(5);
  }
  // A missed alert counts as infinitely late, so it fails the worst-case goal instead of vanishing
  // from the figures.
  return Infinity;
}

export default async function alertBacklogBench(): Promise<BenchFigure[]> {
  const healthy = await Promise.all(Array.from({ length: HEALTHY }, () => AlertReceiver.start()));
  const slow = await AlertReceiver.start();
  slow.holdMs = 2000;
  const failing = await AlertReceiver.start();
  failing.answer = () => 503;
  const receivers = [...healthy, slow, failing];
  const server = await startBenchServer({
    name: 'alert-backlog',
    env: {
      KELORA_DEMO_PASSWORD: PASSWORD,
      KELORA_WEBHOOK_SECRET: SECRET,
      KELORA_WEBHOOK_URLS: receivers.map((receiver) => receiver.url).join(','),
      KELORA_WEBHOOK_ALLOW_PRIVATE: 'true',
    },
  });
  const watched = healthy[0]!;
  // Must skip the watched receiver: clearing its list here could drop a probe's alert before
  // `heardWithin` looks for it.
  const drop = setInterval(() => {
    for (const receiver of receivers) if (receiver !== watched) receiver.heard.length = 0;
  }, 50);
  try {
    const login = await send(server.api, 'PUT', 'index.php/login/authm', {
      username: 'demo',
      password: PASSWORD,
    });
    const token = (login.body as { access_token: string }).access_token;
    const timedUpload = async (body: unknown) => {
      const started = performance.now();
      const answer = await send(server.api, 'POST', 'index.php/sendassessment', body, token);
      if ((answer.body as { status: number }).status !== 201) throw new Error('upload not stored');
      return performance.now() - started;
    };
    // The delivery clock starts only once the upload is answered, so the two times don't overlap.
    // An alert that arrives before the answer waits in the list and is found at the first look.
    const probeOnce = async (id: number) => {
      const uploadMs = await timedUpload(probe(id));
      return { uploadMs, deliveryMs: await heardWithin(watched, id, 30_000) };
    };

    const quiet: { uploadMs: number; deliveryMs: number }[] = [];
    // Ids run from 900,000 to 900,090 in steps of ten, far above the backlog's 1 to 60,000.
    for (let i = 0; i < PROBES; i++) quiet.push(await probeOnce(900_000 + i * 10));
    await settle(500);

    for (let from = 1; from <= BACKLOG; from += PER_UPLOAD) {
      const rows = Array.from({ length: PER_UPLOAD }, (_v, i) =>
        screeningRow({ id_tbl: from + i, rekomendasi: 'UNFIT', keterangan: 'B' }),
      );
      // The time is not kept; the call serves for its check that each batch was stored.
      await timedUpload(upload(rows, []));
    }
    const busy: { uploadMs: number; deliveryMs: number }[] = [];
    for (let i = 0; i < PROBES; i++) {
      busy.push(await probeOnce(800_000 + i * 10));
      await settle(200);
    }

    const worst = Math.max(...busy.map((one) => one.deliveryMs));
    // Goals are judged on unrounded times: a median of 2000.04 ms is shown as 2000 and still
    // misses the goal.
    return [
      {
        name: `a fresh UNFIT's delivery while ${BACKLOG.toLocaleString('en')} alerts for 9 receivers drain, median`,
        value: round(median(busy.map((one) => one.deliveryMs))),
        unit: 'ms',
        goal: `≤ ${DELIVERY_GOAL_MS} ms`,
        baseline: {
          name: 'the same without a backlog, median',
          value: round(median(quiet.map((one) => one.deliveryMs))),
          unit: 'ms',
        },
        met: median(busy.map((one) => one.deliveryMs)) <= DELIVERY_GOAL_MS,
      },
      {
        name: `a fresh UNFIT's delivery while ${BACKLOG.toLocaleString('en')} alerts drain, worst of ${PROBES}`,
        value: round(worst),
        unit: 'ms',
        goal: `≤ ${DELIVERY_GOAL_MS} ms`,
        baseline: {
          name: 'the same without a backlog, worst',
          value: round(Math.max(...quiet.map((one) => one.deliveryMs))),
          unit: 'ms',
        },
        met: worst <= DELIVERY_GOAL_MS,
      },
      {
        name: 'a 5-row upload during that backlog, median',
        value: round(median(busy.map((one) => one.uploadMs))),
        unit: 'ms',
        goal: 'about the same as before the backlog',
        baseline: {
          name: 'the same upload before the backlog, median',
          value: round(median(quiet.map((one) => one.uploadMs))),
          unit: 'ms',
        },
        ratio: Number(
          (median(busy.map((one) => one.uploadMs)) / median(quiet.map((one) => one.uploadMs))).toFixed(2),
        ),
      },
    ];
  } finally {
    clearInterval(drop);
    // The server stops before the receivers, so it doesn't go on sending to closed ports.
    await server.close();
    for (const receiver of receivers) await receiver.close();
  }
}
