// Answer latency on the screening screen in headless Chromium: from the tap on a
// choice button to the next question drawn, over a 20-question questionnaire.
// The page's main thread runs at 4× CPU throttle; the database worker does not
// (Chrome throttles the page only), so the figure is the UI's share plus the
// worker's real cost. The same screening unthrottled is the raw baseline.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, ensureChromium } from '../scripts/chromium.mjs';
import { openStoreDatabase } from '../server/src/db/open_database';
import { readQuestionnaireFile } from '../server/src/questionnaire/questionnaire';
import { QuestionnaireStore } from '../server/src/stores/questionnaire_store';
import { DatabaseManagerH } from '@data/db/hasil';
import { insertScreening } from '@data/db/hasil_store';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManager } from '@data/db/pertanyaan';
import { requestAnswer } from '@data/engine/answer_request';
import type { AnswerFiles } from '@data/engine/answer_request';
import { closeNodeDatabases, installNodePlatform } from '../app/src/tools/node_platform';
import { storeQuestionnaire } from '../app/src/tools/questionnaire_file';
import { startBenchServer } from './bench_server';
import type { BenchFigure } from './figure';

const PASSWORD = 'bench-answer-password';
/**
 * Sets the questionnaire's length, the number of clicks made in the page and the divisor of the
 * per-answer figures, so these stay in step.
 */
const QUESTIONS = 20;

/** The formula of question `n`: its answer into the scratch table, a marker read back; the last one decides. */
function formula(n: number): Array<Record<string, string | number>> {
  // For question 3 this gives `{ isian: 3 }` and an `updrek` query on `kdorder = 3`. Question 20
  // also gets `{ selesai: 1 }`.
  const rumus: Array<Record<string, string | number>> = [
    { isian: n },
    {
      updrek: `SELECT CASE WHEN nilai = 1 THEN 'A' ELSE 'Z' END AS updrek FROM tbl_hitung WHERE kdorder = ${n}`,
    },
  ];
  if (n === QUESTIONS) rumus.push({ selesai: 1 });
  return rumus;
}

/** Twenty Ya/Tidak questions, each writing its answer and a marker; the last one decides. */
function questionnaire(): object[] {
  return Array.from({ length: QUESTIONS }, (_, i) => {
    const n = i + 1;
    const rumus = formula(n);
    // `pilihan_isian` and `rumus` are JSON text inside the row, not nested objects. Codes run from
    // BQ01 to BQ20, and the in-memory floor builds the same codes by the same padding.
    return {
      kdsoal: `BQ${String(n).padStart(2, '0')}`,
      nosoal: n,
      pertanyaan: `Pertanyaan nomor ${n}: apakah semuanya baik`,
      kategori: 'Bench',
      jenis_isian: 'pilihan',
      pilihan_isian: JSON.stringify([{ Ya: 1 }, { Tidak: 0 }]),
      rumus: JSON.stringify(rumus),
      start_period: '2026-01-01',
      end_period: '2030-12-31',
    };
  });
}

/**
 * Takes the nearest rank, so the result is a value that was really measured: of 20 times, p50 is
 * the 10th smallest and p95 the 19th. It sorts a copy and expects at least one value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const round = (value: number) => Number(value.toFixed(1));

/**
 * Walks from the start page to the data form that `enterWorker` fills. It runs once per page,
 * since `screenOnce` leaves the app at that form again.
 */
async function logInAndOpenScreening(page: Page): Promise<void> {
  await page.goto('/');
  // The longer timeout leaves room for the app's first load.
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('tab', { name: 'Assessment' }).click();
  const home = page.locator('.kelora-home');
  await home.getByRole('textbox', { name: 'Lokasi Assessment' }).fill('Bench');
  await home.getByRole('button', { name: 'Kirim' }).click();
}

async function enterWorker(page: Page): Promise<void> {
  const form = page.locator('.kelora-home').getByRole('region', { name: 'Isi Data Diri' });
  await form.getByLabel('Nama Pekerja').fill('Bench Worker');
  await form.getByLabel('Umur').fill('30');
  await form.getByRole('radio', { name: 'Laki - laki' }).check();
  await form.getByLabel('Pekerjaan').fill('Tukang');
  await form.getByLabel('Nama Atasan').fill('Atasan');
  await form.getByRole('button', { name: 'Kirim' }).click();
  // Returns only once a question is on screen: the in-page loop reads the current question's text
  // and choice button straight away, without waiting for them.
  await page.locator('.kelora-home .home-question-text').waitFor();
}

/**
 * Answers every question in the page itself, so no protocol round trip is
 * billed. Kept as text: the bench's own transpiler would add helpers the page lacks.
 */
const ANSWER_ALL_IN_PAGE = `async (count) => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  for (let i = 0; i < count; i++) {
    const home = document.querySelector('.kelora-home');
    const before = home.querySelector('.home-question-text')?.textContent;
    const button = home.querySelector('.home-choice');
    const changed = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (home.querySelector('.home-question-text')?.textContent !== before) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(home, { subtree: true, childList: true, characterData: true });
    });
    const start = performance.now();
    button.click();
    await changed;
    await nextFrame();
    times.push(performance.now() - start);
  }
  return times;
}`;

/**
 * Chromium leaves the `disabled-by-default` category out unless it is asked for by name.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

/**
 * An event in Chromium's trace format. `ph` is its kind: "X" is a finished span with a duration,
 * "M" is metadata such as a thread's name. `ts` and `dur` are in microseconds.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Where the throttled screening's time went, per answer: each thread's busy
 * time (its top-level tasks), and the page's style, layout and paint work.
 */
function summariseTrace(trace: Buffer, answers: number): Record<string, number> {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // Names are gathered in a pass of their own, because a thread's name may come later in the trace
  // than its first events. The key joins process and thread id, as a thread id means nothing
  // without its process.
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const sums: Record<string, number> = {};
  const add = (name: string, dur: number) => {
    // Microseconds to milliseconds, spread over the answers: 60,000 µs of tasks over 20 answers
    // adds 3 ms.
    sums[name] = (sums[name] ?? 0) + dur / 1000 / answers;
  };
  const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const thread = threadName.get(`${e.pid}:${e.tid}`) ?? '';
    // The sums overlap: style, layout, paint and script run inside the main thread's tasks, so
    // they are parts of its busy time and must not be added to it.
    if (e.name === 'RunTask' && thread === 'CrRendererMain') add('page main thread busy', e.dur);
    // Adds up the tasks of every dedicated worker in the trace.
    if (e.name === 'RunTask' && thread.startsWith('DedicatedWorker')) add('database worker busy', e.dur);
    if (thread === 'CrRendererMain' && RENDERING.has(e.name)) add('page style, layout and paint', e.dur);
    if (thread === 'CrRendererMain' && e.name === 'FunctionCall') add('page script (top-level calls)', e.dur);
  }
  // `bench` looks up two of these by their full text, suffix included, and picks others by the
  // prefix "page", so a renamed sum must be renamed there too.
  const page = Object.fromEntries(
    Object.entries(sums).map(([name, ms]) => [`${name}, ms per answer`, round(ms)]),
  );
  return { ...page, ...topLevelWork(events, threadName, answers) };
}

/** The main thread's busy time by what each task ran first (its direct children), the largest few. */
function topLevelWork(
  events: readonly TraceEvent[],
  threadName: ReadonlyMap<string, string>,
  answers: number,
): Record<string, number> {
  // Sorted by start, with the longer span first on a tie, so a task comes before a child that
  // starts in the same microsecond.
  const main = events
    .filter(
      (e) => e.ph === 'X' && e.dur !== undefined && threadName.get(`${e.pid}:${e.tid}`) === 'CrRendererMain',
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byName = new Map<string, number>();
  let task: TraceEvent | undefined;
  // The end of the last direct child counted. In a task from 0 to 100 with spans 10–40, 15–20 and
  // 50–60, the first is counted, the second starts before 40 and is skipped as nested, and the
  // third is counted.
  let childEnd = 0;
  for (const e of main) {
    if (e.name === 'RunTask') {
      task = e;
      childEnd = 0;
      continue;
    }
    // Only what a task ran itself, not what that ran in turn.
    if (!task || e.ts >= task.ts + task.dur! || e.ts < childEnd) continue;
    childEnd = e.ts + e.dur!;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur! / 1000 / answers);
  }
  // Only the six largest names are kept, so these need not add up to the main thread's busy time.
  return Object.fromEntries(
    [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, ms]) => [`page task: ${name}, ms per answer`, round(ms)]),
  );
}

// Every call on an OPFS sync access handle costs milliseconds on this machine's Chromium, so the worker's
// share of an answer is their number more than its SQL. Counted by wrapping the handle's methods in the
// database worker; the commits come from the worker's own count (SQLite's commit hook on each file).
const COUNT_FILE_CALLS = `(() => {
  if (self.keloraFileCalls) return;
  const counts = {};
  const proto = FileSystemSyncAccessHandle.prototype;
  for (const name of ['read', 'write', 'flush', 'getSize', 'truncate', 'close']) {
    const original = proto[name];
    proto[name] = function (...args) {
      counts[name] = (counts[name] ?? 0) + 1;
      return original.apply(this, args);
    };
  }
  self.keloraFileCalls = counts;
})()`;

/**
 * Running totals, not per-answer numbers: a reading means something only as the difference from an
 * earlier one. `commits` is keyed by database file name.
 */
interface WorkerCounts {
  commits: Record<string, number>;
  calls: Record<string, number>;
}

/**
 * The spreads copy the counters into plain objects that can be sent back from the worker. A
 * counter object that doesn't exist yet reads as empty instead of failing.
 */
const READ_COUNTS = '({ commits: { ...self.keloraCommits }, calls: { ...self.keloraFileCalls } })';

/**
 * Found by a piece of its script's URL, so the worker's file name has to keep containing
 * `database_worker`.
 */
function databaseWorker(page: Page) {
  const worker = page.workers().find((w) => w.url().includes('database_worker'));
  if (!worker) throw new Error('the database worker is not running');
  return worker;
}

/** What each key grew by, per answer. */
function perAnswer(after: Record<string, number>, before: Record<string, number>): Record<string, number> {
  // A key missing from the first reading counts from 0. From 40 to 60 over 20 questions gives 1.
  // Keys that didn't grow are left out, and the commit goal relies on that when it tests for the
  // scratch file's name.
  return Object.fromEntries(
    Object.keys(after)
      .map((key): [string, number] => [key, round((after[key]! - (before[key] ?? 0)) / QUESTIONS)])
      .filter(([, value]) => value > 0),
  );
}

/**
 * Rounded again after adding, since sums of tenths pick up binary noise: 0.1 + 0.2 would print as
 * 0.30000000000000004.
 */
const total = (counts: Record<string, number>) => round(Object.values(counts).reduce((sum, n) => sum + n, 0));

/**
 * Averages the two middle values when the count is even, unlike `percentile(values, 50)`, which
 * returns the lower of them.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The floor of the worker's share: the same answers (formula, answer row with its trace, next question)
 * through the same answer step, on SQLite files held in memory, in Node. Storage costs nothing there.
 */
async function measureInMemoryFloor(): Promise<number> {
  await installNodePlatform({ kdspk: 'SPK-01', u_id: '7', lokasi: 'Bench' });
  await storeQuestionnaire(questionnaire() as Parameters<typeof storeQuestionnaire>[0]);
  // The four database files an answer touches, handed to the answer step together.
  const files: AnswerFiles = {
    scratch: DatabaseManagerC.instance.file,
    results: DatabaseManagerH.instance.file,
    answers: DatabaseManagerJ.instance.file,
    questions: DatabaseManager.instance.file,
  };
  const times: number[] = [];
  // Five screenings of 20 answers give 100 times for the median. The screening's own row is
  // inserted outside the timer, as it isn't part of an answer.
  for (let screening = 0; screening < 5; screening++) {
    const screeningId = await insertScreening(await DatabaseManagerH.instance.db, {
      kdspk: 'SPK-01',
      nama_pekerja: 'Bench Worker',
      nama_atasan: 'Atasan',
      umur: '30',
      j_kelamin: 'Laki - laki',
      pekerjaan: 'Tukang',
      kdsoal: 'BQ01',
      tanggal: '2026-03-14',
      jam: '08:00',
      id_admin: '7',
      lokasi: 'Bench',
    });
    // Grows through the screening: each reply's appended piece is added and the whole is sent with
    // the next question. It starts empty again for every screening.
    let marker = '';
    for (let n = 1; n <= QUESTIONS; n++) {
      const started = performance.now();
      // `steps` flattens the formula to name and value pairs: `[{ isian: 3 }, { updrek: '…' }]`
      // becomes `[['isian', 3], ['updrek', '…']]`.
      const reply = await requestAnswer(files, {
        kind: 'choice',
        nilai: 1,
        typed: '',
        screeningId,
        marker,
        steps: formula(n).flatMap((action) => Object.entries(action)),
        answer: {
          kdspk: 'SPK-01',
          kdsoal: `BQ${String(n).padStart(2, '0')}`,
          nosoal: String(n),
          jawaban: '1',
          id_rekomendasi: screeningId,
          tanggal: '2026-03-14',
          id_admin: '7',
        },
        shown: { pertanyaan: `Pertanyaan nomor ${n}`, jawaban: 'Ya' },
        nextQuestion: String(n + 1),
      });
      times.push(performance.now() - started);
      marker += reply.appended;
    }
  }
  // Closed once all the times are taken and before the median is worked out, so no database stays
  // open in this process.
  closeNodeDatabases();
  return median(times);
}

/** One screening; `traced` wraps the answers alone (not the data form) when given. */
async function screenOnce(
  page: Page,
  traced: <T>(answering: () => Promise<T>) => Promise<T> = (answering) => answering(),
): Promise<number[]> {
  // The form is filled before `traced` is called, which keeps typing and form handling out of the
  // trace and the counts.
  await enterWorker(page);
  // The function's source is put in brackets and called with the question count inside one
  // expression, so a single round trip covers all 20 answers and the times come back together.
  const times = await traced(
    () => page.evaluate(`(${ANSWER_ALL_IN_PAGE})(${QUESTIONS})`) as Promise<number[]>,
  );
  // Brings back an empty data form, so the next call can begin with `enterWorker` on the same
  // page.
  await page.locator('.kelora-home').getByRole('button', { name: 'Tambah' }).click();
  return times;
}

/** As the admin command loads one: the server then serves it instead of the demo questionnaire. */
async function loadQuestionnaire(dataDir: string, file: string): Promise<void> {
  // The store is closed even when the file can't be read or stored.
  const db = await openStoreDatabase({ dataDir });
  try {
    await new QuestionnaireStore(db).replace(readQuestionnaireFile(file), 'admin');
  } finally {
    await db.close();
  }
}

export default async function bench(): Promise<BenchFigure[]> {
  const executablePath = ensureChromium() as string | undefined;
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // Holds only the questionnaire file that the seed step loads into the server's data folder.
  const work = mkdtempSync(join(tmpdir(), 'kelora-bench-answer-'));
  const questionnaireFile = join(work, 'bench_questionnaire.json');
  writeFileSync(questionnaireFile, JSON.stringify(questionnaire()));
  const app = await startBenchServer({
    name: 'answer',
    withApp: true,
    env: { KELORA_DEMO_PASSWORD: PASSWORD },
    seed: (dataDir) => loadQuestionnaire(dataDir, questionnaireFile),
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS as string[] });
  try {
    // A phone-sized viewport. Service workers are blocked so none can answer the page's requests
    // or add work of its own to the run.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: app.origin,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await logInAndOpenScreening(page);
    // One screening to warm up, one unthrottled, one at 4× throttle; both measured ones traced.
    await screenOnce(page);
    let rawPhases: Record<string, number> = {};
    // Tracing starts just before the first tap and stops before the form is reopened, so the trace
    // divided by `QUESTIONS` holds answers alone.
    const raw = await screenOnce(page, async (answering) => {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const result = await answering();
      rawPhases = summariseTrace(await browser.stopTracing(), QUESTIONS);
      return result;
    });
    // The file calls are wrapped only after the unthrottled run, so the raw baseline doesn't carry
    // the cost of counting.
    const worker = databaseWorker(page);
    await worker.evaluate(COUNT_FILE_CALLS);
    const cdp = await context.newCDPSession(page);
    // A rate of 4 slows the page to a quarter of its speed. It lasts until set back to 1 below,
    // and covers the worker's data form as well as the answers.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let phases: Record<string, number> = {};
    let before: WorkerCounts = { commits: {}, calls: {} };
    let after: WorkerCounts = { commits: {}, calls: {} };
    const throttled = await screenOnce(page, async (answering) => {
      // Both readings lie outside the traced stretch, so the evaluation they need in the worker
      // isn't billed as worker time.
      before = (await worker.evaluate(READ_COUNTS)) as WorkerCounts;
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const result = await answering();
      phases = summariseTrace(await browser.stopTracing(), QUESTIONS);
      after = (await worker.evaluate(READ_COUNTS)) as WorkerCounts;
      return result;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Runs after the page's screenings are over, so the two don't compete for the processor.
    const floor = await measureInMemoryFloor();

    const baseline = (p: number) => ({
      name: `the same at no throttle (p${p})`,
      value: round(percentile(raw, p)),
      unit: 'ms',
    });
    const floorBaseline = {
      name: 'the same answer step on files in memory (Node), median',
      value: round(floor),
      unit: 'ms',
    };
    // Goals and ratios use the unrounded numbers, only the shown value is rounded: 33.04 ms shows
    // as 33 and still misses a goal of 33.
    const median4x = percentile(throttled, 50);
    const p95 = percentile(throttled, 95);
    const rawMedian = percentile(raw, 50);
    // A sum missing from the trace becomes NaN, not 0. Every comparison with NaN is false, so a
    // trace without the expected threads can't pass as meeting the goal.
    const workerBusy = phases['database worker busy, ms per answer'] ?? Number.NaN;
    const pageBusy = phases['page main thread busy, ms per answer'] ?? Number.NaN;
    const rawPageBusy = rawPhases['page main thread busy, ms per answer'] ?? Number.NaN;
    const commits = perAnswer(after.commits, before.commits);
    const calls = perAnswer(after.calls, before.calls);
    return [
      {
        name: `answer latency at 4× CPU throttle, tap → next question drawn, median over ${QUESTIONS} questions`,
        value: round(median4x),
        unit: 'ms',
        goal: '≤ 33 ms',
        baseline: baseline(50),
        ratio: Number((median4x / rawMedian).toFixed(2)),
        met: median4x <= 33,
        phases,
      },
      {
        name: `answer latency at 4× CPU throttle, p95 over ${QUESTIONS} questions`,
        value: round(p95),
        unit: 'ms',
        goal: '≤ 50 ms',
        baseline: baseline(95),
        ratio: Number((p95 / percentile(raw, 95)).toFixed(2)),
        met: p95 <= 50,
      },
      {
        name: `answer latency unthrottled, median over ${QUESTIONS} questions`,
        value: round(rawMedian),
        unit: 'ms',
        goal: '≤ 16 ms (one frame)',
        baseline: floorBaseline,
        ratio: Number((rawMedian / floor).toFixed(2)),
        met: rawMedian <= 16,
        phases: rawPhases,
      },
      {
        name: 'database worker busy per answer',
        value: round(workerBusy),
        unit: 'ms',
        goal: '≤ 15 ms',
        baseline: floorBaseline,
        ratio: Number((workerBusy / floor).toFixed(2)),
        met: workerBusy <= 15,
        phases: { 'file-handle calls per answer': total(calls), ...calls },
      },
      {
        name: 'page main thread busy per answer at 4× CPU throttle',
        value: round(pageBusy),
        unit: 'ms',
        goal: '≤ 12 ms',
        baseline: { name: 'the same at no throttle', value: round(rawPageBusy), unit: 'ms' },
        ratio: Number((pageBusy / rawPageBusy).toFixed(2)),
        met: pageBusy <= 12,
        phases: Object.fromEntries(Object.entries(phases).filter(([name]) => name.startsWith('page'))),
      },
      {
        name: 'commits per answer on the database files, in Chromium',
        value: total(commits),
        unit: 'commits',
        goal: '≤ 2: the answers file once, the screenings file once when the row changes, the scratch file never',
        met: total(commits) <= 2 && !commits['tbl_hitung.db'],
        phases: commits,
      },
      {
        name: 'file-handle calls per answer (OPFS sync access handle), in Chromium',
        value: total(calls),
        unit: 'calls',
        goal: 'reported: each costs milliseconds here',
        phases: calls,
      },
    ];
  } finally {
    // The browser goes before the server it talks to, and the folder last.
    await browser.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}
